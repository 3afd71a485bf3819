import { Component, computed, inject, signal } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { locationOutline } from 'ionicons/icons';
import { NavStack } from '../../../app/navigation';
import { MapNavigation } from '../../../maps';
import { CourseEntry, InstitutionDetails, InstitutionPicture, Teacher } from '../../../../contract/models';
import { ServiceCall } from '../../../service/service-call';
import { BackButton } from '../../../shared/back-button';
import { Carousel } from '../../../shared/carousel/carousel';
import { CourseEntryPlaceholder, CourseEntryRow } from '../../../shared/course-entry/course-entry';
import { LoadFailed } from '../../../shared/load-state/load-failed';
import { LoadState } from '../../../shared/load-state/load-state';
import { Media } from '../../../shared/media';
import { PictureFallback } from '../../../shared/picture-fallback';
import { ShareLink } from '../../../shared/share-link';

addIcons({ locationOutline });

/** The record the screen is opened with (a nearby institution, a course, an article, ...); only the id is read. */
export interface InstitutionParams {
  school_teacher_id?: number | string;
}

/** What stands at the top: the room held for it until the first reply, then the video, the pictures or nothing. */
type MediaHeader = 'waiting' | 'video' | 'pictures' | 'none';

/**
 * One institution: its video or pictures, name, introduction, teachers, campus address and
 * courses. It reloads each time it is about to appear, which also brings the teacher block
 * back to the first teacher with no avatar marked.
 */
@Component({
  selector: 'page-home-curriculum',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButton,
    IonTitle,
    IonContent,
    IonIcon,
    Carousel,
    CourseEntryRow,
    CourseEntryPlaceholder,
    PictureFallback,
    LoadFailed,
    ShareLink,
  ],
  templateUrl: './home-curriculum.page.html',
  styleUrl: './home-curriculum.page.scss',
})
export class HomeCurriculumPage {
  navParams: InstitutionParams = {};
  private readonly calls = inject(ServiceCall);
  private readonly nav = inject(NavStack);
  private readonly maps = inject(MapNavigation);
  protected readonly media = inject(Media);

  /** The institution record; until the first reply, a record with an empty video path only. */
  protected readonly datacount = signal<Partial<InstitutionDetails>>({ school_video: '' });
  protected readonly dataSource = signal<InstitutionPicture[]>([]);
  protected readonly dataCourse = signal<CourseEntry[]>([]);
  protected readonly dataTheacher = signal<Teacher[]>([]);
  /** 1 when the institution has no teachers. */
  protected readonly is_show = signal<0 | 1>(0);
  protected readonly showImg = signal('');
  protected readonly showName = signal('');
  protected readonly showContent = signal('');
  /** One mark per teacher: a marked avatar is drawn selected. */
  protected readonly isShow = signal<boolean[]>([]);
  /**
   * Until the first reply the screen holds the room of what it waits for and shows grey
   * placeholders; a refused or failed load (an unknown institution) puts the line that loads
   * again in their place.
   */
  protected readonly state = new LoadState();
  protected readonly header = computed<MediaHeader>(() => {
    if (!this.state.filled()) return 'waiting';
    const video = this.datacount().school_video;
    if (typeof video === 'string' && video !== '') return 'video';
    return this.dataSource().length > 0 ? 'pictures' : 'none';
  });
  protected readonly video = computed(() =>
    this.header() === 'video' ? this.media.at(this.datacount().school_video) : '',
  );
  protected readonly pictures = computed(() => this.dataSource().map((item) => this.media.at(item.imageUrl)));
  /** The player's one source, as a list so that a new video gets a new player. */
  protected readonly videoSources = computed(() => (this.video() ? [this.video()] : []));

  ionViewWillEnter(): Promise<void> {
    return this.loadData();
  }

  protected loadData(): Promise<void> {
    return this.state.load((request) =>
      this.calls.send(
        'schoolInfoUrl',
        { school_teacher_id: this.navParams.school_teacher_id },
        {
          ok: (data) => {
            this.datacount.set(data);
            this.dataSource.set(data.image);
            this.dataCourse.set(data.course);
            this.dataTheacher.set(data.teacher);
            const [first] = data.teacher;
            if (first) {
              this.is_show.set(0);
              this.showTeacher(first);
              this.isShow.set(data.teacher.map(() => false));
            } else {
              this.is_show.set(1);
              this.isShow.set([]);
            }
            request.filled();
          },
        },
      ),
    );
  }

  protected touchT(teacher: Teacher, position: number): void {
    this.showTeacher(teacher);
    this.isShow.set(this.dataTheacher().map((_, index) => index === position));
  }

  protected mechanismCourse(entry: CourseEntry): void {
    void this.nav.push('MechanismCoursePage', entry);
  }

  protected gotoNav(): void {
    void this.maps.gotoNav(this.datacount().address);
  }

  private showTeacher(teacher: Teacher): void {
    this.showImg.set(teacher.header_image);
    this.showName.set(teacher.teacher_name);
    this.showContent.set(teacher.synopsis);
  }
}

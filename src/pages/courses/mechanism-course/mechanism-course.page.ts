import { Component, inject, signal } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import {
  businessOutline,
  callOutline,
  chevronForwardOutline,
  locationOutline,
  shieldCheckmarkOutline,
  star,
  timeOutline,
} from 'ionicons/icons';
import { NavStack } from '../../../app/navigation';
import { MapNavigation } from '../../../maps';
import { Dialler } from '../../../platform/dialler';
import { CourseDetails, SignUpAvatar } from '../../../../contract/models';
import { ServiceCall } from '../../../service/service-call';
import { SessionStore } from '../../../service/session-store';
import { BackButton } from '../../../shared/back-button';
import { LoadFailed } from '../../../shared/load-state/load-failed';
import { LoadState } from '../../../shared/load-state/load-state';
import { Media } from '../../../shared/media';
import { PictureFallback } from '../../../shared/picture-fallback';
import { RichText } from '../../../shared/rich-text/rich-text';
import { ShareLink } from '../../../shared/share-link';

addIcons({
  businessOutline,
  callOutline,
  chevronForwardOutline,
  locationOutline,
  shieldCheckmarkOutline,
  star,
  timeOutline,
});

/** The course list's entry the screen is opened with; only its id is read. */
export interface CourseDetailsParams {
  course_id?: number | string;
}

/**
 * One course: its picture, card, sign-ups, refund guarantee, description and campus, with
 * the sign-up, the institution and a call to its service number at the foot. It reloads
 * each time it is about to appear, so coming back from the sign-up or the institution
 * shows the course as it is now.
 */
@Component({
  selector: 'page-mechanism-course',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButton,
    IonTitle,
    IonContent,
    IonFooter,
    IonIcon,
    PictureFallback,
    RichText,
    LoadFailed,
    ShareLink,
  ],
  templateUrl: './mechanism-course.page.html',
  styleUrl: './mechanism-course.page.scss',
})
export class MechanismCoursePage {
  navParams: CourseDetailsParams = {};
  private readonly calls = inject(ServiceCall);
  private readonly nav = inject(NavStack);
  private readonly maps = inject(MapNavigation);
  private readonly dialler = inject(Dialler);
  protected readonly media = inject(Media);
  /** The media address the description's pictures are relative to. */
  protected readonly mediaAddress = inject(SessionStore).mediaSignal();

  /** The course record; until the first reply, a record with an empty picture path only. */
  protected readonly dataSource = signal<Partial<CourseDetails>>({ course_image: '' });
  /** The sign-ups: their avatars, and by their count the number of people signed up. */
  protected readonly datacount = signal<SignUpAvatar[]>([]);
  /**
   * Until the first reply the screen keeps the room of what it waits for and shows grey
   * placeholders; a refused or failed load (a course gone off sale) puts the line that loads
   * again in their place, and the actions that need the record stay off until it comes.
   */
  protected readonly state = new LoadState();

  ionViewWillEnter(): Promise<void> {
    return this.loadData();
  }

  protected loadData(): Promise<void> {
    return this.state.load((request) =>
      this.calls.send(
        'courseInfoUrl',
        { course_id: this.navParams.course_id },
        {
          ok: (data) => {
            this.dataSource.set(data);
            this.datacount.set(data.headerImage);
            request.filled();
          },
        },
      ),
    );
  }

  protected courseSignup(): void {
    void this.nav.push('CourseSignupPage', { course_id: this.navParams.course_id });
  }

  /** The institution screen reads `school_teacher_id` from the record; before the reply it has none. */
  protected homeCurriculum(): void {
    void this.nav.push('HomeCurriculumPage', this.dataSource());
  }

  protected gotoNav(): void {
    void this.maps.gotoNav(this.dataSource().address);
  }

  /** The dialler opens also without a number ("tel:" alone) when the record has none. */
  protected phone(): void {
    void this.dialler.call(this.dataSource().service_mobile ?? '');
  }
}

import { Component, inject, signal } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { add, checkmark } from 'ionicons/icons';
import { NavStack } from '../../../app/navigation';
import { Codes } from '../../../../contract/codes';
import { FollowedInstitution } from '../../../../contract/models';
import { ServiceCall } from '../../../service/service-call';
import { BackButton } from '../../../shared/back-button';
import { LoadFailed } from '../../../shared/load-state/load-failed';
import { LoadState } from '../../../shared/load-state/load-state';
import { PagedList } from '../../../shared/load-more/paged-list';
import { Media } from '../../../shared/media';
import { PictureFallback } from '../../../shared/picture-fallback';
import { SendOnce } from '../../../shared/send-once';

addIcons({ add, checkmark });

/** Grey rows while the first load is on its way: more than the screen holds. */
const placeholderRows = 8;

/**
 * The institutions the account follows, loaded each time the screen is about to appear, also on
 * the way back from an institution. Each has a switch that tells the service to follow or stop
 * following it; the entry stays listed until the next load and only its mark flips, so a mark
 * that is on means "switched off in this visit", and every load clears the marks.
 */
@Component({
  selector: 'page-about-myfollow',
  imports: [IonHeader, IonToolbar, IonButtons, BackButton, IonTitle, IonContent, IonIcon, PictureFallback, LoadFailed],
  templateUrl: './about-myfollow.page.html',
  styleUrl: './about-myfollow.page.scss',
})
export class AboutMyfollowPage {
  navParams: object = {};
  private readonly calls = inject(ServiceCall);
  private readonly nav = inject(NavStack);
  protected readonly media = inject(Media);

  /**
   * The institutions followed, one page, with one mark per entry in list order: true once the
   * user switched its follow off in this visit. A reply to an older load is dropped, and so is
   * one to a switch tapped before the latest load, since the list and its marks have been rebuilt
   * meanwhile.
   */
  protected readonly institutions = new PagedList<FollowedInstitution>((request) =>
    this.calls.send(
      'followUrl',
      {},
      {
        otherwise: 'silent',
        empty: {
          code: Codes.noFollowedInstitutions,
          then: () => {
            if (!request.current()) return;
            request.take([]);
            request.load?.empty();
            this.isShow.set([]);
          },
        },
        ok: (data) => {
          if (!request.current()) return;
          request.take(data);
          this.isShow.set(data.map(() => false));
        },
      },
    ),
  );
  protected readonly isShow = signal<boolean[]>([]);
  /** The follow toggles: while one is on its way, another tap sends nothing (a second tap on a row would undo it). */
  protected readonly toggling = new SendOnce();
  /**
   * Grey rows hold the room of the list until it comes, the empty-state code shows "您还没有关注过任何机构",
   * and a refused or failed first load puts the line that loads again in place of the rows.
   */
  protected readonly state = new LoadState();
  protected readonly placeholders = Array.from({ length: placeholderRows });

  ionViewWillEnter(): void {
    void this.loadData();
  }

  protected homeCurriculum(item: FollowedInstitution): void {
    void this.nav.push('HomeCurriculumPage', item);
  }

  protected gotoGZ(item: FollowedInstitution, index: number): void {
    const unchanged = this.institutions.unchanged();
    void this.toggling.run(() =>
      this.calls.send(
        'jgevaluatefollowListUrl',
        { school_teacher_id: item.school_teacher_id },
        {
          ok: () => {
            if (!unchanged()) return;
            this.isShow.update((marks) => marks.map((mark, i) => (i === index ? !mark : mark)));
          },
        },
      ),
    );
  }

  protected loadData(): Promise<void> {
    return this.state.load((load) => this.institutions.reload({ load }));
  }
}

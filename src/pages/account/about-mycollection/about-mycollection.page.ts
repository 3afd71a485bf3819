import { Component, computed, inject, signal } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavStack } from '../../../app/navigation';
import { CollectedArticle, CollectedQuestion } from '../../../../contract/models';
import { ServiceCall } from '../../../service/service-call';
import { BackButton } from '../../../shared/back-button';
import { Refresh } from '../../../shared/load-more/refresh';
import { LoadFailed } from '../../../shared/load-state/load-failed';
import { LoadState } from '../../../shared/load-state/load-state';
import { Media } from '../../../shared/media';
import { listRows } from '../../../shared/rows/list-rows';
import { Segment, Segments } from '../../../shared/segments/segments';

/** The lists of the screen: 1 the collected articles, 2 the collected questions. */
export type CollectionList = 1 | 2;

/** The headers in the order they are shown. */
const headers: readonly Segment<CollectionList>[] = [
  { key: 1, title: '教育方针' },
  { key: 2, title: '咨询' },
];

/** Grey rows while the collections are loading: more than the screen holds. */
const placeholderRows = 3;

/**
 * The articles and questions the account collected, both lists in one reply when the screen is
 * created; a header shows the other list without asking again, and coming back from a details
 * screen does not ask either, so an entry uncollected there stays until the screen is opened
 * again. A session the service does not accept leaves the screen empty without asking to sign in.
 */
@Component({
  selector: 'page-about-mycollection',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButton,
    IonTitle,
    IonContent,
    Segments,
    listRows,
    LoadFailed,
    Refresh,
  ],
  templateUrl: './about-mycollection.page.html',
  styleUrl: './about-mycollection.page.scss',
})
export class AboutMycollectionPage {
  navParams: object = {};
  private readonly calls = inject(ServiceCall);
  private readonly nav = inject(NavStack);
  protected readonly media = inject(Media);

  protected readonly headers = headers;
  protected readonly touchID = signal<CollectionList>(1);
  protected readonly fzData = signal<CollectedArticle[]>([]);
  protected readonly zxData = signal<CollectedQuestion[]>([]);
  /**
   * Until the collections have come, grey rows in the shape of the list shown hold its room; a
   * refused or failed load puts the line that loads again in their place. Only once they have
   * come does an empty list say so.
   */
  protected readonly state = new LoadState();
  protected readonly placeholders = Array.from({ length: placeholderRows });
  protected readonly is_show = computed(() => {
    const shown = this.touchID() === 1 ? this.fzData() : this.zxData();
    return this.state.filled() && shown.length === 0 ? 1 : 0;
  });

  constructor() {
    void this.loadData();
  }

  /** A header was tapped: its list, from what was loaded. */
  protected touchMe(list: CollectionList): void {
    this.touchID.set(list);
  }

  /** A pull from the top: both lists again, the ones shown kept until they come. */
  protected readonly reloadOnPull = () => this.loadData();

  protected gotoFZDetail(item: CollectedArticle): void {
    void this.nav.push('EducationDetailsPage', item);
  }

  protected gotoZXDetail(item: CollectedQuestion): void {
    void this.nav.push('ConsultationPage', item);
  }

  protected loadData(): Promise<void> {
    return this.state.load((request) =>
      this.calls.send(
        'collectListUrl',
        {},
        {
          session: 'ignore',
          ok: (data) => {
            this.fzData.set(data.article);
            this.zxData.set(data.collect);
            request.filled();
          },
        },
      ),
    );
  }
}

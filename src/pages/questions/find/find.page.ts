import { Component, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavStack } from '../../../app/navigation';
import { ArticleSummary, QuestionEntry } from '../../../../contract/models';
import { ServiceCall } from '../../../service/service-call';
import { LoadMore, LoadMoreHandle } from '../../../shared/load-more/load-more';
import { PagedList } from '../../../shared/load-more/paged-list';
import { Refresh } from '../../../shared/load-more/refresh';
import { LoadFailed } from '../../../shared/load-state/load-failed';
import { LoadState } from '../../../shared/load-state/load-state';
import { Media } from '../../../shared/media';
import { listRows } from '../../../shared/rows/list-rows';
import { Segment, Segments } from '../../../shared/segments/segments';
import { isOn } from '../../../shared/toggle-state';

/** The lists of the screen: 1 the articles of followed institutions, 2 all articles, 3 the public questions. */
export type FindList = 1 | 2 | 3;

/** The code of the followed articles when the account follows no institution. */
export const NOTHING_FOLLOWED = 500103;

/** Placeholder rows while a first page is loading: more than the screen holds. */
const placeholderRows = 4;

/** The headers in the order they are shown. */
const headers: readonly Segment<FindList>[] = [
  { key: 2, title: '教育方针' },
  { key: 3, title: '咨询广场' },
  { key: 1, title: '关注' },
];

/**
 * The discover tab: articles, public questions, or the articles of followed institutions,
 * one list at a time, page by page as the user scrolls on. The lists load when the screen
 * is created and on each header tap, not when the tab comes back: a details screen's likes
 * and comments show after the next tap.
 */
@Component({
  selector: 'page-find',
  imports: [IonHeader, IonToolbar, IonContent, Segments, listRows, LoadMore, LoadFailed, Refresh],
  templateUrl: './find.page.html',
  styleUrl: './find.page.scss',
})
export class FindPage {
  private readonly calls = inject(ServiceCall);
  private readonly nav = inject(NavStack);
  protected readonly media = inject(Media);

  protected readonly headers = headers;
  protected readonly touchID = signal<FindList>(2);
  /** The articles, all or of followed institutions, while one of their headers is shown. */
  protected readonly articles = new PagedList<ArticleSummary>((request) =>
    this.calls.send(
      this.touchID() === 1 ? 'firstPageFXListUrl' : 'ArticleUrl',
      { page: request.page, search: '' },
      {
        otherwise: 'silent',
        empty:
          this.touchID() === 1 && request.page === 1
            ? {
                code: NOTHING_FOLLOWED,
                then: () => {
                  if (!request.current()) return;
                  this.is_show.set(1);
                  request.load?.empty();
                },
              }
            : undefined,
        ok: (items) => {
          // The followed articles of a pull may come where the screen said none were followed.
          if (request.current()) this.is_show.set(0);
          request.take(items);
        },
      },
    ),
  );
  /** The public questions, while their header is shown. */
  protected readonly questions = new PagedList<QuestionEntry>((request) =>
    this.calls.send('ConsultUrl', { page: request.page, search: '' }, { otherwise: 'silent', ok: request.take }),
  );
  protected readonly is_show = signal(0);
  /** The first page of the list shown: placeholder rows until it comes, the line that loads again if it fails. */
  protected readonly state = new LoadState();
  protected readonly placeholders = Array.from({ length: placeholderRows });
  protected readonly isOn = isOn;

  constructor() {
    this.show(2, false);
  }

  /** A header was tapped (also the one shown): its list from page 1, from the top. */
  protected touchMe(list: FindList): void {
    this.show(list, true);
  }

  /** A pull from the top: the list shown from page 1, its entries shown until the new ones come. */
  protected readonly reloadOnPull = () => this.state.load((load) => this.shown().reload({ load }));

  /** The end of the list shown was reached. */
  protected doInfinite(area: LoadMoreHandle): void {
    this.shown().more(area);
  }

  /** A reply that comes after another header tap belongs to a list no longer shown and is dropped. */
  private show(list: FindList, top: boolean): void {
    this.is_show.set(0);
    this.touchID.set(list);
    const [shown, other] = list === 3 ? [this.questions, this.articles] : [this.articles, this.questions];
    other.clear();
    void this.state.load((load) => shown.reload({ top, clear: true, load }), { clear: true });
  }

  private shown(): PagedList<ArticleSummary> | PagedList<QuestionEntry> {
    return this.touchID() === 3 ? this.questions : this.articles;
  }

  protected educationDetails(item: ArticleSummary): void {
    void this.nav.push('EducationDetailsPage', item);
  }

  protected consultation(item: QuestionEntry): void {
    void this.nav.push('ConsultationPage', item);
  }
}

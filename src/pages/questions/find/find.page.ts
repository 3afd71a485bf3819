import { Component, DestroyRef, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavStack } from '../../../app/navigation';
import { ArticleSummary, QuestionEntry } from '../../../../contract/models';
import { ServiceCall } from '../../../service/service-call';
import { LoadMore, LoadMoreHandle } from '../../../shared/load-more/load-more';
import { FurtherPages } from '../../../shared/load-more/further-pages';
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
  imports: [IonHeader, IonToolbar, IonContent, Segments, listRows, LoadMore],
  templateUrl: './find.page.html',
  styleUrl: './find.page.scss',
})
export class FindPage {
  private readonly calls = inject(ServiceCall);
  private readonly nav = inject(NavStack);
  protected readonly media = inject(Media);

  protected readonly headers = headers;
  protected readonly touchID = signal<FindList>(2);
  protected readonly dataEducate = signal<ArticleSummary[]>([]);
  protected readonly dataConsul = signal<QuestionEntry[]>([]);
  protected readonly is_show = signal(0);
  /** Until the first page of the list shown has been answered (or failed), placeholder rows hold its place. */
  protected readonly waiting = signal(true);
  protected readonly placeholders = Array.from({ length: placeholderRows });
  protected readonly isOn = isOn;
  protected page = 1;
  /** Further pages waiting for their delay, with their load-more areas. */
  private readonly further = new FurtherPages();
  /**
   * Counts the header taps: a reply that comes after another tap belongs to a list no longer
   * shown and is dropped, so a list never shows entries of another.
   */
  private listNumber = 0;

  constructor() {
    this.touchMe(2);
    inject(DestroyRef).onDestroy(() => this.further.drop());
  }

  /** A header was tapped (also the one shown): its list from page 1. */
  protected touchMe(list: FindList): void {
    this.further.drop();
    const number = ++this.listNumber;
    this.is_show.set(0);
    this.touchID.set(list);
    this.dataEducate.set([]);
    this.dataConsul.set([]);
    this.page = 1;
    this.waiting.set(true);
    const current = () => number === this.listNumber;
    const settled = () => {
      if (current()) this.waiting.set(false);
    };
    if (list === 3) {
      void this.calls.send(
        'ConsultUrl',
        { page: 1, search: '' },
        {
          otherwise: 'silent',
          settled,
          ok: (data) => {
            if (current()) this.dataConsul.set(data);
          },
        },
      );
      return;
    }
    void this.calls.send(
      list === 1 ? 'firstPageFXListUrl' : 'ArticleUrl',
      { page: 1, search: '' },
      {
        otherwise: 'silent',
        settled,
        empty:
          list === 1
            ? {
                code: NOTHING_FOLLOWED,
                then: () => {
                  if (current()) this.is_show.set(1);
                },
              }
            : undefined,
        ok: (data) => {
          if (current()) this.dataEducate.set(data);
        },
      },
    );
  }

  /** The end of the list was reached: the next page of the list shown, after the delay. */
  protected doInfinite(area: LoadMoreHandle): void {
    this.page++;
    const page = this.page;
    this.further.later(area, () => {
      const number = this.listNumber;
      const current = () => number === this.listNumber;
      const settled = () => area.complete();
      if (this.touchID() === 3) {
        void this.calls.send(
          'ConsultUrl',
          { page, search: '' },
          {
            otherwise: 'silent',
            settled,
            ok: (data) => {
              if (current()) this.dataConsul.update((shown) => [...shown, ...data]);
            },
          },
        );
        return;
      }
      void this.calls.send(
        this.touchID() === 1 ? 'firstPageFXListUrl' : 'ArticleUrl',
        { page, search: '' },
        {
          otherwise: 'silent',
          settled,
          ok: (data) => {
            if (current()) this.dataEducate.update((shown) => [...shown, ...data]);
          },
        },
      );
    });
  }

  protected educationDetails(item: ArticleSummary): void {
    void this.nav.push('EducationDetailsPage', item);
  }

  protected consultation(item: QuestionEntry): void {
    void this.nav.push('ConsultationPage', item);
  }
}

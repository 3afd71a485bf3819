import { inject, signal } from '@angular/core';
import { RequestOf } from '../../../contract/catalogue';
import { CourseEntry } from '../../../contract/models';
import { NavStack } from '../../app/navigation';
import { Locator } from '../../platform/locate';
import { Coordinates } from '../../platform/position';
import { ServiceCall } from '../../service/service-call';
import { chooseLabels } from '../../shared/label-tree/label-chooser';
import { PageRequest, PagedList } from '../../shared/load-more/paged-list';
import { LoadState } from '../../shared/load-state/load-state';

/** What a course list is filtered by: "all", "jg" (price order), "fj" (nearby order) or "type" (chosen labels). */
export type FilterState = 'all' | 'jg' | 'fj' | 'type';

/** A price or distance order: 1 or 2. */
export type ListOrder = 1 | 2;

/** How one screen's course list differs from the other's. */
export interface ListingRules {
  /** The labels chosen go with the price and nearby orders too, not only with the label filter. */
  labelsStay: boolean;
  /** What a refused page of a state shows: its message, or nothing. */
  refused(state: FilterState, page: number): 'toast' | 'silent';
  /** How many placeholder rows hold the first list's place: more than the screen holds. */
  placeholders: number;
  /** The fields the screen adds to the request of a state's page (the page, the search text), asked at each request. */
  more(state: FilterState, page: number): Partial<RequestOf<'CourseUrl'>>;
}

/**
 * A course list under the four filters: the price and nearby orders, the labels chosen, the
 * position it was last located at, and the courses of the list shown, with placeholder rows
 * until the first reply. Each filter asks for a new list from the top, which replaces the one
 * shown when its reply comes; the list shows the one asked for last, whatever order the replies
 * come in. Created in a screen's field, where it takes what it needs from the screen's injector.
 */
export class CourseListing {
  private readonly calls = inject(ServiceCall);
  private readonly nav = inject(NavStack);
  private readonly locator = inject(Locator);

  /** The courses of the list shown, page by page. */
  readonly list = new PagedList<CourseEntry>((request) => this.fetch(request));
  readonly courses = this.list.items;
  /**
   * The list shown: placeholder rows until the first one comes, the line that loads again if it
   * fails; a filter whose list fails keeps the one shown.
   */
  readonly loadState = new LoadState();
  readonly sortID = signal<ListOrder>(2);
  readonly fjID = signal<ListOrder>(2);
  readonly placeholders: number;
  /** The filter of the list shown. */
  state: FilterState = 'all';
  /** The ids of the labels chosen, joined by ",". */
  typeID = '';
  /** Where the phone was last located; the requests that use it go without one until then. */
  private position: Coordinates | undefined;
  /** The request of the first page of the list shown. */
  private asked: RequestOf<'CourseUrl'>;

  constructor(private readonly rules: ListingRules) {
    this.placeholders = rules.placeholders;
    this.asked = this.request(this.state);
  }

  /** Locates the phone for the requests that use the position; a failure keeps the last position. */
  async locate(): Promise<Coordinates | undefined> {
    const position = await this.locator.locate();
    if (position) this.position = position;
    return position;
  }

  /** "全部": the labels go and the price order is reset. */
  all(): void {
    this.typeID = '';
    this.sortID.set(2);
    void this.load('all', true);
  }

  /** "分类": the labels chosen in the label chooser; leaving it without a choice changes nothing. */
  chooseLabels(): void {
    chooseLabels(this.nav, ({ lid }) => {
      this.typeID = lid;
      void this.load('type', true);
    });
  }

  /** "价格" with the order to ask for. */
  price(order: ListOrder): void {
    this.sortID.set(order);
    void this.load('jg', true);
  }

  /** "附近" with the order to ask for. */
  nearby(order: ListOrder): void {
    this.fjID.set(order);
    void this.load('fj', true);
  }

  open(entry: CourseEntry): void {
    void this.nav.push('MechanismCoursePage', entry);
  }

  /** The first list of a state, in place of the one shown; from the top when a filter asked for it. */
  load(state: FilterState, top = false): Promise<void> {
    this.state = state;
    return this.replace(this.request(state), top);
  }

  /** Asks for `request` and shows its courses in place of the list shown. */
  async replace(request: RequestOf<'CourseUrl'>, top = false): Promise<void> {
    this.asked = request;
    await this.loadState.load((load) => this.list.reload({ top, load }));
  }

  /** The line that loads again was tapped, or the list pulled from its top: the list asked for last, again. */
  retry(): Promise<void> {
    return this.replace(this.asked);
  }

  /** The request of a state's page: the position where the state orders by it, the labels where they go with it. */
  private request(state: FilterState, page = 1): RequestOf<'CourseUrl'> {
    const located = state === 'all' || state === 'fj';
    const labelled = this.rules.labelsStay || state === 'type';
    return {
      longitude: located ? (this.position?.longitude ?? '') : '',
      latitude: located ? (this.position?.latitude ?? '') : '',
      label_id: labelled ? this.typeID : '',
      sort: state === 'jg' ? this.sortID() : '',
      nearby: state === 'fj' ? this.fjID() : '',
      ...this.rules.more(state, page),
    };
  }

  private fetch(request: PageRequest<CourseEntry>): Promise<void> {
    const { state } = this;
    return this.calls.send('CourseUrl', request.page === 1 ? this.asked : this.request(state, request.page), {
      otherwise: this.rules.refused(state, request.page),
      ok: request.take,
    });
  }
}

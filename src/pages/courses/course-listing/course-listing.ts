import { inject, signal } from '@angular/core';
import { RequestOf } from '../../../../contract/catalogue';
import { CourseEntry } from '../../../../contract/models';
import { NavStack } from '../../../app/navigation';
import { Locator } from '../../../platform/locate';
import { Coordinates } from '../../../platform/position';
import { ServiceCall } from '../../../service/service-call';
import { chooseLabels } from '../../../shared/label-tree/label-chooser';

/** What a course list is filtered by: "all", "jg" (price order), "fj" (nearby order) or "type" (chosen labels). */
export type FilterState = 'all' | 'jg' | 'fj' | 'type';

/** A price or distance order: 1 or 2. */
export type ListOrder = 1 | 2;

/** How one screen's course list differs from the other's. */
export interface ListingRules {
  /** The labels chosen go with the price and nearby orders too, not only with the label filter. */
  labelsStay: boolean;
  /** What a refused first page shows: its message, or nothing. */
  refused: 'toast' | 'silent';
  /** How many placeholder rows hold the first list's place: more than the screen holds. */
  placeholders: number;
  /** The fields the screen adds to the request of a state (its page, its search text), asked at each request. */
  more(state: FilterState): Partial<RequestOf<'CourseUrl'>>;
  /** A filter starts a new list: the screen starts its own counts over. */
  starting?(): void;
}

/**
 * A course list under the four filters: the price and nearby orders, the labels chosen, the
 * position it was last located at, and the courses of the list shown, with placeholder rows
 * until the first reply. Each filter asks for a new list, which replaces the one shown when
 * its reply comes. Created in a screen's field, where it takes what it needs from the screen's
 * injector.
 */
export class CourseListing {
  private readonly calls = inject(ServiceCall);
  private readonly nav = inject(NavStack);
  private readonly locator = inject(Locator);

  readonly courses = signal<CourseEntry[]>([]);
  /** Until the first list's load has ended, placeholder rows hold its place. */
  readonly waiting = signal(true);
  readonly sortID = signal<ListOrder>(2);
  readonly fjID = signal<ListOrder>(2);
  readonly placeholders: number;
  /** The filter of the list shown. */
  state: FilterState = 'all';
  /** The ids of the labels chosen, joined by ",". */
  typeID = '';
  /** Where the phone was last located; the requests that use it go without one until then. */
  private position: Coordinates | undefined;

  constructor(private readonly rules: ListingRules) {
    this.placeholders = rules.placeholders;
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
    this.load('all');
  }

  /** "分类": the labels chosen in the label chooser; leaving it without a choice changes nothing. */
  chooseLabels(): void {
    chooseLabels(this.nav, ({ lid }) => {
      this.typeID = lid;
      this.load('type');
    });
  }

  /** "价格" with the order to ask for. */
  price(order: ListOrder): void {
    this.sortID.set(order);
    this.load('jg');
  }

  /** "附近" with the order to ask for. */
  nearby(order: ListOrder): void {
    this.fjID.set(order);
    this.load('fj');
  }

  open(entry: CourseEntry): void {
    void this.nav.push('MechanismCoursePage', entry);
  }

  /** The first list of a state, in place of the one shown. */
  load(state: FilterState): void {
    this.rules.starting?.();
    this.state = state;
    this.replace(this.request(state));
  }

  /** Asks for `request` and shows its courses in place of the list shown. */
  replace(request: RequestOf<'CourseUrl'>): void {
    void this.calls.send('CourseUrl', request, {
      otherwise: this.rules.refused,
      settled: () => this.waiting.set(false),
      ok: (data) => this.courses.set(data),
    });
  }

  /** The request of a state: the position where the state orders by it, the labels where they go with it. */
  request(state: FilterState): RequestOf<'CourseUrl'> {
    const located = state === 'all' || state === 'fj';
    const labelled = this.rules.labelsStay || state === 'type';
    return {
      longitude: located ? (this.position?.longitude ?? '') : '',
      latitude: located ? (this.position?.latitude ?? '') : '',
      label_id: labelled ? this.typeID : '',
      sort: state === 'jg' ? this.sortID() : '',
      nearby: state === 'fj' ? this.fjID() : '',
      ...this.rules.more(state),
    };
  }
}

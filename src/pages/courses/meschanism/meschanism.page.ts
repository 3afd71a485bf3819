import { Component, DestroyRef, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { location, searchOutline } from 'ionicons/icons';
import { NavStack } from '../../../app/navigation';
import { GEOCODER } from '../../../platform/geocoder';
import { POSITION, PositionError } from '../../../platform/position';
import { SYSTEM_ALERT } from '../../../platform/system-alert';
import { RequestOf } from '../../../../contract/catalogue';
import { CourseEntry } from '../../../../contract/models';
import { ServiceCall } from '../../../service/service-call';
import { SessionStore } from '../../../service/session-store';
import { CourseList } from '../../../shared/course-entry/course-list';
import { LoadMore, LoadMoreHandle } from '../../../shared/load-more/load-more';
import { FurtherPages } from '../../../shared/load-more/further-pages';
import { LabelChoice } from '../../../shared/label-tree/label-tree';
import { CourseFilterBar, FilterState, ListOrder } from '../filter-bar';

addIcons({ location, searchOutline });

/** Rows of placeholders while the first list is loading: more than a screen holds. */
const placeholderRows = 7;

/**
 * The institutions tab: the courses of the marketplace under the city the phone is in,
 * filtered by label, price order or distance, page by page as the user scrolls on.
 */
@Component({
  selector: 'page-meschanism',
  imports: [IonHeader, IonToolbar, IonIcon, IonContent, CourseFilterBar, CourseList, LoadMore],
  templateUrl: './meschanism.page.html',
  styleUrl: './meschanism.page.scss',
})
export class MeschanismPage {
  private readonly calls = inject(ServiceCall);
  private readonly nav = inject(NavStack);
  private readonly store = inject(SessionStore);
  private readonly position = inject(POSITION);
  private readonly geocoder = inject(GEOCODER);
  private readonly systemAlert = inject(SYSTEM_ALERT);

  protected readonly datacount = signal<CourseEntry[]>([]);
  protected readonly serURl = signal('');
  protected readonly nowCity = signal('北京市');
  protected readonly sortID = signal<ListOrder>(2);
  protected readonly fjID = signal<ListOrder>(2);
  /** Until the first list's load has ended, placeholder rows hold its place. */
  protected readonly waiting = signal(true);
  protected readonly placeholderRows = placeholderRows;
  protected typeID = '';
  protected typeName = '';
  protected Longitude: number | '' = '';
  protected Latitude: number | '' = '';
  protected page = 1;
  protected someType: FilterState = 'all';
  /** A further page waiting for its delay; a new one replaces it. */
  private readonly further = new FurtherPages();
  /** Counts the uses of the filters, so that a further page of an earlier list is not added to a new one. */
  private listNumber = 0;

  constructor() {
    void this.store.mediaAddress().then((media) => this.serURl.set(media));
    this.loadData('all');
    inject(DestroyRef).onDestroy(() => this.further.drop());
  }

  ionViewWillEnter(): void {
    void this.doThing();
  }

  /** The first page of a state; the list is replaced. */
  protected loadData(state: FilterState): void {
    this.further.drop();
    this.listNumber++;
    this.page = 1;
    this.someType = state;
    if (state === 'all') this.typeID = '';
    void this.calls.send('CourseUrl', this.request(state), {
      otherwise: 'silent',
      settled: () => this.waiting.set(false),
      ok: (data) => this.datacount.set(data),
    });
  }

  /** The end of the list was reached: the next page, after the delay. */
  protected doInfinite(area: LoadMoreHandle): void {
    this.page++;
    this.loadMore(area);
  }

  protected loadMore(area: LoadMoreHandle): void {
    this.further.drop();
    this.further.later(area, () => {
      const state = this.someType;
      const list = this.listNumber;
      void this.calls.send('CourseUrl', this.request(state), {
        // Only a further page of the nearby order tells why it failed.
        otherwise: state === 'fj' ? 'toast' : 'silent',
        settled: () => area.complete(),
        ok: (data) => {
          if (list === this.listNumber) this.datacount.update((shown) => [...shown, ...data]);
        },
      });
    });
  }

  protected getAll(): void {
    this.typeID = '';
    this.sortID.set(2);
    this.loadData('all');
  }

  protected gotoType(): void {
    void this.nav.push('AddLabelsPage', {
      callback: ({ name, lid }: LabelChoice) => {
        this.typeName = name;
        this.typeID = lid;
        this.loadData('type');
      },
    });
  }

  protected moneyChangeAction(order: ListOrder): void {
    this.sortID.set(order);
    this.loadData('jg');
  }

  protected getFJ(order: ListOrder): void {
    this.fjID.set(order);
    this.loadData('fj');
  }

  protected gotoDetail(entry: CourseEntry): void {
    void this.nav.push('MechanismCoursePage', entry);
  }

  protected homeSerach(): void {
    void this.nav.push('HomeSearchPage');
  }

  /** Locates the phone and names its city; the list waits for the next request of a state that uses the position. */
  protected async doThing(): Promise<void> {
    let coordinates;
    try {
      coordinates = await this.position.current();
    } catch (error) {
      const { code, message } = error as PositionError;
      this.systemAlert.show(`code: ${code}\nmessage: ${message}\n`);
      return;
    }
    this.Latitude = coordinates.latitude;
    this.Longitude = coordinates.longitude;
    const city = await this.geocoder.cityAt(coordinates);
    if (city !== undefined) this.nowCity.set(city);
  }

  /** The request of a state: the position where the state orders by it, the labels except in "all". */
  private request(state: FilterState): RequestOf<'CourseUrl'> {
    const located = state === 'all' || state === 'fj';
    return {
      longitude: located ? this.Longitude : '',
      latitude: located ? this.Latitude : '',
      label_id: state === 'all' ? '' : this.typeID,
      sort: state === 'jg' ? this.sortID() : '',
      nearby: state === 'fj' ? this.fjID() : '',
      page: this.page,
    };
  }
}

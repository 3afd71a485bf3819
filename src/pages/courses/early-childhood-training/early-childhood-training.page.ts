import { Component, OnInit, inject, signal, viewChild } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavStack } from '../../../app/navigation';
import { scrollToTop } from '../../../shared/focus-nudge';
import { POSITION, PositionError } from '../../../platform/position';
import { SYSTEM_ALERT } from '../../../platform/system-alert';
import { RequestOf } from '../../../../contract/catalogue';
import { CourseEntry } from '../../../../contract/models';
import { ServiceCall } from '../../../service/service-call';
import { SessionStore } from '../../../service/session-store';
import { BackButton } from '../../../shared/back-button';
import { CourseList } from '../../../shared/course-entry/course-list';
import { LabelChoice } from '../../../shared/label-tree/label-tree';
import { CourseFilterBar, FilterState, ListOrder } from '../filter-bar';

const placeholderRows = 6;

/**
 * The courses of one category, opened from the home screen. The category shows again each
 * time the screen is about to appear; the price and nearby orders and the search run over
 * all courses. One page, no more.
 */
@Component({
  selector: 'page-early-childhood-training',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButton,
    IonTitle,
    IonSearchbar,
    IonContent,
    CourseFilterBar,
    CourseList,
  ],
  templateUrl: './early-childhood-training.page.html',
  styleUrl: './early-childhood-training.page.scss',
})
export class EarlyChildhoodTrainingPage implements OnInit {
  navParams: { label_id?: number | string } = {};
  private readonly calls = inject(ServiceCall);
  private readonly nav = inject(NavStack);
  private readonly store = inject(SessionStore);
  private readonly position = inject(POSITION);
  private readonly systemAlert = inject(SYSTEM_ALERT);
  private readonly content = viewChild(IonContent);

  protected readonly datacount = signal<CourseEntry[]>([]);
  protected readonly serURl = signal('');
  protected readonly sortID = signal<ListOrder>(2);
  protected readonly fjID = signal<ListOrder>(2);
  /** Until the first list's load has ended, placeholder rows hold its place. */
  protected readonly waiting = signal(true);
  protected readonly placeholderRows = placeholderRows;
  protected typeID = '';
  protected Longitude: number | '' = '';
  protected Latitude: number | '' = '';
  /** The search text; absent until the field is first edited. */
  protected title: string | undefined;

  ngOnInit(): void {
    const { label_id } = this.navParams;
    this.typeID = label_id === undefined || label_id === null ? '' : String(label_id);
    void this.doThing();
  }

  ionViewWillEnter(): void {
    this.readMedia();
    this.loadData('type');
  }

  protected loadData(state: FilterState): void {
    this.show(this.request(state));
  }

  protected getAll(): void {
    this.typeID = '';
    this.sortID.set(2);
    this.loadData('all');
  }

  protected gotoType(): void {
    void this.nav.push('AddLabelsPage', {
      callback: ({ lid }: LabelChoice) => {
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

  protected searchAction(): void {
    this.readMedia();
    this.show(this.title === undefined ? {} : { course_name: this.title });
  }

  protected mechanismCourse(entry: CourseEntry): void {
    void this.nav.push('MechanismCoursePage', entry);
  }

  protected typed(event: CustomEvent<{ value?: string | null }>): void {
    this.title = event.detail.value ?? '';
  }

  protected scrollToTop(): void {
    scrollToTop(this.content());
  }

  /** Locates the phone once, for the requests that order by distance; this screen names no city. */
  protected async doThing(): Promise<void> {
    try {
      const { latitude, longitude } = await this.position.current();
      this.Latitude = latitude;
      this.Longitude = longitude;
    } catch (error) {
      const { code, message } = error as PositionError;
      this.systemAlert.show(`code: ${code}\nmessage: ${message}\n`);
    }
  }

  private readMedia(): void {
    void this.store.mediaAddress().then((media) => this.serURl.set(media));
  }

  private show(request: RequestOf<'CourseUrl'>): void {
    void this.calls.send('CourseUrl', request, {
      settled: () => this.waiting.set(false),
      ok: (data) => this.datacount.set(data),
    });
  }

  /**
   * The request of a state. The category goes only with the label state; the price and
   * nearby orders, and "全部", take the search text instead once it has been edited.
   */
  private request(state: FilterState): RequestOf<'CourseUrl'> {
    if (state === 'type') {
      return { longitude: '', latitude: '', label_id: this.typeID, sort: '', nearby: '' };
    }
    const located = state === 'all' || state === 'fj';
    return {
      longitude: located ? this.Longitude : '',
      latitude: located ? this.Latitude : '',
      label_id: '',
      sort: state === 'jg' ? this.sortID() : '',
      nearby: state === 'fj' ? this.fjID() : '',
      ...(this.title === undefined ? {} : { course_name: this.title }),
    };
  }
}

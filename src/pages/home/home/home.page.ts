import { Component, ElementRef, WritableSignal, computed, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { NavParams, NavStack } from '../../../app/navigation';
import { ScreenName } from '../../../app/registry';
import { Feedback } from '../../../service/feedback';
import {
  ArticleSummary,
  Banner,
  ConsultSummary,
  CourseEntry,
  Label,
  NearbySchool,
  VersionCheck,
} from '../../../../contract/models';
import { Reply } from '../../../service/rest.provider';
import { ReplyHandling, ServiceCall } from '../../../service/service-call';
import { SessionStore } from '../../../service/session-store';
import { SETTINGS } from '../../../service/settings';
import { Carousel } from '../../../shared/carousel/carousel';
import { LoadRequest, LoadState } from '../../../shared/load-state/load-state';
import { PictureFallback } from '../../../shared/picture-fallback';
import { DEVICE } from '../../../platform/device';
import { Locator } from '../../../platform/locate';
import { SYSTEM_BROWSER } from '../../../platform/system-browser';

/** The parts of the screen that each wait for their own reply. */
type HomeSection = 'header' | 'banners' | 'hotLabels' | 'hotCourses' | 'schools' | 'consults' | 'articles';

/**
 * The first tab: the marketplace's front page. Everything reloads each time the screen
 * is about to appear; the position, the nearby institutions and the version check follow
 * each time it has appeared.
 */
@Component({
  selector: 'page-home',
  imports: [IonContent, Carousel, PictureFallback],
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
})
export class HomePage {
  private readonly calls = inject(ServiceCall);
  private readonly nav = inject(NavStack);
  private readonly store = inject(SessionStore);
  private readonly feedback = inject(Feedback);
  private readonly settings = inject(SETTINGS);
  private readonly device = inject(DEVICE);
  private readonly locator = inject(Locator);
  private readonly browser = inject(SYSTEM_BROWSER);
  private readonly screen = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  /** Pull to refresh, set up once the screen has first appeared: its code stays out of the first download. */
  private refresher?: Promise<void>;

  protected readonly dataClass = signal<Label[]>([]);
  /** The category row shows the first four categories only. */
  protected readonly categories = computed(() => this.dataClass().slice(0, 4));
  protected readonly onetitle = signal('');
  protected readonly twotitle = signal('');
  protected readonly read_status = signal('unread');
  protected readonly imgList = signal<Banner[]>([]);
  protected readonly bannerPictures = computed(() => this.imgList().map((banner) => this.picture(banner.banner_image)));
  protected readonly dataHotClass = signal<Label[]>([]);
  protected readonly dataHot = signal<CourseEntry[]>([]);
  protected readonly dataSchool = signal<NearbySchool[]>([]);
  protected readonly dataConsult = signal<ConsultSummary[]>([]);
  protected readonly dataEduct = signal<ArticleSummary[]>([]);
  /**
   * Each part waits for its own reply. Until its first one a part shows placeholders in the size of
   * what it waits for, so nothing below it moves when the reply comes in; a part whose first load
   * failed shows the line that loads the failed parts again, and one that shows its items keeps
   * them when a later reload fails.
   */
  protected readonly sections: Record<HomeSection, LoadState> = {
    header: new LoadState(),
    banners: new LoadState(),
    hotLabels: new LoadState(),
    hotCourses: new LoadState(),
    schools: new LoadState(),
    consults: new LoadState(),
    articles: new LoadState(),
  };
  protected readonly serURl = this.settings.ServiceHost;
  protected readonly version = this.feedback.getVersion();

  ionViewWillEnter(): void {
    for (const section of appearLoads) this.load(section);
  }

  ionViewDidEnter(): void {
    void this.store.set('serURl', this.settings.ServiceHost);
    this.load('schools');
    void this.calls.sendRaw('getVersionUrl', { version: this.version }, (reply) => this.offerUpdate(reply));
    this.refresher ??= import('../../../shared/load-more/refresher').then(({ pullToRefresh }) =>
      pullToRefresh(this.screen.querySelector('ion-content')!, () => this.reloadAll()),
    );
  }

  /** A pull from the top loads every part again; the refresher closes once all their calls have ended. */
  private reloadAll(): Promise<unknown> {
    const sections = Object.keys(this.sections) as HomeSection[];
    return Promise.all(sections.map((section) => this.sections[section].load(this.loaders[section])));
  }

  protected changeOne(): void {
    this.load('hotLabels');
  }

  /** A tap on the line of a failed part loads every failed part again. */
  protected retry(): void {
    for (const section of Object.keys(this.sections) as HomeSection[]) {
      if (this.sections[section].failed()) this.load(section);
    }
  }

  private load(section: HomeSection): void {
    void this.sections[section].load(this.loaders[section]);
  }

  private readonly loaders: Record<HomeSection, (load: LoadRequest) => Promise<void>> = {
    header: (load) =>
      this.calls.send(
        'courseTypeUrl',
        {},
        {
          ok: (data) => {
            this.dataClass.set(data.list);
            // A header without its lines shows them empty; one without an unread state leaves the icon as it is.
            this.onetitle.set(data.advert ?? '');
            this.twotitle.set(data.slogan ?? '');
            if (data.read_status !== undefined) this.read_status.set(data.read_status);
            load.filled();
          },
        },
      ),
    banners: (load) => this.calls.send('bannerURL', {}, filling(load, this.imgList)),
    hotLabels: (load) => this.calls.send('childTypeUrl', {}, filling(load, this.dataHotClass)),
    hotCourses: (load) => this.calls.send('courseListUrl', {}, filling(load, this.dataHot)),
    // Without a position the strip stays empty.
    schools: async (load) => {
      const coordinates = await this.locator.locate();
      if (!coordinates) {
        load.empty();
        return;
      }
      await this.calls.send(
        'schoolListUrl',
        { longitude: coordinates.longitude, latitude: coordinates.latitude },
        filling(load, this.dataSchool),
      );
    },
    consults: (load) => this.calls.send('consultListUrl', {}, filling(load, this.dataConsult)),
    articles: (load) => this.calls.send('ArticleUrl', { page: 1 }, filling(load, this.dataEduct)),
  };

  protected news(): void {
    void this.nav.push('HomeNewsPage');
  }

  /** A tap on a category, a label, a course, an institution, a question or an article. */
  protected open(screen: ScreenName, record: NavParams): void {
    void this.nav.push(screen, record);
  }

  protected picture(path: string | undefined): string {
    return path ? this.serURl + path : '';
  }

  /** The service says whether a newer version exists; `Data.is_update` alone decides. */
  private offerUpdate(reply: Reply<VersionCheck>): void {
    const kind = this.device.kind();
    const address =
      kind === 'android' ? this.settings.AndroidUpdateUrl : kind === 'ios' ? this.settings.IosUpdateUrl : undefined;
    const alertType = updateAlertType(reply.Data.is_update);
    if (address === undefined || alertType === undefined) return;
    void this.feedback.myAlert(alertType, reply.Msg, () => void this.browser.open(address));
  }
}

/** The parts that load each time the screen is about to appear, in the order their calls go out. */
const appearLoads: readonly HomeSection[] = ['header', 'banners', 'hotLabels', 'hotCourses', 'consults', 'articles'];

/** A list's success action: the list shows the items and its part is filled. */
function filling<T>(load: LoadRequest, list: WritableSignal<T[]>): ReplyHandling<T[]> {
  return {
    ok: (items) => {
      list.set(items);
      load.filled();
    },
  };
}

/** 0: the update is offered with "确定" only; 1: with "取消" and "确定"; anything else: none. */
function updateAlertType(isUpdate: unknown): 0 | 1 | undefined {
  if (isUpdate === 0 || isUpdate === '0') return 0;
  if (isUpdate === 1 || isUpdate === '1') return 1;
  return undefined;
}

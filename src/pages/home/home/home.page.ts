import { Component, computed, inject, signal } from '@angular/core';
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
import { ServiceCall } from '../../../service/service-call';
import { SessionStore } from '../../../service/session-store';
import { SETTINGS } from '../../../service/settings';
import { Carousel } from '../../../shared/carousel/carousel';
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
   * The sections whose first load has ended (replied, refused or failed; for the institutions
   * also a position that could not be had). Until then a section shows placeholders in the size
   * of what it waits for, so nothing below it moves when the reply comes in.
   */
  protected readonly answered = signal<ReadonlySet<HomeSection>>(new Set());
  protected readonly serURl = this.settings.ServiceHost;
  protected readonly version = this.feedback.getVersion();

  ionViewWillEnter(): void {
    void this.calls.send(
      'courseTypeUrl',
      {},
      {
        settled: () => this.answer('header'),
        ok: (data) => {
          this.dataClass.set(data.list);
          // A header without its lines shows them empty; one without an unread state leaves the icon as it is.
          this.onetitle.set(data.advert ?? '');
          this.twotitle.set(data.slogan ?? '');
          if (data.read_status !== undefined) this.read_status.set(data.read_status);
        },
      },
    );
    void this.calls.send(
      'bannerURL',
      {},
      {
        settled: () => this.answer('banners'),
        ok: (data) => this.imgList.set(data),
      },
    );
    this.changeOne();
    void this.calls.send(
      'courseListUrl',
      {},
      {
        settled: () => this.answer('hotCourses'),
        ok: (data) => this.dataHot.set(data),
      },
    );
    void this.calls.send(
      'consultListUrl',
      {},
      {
        settled: () => this.answer('consults'),
        ok: (data) => this.dataConsult.set(data),
      },
    );
    void this.calls.send(
      'ArticleUrl',
      { page: 1 },
      {
        settled: () => this.answer('articles'),
        ok: (data) => this.dataEduct.set(data),
      },
    );
  }

  ionViewDidEnter(): void {
    void this.store.set('serURl', this.settings.ServiceHost);
    void this.doThing();
    void this.calls.sendRaw('getVersionUrl', { version: this.version }, (reply) => this.offerUpdate(reply));
  }

  /** Locates the phone and loads the institutions near it. */
  protected async doThing(): Promise<void> {
    const coordinates = await this.locator.locate();
    if (!coordinates) {
      this.answer('schools');
      return;
    }
    await this.calls.send(
      'schoolListUrl',
      { longitude: coordinates.longitude, latitude: coordinates.latitude },
      { settled: () => this.answer('schools'), ok: (data) => this.dataSchool.set(data) },
    );
  }

  protected changeOne(): void {
    void this.calls.send(
      'childTypeUrl',
      {},
      {
        settled: () => this.answer('hotLabels'),
        ok: (data) => this.dataHotClass.set(data),
      },
    );
  }

  protected news(): void {
    void this.nav.push('HomeNewsPage');
  }

  /** A tap on a category, a label, a course, an institution, a question or an article. */
  protected open(screen: ScreenName, record: NavParams): void {
    void this.nav.push(screen, record);
  }

  private answer(section: HomeSection): void {
    if (!this.answered().has(section)) this.answered.update((sections) => new Set(sections).add(section));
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

/** 0: the update is offered with "确定" only; 1: with "取消" and "确定"; anything else: none. */
function updateAlertType(isUpdate: unknown): 0 | 1 | undefined {
  if (isUpdate === 0 || isUpdate === '0') return 0;
  if (isUpdate === 1 || isUpdate === '1') return 1;
  return undefined;
}

import { Component, DestroyRef, inject, signal } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { star, starOutline, thumbsUp, thumbsUpOutline } from 'ionicons/icons';
import { NavStack } from '../../../app/navigation';
import { FocusNudge } from '../../../shared/focus-nudge';
import { PlainEntry } from '../../../shared/entry';
import { OperationName } from '../../../../contract/catalogue';
import { ArticleComment, ArticleDetails } from '../../../../contract/models';
import { ServiceCall } from '../../../service/service-call';
import { SessionStore } from '../../../service/session-store';
import { BackButton } from '../../../shared/back-button';
import { LoadMore, LoadMoreHandle } from '../../../shared/load-more/load-more';
import { FurtherPages } from '../../../shared/load-more/further-pages';
import { Media } from '../../../shared/media';
import { PictureFallback } from '../../../shared/picture-fallback';
import { RichText } from '../../../shared/rich-text/rich-text';
import { isOn } from '../../../shared/toggle-state';

addIcons({ star, starOutline, thumbsUp, thumbsUpOutline });

/** The list entry the screen is opened with; only the article's id is read. */
export interface ArticleDetailsParams {
  article_id?: number | string;
}

/** The toggles of the screen: the article's collection and like, and the follow of its institution. */
type Toggle = 'evaluatecollectListUrl' | 'evaluategiveLikeListUrl' | 'jgevaluatefollowListUrl';

/**
 * One article: its institution with the follow button, its text, its comments page by page,
 * and the bar to comment, collect and like. Every action is done on the service, and then the
 * article and its first comment page are loaded again, one after the other: nothing is flipped
 * here. The screen reloads each time it is about to appear, so coming back from the
 * institution's page shows the follow as it is now.
 */
@Component({
  selector: 'page-education-details',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButton,
    IonTitle,
    IonContent,
    IonFooter,
    IonIcon,
    LoadMore,
    PictureFallback,
    RichText,
    PlainEntry,
    FocusNudge,
  ],
  templateUrl: './education-details.page.html',
  styleUrl: './education-details.page.scss',
})
export class EducationDetailsPage {
  navParams: ArticleDetailsParams = {};
  private readonly calls = inject(ServiceCall);
  private readonly nav = inject(NavStack);
  protected readonly media = inject(Media);
  /** The media address the article's own pictures are shown at. */
  protected readonly mediaAddress = inject(SessionStore).mediaSignal();

  /** The article; until the first reply, a record with an empty institution picture only. */
  protected readonly dataSource = signal<Partial<ArticleDetails>>({ st_header_img: '' });
  protected readonly datacount = signal<ArticleComment[]>([]);
  protected readonly PLStr = signal('');
  /** The article has come once. Until then its parts keep their room with grey placeholders. */
  protected readonly answered = signal(false);
  protected readonly isOn = isOn;
  protected page = 1;
  /** Further comment pages waiting for their delay, with their load-more areas. */
  private readonly further = new FurtherPages();
  /**
   * Counts the reloads: what a reply of an earlier one would still set (the article, the
   * first comment page, a further page) is dropped, so two reloads never mix.
   */
  private reloadNumber = 0;

  constructor() {
    inject(DestroyRef).onDestroy(() => this.further.drop());
  }

  ionViewWillEnter(): Promise<void> {
    return this.newData();
  }

  /** The article, and once it has come, its first comment page. */
  protected newData(): Promise<void> {
    this.further.drop();
    const number = ++this.reloadNumber;
    this.page = 1;
    let article: Partial<ArticleDetails> | undefined;
    return this.calls
      .send(
        'articleInfoUrl',
        { article_id: this.navParams.article_id },
        {
          otherwise: 'silent',
          ok: (data) => {
            if (number !== this.reloadNumber) return;
            article = data;
            this.dataSource.set(data);
            this.answered.set(true);
          },
        },
      )
      .then(() => (article && number === this.reloadNumber ? this.loadData() : undefined));
  }

  /** The first comment page, in place of the comments loaded before. */
  protected loadData(): Promise<void> {
    const number = this.reloadNumber;
    this.page = 1;
    return this.calls.send(
      'evaluateListUrl',
      { article_id: this.navParams.article_id, page: 1 },
      {
        otherwise: 'silent',
        ok: (data) => {
          if (number === this.reloadNumber) this.datacount.set(data);
        },
      },
    );
  }

  /** The end of the comments was reached: the next page, after the delay. */
  protected doInfinite(area: LoadMoreHandle): void {
    this.page++;
    const page = this.page;
    const number = this.reloadNumber;
    this.further.later(area, () => {
      void this.calls.send(
        'evaluateListUrl',
        { article_id: this.navParams.article_id, page },
        {
          otherwise: 'silent',
          settled: () => area.complete(),
          ok: (data) => {
            if (number === this.reloadNumber) this.datacount.update((shown) => [...shown, ...data]);
          },
        },
      );
    });
  }

  /** "发送": the text goes as it is, also empty; the service decides. */
  protected sendPL(): void {
    void this.calls.send(
      'evaluatesendPLListUrl',
      { article_id: this.navParams.article_id, content: this.PLStr() },
      {
        otherwise: 'silent',
        loading: true,
        ok: () => {
          this.PLStr.set('');
          void this.newData();
        },
      },
    );
  }

  protected sendSC(): void {
    this.toggle('evaluatecollectListUrl', { article_id: this.navParams.article_id });
  }

  protected sendDZ(): void {
    this.toggle('evaluategiveLikeListUrl', { article_id: this.navParams.article_id });
  }

  protected gotoGZ(): void {
    this.toggle('jgevaluatefollowListUrl', { school_teacher_id: this.dataSource().school_teacher_id });
  }

  protected gotoJGdetail(): void {
    void this.nav.push('HomeCurriculumPage', { school_teacher_id: this.dataSource().school_teacher_id });
  }

  private toggle<K extends Toggle & OperationName>(
    operation: K,
    data: { article_id?: number | string; school_teacher_id?: number | string },
  ): void {
    void this.calls.send(operation, data, { otherwise: 'silent', loading: true, ok: () => void this.newData() });
  }
}

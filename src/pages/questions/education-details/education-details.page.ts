import { Component, inject, signal } from '@angular/core';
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
import { LoadMore } from '../../../shared/load-more/load-more';
import { PageRequest, PagedList } from '../../../shared/load-more/paged-list';
import { LoadFailed } from '../../../shared/load-state/load-failed';
import { LoadState } from '../../../shared/load-state/load-state';
import { Media } from '../../../shared/media';
import { PictureFallback } from '../../../shared/picture-fallback';
import { RichText } from '../../../shared/rich-text/rich-text';
import { isOn } from '../../../shared/toggle-state';
import { SendOnce } from '../../../shared/send-once';
import { ShareLink } from '../../../shared/share-link';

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
    LoadFailed,
    PictureFallback,
    RichText,
    PlainEntry,
    FocusNudge,
    ShareLink,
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
  /** The comments: page 1 comes with the article, once it has come. */
  protected readonly comments = new PagedList<ArticleComment>((request) =>
    request.page === 1 ? this.withArticle(request) : this.commentPage(request),
  );
  protected readonly PLStr = signal('');
  /**
   * Until the article has come its parts keep their room with grey placeholders; a refused or
   * failed first load puts the line that loads again in their place, and the comment, the
   * follow, the collect and the like stay off: there is no article to send them for.
   */
  protected readonly state = new LoadState();
  protected readonly isOn = isOn;
  /** "发送" of a comment: a double tap sends it once. */
  protected readonly commenting = new SendOnce();
  /** The follow, collect and like toggles: a second tap while the first is on its way would undo it. */
  protected readonly following = new SendOnce();
  protected readonly collecting = new SendOnce();
  protected readonly liking = new SendOnce();

  ionViewWillEnter(): Promise<void> {
    return this.newData();
  }

  /** The article, and once it has come, its first comment page; what an earlier reload would still set is dropped. */
  protected newData(): Promise<void> {
    return this.state.load((load) => this.comments.reload({ load }));
  }

  private async withArticle(request: PageRequest<ArticleComment>): Promise<void> {
    let article = false;
    await this.calls.send(
      'articleInfoUrl',
      { article_id: this.navParams.article_id },
      {
        otherwise: 'silent',
        ok: (data) => {
          if (!request.current()) return;
          article = true;
          this.dataSource.set(data);
          request.load?.filled();
        },
      },
    );
    if (article && request.current()) await this.commentPage(request);
  }

  private commentPage(request: PageRequest<ArticleComment>): Promise<void> {
    return this.calls.send(
      'evaluateListUrl',
      { article_id: this.navParams.article_id, page: request.page },
      { otherwise: 'silent', ok: request.take },
    );
  }

  /** "发送": the text goes as it is, also empty; the service decides. */
  protected sendPL(): void {
    void this.commenting.run(() =>
      this.calls.send(
        'evaluatesendPLListUrl',
        { article_id: this.navParams.article_id, content: this.PLStr() },
        {
          otherwise: 'silent',
          loading: this.nav,
          ok: () => {
            this.PLStr.set('');
            void this.newData();
          },
        },
      ),
    );
  }

  /** The keyboard's send key sends the comment as "发送" does; an Enter that ends an input method's word does not. */
  protected sendKey(event: KeyboardEvent): void {
    if (event.key !== 'Enter' || event.isComposing || this.state.failed()) return;
    event.preventDefault();
    this.sendPL();
  }

  protected sendSC(): void {
    this.toggle(this.collecting, 'evaluatecollectListUrl', { article_id: this.navParams.article_id });
  }

  protected sendDZ(): void {
    this.toggle(this.liking, 'evaluategiveLikeListUrl', { article_id: this.navParams.article_id });
  }

  protected gotoGZ(): void {
    this.toggle(this.following, 'jgevaluatefollowListUrl', { school_teacher_id: this.dataSource().school_teacher_id });
  }

  /** The placeholders of the institution line take taps too, but the institution is not known until the article comes. */
  protected gotoJGdetail(): void {
    if (!this.state.filled()) return;
    void this.nav.push('HomeCurriculumPage', { school_teacher_id: this.dataSource().school_teacher_id });
  }

  private toggle<K extends Toggle & OperationName>(
    action: SendOnce,
    operation: K,
    data: { article_id?: number | string; school_teacher_id?: number | string },
  ): void {
    void action.run(() =>
      this.calls.send(operation, data, { otherwise: 'silent', loading: this.nav, ok: () => void this.newData() }),
    );
  }
}

import { Component, computed, inject, signal } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { notificationsOutline } from 'ionicons/icons';
import { NavStack } from '../../../app/navigation';
import { MessageEntry, UnreadKinds } from '../../../../contract/models';
import { ServiceCall } from '../../../service/service-call';
import { BackButton } from '../../../shared/back-button';
import { LoadMore } from '../../../shared/load-more/load-more';
import { PagedList } from '../../../shared/load-more/paged-list';
import { Refresh } from '../../../shared/load-more/refresh';
import { LoadFailed } from '../../../shared/load-state/load-failed';
import { LoadState } from '../../../shared/load-state/load-state';
import { Media } from '../../../shared/media';
import { PictureFallback } from '../../../shared/picture-fallback';
import { Segment, Segments } from '../../../shared/segments/segments';

addIcons({ notificationsOutline });

/** The message kinds: 1 answers, 2 private letters, 3 comment replies, 4 notices. */
export type MessageKind = 1 | 2 | 3 | 4;

/** The value of an unread state. */
const unread = 'unread';

/** Placeholder rows while a first page is loading: more than the screen holds. */
const placeholderRows = 6;

/** The tabs in the order they are shown, each with the member of the unread state that puts its dot. */
const tabs: readonly (Segment<MessageKind> & { unread: keyof UnreadKinds })[] = [
  { key: 1, title: '咨询', unread: 'answer' },
  { key: 3, title: '评论', unread: 'evaluate' },
  { key: 2, title: '私信', unread: 'private_letter' },
  { key: 4, title: '通知', unread: 'notice_history' },
];

const noneUnread: UnreadKinds = { answer: '', evaluate: '', private_letter: '', notice_history: '' };

/**
 * The message centre: the user's messages of one kind at a time, page by page. Each time the
 * screen is about to appear it shows the first tab from page 1, also on the way back from a
 * message's details.
 */
@Component({
  selector: 'page-home-news',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButton,
    IonTitle,
    IonContent,
    IonIcon,
    Segments,
    LoadMore,
    PictureFallback,
    LoadFailed,
    Refresh,
  ],
  templateUrl: './home-news.page.html',
  styleUrl: './home-news.page.scss',
})
export class HomeNewsPage {
  private readonly calls = inject(ServiceCall);
  private readonly nav = inject(NavStack);
  protected readonly media = inject(Media);

  protected readonly tabs = tabs;
  protected readonly touchID = signal<MessageKind>(1);
  /**
   * The messages of the tab shown, page by page. A reply that comes after another tab was chosen
   * (or the screen came back) belongs to a list no longer shown and is dropped, so one tab never
   * shows the messages of another kind, nor the unread state of an older reply. There is no last
   * page.
   */
  protected readonly messages = new PagedList<MessageEntry>((request) =>
    this.calls.send(
      'NoticeUrl',
      { page: request.page, notice_type: this.touchID() },
      {
        // Only a first page shows the loading indicator (unless the refresher shows it) and tells the unread state.
        loading: request.page === 1 && !request.pulled ? this.nav : undefined,
        ok: (data) => {
          request.take(data.list);
          if (request.page === 1 && request.current()) this.readRed.set({ ...noneUnread, ...data.read_status });
        },
      },
    ),
  );
  protected readonly readRed = signal<UnreadKinds>(noneUnread);
  /** The tabs whose kind has unread messages. */
  protected readonly dotted = computed(() =>
    tabs.filter((tab) => this.readRed()[tab.unread] === unread).map((tab) => tab.key),
  );
  /** The first page of the tab shown: placeholder rows until it comes, the line that loads again if it fails. */
  protected readonly state = new LoadState();
  protected readonly placeholders = Array.from({ length: placeholderRows });

  ionViewWillEnter(): Promise<void> {
    this.touchID.set(1);
    return this.reload(false);
  }

  /** A tab was chosen (also the one shown): its first page, from the top of the list. */
  protected touchMe(kind: MessageKind): Promise<void> {
    this.touchID.set(kind);
    return this.reload(true);
  }

  private reload(top: boolean): Promise<void> {
    return this.state.load((load) => this.messages.reload({ top, clear: true, load }), { clear: true });
  }

  /** A pull from the top: the tab shown from page 1, its messages shown until the new ones come. */
  protected readonly reloadOnPull = () => this.state.load((load) => this.messages.reload({ load, pulled: true }));

  protected newsDetails(item: MessageEntry): void {
    void this.nav.push('NewsDetailsPage', item);
  }

  protected newsPrivateDetails(item: MessageEntry): void {
    void this.nav.push('NewsPrivateDetailsPage', item);
  }

  protected newNoticeDetails(item: MessageEntry): void {
    void this.nav.push('NewsNoticeDetailsPage', item);
  }

  protected isUnread(item: MessageEntry): boolean {
    return item.read_status === unread;
  }
}

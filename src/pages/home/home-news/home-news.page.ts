import { Component, DestroyRef, computed, inject, signal } from '@angular/core';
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
import { LoadMore, LoadMoreHandle } from '../../../shared/load-more/load-more';
import { FurtherPages } from '../../../shared/load-more/further-pages';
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
  protected readonly dataNews = signal<MessageEntry[]>([]);
  protected readonly readRed = signal<UnreadKinds>(noneUnread);
  /** The tabs whose kind has unread messages. */
  protected readonly dotted = computed(() =>
    tabs.filter((tab) => this.readRed()[tab.unread] === unread).map((tab) => tab.key),
  );
  /** Until the first page of the tab shown has been answered (or failed), placeholder rows hold its place. */
  protected readonly waiting = signal(true);
  protected readonly placeholders = Array.from({ length: placeholderRows });
  protected notice_type: MessageKind = 1;
  protected page = 1;
  /** Further pages waiting for their delay, with their load-more areas. */
  private readonly further = new FurtherPages();
  /**
   * Counts the first-page loads: a reply that comes after another tab was chosen (or the screen
   * came back) belongs to a list no longer shown and is dropped, so one tab never shows the
   * messages of another kind, nor the unread state of an older reply.
   */
  private listNumber = 0;

  constructor() {
    inject(DestroyRef).onDestroy(() => this.further.drop());
  }

  ionViewWillEnter(): Promise<void> {
    return this.touchMe(1);
  }

  /** A tab was chosen (also the one shown): its first page. */
  protected touchMe(kind: MessageKind): Promise<void> {
    this.further.drop();
    const number = ++this.listNumber;
    this.touchID.set(kind);
    this.notice_type = kind;
    this.page = 1;
    this.dataNews.set([]);
    this.waiting.set(true);
    const current = () => number === this.listNumber;
    return this.calls.send(
      'NoticeUrl',
      { page: 1, notice_type: kind },
      {
        loading: this.nav,
        settled: () => {
          if (current()) this.waiting.set(false);
        },
        ok: (data) => {
          if (!current()) return;
          this.dataNews.set(data.list);
          this.readRed.set({ ...noneUnread, ...data.read_status });
        },
      },
    );
  }

  /** The end of the list was reached: the next page of the tab shown, after the delay. There is no last page. */
  protected doInfinite(area: LoadMoreHandle): void {
    this.page++;
    this.loadDatamore(area, this.page);
  }

  /** Each scroll to the end asks for its own page number, also when the one before has not been answered. */
  protected loadDatamore(area: LoadMoreHandle, page: number): void {
    this.further.later(area, () => {
      const number = this.listNumber;
      void this.calls.send(
        'NoticeUrl',
        { page, notice_type: this.notice_type },
        {
          settled: () => area.complete(),
          ok: (data) => {
            if (number === this.listNumber) this.dataNews.update((shown) => [...shown, ...data.list]);
          },
        },
      );
    });
  }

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

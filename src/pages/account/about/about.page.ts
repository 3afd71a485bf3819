import { Component, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import {
  cardOutline,
  chatbubbleEllipsesOutline,
  chevronForward,
  receiptOutline,
  returnDownBackOutline,
  walletOutline,
} from 'ionicons/icons';
import { NavStack } from '../../../app/navigation';
import { PersonalRecord } from '../../../../contract/models';
import { ServiceCall } from '../../../service/service-call';
import { LoadFailed } from '../../../shared/load-state/load-failed';
import { LoadState } from '../../../shared/load-state/load-state';
import { Media } from '../../../shared/media';
import { PictureFallback } from '../../../shared/picture-fallback';

addIcons({
  cardOutline,
  chatbubbleEllipsesOutline,
  chevronForward,
  receiptOutline,
  returnDownBackOutline,
  walletOutline,
});

/** The five states of the order list, as the me tab opens it. */
export const orderEntries = [
  { touchID: 1, label: '全部', icon: 'receipt-outline' },
  { touchID: 2, label: '待付款', icon: 'wallet-outline' },
  { touchID: 3, label: '已支付', icon: 'card-outline' },
  { touchID: 4, label: '待评价', icon: 'chatbubble-ellipses-outline' },
  { touchID: 5, label: '退款', icon: 'return-down-back-outline' },
] as const;

/** A counter's badge shows only for a count above 0. */
export function badgeOf(count: number | string | undefined): string | null {
  const value = Number(count);
  return Number.isFinite(value) && value > 0 ? String(count) : null;
}

/**
 * The me tab: the nickname, points and avatar, the order list by state with the numbers
 * of unpaid and unevaluated orders, and the rows of the personal centre. The personal
 * record is loaded again each time the tab is about to appear, so the counters are fresh
 * after the order list and the nickname and avatar after the settings.
 */
@Component({
  selector: 'page-about',
  imports: [IonContent, IonIcon, LoadFailed, PictureFallback],
  templateUrl: './about.page.html',
  styleUrl: './about.page.scss',
})
export class AboutPage {
  navParams: object = {};
  private readonly calls = inject(ServiceCall);
  private readonly nav = inject(NavStack);
  protected readonly media = inject(Media);

  protected readonly orderEntries = orderEntries;
  protected readonly record = signal<Partial<PersonalRecord>>({ user_header_img: '' });
  protected readonly noPay = signal<string | null>(null);
  protected readonly noEvaluated = signal<string | null>(null);
  /**
   * A refused or failed load before any record came puts the line that loads again in place of
   * the nickname and the points; the order entries and the rows stay.
   */
  protected readonly state = new LoadState();

  protected readonly rows = [
    { label: '我的咨询', open: () => this.aboutQuestion() },
    { label: '收藏的文章', open: () => this.aboutMyCollection() },
    { label: '关注的机构', open: () => this.aboutMyFollow() },
    { label: '我的优惠券', open: () => this.aboutMyCoupon() },
    { label: '设置', open: () => this.aboutMySetUp() },
  ];

  ionViewWillEnter(): void {
    void this.loadData();
  }

  protected loadData(): Promise<void> {
    return this.state.load((request) =>
      this.calls.send(
        'setInfoUrl',
        {},
        {
          ok: (data) => {
            this.record.set(data);
            this.noPay.set(badgeOf(data.no_pay));
            this.noEvaluated.set(badgeOf(data.no_evaluated));
            request.filled();
          },
        },
      ),
    );
  }

  protected badge(touchID: number): string | null {
    if (touchID === 2) return this.noPay();
    if (touchID === 4) return this.noEvaluated();
    return null;
  }

  protected aboutMyOrder(touchID: number): void {
    void this.nav.push('AboutMyorderPage', { touchID });
  }

  protected gotoSetting(): void {
    void this.nav.push('AboutMysetupPage');
  }

  protected aboutMySetUp(): void {
    void this.nav.push('AboutMysetupPage');
  }

  protected aboutQuestion(): void {
    void this.nav.push('AboutMyquestionPage');
  }

  protected aboutMyCollection(): void {
    void this.nav.push('AboutMycollectionPage');
  }

  protected aboutMyFollow(): void {
    void this.nav.push('AboutMyfollowPage');
  }

  protected aboutMyCoupon(): void {
    void this.nav.push('AboutMycouponPage');
  }
}

import { Component, computed, inject, signal } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Codes } from '../../../../contract/codes';
import { CouponRecord } from '../../../../contract/models';
import { ServiceCall } from '../../../service/service-call';
import { BackButton } from '../../../shared/back-button';
import { Refresh } from '../../../shared/load-more/refresh';
import { LoadFailed } from '../../../shared/load-state/load-failed';
import { LoadState } from '../../../shared/load-state/load-state';

/** What the card of a coupon shows beside its name and period. */
interface CouponCard {
  record: CouponRecord;
  /** Before the face of an amount off only: a discount's face is its own name ("9折"). */
  currency: boolean;
  face: string;
  /** The size a face takes to fit its column: full ("50.00"), long ("680.00", "10000") or longer ("1000.00"). */
  size: 'full' | 'long' | 'longer';
  threshold: string;
}

/** The widest faces, in widths of a figure, that fit the column at full size and at the long size. */
const fullSizeFace = 4.5;
const longFace = 6;

/** How wide a face is drawn, in widths of a figure: a point takes half of one, a character such as 折 nearly two. */
function faceWidth(face: string): number {
  let width = 0;
  for (const char of face) width += char === '.' ? 0.5 : char.charCodeAt(0) > 0xff ? 1.7 : 1;
  return width;
}

function faceSize(face: string): CouponCard['size'] {
  const width = faceWidth(face);
  return width <= fullSizeFace ? 'full' : width <= longFace ? 'long' : 'longer';
}

/** A term that came with the coupon: the service may also send it empty or as null. */
function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

/**
 * A coupon's kind is compared as a value, so 1 and "1" are both a discount. A discount counts for
 * any amount; an amount off says from which amount on, unless that amount is 0.
 */
function couponCard(record: CouponRecord): CouponCard {
  const discount = Number(record.coupon_type) === 1;
  const face = String((discount ? record.discount_name : record.reduction) ?? '');
  const threshold = record.achieve_money;
  const anyAmount = discount || !isSet(threshold) || Number(threshold) === 0;
  return {
    record,
    currency: !discount && isSet(record.reduction),
    face,
    size: faceSize(face),
    threshold: anyAmount ? '无门槛' : `满${threshold}元可用`,
  };
}

/**
 * The coupons of the account, for reading only, loaded each time the screen has appeared;
 * an account without coupons sees "您还没有优惠券".
 */
@Component({
  selector: 'page-about-mycoupon',
  imports: [IonHeader, IonToolbar, IonButtons, BackButton, IonTitle, IonContent, LoadFailed, Refresh],
  templateUrl: './about-mycoupon.page.html',
  styleUrl: './about-mycoupon.page.scss',
})
export class AboutMycouponPage {
  navParams: object = {};
  private readonly calls = inject(ServiceCall);

  protected readonly dataSource = signal<CouponRecord[]>([]);
  protected readonly cards = computed(() => this.dataSource().map(couponCard));
  /**
   * Grey cards hold the room of the list until it comes, the empty-state code shows "您还没有优惠券",
   * and a refused or failed first load puts the line that loads again in place of the cards.
   */
  protected readonly state = new LoadState();
  protected readonly placeholders = [0, 1, 2];
  /** A pull from the top: the coupons again, the ones shown kept until they come. */
  protected readonly reloadOnPull = () => this.ionViewDidEnter();

  ionViewDidEnter(): Promise<void> {
    return this.state.load((request) =>
      this.calls.send(
        'couponUrl',
        {},
        {
          empty: { code: Codes.noCoupons, then: () => request.empty() },
          ok: (data) => {
            this.dataSource.set(data);
            request.filled();
          },
        },
      ),
    );
  }
}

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
  /** A face that takes a smaller size to fit its column ("680.00"). */
  long: boolean;
  threshold: string;
}

/** The longest face that fits its column at full size, such as "50.00". */
const fullSizeFace = 5;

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
    long: face.length > fullSizeFace,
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

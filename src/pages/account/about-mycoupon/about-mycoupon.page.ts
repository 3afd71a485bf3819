import { Component, inject, signal } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Codes } from '../../../../contract/codes';
import { CouponRecord } from '../../../../contract/models';
import { ServiceCall } from '../../../service/service-call';
import { BackButton } from '../../../shared/back-button';

/**
 * The coupons of the account, for reading only, loaded each time the screen has appeared;
 * an account without coupons sees "您还没有优惠券".
 */
@Component({
  selector: 'page-about-mycoupon',
  imports: [IonHeader, IonToolbar, IonButtons, BackButton, IonTitle, IonContent],
  templateUrl: './about-mycoupon.page.html',
  styleUrl: './about-mycoupon.page.scss',
})
export class AboutMycouponPage {
  navParams: object = {};
  private readonly calls = inject(ServiceCall);

  protected readonly dataSource = signal<CouponRecord[]>([]);
  protected readonly is_show = signal(0);
  /** Until the first load has ended, grey cards hold the room of the list. */
  protected readonly waiting = signal(true);
  protected readonly placeholders = [0, 1, 2];

  ionViewDidEnter(): void {
    void this.calls.send(
      'couponUrl',
      {},
      {
        empty: { code: Codes.noCoupons, then: () => this.is_show.set(1) },
        settled: () => this.waiting.set(false),
        ok: (data) => this.dataSource.set(data),
      },
    );
  }
}

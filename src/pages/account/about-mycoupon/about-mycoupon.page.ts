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
import { LoadFailed } from '../../../shared/load-state/load-failed';
import { LoadState } from '../../../shared/load-state/load-state';

/**
 * The coupons of the account, for reading only, loaded each time the screen has appeared;
 * an account without coupons sees "您还没有优惠券".
 */
@Component({
  selector: 'page-about-mycoupon',
  imports: [IonHeader, IonToolbar, IonButtons, BackButton, IonTitle, IonContent, LoadFailed],
  templateUrl: './about-mycoupon.page.html',
  styleUrl: './about-mycoupon.page.scss',
})
export class AboutMycouponPage {
  navParams: object = {};
  private readonly calls = inject(ServiceCall);

  protected readonly dataSource = signal<CouponRecord[]>([]);
  /**
   * Grey cards hold the room of the list until it comes, the empty-state code shows "您还没有优惠券",
   * and a refused or failed first load puts the line that loads again in place of the cards.
   */
  protected readonly state = new LoadState();
  protected readonly placeholders = [0, 1, 2];

  ionViewDidEnter(): void {
    void this.state.load((request) =>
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

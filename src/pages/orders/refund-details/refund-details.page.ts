import { Component, inject, signal } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { OrderRecord, RefundRecord } from '../../../../contract/models';
import { ServiceCall } from '../../../service/service-call';
import { BackButton } from '../../../shared/back-button';
import { LoadFailed } from '../../../shared/load-state/load-failed';
import { LoadState } from '../../../shared/load-state/load-state';
import { AfterSalesCourse } from '../after-sales-course';

/** The refund states that show rows of their own. */
export const refundedStatus = '退款成功';
export const rejectedStatus = '拒绝退款';

/**
 * The state of an order's refund, loaded each time the screen has appeared: the amount, the
 * reason given, where the money goes back to once refunded, the reason of a rejection, and
 * the course with the application's dates. A refused reload keeps what was shown.
 */
@Component({
  selector: 'page-refund-details',
  imports: [IonHeader, IonToolbar, IonButtons, BackButton, IonTitle, IonContent, AfterSalesCourse, LoadFailed],
  templateUrl: './refund-details.page.html',
  styleUrl: './refund-details.page.scss',
})
export class RefundDetailsPage {
  navParams: Partial<Pick<OrderRecord, 'order_id'>> = {};
  private readonly calls = inject(ServiceCall);

  protected readonly refunded = refundedStatus;
  protected readonly rejected = rejectedStatus;
  protected readonly dataSource = signal<Partial<RefundRecord>>({ course_image: '' });
  /**
   * Until the refund has come, grey bars hold the room of the values; a refused or failed first
   * load puts the line that loads again in their place.
   */
  protected readonly state = new LoadState();

  ionViewDidEnter(): void {
    void this.load();
  }

  protected load(): Promise<void> {
    return this.state.load((request) =>
      this.calls.send(
        'refundsInfoUrl',
        { order_id: this.navParams.order_id },
        {
          ok: (data) => {
            this.dataSource.set(data);
            request.filled();
          },
        },
      ),
    );
  }
}

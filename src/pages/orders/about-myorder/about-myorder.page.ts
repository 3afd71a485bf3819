import { Component, OnInit, inject, signal } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavStack } from '../../../app/navigation';
import { Feedback } from '../../../service/feedback';
import { OrderRecord, OrderStatus } from '../../../../contract/models';
import { ServiceCall } from '../../../service/service-call';
import { BackButton } from '../../../shared/back-button';
import { LoadMore } from '../../../shared/load-more/load-more';
import { PagedList } from '../../../shared/load-more/paged-list';
import { Refresh } from '../../../shared/load-more/refresh';
import { LoadFailed } from '../../../shared/load-state/load-failed';
import { LoadState } from '../../../shared/load-state/load-state';
import { OrderCard, OrderCardPlaceholder } from '../order-card';
import { CardButton, OrderState, detailsScreen, orderState, orderStates } from '../order-status';
import { SendOnce } from '../../../shared/send-once';

/** Placeholder cards while a first page is loading: more than the screen holds. */
const placeholderCards = 3;

/**
 * The orders of the account in one of five states, page by page as the user scrolls on;
 * from a card the order is paid, cancelled, evaluated or refunded, and its details opened.
 * The state shown loads again from page 1 each time the screen is about to appear, so the
 * list is fresh after an evaluation, a refund application or a payment left unfinished.
 */
@Component({
  selector: 'page-about-myorder',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButton,
    IonTitle,
    IonContent,
    LoadMore,
    OrderCard,
    OrderCardPlaceholder,
    LoadFailed,
    Refresh,
  ],
  templateUrl: './about-myorder.page.html',
  styleUrl: './about-myorder.page.scss',
})
export class AboutMyorderPage implements OnInit {
  navParams: { touchID?: number | string } = {};
  private readonly calls = inject(ServiceCall);
  private readonly nav = inject(NavStack);
  private readonly feedback = inject(Feedback);

  protected readonly orderStates = orderStates;
  protected readonly touchID = signal<OrderState>(1);
  /** The orders of the state shown; a reply that comes after another selection is dropped, so a list never shows orders of another state. */
  protected readonly orders = new PagedList<OrderRecord>((request) =>
    this.calls.send(
      'orderListUrl',
      { page: request.page, order_type: this.touchID() },
      { otherwise: 'silent', ok: request.take },
    ),
  );
  /** The first page of the state shown: placeholder cards until it comes, the line that loads again if it fails. */
  protected readonly state = new LoadState();
  protected readonly placeholders = Array.from({ length: placeholderCards });
  /** A cancel confirmed twice while the first is on its way sends once. */
  private readonly cancelling = new SendOnce();

  ngOnInit(): void {
    this.touchID.set(orderState(this.navParams.touchID));
  }

  ionViewWillEnter(): void {
    void this.reload();
  }

  /** A state was selected (also the one shown): its orders from page 1, from the top of the list. */
  protected touchMe(state: OrderState): void {
    this.touchID.set(state);
    void this.reload(true);
  }

  private reload(top = false): Promise<void> {
    return this.state.load((load) => this.orders.reload({ top, clear: true, load }), { clear: true });
  }

  /** A pull from the top: the state shown from page 1, its cards shown until the new ones come. */
  protected readonly reloadOnPull = () => this.state.load((load) => this.orders.reload({ load }));

  protected buttonAction(button: CardButton, order: OrderRecord): void {
    switch (button) {
      case '去支付':
        this.gotoPay(order);
        return;
      case '取消订单':
        this.gotoCancel(order);
        return;
      case '退款':
        void this.nav.push('RefundApplyPage', order);
        return;
      case '评价':
        void this.nav.push('OrderEvaluatePage', order);
        return;
    }
  }

  protected gotoPay(order: OrderRecord): void {
    void this.nav.push('PayPage', order);
  }

  protected gotoCancel(order: OrderRecord): void {
    void this.feedback.myAlert(1, '您确定要取消订单吗？', () => {
      void this.cancelling.run(() =>
        this.calls.send(
          'cancelOrderUrl',
          { order_id: order.order_id },
          { otherwise: 'silent', ok: () => void this.reload() },
        ),
      );
    });
  }

  protected details(status: OrderStatus, order: OrderRecord): void {
    const screen = detailsScreen(status);
    if (screen) void this.nav.push(screen, order);
  }
}

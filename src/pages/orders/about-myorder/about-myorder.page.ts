import { Component, DestroyRef, OnInit, inject, signal } from '@angular/core';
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
import { LoadMore, LoadMoreHandle } from '../../../shared/load-more/load-more';
import { FurtherPages } from '../../../shared/load-more/further-pages';
import { OrderCard, OrderCardPlaceholder } from '../order-card';
import { CardButton, OrderState, detailsScreen, orderState, orderStates } from '../order-status';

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
  protected readonly dataSource = signal<OrderRecord[]>([]);
  /** Until the first page of the state shown has been answered (or failed), placeholder cards hold its place. */
  protected readonly waiting = signal(true);
  protected readonly placeholders = Array.from({ length: placeholderCards });
  protected page = 1;
  /** Further pages waiting for their delay, with their load-more areas. */
  private readonly further = new FurtherPages();
  /**
   * Counts the selections: a reply that comes after another selection belongs to a list no
   * longer shown and is dropped, so a list never shows orders of another state.
   */
  private selection = 0;

  constructor() {
    inject(DestroyRef).onDestroy(() => this.further.drop());
  }

  ngOnInit(): void {
    this.touchID.set(orderState(this.navParams.touchID));
  }

  ionViewWillEnter(): void {
    this.touchMe(this.touchID());
  }

  /** A state was selected (also the one shown): its orders from page 1. */
  protected touchMe(state: OrderState): void {
    this.further.drop();
    const selection = ++this.selection;
    const current = () => selection === this.selection;
    this.touchID.set(state);
    this.dataSource.set([]);
    this.page = 1;
    this.waiting.set(true);
    void this.calls.send(
      'orderListUrl',
      { page: 1, order_type: state },
      {
        otherwise: 'silent',
        settled: () => {
          if (current()) this.waiting.set(false);
        },
        ok: (data) => {
          if (current()) this.dataSource.set(data);
        },
      },
    );
  }

  /** The end of the list was reached: the next page of the state shown, after the delay. */
  protected doInfinite(area: LoadMoreHandle): void {
    this.page++;
    this.further.later(area, () => {
      this.loadDatamore(area);
    });
  }

  protected loadDatamore(area: LoadMoreHandle): void {
    const selection = this.selection;
    void this.calls.send(
      'orderListUrl',
      { page: this.page, order_type: this.touchID() },
      {
        otherwise: 'silent',
        settled: () => area.complete(),
        ok: (data) => {
          if (selection === this.selection) this.dataSource.update((shown) => [...shown, ...data]);
        },
      },
    );
  }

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
      void this.calls.send(
        'cancelOrderUrl',
        { order_id: order.order_id },
        { otherwise: 'silent', ok: () => this.touchMe(this.touchID()) },
      );
    });
  }

  protected details(status: OrderStatus, order: OrderRecord): void {
    const screen = detailsScreen(status);
    if (screen) void this.nav.push(screen, order);
  }
}

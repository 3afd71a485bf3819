import { Component, OnInit, computed, inject, signal } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { checkmarkCircle, receiptOutline, timeOutline } from 'ionicons/icons';
import { NavStack } from '../../../app/navigation';
import { OrderDetails } from '../../../../contract/models';
import { ServiceCall } from '../../../service/service-call';
import { BackButton } from '../../../shared/back-button';
import { LoadFailed } from '../../../shared/load-state/load-failed';
import { LoadState } from '../../../shared/load-state/load-state';
import { OrderCourse, OrderSchool } from '../order-course';
import { statusLabel } from '../order-status';
import { SendOnce } from '../../../shared/send-once';

addIcons({ checkmarkCircle, receiptOutline, timeOutline });

/** More students than this hold the room of this many until they come. */
const maxPlaceholderStudents = 10;

/** The record shown until the first reply: every field blank. */
const noDetails: OrderDetails = {
  order_id: '',
  status: '',
  student: [],
  enroll: { name: '', course_image: '', course_name: '', begins_time: '', duration: '', price: '', refunds_time: '' },
  over_time: '',
  coupon_amount: '',
  pay_amount: '',
  money: '',
  order_num: '',
  create_time: '',
  pay_time: '',
};

/**
 * One order in full: its students, the course, the amounts, its number and times, with
 * a refund for a paid order and cancel and pay for an unpaid one. It loads each time it
 * has appeared, so it is fresh after a refund application or a payment left unfinished.
 * An order in any other status shows its label and offers nothing.
 */
@Component({
  selector: 'page-order-details',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButton,
    IonTitle,
    IonContent,
    IonFooter,
    IonIcon,
    OrderSchool,
    OrderCourse,
    LoadFailed,
  ],
  templateUrl: './order-details.page.html',
  styleUrl: './order-details.page.scss',
})
export class OrderDetailsPage implements OnInit {
  /** `number`, the count of students of a list's record, sizes the room the students take until they come. */
  navParams: { order_id?: number | string; number?: number | string } = {};
  private readonly calls = inject(ServiceCall);
  private readonly nav = inject(NavStack);

  protected readonly details = signal<OrderDetails>(noDetails);
  /**
   * Until the details have come the students and the course hold their room in grey; a refused
   * or failed first load puts the line that loads again in their place, with no action to take.
   */
  protected readonly state = new LoadState();
  protected readonly status = computed(() => this.details().status);
  protected readonly label = computed(() => {
    const status = this.status();
    if (status === 'paid') return '已付款';
    if (status === 'no_pay') return '待付款';
    return statusLabel(status);
  });
  /** A grey line pair per student the order is known to have, one when that is not known. */
  protected placeholderStudents: unknown[] = [];
  /** "取消订单": a second tap while the cancel is on its way sends nothing. */
  protected readonly cancelling = new SendOnce();

  ngOnInit(): void {
    const count = Math.floor(Number(this.navParams.number));
    this.placeholderStudents = Array.from({ length: count >= 1 && count <= maxPlaceholderStudents ? count : 1 });
  }

  ionViewDidEnter(): void {
    this.loadOrder();
  }

  /** "退款": the refund screen finds the course where the order list's records have it, and the amount paid. */
  protected buttonAction(): void {
    const details = this.details();
    const { course_image, course_name, begins_time, duration } = details.enroll;
    void this.nav.push('RefundApplyPage', {
      ...details,
      course_image,
      course_name,
      begins_time,
      duration,
      money: details.pay_amount,
    });
  }

  protected gotoCancel(): void {
    void this.cancelling.run(() =>
      this.calls.send(
        'cancelOrderUrl',
        { order_id: this.navParams.order_id },
        {
          ok: (data) => {
            // A cancel that answers without the order's details leaves them to be asked for.
            if (data.status) this.show(data);
            else this.loadOrder();
          },
        },
      ),
    );
  }

  protected gotoPay(): void {
    void this.nav.push('PayPage', this.details());
  }

  protected loadOrder(): void {
    void this.state.load((request) =>
      this.calls.send(
        'orderInfoUrl',
        { order_id: this.navParams.order_id },
        {
          ok: (data) => {
            this.show(data);
            request.filled();
          },
        },
      ),
    );
  }

  private show(details: OrderDetails): void {
    this.details.set(details);
  }
}

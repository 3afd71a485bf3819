import { Component, computed, inject, signal } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavStack } from '../../../app/navigation';
import { OrderRecord } from '../../../../contract/models';
import { ServiceCall } from '../../../service/service-call';
import { SessionStore } from '../../../service/session-store';
import { BackButton } from '../../../shared/back-button';
import { Entry } from '../../../shared/entry';
import { FocusNudge } from '../../../shared/focus-nudge';
import { AfterSalesCourse, AfterSalesCourseFields } from '../after-sales-course';
import { SendOnce } from '../../../shared/send-once';

/** What the refund screen reads of the record it is opened with. */
export type RefundOrder = Partial<Pick<OrderRecord, 'order_id' | 'money'>> & AfterSalesCourseFields;

/**
 * A refund application for a paid order, with a reason as typed (an empty one too). The
 * amount shown is the record's `money`: the order amount of a list card, or what the details
 * screen puts there, the amount paid. A success pops back to the screen that opened it; a
 * refusal leaves the screen with the reason typed.
 */
@Component({
  selector: 'page-refund-apply',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButton,
    IonTitle,
    IonContent,
    IonInput,
    IonFooter,
    Entry,
    FocusNudge,
    AfterSalesCourse,
  ],
  templateUrl: './refund-apply.page.html',
  styleUrl: './refund-apply.page.scss',
})
export class RefundApplyPage {
  navParams: RefundOrder = {};
  private readonly calls = inject(ServiceCall);
  private readonly nav = inject(NavStack);
  private readonly mediaAddress = inject(SessionStore).mediaSignal();

  /** The media address is known: until then the order's course holds its room in grey. */
  protected readonly taken = computed(() => this.mediaAddress() !== '');
  /** The order shown: empty until the media address is known, so that its picture is asked for there. */
  protected readonly order = computed<RefundOrder>(() => (this.taken() ? this.navParams : {}));
  protected readonly content = signal('');
  /** "提交申请": a second tap while the application is on its way sends nothing (its success would pop twice). */
  protected readonly sending = new SendOnce();

  protected send(): void {
    void this.sending.run(() =>
      this.calls.send(
        'refundsApplyUrl',
        { order_id: this.navParams.order_id, message: this.content() },
        { ok: () => void this.nav.pop() },
      ),
    );
  }
}

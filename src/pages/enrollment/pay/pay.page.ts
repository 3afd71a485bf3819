import { Component, OnInit, inject, signal } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { checkmarkCircle, ellipseOutline } from 'ionicons/icons';
import { NavStack, Navigation } from '../../../app/navigation';
import { PAYMENTS, PaymentOutcome, WechatPayRequest } from '../../../platform/payments';
import { Feedback } from '../../../service/feedback';
import { PaymentEntry, PaymentParameters } from '../../../../contract/models';
import { ServiceCall } from '../../../service/service-call';
import { BackButton } from '../../../shared/back-button';
import { SendOnce } from '../../../shared/send-once';

addIcons({ checkmarkCircle, ellipseOutline });

/** The chosen method: 1 WeChat Pay, 2 Alipay. */
export type PayMethod = 1 | 2;

const wechatKeys = ['appid', 'partnerid', 'prepayid', 'noncestr', 'timestamp', 'sign'] as const;

export const paidText = '报名成功，请等待机构与您联系';
export const notPaidText = '支付失败。';
/** A success that lacks the parameters of its method: nothing the payment app could be given. */
export const noParametersText = '支付参数有误，请稍后再试';

/**
 * The WeChat Pay request of a reply: the six keys as texts, or nothing when one of them is
 * missing (a request without them could only be refused by WeChat).
 */
export function wechatRequest(data: PaymentParameters): WechatPayRequest | undefined {
  const request: Partial<Record<(typeof wechatKeys)[number], string>> = {};
  for (const key of wechatKeys) {
    const value: unknown = data[key];
    if (typeof value === 'number' && Number.isFinite(value)) request[key] = String(value);
    else if (typeof value === 'string' && value !== '') request[key] = value;
    else return undefined;
  }
  return request as WechatPayRequest;
}

/**
 * Pays an order that the service has created, by WeChat Pay or Alipay. The amount is only
 * shown; the service decides it from the order. Each tap asks the service again, and its
 * reply is handled by the method that the tap chose, whatever is chosen meanwhile. A refusal
 * (an order paid meanwhile, a coupon spent) shows the service's own words; a call that fails in
 * transport gets the service client's one network message. The outcome's "确定" ends on the home
 * tab's home screen, and the tab that paid goes back to its own root.
 */
@Component({
  selector: 'page-pay',
  imports: [IonHeader, IonToolbar, IonButtons, BackButton, IonTitle, IonContent, IonIcon, IonFooter],
  templateUrl: './pay.page.html',
  styleUrl: './pay.page.scss',
})
export class PayPage implements OnInit {
  navParams: Partial<PaymentEntry> = {};
  private readonly calls = inject(ServiceCall);
  private readonly nav = inject(NavStack);
  private readonly navigation = inject(Navigation);
  private readonly feedback = inject(Feedback);
  private readonly payments = inject(PAYMENTS);

  protected readonly touchID = signal<PayMethod>(1);
  protected payMoney: number | string = '';
  /** "去支付": from the tap until the payment has ended, so a paid order meets no second request. */
  protected readonly paying = new SendOnce();

  ngOnInit(): void {
    this.payMoney = this.navParams.money ?? '';
  }

  protected touchMe(method: PayMethod): void {
    this.touchID.set(method);
  }

  protected gotoPay(): void {
    void this.paying.run(() => this.pay());
  }

  private async pay(): Promise<void> {
    const order_num = this.navParams.order_num;
    const payType = this.touchID() === 2 ? 'alipay' : 'wechat';
    let payment: Promise<void> | undefined;
    await this.calls.send(
      'orderPayDetailListUrl',
      { order_num, payType },
      {
        ok: (data) => {
          payment = payType === 'alipay' ? this.payByAlipay(data) : this.payByWechat(data);
        },
      },
    );
    await payment;
  }

  private async payByAlipay(data: PaymentParameters): Promise<void> {
    if (typeof data.param !== 'string' || data.param === '') {
      this.unusable('alipay', 'param');
      return;
    }
    this.report(await this.payments.alipay(data.param));
  }

  private async payByWechat(data: PaymentParameters): Promise<void> {
    const request = wechatRequest(data);
    if (!request) {
      this.unusable('wechat', wechatKeys.join(', '));
      return;
    }
    this.report(await this.payments.wechatPay(request));
  }

  /** A success without the parameters of its method is no payment to hand on. */
  private unusable(payType: string, keys: string): void {
    console.warn(`orderPayDetailListUrl: a ${payType} success without ${keys}`);
    void this.feedback.Toast(noParametersText);
  }

  private report(outcome: PaymentOutcome): void {
    if (!outcome.paid) console.warn(`The payment was not made: ${outcome.reason}`);
    void this.feedback.myAlert(0, outcome.paid ? paidText : notPaidText, () => void this.navigation.showHome(this.nav));
  }
}

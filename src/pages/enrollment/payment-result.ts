import { Component, input } from '@angular/core';

/** The fixed sample values of a payment result, in place of data. */
export const paymentSample = {
  amount: 1280,
  orderNumber: '2026122315083',
  paidAt: '2026-12-23 15:08:36',
} as const;

/**
 * The body shared by the two payment result screens: the header with its arrow and "支付", the
 * outcome's picture and text, the amount, the order rows and the two buttons (no actions).
 */
@Component({
  selector: 'app-payment-result',
  template: `
    <div class="head">
      <img class="arrow" src="assets/enrollment/icon_arrow.svg" alt="" width="22" height="22" />
      <span class="title">支付</span>
    </div>
    <div class="outcome">
      <img class="mark" [src]="mark()" alt="" width="72" height="72" />
      <p class="text">{{ outcome() }}</p>
      <p class="amount">¥{{ sample.amount.toFixed(2) }}</p>
    </div>
    <div class="rows">
      <div class="row">
        <span class="label">订单编号</span><span class="value order-number">{{ sample.orderNumber }}</span>
      </div>
      <div class="row">
        <span class="label">付款时间</span><span class="value paid-at">{{ sample.paidAt }}</span>
      </div>
    </div>
    <div class="buttons">
      <button type="button" class="plain">返回首页</button>
      <button type="button" class="strong">查看订单</button>
    </div>
  `,
  styleUrl: './payment-result.scss',
})
export class PaymentResult {
  /** The outcome's picture under assets/. */
  readonly mark = input.required<string>();
  /** "支付成功" or "支付失败". */
  readonly outcome = input.required<string>();
  protected readonly sample = paymentSample;
}

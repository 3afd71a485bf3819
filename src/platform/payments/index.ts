import { InjectionToken, inject } from '@angular/core';
import { Overlays } from '../../service/overlays';
import { SETTINGS } from '../../service/settings';
import { DEVICE } from '../device';
import type { PaymentOutcome, Payments } from './definitions';

export type {
  AlipayPlugin,
  AlipayResult,
  PaymentOutcome,
  Payments,
  WechatPayPlugin,
  WechatPayRequest,
  WechatPayResult,
} from './definitions';

/**
 * Payments whose code is loaded with the first payment. A load that fails is a payment not
 * made, and is tried again with the next one.
 */
export function lazyPayments(load: () => Promise<Payments>): Payments {
  let loaded: Promise<Payments> | undefined;
  const run = async (pay: (payments: Payments) => Promise<PaymentOutcome>): Promise<PaymentOutcome> => {
    let payments: Payments;
    try {
      payments = await (loaded ??= load());
    } catch (error) {
      loaded = undefined;
      return { paid: false, reason: String(error) };
    }
    return pay(payments);
  };
  return {
    wechatPay: (request) => run((payments) => payments.wechatPay(request)),
    alipay: (orderText) => run((payments) => payments.alipay(orderText)),
  };
}

/**
 * The payments as the settings and the device decide. Only the token comes with the screen
 * that pays: which payments serve, and their code, come with the first payment.
 */
export const PAYMENTS = new InjectionToken<Payments>('payments', {
  providedIn: 'root',
  factory: () => {
    const context = { settings: inject(SETTINGS), device: inject(DEVICE).kind(), overlays: inject(Overlays) };
    return lazyPayments(() => import('./choice').then((m) => m.paymentsFor(context)));
  },
});

import { InjectionToken, Injector, Provider, inject } from '@angular/core';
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

export const PAYMENTS = new InjectionToken<Payments>('payments');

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
      return { paid: false, reason: `${error}` };
    }
    return pay(payments);
  };
  return {
    wechatPay: (request) => run((payments) => payments.wechatPay(request)),
    alipay: (orderText) => run((payments) => payments.alipay(orderText)),
  };
}

/**
 * Provides `PAYMENTS` as the settings and the device decide. Only this stays in the first
 * download: which payments serve, and their code, come with the first payment.
 */
export function providePayments(): Provider {
  return {
    provide: PAYMENTS,
    useFactory: () => {
      const injector = inject(Injector);
      return lazyPayments(() => import('./choice').then((m) => m.paymentsFor(injector)));
    },
  };
}

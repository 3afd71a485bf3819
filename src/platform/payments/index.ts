import { InjectionToken, Provider, inject } from '@angular/core';
import { Overlays } from '../../service/overlays';
import { AppSettings, SETTINGS } from '../../service/settings';
import { DEVICE, DeviceKind } from '../device';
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

/** Which payments serve: the SDKs, the service's sandbox, or none (the SDKs asked for where there are none). */
export type PaymentsKind = 'native' | 'sandbox' | 'unavailable';

/**
 * The SDKs only on a phone set to native payments. The sandbox wherever it is set, a phone
 * included, so a phone build can be tried against the reference service; a browser set to
 * native payments has no payment app to hand the order to.
 */
export function paymentsKind(mode: AppSettings['PaymentMode'], device: DeviceKind): PaymentsKind {
  if (mode === 'sandbox') return 'sandbox';
  return device === 'web' ? 'unavailable' : 'native';
}

const unavailable: Payments = {
  wechatPay: async () => ({ paid: false, reason: 'WeChat Pay is not available in a browser' }),
  alipay: async () => ({ paid: false, reason: 'Alipay is not available in a browser' }),
};

/**
 * Payments whose code is loaded with the first payment: nothing of it is needed before,
 * so it stays out of the first download. A load that fails is a payment not made, and is
 * tried again with the next one.
 */
export function lazyPayments(load: () => Promise<Payments>): Payments {
  let loaded: Promise<Payments> | undefined;
  const run = async (pay: (payments: Payments) => Promise<PaymentOutcome>): Promise<PaymentOutcome> => {
    loaded ??= load();
    let payments: Payments;
    try {
      payments = await loaded;
    } catch (error) {
      loaded = undefined;
      return {
        paid: false,
        reason: `The payments could not be loaded: ${error instanceof Error ? error.message : error}`,
      };
    }
    return pay(payments);
  };
  return {
    wechatPay: (request) => run((payments) => payments.wechatPay(request)),
    alipay: (orderText) => run((payments) => payments.alipay(orderText)),
  };
}

/** Provides `PAYMENTS` as the settings and the device decide. */
export function providePayments(): Provider {
  return {
    provide: PAYMENTS,
    useFactory: (): Payments => {
      const settings = inject(SETTINGS);
      const kind = paymentsKind(settings.PaymentMode, inject(DEVICE).kind());
      if (kind === 'unavailable') return unavailable;
      if (kind === 'native') return lazyPayments(() => import('./native').then((m) => m.nativePayments()));
      const overlays = inject(Overlays);
      return lazyPayments(() =>
        import('./sandbox').then((m) =>
          m.sandboxPayments({
            sheets: () => overlays.actionSheets(),
            fetch: (input, init) => globalThis.fetch(input, init),
            serviceHost: settings.ServiceHost,
          }),
        ),
      );
    },
  };
}

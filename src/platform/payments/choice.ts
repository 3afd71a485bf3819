import { Injector } from '@angular/core';
import { Overlays } from '../../service/overlays';
import { AppSettings, SETTINGS } from '../../service/settings';
import { DEVICE, DeviceKind } from '../device';
import type { Payments } from './definitions';
import { nativePayments } from './native';
import { sandboxPayments } from './sandbox';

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

/** The payments that the settings and the device call for. */
export function paymentsFor(injector: Injector): Payments {
  const settings = injector.get(SETTINGS);
  const kind = paymentsKind(settings.PaymentMode, injector.get(DEVICE).kind());
  if (kind === 'unavailable') return unavailable;
  if (kind === 'native') return nativePayments();
  const overlays = injector.get(Overlays);
  return sandboxPayments({
    sheets: () => overlays.actionSheets(),
    fetch: (input, init) => globalThis.fetch(input, init),
    serviceHost: settings.ServiceHost,
  });
}

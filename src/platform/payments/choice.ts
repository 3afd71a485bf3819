import type { Overlays } from '../../service/overlays';
import type { AppSettings } from '../../service/settings';
import type { DeviceKind } from '../device';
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

/** What the choice of payments reads from the app: passed in, so that this code loads without the framework's. */
export interface PaymentsContext {
  settings: AppSettings;
  device: DeviceKind;
  overlays: Overlays;
}

/** The payments that the settings and the device call for. */
export function paymentsFor({ settings, device, overlays }: PaymentsContext): Payments {
  const kind = paymentsKind(settings.PaymentMode, device);
  if (kind === 'unavailable') return unavailable;
  if (kind === 'native') return nativePayments();
  return sandboxPayments({
    sheets: () => overlays.actionSheets(),
    fetch: (input, init) => globalThis.fetch(input, init),
    serviceHost: settings.ServiceHost,
  });
}

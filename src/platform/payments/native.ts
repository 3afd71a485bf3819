import { registerPlugin } from '@capacitor/core';
import type { AlipayPlugin, PaymentOutcome, Payments, WechatPayPlugin } from './definitions';

let wechat: WechatPayPlugin | undefined;
let alipay: AlipayPlugin | undefined;

/** The WeChat Pay SDK answers 0 for a paid order; -1 is an error, -2 the user turning back. */
const wechatPaid = 0;
/** Alipay's status of a paid order; "6001" is the user turning back, "4000" a failure, "8000" still being processed. */
const alipayPaid = '9000';

function reasonOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * On a phone: the two payment SDKs through the app's own plugins. Capacitor refuses to
 * register a plugin twice, so each is registered once, with the first payments built.
 */
export function nativePayments(): Payments {
  wechat ??= registerPlugin<WechatPayPlugin>('WechatPay');
  alipay ??= registerPlugin<AlipayPlugin>('Alipay');
  const wechatPlugin = wechat;
  const alipayPlugin = alipay;
  return {
    async wechatPay(request): Promise<PaymentOutcome> {
      try {
        const { errCode, errStr } = await wechatPlugin.sendPaymentRequest(request);
        if (Number(errCode) === wechatPaid) return { paid: true };
        return { paid: false, reason: `WeChat Pay answered ${errCode}${errStr ? `: ${errStr}` : ''}` };
      } catch (error) {
        return { paid: false, reason: reasonOf(error) };
      }
    },
    async alipay(orderText): Promise<PaymentOutcome> {
      try {
        const { resultStatus, memo } = await alipayPlugin.pay({ orderInfo: orderText });
        if (String(resultStatus) === alipayPaid) return { paid: true };
        return { paid: false, reason: `Alipay answered ${resultStatus}${memo ? `: ${memo}` : ''}` };
      } catch (error) {
        return { paid: false, reason: reasonOf(error) };
      }
    },
  };
}

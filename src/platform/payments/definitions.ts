/** The WeChat Pay payment request: the six signed keys the service prepares for an order, as texts. */
export interface WechatPayRequest {
  appid: string;
  partnerid: string;
  prepayid: string;
  noncestr: string;
  timestamp: string;
  sign: string;
}

/** How a payment ended: paid, or not, with the reason for the log (never shown to the user). */
export type PaymentOutcome = { paid: true } | { paid: false; reason: string };

/** Hands a prepared payment to the payment app and tells how it ended. */
export interface Payments {
  /**
   * Pays through WeChat Pay with the request exactly as the service signed it. Never rejects:
   * a payment that could not even start is not paid, with its reason.
   */
  wechatPay(request: WechatPayRequest): Promise<PaymentOutcome>;

  /** Pays through Alipay with the signed order text, unchanged. Never rejects, as `wechatPay`. */
  alipay(orderText: string): Promise<PaymentOutcome>;
}

/** What the WeChat Pay SDK answers a payment request: `errCode` 0 when it was paid. */
export interface WechatPayResult {
  errCode: number;
  errStr?: string;
}

/** The WeChat Pay side of the phone, a plugin of this app's own (registered as "WechatPay"). */
export interface WechatPayPlugin {
  /** Opens WeChat with the request; resolves once WeChat hands the user back to the app. */
  sendPaymentRequest(request: WechatPayRequest): Promise<WechatPayResult>;
}

/** What the Alipay SDK answers: `resultStatus` "9000" when it was paid. */
export interface AlipayResult {
  resultStatus: string;
  memo?: string;
}

/** The Alipay side of the phone, a plugin of this app's own (registered as "Alipay"). */
export interface AlipayPlugin {
  /** Opens Alipay (or its web cashier) with the signed order text; resolves when the payment has ended. */
  pay(options: { orderInfo: string }): Promise<AlipayResult>;
}

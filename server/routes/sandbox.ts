import type { FastifyError, FastifyPluginAsync, FastifyReply } from 'fastify';
import { yuan } from '../input';
import type { Market } from '../market';
import { orderPayments, paymentRefusal, readPrepayId, type PayableOrder } from '../payments/orders';
import type { PaymentSettings } from '../payments/settings';
import { readAlipayOrderText, wechatKeys, wechatRequestVerifies, type WechatPayRequest } from '../payments/signing';

// The largest body a payment could need: six short keys, or an order text with its 2048-bit signature.
const bodyLimit = 8 * 1024;

/** The WeChat request as the six texts it must be, or null. */
function readWechatRequest(value: unknown): WechatPayRequest | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const record = value as Record<string, unknown>;
  if (Object.keys(record).length !== wechatKeys.length) return null;
  return wechatKeys.every((key) => typeof record[key] === 'string') ? (record as unknown as WechatPayRequest) : null;
}

/** The order number and amount of an Alipay order's content, or null. */
function readBizContent(text: string): { orderNum: string; amount: string } | null {
  try {
    const content: unknown = JSON.parse(text);
    if (typeof content !== 'object' || content === null) return null;
    const { out_trade_no, total_amount } = content as Record<string, unknown>;
    return typeof out_trade_no === 'string' && typeof total_amount === 'string'
      ? { orderNum: out_trade_no, amount: total_amount }
      : null;
  } catch {
    return null;
  }
}

/**
 * Stands in for the payment apps and their notifications: `POST /sandbox/pay` takes what the
 * app would hand the WeChat Pay or Alipay SDK and the outcome to report, checks that the service
 * signed it for an order that can still be paid at that amount, and on success settles the order
 * once: paid now by that kind, its coupon spent. A failure leaves the order as it was.
 */
export const sandboxRoutes: FastifyPluginAsync<{ market: Market; payments: PaymentSettings }> = async (
  app,
  { market, payments },
) => {
  const paying = orderPayments(market);
  const refused = (reply: FastifyReply, reason: string) => reply.code(400).send({ result: 'refused', reason });

  // A body that is not JSON, or too large, is refused in the sandbox's own form.
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if ((error.statusCode ?? 500) >= 500) {
      request.log.error({ err: error }, 'sandbox payment failed');
      return reply.code(500).send({ result: 'refused', reason: '服务器错误' });
    }
    return refused(reply, '请求格式有误');
  });

  app.post('/sandbox/pay', { bodyLimit }, async (request, reply) => {
    const body = (typeof request.body === 'object' && request.body !== null ? request.body : {}) as Record<
      string,
      unknown
    >;
    const outcome = body['outcome'];
    if (outcome !== 'success' && outcome !== 'failure') return refused(reply, 'outcome 只能是 success 或 failure');
    const payType = body['payType'];

    let order: PayableOrder | undefined;
    if (payType === 'wechat') {
      const wechat = readWechatRequest(body['request']);
      if (!wechat) return refused(reply, 'request 须为六个文本字段');
      if (!wechatRequestVerifies(wechat, payments.wechatMerchantKey)) return refused(reply, '签名校验失败');
      if (wechat.appid !== payments.wechatAppId || wechat.partnerid !== payments.wechatMerchantId) {
        return refused(reply, '商户信息不符');
      }
      const prepay = readPrepayId(wechat.prepayid);
      order = prepay ? paying.find(prepay.orderNum) : undefined;
      if (!order) return refused(reply, '订单不存在');
      if (order.money_fen !== prepay!.fen) return refused(reply, '金额与订单不符');
    } else if (payType === 'alipay') {
      const orderText = body['orderText'];
      if (typeof orderText !== 'string') return refused(reply, 'orderText 须为文本');
      const pairs = readAlipayOrderText(orderText, payments.alipayKeys().publicKey);
      if (!pairs) return refused(reply, '签名校验失败');
      if (pairs.app_id !== payments.alipayAppId || pairs.method !== 'alipay.trade.app.pay') {
        return refused(reply, '商户信息不符');
      }
      const content = readBizContent(pairs.biz_content);
      order = content ? paying.find(content.orderNum) : undefined;
      if (!order) return refused(reply, '订单不存在');
      if (content!.amount !== yuan(order.money_fen)) return refused(reply, '金额与订单不符');
    } else {
      return refused(reply, 'payType 只能是 wechat 或 alipay');
    }

    const refusal = paymentRefusal(order);
    if (refusal) return refused(reply, refusal.reason);
    if (outcome === 'failure') return { result: 'failed' };
    // Checked again inside the settling transaction: of two successes at once only one settles.
    return paying.settle(order, payType) ? { result: 'paid' } : refused(reply, '该订单已无法支付');
  });
};

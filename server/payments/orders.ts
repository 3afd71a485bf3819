import { randomBytes } from 'node:crypto';
import { Codes } from '../../contract/codes';
import { chinaTime } from '../clock';
import { yuan } from '../input';
import type { Market } from '../market';
import type { PaymentSettings } from './settings';
import { alipayOrderText, signWechatRequest, type AlipayPairs, type WechatPayRequest } from './signing';

export type PayType = 'wechat' | 'alipay';

/** An order as its payment sees it. */
export interface PayableOrder {
  order_id: number;
  order_num: string;
  account_id: number;
  kind: 'course' | 'question' | 'letter';
  course_name: string | null;
  students: number;
  money_fen: number;
  status: string;
  coupon_id: number | null;
  /** 1 when the order's coupon has been spent (by this order or another). */
  coupon_spent: number;
}

/** Why an order cannot be paid now, or null when it can. */
export function paymentRefusal(order: PayableOrder): { code: number; reason: string } | null {
  if (order.status === 'cancel') return { code: Codes.orderNotPayable, reason: '该订单已取消' };
  if (order.status !== 'no_pay') return { code: Codes.orderNotPayable, reason: '该订单已支付' };
  // Spent by another order paid since this one was made.
  if (order.coupon_spent) return { code: Codes.orderCouponSpent, reason: '该订单的优惠券已被使用，请重新下单' };
  return null;
}

/** What the payment app shows the order as. */
export function orderSubject(order: PayableOrder): string {
  if (order.kind === 'question') return '私密提问';
  if (order.kind === 'letter') return '私信老师';
  return order.students > 1 ? `${order.course_name}（${order.students}人报名）` : `${order.course_name}`;
}

// A prepay id names the order and the amount it was issued for: "wx" + order number + "-" + fen.
const prepayIdShape = /^wx(.+)-(\d+)$/;

export const prepayId = (order: PayableOrder) => `wx${order.order_num}-${order.money_fen}`;

export function readPrepayId(id: string): { orderNum: string; fen: number } | null {
  const match = prepayIdShape.exec(id);
  return match ? { orderNum: match[1], fen: Number(match[2]) } : null;
}

/** The six keys the WeChat Pay SDK pays the order with, signed with the merchant key. */
export function wechatParameters(order: PayableOrder, settings: PaymentSettings, now: number): WechatPayRequest {
  return signWechatRequest(
    {
      appid: settings.wechatAppId,
      partnerid: settings.wechatMerchantId,
      prepayid: prepayId(order),
      noncestr: randomBytes(16).toString('hex'),
      timestamp: String(Math.floor(now / 1000)),
    },
    settings.wechatMerchantKey,
  );
}

/** The signed order text the Alipay SDK pays the order with. */
export function alipayParameters(order: PayableOrder, settings: PaymentSettings, now: number): string {
  const pairs: AlipayPairs = {
    app_id: settings.alipayAppId,
    biz_content: JSON.stringify({
      out_trade_no: order.order_num,
      total_amount: yuan(order.money_fen),
      subject: orderSubject(order),
      product_code: 'QUICK_MSECURITY_PAY',
    }),
    charset: 'utf-8',
    method: 'alipay.trade.app.pay',
    sign_type: 'RSA2',
    timestamp: chinaTime(now),
    version: '1.0',
  };
  return alipayOrderText(pairs, settings.alipayKeys().privateKey);
}

/** Reads orders for payment and settles them. */
export function orderPayments(market: Market) {
  const { db } = market;
  const byNumber = db.prepare<[string], PayableOrder>(
    `SELECT o.order_id, o.order_num, o.account_id, o.kind, c.name AS course_name, o.students, o.money_fen, o.status,
            o.coupon_id, COALESCE(p.used_at IS NOT NULL, 0) AS coupon_spent
     FROM orders o
     LEFT JOIN courses c ON c.course_id = o.course_id
     LEFT JOIN coupons p ON p.coupon_id = o.coupon_id
     WHERE o.order_num = ?`,
  );
  const markPaid = db.prepare<{ id: number; at: string; payType: PayType }>(
    `UPDATE orders SET status = 'paid', paid_at = @at, pay_type = @payType WHERE order_id = @id AND status = 'no_pay'`,
  );
  const spendCoupon = db.prepare<{ id: number; at: string }>(
    'UPDATE coupons SET used_at = @at WHERE coupon_id = @id AND used_at IS NULL',
  );
  // Both or neither: an order is paid with its coupon spent, or stays as it was.
  const settle = db.transaction((order: PayableOrder, payType: PayType, at: string): boolean => {
    if (markPaid.run({ id: order.order_id, at, payType }).changes !== 1) return false;
    if (order.coupon_id !== null && spendCoupon.run({ id: order.coupon_id, at }).changes !== 1) {
      throw new CouponSpent();
    }
    return true;
  });
  return {
    find: (orderNum: string) => byNumber.get(orderNum),
    /** Marks the order paid now and spends its coupon; false when it was no longer payable. */
    settle(order: PayableOrder, payType: PayType): boolean {
      try {
        return settle(order, payType, chinaTime(market.now()));
      } catch (error) {
        if (error instanceof CouponSpent) return false;
        throw error;
      }
    },
  };
}

class CouponSpent extends Error {}

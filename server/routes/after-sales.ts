/*
 * Serves an account's course orders from rows that join the order with its course and institution,
 * shaped into the contract's records. The statements are prepared once, when the plugin is
 * registered, and the handlers share them. Apart from the list, a handler first calls `find`,
 * which gives the row or a refusal, then checks the input and the status, and leaves changes of
 * state to `orderChanges`. A falsy result from a change becomes a refusal. Sums are held in fen
 * and go out as text through `yuan`.
 */
import type { FastifyPluginAsync } from 'fastify';
import type { OrderDetails, OrderRecord, RefundRecord } from '../../contract/models';
import { Codes } from '../../contract/codes';
import { orderChanges, refundStates } from '../after-sales';
import { invalidRequest, ok, refuse, type Refusal } from '../replies';
import { directionControl, pageNumber, readNumber, recordId, text, yuan } from '../input';
import type { Market } from '../market';
import { operation } from '../operation';
import { integerField, textField, type SchemaOf } from '../reply-schema';

/** Orders per page of the order list. */
export const orderPageSize = 10;

/** The longest refund reason kept, in characters. */
export const maxRefundReason = 200;

/** The statuses each state of the order list shows, by `order_type`. */
export const orderTypes: Record<number, readonly string[] | null> = {
  1: null,
  2: ['no_pay'],
  3: ['paid'],
  4: ['no_evaluated'],
  5: ['in_return', 'refunds', 'reject_refund'],
};

/**
 * A `pay_type` without an entry here, null included, is shown as an empty string in the refund
 * details.
 */
const channels: Record<string, string> = { wechat: '微信', alipay: '支付宝' };

/** A course order with its course and institution, as the list, the details and the refund read it. */
interface OrderRow {
  order_id: number;
  order_num: string;
  account_id: number;
  course_id: number;
  status: string;
  students: number;
  price_fen: number;
  coupon_fen: number;
  money_fen: number;
  /**
   * Null is possible, so the refund reply falls back to an empty key before looking the channel
   * up.
   */
  pay_type: string | null;
  created_at: string;
  /**
   * Null makes the details show a paid sum of zero and an empty pay time.
   */
  paid_at: string | null;
  school_name: string;
  image: string;
  course_name: string;
  begins_date: string;
  lessons: number;
  refund_days: number;
  /** The last day of free refund: the day the order was paid (or made, while unpaid) and the refund days after it. */
  over_time: string;
}

/**
 * Stops before WHERE so that the single-order lookup and the lists can add their own conditions.
 * The inner joins drop an order whose course or institution row is absent. For `over_time`, the
 * first ten characters of the timestamp are its date: paid on 2026-06-01 with 7 refund days gives
 * 2026-06-08.
 */
const orderSelect = `
  SELECT o.order_id, o.order_num, o.account_id, o.course_id, o.status, o.students, o.price_fen, o.coupon_fen,
         o.money_fen, o.pay_type, o.created_at, o.paid_at, s.name AS school_name, c.image, c.name AS course_name,
         c.begins_date, c.lessons, c.refund_days,
         date(substr(COALESCE(o.paid_at, o.created_at), 1, 10), '+' || c.refund_days || ' days') AS over_time
  FROM orders o
  JOIN courses c ON c.course_id = o.course_id
  JOIN school_teachers s ON s.school_teacher_id = c.school_teacher_id`;

/**
 * A null `decided_at` goes out as an empty `refund_time`.
 */
interface RefundRow {
  message: string;
  refund_fen: number;
  applied_at: string;
  decided_at: string | null;
  reject_reason: string;
}

/**
 * Lists the same fields that the list handler builds, so a field added to one has to be added to
 * the other. Sums are text fields because `yuan` has already formatted them.
 */
const orderRecordSchema: SchemaOf<OrderRecord> = {
  type: 'object',
  properties: {
    order_id: integerField,
    order_num: textField,
    status: textField,
    name: textField,
    course_image: textField,
    course_name: textField,
    begins_time: textField,
    duration: integerField,
    price: textField,
    number: integerField,
    money: textField,
    refunds_time: integerField,
    over_time: textField,
  },
};

/**
 * `details` builds this shape for both the details and the cancel reply. `pay_time` can be a plain
 * text field because a null time is replaced by an empty string there.
 */
const orderDetailsSchema: SchemaOf<OrderDetails> = {
  type: 'object',
  properties: {
    order_id: integerField,
    status: textField,
    student: {
      type: 'array',
      items: {
        type: 'object',
        properties: { student_name: textField, grade: textField, parent_name: textField, mobile: textField },
      },
    },
    enroll: {
      type: 'object',
      properties: {
        name: textField,
        course_image: textField,
        course_name: textField,
        begins_time: textField,
        duration: integerField,
        price: textField,
        refunds_time: integerField,
      },
    },
    over_time: textField,
    coupon_amount: textField,
    pay_amount: textField,
    money: textField,
    order_num: textField,
    create_time: textField,
    pay_time: textField,
  },
};

const refundRecordSchema: SchemaOf<RefundRecord> = {
  type: 'object',
  properties: {
    status: textField,
    refund_time: textField,
    pay_amount: textField,
    pay_type: textField,
    message: textField,
    reject_refund: textField,
    course_image: textField,
    course_name: textField,
    begins_time: textField,
    duration: integerField,
    create_time: textField,
    order_num: textField,
  },
};

/**
 * Reply of the operations that succeed with `{}` and a message alone.
 */
const nothing = { type: 'object', properties: {} } as const;

/**
 * One answer for an unreadable id, an absent order and another account's order, so the reply
 * doesn't tell them apart.
 */
const unknownOrder = () => refuse(Codes.unknownOrder, '订单不存在');

/**
 * The account's course orders after they are made: the list by state, the details, cancelling
 * an unpaid order, evaluating one whose course is over, applying for a refund of a paid one and
 * reading where that refund stands. Another account's order is refused as an unknown one.
 */
export const afterSalesRoutes: FastifyPluginAsync<{ market: Market }> = async (app, { market }) => {
  const { db } = market;
  // The account is part of the condition, so a foreign order comes back as undefined, just like
  // one that doesn't exist. Orders of another kind are left out the same way.
  const ownOrder = db.prepare<{ id: number; account: number }, OrderRow>(
    `${orderSelect} WHERE o.order_id = @id AND o.account_id = @account AND o.kind = 'course'`,
  );
  // The columns carry the contract's field names, so the rows go into the reply as they are.
  const students = db.prepare<[number], OrderDetails['student'][number]>(
    'SELECT student_name, grade, parent_name, mobile FROM order_students WHERE order_id = ? ORDER BY position',
  );
  const refundOf = db.prepare<[number], RefundRow>(
    'SELECT message, refund_fen, applied_at, decided_at, reject_reason FROM refunds WHERE order_id = ?',
  );
  const changes = orderChanges(db, market.now);

  // The statuses are written into the SQL text instead of being bound, so they must come from the
  // constant `orderTypes` and not from a request. State 2 adds `AND o.status IN ('no_pay')`; null
  // adds no condition. The order id breaks ties between equal creation times, which keeps rows
  // from shifting between pages.
  const listQuery = (statuses: readonly string[] | null) =>
    db.prepare<{ account: number; limit: number; offset: number }, OrderRow>(
      `${orderSelect}
       WHERE o.account_id = @account AND o.kind = 'course'
         ${statuses ? `AND o.status IN (${statuses.map((status) => `'${status}'`).join(', ')})` : ''}
       ORDER BY o.created_at DESC, o.order_id DESC
       LIMIT @limit OFFSET @offset`,
    );
  // `Object.entries` gives the keys as strings, so they are turned back into numbers to match the
  // number read from `order_type`.
  const pages = new Map(Object.entries(orderTypes).map(([type, statuses]) => [Number(type), listQuery(statuses)]));

  // Until the order is paid `pay_amount` is zero, while `money` gives the order's sum in either
  // case.
  const details = (order: OrderRow): OrderDetails => ({
    order_id: order.order_id,
    status: order.status,
    student: students.all(order.order_id),
    enroll: {
      name: order.school_name,
      course_image: order.image,
      course_name: order.course_name,
      begins_time: order.begins_date,
      duration: order.lessons,
      price: yuan(order.price_fen),
      refunds_time: order.refund_days,
    },
    over_time: order.over_time,
    coupon_amount: yuan(order.coupon_fen),
    pay_amount: order.paid_at === null ? yuan(0) : yuan(order.money_fen),
    money: yuan(order.money_fen),
    order_num: order.order_num,
    create_time: order.created_at,
    pay_time: order.paid_at ?? '',
  });

  /** The account's own course order named by the request, or the refusal to answer. */
  const find = (id: string | number | undefined, account: number): OrderRow | Refusal => {
    const orderId = recordId(id);
    // A null id skips the query, and the `??` then covers both that case and a query without a
    // row.
    return (orderId === null ? undefined : ownOrder.get({ id: orderId, account })) ?? unknownOrder();
  };
  // Tells the two results apart by the refusal's `Code` key, so `OrderRow` must not gain a field
  // of that name.
  const refused = (found: OrderRow | Refusal): found is Refusal => 'Code' in found;

  operation(app, market, 'orderListUrl', {
    access: 'account',
    reply: { type: 'array', items: orderRecordSchema },
    handler({ body, session }) {
      const page = pageNumber(body.page);
      if (page === null) return invalidRequest();
      const type = readNumber(body.order_type);
      // An unreadable type and a number outside the keys of `orderTypes`, such as 6 or 1.5, both
      // end as undefined and are refused below.
      const query = type === null ? undefined : pages.get(type);
      if (!query) return refuse(Codes.invalidOrderType, '订单状态有误');
      // Page 3 skips (3 - 1) * 10 = 20 orders and gives the 21st to the 30th. A page past the end
      // is an empty list, not a refusal.
      const rows = query.all({ account: session.accountId, limit: orderPageSize, offset: (page - 1) * orderPageSize });
      return ok(
        rows.map((order) => ({
          order_id: order.order_id,
          order_num: order.order_num,
          status: order.status,
          name: order.school_name,
          course_image: order.image,
          course_name: order.course_name,
          begins_time: order.begins_date,
          duration: order.lessons,
          price: yuan(order.price_fen),
          number: order.students,
          money: yuan(order.money_fen),
          refunds_time: order.refund_days,
          over_time: order.over_time,
        })),
      );
    },
  });

  operation(app, market, 'orderInfoUrl', {
    access: 'account',
    reply: orderDetailsSchema,
    handler({ body, session }) {
      const order = find(body.order_id, session.accountId);
      return refused(order) ? order : ok(details(order));
    },
  });

  operation(app, market, 'cancelOrderUrl', {
    access: 'account',
    reply: orderDetailsSchema,
    handler({ body, session }) {
      const order = find(body.order_id, session.accountId);
      if (refused(order)) return order;
      // Has to come before the next check, which would tell the owner of a cancelled order that it
      // was paid.
      if (order.status === 'cancel') return refuse(Codes.orderNotCancellable, '该订单已取消');
      // The short circuit means `cancel` runs for an unpaid order alone; its falsy result gets the
      // same refusal as a wrong status.
      if (order.status !== 'no_pay' || !changes.cancel(order))
        return refuse(Codes.orderNotCancellable, '该订单已支付，不能取消');
      // `order` still holds the status from before the change, so the row is read again for the
      // reply. The `!` relies on the same id and account having just been found.
      return ok(details(ownOrder.get({ id: order.order_id, account: session.accountId })!), '取消成功');
    },
  });

  operation(app, market, 'orderEvaluateUrl', {
    access: 'account',
    reply: nothing,
    handler({ body, session }) {
      const order = find(body.order_id, session.accountId);
      if (refused(order)) return order;
      const score = readNumber(body.evaluate_score);
      // Whole stars from 1 to 5 pass; 0, 4.5 and 6 are refused before the status is looked at.
      if (score === null || !Number.isInteger(score) || score < 1 || score > 5) {
        return refuse(Codes.invalidScore, '请选择1到5星的评分');
      }
      if (order.status === 'evaluated') return refuse(Codes.orderNotEvaluable, '该订单已评价');
      if (order.status !== 'no_evaluated' || !changes.evaluate(order, score)) {
        return refuse(Codes.orderNotEvaluable, '该订单暂不能评价');
      }
      return ok({}, '评价成功');
    },
  });

  operation(app, market, 'refundsApplyUrl', {
    access: 'account',
    reply: nothing,
    handler({ body, session }) {
      const order = find(body.order_id, session.accountId);
      if (refused(order)) return order;
      const message = text(body.message);
      // Spreading the string counts code points, so an emoji stored as two UTF-16 units counts
      // once: 200 of them pass although `length` would be 400. An empty reason passes too.
      if ([...message].length > maxRefundReason) {
        return refuse(Codes.invalidRefundReason, `退款原因不能超过${maxRefundReason}字`);
      }
      if (directionControl.test(message)) {
        return refuse(Codes.invalidRefundReason, '退款原因不能包含不可见的特殊字符');
      }
      // A status with an entry in `refundStates` belongs to an order already applied for. Checking
      // it first gives that order its own message instead of the one about a finished course
      // below.
      if (refundStates[order.status]) return refuse(Codes.orderNotRefundable, '该订单已申请退款');
      if (order.status === 'no_pay' || order.status === 'cancel') {
        return refuse(Codes.orderNotRefundable, '该订单未支付，不能退款');
      }
      // What is left is `paid` or a later status. The application is attempted for `paid` alone,
      // and both another status and a falsy result are answered as a finished course.
      if (order.status !== 'paid' || !changes.applyForRefund(order, message)) {
        return refuse(Codes.orderNotRefundable, '该订单的课程已结束，不能退款');
      }
      return ok({}, '申请成功');
    },
  });

  operation(app, market, 'refundsInfoUrl', {
    access: 'account',
    reply: refundRecordSchema,
    handler({ body, session }) {
      const order = find(body.order_id, session.accountId);
      if (refused(order)) return order;
      const state = refundStates[order.status];
      // The refund row is read just for a status that stands for a refund; a missing state and a
      // missing row are refused alike.
      const refund = state ? refundOf.get(order.order_id) : undefined;
      if (!state || !refund) return refuse(Codes.noRefund, '该订单没有退款记录');
      // `status` is the state from `refundStates`, not the order's own status. The sum and
      // `create_time` come from the refund row, so they are the refunded amount and the time of
      // applying. The reject reason is blanked unless the order stands at `reject_refund`.
      return ok({
        status: state,
        refund_time: refund.decided_at ?? '',
        pay_amount: yuan(refund.refund_fen),
        pay_type: channels[order.pay_type ?? ''] ?? '',
        message: refund.message,
        reject_refund: order.status === 'reject_refund' ? refund.reject_reason : '',
        course_image: order.image,
        course_name: order.course_name,
        begins_time: order.begins_date,
        duration: order.lessons,
        create_time: refund.applied_at,
        order_num: order.order_num,
      });
    },
  });
};

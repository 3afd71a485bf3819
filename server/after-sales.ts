import { chinaTime } from './clock';
import { courseRating } from './course-rating';
import type { Db } from './database';

/** The statuses of an order whose refund has been applied for, with the name the refund record gives each. */
export const refundStates: Partial<Record<string, string>> = {
  in_return: '退款中',
  refunds: '退款成功',
  reject_refund: '拒绝退款',
};

/** What a change reads of the order it changes. */
interface ChangedOrder {
  order_id: number;
  course_id: number;
  money_fen: number;
}

/**
 * The changes an account makes to its course order after making it. Each moves the status on
 * from the one it must be in, so that of two requests at once only one changes it, and gives
 * false when the order was not in that status.
 */
export function orderChanges(db: Db, now: () => number) {
  const setStatus = db.prepare<{ id: number; from: string; to: string }>(
    'UPDATE orders SET status = @to WHERE order_id = @id AND status = @from',
  );
  const insertEvaluation = db.prepare<[number, number, string]>(
    'INSERT INTO order_evaluations (order_id, score, created_at) VALUES (?, ?, ?)',
  );
  const insertRefund = db.prepare<[number, string, number, string]>(
    'INSERT INTO refunds (order_id, message, refund_fen, applied_at) VALUES (?, ?, ?, ?)',
  );
  const rateCourse = courseRating(db);
  return {
    /**
     * An unpaid order is cancelled. Its coupon was never spent (a coupon is spent when its order
     * is paid), so it is offered to the next order as before.
     */
    cancel: db.transaction(
      (order: ChangedOrder) => setStatus.run({ id: order.order_id, from: 'no_pay', to: 'cancel' }).changes === 1,
    ),
    /** An order whose course is over is evaluated once, and the score counts into its course's. */
    evaluate: db.transaction((order: ChangedOrder, score: number) => {
      if (setStatus.run({ id: order.order_id, from: 'no_evaluated', to: 'evaluated' }).changes !== 1) return false;
      insertEvaluation.run(order.order_id, score, chinaTime(now()));
      rateCourse(order.course_id);
      return true;
    }),
    /**
     * A refund is applied for while the order is paid and its course not yet over: once the
     * course is over (no_evaluated, evaluated) it has been taken. What was paid is given back.
     */
    applyForRefund: db.transaction((order: ChangedOrder, message: string) => {
      if (setStatus.run({ id: order.order_id, from: 'paid', to: 'in_return' }).changes !== 1) return false;
      insertRefund.run(order.order_id, message, order.money_fen, chinaTime(now()));
      return true;
    }),
  };
}

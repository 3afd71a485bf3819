/*
 * Registers the operations that lead from looking at a course to paying for it. Statements are
 * prepared once at registration and shared by the handlers, which check the input in a fixed order
 * and return a refusal at the first failure. Creating an order uses the same course lookup as the
 * sign-up record and hands the checked course, students and coupon to the ordering helper. Paying
 * is a later, separate call that finds the order by its number. Amounts are whole fen inside and
 * become yuan text only in replies.
 */
import type { FastifyPluginAsync } from 'fastify';
import { Codes } from '../../contract/codes';
import { chinaTime } from '../clock';
import { invalidRequest, ok, refuse } from '../replies';
import { recordId, recordIds, text, yuan } from '../input';
import type { Market } from '../market';
import { operation } from '../operation';
import { ordering, type StudentCopy } from '../ordering';
import { alipayParameters, orderPayments, paymentRefusal, wechatParameters } from '../payments/orders';
import type { PaymentSettings } from '../payments/settings';
import { couponInPeriod, orderAmount, orderFen, questionPrices, thresholdReached, type OrderCoupon } from '../pricing';
import { integerField, numberField, textField } from '../reply-schema';

/**
 * One row serves both the sign-up record and order creation. on_sale is a number because SQLite
 * has no boolean type; 0 means the course cannot be signed up for.
 */
interface SignUpRow {
  course_id: number;
  image: string;
  name: string;
  begins_date: string;
  lessons: number;
  price_fen: number;
  on_sale: number;
  school_name: string;
}

/**
 * coupon_type decides which columns count: type 2 uses achieve_fen and reduction_fen, type 1 uses
 * discount and discount_name.
 */
interface CouponRow {
  coupon_id: number;
  name: string;
  coupon_type: 1 | 2;
  achieve_fen: number;
  reduction_fen: number;
  discount: number;
  discount_name: string;
}

/**
 * The sign-up record of a course, the coupons usable for an amount, the prices of private
 * questions, a course order made from the account's students and coupon, and the parameters
 * that pay an order through WeChat Pay or Alipay.
 */
export const orderRoutes: FastifyPluginAsync<{ market: Market; payments: PaymentSettings }> = async (
  app,
  { market, payments },
) => {
  const { db } = market;
  // The inner join means a course without a matching school_teachers row yields nothing, and is
  // then refused as unknown.
  const signUpCourse = db.prepare<[number], SignUpRow>(
    `SELECT c.course_id, c.image, c.name, c.begins_date, c.lessons, c.price_fen, c.on_sale, s.name AS school_name
     FROM courses c JOIN school_teachers s ON s.school_teacher_id = c.school_teacher_id
     WHERE c.course_id = ?`,
  );
  const usableCoupons = db.prepare<{ account: number; now: string; fen: number }, CouponRow>(
    `SELECT coupon_id, name, coupon_type, achieve_fen, reduction_fen, discount, discount_name
     FROM coupons
     WHERE account_id = @account AND used_at IS NULL AND ${couponInPeriod}
       AND (coupon_type = 1 OR achieve_fen <= @fen)
     ORDER BY end_time, coupon_id`,
  );
  // Used and expired coupons are returned here with flags rather than filtered out, so that the
  // handler can name the reason for a refusal. Only a wrong id or a wrong account gives no row.
  const accountCoupon = db.prepare<
    { id: number; account: number; now: string },
    OrderCoupon & { coupon_id: number; used: number; current: number }
  >(
    `SELECT coupon_id, coupon_type, achieve_fen, reduction_fen, discount,
            used_at IS NOT NULL AS used, (${couponInPeriod}) AS current
     FROM coupons WHERE coupon_id = @id AND account_id = @account`,
  );
  // The account is part of the lookup, so another account's student looks exactly like one that
  // does not exist.
  const accountStudent = db.prepare<[number, number], StudentCopy>(
    `SELECT student_id, student_name, grade, parent_name, mobile FROM students WHERE student_id = ? AND account_id = ?`,
  );
  const placing = ordering(db);
  const paying = orderPayments(market);

  operation(app, market, 'enrollInfoUrl', {
    access: 'account',
    reply: {
      type: 'object',
      properties: {
        course_id: integerField,
        name: textField,
        course_image: textField,
        course_name: textField,
        begins_time: textField,
        duration: integerField,
        price: textField,
      },
    },
    handler({ body }) {
      const id = recordId(body.course_id);
      // An unreadable id skips the query and joins the path of an id without a row: 'abc' and
      // 999999 get the same refusal.
      const course = id === null ? undefined : signUpCourse.get(id);
      if (!course) return refuse(Codes.unknownCourse, '课程不存在');
      if (!course.on_sale) return refuse(Codes.courseOffSale, '该课程已下架');
      return ok({
        course_id: course.course_id,
        name: course.school_name,
        course_image: course.image,
        course_name: course.name,
        begins_time: course.begins_date,
        duration: course.lessons,
        price: yuan(course.price_fen),
      });
    },
  });

  // Type 2 takes reduction off from achieve_money up; type 1 multiplies any amount by discount.
  operation(app, market, 'canusecouponListUrl', {
    access: 'account',
    reply: {
      type: 'array',
      items: {
        type: 'object',
        properties: {
          coupon_id: integerField,
          coupon_name: textField,
          coupon_type: integerField,
          achieve_money: textField,
          reduction: textField,
          discount: numberField,
          discount_name: textField,
        },
      },
    },
    handler({ body, session }) {
      const fen = orderFen(body.order_money);
      if (fen === null) return refuse(Codes.invalidRequest, '订单金额有误');
      // The time is passed as China time text, because the period is compared with dates stored as
      // text.
      const rows = usableCoupons.all({ account: session.accountId, now: chinaTime(market.now()), fen });
      return ok(
        rows.map((row) =>
          row.coupon_type === 2
            ? {
                coupon_id: row.coupon_id,
                coupon_name: row.name,
                coupon_type: 2,
                achieve_money: yuan(row.achieve_fen),
                reduction: yuan(row.reduction_fen),
              }
            : {
                coupon_id: row.coupon_id,
                coupon_name: row.name,
                coupon_type: 1,
                discount: row.discount,
                discount_name: row.discount_name,
              },
        ),
      );
    },
  });

  operation(app, market, 'problemPriceUrl', {
    access: 'account',
    reply: { type: 'object', properties: { secrecy_price: textField, letter_price: textField } },
    handler() {
      // Both prices come from constants shared with the pricing module, so no query is needed.
      return ok({ secrecy_price: yuan(questionPrices.secrecyFen), letter_price: yuan(questionPrices.letterFen) });
    },
  });

  // Points (integral_type 2) are not offered by this marketplace: such an order is refused rather than made without them.
  operation(app, market, 'createOrderUrl', {
    access: 'account',
    reply: { type: 'object', properties: { order_num: textField, money: textField } },
    handler({ body, session }) {
      const courseId = recordId(body.course_id);
      const course = courseId === null ? undefined : signUpCourse.get(courseId);
      if (!course) return refuse(Codes.unknownCourse, '课程不存在');
      if (!course.on_sale) return refuse(Codes.courseOffSale, '该课程已下架');

      const ids = recordIds(body.student_list);
      // An empty list and an unreadable one are told apart: '' gives no ids and asks for a
      // student, while '5,,6' gives null and is refused as invalid. The length is tested first
      // here, as ids may still be null.
      if (ids !== null && ids.length === 0) return refuse(Codes.missingValue, '请选择学生信息');
      // A repeated id would charge one student twice. For '3,3' the set holds one id against two
      // in the list, so the order is refused.
      if (ids === null || new Set(ids).size !== ids.length) return refuse(Codes.invalidStudentList, '学生信息有误');
      const students: StudentCopy[] = [];
      for (const id of ids) {
        // Students are looked up one at a time in the order sent, and that order is kept in the
        // list handed on. One unknown id refuses the whole order.
        const student = accountStudent.get(id, session.accountId);
        if (!student) return refuse(Codes.unknownStudent, '学生信息不存在');
        students.push(student);
      }

      // Empty text and '1' both mean an order without points.
      const points = text(body.integral_type);
      if (points === '2') return refuse(Codes.invalidRequest, '暂不支持积分抵扣');
      if (points !== '' && points !== '1') return invalidRequest();

      // The clock is read once, so the coupon's period and the order itself are judged at the same
      // instant.
      const now = market.now();
      // No coupon is passed here, so this is the full price, for example 68000 × 2 = 136000 fen.
      // The coupon's threshold is measured against it, not against the reduced amount.
      const { totalFen } = orderAmount(course.price_fen, students.length);
      let coupon: (OrderCoupon & { coupon_id: number }) | undefined;
      // A missing or empty coupon_id means no coupon; any other value must name a coupon of this
      // account, or the order is refused.
      if (body.coupon_id !== undefined && body.coupon_id !== '') {
        const couponId = recordId(body.coupon_id);
        const found =
          couponId === null
            ? undefined
            : accountCoupon.get({ id: couponId, account: session.accountId, now: chinaTime(now) });
        if (!found) return refuse(Codes.unknownCoupon, '优惠券不存在');
        if (found.used) return refuse(Codes.couponNotUsable, '该优惠券已使用');
        if (!found.current) return refuse(Codes.couponNotUsable, '该优惠券不在有效期内');
        if (!thresholdReached(found, totalFen)) {
          return refuse(Codes.couponNotUsable, '订单金额未达到该优惠券的使用条件');
        }
        coupon = found;
      }
      // Everything that can be refused has been checked by now, so a refusal above leaves no order
      // behind. The amount replied is the one the ordering helper returns, not one worked out
      // here.
      const placed = placing.course({ account: session.accountId, course, students, coupon }, now);
      return ok({ order_num: placed.orderNum, money: yuan(placed.moneyFen) }, '下单成功');
    },
  });

  operation(app, market, 'orderPayDetailListUrl', {
    access: 'account',
    reply: {
      type: 'object',
      properties: {
        appid: textField,
        partnerid: textField,
        prepayid: textField,
        noncestr: textField,
        timestamp: textField,
        sign: textField,
        param: textField,
      },
    },
    handler({ body, session }) {
      const payType = body.payType;
      // The match is exact, so 'WECHAT' is refused. This comes before the order lookup, and so a
      // wrong kind gets this reply whatever the order number is.
      if (payType !== 'wechat' && payType !== 'alipay') return refuse(Codes.invalidRequest, '支付方式有误');
      const orderNum = text(body.order_num);
      const order = orderNum ? paying.find(orderNum) : undefined;
      // Another account's order is refused as an unknown one: nothing tells the two apart.
      if (!order || order.account_id !== session.accountId) return refuse(Codes.unknownOrder, '订单不存在');
      // Ownership is settled before the state is looked at; the other way round, the refusal would
      // tell a stranger whether an order is paid or cancelled.
      const refusal = paymentRefusal(order);
      if (refusal) return refuse(refusal.code, refusal.reason);
      const now = market.now();
      // WeChat parameters fill the reply with six separate fields, while Alipay's whole order text
      // travels in param alone.
      return ok(
        payType === 'wechat'
          ? wechatParameters(order, payments, now)
          : { param: alipayParameters(order, payments, now) },
      );
    },
  });
};

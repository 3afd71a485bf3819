import type { FastifyPluginAsync } from 'fastify';
import { Codes, ok, refuse } from '../codes';
import { readNumber, recordId, yuan } from '../input';
import type { Market } from '../market';
import { operation } from '../operation';
import { integerField, numberField, textField } from '../reply-schema';

/** What a private question and a private letter to a teacher cost, in fen. */
export const questionPrices = { secrecyFen: 500, letterFen: 200 };

// Far above any order, far below where fen stop being exact numbers.
const maxOrderFen = 100_000_000_00;

/**
 * An order amount in yuan as the sign-up screen sends it (a number, or a plain decimal text)
 * in whole fen, or null. The screen computes it in double precision (3 × 99.9 gives
 * 299.70000000000005), so it is rounded to the nearest fen rather than refused for its decimals.
 */
export function orderFen(value: string | number | undefined): number | null {
  const amount = readNumber(value);
  if (amount === null || amount < 0) return null;
  const fen = Math.round(amount * 100);
  return fen <= maxOrderFen ? fen : null;
}

/** The service clock as China's wall-clock time, "YYYY-MM-DD HH:MM:SS", the form coupon periods are written in. */
export function chinaTime(epochMs: number): string {
  return new Date(epochMs + 8 * 3600_000).toISOString().slice(0, 19).replace('T', ' ');
}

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

interface CouponRow {
  coupon_id: number;
  name: string;
  coupon_type: 1 | 2;
  achieve_fen: number;
  reduction_fen: number;
  discount: number;
  discount_name: string;
}

/** The sign-up record of a course, the coupons usable for an amount, and the prices of private questions. */
export const orderRoutes: FastifyPluginAsync<{ market: Market }> = async (app, { market }) => {
  const { db } = market;
  const signUpCourse = db.prepare<[number], SignUpRow>(
    `SELECT c.course_id, c.image, c.name, c.begins_date, c.lessons, c.price_fen, c.on_sale, s.name AS school_name
     FROM courses c JOIN school_teachers s ON s.school_teacher_id = c.school_teacher_id
     WHERE c.course_id = ?`,
  );
  // A period given as a date alone runs to the end of its last day.
  const usableCoupons = db.prepare<{ account: number; now: string; fen: number }, CouponRow>(
    `SELECT coupon_id, name, coupon_type, achieve_fen, reduction_fen, discount, discount_name
     FROM coupons
     WHERE account_id = @account AND used_at IS NULL
       AND start_time <= @now
       AND (CASE WHEN length(end_time) = 10 THEN end_time || ' 23:59:59' ELSE end_time END) >= @now
       AND (coupon_type = 1 OR achieve_fen <= @fen)
     ORDER BY end_time, coupon_id`,
  );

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
      return ok({ secrecy_price: yuan(questionPrices.secrecyFen), letter_price: yuan(questionPrices.letterFen) });
    },
  });
};

import { readNumber } from './input';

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

/** What of a coupon prices an order: type 2 takes `reduction_fen` off from `achieve_fen` up, type 1 multiplies by `discount`. */
export interface OrderCoupon {
  coupon_type: 1 | 2;
  achieve_fen: number;
  reduction_fen: number;
  discount: number;
}

/**
 * What an order of `students` at `priceFen` each costs with a coupon, all in fen: type 2 takes
 * its reduction off (never below 0), type 1 multiplies by its discount, rounded to the fen with
 * halves up. The discount is read to four decimals so that the product is exact (0.85 × 1000 fen
 * is 850, not 849.9999…). `couponFen` is what the coupon took off.
 */
export function orderAmount(
  priceFen: number,
  students: number,
  coupon?: OrderCoupon,
): { totalFen: number; couponFen: number; moneyFen: number } {
  const totalFen = priceFen * students;
  let moneyFen = totalFen;
  if (coupon?.coupon_type === 2) moneyFen = Math.max(0, totalFen - coupon.reduction_fen);
  if (coupon?.coupon_type === 1) moneyFen = Math.round((totalFen * Math.round(coupon.discount * 10000)) / 10000);
  moneyFen = Math.min(Math.max(moneyFen, 0), totalFen);
  return { totalFen, couponFen: totalFen - moneyFen, moneyFen };
}

/** Whether a coupon's threshold is reached by an order's total: type 1 has none. */
export const thresholdReached = (coupon: OrderCoupon, totalFen: number) =>
  coupon.coupon_type === 1 || coupon.achieve_fen <= totalFen;

// A period given as a date alone runs to the end of its last day.
const periodEnd = `(CASE WHEN length(end_time) = 10 THEN end_time || ' 23:59:59' ELSE end_time END)`;

/** SQL on a row of `coupons`: its period has not ended by `@now`, a China time. */
export const couponNotEnded = `${periodEnd} >= @now`;

/** SQL on a row of `coupons`: its period holds `@now`, a China time. */
export const couponInPeriod = `start_time <= @now AND ${couponNotEnded}`;

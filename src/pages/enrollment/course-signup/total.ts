import { UsableCoupon } from '../../../../contract/models';

/**
 * The estimated total of a sign-up, kept in fen (whole numbers) so that no sum or product of
 * prices picks up the error of binary fractions: "100.1" for three students is 300.3, never
 * 300.29999999999995.
 */

/** The longest leading decimal number of a text: sign, digits and a fraction. */
const leadingDecimal = /^\s*([+-]?)(\d*)(?:\.(\d*))?/;

interface Decimal {
  negative: boolean;
  /** The digits without the point. */
  digits: bigint;
  /** How many of the digits stand after the point. */
  scale: number;
}

function readDecimal(value: number | string | null | undefined): Decimal | undefined {
  if (value === null || value === undefined) return undefined;
  if (typeof value === 'number' && !Number.isFinite(value)) return undefined;
  // A number is read as the decimal it stands for to a tenth of a fen; its own text may be in
  // exponent form (1e-7), which reads as another number.
  const match = leadingDecimal.exec(typeof value === 'number' ? value.toFixed(3) : value);
  const whole = match?.[2] ?? '';
  const fraction = match?.[3] ?? '';
  if (whole === '' && fraction === '') return undefined;
  return { negative: match![1] === '-', digits: BigInt(whole + fraction), scale: fraction.length };
}

function decimalValue(decimal: Decimal): bigint {
  return decimal.negative ? -decimal.digits : decimal.digits;
}

/** `numerator / 10^scale` rounded to a whole number, halves away from zero. */
function roundScaled(numerator: bigint, scale: number): number {
  const divisor = 10n ** BigInt(scale);
  const negative = numerator < 0n;
  const size = negative ? -numerator : numerator;
  const rounded = (size * 2n + divisor) / (divisor * 2n);
  return Number(negative ? -rounded : rounded);
}

/**
 * An amount in yuan, as a text such as "199.00" or a number, in fen: the longest leading
 * decimal number of its text, rounded to the fen. NaN where the text begins with no number.
 */
export function readFen(value: number | string | null | undefined): number {
  const decimal = readDecimal(value);
  if (!decimal) return NaN;
  const fen = roundScaled(decimal.digits * 100n, decimal.scale);
  return decimal.negative ? -fen : fen;
}

function couponType(coupon: UsableCoupon): number {
  return Number(coupon.coupon_type);
}

/**
 * Whether a chosen coupon still counts for an amount: an amount off counts from its threshold on
 * (a threshold that is no number is none), a discount and any other kind always.
 */
export function couponApplies(coupon: UsableCoupon, amountFen: number): boolean {
  if (couponType(coupon) !== 2) return true;
  const threshold = readFen(coupon.achieve_money);
  return Number.isNaN(threshold) || amountFen >= threshold;
}

/**
 * The total of an amount with a coupon, never below 0: an amount off takes `reduction` away, a
 * discount multiplies by `discount` and is rounded to the fen. A coupon of another kind, or one
 * whose reduction or discount is no number, leaves the amount as it is.
 */
export function totalFen(amountFen: number, coupon?: UsableCoupon): number {
  let total = amountFen;
  const type = coupon ? couponType(coupon) : 0;
  if (coupon && type === 2) {
    const reduction = readFen(coupon.reduction);
    if (!Number.isNaN(reduction)) total = amountFen - reduction;
  } else if (coupon && type === 1) {
    const discount = readDecimal(coupon.discount);
    if (discount) {
      total = roundScaled(BigInt(amountFen) * decimalValue(discount), discount.scale);
    }
  }
  return Math.max(0, total);
}

/** The amount of `count` students at a price, in fen; a price that is no number, or below 0, counts as 0. */
export function amountFen(count: number, price: number | string | null | undefined): number {
  const fen = readFen(price);
  return Number.isNaN(fen) ? 0 : count * Math.max(0, fen);
}

/** Fen as yuan in the shortest form: 150, 300.3, 299.7, 0.01. */
export function yuanText(fen: number): string {
  const negative = fen < 0;
  const size = Math.abs(fen);
  const yuan = Math.floor(size / 100);
  const cents = size % 100;
  const fraction = cents === 0 ? '' : '.' + String(cents).padStart(2, '0').replace(/0$/, '');
  return `${negative ? '-' : ''}${yuan}${fraction}`;
}

/** Fen as the number of yuan that the service takes as an amount: 30030 is 300.3. */
export function yuan(fen: number): number {
  return fen / 100;
}

/** The coupon row's text for a chosen coupon: its threshold and reduction, or its discount's name. */
export function couponSummary(coupon: UsableCoupon): string | undefined {
  const type = couponType(coupon);
  if (type === 2) return `满${coupon.achieve_money ?? ''}减${coupon.reduction ?? ''}`;
  if (type === 1) return coupon.discount_name ?? '';
  return undefined;
}

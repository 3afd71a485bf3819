/*
 * Checks the money arithmetic of the sign-up with tables of inputs and expected results. A price
 * is read into whole fen, multiplied by the number of students, reduced by a coupon and turned
 * back into yuan, as a number for the service or as text for the screen. The first and last tables
 * test the two ends of that path, and the middle one runs all of it. Whether a coupon holds for an
 * amount is tested on its own.
 */
import { describe, expect, it } from 'vitest';
import { UsableCoupon } from '../../../../contract/models';
import { amountFen, couponApplies, readFen, totalFen, yuan, yuanText } from './total';

/**
 * The kind is given as text, as a service may send it; both amounts can be text or numbers.
 */
const amountOff = (achieve_money: number | string, reduction: number | string): UsableCoupon => ({
  coupon_id: 1,
  coupon_name: '满减券',
  coupon_type: '2',
  achieve_money,
  reduction,
});
/**
 * A `coupon_type` other than 1 turns the same fields into a coupon of an unknown kind.
 */
const discount = (factor: number | string, coupon_type: number | string = 1): UsableCoupon => ({
  coupon_id: 2,
  coupon_name: '折扣券',
  coupon_type,
  discount: factor,
  discount_name: '8.5折',
});

describe('readFen', () => {
  // Half a fen rounds up: 12.345 gives 1235 and 12.344 gives 1234. In floating point 2.675 × 100
  // falls just below 267.5, so plain multiplying and rounding would give 267 instead of 268. Text
  // after the number is ignored, and 1e-7 must not be read as 1.
  it.each([
    { price: '199.00', fen: 19900 },
    { price: '100.1', fen: 10010 },
    { price: 100.1, fen: 10010 },
    { price: 0.29, fen: 29 },
    { price: 1e-7, fen: 0 },
    { price: 2.675, fen: 268 },
    { price: '0.01', fen: 1 },
    { price: 88, fen: 8800 },
    { price: '12.345', fen: 1235 },
    { price: '12.344元', fen: 1234 },
    { price: ' 66.5起', fen: 6650 },
    { price: '.5', fen: 50 },
    { price: '7.', fen: 700 },
    { price: '-3.2', fen: -320 },
    { price: '0', fen: 0 },
  ])('$price is $fen fen', ({ price, fen }) => {
    expect(readFen(price)).toBe(fen);
  });

  // The number has to come first, so '¥100' fails while '12.344元' is read.
  it.each(['', '面议', '¥100', '.', '-', undefined, null, NaN, Infinity])('%s is no number', (price) => {
    expect(readFen(price)).toBeNaN();
  });
});

describe('the total of a sign-up', () => {
  // Three at 100.1 are 30030 fen, less 60 makes 29970, shown as 299.7. A discount is rounded to
  // the fen: 10 × 0.85 = 8.5 becomes 9. The total never falls below 0, and an unknown kind or
  // unreadable reduction takes nothing off.
  it.each<{ name: string; count: number; price: number | string; coupon?: UsableCoupon; total: string }>([
    { name: 'no student', count: 0, price: '199.00', total: '0' },
    { name: 'two at 100.00', count: 2, price: '100.00', total: '200' },
    { name: 'two at 100.00, 50 off from 100', count: 2, price: '100.00', coupon: amountOff('100', '50'), total: '150' },
    { name: 'three at 100.1, as text', count: 3, price: '100.1', total: '300.3' },
    { name: 'three at 100.1, as a number', count: 3, price: 100.1, total: '300.3' },
    { name: '300.3 less 0.6', count: 3, price: '100.1', coupon: amountOff(300, '0.6'), total: '299.7' },
    { name: 'a reduction given as a number', count: 1, price: '20', coupon: amountOff(10, 5.5), total: '14.5' },
    { name: 'one fen', count: 1, price: '0.01', total: '0.01' },
    { name: 'a reduction to exactly 0', count: 1, price: '30.00', coupon: amountOff(30, 30), total: '0' },
    { name: 'a reduction larger than the amount', count: 1, price: '30.00', coupon: amountOff(0, 50), total: '0' },
    { name: 'a discount of 0.85', count: 2, price: '99.90', coupon: discount('0.85'), total: '169.83' },
    { name: 'a discount rounded to the fen', count: 1, price: '0.99', coupon: discount(0.85), total: '0.84' },
    { name: 'a discount whose half fen rounds up', count: 1, price: '0.10', coupon: discount('0.85'), total: '0.09' },
    { name: 'a discount typed as the number 1', count: 1, price: '10', coupon: discount('0.5', 1), total: '5' },
    { name: 'a coupon of another kind', count: 1, price: '10', coupon: discount('0.5', 3), total: '10' },
    { name: 'a reduction that is no number', count: 1, price: '10', coupon: amountOff(5, '免'), total: '10' },
    { name: 'a price that is no number', count: 2, price: '面议', coupon: amountOff(0, 5), total: '0' },
    { name: 'a free course', count: 3, price: '0.00', total: '0' },
    { name: 'a price below 0', count: 2, price: '-3.20', total: '0' },
  ])('$name: ¥$total', ({ count, price, coupon, total }) => {
    expect(yuanText(totalFen(amountFen(count, price), coupon))).toBe(total);
  });

  it('hands the service the amount as the same decimal the screen shows', () => {
    expect(yuan(amountFen(3, '100.1'))).toBe(300.3);
    expect(yuan(totalFen(amountFen(3, '100.1'), amountOff(300, '0.6')))).toBe(299.7);
  });
});

describe('couponApplies', () => {
  // The threshold is inclusive: 20000 fen reach 200.00 and 19999 do not. Coupons that are not an
  // amount off apply at any amount, even 0.
  it.each([
    { coupon: amountOff('200.00', 50), amount: 20000, applies: true },
    { coupon: amountOff('200.00', 50), amount: 19999, applies: false },
    { coupon: amountOff(200, 50), amount: 0, applies: false },
    { coupon: amountOff('', 50), amount: 100, applies: true },
    { coupon: discount('0.8'), amount: 0, applies: true },
    { coupon: discount('0.8', 5), amount: 100, applies: true },
  ])('$coupon.coupon_type from $coupon.achieve_money at $amount fen: $applies', ({ coupon, amount, applies }) => {
    expect(couponApplies(coupon, amount)).toBe(applies);
  });
});

describe('yuanText', () => {
  // Trailing zeros are dropped, so 15000 reads 150 and 30030 reads 300.3.
  it.each([
    [0, '0'],
    [15000, '150'],
    [30030, '300.3'],
    [29970, '299.7'],
    [1, '0.01'],
    [10, '0.1'],
    [123456789, '1234567.89'],
  ])('%i fen reads %s', (fen, text) => {
    expect(yuanText(fen)).toBe(text);
  });
});

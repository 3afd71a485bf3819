/*
 * Runs the sign-up, coupon and question price operations against a service built by testApp, then
 * checks orderFen and chinaTime directly. A test of an operation builds its service first, signs
 * in or creates a session, may then change rows or move the clock, and only after that makes its
 * calls. The coupon tests share the two-account setup and a helper that reduces a successful reply
 * to coupon names. Refused amounts go through service.call instead, because that helper insists on
 * the success code.
 */
import { describe, expect, it } from 'vitest';
import type { OperationName } from '../../contract/catalogue';
import { chinaTime } from '../clock';
import { orderFen } from '../pricing';
import { testApp } from '../test-support';

/** The demo account signed in, and a second account with a session and a coupon of its own. */
async function twoAccounts() {
  const service = await testApp();
  const demo = await service.signIn();
  // The session of account 2 is created directly in the session store, so this account needs no
  // sign-in of its own.
  const other = service.app.market.sessions.create(2);
  service.app.market.db
    .prepare(
      `INSERT INTO coupons (account_id, name, coupon_type, achieve_fen, reduction_fen, start_time, end_time)
       VALUES (2, '他人的满减券', 2, 10000, 2000, '2026-01-01', '2027-12-31')`,
    )
    .run();
  return { ...service, demo, other };
}

/**
 * pluck makes get return the bare column value instead of a row object. A name without a row would
 * give undefined behind the cast, so the names passed here must match the seeded courses exactly.
 */
const courseId = (service: Awaited<ReturnType<typeof testApp>>, name: string) =>
  service.app.market.db.prepare('SELECT course_id FROM courses WHERE name = ?').pluck().get(name) as number;

describe('the sign-up record of a course', () => {
  it('gives the course, its institution and its price in yuan', async () => {
    const service = await testApp();
    const id = courseId(service, '硬笔书法暑期班');
    const reply = await service.call('enrollInfoUrl', { course_id: String(id) }, await service.signIn());
    expect(reply).toEqual({
      Code: 100000,
      Msg: '请求成功',
      Data: {
        course_id: id,
        name: expect.any(String),
        course_image: expect.stringMatching(/^\/media\/courses\/.+/),
        course_name: '硬笔书法暑期班',
        begins_time: '2026-07-18',
        duration: 10,
        price: '680.00',
      },
    });
    // The details call sends the id as a number and needs no session, while the sign-up call above
    // sent it as text. Comparing the two replies ties the institution name and image together
    // without fixing the seeded values here.
    const details = await service.call('courseInfoUrl', { course_id: id });
    expect(reply.Data.name).toBe(details.Data.name);
    expect(reply.Data.course_image).toBe(details.Data.course_image);
  });

  it.each([
    ['an unknown course', () => 999999, 400301],
    ['a course id that is not a number', () => 'abc', 400301],
    [
      'a course off sale',
      (service: Awaited<ReturnType<typeof testApp>>) => courseId(service, '春季硬笔书法班'),
      400302,
    ],
  ])('refuses %s as the course details do', async (_, id, code) => {
    const service = await testApp();
    const course_id = id(service);
    const reply = await service.call('enrollInfoUrl', { course_id }, await service.signIn());
    expect(reply.Code).toBe(code);
    // The same id must be refused with the same code by both operations; changing the check in one
    // alone breaks this line.
    expect((await service.call('courseInfoUrl', { course_id })).Code).toBe(code);
  });
});

describe('the coupons usable for an amount', () => {
  // Returns the coupon names in reply order, so a toEqual on the result checks the sorting as well
  // as the selection. The token defaults to the demo account.
  const names = async (
    service: Awaited<ReturnType<typeof twoAccounts>>,
    order_money: string | number,
    token = service.demo,
  ) => {
    const reply = await service.call('canusecouponListUrl', { order_money }, token);
    expect(reply.Code).toBe(100000);
    return (reply.Data as { coupon_name: string }[]).map((coupon) => coupon.coupon_name);
  };

  // The test clock stands at 2026-06-01 08:00 in China: 开学季立减券 is used, 五一特惠券 ended on 2026-05-31.
  it.each([
    [1000, ['暑期满减券', '新用户专享券', '全场9折券', '书法体验全免券', '老学员回馈券', '会员8.5折券']],
    ['999.99', ['新用户专享券', '全场9折券', '书法体验全免券', '老学员回馈券', '会员8.5折券']],
    ['680.00', ['新用户专享券', '全场9折券', '书法体验全免券', '老学员回馈券', '会员8.5折券']],
    [679.99, ['新用户专享券', '全场9折券', '老学员回馈券', '会员8.5折券']],
    // 3 × 99.99999999999999 as the screen computes it: the 300 yuan threshold is reached.
    [299.99999999999994, ['新用户专享券', '全场9折券', '会员8.5折券']],
    ['299.99', ['全场9折券', '会员8.5折券']],
    [0, ['全场9折券', '会员8.5折券']],
  ])('for %s yuan lists those whose threshold it reaches, soonest ending first', async (order_money, expected) => {
    // Amounts are compared in whole fen: 679.99 yuan is 67999 fen and misses the 68000 fen
    // threshold of 书法体验全免券, while '680.00' meets it. At 0 only the two discount coupons remain,
    // since they have no threshold.
    expect(await names(await twoAccounts(), order_money)).toEqual(expected);
  });

  it('gives each type its own fields, amounts in yuan', async () => {
    const service = await twoAccounts();
    const reply = await service.call('canusecouponListUrl', { order_money: 680 }, service.demo);
    const byName = new Map((reply.Data as { coupon_name: string }[]).map((coupon) => [coupon.coupon_name, coupon]));
    expect(byName.get('书法体验全免券')).toEqual({
      coupon_id: expect.any(Number),
      coupon_name: '书法体验全免券',
      coupon_type: 2,
      achieve_money: '680.00',
      reduction: '680.00',
    });
    // The reduction may exceed the threshold: this coupon starts at 600 yuan and takes off 700.
    // The list reports both amounts as stored, uncapped.
    expect(byName.get('老学员回馈券')).toMatchObject({ achieve_money: '600.00', reduction: '700.00' });
    expect(byName.get('会员8.5折券')).toEqual({
      coupon_id: expect.any(Number),
      coupon_name: '会员8.5折券',
      coupon_type: 1,
      discount: 0.85,
      discount_name: '8.5折',
    });
  });

  it('counts a period by the service clock in China time, its last day included and its first day not before', async () => {
    const service = await twoAccounts();
    // One second separates the two clock readings, and both coupons change state across it. Asking
    // for 1000 yuan meets the threshold of 暑期满减券, so only its start date can keep it out of the
    // first list.
    service.clock.now = Date.parse('2026-05-31T23:59:59+08:00');
    const lastDay = await names(service, 1000);
    expect(lastDay).toContain('五一特惠券');
    expect(lastDay).not.toContain('暑期满减券');
    service.clock.now = Date.parse('2026-06-01T00:00:00+08:00');
    const nextDay = await names(service, 1000);
    expect(nextDay).not.toContain('五一特惠券');
    expect(nextDay).toContain('暑期满减券');
  });

  it('never lists a used coupon, and lists no other account its coupons', async () => {
    const service = await twoAccounts();
    service.clock.now = Date.parse('2026-03-01T08:00:00+08:00');
    const demo = await names(service, 1000);
    expect(demo).not.toContain('开学季立减券');
    expect(demo).not.toContain('他人的满减券');
    // The coupon of account 2 needs 100 yuan and runs through 2027, so 1000 yuan in March 2026
    // qualifies. Its absence from the demo list above therefore comes from the account condition
    // alone.
    expect(await names(service, 1000, service.other)).toEqual(['他人的满减券']);
    // Stamping used_at is enough to take the coupon off the list, whatever its dates and threshold
    // say.
    service.app.market.db.prepare("UPDATE coupons SET used_at = '2026-03-01 09:00:00' WHERE account_id = 2").run();
    expect(await names(service, 1000, service.other)).toEqual([]);
  });

  it.each<[string, string | number | undefined]>([
    ['a word', 'abc'],
    ['an exponent', '1e2'],
    ['a negative text', '-1'],
    ['a negative number', -0.01],
    ['spaces', ' 100'],
    ['a hex number', '0x10'],
    ['an empty text', ''],
    ['nothing', undefined],
    ['an amount no order reaches', '1000000000000'],
  ])('refuses %s as the amount', async (_, order_money) => {
    const service = await twoAccounts();
    // For the missing amount the key itself is left out of the body, rather than sent with an
    // undefined value.
    const body = order_money === undefined ? {} : { order_money };
    const reply = await service.call('canusecouponListUrl', body as { order_money: string }, service.demo);
    expect(reply).toEqual({ Code: 400000, Msg: '订单金额有误', Data: {} });
  });
});

describe('the prices of private questions', () => {
  it('gives the price of a private question and of a private letter in yuan', async () => {
    const service = await testApp();
    expect(await service.call('problemPriceUrl', {}, await service.signIn())).toEqual({
      Code: 100000,
      Msg: '请求成功',
      Data: { secrecy_price: '5.00', letter_price: '2.00' },
    });
  });
});

describe('without a session', () => {
  const calls: [OperationName, Record<string, string | number>][] = [
    ['enrollInfoUrl', { course_id: 1 }],
    ['canusecouponListUrl', { order_money: 1000 }],
    ['problemPriceUrl', {}],
  ];
  it.each(calls)('%s asks to sign in, or again after a session ends', async (name, body) => {
    const service = await testApp();
    // A call without a token and a call with an unknown token get different codes, 500100 and
    // 500101, so a client can tell a first sign-in from an ended session.
    expect((await service.call(name, body as never)).Code).toBe(500100);
    expect((await service.call(name, body as never, 'not-a-session')).Code).toBe(500101);
  });
});

describe('reading an order amount', () => {
  it.each<[string | number, number | null]>([
    ['680', 68000],
    ['680.00', 68000],
    [680, 68000],
    [269.73000000000002, 26973],
    ['0.005', 1],
    ['0', 0],
    ['-0.5', null],
    ['1e2', null],
  ])('%s gives %s fen', (value, fen) => {
    // '0.005' yuan is half a fen and rounds up to 1, and the float 269.73000000000002 settles on
    // 26973. Text with a sign or an exponent gives null instead of a number.
    expect(orderFen(value)).toBe(fen);
  });

  it('tells China time from the epoch', () => {
    // 16:00 UTC plus eight hours is midnight, so the date moves to the next day as well.
    expect(chinaTime(Date.parse('2026-05-31T16:00:00Z'))).toBe('2026-06-01 00:00:00');
  });
});

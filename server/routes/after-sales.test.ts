/*
 * Follows course orders after they are placed: listing, details, cancelling, evaluating and
 * refunding, and finally the migration that introduced the refund records. Most tests call market,
 * which signs in two accounts and returns helpers bound to one service and its database. Orders
 * come about in two ways: insert writes a row in any status straight into the database, while
 * place and pay go through the API as a customer would. Results are then checked through the API
 * and, where a refusal must leave no trace, through row and refundRow. The migration tests use a
 * database of their own instead of the service.
 */
import { copyFileSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { listedScoreWeight } from '../course-rating';
import { migrate, openDatabase } from '../database';
import { demoAccount, secondAccount } from '../../contract/accounts';
import type { OperationName } from '../../contract/catalogue';
import { testApp, type TestApp } from '../test-support';
import { maxRefundReason, orderPageSize } from './after-sales';

/**
 * The statuses an order can have in these tests. The list test expects the sample orders to cover
 * all of them.
 */
const statuses = ['no_pay', 'paid', 'cancel', 'in_return', 'refunds', 'reject_refund', 'no_evaluated', 'evaluated'];
/**
 * The statuses that come with a row in refunds. insert relies on this list to add one, and state 5
 * of the order list shows exactly these.
 */
const inRefund = ['in_return', 'refunds', 'reject_refund'];
/**
 * The one answer for an id that does not exist, is no number, is missing, or belongs to a question
 * order or to another account.
 */
const unknownOrder = { Code: 400601, Msg: '订单不存在', Data: {} };

/**
 * The seeded service with the demo and the second account signed in, and helpers that look
 * behind the API and make orders in any status.
 */
async function market() {
  // Each call asks testApp for a service, so tests that change orders call market for themselves
  // instead of sharing the result.
  const service = await testApp();
  const { db } = service.app.market;
  // Signs in through the API with any account's mobile and password and returns the session token.
  const token = async (account: { mobile: string; password: string }) =>
    (await service.call('loginUrl', account)).Data.token as string;
  const demo = await service.signIn();
  const second = await token(secondAccount);
  const accountId = (mobile: string) =>
    db.prepare('SELECT account_id FROM accounts WHERE mobile = ?').pluck().get(mobile) as number;
  const ids = { demo: accountId(demoAccount.mobile), second: accountId(secondAccount.mobile) };
  // Courses are looked up by name, so the tests do not depend on the ids given out when the sample
  // data was loaded.
  const course = (name: string) =>
    db.prepare('SELECT course_id FROM courses WHERE name = ?').pluck().get(name) as number;
  // Searches by name across all accounts, so a test should use a coupon name that occurs once.
  const coupon = (name: string) =>
    db.prepare('SELECT coupon_id FROM coupons WHERE name = ?').pluck().get(name) as number;
  // Returns the complete row, which lets a test compare an order before and after a refused action
  // without naming columns.
  const row = (id: number) => db.prepare('SELECT * FROM orders WHERE order_id = ?').get(id) as Record<string, unknown>;
  // Gives undefined when the order has no refund application, which the refusal tests rely on.
  const refundRow = (id: number) => db.prepare('SELECT * FROM refunds WHERE order_id = ?').get(id);
  // Finds the id for an order number; place needs it because the other operations take the id.
  const idOf = (orderNum: string) =>
    db.prepare('SELECT order_id FROM orders WHERE order_num = ?').pluck().get(orderNum) as number;

  // Numbers the inserted orders T1, T2 and so on within one service, so that no order number
  // repeats.
  let made = 0;
  /**
   * A course order of 硬笔书法暑期班 (680 yuan, 7 days of free refund) made directly in the
   * database, in any status: one student at the unit price unless told otherwise; paid by
   * WeChat Pay at 10:30 on the day it was made, unless it is unpaid; an order in refund has
   * its application.
   */
  const insert = (
    status: string,
    options: {
      /**
       * The demo account unless another owner is given.
       */
      account?: number;
      /**
       * When the order was made, as date and time text. The day also determines the payment time.
       */
      at?: string;
      /**
       * Has an effect on paid orders only; an unpaid or cancelled one is stored without a payment
       * type.
       */
      payType?: 'wechat' | 'alipay';
      /**
       * A question order is stored without a course and with zero students.
       */
      kind?: 'course' | 'question';
      /**
       * Used only when the status is one of inRefund. The decision time and the reason for
       * rejection stay empty unless given.
       */
      refund?: { message?: string; decided?: string; rejected?: string };
    } = {},
  ) => {
    // Lies before 1 June 2026, the day on which the service's clock starts.
    const at = options.at ?? '2026-05-20 10:00:00';
    // Unpaid and cancelled orders have no payment time. Otherwise the day is cut from the first
    // ten characters: 2026-05-20 10:00:00 gives 2026-05-20 10:30:00. The time of day is fixed,
    // whatever time the order was made.
    const paid = status === 'no_pay' || status === 'cancel' ? null : `${at.slice(0, 10)} 10:30:00`;
    const kind = options.kind ?? 'course';
    // lastInsertRowid may be typed as a bigint, so it is converted before it is compared with ids
    // from JSON.
    const id = Number(
      db
        .prepare(
          `INSERT INTO orders (order_num, account_id, kind, course_id, students, price_fen, money_fen, pay_type, status,
             created_at, paid_at)
           VALUES (?, ?, ?, ?, ?, 68000, 68000, ?, ?, ?, ?)`,
        )
        .run(
          `T${++made}`,
          options.account ?? ids.demo,
          kind,
          kind === 'course' ? course('硬笔书法暑期班') : null,
          kind === 'course' ? 1 : 0,
          paid === null ? null : (options.payType ?? 'wechat'),
          status,
          at,
          paid,
        ).lastInsertRowid,
    );
    // Without this row the refund details of such an order would have nothing to show. The amount
    // equals the order's money of 68000 fen, and the application time is fixed, which the tests of
    // the refund details count on.
    if (inRefund.includes(status)) {
      db.prepare(
        'INSERT INTO refunds (order_id, message, refund_fen, applied_at, decided_at, reject_reason) VALUES (?, ?, ?, ?, ?, ?)',
      ).run(
        id,
        options.refund?.message ?? '时间冲突',
        68000,
        '2026-05-25 09:00:00',
        options.refund?.decided ?? null,
        options.refund?.rejected ?? '',
      );
    }
    return id;
  };

  /** A course order placed through the API by the demo account with its students and a coupon. */
  const place = async (body: { course?: string; students?: number; coupon?: string } = {}) => {
    // Sorted by id so that the first student is the same in every run: one student means 林小鹿, two
    // add 林小宇.
    const students = db
      .prepare('SELECT student_id FROM students WHERE account_id = ? ORDER BY student_id')
      .pluck()
      .all(ids.demo) as number[];
    // The students go in as ids joined by commas, taken from the front of the list.
    const reply = await service.call(
      'createOrderUrl',
      {
        course_id: course(body.course ?? '硬笔书法暑期班'),
        student_list: students.slice(0, body.students ?? 1).join(','),
        integral_type: 1,
        coupon_id: body.coupon ? coupon(body.coupon) : '',
      },
      demo,
    );
    // The reply's message is passed along, so a failed order names the reason and not just a
    // different code.
    expect(reply.Code, reply.Msg).toBe(100000);
    // The reply has the order number but the later operations need the id, so it is added here.
    return { ...(reply.Data as { order_num: string; money: string }), order_id: idOf(reply.Data.order_num) };
  };
  /** Pays an order through WeChat Pay in the sandbox. */
  const pay = async (order_num: string) => {
    // Paying takes two steps. The service first issues the payment request for the order, and the
    // sandbox then has to receive that same data back to report the payment.
    const { Code, Msg, Data } = await service.call('orderPayDetailListUrl', { order_num, payType: 'wechat' }, demo);
    expect(Code, Msg).toBe(100000);
    const reply = await service.app.inject({
      method: 'POST',
      url: '/sandbox/pay',
      payload: { payType: 'wechat', request: Data, outcome: 'success' },
    });
    // Checked inside the helper, so a test that continues can rely on the order being paid.
    expect(reply.json()).toEqual({ result: 'paid' });
  };
  // Page and state may also be texts, because one test sends them that way.
  const list = async (order_type: number | string, page: number | string = 1, as = demo) =>
    service.call('orderListUrl', { page, order_type }, as);
  /** Every order of every page of a state. */
  const all = async (order_type: number, as = demo) => {
    // Pages are read until an empty one comes, which is how a client learns that the list has
    // ended. Each page is also checked against the page size.
    const orders: Record<string, unknown>[] = [];
    for (let page = 1; page < 50; page++) {
      const { Code, Data } = await list(order_type, page, as);
      expect(Code).toBe(100000);
      expect(Data.length).toBeLessThanOrEqual(orderPageSize);
      if (Data.length === 0) return orders;
      orders.push(...Data);
    }
    // Reached after 49 pages without an empty one. The bound turns a list that repeats itself into
    // a failure instead of an endless loop.
    throw new Error('the list never ends');
  };
  // The names of the coupons that the sign-up would offer the demo account for an amount in yuan.
  const couponsOffered = async (order_money: number) =>
    ((await service.call('canusecouponListUrl', { order_money }, demo)).Data as { coupon_name: string }[]).map(
      (offered) => offered.coupon_name,
    );
  return {
    ...service,
    db,
    demo,
    second,
    token,
    ids,
    course,
    coupon,
    row,
    refundRow,
    insert,
    place,
    pay,
    list,
    all,
    couponsOffered,
  };
}

/**
 * Derived from the helper itself, so a new helper in market needs no second declaration.
 */
type Market = Awaited<ReturnType<typeof market>>;

describe('the order list', () => {
  // State 1 is the whole list and 5 gathers the three refund statuses. Cancelled and evaluated
  // orders appear in no state but 1.
  it.each<[number, string[]]>([
    [1, statuses],
    [2, ['no_pay']],
    [3, ['paid']],
    [4, ['no_evaluated']],
    [5, inRefund],
  ])('in state %s lists every course order of the account in %j, and no other', async (type, shown) => {
    const service = await market();
    // Neither a question order nor another account's order is listed.
    const question = service.insert('no_pay', { kind: 'question', at: '2026-05-31 23:00:00' });
    // One order of the second account in each status, so whichever state is asked for, there is a
    // foreign order that would match it.
    const others = statuses.map((status) => service.insert(status, { account: service.ids.second }));
    const listed = await service.all(type);
    // The expected ids come from a query of their own, newest first and then by id. There is one
    // placeholder per status, so it serves one status as well as eight.
    const expected = service.db
      .prepare(
        `SELECT order_id FROM orders WHERE account_id = ? AND kind = 'course'
           AND status IN (${shown.map(() => '?').join(', ')})
         ORDER BY created_at DESC, order_id DESC`,
      )
      .pluck()
      .all(service.ids.demo, ...shown);
    // Two empty lists would be equal, so the comparison below counts only once there is something
    // to list.
    expect(expected.length).toBeGreaterThan(0);
    expect(listed.map((order) => order.order_id)).toEqual(expected);
    // Compares sets, so each status of the state must occur at least once and no other may.
    expect(new Set(listed.map((order) => order.status))).toEqual(new Set(shown));
    expect(listed.map((order) => order.order_id)).not.toContain(question);
    for (const id of others) expect(listed.map((order) => order.order_id)).not.toContain(id);
  });

  it('shows the sample orders in every status over three pages of the whole list', async () => {
    const service = await market();
    // The fourth page shows that asking beyond the end yields an empty list and not a refusal.
    const pages = await Promise.all([1, 2, 3, 4].map(async (page) => (await service.list(1, page)).Data.length));
    expect(pages.slice(0, 2)).toEqual([orderPageSize, orderPageSize]);
    expect(pages[2]).toBeGreaterThan(0);
    expect(pages[3]).toBe(0);
    expect(new Set((await service.all(1)).map((order) => order.status))).toEqual(new Set(statuses));
    // The second account sees its own and none of the demo account's.
    const theirs = await service.all(1, service.second);
    expect(theirs.length).toBeGreaterThan(0);
    // json_each turns the array into rows, so any number of ids fits into a single parameter.
    const owners = service.db.prepare(
      'SELECT DISTINCT account_id FROM orders WHERE order_id IN (SELECT value FROM json_each(?))',
    );
    // One distinct owner, the second account itself, means that not a single foreign order slipped
    // in.
    expect(owners.pluck().all(JSON.stringify(theirs.map((order) => order.order_id)))).toEqual([service.ids.second]);
  });

  it('pages orders made at the same second by their ids, none twice and none left out', async () => {
    const service = await market();
    // A new account has no sample orders, so the pages hold just the orders made here. Its
    // password hash is a dummy, because the session is created directly.
    const account = Number(
      service.db
        .prepare(
          `INSERT INTO accounts (mobile, password_hash, nickname, header_image, points, city, created_at)
           VALUES ('13700137000', 'x', '新家长', '', 0, '杭州市', '2026-05-01 00:00:00')`,
        )
        .run().lastInsertRowid,
    );
    const token = service.app.market.sessions.create(account);
    // Two more than a page holds, all with the same time. The time alone gives no order here, and
    // without the id as second criterion an order could appear on both pages or on neither.
    const made = Array.from({ length: orderPageSize + 2 }, () =>
      service.insert('paid', { account, at: '2026-05-30 12:00:00' }),
    );
    const page = async (n: number) =>
      (await service.list(1, n, token)).Data.map((order: { order_id: number }) => order.order_id);
    // Ids rise in the order of insertion and the list runs from the highest down, so both pages
    // together are the reversed array.
    expect([...(await page(1)), ...(await page(2))]).toEqual([...made].reverse());
  });

  it('gives each order its course, institution, unit price, students, amount and free-refund period', async () => {
    const service = await market();
    // Two students at 680 yuan make 1360, less the coupon's 100, which gives the 1260.00 expected
    // below.
    const placed = await service.place({ students: 2, coupon: '暑期满减券' });
    // Name and picture are taken from the course details, so the list has to agree with what the
    // course page shows.
    const course = (await service.call('courseInfoUrl', { course_id: service.course('硬笔书法暑期班') })).Data;
    const unpaid = (await service.list(2)).Data.find(
      (order: { order_id: number }) => order.order_id === placed.order_id,
    );
    const expected = {
      order_id: placed.order_id,
      order_num: placed.order_num,
      status: 'no_pay',
      name: course.name,
      course_image: course.course_image,
      course_name: '硬笔书法暑期班',
      begins_time: '2026-07-18',
      duration: 10,
      price: '680.00',
      number: 2,
      money: '1260.00',
      refunds_time: 7,
      // Made on 1 June, 7 days of free refund.
      over_time: '2026-06-08',
    };
    // Compared as a whole, so a missing field fails as well as an additional one.
    expect(unpaid).toEqual(expected);
    // Paid three days later, the period runs from the payment.
    service.clock.now += 3 * 86_400_000;
    await service.pay(placed.order_num);
    const paid = (await service.list(3)).Data.find((order: { order_id: number }) => order.order_id === placed.order_id);
    // Only the status and the end of the period change with the payment. It was made on 4 June,
    // and seven days later is 11 June.
    expect(paid).toEqual({ ...expected, status: 'paid', over_time: '2026-06-11' });
  });

  // A bad page and a bad state have different codes. 0 and 6 lie just outside the valid states 1
  // to 5, and a missing state is refused, unlike a missing page, which the next test covers.
  it.each<[string, Record<string, string | number>, number]>([
    ['page 0', { page: 0, order_type: 1 }, 400000],
    ['a page below 0', { page: -1, order_type: 1 }, 400000],
    ['a page that is no whole number', { page: '1.5', order_type: 1 }, 400000],
    ['a page that is no number', { page: 'x', order_type: 1 }, 400000],
    ['state 0', { page: 1, order_type: 0 }, 400610],
    ['state 6', { page: 1, order_type: 6 }, 400610],
    ['a state that is no whole number', { page: 1, order_type: 2.5 }, 400610],
    ['a state that is no number', { page: 1, order_type: 'all' }, 400610],
    ['no state', { page: 1 }, 400610],
  ])('refuses %s', async (_, body, code) => {
    const service = await market();
    expect((await service.call('orderListUrl', body, service.demo)).Code).toBe(code);
  });

  // Form values may arrive as text, so '5' and 5 must give the same reply, down to every order in
  // it.
  it('takes the state and the page as texts, and no page as the first', async () => {
    const service = await market();
    const first = await service.list(5, 1);
    expect(await service.list('5', '1')).toEqual(first);
    expect(await service.call('orderListUrl', { order_type: 5 }, service.demo)).toEqual(first);
  });
});

describe("an order's details", () => {
  it('give the students, the course, the amounts and the times, unpaid and then paid', async () => {
    const service = await market();
    const placed = await service.place({ students: 2, coupon: '暑期满减券' });
    const details = await service.call('orderInfoUrl', { order_id: placed.order_id }, service.demo);
    const course = (await service.call('courseInfoUrl', { course_id: service.course('硬笔书法暑期班') })).Data;
    // coupon_amount is what the coupon took off, 1360 - 1260 = 100. Until the payment, pay_amount
    // is 0.00 and the payment time is empty, although money already shows the full amount due.
    const expected = {
      order_id: placed.order_id,
      status: 'no_pay',
      student: [
        { student_name: '林小鹿', grade: '三年级', parent_name: '林芳', mobile: '13800138000' },
        { student_name: '林小宇', grade: '大班', parent_name: '林芳', mobile: '13800138000' },
      ],
      enroll: {
        name: course.name,
        course_image: course.course_image,
        course_name: '硬笔书法暑期班',
        begins_time: '2026-07-18',
        duration: 10,
        price: '680.00',
        refunds_time: 7,
      },
      over_time: '2026-06-08',
      coupon_amount: '100.00',
      pay_amount: '0.00',
      money: '1260.00',
      order_num: placed.order_num,
      create_time: '2026-06-01 08:00:00',
      pay_time: '',
    };
    expect(details).toEqual({ Code: 100000, Msg: '请求成功', Data: expected });
    // Moves on by a minute, so the payment time can be told from the time of the order.
    service.clock.now += 60_000;
    await service.pay(placed.order_num);
    // Sends the id as text this time, which must find the same order.
    expect((await service.call('orderInfoUrl', { order_id: String(placed.order_id) }, service.demo)).Data).toEqual({
      ...expected,
      status: 'paid',
      pay_amount: '1260.00',
      pay_time: '2026-06-01 08:01:00',
    });
  });

  it('of every sample order list one student per student signed up, and amounts that add up', async () => {
    const service = await market();
    // Amounts are compared in whole fen, because yuan as floating point do not add up exactly:
    // 4.35 * 100 gives 434.99999999999994, which only rounding turns into 435.
    const fen = (yuan: unknown) => Math.round(Number(yuan) * 100);
    let withCoupon = 0;
    for (const order of await service.all(1)) {
      const { Data } = await service.call('orderInfoUrl', { order_id: order.order_id as number }, service.demo);
      expect(Data.student).toHaveLength(order.number as number);
      expect(Data.money).toBe(order.money);
      expect(Data.enroll.price).toBe(order.price);
      // Amount due and coupon together must equal the unit price times the number of students, for
      // example 1260 + 100 = 680 * 2.
      expect(fen(Data.money) + fen(Data.coupon_amount)).toBe(fen(order.price) * (order.number as number));
      // An order without a payment time has paid nothing; any other has paid its full amount.
      expect(Data.pay_amount).toBe(Data.pay_time === '' ? '0.00' : Data.money);
      if (Data.coupon_amount !== '0.00') withCoupon++;
    }
    // Makes sure that the sum was tried on at least two orders with a coupon; without one it would
    // only compare price and amount.
    expect(withCoupon).toBeGreaterThan(1);
  });

  // The ids are functions because the question order has to be made in the service that the test
  // has just started.
  it.each<[string, (service: Market) => number | string | undefined]>([
    ['an unknown id', () => 999999],
    ['an id that is no number', () => 'abc'],
    ['no id', () => undefined],
    ["the account's question order", (service) => service.insert('paid', { kind: 'question' })],
  ])('are refused for %s', async (_, id) => {
    const service = await market();
    const order_id = id(service);
    // Leaves the field out altogether, since a missing id is a case of its own.
    const body = order_id === undefined ? {} : { order_id };
    expect(await service.call('orderInfoUrl', body, service.demo)).toEqual(unknownOrder);
  });
});

describe('orders of another account', () => {
  // Each operation meets the other account's order in the status it would act on.
  it.each<[OperationName, string, Record<string, string | number>]>([
    ['orderInfoUrl', 'paid', {}],
    ['cancelOrderUrl', 'no_pay', {}],
    ['orderEvaluateUrl', 'no_evaluated', { evaluate_score: 5 }],
    ['refundsApplyUrl', 'paid', { message: '不想上了' }],
    ['refundsInfoUrl', 'in_return', {}],
  ])(
    '%s refuses a %s order of the second account as an unknown one and leaves it alone',
    async (name, status, extra) => {
      const service = await market();
      // The status is one in which the operation works for its owner. The last request of the test
      // confirms this, so the refusal before it cannot be due to the status.
      const theirs = service.insert(status, { account: service.ids.second });
      // Order and refund application are both recorded, because a refund applied for by mistake
      // would show in either.
      const before = [service.row(theirs), service.refundRow(theirs)];
      const reply = await service.call(name, { order_id: theirs, ...extra }, service.demo);
      expect(reply).toEqual(unknownOrder);
      // The reply for a foreign order has to be identical to that for an id that does not exist,
      // or it would give away that the order is there.
      expect(await service.call(name, { order_id: 999999, ...extra }, service.demo)).toEqual(unknownOrder);
      expect([service.row(theirs), service.refundRow(theirs)]).toEqual(before);
      // The owner is answered.
      expect((await service.call(name, { order_id: theirs, ...extra }, service.second)).Code).toBe(100000);
    },
  );

  it("never show the demo account the second account's sample orders", async () => {
    const service = await market();
    const theirs = service.db
      .prepare('SELECT order_id, status FROM orders WHERE account_id = ?')
      .all(service.ids.second) as { order_id: number; status: string }[];
    // Pins down which statuses the loop covers. The one in refund matters for refundsInfoUrl,
    // which has something to show its owner only for such an order.
    expect(new Set(theirs.map((order) => order.status))).toEqual(
      new Set(['no_pay', 'paid', 'in_return', 'no_evaluated', 'evaluated']),
    );
    for (const { order_id } of theirs) {
      expect(await service.call('orderInfoUrl', { order_id }, service.demo)).toEqual(unknownOrder);
      expect(await service.call('refundsInfoUrl', { order_id }, service.demo)).toEqual(unknownOrder);
    }
  });
});

describe('the state rules', () => {
  // What each action answers for an order of the account in each status: success or the refusal.
  const cancelRefusal = { Code: 400604, Msg: '该订单已支付，不能取消' };
  // Three texts share the code 400607, so the table compares messages as well as codes. A refund
  // can fail because the course is over, because one was already applied for, or because nothing
  // was paid.
  const evaluateRefusal = { Code: 400606, Msg: '该订单暂不能评价' };
  const refundRefusal = { Code: 400607, Msg: '该订单的课程已结束，不能退款' };
  const applied = { Code: 400607, Msg: '该订单已申请退款' };
  const unpaid = { Code: 400607, Msg: '该订单未支付，不能退款' };
  // Builds the expected answer of a success, whose message differs from action to action.
  const done = (Msg: string) => ({ Code: 100000, Msg });
  // Three statuses allow a single action each: no_pay can be cancelled, paid can be refunded, and
  // no_evaluated can be evaluated. The other five refuse all three. An order whose refund was
  // rejected counts as already applied for, so a second application is refused.
  it.each<[string, object, object, object]>([
    ['no_pay', done('取消成功'), evaluateRefusal, unpaid],
    ['paid', cancelRefusal, evaluateRefusal, done('申请成功')],
    ['cancel', { Code: 400604, Msg: '该订单已取消' }, evaluateRefusal, unpaid],
    ['in_return', cancelRefusal, evaluateRefusal, applied],
    ['refunds', cancelRefusal, evaluateRefusal, applied],
    ['reject_refund', cancelRefusal, evaluateRefusal, applied],
    ['no_evaluated', cancelRefusal, done('评价成功'), refundRefusal],
    ['evaluated', cancelRefusal, { Code: 400606, Msg: '该订单已评价' }, refundRefusal],
  ])('an order %s: cancel %j, evaluate %j, refund %j', async (status, cancel, evaluate, refund) => {
    // Each action gets a service and an order of its own, because a successful one changes the
    // status that the next would meet.
    const answers = async (make: (service: Market) => Promise<unknown>) => {
      const service = await market();
      const reply = (await make(service)) as { Code: number; Msg: string };
      // Data is dropped, because a cancellation answers with the order's details while the other
      // two answer with nothing.
      return { Code: reply.Code, Msg: reply.Msg };
    };
    const fresh = (service: Market) => service.insert(status);
    expect(await answers(async (s) => s.call('cancelOrderUrl', { order_id: fresh(s) }, s.demo))).toEqual(cancel);
    expect(
      await answers(async (s) => s.call('orderEvaluateUrl', { order_id: fresh(s), evaluate_score: 4 }, s.demo)),
    ).toEqual(evaluate);
    expect(
      await answers(async (s) => s.call('refundsApplyUrl', { order_id: fresh(s), message: '临时有事' }, s.demo)),
    ).toEqual(refund);
  });

  it('leaves an order as it was when an action is refused', async () => {
    const service = await market();
    const paid = service.insert('paid');
    const before = service.row(paid);
    // A paid order allows neither of these two actions.
    await service.call('cancelOrderUrl', { order_id: paid }, service.demo);
    await service.call('orderEvaluateUrl', { order_id: paid, evaluate_score: 5 }, service.demo);
    expect(service.row(paid)).toEqual(before);
    // The evaluation lives in a table of its own, so an unchanged order row does not yet prove
    // that no score was stored.
    expect(service.db.prepare('SELECT COUNT(*) FROM order_evaluations WHERE order_id = ?').pluck().get(paid)).toBe(0);
  });

  it('takes a second evaluation or refund application of the same order as refused', async () => {
    const service = await market();
    // Two orders are needed, since evaluating requires a finished course and a refund requires an
    // order that is paid and not yet finished.
    const over = service.insert('no_evaluated');
    const paid = service.insert('paid');
    const evaluate = () => service.call('orderEvaluateUrl', { order_id: over, evaluate_score: 2 }, service.demo);
    const apply = () => service.call('refundsApplyUrl', { order_id: paid, message: '第二次' }, service.demo);
    expect((await evaluate()).Code).toBe(100000);
    expect(await evaluate()).toEqual({ Code: 400606, Msg: '该订单已评价', Data: {} });
    expect((await apply()).Code).toBe(100000);
    expect(await apply()).toEqual({ Code: 400607, Msg: '该订单已申请退款', Data: {} });
    // Reads all rows and not just the first, so a second row stored despite the refusal would be
    // noticed.
    expect(service.db.prepare('SELECT score FROM order_evaluations WHERE order_id = ?').pluck().all(over)).toEqual([2]);
    expect(service.db.prepare('SELECT message FROM refunds WHERE order_id = ?').pluck().all(paid)).toEqual(['第二次']);
  });
});

describe('cancelling an unpaid order', () => {
  it('answers the details as they are now, and lists the order as cancelled', async () => {
    const service = await market();
    const placed = await service.place();
    // Recorded before the cancellation, so the reply can be required to differ from it in the
    // status alone.
    const before = (await service.call('orderInfoUrl', { order_id: placed.order_id }, service.demo)).Data;
    const reply = await service.call('cancelOrderUrl', { order_id: placed.order_id }, service.demo);
    expect(reply).toEqual({ Code: 100000, Msg: '取消成功', Data: { ...before, status: 'cancel' } });
    expect((await service.all(2)).map((order) => order.order_id)).not.toContain(placed.order_id);
    // The order was made at the service's present time, which puts it first in the list.
    // Cancelling does not remove it from the whole list, only from the unpaid one.
    expect((await service.list(1)).Data[0]).toMatchObject({ order_id: placed.order_id, status: 'cancel' });
  });

  it('offers its coupon again, to an order that can then be paid with it, and the cancelled one cannot be paid', async () => {
    const service = await market();
    const placed = await service.place({ coupon: '新用户专享券' });
    // An unpaid order does not use up its coupon, so it is offered even before the cancellation.
    expect(await service.couponsOffered(680)).toContain('新用户专享券');
    expect((await service.call('cancelOrderUrl', { order_id: placed.order_id }, service.demo)).Code).toBe(100000);
    expect(await service.couponsOffered(680)).toContain('新用户专享券');
    // The offer alone could be right by chance of other rules, so the column that marks a coupon
    // as used is checked too.
    expect(
      service.db.prepare('SELECT used_at FROM coupons WHERE coupon_id = ?').pluck().get(service.coupon('新用户专享券')),
    ).toBeNull();
    const again = await service.place({ coupon: '新用户专享券' });
    // 680 less the 50 of the coupon.
    expect(again.money).toBe('630.00');
    await service.pay(again.order_num);
    // It is the payment that uses up the coupon, so from here on it is no longer offered.
    expect(await service.couponsOffered(680)).not.toContain('新用户专享券');
    // The first order named the same coupon. If it could still be paid, the coupon would count
    // twice.
    const refused = await service.call(
      'orderPayDetailListUrl',
      { order_num: placed.order_num, payType: 'wechat' },
      service.demo,
    );
    expect(refused).toEqual({ Code: 400602, Msg: '该订单已取消', Data: {} });
  });
});

describe('evaluating an order whose course is over', () => {
  // 0 and 6 lie just outside the range, and 3.5 lies within it but is no whole number. All of them
  // get the same answer as a missing score.
  it.each<[string, Record<string, string | number>]>([
    ['0 stars', { evaluate_score: 0 }],
    ['6 stars', { evaluate_score: 6 }],
    ['a part of a star', { evaluate_score: 3.5 }],
    ['no number', { evaluate_score: 'five' }],
    ['no score', {}],
  ])('refuses %s and leaves the order to be evaluated', async (_, score) => {
    const service = await market();
    const over = service.insert('no_evaluated');
    expect(await service.call('orderEvaluateUrl', { order_id: over, ...score }, service.demo)).toEqual({
      Code: 400605,
      Msg: '请选择1到5星的评分',
      Data: {},
    });
    // The customer can try again, because a refused score does not move the order on.
    expect(service.row(over)['status']).toBe('no_evaluated');
  });

  it('keeps the score and counts it into the course score that the details and the lists show', async () => {
    const service = await market();
    // 篮球周末班 was listed at 4.6 and has no evaluation yet.
    const courseId = service.course('篮球周末班');
    // The score is shown in two places, the course details and the course list of its institution.
    // Reading both shows whether they are worked out alike.
    const shown = async () => {
      const details = (await service.call('courseInfoUrl', { course_id: courseId })).Data;
      const school = await service.call('schoolInfoUrl', { school_teacher_id: details.school_teacher_id });
      const entry = school.Data.course.find((course: { course_id: number }) => course.course_id === courseId);
      return [details.score, entry.score];
    };
    expect(await shown()).toEqual([4.6, 4.6]);
    // Orders for this course are inserted here, because the insert helper always uses another
    // course. The kind is left to the column's default.
    const insert = service.db.prepare(
      `INSERT INTO orders (order_num, account_id, course_id, students, price_fen, money_fen, status, created_at, paid_at)
       VALUES (?, ?, ?, 1, 148000, 148000, 'no_evaluated', '2026-04-01 10:00:00', '2026-04-01 10:00:00')`,
    );
    // Makes a finished order, evaluates it and checks that its status has moved on. Each call
    // needs a new order, since an order takes one evaluation.
    const evaluate = async (orderNum: string, evaluate_score: number | string) => {
      const order_id = Number(insert.run(orderNum, service.ids.demo, courseId).lastInsertRowid);
      const reply = await service.call('orderEvaluateUrl', { order_id, evaluate_score }, service.demo);
      expect(reply).toEqual({ Code: 100000, Msg: '评价成功', Data: {} });
      expect(service.row(order_id)['status']).toBe('evaluated');
      return order_id;
    };
    const first = await evaluate('E1', 1);
    // The listed score counts for ten ratings: (4.6 × 10 + 1) / 11 = 4.27.
    expect(listedScoreWeight).toBe(10);
    expect(await shown()).toEqual([4.3, 4.3]);
    // Sent as text, and it has to count as the number 1 in the average.
    await evaluate('E2', '1');
    // From the listed score, not from the one shown: (46 + 2) / 12.
    expect(await shown()).toEqual([4, 4]);
    // Stored as a number, and as given, not as the average it led to.
    expect(service.db.prepare('SELECT score FROM order_evaluations WHERE order_id = ?').pluck().get(first)).toBe(1);
    // Another course is untouched.
    expect((await service.call('courseInfoUrl', { course_id: service.course('硬笔书法暑期班') })).Data.score).toBe(4.7);
  });

  it('takes the highest and the lowest score', async () => {
    const service = await market();
    // Both ends of the range from 1 to 5 are allowed, each on an order of its own.
    for (const evaluate_score of [1, 5]) {
      const order_id = service.insert('no_evaluated');
      expect((await service.call('orderEvaluateUrl', { order_id, evaluate_score }, service.demo)).Code).toBe(100000);
    }
  });
});

describe('a refund', () => {
  it('gives back what was paid, not the unit price, and tells where it stands', async () => {
    const service = await market();
    // With two students and a coupon, the amount paid (1260) differs from both the unit price
    // (680) and the undiscounted sum (1360), so a mix-up would show.
    const placed = await service.place({ students: 2, coupon: '暑期满减券' });
    service.clock.now += 60_000;
    await service.pay(placed.order_num);
    // An hour after the payment at 08:01, so create_time must read 09:01: it is the time of the
    // application, not of the order or the payment.
    service.clock.now += 3600_000;
    const reply = await service.call(
      'refundsApplyUrl',
      { order_id: placed.order_id, message: '  孩子的时间排不开了 \n' },
      service.demo,
    );
    expect(reply).toEqual({ Code: 100000, Msg: '申请成功', Data: {} });
    expect(service.row(placed.order_id)['status']).toBe('in_return');
    const info = await service.call('refundsInfoUrl', { order_id: placed.order_id }, service.demo);
    // The status comes as text for display here, while the order itself keeps in_return. With no
    // decision yet, the refund time and the reason for rejection are empty.
    expect(info).toEqual({
      Code: 100000,
      Msg: '请求成功',
      Data: {
        status: '退款中',
        refund_time: '',
        pay_amount: '1260.00',
        pay_type: '微信',
        message: '孩子的时间排不开了',
        reject_refund: '',
        course_image: expect.stringMatching(/^\/media\/courses\//),
        course_name: '硬笔书法暑期班',
        begins_time: '2026-07-18',
        duration: 10,
        create_time: '2026-06-01 09:01:00',
        order_num: placed.order_num,
      },
    });
    // The order stays in the refund state of the list, its details keep what was paid.
    expect((await service.all(5)).map((order) => order.order_id)).toContain(placed.order_id);
    expect((await service.call('orderInfoUrl', { order_id: placed.order_id }, service.demo)).Data).toMatchObject({
      status: 'in_return',
      pay_amount: '1260.00',
    });
  });

  // A reason is optional. The emoji takes two UTF-16 units, so the longest one has twice
  // maxRefundReason as string length and passes only if characters are counted.
  it.each<[string, string | number | undefined, string]>([
    ['an empty reason', '', ''],
    ['no reason', undefined, ''],
    [
      'a reason of the longest length, in characters beyond the basic plane',
      '😢'.repeat(maxRefundReason),
      '😢'.repeat(maxRefundReason),
    ],
  ])('is applied for with %s', async (_, message, kept) => {
    const service = await market();
    const order_id = service.insert('paid');
    // Leaves the field out when there is no reason, instead of sending it empty as the first row
    // does.
    const body = message === undefined ? { order_id } : { order_id, message };
    expect((await service.call('refundsApplyUrl', body, service.demo)).Code).toBe(100000);
    expect((await service.call('refundsInfoUrl', { order_id }, service.demo)).Data.message).toBe(kept);
  });

  it('is refused with a reason that is too long, and the order stays paid', async () => {
    const service = await market();
    const order_id = service.insert('paid');
    // One character above the limit, where the emoji row of the test before stands exactly on it.
    const reply = await service.call(
      'refundsApplyUrl',
      { order_id, message: '长'.repeat(maxRefundReason + 1) },
      service.demo,
    );
    expect(reply).toEqual({ Code: 400608, Msg: `退款原因不能超过${maxRefundReason}字`, Data: {} });
    expect(service.row(order_id)['status']).toBe('paid');
    // The length must be checked before anything is written, so there is no application either.
    expect(service.refundRow(order_id)).toBeUndefined();
  });

  // One row for each stage of a refund: under way, granted and rejected. The refund time is the
  // time of the decision, whichever way it went, and only a rejection has a reason.
  it.each<[string, 'wechat' | 'alipay', { decided?: string; rejected?: string }, object]>([
    ['in_return', 'wechat', {}, { status: '退款中', refund_time: '', pay_type: '微信', reject_refund: '' }],
    [
      'refunds',
      'alipay',
      { decided: '2026-05-27 11:00:00' },
      { status: '退款成功', refund_time: '2026-05-27 11:00:00', pay_type: '支付宝', reject_refund: '' },
    ],
    [
      'reject_refund',
      'wechat',
      { decided: '2026-05-26 15:00:00', rejected: '课程已开始' },
      { status: '拒绝退款', refund_time: '2026-05-26 15:00:00', pay_type: '微信', reject_refund: '课程已开始' },
    ],
  ])('%s paid by %s reads %j', async (status, payType, refund, expected) => {
    const service = await market();
    const order_id = service.insert(status, { payType, refund: { message: '搬家了', ...refund } });
    const { Data } = await service.call('refundsInfoUrl', { order_id }, service.demo);
    // The application time and the amount are those that insert gives to every order in refund.
    expect(Data).toMatchObject({
      ...expected,
      message: '搬家了',
      pay_amount: '680.00',
      create_time: '2026-05-25 09:00:00',
    });
  });

  // The five statuses outside inRefund. The order is the account's own, so the answer may say that
  // there is no refund, where a foreign order would be unknown.
  it.each(['no_pay', 'paid', 'cancel', 'no_evaluated', 'evaluated'])(
    'is not there for an order %s of the account',
    async (status) => {
      const service = await market();
      const order_id = service.insert(status);
      expect(await service.call('refundsInfoUrl', { order_id }, service.demo)).toEqual({
        Code: 400609,
        Msg: '该订单没有退款记录',
        Data: {},
      });
    },
  );

  it('is there for every sample order in refund, with a reason, and a rejection reason where refused', async () => {
    const service = await market();
    const refunds = await Promise.all(
      (await service.all(5)).map(
        async (order) =>
          (await service.call('refundsInfoUrl', { order_id: order.order_id as number }, service.demo)).Data,
      ),
    );
    // All three stages must occur among the sample orders, so the checks in the loop meet each of
    // them.
    expect(new Set(refunds.map((refund) => refund.status))).toEqual(new Set(['退款中', '退款成功', '拒绝退款']));
    for (const refund of refunds) {
      expect(refund.message).not.toBe('');
      expect(refund.pay_type).toMatch(/^(微信|支付宝)$/);
      // Works in both directions: a rejected refund must give a reason, and any other must not.
      expect(refund.reject_refund !== '').toBe(refund.status === '拒绝退款');
      // Likewise, the time is missing exactly while the refund is under way.
      expect(refund.refund_time === '').toBe(refund.status === '退款中');
    }
  });
});

describe('without a session', () => {
  it.each<[OperationName, Record<string, string | number>]>([
    ['orderListUrl', { page: 1, order_type: 1 }],
    ['orderInfoUrl', { order_id: 1 }],
    ['cancelOrderUrl', { order_id: 1 }],
    ['orderEvaluateUrl', { order_id: 1, evaluate_score: 5 }],
    ['refundsApplyUrl', { order_id: 1, message: '' }],
    ['refundsInfoUrl', { order_id: 1 }],
  ])('%s asks to sign in, or again after a session ends', async (name, body) => {
    // Uses testApp directly, since this test needs neither accounts nor orders.
    const service: TestApp = await testApp();
    // The cast is needed because name may be any of several operations, and the type of the body
    // depends on which one it is. The order ids do not matter, because the session is checked
    // first.
    expect((await service.call(name, body as never)).Code).toBe(500100);
    // A token that was never issued gets the same code as one whose session has ended.
    expect((await service.call(name, body as never, 'not-a-session')).Code).toBe(500101);
  });
});

describe('a database made before evaluations and refunds were kept', () => {
  // Brings a database to the state before migration 008, fills it with orders and then lets that
  // migration run, which is the only way to see what it does with existing rows.
  it('gets an application without a reason for each order already in refund, decided unless under way', () => {
    const migrations = fileURLToPath(new URL('../migrations/', import.meta.url));
    // migrate takes a folder, so the earlier migrations are copied into a temporary one to leave
    // out the later ones.
    const earlier = mkdtempSync(join(tmpdir(), 'lumivale-migrations-'));
    try {
      // A plain comparison of texts: a name starting with 007 sorts before '008', while
      // 008_after_sales.sql sorts after it because it is longer. The names must therefore keep
      // their three-digit numbers.
      for (const name of readdirSync(migrations).filter((file) => file < '008')) {
        copyFileSync(join(migrations, name), join(earlier, name));
      }
      const db = openDatabase(':memory:');
      migrate(db, earlier);
      // Order 1 cost 50000 but was paid with 45000 fen, which shows which of the two amounts
      // becomes the refund. Orders 1 and 2 are in refund, and order 3 is merely paid and must get
      // no application.
      db.exec(`
        INSERT INTO accounts (account_id, mobile, password_hash, nickname, created_at)
          VALUES (1, '13800000000', 'x', '家长', '2026-01-01 00:00:00');
        INSERT INTO labels (label_id, name) VALUES (1, '美术');
        INSERT INTO school_teachers (school_teacher_id, kind, name) VALUES (1, 'school', '画室');
        INSERT INTO campuses (campus_id, school_teacher_id, name, address, longitude, latitude)
          VALUES (1, 1, '总部', '杭州', 120.1, 30.2);
        INSERT INTO courses (course_id, school_teacher_id, campus_id, label_id, name, begins_date, lessons, price_fen)
          VALUES (1, 1, 1, 1, '素描', '2026-07-01', 10, 50000);
        INSERT INTO orders (order_id, order_num, account_id, course_id, students, price_fen, money_fen, status,
                            created_at, paid_at)
          VALUES (1, 'A', 1, 1, 1, 50000, 45000, 'in_return', '2026-05-01 10:00:00', '2026-05-01 10:05:00'),
                 (2, 'B', 1, 1, 1, 50000, 50000, 'refunds', '2026-05-02 10:00:00', '2026-05-02 10:05:00'),
                 (3, 'C', 1, 1, 1, 50000, 50000, 'paid', '2026-05-03 10:00:00', '2026-05-03 10:05:00');
      `);
      // Without a folder migrate uses its default one, where 008 is still to be applied to this
      // database.
      expect(migrate(db)).toContain('008_after_sales.sql');
      // The time of payment stands in for the unknown time of application, and for the granted
      // refund also for the time of the decision. The one under way stays undecided.
      expect(db.prepare('SELECT order_id, message, refund_fen, applied_at, decided_at FROM refunds').all()).toEqual([
        { order_id: 1, message: '', refund_fen: 45000, applied_at: '2026-05-01 10:05:00', decided_at: null },
        {
          order_id: 2,
          message: '',
          refund_fen: 50000,
          applied_at: '2026-05-02 10:05:00',
          decided_at: '2026-05-02 10:05:00',
        },
      ]);
      db.close();
    } finally {
      // In finally, so the temporary folder is removed even when an expectation fails.
      rmSync(earlier, { recursive: true, force: true });
    }
  });
});

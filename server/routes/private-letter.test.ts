/*
 * Drives the letter request end to end: a letter is ordered, its payment parameters are fetched
 * and handed to the sandbox route, and the letter is then looked for in the conversation with the
 * teacher. Every test awaits a service of its own, built by testApp directly or through
 * `letters()`, whose helpers share that service's database and the demo token. Orders and letter
 * counts are read straight from the tables, while conversations are read through the API as the
 * app would see them.
 */
import { describe, expect, it } from 'vitest';
import { secondAccount } from '../../contract/accounts';
import { questionPrices } from '../pricing';
import { testApp } from '../test-support';
import { questionLimits } from './consult';

/**
 * Compared with toEqual, so a refusal must carry an empty Data object and nothing beyond these
 * three fields.
 */
const refused = (Code: number, Msg: string) => ({ Code, Msg, Data: {} });

/** The demo account signed in, the teacher who wrote an answer to its piano question, and payment helpers. */
async function letters() {
  const test = await testApp();
  const { db } = test.app.market;
  const demo = await test.signIn();
  // `pluck` makes `get` return the bare id instead of a row. A name that is not in the table gives
  // undefined in spite of the cast, and the letter would then be sent without a teacher.
  const party = (name: string) =>
    db.prepare('SELECT school_teacher_id FROM school_teachers WHERE name = ?').pluck().get(name) as number;
  const order = (orderNum: string) =>
    db.prepare('SELECT * FROM orders WHERE order_num = ?').get(orderNum) as Record<string, unknown> | undefined;
  const orders = () => db.prepare('SELECT COUNT(*) FROM orders').pluck().get() as number;
  // Any code other than 100000 counts as an empty conversation, so an expected `[]` holds both for
  // a refused request and for an empty list.
  const conversation = async (school_teacher_id: number) => {
    const reply = await test.call('noticeInfoUrl', { type: 2, info_id: school_teacher_id }, demo);
    return reply.Code === 100000 ? (reply.Data.list as { letter_type: number; content: string }[]) : [];
  };
  /** Asks for the payment parameters of an order and has the sandbox settle it. */
  const pay = async (order_num: string, payType: 'wechat' | 'alipay', token = demo) => {
    // Must be called with the token of the account that owns the order; the demo account is the
    // default.
    const { Code, Data } = await test.call('orderPayDetailListUrl', { order_num, payType }, token);
    expect(Code).toBe(100000);
    // The sandbox wants the two kinds in different shapes: for WeChat the whole Data object as
    // `request`, for Alipay only the signed text from `Data.param` as `orderText`.
    const payload =
      payType === 'wechat'
        ? { payType, request: Data, outcome: 'success' }
        : { payType, orderText: Data.param, outcome: 'success' };
    // The result is returned unchecked, since a refused payment is JSON with a `result` too. The
    // caller decides what to expect.
    return (await test.app.inject({ method: 'POST', url: '/sandbox/pay', payload })).json<{ result: string }>();
  };
  return { ...test, db, demo, party, order, orders, conversation, pay };
}

describe('a private letter to a teacher', () => {
  it('creates an unpaid letter order at the letter price that the price list tells', async () => {
    const { call, demo, party, order } = await letters();
    const reply = await call(
      'letterUrl',
      { content: '老师您好，想请教练琴的问题。', school_teacher_id: party('周雨桐') },
      demo,
    );
    expect(reply).toEqual({
      Code: 100000,
      Msg: '下单成功',
      Data: { order_num: expect.stringMatching(/^LV\d{8}L\d{8}$/) },
    });
    // Both amounts equal the letter price, so nothing is taken off, and `paid_at` stays null while
    // the status is `no_pay`.
    expect(order(reply.Data.order_num)).toMatchObject({
      account_id: 1,
      kind: 'letter',
      course_id: null,
      students: 0,
      price_fen: questionPrices.letterFen,
      money_fen: questionPrices.letterFen,
      status: 'no_pay',
      paid_at: null,
    });
    const prices = (await call('problemPriceUrl', {}, demo)).Data;
    // The price list is in yuan and the order in fen: a letter at 5 yuan would have to be 500 fen.
    expect(Number(prices.letter_price) * 100).toBe(questionPrices.letterFen);
  });

  it.each(['wechat', 'alipay'] as const)(
    'reaches the conversation with the teacher once paid by %s',
    async (payType) => {
      const { call, demo, party, order, conversation, pay } = await letters();
      const teacher = party('周雨桐');
      // Taken before ordering because the conversation may already hold letters. Comparing with it
      // again after the order shows that an unpaid letter stays out of the conversation.
      const before = await conversation(teacher);
      const content = `用${payType}付款的私信`;
      const { Data } = await call('letterUrl', { content, school_teacher_id: teacher }, demo);
      expect(await conversation(teacher)).toEqual(before);
      expect(await pay(Data.order_num, payType)).toEqual({ result: 'paid' });
      expect(order(Data.order_num)).toMatchObject({ status: 'paid', pay_type: payType });
      // The newest letter comes last, and one sent by the account has `letter_type` 2.
      expect((await conversation(teacher)).at(-1)).toEqual({
        letter_type: 2,
        create_time: expect.any(String),
        content,
      });
    },
  );

  it('starts a conversation with a teacher named by an answer message, and pays it', async () => {
    const { call, demo, db, party, conversation, pay } = await letters();
    const teacher = party('孙浩');
    // Limited to consults of account 1, the demo account, because the answer message is read with
    // that account's token.
    const answer = db
      .prepare(
        'SELECT answer_id FROM answers WHERE teacher_id = ? AND consult_id IN (SELECT consult_id FROM consults WHERE account_id = 1)',
      )
      .pluck()
      .get(teacher);
    const details = (await call('noticeInfoUrl', { type: 1, info_id: answer as number }, demo)).Data;
    // Uses the id that the message details give, while the later check uses the id from the table.
    // Both must lead to the same conversation.
    expect(await conversation(details.school_teacher_id)).toEqual([]);
    const { Data } = await call(
      'letterUrl',
      { content: '想约一节试听课。', school_teacher_id: details.school_teacher_id },
      demo,
    );
    // The result is not compared here; a refused payment would show in the next expectation, where
    // the letter would be missing.
    await pay(Data.order_num, 'wechat');
    expect(await conversation(teacher)).toEqual([
      { letter_type: 2, create_time: expect.any(String), content: '想约一节试听课。' },
    ]);
    const list = (await call('NoticeUrl', { notice_type: 2, page: 1 }, demo)).Data.list as { name: string }[];
    expect(list.map((entry) => entry.name)).toContain('孙浩');
  });

  it('takes a letter to an institution too', async () => {
    const { call, demo, party } = await letters();
    expect(
      (await call('letterUrl', { content: '请问有暑期班吗？', school_teacher_id: party('墨香书法院') }, demo)).Code,
    ).toBe(100000);
  });

  it('is paid by its own account only', async () => {
    const test = await letters();
    const { call, demo, party, order } = test;
    const { Data } = await call('letterUrl', { content: '私信', school_teacher_id: party('周雨桐') }, demo);
    const second = (await call('loginUrl', secondAccount)).Data.token as string;
    // The second account has a valid session, yet it is told that the order does not exist, not
    // that it belongs to someone else.
    expect(await call('orderPayDetailListUrl', { order_num: Data.order_num, payType: 'wechat' }, second)).toEqual(
      refused(400601, '订单不存在'),
    );
    expect(order(Data.order_num)!.status).toBe('no_pay');
  });

  // A missing, an unknown and a non-numeric teacher share one answer, and so do missing and blank
  // content. The last row is one character past `questionLimits.content`, so it follows the limit
  // when that changes.
  it.each([
    ['no teacher', { content: '你好' }, refused(401002, '老师不存在')],
    ['an unknown teacher', { content: '你好', school_teacher_id: 99999 }, refused(401002, '老师不存在')],
    ['a teacher named in words', { content: '你好', school_teacher_id: 'teacher' }, refused(401002, '老师不存在')],
    ['no content', { school_teacher_id: 1 }, refused(401001, '请输入想要咨询的问题')],
    ['blank content', { content: '  \n ', school_teacher_id: 1 }, refused(401001, '请输入想要咨询的问题')],
    [
      'content over the limit',
      { content: '问'.repeat(questionLimits.content + 1), school_teacher_id: 1 },
      refused(401001, `私信不能超过${questionLimits.content}字`),
    ],
  ])('refuses a letter with %s and makes no order', async (_case, body, expected) => {
    const { call, demo, db, orders } = await letters();
    // Both tables are counted, so a letter stored without an order would be noticed as well as an
    // order.
    const before = [orders(), db.prepare('SELECT COUNT(*) FROM letters').pluck().get()];
    expect(await call('letterUrl', body, demo)).toEqual(expected);
    expect([orders(), db.prepare('SELECT COUNT(*) FROM letters').pluck().get()]).toEqual(before);
  });

  it('needs a session', async () => {
    const { call } = await testApp();
    // No token at all and a token the service does not know are told apart: 500100 against 500101.
    expect((await call('letterUrl', { content: '你好', school_teacher_id: 1 })).Code).toBe(500100);
    expect((await call('letterUrl', { content: '你好', school_teacher_id: 1 }, 'garbage')).Code).toBe(500101);
  });
});

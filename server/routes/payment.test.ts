/*
 * Follows course orders from creation through payment parameters to the payment sandbox, and
 * checks the stored rows as well as the replies. The market helper builds a service with known
 * keys and returns shortcuts: place makes an order, parameters asks for its payment data, and pay
 * passes that data on to the sandbox. Signatures are recomputed or verified here with Node's
 * crypto, not with the service's own code. Tests that alter a request fetch a valid one first and
 * change it afterwards, so the change is what causes the refusal.
 */
import { createHmac, generateKeyPairSync, randomBytes, verify } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { developmentPayments } from '../payments/settings';
import { orderAmount } from '../pricing';
import { testApp } from '../test-support';

// One key pair for the file: generating one per service would cost more than the tests.
const alipayKeys = generateKeyPairSync('rsa', { modulusLength: 2048 });
/**
 * The key is exported as PKCS#8 PEM text to be handed over as a setting; the public half stays in
 * alipayKeys for checking signatures.
 */
const alipayPrivateKey = alipayKeys.privateKey.export({ type: 'pkcs8', format: 'pem' }).toString();
// The merchant key of the services of this file, made here as every installation makes its own.
const merchantKey = randomBytes(32).toString('hex');

type Service = Awaited<ReturnType<typeof testApp>>;

/** The demo account signed in, a second account with a student and a coupon of its own, and helpers. */
async function market(options: Parameters<typeof testApp>[0] = {}) {
  // The spread is shallow and comes last, so a test that passes payments replaces both default
  // keys at once. Such a test must repeat alipayPrivateKey if it still wants the shared one.
  const service = await testApp({ payments: { alipayPrivateKey, wechatMerchantKey: merchantKey }, ...options });
  const { db } = service.app.market;
  const demo = await service.signIn();
  const other = service.app.market.sessions.create(2);
  // lastInsertRowid is typed as number or bigint, hence the conversion before the id goes into a
  // request body or a comparison.
  const otherStudent = Number(
    db
      .prepare(
        `INSERT INTO students (account_id, student_name, sex, grade, school_name, parent_name, mobile)
         VALUES (2, '王乐乐', 1, '二年级', '杭州市天长小学', '王强', '13800138001')`,
      )
      .run().lastInsertRowid,
  );
  const otherCoupon = Number(
    db
      .prepare(
        `INSERT INTO coupons (account_id, name, coupon_type, achieve_fen, reduction_fen, start_time, end_time)
         VALUES (2, '他人的满减券', 2, 10000, 2000, '2026-01-01', '2027-12-31')`,
      )
      .run().lastInsertRowid,
  );
  const course = (name: string) =>
    db.prepare('SELECT course_id FROM courses WHERE name = ?').pluck().get(name) as number;
  // The lookup goes by name alone, without an account. The coupon added for account 2 has a name
  // of its own, and is reached through otherCoupon instead.
  const coupon = (name: string) =>
    db.prepare('SELECT coupon_id FROM coupons WHERE name = ?').pluck().get(name) as number;
  // Sorting by id makes students[0] and students[1] stable, which the tests on list order and
  // copied names depend on.
  const students = db
    .prepare('SELECT student_id FROM students WHERE account_id = 1 ORDER BY student_id')
    .pluck()
    .all() as number[];
  // Reads the stored row directly, so tests can check columns that no reply shows, such as
  // coupon_fen and pay_type.
  const order = (orderNum: string) =>
    db.prepare('SELECT * FROM orders WHERE order_num = ?').get(orderNum) as Record<string, unknown>;
  const couponUsedAt = (id: number) => db.prepare('SELECT used_at FROM coupons WHERE coupon_id = ?').pluck().get(id);
  /** A course order by the demo account, its number and amount. */
  const place = async (body: { course?: string; students?: number; coupon?: string } = {}) => {
    // Without arguments this orders the 680 yuan course for one student with no coupon. A coupon
    // is given by name and turned into its id; an empty coupon_id stands for none.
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
    // The reply's message is attached to the assertion, so an order refused during setup shows its
    // reason instead of just a differing code.
    expect(reply.Code, reply.Msg).toBe(100000);
    return reply.Data as { order_num: string; money: string };
  };
  // The token can be replaced so that a test may ask for the order as the other account.
  const parameters = (order_num: string, payType: string, token = demo) =>
    service.call('orderPayDetailListUrl', { order_num, payType }, token);
  // The sandbox is an ordinary HTTP route rather than an operation of the contract, so it is
  // reached with inject and its status code is kept next to the body.
  const sandbox = async (payload: object) => {
    const reply = await service.app.inject({ method: 'POST', url: '/sandbox/pay', payload });
    return { status: reply.statusCode, body: reply.json<{ result: string; reason?: string }>() };
  };
  /** Asks for the parameters of an order and hands them to the sandbox with an outcome. */
  const pay = async (order_num: string, payType: 'wechat' | 'alipay', outcome = 'success') => {
    // Each call fetches fresh parameters, so pay works only while the order can still be paid.
    // Tests that send one request twice, or send it after the order has changed, call parameters
    // and sandbox themselves.
    const { Data, Code } = await parameters(order_num, payType);
    expect(Code).toBe(100000);
    return sandbox(
      payType === 'wechat' ? { payType, request: Data, outcome } : { payType, orderText: Data.param, outcome },
    );
  };
  return {
    ...service,
    demo,
    other,
    otherStudent,
    otherCoupon,
    course,
    coupon,
    students,
    order,
    couponUsedAt,
    place,
    parameters,
    sandbox,
    pay,
  };
}

/** The WeChat Pay v2 signature as the payment app checks it, written out from its definition. */
const wechatSign = (data: Record<string, string>, key: string) =>
  createHmac('sha256', key)
    .update(
      `appid=${data['appid']}&noncestr=${data['noncestr']}&partnerid=${data['partnerid']}` +
        `&prepayid=${data['prepayid']}&timestamp=${data['timestamp']}&key=${key}`,
    )
    .digest('hex')
    .toUpperCase();

/** The pairs of an Alipay order text, values decoded, in the order written. */
const alipayPairs = (text: string) =>
  text.split('&').map((pair) => {
    // Splitting happens before decoding, so an encoded & or = inside a value cannot break a pair.
    // Cutting at the first = keeps any later one in the value.
    const at = pair.indexOf('=');
    return [pair.slice(0, at), decodeURIComponent(pair.slice(at + 1))] as const;
  });

describe('making a course order', () => {
  // The cheapest course, 硬笔书法暑期班, costs 680 yuan; 暑期游泳速成班 980. The test clock stands at 2026-06-01 08:00 in China.
  it.each<[string, string, number, string | undefined, string, number]>([
    ['one student, no coupon', '硬笔书法暑期班', 1, undefined, '680.00', 0],
    ['two students, no coupon', '硬笔书法暑期班', 2, undefined, '1360.00', 0],
    [
      'a reduction of exactly the price, its threshold reached exactly',
      '硬笔书法暑期班',
      1,
      '书法体验全免券',
      '0.00',
      68000,
    ],
    ['a reduction above the price, never below 0', '硬笔书法暑期班', 1, '老学员回馈券', '0.00', 68000],
    ['the same reduction on two students', '硬笔书法暑期班', 2, '老学员回馈券', '660.00', 70000],
    ['a reduction whose threshold two students reach', '硬笔书法暑期班', 2, '暑期满减券', '1260.00', 10000],
    ['a 9折 discount', '硬笔书法暑期班', 1, '全场9折券', '612.00', 6800],
    ['an 8.5折 discount on two students', '暑期游泳速成班', 2, '会员8.5折券', '1666.00', 29400],
  ])('%s', async (_, courseName, count, couponName, money, couponFen) => {
    // The money column is what remains to pay and the last column is what the coupon took off. Two
    // students at 980 yuan make 196000 fen; at 0.85 that leaves 166600 and a coupon share of
    // 29400. For 老学员回馈券 on one student the 70000 fen reduction is capped at the price, so 68000 is
    // recorded.
    const service = await market();
    const placed = await service.place({ course: courseName, students: count, coupon: couponName });
    expect(placed.money).toBe(money);
    expect(service.order(placed.order_num)).toMatchObject({
      students: count,
      coupon_id: couponName ? service.coupon(couponName) : null,
      coupon_fen: couponFen,
      money_fen: Math.round(Number(money) * 100),
    });
  });

  it.each<[number, number, number, number]>([
    // 0.35 × 90 is 31.499999999999996 in floating point; the exact 31.5 rounds up.
    [90, 1, 0.35, 32],
    [12345, 1, 0.9, 11111],
    [1, 3, 0.85, 3],
    [68000, 1, 0.85, 57800],
  ])('a discount on %s fen × %s at %s comes to %s fen, halves rounded up', (price, count, discount, fen) => {
    // orderAmount is called directly, because these prices and discounts are chosen for their
    // rounding and do not come from the seeded courses.
    const coupon = { coupon_type: 1 as const, achieve_fen: 0, reduction_fen: 0, discount };
    // The discounted amount is rounded and the coupon's share is the difference, so the two parts
    // add up to the total. For 12345 fen at 0.9 the exact 11110.5 becomes 11111, which leaves 1234
    // for the coupon. For 3 fen at 0.85 the 2.55 becomes 3 and the coupon takes nothing off.
    expect(orderAmount(price, count, coupon)).toEqual({
      totalFen: price * count,
      couponFen: price * count - fen,
      moneyFen: fen,
    });
  });

  it('keeps the order as made: unpaid, the unit price, the service clock, and copies of the students in order', async () => {
    const service = await market();
    const { db } = service.app.market;
    // Ids are sent as text here, unlike in place, and the student list is reversed so that the
    // stored positions can be told apart from plain id order.
    const reply = await service.call(
      'createOrderUrl',
      {
        course_id: String(service.course('硬笔书法暑期班')),
        student_list: [...service.students].reverse().join(','),
        integral_type: '1',
        coupon_id: String(service.coupon('全场9折券')),
      },
      service.demo,
    );
    // The order number starts with the China time of the order as 14 digits, followed by six more.
    // The amount is 2 × 68000 × 0.9 = 122400 fen.
    expect(reply).toEqual({
      Code: 100000,
      Msg: '下单成功',
      Data: { order_num: expect.stringMatching(/^20260601080000\d{6}$/), money: '1224.00' },
    });
    // price_fen is the price for one student, 68000, and not the 136000 of the whole order.
    const order = service.order(reply.Data.order_num);
    expect(order).toMatchObject({
      account_id: 1,
      kind: 'course',
      course_id: service.course('硬笔书法暑期班'),
      price_fen: 68000,
      status: 'no_pay',
      pay_type: null,
      created_at: '2026-06-01 08:00:00',
      paid_at: null,
    });
    // A student changed after the order leaves the order's copy as it was.
    db.prepare("UPDATE students SET student_name = '改名' WHERE account_id = 1").run();
    const copies = db
      .prepare(
        'SELECT position, student_id, student_name, grade, parent_name, mobile FROM order_students WHERE order_id = ?',
      )
      .all(order['order_id']);
    // Position counts from 1 in the order the ids were sent, so the second student comes first.
    // Both names are the ones from before the update, which shows that the order reads its own
    // copy.
    expect(copies).toEqual([
      {
        position: 1,
        student_id: service.students[1],
        student_name: '林小宇',
        grade: expect.any(String),
        parent_name: '林芳',
        mobile: '13800138000',
      },
      {
        position: 2,
        student_id: service.students[0],
        student_name: '林小鹿',
        grade: '三年级',
        parent_name: '林芳',
        mobile: '13800138000',
      },
    ]);
  });

  it('gives every order its own number, and leaves the coupon unspent for another unpaid order', async () => {
    const service = await market();
    const first = await service.place({ coupon: '全场9折券' });
    const second = await service.place({ coupon: '全场9折券' });
    expect(second.order_num).not.toBe(first.order_num);
    expect(second.money).toBe('612.00');
    // Placing an order only records the coupon. It is spent when an order is paid, which is why
    // both orders get the reduced price.
    expect(service.couponUsedAt(service.coupon('全场9折券'))).toBeNull();
  });

  // Each entry overrides one field of an otherwise valid body. The overrides are functions because
  // the ids are known only once the test's own service exists.
  const refusals: [
    string,
    (s: Awaited<ReturnType<typeof market>>) => Record<string, string | number>,
    number,
    string,
  ][] = [
    ['an unknown course', () => ({ course_id: 999999 }), 400301, '课程不存在'],
    ['a course off sale', (s) => ({ course_id: s.course('春季硬笔书法班') }), 400302, '该课程已下架'],
    ['no students', () => ({ student_list: '' }), 400001, '请选择学生信息'],
    ['a student twice', (s) => ({ student_list: `${s.students[0]},${s.students[0]}` }), 400405, '学生信息有误'],
    ['a list with a gap', (s) => ({ student_list: `${s.students[0]},,${s.students[1]}` }), 400405, '学生信息有误'],
    ['a student id 0', () => ({ student_list: '0' }), 400405, '学生信息有误'],
    ['an unknown student', (s) => ({ student_list: `${s.students[0]},999999` }), 400403, '学生信息不存在'],
    [
      "another account's student",
      (s) => ({ student_list: `${s.students[0]},${s.otherStudent}` }),
      400403,
      '学生信息不存在',
    ],
    ['points', () => ({ integral_type: 2 }), 400000, '暂不支持积分抵扣'],
    ['an unknown points choice', () => ({ integral_type: 'x' }), 400000, '参数错误'],
    ['an unknown coupon', () => ({ coupon_id: 999999 }), 400501, '优惠券不存在'],
    ['a coupon id that is not a number', () => ({ coupon_id: 'abc' }), 400501, '优惠券不存在'],
    ["another account's coupon", (s) => ({ coupon_id: s.otherCoupon }), 400501, '优惠券不存在'],
    ['a used coupon', (s) => ({ coupon_id: s.coupon('开学季立减券') }), 400502, '该优惠券已使用'],
    ['an ended coupon', (s) => ({ coupon_id: s.coupon('五一特惠券') }), 400502, '该优惠券不在有效期内'],
    [
      'a threshold not reached',
      (s) => ({ coupon_id: s.coupon('暑期满减券') }),
      400502,
      '订单金额未达到该优惠券的使用条件',
    ],
  ];
  it.each(refusals)('refuses %s and makes no order', async (_, change, Code, Msg) => {
    const service = await market();
    const count = () => service.app.market.db.prepare('SELECT COUNT(*) FROM orders').pluck().get();
    // Seeded orders may already be in the table, so the count is compared with its earlier value
    // and not with zero.
    const before = count();
    const body = {
      course_id: service.course('硬笔书法暑期班'),
      student_list: String(service.students[0]),
      integral_type: 1,
      coupon_id: '',
      ...change(service),
    };
    // Comparing the whole reply also fixes Data as an empty object, so a refusal gives away
    // nothing beyond its code and message.
    expect(await service.call('createOrderUrl', body, service.demo)).toEqual({ Code, Msg, Data: {} });
    expect(count()).toBe(before);
  });

  it('counts a coupon period by China time: a coupon starting on 2026-06-01 is refused a second before', async () => {
    const service = await market();
    service.clock.now = Date.parse('2026-05-31T23:59:59+08:00');
    // Both students are ordered, which brings the total to 1360 yuan and clears the threshold of
    // 暑期满减券. The date is then the only thing that can refuse the first attempt.
    const body = {
      course_id: service.course('硬笔书法暑期班'),
      student_list: service.students.join(','),
      integral_type: 1,
      coupon_id: service.coupon('暑期满减券'),
    };
    expect((await service.call('createOrderUrl', body, service.demo)).Msg).toBe('该优惠券不在有效期内');
    // One second takes the clock to midnight on 2026-06-01 in China. The same body is now accepted
    // at 136000 - 10000 = 126000 fen.
    service.clock.now += 1000;
    expect((await service.call('createOrderUrl', body, service.demo)).Data.money).toBe('1260.00');
  });
});

describe('the payment parameters of an order', () => {
  it('gives WeChat Pay the six keys, signed with the merchant key over the other five', async () => {
    const service = await market();
    const { order_num } = await service.place({ students: 2 });
    const reply = await service.parameters(order_num, 'wechat');
    // The timestamp is in seconds, while the service clock counts milliseconds. The signature is
    // 64 uppercase hex digits, the length of an HMAC-SHA256 result.
    expect(reply).toEqual({
      Code: 100000,
      Msg: '请求成功',
      Data: {
        appid: developmentPayments.wechatAppId,
        partnerid: developmentPayments.wechatMerchantId,
        prepayid: expect.stringMatching(/^wx\S+$/),
        noncestr: expect.stringMatching(/^[0-9a-f]{32}$/),
        timestamp: String(service.clock.now / 1000),
        sign: expect.stringMatching(/^[0-9A-F]{64}$/),
      },
    });
    expect(reply.Data.sign).toBe(wechatSign(reply.Data, merchantKey));
    // A second request for the same unpaid order is allowed and gets a new noncestr, so parameters
    // are made afresh for each call.
    expect((await service.parameters(order_num, 'wechat')).Data.noncestr).not.toBe(reply.Data.noncestr);
  });

  it('signs with a key of its own when it is given none, which no other key can stand in for', async () => {
    // Passing payments without wechatMerchantKey drops the default one as well, so the service has
    // to come up with its own.
    const service = await market({ payments: { alipayPrivateKey } });
    const { order_num } = await service.place();
    const { Data } = await service.parameters(order_num, 'wechat');
    // The fields are genuine and only the signature is replaced, made with the file's merchant
    // key, which this service was never given.
    const forged = { ...Data, sign: wechatSign(Data, merchantKey) };
    expect((await service.sandbox({ payType: 'wechat', request: forged, outcome: 'success' })).body).toEqual({
      result: 'refused',
      reason: '签名校验失败',
    });
    expect(service.order(order_num)['status']).toBe('no_pay');
    // The same order goes through with the service's own signature, so the refusal above was about
    // the key and not about the order.
    expect((await service.pay(order_num, 'wechat')).body).toEqual({ result: 'paid' });
  });

  it('signs with the merchant key the service is given', async () => {
    const service = await market({ payments: { alipayPrivateKey, wechatMerchantKey: 'another-key' } });
    const { Data } = await service.parameters((await service.place()).order_num, 'wechat');
    expect(Data.sign).toBe(wechatSign(Data, 'another-key'));
    // The second check guards against a service that ignores the setting and signs with some other
    // fixed key.
    expect(Data.sign).not.toBe(wechatSign(Data, merchantKey));
  });

  it('gives Alipay an order text of the sorted pairs, values encoded, signed RSA2 over the decoded pairs', async () => {
    const service = await market();
    // Two students cost 1360 yuan and the coupon takes off 700, so biz_content must carry 660.00,
    // the amount due rather than the full price.
    const { order_num } = await service.place({ students: 2, coupon: '老学员回馈券' });
    const { Code, Data } = await service.parameters(order_num, 'alipay');
    expect(Code).toBe(100000);
    expect(Object.keys(Data)).toEqual(['param']);
    const pairs = alipayPairs(Data.param);
    // The first seven names are in alphabetical order and sign comes last, outside the sorting.
    // Building the signed text below relies on that position.
    expect(pairs.map(([key]) => key)).toEqual([
      'app_id',
      'biz_content',
      'charset',
      'method',
      'sign_type',
      'timestamp',
      'version',
      'sign',
    ]);
    const values = Object.fromEntries(pairs);
    expect(values).toMatchObject({
      app_id: developmentPayments.alipayAppId,
      charset: 'utf-8',
      method: 'alipay.trade.app.pay',
      sign_type: 'RSA2',
      timestamp: '2026-06-01 08:00:00',
      version: '1.0',
    });
    // biz_content is JSON inside one value, so it has to be parsed after decoding. out_trade_no is
    // the service's own order number, through which a payment finds its way back to the order.
    expect(JSON.parse(values['biz_content'])).toMatchObject({
      out_trade_no: order_num,
      total_amount: '660.00',
      subject: '硬笔书法暑期班（2人报名）',
    });
    // Encoded values: the JSON's braces, quotes and the Chinese subject never travel raw.
    expect(Data.param).not.toMatch(/[{}" ]|硬笔/);
    // The signature covers the decoded values of all pairs but the last. Joining the encoded
    // values instead would give a different text, and verification would fail.
    const unsigned = pairs
      .slice(0, -1)
      .map(([key, value]) => `${key}=${value}`)
      .join('&');
    // The signature is Base64 text, and RSA2 stands for RSA with SHA-256. Only the public key is
    // needed, as it would be for a real recipient.
    expect(verify('sha256', Buffer.from(unsigned), alipayKeys.publicKey, Buffer.from(values['sign'], 'base64'))).toBe(
      true,
    );
  });

  it.each([
    ['question', '私密提问', 500],
    ['letter', '私信老师', 200],
  ])('pays a %s order too, its subject %s', async (kind, subject, fen) => {
    // createOrderUrl makes course orders only, so these kinds are inserted directly, with 0
    // students and a price equal to the amount due.
    const service = await market();
    service.app.market.db
      .prepare(
        `INSERT INTO orders (order_num, account_id, kind, students, price_fen, money_fen, status, created_at)
         VALUES ('900001', 1, ?, 0, ?, ?, 'no_pay', '2026-06-01 07:00:00')`,
      )
      .run(kind, fen, fen);
    const { Data } = await service.parameters('900001', 'alipay');
    // The subject of these orders is fixed by their kind; there is no course name or number of
    // students to build it from.
    expect(JSON.parse(Object.fromEntries(alipayPairs(Data.param))['biz_content'])).toMatchObject({
      out_trade_no: '900001',
      total_amount: (fen / 100).toFixed(2),
      subject,
    });
    expect((await service.pay('900001', 'wechat')).body).toEqual({ result: 'paid' });
  });

  it("refuses another account's order exactly as an unknown one", async () => {
    const service = await market();
    const { order_num } = await service.place();
    // This number has the usual form of an order number, and its reply becomes the yardstick for
    // the cases below. Whole replies are compared, so even a different message for another
    // account's order would fail.
    const unknown = await service.parameters('20260601080000999999', 'wechat');
    expect(unknown).toEqual({ Code: 400601, Msg: '订单不存在', Data: {} });
    for (const payType of ['wechat', 'alipay']) {
      expect(await service.parameters(order_num, payType, service.other)).toEqual(unknown);
    }
    // An empty order number gets the same reply as one that matches nothing.
    expect(await service.parameters('', 'wechat')).toEqual(unknown);
  });

  it.each(['', 'WECHAT', 'paypal', '1'])('refuses the payment kind %j', async (payType) => {
    const service = await market();
    const { order_num } = await service.place();
    expect(await service.parameters(order_num, payType)).toEqual({ Code: 400000, Msg: '支付方式有误', Data: {} });
  });

  it.each([
    ['paid', '该订单已支付'],
    ['no_evaluated', '该订单已支付'],
    ['in_return', '该订单已支付'],
    ['cancel', '该订单已取消'],
  ])('refuses an order that is %s', async (status, Msg) => {
    const service = await market();
    const { order_num } = await service.place();
    // Payment time and status are set together, so that the row looks as it would in that state:
    // the paid kinds have a time and a cancelled order has none.
    const paidAt = status === 'cancel' ? null : '2026-06-01 08:00:00';
    service.app.market.db
      .prepare('UPDATE orders SET status = ?, paid_at = ? WHERE order_num = ?')
      .run(status, paidAt, order_num);
    // All three states that follow a payment share one message, and cancelled orders differ from
    // them only in Msg, not in Code.
    expect(await service.parameters(order_num, 'alipay')).toEqual({ Code: 400602, Msg, Data: {} });
  });
});

describe('the payment sandbox', () => {
  it.each(['wechat', 'alipay'] as const)(
    'settles a %s payment once: the order paid by that kind at the service clock, its coupon spent then',
    async (payType) => {
      const service = await market();
      const couponId = service.coupon('全场9折券');
      const { order_num } = await service.place({ coupon: '全场9折券' });
      expect(service.couponUsedAt(couponId)).toBeNull();
      // Moving the clock by a minute separates the time of payment from the time of ordering.
      // Otherwise a paid_at copied from created_at would pass unnoticed.
      service.clock.now += 60_000;
      expect(await service.pay(order_num, payType)).toEqual({ status: 200, body: { result: 'paid' } });
      expect(service.order(order_num)).toMatchObject({
        status: 'paid',
        pay_type: payType,
        paid_at: '2026-06-01 08:01:00',
      });
      // The coupon carries the same moment as the order's paid_at, which ties the two updates to
      // one settlement.
      expect(service.couponUsedAt(couponId)).toBe('2026-06-01 08:01:00');
      // The coupon is no longer offered.
      const offered = await service.call('canusecouponListUrl', { order_money: 680 }, service.demo);
      expect(offered.Data.map((coupon: { coupon_id: number }) => coupon.coupon_id)).not.toContain(couponId);
    },
  );

  it.each(['wechat', 'alipay'] as const)(
    'refuses a second %s success for the same order, or the same request again',
    async (payType) => {
      const service = await market();
      const { order_num } = await service.place();
      const { Data } = await service.parameters(order_num, payType);
      // The payload is built once and sent again unchanged, so its signature is still valid on the
      // second attempt. What refuses it is the state of the order.
      const payload = payType === 'wechat' ? { payType, request: Data } : { payType, orderText: Data.param };
      expect((await service.sandbox({ ...payload, outcome: 'success' })).body).toEqual({ result: 'paid' });
      expect(await service.sandbox({ ...payload, outcome: 'success' })).toEqual({
        status: 400,
        body: { result: 'refused', reason: '该订单已支付' },
      });
      // A reported failure is refused too once the order is paid, so a late one cannot take the
      // payment back.
      expect((await service.sandbox({ ...payload, outcome: 'failure' })).status).toBe(400);
      expect((await service.parameters(order_num, payType)).Code).toBe(400602);
      expect(service.order(order_num)).toMatchObject({ status: 'paid', pay_type: payType });
    },
  );

  it.each(['wechat', 'alipay'] as const)('leaves a failed %s payment unpaid and payable again', async (payType) => {
    const service = await market();
    const couponId = service.coupon('会员8.5折券');
    const { order_num } = await service.place({ coupon: '会员8.5折券' });
    // A failed payment is a regular outcome with status 200 and the result 'failed'; status 400
    // and 'refused' are kept for requests the sandbox does not accept.
    expect(await service.pay(order_num, payType, 'failure')).toEqual({ status: 200, body: { result: 'failed' } });
    expect(service.order(order_num)).toMatchObject({ status: 'no_pay', pay_type: null, paid_at: null });
    expect(service.couponUsedAt(couponId)).toBeNull();
    // pay asks for new parameters here, so this also shows that a failure leaves them available.
    expect((await service.pay(order_num, payType)).body).toEqual({ result: 'paid' });
  });

  it('refuses a cancelled order', async () => {
    const service = await market();
    const { order_num } = await service.place();
    // The request is fetched while the order is still unpaid, because parameters are refused after
    // the cancellation. This is a payment app holding an older but correctly signed request.
    const { Data } = await service.parameters(order_num, 'wechat');
    service.app.market.db.prepare("UPDATE orders SET status = 'cancel' WHERE order_num = ?").run(order_num);
    expect(await service.sandbox({ payType: 'wechat', request: Data, outcome: 'success' })).toEqual({
      status: 400,
      body: { result: 'refused', reason: '该订单已取消' },
    });
  });

  it.each(['appid', 'partnerid', 'prepayid', 'noncestr', 'timestamp', 'sign'])(
    'refuses a WeChat request whose %s was changed',
    async (key) => {
      const service = await market();
      const { order_num } = await service.place();
      const { Data } = await service.parameters(order_num, 'wechat');
      const value = Data[key] as string;
      // Only the last character changes, to '1' or, if it was '1' already, to '2'. The value
      // therefore differs in every case while keeping its length.
      const changed = { ...Data, [key]: value.slice(0, -1) + (value.endsWith('1') ? '2' : '1') };
      const reply = await service.sandbox({ payType: 'wechat', request: changed, outcome: 'success' });
      expect(reply).toEqual({ status: 400, body: { result: 'refused', reason: '签名校验失败' } });
      expect(service.order(order_num)['status']).toBe('no_pay');
    },
  );

  it('refuses a request signed right but for another amount or merchant', async () => {
    const service = await market();
    const { order_num } = await service.place();
    const { Data } = await service.parameters(order_num, 'wechat');
    const key = merchantKey;
    // Changes fields and then signs them again with the right key, so the request passes the
    // signature check and has to be stopped by the checks on its content.
    const resigned = (change: Record<string, string>) => {
      const request = { ...Data, ...change };
      return { payType: 'wechat', request: { ...request, sign: wechatSign(request, key) }, outcome: 'success' };
    };
    // The closing digits of the prepayid carry the amount in fen. Here 68000 becomes 1 while the
    // order number in front stays, so the order is found but the amount does not match.
    expect((await service.sandbox(resigned({ prepayid: Data.prepayid.replace(/\d+$/, '1') }))).body).toEqual({
      result: 'refused',
      reason: '金额与订单不符',
    });
    expect((await service.sandbox(resigned({ appid: 'wx0000000000000000' }))).body.reason).toBe('商户信息不符');
    // The amount is that of the real order and the form is right, but no order has this number.
    expect((await service.sandbox(resigned({ prepayid: 'wx20990101000000000000-68000' }))).body.reason).toBe(
      '订单不存在',
    );
    expect(service.order(order_num)['status']).toBe('no_pay');
  });

  // Each function edits the encoded text, which is why the searched values are passed through
  // encodeURIComponent or written in their encoded form. The last digit of the order number is
  // raised by one modulo 10, so 9 becomes 0 and the length stays the same. The added and doubled
  // pairs leave the original ones untouched, so extra content alone has to cause a refusal.
  const alipayChanges: [string, (text: string) => string][] = [
    ['an amount changed', (text) => text.replace(encodeURIComponent('"680.00"'), encodeURIComponent('"0.01"'))],
    [
      'the order number changed',
      (text) => text.replace(/(out_trade_no%22%3A%22\d+)(\d)/, (_, start, last) => start + ((Number(last) + 1) % 10)),
    ],
    ['the subject changed', (text) => text.replace(encodeURIComponent('硬笔'), encodeURIComponent('软笔'))],
    ['the timestamp changed', (text) => text.replace('08%3A00%3A00', '08%3A00%3A01')],
    ['the signature dropped', (text) => text.replace(/&sign=.*$/, '')],
    ['a pair added', (text) => `${text}&notify_url=x`],
    ['a pair twice', (text) => `version=1.0&${text}`],
    ['a value that does not decode', (text) => text.replace('charset=utf-8', 'charset=%E0%A4%A')],
  ];
  it.each(alipayChanges)('refuses an Alipay order text with %s', async (_, change) => {
    const service = await market();
    const { order_num } = await service.place();
    const { Data } = await service.parameters(order_num, 'alipay');
    const changed = change(Data.param);
    // If the wording of the order text ever changes, a replacement might match nothing and the
    // test would send a valid text. This line makes that visible as a failure of the setup.
    expect(changed).not.toBe(Data.param);
    const reply = await service.sandbox({ payType: 'alipay', orderText: changed, outcome: 'success' });
    // Even the value that cannot be decoded ends in the ordinary signature refusal with status
    // 400, not in a server error.
    expect(reply).toEqual({ status: 400, body: { result: 'refused', reason: '签名校验失败' } });
    expect(service.order(order_num)['status']).toBe('no_pay');
  });

  it('refuses an Alipay text signed by another key', async () => {
    const service = await market();
    // The empty payments object replaces the default one, so this second service is not given the
    // file's private key.
    const elsewhere = await market({ payments: {} });
    const { order_num } = await elsewhere.place();
    const { Data } = await elsewhere.parameters(order_num, 'alipay');
    expect((await service.sandbox({ payType: 'alipay', orderText: Data.param, outcome: 'success' })).body).toEqual({
      result: 'refused',
      reason: '签名校验失败',
    });
  });

  // These bodies are wrong in form and are refused before any order matters, so no order is
  // placed. The first two have a request without fields as well, yet the reply names the outcome,
  // which shows that it is checked first. An empty order text does count as text and fails only at
  // the signature.
  it.each<[string, object, string]>([
    ['no outcome', { payType: 'wechat', request: {} }, 'outcome 只能是 success 或 failure'],
    ['an unknown outcome', { payType: 'wechat', request: {}, outcome: 'maybe' }, 'outcome 只能是 success 或 failure'],
    ['an unknown payment kind', { payType: 'card', outcome: 'success' }, 'payType 只能是 wechat 或 alipay'],
    [
      'a request of five keys',
      { payType: 'wechat', request: { appid: 'x' }, outcome: 'success' },
      'request 须为六个文本字段',
    ],
    [
      'a request that is a text',
      { payType: 'wechat', request: 'appid=x', outcome: 'success' },
      'request 须为六个文本字段',
    ],
    ['no order text', { payType: 'alipay', outcome: 'success' }, 'orderText 须为文本'],
    ['an empty order text', { payType: 'alipay', orderText: '', outcome: 'success' }, '签名校验失败'],
  ])('refuses %s', async (_, payload, reason) => {
    const service = await market();
    expect(await service.sandbox(payload)).toEqual({ status: 400, body: { result: 'refused', reason } });
  });

  // These bodies fail before the sandbox can look at single fields: one is cut off in the middle
  // of the JSON, one holds 20000 characters of text, and one has a content type other than JSON.
  it.each([
    ['a body that is not JSON', 'application/json', '{"payType":'],
    ['a body too large for any payment', 'application/json', JSON.stringify({ orderText: 'x'.repeat(20000) })],
    ['a form', 'application/x-www-form-urlencoded', 'payType=wechat'],
  ])('refuses %s in its own form', async (_, type, payload) => {
    const service = await market();
    const reply = await service.app.inject({
      method: 'POST',
      url: '/sandbox/pay',
      headers: { 'content-type': type },
      payload,
    });
    // Fastify would answer such errors in its own format and, for size or content type, with other
    // status codes. Here they must come back as 400 in the sandbox's result and reason form.
    expect({ status: reply.statusCode, body: reply.json() }).toEqual({
      status: 400,
      body: { result: 'refused', reason: '请求格式有误' },
    });
  });

  it('settles a coupon held by two unpaid orders once: the other can then be neither asked for nor paid', async () => {
    const service = await market();
    // Both orders may name the coupon, because it stays unspent until one of them is paid.
    const first = await service.place({ coupon: '新用户专享券' });
    const second = await service.place({ coupon: '新用户专享券' });
    // The second request is fetched while the coupon is still free. Fetched later it would be
    // refused, and the sandbox's own check at settlement could not be tested.
    const { Data: secondRequest } = await service.parameters(second.order_num, 'wechat');
    expect((await service.pay(first.order_num, 'alipay')).body).toEqual({ result: 'paid' });
    // The second order itself is still unpaid, so it gets a code of its own, 400603, and a message
    // that asks for a new order.
    expect(await service.parameters(second.order_num, 'wechat')).toEqual({
      Code: 400603,
      Msg: '该订单的优惠券已被使用，请重新下单',
      Data: {},
    });
    // A valid signature from before the first payment does not help: the coupon is looked at again
    // when the payment is settled. Without that, one coupon would reduce two paid orders.
    expect(await service.sandbox({ payType: 'wechat', request: secondRequest, outcome: 'success' })).toEqual({
      status: 400,
      body: { result: 'refused', reason: '该订单的优惠券已被使用，请重新下单' },
    });
    expect(service.order(second.order_num)['status']).toBe('no_pay');
  });

  it('is absent when the service leaves payments to the payment apps', async () => {
    // The options replace the default payments, so the Alipay key is given again next to the
    // native mode.
    const service = await market({ payments: { alipayPrivateKey }, paymentMode: 'native' });
    const { order_num } = await service.place();
    const { Data } = await service.parameters(order_num, 'wechat');
    const reply = await service.app.inject({
      method: 'POST',
      url: '/sandbox/pay',
      payload: { payType: 'wechat', request: Data, outcome: 'success' },
    });
    // Parameters are still handed out in this mode, but the route does not exist, so a correctly
    // signed request changes nothing.
    expect(reply.statusCode).toBe(404);
    expect(service.order(order_num)['status']).toBe('no_pay');
  });
});

describe('without a session', () => {
  it.each(['createOrderUrl', 'orderPayDetailListUrl'] as const)(
    '%s asks to sign in, or again after it ends',
    async (name) => {
      // A plain service is enough, since the session is checked before the body. The empty body
      // would otherwise be refused for its missing fields.
      const service: Service = await testApp();
      expect((await service.call(name, {})).Code).toBe(500100);
      expect((await service.call(name, {}, 'not-a-session')).Code).toBe(500101);
    },
  );
});

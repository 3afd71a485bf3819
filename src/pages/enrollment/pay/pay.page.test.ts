/*
 * Follows a payment from the tap to its outcome: the page asks the service for parameters, hands
 * them to one of two payment mocks and reports the result in an alert or a toast. `wechatRequest`
 * is tested alone first; the page is then driven through its DOM. Service, mocks and navigation
 * are built anew before each test, and a test that needs a particular reply sets it in
 * `rest.answers` before it taps the pay button.
 */
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { PAYMENTS, PaymentOutcome, WechatPayRequest } from '../../../platform/payments';
import { PaymentParameters } from '../../../../contract/models';
import { Reply } from '../../../service/rest.provider';
import {
  FakeAnswer,
  FakeRest,
  fakeNavigation,
  misshapenReply,
  reply,
  screenProviders,
  settle,
} from '../../../testing/fakes';
import { Navigation } from '../../../app/navigation';
import { PayPage, noParametersText, notPaidText, paidText, wechatRequest } from './pay.page';

/**
 * All six values are texts already, so the same object serves as the service's reply and as the
 * request expected from it.
 */
const wechatData: WechatPayRequest = {
  appid: 'wx5d1f7c0a9e3b2468',
  partnerid: '1900000109',
  prepayid: 'wx231552001234567890',
  noncestr: 'a8f3c2d1e0b94f7a',
  timestamp: '1766505120',
  sign: '9C1F5E0D2B7A4C3E8F6D1A0B9C8E7F6D5C4B3A2918E7D6C5B4A3F2E1D0C9B8A7',
};
const orderText =
  'app_id=2021000000000001&biz_content=%7B%22out_trade_no%22%3A%222026122300017%22%7D&sign=c2lnbg%3D%3D';
/**
 * Has none of the six WeChat keys, just as `wechatData` has no `param`; swapping the two therefore
 * gives each method a success it cannot use.
 */
const alipayData: PaymentParameters = { param: orderText };

describe('wechatRequest', () => {
  // A numeric timestamp comes out as the text "1766505120", and keys beyond the six are dropped.
  // One missing, empty or null key voids the whole request, and so does NaN, which has the type
  // number but is not finite.
  it.each([
    { data: wechatData, request: wechatData },
    { data: { ...wechatData, timestamp: 1766505120 }, request: wechatData },
    { data: { ...wechatData, param: orderText, package: 'Sign=WXPay' }, request: wechatData },
    { data: { ...wechatData, sign: undefined }, request: undefined },
    { data: { ...wechatData, prepayid: '' }, request: undefined },
    { data: { ...wechatData, noncestr: null }, request: undefined },
    { data: { ...wechatData, timestamp: Number.NaN }, request: undefined },
    { data: alipayData, request: undefined },
  ])('of $data is $request', ({ data, request }) => {
    expect(wechatRequest(data as PaymentParameters)).toEqual(request);
  });
});

describe('PayPage', () => {
  let rest: FakeRest;
  let kit: ReturnType<typeof screenProviders>;
  // `showHome` is typed here as a mock of its own, so that the tests can read the stack it was
  // called with.
  let navigation: ReturnType<typeof fakeNavigation> & {
    showHome: ReturnType<typeof vi.fn<(from: unknown) => Promise<void>>>;
  };
  let payments: {
    wechatPay: ReturnType<typeof vi.fn<(request: WechatPayRequest) => Promise<PaymentOutcome>>>;
    alipay: ReturnType<typeof vi.fn<(orderText: string) => Promise<PaymentOutcome>>>;
  };

  beforeEach(() => {
    rest = new FakeRest();
    // Both methods succeed unless a test says otherwise, so a test about requests needs no outcome
    // of its own.
    payments = { wechatPay: vi.fn(async () => ({ paid: true })), alipay: vi.fn(async () => ({ paid: true })) };
    navigation = { ...fakeNavigation(), showHome: vi.fn(async (_from: unknown) => {}) };
    kit = screenProviders(rest, [
      { provide: PAYMENTS, useValue: payments },
      { provide: Navigation, useValue: navigation },
    ]);
    TestBed.configureTestingModule({ providers: kit.providers });
    // The recorded calls are expected to carry this token.
    kit.backend.values.set('token', 'tok');
  });

  function open(navParams: object = { order_num: '2026122300017', money: 1280 }) {
    const fixture = TestBed.createComponent(PayPage);
    // Must come before the first `detectChanges`, which runs `ngOnInit`: the amount is copied from
    // `navParams` there, once.
    fixture.componentInstance.navParams = navParams;
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    // Renders after the click, so that `marks` reads the new choice.
    const tap = (selector: string) => {
      root.querySelector<HTMLElement>(selector)!.click();
      fixture.detectChanges();
    };
    // Reads the class and the icon of each row separately, so a row that is highlighted but keeps
    // the empty circle fails.
    const marks = () =>
      [...root.querySelectorAll('.method')].map((row) => ({
        selected: row.classList.contains('selected'),
        icon: (row.querySelector('ion-icon') as HTMLIonIconElement).name,
      }));
    // Waits for the request and what follows it, but renders nothing afterwards; a test that then
    // looks at the button has to call `detectChanges` itself.
    const pay = async () => {
      tap('.pay');
      await settle();
    };
    return { fixture, root, tap, marks, pay };
  }

  it('shows the two methods, WeChat Pay chosen, and the amount on the button', () => {
    const { root, marks } = open();
    expect(root.querySelector('ion-title')!.textContent).toBe('支付');
    const rows = [...root.querySelectorAll('.method')].map((row) =>
      [...row.querySelectorAll('.texts > span')].map((text) => text.textContent),
    );
    expect(rows).toEqual([['微信支付', '仅安装微信6.0.2及以上版本客户端使用'], ['支付宝']]);
    expect(root.querySelectorAll('.method img.logo')).toHaveLength(2);
    expect(marks()).toEqual([
      { selected: true, icon: 'checkmark-circle' },
      { selected: false, icon: 'ellipse-outline' },
    ]);
    // The amount appears as the caller gave it: the number 1280 gets no decimals.
    expect(root.querySelector('.pay')!.textContent).toBe('去支付￥1280');
  });

  it('a tap on a row chooses it; exactly one row is chosen', () => {
    const { tap, marks } = open();
    tap('.alipay');
    expect(marks()).toEqual([
      { selected: false, icon: 'ellipse-outline' },
      { selected: true, icon: 'checkmark-circle' },
    ]);
    // These taps land on a text inside the row and must count for the row. The first also hits a
    // row already chosen, which stays chosen rather than toggling off.
    tap('.alipay .name');
    expect(marks().map((mark) => mark.selected)).toEqual([false, true]);
    tap('.wechat .note');
    expect(marks().map((mark) => mark.selected)).toEqual([true, false]);
  });

  // Zero is an amount and is shown, while undefined and null leave the place empty; a fallback
  // with `||` instead of `??` would lose the 0. A text keeps its form, so "99.00" is not cut to
  // 99.
  it.each([
    { money: '99.00', shown: '去支付￥99.00' },
    { money: 0, shown: '去支付￥0' },
    { money: undefined, shown: '去支付￥' },
    { money: null, shown: '去支付￥' },
  ])('the amount $money of the caller shows as "$shown"', ({ money, shown }) => {
    const { root } = open({ order_num: '1', money });
    expect(root.querySelector('.pay')!.textContent).toBe(shown);
  });

  it.each([
    { choose: undefined, payType: 'wechat' },
    { choose: '.alipay', payType: 'alipay' },
    { choose: '.wechat', payType: 'wechat' },
  ])('asks for the parameters of the order for $payType; nothing else of the record is sent', async (row) => {
    // `money`, `order_id` and `course_name` are there to be left out: the comparison of the whole
    // call fails if any of them is sent.
    const { tap, pay } = open({ order_num: '2026122300017', money: 1280, order_id: 17, course_name: '少儿英语' });
    if (row.choose) tap(row.choose);
    await pay();
    expect(rest.calls).toEqual([
      { operation: 'orderPayDetailListUrl', data: { order_num: '2026122300017', payType: row.payType }, token: 'tok' },
    ]);
  });

  // The four places where a reply can show its effect. In the table, "sdk" stands for the payment
  // mock of whichever method the case uses.
  type Decision = 'wechat' | 'alipay' | 'sign-in' | 'toast';
  const replies: {
    reply: string;
    wechat: FakeAnswer<'orderPayDetailListUrl'>;
    alipay: FakeAnswer<'orderPayDetailListUrl'>;
    decides: Decision | 'sdk';
    /** The text of the toast, when the reply decides one. */
    toast?: string;
  }[] = [
    { reply: 'success', wechat: reply(wechatData), alipay: reply(alipayData), decides: 'sdk' },
    {
      reply: 'success as text',
      wechat: reply(wechatData, '100000'),
      alipay: reply(alipayData, '100000'),
      decides: 'sdk',
    },
    {
      reply: '500100',
      wechat: reply(null, 500100, '请登录'),
      alipay: reply(null, 500100, '请登录'),
      decides: 'sign-in',
    },
    {
      reply: '500101',
      wechat: reply(null, 500101, '登录已过期'),
      alipay: reply(null, '500101', '登录已过期'),
      decides: 'sign-in',
    },
    {
      reply: 'a refusal of an order paid meanwhile',
      wechat: reply(null, 600120, '订单已支付'),
      alipay: reply(null, '600120', '订单已支付'),
      decides: 'toast',
      toast: '订单已支付',
    },
    {
      reply: 'a refusal of a coupon spent on another order',
      wechat: reply(null, 600121, '优惠券已被使用'),
      alipay: reply(null, 600121, '优惠券已被使用'),
      decides: 'toast',
      toast: '优惠券已被使用',
    },
    {
      reply: 'no Code',
      wechat: { Msg: '服务异常' } as Reply<never>,
      alipay: { Msg: '服务异常' } as Reply<never>,
      decides: 'toast',
      toast: '服务异常',
    },
    {
      reply: 'a Code of no number',
      wechat: misshapenReply(wechatData, 'ok', '服务异常'),
      alipay: misshapenReply(alipayData, 'ok', '服务异常'),
      decides: 'toast',
      toast: '服务异常',
    },
    // Each method's success with the other's parameters is not a success for it.
    {
      reply: "the other's parameters",
      wechat: reply(alipayData),
      alipay: reply(wechatData),
      decides: 'toast',
      toast: noParametersText,
    },
    {
      reply: 'success without Data',
      wechat: misshapenReply(),
      alipay: misshapenReply(),
      decides: 'toast',
      toast: noParametersText,
    },
    {
      reply: 'success with a text Data',
      wechat: misshapenReply('ok'),
      alipay: misshapenReply('ok'),
      decides: 'toast',
      toast: noParametersText,
    },
  ];
  // Makes two cases of each reply, one per method: 11 rows give 22 tests. "sdk" becomes "wechat"
  // or "alipay" here, so the test body can use `decides` directly as a key.
  const cases = replies.flatMap((row) =>
    (['wechat', 'alipay'] as const).map((method) => ({
      method,
      reply: row.reply,
      answer: row[method],
      decides: row.decides === 'sdk' ? method : row.decides,
      toast: row.toast,
    })),
  );

  it.each(cases)('$method and a reply of $reply: $decides', async ({ method, answer, decides, toast }) => {
    // A success without usable parameters is logged as a warning; the mock keeps that out of the
    // test output.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    rest.answers.orderPayDetailListUrl = answer;
    const { tap, pay } = open();
    if (method === 'alipay') tap('.alipay');
    await pay();
    // All four places are compared at once, so each case also proves that the other three stayed
    // untouched.
    const seen: Record<Decision, unknown[]> = {
      wechat: payments.wechatPay.mock.calls,
      alipay: payments.alipay.mock.calls,
      'sign-in': kit.signIn.mock.calls,
      toast: kit.feedback.Toast.mock.calls,
    };
    const expected: Record<Decision, unknown[]> = { wechat: [], alipay: [], 'sign-in': [], toast: [] };
    // Each entry is a list of calls, each a list of arguments: `[[]]` is one call without
    // arguments, whereas `[]` would be no call.
    expected[decides] = { wechat: [[wechatData]], alipay: [[orderText]], 'sign-in': [[]], toast: [[toast]] }[decides];
    expect(seen).toEqual(expected);
    // Not even a successful payment leaves the screen by itself; that waits for the alert's
    // button.
    expect(navigation.showHome).not.toHaveBeenCalled();
    warn.mockRestore();
  });

  it('hands WeChat Pay the six keys as texts and nothing else; Alipay the order text unchanged', async () => {
    // The timestamp is a number here and `param` is extra, yet the request must equal
    // `wechatData`: the number turned into text, the extra key gone.
    rest.answers.orderPayDetailListUrl = reply({ ...wechatData, timestamp: 1766505120, param: 'x' });
    const { tap, pay } = open();
    await pay();
    expect(payments.wechatPay.mock.calls).toEqual([[wechatData]]);
    // Carries the parameters of both methods, so what is handed on depends on the chosen method
    // alone.
    rest.answers.orderPayDetailListUrl = reply({ ...wechatData, param: orderText });
    tap('.alipay');
    await pay();
    expect(payments.alipay.mock.calls).toEqual([[orderText]]);
  });

  it.each([
    { method: 'wechat', outcome: { paid: true }, text: paidText },
    { method: 'wechat', outcome: { paid: false, reason: 'WeChat Pay answered -2' }, text: notPaidText },
    { method: 'alipay', outcome: { paid: true }, text: paidText },
    { method: 'alipay', outcome: { paid: false, reason: 'Alipay answered 6001' }, text: notPaidText },
  ] as const)(
    '$method $outcome.paid: the alert "$text", whose 确定 shows the home tab at its home screen',
    async (row) => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
      payments.wechatPay.mockResolvedValue(row.outcome);
      payments.alipay.mockResolvedValue(row.outcome);
      // Usable by either method, so the cases differ only in the method tapped and the outcome it
      // gets.
      rest.answers.orderPayDetailListUrl = reply({ ...wechatData, param: orderText });
      const { tap, pay } = open();
      if (row.method === 'alipay') tap('.alipay');
      await pay();
      expect(kit.feedback.myAlert.mock.calls).toEqual([[0, row.text, expect.any(Function)]]);
      expect(navigation.showHome).not.toHaveBeenCalled();
      // The third argument is what the alert runs on "确定"; calling it by hand stands for that tap.
      // The check before it shows that navigation doesn't start earlier.
      kit.feedback.myAlert.mock.calls[0][2]!();
      // From the stack the payment screen lies on.
      expect(navigation.showHome.mock.calls).toEqual([[kit.stack]]);
      // The page leaves the move to `Navigation` and doesn't touch its own stack.
      expect(kit.stack.setRoot).not.toHaveBeenCalled();
      expect(kit.feedback.Toast).not.toHaveBeenCalled();
      warn.mockRestore();
    },
  );

  it('a reply is handled by the method its request named; the next tap uses the method chosen since', async () => {
    // A `Subject` holds the reply back until `next`, which leaves room to change the choice while
    // the request is under way.
    const replies = new Subject<Reply<PaymentParameters> | Reply<null>>();
    rest.answers.orderPayDetailListUrl = replies;
    const { tap, pay } = open();
    await pay();
    tap('.alipay');
    // The reply would suit Alipay too, so only the method fixed at the tap, WeChat Pay, decides
    // who gets it.
    replies.next(reply({ ...wechatData, param: orderText }));
    await settle();
    expect(payments.wechatPay.mock.calls).toEqual([[wechatData]]);
    expect(payments.alipay).not.toHaveBeenCalled();
    await pay();
    // The second request can go out because the first payment has ended. It gets no reply here;
    // only its `payType` matters.
    expect(rest.calls.map((call) => call.data['payType'])).toEqual(['wechat', 'alipay']);
  });

  it('taps while the request or the payment is on its way send nothing; the button is free once it has ended', async () => {
    const replies = new Subject<Reply<PaymentParameters> | Reply<null>>();
    rest.answers.orderPayDetailListUrl = replies;
    // Replaced once `wechatPay` is called, as a promise runs its executor at once; from then on
    // `finish` ends the payment with the outcome it is given.
    let finish: (outcome: PaymentOutcome) => void = () => {};
    payments.wechatPay.mockImplementation(() => new Promise((resolve) => (finish = resolve)));
    const { fixture, root, pay } = open();
    const button = () => root.querySelector<HTMLButtonElement>('.pay')!;
    // Three taps in all: the first sends, the second falls into the open request, the third into
    // the open payment. One request and one payment must come of them.
    await pay();
    await pay();
    replies.next(reply(wechatData));
    await settle();
    await pay();
    fixture.detectChanges();
    expect([rest.sent('orderPayDetailListUrl').length, payments.wechatPay.mock.calls.length]).toEqual([1, 1]);
    // The button stays locked after the reply has arrived, because `pay` also awaits the payment;
    // otherwise an order being paid could be requested again.
    expect(button().disabled).toBe(true);
    finish({ paid: true });
    await settle();
    fixture.detectChanges();
    expect(kit.feedback.myAlert.mock.calls).toEqual([[0, paidText, expect.any(Function)]]);
    expect(kit.feedback.Toast).not.toHaveBeenCalled();
    // Free again although the alert's callback has not run: the lock ends with the payment, not
    // with the "确定".
    expect(button().disabled).toBe(false);
  });

  // The service client itself shows its one network message for every call that fails so.
  it('a call that fails in transport adds no toast of its own and leaves the screen as it was', async () => {
    rest.answers.orderPayDetailListUrl = 'transport-failure';
    const { pay, marks } = open();
    await pay();
    expect(kit.feedback.Toast).not.toHaveBeenCalled();
    expect(kit.feedback.myAlert).not.toHaveBeenCalled();
    expect(payments.wechatPay).not.toHaveBeenCalled();
    // The choice is still WeChat Pay, so another tap would ask for the same method.
    expect(marks().map((mark) => mark.selected)).toEqual([true, false]);
  });
});

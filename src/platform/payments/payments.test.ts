/*
 * Exercises a payment from the choice of implementation down to the outcome a screen gets, without
 * a phone or a network. The phone tests put a fake bridge on the shared Capacitor object, and the
 * sandbox tests pass in fake sheets and a fake fetch through sandboxKit. The last group injects
 * PAYMENTS itself, so there the wiring between settings, device and implementation is under test
 * as well. Throughout, a cancelled, refused or failed payment is expected to resolve with paid
 * false and a reason, not to reject. The same request and orderText run through the groups and are
 * compared whole where they are sent.
 */
import { TestBed } from '@angular/core/testing';
import { Capacitor } from '@capacitor/core';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Overlays } from '../../service/overlays';
import { SETTINGS, resolveSettings } from '../../service/settings';
import { testHost } from '../../testing/fakes';
import { DEVICE, DeviceKind } from '../device';
import { nativePayments } from './native';
import { SandboxOutcome, SandboxSheetOptions, alipayAmount, sandboxPayments } from './sandbox';
import { PAYMENTS, PaymentOutcome, Payments, WechatPayRequest, lazyPayments } from './index';
import { paymentsKind } from './choice';

const request: WechatPayRequest = {
  appid: 'wx5d1f7c0a9e3b2468',
  partnerid: '1900000109',
  prepayid: 'wx231552001234567890',
  noncestr: 'a8f3c2d1e0b94f7a',
  timestamp: '1766505120',
  sign: '9C1F5E0D2B7A4C3E8F6D1A0B9C8E7F6D5C4B3A2918E7D6C5B4A3F2E1D0C9B8A7',
};

/**
 * The amount is a string so that its decimals survive: as the JSON number 1280.00 it would be read
 * back as 1280, and the sheet would show ￥1280.
 */
const bizContent = JSON.stringify({
  out_trade_no: '2026122300017',
  total_amount: '1280.00',
  subject: '少儿英语 启蒙班',
});
/**
 * Spaces are written %20 here. Code that parsed this text and wrote it again with URLSearchParams
 * would turn them into +, and the comparisons of the whole text would fail.
 */
const orderText =
  'app_id=2021000000000001&biz_content=' +
  encodeURIComponent(bizContent) +
  '&charset=utf-8&method=alipay.trade.app.pay&sign_type=RSA2&timestamp=2026-12-23%2015%3A52%3A00&version=1.0&sign=c2lnbg%3D%3D';

describe('paymentsKind', () => {
  // The six rows are both modes on the three devices. The device matters in native mode alone,
  // where a browser gets 'unavailable' and does not fall back to the sandbox.
  it.each([
    { mode: 'native', device: 'android', kind: 'native' },
    { mode: 'native', device: 'ios', kind: 'native' },
    { mode: 'native', device: 'web', kind: 'unavailable' },
    { mode: 'sandbox', device: 'android', kind: 'sandbox' },
    { mode: 'sandbox', device: 'ios', kind: 'sandbox' },
    { mode: 'sandbox', device: 'web', kind: 'sandbox' },
  ] as const)('$mode payments on $device are $kind', ({ mode, device, kind }) => {
    expect(paymentsKind(mode, device)).toBe(kind);
  });
});

/** What Capacitor's native bridge gives the page on a phone, for the two payment plugins only. */
interface NativeBridge {
  /**
   * Capacitor looks a plugin up by name in these headers and sends a method whose rtype is
   * 'promise' through nativePromise. Both members are optional so that afterAll may delete them.
   */
  PluginHeaders?: { name: string; methods: { name: string; rtype: string }[] }[];
  nativePromise?: (plugin: string, method: string, options?: unknown) => Promise<unknown>;
}

describe('the payments on a phone', () => {
  const bridge = Capacitor as unknown as NativeBridge;
  // Each row sets this just before it pays. The bridge reads it at the time of the call, so one
  // bridge made in beforeAll serves both tables.
  let answer: (options: unknown) => unknown;
  let nativeCalls: { method: string; options: unknown }[];

  beforeAll(() => {
    bridge.PluginHeaders = [
      { name: 'WechatPay', methods: [{ name: 'sendPaymentRequest', rtype: 'promise' }] },
      { name: 'Alipay', methods: [{ name: 'pay', rtype: 'promise' }] },
    ];
    bridge.nativePromise = async (plugin, method, options) => {
      nativeCalls.push({ method: `${plugin}.${method}`, options });
      return answer(options);
    };
  });

  afterAll(() => {
    delete bridge.PluginHeaders;
    delete bridge.nativePromise;
  });

  beforeEach(() => (nativeCalls = []));

  // A function, so that the rejected promise is made only when the bridge is called; one made with
  // the table would reject before anything handles it.
  const refused = () => Promise.reject(new Error('WXApi is not registered'));

  // Zero counts as paid both as a number and as a string. Otherwise the code goes into the reason,
  // with errStr after a colon when there is one, and a rejected call gives the error's message
  // alone.
  it.each([
    { answer: () => ({ errCode: 0 }), outcome: { paid: true } },
    { answer: () => ({ errCode: '0' }), outcome: { paid: true } },
    { answer: () => ({ errCode: -2 }), outcome: { paid: false, reason: 'WeChat Pay answered -2' } },
    {
      answer: () => ({ errCode: -1, errStr: '签名错误' }),
      outcome: { paid: false, reason: 'WeChat Pay answered -1: 签名错误' },
    },
    { answer: refused, outcome: { paid: false, reason: 'WXApi is not registered' } },
  ])('WeChat Pay gets the six keys as they are; its answer $outcome.paid', async (row) => {
    answer = row.answer;
    expect(await nativePayments().wechatPay(request)).toEqual(row.outcome);
    expect(nativeCalls).toEqual([{ method: 'WechatPay.sendPaymentRequest', options: request }]);
  });

  // Of the codes here only 9000 is paid; 8000 is reported as not paid, and without a memo its
  // reason ends after the code.
  it.each([
    { answer: () => ({ resultStatus: '9000', memo: '' }), outcome: { paid: true } },
    {
      answer: () => ({ resultStatus: '6001', memo: '用户中途取消' }),
      outcome: { paid: false, reason: 'Alipay answered 6001: 用户中途取消' },
    },
    { answer: () => ({ resultStatus: '8000' }), outcome: { paid: false, reason: 'Alipay answered 8000' } },
    {
      answer: () => ({ resultStatus: '4000', memo: '系统繁忙' }),
      outcome: { paid: false, reason: 'Alipay answered 4000: 系统繁忙' },
    },
    { answer: refused, outcome: { paid: false, reason: 'WXApi is not registered' } },
  ])('Alipay gets the order text unchanged; its answer $outcome.paid', async (row) => {
    answer = row.answer;
    expect(await nativePayments().alipay(orderText)).toEqual(row.outcome);
    expect(nativeCalls).toEqual([{ method: 'Alipay.pay', options: { orderInfo: orderText } }]);
  });
});

/** A fake response of the sandbox: a status and a JSON body (or one that is not JSON). */
function answerOf(status: number, body?: object): Response {
  // Only what send reads is here, status and json. Code that came to use ok or text() would find
  // them undefined, which the cast hides from the compiler.
  return {
    status,
    json: async () => {
      // send turns this rejection into an undefined answer, so a 200 without JSON ends as 'The
      // sandbox answered HTTP 200' and not as a sandbox that could not be reached.
      if (body === undefined) throw new SyntaxError('Unexpected end of JSON input');
      return body;
    },
  } as Response;
}

/** The sandbox with a sheet that the test answers, and a fetch that records what is sent. */
function sandboxKit(choice: { data?: SandboxOutcome; role?: string }, answer: () => Promise<Response>) {
  const sheets: SandboxSheetOptions[] = [];
  const presented = vi.fn(async () => {});
  const fetch = vi.fn((_url: string | URL | Request, _init?: RequestInit) => answer());
  const payments = sandboxPayments({
    sheets: async () => ({
      create: async (options) => {
        sheets.push(options);
        // The sheet closes at once with the choice of the test. choose looks at data alone, so the
        // role has no effect on the outcome.
        return { present: presented, onDidDismiss: async () => choice };
      },
    }),
    fetch,
    serviceHost: testHost,
  });
  const sent = () =>
    fetch.mock.calls.map(([url, init]) => ({ url, init: { ...init, body: JSON.parse(init?.body as string) } }));
  return { payments, sheets, presented, fetch, sent };
}

describe('the payment sandbox', () => {
  it('shows a sheet with the method, the order and the three choices', async () => {
    const kit = sandboxKit({ role: 'cancel' }, async () => answerOf(200, { result: 'paid' }));
    await kit.payments.wechatPay(request);
    await kit.payments.alipay(orderText);
    // There is no biz_content here, so alipayAmount gives undefined and the sub-header is the
    // method's name without an amount.
    await kit.payments.alipay('app_id=1&sign=x');
    const buttons = [
      { text: '确认支付', data: 'success' },
      { text: '支付失败', role: 'destructive', data: 'failure' },
      { text: '取消', role: 'cancel' },
    ];
    expect(kit.sheets).toEqual([
      { header: '支付沙箱', subHeader: '微信支付 · 预支付单 wx231552001234567890', buttons },
      { header: '支付沙箱', subHeader: '支付宝 · ￥1280.00', buttons },
      { header: '支付沙箱', subHeader: '支付宝', buttons },
    ]);
    expect(kit.presented).toHaveBeenCalledTimes(3);
  });

  it.each([{ role: 'cancel' }, { role: 'backdrop' }, {}])(
    'a sheet left by $role sends nothing and is not paid',
    async (choice) => {
      const kit = sandboxKit(choice, async () => answerOf(200, { result: 'paid' }));
      expect(await kit.payments.wechatPay(request)).toEqual({ paid: false, reason: 'The payment was cancelled' });
      expect(await kit.payments.alipay(orderText)).toEqual({ paid: false, reason: 'The payment was cancelled' });
      expect(kit.fetch).not.toHaveBeenCalled();
    },
  );

  it.each(['success', 'failure'] as const)(
    'sends the choice "%s" with the signed parameters exactly as given',
    async (data) => {
      const kit = sandboxKit({ data }, async () => answerOf(200, { result: data === 'success' ? 'paid' : 'failed' }));
      await kit.payments.wechatPay(request);
      await kit.payments.alipay(orderText);
      const init = { method: 'POST', headers: { 'Content-Type': 'application/json; charset=utf-8' } };
      expect(kit.sent()).toEqual([
        { url: `${testHost}/sandbox/pay`, init: { ...init, body: { payType: 'wechat', request, outcome: data } } },
        { url: `${testHost}/sandbox/pay`, init: { ...init, body: { payType: 'alipay', orderText, outcome: data } } },
      ]);
    },
  );

  // One table serves both methods, because both settle through the same send: paid needs status
  // 200 and the result 'paid' together, while 'refused' is recognised whatever the status.
  const outcomes: { answer: () => Promise<Response>; outcome: PaymentOutcome }[] = [
    { answer: async () => answerOf(200, { result: 'paid' }), outcome: { paid: true } },
    {
      answer: async () => answerOf(200, { result: 'failed' }),
      outcome: { paid: false, reason: 'The sandbox settled the payment as failed' },
    },
    {
      answer: async () => answerOf(400, { result: 'refused', reason: 'order already paid' }),
      outcome: { paid: false, reason: 'The sandbox refused the payment: order already paid' },
    },
    // A "paid" only counts with HTTP 200.
    {
      answer: async () => answerOf(201, { result: 'paid' }),
      outcome: { paid: false, reason: 'The sandbox answered HTTP 201' },
    },
    {
      answer: async () => answerOf(404, { message: 'Not Found' }),
      outcome: { paid: false, reason: 'The sandbox answered HTTP 404' },
    },
    { answer: async () => answerOf(200), outcome: { paid: false, reason: 'The sandbox answered HTTP 200' } },
    {
      answer: () => Promise.reject(new TypeError('Failed to fetch')),
      outcome: { paid: false, reason: 'The sandbox could not be reached: Failed to fetch' },
    },
  ];

  it.each(outcomes)('reports $outcome for what the sandbox answers', async ({ answer, outcome }) => {
    const kit = sandboxKit({ data: 'success' }, answer);
    expect(await kit.payments.wechatPay(request)).toEqual(outcome);
    expect(await kit.payments.alipay(orderText)).toEqual(outcome);
  });

  it('a sheet that cannot be shown is a payment not made, and sends nothing', async () => {
    const fetch = vi.fn();
    const payments = sandboxPayments({
      sheets: () => Promise.reject(new Error('Loading chunk failed')),
      fetch,
      serviceHost: testHost,
    });
    expect(await payments.alipay(orderText)).toEqual({
      paid: false,
      reason: 'The payment sandbox could not be shown: Loading chunk failed',
    });
    expect(fetch).not.toHaveBeenCalled();
  });

  // Only a string or a number counts as an amount, and none of these texts makes the function
  // throw: %7Bnot%20json decodes to {not json, whose parse error is caught, and null passes
  // through the optional chaining. The number 12 comes back as '12', without decimals.
  it.each([
    { text: orderText, amount: '1280.00' },
    { text: 'biz_content=%7B%22total_amount%22%3A%220.01%22%7D&sign=x', amount: '0.01' },
    { text: 'biz_content=%7B%22total_amount%22%3A12%7D', amount: '12' },
    { text: 'biz_content=%7Bnot%20json', amount: undefined },
    { text: 'biz_content=%7B%7D', amount: undefined },
    { text: 'biz_content=null', amount: undefined },
    { text: '', amount: undefined },
  ])('reads the amount $amount of an order text', ({ text, amount }) => {
    expect(alipayAmount(text)).toBe(amount);
  });
});

describe('lazyPayments', () => {
  it('loads the payments once, with the first payment', async () => {
    const inner: Payments = {
      wechatPay: vi.fn(async (): Promise<PaymentOutcome> => ({ paid: true })),
      alipay: vi.fn(async (): Promise<PaymentOutcome> => ({ paid: true })),
    };
    const load = vi.fn(async () => inner);
    const payments = lazyPayments(load);
    expect(load).not.toHaveBeenCalled();
    expect(await payments.wechatPay(request)).toEqual({ paid: true });
    expect(await payments.alipay(orderText)).toEqual({ paid: true });
    expect(load).toHaveBeenCalledOnce();
    expect(inner.wechatPay).toHaveBeenCalledWith(request);
    expect(inner.alipay).toHaveBeenCalledWith(orderText);
  });

  it('a load that fails is a payment not made, and is tried again with the next payment', async () => {
    const paid = async (): Promise<PaymentOutcome> => ({ paid: true });
    const inner: Payments = { wechatPay: paid, alipay: paid };
    // Fails once, then works. Were the rejected promise kept, the second payment would fail the
    // same way and load would be called only once.
    const load = vi.fn().mockRejectedValueOnce(new Error('Loading chunk 17 failed')).mockResolvedValue(inner);
    const payments = lazyPayments(load);
    // The reason has the prefix 'Error: ', as String(error) gives it, where the sandbox's reasons
    // carry the bare message.
    expect(await payments.alipay(orderText)).toEqual({
      paid: false,
      reason: 'Error: Loading chunk 17 failed',
    });
    expect(await payments.alipay(orderText)).toEqual({ paid: true });
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('PAYMENTS as the app injects it', () => {
  function paymentsOn(mode: 'native' | 'sandbox', kind: DeviceKind, choice: { data?: SandboxOutcome }) {
    const create = vi.fn(async (_options: SandboxSheetOptions) => ({
      present: async () => {},
      onDidDismiss: async () => choice,
    }));
    // ServiceHost is given with a trailing slash, while the address expected below has a single
    // slash before its path, so the extra one must be gone before the sandbox appends
    // /sandbox/pay.
    TestBed.configureTestingModule({
      providers: [
        { provide: SETTINGS, useValue: resolveSettings({ ServiceHost: `${testHost}/`, PaymentMode: mode }, '') },
        { provide: DEVICE, useValue: { kind: () => kind } },
        { provide: Overlays, useValue: { actionSheets: async () => ({ create }) } },
      ],
    });
    // Injected only after the providers are set: the TestBed takes no more configuration once
    // something has been injected.
    return { payments: TestBed.inject(PAYMENTS), create };
  }

  it('in a browser in sandbox mode asks the sandbox of the service host', async () => {
    // The spy is in place before PAYMENTS is injected, so it is seen whether fetch is read then or
    // at the payment.
    const fetch = vi.spyOn(globalThis, 'fetch').mockResolvedValue(answerOf(200, { result: 'paid' }));
    const { payments, create } = paymentsOn('sandbox', 'web', { data: 'success' });
    expect(await payments.wechatPay(request)).toEqual({ paid: true });
    expect(create).toHaveBeenCalledOnce();
    expect(fetch).toHaveBeenCalledExactlyOnceWith(
      `${testHost}/sandbox/pay`,
      expect.objectContaining({ method: 'POST' }),
    );
    fetch.mockRestore();
  });

  it('in a browser in native mode says that there is no payment app, and asks nothing', async () => {
    // No answer is set, so the spy only records and would let a call through to the real fetch.
    const fetch = vi.spyOn(globalThis, 'fetch');
    const { payments, create } = paymentsOn('native', 'web', { data: 'success' });
    expect(await payments.wechatPay(request)).toEqual({
      paid: false,
      reason: 'WeChat Pay is not available in a browser',
    });
    expect(await payments.alipay(orderText)).toEqual({ paid: false, reason: 'Alipay is not available in a browser' });
    expect(create).not.toHaveBeenCalled();
    expect(fetch).not.toHaveBeenCalled();
    fetch.mockRestore();
  });
});

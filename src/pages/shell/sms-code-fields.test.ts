/*
 * Drives the code link of SmsCodeFields through real clicks on a fake clock, with FakeRest
 * answering for the service. Each test sets the answer of an operation, or leaves it out so that
 * no reply comes, then opens the component, taps, and reads the link text, the toasts and the
 * number of requests sent. Time moves only when a test advances it, so the seconds shown in the
 * link can be worked out exactly.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Codes } from '../../../contract/codes';
import { smsRules } from '../../../server/security/sms-codes';
import { REPLY_TIMEOUT_MS } from '../../service/service-call';
import { Reply } from '../../service/rest.provider';
import { FakeRest, reply, screenProviders } from '../../testing/fakes';
import { SendCode, SmsCodeFields } from './sms-code-fields';

const mobile = '13900000001';
const sentToast = '验证码已发送成功，请查收';

describe('SmsCodeFields', () => {
  let rest: FakeRest;
  let kit: ReturnType<typeof screenProviders>;

  beforeEach(() => {
    // The clock is faked before a component exists, so the countdown's setTimeout and the reply
    // time limit both run on it.
    vi.useFakeTimers();
    // A call without a reply logs one line when its time is up.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    rest = new FakeRest();
    kit = screenProviders(rest);
    TestBed.configureTestingModule({ providers: kit.providers });
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  function open(sendCode: SendCode) {
    const fixture = TestBed.createComponent(SmsCodeFields);
    // The inputs take the signals themselves, not their values: getCode reads `this.mobile()()`.
    // All three inputs are required, so they are set before the first detectChanges.
    fixture.componentRef.setInput('mobile', signal(mobile));
    fixture.componentRef.setInput('code', signal(''));
    fixture.componentRef.setInput('sendCode', sendCode);
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    const tap = async (wait = 0) => {
      root.querySelector<HTMLElement>('.get-code')!.click();
      // Even a wait of 0 matters: the async advance lets pending promise steps run before the view
      // is refreshed.
      await vi.advanceTimersByTimeAsync(wait);
      fixture.detectChanges();
    };
    const link = () => root.querySelector('.get-code')!.textContent.trim();
    return { fixture, tap, link };
  }

  it.each<{
    name: string;
    sendCode: SendCode;
    answer: Reply<null> | 'transport-failure';
    toast?: string;
    wait?: number;
  }>([
    {
      name: 'a number already registered',
      sendCode: 'sendSmsUrl',
      answer: reply(null, Codes.mobileRegistered, '该手机号已注册，请直接登录'),
      toast: '该手机号已注册，请直接登录',
    },
    {
      name: 'a number not registered',
      sendCode: 'forgetSms',
      answer: reply(null, Codes.mobileNotRegistered, '该手机号尚未注册'),
      toast: '该手机号尚未注册',
    },
    {
      name: 'a request too soon after the last',
      sendCode: 'sendSmsUrl',
      answer: reply(null, Codes.smsTooSoon, '验证码已发送，请60秒后再试'),
      toast: '验证码已发送，请60秒后再试',
    },
    {
      name: 'too many requests',
      sendCode: 'forgetSms',
      answer: reply(null, Codes.smsTooMany, '获取验证码次数过多，请稍后再试'),
      toast: '获取验证码次数过多，请稍后再试',
    },
    {
      name: 'a number of the wrong form',
      sendCode: 'sendSmsUrl',
      answer: reply(null, Codes.invalidMobile, '请输入正确的手机号码'),
      toast: '请输入正确的手机号码',
    },
    { name: 'a transport failure', sendCode: 'forgetSms', answer: 'transport-failure' },
  ])('$name: the toast of the refusal, and the link free again at once', async ({ sendCode, answer, toast }) => {
    rest.answers[sendCode] = answer;
    const { tap, link } = open(sendCode);
    await tap(2000);
    // A link still counting would read 重新获取(57) after two seconds. The idle text shows that `send`
    // gave false and the countdown was reset.
    expect(link()).toBe('获取验证码');
    // The transport failure has no `toast` in its row, so Toast must not have been called at all.
    expect(kit.feedback.Toast.mock.calls).toEqual(toast ? [[toast]] : []);

    // The idle text alone does not prove that the link reacts again; a second request does.
    await tap();
    expect(rest.sent(sendCode)).toHaveLength(2);
  });

  it('frees the link when no reply has come in time, after the failure toast', async () => {
    const { tap, link } = open('sendSmsUrl');
    await tap(REPLY_TIMEOUT_MS - 1000);
    // The tap itself shows 59 and each second takes one off, so after n seconds the text holds 59
    // - n. This is one second before the limit.
    expect(link()).toBe(`重新获取(${59 - (REPLY_TIMEOUT_MS - 1000) / 1000})`);
    await tap(1000);
    expect(link()).toBe('获取验证码');
    expect(kit.feedback.networkFailure).toHaveBeenCalledTimes(1);
    expect(rest.sent('sendSmsUrl')).toHaveLength(1);
    await tap();
    expect(rest.sent('sendSmsUrl')).toHaveLength(2);
  });

  it('counts down after a code was sent: the link does not react until the countdown ends', async () => {
    rest.answers.sendSmsUrl = reply(null);
    const { tap, link } = open('sendSmsUrl');
    await tap(2000);
    expect(link()).toBe('重新获取(57)');
    expect(kit.feedback.Toast.mock.calls).toEqual([[sentToast]]);
    // After a success `disable` stays false, so this tap returns before it reaches `send`.
    await tap();
    expect(rest.sent('sendSmsUrl')).toHaveLength(1);
  });

  it('frees the link only once the service sends a new code to the number, with seconds to spare', async () => {
    rest.answers.sendSmsUrl = reply(null);
    const { fixture, tap, link } = open('sendSmsUrl');
    await tap();
    let waited = 0;
    // The link shows 59 at the tap and 1 after 58 seconds, and the next step resets it. So
    // `waited` ends at 59000, and the check below holds for a `resendMs` of at most 56000.
    while (link() !== '获取验证码' && waited < 120_000) {
      await vi.advanceTimersByTimeAsync(1000);
      fixture.detectChanges();
      waited += 1000;
    }
    // The first request may take a few seconds to reach the service, which times the pace from then.
    expect(waited - smsRules.resendMs).toBeGreaterThanOrEqual(3000);
  });

  it('a request that ends after the screen is gone leaves no timer running', async () => {
    const { fixture, tap } = open('forgetSms');
    await tap();
    expect(vi.getTimerCount()).toBeGreaterThan(0);
    // Destroying the component stops the countdown. The request then runs out of time and tap()
    // calls reset(), which clears the timer again and starts no new one, so the count ends at
    // zero.
    fixture.destroy();
    await vi.advanceTimersByTimeAsync(REPLY_TIMEOUT_MS);
    expect(vi.getTimerCount()).toBe(0);
  });
});

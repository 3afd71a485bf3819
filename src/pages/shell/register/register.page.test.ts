/*
 * Exercises registration from the typed entries to the opened tabs, with faked requests, store and
 * navigation. One tap leads to two requests in a row, the registration and then the sign-in of the
 * new account, and several tests stop that chain at different points. The countdown tests run on a
 * fake clock and move it by hand, so the link text can be compared at exact seconds.
 */
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SignIn } from '../../../../contract/models';
import { Reply } from '../../../service/rest.provider';
import { FakeRest, reply, screenProviders, settle } from '../../../testing/fakes';
import { TABS_SCREEN } from '../../../app/navigation';
import { RegisterPage } from './register.page';

/** Stands in for the tabs that the navigation layer names. */
class TabsScreen {}

describe('RegisterPage', () => {
  let rest: FakeRest;
  let kit: ReturnType<typeof screenProviders>;

  beforeEach(() => {
    // Every request is accepted by default, including the sign-in that follows a registration; a
    // test replaces just the answer it wants to differ.
    rest = new FakeRest({
      sendSmsUrl: reply(null),
      registerUrl: reply(null),
      loginUrl: reply({ token: 'new-token' }),
    });
    kit = screenProviders(rest, [{ provide: TABS_SCREEN, useValue: TabsScreen }]);
    TestBed.configureTestingModule({ providers: kit.providers });
  });

  afterEach(() => vi.useRealTimers());

  function open() {
    const fixture = TestBed.createComponent(RegisterPage);
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    const type = (field: 'mobile' | 'code' | 'password', text: string) => {
      root.querySelector(`ion-input.${field}`)!.dispatchEvent(new CustomEvent('ionInput', { detail: { value: text } }));
      fixture.detectChanges();
    };
    const tap = async (selector: string) => {
      root.querySelector<HTMLElement>(selector)!.click();
      await settle();
      fixture.detectChanges();
    };
    // Reads the link anew at each call. The text is only as fresh as the last change detection, so
    // a test moves the clock, calls detectChanges and then asks.
    const link = () => root.querySelector('.get-code')!.textContent.trim();
    return { fixture, root, type, tap, link };
  }

  it('registers with the typed texts, then signs the new account in and opens the tabs on the root stack', async () => {
    const { root, type, tap } = open();
    expect(root.querySelector('h1')!.textContent).toBe('新用户注册');
    type('mobile', '13900000001');
    type('code', '012345');
    type('password', 'abcdef12');
    await tap('.submit');
    // The order of this list matters: the account must exist before it can sign in. The code stays
    // text and keeps its leading 0.
    expect(rest.calls.map(({ operation, data }) => [operation, data])).toEqual([
      ['registerUrl', { mobile: '13900000001', password: 'abcdef12', code: '012345' }],
      ['loginUrl', { mobile: '13900000001', password: 'abcdef12' }],
    ]);
    expect(kit.backend.values.get('token')).toBe('new-token');
    // Registration stores the token alone; the sign-in screen also writes this second key.
    expect(kit.backend.values.has('serURl')).toBe(false);
    expect(kit.stack.pushOnRoot).toHaveBeenCalledWith(TabsScreen);
  });

  // The code is left empty in both rows, yet the toast names the number or the password, since the
  // check before sending does not look at the code.
  it.each([
    { name: 'an empty number', mobile: '', password: 'abcdef12', toast: '请输入手机号码' },
    { name: 'an empty password', mobile: '13900000001', password: '', toast: '请输入密码' },
  ])('$name sends nothing', async ({ mobile, password, toast }) => {
    const { type, tap } = open();
    type('mobile', mobile);
    type('password', password);
    await tap('.submit');
    expect(kit.feedback.Toast).toHaveBeenCalledWith(toast);
    expect(rest.calls).toEqual([]);
  });

  it.each([
    {
      name: 'a refused registration',
      answers: { registerUrl: reply(null, 400000, '该手机号已注册') },
      toast: '该手机号已注册',
      calls: 1,
    },
    {
      name: 'a refused sign-in after it',
      answers: { loginUrl: reply(null, 400101, '账号或密码错误') },
      toast: '账号或密码错误',
      calls: 2,
    },
  ])('$name shows its message and stays, with an empty code sent as it is', async ({ answers, toast, calls }) => {
    // Overrides one answer and leaves the other accepted. A refused registration therefore ends
    // after 1 request, while a refused sign-in comes after an accepted registration and makes 2.
    Object.assign(rest.answers, answers);
    const { type, tap } = open();
    type('mobile', '13900000001');
    type('password', 'abcdef12');
    await tap('.submit');
    expect(rest.calls[0].data['code']).toBe('');
    expect(rest.calls).toHaveLength(calls);
    expect(kit.feedback.Toast).toHaveBeenCalledWith(toast);
    expect(kit.stack.pushOnRoot).not.toHaveBeenCalled();
    expect(kit.backend.values.has('token')).toBe(false);
  });

  it('taps on 注册 while the registration or its sign-in is on its way send nothing', async () => {
    // Two separate Subjects hold the two requests open, so that taps can be placed inside each of
    // them.
    const registration = new Subject<Reply<null>>();
    const signIn = new Subject<Reply<SignIn>>();
    rest.answers.registerUrl = registration;
    rest.answers.loginUrl = signIn;
    const { type, tap } = open();
    type('mobile', '13900000001');
    type('password', 'abcdef12');
    await tap('.submit');
    await tap('.submit');
    registration.next(reply(null));
    // This tap falls between the reply to the registration and the reply to the sign-in. Its
    // settling also gives the sign-in request time to start; a Subject drops a value that is
    // emitted before anyone has subscribed, so signIn.next has to come after it.
    await tap('.submit');
    signIn.next(reply({ token: 'new-token' }));
    await settle();
    expect(rest.calls.map(({ operation }) => operation)).toEqual(['registerUrl', 'loginUrl']);
    expect(kit.stack.pushOnRoot).toHaveBeenCalledTimes(1);
  });

  it('opens the sign-in screen when the registration is refused for the session', async () => {
    // The registration call sets no session option, so a session code leads to the sign-in screen
    // here, unlike in the sign-in call with session 'none'.
    rest.answers.registerUrl = reply(null, 500101, '登录已失效');
    const { type, tap } = open();
    type('mobile', '13900000001');
    type('password', 'abcdef12');
    await tap('.submit');
    expect(kit.signIn).toHaveBeenCalledTimes(1);
  });

  it('counts down once a second after the code is asked for; taps meanwhile send nothing and do not speed it up', async () => {
    vi.useFakeTimers();
    const { fixture, type, link } = open();
    root(fixture).querySelector<HTMLElement>('.get-code')!.click();
    // Advancing by 0 lets pending promises finish without moving the countdown.
    await vi.advanceTimersByTimeAsync(0);
    expect(kit.feedback.Toast).toHaveBeenCalledWith('请输入手机号码');
    expect(link()).toBe('获取验证码');

    type('mobile', '13900000001');
    root(fixture).querySelector<HTMLElement>('.get-code')!.click();
    await vi.advanceTimersByTimeAsync(0);
    fixture.detectChanges();
    expect(link()).toBe('重新获取(59)');
    expect(rest.sent('sendSmsUrl').map((call) => call.data)).toEqual([{ mobile: '13900000001' }]);
    expect(kit.feedback.Toast).toHaveBeenLastCalledWith('验证码已发送成功，请查收');

    await vi.advanceTimersByTimeAsync(1000);
    // A tap one second into the countdown. After the next second the link reads 59 - 2 = 57; a
    // second countdown started by this tap would show as a different number or as another request.
    root(fixture).querySelector<HTMLElement>('.get-code')!.click();
    await vi.advanceTimersByTimeAsync(1000);
    fixture.detectChanges();
    expect(link()).toBe('重新获取(57)');
    expect(rest.sent('sendSmsUrl')).toHaveLength(1);

    // 57 - 56 = 1, the last number shown. One more second frees the link, 59 seconds after the
    // code was sent, and the next tap sends a second request.
    await vi.advanceTimersByTimeAsync(56_000);
    fixture.detectChanges();
    expect(link()).toBe('重新获取(1)');
    await vi.advanceTimersByTimeAsync(1000);
    fixture.detectChanges();
    expect(link()).toBe('获取验证码');
    root(fixture).querySelector<HTMLElement>('.get-code')!.click();
    await vi.advanceTimersByTimeAsync(0);
    expect(rest.sent('sendSmsUrl')).toHaveLength(2);
  });

  it('a refused code request shows its message and frees the link at once; a running countdown stops with the screen', async () => {
    vi.useFakeTimers();
    rest.answers.sendSmsUrl = reply(null, 400107, '该手机号已注册，请直接登录');
    const { fixture, type, link } = open();
    type('mobile', '13900000001');
    root(fixture).querySelector<HTMLElement>('.get-code')!.click();
    await vi.advanceTimersByTimeAsync(3000);
    fixture.detectChanges();
    expect(link()).toBe('获取验证码');
    expect(kit.feedback.Toast).toHaveBeenCalledExactlyOnceWith('该手机号已注册，请直接登录');
    // Three seconds after the refusal no timer is left, so the link was not merely redrawn while a
    // countdown went on behind it.
    expect(vi.getTimerCount()).toBe(0);

    rest.answers.sendSmsUrl = reply(null);
    root(fixture).querySelector<HTMLElement>('.get-code')!.click();
    await vi.advanceTimersByTimeAsync(3000);
    fixture.detectChanges();
    // The number typed before the refusal is still there, so the same link can be tapped again;
    // three seconds give 59 - 3 = 56.
    expect(link()).toBe('重新获取(56)');
    expect(vi.getTimerCount()).toBe(1);
    // Destroyed in the middle of the countdown, with one timer alive just before, so the zero that
    // follows is the work of the teardown.
    fixture.destroy();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('"立即登录" and the back arrow return to the sign-in screen', async () => {
    // The stack is a fake and pop only records the call, so the screen is still rendered for the
    // second tap.
    const { tap } = open();
    await tap('.sign-in');
    await tap('.back');
    expect(kit.stack.pop).toHaveBeenCalledTimes(2);
  });
});

/**
 * Used by the countdown tests, which do not take root from open(). A function declaration is
 * hoisted, so it can stand below the tests that call it.
 */
function root(fixture: { nativeElement: unknown }): HTMLElement {
  return fixture.nativeElement as HTMLElement;
}

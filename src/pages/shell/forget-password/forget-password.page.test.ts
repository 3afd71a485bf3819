/*
 * Drives the password recovery screen through its rendered template, with the backend, the toasts
 * and the navigation replaced by fakes. Each test gets a new FakeRest and kit, so an answer
 * swapped inside one test does not reach the next. A test opens the screen, fills entries by
 * raising input events, taps an element, then checks what was sent, said or pushed.
 */
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Reply } from '../../../service/rest.provider';
import { FakeRest, reply, screenProviders, settle } from '../../../testing/fakes';
import { ForgetPasswordPage } from './forget-password.page';

type Field = 'mobile' | 'code' | 'password' | 'repeat';

describe('ForgetPasswordPage', () => {
  let rest: FakeRest;
  let kit: ReturnType<typeof screenProviders>;

  beforeEach(() => {
    rest = new FakeRest({ forgetSms: reply(null), forgetPassUrl: reply(null) });
    kit = screenProviders(rest);
    TestBed.configureTestingModule({ providers: kit.providers });
  });

  // Runs after a failed test too; without it the fake clock of the countdown test could stay
  // installed for whatever runs next.
  afterEach(() => vi.useRealTimers());

  function open() {
    const fixture = TestBed.createComponent(ForgetPasswordPage);
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    // Touches just the fields named in values, so a test can leave the others at their initial
    // empty text.
    const fill = (values: Partial<Record<Field, string>>) => {
      for (const [field, text] of Object.entries(values)) {
        root
          .querySelector(`ion-input.${field}`)!
          .dispatchEvent(new CustomEvent('ionInput', { detail: { value: text } }));
      }
      fixture.detectChanges();
    };
    const tap = async (selector: string) => {
      root.querySelector<HTMLElement>(selector)!.click();
      await settle();
      fixture.detectChanges();
    };
    return { fixture, root, fill, tap };
  }

  const complete = { mobile: '13800138000', code: '004321', password: 'newpass1', repeat: 'newpass1' };

  it('sends the number, the code and the first new password, then opens the sign-in screen above it', async () => {
    const { root, fill, tap } = open();
    expect(root.querySelector('ion-title')!.textContent).toBe('找回密码');
    fill(complete);
    await tap('.submit');
    // The repeat entry is absent from the data, and the code keeps its leading zeros because it
    // travels as text.
    expect(rest.calls).toEqual([
      { operation: 'forgetPassUrl', data: { mobile: '13800138000', password: 'newpass1', code: '004321' }, token: '' },
    ]);
    expect(kit.stack.push).toHaveBeenCalledWith('LoginPage');
  });

  // Each row spoils the complete set in one way. The third blanks both passwords: they are then
  // equal, so the comparison of the two would let them through and the test for an empty password
  // has to stop them.
  it.each([
    { name: 'no number', values: { ...complete, mobile: '' }, toast: '请输入手机号码' },
    { name: 'no code', values: { ...complete, code: '' }, toast: '请输入验证码' },
    { name: 'no new password', values: { ...complete, password: '', repeat: '' }, toast: '请输入新密码' },
    { name: 'two different passwords', values: { ...complete, repeat: 'newpass2' }, toast: '两次输入的密码不一致' },
  ])('$name: a toast, and nothing is sent', async ({ values, toast }) => {
    const { fill, tap } = open();
    fill(values);
    await tap('.submit');
    expect(kit.feedback.Toast).toHaveBeenCalledWith(toast);
    expect(rest.calls).toEqual([]);
  });

  it('a double tap while the recovery is on its way sends it once and opens one sign-in screen', async () => {
    // A Subject answers when told to, which keeps the first request open across both taps. It
    // replays nothing, so the reply has to be emitted after the taps.
    const held = new Subject<Reply<null>>();
    rest.answers.forgetPassUrl = held;
    const { fill, tap } = open();
    fill(complete);
    await tap('.submit');
    await tap('.submit');
    held.next(reply(null));
    await settle();
    expect(rest.sent('forgetPassUrl')).toHaveLength(1);
    expect(kit.stack.push).toHaveBeenCalledTimes(1);
  });

  it('a refused recovery shows its message and stays', async () => {
    rest.answers.forgetPassUrl = reply(null, 400000, '验证码错误');
    const { fill, tap } = open();
    fill(complete);
    await tap('.submit');
    expect(kit.feedback.Toast).toHaveBeenCalledWith('验证码错误');
    expect(kit.stack.push).not.toHaveBeenCalled();
  });

  it('asks for the code with the recovery operation and counts down', async () => {
    vi.useFakeTimers();
    const { fixture, root, fill } = open();
    fill({ mobile: '13800138000' });
    root.querySelector<HTMLElement>('.get-code')!.click();
    // Two seconds bring the link to 57, as the countdown begins at 59 when the code has been sent.
    await vi.advanceTimersByTimeAsync(2000);
    fixture.detectChanges();
    expect(root.querySelector('.get-code')!.textContent.trim()).toBe('重新获取(57)');
    expect(rest.sent('forgetSms').map((call) => call.data)).toEqual([{ mobile: '13800138000' }]);
    // The countdown is still running here, so a count of zero afterwards shows that destroying the
    // screen stops its timer.
    fixture.destroy();
    expect(vi.getTimerCount()).toBe(0);
  });
});

/*
 * Drives the nickname page through its rendered elements, with a fake service behind it, and
 * checks the request sent, the pop and the state of the screen afterwards. Each test starts from a
 * fresh fake that accepts the change; a test that needs another outcome replaces that answer
 * before it taps. The page is built by open(), whose helpers type and send as a user would.
 */
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { beforeEach, describe, expect, it } from 'vitest';
import { Reply } from '../../../service/rest.provider';
import { FakeRest, reply, screenProviders, settle } from '../../../testing/fakes';
import { ChangenicknamePage } from './changenickname.page';

describe('ChangenicknamePage', () => {
  let rest: FakeRest;
  let kit: ReturnType<typeof screenProviders>;

  beforeEach(() => {
    rest = new FakeRest({ personalInfoUrl: reply(null) });
    kit = screenProviders(rest);
    TestBed.configureTestingModule({ providers: kit.providers });
    // The stored token comes back in the recorded call, which shows that the request went out
    // signed in.
    kit.backend.values.set('token', 'tok');
  });

  async function open() {
    const fixture = TestBed.createComponent(ChangenicknamePage);
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    const field = root.querySelector('ion-input')!;
    const type = (text: string) => {
      // Typing is imitated with the event ion-input emits, its text in detail.value; setting the
      // element's value from code would not emit it.
      field.dispatchEvent(new CustomEvent('ionInput', { detail: { value: text } }));
      fixture.detectChanges();
    };
    const send = async () => {
      root.querySelector<HTMLElement>('.send')!.click();
      // The click handler returns before the send has ended, so pending work must settle before
      // the screen is drawn again.
      await settle();
      fixture.detectChanges();
    };
    return { fixture, root, field, type, send };
  }

  it('starts empty and sends the nickname as typed, then pops', async () => {
    const { root, field, type, send } = await open();
    expect(root.querySelector('ion-title')!.textContent).toBe('修改昵称');
    expect(field.getAttribute('placeholder')).toBe('请输入新昵称');
    expect(field.value ?? '').toBe('');
    // The spaces around the name would reveal any trimming on the way to the service.
    type(' 小明 ');
    await send();
    expect(rest.calls).toEqual([{ operation: 'personalInfoUrl', data: { nickname: ' 小明 ' }, token: 'tok' }]);
    expect(kit.stack.pop).toHaveBeenCalledTimes(1);
  });

  it.each([
    { code: 400000, toast: '昵称不能为空', signIn: 0 },
    { code: 500101, toast: undefined, signIn: 1 },
  ])('a refusal $code keeps the screen and what was typed', async ({ code, toast, signIn }) => {
    rest.answers.personalInfoUrl = reply(null, code, toast ?? '');
    const { field, send } = await open();
    await send();
    expect(rest.sent('personalInfoUrl')[0].data).toEqual({ nickname: '' });
    expect(kit.stack.pop).not.toHaveBeenCalled();
    expect(kit.signIn).toHaveBeenCalledTimes(signIn);
    if (toast) expect(kit.feedback.Toast).toHaveBeenCalledWith(toast);
    expect(field.value ?? '').toBe('');
  });

  it('a double tap while the change is on its way sends it once and closes this screen only', async () => {
    // The Subject gives no reply until next() is called, so both taps fall while the first request
    // is still open.
    const held = new Subject<Reply<null>>();
    rest.answers.personalInfoUrl = held;
    const { fixture, root, type, send } = await open();
    type('小明');
    await send();
    await send();
    held.next(reply(null));
    await settle();
    fixture.detectChanges();
    expect(rest.sent('personalInfoUrl')).toHaveLength(1);
    expect(kit.stack.pop).toHaveBeenCalledTimes(1);
    expect(root.querySelector<HTMLIonButtonElement>('.send')!.disabled).toBe(false);
  });
});

/*
 * Checks the password page from its three inputs to the request it sends and the pop or toast that
 * follows. The fake service accepts the change by default, and a test swaps in a refusal or a held
 * reply where it needs one. The helpers from open() fill the fields by position and tap the send
 * button, so the order of the inputs on the screen matters to every test that types.
 */
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { beforeEach, describe, expect, it } from 'vitest';
import { Reply } from '../../../service/rest.provider';
import { FakeRest, reply, screenProviders, settle } from '../../../testing/fakes';
import { ChangepasswordPage } from './changepassword.page';

describe('ChangepasswordPage', () => {
  let rest: FakeRest;
  let kit: ReturnType<typeof screenProviders>;

  beforeEach(() => {
    rest = new FakeRest({ updatePassUrl: reply(null) });
    kit = screenProviders(rest);
    TestBed.configureTestingModule({ providers: kit.providers });
    kit.backend.values.set('token', 'tok');
  });

  async function open() {
    const fixture = TestBed.createComponent(ChangepasswordPage);
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    // Queried anew on each call, in document order: old password, new password, new password
    // again.
    const fields = () => [...root.querySelectorAll('ion-input')];
    const type = (texts: string[]) => {
      // Each field takes the text at its own index, so callers pass three texts; with fewer, the
      // remaining fields would receive undefined.
      fields().forEach((field, i) => field.dispatchEvent(new CustomEvent('ionInput', { detail: { value: texts[i] } })));
      fixture.detectChanges();
    };
    const send = async () => {
      root.querySelector<HTMLElement>('.send')!.click();
      await settle();
      fixture.detectChanges();
    };
    return { fixture, root, fields, type, send };
  }

  it('shows three hidden fields and sends the three texts unchanged, a leading 0 kept, then pops', async () => {
    const { root, fields, type, send } = await open();
    expect(root.querySelector('ion-title')!.textContent).toBe('修改密码');
    expect(fields().map((field) => [field.getAttribute('placeholder'), field.getAttribute('type')])).toEqual([
      ['请输入旧密码', 'password'],
      ['新密码包含数字、字母，不少于6位', 'password'],
      ['再次输入新密码', 'password'],
    ]);
    // The old password starts with 0 and differs from the new one, so a dropped digit or two
    // swapped fields would show in the request below.
    type(['0abcdef12', 'abcdef12', 'abcdef12']);
    await send();
    expect(rest.calls).toEqual([
      {
        operation: 'updatePassUrl',
        data: { used_password: '0abcdef12', password: 'abcdef12', password_two: 'abcdef12' },
        token: 'tok',
      },
    ]);
    expect(kit.stack.pop).toHaveBeenCalledTimes(1);
  });

  it('sends empty fields as empty texts and keeps what was typed when the service refuses', async () => {
    rest.answers.updatePassUrl = reply(null, 400000, '两次输入的密码不一致');
    const { fields, type, send } = await open();
    await send();
    // Index 0 is the send made before anything was typed, which proves that untouched fields go
    // out as empty strings and are not held back by the page.
    expect(rest.sent('updatePassUrl')[0].data).toEqual({ used_password: '', password: '', password_two: '' });
    type(['old', 'abcdef12', 'abcdef13']);
    await send();
    expect(kit.feedback.Toast).toHaveBeenCalledWith('两次输入的密码不一致');
    expect(kit.stack.pop).not.toHaveBeenCalled();
    expect(fields().map((field) => field.value)).toEqual(['old', 'abcdef12', 'abcdef13']);
  });

  it('a double tap while the change is on its way sends it once and closes this screen only', async () => {
    // Holding the reply keeps the first change unfinished during the second tap; with an immediate
    // reply, two taps would be two separate changes.
    const held = new Subject<Reply<null>>();
    rest.answers.updatePassUrl = held;
    const { fixture, root, type, send } = await open();
    type(['abcdef12', 'abcdef34', 'abcdef34']);
    await send();
    await send();
    held.next(reply(null));
    await settle();
    fixture.detectChanges();
    expect(rest.sent('updatePassUrl')).toHaveLength(1);
    expect(kit.stack.pop).toHaveBeenCalledTimes(1);
    // The button must be usable again after the reply, though the Subject has emitted one value
    // and was never completed.
    expect(root.querySelector<HTMLIonButtonElement>('.send')!.disabled).toBe(false);
  });
});

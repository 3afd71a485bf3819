/*
 * Checks the sign-in screen against a fake backend, a fake session store and a recorded navigation
 * stack. The store starts with an old session, which lets a test tell a cleared store from an
 * untouched one. Most of the checks concern order: entries are tested before the store is cleared,
 * the store is cleared before the request leaves, and the new token is written before the tabs
 * open.
 */
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeAnswer, FakeRest, reply, screenProviders, settle, testSettings } from '../../../testing/fakes';
import { SessionStore } from '../../../service/session-store';
import { TABS_SCREEN } from '../../../app/navigation';
import { LoginPage } from './login.page';

/** Stands in for the tabs that the navigation layer names. */
class TabsScreen {}

describe('LoginPage', () => {
  let rest: FakeRest;
  let kit: ReturnType<typeof screenProviders>;

  beforeEach(() => {
    rest = new FakeRest();
    kit = screenProviders(rest, [{ provide: TABS_SCREEN, useValue: TabsScreen }]);
    TestBed.configureTestingModule({ providers: kit.providers });
    // Written straight into the backend of the store, before a screen exists, as leftovers of an
    // earlier session.
    kit.backend.values.set('token', 'old-token');
    kit.backend.values.set('serURl', 'http://old');
  });

  // Sets the signals directly instead of raising input events; the bracket notation lets
  // TypeScript accept access to protected members. Both are set before the first change detection,
  // so the first rendering already has them.
  function create(mobile: string, password: string) {
    const fixture = TestBed.createComponent(LoginPage);
    fixture.componentInstance['mobile'].set(mobile);
    fixture.componentInstance['password'].set(password);
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    const tapSignIn = async () => {
      root.querySelector<HTMLElement>('.sign-in')!.click();
      await settle();
      fixture.detectChanges();
    };
    return { fixture, root, tapSignIn };
  }

  it('shows its texts', () => {
    const { root } = create('', '');
    const text = root.textContent;
    for (const expected of [
      '欢迎来到Lumivale',
      '千万用户都在使用的教育平台',
      '登录',
      '忘记密码？',
      '还没有账号，',
      '立即注册',
    ]) {
      expect(text).toContain(expected);
    }
    expect(root.querySelector('.mobile')!.getAttribute('placeholder')).toBe('请输入手机号码');
    expect(root.querySelector('.password')!.getAttribute('placeholder')).toBe('请输入密码');
  });

  // The last row leaves both entries empty and expects the message about the number, because the
  // number is tested first.
  it.each([
    { mobile: '', password: 'secret', toast: '请输入手机号码' },
    { mobile: '13800138000', password: '', toast: '请输入密码' },
    { mobile: '', password: '', toast: '请输入手机号码' },
  ])(
    'with mobile "$mobile" and password "$password" says "$toast", sends nothing and keeps the store',
    async ({ mobile, password, toast }) => {
      const { tapSignIn } = create(mobile, password);
      await tapSignIn();
      // Comparing the whole call list also proves that one toast was shown, not two.
      expect(kit.feedback.Toast.mock.calls).toEqual([[toast]]);
      expect(rest.calls).toEqual([]);
      // The old token survives because the entries are tested before anything is removed.
      expect(kit.backend.values.get('token')).toBe('old-token');
    },
  );

  it('signs in: clears the store, sends the entries, stores the new session, then opens fresh tabs', async () => {
    rest.answers.loginUrl = reply({ token: 'new-token' });
    const readByNewTabs: (string | undefined)[] = [];
    // Reads the token at the very moment the tabs are pushed. If the screen pushed first and
    // stored afterwards, this read could miss the new token, though a check at the end of the test
    // would still pass.
    kit.stack.pushOnRoot.mockImplementation(async () => {
      // The first calls of the new tabs read the token as soon as they are pushed.
      readByNewTabs.push(await TestBed.inject(SessionStore).get('token'));
    });
    const { tapSignIn, fixture } = create('13800138000', 'lumivale2026');
    await tapSignIn();
    expect(rest.sent('loginUrl')).toEqual([
      { operation: 'loginUrl', data: { mobile: '13800138000', password: 'lumivale2026' }, token: '' },
    ]);
    // Both removals come before the token is read again, which fits the empty token in the
    // recorded request where 'old-token' would otherwise show. Later store operations are cut off
    // and not compared.
    expect(kit.backend.log.slice(0, 3)).toEqual(['remove token', 'remove serURl', 'get token']);
    expect(readByNewTabs).toEqual(['new-token']);
    // The host comes from the settings; the reply carries a token and nothing else.
    expect(kit.backend.values.get('serURl')).toBe(testSettings.ServiceHost);
    expect(kit.stack.pushOnRoot.mock.calls).toEqual([[TabsScreen]]);
    expect(fixture.componentInstance['mobile']()).toBe('13800138000');
  });

  // The second row uses a session code. This call is sent with session 'none', so the code is
  // treated like any other refusal: its message is shown and kit.signIn stays uncalled.
  it.each([
    { name: 'a wrong password', answer: reply(null, 600102, '账号或密码错误') },
    { name: 'a session code, which has no branch here', answer: reply(null, 500100, '请先登录') },
  ] satisfies { name: string; answer: FakeAnswer }[])(
    'on $name shows Msg and leaves no session stored',
    async ({ answer }) => {
      rest.answers.loginUrl = answer;
      const { tapSignIn, fixture } = create('13800138000', 'wrong');
      await tapSignIn();
      // The cast is needed because a FakeAnswer can also be something without Msg, such as
      // 'transport-failure'.
      expect(kit.feedback.Toast.mock.calls).toEqual([[(answer as ReturnType<typeof reply>).Msg]]);
      expect(kit.stack.pushOnRoot).not.toHaveBeenCalled();
      expect(kit.signIn).not.toHaveBeenCalled();
      // The old session was removed before the request, and a refusal writes no new one, so the
      // store ends up empty and not restored.
      expect(kit.backend.values.has('token')).toBe(false);
      expect(kit.backend.values.has('serURl')).toBe(false);
      expect(fixture.componentInstance['password']()).toBe('wrong');
    },
  );

  it('on a transport failure shows no toast of its own and can be tried again', async () => {
    rest.answers.loginUrl = 'transport-failure';
    const { tapSignIn } = create('13800138000', 'x');
    await tapSignIn();
    expect(kit.feedback.Toast).not.toHaveBeenCalled();
    expect(kit.backend.values.has('token')).toBe(false);
    // The same screen is tapped again, so this also shows that a failed request releases the guard
    // against double taps.
    rest.answers.loginUrl = reply({ token: 't2' });
    await tapSignIn();
    expect(kit.backend.values.get('token')).toBe('t2');
  });

  it('sends nothing on a second tap while the first request is under way', async () => {
    // No answer for loginUrl is set, and the test depends on the first request still being open at
    // the second click; had it ended, that click would send another.
    const { root, tapSignIn } = create('13800138000', 'x');
    await tapSignIn();
    root.querySelector<HTMLElement>('.sign-in')!.click();
    await settle();
    expect(rest.sent('loginUrl')).toHaveLength(1);
  });

  it.each([
    ['.forget', 'ForgetPasswordPage'],
    ['.foot .link', 'RegisterPage'],
  ])('%s opens %s', (selector, name) => {
    const { root } = create('', '');
    root.querySelector<HTMLElement>(selector)!.click();
    expect(kit.stack.push.mock.calls).toEqual([[name]]);
  });
});

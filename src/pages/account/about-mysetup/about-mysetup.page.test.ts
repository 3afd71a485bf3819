/*
 * Exercises the settings screen through taps on its rendered rows, with the service faked and
 * `Pictures` replaced by a stub. Creating the component loads nothing; `open()` calls
 * `ionViewWillEnter()` itself, and that sends the first `setInfoUrl`. Load counts in the tests
 * therefore start at 1, and a reload after an upload makes 2. Tests change `rest.answers`,
 * `outcome` or the stub before the step that uses them, and `beforeEach` resets all of these.
 */
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Reply } from '../../../service/rest.provider';
import { PictureCopy, Pictures, UploadHandling, UploadOutcome } from '../../../media/pictures';
import { PersonalRecord } from '../../../../contract/models';
import { FakeRest, reply, screenProviders, settle } from '../../../testing/fakes';
import { AboutMysetupPage } from './about-mysetup.page';

const me: PersonalRecord = {
  nickname: '小明妈妈',
  integral: 120,
  user_header_img: '/uploads/avatars/a.png',
  no_pay: 0,
  no_evaluated: 0,
  user_mobile: '13800138000',
};
/**
 * `name` is what the page remembers as the picture still to be uploaded; the whole copy is handed
 * on to `send`.
 */
const copy: PictureCopy = { name: '1767000000000.jpg', shown: 'blob:http://app.test/1' };

describe('AboutMysetupPage', () => {
  let rest: FakeRest;
  let kit: ReturnType<typeof screenProviders>;
  // Read by the `send` stub when it is called, not when it is built, so a test can still assign it
  // before its tap.
  let outcome: UploadOutcome;
  let pictures: {
    choose: ReturnType<typeof vi.fn<() => Promise<PictureCopy | null>>>;
    send: ReturnType<
      typeof vi.fn<
        (copy: PictureCopy, name: string, fields: object, handling: UploadHandling<unknown>) => Promise<UploadOutcome>
      >
    >;
  };

  beforeEach(() => {
    rest = new FakeRest({ setInfoUrl: reply(me), outLoginUrl: reply(null) });
    outcome = { kind: 'success', data: {} };
    pictures = {
      choose: vi.fn(async () => copy),
      send: vi.fn(async (_copy, _name, _fields, handling) => {
        // The page reloads the record from inside `ok`, not from the returned outcome. The stub
        // therefore has to call the handler on success, and has to leave it alone for a refused or
        // failed upload.
        if (outcome.kind === 'success') handling.ok(outcome.data);
        return outcome;
      }),
    };
    kit = screenProviders(rest, [{ provide: Pictures, useValue: pictures }]);
    TestBed.configureTestingModule({ providers: kit.providers });
    kit.backend.values.set('token', 'tok');
    kit.backend.values.set('serURl', 'http://media.test');
  });

  async function open() {
    const fixture = TestBed.createComponent(AboutMysetupPage);
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    const refresh = async () => {
      await settle();
      fixture.detectChanges();
    };
    // No Ionic navigation runs around this fixture, so the hook has to be called by hand; without
    // it the record would not be requested.
    fixture.componentInstance.ionViewWillEnter();
    await refresh();
    // A selector that matches nothing throws here, so a tap on a row that is not rendered fails
    // the test instead of passing unnoticed.
    const tap = async (selector: string) => {
      root.querySelector<HTMLElement>(selector)!.click();
      await refresh();
    };
    const rows = () =>
      [...root.querySelectorAll('.row')].map((row) => [
        row.querySelector('.label')!.textContent,
        row.querySelector('.value')!.textContent.trim(),
      ]);
    return { fixture, root, tap, rows, refresh };
  }

  it('shows the avatar, the nickname, the number and the version in their rows', async () => {
    const { root, rows } = await open();
    expect(root.querySelector('ion-title')!.textContent).toBe('设置');
    expect(rows()).toEqual([
      ['头像', ''],
      ['昵称', '小明妈妈'],
      ['报名信息', ''],
      ['账号信息', '13800138000'],
      ['修改密码', ''],
      ['软件版本', '1.0.0'],
    ]);
    expect(root.querySelector('.avatar img')!.getAttribute('src')).toBe('http://media.test/uploads/avatars/a.png');
    expect(root.querySelector('.sign-out')!.textContent).toBe('退出登录');
  });

  it.each([
    { name: 'refused', answer: reply(null, 400000, '请稍后再试'), toast: 1, signIn: 0 },
    { name: 'refused for the session', answer: reply(null, 500101, '登录已失效'), toast: 0, signIn: 1 },
    { name: 'failed in transport', answer: 'transport-failure' as const, toast: 0, signIn: 0 },
  ])(
    'a first load $name: the line that loads again in place of the avatar and the nickname; a tap fills them',
    async ({ answer, toast, signIn }) => {
      // Has to be set before `open()`, which already triggers the load that is meant to fail.
      rest.answers.setInfoUrl = answer;
      const { root, tap, rows } = await open();
      expect(root.querySelector('app-load-failed')!.textContent).toBe('加载失败，点击重试');
      // Six rows become four: the avatar and the nickname need the record, while the others and
      // the sign-out stay usable.
      expect(rows().map(([label]) => label)).toEqual(['报名信息', '账号信息', '修改密码', '软件版本']);
      expect(root.querySelector('.sign-out')).not.toBeNull();
      expect(kit.feedback.Toast).toHaveBeenCalledTimes(toast);
      expect(kit.signIn).toHaveBeenCalledTimes(signIn);
      rest.answers.setInfoUrl = reply(me);
      await tap('app-load-failed button');
      expect(root.querySelector('app-load-failed')).toBeNull();
      // The two rows return at the top of the list, so the first two entries are enough to show
      // that the retry filled them.
      expect(rows().slice(0, 2)).toEqual([
        ['头像', ''],
        ['昵称', '小明妈妈'],
      ]);
    },
  );

  it('shows no avatar picture while the account has none', async () => {
    rest.answers.setInfoUrl = reply({ ...me, user_header_img: '' });
    const { root } = await open();
    expect(root.querySelector('.avatar img')).toBeNull();
  });

  it('shows the placeholder in place of an avatar whose picture fails to load', async () => {
    const { root } = await open();
    const avatar = root.querySelector<HTMLImageElement>('.avatar img')!;
    // The error is dispatched by hand, so the result does not depend on a picture being fetched.
    // No change detection follows, so the handler has to swap the `src` on the element itself.
    avatar.dispatchEvent(new Event('error'));
    expect(avatar.getAttribute('src')).toBe('assets/placeholder.svg');
  });

  it('opens the nickname, student and password screens', async () => {
    const { tap } = await open();
    await tap('.nickname');
    await tap('.students');
    await tap('.password');
    expect(kit.stack.push.mock.calls).toEqual([['ChangenicknamePage'], ['SignupmessagePage'], ['ChangepasswordPage']]);
  });

  it.each([
    { name: 'an uploaded avatar reloads the record', outcome: { kind: 'success', data: {} }, loads: 2 },
    { name: 'a refused upload leaves the record', outcome: { kind: 'refused' }, loads: 1 },
    { name: 'an upload without a reply leaves the record', outcome: { kind: 'failed', message: '上传失败' }, loads: 1 },
  ] as const)('$name', async ({ outcome: given, loads }) => {
    // The table's value is renamed to `given` because the parameter would otherwise hide the
    // shared variable that the stub reads.
    outcome = given;
    const { tap } = await open();
    await tap('.avatar-row');
    // The page passes just an `ok` handler, with no fields beside the picture.
    expect(pictures.send).toHaveBeenCalledWith(copy, 'avatarUpload', {}, { ok: expect.any(Function) });
    expect(rest.sent('setInfoUrl')).toHaveLength(loads);
  });

  it('a second tap on the avatar row while its upload is on its way chooses and sends nothing', async () => {
    let finish: (outcome: UploadOutcome) => void = () => {};
    // This upload stays pending until `finish` is called, which keeps `changingAvatar` busy across
    // the second tap.
    pictures.send.mockImplementation(() => new Promise((resolve) => (finish = resolve)));
    const { tap, refresh } = await open();
    await tap('.avatar-row');
    await tap('.avatar-row');
    // Counting `choose` as well shows that the guard covers the picture sheet and not just the
    // upload. Once the upload ends, even refused, the next tap goes through and both counts reach
    // 2.
    expect([pictures.choose.mock.calls.length, pictures.send.mock.calls.length]).toEqual([1, 1]);
    finish({ kind: 'refused' });
    await refresh();
    await tap('.avatar-row');
    expect([pictures.choose.mock.calls.length, pictures.send.mock.calls.length]).toEqual([2, 2]);
  });

  it('a double tap on 退出登录 while the sign-out is on its way signs out once', async () => {
    // The Subject holds the reply back until both taps are done. It delivers to every subscriber,
    // so a second request would be answered too and would show up as a second `LoginPage`.
    const held = new Subject<Reply<null>>();
    rest.answers.outLoginUrl = held;
    const { tap, refresh } = await open();
    await tap('.sign-out');
    await tap('.sign-out');
    held.next(reply(null));
    await refresh();
    expect(rest.sent('outLoginUrl')).toHaveLength(1);
    expect(kit.stack.pushOnRoot.mock.calls).toEqual([['LoginPage']]);
  });

  it('uploads nothing when the picture sheet is cancelled', async () => {
    // Null stands for a cancelled sheet; `changeAvatar()` returns on it before anything is sent,
    // so the record is not loaded again either.
    pictures.choose.mockResolvedValue(null);
    const { tap } = await open();
    await tap('.avatar-row');
    expect(pictures.send).not.toHaveBeenCalled();
    expect(rest.sent('setInfoUrl')).toHaveLength(1);
  });

  // Only an accepted sign-out puts `LoginPage` on the root. A session already gone goes through
  // the common sign-in handling instead, and another refusal just toasts.
  it.each([
    { name: 'signed out', answer: reply(null), onRoot: 1, signIn: 0, toast: 0 },
    { name: 'a session already gone', answer: reply(null, 500101, '登录已失效'), onRoot: 0, signIn: 1, toast: 0 },
    { name: 'refused', answer: reply(null, 400000, '请稍后再试'), onRoot: 0, signIn: 0, toast: 1 },
  ])('sign-out $name; the stored session is left as it was', async ({ answer, onRoot, signIn, toast }) => {
    rest.answers.outLoginUrl = answer;
    const { tap } = await open();
    await tap('.sign-out');
    expect(rest.sent('outLoginUrl')).toEqual([{ operation: 'outLoginUrl', data: {}, token: 'tok' }]);
    expect(kit.stack.pushOnRoot.mock.calls).toEqual(onRoot ? [['LoginPage']] : []);
    expect(kit.signIn).toHaveBeenCalledTimes(signIn);
    expect(kit.feedback.Toast).toHaveBeenCalledTimes(toast);
    // The token and the media address survive in every case, including a successful sign-out.
    expect(kit.backend.values.get('token')).toBe('tok');
    expect(kit.backend.values.get('serURl')).toBe('http://media.test');
  });
});

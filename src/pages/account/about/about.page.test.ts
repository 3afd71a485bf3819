/*
 * Checks the account screen through its rendered nickname, points, avatar, badges and entries,
 * with the service and navigation faked. The record is requested when the screen is about to
 * appear, so `open()` creates the component and then runs `appear()` once; calling `appear()`
 * again imitates coming back to the same screen. Tests swap `rest.answers.setInfoUrl` between
 * these steps to show how a later reply, refusal or failure changes what is on display. No media
 * address is stored by default, so a test that needs one sets it before opening.
 */
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { beforeEach, describe, expect, it } from 'vitest';
import { PersonalRecord } from '../../../../contract/models';
import { Reply } from '../../../service/rest.provider';
import { FakeRest, reply, screenProviders, settle, testHost } from '../../../testing/fakes';
import { AboutPage } from './about.page';

/**
 * One counter is above 0 and the other is 0, so the same record covers a badge that shows and one
 * that does not.
 */
const me: PersonalRecord = {
  nickname: '小明妈妈',
  integral: 120,
  user_header_img: '/uploads/a.png',
  no_pay: 3,
  no_evaluated: 0,
  user_mobile: '13800138000',
};

describe('AboutPage', () => {
  let rest: FakeRest;
  let kit: ReturnType<typeof screenProviders>;

  beforeEach(() => {
    rest = new FakeRest({ setInfoUrl: reply(me) });
    kit = screenProviders(rest);
    TestBed.configureTestingModule({ providers: kit.providers });
    kit.backend.values.set('token', 'tok');
  });

  async function open() {
    const fixture = TestBed.createComponent(AboutPage);
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    // The reply has to settle before change detection runs, or the DOM would still show the state
    // before it.
    const appear = async () => {
      fixture.componentInstance.ionViewWillEnter();
      await settle();
      fixture.detectChanges();
    };
    await appear();
    const text = (selector: string) => root.querySelector(selector)?.textContent?.trim();
    // Gives one slot per entry, null where there is no badge, so a position identifies its entry:
    // index 1 is 待付款 and index 3 is 待评价.
    const badges = () =>
      [...root.querySelectorAll('.entry')].map((entry) => entry.querySelector('.badge')?.textContent ?? null);
    return { fixture, root, appear, text, badges };
  }

  it('shows the nickname, the points, the avatar at the media address and the badges above 0', async () => {
    kit.backend.values.set('serURl', 'http://media.test');
    const { root, text, badges } = await open();
    expect(text('.nickname')).toBe('小明妈妈');
    expect(text('.integral')).toBe('积分 120');
    expect(root.querySelector('.avatar img')!.getAttribute('src')).toBe('http://media.test/uploads/a.png');
    expect([...root.querySelectorAll('.entry .label')].map((label) => label.textContent)).toEqual([
      '全部',
      '待付款',
      '已支付',
      '待评价',
      '退款',
    ]);
    // `no_pay` is 3 and lands at index 1; `no_evaluated` is 0, so index 3 stays null like the
    // entries that have no counter in the record.
    expect(badges()).toEqual([null, '3', null, null, null]);
    expect([...root.querySelectorAll('.row span')].map((row) => row.textContent)).toEqual([
      '我的咨询',
      '收藏的文章',
      '关注的机构',
      '我的优惠券',
      '设置',
    ]);
  });

  // Counters may arrive as numbers or strings. '2' and 5 both show, while 0, -1 and an empty
  // string leave the entry without a badge.
  it.each([
    { no_pay: 0, no_evaluated: 0, shown: [null, null] },
    { no_pay: '2', no_evaluated: 5, shown: ['2', '5'] },
    { no_pay: -1, no_evaluated: '', shown: [null, null] },
  ])('badges for unpaid $no_pay and unevaluated $no_evaluated', async ({ no_pay, no_evaluated, shown }) => {
    rest.answers.setInfoUrl = reply({ ...me, no_pay, no_evaluated });
    const { badges } = await open();
    expect([badges()[1], badges()[3]]).toEqual(shown);
  });

  it('shows no avatar before the first reply, nor for an empty path, and the service host as media address', async () => {
    // The Subject keeps the first load open, so the screen can be checked before any reply.
    // Emitting on it twice then changes the record twice without a new appearance.
    const replies = new Subject<Reply<PersonalRecord>>();
    rest.answers.setInfoUrl = replies;
    const { root, fixture } = await open();
    expect(root.querySelector('.avatar img')).toBeNull();
    replies.next(reply({ ...me, user_header_img: '' }));
    fixture.detectChanges();
    expect(root.querySelector('.avatar img')).toBeNull();
    replies.next(reply(me));
    fixture.detectChanges();
    // Nothing stored `serURl` in this test, so the picture's address starts with the service host.
    expect(root.querySelector('.avatar img')!.getAttribute('src')).toBe(testHost + '/uploads/a.png');
  });

  it('shows the placeholder in place of an avatar whose picture fails to load', async () => {
    const { root } = await open();
    const avatar = root.querySelector<HTMLImageElement>('.avatar img')!;
    avatar.dispatchEvent(new Event('error'));
    expect(avatar.getAttribute('src')).toBe('assets/placeholder.svg');
  });

  it('loads again each time it is about to appear, so the counters follow the orders', async () => {
    const { appear, badges } = await open();
    // Only the answer changes; the component stays the same. The unpaid badge goes from '3' to
    // none and the unevaluated one from none to '1', so old counters must not linger.
    rest.answers.setInfoUrl = reply({ ...me, no_pay: 0, no_evaluated: 1 });
    await appear();
    expect(badges()).toEqual([null, null, null, '1', null]);
    expect(rest.sent('setInfoUrl')).toEqual([
      { operation: 'setInfoUrl', data: {}, token: 'tok' },
      { operation: 'setInfoUrl', data: {}, token: 'tok' },
    ]);
  });

  it('opens the order list on the state of each entry, and the screens of the rows and the avatar', async () => {
    const { root } = await open();
    root.querySelectorAll<HTMLElement>('.entry').forEach((entry) => entry.click());
    root.querySelectorAll<HTMLElement>('.row').forEach((row) => row.click());
    root.querySelector<HTMLElement>('.avatar')!.click();
    // The entries pass `touchID` 1 to 5 in the order they are displayed. `AboutMysetupPage` ends
    // the list twice because both the last row and the avatar open it.
    expect(kit.stack.push.mock.calls).toEqual([
      ...[1, 2, 3, 4, 5].map((touchID) => ['AboutMyorderPage', { touchID }]),
      ['AboutMyquestionPage'],
      ['AboutMycollectionPage'],
      ['AboutMyfollowPage'],
      ['AboutMycouponPage'],
      ['AboutMysetupPage'],
      ['AboutMysetupPage'],
    ]);
  });

  // `open()` already makes the first appearance, so the extra `appear()` brings the count to 2:
  // the sign-in screen is asked for on every visit, and no toast goes with it.
  it.each([500100, 500101])('opens the sign-in screen on %s each time it is about to appear', async (code) => {
    kit.backend.values.delete('token');
    rest.answers.setInfoUrl = reply(null, code, '请先登录');
    const { appear } = await open();
    await appear();
    expect(kit.signIn).toHaveBeenCalledTimes(2);
    expect(kit.feedback.Toast).not.toHaveBeenCalled();
  });

  it.each([
    { name: 'a refusal', answer: reply(null, 400000, '服务繁忙') },
    { name: 'a transport failure', answer: 'transport-failure' as const },
  ])(
    'after $name of the first load, the line that loads again stands for the nickname, and a tap fills it',
    async ({ answer }) => {
      rest.answers.setInfoUrl = answer;
      const { root, fixture, text } = await open();
      expect(root.querySelector('.nickname')).toBeNull();
      // The five order entries do not depend on the record and stay in place while the retry line
      // is shown.
      expect(root.querySelectorAll('.entry')).toHaveLength(5);
      rest.answers.setInfoUrl = reply(me);
      root.querySelector<HTMLElement>('app-load-failed button')!.click();
      await settle();
      fixture.detectChanges();
      expect([text('.nickname'), text('.integral'), root.querySelector('app-load-failed')]).toEqual([
        '小明妈妈',
        '积分 120',
        null,
      ]);
      // The failed first load and the tap on the retry line make two requests; nothing retries by
      // itself.
      expect(rest.sent('setInfoUrl')).toHaveLength(2);
    },
  );

  it('keeps what it showed and toasts the message of another refusal', async () => {
    const { appear, text } = await open();
    // Set after a successful `open()`, so this refusal meets a screen that is already filled.
    // Unlike a failed first load, it must leave the nickname standing.
    rest.answers.setInfoUrl = reply(null, 400000, '服务繁忙');
    await appear();
    expect(kit.feedback.Toast).toHaveBeenCalledWith('服务繁忙');
    expect(text('.nickname')).toBe('小明妈妈');
  });
});

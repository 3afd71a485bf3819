/*
 * Follows the refund screen through its loads against a fake service: the grey room before the
 * first reply, the rows each refund status brings, and what stays on screen when a load fails.
 * `open` only renders. `appear` fires the entering hook that starts a load, so each test decides
 * how many loads there are and which answer each one gets. A failure means two different things
 * here: after a success the old refund stays, while on a first load a retry line takes its place.
 */
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';
import { RefundRecord } from '../../../../contract/models';
import { FakeRest, reply, screenProviders, settle } from '../../../testing/fakes';
import { RefundDetailsPage } from './refund-details.page';

const media = 'http://media.test';

/**
 * The refund's `status` is the text shown to the user, unlike the code such as `in_return` that
 * the order record carries. The screen compares against these texts to choose its rows.
 */
const refund: RefundRecord = {
  status: '退款中',
  refund_time: '2026-12-21 09:30:00',
  pay_amount: '2880.00',
  pay_type: '微信',
  message: '课程时间冲突',
  reject_refund: '',
  course_image: '/media/courses/swim.png',
  course_name: '青少年游泳进阶',
  begins_time: '2027-02-01',
  duration: 16,
  create_time: '2026-12-21 09:30:00',
  order_num: '2026122300053',
};

describe('RefundDetailsPage', () => {
  let rest: FakeRest;
  let kit: ReturnType<typeof screenProviders>;

  // Each test gets its own fake service, which accepts by default. Tests that need another answer
  // replace `refundsInfoUrl` before the load concerned.
  beforeEach(() => {
    rest = new FakeRest({ refundsInfoUrl: reply(refund) });
    kit = screenProviders(rest);
    TestBed.configureTestingModule({ providers: kit.providers });
    kit.backend.values.set('token', 'tok');
    kit.backend.values.set('serURl', media);
  });

  // The default record carries more than the screen uses. Its `money` is the number 2880 while the
  // reply has "2880.00", so an amount printed with decimals can only have come from the reply.
  async function open(navParams: object = { order_id: 53, status: 'in_return', money: 2880 }) {
    const fixture = TestBed.createComponent(RefundDetailsPage);
    fixture.componentInstance.navParams = navParams;
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    // TestBed creates the component outside Ionic's navigation, so the hook that follows a page
    // transition has to be called by hand. Calling `appear` again imitates coming back to the
    // screen.
    const appear = async () => {
      fixture.componentInstance.ionViewDidEnter();
      await settle();
      fixture.detectChanges();
    };
    // Gives `undefined` when the element is missing and an empty text when it is there but blank,
    // so the two cases stay distinguishable.
    const text = (selector: string) => root.querySelector(selector)?.textContent!.trim();
    // Reads each row as a pair of label and value in page order, so one comparison covers the
    // texts, the order and the absence of further rows.
    const rows = () =>
      [...root.querySelectorAll('.row')].map((row) =>
        ['.label', '.value'].map((part) => row.querySelector(part)!.textContent.trim()),
      );
    const lines = () => [...root.querySelectorAll('.info .line')].map((line) => line.textContent.trim());
    return { fixture, root, appear, text, rows, lines };
  }

  it('holds the room of the refund in grey until it comes, then shows it', async () => {
    const { root, appear, text, rows, lines } = await open();
    // No load has begun yet, and the page is already grey: the waiting state is where it starts,
    // not something the request switches on.
    expect(root.querySelector('ion-content')!.classList).toContain('waiting');
    expect(root.querySelector('img')).toBeNull();
    await appear();
    // Only the order id goes out of the three fields the screen was opened with.
    expect(rest.calls).toEqual([{ operation: 'refundsInfoUrl', data: { order_id: 53 }, token: 'tok' }]);
    expect(root.querySelector('ion-content')!.classList).not.toContain('waiting');
    expect(text('ion-title')).toBe('退款详情');
    expect(text('.status')).toBe('退款中');
    expect(text('.time')).toBe('2026-12-21 09:30:00');
    expect(rows()).toEqual([
      ['退款总金额', '¥2880.00'],
      ['退款原因', '课程时间冲突'],
    ]);
    expect(text('.info .heading')).toBe('退款信息');
    expect(root.querySelector('img')!.getAttribute('src')).toBe(media + '/media/courses/swim.png');
    expect(text('.course-name')).toBe('青少年游泳进阶');
    expect(text('.begins')).toBe('2027-02-01开课，共16课时');
    // The number in the last line is the order's `order_num`; the refund record has no number of
    // its own.
    expect(lines()).toEqual(['退款金额：¥2880.00', '申请时间：2026-12-21 09:30:00', '退款编号：2026122300053']);
  });

  // Every case gets the same `reject_refund` text, so only the status decides whether the
  // rejection row appears. The row "退回微信" takes its ending from `pay_type`. The last case uses the
  // code `refunds` in place of the text "退款成功": it is shown as it stands and brings just the two
  // common rows, since the comparison is with the exact text.
  it.each([
    {
      status: '退款中',
      rows: [
        ['退款总金额', '¥2880.00'],
        ['退款原因', '课程时间冲突'],
      ],
    },
    {
      status: '退款成功',
      rows: [
        ['退款总金额', '¥2880.00'],
        ['退回微信', '¥2880.00'],
        ['退款原因', '课程时间冲突'],
      ],
    },
    {
      status: '拒绝退款',
      rows: [
        ['退款总金额', '¥2880.00'],
        ['退款原因', '课程时间冲突'],
        ['拒绝原因', '课程已开课超过一半'],
      ],
    },
    {
      status: 'refunds',
      rows: [
        ['退款总金额', '¥2880.00'],
        ['退款原因', '课程时间冲突'],
      ],
    },
  ])('a refund "$status" shows its own rows', async ({ status, rows: expected }) => {
    rest.answers.refundsInfoUrl = reply({ ...refund, status, reject_refund: '课程已开课超过一半' });
    const { appear, text, rows } = await open();
    await appear();
    expect(text('.status')).toBe(status);
    expect(rows()).toEqual(expected);
  });

  it('a refund without a course picture shows none, and no grey room for one once it has come', async () => {
    rest.answers.refundsInfoUrl = reply({ ...refund, course_image: '' });
    const { root, appear, text } = await open();
    // Before the reply nobody knows whether there is a picture, so room is held for one. It goes
    // away only once the reply says the path is empty.
    expect(root.querySelector('app-after-sales-course app-course-picture')).not.toBeNull();
    await appear();
    expect(root.querySelector('img')).toBeNull();
    expect(root.querySelector('app-course-picture')).toBeNull();
    expect(text('.course-name')).toBe('青少年游泳进阶');
  });

  it('loads again each time it has appeared', async () => {
    const { appear, text } = await open();
    await appear();
    // The answer changes between the two loads, so the new status proves that the second reply was
    // both asked for and shown.
    rest.answers.refundsInfoUrl = reply({ ...refund, status: '退款成功' });
    await appear();
    expect(rest.sent('refundsInfoUrl')).toHaveLength(2);
    expect(text('.status')).toBe('退款成功');
  });

  // The first `appear` succeeds and only the second fails, which is the case where the refund
  // already on screen must survive. The two rows at the end are those of the first reply.
  it.each([
    { name: 'a refusal', answer: reply(null, 400000, '退款记录不存在'), toast: '退款记录不存在', signIn: 0 },
    { name: 'a missing session', answer: reply(null, 500100, '请先登录'), toast: undefined, signIn: 1 },
    { name: 'a rejected session', answer: reply(null, 500101, '登录已过期'), toast: undefined, signIn: 1 },
    { name: 'a transport failure', answer: 'transport-failure' as const, toast: undefined, signIn: 0 },
  ])('$name keeps what was shown', async ({ answer, toast, signIn }) => {
    const { appear, text, rows } = await open();
    await appear();
    rest.answers.refundsInfoUrl = answer;
    await appear();
    expect(kit.signIn).toHaveBeenCalledTimes(signIn);
    expect(kit.feedback.Toast.mock.calls).toEqual(toast ? [[toast]] : []);
    expect(text('.status')).toBe('退款中');
    expect(rows()).toHaveLength(2);
  });

  it.each([
    { name: 'refused', answer: reply(null, 400000, '退款记录不存在') },
    { name: 'failed in transport', answer: 'transport-failure' as const },
  ])('a first load $name ends the grey room with the line that loads again; a tap fills it', async ({ answer }) => {
    rest.answers.refundsInfoUrl = answer;
    const { root, fixture, appear, text, rows } = await open();
    await appear();
    // A failure has to end the grey state too, or the user would wait for values that will not
    // come.
    expect(root.querySelector('ion-content')!.classList).not.toContain('waiting');
    // The text of the whole content is compared, so nothing but the retry line may be there.
    expect(text('ion-content')).toBe('加载失败，点击重试');
    expect(rows()).toEqual([]);
    expect(root.querySelector('img')).toBeNull();
    rest.answers.refundsInfoUrl = reply(refund);
    // The retry goes through the button and not through the entering hook, so the screen can
    // recover without being left and opened again.
    root.querySelector<HTMLElement>('app-load-failed button')!.click();
    await settle();
    fixture.detectChanges();
    expect(root.querySelector('app-load-failed')).toBeNull();
    expect(text('.status')).toBe('退款中');
  });
});

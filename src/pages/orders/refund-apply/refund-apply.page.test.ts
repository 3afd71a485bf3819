/*
 * Drives the refund application screen in TestBed against a fake service and a fake navigation
 * stack, from the first render to the pop. `open` gives the screen its record, renders it once and
 * returns helpers that type a reason, tap the button and read the amount. Nothing but the title
 * bar and grey room is settled until `shown` has run, because the stored media address arrives
 * asynchronously. Answers are swapped on `rest.answers` between taps, so one test can refuse an
 * application and then accept the same one. The last test leaves the service aside and follows the
 * reason field's blur down to the scroll calls.
 */
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OrderDetails, OrderRecord } from '../../../../contract/models';
import { Reply } from '../../../service/rest.provider';
import { FakeRest, reply, screenProviders, settle } from '../../../testing/fakes';
import { RefundApplyPage } from './refund-apply.page';

const media = 'http://media.test';

/** A paid card of the order list: two students at 1800, 3600 in all. */
const listed: OrderRecord = {
  order_id: 52,
  order_num: '2026122300052',
  status: 'paid',
  name: '蓝鲸游泳馆',
  course_image: '/media/courses/swim.png',
  course_name: '青少年游泳进阶',
  begins_time: '2027-02-01',
  duration: 16,
  price: 1800,
  number: 2,
  money: 3600,
  refunds_time: 7,
  over_time: '2027-02-08',
};

/**
 * The record the details screen pushes: its course fields copied up and `money` set to the
 * amount paid, for three students at 1200 with a coupon of 720 taken off.
 */
const detailed: OrderDetails & Partial<OrderRecord> = {
  order_id: 53,
  status: 'paid',
  student: [
    { student_name: '王小明', grade: '三年级', parent_name: '王强', mobile: '13800000001' },
    { student_name: '王小红', grade: '一年级', parent_name: '王强', mobile: '13800000001' },
    { student_name: '李乐', grade: '二年级', parent_name: '李娜', mobile: '13800000002' },
  ],
  enroll: {
    name: '蓝鲸游泳馆',
    course_image: '/media/courses/swim.png',
    course_name: '青少年游泳进阶',
    begins_time: '2027-02-01',
    duration: 16,
    price: 1200,
    refunds_time: 7,
  },
  refunds_time: 7,
  over_time: '2027-02-08',
  coupon_amount: 720,
  pay_amount: '2880.00',
  money: '2880.00',
  order_num: '2026122300053',
  create_time: '2026-12-20 10:12:00',
  pay_time: '2026-12-20 10:15:30',
  course_image: '/media/courses/swim.png',
  course_name: '青少年游泳进阶',
  begins_time: '2027-02-01',
  duration: 16,
};

describe('RefundApplyPage', () => {
  let rest: FakeRest;
  let kit: ReturnType<typeof screenProviders>;

  // The stored values go in before a component exists, since the screen reads the session while it
  // is being built. `serURl` is the key the media address is read from, and without it the
  // pictures would not be asked for at `media`.
  beforeEach(() => {
    rest = new FakeRest({ refundsApplyUrl: reply({}) });
    kit = screenProviders(rest);
    TestBed.configureTestingModule({ providers: kit.providers });
    kit.backend.values.set('token', 'tok');
    kit.backend.values.set('serURl', media);
  });

  // The blur test switches to fake timers. Left on, they would stall the waits of whatever test
  // runs next.
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // Opens the screen as a push would. `navParams` is a plain field and not a signal, so it has to
  // be set before the first change detection: a later assignment would not by itself make the
  // computed order read it again. The first render is deliberately left unsettled, so a test can
  // look at the grey state before calling `shown`.
  async function open(navParams: object = listed) {
    const fixture = TestBed.createComponent(RefundApplyPage);
    fixture.componentInstance.navParams = navParams;
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    const field = root.querySelector('ion-input')!;
    // Lets pending promises finish and then renders, in that order. A render before the settling
    // would still show the old state.
    const shown = async () => {
      await settle();
      fixture.detectChanges();
    };
    // Imitates the event an `ion-input` emits, with the text in `detail.value`. The field's own
    // `value` is not set here, so a test that later finds the text there is seeing what the screen
    // wrote back.
    const type = (text: string) => {
      field.dispatchEvent(new CustomEvent('ionInput', { detail: { value: text } }));
      fixture.detectChanges();
    };
    const send = async () => {
      root.querySelector<HTMLElement>('.submit')!.click();
      await shown();
    };
    const amount = () => root.querySelector('.money')!.textContent.trim();
    return { fixture, root, field, shown, type, send, amount };
  }

  it('shows the product, the amount and an empty reason field over the button', async () => {
    const { root, field, shown, amount } = await open();
    // The media address is still an empty string at this point, so the order shown is `{}` and
    // there is no amount to print, although the record is already in `navParams`.
    expect(root.querySelector('.amount')!.classList).toContain('waiting');
    expect(amount()).toBe('');
    await shown();
    expect(root.querySelector('ion-title')!.textContent).toBe('申请退款');
    expect(root.querySelector('.heading')!.textContent).toBe('退款产品');
    expect(root.querySelector('img')!.getAttribute('src')).toBe(media + '/media/courses/swim.png');
    expect(root.querySelector('.course-name')!.textContent).toBe('青少年游泳进阶');
    expect(root.querySelector('.begins')!.textContent.trim()).toBe('2027-02-01开课，共16课时');
    expect(root.querySelector('.amount .label')!.textContent).toBe('退款金额');
    expect(amount()).toBe('¥3600');
    expect(field.getAttribute('placeholder')).toBe('请描述退款原因');
    expect(field.value ?? '').toBe('');
    expect(root.querySelector('.submit')!.textContent).toBe('提交申请');
    // Opening the screen asks the service nothing, because all it shows comes from the record it
    // was given.
    expect(rest.calls).toEqual([]);
  });

  // The two callers hand over `money` in different forms: the list card has the number 3600 (2 ×
  // 1800), the details record the text "2880.00" (3 × 1200 = 3600, less the coupon of 720). Each
  // is printed as it comes, so the decimals appear only for the second.
  it.each([
    { caller: 'the order list', record: listed, shown: '¥3600', order_id: 52 },
    { caller: 'the order details', record: detailed, shown: '¥2880.00', order_id: 53 },
  ])(
    'from $caller shows the amount paid, $shown, and applies for its order',
    async ({ record, shown: text, order_id }) => {
      const { shown, amount, send } = await open(record);
      await shown();
      expect(amount()).toBe(text);
      await send();
      // Comparing the whole call list proves that one request went out and nothing else. The
      // untouched reason is sent as an empty text and not left out.
      expect(rest.calls).toEqual([{ operation: 'refundsApplyUrl', data: { order_id, message: '' }, token: 'tok' }]);
    },
  );

  it('an order without a course picture shows none, and no grey room for one', async () => {
    const { root, shown } = await open({ ...listed, course_image: '' });
    await shown();
    expect(root.querySelector('img')).toBeNull();
    // Checks the placeholder component as well as the image, since an empty path must not leave a
    // grey box that never fills.
    expect(root.querySelector('app-course-picture')).toBeNull();
  });

  // `undefined` stands for a field never touched. The two spaces are there to show that the reason
  // is not trimmed or rejected as blank.
  it.each([
    { typed: undefined, message: '' },
    { typed: '课程时间冲突，无法参加', message: '课程时间冲突，无法参加' },
    { typed: '  ', message: '  ' },
  ])('sends the reason as typed ($typed) and pops', async ({ typed, message }) => {
    const { shown, type, send } = await open();
    await shown();
    if (typed !== undefined) type(typed);
    await send();
    expect(rest.sent('refundsApplyUrl').map((call) => call.data)).toEqual([{ order_id: 52, message }]);
    expect(kit.stack.pop).toHaveBeenCalledTimes(1);
  });

  // The code of the reply decides who reacts: 400000 shows the service's message, 500100 and
  // 500101 lead to sign-in with no message, and a transport failure calls neither of the two.
  it.each([
    { name: 'a refusal', answer: reply(null, 400000, '已超过退款期限'), toast: '已超过退款期限', signIn: 0 },
    { name: 'a missing session', answer: reply(null, 500100, '请先登录'), toast: undefined, signIn: 1 },
    { name: 'a rejected session', answer: reply(null, 500101, '登录已过期'), toast: undefined, signIn: 1 },
    { name: 'a transport failure', answer: 'transport-failure' as const, toast: undefined, signIn: 0 },
  ])('$name keeps the screen and the reason typed, to be sent again', async ({ answer, toast, signIn }) => {
    rest.answers.refundsApplyUrl = answer;
    const { field, shown, type, send } = await open();
    await shown();
    type('孩子生病');
    await send();
    expect(kit.stack.pop).not.toHaveBeenCalled();
    expect(kit.signIn).toHaveBeenCalledTimes(signIn);
    // An empty list means no toast at all. Otherwise there must be exactly one, with the message
    // as its single argument.
    expect(kit.feedback.Toast.mock.calls).toEqual(toast ? [[toast]] : []);
    expect(field.value).toBe('孩子生病');
    rest.answers.refundsApplyUrl = reply({});
    // The second tap reaches the service only if the send guard was released by the failure. A
    // guard that opened again on success alone would leave the user stuck here.
    await send();
    expect(rest.sent('refundsApplyUrl').map((call) => call.data['message'])).toEqual(['孩子生病', '孩子生病']);
    expect(kit.stack.pop).toHaveBeenCalledTimes(1);
  });

  it('a second tap while the application is on its way sends nothing more, and pops once', async () => {
    // A subject keeps the reply open for as long as the test wants, so the second tap surely falls
    // while the first request is still running.
    const answer = new Subject<Reply<Record<string, never>>>();
    rest.answers.refundsApplyUrl = answer;
    const { shown, send } = await open();
    await shown();
    await send();
    await send();
    expect(rest.sent('refundsApplyUrl')).toHaveLength(1);
    // The reply comes and the stream ends, as a finished HTTP request would. The single pop that
    // follows shows that the swallowed tap left no second success behind.
    answer.next(reply({}));
    answer.complete();
    await shown();
    expect(kit.stack.pop).toHaveBeenCalledTimes(1);
  });

  it('the reason field losing focus nudges the page 10 ms later', async () => {
    const { root, field, shown } = await open();
    const nudge = vi.fn(async (_x: number, _y: number, _duration: number) => {});
    // The scroll methods of `ion-content` are replaced on the element itself, so the nudge can be
    // recorded without a real layout to scroll.
    Object.assign(root.querySelector('ion-content')!, {
      scrollByPoint: nudge,
      getScrollElement: async () => ({ scrollTop: 1 }),
    });
    await shown();
    // Fake timers start after the screen has settled and before the blur, so the delay is created
    // on the fake clock.
    vi.useFakeTimers();
    field.dispatchEvent(new CustomEvent('ionBlur'));
    await vi.advanceTimersByTimeAsync(9);
    expect(nudge).not.toHaveBeenCalled();
    // The asynchronous form of the advance also lets promises run between timers, which the
    // awaited scroll element needs. One millisecond after the ninth, the page goes down by one
    // point and back up by one, both without animation, so it ends where it was.
    await vi.advanceTimersByTimeAsync(1);
    expect(nudge.mock.calls).toEqual([
      [0, 1, 0],
      [0, -1, 0],
    ]);
  });
});

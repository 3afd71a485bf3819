/*
 * Renders the evaluation screen with an order record and checks the course shown, the choice of
 * stars, the request sent and the return to the previous screen. `open` stops right after the
 * first render, so a test can still see the waiting state and calls `shown` to move past it.
 * Tapping a star renders at once, while sending also waits for the reply. The fake service accepts
 * evaluations unless a test replaces that answer before it sends.
 */
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { beforeEach, describe, expect, it } from 'vitest';
import { OrderRecord } from '../../../../contract/models';
import { Reply } from '../../../service/rest.provider';
import { FakeRest, reply, screenProviders, settle } from '../../../testing/fakes';
import { OrderEvaluatePage } from './order-evaluate.page';

const media = 'http://media.test';

/** A card of the order list awaiting evaluation, as the list pushes it. */
const order: OrderRecord = {
  order_id: 41,
  order_num: '2026122300041',
  status: 'no_evaluated',
  name: '启明星艺术中心',
  course_image: '/media/courses/piano.png',
  course_name: '少儿钢琴启蒙',
  begins_time: '2027-01-08',
  duration: 24,
  price: 1200,
  number: 2,
  money: 2400,
  refunds_time: 7,
  over_time: '2027-01-15',
};

describe('OrderEvaluatePage', () => {
  let rest: FakeRest;
  let kit: ReturnType<typeof screenProviders>;

  beforeEach(() => {
    rest = new FakeRest({ orderEvaluateUrl: reply({}) });
    kit = screenProviders(rest);
    TestBed.configureTestingModule({ providers: kit.providers });
    kit.backend.values.set('token', 'tok');
    // The picture's address is expected to be this stored value followed by the record's
    // `course_image` path.
    kit.backend.values.set('serURl', media);
  });

  async function open(navParams: object = order) {
    const fixture = TestBed.createComponent(OrderEvaluatePage);
    // Set before the first `detectChanges`, so the order is already there when the component
    // initializes and renders.
    fixture.componentInstance.navParams = navParams;
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    const shown = async () => {
      await settle();
      fixture.detectChanges();
    };
    // The stars are looked up again on each call, so the result reflects the latest render.
    const stars = () => [...root.querySelectorAll<HTMLElement>('.star')];
    // Reads the class and the icon name together, so a star that is marked as selected but still
    // drawn as an outline would be noticed.
    const selected = () =>
      stars().map((star) => ({
        selected: star.classList.contains('selected'),
        icon: (star.querySelector('ion-icon') as HTMLIonIconElement).name,
      }));
    // `n` counts from 1, like the score. Choosing a star needs no reply, so a render without
    // `settle` is enough.
    const tapStar = (n: number) => {
      stars()[n - 1].click();
      fixture.detectChanges();
    };
    const send = async () => {
      root.querySelector<HTMLElement>('.send')!.click();
      await shown();
    };
    return { fixture, root, shown, stars, selected, tapStar, send };
  }

  it('shows the course of the order, the anonymous divider, five stars chosen and the button', async () => {
    const { root, shown, selected } = await open();
    // Checked before `shown`: the course starts out grey although the record came with the
    // navigation, and it fills once the screen has settled.
    expect(root.querySelector('app-after-sales-course')!.classList).toContain('waiting');
    await shown();
    expect(root.querySelector('ion-title')!.textContent).toBe('评价');
    expect(root.querySelector('app-after-sales-course')!.classList).not.toContain('waiting');
    expect(root.querySelector('img')!.getAttribute('src')).toBe(media + '/media/courses/piano.png');
    expect(root.querySelector('.course-name')!.textContent).toBe('少儿钢琴启蒙');
    expect(root.querySelector('.begins')!.textContent.trim()).toBe('2027-01-08开课，共24课时');
    expect(root.querySelector('.divider')!.textContent).toBe('匿名评价');
    expect(selected()).toEqual(Array(5).fill({ selected: true, icon: 'star' }));
    expect(root.querySelector('.send')!.textContent).toBe('发表评价');
    // The record pushed by the list is enough for this screen; opening it requests nothing.
    expect(rest.calls).toEqual([]);
  });

  it('an order without a course picture shows none, and no grey room for one', async () => {
    const { root, shown } = await open({ ...order, course_image: '' });
    await shown();
    expect(root.querySelector('img')).toBeNull();
    // Checked after the waiting state has ended, because until then the course keeps the picture's
    // room even for a blank path.
    expect(root.querySelector('app-course-picture')).toBeNull();
    expect(root.querySelector('.course-name')!.textContent).toBe('少儿钢琴启蒙');
  });

  // The last tap decides: 5, 4, 2 gives 2. Tapping the chosen star again does not clear it, so 3,
  // 3 stays 3, and with no tap the initial five are sent.
  it.each([
    { taps: [], score: 5 },
    { taps: [3], score: 3 },
    { taps: [3, 3], score: 3 },
    { taps: [1], score: 1 },
    { taps: [1, 1], score: 1 },
    { taps: [2, 5], score: 5 },
    { taps: [5, 4, 2], score: 2 },
  ])('after taps on the stars $taps, $score are selected and $score is sent', async ({ taps, score }) => {
    const { shown, selected, tapStar, send } = await open();
    await shown();
    taps.forEach(tapStar);
    // The stars fill from the left up to the score: with 3, stars 1 to 3 are filled and 4 and 5
    // are outlines.
    expect(selected()).toEqual(
      [1, 2, 3, 4, 5].map((n) =>
        n <= score ? { selected: true, icon: 'star' } : { selected: false, icon: 'star-outline' },
      ),
    );
    await send();
    // Comparing the complete list of calls also proves that the taps on the stars sent nothing.
    expect(rest.calls).toEqual([
      { operation: 'orderEvaluateUrl', data: { order_id: 41, evaluate_score: score }, token: 'tok' },
    ]);
    expect(kit.stack.pop).toHaveBeenCalledTimes(1);
  });

  // A refusal shows its message, a session code opens the sign-in screen without one, and a
  // transport failure leads to neither here. One session code is a number and the other a text, so
  // both forms have to be recognised.
  it.each([
    { name: 'a refusal', answer: reply(null, 400000, '该订单已评价'), toast: '该订单已评价', signIn: 0 },
    { name: 'a missing session', answer: reply(null, 500100, '请先登录'), toast: undefined, signIn: 1 },
    { name: 'a rejected session', answer: reply(null, '500101', '登录已过期'), toast: undefined, signIn: 1 },
    { name: 'a transport failure', answer: 'transport-failure' as const, toast: undefined, signIn: 0 },
  ])('$name leaves the screen with the score chosen, to be sent again', async ({ answer, toast, signIn }) => {
    rest.answers.orderEvaluateUrl = answer;
    const { shown, selected, tapStar, send } = await open();
    await shown();
    tapStar(2);
    await send();
    expect(kit.stack.pop).not.toHaveBeenCalled();
    expect(kit.signIn).toHaveBeenCalledTimes(signIn);
    // With no toast named in the row, the list of calls must be empty.
    expect(kit.feedback.Toast.mock.calls).toEqual(toast ? [[toast]] : []);
    expect(selected().map((star) => star.selected)).toEqual([true, true, false, false, false]);
    // The same screen is used again with a good answer, which shows that a failed attempt does not
    // block the button and that the score of 2 is sent unchanged.
    rest.answers.orderEvaluateUrl = reply({});
    await send();
    expect(rest.sent('orderEvaluateUrl').map((call) => call.data['evaluate_score'])).toEqual([2, 2]);
    // Counted over both attempts, so the one pop belongs to the accepted one.
    expect(kit.stack.pop).toHaveBeenCalledTimes(1);
  });

  it('a second tap while the evaluation is on its way sends nothing more, and pops once', async () => {
    // Keeps the first request unanswered while the second tap is made.
    const answer = new Subject<Reply<Record<string, never>>>();
    rest.answers.orderEvaluateUrl = answer;
    const { shown, send } = await open();
    await shown();
    await send();
    await send();
    expect(rest.sent('orderEvaluateUrl')).toHaveLength(1);
    // The reply is released after both taps; a second pop would leave the screen beneath as well.
    answer.next(reply({}));
    answer.complete();
    await shown();
    expect(kit.stack.pop).toHaveBeenCalledTimes(1);
  });
});

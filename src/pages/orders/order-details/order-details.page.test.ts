/*
 * Renders the order details screen against a fake REST service and checks what it shows, what it
 * sends and which screens it pushes. A test sets the answers by operation name, opens the screen
 * through `open`, taps buttons by their label and reads the result back from the DOM. The fakes
 * are rebuilt before each test, so recorded calls and spies start empty. An answer must be in
 * place before the step that triggers its request, and the DOM is current after `refresh`, which
 * the helpers for appearing and tapping already await. Replies that have to stay pending are
 * `Subject`s that the test releases itself.
 */
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { beforeEach, describe, expect, it } from 'vitest';
import { OrderDetails, OrderStudent } from '../../../../contract/models';
import { Reply } from '../../../service/rest.provider';
import { FakeAnswer, FakeRest, misshapenReply, reply, screenProviders, settle, testHost } from '../../../testing/fakes';
import { OrderDetailsPage } from './order-details.page';

/**
 * The texts derive from `n`, so an expectation can be read off the number: `student(2)` is 学生2 in
 * 2年级 with parent 家长2 and mobile 13800000002. A one-digit `n` keeps the mobile at eleven digits.
 */
function student(n: number): OrderStudent {
  return { student_name: `学生${n}`, grade: `${n}年级`, parent_name: `家长${n}`, mobile: `1380000000${n}` };
}

/** The details of an order of two students at 100 each, 20 off by a coupon. */
function details(changes: Partial<OrderDetails> = {}): OrderDetails {
  // `changes` is spread last and replaces whole top-level fields. To alter one course field a test
  // has to spread `details().enroll` itself, or the other course fields are lost. The amounts are
  // plain texts that nothing recalculates: two at 100.00 less 20.00 gives 180.00 here, and a test
  // that changes the students keeps these sums.
  return {
    order_id: 31,
    status: 'paid',
    student: [student(1), student(2)],
    enroll: {
      name: '星光艺术学校',
      course_image: '/media/courses/piano.svg',
      course_name: '少儿钢琴',
      begins_time: '2027-03-01',
      duration: 12,
      price: '100.00',
      refunds_time: 7,
    },
    over_time: '2027-03-08',
    coupon_amount: '20.00',
    pay_amount: '180.00',
    money: '180.00',
    order_num: 'N2026120100031',
    create_time: '2026-12-01 09:30:00',
    pay_time: '2026-12-01 09:31:00',
    ...changes,
  };
}

describe('OrderDetailsPage', () => {
  let rest: FakeRest;
  let kit: ReturnType<typeof screenProviders>;

  beforeEach(() => {
    rest = new FakeRest({ orderInfoUrl: reply(details()) });
    kit = screenProviders(rest);
    // The expectations on `call.token` look for this value, so it has to be stored before the
    // screen sends its first request.
    kit.backend.values.set('token', 'tok');
    TestBed.configureTestingModule({ providers: kit.providers });
  });

  /** The screen pushed with a card's record; `appear` tells it that it has appeared. */
  async function open({ appear = true, params = { order_id: 31 } } = {}) {
    const fixture = TestBed.createComponent(OrderDetailsPage);
    // The first `detectChanges` runs `ngOnInit`, which reads `number` to size the placeholder. Set
    // later, the params would no longer change the count of grey lines.
    fixture.componentInstance.navParams = params;
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    // `settle` lets pending replies reach the page first; the render after it then puts the new
    // state into the DOM. The other way round the assertions would read the old screen.
    const refresh = async () => {
      await settle();
      fixture.detectChanges();
    };
    // TestBed does not run Ionic's lifecycle hooks, so the test calls this one by hand. It is the
    // hook that loads the order, and calling it again stands for coming back to the screen.
    const appeared = async () => {
      fixture.componentInstance.ionViewDidEnter();
      await refresh();
    };
    if (appear) await appeared();
    // Gives `undefined` when no element matches and an empty string when the element is there but
    // blank, so expecting '' also proves that the element exists.
    const text = (selector: string) => root.querySelector(selector)?.textContent!.replace(/\s+/g, ' ').trim();
    const texts = (selector: string) =>
      [...root.querySelectorAll(selector)].map((element) => element.textContent.replace(/\s+/g, ' ').trim());
    /** The rows of the amounts, as their label and value with a blank between. */
    const row = (element: Element) => [...element.children].map((part) => part.textContent.trim()).join(' ');
    const rows = (selector: string) => [...root.querySelectorAll(selector)].map(row);
    // The label must match the trimmed button text exactly. When no such button is shown, the
    // click on `undefined` throws and the test fails at the tap.
    const tap = async (label: string) => {
      [...root.querySelectorAll<HTMLElement>('.action')].find((button) => button.textContent.trim() === label)!.click();
      await refresh();
    };
    return { fixture, root, refresh, appeared, text, texts, rows, tap };
  }

  it('asks for the order by its id with the token each time it has appeared, not before', async () => {
    const { appeared } = await open({ appear: false });
    // `ngOnInit` has already run by now, so this shows that building the screen sends nothing by
    // itself.
    expect(rest.calls).toEqual([]);
    await appeared();
    await appeared();
    expect(rest.calls.map((call) => [call.operation, call.data, call.token])).toEqual([
      ['orderInfoUrl', { order_id: 31 }, 'tok'],
      ['orderInfoUrl', { order_id: 31 }, 'tok'],
    ]);
  });

  it('shows every field blank, with the room of a student and the course in grey, until the details come', async () => {
    // Until the test calls `next`, this answer stays open and the screen remains in its waiting
    // state.
    const held = new Subject<Reply<OrderDetails>>();
    rest.answers.orderInfoUrl = held;
    const { root, text, texts, refresh } = await open();
    expect(text('.state')).toBe('');
    expect(root.querySelector('.students.waiting')).not.toBeNull();
    // Without a `number` in the params the room is for one student, which makes one student line
    // and one parent line.
    expect(texts('.students .line')).toEqual(['', '']);
    expect(root.querySelector('.course.waiting .picture')).not.toBeNull();
    expect(text('.course .begins')).toBe('');
    expect(text('.unit')).toBe('');
    // The coupon label is fixed text and stands from the start, while the refund term and the
    // amount due depend on the record and stay blank.
    expect(texts('.amounts .row')).toEqual(['', '优惠券', '']);
    expect(texts('.info .line')).toEqual(['订单编号：', '创建时间：', '付款时间：']);
    expect(root.querySelector('.action')).toBeNull();
    // The value alone fills the screen; the subject does not have to complete.
    held.next(reply(details()));
    await refresh();
    expect(root.querySelector('.waiting')).toBeNull();
  });

  // The second column follows from `ngOnInit`: a missing `number` becomes NaN and fails `count >=
  // 1`, so one student is assumed, and 0 fails the same check. The text '2' is converted and
  // counts as 2.
  it.each([
    [{ order_id: 31 }, 1],
    [{ order_id: 31, number: 3 }, 3],
    [{ order_id: 31, number: '2' }, 2],
    [{ order_id: 31, number: 0 }, 1],
  ])('opened with %j, holds the room of %i students until the details come', async (params, lines) => {
    rest.answers.orderInfoUrl = new Subject<Reply<OrderDetails>>();
    const { root } = await open({ params });
    expect(root.querySelectorAll('.students.waiting .student')).toHaveLength(lines);
    expect(root.querySelectorAll('.students.waiting .parent')).toHaveLength(lines);
  });

  it('shows the students, the course, the amounts and the order information', async () => {
    const { root, text, texts, rows } = await open();
    // The student lines come first as a group and the parent lines after them, in the same order,
    // rather than in pairs.
    expect(texts('.students .line')).toEqual([
      '学生1,1年级',
      '学生2,2年级',
      '家长信息：家长1,13800000001',
      '家长信息：家长2,13800000002',
    ]);
    expect(text('.school-name')).toBe('星光艺术学校');
    expect(root.querySelector('img.picture')!.getAttribute('src')).toBe(`${testHost}/media/courses/piano.svg`);
    expect(text('.course-name')).toBe('少儿钢琴');
    expect(text('.begins')).toBe('2027-03-01开课，共12课时');
    // The record has no count field of its own; ×2 matches the length of its `student` list.
    expect([text('.unit .price'), text('.unit .count')]).toEqual(['¥100.00', '×2']);
    expect(rows('.amounts .row')).toEqual(['7天免费退款 2027-03-08为免费退款期', '优惠券 ¥20.00', '实付款 ¥180.00']);
    expect(text('.info h3')).toBe('订单信息');
    expect(texts('.info .line')).toEqual([
      '订单编号： N2026120100031',
      '创建时间： 2026-12-01 09:30:00',
      '付款时间： 2026-12-01 09:31:00',
    ]);
  });

  it('an order of three students lists three students, three parents and counts 3', async () => {
    rest.answers.orderInfoUrl = reply(details({ student: [student(1), student(2), student(3)] }));
    const { texts, text } = await open();
    expect(texts('.students .student')).toHaveLength(3);
    expect(texts('.students .parent')).toHaveLength(3);
    expect(text('.unit .count')).toBe('×3');
  });

  it('shows no picture for a course without one', async () => {
    // The rest of `enroll` is copied back in, since `details` would otherwise replace the whole
    // course with a blank picture.
    rest.answers.orderInfoUrl = reply(details({ enroll: { ...details().enroll, course_image: '' } }));
    const { root } = await open();
    expect(root.querySelector('.picture')).toBeNull();
  });

  it('shows texts of the service as text, never as markup', async () => {
    // Bound as HTML, this name would create an `img` element. The test wants no such element among
    // the students and the tag's characters readable in the text.
    rest.answers.orderInfoUrl = reply(
      details({ student: [{ ...student(1), student_name: '<img src=x onerror=alert(1)>' }] }),
    );
    const { root, text } = await open();
    expect(root.querySelector('.students img')).toBeNull();
    expect(text('.students .student')).toBe('<img src=x onerror=alert(1)>,1年级');
  });

  // The columns are the status, its label, its icon, the row of the amount due and the buttons. An
  // unpaid order is the one case that reads 需付款 and shows `money`; the other rows read 实付款 and
  // show `pay_amount`.
  it.each([
    ['paid', '已付款', 'checkmark-circle', '实付款 ¥180.00', ['退款']],
    ['no_pay', '待付款', 'time-outline', '需付款 ¥200.00', ['取消订单', '去支付']],
    ['cancel', '已取消', 'receipt-outline', '实付款 ¥0.00', []],
    ['in_return', '退款中', 'receipt-outline', '实付款 ¥180.00', []],
    ['refunds', '退款完成', 'receipt-outline', '实付款 ¥180.00', []],
    ['reject_refund', '拒绝退款', 'receipt-outline', '实付款 ¥180.00', []],
    ['no_evaluated', '待评价', 'receipt-outline', '实付款 ¥180.00', []],
    ['evaluated', '已评价', 'receipt-outline', '实付款 ¥180.00', []],
  ])('status %s shows "%s" with the icon %s, "%s" and the buttons %j', async (status, label, icon, due, buttons) => {
    // The amount paid is kept different from `money`, 200.00, so the row reveals which field it
    // came from: `no_pay` has to show 200.00, `cancel` 0.00 and the others 180.00.
    const paid = status === 'no_pay' || status === 'cancel' ? '0.00' : '180.00';
    rest.answers.orderInfoUrl = reply(details({ status, pay_amount: paid, money: '200.00' }));
    const { root, text, texts, rows } = await open();
    expect(text('.state')).toBe(label);
    expect(root.querySelector('.state ion-icon')!.getAttribute('name')).toBe(icon);
    expect(rows('.amounts .due')).toEqual([due]);
    expect(texts('.action')).toEqual(buttons);
  });

  it('"退款" opens the refund with the course fields at the top and the amount paid as its amount', async () => {
    // The two amounts differ on purpose: `buttonAction` spreads the details and then overwrites
    // `money` with `pay_amount`, so 999.00 in the pushed record would mean that the overwrite was
    // lost.
    rest.answers.orderInfoUrl = reply(details({ pay_amount: '180.00', money: '999.00' }));
    const { tap } = await open();
    await tap('退款');
    expect(kit.stack.push).toHaveBeenCalledTimes(1);
    const [screen, record] = kit.stack.push.mock.calls[0];
    expect(screen).toBe('RefundApplyPage');
    // A partial match, because the pushed record also carries the remaining details, `enroll`
    // included. What matters is that the course fields are lifted out of `enroll` to the top
    // level.
    expect(record).toMatchObject({
      order_id: 31,
      course_image: '/media/courses/piano.svg',
      course_name: '少儿钢琴',
      begins_time: '2027-03-01',
      duration: 12,
      money: '180.00',
    });
  });

  it('"去支付" opens the payment with the details record', async () => {
    const unpaid = details({ status: 'no_pay', pay_amount: '0.00', money: '180.00', pay_time: '' });
    rest.answers.orderInfoUrl = reply(unpaid);
    const { tap } = await open();
    await tap('去支付');
    expect(kit.stack.push.mock.calls).toEqual([['PayPage', unpaid]]);
    // The cancel button stands beside this one, so the test also makes sure that paying sends no
    // cancel.
    expect(rest.sent('cancelOrderUrl')).toEqual([]);
  });

  describe('取消订单', () => {
    beforeEach(() => {
      // Runs after the outer `beforeEach` and replaces its paid order, so the cancel button is
      // there once `open` has loaded.
      rest.answers.orderInfoUrl = reply(details({ status: 'no_pay', pay_amount: '0.00', pay_time: '' }));
    });

    it('cancels at the first tap, with no question, and shows the order the reply carries', async () => {
      rest.answers.cancelOrderUrl = reply(details({ status: 'cancel', pay_amount: '0.00', pay_time: '' }));
      const { tap, text, texts } = await open();
      await tap('取消订单');
      expect(kit.feedback.myAlert).not.toHaveBeenCalled();
      expect(rest.sent('cancelOrderUrl').map((call) => [call.data, call.token])).toEqual([[{ order_id: 31 }, 'tok']]);
      expect(text('.state')).toBe('已取消');
      expect(texts('.action')).toEqual([]);
      // The one request is the load on opening. The cancel reply has a `status`, so `gotoCancel`
      // shows it directly without asking again.
      expect(rest.sent('orderInfoUrl')).toHaveLength(1);
    });

    it('asks for the order again when the reply carries no details', async () => {
      rest.answers.cancelOrderUrl = misshapenReply(null);
      const { tap, text } = await open();
      // Set after `open`, so the first load still shows the unpaid order with its cancel button
      // and the reload gets the cancelled one.
      rest.answers.orderInfoUrl = reply(details({ status: 'cancel' }));
      await tap('取消订单');
      expect(rest.sent('orderInfoUrl')).toHaveLength(2);
      expect(text('.state')).toBe('已取消');
    });

    it('sends nothing more while a cancel is on its way', async () => {
      const held = new Subject<Reply<OrderDetails>>();
      rest.answers.cancelOrderUrl = held;
      const { tap, refresh, text } = await open();
      await tap('取消订单');
      // The first cancel is still unanswered, so `SendOnce` drops this tap.
      await tap('取消订单');
      expect(rest.sent('cancelOrderUrl')).toHaveLength(1);
      // A refusal also ends the run, which frees the button: the next tap raises the count of
      // cancels from 1 to 2. The cast is needed because a reply without data does not fit the
      // subject's type.
      held.next(reply(null, 600001, '该订单不能取消') as never);
      await refresh();
      await tap('取消订单');
      expect(rest.sent('cancelOrderUrl')).toHaveLength(2);
      expect(text('.state')).toBe('待付款');
    });

    it('refused, shows the message and keeps the order as it was', async () => {
      rest.answers.cancelOrderUrl = reply(null, 600001, '该订单不能取消');
      const { tap, text, texts } = await open();
      await tap('取消订单');
      expect(kit.feedback.Toast).toHaveBeenCalledWith('该订单不能取消');
      // The `ok` handler does not run on a refusal, so the details signal, and with it the label
      // and both buttons, stays as loaded.
      expect(text('.state')).toBe('待付款');
      expect(texts('.action')).toEqual(['取消订单', '去支付']);
    });
  });

  it('a refused load shows the message and keeps what was shown', async () => {
    const { appeared, text } = await open();
    // The first load has succeeded by now, so the refusal meets a filled screen. That is what
    // separates this case from a refused first load, where the retry line takes the order's place.
    rest.answers.orderInfoUrl = reply(null, 600001, '订单不存在');
    await appeared();
    expect(kit.feedback.Toast).toHaveBeenCalledWith('订单不存在');
    expect(text('.course-name')).toBe('少儿钢琴');
  });

  it.each<[string, FakeAnswer<'orderInfoUrl'>]>([
    ['refused', reply(null, 600001, '订单不存在')],
    ['refused for the session', reply(null, 500101)],
    ['failed in transport', 'transport-failure'],
  ])(
    'a first load %s: the line that loads again in place of the order, no action; a tap fills it',
    async (_, answer) => {
      rest.answers.orderInfoUrl = answer;
      const { root, text, refresh } = await open();
      // The text of the whole content is compared, so anything left of the blank order beside the
      // retry line would fail here.
      expect(text('ion-content')).toBe('加载失败，点击重试');
      expect(root.querySelector('.waiting, .action')).toBeNull();
      // The good answer has to be set before the tap, because the tap itself starts the new load.
      rest.answers.orderInfoUrl = reply(details());
      root.querySelector<HTMLElement>('app-load-failed button')!.click();
      await refresh();
      expect(root.querySelector('app-load-failed, .waiting')).toBeNull();
      expect(text('.course-name')).toBe('少儿钢琴');
      expect(text('.state')).toBe('已付款');
    },
  );

  // Both codes must lead to the sign-in screen in place of a message, whether the load or the
  // cancel receives them.
  describe.each([500100, 500101])('session code %i', (code) => {
    it('on the load opens the sign-in screen, with no toast', async () => {
      rest.answers.orderInfoUrl = reply(null, code);
      await open();
      expect(kit.signIn).toHaveBeenCalledTimes(1);
      expect(kit.feedback.Toast).not.toHaveBeenCalled();
    });

    it('on a cancel opens the sign-in screen and keeps the order', async () => {
      rest.answers.orderInfoUrl = reply(details({ status: 'no_pay' }));
      rest.answers.cancelOrderUrl = reply(null, code);
      const { tap, text } = await open();
      await tap('取消订单');
      expect(kit.signIn).toHaveBeenCalledTimes(1);
      expect(kit.feedback.Toast).not.toHaveBeenCalled();
      expect(text('.state')).toBe('待付款');
    });
  });
});

/*
 * Renders the sign-up page against a fake service and checks what the user reads, what is sent to
 * the service and which screens are pushed. `open` creates the page and returns helpers that tap
 * its elements and read its text, so the tests go through the template and not through the class's
 * own methods. The fakes in `rest` and `kit` are rebuilt before each test, and a test changes
 * `rest.answers` for its own case. An answer for the course has to be in place before `open`,
 * because the page loads it on creation. Coupons and orders need students first, so those tests
 * call `choose` before `pickCoupon` or `submit`.
 */
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { beforeEach, describe, expect, it } from 'vitest';
import { SignUpCourse, StudentRecord, UsableCoupon } from '../../../../contract/models';
import { Reply } from '../../../service/rest.provider';
import { FakeAnswer, FakeRest, reply, screenProviders, settle, testHost } from '../../../testing/fakes';
import { student } from '../students.fixture';
import { StudentChoice } from '../student-choice';
import { CourseSignupPage } from './course-signup.page';

/**
 * At 100.00 per student the totals are easy to trace: two students make 200, three make 300.
 */
const course: SignUpCourse = {
  course_id: 7,
  name: '启明艺术中心',
  course_image: '/media/courses/course-7.svg',
  course_name: '少儿钢琴启蒙',
  begins_time: '2026-03-01',
  duration: 24,
  price: '100.00',
};

/**
 * The threshold equals the price of exactly two students, so two reach it and one does not. The
 * kind is the text '2' here and the number 2 in `freeCourse`; both have to count as an amount off.
 */
const fiftyOff: UsableCoupon = {
  coupon_id: 31,
  coupon_name: '新生立减券',
  coupon_type: '2',
  achieve_money: '200.00',
  reduction: '50',
};
/**
 * Has no threshold, so it holds for any number of students: 200 becomes 170 and 300 becomes 255.
 */
const discount: UsableCoupon = {
  coupon_id: 32,
  coupon_name: '春季折扣券',
  coupon_type: 1,
  discount: '0.85',
  discount_name: '8.5折',
};
/**
 * Takes off exactly the price of one student, which brings a total of 100 down to 0 while a coupon
 * is chosen.
 */
const freeCourse: UsableCoupon = {
  coupon_id: 33,
  coupon_name: '体验课券',
  coupon_type: 2,
  achieve_money: 100,
  reduction: 100,
};
/**
 * The order matters: the panel lists "不使用优惠券" first and then these, so `entries()[2]` is the
 * discount.
 */
const coupons = [fiftyOff, discount, freeCourse];

/**
 * The ids reappear in the expected texts, as grade and phone digits, and in the `student_list` of
 * the order.
 */
const twelve = student(12, '王小明');
const fifteen = student(15, '李小红');
const eighteen = student(18, '张小刚');

describe('CourseSignupPage', () => {
  let rest: FakeRest;
  let kit: ReturnType<typeof screenProviders>;

  // New fakes for each test keep recorded calls and changed answers from leaking into the next
  // one. The token is stored before the page exists because its first request already has to carry
  // it. `createOrderUrl` gets no answer here: tests that look only at the data sent do without
  // one, and those that check what follows set it.
  beforeEach(() => {
    rest = new FakeRest({ enrollInfoUrl: reply(course), canusecouponListUrl: reply(coupons) });
    kit = screenProviders(rest);
    TestBed.configureTestingModule({ providers: kit.providers });
    kit.backend.values.set('token', 'tok');
  });

  // `navParams` has to be set before the first `detectChanges`, which runs `ngOnInit` and with it
  // the load that reads `course_id`. `settle` then lets the answer arrive, and the second
  // `detectChanges` draws it.
  async function open(params: { course_id?: number | string } = { course_id: 7 }) {
    const fixture = TestBed.createComponent(CourseSignupPage);
    fixture.componentInstance.navParams = params;
    fixture.detectChanges();
    await settle();
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    // Runs of whitespace become one space, so line breaks in the template do not matter. The
    // result is undefined when nothing matches the selector.
    const text = (selector: string) => root.querySelector(selector)?.textContent!.replace(/\s+/g, ' ').trim();
    // Pending answers have to land before change detection, or the DOM would still show the state
    // before them.
    const render = async () => {
      await settle();
      fixture.detectChanges();
    };
    // Throws when the element is missing. A click on a disabled button fires no event, so tapping
    // one shows that it does nothing.
    const tap = async (selector: string) => {
      root.querySelector<HTMLElement>(selector)!.click();
      await render();
    };
    /** Opens the chooser and hands back `students` through its callback, as the chooser does. */
    const choose = async (...students: StudentRecord[]) => {
      // The number of pushes before the tap is the index of the push the tap makes. A second
      // `choose` in the same test therefore gets its own callback and not the first one.
      const pushes = kit.stack.push.mock.calls.length;
      await tap('.add');
      const [name, params] = kit.stack.push.mock.calls[pushes] as [string, { callback: (c: StudentChoice) => void }];
      expect(name).toBe('SingupchooselistPage');
      // Runs the page's `studentsChosen`, which replaces the whole list; `choose()` without
      // arguments hands back an empty choice.
      params.callback({ studentList: students });
      await render();
    };
    // Queried anew on each call, since the entries exist only while the panel is open.
    const entries = () => [...root.querySelectorAll<HTMLElement>('.coupons .entry')];
    /** Opens the coupon panel and taps the entry that reads `label` ("不使用优惠券" or a coupon's name). */
    const pickCoupon = async (label: string) => {
      // The panel has to be closed and students chosen beforehand: the answer to this tap toggles
      // the panel, and without students the row only shows a toast.
      await tap('.coupon-row');
      const entry = entries().find((e) => e.querySelector('.coupon-name')!.textContent === label);
      entry!.click();
      await render();
    };
    const total = () => text('.total .money');
    const submit = () => tap('.submit');
    return { fixture, root, text, tap, choose, entries, pickCoupon, total, submit, render };
  }

  describe('the course', () => {
    it('is asked for once, by the course id of the navigation parameters, and shown with its picture', async () => {
      const { root, text } = await open();
      // Compares the whole list of calls, so it also proves that opening the page asks for no
      // coupons.
      expect(rest.calls).toEqual([{ operation: 'enrollInfoUrl', data: { course_id: 7 }, token: 'tok' }]);
      expect(text('ion-title')).toBe('报名');
      expect(text('.school')).toBe('启明艺术中心');
      expect(text('.course-name')).toBe('少儿钢琴启蒙');
      expect(text('.begins')).toBe('2026-03-01开课，共24课时');
      expect(text('.course .price')).toBe('¥100.00');
      // With no media address stored, the relative path of the course is put behind the host of
      // the test setup.
      expect(root.querySelector('.picture img')!.getAttribute('src')).toBe(testHost + '/media/courses/course-7.svg');
      expect(text('.coupon-row')).toBe('优惠券不使用');
      expect(text('.count')).toBe('共0人报名');
      // No student times 100.00 is a real total of 0, shown only because the course has come;
      // before that the amount is left blank.
      expect(text('.total')).toBe('合计金额：¥0');
      expect(root.querySelectorAll('.signup-student')).toHaveLength(0);
      expect(root.querySelector('.coupons')).toBeNull();
    });

    it('shows the picture at the stored media address when there is one', async () => {
      kit.backend.values.set('serURl', 'http://media.test');
      const { root } = await open();
      expect(root.querySelector('.picture img')!.getAttribute('src')).toBe(
        'http://media.test/media/courses/course-7.svg',
      );
    });

    it('holds the room of the course in grey until it has come', async () => {
      // Without an answer the load does not finish, so `filled()` stays false. That keeps the
      // total blank instead of ¥0 and both buttons disabled.
      rest.answers.enrollInfoUrl = undefined;
      const { root, text } = await open();
      expect(root.querySelector('.course')!.classList).toContain('waiting');
      expect(root.querySelector('.picture img')).toBeNull();
      expect(text('.begins')).toBe('');
      expect(text('.course .price')).toBe('');
      expect(text('.total')).toBe('合计金额：');
      expect(['.add', '.submit'].map((selector) => root.querySelector(selector)!.hasAttribute('disabled'))).toEqual([
        true,
        true,
      ]);
    });

    // The three failures differ only in how they are told: a refusal shows the service's message,
    // a missing session calls for sign-in without a toast, and a transport failure does neither.
    it.each<{ name: string; answer: FakeAnswer<'enrollInfoUrl'>; toasts: string[][]; signIn: number }>([
      { name: 'refused', answer: reply(null, 600020, '课程已下架'), toasts: [['课程已下架']], signIn: 0 },
      { name: 'without a session', answer: reply(null, 500100, '请登录'), toasts: [], signIn: 1 },
      { name: 'unreachable', answer: 'transport-failure', toasts: [], signIn: 0 },
    ])(
      '$name: the line that loads again in place of the course, and nothing to choose or order until it comes',
      async ({ answer, toasts, signIn }) => {
        rest.answers.enrollInfoUrl = answer;
        const { root, text, tap, submit } = await open();
        // A function, because the same two buttons are read again after the retry.
        const off = () => ['.add', '.submit'].map((selector) => root.querySelector(selector)!.hasAttribute('disabled'));
        expect(root.querySelector('.course')).toBeNull();
        expect(text('app-load-failed')).toBe('加载失败，点击重试');
        expect(text('.total')).toBe('合计金额：');
        expect(off()).toEqual([true, true]);
        // Neither tap may have an effect. The toast check below covers this too: an order attempt
        // that got through to the student check would add 请选择学生信息 to the list.
        await tap('.add');
        await submit();
        expect(kit.stack.push).not.toHaveBeenCalled();
        expect(rest.sent('createOrderUrl')).toEqual([]);
        expect(kit.feedback.Toast.mock.calls).toEqual(toasts);
        expect(kit.signIn).toHaveBeenCalledTimes(signIn);

        // The retry runs on the same page instance, so the new answer has to replace the error
        // line, enable both buttons and leave two course requests on record.
        rest.answers.enrollInfoUrl = reply(course);
        await tap('app-load-failed button');
        expect(root.querySelector('app-load-failed')).toBeNull();
        expect(text('.course-name')).toBe('少儿钢琴启蒙');
        expect(text('.total')).toBe('合计金额：¥0');
        expect(off()).toEqual([false, false]);
        expect(rest.sent('enrollInfoUrl')).toHaveLength(2);
      },
    );
  });

  describe('the students', () => {
    it('are the ones the chooser hands back, in its order, and set the count and the total', async () => {
      const { root, text, choose, total } = await open();
      // The higher id goes first on purpose: a page that sorted the students would fail here.
      await choose(fifteen, twelve);
      const lines = [...root.querySelectorAll('.signup-student')].map((line) => line.textContent.replace(/\s+/g, ''));
      expect(lines).toEqual([
        '学生信息：李小红,15年级家长信息：李小红家长,138000000015',
        '学生信息：王小明,12年级家长信息：王小明家长,138000000012',
      ]);
      expect(text('.count')).toBe('共2人报名');
      expect(total()).toBe('¥200');
      // The second choice replaces the first and is not added to it: one line and ¥100, not three
      // lines and ¥300.
      await choose(eighteen);
      expect(root.querySelectorAll('.signup-student')).toHaveLength(1);
      expect(total()).toBe('¥100');
    });

    it('an empty choice sets the total back to 0 and 提交订单 asks for students', async () => {
      const { choose, total, submit } = await open();
      // Brings the total to 100 first; without this step the 0 checked below would be there from
      // the start.
      await choose(twelve);
      await choose();
      expect(total()).toBe('¥0');
      await submit();
      expect(kit.feedback.Toast.mock.calls).toEqual([['请选择学生信息']]);
      expect(rest.sent('createOrderUrl')).toHaveLength(0);
    });

    // Each row picks a coupon for `before` and then changes the students to `after`. Three
    // students make 300, which is at least 200, so 50 comes off and 250 remains. One student makes
    // 100, below 200, so the coupon goes and 100 stays. The discount counts again as 300 × 0.85 =
    // 255.
    it.each<{
      name: string;
      coupon: string;
      before: StudentRecord[];
      after: StudentRecord[];
      row: string;
      total: string;
    }>([
      {
        name: 'an amount off stays while the amount reaches its threshold',
        coupon: fiftyOff.coupon_name,
        before: [twelve, fifteen],
        after: [twelve, fifteen, eighteen],
        row: '满200.00减50',
        total: '¥250',
      },
      {
        name: 'an amount off is dropped when the amount falls below its threshold',
        coupon: fiftyOff.coupon_name,
        before: [twelve, fifteen],
        after: [twelve],
        row: '不使用',
        total: '¥100',
      },
      {
        name: 'a discount has no threshold and counts again',
        coupon: discount.coupon_name,
        before: [twelve],
        after: [twelve, fifteen, eighteen],
        row: '8.5折',
        total: '¥255',
      },
    ])('when they change, $name', async ({ coupon, before, after, row, total: expected }) => {
      const { text, choose, pickCoupon, total } = await open();
      await choose(...before);
      await pickCoupon(coupon);
      // The panel is not opened again, so the new row and total come from `studentsChosen` alone.
      await choose(...after);
      expect(text('.coupon-row .chosen')).toBe(row);
      expect(total()).toBe(expected);
    });

    it('a dropped coupon is not sent with the order', async () => {
      const { choose, pickCoupon, submit } = await open();
      await choose(twelve, fifteen);
      await pickCoupon(fiftyOff.coupon_name);
      // One student lowers the amount from 200 to 100, below the threshold. The order takes its
      // coupon from `selQuanData`, so that signal has to be cleared along with the text of the
      // row.
      await choose(twelve);
      await submit();
      expect(rest.sent('createOrderUrl')[0].data['coupon_id']).toBe('');
    });
  });

  describe('the coupon panel', () => {
    it('answers with 请先选择学生信息 while no student is chosen, and asks the service nothing', async () => {
      const { root, tap } = await open();
      await tap('.coupon-row');
      expect(kit.feedback.Toast.mock.calls).toEqual([['请先选择学生信息']]);
      expect(rest.sent('canusecouponListUrl')).toHaveLength(0);
      expect(root.querySelector('.coupons')).toBeNull();
    });

    // The panel is guarded by the number of students and not by the total. A check for a total of
    // 0 would lock the coupons of a free course even with two students chosen.
    it('opens for a free course once students are chosen, asking with the amount 0', async () => {
      rest.answers.enrollInfoUrl = reply({ ...course, price: '0.00' });
      const { root, tap, choose, total } = await open();
      await choose(twelve, fifteen);
      expect(total()).toBe('¥0');
      await tap('.coupon-row');
      expect(kit.feedback.Toast).not.toHaveBeenCalled();
      expect(rest.sent('canusecouponListUrl').map((call) => call.data)).toEqual([{ order_money: 0 }]);
      expect(root.querySelector('.coupons')).not.toBeNull();
    });

    it('lists the coupons offered for the total, and its dimmed part does not react', async () => {
      const { root, tap, choose, entries } = await open();
      await choose(twelve, fifteen);
      await tap('.coupon-row');
      // The amount goes out in yuan, as the number 200, although the page counts in fen (20000).
      expect(rest.sent('canusecouponListUrl')).toEqual([
        { operation: 'canusecouponListUrl', data: { order_money: 200 }, token: 'tok' },
      ]);
      // A threshold is shown as the service wrote it: the text '200.00' keeps its decimals, the
      // number 100 has none.
      expect(entries().map((entry) => entry.textContent.replace(/\s+/g, ''))).toEqual([
        '不使用优惠券',
        '新生立减券满200.00减50',
        '春季折扣券8.5折',
        '体验课券满100减100',
      ]);
      await tap('.coupons .dim');
      expect(root.querySelector('.coupons')).not.toBeNull();
    });

    // All three start from two students, 200: less 50 gives 150, times 0.85 gives 170, and no
    // coupon leaves 200.
    it.each<{ name: string; coupon: string; row: string; total: string }>([
      { name: 'an amount off', coupon: fiftyOff.coupon_name, row: '满200.00减50', total: '¥150' },
      { name: 'a discount', coupon: discount.coupon_name, row: '8.5折', total: '¥170' },
      { name: 'no coupon', coupon: '不使用优惠券', row: '不使用', total: '¥200' },
    ])('choosing $name closes the panel and sets the row and the total', async ({ coupon, row, total: expected }) => {
      const { root, text, choose, pickCoupon, total } = await open();
      await choose(twelve, fifteen);
      await pickCoupon(coupon);
      expect(root.querySelector('.coupons')).toBeNull();
      expect(text('.coupon-row .chosen')).toBe(row);
      expect(total()).toBe(expected);
    });

    it('every choice starts again from the amount, which each opening asks with: the chosen coupon stays on offer', async () => {
      // As the service answers: an amount off only from its threshold on.
      rest.answers.canusecouponListUrl = ({ order_money }) =>
        reply(coupons.filter((c) => Number(c.coupon_type) !== 2 || Number(c.achieve_money) <= Number(order_money)));
      const { choose, entries, pickCoupon, tap, total, render } = await open();
      await choose(twelve, fifteen);
      await pickCoupon(fiftyOff.coupon_name);
      expect(total()).toBe('¥150');
      await tap('.coupon-row');
      expect(entries().map((entry) => entry.querySelector('.coupon-name')!.textContent)).toEqual([
        '不使用优惠券',
        fiftyOff.coupon_name,
        discount.coupon_name,
        freeCourse.coupon_name,
      ]);
      // Switches straight from the amount off to the discount. The result is 200 × 0.85 = 170;
      // counting on from the reduced 150 would give 127.5.
      entries()[2].click();
      await render();
      expect(total()).toBe('¥170');
      expect(rest.sent('canusecouponListUrl').map((call) => call.data['order_money'])).toEqual([200, 200]);
    });

    it.each<{ name: string; before?: string; row: string; total: string; sent: number | string }>([
      { name: 'with no coupon chosen', row: '不使用', total: '¥200', sent: '' },
      { name: 'after an amount off', before: fiftyOff.coupon_name, row: '满200.00减50', total: '¥150', sent: 31 },
    ])(
      'a coupon of a kind the app does not know cannot be chosen, $name: the row, the total and the order stay',
      async ({ before, row, total: expected, sent }) => {
        // Kind 9 has no summary, and this is what disables its entry. The known coupon beside it
        // shows that only the unknown one is disabled.
        rest.answers.canusecouponListUrl = reply([fiftyOff, { coupon_id: 40, coupon_name: '神秘券', coupon_type: 9 }]);
        const { root, text, choose, entries, pickCoupon, total, submit } = await open();
        await choose(twelve, fifteen);
        if (before) await pickCoupon(before);
        // The click lands on a disabled entry, so `chooseCoupon` does not run and the panel stays
        // open.
        await pickCoupon('神秘券');
        const unknown = entries().find((entry) => entry.textContent.includes('神秘券'))!;
        expect(unknown.hasAttribute('disabled')).toBe(true);
        expect(entries().filter((entry) => entry.hasAttribute('disabled'))).toHaveLength(1);
        // The chooser stays open for another choice.
        expect(root.querySelector('.coupons')).not.toBeNull();
        expect(text('.coupon-row .chosen')).toBe(row);
        expect(total()).toBe(expected);
        await submit();
        // The order has to agree with the row: no coupon when none was chosen, or 31 when the
        // amount off was chosen before.
        expect(rest.sent('createOrderUrl')[0].data['coupon_id']).toBe(sent);
      },
    );

    it('a coupon that brings the total to 0 can still be changed: the next tap asks with the amount', async () => {
      const { root, tap, choose, pickCoupon, total } = await open();
      await choose(twelve);
      await pickCoupon(freeCourse.coupon_name);
      expect(total()).toBe('¥0');
      await tap('.coupon-row');
      expect(kit.feedback.Toast).not.toHaveBeenCalled();
      // The coupon brings 100 down to 0, but the second request again carries 100, because
      // `showQuan` sends the amount before any coupon.
      expect(rest.sent('canusecouponListUrl').map((call) => call.data['order_money'])).toEqual([100, 100]);
      expect(root.querySelector('.coupons')).not.toBeNull();
    });

    it('stays open after a double tap on the row while the coupons are on their way', async () => {
      // The subject keeps the request open across both taps. Each answer toggles the panel, so two
      // requests would open it and close it again; `askingCoupons` lets only the first one
      // through.
      const held = new Subject<Reply<UsableCoupon[]>>();
      rest.answers.canusecouponListUrl = held;
      const { root, tap, choose, render } = await open();
      await choose(twelve);
      await tap('.coupon-row');
      await tap('.coupon-row');
      held.next(reply(coupons));
      await render();
      expect(rest.sent('canusecouponListUrl')).toHaveLength(1);
      expect(root.querySelector('.coupons')).not.toBeNull();
      // One emitted value ends the request: the subject is never completed, yet the row can be
      // tapped again.
      expect(root.querySelector<HTMLButtonElement>('.coupon-row')!.disabled).toBe(false);
    });

    // The panel opens only in the `ok` handler, so neither answer opens it. An expired session
    // leads to sign-in here, unlike when an order is sent.
    it.each<{ name: string; answer: FakeAnswer<'canusecouponListUrl'>; toasts: string[][]; signIn: number }>([
      { name: 'refused', answer: reply(null, 600030, '暂无可用优惠券'), toasts: [['暂无可用优惠券']], signIn: 0 },
      { name: 'session expired', answer: reply(null, 500101, '登录已失效'), toasts: [], signIn: 1 },
    ])('$name: the panel stays closed', async ({ answer, toasts, signIn }) => {
      rest.answers.canusecouponListUrl = answer;
      const { root, tap, choose } = await open();
      await choose(twelve);
      await tap('.coupon-row');
      expect(root.querySelector('.coupons')).toBeNull();
      expect(kit.feedback.Toast.mock.calls).toEqual(toasts);
      expect(kit.signIn).toHaveBeenCalledTimes(signIn);
    });
  });

  describe('提交订单', () => {
    const order = { order_num: 'LV20261223000012', money: 150 };

    it('sends the course, the students joined by a comma, no points and the coupon, then opens the payment', async () => {
      rest.answers.createOrderUrl = reply(order);
      const { choose, pickCoupon, submit } = await open();
      await choose(twelve, fifteen);
      await pickCoupon(fiftyOff.coupon_name);
      await submit();
      // `integral_type` is 1 because the page never uses points. The ids are joined in the order
      // the students were chosen, and the coupon goes out as its id.
      expect(rest.sent('createOrderUrl')).toEqual([
        {
          operation: 'createOrderUrl',
          data: { course_id: 7, student_list: '12,15', integral_type: 1, coupon_id: 31 },
          token: 'tok',
        },
      ]);
      expect(kit.feedback.Loading).toHaveBeenCalledWith('');
      // The loading indicator has to be dismissed once the answer is in, or it would stay on over
      // the payment.
      expect(kit.feedback.Loading.mock.results[0].value.dismiss).toHaveBeenCalled();
      // Takes the last push, since the first one opened the chooser. The payment receives the
      // service's answer unchanged.
      expect(kit.stack.push.mock.calls.at(-1)).toEqual(['PayPage', order]);
    });

    it('a double tap while the order is on its way creates one order and opens one payment', async () => {
      // Holds the answer back so that the second tap falls while the first order is still pending.
      // `ordering` keeps the button disabled until the reply, which leaves one order and one
      // payment.
      const held = new Subject<Reply<typeof order>>();
      rest.answers.createOrderUrl = held;
      const { root, choose, submit, render } = await open();
      await choose(twelve);
      await submit();
      expect(root.querySelector<HTMLButtonElement>('.submit')!.disabled).toBe(true);
      await submit();
      held.next(reply(order));
      await render();
      expect(rest.sent('createOrderUrl')).toHaveLength(1);
      expect(kit.stack.push.mock.calls.map(([name]) => name)).toEqual(['SingupchooselistPage', 'PayPage']);
      expect(root.querySelector<HTMLButtonElement>('.submit')!.disabled).toBe(false);
    });

    it('sends coupon_id "" after 不使用优惠券', async () => {
      const { choose, pickCoupon, submit } = await open();
      await choose(twelve, fifteen);
      await pickCoupon(fiftyOff.coupon_name);
      // Chooses a coupon and then takes it back, so the test fails if the earlier choice is still
      // kept for the order.
      await pickCoupon('不使用优惠券');
      await submit();
      expect(rest.sent('createOrderUrl')[0].data).toEqual({
        course_id: 7,
        student_list: '12,15',
        integral_type: 1,
        coupon_id: '',
      });
    });

    it('without students answers with 请选择学生信息 and sends nothing', async () => {
      const { submit } = await open();
      await submit();
      expect(kit.feedback.Toast.mock.calls).toEqual([['请选择学生信息']]);
      // The student check comes before the request is started, so no loading indicator appears
      // either. The button itself is enabled, because the course has come.
      expect(kit.feedback.Loading).not.toHaveBeenCalled();
      expect(rest.sent('createOrderUrl')).toHaveLength(0);
    });

    it('with a price that is no number still leaves the order to the service', async () => {
      // Such a price counts as 0 for the estimate. `gotoPay` looks only at the loaded course and
      // the students, so the order still goes out.
      rest.answers.enrollInfoUrl = reply({ ...course, price: '面议' });
      rest.answers.createOrderUrl = reply(order);
      const { choose, total, submit } = await open();
      await choose(twelve);
      expect(total()).toBe('¥0');
      await submit();
      expect(kit.stack.push.mock.calls.at(-1)).toEqual(['PayPage', order]);
    });

    // The order is sent with `session: 'none'`, so even the two session codes are shown as plain
    // messages. When the course loads, 500100 leads to sign-in instead.
    it.each([
      { code: 500100, msg: '请先登录' },
      { code: 500101, msg: '登录已失效' },
      { code: 600040, msg: '学生信息有误' },
    ])('refused with $code: the toast $msg, no sign-in screen, no payment', async ({ code, msg }) => {
      rest.answers.createOrderUrl = reply(null, code, msg);
      const { choose, submit } = await open();
      await choose(twelve);
      await submit();
      expect(kit.feedback.Loading.mock.results[0].value.dismiss).toHaveBeenCalled();
      expect(kit.feedback.Toast.mock.calls).toEqual([[msg]]);
      expect(kit.signIn).not.toHaveBeenCalled();
      // The only push is the chooser's, so a refused order opens no payment.
      expect(kit.stack.push.mock.calls.map(([name]) => name)).toEqual(['SingupchooselistPage']);
    });
  });
});

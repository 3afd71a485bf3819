/*
 * Runs the order list screen in TestBed against fake services and checks the requests it sends,
 * the cards it draws and the screens it opens. A test usually sets the answer of the list, opens
 * the screen through one helper, drives it by clicks and dispatched events, then reads the DOM and
 * the recorded calls. An answer has to be set before the action that sends its request. The fake
 * service and its kit are built anew for each test, and fake timers stand in where the delay of a
 * further page matters.
 */
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OrderRecord, OrderStatus } from '../../../../contract/models';
import { Reply } from '../../../service/rest.provider';
import { FakeAnswer, FakeRest, pass, reply, screenProviders, testHost } from '../../../testing/fakes';
import { OrderState } from '../order-status';
import { AboutMyorderPage } from './about-myorder.page';
import { FURTHER_PAGE_DELAY_MS } from '../../../shared/load-more/further-pages';
import { answerFor, callEndings, pull, untilEnded } from '../../../testing/pull';

/** An order of the list, its fields told apart by its id. */
function order(id: number, changes: Partial<OrderRecord> = {}): OrderRecord {
  // The changes are spread last, so a field named in them wins over the default, even when it is
  // an empty string as in the test without a picture. The id runs through name, course and
  // picture, which lets a test tell cards apart by text alone: order 7 shows as 课程7.
  return {
    order_id: id,
    order_num: `N${id}`,
    status: 'no_pay',
    name: `机构${id}`,
    course_image: `/media/courses/course-${id}.svg`,
    course_name: `课程${id}`,
    begins_time: '2027-03-01',
    duration: 12,
    price: 100,
    number: 2,
    money: 200,
    refunds_time: 7,
    over_time: '2027-03-08',
    ...changes,
  };
}

describe('AboutMyorderPage', () => {
  let rest: FakeRest;
  let kit: ReturnType<typeof screenProviders>;

  beforeEach(() => {
    // This answer holds for every list request until a test replaces it, whatever page or state is
    // asked for. A tab change without a new answer therefore shows 课程1 and 课程2 again.
    rest = new FakeRest({ orderListUrl: reply([order(1), order(2)]) });
    kit = screenProviders(rest);
    // The token has to be stored before the screen sends anything; tests compare it with the token
    // recorded on the list and cancel requests.
    kit.backend.values.set('token', 'tok');
    TestBed.configureTestingModule({ providers: kit.providers });
  });

  // Restores the real clock even after a failed test, so faked timers can't leak into the next
  // one.
  afterEach(() => vi.useRealTimers());

  /** The screen pushed with its state and about to appear, as the me tab pushes it. */
  async function open(params: { touchID?: number | string } = { touchID: 1 }) {
    const fixture = TestBed.createComponent(AboutMyorderPage);
    // Must come before the first change detection, because ngOnInit reads touchID there, once. Set
    // later, the state would stay at 1.
    fixture.componentInstance.navParams = params;
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    // Lets the given time pass first and renders afterwards, so the DOM shows what replies and
    // timers have changed by then. With 0 it only lets pending work settle.
    const refresh = async (ms = 0) => {
      await pass(ms);
      fixture.detectChanges();
    };
    // No Ionic navigation runs here to fire the lifecycle hook, so it is called by hand. A second
    // call stands for coming back to the screen.
    const appear = async () => {
      fixture.componentInstance.ionViewWillEnter();
      await refresh();
    };
    // The first appearance sends the first list request, so every test that opens the screen
    // starts with one request already recorded.
    await appear();
    const tab = async (title: string) => {
      // The tab is found by its exact trimmed title; a title that no tab carries makes the test
      // throw here instead of passing unnoticed.
      [...root.querySelectorAll<HTMLElement>('.state')].find((button) => button.textContent.trim() === title)!.click();
      await refresh();
    };
    const area = () => root.querySelector('ion-infinite-scroll') as HTMLIonInfiniteScrollElement;
    // The spy sits on the element present after the first appearance and replaces its complete
    // method, so tests can count how often the scroll area was released.
    const complete = vi.spyOn(area(), 'complete').mockResolvedValue();
    const reachEnd = async () => {
      // Nothing scrolls in the test, so the event of the infinite scroll is dispatched directly.
      // This only starts the wait: the request for the next page goes out once a later refresh
      // lets FURTHER_PAGE_DELAY_MS pass.
      area().dispatchEvent(new CustomEvent('ionInfinite'));
      await refresh();
    };
    const cards = () => [...root.querySelectorAll('app-order-card')] as HTMLElement[];
    const names = () => cards().map((card) => card.querySelector('.course-name')!.textContent.trim());
    // Runs of white space from the template shrink to one space. A missing element gives
    // undefined, not an empty string, so a comparison with '' also proves that the element exists.
    const text = (element: Element | null) => element?.textContent!.replace(/\s+/g, ' ').trim();
    return { fixture, root, refresh, appear, tab, reachEnd, complete, cards, names, text };
  }

  const listRequests = () => rest.sent('orderListUrl').map((call) => call.data);

  /** The answers of the list from now on, one subject per request, fed when the test likes. */
  function heldReplies() {
    // Indexes count from the moment this helper is called. Called before the screen opens, entry 0
    // is the first page; called afterwards, entry 0 is the next request sent.
    const held: Subject<Reply<OrderRecord[]>>[] = [];
    rest.answers.orderListUrl = () => {
      const subject = new Subject<Reply<OrderRecord[]>>();
      held.push(subject);
      return subject as never;
    };
    return held;
  }

  describe('states', () => {
    it.each([1, 2, 3, 4, 5])(
      'opened on state %i asks for its first page with the token and marks its tab',
      async (state) => {
        const { root, text } = await open({ touchID: state });
        // Compares all recorded calls, not just those of the list, so an additional request of
        // another kind on opening would fail here too.
        expect(rest.calls.map((call) => [call.operation, call.data, call.token])).toEqual([
          ['orderListUrl', { page: 1, order_type: state }, 'tok'],
        ]);
        expect([...root.querySelectorAll('.state')].map((tab) => tab.textContent.trim())).toEqual([
          '全部',
          '待付款',
          '已支付',
          '待评价',
          '退款',
        ]);
        expect(root.querySelectorAll('.state.selected')).toHaveLength(1);
        // States count from 1 and the array from 0: state 4 reads index 3, 待评价.
        expect(text(root.querySelector('.state.selected'))).toBe(
          ['全部', '待付款', '已支付', '待评价', '退款'][state - 1],
        );
      },
    );

    // A missing state, a number outside 1 to 5 and a text that is no number all fall back to state
    // 1.
    it.each([[{}], [{ touchID: 9 }], [{ touchID: 'x' }]])('opened with %j shows all orders', async (params) => {
      await open(params);
      expect(listRequests()).toEqual([{ page: 1, order_type: 1 }]);
    });

    it('takes the state as the text a record may carry', async () => {
      await open({ touchID: '4' });
      // The request must carry the number 4; toEqual would not accept the text '4' that came in.
      expect(listRequests()).toEqual([{ page: 1, order_type: 4 }]);
    });

    it('a tab tap selects its state from page 1, and the selected tab tapped again reloads it', async () => {
      const { tab, root, text, names } = await open({ touchID: 1 });
      rest.answers.orderListUrl = reply([order(7)]);
      await tab('待评价');
      expect(text(root.querySelector('.state.selected'))).toBe('待评价');
      expect(names()).toEqual(['课程7']);
      // The second tap changes no selection, yet it must send a request of its own, which is the
      // third entry below.
      await tab('待评价');
      expect(listRequests()).toEqual([
        { page: 1, order_type: 1 },
        { page: 1, order_type: 4 },
        { page: 1, order_type: 4 },
      ]);
    });

    it('a tab tap takes the list back to its top, also the tab shown; the reload of an appearance leaves it where it stands', async () => {
      const { root, appear, tab } = await open({ touchID: 1 });
      // Spied on after opening, so the load of the first appearance is not counted. The method is
      // replaced and does not really scroll.
      const scrollToTop = vi.spyOn(root.querySelector('ion-content')!, 'scrollToTop').mockResolvedValue();
      await appear();
      expect(scrollToTop).not.toHaveBeenCalled();
      await tab('已支付');
      await tab('已支付');
      // One call for each of the two taps, each with a duration of 0, so the list jumps up without
      // an animation.
      expect(scrollToTop.mock.calls).toEqual([[0], [0]]);
    });

    it('loads the state shown from page 1 again each time the screen is about to appear', async () => {
      const { appear, tab, names, reachEnd, refresh } = await open({ touchID: 2 });
      // Faked only after the screen is open; from here on the delay of the further page passes
      // when the test says so.
      vi.useFakeTimers();
      await tab('已支付');
      rest.answers.orderListUrl = reply([order(3)]);
      await reachEnd();
      await refresh(FURTHER_PAGE_DELAY_MS);
      expect(names()).toEqual(['课程1', '课程2', '课程3']);
      rest.answers.orderListUrl = reply([order(5, { status: 'in_return' })]);
      await appear();
      // Page 2 had been loaded, so continuing the count would ask for page 3. The appearance
      // starts over at page 1 and keeps the tab tapped last, state 3, not state 2 from the
      // parameters.
      expect(listRequests().at(-1)).toEqual({ page: 1, order_type: 3 });
      expect(names()).toEqual(['课程5']);
    });

    it('holds the place of the first page with placeholder cards until it comes', async () => {
      // Held before opening, so the first request gets no reply and the loading phase can be
      // looked at.
      const held = heldReplies();
      const { root, refresh, cards } = await open({ touchID: 1 });
      expect(root.querySelectorAll('app-order-card-placeholder').length).toBeGreaterThan(0);
      expect(root.querySelector('app-order-card-placeholder .buttons')).not.toBeNull();
      held[0].next(reply([order(1)]));
      await refresh();
      expect(root.querySelector('app-order-card-placeholder')).toBeNull();
      expect(cards()).toHaveLength(1);
    });

    it('after an empty page the list is empty, with no text and no toast', async () => {
      rest.answers.orderListUrl = reply<OrderRecord[]>([]);
      const { root, cards } = await open({ touchID: 3 });
      expect(cards()).toHaveLength(0);
      expect(root.querySelector('app-order-card-placeholder')).toBeNull();
      // The refresher stays behind the list, in the content's fixed slot.
      const shown = [...root.querySelector('ion-content')!.children]
        .filter((child) => child.slot !== 'fixed')
        .map((child) => child.tagName.toLowerCase());
      // Only the load-more area is left in the scrolling part, which rules out an empty-list text
      // as well as the line that loads again.
      expect(shown).toEqual(['app-load-more']);
      expect(kit.feedback.Toast).not.toHaveBeenCalled();
    });

    it.each([
      ['a refusal', reply(null, 600001, '出错了')],
      ['a transport failure', 'transport-failure'],
    ] as [string, FakeAnswer<'orderListUrl'>][])(
      'after %s the line that loads again replaces the placeholders, with no toast; a tap loads the state again and fills',
      async (_case, answer) => {
        rest.answers.orderListUrl = answer;
        const { root, refresh, cards, names } = await open({ touchID: 3 });
        expect(cards()).toHaveLength(0);
        expect(root.querySelector('app-order-card-placeholder')).toBeNull();
        expect(root.querySelector('app-load-failed')?.textContent).toBe('加载失败，点击重试');
        expect(kit.feedback.Toast).not.toHaveBeenCalled();
        // The answer is changed before the tap, because the tap sends the request at once and
        // would otherwise meet the same failure again.
        rest.answers.orderListUrl = reply([order(7)]);
        root.querySelector<HTMLElement>('app-load-failed button')!.click();
        await refresh();
        expect(listRequests()).toEqual([
          { page: 1, order_type: 3 },
          { page: 1, order_type: 3 },
        ]);
        expect(root.querySelector('app-load-failed')).toBeNull();
        expect(names()).toEqual(['课程7']);
      },
    );
  });

  describe('cards', () => {
    type Target = 'middle' | 'card' | 'none';
    // Columns are the state shown, the status of the order, its label, its buttons, the part that
    // takes a tap and the screen it opens. In states 2 to 4 the buttons follow the tab: a refunds
    // order in state 2 still has 去支付 and 取消订单, with an empty label. In state 1 they follow the
    // status. The last row shows that an unknown status gives no label, no button and no way to
    // open anything.
    const cases: [OrderState, OrderStatus, string, string[], Target, string | undefined][] = [
      [1, 'no_pay', '待支付', ['去支付', '取消订单'], 'middle', 'OrderDetailsPage'],
      [1, 'paid', '已支付', ['退款'], 'middle', 'OrderDetailsPage'],
      [1, 'cancel', '已取消', [], 'none', undefined],
      [1, 'in_return', '退款中', [], 'middle', 'RefundDetailsPage'],
      [1, 'refunds', '退款完成', [], 'middle', 'RefundDetailsPage'],
      [1, 'reject_refund', '拒绝退款', [], 'middle', 'RefundDetailsPage'],
      [1, 'no_evaluated', '待评价', ['评价'], 'none', undefined],
      [1, 'evaluated', '已评价', [], 'none', undefined],
      [2, 'no_pay', '待支付', ['去支付', '取消订单'], 'middle', 'OrderDetailsPage'],
      [2, 'paid', '', ['去支付', '取消订单'], 'middle', 'OrderDetailsPage'],
      [2, 'cancel', '', ['去支付', '取消订单'], 'none', undefined],
      [2, 'refunds', '', ['去支付', '取消订单'], 'middle', 'RefundDetailsPage'],
      [3, 'paid', '已支付', ['退款'], 'middle', 'OrderDetailsPage'],
      [3, 'no_pay', '', ['退款'], 'middle', 'OrderDetailsPage'],
      [3, 'evaluated', '', ['退款'], 'none', undefined],
      [4, 'no_evaluated', '待评价', ['评价'], 'none', undefined],
      [4, 'paid', '', ['评价'], 'none', undefined],
      [4, 'in_return', '', ['评价'], 'none', undefined],
      [5, 'in_return', '退款中', [], 'card', 'RefundDetailsPage'],
      [5, 'refunds', '退款完成', [], 'card', 'RefundDetailsPage'],
      [5, 'reject_refund', '拒绝退款', [], 'card', 'RefundDetailsPage'],
      [5, 'no_pay', '', [], 'card', 'OrderDetailsPage'],
      [5, 'cancel', '', [], 'none', undefined],
      [1, 'unheard_of', '', [], 'none', undefined],
    ];

    it.each(cases)(
      'state %i, status %s: label "%s", buttons %j, the %s part opens %s',
      async (state, status, label, buttons, target, screen) => {
        // Kept in a variable because the check at the end compares identity: the details screen
        // must receive this very object, not a copy.
        const record = order(4, { status });
        rest.answers.orderListUrl = reply([record]);
        const { cards, text, root } = await open({ touchID: state });
        const [card] = cards();
        expect(text(card.querySelector('.status'))).toBe(label);
        expect([...card.querySelectorAll('.action')].map((button) => text(button))).toEqual(buttons);
        const tappable = [...card.querySelectorAll<HTMLElement>('button.open-middle, button.whole')];
        expect(tappable.map((part) => (part.classList.contains('whole') ? 'card' : 'middle'))).toEqual(
          target === 'none' ? [] : [target],
        );
        // The parts under the clear button take no tap of their own; a browser hands theirs to the button.
        for (const part of ['.top', '.middle', '.bottom', '.buttons']) card.querySelector<HTMLElement>(part)?.click();
        // A click on the host element bubbles up, not down to the buttons inside, so it must open
        // nothing by itself. Only the tappable parts clicked next may push a screen.
        root.querySelector<HTMLElement>('app-order-card')!.click();
        for (const part of tappable) part.click();
        const opened = kit.stack.push.mock.calls.filter(([name]) => name === screen);
        if (screen === undefined) {
          // Action buttons are not clicked here, so the check looks only at names ending in
          // DetailsPage, for any details screen opened by mistake.
          expect(kit.stack.push.mock.calls.filter(([name]) => String(name).endsWith('DetailsPage'))).toEqual([]);
        } else {
          // Several parts were clicked, but exactly one push may result; two would mean that a tap
          // is handled both by a part and by something around it.
          expect(opened).toHaveLength(1);
          expect(opened[0][1]).toBe(record);
        }
      },
    );

    it.each([1, 2, 3, 4, 5])(
      'state %i shows the unit price and count in the middle and the total at the end',
      async (state) => {
        rest.answers.orderListUrl = reply([order(1, { status: 'paid', price: 100, number: 2, money: 200 })]);
        const { cards, text } = await open({ touchID: state });
        const [card] = cards();
        expect(text(card.querySelector('.middle .price'))).toBe('¥100');
        expect(text(card.querySelector('.middle .count'))).toBe('×2');
        expect(text(card.querySelector('.total'))).toBe('共2人报名 合计：¥200');
        expect(text(card.querySelector('.total'))!.endsWith('¥200')).toBe(true);
      },
    );

    it('shows the institution, the course, its picture at the media address and the refund terms', async () => {
      const { cards, text } = await open();
      const [card] = cards();
      expect(text(card.querySelector('.school-name'))).toBe('机构1');
      expect(text(card.querySelector('.course-name'))).toBe('课程1');
      expect(text(card.querySelector('.begins'))).toBe('2027-03-01开课，共12课时');
      // The record holds only a path; the host is put in front of it before it reaches the image.
      expect(card.querySelector('img.picture')!.getAttribute('src')).toBe(`${testHost}/media/courses/course-1.svg`);
      expect(text(card.querySelector('.refunds-time'))).toBe('7天免费退款');
      expect(text(card.querySelector('.over-time'))).toBe('2027-03-08为免费退款期');
    });

    it('shows a course without picture with neither a picture nor a grey room for one', async () => {
      rest.answers.orderListUrl = reply([order(1, { course_image: '' })]);
      const { cards } = await open();
      expect(cards()[0].querySelector('img')).toBeNull();
      expect(cards()[0].querySelector('.picture')).toBeNull();
    });

    it('shows texts of the service as text, never as markup', async () => {
      rest.answers.orderListUrl = reply([order(1, { course_name: '<b onclick="x()">课程</b>' })]);
      const { cards } = await open();
      expect(cards()[0].querySelector('.course-name b')).toBeNull();
      expect(cards()[0].querySelector('.course-name')!.textContent).toContain('<b onclick="x()">课程</b>');
    });

    it.each([
      ['去支付', 'PayPage', 'no_pay'],
      ['退款', 'RefundApplyPage', 'paid'],
      ['评价', 'OrderEvaluatePage', 'no_evaluated'],
    ])('"%s" opens %s with the card\'s record itself', async (button, screen, status) => {
      const record = order(6, { status });
      rest.answers.orderListUrl = reply([record]);
      const { cards, text } = await open({ touchID: 1 });
      [...cards()[0].querySelectorAll<HTMLElement>('.action')].find((action) => text(action) === button)!.click();
      // The complete list of pushes is compared, so a tap that also opened the details of the card
      // would fail.
      expect(kit.stack.push.mock.calls).toEqual([[screen, record]]);
      expect(rest.sent('cancelOrderUrl')).toEqual([]);
    });
  });

  it.each(callEndings)(
    'a pull asks for page 1 of the state shown again, its cards staying until a reply replaces them, and closes after %s',
    async (ending) => {
      // Only the two timeout functions are faked; Date and intervals keep running as usual.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      const { fixture, root, tab, names } = await open({ touchID: 1 });
      await tab('待评价');
      rest.answers.orderListUrl = answerFor<'orderListUrl'>(ending, reply([order(3)]));
      const pulled = pull(root);
      await untilEnded();
      fixture.detectChanges();
      expect(listRequests().at(-1)).toEqual({ page: 1, order_type: 4 });
      // Every ending other than a reply leaves the two cards of the default answer. With a reply,
      // 课程3 takes their place and is not appended to them.
      expect(names()).toEqual(ending === 'a reply' ? ['课程3'] : ['课程1', '课程2']);
      // A pull reloads without clearing, so neither placeholders nor the failure line may push the
      // cards away, even when the call fails.
      expect(root.querySelector('app-order-card-placeholder, app-load-failed')).toBeNull();
      expect(pulled.closed()).toBe(1);
    },
  );

  describe('further pages', () => {
    it('asks for the next page 1500 ms after the end is reached and appends it, with no end of the list', async () => {
      vi.useFakeTimers();
      const { reachEnd, refresh, complete, names } = await open({ touchID: 2 });
      rest.answers.orderListUrl = reply([order(3)]);
      await reachEnd();
      // One millisecond short of the delay there is still only the first request; the single
      // millisecond after it brings the second. Together they pin the delay exactly.
      await refresh(FURTHER_PAGE_DELAY_MS - 1);
      expect(listRequests()).toHaveLength(1);
      await refresh(1);
      expect(listRequests()).toEqual([
        { page: 1, order_type: 2 },
        { page: 2, order_type: 2 },
      ]);
      expect(names()).toEqual(['课程1', '课程2', '课程3']);
      expect(complete).toHaveBeenCalledTimes(1);
      // An empty page does not end the list: the page number still moves on, so the two further
      // reaches of the end ask for pages 3 and 4.
      rest.answers.orderListUrl = reply([]);
      await reachEnd();
      await refresh(FURTHER_PAGE_DELAY_MS);
      await reachEnd();
      await refresh(FURTHER_PAGE_DELAY_MS);
      expect(listRequests().map((request) => request['page'])).toEqual([1, 2, 3, 4]);
      expect(names()).toEqual(['课程1', '课程2', '课程3']);
      // One completion for each of the three times the end was reached, including the two with
      // empty pages. Without it the infinite scroll would stay in its loading state.
      expect(complete).toHaveBeenCalledTimes(3);
    });

    it.each([
      ['a refusal', reply(null, 600001, '出错了')],
      ['a transport failure', 'transport-failure'],
    ] as [string, FakeAnswer<'orderListUrl'>][])(
      'after %s the list keeps what it had, the area is complete, and the same page is asked for again',
      async (_case, answer) => {
        vi.useFakeTimers();
        const { reachEnd, refresh, complete, names } = await open();
        rest.answers.orderListUrl = answer;
        await reachEnd();
        await refresh(FURTHER_PAGE_DELAY_MS);
        expect(names()).toEqual(['课程1', '课程2']);
        expect(complete).toHaveBeenCalledTimes(1);
        expect(kit.feedback.Toast).not.toHaveBeenCalled();
        rest.answers.orderListUrl = reply([order(9)]);
        await reachEnd();
        await refresh(FURTHER_PAGE_DELAY_MS);
        // A failed page does not count as loaded, so the number stays at 2. Moving on to page 3
        // would leave a gap in the list.
        expect(listRequests().at(-1)).toEqual({ page: 2, order_type: 1 });
        expect(names()).toEqual(['课程1', '课程2', '课程9']);
      },
    );

    it('drops a further page still waiting for its delay when another state is selected', async () => {
      vi.useFakeTimers();
      const { reachEnd, refresh, tab, complete, names } = await open({ touchID: 1 });
      await reachEnd();
      rest.answers.orderListUrl = reply([order(8, { status: 'paid' })]);
      await tab('已支付');
      // The area is released by the new selection itself, while the delay of the dropped page has
      // not passed yet.
      expect(complete).toHaveBeenCalledTimes(1);
      // Waits twice the delay, so a timer still alive from the old state would have fired and
      // shown up as a third request.
      await refresh(FURTHER_PAGE_DELAY_MS * 2);
      expect(listRequests()).toEqual([
        { page: 1, order_type: 1 },
        { page: 1, order_type: 3 },
      ]);
      expect(names()).toEqual(['课程8']);
      await reachEnd();
      await refresh(FURTHER_PAGE_DELAY_MS);
      // The page count belongs to the new state: its first page is loaded, so page 2 follows,
      // whatever was pending before.
      expect(listRequests().at(-1)).toEqual({ page: 2, order_type: 3 });
    });

    it('drops the reply of a further page in flight when another state is selected', async () => {
      vi.useFakeTimers();
      const { reachEnd, refresh, tab, complete, names } = await open({ touchID: 1 });
      // Held from here on, so entry 0 is page 2 of state 1 and entry 1 is page 1 of state 5, 退款.
      const held = heldReplies();
      await reachEnd();
      await refresh(FURTHER_PAGE_DELAY_MS);
      await tab('退款');
      held[1].next(reply([order(5, { status: 'refunds' })]));
      // The late reply comes last on purpose: if it were taken, 课程3 would stand behind 课程5 in a
      // list of refunds.
      held[0].next(reply([order(3, { status: 'no_pay' })]));
      await refresh();
      expect(names()).toEqual(['课程5']);
      expect(complete).toHaveBeenCalledTimes(1);
    });

    it('drops the first page of a state no longer selected when it comes after the one selected', async () => {
      const held = heldReplies();
      const { tab, refresh, names, root } = await open({ touchID: 2 });
      await tab('已支付');
      // The replies arrive in reverse order: entry 1 belongs to 已支付, the state selected, and entry
      // 0 to 待付款, which was left. Taking whichever comes last would show 课程1 under the wrong tab.
      held[1].next(reply([order(2, { status: 'paid' })]));
      await refresh();
      held[0].next(reply([order(1, { status: 'no_pay' })]));
      await refresh();
      expect(names()).toEqual(['课程2']);
      expect(root.querySelector('app-order-card-placeholder')).toBeNull();
    });
  });

  describe('cancel', () => {
    // Opens the screen and taps 取消订单 on its first card, order 1, whose default status no_pay gives
    // it that button. The question is then open but unanswered; confirming is a separate step.
    async function cancelFirst(state: OrderState = 1) {
      const screen = await open({ touchID: state });
      const button = [...screen.cards()[0].querySelectorAll<HTMLElement>('.action')].find(
        (action) => screen.text(action) === '取消订单',
      )!;
      button.click();
      await screen.refresh();
      return screen;
    }

    /** "确定" of the question last asked. */
    async function confirm(refresh: () => Promise<void>) {
      // The third argument of the alert is the callback of its confirm button; calling it stands
      // for the tap. The last call is taken, so an earlier question is not confirmed by mistake.
      const [, , action] = kit.feedback.myAlert.mock.calls.at(-1)!;
      action!();
      await refresh();
    }

    it('asks first, and sends nothing until the question is confirmed ("取消" only closes it)', async () => {
      await cancelFirst();
      expect(kit.feedback.myAlert).toHaveBeenCalledWith(1, '您确定要取消订单吗？', expect.any(Function));
      expect(rest.sent('cancelOrderUrl')).toEqual([]);
      expect(listRequests()).toHaveLength(1);
    });

    it('confirmed, sends the order id with the token and reloads the state shown from page 1', async () => {
      vi.useFakeTimers();
      rest.answers.cancelOrderUrl = reply(null);
      const { refresh, reachEnd, names } = await cancelFirst(2);
      // Page 2 is loaded first, so that the reload after the cancel can be told from a mere
      // continuation: the pages asked for are 1, 2 and then 1 again.
      await reachEnd();
      await refresh(FURTHER_PAGE_DELAY_MS);
      rest.answers.orderListUrl = reply([order(2)]);
      await confirm(refresh);
      expect(rest.sent('cancelOrderUrl').map((call) => [call.data, call.token])).toEqual([[{ order_id: 1 }, 'tok']]);
      expect(listRequests()).toEqual([
        { page: 1, order_type: 2 },
        { page: 2, order_type: 2 },
        { page: 1, order_type: 2 },
      ]);
      expect(names()).toEqual(['课程2']);
      await reachEnd();
      await refresh(FURTHER_PAGE_DELAY_MS);
      // The reload has also set the page count back: the next page is 2, where a count carried on
      // from before the cancel would give 3.
      expect(listRequests().at(-1)).toEqual({ page: 2, order_type: 2 });
    });

    it('asked twice and confirmed twice while the cancel is on its way, sends it once', async () => {
      // This subject never emits, so the first cancel stays on its way for the whole test.
      const held = new Subject<Reply<null>>();
      rest.answers.cancelOrderUrl = held;
      const { refresh, cards, text } = await cancelFirst();
      [...cards()[0].querySelectorAll<HTMLElement>('.action')].find((action) => text(action) === '取消订单')!.click();
      // Runs the callbacks of both questions one after the other without waiting. The second finds
      // the first still pending and must send nothing.
      for (const [, , action] of kit.feedback.myAlert.mock.calls) action!();
      await refresh();
      expect(kit.feedback.myAlert).toHaveBeenCalledTimes(2);
      expect(rest.sent('cancelOrderUrl')).toHaveLength(1);
    });

    it('refused, leaves the list as it was and shows nothing', async () => {
      rest.answers.cancelOrderUrl = reply(null, 600001, '该订单不能取消');
      const { refresh, names } = await cancelFirst();
      await confirm(refresh);
      // The reload hangs on the success of the cancel, so after a refusal the opening request
      // remains the only one.
      expect(listRequests()).toHaveLength(1);
      expect(names()).toEqual(['课程1', '课程2']);
      expect(kit.feedback.Toast).not.toHaveBeenCalled();
    });
  });

  describe.each([500100, 500101])('session code %i', (code) => {
    // One reply with no data serves the list and the cancel alike, since only its code matters
    // here. Both codes must lead to the same result.
    const refused = reply(null, code);

    it('on the first page opens the sign-in screen, with no toast', async () => {
      rest.answers.orderListUrl = refused;
      await open();
      expect(kit.signIn).toHaveBeenCalledTimes(1);
      expect(kit.feedback.Toast).not.toHaveBeenCalled();
    });

    it('on a further page opens the sign-in screen and keeps the list', async () => {
      vi.useFakeTimers();
      const { reachEnd, refresh, names } = await open();
      rest.answers.orderListUrl = refused;
      await reachEnd();
      await refresh(FURTHER_PAGE_DELAY_MS);
      // Exactly one sign-in screen, although the refusal comes on a background page and not on an
      // action of the user's own.
      expect(kit.signIn).toHaveBeenCalledTimes(1);
      expect(names()).toEqual(['课程1', '课程2']);
    });

    it('on a cancel opens the sign-in screen and does not reload', async () => {
      rest.answers.cancelOrderUrl = refused;
      const { cards, refresh } = await open();
      // The last button of the first card is 取消订单, because a no_pay order in state 1 has 去支付
      // before it.
      [...cards()[0].querySelectorAll<HTMLElement>('.action')].at(-1)!.click();
      kit.feedback.myAlert.mock.calls[0][2]!();
      await refresh();
      expect(kit.signIn).toHaveBeenCalledTimes(1);
      expect(listRequests()).toHaveLength(1);
      expect(kit.feedback.Toast).not.toHaveBeenCalled();
    });
  });
});

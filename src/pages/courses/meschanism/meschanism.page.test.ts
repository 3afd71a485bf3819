/*
 * Exercises the course list screen through its rendered elements and the requests it sends, with
 * the service, position, city lookup, system alert and navigation faked. A fresh set of fakes is
 * built before each test, and `open` then creates the screen and returns helpers that tap, scroll
 * and read it. A test steers the screen by changing the fake's `CourseUrl` answer before the
 * action that sends the next request, so the order of those two steps matters. Tests about the
 * delay before a further page switch to fake timers before they call `open`.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GEOCODER } from '../../../platform/geocoder';
import { POSITION } from '../../../platform/position';
import { SYSTEM_ALERT } from '../../../platform/system-alert';
import { Subject } from 'rxjs';
import { CourseEntry } from '../../../../contract/models';
import { Reply } from '../../../service/rest.provider';
import { FakeAnswer, FakeRest, pass, reply, screenProviders, testHost } from '../../../testing/fakes';
import { LabelChoice } from '../../../shared/label-tree/label-tree';
import { courseEntry } from '../course-fixtures';
import { MeschanismPage } from './meschanism.page';
import { FURTHER_PAGE_DELAY_MS } from '../../../shared/load-more/further-pages';
import { answerFor, callEndings, pull, untilEnded } from '../../../testing/pull';

/**
 * The coordinates the fake position gives. Expected requests repeat them as longitude 120.15 and
 * latitude 30.27, so a change here has to be made there too.
 */
const here = { latitude: 30.27, longitude: 120.15 };
const firstPage = [1, 2].map(courseEntry);

describe('MeschanismPage', () => {
  let rest: FakeRest;
  let kit: ReturnType<typeof screenProviders>;
  let position: { current: ReturnType<typeof vi.fn> };
  let geocoder: { cityAt: ReturnType<typeof vi.fn> };
  let systemAlert: { show: ReturnType<typeof vi.fn> };

  // The mocks are made anew for each test, so an answer a test overrides, such as a rejected
  // position or an unnamed city, does not carry over into the next one.
  beforeEach(() => {
    rest = new FakeRest({ CourseUrl: reply(firstPage) });
    position = { current: vi.fn(async () => here) };
    geocoder = { cityAt: vi.fn(async () => '杭州市') };
    systemAlert = { show: vi.fn() };
    kit = screenProviders(rest, [
      { provide: POSITION, useValue: position },
      { provide: GEOCODER, useValue: geocoder },
      { provide: SYSTEM_ALERT, useValue: systemAlert },
    ]);
    TestBed.configureTestingModule({ providers: kit.providers });
  });

  // Several tests fake the timers. Restoring them here, even after a failed expectation, keeps
  // later tests that wait in real time from hanging on a clock nobody moves.
  afterEach(() => vi.useRealTimers());

  /** The screen created and shown, as the tab shows its root. */
  async function open() {
    const fixture = TestBed.createComponent(MeschanismPage);
    fixture.detectChanges();
    const page = fixture.componentInstance;
    const root = fixture.nativeElement as HTMLElement;
    // Lets the given time pass so that pending replies and delays settle, then renders. Without
    // the second step the DOM would still show the state from before the reply. With 0 it just
    // lets what is already due finish.
    const refresh = async (ms = 0) => {
      await pass(ms);
      fixture.detectChanges();
    };
    // No tab calls the lifecycle hook in a test, so it is called by hand. The list is requested by
    // the creation above and the position by this hook, which is why the first request carries
    // empty coordinates.
    page.ionViewWillEnter();
    await refresh();
    const tap = async (selector: string) => {
      root.querySelector<HTMLElement>(selector)!.click();
      await refresh();
    };
    /** Confirms the label screen that "分类" opened with `choice`. */
    const chooseLabels = async (choice: LabelChoice) => {
      await tap('.filter.type');
      // The push is a mock, so no label screen opens. The newest push is the one the tap just
      // made, and calling the callback in its parameters stands for the user confirming there.
      const [, params] = kit.stack.push.mock.calls.at(-1)!;
      (params as { callback: (choice: LabelChoice) => void }).callback(choice);
      await refresh();
    };
    const area = () => root.querySelector('ion-infinite-scroll') as HTMLIonInfiniteScrollElement;
    // The spy sits on the element present after the first render. Its call count tells how often
    // the screen released the scroll area, which Ionic needs before the area can report the end
    // again.
    const complete = vi.spyOn(area(), 'complete').mockResolvedValue();
    /** Scrolls to the end of the list. */
    const reachEnd = async () => {
      // Dispatched by hand because the test does no real scrolling. The event goes out whatever
      // the area's state, so the screen itself must decide whether a further page is due.
      area().dispatchEvent(new CustomEvent('ionInfinite'));
      await refresh();
    };
    const names = () => [...root.querySelectorAll('.entry .course-name')].map((name) => name.textContent.trim());
    const arrows = () =>
      ['.price', '.nearby'].map((item) => root.querySelector(`${item} ion-icon`)!.getAttribute('data-arrow'));
    // All the list requests so far, oldest first. Index 0 is the one sent at creation, so a test
    // that taps one filter expects two entries.
    const requests = () => rest.sent('CourseUrl').map((call) => call.data);
    return { fixture, page, root, refresh, tap, chooseLabels, reachEnd, complete, names, arrows, requests };
  }

  it('asks for the first page of all courses without a position when created, and lists it', async () => {
    // Stored before the screen is created, because the first request goes out on creation and must
    // already carry the token.
    kit.backend.values.set('token', 'tok');
    const { root, names, requests } = await open();
    expect(rest.sent('CourseUrl').map((call) => call.token)).toEqual(['tok']);
    expect(requests()).toEqual([{ longitude: '', latitude: '', label_id: '', sort: '', nearby: '', page: 1 }]);
    expect(names()).toEqual(['课程1', '课程2']);
    expect(root.querySelector('.entry .signed-up')!.textContent).toBe('已有3人报名');
    expect(root.querySelector('.entry .school')!.textContent.trim()).toBe('机构1');
    expect(root.querySelector('.entry .range')!.textContent).toBe('1.5km');
    expect(root.querySelector('app-course-entry-placeholder')).toBeNull();
  });

  it('shows placeholder rows until the first list comes, and nothing for an empty one', async () => {
    // Without an answer the first call stays open, which holds the screen in its waiting state.
    // The end-of-list area is disabled there, so no page 2 can be asked for before page 1 has
    // come.
    rest.answers.CourseUrl = undefined;
    const { root, tap } = await open();
    const area = root.querySelector<HTMLIonInfiniteScrollElement>('ion-infinite-scroll')!;
    expect(root.querySelectorAll('app-course-entry-placeholder').length).toBeGreaterThan(5);
    expect(area.disabled).toBe(true);
    rest.answers.CourseUrl = reply([]);
    await tap('.filter.all');
    // An empty list still counts as loaded: the area is enabled again and the placeholders go,
    // though there are no rows.
    expect(area.disabled).toBe(false);
    expect(root.querySelector('app-course-entry-placeholder')).toBeNull();
    expect(root.querySelectorAll('.entry')).toHaveLength(0);
  });

  it('shows the pictures at the stored media address', async () => {
    kit.backend.values.set('serURl', 'http://media.test');
    const { root } = await open();
    expect(root.querySelector('.entry img')!.getAttribute('src')).toBe('http://media.test/media/courses/course-1.svg');
  });

  it('shows the pictures at the service host while no media address is stored', async () => {
    const { root } = await open();
    expect(root.querySelector('.entry img')!.getAttribute('src')).toBe(`${testHost}/media/courses/course-1.svg`);
  });

  describe('the request of each filter', () => {
    type Step = 'all' | 'price' | 'nearby' | LabelChoice;
    const maths = { name: '数学,英语', lid: '11,12' };
    // The two coordinate sets of the table below. 全部 and nearby send the position, while price and
    // a label choice send both fields empty, even though the position is known by then.
    const at = { longitude: here.longitude, latitude: here.latitude };
    const none = { longitude: '', latitude: '' };
    // The rules the rows pin down: labels survive price and nearby, and 全部 clears them. Price and
    // nearby each alternate 1 and 2 on repeated taps, and nearby blanks `sort`. 全部 also restarts
    // the price order: price, 全部, price ends with `sort` 1, where two price taps in a row end with
    // 2.
    it.each<{ name: string; steps: Step[]; sent: Record<string, unknown> }>([
      { name: '全部', steps: ['all'], sent: { ...at, label_id: '', sort: '', nearby: '', page: 1 } },
      { name: 'labels chosen', steps: [maths], sent: { ...none, label_id: '11,12', sort: '', nearby: '', page: 1 } },
      {
        name: 'no label chosen',
        steps: [{ name: '', lid: '' }],
        sent: { ...none, label_id: '', sort: '', nearby: '', page: 1 },
      },
      { name: 'price, first tap', steps: ['price'], sent: { ...none, label_id: '', sort: 1, nearby: '', page: 1 } },
      {
        name: 'price, second tap',
        steps: ['price', 'price'],
        sent: { ...none, label_id: '', sort: 2, nearby: '', page: 1 },
      },
      {
        name: 'price after labels',
        steps: [maths, 'price'],
        sent: { ...none, label_id: '11,12', sort: 1, nearby: '', page: 1 },
      },
      { name: 'nearby, first tap', steps: ['nearby'], sent: { ...at, label_id: '', sort: '', nearby: 1, page: 1 } },
      {
        name: 'nearby, second tap',
        steps: ['nearby', 'nearby'],
        sent: { ...at, label_id: '', sort: '', nearby: 2, page: 1 },
      },
      {
        name: 'nearby after labels and price',
        steps: [maths, 'price', 'nearby'],
        sent: { ...at, label_id: '11,12', sort: '', nearby: 1, page: 1 },
      },
      {
        name: '全部 after labels clears them',
        steps: [maths, 'all'],
        sent: { ...at, label_id: '', sort: '', nearby: '', page: 1 },
      },
      {
        name: 'price after 全部',
        steps: [maths, 'price', 'all', 'price'],
        sent: { ...none, label_id: '', sort: 1, nearby: '', page: 1 },
      },
      {
        name: 'a new label choice replaces the old',
        steps: [maths, { name: '高中', lid: '3' }, 'nearby'],
        sent: { ...at, label_id: '3', sort: '', nearby: 1, page: 1 },
      },
    ])('$name', async ({ steps, sent }) => {
      const { tap, chooseLabels, requests } = await open();
      // A step is either the name of a filter to tap or a label choice, so whatever is not one of
      // the three names goes through the label screen.
      for (const step of steps) {
        if (step === 'all') await tap('.filter.all');
        else if (step === 'price') await tap('.filter.price');
        else if (step === 'nearby') await tap('.filter.nearby');
        else await chooseLabels(step);
      }
      // One request per step plus the one at creation. For labels, price, nearby that makes 4, and
      // a step that sent two requests or none would show here even if the last request were right.
      expect(requests()).toHaveLength(steps.length + 1);
      expect(requests().at(-1)).toEqual(sent);
    });
  });

  // Traced as [price, nearby]: both start down, price turns the first up, nearby turns the second
  // up and leaves the first alone, and price again turns the first down. A further price tap turns
  // it up, so that 全部 has something to reset, while the nearby arrow stays up.
  it('turns the arrows with each tap; 全部 resets the price order only', async () => {
    const { tap, arrows } = await open();
    expect(arrows()).toEqual(['caret-down', 'caret-down']);
    await tap('.filter.price');
    expect(arrows()).toEqual(['caret-up', 'caret-down']);
    await tap('.filter.nearby');
    expect(arrows()).toEqual(['caret-up', 'caret-up']);
    await tap('.filter.price');
    expect(arrows()).toEqual(['caret-down', 'caret-up']);
    await tap('.filter.price');
    await tap('.filter.all');
    expect(arrows()).toEqual(['caret-down', 'caret-up']);
  });

  it('replaces the list with the reply to each filter, an empty one leaving it empty', async () => {
    const { tap, names } = await open();
    rest.answers.CourseUrl = reply([courseEntry(7)]);
    await tap('.filter.price');
    expect(names()).toEqual(['课程7']);
    rest.answers.CourseUrl = reply([]);
    await tap('.filter.price');
    expect(names()).toEqual([]);
  });

  it('shows the list of the filter tapped last and the arrows it was asked with, whatever order the replies come in', async () => {
    const { tap, refresh, names, arrows } = await open();
    // Subjects let the test choose when each call is answered. Each is installed just before its
    // tap, so the price request holds the first and the nearby request the second.
    const price = new Subject<Reply<CourseEntry[]>>();
    const nearby = new Subject<Reply<CourseEntry[]>>();
    rest.answers.CourseUrl = price;
    await tap('.filter.price');
    rest.answers.CourseUrl = nearby;
    await tap('.filter.nearby');
    // Answered in reverse order: the newer nearby call first, then the older price call. The late
    // reply with course 7 must not overwrite course 8, or the list would no longer match the
    // filter in force.
    nearby.next(reply([courseEntry(8)]));
    price.next(reply([courseEntry(7)]));
    await refresh();
    expect(names()).toEqual(['课程8']);
    expect(arrows()).toEqual(['caret-up', 'caret-up']);
    expect(rest.sent('CourseUrl').at(-1)!.data).toMatchObject({ sort: '', nearby: 1 });
  });

  describe('a filter takes the list back to its top, so its end is not reached by itself', () => {
    it.each<{ filter: string; use: (screen: Awaited<ReturnType<typeof open>>) => Promise<void> }>([
      { filter: '全部', use: ({ tap }) => tap('.filter.all') },
      { filter: '分类', use: ({ chooseLabels }) => chooseLabels({ lid: '3', name: '数学' }) },
      { filter: '价格', use: ({ tap }) => tap('.filter.price') },
      { filter: '附近', use: ({ tap }) => tap('.filter.nearby') },
    ])('$filter', async ({ use }) => {
      const screen = await open();
      const scrollToTop = vi.spyOn(screen.root.querySelector('ion-content')!, 'scrollToTop').mockResolvedValue();
      // Coming back to the screen must leave the scroll position alone, so the hook is run again
      // and checked before the filter is used. The spy is set after opening and sees just these
      // two actions.
      screen.page.ionViewWillEnter();
      await screen.refresh();
      expect(scrollToTop).not.toHaveBeenCalled();
      await use(screen);
      // The 0 is the duration in Ionic's `scrollToTop`, so the list jumps without an animation
      // during which its end could still be in view.
      expect(scrollToTop).toHaveBeenCalledWith(0);
    });

    it('and the end reached while its list is on its way asks for no further page', async () => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      const { tap, reachEnd, refresh, requests, complete } = await open();
      // This subject never emits, so the price list stays on its way for the rest of the test.
      // Reaching the end must then release the area once and send nothing, even after the full
      // delay.
      rest.answers.CourseUrl = new Subject<Reply<CourseEntry[]>>();
      await tap('.filter.price');
      await reachEnd();
      await refresh(FURTHER_PAGE_DELAY_MS);
      expect(requests().map((request) => request['page'])).toEqual([1, 1]);
      expect(complete).toHaveBeenCalledTimes(1);
    });
  });

  it.each(callEndings)(
    'a pull asks for page 1 of the filter shown again, its courses staying until a reply replaces them, and closes after %s',
    async (ending) => {
      // Just these two functions are faked, so promises still settle by themselves and the awaits
      // inside `open` and `tap` go on working.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      const { fixture, root, tap, names, requests } = await open();
      await tap('.filter.price');
      const filtered = requests().at(-1);
      // Set after the price tap has been answered, so the chosen ending applies to the pull's
      // request alone and the two courses of the first page are there to be kept.
      rest.answers.CourseUrl = answerFor<'CourseUrl'>(ending, reply([courseEntry(9)]));
      const pulled = pull(root);
      await untilEnded();
      fixture.detectChanges();
      expect(requests().at(-1)).toEqual(filtered);
      expect(filtered).toMatchObject({ sort: 1, page: 1 });
      // A reply is the one ending that changes the list. After the others the old courses stay,
      // with neither placeholders nor the failure line, and the pull closes exactly once in each
      // case.
      expect(names()).toEqual(ending === 'a reply' ? ['课程9'] : ['课程1', '课程2']);
      expect(root.querySelector('app-course-entry-placeholder, app-load-failed')).toBeNull();
      expect(pulled.closed()).toBe(1);
    },
  );

  describe('further pages', () => {
    // Three pages of two courses, then empty ones. Page 2 gives 21 and 22, so a name shows which
    // page it came from, and page 4 gives nothing.
    const pageOf = (page: number): CourseEntry[] => (page <= 3 ? [page * 10 + 1, page * 10 + 2].map(courseEntry) : []);

    beforeEach(() => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      // A function as the answer is given the request's data, so the reply follows the page number
      // that was really asked for.
      rest.answers.CourseUrl = (data) => reply(pageOf(Number(data.page)));
    });

    it('asks for the next page 1500 ms after the end is reached, adds it and readies the area', async () => {
      const { reachEnd, refresh, names, requests, complete } = await open();
      expect(names()).toEqual(['课程11', '课程12']);
      await reachEnd();
      // One millisecond short of the delay nothing may have been sent. The single millisecond
      // after it completes the 1500, which pins the moment from both sides.
      await refresh(FURTHER_PAGE_DELAY_MS - 1);
      expect(requests()).toHaveLength(1);
      expect(complete).not.toHaveBeenCalled();
      await refresh(1);
      // The coordinates are there although page 1 went without them: the position arrived in the
      // meantime, and a further page in this state takes the one known when it is sent.
      expect(requests().at(-1)).toEqual({
        longitude: 120.15,
        latitude: 30.27,
        label_id: '',
        sort: '',
        nearby: '',
        page: 2,
      });
      expect(names()).toEqual(['课程11', '课程12', '课程21', '课程22']);
      expect(complete).toHaveBeenCalledTimes(1);
    });

    it('keeps the state of the list and stays armed after an empty page', async () => {
      const { reachEnd, refresh, tap, names, requests, complete } = await open();
      await tap('.filter.nearby');
      // The four rounds ask for pages 2 to 5. Pages 4 and 5 are empty, yet the page number goes on
      // rising and the area is released each time, so an empty page does not end the paging.
      for (let i = 0; i < 4; i++) {
        await reachEnd();
        await refresh(FURTHER_PAGE_DELAY_MS);
      }
      expect(requests().map((request) => [request['nearby'], request['page']])).toEqual([
        ['', 1],
        [1, 1],
        [1, 2],
        [1, 3],
        [1, 4],
        [1, 5],
      ]);
      expect(names()).toEqual(['课程11', '课程12', '课程21', '课程22', '课程31', '课程32']);
      expect(complete).toHaveBeenCalledTimes(4);
    });

    // Page 2 of the first list is loaded before the filter is used. If the counter were not reset,
    // the filter would ask for page 3, and if the list were not replaced, its old four courses
    // would remain.
    it('starts again at page 1 with a filter, and the next page after it is 2', async () => {
      const { reachEnd, refresh, tap, requests, names } = await open();
      await reachEnd();
      await refresh(FURTHER_PAGE_DELAY_MS);
      await tap('.filter.price');
      expect(names()).toEqual(['课程11', '课程12']);
      await reachEnd();
      await refresh(FURTHER_PAGE_DELAY_MS);
      expect(requests().map((request) => [request['sort'], request['page']])).toEqual([
        ['', 1],
        ['', 2],
        [1, 1],
        [1, 2],
      ]);
    });

    it('does not ask for a further page of the old list when a filter is used during the delay', async () => {
      const { reachEnd, refresh, tap, requests, names, complete } = await open();
      await reachEnd();
      await tap('.filter.price');
      // The area is released by the filter tap itself, before the delay has run out. The wait that
      // follows shows that the abandoned page is not requested afterwards either.
      expect(complete).toHaveBeenCalledTimes(1);
      await refresh(FURTHER_PAGE_DELAY_MS);
      expect(requests().map((request) => request['page'])).toEqual([1, 1]);
      expect(names()).toEqual(['课程11', '课程12']);
    });

    it('adds nothing to a new list from a further page of the old one that answers late', async () => {
      const { reachEnd, refresh, tap, names } = await open();
      const late = new Subject<Reply<CourseEntry[]>>();
      rest.answers.CourseUrl = late;
      await reachEnd();
      // The delay has to run out here so that page 2 is really in flight when the filter is
      // tapped. That differs from the test above, where the request was never sent.
      await refresh(FURTHER_PAGE_DELAY_MS);
      rest.answers.CourseUrl = reply([courseEntry(7)]);
      await tap('.filter.price');
      late.next(reply(pageOf(2)));
      await refresh();
      expect(names()).toEqual(['课程7']);
    });
  });

  describe('refused and failed loads', () => {
    beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));

    // A refusal is a reply with no data, a code and a message. The rows below tell it apart from
    // the two session codes, which call for sign-in instead of showing their message.
    const refused = reply(null, 600001, '附近暂无课程');
    // The refusal's message is shown as a toast in the nearby state alone. In the other states the
    // further page fails silently, and so does a transport failure, even in the nearby state.
    it.each<{ name: string; state: string; answer: FakeAnswer<'CourseUrl'>; toast: string[][]; signIn: number }>([
      { name: 'refused', state: 'all', answer: refused, toast: [], signIn: 0 },
      { name: 'refused', state: 'price', answer: refused, toast: [], signIn: 0 },
      { name: 'refused', state: 'labels', answer: refused, toast: [], signIn: 0 },
      { name: 'refused', state: 'nearby', answer: refused, toast: [['附近暂无课程']], signIn: 0 },
      { name: 'session expired', state: 'nearby', answer: reply(null, 500101, '登录已失效'), toast: [], signIn: 1 },
      { name: 'session missing', state: 'all', answer: reply(null, 500100, '请先登录'), toast: [], signIn: 1 },
      { name: 'failed', state: 'nearby', answer: 'transport-failure', toast: [], signIn: 0 },
    ])('a further page $name in the $state state', async ({ state, answer, toast, signIn }) => {
      const { tap, chooseLabels, reachEnd, refresh, names, complete } = await open();
      if (state === 'price') await tap('.filter.price');
      if (state === 'nearby') await tap('.filter.nearby');
      if (state === 'labels') await chooseLabels({ name: '数学', lid: '11' });
      // Swapped in after the filter has loaded, so that the further page is what fails. The two
      // courses must stay, and the area must still be released or the user could not try again by
      // scrolling.
      rest.answers.CourseUrl = answer;
      await reachEnd();
      await refresh(FURTHER_PAGE_DELAY_MS);
      expect(complete).toHaveBeenCalledTimes(1);
      expect(names()).toEqual(['课程1', '课程2']);
      expect(kit.feedback.Toast.mock.calls).toEqual(toast);
      expect(kit.signIn).toHaveBeenCalledTimes(signIn);
    });

    it.each<{ name: string; answer: FakeAnswer<'CourseUrl'>; signIn: number }>([
      { name: 'refused', answer: refused, signIn: 0 },
      { name: 'refused for the session', answer: reply(null, 500100, '请先登录'), signIn: 1 },
      { name: 'failed', answer: 'transport-failure', signIn: 0 },
    ])(
      'the first list $name shows the line that loads again in place of the placeholders, and a tap loads and fills it',
      async ({ answer, signIn }) => {
        rest.answers.CourseUrl = answer;
        const { root, refresh, names, requests } = await open();
        expect(root.querySelector('app-course-entry-placeholder')).toBeNull();
        expect(root.querySelector('app-load-failed')?.textContent).toBe('加载失败，点击重试');
        // With no list loaded there is no further page to ask for, so the area stays disabled next
        // to the failure line.
        expect(root.querySelector<HTMLIonInfiniteScrollElement>('ion-infinite-scroll')!.disabled).toBe(true);
        expect(kit.feedback.Toast).not.toHaveBeenCalled();
        expect(kit.signIn).toHaveBeenCalledTimes(signIn);
        rest.answers.CourseUrl = reply(firstPage);
        root.querySelector<HTMLElement>('app-load-failed button')!.click();
        await refresh();
        expect(requests()).toHaveLength(2);
        // The tap repeats the first request unchanged, empty coordinates included, although the
        // position has been found by then.
        expect(requests()[1]).toEqual(requests()[0]);
        expect(root.querySelector('app-load-failed')).toBeNull();
        expect(names()).toEqual(['课程1', '课程2']);
      },
    );

    // Unlike a refused further page, a refused first page gives no toast even in the nearby state.
    // The session refusal still leads to sign-in once.
    it.each<{ name: string; answer: FakeAnswer<'CourseUrl'>; signIn: number }>([
      { name: 'refused', answer: refused, signIn: 0 },
      { name: 'refused for the session', answer: reply(null, 500100, '请先登录'), signIn: 1 },
      { name: 'failed', answer: 'transport-failure', signIn: 0 },
    ])('a first page $name in the nearby state keeps the list and shows nothing', async ({ answer, signIn }) => {
      const { tap, names } = await open();
      rest.answers.CourseUrl = answer;
      await tap('.filter.nearby');
      expect(names()).toEqual(['课程1', '课程2']);
      expect(kit.feedback.Toast).not.toHaveBeenCalled();
      expect(kit.signIn).toHaveBeenCalledTimes(signIn);
    });
  });

  describe('the location step, each time the screen is about to appear', () => {
    // 北京市 is what the header shows while no city has been named, so the second row checks that an
    // unnamed position leaves that default in place.
    it.each([
      { name: 'a city named', city: '杭州市', shown: '杭州市' },
      { name: 'no city named', city: undefined, shown: '北京市' },
    ])('$name: the header shows $shown', async ({ city, shown }) => {
      geocoder.cityAt.mockResolvedValue(city);
      const { root } = await open();
      expect(geocoder.cityAt).toHaveBeenCalledWith(here);
      expect(root.querySelector('.city')!.textContent.trim()).toBe(shown);
    });

    it('keeps the last city named when a later answer names none', async () => {
      const { root, page, refresh } = await open();
      // The first visit has already named 杭州市. The second position request succeeds but yields no
      // name, which must neither blank the header nor bring back the default.
      geocoder.cityAt.mockResolvedValue(undefined);
      page.ionViewWillEnter();
      await refresh();
      expect(position.current).toHaveBeenCalledTimes(2);
      expect(root.querySelector('.city')!.textContent.trim()).toBe('杭州市');
    });

    it('does not reload the list; the position goes with the next request of the all state', async () => {
      const { tap, requests } = await open();
      expect(requests()).toHaveLength(1);
      await tap('.filter.all');
      expect(requests().at(-1)).toMatchObject({ longitude: 120.15, latitude: 30.27 });
    });

    it('without a position shows the system alert and leaves the city and the position as they were', async () => {
      // The rejection has the code and message of a browser geolocation error. The alert puts each
      // on its own line with a line break after the last, and the city lookup is skipped because
      // there are no coordinates to look up.
      position.current.mockRejectedValue({ code: 1, message: 'User denied Geolocation' });
      const { root, tap, requests } = await open();
      expect(systemAlert.show).toHaveBeenCalledWith('code: 1\nmessage: User denied Geolocation\n');
      expect(geocoder.cityAt).not.toHaveBeenCalled();
      expect(root.querySelector('.city')!.textContent.trim()).toBe('北京市');
      await tap('.filter.nearby');
      // Nearby is still requested without a position: the coordinates go as empty strings and
      // `nearby` is 1 as usual, so the filter is not blocked.
      expect(requests().at(-1)).toMatchObject({ longitude: '', latitude: '', nearby: 1 });
    });
  });

  it('opens a tapped course with the entry whole, the search from the search box, the labels from 分类', async () => {
    const { tap } = await open();
    await tap('.entry:nth-child(2)');
    await tap('.search input');
    await tap('.filter.type');
    // The whole call list is compared, so order and parameters both count: the course gets its
    // full list entry, the search gets no parameters at all, and the label screen gets the
    // callback that returns the choice.
    expect(kit.stack.push.mock.calls).toEqual([
      ['MechanismCoursePage', courseEntry(2)],
      ['HomeSearchPage'],
      ['AddLabelsPage', { callback: expect.any(Function) }],
    ]);
  });

  it('has a search box that cannot be typed into', async () => {
    const { root } = await open();
    const input = root.querySelector<HTMLInputElement>('.search input')!;
    // The box serves as a button to the search screen. Being read-only, it takes no text that
    // would be lost on the way there.
    expect(input.readOnly).toBe(true);
    expect(input.placeholder).toBe('高三如何有计划的复习');
  });

  it('changes nothing when the label screen is left without a choice', async () => {
    const { tap, requests, names } = await open();
    // The callback is deliberately not called, which is how leaving the label screen looks from
    // here. Opening it must not reload the list; that waits for a confirmed choice.
    await tap('.filter.type');
    expect(requests()).toHaveLength(1);
    expect(names()).toEqual(['课程1', '课程2']);
  });
});

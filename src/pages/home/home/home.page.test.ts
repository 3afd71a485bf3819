/*
 * Renders the home page against a fake service and checks what its sections show and which calls
 * go out. A full set of good replies comes from one builder. A test replaces single answers,
 * before the page is created to shape its first load or between two appearances to shape a reload.
 * Angular's test bed does not run Ionic's page hooks, so a helper calls them by hand, waits for
 * pending work and renders again before the DOM is read. Fakes and answers are rebuilt before each
 * test, so overrides do not carry over.
 */
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { DEVICE, DeviceKind } from '../../../platform/device';
import { POSITION } from '../../../platform/position';
import { SYSTEM_ALERT } from '../../../platform/system-alert';
import { SYSTEM_BROWSER } from '../../../platform/system-browser';
import { ConsultSummary, HomeHeader, Label } from '../../../../contract/models';
import { Reply } from '../../../service/rest.provider';
import {
  FakeAnswers,
  FakeRest,
  misshapenReply,
  reply,
  screenProviders,
  settle,
  testHost,
  testSettings,
} from '../../../testing/fakes';
import { answerFor, callEndings, pull, untilEnded } from '../../../testing/pull';
import { HomePage } from './home.page';

/**
 * The default 'read' is the opposite of the page's initial 'unread', so an assertion on the news
 * icon can tell whether a header reply was applied.
 */
const header = (list: Label[], read_status = 'read') =>
  reply<HomeHeader>({ list, advert: '暑期特惠，全场八折', slogan: '让每个孩子都被看见', read_status });
/**
 * The image is a path without a host; the page puts the service host in front of it, which the
 * picture assertion further down relies on.
 */
const category = (id: number): Label => ({
  label_id: id,
  label_name: `类别${id}`,
  label_image: `/media/labels/label-${id}.svg`,
});
const consult = (id: number): ConsultSummary => ({ consult_id: id, title: `问题${id}`, content: `内容${id}` });

/**
 * Each call builds new objects, so a test can change `rest.answers` and later restore it by
 * assigning a second result over it. Six categories are supplied because the page shows four at
 * most. The version reply carries `is_update: 2`, which offers no update, so tests about other
 * sections see no alert.
 */
function homeAnswers() {
  return {
    courseTypeUrl: header([1, 2, 3, 4, 5, 6].map(category)),
    bannerURL: reply([{ banner_id: 1, banner_image: '/media/banners/banner-1.svg' }]),
    childTypeUrl: reply([{ label_id: 21, label_name: '钢琴' }]),
    courseListUrl: reply([
      { course_id: 7, course_image: '/media/courses/course-1.svg', course_name: '少儿美术', price: '199.00' },
    ]),
    consultListUrl: reply([1, 2, 3].map(consult)),
    ArticleUrl: reply([{ article_id: 9, title: '如何陪孩子读书', st_header_img: '/media/schools/school-1.svg' }]),
    schoolListUrl: reply([
      { school_teacher_id: 3, st_header_img: '/media/schools/school-3.svg', name: '启明艺术', range: 1.25 },
    ]),
    getVersionUrl: reply({ is_update: 2 }, 100000, '已是最新版本'),
  } satisfies FakeAnswers;
}

describe('HomePage', () => {
  let rest: FakeRest;
  let kit: ReturnType<typeof screenProviders>;
  // The platform fakes are kept in variables so that a test can program them, as with a rejected
  // position, and afterwards read what they were called with.
  let position: { current: ReturnType<typeof vi.fn> };
  let systemAlert: { show: ReturnType<typeof vi.fn> };
  let browser: { open: ReturnType<typeof vi.fn> };
  let kind: DeviceKind;

  // The first change detection renders the page in its initial state. No section is loaded here,
  // because the loads start in the Ionic hooks that `appear` calls; a test can therefore inspect
  // the screen as it is before any reply.
  function create() {
    const fixture = TestBed.createComponent(HomePage);
    fixture.detectChanges();
    return fixture;
  }

  // The hooks run in the order Ionic uses: the first starts the six section loads, the second the
  // position, the institutions, the version check and the refresher. The second render is needed
  // because replies set signals after the first one. Calling this twice on one fixture plays a
  // return to the same page instance, with its earlier items still in place.
  async function appear(fixture: ReturnType<typeof create>) {
    fixture.componentInstance.ionViewWillEnter();
    fixture.componentInstance.ionViewDidEnter();
    await settle();
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }

  const texts = (root: HTMLElement, selector: string) =>
    [...root.querySelectorAll(selector)].map((el) => el.textContent.trim());

  beforeEach(() => {
    rest = new FakeRest(homeAnswers());
    position = { current: vi.fn(async () => ({ latitude: 30.27, longitude: 120.15 })) };
    systemAlert = { show: vi.fn() };
    browser = { open: vi.fn(async () => {}) };
    // On 'web' there is no update address, so no update is offered unless a test picks a phone
    // platform.
    kind = 'web';
    // The device fake reads `kind` through a closure at the time of the call, so a test may assign
    // it after the providers are configured, as long as it does so before the page appears.
    kit = screenProviders(rest, [
      { provide: POSITION, useValue: position },
      { provide: SYSTEM_ALERT, useValue: systemAlert },
      { provide: SYSTEM_BROWSER, useValue: browser },
      { provide: DEVICE, useValue: { kind: () => kind } },
    ]);
    TestBed.configureTestingModule({ providers: kit.providers });
  });

  it('starts the six loads with the stored token each time it is about to appear', async () => {
    kit.backend.values.set('token', 'tok');
    const fixture = create();
    await appear(fixture);
    // Only the first hook runs this second time, which is enough to repeat the six loads.
    fixture.componentInstance.ionViewWillEnter();
    await settle();
    const loads = ['courseTypeUrl', 'bannerURL', 'childTypeUrl', 'courseListUrl', 'consultListUrl', 'ArticleUrl'];
    // Institutions and version calls are left out: they belong to the second hook, and the
    // institutions call also waits for the position.
    const sent = rest.calls.filter((call) => loads.includes(call.operation));
    // The comparison is by order as well as content, so it pins the order in which the page lists
    // its loads: six in sequence, then the same six again.
    expect(sent.map((call) => call.operation)).toEqual([...loads, ...loads]);
    expect(sent.every((call) => call.token === 'tok')).toBe(true);
    expect(rest.sent('ArticleUrl').map((call) => call.data)).toEqual([{ page: 1 }, { page: 1 }]);
  });

  it('shows every section from the replies, four categories at most', async () => {
    const root = await appear(create());
    expect(root.querySelector('.advert')!.textContent).toBe('暑期特惠，全场八折');
    expect(root.querySelector('.slogan')!.textContent.trim()).toBe('让每个孩子都被看见');
    expect(texts(root, '.category')).toEqual(['类别1', '类别2', '类别3', '类别4']);
    // The `src` property gives the resolved absolute address, which shows that the service host
    // was joined to the relative path in the reply.
    expect(root.querySelector<HTMLImageElement>('.category img')!.src).toBe(`${testHost}/media/labels/label-1.svg`);
    expect(root.querySelectorAll('app-carousel .slide')).toHaveLength(1);
    expect(texts(root, '.hot-label')).toEqual(['钢琴']);
    expect(texts(root, '.course .course-name')).toEqual(['少儿美术']);
    expect(texts(root, '.course .price')).toEqual(['¥199.00']);
    expect(texts(root, '.nearby .count')).toEqual(['共1家']);
    expect(texts(root, '.school .range')).toEqual(['1.25km']);
    expect(texts(root, '.consult-link')).toEqual(['查看完整答案>', '查看完整答案>', '查看完整答案>']);
    expect(texts(root, '.article span')).toEqual(['如何陪孩子读书']);
  });

  it('alternates the question looks by position in the current list', async () => {
    const fixture = create();
    let root = await appear(fixture);
    // `root` is read when `looks` is called, so the same helper serves both appearances.
    const looks = () => [...root.querySelectorAll('.consult')].map((el) => (el.classList.contains('look-1') ? 1 : 2));
    expect(looks()).toEqual([1, 2, 1]);
    rest.answers.consultListUrl = reply([4, 5, 6, 7].map(consult));
    root = await appear(fixture);
    // The second list has ids 4 to 7. Position gives 1, 2, 1, 2, whereas a look chosen by odd or
    // even id would give 2, 1, 2, 1, so these ids tell the two rules apart.
    expect(looks()).toEqual([1, 2, 1, 2]);
  });

  it('shows no carousel without banners, and the new-messages picture and name until a reply says otherwise', async () => {
    rest.answers.bannerURL = reply([]);
    rest.answers.courseTypeUrl = undefined;
    const fixture = create();
    let root = fixture.nativeElement as HTMLElement;
    // Both the picture state and the accessible name are read, since they have to change together.
    const news = () => [
      root.querySelector('.news img')!.getAttribute('data-state'),
      root.querySelector('.news')!.ariaLabel,
    ];
    // Checked before the page has appeared, so this is the signal's initial value and not the
    // effect of a reply.
    expect(news()).toEqual(['unread', '消息，有未读']);
    root = await appear(fixture);
    expect(root.querySelector('app-carousel')).toBeNull();
    rest.answers.courseTypeUrl = header([], 'read');
    root = await appear(fixture);
    expect(news()).toEqual(['read', '消息']);
  });

  it('stores the media address and loads the institutions near the phone once it has appeared', async () => {
    const fixture = create();
    await appear(fixture);
    expect(kit.backend.values.get('serURl')).toBe(testSettings.ServiceHost);
    // The coordinates come from the position fake, so this also shows that the institutions call
    // goes out only after the position is known.
    expect(rest.sent('schoolListUrl').map((call) => call.data)).toEqual([{ longitude: 120.15, latitude: 30.27 }]);
  });

  it('without a position shows the system alert, makes no institutions call and keeps the strip', async () => {
    const fixture = create();
    await appear(fixture);
    // The rejection applies to one call only. The first appearance has already located the phone
    // and filled the strip; the second is the one that fails.
    position.current.mockRejectedValueOnce({ code: 1, message: 'User denied Geolocation' });
    const root = await appear(fixture);
    expect(systemAlert.show).toHaveBeenCalledWith('code: 1\nmessage: User denied Geolocation\n');
    // The single call is the one from the first appearance. Without coordinates the loader returns
    // before sending and leaves the list signal untouched, which is why the count stays at 1.
    expect(rest.sent('schoolListUrl')).toHaveLength(1);
    expect(texts(root, '.nearby .count')).toEqual(['共1家']);
  });

  it('with location refused from the start counts 0 institutions', async () => {
    // Here the position fails on every request, so the institutions list keeps its initial empty
    // value and the count is rendered from that.
    position.current.mockRejectedValue({ code: 1, message: 'denied' });
    const root = await appear(create());
    expect(texts(root, '.nearby .count')).toEqual(['共0家']);
    expect(root.querySelectorAll('.school')).toHaveLength(0);
  });

  it('keeps a section when its load fails, and shows the message of a refused one', async () => {
    const fixture = create();
    await appear(fixture);
    // Two ways to fail on a reload: the transport breaks, or the service answers with a refusal
    // code and a message. In both cases the list signal is not set, so the old items remain; the
    // refusal's message also goes to a toast.
    rest.answers.courseListUrl = 'transport-failure';
    rest.answers.consultListUrl = reply(null, 600001, '服务繁忙');
    const root = await appear(fixture);
    expect(texts(root, '.course .course-name')).toEqual(['少儿美术']);
    expect(root.querySelectorAll('.consult')).toHaveLength(3);
    expect(kit.feedback.Toast).toHaveBeenCalledWith('服务繁忙');
  });

  describe('a part whose first load fails', () => {
    // `line` is the index of the part's retry line among all `.load-failed` elements in document
    // order. Hot labels and hot courses share index 2, so seven parts have six lines. Adding or
    // moving such a line in the template shifts these numbers.
    const failing = [
      { operation: 'courseTypeUrl', part: '.categories', line: 0 },
      { operation: 'bannerURL', part: '.banners', line: 1 },
      { operation: 'childTypeUrl', part: '.hot-labels', line: 2 },
      { operation: 'courseListUrl', part: '.courses', line: 2 },
      { operation: 'schoolListUrl', part: '.schools', line: 3 },
      { operation: 'consultListUrl', part: '.consult-cards', line: 4 },
      { operation: 'ArticleUrl', part: '.articles', line: 5 },
    ] as const;
    // The retry lines stay in the DOM and only gain the class `shown`, so indexes are stable. With
    // the third and sixth lines visible the result is [2, 5]; with none visible it is an empty
    // list.
    const shownLines = (root: HTMLElement) =>
      [...root.querySelectorAll('.load-failed')].flatMap((line, index) =>
        line.classList.contains('shown') ? [index] : [],
      );
    const endings = [
      { ending: 'a transport failure', answer: 'transport-failure' as const },
      { ending: 'a refusal', answer: reply(null, 600001, '服务繁忙') },
    ];

    // Seven parts times two endings give fourteen cases.
    it.each(failing.flatMap((part) => endings.map((ending) => ({ ...part, ...ending }))))(
      '$operation, $ending: its placeholders give way to the line, the other parts fill',
      async ({ operation, part, line, answer }) => {
        // Set before the page is created, so the failure meets a part that has no items yet; that
        // is the condition for the retry line to show.
        rest.answers[operation] = answer;
        const root = await appear(create());
        expect(root.querySelector(part)!.classList.contains('waiting')).toBe(false);
        // No part may still be waiting: the failed one has given up its placeholders and the
        // others have been filled.
        expect(root.querySelectorAll('.waiting')).toHaveLength(0);
        expect(shownLines(root)).toEqual([line]);
        expect(root.querySelectorAll('.load-failed')[line].textContent.trim()).toBe('加载失败，点击重试');
      },
    );

    it('a tap on the line loads the failed parts again, and only those', async () => {
      rest.answers.courseListUrl = 'transport-failure';
      rest.answers.ArticleUrl = reply(null, 600001, '服务繁忙');
      const fixture = create();
      const root = await appear(fixture);
      expect(shownLines(root)).toEqual([2, 5]);
      // The good answers are assigned onto the same object the fake service reads, and the call
      // log is emptied in place, so what is recorded from here on comes from the tap alone.
      Object.assign(rest.answers, homeAnswers());
      rest.calls.length = 0;
      root.querySelectorAll<HTMLButtonElement>('.load-failed')[5].click();
      await settle();
      fixture.detectChanges();
      // The tap was on the articles line, yet the courses load too, and first: retry walks the
      // sections in their declared order and reloads those that have failed, whichever line was
      // tapped.
      expect(rest.calls.map((call) => call.operation)).toEqual(['courseListUrl', 'ArticleUrl']);
      expect(shownLines(root)).toEqual([]);
      expect(texts(root, '.course .course-name')).toEqual(['少儿美术']);
      expect(texts(root, '.article span')).toEqual(['如何陪孩子读书']);
    });

    it('shows the placeholders again on the next appearance, and the line only if it fails again', async () => {
      rest.answers.consultListUrl = 'transport-failure';
      const fixture = create();
      await appear(fixture);
      rest.answers.consultListUrl = undefined;
      // Nothing is awaited between the hook and the render, so the state checked is that of a load
      // just started: the placeholders are back and the line from the earlier failure is gone.
      fixture.componentInstance.ionViewWillEnter();
      fixture.detectChanges();
      const root = fixture.nativeElement as HTMLElement;
      expect(root.querySelector('.consult-cards')!.classList.contains('waiting')).toBe(true);
      expect(shownLines(root)).toEqual([]);
    });

    it('a part that shows its items keeps them, without the line, when a later load fails', async () => {
      const fixture = create();
      await appear(fixture);
      // Every section fails at once on the second appearance, institutions included, so no part
      // can pass merely because its own load succeeded.
      for (const { operation } of failing) rest.answers[operation] = 'transport-failure';
      const root = await appear(fixture);
      expect(shownLines(root)).toEqual([]);
      expect(texts(root, '.category')).toEqual(['类别1', '类别2', '类别3', '类别4']);
      expect(texts(root, '.school .range')).toEqual(['1.25km']);
    });
  });

  describe('a pull', () => {
    // Listed in the order of a plain `sort()`, which puts the capital A before the lower-case
    // names. The version call is absent because a pull reloads only the sections.
    const everyPart = [
      'ArticleUrl',
      'bannerURL',
      'childTypeUrl',
      'consultListUrl',
      'courseListUrl',
      'courseTypeUrl',
      'schoolListUrl',
    ];

    /** The screen appeared once and its refresher in place, which comes after the first appearance. */
    async function pullable() {
      const fixture = create();
      const root = await appear(fixture);
      // The refresher arrives through a dynamic import that the hook does not await, so the test
      // polls for its element; settling alone is not relied on.
      await vi.waitFor(() => expect(root.querySelector('ion-refresher')).not.toBeNull());
      // `asked` marks how many calls the first appearance made. Slicing the log from there leaves
      // only the calls of the pull.
      return { fixture, root, asked: rest.calls.length };
    }

    it.each(callEndings)(
      'loads every part again, keeps a part shown until a reply replaces it, and closes after %s',
      async (ending) => {
        const { fixture, root, asked } = await pullable();
        // Opening waits on real timers; the time-out of the pull's call needs fake ones.
        vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
        // Registered as soon as the timers are faked, so real ones come back even when an
        // assertion below fails.
        onTestFinished(() => void vi.useRealTimers());
        // Only the articles call gets the ending under test; the other six parts answer normally,
        // so closing depends on how this one call ends.
        rest.answers.ArticleUrl = answerFor<'ArticleUrl'>(
          ending,
          reply([{ article_id: 5, title: '新文章', st_header_img: '' }]),
        );
        const pulled = pull(root);
        await untilEnded();
        fixture.detectChanges();
        // Sorted because the calls do not go out in section order: the institutions call waits for
        // the position and so comes after parts declared behind it.
        expect(
          rest.calls
            .slice(asked)
            .map((call) => call.operation)
            .sort(),
        ).toEqual(everyPart);
        // Only a real reply brings the new article. After the other endings the one from the first
        // appearance must still be there, and the next check makes sure that it has no retry line.
        expect(texts(root, '.article span')).toEqual([ending === 'a reply' ? '新文章' : '如何陪孩子读书']);
        expect(root.querySelector('.load-failed.shown')).toBeNull();
        expect(pulled.closed()).toBe(1);
      },
    );

    it('closes once the last of the parts has ended, and the refresher is put in place once', async () => {
      const { fixture, root } = await pullable();
      // A subject lets the test decide when the institutions call is answered. Until it emits,
      // that call stays open while the other six have ended, and the refresher must not have
      // closed.
      const held = new Subject<Reply<never[]>>();
      rest.answers.schoolListUrl = held;
      // This second appearance runs the hook that sets up the refresher again. The page keeps the
      // promise of the first set-up and reuses it, so the final check finds one element rather
      // than two.
      await appear(fixture);
      const pulled = pull(root);
      await settle();
      expect(pulled.closed()).toBe(0);
      held.next(reply([]));
      await settle();
      expect(pulled.closed()).toBe(1);
      expect(root.querySelectorAll('ion-refresher')).toHaveLength(1);
    });
  });

  it('opens the sign-in screen once per refused call', async () => {
    rest.answers.courseTypeUrl = reply(null, 500101, '登录已失效');
    rest.answers.bannerURL = reply(null, 500100, '请先登录');
    await appear(create());
    // Two calls are refused with two different codes, and each one opens the sign-in screen; the
    // openings are not merged into one.
    expect(kit.signIn).toHaveBeenCalledTimes(2);
  });

  describe('version check', () => {
    // The number and the text form of `is_update` count alike, so '1' gives alert type 1. A value
    // of 2 offers nothing even on a phone, and 'web' offers nothing even with 0, because it has no
    // update address.
    it.each([
      { kind: 'android', is_update: 0, type: 0, address: testSettings.AndroidUpdateUrl },
      { kind: 'android', is_update: 1, type: 1, address: testSettings.AndroidUpdateUrl },
      { kind: 'ios', is_update: 0, type: 0, address: testSettings.IosUpdateUrl },
      { kind: 'ios', is_update: '1', type: 1, address: testSettings.IosUpdateUrl },
      { kind: 'android', is_update: 2, type: undefined, address: undefined },
      { kind: 'web', is_update: 0, type: undefined, address: undefined },
    ] as const)('$kind with is_update $is_update', async ({ kind: deviceKind, is_update, type, address }) => {
      kind = deviceKind;
      // The code 500100 opens the sign-in screen for an ordinary call, as the test above shows.
      // The version reply is handled raw, with `Data.is_update` deciding alone, so the same code
      // must lead to no sign-in here.
      rest.answers.getVersionUrl = reply({ is_update }, 500100, '发现新版本1.1.0');
      await appear(create());
      expect(rest.sent('getVersionUrl').map((call) => call.data)).toEqual([{ version: '1.0.0' }]);
      expect(kit.signIn).not.toHaveBeenCalled();
      if (type === undefined) {
        expect(kit.feedback.myAlert).not.toHaveBeenCalled();
        return;
      }
      const [shownType, message, action] = kit.feedback.myAlert.mock.calls[0];
      expect([shownType, message]).toEqual([type, '发现新版本1.1.0']);
      // The alert is a mock and has no button to tap, so the test runs the action handed to it, as
      // a confirmation would.
      action!();
      expect(browser.open).toHaveBeenCalledWith(address);
    });

    it('shows nothing for a reply without data', async () => {
      // A phone platform is chosen so that the missing data, and not the lack of an update
      // address, is what keeps the alert away.
      kind = 'android';
      rest.answers.getVersionUrl = misshapenReply();
      await appear(create());
      expect(kit.feedback.myAlert).not.toHaveBeenCalled();
    });
  });

  it('replaces the hot-course labels with the next batch on "换一批"', async () => {
    const fixture = create();
    let root = await appear(fixture);
    rest.answers.childTypeUrl = reply([
      { label_id: 22, label_name: '围棋' },
      { label_id: 23, label_name: '街舞' },
    ]);
    // The button reloads the hot labels alone. The reply replaces the list rather than adding to
    // it, so the earlier label must be gone.
    root.querySelector<HTMLButtonElement>('.block.hot .more')!.click();
    await settle();
    fixture.detectChanges();
    root = fixture.nativeElement;
    expect(texts(root, '.hot-label')).toEqual(['围棋', '街舞']);
  });

  it('opens the screen of each tapped item with the item whole', async () => {
    const root = await appear(create());
    // Each entry holds a selector, the screen to open and the record to pass. A selector takes the
    // first match, hence `category(1)` and `consult(1)`.
    const taps: [string, string, unknown][] = [
      ['.news', 'HomeNewsPage', undefined],
      ['.category', 'EarlyChildhoodTrainingPage', category(1)],
      ['.hot-label', 'EarlyChildhoodTrainingPage', { label_id: 21, label_name: '钢琴' }],
      ['.course', 'MechanismCoursePage', homeAnswers().courseListUrl.Data[0]],
      ['.school', 'HomeCurriculumPage', homeAnswers().schoolListUrl.Data[0]],
      ['.consult', 'ConsultationPage', consult(1)],
      ['.article', 'EducationDetailsPage', homeAnswers().ArticleUrl.Data[0]],
    ];
    for (const [selector] of taps) root.querySelector<HTMLElement>(selector)!.click();
    // The calls are compared in tap order. The news tap passes no record, so its expected entry
    // has one element; adding an undefined second one would change the length and fail the
    // comparison.
    expect(kit.stack.push.mock.calls).toEqual(
      taps.map(([, name, params]) => (params === undefined ? [name] : [name, params])),
    );
  });

  describe('one reply of the wrong shape', () => {
    /** What each section shows; the version check shows its alerts. */
    function shown(root: HTMLElement) {
      return {
        header: {
          advert: root.querySelector('.advert')!.textContent.trim(),
          slogan: root.querySelector('.slogan')!.textContent.trim(),
          categories: texts(root, '.category'),
          news: root.querySelector('.news img')!.getAttribute('data-state'),
        },
        banners: root.querySelectorAll('app-carousel .slide').length,
        hotLabels: texts(root, '.hot-label'),
        hotCourses: texts(root, '.course .course-name'),
        schools: [...texts(root, '.nearby .count'), ...texts(root, '.school .range')],
        consults: root.querySelectorAll('.consult').length,
        articles: texts(root, '.article span'),
        version: kit.feedback.myAlert.mock.calls.map(([type, message]) => `${type} ${message}`),
      };
    }
    // Derived from the function, so a section added to `shown` must also be given in `filled` and
    // `emptied` before the file type-checks.
    type Shown = ReturnType<typeof shown>;

    const filled: Shown = {
      header: {
        advert: '暑期特惠，全场八折',
        slogan: '让每个孩子都被看见',
        categories: ['类别1', '类别2', '类别3', '类别4'],
        news: 'read',
      },
      banners: 1,
      hotLabels: ['钢琴'],
      hotCourses: ['少儿美术'],
      schools: ['共1家', '1.25km'],
      consults: 3,
      articles: ['如何陪孩子读书'],
      version: ['1 发现新版本1.1.0'],
    };
    /** A section whose reply was taken as empty; the header keeps the icon it showed, "unread" at first. */
    const emptied: Shown = {
      header: { advert: '', slogan: '', categories: [], news: 'unread' },
      banners: 0,
      hotLabels: [],
      hotCourses: [],
      schools: ['共0家'],
      consults: 0,
      articles: [],
      version: [],
    };

    // Takes the full screen and swaps in one empty section. For 'banners' the slides drop from 1
    // to 0 and the rest stays filled, which also states that a bad reply must not affect its
    // neighbours.
    function emptySectionOf(section: keyof Shown): Shown {
      return { ...filled, [section]: emptied[section] };
    }

    // The version reply is changed to `is_update: 1`, because the default of 2 shows no alert and
    // an emptied version section would look the same as a filled one.
    const good = { ...homeAnswers(), getVersionUrl: reply({ is_update: 1 }, 100000, '发现新版本1.1.0') };
    // `kind` says what `Data` should be, and so which opposite shape to try: a record for a list,
    // a list for a record.
    const loads = [
      { operation: 'courseTypeUrl', section: 'header', kind: 'record' },
      { operation: 'bannerURL', section: 'banners', kind: 'list' },
      { operation: 'childTypeUrl', section: 'hotLabels', kind: 'list' },
      { operation: 'courseListUrl', section: 'hotCourses', kind: 'list' },
      { operation: 'consultListUrl', section: 'consults', kind: 'list' },
      { operation: 'ArticleUrl', section: 'articles', kind: 'list' },
      { operation: 'schoolListUrl', section: 'schools', kind: 'list' },
      { operation: 'getVersionUrl', section: 'version', kind: 'record' },
    ] as const;

    // Builds five wrong shapes for each operation and a sixth for the lists: six lists give 36
    // cases and two records give 10. The `kind` taken from the entry hides the suite's device
    // `kind` inside this callback.
    const cases = loads.flatMap(({ operation, section, kind }) => {
      const goodData: unknown = good[operation].Data;
      const emptySection = emptySectionOf(section);
      const wrong = [
        { shape: 'Data null', answer: misshapenReply(null), expected: emptySection },
        { shape: 'no Data', answer: misshapenReply(), expected: emptySection },
        { shape: 'a text', answer: misshapenReply('[]'), expected: emptySection },
        { shape: 'a number', answer: misshapenReply(0), expected: emptySection },
        kind === 'list'
          ? {
              shape: 'a record where a list belongs',
              answer: misshapenReply({ list: goodData }),
              expected: emptySection,
            }
          : { shape: 'a list where a record belongs', answer: misshapenReply([goodData]), expected: emptySection },
      ];
      // The array check also narrows the unknown data so that it can be spread behind the stray
      // elements.
      if (kind === 'list' && Array.isArray(goodData)) {
        // The records among the elements still show.
        wrong.push({
          shape: 'null, text and number elements',
          answer: misshapenReply([null, '项', 7, ...goodData]),
          expected: filled,
        });
      }
      return wrong.map((entry) => ({ operation, ...entry }));
    });
    const categories = [1, 2, 3, 4, 5, 6].map(category);
    // Replaces only the list and keeps the advert, the slogan and the read status, so these cases
    // show that a bad category list does not cost the header its other fields.
    const headerWith = (list: unknown) => misshapenReply({ ...good.courseTypeUrl.Data, list });
    const noCategories = { ...filled, header: { ...filled.header, categories: [] } };
    // These cases go one level deeper, into a header that is itself a record. A broken list
    // empties the categories only, and stray elements are dropped while the order of the rest is
    // kept. An empty record gives blank lines, no categories and an icon left at 'unread', which
    // equals the emptied header.
    cases.push(
      { operation: 'courseTypeUrl', shape: 'categories null', answer: headerWith(null), expected: noCategories },
      { operation: 'courseTypeUrl', shape: 'categories a text', answer: headerWith('类别'), expected: noCategories },
      {
        operation: 'courseTypeUrl',
        shape: 'categories a record',
        answer: headerWith(category(1)),
        expected: noCategories,
      },
      {
        operation: 'courseTypeUrl',
        shape: 'categories with null and text elements',
        answer: headerWith([null, categories[0], '类别', ...categories.slice(1)]),
        expected: filled,
      },
      {
        operation: 'courseTypeUrl',
        shape: 'a record without its fields',
        answer: misshapenReply({}),
        expected: emptySectionOf('header'),
      },
    );

    it.each(cases.map((entry) => ({ ...entry, name: `${entry.operation}: ${entry.shape}` })))(
      '$name: nothing breaks, the other sections fill',
      async ({ operation, answer, expected }) => {
        // A platform with an update address is needed for the version section to show its alert.
        kind = 'android';
        const logged: string[] = [];
        const errors: unknown[] = [];
        // Warnings are joined to one text per call so that their start can be matched; errors are
        // collected as they come, because none is expected.
        vi.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => void logged.push(args.join(' ')));
        vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => void errors.push(args));
        // The order of the sources matters: the good answers go in first and the wrong one then
        // overwrites its own operation.
        Object.assign(rest.answers, good, { [operation]: answer satisfies Reply<never> });
        const root = await appear(create());
        expect(shown(root)).toEqual(expected);
        expect(errors).toEqual([]);
        // Exactly one warning is expected, starting with the name of the operation. That holds for
        // a list with three stray elements too, so the report is made per reply and not per
        // element.
        expect(logged).toEqual([expect.stringMatching(new RegExp(`^${operation}: `))]);
        vi.restoreAllMocks();
      },
    );
  });
});

/*
 * Drives the early childhood course screen through its rendered page and checks the requests it
 * sends and the rows it shows. A fresh fake service, position source and system alert are built
 * before each test, and a helper creates the screen, lets it appear once and hands back actions
 * that wait for the page to settle. Tests change the fake's answer for the course request between
 * actions, so the moment of that change decides which load gets it. Since opening already sends
 * one request, the checks look at the last request or count from that first one.
 */
import { TestBed } from '@angular/core/testing';
import { SessionStore } from '../../../service/session-store';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { POSITION } from '../../../platform/position';
import { SYSTEM_ALERT } from '../../../platform/system-alert';
import { Subject } from 'rxjs';
import { CourseEntry } from '../../../../contract/models';
import { Reply } from '../../../service/rest.provider';
import { FakeAnswer, FakeRest, reply, screenProviders, settle } from '../../../testing/fakes';
import { LabelChoice } from '../../../shared/label-tree/label-tree';
import { courseEntry } from '../course-fixtures';
import { EarlyChildhoodTrainingPage } from './early-childhood-training.page';

/**
 * The position the fake phone reports; request rows that carry coordinates are compared with these
 * same two numbers.
 */
const here = { latitude: 30.27, longitude: 120.15 };

describe('EarlyChildhoodTrainingPage', () => {
  let rest: FakeRest;
  let kit: ReturnType<typeof screenProviders>;
  let position: { current: ReturnType<typeof vi.fn> };
  let systemAlert: { show: ReturnType<typeof vi.fn> };

  // Everything is rebuilt here because the tests count calls and overwrite answers; a shared mock
  // would carry calls from one test into the next.
  beforeEach(() => {
    rest = new FakeRest({ CourseUrl: reply([1, 2].map(courseEntry)) });
    position = { current: vi.fn(async () => here) };
    systemAlert = { show: vi.fn() };
    kit = screenProviders(rest, [
      { provide: POSITION, useValue: position },
      { provide: SYSTEM_ALERT, useValue: systemAlert },
    ]);
    TestBed.configureTestingModule({ providers: kit.providers });
  });

  /** The screen pushed with a home category, and shown. */
  async function open(navParams: { label_id?: number | string } = { label_id: 5 }) {
    // The parameters must be set before the first change detection, since that runs ngOnInit,
    // which reads label_id once and starts the position lookup. Set later, the category would stay
    // empty.
    const fixture = TestBed.createComponent(EarlyChildhoodTrainingPage);
    const page = fixture.componentInstance;
    page.navParams = navParams;
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    // The page starts its loads without returning their promise, so pending work is settled first
    // and the view is rendered after; the other order would show the state before the reply.
    const refresh = async () => {
      await settle();
      fixture.detectChanges();
    };
    // No navigation runs in the test, so the enter hook is called by hand. The helper does this
    // once itself, and a test that calls it again plays a return to the screen.
    const appear = async () => {
      page.ionViewWillEnter();
      await refresh();
    };
    await appear();
    const tap = async (selector: string) => {
      root.querySelector<HTMLElement>(selector)!.click();
      await refresh();
    };
    // Plays an edit of the search field by sending the Ionic event with its value in detail. An
    // empty value still counts as an edit, unlike a field never touched.
    const type = async (value: string) => {
      root.querySelector('ion-searchbar')!.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
      await refresh();
    };
    // Plays the labels screen: the tap pushes it with a callback, which is taken from the newest
    // push and called with the choice. Reading the newest one keeps this right when a test has
    // pushed other screens before.
    const chooseLabels = async (choice: LabelChoice) => {
      await tap('.filter.type');
      const [, params] = kit.stack.push.mock.calls.at(-1)!;
      (params as { callback: (choice: LabelChoice) => void }).callback(choice);
      await refresh();
    };
    const names = () => [...root.querySelectorAll('.entry .course-name')].map((name) => name.textContent.trim());
    const requests = () => rest.sent('CourseUrl').map((call) => call.data);
    return { root, appear, refresh, tap, type, chooseLabels, names, requests };
  }

  // Opening gives the first request and the extra appearance the second, so two equal ones are
  // expected. The number 5 goes out as the text '5', because the page turns label_id into a
  // string.
  it('shows the category each time it is about to appear, with its title bar, search field and filters', async () => {
    kit.backend.values.set('token', 'tok');
    const { root, appear, names, requests } = await open({ label_id: 5 });
    expect(root.querySelector('ion-title')!.textContent).toBe('课程');
    expect(root.querySelector('ion-back-button')).not.toBeNull();
    expect(root.querySelector<HTMLIonSearchbarElement>('ion-searchbar')!.placeholder).toBe('高三如何有计划的复习');
    expect(root.querySelector('.search')!.textContent.trim()).toBe('搜索');
    expect(root.querySelector('app-load-more, ion-infinite-scroll')).toBeNull();
    expect(names()).toEqual(['课程1', '课程2']);
    await appear();
    const category = { longitude: '', latitude: '', label_id: '5', sort: '', nearby: '' };
    expect(requests()).toEqual([category, category]);
    expect(rest.sent('CourseUrl').every((call) => call.token === 'tok')).toBe(true);
  });

  // With label_id undefined the page stores an empty string, so the request still has the label_id
  // key, with '' as its value.
  it('opened without a category asks for the label state with no label', async () => {
    const { requests } = await open({});
    expect(requests()).toEqual([{ longitude: '', latitude: '', label_id: '', sort: '', nearby: '' }]);
  });

  describe('the request of each control', () => {
    // One user action: a word for a fixed control, an object with typed for an edit of the search
    // field, or a label choice to hand back.
    type Step = 'all' | 'price' | 'nearby' | 'search' | 'appear' | LabelChoice | { typed: string };
    const at = { longitude: here.longitude, latitude: here.latitude };
    const none = { longitude: '', latitude: '' };
    // The screen starts with category 5, so a row that expects label_id '' also shows that the
    // control dropped the category. A missing course_name and an empty one are different results:
    // the first means the field was never edited or the state takes no text, the second that it
    // was typed in and wiped. For price, the first tap gives sort 1 and the second turns it to 2.
    it.each<{ name: string; steps: Step[]; sent: Record<string, unknown> }>([
      { name: '全部', steps: ['all'], sent: { ...at, label_id: '', sort: '', nearby: '' } },
      { name: 'price, first tap', steps: ['price'], sent: { ...none, label_id: '', sort: 1, nearby: '' } },
      { name: 'price, second tap', steps: ['price', 'price'], sent: { ...none, label_id: '', sort: 2, nearby: '' } },
      { name: 'nearby', steps: ['nearby'], sent: { ...at, label_id: '', sort: '', nearby: 1 } },
      {
        name: 'price after labels: all courses',
        steps: [{ name: '数学', lid: '11' }, 'price'],
        sent: { ...none, label_id: '', sort: 1, nearby: '' },
      },
      {
        name: 'labels chosen',
        steps: [{ name: '数学,英语', lid: '11,12' }],
        sent: { ...none, label_id: '11,12', sort: '', nearby: '' },
      },
      {
        name: 'no label chosen',
        steps: [{ name: '', lid: '' }],
        sent: { ...none, label_id: '', sort: '', nearby: '' },
      },
      {
        name: 'price with a search text',
        steps: [{ typed: '美术' }, 'price'],
        sent: { ...none, label_id: '', sort: 1, nearby: '', course_name: '美术' },
      },
      {
        name: 'nearby with the search text typed and wiped',
        steps: [{ typed: '美' }, { typed: '' }, 'nearby'],
        sent: { ...at, label_id: '', sort: '', nearby: 1, course_name: '' },
      },
      {
        name: '全部 with a search text',
        steps: [{ typed: '钢琴' }, 'all'],
        sent: { ...at, label_id: '', sort: '', nearby: '', course_name: '钢琴' },
      },
      {
        name: 'labels with a search text: no text',
        steps: [{ typed: '钢琴' }, { name: '高中', lid: '3' }],
        sent: { ...none, label_id: '3', sort: '', nearby: '' },
      },
      { name: 'search with the field untouched', steps: ['search'], sent: {} },
      { name: 'search', steps: [{ typed: '少儿美术' }, 'search'], sent: { course_name: '少儿美术' } },
      {
        name: 'appearing again after a label choice',
        steps: [{ name: '高中', lid: '3' }, 'appear'],
        sent: { ...none, label_id: '3', sort: '', nearby: '' },
      },
      {
        name: 'appearing again after 全部: the category is gone',
        steps: ['all', 'appear'],
        sent: { ...none, label_id: '', sort: '', nearby: '' },
      },
    ])('$name', async ({ steps, sent }) => {
      const screen = await open();
      // Steps run one after another, each settled before the next, since a second price tap
      // depends on the order left by the first. The words are compared before the in test, which
      // would throw on a string.
      for (const step of steps) {
        if (step === 'all') await screen.tap('.filter.all');
        else if (step === 'price') await screen.tap('.filter.price');
        else if (step === 'nearby') await screen.tap('.filter.nearby');
        else if (step === 'search') await screen.tap('.search');
        else if (step === 'appear') await screen.appear();
        else if ('typed' in step) await screen.type(step.typed);
        else await screen.chooseLabels(step);
      }
      // Looks at the newest request alone; the one sent on opening, and those of earlier steps,
      // come before it.
      expect(screen.requests().at(-1)).toEqual(sent);
    });
  });

  // An empty list is a successful answer, so it replaces the rows and raises no toast, in contrast
  // to a refusal, which leaves the old rows standing.
  it('replaces the list with each reply, a search that finds nothing leaving it empty', async () => {
    const { tap, type, names } = await open();
    rest.answers.CourseUrl = reply([courseEntry(9)]);
    await tap('.filter.nearby');
    expect(names()).toEqual(['课程9']);
    rest.answers.CourseUrl = reply([]);
    await type('没有的课程');
    await tap('.search');
    expect(names()).toEqual([]);
    expect(kit.feedback.Toast).not.toHaveBeenCalled();
  });

  it('shows the list asked for last, whatever order the replies come in', async () => {
    const { tap, type, refresh, names } = await open();
    // Subjects hold both replies open so that the test picks their order. The search is asked for
    // first and the price order last, then the price reply (course 7) comes before the search
    // reply (course 9). Course 7 must stay; taking whichever reply arrives last would show 9.
    const search = new Subject<Reply<CourseEntry[]>>();
    const price = new Subject<Reply<CourseEntry[]>>();
    await type('钢琴');
    rest.answers.CourseUrl = search;
    await tap('.search');
    rest.answers.CourseUrl = price;
    await tap('.filter.price');
    price.next(reply([courseEntry(7)]));
    search.next(reply([courseEntry(9)]));
    await refresh();
    expect(names()).toEqual(['课程7']);
  });

  it.each<{ control: string; selector: string }>([
    { control: 'a filter', selector: '.filter.nearby' },
    { control: 'the search', selector: '.search' },
  ])('takes the list back to its top with $control, not when the screen comes back', async ({ selector }) => {
    const { root, appear, tap } = await open();
    // The spy is set after opening, so it sees just the extra appearance, which must not scroll,
    // and then the tap, which must. The 0 is the scroll duration, so the list jumps with no
    // animation.
    const scrollToTop = vi.spyOn(root.querySelector('ion-content')!, 'scrollToTop').mockResolvedValue();
    await appear();
    expect(scrollToTop).not.toHaveBeenCalled();
    await tap(selector);
    expect(scrollToTop).toHaveBeenCalledWith(0);
  });

  // The lookup belongs to ngOnInit and not to the enter hook, so two appearances still give one
  // call.
  it('locates the phone once, when created, and names no city', async () => {
    const { appear } = await open();
    await appear();
    expect(position.current).toHaveBeenCalledTimes(1);
  });

  it('without a position shows the system alert, and nearby goes without one', async () => {
    // The rejection has to be in place before the screen opens, because the lookup starts while it
    // is created.
    position.current.mockRejectedValue({ code: 2, message: 'Position unavailable' });
    const { tap, requests } = await open();
    expect(systemAlert.show).toHaveBeenCalledWith('code: 2\nmessage: Position unavailable\n');
    await tap('.filter.nearby');
    // Nearby is still asked for with empty coordinates; a failed lookup does not block the filter.
    expect(requests().at(-1)).toMatchObject({ longitude: '', latitude: '', nearby: 1 });
  });

  describe('refused and failed loads keep the list', () => {
    it.each<{ name: string; answer: FakeAnswer<'CourseUrl'>; toast: string[][]; signIn: number }>([
      { name: 'refused', answer: reply(null, 600001, '暂无课程'), toast: [['暂无课程']], signIn: 0 },
      { name: 'session expired', answer: reply(null, 500101, '登录已失效'), toast: [], signIn: 1 },
      { name: 'failed', answer: 'transport-failure', toast: [], signIn: 0 },
    ])('$name, on a filter and on a search', async ({ answer, toast, signIn }) => {
      const { tap, names } = await open();
      // Changed after opening, so the first list has loaded and there are rows to keep.
      rest.answers.CourseUrl = answer;
      await tap('.filter.price');
      await tap('.search');
      expect(names()).toEqual(['课程1', '课程2']);
      // The filter and the search each get the same answer, so what one answer causes is expected
      // twice. For the expired session that makes no toasts and 2 sign-in calls; for the refusal,
      // two toasts and no sign-in.
      expect(kit.feedback.Toast.mock.calls).toEqual([...toast, ...toast]);
      expect(kit.signIn).toHaveBeenCalledTimes(signIn * 2);
    });
  });

  it.each<{ name: string; answer: FakeAnswer<'CourseUrl'>; toast: string[][]; signIn: number }>([
    { name: 'refused', answer: reply(null, 600001, '暂无课程'), toast: [['暂无课程']], signIn: 0 },
    { name: 'refused for the session', answer: reply(null, 500101, '登录已失效'), toast: [], signIn: 1 },
    { name: 'failed', answer: 'transport-failure', toast: [], signIn: 0 },
  ])(
    'the first list $name shows the line that loads again in place of the placeholders, and a tap loads and fills it',
    async ({ answer, toast, signIn }) => {
      // Set before opening, so the very first load fails and there is no earlier list to fall back
      // on.
      rest.answers.CourseUrl = answer;
      const { root, refresh, names, requests } = await open();
      expect(root.querySelector('app-course-entry-placeholder')).toBeNull();
      expect(root.querySelector('app-load-failed')?.textContent).toBe('加载失败，点击重试');
      expect(kit.feedback.Toast.mock.calls).toEqual(toast);
      expect(kit.signIn).toHaveBeenCalledTimes(signIn);
      rest.answers.CourseUrl = reply([1, 2].map(courseEntry));
      root.querySelector<HTMLElement>('app-load-failed button')!.click();
      await refresh();
      expect(requests()).toHaveLength(2);
      // The tap must repeat the failed request with the same data, category included, and not
      // start from a different state.
      expect(requests()[1]).toEqual(requests()[0]);
      expect(root.querySelector('app-load-failed')).toBeNull();
      expect(names()).toEqual(['课程1', '课程2']);
    },
  );

  it('holds the place of the list with placeholder rows until the first reply', async () => {
    // With no answer set, the first load stays without a reply and the placeholder rows remain.
    // The page asks for 6 of them; the check wants more than 4, leaving room for a small change.
    // An empty list then counts as a reply and removes them.
    rest.answers.CourseUrl = undefined;
    const { root, tap } = await open();
    expect(root.querySelectorAll('app-course-entry-placeholder').length).toBeGreaterThan(4);
    rest.answers.CourseUrl = reply([]);
    await tap('.filter.all');
    expect(root.querySelector('app-course-entry-placeholder')).toBeNull();
  });

  it('shows the pictures at the media address read before the search', async () => {
    const { tap, root } = await open();
    // The address is stored after the first list is on screen, so the picture can carry it only if
    // the search reads it anew.
    await TestBed.inject(SessionStore).set('serURl', 'http://media.test');
    await tap('.search');
    expect(root.querySelector('.entry img')!.getAttribute('src')).toBe('http://media.test/media/courses/course-1.svg');
  });

  it('opens a tapped course with the entry whole, and the labels from 分类', async () => {
    const { tap } = await open();
    await tap('.entry:nth-child(2)');
    await tap('.filter.type');
    // Comparing the full list of pushes checks their order and that no other screen was opened.
    // The callback is made by the page, so any function is accepted there.
    expect(kit.stack.push.mock.calls).toEqual([
      ['MechanismCoursePage', courseEntry(2)],
      ['AddLabelsPage', { callback: expect.any(Function) }],
    ]);
  });
});

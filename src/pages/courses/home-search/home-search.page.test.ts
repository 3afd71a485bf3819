/*
 * Drives the course search screen through its rendered page against a fake service, checking which
 * requests go out, what is listed and what shows while a search is on its way. `rest` and `kit`
 * are rebuilt before each test, and `open` renders a screen and returns helpers that act on it and
 * read it. A test sets `rest.answers.CourseUrl` before tapping search, because that is the answer
 * the next request gets. Where the moment of the reply matters, the answer is a `Subject` that
 * stays silent until the test pushes a value or an error into it.
 */
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { CourseEntry } from '../../../../contract/models';
import { Reply } from '../../../service/rest.provider';
import { SessionStore } from '../../../service/session-store';
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeAnswer, FakeRest, reply, screenProviders, settle, testHost } from '../../../testing/fakes';
import { courseEntry } from '../course-fixtures';
import { HomeSearchPage } from './home-search.page';

describe('HomeSearchPage', () => {
  let rest: FakeRest;
  let kit: ReturnType<typeof screenProviders>;

  beforeEach(() => {
    // The default answer is two courses, drawn as 课程1 and 课程2; the tests that expect an earlier
    // list to survive rely on these names.
    rest = new FakeRest({ CourseUrl: reply([1, 2].map(courseEntry)) });
    kit = screenProviders(rest);
    TestBed.configureTestingModule({ providers: kit.providers });
  });

  async function open() {
    const fixture = TestBed.createComponent(HomeSearchPage);
    fixture.detectChanges();
    await settle();
    const root = fixture.nativeElement as HTMLElement;
    const field = root.querySelector('ion-searchbar')!;
    // Settling comes first so that pending promises and replies reach the signals; only then does
    // change detection draw them. In the other order the assertions would read the page from
    // before the reply.
    const refresh = async () => {
      await settle();
      fixture.detectChanges();
    };
    // Each call stands for the whole text of the field, not for added characters, so typing '少'
    // and then '少儿美术' leaves '少儿美术'.
    const type = async (value: string) => {
      field.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
      await refresh();
    };
    // Returns once the page has settled, not once the search is answered: with a held `Subject`
    // the search is still running afterwards.
    const search = async () => {
      root.querySelector<HTMLElement>('.search')!.click();
      await refresh();
    };
    const names = () => [...root.querySelectorAll('button.entry .course-name')].map((name) => name.textContent.trim());
    // Keeps just the payload of each search, in sending order, so tokens have to be checked
    // through `rest.sent`.
    const requests = () => rest.sent('CourseUrl').map((call) => call.data);
    /** What the list shows besides the courses: the running line, dimmed courses, placeholder rows. */
    const progress = () => ({
      line: root.querySelector('.searching[role="progressbar"]') !== null,
      dimmed: root.querySelector('app-course-list.stale') !== null,
      placeholders: root.querySelectorAll('app-course-entry-placeholder').length,
    });
    return { root, field, refresh, type, search, names, requests, progress };
  }

  it('opens with its field and "搜索" in the title bar, an empty list and no request', async () => {
    const { root, field, names } = await open();
    expect(root.querySelector('ion-toolbar ion-back-button')).not.toBeNull();
    expect(field.placeholder).toBe('请输入课程名称');
    expect(field.closest('ion-toolbar')).not.toBeNull();
    expect(root.querySelector('ion-toolbar .search')!.textContent.trim()).toBe('搜索');
    expect(names()).toEqual([]);
    expect(rest.calls).toEqual([]);
  });

  // The page tells an untouched field from an emptied one by its `edited` flag: the first sends
  // {}, while typing '美术' and wiping it still sends an empty `course_name`.
  it.each([
    { name: 'an untouched field', typed: [], sent: {} },
    { name: 'a typed text', typed: ['少', '少儿美术'], sent: { course_name: '少儿美术' } },
    { name: 'a text typed and wiped', typed: ['美术', ''], sent: { course_name: '' } },
  ])('"搜索" with $name sends $sent and nothing else', async ({ typed, sent }) => {
    kit.backend.values.set('token', 'tok');
    const { type, search, requests } = await open();
    for (const value of typed) await type(value);
    expect(rest.calls).toEqual([]);
    await search();
    // The strict comparison matters for the untouched field: `toEqual` would also accept {
    // course_name: undefined } in place of {}.
    expect(requests()).toStrictEqual([sent]);
    expect(rest.sent('CourseUrl')[0].token).toBe('tok');
  });

  it('does not search on the keyboard confirm key', async () => {
    const { field, type, refresh } = await open();
    await type('美术');
    // Falls back to the host element when no inner input has been rendered; the key events bubble,
    // so a listener on the host sees them either way.
    const input = field.querySelector('input') ?? field;
    input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    input.dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter', bubbles: true }));
    // Ionic emits `ionChange` when the value is committed, as on Enter, so this event must not
    // start a search either.
    field.dispatchEvent(new CustomEvent('ionChange', { detail: { value: '美术' } }));
    await refresh();
    expect(rest.calls).toEqual([]);
  });

  it('lists what it finds, each search replacing the last, an empty result showing no message', async () => {
    const { root, type, search, names } = await open();
    await search();
    expect(names()).toEqual(['课程1', '课程2']);
    expect(root.querySelector('.entry img')!.getAttribute('src')).toBe(`${testHost}/media/courses/course-1.svg`);
    expect(root.querySelector('.entry .range')!.textContent).toBe('1.5km');
    rest.answers.CourseUrl = reply([courseEntry(5)]);
    await type('课程5');
    await search();
    expect(names()).toEqual(['课程5']);
    rest.answers.CourseUrl = reply([]);
    await search();
    expect(names()).toEqual([]);
    // An empty result is a success, so it clears the list without a toast.
    expect(kit.feedback.Toast).not.toHaveBeenCalled();
  });

  describe('a search on its way', () => {
    const idle = { line: false, dimmed: false, placeholders: 0 };

    it('shows the running line over placeholder rows while nothing was found before, then the courses', async () => {
      const held = new Subject<Reply<CourseEntry[]>>();
      rest.answers.CourseUrl = held;
      const { search, names, progress, refresh } = await open();
      expect(progress()).toEqual(idle);
      await search();
      // The 7 repeats `placeholderRows` of the page, so the two numbers have to change together.
      expect(progress()).toEqual({ line: true, dimmed: false, placeholders: 7 });
      expect(names()).toEqual([]);
      held.next(reply([courseEntry(3)]));
      await refresh();
      expect(names()).toEqual(['课程3']);
      expect(progress()).toEqual(idle);
    });

    // `shown` is the list after the reply: a success replaces the two earlier courses, even with
    // an empty list, while a refusal or a failure leaves them.
    it.each<{ name: string; answer: FakeAnswer<'CourseUrl'>; shown: string[] }>([
      { name: 'answered', answer: reply([courseEntry(5)]), shown: ['课程5'] },
      { name: 'answered with none', answer: reply([]), shown: [] },
      { name: 'refused', answer: reply(null, 600001, '搜索失败'), shown: ['课程1', '课程2'] },
      { name: 'failed', answer: 'transport-failure', shown: ['课程1', '课程2'] },
    ])('dims the courses found before under the running line; $name, it shows $shown', async ({ answer, shown }) => {
      const { search, type, names, progress, refresh } = await open();
      await search();
      // Held back only after the first search has been answered, so the second one waits with two
      // courses on screen, which is what makes the list dimmed instead of filled with
      // placeholders.
      const held = new Subject<Reply<CourseEntry[]>>();
      rest.answers.CourseUrl = held;
      await type('课程5');
      await search();
      expect(progress()).toEqual({ line: true, dimmed: true, placeholders: 0 });
      expect(names()).toEqual(['课程1', '课程2']);
      // The failure marker is a plain string, so with a held reply the error has to be raised on
      // the `Subject` by hand.
      if (answer === 'transport-failure') held.error(new Error('offline'));
      else held.next(answer as Reply<CourseEntry[]>);
      await refresh();
      expect(names()).toEqual(shown);
      expect(progress()).toEqual(idle);
    });

    // Both cases are needed because the page remembers null for an untouched field and the text
    // otherwise, and the repeat must be recognised for either.
    it.each([
      { name: 'an untouched field', typed: [] },
      { name: 'a typed text', typed: ['钢琴'] },
    ])('a second tap on "搜索" for the search on its way asks nothing more, with $name', async ({ typed }) => {
      const held = new Subject<Reply<CourseEntry[]>>();
      rest.answers.CourseUrl = held;
      const { type, search, names, refresh, requests } = await open();
      for (const value of typed) await type(value);
      await search();
      await search();
      expect(requests()).toHaveLength(1);
      held.next(reply([courseEntry(4)]));
      await refresh();
      expect(names()).toEqual(['课程4']);
      // Once the reply is in, nothing is loading, so the same words are sent again and the count
      // goes from 1 to 2.
      await search();
      expect(requests()).toHaveLength(2);
    });

    it.each([
      { name: 'in the order they were sent', order: ['美术', '钢琴'] },
      { name: 'the later one first', order: ['钢琴', '美术'] },
    ])('of two searches, only the later one is shown, answered $name', async ({ order }) => {
      const replies = new Map<string, Subject<Reply<CourseEntry[]>>>();
      const found = new Map([
        ['美术', [courseEntry(7)]],
        ['钢琴', [courseEntry(8)]],
      ]);
      const { type, search, names, progress, refresh, requests } = await open();
      // Both searches are sent before either is answered, each with its own `Subject` so the
      // replies can come in any order. The words differ, so the page does not take the second for
      // a repeated tap.
      for (const words of found.keys()) {
        const held = new Subject<Reply<CourseEntry[]>>();
        replies.set(words, held);
        rest.answers.CourseUrl = held;
        await type(words);
        await search();
      }
      expect(requests()).toEqual([{ course_name: '美术' }, { course_name: '钢琴' }]);
      let laterAnswered = false;
      for (const words of order) {
        replies.get(words)!.next(reply(found.get(words)!));
        await refresh();
        // Stays true once 钢琴 is answered. With 钢琴 first, 课程8 appears and the line stops at once,
        // and the late 美术 reply changes nothing; with 美术 first, the line keeps running over an
        // empty list until 钢琴 arrives.
        laterAnswered ||= words === '钢琴';
        expect(progress().line).toBe(!laterAnswered);
        expect(names()).toEqual(laterAnswered ? ['课程8'] : []);
      }
    });
  });

  it('reads the media address before each search', async () => {
    const { root, search } = await open();
    // Stored after the screen has opened, so the new address can show up only if it is read later
    // than that.
    await TestBed.inject(SessionStore).set('serURl', 'http://media.test');
    await search();
    expect(root.querySelector('.entry img')!.getAttribute('src')).toBe('http://media.test/media/courses/course-1.svg');
    // The whole run reads the store exactly twice, the media address before the token; an extra
    // read or a swapped order fails here.
    expect(kit.backend.log.filter((entry) => entry.startsWith('get '))).toEqual(['get serURl', 'get token']);
  });

  // `toast` lists the arguments of each expected call, so [['搜索失败']] is one toast and [] is none.
  // The session refusal leads to sign-in instead of a toast, and the transport failure to neither.
  it.each<{ name: string; answer: FakeAnswer<'CourseUrl'>; toast: string[][]; signIn: number }>([
    { name: 'refused', answer: reply(null, 600001, '搜索失败'), toast: [['搜索失败']], signIn: 0 },
    { name: 'refused for the session', answer: reply(null, 500100, '请先登录'), toast: [], signIn: 1 },
    { name: 'failed', answer: 'transport-failure', toast: [], signIn: 0 },
  ])('a search $name keeps the list it had', async ({ answer, toast, signIn }) => {
    const { search, names } = await open();
    await search();
    rest.answers.CourseUrl = answer;
    await search();
    expect(names()).toEqual(['课程1', '课程2']);
    expect(kit.feedback.Toast.mock.calls).toEqual(toast);
    expect(kit.signIn).toHaveBeenCalledTimes(signIn);
  });

  it('opens a tapped course with the entry whole', async () => {
    const { root, search, refresh } = await open();
    await search();
    root.querySelectorAll<HTMLElement>('.entry')[1].click();
    await refresh();
    expect(kit.stack.push.mock.calls).toEqual([['MechanismCoursePage', courseEntry(2)]]);
  });
});

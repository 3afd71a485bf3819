/*
 * Drives the page through its rendered DOM against a fake service, and checks which list requests
 * go out and what the screen shows for each kind of answer. Builders make entries whose texts and
 * counts follow from an id, the outer `beforeEach` gives the three lists a default answer, and
 * `open` mounts the page and returns helpers that tap, scroll and read. A test changes
 * `rest.answers` before the tap, pull or scroll that should meet the new answer. Tests of further
 * pages run on fake timers, because such a page is asked for only after a delay.
 */
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ArticleSummary, QuestionEntry } from '../../../../contract/models';
import { Reply } from '../../../service/rest.provider';
import { FakeAnswer, FakeRest, pass, reply, screenProviders, testHost } from '../../../testing/fakes';
import { FindPage } from './find.page';
import { FURTHER_PAGE_DELAY_MS } from '../../../shared/load-more/further-pages';
import { answerFor, callEndings, pull, untilEnded } from '../../../testing/pull';

/** An article entry of a list, its fields told apart by its id. */
function article(id: number, changes: Partial<ArticleSummary> = {}): ArticleSummary {
  // The counts differ from each other so that a figure shown in the wrong place is noticed:
  // `article(1)` has 10 readers, 1 like, 2 collections and 3 comments. `changes` is spread last,
  // so a test can override any default.
  return {
    article_id: id,
    st_header_img: `/media/schools/school-${id}.svg`,
    name: `机构${id}`,
    create_time: '2026-12-01 09:30',
    article_image: `/media/articles/article-${id}.svg`,
    title: `文章${id}`,
    abstract: `摘要${id}`,
    browse: id * 10,
    like_status: 0,
    like: id,
    follow_status: 0,
    follow: id + 1,
    evl_count: id + 2,
    ...changes,
  };
}

/**
 * A question entry: `question(2)` has 4 answers and a follow count of 2. Its title starts with 问题
 * where an article's starts with 文章, so the titles alone tell which list is on screen.
 */
function question(id: number, changes: Partial<QuestionEntry> = {}): QuestionEntry {
  return {
    consult_id: id,
    title: `问题${id}`,
    content: `内容${id}`,
    answer_num: id * 2,
    follow_status: 0,
    follow: id,
    ...changes,
  };
}

/**
 * Lets the helpers and the `it.each` rows take a list as a parameter; a misspelt operation then
 * fails to compile.
 */
type ListOperation = 'ArticleUrl' | 'firstPageFXListUrl' | 'ConsultUrl';

/** What one of the three list operations answers from now on; the lists differ in their entries only. */
function answerList(rest: FakeRest, operation: ListOperation, answer: unknown): void {
  // `answer` is `unknown`, so the record is widened to accept it. The compiler therefore no longer
  // checks that the answer holds the entries its list expects; the caller has to get that right.
  (rest.answers as Record<ListOperation, unknown>)[operation] = answer;
}

describe('FindPage', () => {
  let rest: FakeRest;
  let kit: ReturnType<typeof screenProviders>;

  // Tests replace entries of `rest.answers` and count `rest.calls`, so a fake shared between them
  // would let the answers and requests of one test reach the next.
  beforeEach(() => {
    rest = new FakeRest({
      ArticleUrl: reply([article(1), article(2)]),
      firstPageFXListUrl: reply([article(5)]),
      ConsultUrl: reply([question(1), question(2)]),
    });
    kit = screenProviders(rest);
    TestBed.configureTestingModule({ providers: kit.providers });
  });

  // Done here and not at the end of a test, so that a failed assertion cannot leave faked timeouts
  // on for the tests that follow.
  afterEach(() => vi.useRealTimers());

  /** The screen created, as its tab creates it when first selected. */
  async function open() {
    // Creating the page already sends the first request, so a test sets the answers and stored
    // values that this request should meet before it calls `open`.
    const fixture = TestBed.createComponent(FindPage);
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    // Lets replies and due timers run and only then renders, since the DOM shows a changed state
    // only after change detection. With fake timers, `ms` is how far the clock moves.
    const refresh = async (ms = 0) => {
      await pass(ms);
      fixture.detectChanges();
    };
    await refresh();
    // The button is found by its whole trimmed text; a title no header carries makes the click
    // throw, so a wrong name fails at once. On return the tap's request has been sent and an
    // immediate answer is rendered.
    const header = async (title: string) => {
      [...root.querySelectorAll<HTMLElement>('.header')].find((button) => button.textContent.trim() === title)!.click();
      await refresh();
    };
    const area = () => root.querySelector('ion-infinite-scroll') as HTMLIonInfiniteScrollElement;
    // The spy sits on the one element present after the first render. Its count tells how often
    // the page declared the area ready for the next scroll, and the real method never runs.
    const complete = vi.spyOn(area(), 'complete').mockResolvedValue();
    const reachEnd = async () => {
      // Raises the event by hand, as no real scrolling happens here. It reaches the listeners even
      // while the area is disabled, which lets a test try to load further at a moment when that
      // must not work.
      area().dispatchEvent(new CustomEvent('ionInfinite'));
      await refresh();
    };
    // Reads real entries only; placeholder rows are not counted, so an empty result can also mean
    // that the list is still waiting.
    const titles = () => [...root.querySelectorAll('button.entry .title')].map((title) => title.textContent.trim());
    // The text of the first match with its whitespace collapsed, so line breaks in a template do
    // not matter. Without a match it is `undefined`, and the assertion fails instead of the helper
    // throwing.
    const text = (selector: string) => root.querySelector(selector)?.textContent!.replace(/\s+/g, ' ').trim();
    return { fixture, root, refresh, header, reachEnd, complete, titles, text };
  }

  // The list requests in the order they were sent, as pairs of operation and data; other calls of
  // the page are left out.
  const requests = () =>
    rest.calls
      .filter((call) => ['ArticleUrl', 'firstPageFXListUrl', 'ConsultUrl'].includes(call.operation))
      .map((call) => [call.operation, call.data]);

  it('asks for the first page of articles with the stored token when created, and lists it', async () => {
    kit.backend.values.set('token', 'tok');
    const { root, titles, text } = await open();
    // Compares all recorded calls, not just those `requests` would keep, so it also proves that
    // creating the page sends nothing else.
    expect(rest.calls.map((call) => [call.operation, call.data, call.token])).toEqual([
      ['ArticleUrl', { page: 1, search: '' }, 'tok'],
    ]);
    expect([...root.querySelectorAll('.header')].map((header) => header.textContent.trim())).toEqual([
      '教育方针',
      '咨询广场',
      '关注',
    ]);
    expect(text('.header.shown')).toBe('教育方针');
    expect(root.querySelectorAll('.header.shown')).toHaveLength(1);
    expect(titles()).toEqual(['文章1', '文章2']);
    expect(root.querySelector('.placeholder')).toBeNull();
    expect([text('button.entry .school-name'), text('button.entry .time')]).toEqual(['机构1', '2026-12-01 09:30']);
    expect(text('button.entry .abstract')).toBe('摘要1');
    expect(text('button.entry .readers')).toBe('10人阅读');
    expect(['like', 'collect', 'comments'].map((mark) => text(`button.entry .mark.${mark}`))).toEqual(['1', '2', '3']);
    expect(root.querySelector('ion-header ion-title, ion-back-button')).toBeNull();
  });

  it('shows the pictures at the stored media address, and none where a path is empty', async () => {
    kit.backend.values.set('serURl', 'http://media.test');
    rest.answers.ArticleUrl = reply([article(1), article(2, { st_header_img: '', article_image: '' })]);
    const { root } = await open();
    const [first, second] = [...root.querySelectorAll('button.entry')];
    expect([...first.querySelectorAll('img')].map((img) => img.getAttribute('src'))).toEqual([
      'http://media.test/media/schools/school-1.svg',
      'http://media.test/media/articles/article-1.svg',
    ]);
    // With both paths empty, the media address alone must not become a picture source: no `img` is
    // rendered at all, while the name of the institution still shows.
    expect(second.querySelectorAll('img')).toHaveLength(0);
    expect(second.querySelector('.school-name')!.textContent).toBe('机构2');
  });

  it('marks the like and the collection of an entry only while its state is not 0', async () => {
    // A state may be a number or a string, and the string `'0'` is truthy in JavaScript: a plain
    // truth test would wrongly mark article 1 as collected and article 2 as liked.
    rest.answers.ArticleUrl = reply([
      article(1, { like_status: 1, follow_status: '0' }),
      article(2, { like_status: '0', follow_status: 1 }),
    ]);
    rest.answers.ConsultUrl = reply([question(1, { follow_status: 1 }), question(2)]);
    const { root, header } = await open();
    // For each entry, pairs of the `on` class and the icon name, so that a mark whose class and
    // icon disagree fails. The comments mark has no such state and is filtered out; a question is
    // left with its collect mark only.
    const marks = () =>
      [...root.querySelectorAll('button.entry')].map((entry) =>
        [...entry.querySelectorAll('.mark')]
          .filter((mark) => !mark.classList.contains('comments'))
          .map((mark) => [mark.classList.contains('on'), mark.querySelector<HTMLIonIconElement>('ion-icon')!.name]),
      );
    expect(marks()).toEqual([
      [
        [true, 'thumbs-up'],
        [false, 'star-outline'],
      ],
      [
        [false, 'thumbs-up-outline'],
        [true, 'star'],
      ],
    ]);
    await header('咨询广场');
    expect(marks()).toEqual([[[true, 'star']], [[false, 'star-outline']]]);
  });

  it('shows the questions with their answers and collections', async () => {
    const { root, header, titles, text } = await open();
    await header('咨询广场');
    expect(titles()).toEqual(['问题1', '问题2']);
    expect(text('button.entry .content')).toBe('内容1');
    expect(text('button.entry .answers')).toBe('2条回答');
    expect(text('button.entry .mark.collect')).toBe('1');
    expect(root.querySelectorAll('button.entry img')).toHaveLength(0);
  });

  describe('the headers', () => {
    it.each<{ title: string; operation: ListOperation; titles: string[] }>([
      { title: '教育方针', operation: 'ArticleUrl', titles: ['文章1', '文章2'] },
      { title: '咨询广场', operation: 'ConsultUrl', titles: ['问题1', '问题2'] },
      { title: '关注', operation: 'firstPageFXListUrl', titles: ['文章5'] },
    ])('$title asks for page 1 of its list and shows it bold', async ({ title, operation, titles: shown }) => {
      const { header, titles, text } = await open();
      // The detour makes the 教育方针 row a real change of header, as that list is already shown on
      // opening. In the 咨询广场 row the second tap repeats the header shown.
      await header('咨询广场');
      await header(title);
      expect(requests().at(-1)).toEqual([operation, { page: 1, search: '' }]);
      expect(titles()).toEqual(shown);
      expect(text('.header.shown')).toBe(title);
    });

    it('start again at page 1 after further pages, also the header already shown', async () => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      const { header, reachEnd, refresh, titles } = await open();
      // From here the entry follows the page asked for: page 1 gives article 10 and page 2 article
      // 20. The tap on the shown header must thus leave article 10 alone, and the next end must
      // ask for page 2, not 3.
      rest.answers.ArticleUrl = (data) => reply([article(Number(data.page) * 10)]);
      await reachEnd();
      await refresh(FURTHER_PAGE_DELAY_MS);
      await header('教育方针');
      expect(titles()).toEqual(['文章10']);
      await reachEnd();
      await refresh(FURTHER_PAGE_DELAY_MS);
      expect(requests().map(([, data]) => (data as { page: number }).page)).toEqual([1, 2, 1, 2]);
      expect(titles()).toEqual(['文章10', '文章20']);
    });

    it('take the list back to its top, also the header shown, and ask for no further page until it comes', async () => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      const { root, header, reachEnd, refresh } = await open();
      const scrollToTop = vi.spyOn(root.querySelector('ion-content')!, 'scrollToTop').mockResolvedValue();
      // A subject that never emits keeps the first page of questions outstanding while the end of
      // the list is reached.
      rest.answers.ConsultUrl = new Subject<Reply<QuestionEntry[]>>();
      await header('咨询广场');
      await reachEnd();
      await refresh(FURTHER_PAGE_DELAY_MS);
      await header('教育方针');
      // One call for each of the two taps; the argument 0 is the scroll duration, so the list
      // jumps to its top without an animation.
      expect(scrollToTop.mock.calls).toEqual([[0], [0]]);
      expect(requests().map(([operation, data]) => [operation, (data as { page: number }).page])).toEqual([
        ['ArticleUrl', 1],
        ['ConsultUrl', 1],
        ['ArticleUrl', 1],
      ]);
    });

    it('show placeholder rows of the list asked for until its first page is answered', async () => {
      // An `undefined` answer leaves the request waiting, which holds the screen in its
      // placeholder state for as long as the test needs it.
      rest.answers.ArticleUrl = undefined;
      const { root, header } = await open();
      const area = root.querySelector<HTMLIonInfiniteScrollElement>('ion-infinite-scroll')!;
      expect(root.querySelectorAll('.placeholder.article').length).toBeGreaterThan(2);
      expect(area.disabled).toBe(true);
      rest.answers.ConsultUrl = undefined;
      await header('咨询广场');
      expect(root.querySelectorAll('.placeholder.article')).toHaveLength(0);
      expect(root.querySelectorAll('.placeholder.question').length).toBeGreaterThan(2);
      // An empty list is a full answer: tapping the same header again asks anew, the placeholders
      // go although no entry replaces them, and the scroll area is enabled.
      rest.answers.ConsultUrl = reply([]);
      await header('咨询广场');
      expect(root.querySelector('.placeholder')).toBeNull();
      expect(root.querySelectorAll('button.entry')).toHaveLength(0);
      expect(area.disabled).toBe(false);
    });
  });

  describe('the followed articles', () => {
    it('tell a user who follows nothing so, and ask again after another header', async () => {
      // On the first page of this list the code 500103 is not treated as a failure: the screen
      // says that nothing is followed, and no toast appears.
      rest.answers.firstPageFXListUrl = reply(null, 500103, '暂无数据');
      const { root, header, titles, text } = await open();
      await header('关注');
      expect(text('.nothing-followed')).toBe('您还没有关注过文章');
      expect(titles()).toEqual([]);
      expect(kit.feedback.Toast).not.toHaveBeenCalled();
      await header('教育方针');
      expect(root.querySelector('.nothing-followed')).toBeNull();
      expect(titles()).toEqual(['文章1', '文章2']);
      rest.answers.firstPageFXListUrl = reply([article(5)]);
      await header('关注');
      // Two requests show that the earlier "nothing followed" answer is not remembered: each tap
      // asks the service again.
      expect(rest.sent('firstPageFXListUrl')).toHaveLength(2);
      expect(root.querySelector('.nothing-followed')).toBeNull();
      expect(titles()).toEqual(['文章5']);
    });

    // The same reply under the other two headers must not bring up the message about followed
    // articles.
    it.each<ListOperation>(['ArticleUrl', 'ConsultUrl'])('is only the code of that list, not of %s', async (op) => {
      rest.answers[op] = reply(null, 500103, '暂无数据');
      const { root, header } = await open();
      await header(op === 'ArticleUrl' ? '教育方针' : '咨询广场');
      expect(root.querySelector('.nothing-followed')).toBeNull();
      expect(kit.feedback.Toast).not.toHaveBeenCalled();
    });
  });

  describe('a pull', () => {
    it.each(callEndings)(
      'asks for page 1 of the list shown again, its entries staying until a reply replaces them, and closes after %s',
      async (ending) => {
        vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
        const { fixture, root, header, text } = await open();
        await header('咨询广场');
        // Changed only after the header tap has filled the list with questions 1 and 2, so it is
        // the pull alone that meets this ending.
        answerList(rest, 'ConsultUrl', answerFor<'ConsultUrl'>(ending, reply([question(7)])));
        const pulled = pull(root);
        await untilEnded();
        fixture.detectChanges();
        expect(requests().at(-1)).toEqual(['ConsultUrl', { page: 1, search: '' }]);
        expect(text('.header.shown')).toBe('咨询广场');
        const questions = [...root.querySelectorAll('app-question-row .title')].map((title) =>
          title.textContent.trim(),
        );
        // Only a reply replaces the entries. On the other endings the old ones stay, with neither
        // placeholders nor the failure line, unlike a header tap whose first page fails.
        expect(questions).toEqual(ending === 'a reply' ? ['问题7'] : ['问题1', '问题2']);
        expect(root.querySelector('.placeholder, app-load-failed')).toBeNull();
        // The pull has to close exactly once whatever the ending; if a failure skipped that, the
        // refresher would stay open.
        expect(pulled.closed()).toBe(1);
      },
    );

    it.each<{ title: string; operation: ListOperation }>([
      { title: '教育方针', operation: 'ArticleUrl' },
      { title: '关注', operation: 'firstPageFXListUrl' },
    ])('under $title asks $operation for page 1 again', async ({ title, operation }) => {
      const { root, header, refresh, titles } = await open();
      await header(title);
      answerList(rest, operation, reply([article(8)]));
      pull(root);
      await refresh();
      expect(requests().at(-1)).toEqual([operation, { page: 1, search: '' }]);
      expect(titles()).toEqual(['文章8']);
    });

    it('shows the followed articles where the screen had said none were followed', async () => {
      rest.answers.firstPageFXListUrl = reply(null, 500103, '暂无数据');
      const { root, header, refresh, titles } = await open();
      await header('关注');
      // The answer changes while the message is on screen, so the pull, and no further header tap,
      // has to take the message away.
      rest.answers.firstPageFXListUrl = reply([article(5)]);
      pull(root);
      await refresh();
      expect(root.querySelector('.nothing-followed')).toBeNull();
      expect(titles()).toEqual(['文章5']);
    });
  });

  describe('a first page that is not given', () => {
    // `signIn` is how often one failed load asks for sign-in: once for the two session codes, not
    // at all otherwise. One session code arrives as a string and must be recognised like a number.
    it.each<{ name: string; answer: FakeAnswer; signIn: number }>([
      { name: 'refused', answer: reply(null, 600001, '服务繁忙'), signIn: 0 },
      { name: 'refused for a missing session', answer: reply(null, 500100, '请先登录'), signIn: 1 },
      { name: 'refused for an expired session', answer: reply(null, '500101', '登录已失效'), signIn: 1 },
      { name: 'failed in transport', answer: 'transport-failure', signIn: 0 },
    ])(
      '$name: the line in place of the placeholders of each list, and a tap loads it again',
      async ({ answer, signIn }) => {
        const { root, header, titles, text, refresh } = await open();
        const area = root.querySelector<HTMLIonInfiniteScrollElement>('ion-infinite-scroll')!;
        // The articles come last because their list is shown on opening; in this order each tap
        // changes the header.
        for (const [title, operation, filled] of [
          ['咨询广场', 'ConsultUrl', reply([question(1)])],
          ['关注', 'firstPageFXListUrl', reply([article(5)])],
          ['教育方针', 'ArticleUrl', reply([article(1), article(2)])],
        ] as const) {
          answerList(rest, operation, answer);
          await header(title);
          expect(titles()).toEqual([]);
          expect(root.querySelector('.placeholder, .nothing-followed')).toBeNull();
          expect(text('app-load-failed')).toBe('加载失败，点击重试');
          // While the first page is missing, scrolling must not ask for a page after it; the area
          // is enabled again once the retry has filled the list.
          expect(area.disabled).toBe(true);

          answerList(rest, operation, filled);
          root.querySelector<HTMLElement>('app-load-failed button')!.click();
          await refresh();
          expect(root.querySelector('app-load-failed')).toBeNull();
          expect(titles()).toHaveLength(filled.Data.length);
          expect(area.disabled).toBe(false);
        }
        expect(kit.feedback.Toast).not.toHaveBeenCalled();
        // Each of the three lists is refused once and then loaded, so a session code gives 1 × 3
        // sign-ins and the other failures 0; the successful retries add none.
        expect(kit.signIn).toHaveBeenCalledTimes(signIn * 3);
      },
    );
  });

  describe('a first page that comes after another header tap', () => {
    const lists: Record<string, ListOperation> = {
      教育方针: 'ArticleUrl',
      咨询广场: 'ConsultUrl',
      关注: 'firstPageFXListUrl',
    };
    // Some rows tap the same header twice. Both requests then have the same operation and page, so
    // these values cannot tell the late reply from the awaited one. The late 500103 must not bring
    // up the "nothing followed" message either.
    it.each<{ from: string; to: string; late: Reply<unknown> }>([
      { from: '关注', to: '教育方针', late: reply([article(9)]) },
      { from: '关注', to: '关注', late: reply([article(9)]) },
      { from: '关注', to: '关注', late: reply(null, 500103, '暂无数据') },
      { from: '教育方针', to: '关注', late: reply([article(9)]) },
      { from: '咨询广场', to: '咨询广场', late: reply([question(9)]) },
      { from: '咨询广场', to: '教育方针', late: reply([question(9)]) },
    ])('from $from to $to ($late.Code) is dropped', async ({ from, to, late }) => {
      const { root, header, refresh, titles } = await open();
      const answer = new Subject<Reply<unknown>>();
      answerList(rest, lists[from], answer);
      await header(from);
      // Set only after the first tap has sent its request, so `answer` belongs to that request
      // alone and the second is left waiting. Where `from` and `to` are the same list, doing this
      // earlier would leave no request for `answer` to reach.
      answerList(rest, lists[to], undefined);
      await header(to);
      answer.next(late);
      await refresh();
      // The list now shown still waits for its own first page.
      expect(titles()).toEqual([]);
      expect(root.querySelector('.nothing-followed')).toBeNull();
      expect(root.querySelectorAll('.placeholder').length).toBeGreaterThan(0);
    });
  });

  describe('further pages', () => {
    // Installed before `open`, so the delays the page starts are on the fake clock; the outer
    // `afterEach` puts the real timers back.
    beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));

    it.each<{ title: string; operation: ListOperation; first: string[]; next: (page: number) => string }>([
      { title: '教育方针', operation: 'ArticleUrl', first: ['文章1', '文章2'], next: (page) => `文章${page}0` },
      { title: '咨询广场', operation: 'ConsultUrl', first: ['问题1', '问题2'], next: (page) => `问题${page}0` },
      { title: '关注', operation: 'firstPageFXListUrl', first: ['文章5'], next: (page) => `文章${page}0` },
    ])('of $title: asked for 1500 ms after each end reached, added to its list', async (row) => {
      const { header, reachEnd, refresh, titles, complete } = await open();
      await header(row.title);
      answerList(rest, row.operation, (data: { page?: string | number }) => {
        // The page may come as a string or a number, hence the conversion. Pages 2 and 3 give one
        // entry each, and later ones are empty.
        const page = Number(data.page);
        if (page > 3) return reply([]);
        return reply([row.operation === 'ConsultUrl' ? question(page * 10) : article(page * 10)]);
      });
      // Two by now: the request at creation and the one of the header tap.
      const before = requests().length;
      await reachEnd();
      // One millisecond short of the delay nothing may have been sent; the single millisecond that
      // follows sends page 2.
      await refresh(FURTHER_PAGE_DELAY_MS - 1);
      expect(requests()).toHaveLength(before);
      await refresh(1);
      expect(requests().at(-1)).toEqual([row.operation, { page: 2, search: '' }]);
      expect(complete).toHaveBeenCalledTimes(1);
      // These rounds ask for pages 3, 4 and 5. Page 3 adds an entry, 4 and 5 add none, and
      // `complete` reaches 1 + 3 = 4 calls, so an empty page also frees the area.
      for (let i = 0; i < 3; i++) {
        await reachEnd();
        await refresh(FURTHER_PAGE_DELAY_MS);
      }
      // No end of the list: an empty page adds nothing, and the next end asks for the page after it.
      expect(
        requests()
          .slice(before)
          .map(([, data]) => (data as { page: number }).page),
      ).toEqual([2, 3, 4, 5]);
      expect(titles()).toEqual([...row.first, row.next(2), row.next(3)]);
      expect(complete).toHaveBeenCalledTimes(4);
    });

    it('adds the pages in the order their replies come', async () => {
      const { reachEnd, refresh, titles } = await open();
      const pages = new Map<number, Subject<Reply<ArticleSummary[]>>>();
      // Each request gets a subject of its own, kept under its page number, so the test decides
      // when and in which order the pages are answered. The cast is needed because the answer
      // function is typed to return a reply.
      rest.answers.ArticleUrl = (data) => {
        const answer = new Subject<Reply<ArticleSummary[]>>();
        pages.set(Number(data.page), answer);
        return answer as unknown as Reply<ArticleSummary[]>;
      };
      // The end is reached three times before any delay has run out and before any reply. The
      // requests must still be for three different pages, so the numbers cannot depend on pages
      // already received.
      for (let i = 0; i < 3; i++) await reachEnd();
      await refresh(FURTHER_PAGE_DELAY_MS);
      expect([...pages.keys()]).toEqual([2, 3, 4]);
      // Answered as 3, 2, 4, the pages are listed as 30, 20, 40: entries are appended on arrival
      // and not sorted back into page order.
      for (const page of [3, 2, 4]) pages.get(page)!.next(reply([article(page * 10)]));
      await refresh();
      expect(titles()).toEqual(['文章1', '文章2', '文章30', '文章20', '文章40']);
    });

    it.each<{ name: string; answer: FakeAnswer<'ArticleUrl'>; signIn: number }>([
      { name: 'refused', answer: reply([], 600001, '服务繁忙'), signIn: 0 },
      { name: 'the empty-state code', answer: reply([], 500103, '暂无数据'), signIn: 0 },
      { name: 'refused for the session', answer: reply([], 500101, '登录已失效'), signIn: 1 },
      { name: 'failed in transport', answer: 'transport-failure', signIn: 0 },
    ])('$name: the area is ready again, the list as it was, and the same page is asked for again', async (row) => {
      const { header, reachEnd, refresh, titles, complete, root } = await open();
      await header('关注');
      answerList(rest, 'firstPageFXListUrl', row.answer);
      await reachEnd();
      await refresh(FURTHER_PAGE_DELAY_MS);
      expect(complete).toHaveBeenCalledTimes(1);
      expect(titles()).toEqual(['文章5']);
      // The code 500103 means "nothing followed" only on a first page; here article 5 is already
      // listed, so the message must stay away.
      expect(root.querySelector('.nothing-followed')).toBeNull();
      expect(kit.feedback.Toast).not.toHaveBeenCalled();
      expect(kit.signIn).toHaveBeenCalledTimes(row.signIn);
      await reachEnd();
      await refresh(FURTHER_PAGE_DELAY_MS);
      // A refused or failed page does not use up its number: page 2 is asked for twice. An
      // accepted empty page differs, as there the next request moves on by one.
      expect(rest.sent('firstPageFXListUrl').map((call) => call.data['page'])).toEqual([1, 2, 2]);
    });

    it('is not asked for when a header is tapped during the delay', async () => {
      const { header, reachEnd, refresh, titles, complete } = await open();
      await reachEnd();
      await header('咨询广场');
      // The delay has not run out, so this call comes from the header tap. It frees the scroll
      // area, whose page will now never be asked for.
      expect(complete).toHaveBeenCalledTimes(1);
      // Running the full delay proves that the pending request was dropped and not merely late.
      await refresh(FURTHER_PAGE_DELAY_MS);
      expect(requests()).toEqual([
        ['ArticleUrl', { page: 1, search: '' }],
        ['ConsultUrl', { page: 1, search: '' }],
      ]);
      expect(titles()).toEqual(['问题1', '问题2']);
    });

    it('that answers after a header tap adds nothing to the new list', async () => {
      const { header, reachEnd, refresh, titles } = await open();
      const late = new Subject<Reply<ArticleSummary[]>>();
      rest.answers.ArticleUrl = late;
      await reachEnd();
      await refresh(FURTHER_PAGE_DELAY_MS);
      rest.answers.ArticleUrl = reply([article(7)]);
      await header('教育方针');
      // Page 2 of the earlier list answers after the same header has started that list anew. Its
      // article 20 belongs to the list given up, so only article 7 may show.
      late.next(reply([article(20)]));
      await refresh();
      expect(titles()).toEqual(['文章7']);
    });
  });

  it.each<{ list: string; operation: ListOperation; entry: ArticleSummary | QuestionEntry; screen: string }>([
    { list: '教育方针', operation: 'ArticleUrl', entry: article(2), screen: 'EducationDetailsPage' },
    { list: '关注', operation: 'firstPageFXListUrl', entry: article(2), screen: 'EducationDetailsPage' },
    { list: '咨询广场', operation: 'ConsultUrl', entry: question(2), screen: 'ConsultationPage' },
  ])('a tap on an entry of $list opens $screen with the whole entry', async ({ list, operation, entry, screen }) => {
    answerList(rest, operation, reply([operation === 'ConsultUrl' ? question(1) : article(1), entry]));
    const { root, header, refresh } = await open();
    await header(list);
    // The tap lands on a figure inside the second entry, not on the button itself. It has to
    // bubble up and open that entry once, as the exact list of pushes below shows.
    root.querySelectorAll<HTMLElement>('button.entry')[1].querySelector<HTMLElement>('.mark, .figures')!.click();
    await refresh();
    expect(kit.stack.push.mock.calls).toEqual([[screen, entry]]);
  });

  it('shows pictures at the service host while no media address is stored', async () => {
    const { root } = await open();
    expect(root.querySelector('button.entry img')!.getAttribute('src')).toBe(`${testHost}/media/schools/school-1.svg`);
  });
});

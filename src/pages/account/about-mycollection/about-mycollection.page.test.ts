/*
 * Drives the collection page through its DOM, with a fake service in place of the network. Before
 * each test a default answer holding two articles and two questions is set up along with a stored
 * token and media address; a test that needs another answer replaces it before opening the page or
 * before the step that asks again. The open helper creates the page, waits for it to settle and
 * hands back readers that query the DOM afresh on each call. The tests then check what is drawn,
 * which calls were recorded, and what reached the toast, sign-in and navigation fakes.
 */
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { Reply } from '../../../service/rest.provider';
import { CollectedArticle, CollectedQuestion, Collections } from '../../../../contract/models';
import { FakeRest, reply, screenProviders, settle } from '../../../testing/fakes';
import { answerFor, callEndings, pull, untilEnded } from '../../../testing/pull';
import { AboutMycollectionPage } from './about-mycollection.page';

/**
 * Stored under 'serURl' for each test; the expected picture addresses are this text followed by
 * the path in the record.
 */
const media = 'http://media.test';

/**
 * The first article carries its counters as numbers and has a picture; the second carries them as
 * texts and has an empty picture path. Together they cover both kinds the page has to draw alike.
 */
const articles: CollectedArticle[] = [
  {
    article_id: 7,
    article_image: '/media/article/7.jpg',
    st_header_img: '/media/school/2.png',
    name: '启明艺术中心',
    create_time: '2026-12-01',
    title: '如何培养孩子的乐感',
    abstract: '从聆听开始',
    browse: 320,
    evl_count: 5,
    follow: 18,
    like: 40,
  },
  {
    article_id: 8,
    article_image: '',
    st_header_img: '/media/school/3.png',
    name: '蓝海游泳馆',
    create_time: '2026-11-20',
    title: '冬季游泳注意事项',
    abstract: '保暖最重要',
    browse: '12',
    evl_count: '0',
    follow: '1',
    like: '2',
  },
];

/**
 * The second question has no picture and zero answers, so a zero must still be drawn as '0条回答' and
 * not left out.
 */
const questions: CollectedQuestion[] = [
  {
    consult_id: 41,
    consult_image: '/media/consult/41.jpg',
    title: '学画画从几岁开始',
    abstract: '孩子喜欢涂鸦',
    answer_count: 3,
    consult_follow: 9,
  },
  { consult_id: 42, consult_image: '', title: '围棋和象棋', abstract: '哪个更好', answer_count: 0, consult_follow: 1 },
];

describe('AboutMycollectionPage', () => {
  let rest: FakeRest;
  let kit: ReturnType<typeof screenProviders>;

  // The fakes are built anew for each test, so recorded calls and replaced answers do not carry
  // over. The token and media address are stored before any page is created.
  beforeEach(() => {
    rest = new FakeRest({ collectListUrl: reply<Collections>({ article: articles, collect: questions }) });
    kit = screenProviders(rest);
    TestBed.configureTestingModule({ providers: kit.providers });
    kit.backend.values.set('token', 'tok');
    kit.backend.values.set('serURl', media);
  });

  // Opens the page and waits for its first answer. When a test's answer is still pending, this
  // returns with the page in its loading state.
  async function open() {
    const fixture = TestBed.createComponent(AboutMycollectionPage);
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    // Settling comes first so that finished work has changed the page's state; detectChanges then
    // draws it. In the other order the DOM would lag behind.
    const render = async () => {
      await settle();
      fixture.detectChanges();
    };
    await render();
    // Finds the header by its exact trimmed text. A header that is missing makes the click throw,
    // so the test fails here and not at a later expectation.
    const tap = async (header: string) => {
      [...root.querySelectorAll<HTMLButtonElement>('.header')].find((h) => h.textContent.trim() === header)!.click();
      await render();
    };
    const entries = (kind: 'article' | 'question') => [
      ...root.querySelectorAll<HTMLButtonElement>(`button.entry.${kind}`),
    ];
    // querySelectorAll yields the parts in document order, not in the order of the selector, so
    // comparing these arrays also checks the order in which an entry shows its parts.
    const texts = (kind: 'article' | 'question') =>
      entries(kind).map((entry) =>
        [...entry.querySelectorAll('.school-name, .time, .title, .abstract, .content, .readers, .answers, .mark')].map(
          (part) => part.textContent.trim(),
        ),
      );
    // Gives one item per entry, null where the entry has no such picture, so positions stay
    // aligned with the records.
    const pictures = (kind: 'article' | 'question', selector: string) =>
      entries(kind).map((entry) => entry.querySelector(selector)?.getAttribute('src') ?? null);
    const shown = () => root.querySelector('.header.shown')!.textContent.trim();
    const empty = () => root.querySelector('.empty')?.textContent ?? null;
    return { fixture, root, render, tap, entries, texts, pictures, shown, empty };
  }

  it('asks once for both lists and shows the articles first, each with its source line and counters', async () => {
    const { root, texts, shown } = await open();
    expect(root.querySelector('ion-title')!.textContent).toBe('收藏的文章');
    expect([...root.querySelectorAll('.header')].map((h) => h.textContent.trim())).toEqual(['教育方针', '咨询']);
    expect(shown()).toBe('教育方针');
    // Comparing the whole list of calls proves there was exactly one, with empty data and the
    // stored token.
    expect(rest.calls).toEqual([{ operation: 'collectListUrl', data: {}, token: 'tok' }]);
    // The counters in their order: comments, collections, likes.
    expect(texts('article')).toEqual([
      ['启明艺术中心', '2026-12-01', '如何培养孩子的乐感', '从聆听开始', '320人阅读', '5', '18', '40'],
      ['蓝海游泳馆', '2026-11-20', '冬季游泳注意事项', '保暖最重要', '12人阅读', '0', '1', '2'],
    ]);
    expect(texts('question')).toEqual([]);
  });

  it('draws the collect mark as selected and the like mark as not, whatever the article', async () => {
    const { entries } = await open();
    // The two articles have different follow and like counts, yet both must show the same icons
    // and the same single selected mark.
    for (const entry of entries('article')) {
      const marks = [...entry.querySelectorAll('.mark')];
      expect(marks.map((mark) => mark.querySelector('ion-icon')!.getAttribute('name'))).toEqual([
        'chatbubble-ellipses-outline',
        'star',
        'thumbs-up-outline',
      ]);
      expect(marks.map((mark) => mark.classList.contains('on'))).toEqual([false, true, false]);
    }
  });

  it('keeps the source line of an article without a picture and shows pictures at the media address', async () => {
    const { pictures } = await open();
    // The second article's empty path must give no picture element at all, not an image pointing
    // at the bare media address.
    expect(pictures('article', '.article-picture')).toEqual([`${media}/media/article/7.jpg`, null]);
    expect(pictures('article', 'img.school-picture')).toEqual([
      `${media}/media/school/2.png`,
      `${media}/media/school/3.png`,
    ]);
  });

  it('switches between the two lists without asking again', async () => {
    const { tap, texts, pictures, shown } = await open();
    await tap('咨询');
    expect(shown()).toBe('咨询');
    expect(texts('article')).toEqual([]);
    expect(texts('question')).toEqual([
      ['学画画从几岁开始', '孩子喜欢涂鸦', '3条回答', '9'],
      ['围棋和象棋', '哪个更好', '0条回答', '1'],
    ]);
    expect(pictures('question', '.question-picture')).toEqual([`${media}/media/consult/41.jpg`, null]);
    await tap('教育方针');
    // The second tap falls on the header already shown: it must neither hide the list nor cause
    // another call.
    await tap('教育方针');
    expect(shown()).toBe('教育方针');
    expect(texts('article')).toHaveLength(2);
    expect(rest.sent('collectListUrl')).toHaveLength(1);
  });

  // In each case first is the empty line expected under the articles header and second the one
  // under the questions header; null means that list has entries and shows no such line.
  it.each([
    { name: 'only questions', data: { article: [], collect: questions }, first: '您还没有收藏过文章', second: null },
    { name: 'only articles', data: { article: articles, collect: [] }, first: null, second: '您还没有收藏过问题' },
    { name: 'nothing', data: { article: [], collect: [] }, first: '您还没有收藏过文章', second: '您还没有收藏过问题' },
  ])('a list that is empty says so: $name', async ({ data, first, second }) => {
    rest.answers.collectListUrl = reply<Collections>(data);
    const { tap, entries, empty } = await open();
    expect(empty()).toBe(first);
    expect(entries('article')).toHaveLength(data.article.length);
    await tap('咨询');
    expect(empty()).toBe(second);
    expect(entries('question')).toHaveLength(data.collect.length);
  });

  // Only the refusal with code 400000 brings a toast, carrying the reply's own message; the two
  // session codes and the transport failure stay silent.
  it.each([
    { name: 'a signed-out account', answer: reply(null, 500100, '请先登录'), toast: null },
    { name: 'a revoked session', answer: reply(null, 500101, '请重新登录'), toast: null },
    { name: 'another refusal', answer: reply(null, 400000, '服务繁忙'), toast: '服务繁忙' },
    { name: 'a transport failure', answer: 'transport-failure' as const, toast: null },
  ])(
    '$name shows the line that loads again under both headers, asking nobody to sign in',
    async ({ answer, toast }) => {
      rest.answers.collectListUrl = answer;
      const { root, render, tap, empty, entries } = await open();
      // Ends on the articles header, which is why the entries counted after the retry are
      // articles.
      for (const header of ['咨询', '教育方针']) {
        await tap(header);
        expect(root.querySelectorAll('.entry, .placeholder')).toHaveLength(0);
        // A failed load must not pass for an empty collection.
        expect(empty()).toBeNull();
        expect(root.querySelector('app-load-failed')!.textContent).toBe('加载失败，点击重试');
      }
      expect(kit.signIn).not.toHaveBeenCalled();
      // Checks the full list of toasts after both headers were visited, so switching headers must
      // not repeat the message.
      expect(kit.feedback.Toast.mock.calls).toEqual(toast ? [[toast]] : []);

      // The good answer has to be in place before the retry button is clicked, since that click
      // asks again.
      rest.answers.collectListUrl = reply<Collections>({ article: articles, collect: questions });
      root.querySelector<HTMLElement>('app-load-failed button')!.click();
      await render();
      expect(root.querySelector('app-load-failed')).toBeNull();
      expect(entries('article').length).toBeGreaterThan(0);
    },
  );

  it.each(callEndings)(
    'a pull asks for both lists again, the one shown staying until a reply replaces it, and closes after %s',
    async (ending) => {
      const { fixture, root, tap, texts, shown } = await open();
      await tap('咨询');
      // Opening waits on real timers; the time-out of the pull's call needs fake ones.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      // Registered at once, so real timers return even when a later expectation fails and the
      // following tests are not left on fake ones.
      onTestFinished(() => void vi.useRealTimers());
      const again = {
        consult_id: 43,
        consult_image: '',
        title: '游泳课',
        abstract: '几岁',
        answer_count: 1,
        consult_follow: 2,
      };
      // The new answer differs from the first in both lists, so old entries still on screen can be
      // told from replaced ones.
      rest.answers.collectListUrl = answerFor<'collectListUrl'>(ending, reply({ article: [], collect: [again] }));
      const pulled = pull(root);
      await untilEnded();
      fixture.detectChanges();
      expect(rest.sent('collectListUrl').map((call) => call.data)).toEqual([{}, {}]);
      expect(shown()).toBe('咨询');
      // Only a reply swaps the entries: the two old titles give way to '游泳课'. After any other
      // ending the two old questions remain.
      expect(texts('question').map(([title]) => title)).toEqual(
        ending === 'a reply' ? ['游泳课'] : ['学画画从几岁开始', '围棋和象棋'],
      );
      // A pull that fails leaves neither placeholders nor the retry line, because there is still a
      // list to show.
      expect(root.querySelector('.placeholder, app-load-failed')).toBeNull();
      expect(pulled.closed()).toBe(1);
    },
  );

  it('holds the room of the list shown while loading, and shows the list of the header tapped meanwhile', async () => {
    // A Subject holds the reply back until next is called, which keeps the page loading while the
    // headers are tapped.
    const answer = new Subject<Reply<Collections>>();
    rest.answers.collectListUrl = answer;
    const { root, render, tap, texts } = await open();
    expect(root.querySelectorAll('.entry.article.placeholder')).toHaveLength(3);
    await tap('咨询');
    expect(root.querySelectorAll('.entry.question.placeholder')).toHaveLength(3);
    // While the answer is pending, the page must not claim that the list is empty.
    expect(root.querySelector('.empty')).toBeNull();
    answer.next(reply({ article: articles, collect: questions }));
    await render();
    expect(root.querySelectorAll('.placeholder')).toHaveLength(0);
    expect(texts('question').map((entry) => entry[0])).toEqual(['学画画从几岁开始', '围棋和象棋']);
    expect(texts('article')).toEqual([]);
  });

  it.each([
    { header: '教育方针', kind: 'article' as const, screen: 'EducationDetailsPage', record: articles[1] },
    { header: '咨询', kind: 'question' as const, screen: 'ConsultationPage', record: questions[1] },
  ])('a tapped entry of $header opens $screen with its whole record', async ({ header, kind, screen, record }) => {
    const { tap, entries } = await open();
    await tap(header);
    // Taps the second entry, so a page that opened the first record regardless would fail.
    entries(kind)[1].click();
    // The record is compared field by field, so it must arrive as the service sent it: counters
    // still texts, picture paths without the media address.
    expect(kit.stack.push).toHaveBeenCalledWith(screen, record);
  });
});

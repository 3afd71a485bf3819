/*
 * Drives the article details screen in a TestBed against a fake service, checking which requests
 * it sends, in what order, and what it renders. Before each test a new `FakeRest` gets default
 * answers; a test may replace some in `rest.answers`, then `open()` creates the screen and makes
 * it appear, and the helpers it returns act on the DOM and read it. Answers meant for the first
 * load must be set before `open()`, because that call already loads. A `Subject` given as an
 * answer keeps the request on its way until the test emits, which is how late, overlapping and
 * double requests are staged. The chain checked most is article first, then comment page 1, both
 * on appearing and after an accepted action.
 */
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ArticleComment, ArticleDetails } from '../../../../contract/models';
import { Reply } from '../../../service/rest.provider';
import { FakeAnswer, FakeRest, pass, reply, screenProviders, testHost } from '../../../testing/fakes';
import { maxCommentLength } from '../../../../server/routes/article';
import { EducationDetailsPage } from './education-details.page';
import { FURTHER_PAGE_DELAY_MS } from '../../../shared/load-more/further-pages';

/** The list entry the screen is pushed with, whole, as the lists push it. */
const entry = { article_id: 12, title: '列表里的标题', st_header_img: '/media/schools/list.svg', like: 3 };

/**
 * The accepted article used by default. Its content carries a script, an inline handler and a
 * `javascript:` link on purpose, so the formatted text test can check that none of them survives.
 * The teacher id 4 is what the institution and follow tests expect to see sent.
 */
const details: ArticleDetails = {
  st_header_img: '/media/schools/school-4.svg',
  name: '启明教育',
  school_teacher_id: 4,
  collect_status: 0,
  title: '如何陪孩子度过初三',
  content:
    '<p>第一段<b>加粗</b></p><img src="/media/articles/room.svg"><script>window.ran = true</script>' +
    '<a href="javascript:alert(1)" onclick="window.ran = true">链接</a>',
  create_time: '2026-12-01 09:30',
  browse: 321,
  follow_status: 0,
  like_status: 0,
};

/** A comment, its fields told apart by its number. */
function comment(n: number, replies: ArticleComment['reply'] = []): ArticleComment {
  // The day is kept to one digit so that the fixed `0` before it gives a valid date: n = 1 gives
  // 2026-12-02, n = 8 gives 2026-12-09 and n = 9 wraps to 2026-12-01. Dates therefore repeat and
  // do not rise with n; only the content, nickname and avatar tell comments apart.
  return {
    user_header_img: `/media/avatars/avatar-${n}.svg`,
    nickname: `用户${n}`,
    create_time: `2026-12-0${(n % 9) + 1} 10:00`,
    content: `评论${n}`,
    reply: replies,
  };
}

/**
 * A full page of ten, numbered on from the page before: page 1 holds comments 1 to 10, page 2
 * holds 11 to 20. There is no last page, so a test that needs the list to end sets its own answer.
 */
const pageOf = (page: number) => Array.from({ length: 10 }, (_, i) => comment((page - 1) * 10 + i + 1));

type Action = 'send' | 'collect' | 'like' | 'follow';
/**
 * For each action, the element to tap and the exact request it must cause. The article id comes
 * from `entry`, the teacher id from `details`, and the content is the text the action tests type
 * first; changing one of those means changing it here too.
 */
const actions: Record<Action, { selector: string; operation: string; data: Record<string, unknown> }> = {
  send: { selector: '.send', operation: 'evaluatesendPLListUrl', data: { article_id: 12, content: '写得好' } },
  collect: { selector: '.mark.collect', operation: 'evaluatecollectListUrl', data: { article_id: 12 } },
  like: { selector: '.mark.like', operation: 'evaluategiveLikeListUrl', data: { article_id: 12 } },
  follow: { selector: '.follow', operation: 'jgevaluatefollowListUrl', data: { school_teacher_id: 4 } },
};

describe('EducationDetailsPage', () => {
  let rest: FakeRest;
  let kit: ReturnType<typeof screenProviders>;

  beforeEach(() => {
    rest = new FakeRest({
      articleInfoUrl: reply(details),
      // A function, so the answer depends on the page asked for; with a fixed reply every further
      // page would repeat the first ten comments.
      evaluateListUrl: (data) => reply(pageOf(Number(data.page))),
      evaluatesendPLListUrl: reply({}),
      evaluatecollectListUrl: reply({}),
      evaluategiveLikeListUrl: reply({}),
      jgevaluatefollowListUrl: reply({}),
    });
    kit = screenProviders(rest);
    TestBed.configureTestingModule({ providers: kit.providers });
  });

  // Only the further page tests install fake timers, but restoring after every test keeps them
  // from leaking into the next group even when a test fails halfway.
  afterEach(() => vi.useRealTimers());

  /** The screen pushed with the list entry and about to appear. */
  async function open() {
    // The order matters: the parameters are set before the first rendering, and the load starts
    // only with `appear()`, as no Ionic navigation runs here to call the lifecycle hook.
    const fixture = TestBed.createComponent(EducationDetailsPage);
    fixture.componentInstance.navParams = entry;
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    // Waits first and renders second, so what a test reads from the DOM afterwards includes the
    // answers that arrived during the wait.
    const refresh = async (ms = 0) => {
      await pass(ms);
      fixture.detectChanges();
    };
    const appear = async () => {
      // The promise is dropped rather than awaited: with a held article the load stays open, and
      // the test must be able to go on and emit the answer itself.
      void fixture.componentInstance.ionViewWillEnter();
      await refresh();
    };
    await appear();
    const tap = async (selector: string) => {
      root.querySelector<HTMLElement>(selector)!.click();
      await refresh();
    };
    const type = async (value: string) => {
      // Assigning `value` from code fires no event, so the input event is dispatched by hand for
      // the screen to learn of the text.
      const field = root.querySelector<HTMLInputElement>('input.entry')!;
      field.value = value;
      field.dispatchEvent(new Event('input'));
      await refresh();
    };
    const area = () => root.querySelector('ion-infinite-scroll') as HTMLIonInfiniteScrollElement;
    // The spy replaces the element's own method and is placed after the first appearance, so its
    // counts cover the whole test from there on. It also means the scroll area must exist even
    // when the article failed to load, or `open()` would throw.
    const complete = vi.spyOn(area(), 'complete').mockResolvedValue();
    const reachEnd = async () => {
      // Nothing scrolls in the test DOM, so the event is sent directly. This only announces the
      // end of the list; the page is asked for after the delay, which the test has to let pass
      // with `refresh`.
      area().dispatchEvent(new CustomEvent('ionInfinite'));
      await refresh();
    };
    // Gives `undefined` when nothing matches and an empty string when the element is there without
    // text, so the two cases stay distinct in an expectation.
    const text = (selector: string) => root.querySelector(selector)?.textContent!.replace(/\s+/g, ' ').trim();
    const comments = () => [...root.querySelectorAll('.comment-content')].map((line) => line.textContent.trim());
    // One pair per mark, whether it is on and its icon name, with collect at index 0 and like at
    // index 1.
    const marks = () =>
      ['.mark.collect', '.mark.like'].map((selector) => {
        const mark = root.querySelector(selector)!;
        return [mark.classList.contains('on'), mark.querySelector<HTMLIonIconElement>('ion-icon')!.name];
      });
    return { fixture, root, refresh, appear, tap, type, reachEnd, complete, text, comments, marks };
  }

  const sent = () => rest.calls.map((call) => call.operation);

  describe('the reload', () => {
    it('asks for the article with the stored token, and for the first comment page only once it has come', async () => {
      kit.backend.values.set('token', 'tok');
      const article = new Subject<Reply<ArticleDetails>>();
      rest.answers.articleInfoUrl = article;
      const { refresh } = await open();
      // Comparing the whole list, not just its first call, proves that no comment page was
      // requested while the article was still held.
      expect(rest.calls).toEqual([{ operation: 'articleInfoUrl', data: { article_id: 12 }, token: 'tok' }]);
      article.next(reply(details));
      await refresh();
      expect(rest.calls.slice(1)).toEqual([
        { operation: 'evaluateListUrl', data: { article_id: 12, page: 1 }, token: 'tok' },
      ]);
    });

    it('runs each time the screen is about to appear', async () => {
      const { appear } = await open();
      await appear();
      expect(sent()).toEqual(['articleInfoUrl', 'evaluateListUrl', 'articleInfoUrl', 'evaluateListUrl']);
    });

    // Both session codes lead to the sign-in once, whether the code arrives as a number or as
    // digits in a text; an ordinary refusal and a transport failure do not. In all four cases the
    // screen itself looks the same.
    it.each<{ name: string; answer: FakeAnswer<'articleInfoUrl'>; signIn: number }>([
      { name: 'refused', answer: reply(null, 600001, '文章不存在'), signIn: 0 },
      { name: 'refused for a missing session', answer: reply(null, 500100, '请先登录'), signIn: 1 },
      { name: 'refused for an expired session', answer: reply(null, '500101', '登录已失效'), signIn: 1 },
      { name: 'failed in transport', answer: 'transport-failure', signIn: 0 },
    ])(
      'an article $name asks for no comments and shows the line that loads again, with its actions off',
      async ({ answer, signIn }) => {
        rest.answers.articleInfoUrl = answer;
        const { root, text, tap, comments } = await open();
        const off = () =>
          ['.send', '.mark.collect', '.mark.like'].map((selector) =>
            root.querySelector(selector)!.hasAttribute('disabled'),
          );
        expect(sent()).toEqual(['articleInfoUrl']);
        expect(root.querySelector('.article, .comments')).toBeNull();
        expect(text('app-load-failed')).toBe('加载失败，点击重试');
        expect(off()).toEqual([true, true, true]);
        // The scroll area stays in the page but is off, so reaching the end cannot ask for further
        // comments of an article that did not load.
        expect(root.querySelector<HTMLIonInfiniteScrollElement>('ion-infinite-scroll')!.disabled).toBe(true);
        expect(kit.feedback.Toast).not.toHaveBeenCalled();
        expect(kit.signIn).toHaveBeenCalledTimes(signIn);

        // The retry must run the full chain again: the second article request succeeds, and only
        // then does the first comment request appear in the list.
        rest.answers.articleInfoUrl = reply(details);
        await tap('app-load-failed button');
        expect(sent()).toEqual(['articleInfoUrl', 'articleInfoUrl', 'evaluateListUrl']);
        expect(root.querySelector('app-load-failed, .waiting')).toBeNull();
        expect(text('h1.title')).toBe('如何陪孩子度过初三');
        expect(comments()).toHaveLength(10);
        expect(off()).toEqual([false, false, false]);
      },
    );

    it('keeps what it showed when a later article or comment page is refused', async () => {
      const { appear, text, comments } = await open();
      // Two partial failures in turn: first the article is refused and the old title stays, then
      // the article succeeds but its comments are refused and the ten old comments stay. Unlike a
      // failed first load, neither replaces what is on screen.
      rest.answers.articleInfoUrl = reply(null, 600001, '文章不存在');
      await appear();
      expect(text('h1.title')).toBe('如何陪孩子度过初三');
      rest.answers.articleInfoUrl = reply(details);
      rest.answers.evaluateListUrl = reply(null, 600001, '暂无评论');
      await appear();
      expect(comments()).toHaveLength(10);
      expect(kit.feedback.Toast).not.toHaveBeenCalled();
    });

    it('of an earlier appearance that answers late sets nothing and asks for no comments', async () => {
      // The first appearance hangs on `early` while the second is answered at once. When `early`
      // finally emits, its title must not overwrite the newer one, and the single comment request
      // in the list belongs to the second appearance.
      const early = new Subject<Reply<ArticleDetails>>();
      rest.answers.articleInfoUrl = early;
      const { appear, refresh, text } = await open();
      rest.answers.articleInfoUrl = reply({ ...details, title: '新的标题' });
      await appear();
      early.next(reply({ ...details, title: '旧的标题' }));
      await refresh();
      expect(text('h1.title')).toBe('新的标题');
      expect(sent()).toEqual(['articleInfoUrl', 'articleInfoUrl', 'evaluateListUrl']);
    });
  });

  it('holds the room of the article with placeholders until it comes, under its title bar', async () => {
    rest.answers.articleInfoUrl = undefined;
    const { root, text } = await open();
    expect(text('ion-title')).toBe('文章详情');
    expect(root.querySelector('ion-buttons[slot="start"] ion-back-button')).not.toBeNull();
    expect(root.querySelector('.article.waiting')).not.toBeNull();
    // While waiting, the picture's place is held by a `span`, not an `img`, so there is no image
    // element without a source.
    expect(root.querySelector('.school img')).toBeNull();
    expect(root.querySelector('span.school-picture')).not.toBeNull();
    expect(text('.figures')).toBe('');
    expect(text('.comments-title')).toBe('评论0条评论');
    expect(root.querySelector<HTMLInputElement>('input.entry')!.placeholder).toBe('来都来了，说两句吧');
  });

  it('shows the article: institution, title, formatted text without anything that runs, date and views', async () => {
    kit.backend.values.set('serURl', 'http://media.test');
    const { root, text } = await open();
    expect(root.querySelector('.waiting')).toBeNull();
    expect(root.querySelector('.school-picture')!.getAttribute('src')).toBe(
      'http://media.test/media/schools/school-4.svg',
    );
    expect(text('.school-name')).toBe('启明教育');
    expect(text('h1.title')).toBe('如何陪孩子度过初三');
    const body = root.querySelector('app-rich-text')!;
    expect(body.querySelector('p b')!.textContent).toBe('加粗');
    expect(body.querySelector('img')!.getAttribute('src')).toBe('http://media.test/media/articles/room.svg');
    expect(body.querySelector('script')).toBeNull();
    expect(body.querySelector('[onclick]')).toBeNull();
    // A link or `href` that was removed passes through the fallback. One that is merely rewritten
    // but still contains the scheme, such as Angular's `unsafe:` prefix would leave, fails.
    expect(body.querySelector('a')?.getAttribute('href') ?? '').not.toMatch(/javascript:/i);
    expect(text('.figures .time')).toBe('发表于2026-12-01 09:30');
    expect(text('.figures .views')).toBe('321人浏览');
  });

  it('shows the name of an institution without a picture alone', async () => {
    rest.answers.articleInfoUrl = reply({ ...details, st_header_img: '' });
    const { root, text } = await open();
    expect(root.querySelector('.school img, .school-picture')).toBeNull();
    expect(text('.school')).toBe('启明教育');
  });

  it.each<{ states: Partial<ArticleDetails>; follow: string; marks: [boolean, string][] }>([
    {
      states: { collect_status: 0, follow_status: 0, like_status: 0 },
      follow: '关注',
      marks: [
        [false, 'star-outline'],
        [false, 'thumbs-up-outline'],
      ],
    },
    {
      states: { collect_status: 1, follow_status: 1, like_status: 1 },
      follow: '取消关注',
      marks: [
        [true, 'star'],
        [true, 'thumbs-up'],
      ],
    },
    {
      states: { collect_status: '0', follow_status: '1', like_status: '0' },
      follow: '关注',
      marks: [
        [true, 'star'],
        [false, 'thumbs-up-outline'],
      ],
    },
  ])('shows the follow, collect and like states $states', async ({ states, follow, marks: shown }) => {
    // The third row gives the states different values, as digits in text, which shows where each
    // is read from: the follow label goes by `collect_status` ('0' gives "关注") and the star by
    // `follow_status` ('1' turns it on). It also shows that '0' counts as off although it is a
    // non-empty string.
    rest.answers.articleInfoUrl = reply({ ...details, ...states });
    const { text, marks } = await open();
    expect(text('.follow')).toBe(follow);
    expect(marks()).toEqual(shown);
  });

  it('shows each comment with its replies, and counts the comments loaded', async () => {
    rest.answers.evaluateListUrl = reply([
      comment(1, [
        { name: '启明教育', content: '谢谢支持', create_time: '2026-12-02 08:00' },
        { name: '用户3', content: '同感', create_time: '2026-12-03 08:00' },
      ]),
      comment(2),
    ]);
    const { root, text } = await open();
    // Replies are not counted: the two comments hold two replies between them and the figure is
    // still 2.
    expect(text('.comments-title')).toBe('评论2条评论');
    const first = root.querySelector('.comment')!;
    expect(first.querySelector('.avatar')!.getAttribute('src')).toBe(`${testHost}/media/avatars/avatar-1.svg`);
    expect(first.querySelector('.nickname')!.textContent).toBe('用户1');
    expect(first.querySelector('.comment-head .time')!.textContent).toBe('2026-12-02 10:00');
    expect(first.querySelector('.comment-content')!.textContent).toBe('评论1');
    // The colon after the name is not in the data; the screen adds it.
    expect(
      [...first.querySelectorAll('.reply')].map((line) =>
        ['.reply-name', '.reply-content', '.reply-time'].map((part) => line.querySelector(part)!.textContent.trim()),
      ),
    ).toEqual([
      ['启明教育：', '谢谢支持', '2026-12-02 08:00'],
      ['用户3：', '同感', '2026-12-03 08:00'],
    ]);
    expect(root.querySelectorAll('.comment')[1].querySelectorAll('.reply')).toHaveLength(0);
  });

  it('opens the institution of the article from its picture or name', async () => {
    const { tap } = await open();
    await tap('.school-name');
    await tap('.school-picture');
    expect(kit.stack.push.mock.calls).toEqual([
      ['HomeCurriculumPage', { school_teacher_id: 4 }],
      ['HomeCurriculumPage', { school_teacher_id: 4 }],
    ]);
  });

  it('opens no institution from the placeholders while the article has not come: its id is not known yet', async () => {
    // The article is held so the taps land on placeholders. After it comes, the same tap must
    // work, which shows that the earlier silence was due to the unknown id and not to a missing
    // handler.
    const later = new Subject<Reply<ArticleDetails>>();
    rest.answers.articleInfoUrl = later;
    const { tap, refresh } = await open();
    await tap('.school');
    await tap('.school-picture');
    expect(kit.stack.push).not.toHaveBeenCalled();
    later.next(reply(details));
    await refresh();
    await tap('.school');
    expect(kit.stack.push.mock.calls).toEqual([['HomeCurriculumPage', { school_teacher_id: 4 }]]);
  });

  describe('further comment pages', () => {
    // Only the timeout functions are faked, so the delay can be stepped exactly while other clocks
    // and promises run as usual. It takes effect before `open()`, which each test calls itself.
    beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));

    it('are asked for 1500 ms after the end is reached and added; the count follows', async () => {
      const { reachEnd, refresh, text, complete, comments } = await open();
      expect(text('.count')).toBe('10条评论');
      await reachEnd();
      // One millisecond short of the delay only the first page has been requested; the next step
      // of 1 ms completes it and page 2 goes out.
      await refresh(FURTHER_PAGE_DELAY_MS - 1);
      expect(rest.sent('evaluateListUrl')).toHaveLength(1);
      await refresh(1);
      expect(rest.sent('evaluateListUrl').at(-1)!.data).toEqual({ article_id: 12, page: 2 });
      expect(text('.count')).toBe('20条评论');
      expect(complete).toHaveBeenCalledTimes(1);
      // An empty page does not end the paging: each later reach still asks, and the number moves
      // on from 3 to 4. `complete` is called for empty pages too, giving three calls for three
      // reaches.
      rest.answers.evaluateListUrl = reply([]);
      await reachEnd();
      await refresh(FURTHER_PAGE_DELAY_MS);
      await reachEnd();
      await refresh(FURTHER_PAGE_DELAY_MS);
      expect(rest.sent('evaluateListUrl').map((call) => call.data['page'])).toEqual([1, 2, 3, 4]);
      expect(comments()).toHaveLength(20);
      expect(complete).toHaveBeenCalledTimes(3);
    });

    it.each<{ name: string; answer: FakeAnswer<'evaluateListUrl'>; signIn: number }>([
      { name: 'refused', answer: reply(null, 600001, '服务繁忙'), signIn: 0 },
      { name: 'refused for the session', answer: reply(null, 500100, '请先登录'), signIn: 1 },
      { name: 'failed in transport', answer: 'transport-failure', signIn: 0 },
    ])('$name: the area is ready again and the comments stay', async ({ answer, signIn }) => {
      const { reachEnd, refresh, complete, comments } = await open();
      rest.answers.evaluateListUrl = answer;
      await reachEnd();
      await refresh(FURTHER_PAGE_DELAY_MS);
      // Ionic's infinite scroll stays in its loading state until `complete` is called, so a
      // refused or failed page must call it as well, or the area would not fire again.
      expect(complete).toHaveBeenCalledTimes(1);
      expect(comments()).toHaveLength(10);
      expect(kit.feedback.Toast).not.toHaveBeenCalled();
      expect(kit.signIn).toHaveBeenCalledTimes(signIn);
    });

    it('are dropped by a reload: one waiting for its delay is not asked for, one on its way is not added', async () => {
      const { reachEnd, refresh, tap, complete, comments } = await open();
      await reachEnd();
      // The accepted like reloads the article while page 2 is still waiting for its delay. The
      // area is released at once, and after the delay the requests are 1 and 1: the second is the
      // reload's own first page, and page 2 was never sent.
      await tap('.mark.like');
      expect(complete).toHaveBeenCalledTimes(1);
      await refresh(FURTHER_PAGE_DELAY_MS);
      expect(rest.sent('evaluateListUrl').map((call) => call.data['page'])).toEqual([1, 1]);

      // Here page 2 has already been sent when the reload starts. The reload brings comment 99
      // alone, and the ten comments that `late` delivers afterwards must be ignored.
      const late = new Subject<Reply<ArticleComment[]>>();
      rest.answers.evaluateListUrl = late;
      await reachEnd();
      await refresh(FURTHER_PAGE_DELAY_MS);
      rest.answers.evaluateListUrl = reply([comment(99)]);
      await tap('.mark.like');
      late.next(reply(pageOf(2)));
      await refresh();
      expect(comments()).toEqual(['评论99']);
    });

    it('count each comment once when the end is reached while a like reloads the article', async () => {
      // The 24 comments make pages of 10, 10 and 4, with page 4 empty. After pages 1 and 2, the
      // like holds the reload open and the end reached meanwhile asks for nothing. Once the
      // article comes, page 1 replaces the list and the three reaches fetch 2, 3 and 4: 10 + 10 +
      // 4 + 0 = 24.
      const total = Array.from({ length: 24 }, (_, i) => comment(i + 1));
      rest.answers.evaluateListUrl = (data) => reply(total.slice((Number(data.page) - 1) * 10, Number(data.page) * 10));
      const { reachEnd, refresh, tap, text } = await open();
      await reachEnd();
      await refresh(FURTHER_PAGE_DELAY_MS);
      const article = new Subject<Reply<ArticleDetails>>();
      rest.answers.articleInfoUrl = article;
      await tap('.mark.like');
      await reachEnd();
      await refresh(FURTHER_PAGE_DELAY_MS);
      article.next(reply({ ...details, like_status: 1 }));
      await refresh();
      for (let i = 0; i < 3; i++) {
        await reachEnd();
        await refresh(FURTHER_PAGE_DELAY_MS);
      }
      expect(rest.sent('evaluateListUrl').map((call) => call.data['page'])).toEqual([1, 2, 1, 2, 3, 4]);
      expect(text('.count')).toBe('24条评论');
    });

    it('leave only the first page after a comment is sent, and the field is emptied', async () => {
      const { reachEnd, refresh, type, tap, comments, root } = await open();
      await reachEnd();
      await refresh(FURTHER_PAGE_DELAY_MS);
      expect(comments()).toHaveLength(20);
      // Mimics the service's first page after the send: the new comment on top and nine of the old
      // ones, ten in all. The list shrinking from 20 to 10 shows that it was replaced, not added
      // to.
      rest.answers.evaluateListUrl = reply([{ ...comment(0), content: '写得好' }, ...pageOf(1).slice(0, 9)]);
      await type('写得好');
      await tap('.send');
      expect(comments()).toHaveLength(10);
      expect(comments()[0]).toBe('写得好');
      expect(root.querySelector<HTMLInputElement>('input.entry')!.value).toBe('');
    });
  });

  describe('the actions', () => {
    it.each<Action>(['send', 'collect', 'like', 'follow'])(
      '%s: sent under a loading indicator, then the article is reloaded, then its first comments',
      async (action) => {
        const { tap, type, refresh } = await open();
        const article = new Subject<Reply<ArticleDetails>>();
        // Set after `open()`, so the first load is done and only the reload caused by the action
        // is held.
        rest.answers.articleInfoUrl = article;
        await type('写得好');
        // Forgets the requests of the opening, so the list starts with the action's own.
        rest.calls.length = 0;
        await tap(actions[action].selector);
        expect(rest.calls.map((call) => [call.operation, call.data])).toEqual([
          [actions[action].operation, actions[action].data],
          ['articleInfoUrl', { article_id: 12 }],
        ]);
        expect(kit.feedback.Loading.mock.calls).toEqual([['']]);
        // The article is still held at this point, so the indicator covers the action alone and
        // does not wait for the reload.
        expect(kit.feedback.Loading.mock.results[0].value.dismiss).toHaveBeenCalled();
        article.next(reply(details));
        await refresh();
        expect(rest.calls.map((call) => call.operation).slice(2)).toEqual(['evaluateListUrl']);
      },
    );

    it.each<{ action: Action; answer: Reply<null> | 'transport-failure'; signIn: number }>([
      { action: 'send', answer: reply(null, 600001, '评论内容不能为空'), signIn: 0 },
      { action: 'collect', answer: reply(null, 600001, '操作失败'), signIn: 0 },
      { action: 'like', answer: reply(null, 500101, '登录已失效'), signIn: 1 },
      { action: 'follow', answer: reply(null, 500100, '请先登录'), signIn: 1 },
      { action: 'send', answer: 'transport-failure', signIn: 0 },
      { action: 'like', answer: 'transport-failure', signIn: 0 },
    ])('$action not done ($answer.Code): the indicator closes, nothing reloads or shows', async (row) => {
      const { tap, type, root } = await open();
      // The key is one of several operations with different answer types, which the typed
      // `answers` would not accept, hence the cast.
      (rest.answers as Record<string, unknown>)[actions[row.action].operation] = row.answer;
      await type('写得好');
      rest.calls.length = 0;
      await tap(actions[row.action].selector);
      expect(sent()).toEqual([actions[row.action].operation]);
      expect(kit.feedback.Loading.mock.results[0].value.dismiss).toHaveBeenCalled();
      expect(kit.feedback.Toast).not.toHaveBeenCalled();
      expect(kit.signIn).toHaveBeenCalledTimes(row.signIn);
      // The text stays after a failed send, and is untouched by the other actions, so nothing has
      // to be typed again.
      expect(root.querySelector<HTMLInputElement>('input.entry')!.value).toBe('写得好');
    });

    it.each<Action>(['send', 'collect', 'like', 'follow'])(
      '%s: a double tap while it is on its way sends once; the next tap once it has ended sends again',
      async (action) => {
        const { root, tap, type, refresh } = await open();
        const { selector, operation } = actions[action];
        const held = new Subject<Reply<null>>();
        (rest.answers as Record<string, unknown>)[operation] = held;
        await type('写得好');
        await tap(selector);
        await tap(selector);
        expect(rest.calls.filter((call) => call.operation === operation)).toHaveLength(1);
        expect(root.querySelector<HTMLButtonElement>(selector)!.disabled).toBe(true);
        // A refusal ends the sending without a reload. It has to free the button just as a success
        // does, otherwise the third tap would send nothing.
        held.next(reply(null, 600001, '操作失败'));
        await refresh();
        await tap(selector);
        expect(rest.calls.filter((call) => call.operation === operation)).toHaveLength(2);
      },
    );

    it('sends an empty comment as it is: the service decides', async () => {
      const { tap } = await open();
      await tap('.send');
      expect(rest.sent('evaluatesendPLListUrl').map((call) => call.data)).toEqual([{ article_id: 12, content: '' }]);
    });

    it('shows a like twice accepted as it was before, since each flips it on the service', async () => {
      let liked = 0;
      // Stands in for the service's toggle: the first like makes it 1, the second 0 again. The
      // article answer is a function too, so it reads the value at the time of each reload; three
      // article requests are the opening and one per like.
      rest.answers.evaluategiveLikeListUrl = () => {
        liked = 1 - liked;
        return reply({});
      };
      rest.answers.articleInfoUrl = () => reply({ ...details, like_status: liked });
      const { tap, marks } = await open();
      const before = marks();
      await tap('.mark.like');
      expect(marks()[1]).toEqual([true, 'thumbs-up']);
      await tap('.mark.like');
      expect(marks()).toEqual(before);
      expect(rest.sent('articleInfoUrl')).toHaveLength(3);
    });

    it('follows the institution that the article names, not one of the list entry', async () => {
      // The teacher id differs from the default 4, so a request with 8 can only come from the
      // loaded article.
      rest.answers.articleInfoUrl = reply({ ...details, school_teacher_id: 8, collect_status: 1 });
      const { tap, text } = await open();
      expect(text('.follow')).toBe('取消关注');
      await tap('.follow');
      expect(rest.sent('jgevaluatefollowListUrl').map((call) => call.data)).toEqual([{ school_teacher_id: 8 }]);
    });
  });

  describe("the comment field's send key", () => {
    // `held` leaves the send unanswered and `failedLoad` fails the article; `sent` is how many
    // comment requests must result. A key event with `isComposing` belongs to the input method,
    // where Enter picks a word instead of submitting.
    it.each<{ name: string; keys: KeyboardEventInit[]; held?: boolean; failedLoad?: boolean; sent: number }>([
      { name: 'the send key sends the comment as "发送" does', keys: [{ key: 'Enter' }], sent: 1 },
      {
        name: 'a second press while the comment is on its way sends nothing',
        keys: [{ key: 'Enter' }, { key: 'Enter' }],
        held: true,
        sent: 1,
      },
      {
        name: 'the Enter that ends an input method word sends nothing',
        keys: [{ key: 'Enter', isComposing: true }],
        sent: 0,
      },
      { name: 'another key sends nothing', keys: [{ key: 'a' }], sent: 0 },
      { name: 'without an article it sends nothing', keys: [{ key: 'Enter' }], failedLoad: true, sent: 0 },
    ])('$name', async ({ keys, held, failedLoad, sent: count }) => {
      if (held) rest.answers.evaluatesendPLListUrl = new Subject<Reply<null>>();
      if (failedLoad) rest.answers.articleInfoUrl = 'transport-failure';
      const { root, type, refresh } = await open();
      await type('写得好');
      const field = root.querySelector<HTMLInputElement>('input.entry')!;
      for (const key of keys) {
        field.dispatchEvent(new KeyboardEvent('keydown', { bubbles: true, cancelable: true, ...key }));
        // Waiting between the keys lets the first press start its request, so the second one meets
        // a send already on its way.
        await refresh();
      }
      expect(rest.sent('evaluatesendPLListUrl').map((call) => call.data)).toEqual(
        Array.from({ length: count }, () => ({ article_id: 12, content: '写得好' })),
      );
      // The field is emptied only once the service has accepted the comment. With `held` one
      // request went out but has no answer yet, so the text is still there, as it is when nothing
      // was sent.
      expect(field.value).toBe(count === 1 && !held ? '' : '写得好');
    });

    it('counts what is typed against the longest comment the service takes', async () => {
      const { root, type, text } = await open();
      expect(root.querySelector('.entry-count')).toBeNull();
      await type('写得好');
      // The limit is imported from the server's route, so the counter is checked against the
      // service's own value; the three characters typed give the 3.
      expect(text('.entry-count')).toBe(`3/${maxCommentLength}`);
    });
  });
});

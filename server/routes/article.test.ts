/*
 * Checks the article operations through `testApp`: the lists, the details, the reader count, the
 * comments, and the toggles for likes, collections and follows. The tests start their own app, so
 * a like or comment made in one isn't seen by another, and the expected numbers rest on the seeded
 * articles and accounts. Effects are mostly read back through other operations, as a reader would
 * see them, with direct database queries where no reply shows the result. The test clock stands
 * still unless a test moves it, which makes dates and the daily reader count predictable.
 */
import { describe, expect, it } from 'vitest';
import { newcomerAccount, secondAccount } from '../../contract/accounts';
import { apiPrefix, endpoints } from '../../contract/catalogue';
import { testApp, type TestApp } from '../test-support';
import { maxCommentLength } from './article';

/**
 * Names just the fields the tests read; the full entry is compared once, in the test of the fields
 * below. The casts to this type check nothing at run time.
 */
interface ArticleEntry {
  article_id: number;
  title: string;
  name: string;
  like: number;
  follow: number;
  create_time: string;
  like_status: number;
  follow_status: number;
  evl_count: number;
}

describe('article list', () => {
  it('pages the 16 articles ten at a time, newest first, and gives [] past the end', async () => {
    const { call } = await testApp();
    const pages = [];
    // The pages are fetched one after another: 10 + 6 makes the 16 articles, and the third is
    // empty but still a success.
    for (const page of [1, 2, 3]) pages.push((await call('ArticleUrl', { page, search: '' })).Data as ArticleEntry[]);
    expect(pages.map((page) => page.length)).toEqual([10, 6, 0]);
    const times = pages.flat().map((article) => article.create_time);
    // The times are written from year to minute, so sorting them as text sorts them by time. The
    // spread copies the list first, because `sort` works in place and would otherwise change the
    // value under test.
    expect(times).toEqual([...times].sort().reverse());
    // Sixteen different ids mean that no article was repeated or lost where one page ends and the
    // next begins.
    expect(new Set(pages.flat().map((article) => article.article_id)).size).toBe(16);
  });

  it('gives each entry the fields the lists show', async () => {
    const { call } = await testApp();
    // Called without a token, so both marks are expected to be 0 whatever the accounts have liked.
    const [first] = (await call('ArticleUrl', { page: 1 })).Data;
    expect(first).toEqual({
      article_id: 1,
      title: '0-3岁宝宝早期发展的五个关键期',
      school_teacher_id: 1,
      st_header_img: '/media/schools/school-1.svg',
      name: '晨曦早教中心',
      create_time: '2026-05-28 09:30',
      add_time: '2026-05-28 09:30',
      article_image: '/media/courses/course-1.svg',
      abstract: '婴幼儿的大脑在三岁前发育最快，语言、动作、情绪和社交能力都有各自的敏感期。',
      browse: 2310,
      like: 186,
      follow: 92,
      evl_count: 2,
      like_status: 0,
      follow_status: 0,
    });
  });

  it('marks the likes and collections of the signed-in account only', async () => {
    const { call, signIn } = await testApp();
    const mine = (await call('ArticleUrl', { page: 1 }, await signIn())).Data as ArticleEntry[];
    // Without a comparer `sort` orders the ids as text, which matches their numeric order while
    // they have a single digit. The marks come from the first page alone.
    const marks = (list: ArticleEntry[], key: 'like_status' | 'follow_status') =>
      list
        .filter((article) => article[key] === 1)
        .map((article) => article.article_id)
        .sort();
    expect(marks(mine, 'like_status')).toEqual([1, 3]);
    expect(marks(mine, 'follow_status')).toEqual([2, 5]);
    // This list reads an unknown token as signed out and answers normally, unlike the operations
    // that need a session.
    const anonymous = (await call('ArticleUrl', { page: 1 }, 'garbage')).Data as ArticleEntry[];
    expect(marks(anonymous, 'like_status')).toEqual([]);
  });

  // Spaces around the search text are ignored. `%` and `_` are wildcards in SQL's LIKE, so they
  // must be taken literally: as wildcards they would match the titles instead of finding none.
  it.each([
    ['钢琴', ['学钢琴几岁开始最合适？']],
    ['  琴 ', ['学钢琴几岁开始最合适？', '如何让孩子爱上练琴']],
    ['编程', ['编程不只是写代码，更是学会思考', '少儿编程比赛怎么准备']],
    ['%', []],
    ['_', []],
    ['火星', []],
  ])('searches titles for %j', async (search, titles) => {
    const { call } = await testApp();
    const found = (await call('ArticleUrl', { page: 1, search })).Data as ArticleEntry[];
    expect(found.map((article) => article.title)).toEqual(titles);
  });

  it('reads a page number sent as text and takes a missing one as the first page', async () => {
    const { call } = await testApp();
    expect((await call('ArticleUrl', { page: '2' })).Data).toHaveLength(6);
    expect((await call('ArticleUrl', {})).Data).toHaveLength(10);
  });

  // Zero is refused and not treated like a missing page, which the test above reads as page one.
  it.each([0, -1, 1.5, 'two'])('refuses the page %j', async (page) => {
    const { call } = await testApp();
    expect(await call('ArticleUrl', { page })).toEqual({ Code: 400000, Msg: '参数错误', Data: {} });
  });
});

/**
 * Signs in through the login operation with the newcomer's own details. The tests use this account
 * where the demo account's follows or marks would get in the way.
 */
const signInNewcomer = async ({ call }: TestApp) =>
  (await call('loginUrl', { mobile: newcomerAccount.mobile, password: newcomerAccount.password })).Data.token as string;

const refused = (Code: number, Msg: string) => ({ Code, Msg, Data: {} });

describe('articles of followed institutions', () => {
  it('lists only the articles of the institutions the account follows, newest first', async () => {
    const { call, signIn } = await testApp();
    const found = (await call('firstPageFXListUrl', { page: 1, search: '' }, await signIn())).Data as ArticleEntry[];
    // The two institutions alternate, which shows that the order is by time over the whole list
    // and not by institution.
    expect(found.map((article) => [article.name, article.title])).toEqual([
      ['晨曦早教中心', '0-3岁宝宝早期发展的五个关键期'],
      ['启航少儿英语', '自然拼读让孩子见词能读'],
      ['晨曦早教中心', '感统失调的常见表现与应对'],
      ['启航少儿英语', '在家也能营造英语环境的6个方法'],
    ]);
    // The entries carry the account's marks and the comment count here as well as in the general
    // list.
    expect(found[0]).toMatchObject({ like_status: 1, evl_count: 2 });
  });

  it('answers 500103 while nothing followed has published, and follows what the account follows', async () => {
    const test = await testApp();
    const { call } = test;
    const token = await signInNewcomer(test);
    // Asks again on each call, so the same request shows the effect of the follows made in
    // between.
    const list = () => call('firstPageFXListUrl', { page: 1, search: '' }, token);
    expect(await list()).toEqual(refused(500103, '您还没有关注过文章'));
    // An institution without articles changes nothing; one with articles fills the list.
    await call('jgevaluatefollowListUrl', { school_teacher_id: 9 }, token);
    // Following institution 9 succeeds in itself, but the list still has nothing to show and keeps
    // its refusal.
    expect((await list()).Code).toBe(500103);
    await call('jgevaluatefollowListUrl', { school_teacher_id: 3 }, token);
    expect(((await list()).Data as ArticleEntry[]).map((article) => article.title)).toEqual([
      '学钢琴几岁开始最合适？',
      '如何让孩子爱上练琴',
    ]);
    // The same call as before now ends the follow. Institution 9 is still followed at this point,
    // so the refusal depends on articles and not on the number of follows.
    await call('jgevaluatefollowListUrl', { school_teacher_id: 3 }, token);
    expect((await list()).Code).toBe(500103);
  });

  it('searches and pages within the followed institutions, giving [] past the end', async () => {
    const { call, signIn } = await testApp();
    const token = await signIn();
    const titles = async (body: { page: number; search: string }) =>
      ((await call('firstPageFXListUrl', body, token)).Data as ArticleEntry[]).map((article) => article.title);
    expect(await titles({ page: 1, search: '英语' })).toEqual(['在家也能营造英语环境的6个方法']);
    // An article about the piano does exist, but its institution isn't followed by the demo
    // account. A search without a match gives an empty list, not the 500103 of an account with
    // nothing to read.
    expect(await titles({ page: 1, search: '钢琴' })).toEqual([]);
    expect(await titles({ page: 2, search: '' })).toEqual([]);
  });

  // Unlike the general list, this one can't be answered without knowing the account, so both a
  // missing and a wrong token are refused.
  it.each([
    [undefined, 500100],
    ['garbage', 500101],
  ])('needs a session (token %j)', async (token, Code) => {
    const { call } = await testApp();
    expect((await call('firstPageFXListUrl', { page: 1 }, token)).Code).toBe(Code);
  });
});

describe('article details', () => {
  it('gives the article with the account’s marks and counts a read of each reader', async () => {
    const { call, signIn } = await testApp();
    const token = await signIn();
    const first = (await call('articleInfoUrl', { article_id: 1 }, token)).Data;
    // The names of the marks are easily confused: `collect_status` says whether the institution is
    // followed, while `follow_status` says whether the article is collected, as the toggle tests
    // below show. The count of 2311 is the listed 2310 plus this very read.
    expect(first).toEqual({
      st_header_img: '/media/schools/school-1.svg',
      name: '晨曦早教中心',
      school_teacher_id: 1,
      collect_status: 1,
      title: '0-3岁宝宝早期发展的五个关键期',
      content: expect.stringMatching(/^<p>婴幼儿的大脑在三岁前发育最快/),
      create_time: '2026-05-28 09:30',
      browse: 2311,
      follow_status: 0,
      like_status: 1,
    });
    // The same app without a token is a different reader, so the count goes up once more, to 2312,
    // and the account's marks are gone.
    expect((await call('articleInfoUrl', { article_id: 1 })).Data).toMatchObject({
      browse: 2312,
      collect_status: 0,
      like_status: 0,
    });
  });

  it('gives the formatted body as it was written and the column’s article without a picture', async () => {
    const { call } = await testApp();
    const piano = (await call('articleInfoUrl', { article_id: 3 })).Data;
    // The markup must arrive as written, lists, pictures and script tags included, so nothing may
    // be stripped or escaped on the way.
    expect(piano.content).toContain('<ul><li>能安静坐住<strong>15分钟</strong>以上</li>');
    expect(piano.content).toContain('<img src="/media/schools/campus-3.svg"');
    const coding = (await call('articleInfoUrl', { article_id: 6 })).Data;
    expect(coding.content).toContain('<script>');
    const column = (await call('articleInfoUrl', { article_id: 15 })).Data;
    // An article without an institution picture gives an empty string, not null.
    expect([column.name, column.st_header_img]).toEqual(['鹿鸣家长课堂', '']);
  });

  // An unknown id, text, zero and a missing id share one refusal.
  it.each([[{ article_id: 999 }], [{ article_id: 'one' }], [{ article_id: 0 }], [{}]])(
    'refuses the article %j',
    async (body) => {
      const { call } = await testApp();
      expect(await call('articleInfoUrl', body)).toEqual(refused(400701, '文章不存在'));
    },
  );
});

describe('the reader count', () => {
  type Reader = 'demo' | 'demo on a second phone' | 'second' | 'stranger' | 'stranger, other browser' | 'neighbour';
  // The clients differ in one trait at a time. `demo`, `second` and `stranger` share address and
  // browser and differ by account; the other two strangers change just the browser or just the
  // address. The demo account on its second phone changes both while the account stays the same.
  const clients: Record<Reader, { address: string; userAgent: string; account?: 'demo' | 'second' }> = {
    demo: { address: '203.0.113.5', userAgent: 'phone A', account: 'demo' },
    'demo on a second phone': { address: '198.51.100.9', userAgent: 'phone B', account: 'demo' },
    second: { address: '203.0.113.5', userAgent: 'phone A', account: 'second' },
    stranger: { address: '203.0.113.5', userAgent: 'phone A' },
    'stranger, other browser': { address: '203.0.113.5', userAgent: 'phone C' },
    neighbour: { address: '203.0.113.6', userAgent: 'phone A' },
  };
  const hours = (n: number) => n * 3600_000;

  /** Reads article 1 as each reader at each time (hours after 08:00 China time) and gives its count after. */
  async function readers(reads: [Reader, number][]) {
    const test = await testApp();
    // Both accounts sign in before the clock is moved, so their tokens date from the start time.
    const tokens = { demo: await test.signIn(), second: '' };
    tokens.second = (await test.call('loginUrl', secondAccount)).Data.token;
    const start = test.clock.now;
    let browse = 0;
    for (const [reader, at] of reads) {
      const client = clients[reader];
      // The hours count from the start and not from the previous read, so reads at 15.9 and 16 are
      // six minutes apart.
      test.clock.now = start + hours(at);
      const reply = await test.app.inject({
        method: 'POST',
        url: apiPrefix + endpoints.articleInfoUrl.path,
        remoteAddress: client.address,
        headers: { 'user-agent': client.userAgent, ...(client.account ? { token: tokens[client.account] } : {}) },
        payload: { article_id: 1 },
      });
      // The reply's count already includes the read just made, so the last reply holds the final
      // figure.
      browse = reply.json().Data.browse;
    }
    // 2310 is the article's count before any read of the test, so the result is the number of
    // reads counted. If that starting count changes, this number must change with it.
    return { browse: browse - 2310, test };
  }

  // A read counts once per reader and China day. The clock starts at 08:00, so 15.9 hours later is
  // 23:54 on the same day and 16 hours later is midnight, the next day; three reads therefore
  // count as two. Signed-in readers are told apart by account, signed-out ones by address and
  // browser together.
  it.each<[string, [Reader, number][], number]>([
    [
      'an account reading twice in a day',
      [
        ['demo', 0],
        ['demo', 10],
      ],
      1,
    ],
    [
      'an account on two phones',
      [
        ['demo', 0],
        ['demo on a second phone', 1],
      ],
      1,
    ],
    [
      'an account on the next China day',
      [
        ['demo', 0],
        ['demo', 15.9],
        ['demo', 16],
      ],
      2,
    ],
    [
      'two accounts on one phone',
      [
        ['demo', 0],
        ['second', 0],
      ],
      2,
    ],
    [
      'a signed-out client reading twice',
      [
        ['stranger', 0],
        ['stranger', 3],
      ],
      1,
    ],
    [
      'two browsers at one address',
      [
        ['stranger', 0],
        ['stranger, other browser', 0],
      ],
      2,
    ],
    [
      'one browser at two addresses',
      [
        ['stranger', 0],
        ['neighbour', 0],
      ],
      2,
    ],
    [
      'a client that signs in',
      [
        ['stranger', 0],
        ['second', 0],
      ],
      2,
    ],
  ])('counts %s', async (_case, reads, counted) => {
    expect((await readers(reads)).browse).toBe(counted);
  });

  // The like is a write to the same article by the same reader. It must neither add a read nor
  // make the second open count as a new one.
  it('counts one read for two opens with a like between them', async () => {
    const test = await testApp();
    const token = await test.signIn();
    await test.call('articleInfoUrl', { article_id: 2 }, token);
    await test.call('evaluategiveLikeListUrl', { article_id: 2 }, token);
    const again = (await test.call('articleInfoUrl', { article_id: 2 }, token)).Data;
    // The count is taken from the second open, so it would be one higher if that open were
    // counted.
    expect(again.browse).toBe(1876);
  });

  it('keeps only the readers of the current day', async () => {
    // Seventeen hours after 08:00 is 01:00 on the next day, 2 June.
    const { test } = await readers([
      ['demo', 0],
      ['stranger', 0],
      ['second', 17],
    ]);
    // One row is left: the last read belongs to the new day, and the two rows of 1 June are gone.
    // No reply shows this, so the table is read directly.
    expect(test.app.market.db.prepare('SELECT day FROM article_reads').pluck().all()).toEqual(['2026-06-02']);
  });

  it('counts nothing for an unknown article', async () => {
    const test = await testApp();
    expect((await test.call('articleInfoUrl', { article_id: 999 })).Code).toBe(400701);
    // The refusal must come without a read being recorded, or unknown ids would fill the table.
    expect(test.app.market.db.prepare('SELECT COUNT(*) FROM article_reads').pluck().get()).toBe(0);
  });
});

describe('article comments', () => {
  it('pages the comments ten at a time, newest first, and gives [] past the end', async () => {
    const { call } = await testApp();
    const pages = [];
    // Article 3 has 24 comments, so the pages hold 10, 10 and 4, and the fourth is empty.
    for (const page of [1, 2, 3, 4]) pages.push((await call('evaluateListUrl', { article_id: 3, page })).Data);
    expect(pages.map((page) => page.length)).toEqual([10, 10, 4, 0]);
    const times = pages.flat().map((comment) => comment.create_time as string);
    expect(times).toEqual([...times].sort().reverse());
    // Seven of the comments have exactly one reply; those without one have an empty list, so
    // reading `length` works on both.
    expect(pages.flat().filter((comment) => comment.reply.length === 1)).toHaveLength(7);
  });

  it('gives each comment its writer and the institution’s reply', async () => {
    const { call } = await testApp();
    const comments = (await call('evaluateListUrl', { article_id: 1, page: 1 })).Data;
    // `reply` is a list even for a single answer, and it names the institution where a comment
    // gives its writer's nickname.
    expect(comments).toEqual([
      {
        user_header_img: '/media/avatars/avatar-2.svg',
        nickname: '乐乐爸爸',
        create_time: '2026-05-28 13:40',
        content: '敏感期的说法很受用，收藏了。',
        reply: [],
      },
      {
        user_header_img: '/media/avatars/avatar-1.svg',
        nickname: '小鹿妈妈',
        create_time: '2026-05-28 12:01',
        content: '我家宝宝刚满两岁，说话比较晚，很有参考价值。',
        reply: [
          {
            name: '晨曦早教中心',
            content: '谢谢妈妈的认可！两岁左右是语言爆发期，多和宝宝聊天就好，欢迎来中心体验亲子课。',
            create_time: '2026-05-28 15:20',
          },
        ],
      },
    ]);
  });

  // The article is checked as in the details, with the same refusal, and a missing article id is
  // treated as an unknown one. Page 0 is refused although the article exists.
  it.each([
    [{ article_id: 999, page: 1 }, refused(400701, '文章不存在')],
    [{ page: 1 }, refused(400701, '文章不存在')],
    [{ article_id: 1, page: 0 }, refused(400000, '参数错误')],
  ])('refuses %j', async (body, expected) => {
    const { call } = await testApp();
    expect(await call('evaluateListUrl', body)).toEqual(expected);
  });

  it('puts a sent comment, trimmed, first on the first page and counts it', async () => {
    const { call, signIn } = await testApp();
    const token = await signIn();
    const sent = await call('evaluatesendPLListUrl', { article_id: 3, content: '  写得真好  ' }, token);
    expect(sent).toEqual({ Code: 100000, Msg: '评论成功', Data: {} });
    const [newest] = (await call('evaluateListUrl', { article_id: 3, page: 1 })).Data;
    // The time is the test clock's start, which is later than the comments already there, so the
    // new one comes first. The spaces around the text are gone.
    expect(newest).toEqual({
      user_header_img: '/media/avatars/avatar-1.svg',
      nickname: '小鹿妈妈',
      create_time: '2026-06-01 08:00',
      content: '写得真好',
      reply: [],
    });
    const entry = ((await call('ArticleUrl', { page: 1 })).Data as ArticleEntry[]).find((a) => a.article_id === 3)!;
    // 24 comments before and one sent make 25, so the list's count has to follow new comments.
    expect(entry.evl_count).toBe(25);
  });

  it('accepts a comment of the longest length', async () => {
    const { call, signIn } = await testApp();
    // Exactly at the limit. Together with the refusal of one character more below, this pins the
    // limit from both sides.
    const content = '好'.repeat(maxCommentLength);
    expect((await call('evaluatesendPLListUrl', { article_id: 1, content }, await signIn())).Code).toBe(100000);
  });

  // Text made of spaces, line breaks and tabs counts as empty, since the content is trimmed before
  // it is judged.
  it.each([
    [{ article_id: 1, content: '' }, refused(400702, '评论内容不能为空')],
    [{ article_id: 1, content: ' \n\t ' }, refused(400702, '评论内容不能为空')],
    [{ article_id: 1 }, refused(400702, '评论内容不能为空')],
    [
      { article_id: 1, content: '好'.repeat(maxCommentLength + 1) },
      refused(400702, `评论不能超过${maxCommentLength}字`),
    ],
    [{ article_id: 999, content: '好文' }, refused(400701, '文章不存在')],
  ])('refuses the comment %j and keeps nothing', async (body, expected) => {
    const { app, call, signIn } = await testApp();
    // Counts the whole table instead of one article's comments, so a row kept for the unknown
    // article 999 would be noticed as well.
    const comments = () => app.market.db.prepare('SELECT COUNT(*) FROM article_comments').pluck().get();
    const before = comments();
    expect(await call('evaluatesendPLListUrl', body, await signIn())).toEqual(expected);
    expect(comments()).toBe(before);
  });
});

describe('likes, collections and follows', () => {
  // Each toggle with what it changes: the account's mark and the count, as the article's readers see them.
  const toggles = [
    {
      name: 'evaluategiveLikeListUrl',
      body: { article_id: 2 },
      done: ['点赞成功', '已取消点赞'],
      // The list entry is taken by position, so this relies on article 2 being the second newest.
      // The mark is read from both the details and the list, which must agree, and the count goes
      // from 143 to 144.
      seen: async ({ call }: TestApp, token: string) => {
        const entry = ((await call('ArticleUrl', { page: 1 }, token)).Data as ArticleEntry[])[1];
        const details = (await call('articleInfoUrl', { article_id: 2 }, token)).Data;
        return [details.like_status, entry.like_status, entry.like];
      },
      before: [0, 0, 143],
      after: [1, 1, 144],
    },
    {
      name: 'evaluatecollectListUrl',
      body: { article_id: 2 },
      done: ['已取消收藏', '收藏成功'],
      // Here `follow_status` and `follow` stand for the collection. Since the mark is set at the
      // start, the first call removes it, the count falls from 60 to 59, and the two messages come
      // in the opposite order to the like's.
      seen: async ({ call }: TestApp, token: string) => {
        const entry = ((await call('ArticleUrl', { page: 1 }, token)).Data as ArticleEntry[])[1];
        const details = (await call('articleInfoUrl', { article_id: 2 }, token)).Data;
        return [details.follow_status, entry.follow_status, entry.follow];
      },
      // The demo account has collected this one.
      before: [1, 1, 60],
      after: [0, 0, 59],
    },
    {
      name: 'jgevaluatefollowListUrl',
      body: { school_teacher_id: 2 },
      done: ['关注成功', '已取消关注'],
      // A follow belongs to the institution and not to the article, so the details'
      // `collect_status` is the one value looked at.
      seen: async ({ call }: TestApp, token: string) => [
        (await call('articleInfoUrl', { article_id: 2 }, token)).Data.collect_status,
      ],
      before: [0],
      after: [1],
    },
  ] as const;

  it.each(toggles)('$name flips with each call and two calls leave it as before', async (toggle) => {
    const test = await testApp();
    const token = await test.signIn();
    expect(await toggle.seen(test, token)).toEqual(toggle.before);
    // `done` holds the messages in the order of the two calls: the first for leaving the starting
    // state, the second for returning to it.
    expect(await test.call(toggle.name, toggle.body, token)).toEqual({ Code: 100000, Msg: toggle.done[0], Data: {} });
    expect(await toggle.seen(test, token)).toEqual(toggle.after);
    expect(await test.call(toggle.name, toggle.body, token)).toEqual({ Code: 100000, Msg: toggle.done[1], Data: {} });
    // The counts must return too, so a toggle that added one on each call would fail here.
    expect(await toggle.seen(test, token)).toEqual(toggle.before);
  });

  it('keeps each account’s marks apart', async () => {
    const test = await testApp();
    const demo = await test.signIn();
    // The newcomer sets the like, and the demo account, which hasn't liked article 2, must still
    // see 0.
    await test.call('evaluategiveLikeListUrl', { article_id: 2 }, await signInNewcomer(test));
    expect((await test.call('articleInfoUrl', { article_id: 2 }, demo)).Data.like_status).toBe(0);
  });

  it.each([
    ['evaluategiveLikeListUrl', { article_id: 999 }, refused(400701, '文章不存在')],
    ['evaluatecollectListUrl', { article_id: 'x' }, refused(400701, '文章不存在')],
    ['jgevaluatefollowListUrl', { school_teacher_id: 999 }, refused(400303, '机构不存在')],
    // The platform's column, an institution that publishes articles only.
    ['jgevaluatefollowListUrl', { school_teacher_id: 20 }, { Code: 100000, Msg: '关注成功', Data: {} }],
    // A teacher: the answers name the teacher's institution, which is followed instead.
    ['jgevaluatefollowListUrl', { school_teacher_id: 10 }, refused(400303, '机构不存在')],
  ] as const)('%s answers %j with its own outcome', async (name, body, expected) => {
    // The case starts from a fresh app, so following institution 20 is a first follow and gives
    // the message for following, not for ending it.
    const { call, signIn } = await testApp();
    expect(await call(name, body, await signIn())).toEqual(expected);
  });

  // The bodies are valid, so the missing or unknown session is the sole reason to refuse. These
  // operations change what an account has done and can't treat a bad token as a signed-out reader,
  // as the general list does.
  it.each([
    ['evaluategiveLikeListUrl', { article_id: 1 }],
    ['evaluatecollectListUrl', { article_id: 1 }],
    ['jgevaluatefollowListUrl', { school_teacher_id: 1 }],
    ['evaluatesendPLListUrl', { article_id: 1, content: '好文' }],
  ] as const)('%s needs a session', async (name, body) => {
    const { call } = await testApp();
    expect((await call(name, body)).Code).toBe(500100);
    expect((await call(name, body, 'garbage')).Code).toBe(500101);
  });
});

/*
 * Checks the account's own lists through requests to a test app: questions asked, collected
 * articles and questions, and followed institutions. Most tests start from accounts(), which
 * builds an app, signs in three accounts and returns their tokens with lookups for ids. A token
 * goes in as the third argument of call, and the replies are compared with seeded rows or with
 * rows the test has just changed. Some tests write straight to the database to set a state and
 * then read it back through a route, so both must work on the same database.
 */
import { describe, expect, it } from 'vitest';
import { newcomerAccount, secondAccount } from '../../contract/accounts';
import { testApp, type TestApp } from '../test-support';

/**
 * Replies are compared whole, so a refusal must carry an empty object as Data even where the
 * successful reply holds an array.
 */
const refused = (Code: number, Msg: string) => ({ Code, Msg, Data: {} });

const signInAs = async ({ call }: TestApp, account: { mobile: string; password: string }) =>
  (await call('loginUrl', account)).Data.token as string;

/**
 * Calls testApp anew each time, so a test takes its tokens and ids from its own call and not from
 * another test's. The three sign-ins run one after another, and each token stands for one account.
 */
async function accounts() {
  const test = await testApp();
  const { db } = test.app.market;
  // pluck makes get return the bare first column instead of a row object, which is why the result
  // can be used directly as an id. The cast checks nothing: a title or name that matches no row
  // yields undefined, so the strings passed in must match the seeded text exactly.
  const id = (sql: string, ...params: unknown[]) =>
    db
      .prepare(sql)
      .pluck()
      .get(...params) as number;
  return {
    ...test,
    db,
    demo: await test.signIn(),
    second: await signInAs(test, secondAccount),
    newcomer: await signInAs(test, newcomerAccount),
    consult: (title: string) => id('SELECT consult_id FROM consults WHERE title = ?', title),
    party: (name: string) => id('SELECT school_teacher_id FROM school_teachers WHERE name = ?', name),
  };
}

describe("the account's own questions", () => {
  it('lists every question the account asked, private ones too, newest first, with their counts', async () => {
    const { call, demo, consult } = await accounts();
    const reply = await call('problemUrl', {}, demo);
    expect(reply.Code).toBe(100000);
    // Reducing each row to title, answers, collections and adopted flag lets one comparison check
    // order and counts together. The first row, for example, has one answer, no collections and an
    // adopted answer.
    const rows = reply.Data.consult.map((question: Record<string, unknown>) => [
      question.title,
      question.answer_num,
      question.consult_follow,
      question.adopt,
    ]);
    expect(rows).toEqual([
      ['女儿练拉丁舞膝盖疼，要停课吗？', 1, 0, 1],
      ['孩子学钢琴两年了，最近很抗拒练琴怎么办？', 2, 41, 0],
      ['八岁学Scratch还是直接学Python？', 1, 17, 0],
    ]);
    // Index 1 is the second newest question. Comparing the whole object also fails on a missing or
    // extra field, which the shortened rows above would not notice.
    expect(reply.Data.consult[1]).toEqual({
      consult_id: consult('孩子学钢琴两年了，最近很抗拒练琴怎么办？'),
      consult_image: '',
      title: '孩子学钢琴两年了，最近很抗拒练琴怎么办？',
      content: '每天练琴都要催很久，一练就哭。',
      answer_num: 2,
      consult_follow: 41,
      adopt: 0,
    });
  });

  it('gives a question just asked with its picture path, and an empty list to an account that asked nothing', async () => {
    const { call, db, newcomer } = await accounts();
    expect(await call('problemUrl', {}, newcomer)).toEqual({ Code: 100000, Msg: '请求成功', Data: { consult: [] } });
    const asked = await call(
      'questionUrl',
      { title: '新来的问题？', content: '', problem_type: 1, label_list: '9' },
      newcomer,
    );
    expect(asked.Code).toBe(100000);
    // The picture path is set in the table because the question is posted without one. The route
    // reads the table on each request, so the next call already shows it.
    db.prepare("UPDATE consults SET image = '/uploads/abc.png' WHERE title = '新来的问题？'").run();
    const [mine] = (await call('problemUrl', {}, newcomer)).Data.consult;
    expect([mine.title, mine.consult_image, mine.answer_num, mine.adopt]).toEqual([
      '新来的问题？',
      '/uploads/abc.png',
      0,
      0,
    ]);
  });
});

describe('collections', () => {
  it('gives the collected articles and questions, each with the fields its row shows', async () => {
    const { call, demo, consult } = await accounts();
    const { Data } = await call('collectListUrl', {}, demo);
    // The length is checked first because forEach over an empty list would pass without checking
    // anything.
    expect(Data.article).toHaveLength(2);
    Data.article.forEach((article: object) =>
      expect(article).toEqual({
        article_id: expect.any(Number),
        article_image: expect.any(String),
        st_header_img: expect.any(String),
        name: expect.any(String),
        create_time: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d$/),
        title: expect.any(String),
        abstract: expect.any(String),
        browse: expect.any(Number),
        evl_count: expect.any(Number),
        follow: expect.any(Number),
        like: expect.any(Number),
      }),
    );
    // sort without a comparator orders numbers as text, so 10 comes before 9. That does no harm
    // here, since both sides are sorted the same way and only membership matters; the order of the
    // reply is not tested.
    expect(Data.collect.map((question: { consult_id: number }) => question.consult_id).sort()).toEqual(
      [consult('自然拼读和音标要不要同时学？'), consult('孩子注意力不集中，适合学什么？')].sort(),
    );
    expect(
      Data.collect.find(
        (question: { consult_id: number }) => question.consult_id === consult('自然拼读和音标要不要同时学？'),
      ),
    ).toEqual({
      consult_id: consult('自然拼读和音标要不要同时学？'),
      consult_image: '',
      title: '自然拼读和音标要不要同时学？',
      abstract: '孩子一年级，学校已经开始教音标了。',
      answer_count: 2,
      consult_follow: 28,
    });
  });

  it('follows what the account collects and un-collects', async () => {
    const { call, newcomer, consult } = await accounts();
    const articleId = (await call('ArticleUrl', { page: 1 })).Data[0].article_id as number;
    expect(await call('collectListUrl', {}, newcomer)).toEqual({
      Code: 100000,
      Msg: '请求成功',
      Data: { article: [], collect: [] },
    });
    // This call switches the state: the first one collects the article and the same call further
    // down removes it again. An extra call in between would therefore reverse the last
    // expectation.
    await call('evaluatecollectListUrl', { article_id: articleId }, newcomer);
    await call('consultcollectUrl', { consult_id: consult('街舞适合几岁开始学？') }, newcomer);
    const collected = (await call('collectListUrl', {}, newcomer)).Data;
    expect([
      collected.article.map((a: { article_id: number }) => a.article_id),
      collected.collect.map((q: { title: string }) => q.title),
    ]).toEqual([[articleId], ['街舞适合几岁开始学？']]);
    await call('evaluatecollectListUrl', { article_id: articleId }, newcomer);
    expect((await call('collectListUrl', {}, newcomer)).Data.article).toEqual([]);
  });

  it('leaves out a collected question that its asker has made private since', async () => {
    const { call, db, demo, consult } = await accounts();
    // The demo account collected this question but did not ask it, so changing problem_type from 1
    // to 2 must hide it. The collection row itself stays, and only the other collected question is
    // left in the reply.
    db.prepare('UPDATE consults SET problem_type = 2 WHERE consult_id = ?').run(
      consult('自然拼读和音标要不要同时学？'),
    );
    const titles = (await call('collectListUrl', {}, demo)).Data.collect.map((q: { title: string }) => q.title);
    expect(titles).toEqual(['孩子注意力不集中，适合学什么？']);
  });
});

describe('followed institutions', () => {
  it('lists the followed institutions with their pictures', async () => {
    const { call, demo, party } = await accounts();
    const reply = await call('followUrl', {}, demo);
    expect(reply.Code).toBe(100000);
    // The order of the two rows is part of the expectation, as toEqual compares arrays position by
    // position.
    expect(reply.Data).toEqual([
      { school_teacher_id: party('晨曦早教中心'), st_header_img: '/media/schools/school-1.svg', name: '晨曦早教中心' },
      { school_teacher_id: party('启航少儿英语'), st_header_img: '/media/schools/school-5.svg', name: '启航少儿英语' },
    ]);
  });

  it('answers 600137 with a message while the account follows none, and lists one once followed', async () => {
    const { call, newcomer, party } = await accounts();
    // The same refusal is expected twice: before the first follow, and after the second follow
    // call has undone it. Having unfollowed everything must look the same as never having
    // followed.
    const none = refused(600137, '您还没有关注过任何机构');
    expect(await call('followUrl', {}, newcomer)).toEqual(none);
    const school_teacher_id = party('墨香书法院');
    await call('jgevaluatefollowListUrl', { school_teacher_id }, newcomer);
    expect((await call('followUrl', {}, newcomer)).Data).toEqual([
      { school_teacher_id, st_header_img: '/media/schools/school-8.svg', name: '墨香书法院' },
    ]);
    await call('jgevaluatefollowListUrl', { school_teacher_id }, newcomer);
    expect(await call('followUrl', {}, newcomer)).toEqual(none);
  });
});

describe("an account's own lists", () => {
  it('never show what another account asked, collected or follows', async () => {
    const { call, demo, second, party } = await accounts();
    // The second account follows one institution that demo does not, so a query that ignored the
    // account would show up in both lists below.
    await call('jgevaluatefollowListUrl', { school_teacher_id: party('浪花游泳运动馆') }, second);
    expect((await call('followUrl', {}, demo)).Data.map((school: { name: string }) => school.name)).not.toContain(
      '浪花游泳运动馆',
    );
    expect((await call('followUrl', {}, second)).Data.map((school: { name: string }) => school.name)).toEqual([
      '浪花游泳运动馆',
    ]);
    // Demo has questions and collections of its own in the seeded data, so these empty lists show
    // that none of them reach the second account.
    expect((await call('collectListUrl', {}, second)).Data).toEqual({ article: [], collect: [] });
    expect((await call('problemUrl', {}, second)).Data).toEqual({ consult: [] });
  });

  it.each(['problemUrl', 'collectListUrl', 'followUrl'] as const)('%s needs a session', async (name) => {
    const { call } = await testApp();
    // A missing token and an unknown one are told apart: 500100 without any token, 500101 for a
    // token that matches no session.
    expect((await call(name, {})).Code).toBe(500100);
    expect((await call(name, {}, 'garbage')).Code).toBe(500101);
  });
});

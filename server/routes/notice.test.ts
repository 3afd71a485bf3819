/*
 * Tests the message list, the single message and the adoption of an answer by calling the
 * operations as a client would, and looks into the database for ids and for effects the replies
 * don't show. Each test builds its own app, mostly through `messageCentre`, and counts on
 * unchanged sample data: several adopt the same answer and each expects success. The expected
 * texts, times and counts come from that sample data, so changing it means changing them here.
 * Reading has side effects in these operations, so the order of calls inside a test matters.
 */
import { describe, expect, it } from 'vitest';
import { newcomerAccount, secondAccount } from '../../contract/accounts';
import { testApp, type TestApp } from '../test-support';
import { adoptionPoints } from './consult';

/**
 * The whole reply of a refusal. Compared with `toEqual`, it also proves that no data comes along
 * with the error.
 */
const refused = (Code: number, Msg: string) => ({ Code, Msg, Data: {} });

/**
 * The two fields read for every kind; the rest differ by kind and are looked up by name.
 */
interface Entry {
  read_status: string;
  create_time: string;
  [field: string]: unknown;
}

/**
 * Logs in through the API, for tests that need an account other than the demo one.
 */
const signInAs = async ({ call }: TestApp, account: { mobile: string; password: string }) =>
  (await call('loginUrl', account)).Data.token as string;

/** The demo account signed in, with helpers that look behind the API for the ids the sample data gave. */
async function messageCentre() {
  const test = await testApp();
  const { db } = test.app.market;
  const demo = await test.signIn();
  // Gives the first column of the first row. When nothing matches, the result is undefined in
  // spite of the cast, so the titles and names passed in must exist in the sample data.
  const id = (sql: string, ...params: unknown[]) =>
    db
      .prepare(sql)
      .pluck()
      .get(...params) as number;
  const party = (name: string) => id('SELECT school_teacher_id FROM school_teachers WHERE name = ?', name);
  // Needs both the question and the teacher, because a question can have answers from several
  // teachers.
  const answerTo = (title: string, teacher: string) =>
    id(
      `SELECT a.answer_id FROM answers a JOIN consults c USING (consult_id) JOIN school_teachers t ON t.school_teacher_id = a.teacher_id
       WHERE c.title = ? AND t.name = ?`,
      title,
      teacher,
    );
  // Returns only the Data part of the reply, for the demo account unless another token is passed.
  // Its `read_status` is the object of marks per kind, not the mark of a single entry.
  const page = async (notice_type: number, page = 1, token = demo) =>
    (await test.call('NoticeUrl', { notice_type, page }, token)).Data as { list: Entry[]; read_status: object };
  return { ...test, db, demo, id, party, answerTo, page };
}

describe('the message pages', () => {
  it.each([
    [
      1,
      'answers to the questions the account asked',
      'name',
      [
        ['林舒雅', 'read'],
        ['孙浩', 'read'],
        ['周雨桐', 'unread'],
        ['郑立', 'read'],
      ],
    ],
    [
      2,
      'one conversation per party, by its latest letter',
      'content',
      [
        ['本周六还有两个名额，需要为您预留吗？', 'unread'],
        ['好的，已经记下您的建议，下期就安排幼小衔接专题。', 'read'],
        ['先不用换教材，每天从孩子最喜欢的那首曲子开始练，十分钟就好。', 'unread'],
      ],
    ],
    [
      3,
      'the replies to its comments',
      'st_content',
      [
        ['谢谢妈妈的认可！两岁左右是语言爆发期，多和宝宝聊天就好，欢迎来中心体验亲子课。', 'unread'],
        ['五岁半很合适，可以先预约一节试听课看看孩子的兴趣。', 'read'],
      ],
    ],
  ] as const)('lists kind %i, %s, newest first', async (kind, _what, field, expected) => {
    // `_what` only feeds the test's title; `field` names the column that identifies an entry of
    // this kind.
    const { page } = await messageCentre();
    const { list } = await page(kind);
    expect(list.map((entry) => [entry[field], entry.read_status])).toEqual(expected);
    const times = list.map((entry) => entry.create_time);
    // Times are written from year down to minute, so sorting them as texts sorts them by time.
    expect(times).toEqual([...times].sort().reverse());
    // These kinds have fewer than ten entries in the sample data, so page 2 is past the end and
    // comes back empty instead of being refused.
    expect((await page(kind, 2)).list).toEqual([]);
  });

  // `toEqual` on the whole entry fails on an extra field as well as on a missing one, which
  // matters because the kinds share one reply schema.
  it('gives each kind the fields its row shows, and no others', async () => {
    const { page, party, answerTo, id } = await messageCentre();
    const [answer] = (await page(1)).list;
    expect(answer).toEqual({
      answer_id: answerTo('女儿练拉丁舞膝盖疼，要停课吗？', '林舒雅'),
      st_header_img: expect.stringMatching(/^\/media\/avatars\//),
      name: '林舒雅',
      create_time: '2026-05-26 14:00',
      answer_content: expect.stringMatching(/^先停一周观察/),
      read_status: 'read',
    });
    const [letter] = (await page(2)).list;
    expect(letter).toEqual({
      school_teacher_id: party('晨曦早教中心'),
      st_header_img: '/media/schools/school-1.svg',
      name: '晨曦早教中心',
      create_time: '2026-05-28 16:00',
      content: '本周六还有两个名额，需要为您预留吗？',
      read_status: 'unread',
    });
    // The query for replies also selects `comment_id` in order to mark them, and this comparison
    // proves that the id does not reach the client.
    const [reply] = (await page(3)).list;
    expect(reply).toEqual({
      st_header_img: '/media/schools/school-1.svg',
      name: '晨曦早教中心',
      create_time: '2026-05-28 15:20',
      nickname: '小鹿妈妈',
      st_content: expect.stringMatching(/^谢谢妈妈的认可/),
      user_content: '我家宝宝刚满两岁，说话比较晚，很有参考价值。',
      title: expect.any(String),
      read_status: 'unread',
    });
    const [notice] = (await page(4)).list;
    expect(notice).toEqual({
      notice_id: id("SELECT notice_id FROM notices WHERE title = '新用户专享礼包'"),
      header_image: '',
      notice_title: '新用户专享礼包',
      create_time: '2026-05-29 18:30',
      notice_content: '您有一张50元新人券尚未使用，快去挑选心仪的课程吧。',
      read_status: 'unread',
    });
  });

  it('pages the notices ten at a time, newest first, and gives an empty page after the last', async () => {
    const { page, db } = await messageCentre();
    // The demo account has 13 notices: offset 0 gives 10, offset 10 gives the remaining 3 and
    // offset 20 gives none.
    const pages = [(await page(4, 1)).list, (await page(4, 2)).list, (await page(4, 3)).list];
    expect(pages.map((list) => list.length)).toEqual([10, 3, 0]);
    const titles = db
      .prepare('SELECT title FROM notices WHERE account_id = 1 ORDER BY created_at DESC')
      .pluck()
      .all() as string[];
    // Joining the pages and comparing them with the full list shows that no notice is skipped or
    // repeated where one page ends and the next begins.
    expect(pages.flat().map((entry) => entry.notice_title)).toEqual(titles);
  });

  it('tells per kind whether unread messages exist, on every page', async () => {
    const { page, db } = await messageCentre();
    const everyKind = { answer: 'unread', evaluate: 'unread', private_letter: 'unread', notice_history: 'unread' };
    // Asks for page 2 of the notices, yet expects marks for all four kinds: they describe the
    // account, not the page being shown.
    expect((await page(4, 2)).read_status).toEqual(everyKind);
    // Changes two kinds directly in the database. The next reply must turn exactly those two marks
    // to 'read' and leave the other two as they were.
    db.prepare('UPDATE notices SET is_read = 1').run();
    db.prepare('UPDATE answers SET read_by_asker = 1').run();
    expect((await page(1)).read_status).toEqual({ ...everyKind, answer: 'read', notice_history: 'read' });
  });

  it('takes a comment reply as read once it has been listed', async () => {
    const { page } = await messageCentre();
    // The first listing still shows the reply as new, because the counts and the rows are read
    // before the replies are marked.
    const first = await page(3);
    expect([first.read_status, first.list[0].read_status]).toEqual([
      expect.objectContaining({ evaluate: 'unread' }),
      'unread',
    ]);
    // Both replies fitted on the first page, so both were marked, and the mark for the whole kind
    // turns as well.
    const again = await page(3);
    expect([again.read_status, again.list.map((entry) => entry.read_status)]).toEqual([
      expect.objectContaining({ evaluate: 'read' }),
      ['read', 'read'],
    ]);
  });

  it('shows a letter waiting for its payment to nobody', async () => {
    const { call, demo, page, party } = await messageCentre();
    // The order succeeds and the letter would be the newest in this conversation, but until it is
    // paid the list must go on showing the earlier letter.
    const order = await call(
      'letterUrl',
      { content: '还没付款的私信', school_teacher_id: party('晨曦早教中心') },
      demo,
    );
    expect(order.Code).toBe(100000);
    expect((await page(2)).list[0].content).toBe('本周六还有两个名额，需要为您预留吗？');
  });

  it("lists an account's own messages only", async () => {
    const test = await messageCentre();
    const second = await signInAs(test, secondAccount);
    const newcomer = await signInAs(test, newcomerAccount);
    // Counts the first page of kinds 1 to 4, in that order, so [0, 1, 0, 1] means one conversation
    // and one notice.
    const mine = async (token: string) =>
      Promise.all([1, 2, 3, 4].map(async (kind) => (await test.page(kind, 1, token)).list.length));
    expect(await mine(second)).toEqual([0, 1, 0, 1]);
    expect((await test.page(4, 1, second)).list[0].notice_title).toBe('小林爸爸，您的订单已付款');
    expect(await mine(newcomer)).toEqual([0, 0, 0, 0]);
    // An account without messages gets 'read' for each kind, since a count of zero is not unread.
    expect((await test.page(1, 1, newcomer)).read_status).toEqual({
      answer: 'read',
      evaluate: 'read',
      private_letter: 'read',
      notice_history: 'read',
    });
  });

  // Each case has a single bad value beside a valid one, so the refusal can only come from the
  // value named. A missing kind or one in words counts as 0, which is no kind.
  it.each([
    ['no kind', { page: 1 }],
    ['kind 0', { notice_type: 0, page: 1 }],
    ['kind 5', { notice_type: 5, page: 1 }],
    ['a kind in words', { notice_type: 'notice', page: 1 }],
    ['page 0', { notice_type: 1, page: 0 }],
  ])('refuses %s', async (_case, body) => {
    const { call, demo } = await messageCentre();
    expect(await call('NoticeUrl', body, demo)).toEqual(refused(400000, '参数错误'));
  });

  it('takes a kind and a page sent as texts', async () => {
    const { call, demo } = await messageCentre();
    // Page 2 of the 13 notices holds 3, which proves that both texts were read as numbers.
    expect((await call('NoticeUrl', { notice_type: '4', page: '2' }, demo)).Data.list).toHaveLength(3);
  });
});

describe('one message in full', () => {
  it('gives an answer with its question, the institution, and the teacher who wrote it', async () => {
    const { call, demo, answerTo, party } = await messageCentre();
    const reply = await call(
      'noticeInfoUrl',
      { type: 1, info_id: answerTo('孩子学钢琴两年了，最近很抗拒练琴怎么办？', '周雨桐') },
      demo,
    );
    // `adopt` is 1 for an answer that has not been adopted; the next test covers the other value.
    expect(reply).toEqual({
      Code: 100000,
      Msg: '请求成功',
      Data: {
        title: '孩子学钢琴两年了，最近很抗拒练琴怎么办？',
        content: '每天练琴都要催很久，一练就哭。',
        consult_image: '',
        create_time: '2026-05-21 08:15',
        school_header_img: expect.stringMatching(/^\/media\/schools\//),
        school_name: expect.any(String),
        teacher_header_img: expect.stringMatching(/^\/media\/avatars\//),
        teacher_name: '周雨桐',
        level: expect.any(Number),
        guarantee: expect.any(String),
        answer_content: expect.stringMatching(/^学琴两年左右常会遇到瓶颈期/),
        adopt: 1,
        school_teacher_id: party('周雨桐'),
      },
    });
    // The teacher's own institution, not the teacher, heads the answer card.
    expect(reply.Data.school_teacher_id).not.toBe(party(reply.Data.school_name));
  });

  it('gives an adopted answer as adopt 2', async () => {
    const { call, demo, answerTo } = await messageCentre();
    const info_id = answerTo('女儿练拉丁舞膝盖疼，要停课吗？', '林舒雅');
    expect((await call('noticeInfoUrl', { type: 1, info_id }, demo)).Data.adopt).toBe(2);
  });

  // The last column lists the `letter_type` of each letter from oldest to newest: 2 is written by
  // the account, 1 by the other party. So [2, 1, 1] is one letter sent and two received.
  it.each([
    ['晨曦早教中心', '/media/schools/school-1.svg', [2, 1, 1]],
    ['鹿鸣家长课堂', '', [1, 2, 1]],
  ])('gives the conversation with %s, both sides in the order written', async (name, picture, sides) => {
    const { call, demo, party } = await messageCentre();
    const reply = await call('noticeInfoUrl', { type: 2, info_id: party(name) }, demo);
    // The texts and times are matched loosely, but the number of letters and the side of each one
    // must be exact.
    expect(reply.Data).toEqual({
      name,
      st_header_img: picture,
      user_header_img: '/media/avatars/avatar-1.svg',
      list: sides.map((letter_type) => ({ letter_type, create_time: expect.any(String), content: expect.any(String) })),
    });
    const times = reply.Data.list.map((letter: Entry) => letter.create_time);
    // Oldest first, the reverse of the message lists.
    expect(times).toEqual([...times].sort());
  });

  it('gives a notice with its picture', async () => {
    const { call, demo, id } = await messageCentre();
    const info_id = id("SELECT notice_id FROM notices WHERE title = '暑期课程优惠券已到账'");
    // A notice is type 3 here but kind 4 in the list, so the two numbers must not be swapped.
    expect((await call('noticeInfoUrl', { type: 3, info_id }, demo)).Data).toEqual({
      notice_title: '暑期课程优惠券已到账',
      create_time: '2026-05-26 10:00',
      notice_image: '/media/banners/banner-2.svg',
      notice_content: expect.stringMatching(/^100元暑期满减券/),
    });
  });

  // `type` goes to the details and `kind` to the list; they differ for a notice. `key` names the
  // kind's mark in `read_status`, `open` finds the id to ask for and `entry` recognises its row in
  // the list. `othersUnread` says whether the kind still has something unread afterwards: this
  // answer is the only unread one in the sample data, so its kind turns to 'read'.
  it.each([
    {
      what: 'an answer',
      type: 1,
      kind: 1,
      key: 'answer',
      open: (m: Awaited<ReturnType<typeof messageCentre>>) =>
        m.answerTo('孩子学钢琴两年了，最近很抗拒练琴怎么办？', '周雨桐'),
      entry: (entry: Entry, infoId: number) => entry.answer_id === infoId,
      othersUnread: false,
    },
    {
      what: 'a conversation',
      type: 2,
      kind: 2,
      key: 'private_letter',
      open: (m: Awaited<ReturnType<typeof messageCentre>>) => m.party('晨曦早教中心'),
      entry: (entry: Entry, infoId: number) => entry.school_teacher_id === infoId,
      // The teacher's letter is still unread.
      othersUnread: true,
    },
    {
      what: 'a notice',
      type: 3,
      kind: 4,
      key: 'notice_history',
      open: (m: Awaited<ReturnType<typeof messageCentre>>) =>
        m.id("SELECT notice_id FROM notices WHERE title = '新用户专享礼包'"),
      entry: (entry: Entry, infoId: number) => entry.notice_id === infoId,
      othersUnread: true,
    },
  ])('marks $what read when it is opened, and nothing else', async ({ type, kind, key, open, entry, othersUnread }) => {
    const centre = await messageCentre();
    const infoId = open(centre);
    // Sums up the first page: the mark of the message itself, how many others are unread, and the
    // mark of the whole kind. The message must be on that page, or `find` gives nothing to read
    // from.
    const state = async () => {
      const { list, read_status } = await centre.page(kind);
      return {
        own: list.find((item) => entry(item, infoId))!.read_status,
        unread: list.filter((item) => item.read_status === 'unread' && !entry(item, infoId)).length,
        kind: (read_status as Record<string, string>)[key],
      };
    };
    const before = await state();
    // Without this check a message that was read from the start would pass the test and prove
    // nothing.
    expect(before.own).toBe('unread');
    expect((await centre.call('noticeInfoUrl', { type, info_id: infoId }, centre.demo)).Code).toBe(100000);
    // The unchanged number of other unread entries shows that opening one message marks no other
    // on the page.
    expect(await state()).toEqual({ own: 'read', unread: before.unread, kind: othersUnread ? 'unread' : 'read' });
  });

  it("refuses another account's message as an unknown one, and leaves it unread", async () => {
    const centre = await messageCentre();
    const { call, demo, db, id, party } = centre;
    const second = await signInAs(centre, secondAccount);
    const secondNotice = id("SELECT notice_id FROM notices WHERE title = '小林爸爸，您的订单已付款'");
    const othersAnswer = id(
      "SELECT a.answer_id FROM answers a JOIN consults c USING (consult_id) WHERE c.title = '自然拼读和音标要不要同时学？' LIMIT 1",
    );
    // Both directions are tried for all three types: the demo account asks for messages that are
    // not its own, then the second account asks for the demo account's. For type 2 the id is a
    // party with whom the caller has no letters.
    const cases = [
      { token: demo, type: 3, info_id: secondNotice },
      { token: demo, type: 2, info_id: party('彩虹桥美术学苑') },
      { token: demo, type: 1, info_id: othersAnswer },
      { token: second, type: 3, info_id: id("SELECT notice_id FROM notices WHERE title = '新用户专享礼包'") },
      { token: second, type: 2, info_id: party('晨曦早教中心') },
      { token: second, type: 1, info_id: centre.answerTo('孩子学钢琴两年了，最近很抗拒练琴怎么办？', '周雨桐') },
    ];
    // The token is taken out so that the body holds only `type` and `info_id`; the body is also
    // given as the message, to tell which case failed.
    for (const { token, ...body } of cases) {
      expect(await call('noticeInfoUrl', body, token), JSON.stringify(body)).toEqual(refused(400901, '消息不存在'));
    }
    expect(db.prepare('SELECT is_read FROM notices WHERE notice_id = ?').pluck().get(secondNotice)).toBe(0);
    // Counts across all accounts: the sample data has three unread received letters, and a refused
    // request must leave all three unread.
    expect(db.prepare('SELECT COUNT(*) FROM letters WHERE from_account = 0 AND is_read = 0').pluck().get()).toBe(3);
  });

  // A bad type is an invalid request, while a bad id is reported as an unknown message, whether it
  // is missing, unreadable or simply not there.
  it.each([
    ['type 4', { type: 4, info_id: 1 }, refused(400000, '参数错误')],
    ['no type', { info_id: 1 }, refused(400000, '参数错误')],
    ['no id', { type: 3 }, refused(400901, '消息不存在')],
    ['an unknown id', { type: 3, info_id: 99999 }, refused(400901, '消息不存在')],
    ['an id in words', { type: 1, info_id: 'one' }, refused(400901, '消息不存在')],
  ])('refuses %s', async (_case, body, expected) => {
    const { call, demo } = await messageCentre();
    expect(await call('noticeInfoUrl', body, demo)).toEqual(expected);
  });

  it.each([
    ['NoticeUrl', { notice_type: 1, page: 1 }],
    ['noticeInfoUrl', { type: 3, info_id: 1 }],
    ['adoptUrl', { answer_id: 1 }],
  ] as const)('%s needs a session', async (name, body) => {
    const { call } = await testApp();
    // A request without a token and one with an unusable token get different codes, so a client
    // can tell the two apart.
    expect((await call(name, body)).Code).toBe(500100);
    expect((await call(name, body, 'garbage')).Code).toBe(500101);
  });
});

describe('adopting an answer', () => {
  // No answer to this question is adopted in the sample data, and it has answers from at least two
  // teachers, which the tests below rely on.
  const pianoQuestion = '孩子学钢琴两年了，最近很抗拒练琴怎么办？';

  it('adopts for the asker, adds the points it tells, and shows the answer adopted everywhere', async () => {
    const { call, demo, db, answerTo } = await messageCentre();
    // Read from the database so that the balance is checked separately from the figure told in the
    // reply.
    const points = () => db.prepare('SELECT points FROM accounts WHERE account_id = 1').pluck().get() as number;
    const before = points();
    const answer_id = answerTo(pianoQuestion, '孙浩');
    expect(await call('adoptUrl', { answer_id }, demo)).toEqual({
      Code: 100000,
      Msg: '采纳成功',
      Data: { integral: `采纳成功，获得${adoptionPoints}积分` },
    });
    expect(points()).toBe(before + adoptionPoints);
    expect((await call('noticeInfoUrl', { type: 1, info_id: answer_id }, demo)).Data.adopt).toBe(2);
    const mine = (await call('problemUrl', {}, demo)).Data.consult as { title: string; adopt: number }[];
    // After the same adoption the details give `adopt` as 2 while the question list gives 1: the
    // two replies use different numbers.
    expect(mine.find((question) => question.title === pianoQuestion)!.adopt).toBe(1);
  });

  it.each([
    ['the same answer again', pianoQuestion, '孙浩'],
    ['another answer of the same question', pianoQuestion, '周雨桐'],
  ])('adopts once per question: refuses %s', async (_case, title, teacher) => {
    const { call, demo, db, answerTo } = await messageCentre();
    expect((await call('adoptUrl', { answer_id: answerTo(pianoQuestion, '孙浩') }, demo)).Code).toBe(100000);
    // Taken after the first, successful adoption, so any points added by the refused second one
    // would show.
    const points = db.prepare('SELECT points FROM accounts WHERE account_id = 1').pluck().get();
    expect(await call('adoptUrl', { answer_id: answerTo(title, teacher) }, demo)).toEqual(
      refused(400904, '这个问题已经采纳过回答了'),
    );
    expect(db.prepare('SELECT points FROM accounts WHERE account_id = 1').pluck().get()).toBe(points);
    // The other teacher's answer must not have become adopted, neither beside the first one nor in
    // place of it.
    expect(
      db
        .prepare('SELECT COUNT(*) FROM answers WHERE adopted = 1 AND answer_id = ?')
        .pluck()
        .get(answerTo(pianoQuestion, '周雨桐')),
    ).toBe(0);
  });

  it('refuses an answer of a question adopted before', async () => {
    const { call, demo, answerTo } = await messageCentre();
    // This answer is already adopted in the sample data, so the refusal does not depend on an
    // adoption made within the same test.
    expect(await call('adoptUrl', { answer_id: answerTo('女儿练拉丁舞膝盖疼，要停课吗？', '林舒雅') }, demo)).toEqual(
      refused(400904, '这个问题已经采纳过回答了'),
    );
  });

  it('lets only the asker adopt', async () => {
    const centre = await messageCentre();
    const { call, db, id, answerTo } = centre;
    const answer_id = answerTo(pianoQuestion, '孙浩');
    // Two other accounts try the demo account's question, and further down the demo account tries
    // a question that someone else asked.
    for (const token of [await signInAs(centre, secondAccount), await signInAs(centre, newcomerAccount)]) {
      expect(await call('adoptUrl', { answer_id }, token)).toEqual(refused(400903, '只有提问的人可以采纳回答'));
    }
    const othersPublic = id(
      "SELECT a.answer_id FROM answers a JOIN consults c USING (consult_id) WHERE c.title = '一年级同时上几个兴趣班合适？' LIMIT 1",
    );
    expect(await call('adoptUrl', { answer_id: othersPublic }, centre.demo)).toEqual(
      refused(400903, '只有提问的人可以采纳回答'),
    );
    // Checks that the refusals changed nothing: neither answer is adopted afterwards.
    expect(
      db
        .prepare('SELECT COUNT(*) FROM answers WHERE adopted = 1 AND answer_id IN (?, ?)')
        .pluck()
        .get(answer_id, othersPublic),
    ).toBe(0);
  });

  it("refuses as unknown an answer of another account's private question, and ids that name none", async () => {
    const { call, demo, db, id } = await messageCentre();
    const privateQuestion = id("SELECT consult_id FROM consults WHERE title = '孩子考级失利情绪低落怎么开导？'");
    // Adds an answer to the private question so that there is a real id to try. `lastInsertRowid`
    // may be a bigint, hence the conversion to a number.
    const hidden = Number(
      db
        .prepare(
          "INSERT INTO answers (consult_id, teacher_id, content, created_at) VALUES (?, 7, '先肯定孩子的努力。', '2026-05-20 08:00:00')",
        )
        .run(privateQuestion).lastInsertRowid,
    );
    // The hidden answer gets the same refusal as ids that name nothing, so the reply does not
    // reveal that it exists. An answer to someone's public question is refused with 400903
    // instead.
    for (const answer_id of [hidden, 99999, 'one', 0]) {
      expect(await call('adoptUrl', { answer_id }, demo), String(answer_id)).toEqual(refused(400902, '回答不存在'));
    }
  });
});

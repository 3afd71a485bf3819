/*
 * Tests the operations behind the home page: version check, categories with the unread flag,
 * banners, hot labels and courses, nearby institutions and selected questions. Each test builds
 * its own app with testApp, may change rows directly through app.market.db, and then calls an
 * operation by name. Many expected ids, names and counts come from the sample data, so a change
 * there has to be carried over here.
 */
import { describe, expect, it } from 'vitest';
import { buildApp } from '../app';
import { testApp } from '../test-support';

describe('version check', () => {
  // Below the minimum 1.1.0 gives 0, from there up to but not including 1.2.0 gives 1, and from
  // 1.2.0 on gives 2. Parts compare as numbers, so 1.10.0 is newer than 1.2.0 although it sorts
  // lower as text. A missing last part counts as zero: 1.1 equals 1.1.0.
  it.each([
    ['1.0.0', 0, '发现新版本1.2.0，请更新后继续使用'],
    ['1.0.9', 0, '发现新版本1.2.0，请更新后继续使用'],
    ['1.1.0', 1, '发现新版本1.2.0，是否更新？'],
    ['1.1', 1, '发现新版本1.2.0，是否更新？'],
    ['1.1.10', 1, '发现新版本1.2.0，是否更新？'],
    ['1.2.0', 2, '当前已是最新版本'],
    ['1.2', 2, '当前已是最新版本'],
    ['1.10.0', 2, '当前已是最新版本'],
  ])('version %s gets is_update %i', async (version, is_update, Msg) => {
    const { call } = await testApp({ latestVersion: '1.2.0', minimumVersion: '1.1.0' });
    expect(await call('getVersionUrl', { version })).toEqual({ Code: 100000, Msg, Data: { is_update } });
  });

  it('takes the app at the latest version as current when nothing is configured', async () => {
    const { call } = await testApp();
    expect((await call('getVersionUrl', { version: '1.0.0' })).Data).toEqual({ is_update: 2 });
  });

  // A version that is present but malformed, the empty string included, has its own code; a body
  // without the field gets the general 400000.
  it.each([
    [{ version: 'abc' }, 400201],
    [{ version: '' }, 400201],
    [{ version: '1..0' }, 400201],
    [{}, 400000],
  ])('refuses %j', async (body, Code) => {
    const { call } = await testApp();
    expect((await call('getVersionUrl', body)).Code).toBe(Code);
  });

  // Calls buildApp directly because the failure is expected while the app is being built, before
  // any request.
  it('refuses to start with a version setting that is not a version', async () => {
    await expect(buildApp({ database: ':memory:', uploadDir: '/tmp', latestVersion: 'latest' })).rejects.toThrow();
  });
});

describe('categories and the unread state', () => {
  // Each entry pairs a title with the SQL that makes one kind of message unread. The statements
  // rely on account 1 being the one that signIn signs in.
  const unreadKinds = [
    ['a notice', 'UPDATE notices SET is_read = 0 WHERE notice_id = (SELECT MIN(notice_id) FROM notices)'],
    [
      'an answer to an own question',
      'UPDATE answers SET read_by_asker = 0 WHERE answer_id = (SELECT MIN(a.answer_id) FROM answers a JOIN consults c USING (consult_id) WHERE c.account_id = 1)',
    ],
    ['a letter from an institution', 'UPDATE letters SET is_read = 0 WHERE from_account = 0'],
    [
      'a reply to an own comment',
      'UPDATE article_comments SET reply_read = 0 WHERE account_id = 1 AND reply_content IS NOT NULL',
    ],
  ];
  // Clears the flags for all accounts, which gives a test a known starting point whatever the
  // sample data holds.
  const markAllRead = [
    'UPDATE notices SET is_read = 1',
    'UPDATE answers SET read_by_asker = 1',
    'UPDATE letters SET is_read = 1',
    'UPDATE article_comments SET reply_read = 1',
  ];

  it('lists the eight top categories in order with their pictures and the two header lines', async () => {
    const { call } = await testApp();
    const reply = await call('courseTypeUrl');
    expect(reply.Code).toBe(100000);
    expect(reply.Data.list.map((label: { label_name: string }) => label.label_name)).toEqual([
      '早教',
      '美术',
      '音乐',
      '舞蹈',
      '英语',
      '编程',
      '体育',
      '书法',
    ]);
    // The picture number follows the position in the list: index 0 must carry label-1.svg, index 7
    // label-8.svg.
    reply.Data.list.forEach((label: object, index: number) =>
      expect(label).toEqual({
        label_id: expect.any(Number),
        label_name: expect.any(String),
        label_image: `/media/labels/label-${index + 1}.svg`,
      }),
    );
    // Only asks for some visible character, so the wording can change without breaking the test.
    expect(reply.Data.advert).toMatch(/\S/);
    expect(reply.Data.slogan).toMatch(/\S/);
    // This call carries no token, and without an account the state is read.
    expect(reply.Data.read_status).toBe('read');
  });

  it('says unread while the demo account has unread messages', async () => {
    const { call, signIn } = await testApp();
    expect((await call('courseTypeUrl', {}, await signIn())).Data.read_status).toBe('unread');
  });

  // The read state is asserted before the single update, so the unread that follows can come only
  // from that kind of message.
  it.each(unreadKinds)('says unread for %s alone and read once everything is read', async (_kind, makeUnread) => {
    const { app, call, signIn } = await testApp();
    const token = await signIn();
    for (const sql of markAllRead) app.market.db.prepare(sql).run();
    expect((await call('courseTypeUrl', {}, token)).Data.read_status).toBe('read');
    // Guards the test itself: an update that matched no row would leave nothing unread to detect.
    expect(app.market.db.prepare(makeUnread).run().changes).toBeGreaterThan(0);
    expect((await call('courseTypeUrl', {}, token)).Data.read_status).toBe('unread');
  });

  it('does not count the messages of other accounts', async () => {
    const { app, call, signIn } = await testApp();
    const token = await signIn();
    for (const sql of markAllRead) app.market.db.prepare(sql).run();
    // With everything else marked read, this notice for account 2 is the only one that could
    // wrongly turn the state to unread. Its is_read is left to the column's default.
    app.market.db
      .prepare(
        "INSERT INTO notices (account_id, title, content, created_at) VALUES (2, 't', 'c', '2026-06-01 00:00:00')",
      )
      .run();
    expect((await call('courseTypeUrl', {}, token)).Data.read_status).toBe('read');
  });
});

describe('banners, hot labels and hot courses', () => {
  it('lists the four banners in order', async () => {
    const { call } = await testApp();
    const reply = await call('bannerURL');
    expect(reply.Data).toEqual(
      [1, 2, 3, 4].map((n) => ({ banner_id: expect.any(Number), banner_image: `/media/banners/banner-${n}.svg` })),
    );
  });

  it('turns through the hot labels four at a time and starts again', async () => {
    const { app, call } = await testApp();
    const batches: { label_id: number; label_name: string }[][] = [];
    // All four calls go to the same app, because the turn advances from one call to the next.
    // Twelve hot labels in batches of four make three batches, so the fourth must equal the first.
    for (let i = 0; i < 4; i++) batches.push((await call('childTypeUrl')).Data);
    const hot = app.market.db.prepare('SELECT label_id FROM labels WHERE is_hot = 1').pluck().all();
    expect(hot).toHaveLength(12);
    batches.forEach((batch) => expect(batch).toHaveLength(4));
    const firstThree = batches
      .slice(0, 3)
      .flat()
      .map((label) => label.label_id);
    // Three batches hold 12 entries, so covering all 12 hot labels also proves that none appears
    // twice.
    expect(new Set(firstThree)).toEqual(new Set(hot));
    expect(batches[3]).toEqual(batches[0]);
    // Each batch mixes categories rather than showing the children of one.
    const parentOf = app.market.db.prepare('SELECT parent_id FROM labels WHERE label_id = ?').pluck();
    for (const batch of batches) {
      // Four distinct parents among four labels means that no two come from the same category.
      expect(new Set(batch.map((label) => parentOf.get(label.label_id))).size).toBe(4);
    }
  });

  it('gives every hot course as a course entry without a distance', async () => {
    const { app, call } = await testApp();
    const reply = await call('courseListUrl');
    const hot = app.market.db
      .prepare('SELECT course_id FROM courses WHERE is_hot = 1 ORDER BY sort_order')
      .pluck()
      .all();
    expect(reply.Data.map((entry: { course_id: number }) => entry.course_id)).toEqual(hot);
    // The full entry is pinned: the price is text with two decimals, and range is empty because no
    // position is sent.
    expect(reply.Data[0]).toEqual({
      course_id: 1,
      course_image: '/media/courses/course-16.svg',
      course_name: '宝宝亲子互动课',
      score: 4.9,
      // The accounts signed up, as the course details list them.
      number: 8,
      name: '晨曦早教中心',
      begins_time: '2026-07-06',
      duration: 24,
      price: '2880.00',
      range: '',
    });
  });

  it('leaves out a hot course that is off sale', async () => {
    const { app, call } = await testApp();
    // The hot flag stays set, so only the sale state can remove the course from the list.
    app.market.db.prepare('UPDATE courses SET on_sale = 0 WHERE course_id = 1').run();
    const ids = (await call('courseListUrl')).Data.map((entry: { course_id: number }) => entry.course_id);
    expect(ids).not.toContain(1);
    // An empty reply would also pass the check above, so the list must still hold something.
    expect(ids.length).toBeGreaterThan(0);
  });
});

describe('nearby institutions', () => {
  const here = { longitude: 120.15, latitude: 30.27 };

  it('orders institutions nearest first with the distance in km to two decimals, teachers left out', async () => {
    // Starts without sample data, so that the rows inserted below are the only institutions to be
    // ordered.
    const { app, call } = await testApp({ seed: false });
    const insert = app.market.db.prepare(
      'INSERT INTO school_teachers (school_teacher_id, kind, school_id, name, longitude, latitude) VALUES (?, ?, ?, ?, ?, ?)',
    );
    // 0.01 degree of latitude is 1.112 km anywhere.
    insert.run(1, 'school', null, '两公里', here.longitude, here.latitude + 0.02);
    insert.run(2, 'school', null, '一公里', here.longitude, here.latitude + 0.01);
    insert.run(3, 'school', null, '南边五公里', here.longitude, here.latitude - 0.05);
    // The teacher stands exactly at the requested point and would come first if teachers were not
    // left out.
    insert.run(4, 'teacher', 2, '老师', here.longitude, here.latitude);
    // An institution without coordinates has no distance to sort by and must be missing from the
    // reply.
    insert.run(5, 'school', null, '没有坐标', null, null);
    const reply = await call('schoolListUrl', here);
    expect(reply.Data.map((school: { name: string; range: string }) => [school.name, school.range])).toEqual([
      ['一公里', '1.11'],
      ['两公里', '2.22'],
      ['南边五公里', '5.56'],
    ]);
    expect(reply.Data[0]).toEqual({ school_teacher_id: 2, st_header_img: '', name: '一公里', range: '1.11' });
  });

  it('finds the sample institutions within 15 km of the centre of Hangzhou, and reads coordinates sent as text', async () => {
    const { call } = await testApp();
    const reply = await call('schoolListUrl', { longitude: '120.15', latitude: '30.27' });
    expect(reply.Data).toHaveLength(8);
    const ranges = reply.Data.map((school: { range: string }) => Number(school.range));
    // Sorts a copy, because sort() works in place and would otherwise make the comparison true for
    // any order. The comparator is needed as well: by default numbers sort as text, putting 10
    // before 9.
    expect(ranges).toEqual([...ranges].sort((a, b) => a - b));
    expect(ranges.at(-1)).toBeLessThan(15);
  });

  // Covers a missing, blank or lone coordinate, values just past the limits of 90 and 180 degrees,
  // and notations that Number() would accept, such as '0x78' for 120.
  it.each([
    [{}],
    [{ longitude: 120.15 }],
    [{ longitude: '', latitude: '' }],
    [{ longitude: 'east', latitude: 30.27 }],
    [{ longitude: 120.15, latitude: 91 }],
    [{ longitude: 181, latitude: 30.27 }],
    [{ longitude: '0x78', latitude: '30.27' }],
    [{ longitude: '1.2015e2', latitude: '30.27' }],
    [{ longitude: ' 120.15', latitude: '30.27' }],
  ])('refuses the position %j', async (body) => {
    const { call } = await testApp();
    expect(await call('schoolListUrl', body)).toEqual({ Code: 400202, Msg: '定位信息无效，请重新定位', Data: {} });
  });
});

describe('selected questions', () => {
  it('lists selected questions that have answers, newest first, each with the answer to read first', async () => {
    const { app, call } = await testApp();
    const db = app.market.db;
    // Selects a question that has no answer yet, so the list below shows that being selected is
    // not enough.
    db.prepare("UPDATE consults SET is_selected = 1 WHERE title = '练硬笔字每天多长时间合适？'").run();
    // Adopt the later of the two answers of the painting question.
    const painting = db
      .prepare("SELECT consult_id FROM consults WHERE title LIKE '五岁孩子学画画%'")
      .pluck()
      .get() as number;
    // Adopting the later answer makes the choice visible: the card must show it although an
    // earlier answer exists.
    db.prepare(
      'UPDATE answers SET adopted = 1 WHERE answer_id = (SELECT MAX(answer_id) FROM answers WHERE consult_id = ?)',
    ).run(painting);

    const reply = await call('consultListUrl');
    // Newest first; the handwriting question is selected but has no answer yet.
    expect(reply.Data.map((item: { consult_id: number }) => item.consult_id)).toEqual([1, 2, 3, 5, 7, 10]);
    // Comparing the key list checks the order of the fields too, and that no further field is
    // sent.
    for (const item of reply.Data) expect(Object.keys(item)).toEqual(['consult_id', 'title', 'content']);
    const card = reply.Data.find((item: { consult_id: number }) => item.consult_id === painting);
    expect(card.content).toBe('水彩的色彩表现力强，孩子容易获得成就感，很适合坐不住的孩子。');
    // This question has no adopted answer, so the expected text pins which one is shown in that
    // case.
    const noAdoption = reply.Data.find((item: { title: string }) => item.title === '孩子注意力不集中，适合学什么？');
    expect(noAdoption.content).toBe('可以先做一次感统评估，排除感觉统合方面的原因。');
  });
});

/*
 * Tests the public catalogue calls for labels, the course list, course details and institution
 * details. Most groups run on smallCatalogue, a hand-made set of rows with known ids, so replies
 * can be compared exactly. The last group walks the seeded sample data through the same calls and
 * checks totals, variety and agreement between replies. A test asks testApp for its own service
 * and talks to it through call, reaching into the database directly to add rows or to count them
 * independently.
 */
import { existsSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { InstitutionPicture, SignUpAvatar, Teacher } from '../../contract/models';
import { defaultMediaDir } from '../app';
import type { Db } from '../database';
import { testApp } from '../test-support';

/**
 * The campuses of smallCatalogue are placed relative to this point, so changing it keeps the
 * distances between them and here nearly the same only for small moves in latitude.
 */
const here = { longitude: 120.15, latitude: 30.27 };

/**
 * A small catalogue with known positions: 0.01 degree of latitude is 1.112 km, so the
 * campuses lie 1.11 km north (20), 3.34 km north (21) and 2.22 km south (22) of `here`.
 * In their own order the courses on sale are 34, 32, 33, 31; 35 is off sale.
 */
function smallCatalogue(db: Db): void {
  // Sort orders run against the ids where it matters: label 5 has order 0 and label 4 has order 1,
  // so a reply sorted by id would fail. Group 3 has no labels and should not appear.
  const label = db.prepare('INSERT INTO labels (label_id, parent_id, name, sort_order) VALUES (?, ?, ?, ?)');
  label.run(1, null, '美术', 0);
  label.run(2, null, '音乐', 1);
  label.run(3, null, '空组', 2);
  label.run(4, 1, '素描', 1);
  label.run(5, 1, '国画', 0);
  label.run(6, 2, '钢琴', 0);
  // Rows 10 and 11 are institutions. Rows 12 and 13 are teachers, tied to institution 10 by
  // school_id.
  const school = db.prepare(
    `INSERT INTO school_teachers (school_teacher_id, kind, school_id, name, header_image, service_phone, address,
       synopsis, video)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  school.run(10, 'school', null, '北校', '/media/n.svg', '0571-1', '杭州市 北路 1号', '北校简介', '/media/n.mp4');
  school.run(11, 'school', null, '南校', '/media/s.svg', '', '杭州市南路2号', '南校简介', '');
  school.run(12, 'teacher', 10, '张老师', '/media/t1.svg', '', '', '教素描', '');
  school.run(13, 'teacher', 10, '李老师', '/media/t2.svg', '', '', '教国画', '');
  // Moves teacher 12 behind teacher 13, so the expected order of teachers is the reverse of their
  // ids.
  db.prepare('UPDATE school_teachers SET sort_order = 1 WHERE school_teacher_id = 12').run();
  const picture = db.prepare('INSERT INTO school_images (school_teacher_id, image, sort_order) VALUES (?, ?, ?)');
  // Inserted second picture first, so the order in a reply has to come from sort_order and not
  // from insertion.
  picture.run(10, '/media/p2.svg', 1);
  picture.run(10, '/media/p1.svg', 0);
  const campus = db.prepare(
    'INSERT INTO campuses (campus_id, school_teacher_id, name, address, longitude, latitude) VALUES (?, ?, ?, ?, ?, ?)',
  );
  // With 111.2 km to a degree of latitude, 0.01 gives 1.112, 0.03 gives 3.336 and 0.02 gives
  // 2.224, which replies show as 1.11, 3.34 and 2.22.
  campus.run(20, 10, '一号', '杭州市 北路 1号', here.longitude, here.latitude + 0.01);
  campus.run(21, 10, '二号', '杭州市北路9号', here.longitude, here.latitude + 0.03);
  campus.run(22, 11, '三号', '杭州市南路2号', here.longitude, here.latitude - 0.02);
  // The last three parameters are price_fen, sort_order and on_sale. Score, start date, lessons
  // and refund days are the same for these rows, so tests can tell courses apart by the other
  // fields.
  const course = db.prepare(
    `INSERT INTO courses (course_id, school_teacher_id, campus_id, label_id, name, image, score, begins_date,
       lessons, price_fen, refund_days, introduce_html, sort_order, on_sale)
     VALUES (?, ?, ?, ?, ?, ?, 4.5, '2026-07-01', 10, ?, 7, '<p>介绍</p>', ?, ?)`,
  );
  course.run(31, 10, 20, 4, '素描入门', '/media/c31.svg', 30000, 3, 1);
  // The % in this name and the _ in the next one let the search tests show that both are matched
  // as plain characters.
  course.run(32, 10, 21, 5, '国画100%满意班', '/media/c32.svg', 10000, 1, 1);
  course.run(33, 11, 22, 6, '钢琴a_b课', '/media/c33.svg', 20000, 2, 1);
  course.run(34, 11, 22, 4, '素描进阶', '/media/c34.svg', 50000, 0, 1);
  // Off sale but the cheapest, and under label 6, so it would show up first by ascending price or
  // in the label filter if on_sale were ignored.
  course.run(35, 10, 20, 6, '钢琴下架课', '/media/c35.svg', 1000, 4, 0);
}

/**
 * Turning the seed off leaves just the rows of smallCatalogue, which the exact id lists below
 * depend on.
 */
async function catalogueApp() {
  const service = await testApp({ seed: false });
  smallCatalogue(service.app.market.db);
  return service;
}

/**
 * Reduces a course reply to its ids in the order received, so one comparison covers both filtering
 * and sorting.
 */
const ids = (reply: { Data: { course_id: number }[] }) => reply.Data.map((entry) => entry.course_id);

describe('label tree', () => {
  it('gives the groups in order, each with its labels in order, and leaves out a group without labels', async () => {
    const { call } = await catalogueApp();
    expect(await call('labelListUrl')).toEqual({
      Code: 100000,
      Msg: '请求成功',
      Data: [
        {
          label_name: '美术',
          child_label: [
            { label_id: 5, label_name: '国画' },
            { label_id: 4, label_name: '素描' },
          ],
        },
        { label_name: '音乐', child_label: [{ label_id: 6, label_name: '钢琴' }] },
      ],
    });
  });

  it('holds the eight sample categories with their labels', async () => {
    // Without seed: false the service holds the sample data, which this test reads.
    const { call } = await testApp();
    const groups = (await call('labelListUrl')).Data as { label_name: string; child_label: unknown[] }[];
    expect(groups.map((group) => group.label_name)).toEqual([
      '早教',
      '美术',
      '音乐',
      '舞蹈',
      '英语',
      '编程',
      '体育',
      '书法',
    ]);
    // The names and their order are fixed, while the ids need only be numbers.
    expect(groups[0].child_label).toEqual([
      { label_id: expect.any(Number), label_name: '亲子早教' },
      { label_id: expect.any(Number), label_name: '感统训练' },
      { label_id: expect.any(Number), label_name: '幼小衔接' },
    ]);
  });
});

describe('course list', () => {
  it('lists the courses on sale in their own order as course entries, without a distance when no position is sent', async () => {
    const { call } = await catalogueApp();
    // Empty strings must count as filters that were not sent, so this call gives the same list as
    // one with an empty body.
    const reply = await call('CourseUrl', { longitude: '', latitude: '', label_id: '', sort: '', nearby: '', page: 1 });
    expect(ids(reply)).toEqual([34, 32, 33, 31]);
    // The stored price of 50000 fen is shown as '500.00' yuan, and number is 0 because no orders
    // exist yet.
    expect(reply.Data[0]).toEqual({
      course_id: 34,
      course_image: '/media/c34.svg',
      course_name: '素描进阶',
      score: 4.5,
      number: 0,
      name: '南校',
      begins_time: '2026-07-01',
      duration: 10,
      price: '500.00',
      range: '',
    });
  });

  it('gives the distance from the position sent, in km to two decimals', async () => {
    const { call } = await catalogueApp();
    const reply = await call('CourseUrl', { longitude: '120.15', latitude: '30.27' });
    // Courses 34 and 33 share campus 22 and so the same distance. The list keeps its own order
    // here, since sending a position alone does not sort by it.
    expect(reply.Data.map((entry: { course_id: number; range: string }) => [entry.course_id, entry.range])).toEqual([
      [34, '2.22'],
      [32, '3.34'],
      [33, '2.22'],
      [31, '1.11'],
    ]);
  });

  // Each row holds a case name, the request body and the ids expected in order. By price the
  // courses run 32, 33, 31, 34 at 100, 200, 300 and 500 yuan. By distance 31 is nearest, 34 and 33
  // tie at 2.22 km, and 32 is farthest; the tie keeps 34 before 33 in both directions. Category 1
  // stands for labels 4 and 5. In the last row price decides, as distance first would give 31, 34,
  // 33.
  it.each([
    ['no label filter', {}, [34, 32, 33, 31]],
    ['one label', { label_id: '4' }, [34, 31]],
    ['one label sent as a number', { label_id: 6 }, [33]],
    ['any of several labels', { label_id: '4,6' }, [34, 33, 31]],
    ['a category, for every label under it', { label_id: '1' }, [34, 32, 31]],
    ['a category and a label of another', { label_id: '1,6' }, [34, 32, 33, 31]],
    ['a label that names no course', { label_id: '99' }, []],
    ['price ascending', { sort: 1 }, [32, 33, 31, 34]],
    ['price descending, sent as text', { sort: '2' }, [34, 31, 33, 32]],
    ['nearest first', { ...here, nearby: 1 }, [31, 34, 33, 32]],
    ['farthest first, ties in their own order', { ...here, nearby: '2' }, [32, 34, 33, 31]],
    ['a name', { course_name: '素描' }, [34, 31]],
    ['a name with % read as a plain character', { course_name: '%' }, [32]],
    ['a name with _ read as a plain character', { course_name: '_' }, [33]],
    ['a name found nowhere', { course_name: '书法' }, []],
    ['a label with price descending', { label_id: '4', sort: 2 }, [34, 31]],
    ['a category, nearest first', { label_id: '1', nearby: 1, ...here }, [31, 34, 32]],
    ['a category, a name and price ascending', { label_id: '1', course_name: '素描', sort: 1 }, [31, 34]],
    ['price first, then distance', { sort: 1, nearby: 1, ...here, label_id: '4,6' }, [33, 31, 34]],
  ])('filters by %s', async (_case, body, expected) => {
    const { call } = await catalogueApp();
    const reply = await call('CourseUrl', body);
    expect(reply.Code).toBe(100000);
    expect(ids(reply)).toEqual(expected);
  });

  it('pages ten at a time in a stable order, gives [] past the end, and the first page when none is asked for', async () => {
    const { app, call } = await catalogueApp();
    // The columns left out take their defaults, and the count of 24 below relies on a new course
    // being on sale by default.
    const course = app.market.db.prepare(
      `INSERT INTO courses (school_teacher_id, campus_id, label_id, name, begins_date, lessons, price_fen)
       VALUES (11, 22, 6, ?, '2026-08-01', 8, 9900)`,
    );
    // At 9900 fen these twenty are cheaper than the other four, so sorted by price they fill pages
    // 1 and 2 and leave four courses for page 3.
    for (let i = 0; i < 20; i++) course.run(`同价课${i}`);
    // 24 courses on sale, most of them at the same price: the order within a price must not move between pages.
    const pages = [];
    for (const page of [1, 2, 3, 4]) pages.push(ids(await call('CourseUrl', { sort: 1, page })));
    expect(pages.map((page) => page.length)).toEqual([10, 10, 4, 0]);
    // 24 distinct ids over the pages mean that no course was repeated or skipped at a page
    // boundary.
    expect(new Set(pages.flat()).size).toBe(24);
    // A call without a page must equal page 1, and the next line shows that a page sent as text
    // works like a number.
    expect(pages[0]).toEqual(ids(await call('CourseUrl', { sort: 1 })));
    expect(ids(await call('CourseUrl', { sort: 1, page: '3' }))).toEqual(pages[2]);
  });

  // Numbers must be written plainly: '1e1' and '1e0' are refused although Number() would read them
  // as 10 and 1. A label list is refused as a whole for one empty, spaced or non-numeric part. The
  // last row has a usable position, so nearby: 0 is what makes it fail.
  it.each([
    [{ page: 'abc' }],
    [{ page: '1e1' }],
    [{ page: 0 }],
    [{ page: '1.5' }],
    [{ label_id: '1,,2' }],
    [{ label_id: '1,x' }],
    [{ label_id: '1, 2' }],
    [{ label_id: ',1' }],
    [{ label_id: '1,' }],
    [{ label_id: '0' }],
    [{ label_id: '-1' }],
    [{ label_id: 1.5 }],
    [{ sort: 3 }],
    [{ sort: 'up' }],
    [{ sort: '1e0' }],
    [{ nearby: 0, ...here }],
  ])('refuses %j as bad input', async (body) => {
    const { call } = await catalogueApp();
    // The whole reply is compared, so a refusal must also carry an empty Data object.
    expect(await call('CourseUrl', body)).toEqual({ Code: 400000, Msg: '参数错误', Data: {} });
  });

  // Position faults have their own code, 400202, apart from the 400000 for other bad input. Half a
  // position is refused even when no sorting by distance is asked for, and a latitude of 91 lies
  // beyond the limit of 90.
  it.each([
    ['nearest first without a position', { nearby: 1 }],
    ['farthest first with empty coordinates', { nearby: 2, longitude: '', latitude: '' }],
    ['a longitude alone', { longitude: 120.15 }],
    ['a latitude alone, the longitude empty', { longitude: '', latitude: '30.27' }],
    ['a malformed longitude', { longitude: 'east', latitude: 30.27 }],
    ['a latitude out of range', { longitude: 120.15, latitude: 91 }],
  ])('refuses %s as a position it cannot use', async (_case, body) => {
    const { call } = await catalogueApp();
    expect(await call('CourseUrl', body)).toEqual({ Code: 400202, Msg: '定位信息无效，请重新定位', Data: {} });
  });
});

describe('course details', () => {
  it('gives the course with its campus address, the institution and its service number', async () => {
    const { call } = await catalogueApp();
    // The id is sent as text here and as a number in later tests; both forms must work. The stored
    // 30000 fen become '300.00'.
    expect(await call('courseInfoUrl', { course_id: '31' })).toEqual({
      Code: 100000,
      Msg: '请求成功',
      Data: {
        course_image: '/media/c31.svg',
        course_name: '素描入门',
        begins_time: '2026-07-01',
        duration: 10,
        name: '北校',
        price: '300.00',
        score: 4.5,
        headerImage: [],
        refunds_time: 7,
        introduce: '<p>介绍</p>',
        address: '杭州市 北路 1号',
        service_mobile: '0571-1',
        school_teacher_id: 10,
      },
    });
  });

  it('shows one avatar per account with a paid order for the course, in the order they first paid', async () => {
    const { app, call } = await catalogueApp();
    const db = app.market.db;
    const account = db.prepare(
      "INSERT INTO accounts (account_id, mobile, password_hash, nickname, header_image, created_at) VALUES (?, ?, 'x', ?, ?, '2026-01-01 00:00:00')",
    );
    // Seven accounts, each with a picture path holding its id, so an avatar in the reply shows
    // whose it is.
    for (let id = 1; id <= 7; id++) account.run(id, `1390000000${id}`, `家长${id}`, `/media/a${id}.svg`);
    const order = db.prepare(
      `INSERT INTO orders (order_num, account_id, course_id, students, price_fen, money_fen, status, created_at, paid_at)
       VALUES (?, ?, ?, 1, 30000, 30000, ?, '2026-05-01 08:00:00', ?)`,
    );
    // Account 1 pays for course 31 twice, here and in N3. It must appear once, placed by this
    // earlier payment.
    order.run('N1', 1, 31, 'paid', '2026-05-02 09:00:00');
    // Created after N1 but paid a day before it, so account 2 comes first: the order follows the
    // time of payment.
    order.run('N2', 2, 31, 'evaluated', '2026-05-01 09:00:00');
    order.run('N3', 1, 31, 'no_evaluated', '2026-05-03 09:00:00');
    // N4 and N5 have no paid_at, and N6 was paid but refunded; accounts 3, 4 and 5 must therefore
    // be left out.
    order.run('N4', 3, 31, 'no_pay', null);
    order.run('N5', 4, 31, 'cancel', null);
    order.run('N6', 5, 31, 'refunds', '2026-05-01 10:00:00');
    // An order in return, or one whose refund was rejected as in N8, still counts as a sign-up.
    order.run('N7', 6, 31, 'in_return', '2026-05-04 09:00:00');
    order.run('N8', 7, 31, 'reject_refund', '2026-05-05 09:00:00');
    // The earliest payment of the set, but for course 32. Were the course ignored, account 7 would
    // move from last to first for course 31.
    order.run('N9', 7, 32, 'paid', '2026-05-01 07:00:00');
    const details = await call('courseInfoUrl', { course_id: 31 });
    // Sorted by first payment: account 2 on 1 May, 1 on 2 May, 6 on 4 May and 7 on 5 May.
    expect(details.Data.headerImage).toEqual([2, 1, 6, 7].map((id) => ({ user_header_img: `/media/a${id}.svg` })));
    // The lists count the same sign-ups.
    const listed = (await call('CourseUrl', { label_id: '1' })).Data as { course_id: number; number: number }[];
    // Category 1 leaves out course 33. Course 31 has the four accounts shown above, and course 32
    // has the one order N9.
    expect(listed.map((entry) => [entry.course_id, entry.number])).toEqual([
      [34, 0],
      [32, 1],
      [31, 4],
    ]);
    const school = (await call('schoolInfoUrl', { school_teacher_id: 10 })).Data;
    // Institution 10 lists course 32 before 31, so the counts read 1 and then 4.
    expect(school.course.map((entry: { number: number }) => entry.number)).toEqual([1, 4]);
  });

  // Malformed and missing ids get the same reply as an unknown course. Course 35 exists but is off
  // sale, which has a code of its own.
  it.each([
    [{ course_id: 999 }, 400301, '课程不存在'],
    [{ course_id: 'abc' }, 400301, '课程不存在'],
    [{ course_id: '3e1' }, 400301, '课程不存在'],
    [{ course_id: '' }, 400301, '课程不存在'],
    [{ course_id: 0 }, 400301, '课程不存在'],
    [{ course_id: 31.5 }, 400301, '课程不存在'],
    [{}, 400301, '课程不存在'],
    [{ course_id: 35 }, 400302, '该课程已下架'],
  ])('refuses %j', async (body, Code, Msg) => {
    const { call } = await catalogueApp();
    expect(await call('courseInfoUrl', body)).toEqual({ Code, Msg, Data: {} });
  });
});

describe('institution details', () => {
  it('gives the video, pictures, teachers, address and courses on sale of the institution', async () => {
    const { call } = await catalogueApp();
    // Pictures and teachers appear by sort order, not by id. Course 35 also belongs to this
    // institution but is off sale, so 32 and 31 remain, and range is empty because this call takes
    // no position.
    expect(await call('schoolInfoUrl', { school_teacher_id: 10 })).toEqual({
      Code: 100000,
      Msg: '请求成功',
      Data: {
        school_video: '/media/n.mp4',
        image: [{ imageUrl: '/media/p1.svg' }, { imageUrl: '/media/p2.svg' }],
        name: '北校',
        synopsis: '北校简介',
        teacher: [
          { header_image: '/media/t2.svg', teacher_name: '李老师', synopsis: '教国画' },
          { header_image: '/media/t1.svg', teacher_name: '张老师', synopsis: '教素描' },
        ],
        address: '杭州市 北路 1号',
        course: [
          {
            course_id: 32,
            course_image: '/media/c32.svg',
            course_name: '国画100%满意班',
            score: 4.5,
            number: 0,
            name: '北校',
            begins_time: '2026-07-01',
            duration: 10,
            price: '100.00',
            range: '',
          },
          expect.objectContaining({ course_id: 31 }),
        ],
      },
    });
  });

  it('gives empty lists and an empty video for an institution with none', async () => {
    const { call } = await catalogueApp();
    const reply = await call('schoolInfoUrl', { school_teacher_id: '11' });
    expect(reply.Data).toMatchObject({ school_video: '', image: [], teacher: [], name: '南校' });
    // ids expects a reply with Data, so the course list is wrapped to fit it.
    expect(ids({ Data: reply.Data.course })).toEqual([34, 33]);
  });

  it("gives a teacher's institution for the teacher's id", async () => {
    const { call } = await catalogueApp();
    // Teacher 12 has school_id 10, so the reply describes institution 10 and not the teacher.
    expect((await call('schoolInfoUrl', { school_teacher_id: 12 })).Data.name).toBe('北校');
  });

  it.each([[{ school_teacher_id: 999 }], [{ school_teacher_id: 'abc' }], [{ school_teacher_id: '' }], [{}]])(
    'refuses %j',
    async (body) => {
      const { call } = await catalogueApp();
      expect(await call('schoolInfoUrl', body)).toEqual({ Code: 400303, Msg: '机构不存在', Data: {} });
    },
  );
});

describe('the catalogue is public', () => {
  // Covers a call without a token and one with a token that names no session; neither may be
  // turned away.
  it.each([undefined, 'not-a-token'])('answers with the token %j', async (token) => {
    const { call } = await catalogueApp();
    expect((await call('labelListUrl', {}, token)).Code).toBe(100000);
    expect((await call('CourseUrl', {}, token)).Code).toBe(100000);
    expect((await call('courseInfoUrl', { course_id: 31 }, token)).Code).toBe(100000);
    expect((await call('schoolInfoUrl', { school_teacher_id: 10 }, token)).Code).toBe(100000);
  });
});

describe('the sample catalogue', () => {
  // Turns a path as replies give it into a file path, so '/media/a.svg' becomes a.svg inside the
  // default media folder.
  const mediaFile = (path: string) => join(defaultMediaDir, path.replace(/^\/media\//, ''));

  // Collects the sample data the way a client would: the course pages first, then the details of
  // each course, then the institutions those details name. An institution without a course on sale
  // would not be reached.
  async function everything() {
    const service = await testApp();
    const entries: { course_id: number; number: number; course_image: string }[] = [];
    // No upper limit is set, so the loop relies on a page past the end giving an empty list.
    for (let page = 1; ; page++) {
      const { Data } = await service.call('CourseUrl', { page });
      if (Data.length === 0) break;
      entries.push(...Data);
    }
    // Promise.all keeps the order of its input, so details[i] belongs to entries[i]. The test that
    // compares sign-up counts depends on this.
    const details = await Promise.all(
      entries.map(async (entry) => (await service.call('courseInfoUrl', { course_id: entry.course_id })).Data),
    );
    // Several courses share an institution, so the ids are reduced to one call each.
    const schoolIds = [...new Set(details.map((course) => course.school_teacher_id as number))];
    const schools = await Promise.all(
      schoolIds.map(async (id) => (await service.call('schoolInfoUrl', { school_teacher_id: id })).Data),
    );
    return { ...service, entries, details, schools };
  }

  it('pages through more than three pages of courses on sale, the one off sale left out', async () => {
    const { app, entries } = await everything();
    // Counted straight from the table, to have a figure that does not come from the calls being
    // tested.
    const onSale = app.market.db.prepare('SELECT COUNT(*) FROM courses WHERE on_sale = 1').pluck().get() as number;
    expect(onSale).toBeGreaterThan(30);
    expect(entries).toHaveLength(onSale);
    // Equal length alone could hide one course repeated and another skipped; the distinct count
    // rules that out.
    expect(new Set(entries.map((entry) => entry.course_id)).size).toBe(onSale);
    expect(app.market.db.prepare('SELECT COUNT(*) FROM courses WHERE on_sale = 0').pluck().get()).toBe(1);
  });

  it('has institutions with a video, with pictures only, with neither, and one without teachers', async () => {
    const { schools } = await everything();
    expect(schools).toHaveLength(8);
    const withVideo = schools.filter((school) => school.school_video !== '');
    expect(withVideo.length).toBeGreaterThan(0);
    // At least one institution must have both a video and pictures, so that the two can be shown
    // together.
    expect(withVideo.some((school) => school.image.length > 0)).toBe(true);
    for (const school of withVideo) {
      expect(school.school_video).toMatch(/^\/media\/.+\.mp4$/);
      // Reads the real file, so a missing video fails here too. The limit is 307200 bytes.
      expect(statSync(mediaFile(school.school_video)).size).toBeLessThan(300 * 1024);
    }
    const picturesOnly = schools.filter((school) => school.school_video === '' && school.image.length > 0);
    expect(picturesOnly.length).toBeGreaterThan(1);
    for (const school of picturesOnly) expect(school.image.length).toBeGreaterThanOrEqual(2);
    for (const school of picturesOnly) expect(school.image.length).toBeLessThanOrEqual(4);
    // The institution with neither video nor pictures is a single one, as is the one without
    // teachers on the next line.
    expect(schools.filter((school) => school.school_video === '' && school.image.length === 0)).toHaveLength(1);
    expect(schools.filter((school) => school.teacher.length === 0)).toHaveLength(1);
    expect(schools.some((school) => school.address.includes(' '))).toBe(true);
  });

  it('describes courses with paragraphs, bold text and pictures, and some with hostile markup', async () => {
    const { details } = await everything();
    // The dot does not match a line break, so the bold text has to stand on the first line, after
    // the opening paragraph tag.
    for (const course of details) expect(course.introduce).toMatch(/^<p>.*<(strong|b)>/);
    expect(details.filter((course) => /<img src="\/media\/[^"]+"/.test(course.introduce)).length).toBeGreaterThan(3);
    const hostile = details.filter((course) => course.introduce.includes('<script>'));
    expect(hostile.length).toBeGreaterThan(0);
    for (const piece of ['<script>', ' onerror=', 'href="javascript:', '<iframe', '<form']) {
      // A course with a script tag must carry the other four pieces as well, so the reply is
      // expected to hold the stored markup unaltered.
      for (const course of hostile) expect(course.introduce).toContain(piece);
    }
  });

  it('counts in every course entry the sign-ups its details list, some courses having none', async () => {
    const { entries, details } = await everything();
    // Compared position by position: the number in a list entry must equal the length of the
    // avatar list in the details of the same course.
    expect(entries.map((entry) => entry.number)).toEqual(details.map((course) => course.headerImage.length));
    expect(entries.some((entry) => entry.number === 0)).toBe(true);
    expect(Math.max(...entries.map((entry) => entry.number))).toBeGreaterThan(5);
    // One account never chose a picture: its sign-up shows with an empty path.
    const avatars = details.flatMap((course) =>
      course.headerImage.map((avatar: SignUpAvatar) => avatar.user_header_img),
    );
    expect(avatars).toContain('');
  });

  it('names only media files that exist', async () => {
    const { entries, details, schools } = await everything();
    // Gathers pictures of courses, avatars, images inside the introductions, institution videos
    // and pictures, and teacher portraits. Empty paths stand for a picture or video that was not
    // given, so they are filtered out.
    const paths = [
      ...entries.map((entry) => entry.course_image),
      ...details.flatMap((course) => [
        course.course_image,
        ...course.headerImage.map((avatar: SignUpAvatar) => avatar.user_header_img),
        ...[...(course.introduce as string).matchAll(/src="([^"]+)"/g)].map((match) => match[1]),
      ]),
      ...schools.flatMap((school) => [
        school.school_video,
        ...school.image.map((picture: InstitutionPicture) => picture.imageUrl),
        ...school.teacher.map((teacher: Teacher) => teacher.header_image),
      ]),
    ].filter((path) => path !== '');
    // Guards the next check, which would also pass on an empty list.
    expect(paths.length).toBeGreaterThan(100);
    // A path outside /media/ counts as missing too, so an introduction that loads an image from
    // elsewhere in a double-quoted src fails the test.
    const missing = [...new Set(paths)].filter((path) => !path.startsWith('/media/') || !existsSync(mediaFile(path)));
    expect(missing).toEqual([]);
  });
});

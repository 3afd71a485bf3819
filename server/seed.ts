/*
 * Writes a sample marketplace into a database without accounts, then moves its dates near the
 * service's clock. seedIfEmpty is the way in: within one transaction it runs seed, which inserts
 * the rows with the dates they are written with, and moveSampleDates, which shifts them by the
 * whole weeks that sampleShiftDays works out. The sample data refers to its own records by
 * position or by name, so the helpers return arrays and maps of new row ids that later steps use
 * to turn those references into keys. That fixes the order of the calls in seed. summarize is
 * separate and counts what a database holds.
 */
import { chinaEpoch, chinaTime, dayMs } from './clock';
import { courseRating } from './course-rating';
import type { Db } from './database';
import { orderAmount, questionPrices, type OrderCoupon } from './pricing';
import { hashPasswordSync, lockedPasswordHash } from './security/passwords';
import * as sample from './seed-data';

/**
 * Counts of stored rows, filled in by summarize from the database and not from the sample data.
 */
export interface SeedSummary {
  institutions: number;
  teachers: number;
  categories: number;
  courses: number;
  articles: number;
  questions: number;
}

/**
 * Rounding is needed because the product of a decimal price can fall just short of a whole number:
 * 19.9 * 100 gives 1989.9999999999998, which becomes 1990.
 */
const fen = (yuan: number) => Math.round(yuan * 100);
// The teachers' faces are drawn in a small set, handed out in turn.
const avatar = (index: number) => `/media/avatars/avatar-${(index % 6) + 1}.svg`;

/**
 * Markup that a description must never carry into the app alive: each piece, if it ever ran,
 * would leave its name in `window.lumivaleHostile`. The picture exists, so that nothing fails
 * to load where the markup is made harmless.
 */
const hostileMarkup = [
  `<p>报名前请阅读<a href="javascript:window.lumivaleHostile='link'">家长须知</a>。</p>`,
  `<script>window.lumivaleHostile = 'script';</script>`,
  `<p><img src="/media/schools/campus-2.svg" alt="课堂一角" onerror="window.lumivaleHostile = 'img'" onload="window.lumivaleHostile = 'img'"></p>`,
  `<iframe srcdoc="<script>parent.lumivaleHostile = 'iframe'</script>"></iframe>`,
  `<form action="/student/user/login" method="post"><input name="mobile" placeholder="手机号"><button type="submit">领取试听</button></form>`,
].join('');

/** A course description: paragraphs, bold lead-ins, a picture for some, hostile markup for a few. */
function introduceHtml(course: sample.SampleCourse): string {
  // Parts that a course does not have become empty strings, which vanish in the join, so the order
  // of the remaining parts stays fixed.
  return [
    `<p>${course.intro}</p>`,
    `<p><strong>适合年龄：</strong>${course.age}</p>`,
    course.introPicture ? `<p><img src="${course.introPicture}" alt="${course.name}"></p>` : '',
    `<p><b>课程安排：</b>共${course.lessons}课时，上课地点以报名后机构通知为准，请提前10分钟到达。</p>`,
    course.hostile ? hostileMarkup : '',
  ].join('');
}

/** An article: its paragraphs, then its formatted part, then, for a few, hostile markup. */
function articleHtml(article: sample.SampleArticle): string {
  return [
    ...article.paragraphs.map((paragraph) => `<p>${paragraph}</p>`),
    article.formatted ?? '',
    article.hostile ? hostileMarkup : '',
  ].join('');
}

/**
 * Fills an empty database with the sample marketplace, its dates moved to the service's clock;
 * a database that has accounts is left alone.
 */
export function seedIfEmpty(db: Db, now: () => number): boolean {
  // The accounts table alone decides whether the sample goes in. That also protects existing data
  // from moveSampleDates, whose updates have no WHERE clause and would shift every row of the
  // listed tables.
  const accounts = db.prepare('SELECT COUNT(*) FROM accounts').pluck().get() as number;
  if (accounts > 0) return false;
  // Both steps share one transaction: if either throws, nothing is kept, the accounts table stays
  // empty and the next start can seed again. Committing the rows before the shift would leave
  // unshifted dates that a later call would skip over.
  db.transaction(() => {
    seed(db);
    moveSampleDates(db, sampleShiftDays(now()));
  })();
  return true;
}

/** Every date of the sample, by table; a date is "YYYY-MM-DD" or China's "YYYY-MM-DD HH:MM:SS". */
export const sampleDateColumns: Readonly<Record<string, readonly string[]>> = {
  accounts: ['created_at'],
  courses: ['begins_date'],
  articles: ['created_at'],
  article_comments: ['created_at', 'reply_at'],
  article_collections: ['created_at'],
  follows: ['created_at'],
  consults: ['created_at'],
  consult_collections: ['created_at'],
  answers: ['created_at'],
  letters: ['created_at'],
  notices: ['created_at'],
  coupons: ['start_time', 'end_time', 'used_at'],
  orders: ['created_at', 'paid_at'],
  order_evaluations: ['created_at'],
  refunds: ['applied_at', 'decided_at'],
};

/**
 * The days the sample moves for a service seeded at the given time: the whole weeks from the
 * date it is written for to the seeding's China date, so that a weekday named in its texts
 * stays true and nothing of the past lands in the future.
 */
export function sampleShiftDays(epochMs: number): number {
  // Both sides are cut to midnight in China, so the hour of seeding has no effect: 23:59:59 still
  // counts as the same day. The result is a whole number of days, negative before the written
  // date.
  const days = Math.round(
    (chinaEpoch(`${chinaTime(epochMs).slice(0, 10)} 00:00:00`) - chinaEpoch(`${sample.writtenFor} 00:00:00`)) / dayMs,
  );
  // Floor, not truncation, keeps the shift from passing the seeding date on either side: 207 days
  // give 203, 6 give 0 and -1 gives -7. Truncating -1 to 0 would leave the sample's dates a day
  // ahead of the clock.
  return Math.floor(days / 7) * 7;
}

/**
 * Shifts the listed columns in place and must run once per seeding, since a second run would add
 * the days again. The order numbers come last because they are rebuilt from the moved created_at.
 * Their first ten characters, LV and eight digits, are replaced and the rest is kept: with 203
 * days LV202605010001 becomes LV202611200001. Question orders fit the same pattern, their Q being
 * the eleventh character.
 */
function moveSampleDates(db: Db, days: number): void {
  // With no shift the order numbers already match their dates, as they were built from the same
  // times.
  if (days === 0) return;
  // A negative number brings its own sign, so the modifier reads "+203 days" or "-7 days".
  const shift = `${days >= 0 ? '+' : ''}${days} days`;
  for (const [table, columns] of Object.entries(sampleDateColumns)) {
    // A value keeps its form: ten characters stay a bare date, anything longer stays a date with a
    // time. For NULL the length test is not true and datetime returns NULL, so an unpaid order or
    // an unused coupon stays that way. Table and column names come from the constant above, as
    // they can't be bound as parameters.
    const moved = columns.map(
      (column) =>
        `${column} = CASE WHEN length(${column}) = 10 THEN date(${column}, @shift) ELSE datetime(${column}, @shift) END`,
    );
    db.prepare(`UPDATE ${table} SET ${moved.join(', ')}`).run({ shift });
  }
  // A sample order's number carries the date it was placed.
  db.prepare(
    "UPDATE orders SET order_num = 'LV' || replace(substr(created_at, 1, 10), '-', '') || substr(order_num, 11)",
  ).run();
}

/**
 * The column that seedArticles adds is stored with kind 'school', so it counts among the
 * institutions. Only labels without a parent count as categories, and courses that are not on sale
 * are counted too.
 */
export function summarize(db: Db): SeedSummary {
  const count = (sql: string) => db.prepare(sql).pluck().get() as number;
  return {
    institutions: count("SELECT COUNT(*) FROM school_teachers WHERE kind = 'school'"),
    teachers: count("SELECT COUNT(*) FROM school_teachers WHERE kind = 'teacher'"),
    categories: count('SELECT COUNT(*) FROM labels WHERE parent_id IS NULL'),
    courses: count('SELECT COUNT(*) FROM courses'),
    articles: count('SELECT COUNT(*) FROM articles'),
    questions: count('SELECT COUNT(*) FROM consults'),
  };
}

/**
 * Inserts the sample in order of dependence: labels, schools and accounts before the courses and
 * orders that point to them, students and coupons before the orders that use them. Dates go in as
 * written; a new table with dates also needs an entry in sampleDateColumns, or its rows stay
 * behind when the rest moves.
 */
function seed(db: Db): void {
  const insertText = db.prepare('INSERT INTO site_texts (key, value) VALUES (?, ?)');
  for (const [key, value] of Object.entries(sample.siteTexts)) insertText.run(key, value);

  const insertAccount = db.prepare(
    `INSERT INTO accounts (mobile, password_hash, nickname, header_image, points, city, created_at)
     VALUES (?, ?, ?, ?, ?, ?, '2026-01-05 10:00:00')`,
  );
  // The ids keep the order of sample.accounts, because the rest of the sample names an account by
  // its position there.
  const accountIds = sample.accounts.map((account) => {
    // A sample account without a password gets lockedPasswordHash in place of a hash of its own.
    const hash = 'password' in account ? hashPasswordSync(account.password) : lockedPasswordHash;
    const row = insertAccount.run(account.mobile, hash, account.nickname, account.avatar, account.points, account.city);
    return Number(row.lastInsertRowid);
  });
  // The first sample account is the demo account; seedOrders relies on the same position when it
  // uses account 0.
  const demo = accountIds[0];

  const labelIds = seedLabels(db);
  const { schoolIds, teacherIds, campusIds } = seedSchools(db);

  const insertCourse = db.prepare(
    `INSERT INTO courses (school_teacher_id, campus_id, label_id, name, image, score, begins_date,
       lessons, price_fen, refund_days, introduce_html, is_hot, on_sale, sort_order)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const courseIds = sample.courses.map((course, index) => {
    // Position 0 is the main campus that seedSchools puts in front, so a course's campus number is
    // raised by one: campus 0 in the sample is entry 1 here, and a course that names none is held
    // at the main campus.
    const campuses = campusIds[course.school];
    const row = insertCourse.run(
      schoolIds[course.school],
      campuses[course.campus === undefined ? 0 : course.campus + 1],
      labelIds.get(course.label),
      course.name,
      `/media/courses/course-${course.picture}.svg`,
      course.score,
      course.begins,
      course.lessons,
      fen(course.priceYuan),
      course.refundDays,
      introduceHtml(course),
      course.hot ? 1 : 0,
      course.onSale === false ? 0 : 1,
      index,
    );
    return Number(row.lastInsertRowid);
  });
  // The students before the orders, which copy them.
  const insertStudent = db.prepare(
    `INSERT INTO students (account_id, student_name, sex, grade, school_name, parent_name, mobile)
     VALUES (@account_id, @student_name, @sex, @grade, @school_name, @parent_name, @mobile)`,
  );
  // Returns the ids in the order of the given students, so that a position in the sample list
  // finds both the record and its row.
  const studentIds = (account: number, students: typeof sample.demoStudents) =>
    students.map((student) => Number(insertStudent.run({ ...student, account_id: account }).lastInsertRowid));
  const demoStudentIds = studentIds(demo, sample.demoStudents);
  const secondStudentIds = studentIds(accountIds[sample.secondAccountIndex], sample.secondStudents);
  // The orders look up their coupons by name in this map, so the coupons have to be stored first.
  const orderCouponIds = seedCoupons(db, demo, accountIds[sample.secondAccountIndex]);
  seedOrders(db, courseIds, accountIds, { demo: demoStudentIds, second: secondStudentIds }, orderCouponIds);

  const insertBanner = db.prepare('INSERT INTO banners (image, sort_order) VALUES (?, ?)');
  sample.banners.forEach((image, index) => insertBanner.run(image, index));

  const articleIds = seedArticles(db, schoolIds, accountIds);
  const consultIds = seedConsults(db, labelIds, teacherIds, accountIds);

  const insertNotice = db.prepare(
    'INSERT INTO notices (account_id, title, content, image, is_read, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const second = accountIds[sample.secondAccountIndex];
  // Each notice is paired with its owner, so that one loop can insert those of both accounts.
  const notices = [
    ...sample.notices.map((notice) => ({ notice, account: demo })),
    ...sample.secondNotices.map((notice) => ({ notice, account: second })),
  ];
  for (const { notice, account } of notices) {
    insertNotice.run(account, notice.title, notice.content, notice.image, notice.read ? 1 : 0, notice.at);
  }

  const insertLetter = db.prepare(
    `INSERT INTO letters (account_id, school_teacher_id, from_account, content, is_read, created_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  // This row is created by seedArticles, so the lookup has to come after that call. It goes by
  // name because schoolIds does not contain the column.
  const columnId = db
    .prepare('SELECT school_teacher_id FROM school_teachers WHERE name = ?')
    .pluck()
    .get(sample.column.name) as number;
  // The first conversation is the demo account's with the first school. For the others, 'column'
  // has to be tested before the use of "in", which throws on a string.
  const conversations = [
    { account: demo, party: schoolIds[0], letters: sample.letters },
    ...sample.conversations.map(({ account, party, letters }) => ({
      account: account === 'demo' ? demo : second,
      party: party === 'column' ? columnId : 'school' in party ? schoolIds[party.school] : teacherIds[party.teacher],
      letters,
    })),
  ];
  for (const { account, party, letters } of conversations) {
    for (const letter of letters) {
      insertLetter.run(account, party, letter.fromAccount ? 1 : 0, letter.content, letter.read ? 1 : 0, letter.at);
    }
  }

  // The fixed times here and in the two collections below are moved later with the other dates.
  // Likes carry no date, so article_likes has no entry in sampleDateColumns.
  const follow = db.prepare(
    "INSERT INTO follows (account_id, school_teacher_id, created_at) VALUES (?, ?, '2026-05-01 12:00:00')",
  );
  for (const school of sample.demoFollows) follow.run(demo, schoolIds[school]);
  const collect = db.prepare(
    "INSERT INTO article_collections (account_id, article_id, created_at) VALUES (?, ?, '2026-05-29 08:00:00')",
  );
  for (const article of sample.demoCollectedArticles) collect.run(demo, articleIds[article]);
  const like = db.prepare('INSERT INTO article_likes (account_id, article_id) VALUES (?, ?)');
  for (const article of sample.demoLikedArticles) like.run(demo, articleIds[article]);
  const collectQuestion = db.prepare(
    "INSERT INTO consult_collections (account_id, consult_id, created_at) VALUES (?, ?, '2026-05-29 09:00:00')",
  );
  for (const consult of sample.demoCollectedQuestions) collectQuestion.run(demo, consultIds[consult]);
}

/** Gives the id of every label by name. */
function seedLabels(db: Db): Map<string, number> {
  // Both levels of labels share one map keyed by name. A name therefore has to be unique across
  // categories and children, or the later row would replace the earlier id and courses would be
  // filed under the wrong label.
  const insert = db.prepare('INSERT INTO labels (parent_id, name, image, sort_order, is_hot) VALUES (?, ?, ?, ?, ?)');
  const ids = new Map<string, number>();
  // Top categories first, so that they hold the first ids in the order they are shown.
  sample.categories.forEach((category, index) => {
    ids.set(
      category.name,
      Number(insert.run(null, category.name, `/media/labels/label-${index + 1}.svg`, index, 0).lastInsertRowid),
    );
  });
  for (const category of sample.categories) {
    // The position restarts at 0 within each category, so sort_order ranks a child among its
    // siblings only.
    category.children.forEach(([name, hot], position) => {
      ids.set(name, Number(insert.run(ids.get(category.name), name, '', position, hot ? 1 : 0).lastInsertRowid));
    });
  }
  return ids;
}

/**
 * Stores schools and teachers in the same table, the schools first because each teacher row needs
 * its school's id. The returned arrays follow the order of the sample lists, and campusIds has one
 * inner array per school.
 */
function seedSchools(db: Db) {
  const insertSchool = db.prepare(
    `INSERT INTO school_teachers (kind, name, header_image, service_phone, address, longitude, latitude, synopsis,
       video, sort_order)
     VALUES ('school', ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertImage = db.prepare('INSERT INTO school_images (school_teacher_id, image, sort_order) VALUES (?, ?, ?)');
  const insertCampus = db.prepare(
    'INSERT INTO campuses (school_teacher_id, name, address, longitude, latitude) VALUES (?, ?, ?, ?, ?)',
  );
  const campusIds: number[][] = [];
  const schoolIds = sample.schools.map((school, index) => {
    const header = `/media/schools/school-${index + 1}.svg`;
    const id = Number(
      insertSchool.run(
        school.name,
        header,
        school.phone,
        school.address,
        school.longitude,
        school.latitude,
        school.synopsis,
        school.video ?? '',
        index,
      ).lastInsertRowid,
    );
    school.pictures.forEach((picture, position) =>
      insertImage.run(id, `/media/schools/campus-${picture}.svg`, position),
    );
    // The school's own address is stored as a campus as well, always first, so every school has at
    // least one campus and a course can fall back on entry 0.
    const main = { name: '总部校区', address: school.address, longitude: school.longitude, latitude: school.latitude };
    campusIds.push(
      [main, ...school.campuses].map((campus) =>
        Number(insertCampus.run(id, campus.name, campus.address, campus.longitude, campus.latitude).lastInsertRowid),
      ),
    );
    return id;
  });

  const insertTeacher = db.prepare(
    `INSERT INTO school_teachers (kind, school_id, name, header_image, level, guarantee, synopsis, sort_order)
     VALUES ('teacher', ?, ?, ?, ?, ?, ?, ?)`,
  );
  const teacherIds = sample.teachers.map((teacher, index) =>
    Number(
      insertTeacher.run(
        schoolIds[teacher.school],
        teacher.name,
        avatar(index),
        teacher.level,
        teacher.guarantee,
        teacher.synopsis,
        index,
      ).lastInsertRowid,
    ),
  );
  return { schoolIds, teacherIds, campusIds };
}

/** The coupons of the demo and the second account; gives the ids of all the demo's coupons by name. */
function seedCoupons(db: Db, demo: number, second: number): Map<string, number> {
  const insertCoupon = db.prepare(
    `INSERT INTO coupons (account_id, name, coupon_type, achieve_fen, reduction_fen, discount, discount_name,
       start_time, end_time, used_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // The order coupons start with no time of use whatever the sample says; seedOrders fills it in
  // when it adds a paid order that uses one.
  const owned = [
    ...sample.coupons.map((coupon) => ({ coupon, account: demo })),
    ...sample.secondCoupons.map((coupon) => ({ coupon, account: second })),
    // Spent on the sample orders: marked used when their orders are paid.
    ...sample.orderCoupons.map((coupon) => ({ coupon: { ...coupon, used: null }, account: demo })),
  ];
  const ids = new Map<string, number>();
  for (const { coupon, account } of owned) {
    const id = insertCoupon.run(
      account,
      coupon.name,
      coupon.type,
      fen(coupon.achieveYuan),
      fen(coupon.reductionYuan),
      coupon.discount,
      coupon.discountName,
      coupon.start,
      coupon.end,
      coupon.used,
    ).lastInsertRowid;
    // The second account's coupons stay out of the map, so an equal name there can't replace a
    // demo coupon. Among the demo's own, the last one of a name wins, which favours the order
    // coupons as they are inserted last.
    if (account === demo) ids.set(coupon.name, Number(id));
  }
  return ids;
}

/**
 * The sign-ups of every course as paid orders, one or two students each; a few of them have
 * a refund under way or refused, which leaves them signed up. Then the orders that sign nobody
 * up, the second account's and the demo account's further orders in every status. The orders
 * of the two accounts that sign in carry copies of their students; every order in refund has
 * its application, and every evaluated one its score, which counts into its course's score.
 */
function seedOrders(
  db: Db,
  courseIds: number[],
  accountIds: number[],
  studentIds: { demo: number[]; second: number[] },
  couponIds: Map<string, number>,
): void {
  const insert = db.prepare(
    `INSERT INTO orders (order_num, account_id, course_id, students, price_fen, coupon_id, coupon_fen, money_fen,
       pay_type, status, created_at, paid_at)
     VALUES (@order_num, @account, @course, @students, @price, @coupon, @coupon_fen, @money, @pay_type, @status,
       @at, @paid)`,
  );
  const copyStudent = db.prepare(
    `INSERT INTO order_students (order_id, position, student_id, student_name, grade, parent_name, mobile)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  // Keyed by position in sample.accounts, not by row id. Only these two accounts have student
  // records; for others an order stores just a number of students.
  const students = new Map([
    [0, { ids: studentIds.demo, records: sample.demoStudents }],
    [sample.secondAccountIndex, { ids: studentIds.second, records: sample.secondStudents }],
  ]);
  // The terms are read back from the stored coupon, where the amounts are already in fen, in the
  // shape that orderAmount takes.
  const couponOf = db.prepare<[number], OrderCoupon>(
    'SELECT coupon_type, achieve_fen, reduction_fen, discount FROM coupons WHERE coupon_id = ?',
  );
  const spendCoupon = db.prepare('UPDATE coupons SET used_at = ? WHERE coupon_id = ?');
  const insertRefund = db.prepare(
    'INSERT INTO refunds (order_id, message, refund_fen, applied_at, decided_at, reject_reason) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const insertEvaluation = db.prepare('INSERT INTO order_evaluations (order_id, score, created_at) VALUES (?, ?, ?)');
  // A set, so that a course with several evaluated orders is rated once at the end.
  const rated = new Set<number>();

  // One order as the sample describes it, with course and account as positions in the sample
  // lists. The add function turns it into rows.
  interface Order {
    course: number;
    account: number;
    status: string;
    at: string;
    /**
     * Null means not yet paid. Orders in one of the three refund statuses must have a time here,
     * as their refund times are derived from it.
     */
    paid: string | null;
    /** The positions of the account's students it signs up, or how many students of an account without any. */
    students: number[] | number;
    /**
     * When left out, a paid order gets its way of paying from its running number.
     */
    payType?: 'wechat' | 'alipay';
    /**
     * Has to name one of the demo account's coupons, since the map of ids holds no others.
     */
    coupon?: string;
    refund?: sample.SampleRefund;
    /**
     * Used when the status is 'evaluated', with 5 taken if it is left out.
     */
    score?: number;
  }
  const two = (n: number) => String(n).padStart(2, '0');
  // Shared by everything below. Inside add it is the number of the current order; outside, before
  // the call, the coming order is count + 1. Adding or reordering sample orders therefore changes
  // the numbers, minutes, statuses and ways of paying of those that follow.
  let count = 0;
  const add = (order: Order) => {
    count++;
    const signedUp = typeof order.students === 'number' ? order.students : order.students.length;
    const priceFen = fen(sample.courses[order.course].priceYuan);
    const couponId = order.coupon === undefined ? null : couponIds.get(order.coupon)!;
    // The amount comes from the course's current sample price, the number of students and the
    // coupon's terms, by the orderAmount that pricing provides, so the stored sums follow its
    // rules.
    const amount = orderAmount(priceFen, signedUp, couponId === null ? undefined : couponOf.get(couponId));
    const paid = order.paid;
    // The number joins LV, the date of the order and the running count in four digits: the first
    // order, placed on 2026-05-01, is LV202605010001. Unpaid orders have no way of paying; among
    // paid ones without a given way every third count is 'alipay', the others 'wechat'.
    const id = Number(
      insert.run({
        order_num: `LV${order.at.slice(0, 10).replaceAll('-', '')}${String(count).padStart(4, '0')}`,
        account: accountIds[order.account],
        course: courseIds[order.course],
        students: signedUp,
        price: priceFen,
        coupon: couponId,
        coupon_fen: amount.couponFen,
        money: amount.moneyFen,
        pay_type: paid === null ? null : (order.payType ?? (count % 3 === 0 ? 'alipay' : 'wechat')),
        status: order.status,
        at: order.at,
        paid,
      }).lastInsertRowid,
    );
    const own = students.get(order.account);
    // The students' details are copied and not just referenced, with positions counted from 1. An
    // order that gives a bare number has nobody to copy.
    if (own && typeof order.students !== 'number') {
      order.students.forEach((position, index) => {
        const student = own.records[position];
        copyStudent.run(
          id,
          index + 1,
          own.ids[position],
          student.student_name,
          student.grade,
          student.parent_name,
          student.mobile,
        );
      });
    }
    // An unpaid order keeps its link to the coupon but leaves it unused. The time of use equals
    // the time of payment, and both are moved by the same shift later.
    if (couponId !== null && paid !== null) spendCoupon.run(paid, couponId);
    // Without details in the sample, a refund is made up from the payment: paid on 2026-05-04, it
    // is applied for on the 5th and, unless still 'in_return', decided on the 6th at the same time
    // of day. The reason rotates with the running number.
    if (['in_return', 'refunds', 'reject_refund'].includes(order.status)) {
      // Applied for the day after the payment, decided the day after that.
      const later = (days: number) => chinaTime(chinaEpoch(paid!) + days * dayMs);
      const refund = order.refund ?? {
        message: sample.refundReasons[count % sample.refundReasons.length],
        at: later(1),
        decided: order.status === 'in_return' ? undefined : later(2),
        rejected: order.status === 'reject_refund' ? sample.rejectionReasons[0] : undefined,
      };
      // The refund covers the full sum paid after the coupon. An open application has NULL as its
      // decision time, and one that was not refused has an empty reason.
      insertRefund.run(id, refund.message, amount.moneyFen, refund.at, refund.decided ?? null, refund.rejected ?? '');
    }
    if (order.status === 'evaluated') {
      // The evaluation carries the payment time as its own date, so it can't lie before the
      // payment.
      insertEvaluation.run(id, order.score ?? 5, paid);
      rated.add(courseIds[order.course]);
    }
  };
  // The sign-ups and orders that sign nobody up, at times spread over May.
  const inMay = (course: number, day: number) => {
    const date = `2026-05-${two(day)}`;
    // Hours run from 08 to 19 by course and minutes follow the coming order's number. The first
    // order of course 0 is placed at 08:01:00 and paid 30 seconds later. The day isn't checked, so
    // callers have to keep it within 31.
    const time = `${two(8 + (course % 12))}:${two((count + 1) % 60)}`;
    return { at: `${date} ${time}:00`, paidAt: `${date} ${time}:30` };
  };
  // An account with student records signs up its first student; for the others the fallback gives
  // the number of students.
  const ofAccount = (account: number, fallback: number) => (students.has(account) ? [0] : fallback);
  sample.courses.forEach((course, index) =>
    course.signUps.forEach((account, position) => {
      // Every ninth order has a refund under way and every thirteenth a refused one. The first
      // test wins where both apply, so order 117 is 'in_return'. These statuses keep the student
      // signed up, as the sample's signUps demand.
      const status = (count + 1) % 9 === 0 ? 'in_return' : (count + 1) % 13 === 0 ? 'reject_refund' : 'paid';
      // Sign-ups of one course lie three days apart: the first on 1 May, the fourth on 10 May. The
      // eleventh would fall on the 31st, the last day that fits.
      const { at, paidAt } = inMay(index, 1 + position * 3);
      add({
        course: index,
        account,
        status,
        at,
        paid: paidAt,
        students: ofAccount(account, (count + 1) % 4 === 0 ? 2 : 1),
      });
    }),
  );
  sample.unsignedOrders.forEach((order, index) => {
    const { at, paidAt } = inMay(order.course, 20 + index);
    // Among these orders only a refunded one was ever paid; the rest get no payment time, and with
    // it no way of paying.
    const paid = order.status === 'refunds' ? paidAt : null;
    add({ ...order, at, paid, students: ofAccount(order.account, (count + 1) % 4 === 0 ? 2 : 1) });
  });
  sample.secondOrders.forEach((order, index) => {
    const { at, paidAt } = inMay(order.course, 24 + index);
    add({
      ...order,
      account: sample.secondAccountIndex,
      at,
      paid: order.status === 'no_pay' ? null : paidAt,
      students: [0],
    });
  });
  // The demo orders bring their own times and students. An order without a payment time is stored
  // as unpaid, with NULL and not undefined.
  for (const order of sample.demoOrders) add({ ...order, account: 0, paid: order.paid ?? null });
  // Runs after the last order, when all evaluations are stored. Courses without an evaluated order
  // are not passed on, so they keep the score written in the sample.
  const rateCourse = courseRating(db);
  for (const course of rated) rateCourse(course);
}

/**
 * Adds the column as one more publisher of kind 'school' before the articles that point to it. Its
 * sort_order is the number of schools, which places it right behind them, as theirs run from 0.
 * The returned ids follow the order of sample.articles.
 */
function seedArticles(db: Db, schoolIds: number[], accountIds: number[]): number[] {
  // After the teachers, so that the ids of the institutions and teachers stay as they were.
  const columnId = Number(
    db
      .prepare("INSERT INTO school_teachers (kind, name, address, synopsis, sort_order) VALUES ('school', ?, ?, ?, ?)")
      .run(sample.column.name, sample.column.address, sample.column.synopsis, schoolIds.length).lastInsertRowid,
  );
  const insert = db.prepare(
    `INSERT INTO articles (school_teacher_id, title, image, abstract, content_html, browse_count, like_count,
       collect_count, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // The first paragraph serves as the abstract too, so an article needs at least one.
  const articleIds = sample.articles.map((article) =>
    Number(
      insert.run(
        article.school === 'column' ? columnId : schoolIds[article.school],
        article.title,
        article.image,
        article.paragraphs[0],
        articleHtml(article),
        article.browse,
        article.likes,
        article.collections,
        article.at,
      ).lastInsertRowid,
    ),
  );
  const insertComment = db.prepare(
    `INSERT INTO article_comments (article_id, account_id, content, created_at, reply_content, reply_at, reply_read)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  // A comment without a reply stores NULL for its text and time. Its reply_read is 1 unless the
  // sample says false, so it does not count as an unread reply.
  for (const comment of sample.comments) {
    insertComment.run(
      articleIds[comment.article],
      accountIds[comment.account],
      comment.content,
      comment.at,
      comment.reply ?? null,
      comment.replyAt ?? null,
      comment.replyRead === false ? 0 : 1,
    );
  }
  return articleIds;
}

/**
 * Stores the questions with their labels and answers, and for a private one also the order that
 * paid for it. Returns the ids in the order of sample.consults, by which the demo's collected
 * questions are found.
 */
function seedConsults(db: Db, labelIds: Map<string, number>, teacherIds: number[], accountIds: number[]): number[] {
  const insert = db.prepare(
    `INSERT INTO consults (account_id, title, content, problem_type, is_selected, collect_count, created_at, order_id)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // A private question was paid when it was asked.
  const insertOrder = db.prepare(
    `INSERT INTO orders (order_num, account_id, kind, students, price_fen, money_fen, status, created_at, paid_at)
     VALUES (?, ?, 'question', 0, ?, ?, 'paid', ?, ?)`,
  );
  // Counts apart from seedOrders. The Q in front of the digits keeps the two series from meeting:
  // LV202605010001 and LV20260501Q0001 can both exist.
  let paidQuestions = 0;
  const questionOrder = (consult: sample.SampleConsult) => {
    if (!consult.private) return null;
    const number = `LV${consult.at.slice(0, 10).replaceAll('-', '')}Q${String(++paidQuestions).padStart(4, '0')}`;
    // This local amount is already in fen and hides the converting function of the same name.
    // Without a coupon, price and money paid are equal.
    const fen = questionPrices.secrecyFen;
    return Number(
      insertOrder.run(number, accountIds[consult.account], fen, fen, consult.at, consult.at).lastInsertRowid,
    );
  };
  const insertLabel = db.prepare('INSERT INTO consult_labels (consult_id, label_id) VALUES (?, ?)');
  const insertAnswer = db.prepare(
    `INSERT INTO answers (consult_id, teacher_id, content, adopted, read_by_asker, created_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  return sample.consults.map((consult) => {
    // The arguments are evaluated before the insert runs, so a private question's order is stored
    // first and its id is at hand for order_id. A public question gets NULL there.
    const id = Number(
      insert.run(
        accountIds[consult.account],
        consult.title,
        consult.content,
        consult.private ? 2 : 1,
        consult.selected ? 1 : 0,
        consult.collections,
        consult.at,
        questionOrder(consult),
      ).lastInsertRowid,
    );
    for (const label of consult.labels) insertLabel.run(id, labelIds.get(label));
    for (const answer of consult.answers) {
      // An answer counts as read by the asker unless the sample says false, while adoption has to
      // be stated.
      insertAnswer.run(
        id,
        teacherIds[answer.teacher],
        answer.content,
        answer.adopted ? 1 : 0,
        answer.read === false ? 0 : 1,
        answer.at,
      );
    }
    return id;
  });
}

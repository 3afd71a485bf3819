/*
 * Drives a course sign-up in the browser from the home screen to the outcome alert, once paid and
 * once failed, and checks the layout of the waiting course and of a very long student name. The
 * two payment tests share a chain: the helpers sign in on the way and hand back the course record,
 * students are chosen, the total is checked and settled, and the landing on the home screen is
 * verified. The two layout tests sign in before the app opens instead. Expected sums are worked
 * out from the price in the service's reply.
 */
import type { Page } from '@playwright/test';
import type { SignUpCourse, UsableCoupon } from '../contract/models';
import { credentials, secondAccount } from '../contract/accounts';
import { lineEnds } from './line-ends';
import { demo, expect, expectHomeFilled, openApp, settleInSandbox, signIn, snap, tabBar, test } from './support';

// After the sign-in the first tabs stay beneath the new ones: the screens shown are the last of their kind.
const signup = (page: Page) => page.locator('page-course-signup').last();

/** The first hot course of the home screen, its details, and "我要报名". */
async function openSignup(page: Page) {
  // Registered before the taps, since a reply that arrives before the wait exists would be missed.
  // The record is handed back whatever its `Code`, so the caller has to check it.
  const course = page.waitForResponse('**/student/Order/enrollInfo');
  await page.locator('page-home').last().locator('.course').first().click();
  await page.locator('page-mechanism-course').last().getByRole('button', { name: '我要报名' }).click();
  await expect(signup(page)).toBeVisible();
  return (await course).json() as Promise<{ Code: number; Data: SignUpCourse }>;
}

/**
 * From the home screen without a session: the sign-up asks for its course, the service wants
 * a session and the sign-in screen opens; signing in there starts the tabs afresh on the home
 * screen, and the course is opened again.
 */
async function signInAndOpenSignup(page: Page): Promise<SignUpCourse> {
  await openApp(page);
  // Without a session the reply carries 500100 and no course to work with, so the sign-up has to
  // be opened a second time below.
  expect((await openSignup(page)).Code).toBe(500100);
  const login = page.locator('page-login');
  await expect(login).toBeVisible();
  await login.locator('ion-input.mobile input').fill(demo.mobile);
  await login.locator('ion-input.password input').fill(demo.password);
  await login.getByRole('button', { name: '登录' }).click();
  // The old tabs stay in the document, so two are expected. Until the second is there, `.last()`
  // would still find the home screen of the first.
  await expect(page.locator('page-tabs')).toHaveCount(2);
  await expectHomeFilled(page);
  const reply = await openSignup(page);
  expect(reply.Code).toBe(100000);
  await expect(signup(page).locator('.course-name')).toHaveText(reply.Data.course_name);
  return reply.Data;
}

/** Marks the chooser's lines that read `names` and hands them back with "提交". */
async function chooseStudents(page: Page, ...names: string[]) {
  await signup(page).getByRole('button', { name: '添加报名信息' }).click();
  const chooser = page.locator('page-singupchooselist');
  await expect(chooser.locator('.student-row').first()).toBeVisible();
  // The comma closes the name, so a student whose longer name merely starts the same way is not
  // matched. Two matching rows would make the click fail, as a locator must resolve to one element
  // for an action.
  for (const name of names) await chooser.locator('.student-row', { hasText: `学生信息：${name},` }).click();
  await chooser.getByRole('button', { name: '提交' }).click();
  await expect(signup(page)).toBeVisible();
  // Holds for a sign-up that had no students yet and for names that differ, since tapping a row
  // twice would not add a second student.
  await expect(signup(page).locator('.signup-student')).toHaveCount(names.length);
}

/**
 * Drops everything but digits and dots: "¥1,200.00" becomes "1200.00" and then 1200. It reads the
 * text once without retrying, so callers first wait for something that changes along with the sum,
 * such as the student count or the chosen coupon.
 */
const shown = async (page: Page, selector: string) =>
  Number((await signup(page).locator(selector).innerText()).replace(/[^\d.]/g, ''));

/** Pays the order on the payment screen through the sandbox's WeChat Pay, settled by `choice`. */
async function payInSandbox(page: Page, choice: '确认支付' | '支付失败', total: number) {
  const pay = page.locator('page-pay');
  await expect(pay).toBeVisible();
  const button = pay.getByRole('button', { name: /去支付￥/ });
  // Polls because the sum may arrive after the button. Comparing numbers makes "350.00" equal to
  // 350, and a text that is not a number gives NaN, which never equals the total.
  await expect.poll(async () => Number((await button.innerText()).replace('去支付￥', ''))).toBe(total);
  await snap(page, `pay-${choice === '确认支付' ? 'paid' : 'failed'}`);
  await settleInSandbox(page, choice);
}

/** The outcome alert, its "确定", and the home screen as the root of the home tab with the tab bar. */
async function confirmAndLandHome(page: Page, message: string) {
  const alert = page.locator('ion-alert');
  await expect(alert.getByText(message)).toBeVisible();
  await expect(alert.getByText('温馨提示')).toBeVisible();
  await alert.getByRole('button', { name: '确定' }).click();
  await expect(alert).toHaveCount(0);
  // The home tab is the first; its `tab` is a property, not an attribute.
  const homeTab = page.locator('page-tabs').last().locator('ion-tab').first().locator('ion-nav');
  // `getLength` counts the screens on the tab's navigation stack; 1 means that the payment and
  // sign-up screens are gone and not just covered. The `:scope >` checks that follow say the same
  // of the document, counting direct children so that nested pages do not interfere.
  await expect.poll(() => homeTab.evaluate((nav: HTMLIonNavElement) => nav.getLength())).toBe(1);
  await expect(homeTab.locator(':scope > .ion-page')).toHaveCount(1);
  await expect(homeTab.locator(':scope > page-home')).toBeVisible();
  await expect(tabBar(page)).toBeVisible();
  await expect(tabBar(page).locator('ion-tab-button.tab-selected')).toHaveText('首页');
  await expectHomeFilled(page);
}

// Follows the sum through each step: with a price of 200, two students make 400, the coupon takes
// off 50, and 350 must show on the sign-up and on the payment button.
test('a course bought from the home screen: sign in, a new student, a coupon, WeChat Pay in the sandbox, back home', async ({
  page,
}) => {
  const course = await signInAndOpenSignup(page);
  const price = Number(course.price);

  await signup(page).getByRole('button', { name: '添加报名信息' }).click();
  const chooser = page.locator('page-singupchooselist');
  // The account has to start with exactly two students; the saved one makes three. A test that ran
  // earlier and left another student on this account would break both counts.
  await expect(chooser.locator('.student-row')).toHaveCount(2);
  await chooser.getByRole('button', { name: '添加信息' }).click();
  const form = page.locator('page-signup-add');
  await expect(form).toBeVisible();
  // The keys are the form's `data-field` values, so a key without such a field leaves the loop
  // below waiting until the test times out.
  const values = {
    student_name: '陈小雨',
    sex: '女',
    grade: '3年级',
    school_name: '文澜小学',
    parent_name: '陈先生',
    mobile: '13900139000',
  };
  for (const [key, value] of Object.entries(values)) {
    await form.locator(`.field[data-field="${key}"] input`).fill(value);
  }
  await form.getByRole('button', { name: '保存' }).click();
  await expect(chooser.locator('.student-row')).toHaveCount(3);
  await chooser.locator('.student-row').first().click();
  await chooser.locator('.student-row', { hasText: '学生信息：陈小雨,3年级' }).click();
  await chooser.getByRole('button', { name: '提交' }).click();

  const screen = signup(page);
  await expect(screen.locator('.signup-student')).toHaveCount(2);
  await expect(screen.locator('.signup-student').last()).toContainText('学生信息：陈小雨,3年级');
  await expect(screen.locator('.signup-student').last()).toContainText('家长信息：陈先生,13900139000');
  await expect(screen.locator('.count')).toHaveText('共2人报名');
  expect(await shown(page, '.money')).toBe(price * 2);

  const offered = page.waitForRequest('**/student/Order/coupon');
  await screen.locator('.coupon-row').click();
  const request = await offered;
  // The service is asked with the sum before any discount, here both students' price.
  expect(request.postDataJSON()).toEqual({ order_money: price * 2 });
  const coupons = ((await (await request.response())!.json()) as { Data: UsableCoupon[] }).Data;
  // Kept from the service's reply so that its `coupon_id` can be compared with the one the order
  // sends.
  const chosen = coupons.find((coupon) => coupon.coupon_name === '新用户专享券')!;
  const panel = screen.locator('.coupons');
  await expect(panel.locator('.entry').first()).toHaveText('不使用优惠券');
  await expect(panel.locator('.entry', { hasText: '新用户专享券' })).toContainText('满300.00减50.00');
  await snap(page, 'course-signup-coupons');
  // The dimmed part above the panel takes a tap and does nothing with it.
  await panel.locator('.dim').click({ position: { x: 195, y: 120 } });
  await expect(panel).toBeVisible();
  await panel.locator('.entry', { hasText: '新用户专享券' }).click();
  await expect(panel).toHaveCount(0);
  await expect(screen.locator('.coupon-row .chosen')).toHaveText('满300.00减50.00');
  const total = price * 2 - 50;
  expect(await shown(page, '.money')).toBe(total);
  await snap(page, 'course-signup');

  const ordered = page.waitForRequest('**/student/Order/createOrder');
  await screen.getByRole('button', { name: '提交订单' }).click();
  const order = (await ordered).postDataJSON() as Record<string, unknown>;
  // `toMatchObject` lets the order carry further fields. The student list is expected as two
  // numeric ids joined by a comma, like "3,7", one for each chosen row.
  expect(order).toMatchObject({ course_id: course.course_id, integral_type: 1 });
  expect(String(order['student_list'])).toMatch(/^\d+,\d+$/);
  expect(order['coupon_id']).toBe(chosen.coupon_id);

  await payInSandbox(page, '确认支付', total);
  await confirmAndLandHome(page, '报名成功，请等待机构与您联系');
});

test('a payment that fails in the sandbox ends with 支付失败。 and the home screen', async ({ page }) => {
  const course = await signInAndOpenSignup(page);
  await chooseStudents(page, '林小鹿');
  // One student and no coupon, so the total is the plain price.
  expect(await shown(page, '.money')).toBe(Number(course.price));
  await signup(page).getByRole('button', { name: '提交订单' }).click();
  await payInSandbox(page, '支付失败', Number(course.price));
  await confirmAndLandHome(page, '支付失败。');
});

test('the course keeps its place and size while the sign-up record comes', async ({ page }) => {
  await signIn(page);
  let answer!: () => void;
  // A promise runs its executor at once, so `answer` is set before the route or the test can use
  // it.
  const answered = new Promise<void>((done) => (answer = done));
  await page.route('**/student/Order/enrollInfo', async (route) => {
    await answered;
    await route.fallback();
  });
  await openApp(page);
  // The session exists before the app opens, so no second set of tabs comes up and these locators
  // need no `.last()`.
  await page.locator('page-home .course').first().click();
  await page.locator('page-mechanism-course').getByRole('button', { name: '我要报名' }).click();
  const course = signup(page).locator('.course');
  // The reply is still held back here, so the waiting state cannot slip by before it is checked
  // and measured.
  await expect(course).toHaveClass(/waiting/);
  await snap(page, 'course-signup-waiting');
  const before = await course.boundingBox();
  answer();
  await expect(course).not.toHaveClass(/waiting/);
  // The picture has to be in place before the second measurement, as it could still change the
  // height while loading.
  await expect(course.locator('.picture img')).toBeVisible();
  expect(await course.boundingBox()).toEqual(before);
  await expect(signup(page).locator('.coupon-row')).toHaveText(/优惠券\s*不使用/);
  // No student is chosen yet, so the total is 0 even though the price is known by now.
  await expect(signup(page).locator('.total')).toHaveText('合计金额：¥0');
});

test("a student with the longest name the form takes keeps the grade and the parent's phone number in sight", async ({
  page,
}) => {
  // The student goes to the second account, not to `demo`, whose chooser is expected to start with
  // two rows.
  const token = await signIn(page, credentials(secondAccount));
  const student = {
    student_name: '欧阳王小明同学的名字特别长一些看看会不会',
    sex: 1,
    grade: '四年级',
    school_name: '学军小学',
    parent_name: '欧阳大明先生的名字也是特别长的一些看看会',
    mobile: '13712345678',
  };
  const added = await page.request.post('/student/Student/studentAdd', { data: student, headers: { token } });
  expect(((await added.json()) as { Code: number }).Code).toBe(100000);
  await openApp(page);
  await page.locator('page-home .course').first().click();
  await page.locator('page-mechanism-course').getByRole('button', { name: '我要报名' }).click();
  await signup(page).getByRole('button', { name: '添加报名信息' }).click();
  const row = page.locator('page-singupchooselist .student-row', { hasText: student.student_name });
  await expect(row).toBeVisible();
  await snap(page, 'student-chooser-long-name');
  const ends = await lineEnds(row.locator('.line'));
  // The last four characters show that each line's end is present: the grade has three characters,
  // so its comma comes along, and the phone number ends in 5678.
  expect(ends.map(({ text }) => text.slice(-4))).toEqual([',四年级', '5678']);
  // The text may pass the line's right edge by half a pixel, which leaves room for fractional
  // layout: with an edge at 350, an end at 350.5 still passes.
  for (const { lineRight, endRight } of ends) expect(endRight).toBeLessThanOrEqual(lineRight + 0.5);
});

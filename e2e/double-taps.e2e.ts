import type { Locator, Page } from '@playwright/test';
import { newcomerAccount } from '../contract/accounts';
import { expect, newcomer, openApp, signIn, tabBar, test } from './support';

/** How long the service's reply to a tapped action is held: long enough for a second tap to land meanwhile. */
const heldMs = 800;
/** Time enough after the first reply for the reply of a second request to have come as well. */
const afterwardsMs = 500;

/** Holds each reply of the operation at `path` for `heldMs` and counts the requests made for it. */
async function holdReplies(page: Page, path: string): Promise<() => number> {
  let requests = 0;
  await page.route(`**/student${path}`, async (route) => {
    requests++;
    const response = await route.fetch();
    await new Promise((resolve) => setTimeout(resolve, heldMs));
    await route.fulfill({ response });
  });
  return () => requests;
}

/**
 * Two taps 50 ms apart on the middle of `target`, as a finger gives them: the second lands where
 * the first did, also on a button that is off meanwhile.
 */
async function doubleTap(page: Page, target: Locator): Promise<void> {
  // A page transition still running would take the taps: let it end, and the target stand still and take taps.
  await page.waitForFunction(() => document.getAnimations().every((animation) => animation.playState !== 'running'));
  await target.click({ trial: true });
  const box = (await target.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.click(x, y);
  await page.waitForTimeout(50);
  await page.mouse.click(x, y);
}

/** A service operation called as the app calls it, with the token the journey signed in with. */
async function call(page: Page, path: string, data: object, token: string) {
  const reply = await page.request.post(`/student${path}`, { data, headers: { token } });
  return (await reply.json()) as { Code: number };
}

test('double taps from the sign-up to the payment: one student, the coupon panel open, one order, one payment', async ({
  page,
}) => {
  await signIn(page, newcomer);
  await openApp(page);
  await page.locator('page-home').last().locator('.course').first().click();
  await page.locator('page-mechanism-course').last().getByRole('button', { name: '我要报名' }).click();
  const signup = page.locator('page-course-signup');
  await expect(signup.locator('.course-name')).not.toBeEmpty();

  // 保存 of a new student: added once, and only the form closes, not the chooser below it.
  await signup.getByRole('button', { name: '添加报名信息' }).click();
  const chooser = page.locator('page-singupchooselist');
  await expect(chooser).toBeVisible();
  const before = await chooser.locator('.student-row').count();
  await chooser.getByRole('button', { name: '添加信息' }).click();
  const form = page.locator('page-signup-add');
  const values = {
    student_name: '周小安',
    sex: '男',
    grade: '2年级',
    school_name: '文澜小学',
    parent_name: '周女士',
    mobile: '13900139001',
  };
  for (const [key, value] of Object.entries(values)) {
    await form.locator(`.field[data-field="${key}"] input`).fill(value);
  }
  const adds = await holdReplies(page, '/Student/studentAdd');
  await doubleTap(page, form.getByRole('button', { name: '保存' }));
  await expect(form).toHaveCount(0);
  await page.waitForTimeout(afterwardsMs);
  await expect(chooser).toBeVisible();
  await expect(chooser.locator('.student-row')).toHaveCount(before + 1);
  expect(adds()).toBe(1);
  await chooser.locator('.student-row', { hasText: '学生信息：周小安,2年级' }).click();
  await chooser.getByRole('button', { name: '提交' }).click();
  await expect(signup.locator('.signup-student')).toHaveCount(1);

  // The coupon row: the panel opens and stays open.
  const couponRequests = await holdReplies(page, '/Order/coupon');
  await doubleTap(page, signup.locator('.coupon-row'));
  const panel = signup.locator('.coupons');
  await expect(panel.locator('.entry').first()).toHaveText('不使用优惠券');
  await page.waitForTimeout(afterwardsMs);
  await expect(panel).toBeVisible();
  expect(couponRequests()).toBe(1);
  await panel.locator('.entry').first().click();
  await expect(panel).toHaveCount(0);

  // 提交订单: one order, one payment screen.
  const orders = await holdReplies(page, '/Order/createOrder');
  await doubleTap(page, signup.getByRole('button', { name: '提交订单' }));
  const pay = page.locator('page-pay');
  await expect(pay).toHaveCount(1);
  await page.waitForTimeout(afterwardsMs);
  await expect(pay).toHaveCount(1);
  expect(orders()).toBe(1);

  // 去支付: one payment request, and once paid nothing reports 支付失败。 over the home screen.
  const payments = await holdReplies(page, '/Order/orderPayDetail');
  await doubleTap(page, pay.getByRole('button', { name: /去支付￥/ }));
  const sheet = page.locator('ion-action-sheet');
  await expect(sheet.getByText('支付沙箱')).toBeVisible();
  await sheet.getByRole('button', { name: '确认支付' }).click();
  const alert = page.locator('ion-alert');
  await expect(alert.getByText('报名成功，请等待机构与您联系')).toBeVisible();
  await alert.getByRole('button', { name: '确定' }).click();
  await expect(tabBar(page)).toBeVisible();
  await page.waitForTimeout(afterwardsMs);
  expect(payments()).toBe(1);
  await expect(page.locator('ion-action-sheet, ion-alert')).toHaveCount(0);
  await expect(page.getByText('支付失败。')).toHaveCount(0);
});

test('double taps on 提交 of the nickname and the password: one request each, and only that screen closes', async ({
  page,
}) => {
  const token = await signIn(page, newcomer);
  await openApp(page);
  await tabBar(page).locator('ion-tab-button', { hasText: '我的' }).click();
  await page
    .locator('page-tabs')
    .last()
    .locator('page-about')
    .getByRole('button', { name: '设置', exact: true })
    .last()
    .click();
  const settings = page.locator('page-about-mysetup');
  await expect(settings).toBeVisible();

  await settings.getByRole('button', { name: '昵称' }).click();
  const nickname = page.locator('page-changenickname');
  await nickname.locator('ion-input input').fill('小安妈妈');
  const renames = await holdReplies(page, '/Set/personalInfo');
  await doubleTap(page, nickname.getByRole('button', { name: '提交' }));
  await expect(nickname).toHaveCount(0);
  await page.waitForTimeout(afterwardsMs);
  await expect(settings).toBeVisible();
  await expect(settings.locator('.nickname .value')).toHaveText('小安妈妈');
  expect(renames()).toBe(1);

  await settings.getByRole('button', { name: '修改密码' }).click();
  const password = page.locator('page-changepassword');
  const changed = 'second2026';
  await password.locator('ion-input.oldpw input').fill(newcomer.password);
  await password.locator('ion-input.newpw input').fill(changed);
  await password.locator('ion-input.towpw input').fill(changed);
  const changes = await holdReplies(page, '/Set/updatePass');
  await doubleTap(page, password.getByRole('button', { name: '提交' }));
  await expect(password).toHaveCount(0);
  await page.waitForTimeout(afterwardsMs);
  await expect(settings).toBeVisible();
  await expect(page.locator('ion-toast')).toHaveCount(0);
  expect(changes()).toBe(1);

  // The sample account goes back to how the other journeys know it.
  const restored = { used_password: changed, password: newcomer.password, password_two: newcomer.password };
  expect((await call(page, '/Set/updatePass', restored, token)).Code).toBe(100000);
  expect((await call(page, '/Set/personalInfo', { nickname: newcomerAccount.nickname }, token)).Code).toBe(100000);
});

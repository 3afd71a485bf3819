import type { APIRequestContext, Page } from '@playwright/test';
import type { PaymentEntry } from '../contract/models';
import { expect, openApp, signIn, snap, tabBar, test } from './support';

const payScreen = (page: Page) => page.locator('page-pay');

/** What the checks read of Ionic's elements: a tab's id, the depth of a stack. */
type IonicElement = Element & { tab?: string; getLength?: () => Promise<number> };

/**
 * From the tab named `tab`: its first course, "我要报名", one sample student and "提交订单";
 * the payment screen opens with the new order.
 */
async function orderFromTab(page: Page, tab: '首页' | '机构'): Promise<PaymentEntry> {
  await openApp(page);
  let course = page.locator('page-home .course').first();
  if (tab === '机构') {
    await tabBar(page).locator('ion-tab-button', { hasText: '机构' }).click();
    course = page.locator('page-meschanism .entry').first();
  }
  await course.click();
  await page.locator('page-mechanism-course').getByRole('button', { name: '我要报名' }).click();
  const signup = page.locator('page-course-signup');
  await expect(signup.locator('.course-name')).not.toBeEmpty();
  await signup.getByRole('button', { name: '添加报名信息' }).click();
  const chooser = page.locator('page-singupchooselist');
  await chooser.locator('.student-row', { hasText: '学生信息：林小鹿,' }).click();
  await chooser.getByRole('button', { name: '提交' }).click();
  await expect(signup.locator('.signup-student')).toHaveCount(1);
  const created = page.waitForResponse('**/student/Order/createOrder');
  await signup.getByRole('button', { name: '提交订单' }).click();
  const { Code, Data } = (await (await created).json()) as { Code: number; Data: PaymentEntry };
  expect(Code).toBe(100000);
  await expect(payScreen(page)).toBeVisible();
  return Data;
}

/** Which rows carry the selected mark, top to bottom. */
const marks = (page: Page) =>
  payScreen(page)
    .locator('.method')
    .evaluateAll((rows) => rows.map((row) => row.classList.contains('selected')));

/** Taps "去支付￥…" and answers the sandbox's sheet with `choice`; gives what the screen asked for. */
async function payWith(page: Page, choice: '确认支付' | '支付失败', sheetLine: string | RegExp, shot: string) {
  const asked = page.waitForRequest('**/student/Order/orderPayDetail');
  await payScreen(page).locator('.pay').click();
  const request = (await asked).postDataJSON() as Record<string, unknown>;
  const sheet = page.locator('ion-action-sheet');
  await expect(sheet.getByText('支付沙箱')).toBeVisible();
  await expect(sheet.locator('.action-sheet-sub-title')).toHaveText(sheetLine);
  await snap(page, shot);
  const settled = page.waitForResponse('**/sandbox/pay');
  await sheet.getByRole('button', { name: choice }).click();
  const answer = await settled;
  return { request, status: answer.status(), result: ((await answer.json()) as { result: string }).result };
}

/** A tab of the bar by its title, and the screen at the root of its stack. */
interface TabOf {
  id: string;
  title: string;
  root: string;
}

const homeTab: TabOf = { id: 'tab-home', title: '首页', root: 'page-home' };
const institutionsTab: TabOf = { id: 'tab-course', title: '机构', root: 'page-meschanism' };
const meTab: TabOf = { id: 'tab-me', title: '我的', root: 'page-about' };

/** The stack of a tab of the tabs shown, found by the tab's id (a property of its element, not an attribute). */
async function stackOf(page: Page, tab: TabOf) {
  const tabs = page.locator('page-tabs').last().locator('ion-tab');
  const index = (await tabs.evaluateAll((all) => all.map((element) => (element as IonicElement).tab))).indexOf(tab.id);
  return tabs.nth(index).locator('ion-nav');
}

/** The tab `tab` is selected, with the tab bar, and shows its root screen alone on its stack. */
async function expectAtRoot(page: Page, tab: TabOf) {
  const stack = await stackOf(page, tab);
  await expect.poll(() => stack.evaluate((nav) => (nav as IonicElement).getLength?.())).toBe(1);
  await expect
    .poll(() => stack.evaluate((nav) => [...nav.children].map((c) => `${c.tagName} ${c.className}`)))
    .toEqual([`${tab.root.toUpperCase()} ion-page`]);
  await expect(stack.locator(tab.root)).toBeVisible();
  await expect(tabBar(page)).toBeVisible();
  await expect(tabBar(page).locator('ion-tab-button.tab-selected')).toHaveText(tab.title);
}

/**
 * The outcome alert and its "确定": the home tab is selected on its home screen; the tab that paid,
 * tapped then, shows its own root screen, not a home screen.
 */
async function confirmHome(page: Page, message: string, paidOn: TabOf, shot: string) {
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-title')).toHaveText('温馨提示');
  await expect(alert.locator('.alert-message')).toHaveText(message);
  await snap(page, shot);
  await alert.getByRole('button', { name: '确定' }).click();
  await expect(alert).toHaveCount(0);
  await expectAtRoot(page, homeTab);
  await expect((await stackOf(page, homeTab)).locator('page-home .course').first()).toBeVisible();
  await expect(payScreen(page)).toHaveCount(0);
  await snap(page, `${shot}-home`);
  if (paidOn === homeTab) return;
  await tabBar(page).locator('ion-tab-button', { hasText: paidOn.title }).click();
  await expectAtRoot(page, paidOn);
  await expect((await stackOf(page, paidOn)).locator('page-home')).toHaveCount(0);
  await snap(page, `${shot}-${paidOn.id}`);
}

/** The `Code` of the service's answer when asked for the order's WeChat Pay parameters: 100000 while it can be paid. */
async function payDetailCode(request: APIRequestContext, token: string, orderNum: string) {
  const reply = await request.post('/student/Order/orderPayDetail', {
    headers: { token },
    data: { order_num: orderNum, payType: 'wechat' },
  });
  return ((await reply.json()) as { Code: number }).Code;
}

test('an order from the institutions tab paid by WeChat Pay in the sandbox: the success alert, the home tab, and the institutions tab at its own root', async ({
  page,
}) => {
  const token = await signIn(page);
  const order = await orderFromTab(page, '机构');
  const screen = payScreen(page);
  await expect(screen.locator('ion-title')).toHaveText('支付');
  await expect(screen.locator('.method .name')).toHaveText(['微信支付', '支付宝']);
  await expect(screen.locator('.wechat .note')).toHaveText('仅安装微信6.0.2及以上版本客户端使用');
  await expect(screen.locator('.pay')).toHaveText(`去支付￥${order.money}`);
  expect(await marks(page)).toEqual([true, false]);
  await expect(tabBar(page)).toBeHidden();
  await snap(page, 'pay');
  // Each mark follows its tap once the screen has drawn it again.
  await screen.locator('.alipay').click();
  await expect.poll(() => marks(page)).toEqual([false, true]);
  await screen.locator('.wechat').click();
  await expect.poll(() => marks(page)).toEqual([true, false]);

  const paid = await payWith(page, '确认支付', /^微信支付 · 预支付单 \S+$/, 'pay-sandbox-wechat');
  expect(paid).toEqual({ request: { order_num: order.order_num, payType: 'wechat' }, status: 200, result: 'paid' });
  await confirmHome(page, '报名成功，请等待机构与您联系', institutionsTab, 'pay-paid-alert');
  // Paid once: the service no longer gives parameters for it.
  expect(await payDetailCode(page.request, token, order.order_num)).not.toBe(100000);
});

test('Alipay that fails in the sandbox: 支付失败。, the order still open, and the home screen', async ({ page }) => {
  const token = await signIn(page);
  const order = await orderFromTab(page, '首页');
  await payScreen(page).locator('.alipay').click();
  const failed = await payWith(page, '支付失败', `支付宝 · ￥${Number(order.money).toFixed(2)}`, 'pay-sandbox-alipay');
  expect(failed).toEqual({ request: { order_num: order.order_num, payType: 'alipay' }, status: 200, result: 'failed' });
  await confirmHome(page, '支付失败。', homeTab, 'pay-failed-alert');
  expect(await payDetailCode(page.request, token, order.order_num)).toBe(100000);
});

test("an order paid meanwhile elsewhere: the service's refusal in its own words, and the screen stays for another try", async ({
  page,
}) => {
  const token = await signIn(page);
  const order = await orderFromTab(page, '首页');
  const prepared = await page.request.post('/student/Order/orderPayDetail', {
    headers: { token },
    data: { order_num: order.order_num, payType: 'wechat' },
  });
  const { Data: request } = (await prepared.json()) as { Data: Record<string, string> };
  const settled = await page.request.post('/sandbox/pay', { data: { payType: 'wechat', request, outcome: 'success' } });
  expect(await settled.json()).toEqual({ result: 'paid' });

  const refused = page.waitForResponse('**/student/Order/orderPayDetail');
  await payScreen(page).locator('.pay').click();
  const answer = (await (await refused).json()) as { Code: number; Msg: string };
  expect(answer.Code).not.toBe(100000);
  expect(answer.Msg).toMatch(/\S/);
  await expect(page.locator('ion-toast')).toContainText(answer.Msg);
  // Nothing failed in transport: the screen says nothing of the network.
  await expect(page.locator('ion-toast')).not.toContainText('网络');
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await expect(payScreen(page)).toBeVisible();
  await snap(page, 'pay-refused');
});

test('an unpaid order of the me tab paid by WeChat Pay: the home tab, and the me tab at its own root', async ({
  page,
}) => {
  await signIn(page);
  await openApp(page);
  await tabBar(page).locator('ion-tab-button', { hasText: '我的' }).click();
  const listed = page.waitForResponse('**/student/Order/orderList');
  await page.locator('page-about .entry', { hasText: '待付款' }).click();
  const { Data: orders } = (await (await listed).json()) as { Data: PaymentEntry[] };
  const list = page.locator('page-about-myorder');
  await expect(list.locator('app-order-card')).toHaveCount(orders.length);
  await list.locator('app-order-card').first().getByRole('button', { name: '去支付' }).click();
  await expect(payScreen(page).locator('.pay')).toHaveText(`去支付￥${orders[0].money}`);
  const paid = await payWith(page, '确认支付', /^微信支付 · 预支付单 \S+$/, 'pay-sandbox-me-tab');
  expect(paid).toEqual({ request: { order_num: orders[0].order_num, payType: 'wechat' }, status: 200, result: 'paid' });
  await confirmHome(page, '报名成功，请等待机构与您联系', meTab, 'pay-me-tab-alert');
});

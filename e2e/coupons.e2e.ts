/*
 * Drives the coupon list of the me tab and the coupon panel of a course sign-up in a browser, and
 * checks both texts and measured widths. The tests sign in before they open the app. The sign-up
 * test gets its screen from signUpForCheapest and passes it to openCoupons twice, so the second
 * opening is compared with the first. Counts, ids and the amount to pay come from the service's
 * replies, while names and prices such as ¥680 are fixed and have to exist in the data behind the
 * app.
 */
import type { Page } from '@playwright/test';
import type { UsableCoupon } from '../contract/models';
import { expect, openApp, signIn, snap, tabBar, test } from './support';

test('the coupons of the me tab: a discount by its name, no threshold as 无门槛, and columns of one width', async ({
  page,
}) => {
  await signIn(page);
  await openApp(page);
  await tabBar(page).locator('ion-tab-button', { hasText: '我的' }).click();
  // The wait starts before the tap that sends the request; started afterwards, it could miss a
  // quick reply.
  const listed = page.waitForResponse('**/student/Set/coupon');
  await page.locator('page-about').getByText('我的优惠券').click();
  const { Data: coupons } = (await (await listed).json()) as { Data: { coupon_name: string }[] };
  const screen = page.locator('page-about-mycoupon');
  const cards = screen.locator('.coupon:not(.placeholder)');
  await expect(cards).toHaveCount(coupons.length);
  const card = (name: string) => cards.filter({ hasText: name });
  await expect(card('全场9折券').locator('.amount')).toHaveText('9折');
  await expect(card('全场9折券').locator('.threshold')).toHaveText('无门槛');
  await expect(card('新用户专享券').locator('.amount')).toHaveText('¥50.00');
  await expect(card('新用户专享券').locator('.threshold')).toHaveText('满300.00元可用');
  await expect(card('老学员回馈券').locator('.amount')).toHaveText('¥700.00');

  // Whatever the amount, the column beside it starts at the same place on every card.
  const widths = (selector: string) =>
    cards.locator(selector).evaluateAll((all) => new Set(all.map((e) => e.getBoundingClientRect().width)).size);
  // The size of the set is the number of different widths, so 1 means that the cards agree.
  // Without cards it would be 0, which fails too.
  expect([await widths('.amount'), await widths('.about')]).toEqual([1, 1]);
  // The amount fits its column: nothing of it is cut.
  const cut = await cards
    .locator('.amount b')
    .evaluateAll((all) => all.filter((e) => e.scrollWidth > e.clientWidth).map((e) => e.textContent));
  expect(cut).toEqual([]);
  await snap(page, 'coupons');
});

test('large amounts off fit their column whole: four figures with decimals, five figures', async ({ page }) => {
  const amounts = ['1000.00', '10000', '12345.00', '999.99'];
  await page.route('**/student/Set/coupon', async (route) => {
    const response = await route.fetch();
    const body = (await response.json()) as { Data: { coupon_type: number; reduction: string }[] };
    // Coupon i takes amounts[i] and keeps its other fields from the real reply. The reply needs at
    // least four coupons, or the check of the four texts below fails on the count.
    body.Data = body.Data.slice(0, amounts.length).map((coupon, i) => ({
      ...coupon,
      coupon_type: 2,
      reduction: amounts[i],
    }));
    await route.fulfill({ response, json: body });
  });
  await signIn(page);
  await openApp(page);
  await tabBar(page).locator('ion-tab-button', { hasText: '我的' }).click();
  await page.locator('page-about').getByText('我的优惠券').click();
  const faces = page.locator('page-about-mycoupon .coupon:not(.placeholder) .amount b');
  // Waits until the four figures stand in reply order. The measurement after it reads the page
  // once, without retrying.
  await expect(faces).toHaveText(amounts);
  const cut = await faces.evaluateAll((all) =>
    all.filter((e) => e.scrollWidth > e.clientWidth).map((e) => e.textContent),
  );
  expect(cut).toEqual([]);
});

/** The cheapest course, from the institutions tab ordered by price, and its sign-up with one student. */
async function signUpForCheapest(page: Page) {
  await openApp(page);
  await tabBar(page).locator('ion-tab-button', { hasText: '机构' }).click();
  const tab = page.locator('page-meschanism');
  await expect(tab.locator('.entry')).toHaveCount(10);
  await tab.locator('.filter.price').click();
  // Waits for the list ordered by price; a tap before that could open the first course of the old
  // order.
  await expect(tab.locator('.entry').first()).toContainText('硬笔书法暑期班');
  await tab.locator('.entry').first().click();
  await page.locator('page-mechanism-course').getByRole('button', { name: '我要报名' }).click();
  const signup = page.locator('page-course-signup');
  await expect(signup.locator('.course-name')).toHaveText('硬笔书法暑期班');
  await signup.getByRole('button', { name: '添加报名信息' }).click();
  const chooser = page.locator('page-singupchooselist');
  // The comma closes the name, so a longer name that begins with the same characters does not
  // match.
  await chooser.locator('.student-row', { hasText: '学生信息：林小鹿,' }).click();
  await chooser.getByRole('button', { name: '提交' }).click();
  await expect(signup.locator('.signup-student')).toHaveCount(1);
  await expect(signup.locator('.total .money')).toHaveText('¥680');
  return signup;
}

/** Taps the coupon row: the amount the coupons were asked for, and the names the panel lists. */
async function openCoupons(page: Page, signup: ReturnType<Page['locator']>) {
  const asked = page.waitForRequest('**/student/Order/coupon');
  await signup.locator('.coupon-row').click();
  const request = await asked;
  const { Data } = (await (await request.response())!.json()) as { Data: UsableCoupon[] };
  const panel = signup.locator('.coupons');
  // allTextContents does not wait, so the panel has to hold as many entries as the reply before
  // the names are read.
  await expect(panel.locator('.entry.coupon')).toHaveCount(Data.length);
  return {
    orderMoney: (request.postDataJSON() as { order_money: number }).order_money,
    offered: Data,
    names: await panel.locator('.entry.coupon .coupon-name').allTextContents(),
    panel,
  };
}

test('a coupon that brings the sign-up to ¥0 stays on offer: the row opens the coupons for the full amount again', async ({
  page,
}) => {
  await signIn(page);
  const signup = await signUpForCheapest(page);
  const first = await openCoupons(page, signup);
  expect(first.orderMoney).toBe(680);
  expect(first.names).toEqual(expect.arrayContaining(['书法体验全免券', '老学员回馈券']));
  await first.panel.locator('.entry', { hasText: '书法体验全免券' }).click();
  // Choosing a coupon closes the panel, which lets openCoupons tap the row again for a fresh
  // request.
  await expect(first.panel).toHaveCount(0);
  await expect(signup.locator('.coupon-row .chosen')).toHaveText('满680.00减680.00');
  await expect(signup.locator('.total .money')).toHaveText('¥0');

  const again = await openCoupons(page, signup);
  await expect(page.locator('ion-toast')).toHaveCount(0);
  // The row shows ¥0 by now (680 - 680), yet the request has to carry 680. Asked with 0, coupons
  // with a threshold of 680 or 600 could drop out of the offer.
  expect(again.orderMoney).toBe(680);
  expect(again.names).toEqual(first.names);
  await expect(again.panel.locator('.entry.chosen')).toContainText('书法体验全免券');
  await snap(page, 'course-signup-coupons-at-zero');
  await again.panel.locator('.entry', { hasText: '老学员回馈券' }).click();
  // More off than the course costs: the estimate stops at 0.
  await expect(signup.locator('.coupon-row .chosen')).toHaveText('满600.00减700.00');
  // 680 - 700 would be -20.
  await expect(signup.locator('.total .money')).toHaveText('¥0');
  // The order carries the coupon the row shows.
  const ordered = page.waitForRequest('**/student/Order/createOrder');
  await signup.getByRole('button', { name: '提交订单' }).click();
  const order = (await ordered).postDataJSON() as { coupon_id: number };
  // The id is looked up by name in the second reply, so it proves that the later choice replaced
  // the first coupon.
  expect(order.coupon_id).toBe(again.offered.find((coupon) => coupon.coupon_name === '老学员回馈券')!.coupon_id);
  const created = await (await ordered).response();
  const { Code, Data } = (await created!.json()) as { Code: number; Data: { money: string } };
  await expect(page.locator('page-pay .pay')).toHaveText(`去支付￥${Data.money}`);
  // Number makes "0" and "0.00" equal here, while the pay button above has to repeat the reply's
  // text exactly.
  expect([Code, Number(Data.money)]).toEqual([100000, 0]);
});

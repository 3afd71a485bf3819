/*
 * Drives evaluations and refunds through the app and compares the screens with the service's own
 * answers. Each test starts with `openOrders`, which signs in, opens the list in one state and
 * returns the orders the service sent, so an order's index in that array is also the index of its
 * card. `courseShown` and `rows` read a screen into plain values once its waiting state is over,
 * and `courseOf` builds the expected course from a record. Waits for a request or response are set
 * up before the tap that causes it, and awaited after.
 */
import type { Page, Response } from '@playwright/test';
import type { OrderDetails, OrderRecord, RefundRecord } from '../contract/models';
import { demo, expect, openApp, snap, tabBar, test } from './support';

const orderList = (page: Page) => page.locator('page-about-myorder');
const cards = (page: Page) => orderList(page).locator('app-order-card');

/** Signs the demo account in through the service and keeps its token where the app reads it. */
async function signIn(page: Page): Promise<void> {
  const reply = await page.request.post('/student/user/login', { data: demo });
  const { Data } = (await reply.json()) as { Data: { token: string } };
  // An init script runs before the page's own scripts, so it has to be registered before
  // `openApp`. The `CapacitorStorage.` prefix is the one Capacitor's preferences plugin puts
  // before its keys in the browser.
  await page.addInitScript((token) => localStorage.setItem('CapacitorStorage.token', token), Data.token);
}

/** The next first page of the order list in the state `orderType`, as the service answers it. */
function nextFirstPage(page: Page, orderType: number): Promise<OrderRecord[]> {
  // The address is the same for all states, so the predicate looks into the posted body. An answer
  // for another state or for a later page is passed over and the wait goes on.
  const isFirstPage = (response: Response) => {
    if (!response.url().endsWith('/student/Order/orderList')) return false;
    const sent = response.request().postDataJSON() as { page: number; order_type: number };
    return sent.page === 1 && sent.order_type === orderType;
  };
  // The wait starts when the function is called, not when its result is awaited, so callers call
  // it before the tap and await it afterwards.
  return page.waitForResponse(isFirstPage).then(async (response) => {
    const { Code, Data } = (await response.json()) as { Code: number; Data: OrderRecord[] };
    // Checked before the data is handed on, so that a refusal is not taken for a list of orders.
    expect(Code).toBe(100000);
    return Data;
  });
}

/** From the me tab, the order entry `entry` (state `orderType`): the order list with that state's first page. */
async function openOrders(page: Page, entry: string, orderType: number): Promise<OrderRecord[]> {
  await signIn(page);
  await openApp(page);
  await tabBar(page).locator('ion-tab-button', { hasText: '我的' }).click();
  const listed = nextFirstPage(page, orderType);
  await page.locator('page-about .entry', { hasText: entry }).click();
  const orders = await listed;
  // The cards are counted before returning, so callers can use `nth(index)` with an index from
  // `orders` at once.
  await expect(cards(page)).toHaveCount(orders.length);
  return orders;
}

/** The course lines of an after-sales screen: the picture's address, the name, and the start and lessons. */
async function courseShown(screen: ReturnType<Page['locator']>) {
  const course = screen.locator('app-after-sales-course');
  // The texts below are read once and without retries, so reading them while the course is still
  // `waiting` could give empty ones.
  await expect(course).not.toHaveClass(/waiting/);
  return {
    picture: await course.locator('img').getAttribute('src'),
    name: await course.locator('.course-name').textContent(),
    begins: (await course.locator('.begins').textContent())?.trim(),
  };
}

/** The rows of the refund details, each as its label and its value. */
async function rows(screen: ReturnType<Page['locator']>) {
  // `evaluateAll` does not wait for rows to appear, so the end of the waiting state has to be
  // checked first.
  await expect(screen.locator('ion-content')).not.toHaveClass(/waiting/);
  // Gives the pairs in screen order, such as ['退款总金额', '¥100'], so that a missing or an extra row
  // fails the comparison too.
  return screen
    .locator('.row')
    .evaluateAll((all) =>
      all.map((row) => ['.label', '.value'].map((part) => row.querySelector(part)!.textContent.trim())),
    );
}

/**
 * The picture is compared by the end of its address, as the screen may put a host in front of the
 * path; the dots are escaped so that they match only dots. A duration of 12 makes the last line
 * end in 共12课时.
 */
const courseOf = (order: Pick<OrderRecord, 'course_image' | 'course_name' | 'begins_time' | 'duration'>) => ({
  picture: expect.stringMatching(new RegExp(`${order.course_image.replace(/[.]/g, '\\.')}$`)),
  name: order.course_name,
  begins: `${order.begins_time}开课，共${order.duration}课时`,
});

test('an order awaiting its evaluation, rated with three stars, leaves 待评价', async ({ page }) => {
  // State 4 is the one behind 待评价. The list must not be empty, since the first order is evaluated
  // here and leaves it.
  const awaiting = await openOrders(page, '待评价', 4);
  expect(awaiting.length).toBeGreaterThan(0);
  const order = awaiting[0];
  await cards(page).first().getByRole('button', { name: '评价' }).click();

  const screen = page.locator('page-order-evaluate');
  await expect(screen.locator('ion-title')).toHaveText('评价');
  expect(await courseShown(screen)).toEqual(courseOf(order));
  await expect(screen.locator('.divider')).toHaveText('匿名评价');
  const stars = screen.locator('.star');
  // One boolean for each star from left to right; it is a function because the stars are read
  // again after each tap.
  const selected = () => stars.evaluateAll((all) => all.map((star) => star.classList.contains('selected')));
  expect(await selected()).toEqual([true, true, true, true, true]);
  await snap(page, 'order-evaluate');

  await screen.getByRole('button', { name: '3星' }).click();
  await expect.poll(selected).toEqual([true, true, true, false, false]);
  // A second tap on the chosen star must keep the rating, not clear it.
  await screen.getByRole('button', { name: '3星' }).click();
  expect(await selected()).toEqual([true, true, true, false, false]);
  await snap(page, 'order-evaluate-3');

  const sent = page.waitForRequest('**/student/Order/orderEvaluate');
  // Set up after the first load is done, so it catches the reload that follows the evaluation and
  // not the list already shown.
  const reloaded = nextFirstPage(page, 4);
  await screen.getByRole('button', { name: '发表评价' }).click();
  expect((await sent).postDataJSON()).toEqual({ order_id: order.order_id, evaluate_score: 3 });
  const after = await reloaded;
  await expect(screen).toHaveCount(0);
  // Looks for the id rather than a shorter list, because a first page can be filled up again from
  // the next one.
  expect(after.map((left) => left.order_id)).not.toContain(order.order_id);
  await expect(cards(page)).toHaveCount(after.length);
  await snap(page, 'order-evaluate-after');
});

test('a paid order: a refund applied for with a reason, then its details under 退款', async ({ page }) => {
  const paid = await openOrders(page, '已支付', 3);
  expect(paid.length).toBeGreaterThan(0);
  const order = paid[0];
  await cards(page).first().getByRole('button', { name: '退款' }).click();

  const screen = page.locator('page-refund-apply');
  await expect(screen.locator('ion-title')).toHaveText('申请退款');
  await expect(screen.locator('.heading')).toHaveText('退款产品');
  expect(await courseShown(screen)).toEqual(courseOf(order));
  await expect(screen.locator('.amount .label')).toHaveText('退款金额');
  await expect(screen.locator('.amount .money')).toHaveText(`¥${order.money}`);
  const reason = '孩子要参加学校的集训，时间排不开';
  const field = screen.locator('ion-input input');
  await expect(field).toHaveAttribute('placeholder', '请描述退款原因');
  await field.fill(reason);
  await field.blur();
  await snap(page, 'refund-apply');

  const sent = page.waitForRequest('**/student/Order/refunds');
  const reloaded = nextFirstPage(page, 3);
  await screen.getByRole('button', { name: '提交申请' }).click();
  expect((await sent).postDataJSON()).toEqual({ order_id: order.order_id, message: reason });
  // The list still shows state 3, where an order in refund no longer belongs.
  expect((await reloaded).map((left) => left.order_id)).not.toContain(order.order_id);
  await expect(screen).toHaveCount(0);

  const refunds = nextFirstPage(page, 5);
  await orderList(page).locator('.state', { hasText: '退款' }).click();
  const inRefund = await refunds;
  // The order's place among the refunds is not known beforehand, so it is found by its id; -1
  // would mean that it did not arrive there.
  const index = inRefund.findIndex((listed) => listed.order_id === order.order_id);
  expect(index).toBeGreaterThanOrEqual(0);
  expect(inRefund[index].status).toBe('in_return');
  await expect(cards(page).nth(index).locator('.status')).toHaveText('退款中');

  const details = page.waitForResponse('**/student/Order/refundsInfo');
  await cards(page).nth(index).locator('.whole').click();
  const { Data: refund } = (await (await details).json()) as { Data: RefundRecord };
  const shown = page.locator('page-refund-details');
  await expect(shown.locator('ion-title')).toHaveText('退款详情');
  await expect(shown.locator('.status')).toHaveText('退款中');
  await expect(shown.locator('.time')).toHaveText(refund.refund_time);
  // Exactly two rows are expected: an application still in progress shows no 拒绝原因.
  expect(await rows(shown)).toEqual([
    ['退款总金额', `¥${refund.pay_amount}`],
    ['退款原因', reason],
  ]);
  expect(await courseShown(shown)).toEqual(courseOf(order));
  await expect(shown.locator('.info .line')).toHaveText([
    `退款金额：¥${refund.pay_amount}`,
    `申请时间：${refund.create_time}`,
    `退款编号：${order.order_num}`,
  ]);
  await snap(page, 'refund-details-applied');
});

test('each refused refund shows the reason given and the reason of the refusal, however long', async ({ page }) => {
  const inRefund = await openOrders(page, '退款', 5);
  // Collects the positions of the refused orders: statuses in_return, reject_refund, in_return,
  // reject_refund give [1, 3].
  const refused = inRefund.flatMap((order, index) => (order.status === 'reject_refund' ? [index] : []));
  expect(refused.length).toBeGreaterThan(0);
  // `n` numbers the pictures from 1, while `index` is the card's position in the whole list,
  // refunds in progress included.
  for (const [n, index] of refused.entries()) {
    await expect(cards(page).nth(index).locator('.status')).toHaveText('拒绝退款');
    const details = page.waitForResponse('**/student/Order/refundsInfo');
    await cards(page).nth(index).locator('.whole').click();
    const { Data: refund } = (await (await details).json()) as { Data: RefundRecord };
    expect(refund.reject_refund).not.toBe('');
    const shown = page.locator('page-refund-details');
    await expect(shown.locator('.status')).toHaveText('拒绝退款');
    expect(await rows(shown)).toEqual([
      ['退款总金额', `¥${refund.pay_amount}`],
      ['退款原因', refund.message],
      ['拒绝原因', refund.reject_refund],
    ]);
    // A reason wider than its row wraps inside it rather than running off the screen.
    const rejection = (await shown.locator('.row.rejection .value').boundingBox())!;
    // The right edge is x plus width: a value that starts at 110 and is 264 wide ends at 374 and
    // passes, while one that ends at 391 fails.
    expect(rejection.x + rejection.width).toBeLessThanOrEqual(390);
    await snap(page, `refund-details-refused-${n + 1}`);

    await shown.locator('ion-back-button').click();
    await expect(shown).toHaveCount(0);
    await expect(orderList(page)).toBeVisible();
    // The whole list has to be back before the next round, whose `nth(index)` counts the cards
    // from its start.
    await expect(cards(page)).toHaveCount(inRefund.length);
  }
});

test('the refund details hold their place in grey until the refund comes', async ({ page }) => {
  const inRefund = await openOrders(page, '退款', 5);
  const index = inRefund.findIndex((order) => order.status === 'in_return');
  expect(index).toBeGreaterThanOrEqual(0);
  // The promise's executor runs at once, so `release` already holds the resolver when the route
  // below starts to wait. The empty function just gives the variable a value until then.
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  // Holds the app's request until `release` is called, then lets it go on to the service
  // unchanged.
  await page.route('**/student/Order/refundsInfo', async (route) => {
    await released;
    await route.continue();
  });
  await cards(page).nth(index).locator('.whole').click();

  const shown = page.locator('page-refund-details');
  await expect(shown.locator('ion-content')).toHaveClass(/waiting/);
  await expect(shown.locator('.status')).toHaveText('');
  // Measures the same four parts at each call. Equal results before and after the answer show that
  // nothing moved or changed its size when the texts came in.
  const boxes = () =>
    Promise.all(
      ['.state', '.row.total', '.row.reason', 'app-after-sales-course'].map((part) =>
        shown.locator(part).boundingBox(),
      ),
    );
  // The snap waits for the push to finish moving the screen in.
  await snap(page, 'refund-details-waiting');
  const before = await boxes();

  const details = page.waitForResponse('**/student/Order/refundsInfo');
  release();
  await details;
  await expect(shown.locator('ion-content')).not.toHaveClass(/waiting/);
  await expect(shown.locator('.status')).toHaveText('退款中');
  expect(await boxes()).toEqual(before);
});

test('a refund from the order details shows the amount paid for all its students, and the details come back 退款中', async ({
  page,
}) => {
  const paid = await openOrders(page, '已支付', 3);
  // `number` may come as text, hence the conversion. More than one student is needed, or the
  // amount paid could equal the unit price and the comparison below would not tell them apart.
  const index = paid.findIndex((order) => Number(order.number) > 1);
  expect(index).toBeGreaterThanOrEqual(0);
  const order = paid[index];

  const loaded = page.waitForResponse('**/student/Order/orderInfo');
  await cards(page).nth(index).locator('.middle').click();
  const { Data: details } = (await (await loaded).json()) as { Data: OrderDetails };
  expect(Number(details.pay_amount)).toBeGreaterThan(Number(details.enroll.price));
  await page.locator('page-order-details ion-footer').getByRole('button', { name: '退款' }).click();

  const screen = page.locator('page-refund-apply');
  expect(await courseShown(screen)).toEqual(courseOf(details.enroll));
  await expect(screen.locator('.amount .money')).toHaveText(`¥${details.pay_amount}`);
  await snap(page, 'refund-apply-from-details');

  const sent = page.waitForRequest('**/student/Order/refunds');
  // The first answer of this path was awaited above, so this one is the reload that follows the
  // application.
  const reloaded = page.waitForResponse('**/student/Order/orderInfo');
  await screen.getByRole('button', { name: '提交申请' }).click();
  // No reason was typed, and the application is sent all the same, with an empty message.
  expect((await sent).postDataJSON()).toEqual({ order_id: order.order_id, message: '' });
  const { Data: after } = (await (await reloaded).json()) as { Data: OrderDetails };
  expect(after.status).toBe('in_return');
  await expect(screen).toHaveCount(0);
  const shown = page.locator('page-order-details');
  await expect(shown.locator('.state .label')).toHaveText('退款中');
  // Once the refund is under way the footer goes, and with it the 退款 button that could apply a
  // second time.
  await expect(shown.locator('ion-footer')).toHaveCount(0);
  await snap(page, 'refund-applied-details');
});

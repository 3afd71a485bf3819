/*
 * Checks the order screens in a running app, from the me tab through list, details, cancelling,
 * paying and the refund screens. The helpers sign in through the service, open the me tab, and
 * open the list on one state, returning the records the service sent for it. The tests compare
 * what is drawn with those records instead of fixed data. Waits for an answer are set up before
 * the tap that causes it and awaited afterwards. Several tests create, cancel or pay orders, so
 * the service's data differs once they have run.
 */
import type { Page, Request, Response } from '@playwright/test';
import type { OrderRecord } from '../contract/models';
import { credentials, secondAccount } from '../contract/accounts';
import { lineEnds } from './line-ends';
import { demo, expect, openApp, signIn as signInAs, snap, tabBar, test } from './support';

/**
 * These helpers return locators, which look their elements up anew at each use. One made before a
 * reload or before a screen is reopened therefore still works, but may then point at another
 * order's card.
 */
const orderList = (page: Page) => page.locator('page-about-myorder');
const cards = (page: Page) => orderList(page).locator('app-order-card');
const details = (page: Page) => page.locator('page-order-details');

/** The me tab's order entries and the state each opens the list on. */
const entries: [entry: string, orderType: number][] = [
  ['全部', 1],
  ['待付款', 2],
  ['已支付', 3],
  ['待评价', 4],
  ['退款', 5],
];

/** What a card of each status shows in the list of all orders: its label and its buttons. */
const allOrdersCard: Record<string, [label: string, buttons: string[]]> = {
  no_pay: ['待支付', ['去支付', '取消订单']],
  paid: ['已支付', ['退款']],
  cancel: ['已取消', []],
  in_return: ['退款中', []],
  refunds: ['退款完成', []],
  reject_refund: ['拒绝退款', []],
  no_evaluated: ['待评价', ['评价']],
  evaluated: ['已评价', []],
};

/** What every card of the other states shows, whatever its status: the label of the state's own status, and its buttons. */
const stateCard: Record<number, [labels: Record<string, string>, buttons: string[]]> = {
  2: [{ no_pay: '待支付' }, ['去支付', '取消订单']],
  3: [{ paid: '已支付' }, ['退款']],
  4: [{ no_evaluated: '待评价' }, ['评价']],
  5: [{ in_return: '退款中', refunds: '退款完成', reject_refund: '拒绝退款' }, []],
};

/** Signs the demo account in through the service and keeps its token where the app reads it. */
async function signIn(page: Page): Promise<void> {
  const reply = await page.request.post('/student/user/login', { data: demo });
  const { Data } = (await reply.json()) as { Data: { token: string } };
  // The init script runs before the page's own scripts at each load, so this must be called ahead
  // of `openApp`. The function runs in the browser and can't see variables of the test, hence the
  // token passed as an argument.
  await page.addInitScript((token) => localStorage.setItem('CapacitorStorage.token', token), Data.token);
}

/**
 * The URL is compared first, so bodies of other requests are never parsed here. Both fields are
 * compared strictly: a body with `order_type` "2" as a string would not match 2.
 */
const isListRequest = (request: Request, pageNumber: number, orderType: number) => {
  if (!request.url().endsWith('/student/Order/orderList')) return false;
  const sent = request.postDataJSON() as { page: number; order_type: number };
  return sent.page === pageNumber && sent.order_type === orderType;
};

/** The next answer for page `pageNumber` of the order list in the state `orderType`. */
function nextPage(page: Page, pageNumber: number, orderType: number): Promise<OrderRecord[]> {
  // Only answers that arrive after this call are seen. Callers keep the promise, do the tap or
  // scroll, and await it last; called after the tap, it could miss a quick answer and run into the
  // timeout.
  const matches = (response: Response) => isListRequest(response.request(), pageNumber, orderType);
  return page.waitForResponse(matches).then(async (response) => {
    const { Code, Data } = (await response.json()) as { Code: number; Data: OrderRecord[] };
    // A refusal stops the test here, before its `Data` could be taken for a list of orders.
    expect(Code).toBe(100000);
    return Data;
  });
}

/** The me tab of a signed-in app. */
async function meTab(page: Page): Promise<void> {
  await signIn(page);
  await openApp(page);
  await tabBar(page).locator('ion-tab-button', { hasText: '我的' }).click();
  await expect(page.locator('page-about .entry')).toHaveCount(5);
}

/** The me tab's order entry `entry`: the order list with that state's first page, all its cards shown. */
async function openEntry(page: Page, entry: string, orderType: number): Promise<OrderRecord[]> {
  const listed = nextPage(page, 1, orderType);
  await page.locator('page-about .entry', { hasText: entry }).click();
  const orders = await listed;
  // This retries until the cards are drawn, which lets callers read them afterwards with calls
  // that do not wait, such as `shownCards`. An empty answer passes at once with no cards.
  await expect(cards(page)).toHaveCount(orders.length);
  return orders;
}

/** Each card's status label and buttons, top to bottom. */
function shownCards(page: Page) {
  // `evaluateAll` reads the cards present at that moment and does not wait, so the list must have
  // settled first. Each card gives a pair of the same shape as the tables above, such as ['待支付',
  // ['去支付', '取消订单']].
  return cards(page).evaluateAll((all) =>
    all.map((card) => [
      card.querySelector('.status')!.textContent.trim(),
      [...card.querySelectorAll('.action')].map((button) => button.textContent.trim()),
    ]),
  );
}

/** The card of the order `orderId` in the list shown, by its place in the page the service sent. */
function cardOf(page: Page, orders: OrderRecord[], orderId: number | string) {
  // The place in `orders` is used as the place on screen, which holds only while the list shows
  // exactly that page, in the service's order.
  const index = orders.findIndex((order) => order.order_id === orderId);
  // Without this check a missing order would give -1, and `nth(-1)` picks the last card, so the
  // test would go on with the wrong order.
  expect(index).toBeGreaterThanOrEqual(0);
  return cards(page).nth(index);
}

test('each order entry of the me tab opens the list on its state, with the labels and buttons of that state', async ({
  page,
}) => {
  await meTab(page);
  // Each round ends back on the me tab with the list removed, as the next one taps an entry there.
  for (const [entry, orderType] of entries) {
    const orders = await openEntry(page, entry, orderType);
    // An empty state would make the comparison of cards below pass without checking a card.
    expect(orders.length).toBeGreaterThan(0);
    await expect(orderList(page).locator('ion-title')).toHaveText('我的订单');
    await expect(orderList(page).locator('.state')).toHaveText(entries.map(([title]) => title));
    await expect(orderList(page).locator('.state.selected')).toHaveText(entry);
    await expect(tabBar(page)).toBeHidden();
    // In the list of all orders the status alone decides label and buttons. Elsewhere the buttons
    // belong to the state and only its own statuses have a label: in state 5, 'refunds' gives
    // ['退款完成', []], while a 'paid' order there would be expected with an empty label.
    const expected = orders.map((order) => {
      if (orderType === 1) return allOrdersCard[order.status];
      const [labels, buttons] = stateCard[orderType];
      return [labels[order.status] ?? '', buttons];
    });
    expect(await shownCards(page)).toEqual(expected);
    const [first] = orders;
    await expect(cards(page).first().locator('.total')).toHaveText(`共${first.number}人报名 合计：¥${first.money}`);
    await expect(cards(page).first().locator('.price')).toHaveText(`¥${first.price}`);
    await expect(cards(page).first().locator('.count')).toHaveText(`×${first.number}`);
    await snap(page, `orders-state-${orderType}`);
    await orderList(page).locator('ion-back-button').click();
    // The list has to be gone before the next round, or its locators could match the old screen
    // while the new one opens.
    await expect(orderList(page)).toHaveCount(0);
    await expect(tabBar(page)).toBeVisible();
  }
});

test('the list of all orders pages on as it is scrolled to its end, and a tab tap shows another state from page 1', async ({
  page,
}) => {
  await meTab(page);
  const first = await openEntry(page, '全部', 1);
  // A full first page of ten, so that scrolling has something further to load.
  expect(first).toHaveLength(10);
  const content = orderList(page).locator('ion-content');
  for (const pageNumber of [2, 3]) {
    const further = nextPage(page, pageNumber, 1);
    // Counted before the scroll, as the new cards must add to those shown: with 10 shown and 10
    // more sent, 20 are expected, not 10.
    const shown = await cards(page).count();
    await content.evaluate((element) => (element as HTMLIonContentElement).scrollToBottom(0));
    await expect(orderList(page).locator('ion-infinite-scroll-content')).toContainText('上拉加载更多...');
    if (pageNumber === 2) await snap(page, 'orders-all-loading-more');
    const orders = await further;
    expect(orders.length).toBeGreaterThan(0);
    await expect(cards(page)).toHaveCount(shown + orders.length);
    // The last card matches the last record sent, which shows that the page was added at the end.
    await expect(cards(page).last().locator('.course-name')).toHaveText(orders.at(-1)!.course_name);
  }
  await snap(page, 'orders-all-page-3');

  // Waiting for page 1 of state 5 fails if the new state carries on from the page number that the
  // scrolling had reached.
  const refunds = nextPage(page, 1, 5);
  await orderList(page).locator('.state', { hasText: '退款' }).click();
  const orders = await refunds;
  await expect(orderList(page).locator('.state.selected')).toHaveText('退款');
  await expect(cards(page)).toHaveCount(orders.length);
  expect(orders.every((order) => ['in_return', 'refunds', 'reject_refund'].includes(order.status))).toBe(true);

  // In the refunds a tap anywhere on a card opens the refund's details: here, on its total.
  // A finger taps what is on screen, and the list may still stand where the longer list was scrolled to.
  await cards(page).first().locator('.total').scrollIntoViewIfNeeded();
  // The box is measured after the scroll because `mouse.click` takes plain viewport coordinates.
  // Unlike a locator's click it neither scrolls nor checks its target, so it hits whatever lies on
  // top at that point.
  const total = (await cards(page).first().locator('.total').boundingBox())!;
  await page.mouse.click(total.x + total.width / 2, total.y + total.height / 2);
  await expect(page.locator('page-refund-details')).toBeVisible();
});

test('cancelling an unpaid order asks first; 取消 sends nothing, 确定 cancels it and the list reloads without it', async ({
  page,
}) => {
  // Gathers the body of each cancel request from here on, which lets the test prove that none was
  // sent as well as what was sent.
  const cancels: string[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('/student/Order/cancel')) cancels.push(request.postData() ?? '');
  });
  await meTab(page);
  const unpaid = await openEntry(page, '待付款', 2);
  const [order] = unpaid;
  expect(order.status).toBe('no_pay');
  const card = cards(page).first();

  await card.getByRole('button', { name: '取消订单' }).click();
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-title')).toHaveText('温馨提示');
  await expect(alert.locator('.alert-message')).toHaveText('您确定要取消订单吗？');
  await snap(page, 'orders-cancel-question');
  // The search stays inside the alert because names match by part: on the whole page '取消' would
  // also find the cards' '取消订单'.
  await alert.getByRole('button', { name: '取消' }).click();
  await expect(alert).toHaveCount(0);
  // Checked once the alert is gone, when the tap on 取消 has been dealt with.
  expect(cancels).toEqual([]);
  await expect(cards(page)).toHaveCount(unpaid.length);

  await card.getByRole('button', { name: '取消订单' }).click();
  // Both waits start before 确定 is tapped, as the cancel and the reload follow from that one tap.
  const cancelled = page.waitForResponse('**/student/Order/cancel');
  const reloaded = nextPage(page, 1, 2);
  await alert.getByRole('button', { name: '确定' }).click();
  expect(((await (await cancelled).json()) as { Code: number }).Code).toBe(100000);
  // Exactly one request, whose body holds the order's id and nothing else.
  expect(cancels.map((body) => JSON.parse(body))).toEqual([{ order_id: order.order_id }]);
  const left = await reloaded;
  expect(left.map((record) => record.order_id)).not.toContain(order.order_id);
  await expect(cards(page)).toHaveCount(left.length);

  // The cancelled order leaves the unpaid list but remains among all orders, where `cardOf` needs
  // it to be on the first page.
  const all = nextPage(page, 1, 1);
  await orderList(page).locator('.state', { hasText: '全部' }).click();
  const orders = await all;
  await expect(cards(page)).toHaveCount(orders.length);
  const shown = cardOf(page, orders, order.order_id);
  await expect(shown.locator('.status')).toHaveText('已取消');
  await expect(shown.locator('.action')).toHaveCount(0);
  await snap(page, 'orders-cancelled');
});

test('an unpaid order: its details, then paid from the list through the sandbox, it moves to 已支付', async ({
  page,
}) => {
  await meTab(page);
  const unpaid = await openEntry(page, '待付款', 2);
  const [order] = unpaid;

  await cards(page).first().locator('.middle').click();
  const screen = details(page);
  await expect(screen.locator('ion-title')).toHaveText('订单详情');
  await expect(screen.locator('.state')).toHaveText('待付款');
  await expect(screen.locator('.amounts .due')).toHaveText(`需付款¥${order.money}`);
  await expect(screen.locator('.info .number')).toHaveText(`订单编号： ${order.order_num}`);
  await expect(screen.locator('.course-name')).toHaveText(order.course_name);
  // An array checks number and order too. The details put 取消订单 first, the reverse of the card in
  // the list.
  await expect(screen.locator('.action')).toHaveText(['取消订单', '去支付']);
  await snap(page, 'order-details-unpaid');
  // Going back from the details makes the list ask for its first page again. Awaiting that answer
  // keeps it from being mistaken for the reload that follows the payment screen.
  const again = nextPage(page, 1, 2);
  await screen.locator('ion-back-button').click();
  await again;
  await expect(details(page)).toHaveCount(0);

  // The payment screen left by its back button: the list is asked for again.
  await cards(page).first().getByRole('button', { name: '去支付' }).click();
  const pay = page.locator('page-pay');
  await expect(pay.locator('.pay')).toHaveText(`去支付￥${order.money}`);
  const back = nextPage(page, 1, 2);
  await pay.locator('ion-back-button').click();
  await back;
  await expect(cards(page)).toHaveCount(unpaid.length);

  await cards(page).first().getByRole('button', { name: '去支付' }).click();
  await expect(pay.locator('.pay')).toHaveText(`去支付￥${order.money}`);
  await pay.locator('.pay').click();
  const sheet = page.locator('ion-action-sheet');
  await expect(sheet.getByText('支付沙箱')).toBeVisible();
  // The sandbox's own answer is checked before the alert, which tells a failed payment from a
  // wrong message on screen.
  const settled = page.waitForResponse('**/sandbox/pay');
  await sheet.getByRole('button', { name: '确认支付' }).click();
  expect(((await (await settled).json()) as { result: string }).result).toBe('paid');
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-message')).toHaveText('报名成功，请等待机构与您联系');
  await alert.getByRole('button', { name: '确定' }).click();
  await expect(alert).toHaveCount(0);

  // The payment made the home screen this tab's root: the app opened again shows the me tab anew.
  await meTab(page);
  const paid = await openEntry(page, '已支付', 3);
  const card = cardOf(page, paid, order.order_id);
  await expect(card.locator('.status')).toHaveText('已支付');
  await expect(card.locator('.action')).toHaveText(['退款']);
  await card.locator('.middle').click();
  // The details word the states differently from the list: 已付款 here for the card's 已支付, and 实付款 in
  // place of 需付款 for the same amount.
  await expect(screen.locator('.state')).toHaveText('已付款');
  await expect(screen.locator('.info .number')).toHaveText(`订单编号： ${order.order_num}`);
  await expect(screen.locator('.amounts .due')).toHaveText(`实付款¥${order.money}`);
  await expect(screen.locator('.action')).toHaveText(['退款']);
  await snap(page, 'order-details-paid');
  await screen.getByRole('button', { name: '退款' }).click();
  await expect(page.locator('page-refund-apply')).toBeVisible();
  await expect(page.locator('page-refund-apply')).toContainText(`¥${order.money}`);
});

/** Holds the answers of the service's `path` until the returned function is called. */
async function holdReplies(page: Page, path: string): Promise<() => void> {
  // The promise's executor runs at once, so `release` is set before it is returned; the `!` tells
  // the compiler so.
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  // Once released, the promise stays resolved: requests already held go on, and later ones pass
  // without delay. The caller must await this function before the tap, so that the route is in
  // place when the request is sent.
  await page.route(`**/student${path}`, async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

test('the paid orders and their details hold the room of what is loading, so nothing moves when it comes', async ({
  page,
}) => {
  await meTab(page);
  const releaseList = await holdReplies(page, '/Order/orderList');
  await page.locator('page-about .entry', { hasText: '已支付' }).click();
  const placeholder = orderList(page).locator('app-order-card-placeholder').first();
  await expect(placeholder).toBeVisible();
  await snap(page, 'orders-placeholders');
  // Measured while the answer is still held, so this is surely the placeholder's box and not a
  // card's.
  const held = await placeholder.boundingBox();
  const listed = nextPage(page, 1, 3);
  releaseList();
  const orders = await listed;
  // The placeholders must be gone before the first card is measured, since until then it could
  // stand below them.
  await expect(orderList(page).locator('app-order-card-placeholder')).toHaveCount(0);
  await expect(cards(page)).toHaveCount(orders.length);
  // Every paid card offers 退款, as the placeholder's room allows for.
  expect(await cards(page).first().boundingBox()).toEqual(held);

  const releaseDetails = await holdReplies(page, '/Order/orderInfo');
  await cards(page).first().locator('.middle').click();
  const screen = details(page);
  await expect(screen.locator('.students.waiting')).toBeVisible();
  await snap(page, 'order-details-placeholders');
  // These three parts are measured while the students are still waiting. Had the waiting block
  // another height than the real rows, the parts below it would shift when the answer comes.
  const before = await Promise.all(['.course', '.amounts', '.info'].map((part) => screen.locator(part).boundingBox()));
  releaseDetails();
  await expect(screen.locator('.state')).toHaveText('已付款');
  await expect(screen.locator('.students.waiting')).toHaveCount(0);
  await expect(screen.locator('.students .student')).toHaveCount(Number(orders[0].number));
  const after = await Promise.all(['.course', '.amounts', '.info'].map((part) => screen.locator(part).boundingBox()));
  // Compares x, y, width and height of each part exactly, with no tolerance.
  expect(after).toEqual(before);
});

test('an unpaid order cancelled from its details at once shows 已取消 with nothing to do, and leaves the unpaid list', async ({
  page,
}) => {
  await meTab(page);
  const [order] = await openEntry(page, '待付款', 2);
  await cards(page).first().locator('.middle').click();
  const screen = details(page);
  await expect(screen.locator('.action')).toHaveText(['取消订单', '去支付']);
  const cancelled = page.waitForResponse('**/student/Order/cancel');
  await screen.getByRole('button', { name: '取消订单' }).click();
  const reply = (await (await cancelled).json()) as { Code: number };
  expect(reply.Code).toBe(100000);
  // Unlike the card in the list, the details cancel without asking first.
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await expect(screen.locator('.state')).toHaveText('已取消');
  await expect(screen.locator('.info .number')).toHaveText(`订单编号： ${order.order_num}`);
  await expect(screen.locator('.action')).toHaveCount(0);
  await snap(page, 'order-details-cancelled');
  const listed = nextPage(page, 1, 2);
  await screen.locator('ion-back-button').click();
  const left = await listed;
  expect(left.map((record) => record.order_id)).not.toContain(order.order_id);
  await expect(cards(page)).toHaveCount(left.length);
});

test("the details of an order for students with the longest names keep each grade and each parent's phone number in sight", async ({
  page,
}) => {
  // Returns the second account's token, which `call` needs because it posts straight to the
  // service rather than through the app.
  const token = await signInAs(page, credentials(secondAccount));
  const call = async <T>(path: string, data: object) => {
    const reply = await page.request.post(`/student${path}`, { data, headers: { token } });
    const { Code, Data } = (await reply.json()) as { Code: number; Data: T };
    expect(Code).toBe(100000);
    return Data;
  };
  const student = {
    student_name: '司马王小明同学的名字特别长一些看看会不会',
    sex: 1,
    grade: '五年级',
    school_name: '学军小学',
    parent_name: '司马大明先生的名字也是特别长的一些看看会',
    mobile: '13712340000',
  };
  await call('/Student/studentAdd', student);
  const students = await call<{ student_id: number; student_name: string }[]>('/Student/studentList', {});
  // The order needs the student's id, which is looked up by name. If several students bear this
  // name, the first is taken.
  const { student_id } = students.find(({ student_name }) => student_name === student.student_name)!;
  const { order_num } = await call<{ order_num: string }>('/Order/createOrder', {
    course_id: 1,
    student_list: String(student_id),
    integral_type: 1,
    coupon_id: '',
  });
  await openApp(page);
  await tabBar(page).locator('ion-tab-button', { hasText: '我的' }).click();
  const orders = await openEntry(page, '待付款', 2);
  // The new order is known by its number, while `cardOf` searches by id, so the record is found in
  // the list first.
  const order = orders.find((record) => record.order_num === order_num)!;
  await cardOf(page, orders, order.order_id).locator('.middle').click();
  const lines = details(page).locator('.students .line');
  // The one student takes two lines: the student's, ending in the grade, and the parent's, ending
  // in the phone number.
  await expect(lines).toHaveCount(2);
  await expect(lines.first()).toContainText(student.student_name);
  await snap(page, 'order-details-long-names');
  const ends = await lineEnds(lines);
  // The last four characters are the comma with 五年级, and the end of 13712340000. A text cut short
  // in the middle must still keep these.
  expect(ends.map(({ text }) => text.slice(-4))).toEqual([',五年级', '0000']);
  // Half a pixel is allowed for fractional layout: with a line ending at 360, an end at 360.4
  // passes and one at 360.6 fails.
  for (const { lineRight, endRight } of ends) expect(endRight).toBeLessThanOrEqual(lineRight + 0.5);
});

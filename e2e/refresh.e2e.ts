/*
 * Drives pull-to-refresh with touch events and checks which requests a pull sends and what stays
 * on screen meanwhile. Each journey lets the first load finish, starts recording request bodies,
 * then slows an operation so that the refreshing state lasts long enough to be seen, and only then
 * pulls. The recorded bodies are the shared state: the pull helper polls their count to learn that
 * a gesture took, and the assertions read the same arrays afterwards.
 */
import type { Locator, Page, Request } from '@playwright/test';
import { expect, openApp, signIn, snap, tabBar, test } from './support';

/** The bodies of the requests of the operations at `paths` that the page sends from now on, by path. */
function recordRequests(page: Page, paths: readonly string[]): Map<string, Record<string, unknown>[]> {
  // Each watched path starts with an empty array, so a path not yet requested has length 0 instead
  // of a missing entry.
  const sent = new Map(paths.map((path) => [path, [] as Record<string, unknown>[]]));
  page.on('request', (request: Request) => {
    const path = new URL(request.url()).pathname.replace(/^\/student/, '');
    // A path that is not watched finds no array, and the optional call then skips its argument
    // too, so other requests' bodies are not parsed.
    sent.get(path)?.push(request.postDataJSON() as Record<string, unknown>);
  });
  return sent;
}

/** A finger on the screen's list, drawn 240 points down from near its top and lifted. */
async function dragDown(page: Page, screen: Locator): Promise<void> {
  const box = (await screen.locator('ion-content').boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + 60;
  const touch = await page.context().newCDPSession(page);
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let step = 1; step <= 12; step++) {
    await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + step * 20 }] });
  }
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await touch.detach();
}

/**
 * Pulls the screen's list down until the pull asks for something: the refresher takes pulls
 * only once its gesture is set up, a moment after the screen has appeared.
 */
async function pullDown(page: Page, screen: Locator, asked: () => number): Promise<void> {
  // Taken once, before the first try: a request that leaves after its own try has timed out still
  // counts for the next one.
  const before = asked();
  await expect(async () => {
    await dragDown(page, screen);
    await expect.poll(asked, { timeout: 1_000 }).toBeGreaterThan(before);
  }).toPass({ timeout: 10_000 });
}

/** Replies of `path` come `ms` late from now on, as on a slow network, answered by `answer` or the service. */
async function slow(page: Page, path: string, answer?: object, ms = 600): Promise<void> {
  await page.route(`**/student${path}`, async (route) => {
    await new Promise((resolve) => setTimeout(resolve, ms));
    // A given answer goes out with HTTP status 200, so a refusal shows only in its body.
    await (answer ? route.fulfill({ json: answer }) : route.fallback());
  });
}

/** The refresher shows the pull on its way, then closes: the calls it waited for have ended. */
async function refreshedOnce(screen: Locator): Promise<void> {
  const refresher = screen.locator('ion-refresher');
  // The order matters: the second check alone would already hold before the pull has begun.
  // Without the delay set by `slow`, the refreshing state could pass unseen.
  await expect(refresher).toHaveClass(/refresher-refreshing/);
  await expect(refresher).not.toHaveClass(/refresher-active/);
}

test('a pull down the home screen loads every part again and the refresher closes once they have come', async ({
  page,
}) => {
  const parts = [
    '/Home/courseType',
    '/Home/bannerList',
    '/Home/childType',
    '/Home/courseList',
    '/Home/schoolList',
    '/Home/consultList',
    '/Article/articleList',
  ];
  await openApp(page);
  const home = page.locator('page-home').last();
  const sent = recordRequests(page, parts);
  await slow(page, '/Home/courseList');
  await pullDown(page, home, () => sent.get('/Home/courseType')!.length);
  await expect(home.locator('.course').first()).toBeVisible();
  await refreshedOnce(home);
  // Keeping the paths without a request makes a failure list the parts that were not loaded again.
  expect(parts.filter((path) => sent.get(path)!.length === 0)).toEqual([]);
  expect(sent.get('/Article/articleList')!.at(-1)).toEqual({ page: 1 });
  await expect(home.locator('.article').first()).toBeVisible();
  await snap(page, 'refresh-home');
});

test.describe('a pull down a tab root asks for page 1 of its list again', () => {
  const roots = [
    { tab: '发现', screen: 'page-find', path: '/Article/articleList', entry: 'button.entry' },
    { tab: '机构', screen: 'page-meschanism', path: '/Course/courseList', entry: '.entry' },
  ];
  for (const { tab, screen: selector, path, entry } of roots) {
    test(`${tab}: the entries stay while it is on its way`, async ({ page }) => {
      await openApp(page);
      await tabBar(page).locator('ion-tab-button', { hasText: tab }).click();
      const screen = page.locator(selector);
      await expect(screen.locator(entry).first()).toBeVisible();
      const sent = recordRequests(page, [path]);
      const shown = await screen.locator(entry).count();
      await slow(page, path);
      await pullDown(page, screen, () => sent.get(path)!.length);
      // The reply is held back for 600 ms, so this count is meant to be read before the new
      // entries arrive: a list emptied by the pull would show here.
      await expect(screen.locator(entry)).toHaveCount(shown);
      await refreshedOnce(screen);
      // Exact equality covers two things: a single request was sent, and it asked for page 1.
      expect(sent.get(path)!.map((body) => body['page'])).toEqual([1]);
      await expect(screen.locator(entry)).toHaveCount(shown);
    });
  }
});

test('a pull down the order list asks for the state shown again; a refused one closes the refresher and keeps the cards', async ({
  page,
}) => {
  await signIn(page);
  await openApp(page);
  await tabBar(page).locator('ion-tab-button', { hasText: '我的' }).click();
  await page.locator('page-about .entry', { hasText: '待付款' }).click();
  const orders = page.locator('page-about-myorder');
  const cards = orders.locator('app-order-card');
  await expect(cards.first()).toBeVisible();
  const count = await cards.count();
  const sent = recordRequests(page, ['/Order/orderList']);
  const asked = () => sent.get('/Order/orderList')!.length;

  await slow(page, '/Order/orderList');
  await pullDown(page, orders, asked);
  await refreshedOnce(orders);
  expect(sent.get('/Order/orderList')!.at(-1)).toEqual({ page: 1, order_type: 2 });
  await expect(cards).toHaveCount(count);

  await page.unrouteAll();
  await slow(page, '/Order/orderList', { Code: 400000, Msg: '服务繁忙', Data: {} });
  // The helper takes its starting count afresh, so the first pull's request cannot pass for this
  // one's.
  await pullDown(page, orders, asked);
  await refreshedOnce(orders);
  await expect(cards).toHaveCount(count);
  await expect(orders.locator('app-load-failed')).toHaveCount(0);
  await snap(page, 'refresh-orders-refused');
});

import type { BrowserContext, Locator, Page } from '@playwright/test';
import { test as journey, expect, openApp, signIn, snap, tabBar } from './support';

/** What a call that gets no reply logs: the browser's own line and the app's one line. */
const transportErrors = [
  /net::ERR_(INTERNET_DISCONNECTED|CONNECTION_REFUSED)/,
  /^Http failure response for .*\/student\/.*: 0 /,
];

/** The failures of calls that got no reply, logged so far, by page. */
const transportFailures = new WeakMap<Page, string[]>();

/**
 * The journeys' test, except that the calls that get no reply (the network off, a refused
 * connection) may log their failure, and only those: every other error still fails the journey.
 */
const test = journey.extend({
  // Still run for every test, as the fixture it replaces is.
  failOnErrors: async ({ page }, use) => {
    const errors: string[] = [];
    const failures: string[] = [];
    transportFailures.set(page, failures);
    const heard = (text: string) =>
      (transportErrors.some((pattern) => pattern.test(text)) ? failures : errors).push(text);
    page.on('pageerror', (error) => errors.push(error.message));
    page.on('console', (message) => {
      if (message.type() === 'error') heard(message.text());
    });
    await use();
    expect(errors).toEqual([]);
  },
});

const failedLine = '加载失败，点击重试';

/** What a screen reader hears of the bar. */
const announcement = (page: Page) => page.locator('#offline-announcement');

/**
 * The bar of a screen: its words and height, under the title bar or at the top of a screen
 * without one, and the top of the screen's content, which it pushes down.
 */
function barOf(screen: Locator) {
  return screen.evaluate((page) => {
    const header = page.querySelector(':scope > ion-header');
    const bar = header ? getComputedStyle(header, '::after') : getComputedStyle(page, '::before');
    const content = page.querySelector(':scope > ion-content')!.getBoundingClientRect();
    return { words: bar.content, height: bar.height, contentTop: content.top };
  });
}

const noBar = { words: 'none', height: 'auto' };
const bar = { words: '"网络不可用"', height: '28px' };

/** The calls the app sends to `path`, from now on. */
function callsTo(page: Page, path: string): { count: number } {
  const seen = { count: 0 };
  page.on('request', (request) => {
    if (request.url().endsWith(`/student${path}`)) seen.count += 1;
  });
  return seen;
}

/** The me tab's row of the collected articles, and the screen it opens. */
async function openCollections(page: Page) {
  await tabBar(page).locator('ion-tab-button', { hasText: '我的' }).click();
  await page.locator('page-about button.row', { hasText: '收藏的文章' }).click();
  return page.locator('page-about-mycollection');
}

async function goOffline(page: Page, context: BrowserContext): Promise<void> {
  await context.setOffline(true);
  await expect(announcement(page)).toHaveText('网络不可用');
}

async function goOnline(page: Page, context: BrowserContext): Promise<void> {
  await context.setOffline(false);
  await expect(announcement(page)).toHaveCount(0);
}

test('offline: the bar under the title, failed loads without a toast; back online the bar goes and the failed list loads', async ({
  page,
  context,
}) => {
  await signIn(page);
  await openApp(page);
  const collections = await openCollections(page);
  await expect(collections.locator('button.entry.article').first()).toBeVisible();
  const { contentTop } = await barOf(collections);
  await collections.locator('ion-back-button').click();
  await expect(collections).toHaveCount(0);

  const me = page.locator('page-about');
  expect(await barOf(me)).toEqual({ ...noBar, contentTop: 0 });
  await goOffline(page, context);
  // The me tab has no title bar: the bar is at its top, and the screen below it.
  expect(await barOf(me)).toEqual({ ...bar, contentTop: 28 });
  await snap(page, 'network-offline-me');

  // A screen that loads once, when it is opened: its load fails.
  const collect = callsTo(page, '/Set/collect');
  await page.locator('page-about button.row', { hasText: '收藏的文章' }).click();
  const line = collections.getByRole('button', { name: failedLine });
  await expect(line).toBeVisible();
  // Under the title bar of a screen opened while the network is gone.
  expect(await barOf(collections)).toEqual({ ...bar, contentTop: contentTop + 28 });
  expect(collect.count).toBe(1);
  expect(transportFailures.get(page)!.length).toBeGreaterThan(0);
  // The failure is the network's, which the bar already says: no toast of its own.
  await page.waitForTimeout(500);
  await expect(page.locator('ion-toast')).toHaveCount(0);
  await snap(page, 'network-offline-collections');

  await goOnline(page, context);
  expect(await barOf(collections)).toEqual({ ...noBar, contentTop });
  await expect(collections.locator('button.entry.article').first()).toBeVisible();
  await expect(line).toHaveCount(0);
  expect(collect.count).toBe(2);
  await expect(page.locator('ion-toast')).toHaveCount(0);
  await snap(page, 'network-back-collections');
});

test('a screen that loads as it appears loads again when the network comes back, the home screen keeping what it shows meanwhile', async ({
  page,
  context,
}) => {
  await openApp(page);
  const home = page.locator('page-home');
  // The institutions tab and the course screen once, while their code can still come.
  await tabBar(page).locator('ion-tab-button', { hasText: '机构' }).click();
  await expect(page.locator('page-meschanism .entry').first()).toBeVisible();
  await tabBar(page).locator('ion-tab-button', { hasText: '首页' }).click();
  await home.locator('.course').first().click();
  const course = page.locator('page-mechanism-course');
  await expect(course.locator('.course-name')).not.toBeEmpty();
  await course.locator('ion-back-button').click();
  await expect(course).toHaveCount(0);

  await goOffline(page, context);
  const banners = callsTo(page, '/Home/bannerList');
  const courseInfo = callsTo(page, '/Course/courseInfo');
  // A switch to another tab and back reloads the home screen: it fails, and the screen keeps its parts.
  await tabBar(page).locator('ion-tab-button', { hasText: '机构' }).click();
  await tabBar(page).locator('ion-tab-button', { hasText: '首页' }).click();
  await expect.poll(() => banners.count).toBe(1);
  await expect(home.locator('.course').first()).toBeVisible();
  await expect(home.getByRole('button', { name: failedLine })).toHaveCount(0);
  await snap(page, 'network-offline-home');

  await home.locator('.course').first().click();
  await expect(course.getByRole('button', { name: failedLine })).toBeVisible();
  expect(courseInfo.count).toBe(1);
  await page.waitForTimeout(500);
  await expect(page.locator('ion-toast')).toHaveCount(0);
  await snap(page, 'network-offline-course');

  await goOnline(page, context);
  await expect(course.locator('.course-name')).not.toBeEmpty();
  await expect(course.getByRole('button', { name: failedLine })).toHaveCount(0);
  // Only the screen on top loads again; the home screen below it waits until it is shown.
  expect(courseInfo.count).toBe(2);
  expect(banners.count).toBe(1);
  await expect(page.locator('ion-toast')).toHaveCount(0);
});

test('a call that fails with the network on still shows the network toast', async ({ page }) => {
  await openApp(page);
  await page.route('**/student/Article/articleList', (route) => route.abort('connectionrefused'));
  await tabBar(page).locator('ion-tab-button', { hasText: '发现' }).click();
  await expect(page.locator('ion-toast').last()).toContainText('网络连接失败，请检查网络后重试');
  await expect(announcement(page)).toHaveCount(0);
  expect(await barOf(page.locator('page-find'))).toMatchObject(noBar);
});

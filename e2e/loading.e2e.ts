import type { Page, Request } from '@playwright/test';
import { expect, openApp, signIn, test } from './support';

/** The loading indicator, or any overlay element of Ionic's own that would stand in for it. */
const indicator = (page: Page) => page.locator('.app-loading, ion-loading');

/** Counts the requests to one operation of the service from now on. */
function counter(page: Page, path: string): () => number {
  let count = 0;
  page.on('request', (request: Request) => {
    if (request.url().endsWith(`/student${path}`)) count++;
  });
  return () => count;
}

test('an indicator held 800 ms leaves the back button working, and leaving drops the reply', async ({ page }) => {
  const token = await signIn(page);
  await openApp(page);
  await page.locator('page-home .consult').first().click();
  const screen = page.locator('page-consultation');
  await expect(screen.locator('.title').first()).not.toBeEmpty();
  const reloads = counter(page, '/Consult/consultInfo');

  // The collect's reply is held at least 800 ms, and until the screen has been left.
  let release!: () => void;
  let collected: unknown;
  const left = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/student/Consult/collect', async (route) => {
    collected = route.request().postDataJSON();
    const response = await route.fetch();
    await Promise.all([left, new Promise((resolve) => setTimeout(resolve, 800))]);
    await route.fulfill({ response });
  });
  const answered = page.waitForResponse('**/student/Consult/collect');
  await screen.locator('.collect').click();
  await expect(indicator(page)).toBeVisible();

  // A back button under an overlay would wait for it: it must answer while the indicator shows.
  await screen.locator('ion-back-button').click({ timeout: 2_000 });
  await expect(page.locator('page-consultation')).toHaveCount(0);
  await expect(page.locator('page-home')).toBeVisible();
  await expect(indicator(page)).toHaveCount(0);
  release();
  await answered;
  // The collect's success would reload the question: it is dropped with the screen.
  await page.waitForTimeout(500);
  expect(reloads()).toBe(0);
  await expect(indicator(page)).toHaveCount(0);

  // The sample account's question goes back to uncollected for the journeys after this one.
  await page.request.post('/student/Consult/collect', { data: collected, headers: { token } });
});

test('replies of 100 ms put no indicator in the page at all, however often the tabs are tapped', async ({ page }) => {
  await signIn(page);
  // Any indicator element the page ever holds, however briefly.
  await page.addInitScript(() => {
    const counted = window as unknown as { indicators: number };
    counted.indicators = 0;
    new MutationObserver((changes) => {
      for (const change of changes) {
        for (const node of change.addedNodes) {
          if (node instanceof Element && node.matches('.app-loading, ion-loading')) counted.indicators++;
        }
      }
    }).observe(document, { childList: true, subtree: true });
  });
  await page.route('**/student/Notice/noticeList', async (route) => {
    const response = await route.fetch();
    await new Promise((resolve) => setTimeout(resolve, 100));
    await route.fulfill({ response });
  });
  await openApp(page);
  const centre = page.locator('page-home-news');
  const first = page.waitForResponse('**/student/Notice/noticeList');
  await page.locator('page-home .news').click();
  await first;
  for (const title of ['评论', '私信', '通知', '咨询', '评论', '私信', '通知', '咨询']) {
    const answered = page.waitForResponse('**/student/Notice/noticeList');
    await centre.locator('.tab', { hasText: title }).click();
    await answered;
  }
  await expect(centre.locator('.message').first()).toBeVisible();
  await page.waitForTimeout(500);
  await expect(indicator(page)).toHaveCount(0);
  expect(await page.evaluate(() => (window as unknown as { indicators: number }).indicators)).toBe(0);
});

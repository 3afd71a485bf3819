/*
 * Checks what happens around screen changes: the swipe back with the tab bar, the order of events
 * after a sign-in, and the version sent to the service. Swipes are sent as raw touch events, and
 * `transitionsOver` lets the animations end before the result is looked at. For the sign-in, a
 * script put into the page before the app starts writes events and calls into one log, whose order
 * is then compared.
 */
import { readFileSync } from 'node:fs';
import { type Page } from '@playwright/test';
import { demo, expect, expectHomeFilled, openApp, snap, tabBar, test } from './support';

/** Page transitions run as web animations: waits until none is running. */
async function transitionsOver(page: Page): Promise<void> {
  // With no animations at all, `every` is true and the wait ends at once, so it can also be called
  // when nothing has moved.
  await page.waitForFunction(() => document.getAnimations().every((animation) => animation.playState !== 'running'));
}

/**
 * A finger swipe from the left edge of the screen to `toX`, as a phone's touch screen
 * reports it, slow enough that the release alone decides whether the swipe completes.
 */
async function swipeFromLeftEdge(page: Page, toX: number, { holdMs = 0 } = {}): Promise<void> {
  // Touches go through the DevTools protocol, which needs a Chromium browser.
  const cdp = await page.context().newCDPSession(page);
  const y = 420;
  // A `touchEnd` carries no points, because no finger is left on the screen.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x?: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: x === undefined ? [] : [{ x, y }] });
  await touch('touchStart', 4);
  // The finger moves 3 px about every 16 ms. `Math.min` ends the last step exactly at `toX`: for
  // 117 the moves go 7, 10 and so on to 115, then 117 instead of 118.
  for (let x = 4; x < toX; x += 3) {
    await touch('touchMove', Math.min(x + 3, toX));
    await page.waitForTimeout(16);
  }
  if (holdMs) await page.waitForTimeout(holdMs);
  await touch('touchEnd');
  await cdp.detach();
}

test('a swipe back let go early keeps the pushed screen and the hidden tab bar; a full one pops to the bar', async ({
  page,
}) => {
  await openApp(page);
  await page.locator('page-home .course').first().click();
  const details = page.locator('page-mechanism-course');
  await expect(details).toBeVisible();
  await transitionsOver(page);
  await expect(tabBar(page)).toBeHidden();

  // Let go at about 30% of the width: the swipe springs back.
  const width = page.viewportSize()!.width;
  // Not awaited yet, so that the bar can be checked while the swipe is still running. The promise
  // is awaited further down, before the result is judged.
  const cdpHold = swipeFromLeftEdge(page, Math.round(width * 0.3), { holdMs: 250 });
  // While the finger is still down, the bar does not come back either.
  await page.waitForTimeout(300);
  await expect(tabBar(page)).toBeHidden();
  await cdpHold;
  await transitionsOver(page);
  await expect(details).toBeVisible();
  await expect(details).not.toHaveClass(/ion-page-hidden/);
  await expect(tabBar(page)).toBeHidden();
  await page.waitForTimeout(300);
  await expect(tabBar(page)).toBeHidden();
  await snap(page, 'swipe-cancelled');

  // A full swipe pops it, and the bar is back on the home screen.
  await swipeFromLeftEdge(page, Math.round(width * 0.85));
  await transitionsOver(page);
  await expect(details).toHaveCount(0);
  await expect(page.locator('page-home')).toBeVisible();
  await expect(tabBar(page)).toBeVisible();
  await snap(page, 'swipe-completed');
});

test('the fresh tabs after sign-in hear that the home screen has appeared only once their transition is over', async ({
  page,
}) => {
  // An in-page record of when the root stack settles and when the home screen's "has appeared" work starts.
  await page.addInitScript(() => {
    const log: string[] = [];
    (window as unknown as { navigationLog: string[] }).navigationLog = log;
    const isRootStack = (target: EventTarget | null) =>
      target instanceof Element && target.matches('ion-app > ion-nav');
    for (const type of ['ionNavWillChange', 'ionNavDidChange']) {
      // Listening in the capture phase lets the document log the event before handlers on the
      // elements below it run, so work they start comes later in the log.
      document.addEventListener(type, (event) => isRootStack(event.target) && log.push(`root ${type}`), true);
    }
    // The original is bound to `window` because it is called on its own later, and browsers refuse
    // `fetch` with another `this`.
    const fetch = window.fetch.bind(window);
    window.fetch = (input, init) => {
      const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
      if (url.endsWith('/student/Home/tag')) log.push('version check');
      return fetch(input, init);
    };
    const locate = navigator.geolocation.getCurrentPosition.bind(navigator.geolocation);
    navigator.geolocation.getCurrentPosition = (...args) => {
      log.push('position');
      return locate(...args);
    };
  });
  // While this is true, the course types are answered with an expired sign-in, which brings up the
  // login screen. It is switched off before signing in, so that the new tabs can load.
  let refusing = true;
  await page.route('**/student/Home/courseType', (route) =>
    refusing ? route.fulfill({ json: { Code: 500101, Msg: '登录已失效，请重新登录', Data: null } }) : route.fallback(),
  );
  await page.goto('/');
  const login = page.locator('page-login');
  await expect(login).toBeVisible({ timeout: 15_000 });
  await transitionsOver(page);
  refusing = false;

  const log = () => page.evaluate(() => (window as unknown as { navigationLog: string[] }).navigationLog.slice());
  // Entries from the first, refused start are cut off by this length, so only what follows the
  // sign-in is compared.
  const before = (await log()).length;
  await login.locator('ion-input.mobile input').fill(demo.mobile);
  await login.locator('ion-input.password input').fill(demo.password);
  await login.getByRole('button', { name: '登录' }).click();
  await expect(page.locator('page-tabs')).toHaveCount(2);
  await expectHomeFilled(page);
  // The entries arrive in their own time. Each one is waited for first, so no `indexOf` below can
  // give -1.
  for (const entry of ['root ionNavDidChange', 'version check', 'position']) {
    await expect.poll(async () => (await log()).slice(before)).toContain(entry);
  }

  const signedIn = (await log()).slice(before);
  // With the log [will change, did change, version check, position], `settled` is 1 and the other
  // two are at 2 and 3, so both come after the transition.
  const settled = signedIn.indexOf('root ionNavDidChange');
  expect(signedIn[0]).toBe('root ionNavWillChange');
  expect(settled).toBeGreaterThan(0);
  expect(signedIn.indexOf('version check')).toBeGreaterThan(settled);
  expect(signedIn.indexOf('position')).toBeGreaterThan(settled);
});

test('the version check sends the version of the package', async ({ page }) => {
  // The path is relative, so the tests have to be started from the folder that holds
  // `package.json`.
  const { version } = JSON.parse(readFileSync('package.json', 'utf8')) as { version: string };
  const sent = page.waitForRequest((request) => request.url().endsWith('/student/Home/tag'));
  await openApp(page);
  expect((await sent).postDataJSON()).toEqual({ version });
});

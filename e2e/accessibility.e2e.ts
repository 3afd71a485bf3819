/*
 * Checks that four screens keep their texts whole when the text size doubles, and that the home
 * screen and the tab bar can be worked by keyboard. One loop turns the entries of `screens` into
 * tests: the entry's taps lead from home to its screen, the `filled` element tells that the record
 * has come, and the texts are then measured before and after the change. The keyboard test shares
 * none of this and reads the label of the focused element as it goes.
 */
import type { Page } from '@playwright/test';
import { doubleTextSize, noteTextSizes, textsNotShownWhole } from '../scripts/text-size.mjs';
import { expect, openApp, signIn, snap, tabBar, test } from './support';

/** Screens reached from the home screen, each by its taps, and an element that shows it has its record. */
const screens: { name: string; taps: (page: Page) => Promise<void>; filled: string }[] = [
  { name: 'home', taps: async () => undefined, filled: 'page-home .article' },
  {
    name: 'me',
    taps: (page) => tabBar(page).locator('ion-tab-button', { hasText: '我的' }).click(),
    filled: 'page-about .nickname:not(:empty)',
  },
  {
    name: 'course',
    taps: (page) => page.locator('page-home .course').first().click(),
    filled: 'page-mechanism-course .card:not(.waiting)',
  },
  {
    name: 'orders',
    taps: async (page) => {
      await tabBar(page).locator('ion-tab-button', { hasText: '我的' }).click();
      await page.locator('page-about .entry', { hasText: '全部' }).click();
    },
    filled: 'page-about-myorder app-order-card',
  },
];

for (const screen of screens) {
  test(`at the largest text size the ${screen.name} screen's texts grow and none is cut`, async ({ page }) => {
    await signIn(page);
    await openApp(page);
    await screen.taps(page);
    await expect(page.locator(screen.filled).first()).toBeVisible();
    // The push slides the screen in, so the sizes are noted once no animation is running.
    await page.waitForFunction(() => document.getAnimations().every((slide) => slide.playState !== 'running'));
    // Has to come before the font change, or there would be nothing to measure the growth against.
    await page.evaluate(noteTextSizes);
    // The font sizes are set over the DevTools protocol, which Playwright offers for Chromium
    // browsers alone.
    const session = await page.context().newCDPSession(page);
    await session.send('Page.setFontSizes', doubleTextSize);
    await expect.poll(() => page.evaluate(textsNotShownWhole)).toEqual({ cut: [], kept: [] });
    await snap(page, `double-text-${screen.name}`);
  });
}

test('the keyboard goes down the home screen to the tab bar, and Enter on a tab opens it', async ({ page }) => {
  await openApp(page);
  const focused = () =>
    page.evaluate(() => {
      let element = document.activeElement;
      // `document.activeElement` stops at the outermost shadow host, so the loop descends to the
      // element that really has the focus.
      while (element?.shadowRoot?.activeElement) element = element.shadowRoot.activeElement;
      return element?.getAttribute('aria-label') ?? element?.textContent?.trim() ?? '';
    });
  await page.keyboard.press('Tab');
  expect(await focused()).toMatch(/^消息/);
  await page.locator('page-home .article').last().focus();
  const tabs: string[] = [];
  for (let press = 0; press < 5; press++) {
    await page.keyboard.press('Tab');
    tabs.push(await focused());
  }
  expect(tabs).toEqual(['首页', '发现', '提问', '机构', '我的']);
  // Five presses left the focus on 我的, so one step back lands on 机构, the tab Enter must open.
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Enter');
  await expect(page.locator('page-meschanism')).toBeVisible();
  await expect(tabBar(page).locator('ion-tab-button.tab-selected')).toHaveText('机构');
  expect(new URL(page.url()).hash).toBe('');
});

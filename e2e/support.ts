import { test as base, expect, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';

/** The journeys' test: a page that must get through without uncaught errors or logged errors. */
export const test = base.extend<{ failOnErrors: void }>({
  failOnErrors: [
    async ({ page }, use) => {
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      page.on('console', (message) => {
        if (message.type() === 'error') errors.push(message.text());
      });
      await use();
      expect(errors).toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };

export const demo = { mobile: '13800138000', password: 'lumivale2026' };

// Run from the repository root, as npm runs it.
const artifacts = resolve('e2e/artifacts') + '/';
mkdirSync(artifacts, { recursive: true });

/** Keeps a screenshot of the phone screen as a test artefact. */
export async function snap(page: Page, name: string): Promise<void> {
  // Page transitions run as web animations: let them finish first.
  await page.waitForFunction(() => document.getAnimations().every((animation) => animation.playState !== 'running'));
  await page.screenshot({ path: `${artifacts}${name}.png` });
}

/** Opens the app and waits until the splash is gone and the home screen is filled. */
export async function openApp(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.locator('#splash')).toHaveCount(0, { timeout: 15_000 });
  await expectHomeFilled(page);
}

export async function expectHomeFilled(page: Page): Promise<void> {
  const home = page.locator('page-home').last();
  await expect(home.locator('.category')).toHaveCount(4);
  await expect(home.locator('.course').first()).toBeVisible();
  await expect(home.locator('.school').first()).toBeVisible();
  await expect(home.locator('.consult').first()).toBeVisible();
  await expect(home.locator('.article').first()).toBeVisible();
}

/** The tab bar of the tabs the user sees (the top one on the root stack). */
export function tabBar(page: Page) {
  return page.locator('page-tabs').last().locator('ion-tab-bar');
}

/** The stored value of a session key, as the web build of the key-value store keeps it. */
export function stored(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);
}

/**
 * Records the addresses the app opens in a new window (the dialler and the maps' web pages in
 * a browser) instead of opening them: on the page now shown and on every page loaded later.
 */
export async function recordOpenedWindows(page: Page): Promise<() => Promise<string[]>> {
  const install = () => {
    const opened: string[] = [];
    (window as unknown as { opened: string[] }).opened = opened;
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return {} as Window;
    };
  };
  await page.addInitScript(install);
  await page.evaluate(install);
  return () => page.evaluate(() => (window as unknown as { opened: string[] }).opened);
}

import { test as base, expect, type Page, type Response } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { crc32, deflateSync } from 'node:zlib';
import { credentials, demoAccount, newcomerAccount } from '../contract/accounts';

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

export const demo = credentials(demoAccount);
export const newcomer = credentials(newcomerAccount);

/**
 * Signs an account in through the service and keeps its token where the app reads it, for
 * every load of the page from now on.
 */
export async function signIn(page: Page, account: { mobile: string; password: string } = demo): Promise<string> {
  const reply = await page.request.post('/student/user/login', { data: account });
  const { Data } = (await reply.json()) as { Data: { token: string } };
  await page.addInitScript((token) => localStorage.setItem('CapacitorStorage.token', token), Data.token);
  return Data.token;
}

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

/** The envelope of an upload's reply, which the service writes out as JSON text inside a JSON string. */
export async function uploadEnvelope(response: Response): Promise<{ Code: number }> {
  const text: unknown = await response.json();
  expect(typeof text).toBe('string');
  return JSON.parse(text as string) as { Code: number };
}

/** A small PNG of one colour, drawn here: width by height pixels of RGB, for the file chooser. */
export function png(width: number, height: number, [r, g, b]: [number, number, number]): Buffer {
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const check = Buffer.alloc(4);
    check.writeUInt32BE(crc32(body));
    return Buffer.concat([length, body, check]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  const row = Buffer.concat([Buffer.from([0]), Buffer.from(Array.from({ length: width }, () => [r, g, b]).flat())]);
  const pixels = Buffer.concat(Array.from({ length: height }, () => row));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(pixels)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** Taps the payment screen's button and answers the sandbox's sheet; the sandbox settles the order so. */
export async function settleInSandbox(page: Page, choice: '确认支付' | '支付失败'): Promise<void> {
  await page
    .locator('page-pay')
    .getByRole('button', { name: /去支付￥/ })
    .click();
  const sheet = page.locator('ion-action-sheet');
  await expect(sheet.getByText('支付沙箱')).toBeVisible();
  const settled = page.waitForResponse('**/sandbox/pay');
  await sheet.getByRole('button', { name: choice }).click();
  const answer = await settled;
  expect(answer.status()).toBe(200);
  expect(await answer.json()).toEqual({ result: choice === '确认支付' ? 'paid' : 'failed' });
}

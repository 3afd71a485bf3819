/*
 * Checks how toasts and alerts are laid out on the question screen: that they do not cover each
 * other, and that an alert's message wraps well. The collect request is answered by the test
 * itself and held until `refuse` is called, so each test decides whether the toast comes before or
 * after the alert.
 */
import type { Page } from '@playwright/test';
import { expect, openApp, signIn, snap, test } from './support';

const busy = '服务繁忙，请稍后再试';
const letterConfirm = '私信存在一定费用是否继续，继续请点确定';

/**
 * A question of the home screen, opened with its answers. A tap on its collect star is refused
 * with a toast, but only once `refuse` is called.
 */
async function openQuestion(page: Page): Promise<{ refuse: () => void }> {
  // The empty function only gives the variable a first value; the promise below replaces it at
  // once, before it is returned.
  let refuse = () => {};
  const refused = new Promise<void>((resolve) => (refuse = resolve));
  await page.route('**/student/Consult/collect', async (route) => {
    await refused;
    await route.fulfill({ json: { Code: 600001, Msg: busy, Data: null } });
  });
  await signIn(page);
  await openApp(page);
  await page.locator('page-home .consult').first().click();
  await expect(page.locator('page-consultation button.letter').first()).toBeVisible();
  return { refuse };
}

/** The private-letter confirm of the first answer. */
async function openLetterConfirm(page: Page) {
  await page.locator('page-consultation button.letter').first().click();
  const message = page.locator('ion-alert .alert-message');
  await expect(message).toHaveText(letterConfirm);
  return message;
}

for (const { name, toastFirst } of [
  { name: 'a toast shown before an alert moves off its text', toastFirst: true },
  { name: 'a toast shown while an alert is open stays off its text', toastFirst: false },
]) {
  test(name, async ({ page }) => {
    const { refuse } = await openQuestion(page);
    // The tap sends the request, but no toast can come of it until `refuse` lets the answer go.
    await page.locator('page-consultation .collect').click();
    const toast = page.locator('ion-toast .toast-wrapper');
    if (toastFirst) {
      refuse();
      await expect(toast).toHaveText(busy);
    }
    const message = await openLetterConfirm(page);
    if (!toastFirst) {
      refuse();
      await expect(toast).toHaveText(busy);
    }
    await snap(page, toastFirst ? 'toast-before-alert' : 'toast-during-alert');
    // Both are on screen by now, as `boundingBox` reads the position once and does not wait for it
    // to settle.
    const [a, b] = await Promise.all([toast.boundingBox(), message.boundingBox()]);
    // Only the vertical extents count. A toast from 100 to 150 is apart from a message starting at
    // 150, but not from one starting at 149.
    const apart = a!.y + a!.height <= b!.y || b!.y + b!.height <= a!.y;
    expect(apart).toBe(true);
  });
}

test("an alert's message of two lines leaves no character alone on its last line", async ({ page }) => {
  await openQuestion(page);
  const message = await openLetterConfirm(page);
  await snap(page, 'alert-letter');
  // The number of characters on each line, read from where each character is drawn.
  const perLine = await message.evaluate((element) => {
    const text = element.firstChild!;
    const range = document.createRange();
    const tops: number[] = [];
    for (let i = 0; i < text.textContent!.length; i++) {
      range.setStart(text, i);
      range.setEnd(text, i + 1);
      tops.push(Math.round(range.getBoundingClientRect().top));
    }
    // Characters of equal top share a line, and the set keeps the order of first appearance: tops
    // 200, 200, 200, 222, 222 give [3, 2], so the last entry is the last line.
    return [...new Set(tops)].map((top) => tops.filter((each) => each === top).length);
  });
  expect(perLine).toHaveLength(2);
  expect(perLine[1]).toBeGreaterThan(1);
});

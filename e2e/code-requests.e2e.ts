import type { Page } from '@playwright/test';
import { demo, expect, openApp, snap, tabBar, test } from './support';

/** Counts the app's requests for an SMS code to the operation's path. */
function countRequests(page: Page, path: string): () => number {
  let count = 0;
  page.on('request', (request) => {
    if (request.method() === 'POST' && new URL(request.url()).pathname === path) count++;
  });
  return () => count;
}

/** The sign-in screen, opened from the me tab while signed out. */
async function openSignIn(page: Page) {
  await openApp(page);
  await tabBar(page).locator('ion-tab-button', { hasText: '我的' }).click();
  const login = page.locator('page-login').last();
  await expect(login).toBeVisible();
  return login;
}

test('a code refused for a registered number shows why, and the link asks again at once', async ({ page }) => {
  const asked = countRequests(page, '/student/user/sendSms');
  const login = await openSignIn(page);
  await login.getByRole('button', { name: '立即注册' }).click();
  const register = page.locator('page-register');
  await expect(register).toBeVisible();

  await register.locator('ion-input.mobile input').fill(demo.mobile);
  const link = register.locator('.get-code');
  await link.click();
  await expect(page.locator('ion-toast')).toContainText('该手机号已注册，请直接登录');
  await expect(link).toHaveText('获取验证码');
  await snap(page, 'register-code-refused');

  // Free at once: a second tap asks the service again rather than waiting out a countdown.
  await link.click();
  await expect.poll(asked).toBe(2);
  await expect(link).toHaveText('获取验证码');
});

test('a recovery code refused for an unknown number shows why, and the link stays free', async ({ page }) => {
  const login = await openSignIn(page);
  await login.getByText('忘记密码').click();
  const recovery = page.locator('page-forget-password');
  await expect(recovery).toBeVisible();

  await recovery.locator('ion-input.mobile input').fill('13698765432');
  const link = recovery.locator('.get-code');
  await link.click();
  await expect(page.locator('ion-toast')).toContainText('该手机号尚未注册');
  await expect(link).toHaveText('获取验证码');
});

/*
 * Takes one new account through registration, nickname, avatar, password change, sign-out and
 * signing in again, all in a single test. The steps depend on each other: the password typed at
 * registration is the old one in the change, and the token read before the sign-out is compared
 * with what is stored later. The SMS code comes from a file the service writes, read by
 * `lastCode`. `signIn` and `meTab` take the last of the login and tabs pages, because earlier ones
 * can stay in the document.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { smsCodesFile } from './service-files';
import { expect, openApp, png, snap, stored, tabBar, test } from './support';

/** The last SMS code the service sent to a number. */
function lastCode(mobile: string): string | undefined {
  // `trim` drops the closing line break; without it the split would end in an empty string, which
  // `JSON.parse` rejects.
  const lines = readFileSync(smsCodesFile, 'utf8').trim().split('\n');
  const sent = lines.map((line) => JSON.parse(line) as { mobile: string; code: string });
  // Takes the newest entry for the number, and gives undefined when nothing was sent to it.
  return sent.filter((entry) => entry.mobile === mobile).at(-1)?.code;
}

async function openMeTab(page: Page) {
  await tabBar(page).locator('ion-tab-button', { hasText: '我的' }).click();
}

/**
 * Fills the login form, which must already be open. It does not wait for the outcome, so callers
 * check the toast or the new tabs themselves.
 */
async function signIn(page: Page, mobile: string, password: string) {
  const login = page.locator('page-login').last();
  await expect(login).toBeVisible();
  await login.locator('ion-input.mobile input').fill(mobile);
  await login.locator('ion-input.password input').fill(password);
  await login.getByRole('button', { name: '登录' }).click();
}

/** The me tab of the tabs on top, filled for the signed-in account. */
function meTab(page: Page) {
  return page.locator('page-tabs').last().locator('page-about');
}

/** Opens the settings from the me tab and one of its rows. */
async function openSetting(page: Page, row: string) {
  await meTab(page).getByRole('button', { name: '设置', exact: true }).last().click();
  const settings = page.locator('page-about-mysetup');
  await expect(settings).toBeVisible();
  // An empty `row` stops at the settings screen.
  if (row) await settings.getByRole('button', { name: row }).click();
  return settings;
}

// A number no sample account has: each run of the journeys starts with a fresh service.
const mobile = '13712345678';

test('register with the code the service sent, change nickname, avatar and password, sign out and in again', async ({
  page,
}) => {
  await openApp(page);
  await openMeTab(page);
  const login = page.locator('page-login').last();
  await expect(login).toBeVisible();
  await login.getByRole('button', { name: '立即注册' }).click();

  const register = page.locator('page-register');
  await expect(register).toBeVisible();
  await register.locator('ion-input.mobile input').fill(mobile);
  await register.getByRole('button', { name: '获取验证码' }).click();
  await expect(page.locator('ion-toast')).toContainText('验证码已发送成功，请查收');
  // Matches 50 to 59, so the check has to be made while the countdown is still in that range.
  await expect(register.locator('.get-code')).toHaveText(/重新获取\(5\d\)/);
  // Polls the file until a six-digit code is there, which is what the `!` on the next line relies
  // on.
  await expect.poll(() => lastCode(mobile)).toMatch(/^\d{6}$/);
  await register.locator('ion-input.code input').fill(lastCode(mobile)!);
  await register.locator('ion-input.password input').fill('first2026');
  await snap(page, 'register');
  await register.getByRole('button', { name: '注册' }).click();

  // Signed in at once: fresh tabs, the token stored.
  await expect(page.locator('page-tabs')).toHaveCount(2);
  await expect.poll(() => stored(page, 'token')).toMatch(/^[\w-]{20,}$/);
  await openMeTab(page);
  // The first nickname ends in the last four digits of the number: 13712345678 gives 用户5678.
  await expect(meTab(page).locator('.nickname')).toHaveText('用户5678');
  await expect(meTab(page).locator('.integral')).toHaveText('积分 0');
  await expect(meTab(page).locator('.avatar img')).toHaveCount(0);

  // Nickname.
  const settings = await openSetting(page, '昵称');
  const nickname = page.locator('page-changenickname');
  await nickname.locator('ion-input input').fill('小鹿爸爸');
  await nickname.getByRole('button', { name: '提交' }).click();
  await expect(nickname).toHaveCount(0);
  await expect(settings.locator('.nickname .value')).toHaveText('小鹿爸爸');

  // Avatar, through the file chooser.
  const chooser = page.waitForEvent('filechooser');
  // The wait for the chooser is set up before the taps that open it, so its event cannot be
  // missed.
  await settings.locator('.avatar-row').click();
  await page.locator('ion-action-sheet').getByRole('button', { name: '相册选取' }).click();
  // The picture is generated 48 pixels wide, so a natural width of 48 further down shows that the
  // uploaded file really loaded, not just that its address was set.
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: png(48, 48, [80, 160, 255]) });
  const avatar = settings.locator('.avatar img');
  await expect(avatar).toHaveAttribute('src', /\/uploads\/avatars\/[0-9a-f]+\.png$/);
  await expect.poll(() => avatar.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(48);
  await snap(page, 'settings');

  await settings.locator('ion-back-button').click();
  await expect(meTab(page).locator('.nickname')).toHaveText('小鹿爸爸');
  await expect(meTab(page).locator('.avatar img')).toHaveAttribute('src', /\/uploads\/avatars\/[0-9a-f]+\.png$/);
  await snap(page, 'me-tab');

  // Password: a refusal keeps what was typed; then the change.
  await openSetting(page, '修改密码');
  const password = page.locator('page-changepassword');
  await password.locator('ion-input.oldpw input').fill('wrong2026');
  await password.locator('ion-input.newpw input').fill('second2026');
  await password.locator('ion-input.towpw input').fill('second2026');
  await password.getByRole('button', { name: '提交' }).click();
  await expect(page.locator('ion-toast').last()).toBeVisible();
  await expect(password.locator('ion-input.newpw input')).toHaveValue('second2026');
  // Only the old password is typed again. The new one and its repeat are still in their fields
  // from the refused attempt, so this submit relies on the form having kept them.
  await password.locator('ion-input.oldpw input').fill('first2026');
  await password.getByRole('button', { name: '提交' }).click();
  await expect(password).toHaveCount(0);

  // Sign-out leaves the old token stored, and the service refuses it from now on.
  const token = await stored(page, 'token');
  await page.locator('page-about-mysetup').getByRole('button', { name: '退出登录' }).click();
  await expect(page.locator('page-login').last()).toBeVisible();
  expect(await stored(page, 'token')).toBe(token);
  const refused = await page.request.post('/student/Set/setInfo', { data: {}, headers: { token: token! } });
  expect(((await refused.json()) as { Code: number }).Code).toBe(500101);

  await signIn(page, mobile, 'first2026');
  await expect(page.locator('ion-toast').last()).toContainText(/错误/);
  await signIn(page, mobile, 'second2026');
  // Registration brought the second `page-tabs` and this sign-in adds a third, so a count of three
  // shows that it went through.
  await expect(page.locator('page-tabs')).toHaveCount(3);
  await openMeTab(page);
  await expect(meTab(page).locator('.nickname')).toHaveText('小鹿爸爸');
  // A new sign-in must replace the stored token, not bring the refused one back into use.
  expect(await stored(page, 'token')).not.toBe(token);
});

/*
 * Checks the frame around the screens: the tab bar's layout, switching tabs, pushing and popping a
 * screen, and the way from an ended session to a new one. The journeys tap as a user would, then
 * read requests, stored values and element counts to see what the app did underneath. Older
 * screens can stay in the page beneath newer ones, so after a sign-in the lookups take the last
 * match, and the counts of `page-tabs` and `page-login` tell how many are stacked. The session
 * journey depends on its order, as each stage starts from the token the previous one left.
 */
import { demoAccount } from '../contract/accounts';
import { demo, expect, expectHomeFilled, openApp, signIn, snap, stored, tabBar, test } from './support';

test('the app opens on the home tab filled from the service, in the iOS look', async ({ page }) => {
  await openApp(page);
  const home = page.locator('page-home');
  await expect(page.locator('ion-app')).toHaveClass(/\bios\b/);
  await expect(home.locator('.brand')).toHaveText('Pelloran');
  await expect(home.locator('.advert')).not.toBeEmpty();
  // A count of zero does not match: 共12家 passes, 共0家 fails.
  await expect(home.locator('.nearby .count')).toHaveText(/^共[1-9]\d*家$/);
  await expect(home.locator('.school .range').first()).toHaveText(/^\d+(\.\d+)?km$/);
  await expect(home.locator('app-carousel .slide').first()).toBeVisible();
  await expect(home.locator('.consult').nth(0)).toHaveClass(/look-1/);
  await expect(home.locator('.consult').nth(1)).toHaveClass(/look-2/);

  const bar = tabBar(page);
  await expect(bar).toBeVisible();
  await expect(bar.locator('ion-tab-button ion-label')).toHaveText(['首页', '发现', '机构', '我的']);
  const barBox = (await bar.boundingBox())!;
  expect(Math.round(barBox.height)).toBe(49);
  const centre = (await bar.locator('.center-tab .tab-picture').boundingBox())!;
  expect([Math.round(centre.width), Math.round(centre.height)]).toEqual([72, 72]);
  // The picture overhangs the bar above and below: its bottom lies 10 under the bar's, and with
  // heights of 72 and 49 its top stands 72 - 10 - 49 = 13 over the bar's.
  expect(Math.round(centre.y + centre.height - (barBox.y + barBox.height))).toBe(10);
  expect(Math.round(centre.x + centre.width / 2)).toBe(Math.round(barBox.x + barBox.width / 2));
  await snap(page, 'home');

  await home.locator('ion-content').evaluate(async (content: HTMLIonContentElement) => content.scrollToBottom(0));
  await snap(page, 'home-bottom');
});

test('tab switching keeps each tab its own screen and tells the home screen it appears again', async ({ page }) => {
  // Signed in: the ask-a-question tab asks for its price, an account operation, each time it appears.
  await signIn(page);
  await openApp(page);
  const home = page.locator('page-home');
  // The offset serves as a marker: a screen built anew would start at 0. A duration of 0 jumps
  // there without animation.
  await home
    .locator('ion-content')
    .evaluate(async (content: HTMLIonContentElement) => content.scrollToPoint(0, 400, 0));
  const courseTypeCalls: string[] = [];
  // Listening starts after the first load, so the one call expected below comes from the return to
  // the home tab.
  page.on('request', (request) => {
    if (request.url().endsWith('/student/Home/courseType')) courseTypeCalls.push(request.url());
  });

  const bar = tabBar(page);
  await bar.locator('ion-tab-button', { hasText: '发现' }).click();
  await expect(page.locator('page-find')).toBeVisible();
  await expect(bar.locator('ion-tab-button', { hasText: '发现' }).locator('img')).toHaveAttribute(
    'src',
    /icon_find_sel/,
  );
  await expect(bar.locator('ion-tab-button', { hasText: '首页' }).locator('img')).toHaveAttribute(
    'src',
    /icon_home_nor/,
  );

  await bar.locator('ion-tab-button.center-tab').click();
  await expect(page.locator('page-questions')).toBeVisible();
  await expect(bar.locator('.center-tab img')).toHaveAttribute('src', /icon_quiz_sel/);
  // The selected picture measures 70 square, against 72 unselected in the journey above.
  const selected = (await bar.locator('.center-tab .tab-picture').boundingBox())!;
  expect([Math.round(selected.width), Math.round(selected.height)]).toEqual([70, 70]);
  await snap(page, 'tab-centre');

  await bar.locator('ion-tab-button', { hasText: '首页' }).click();
  await expect(home).toBeVisible();
  // The same home screen: it kept its scroll position, and it reloaded on appearing.
  const scrolled = await home
    .locator('ion-content')
    .evaluate(async (content: HTMLIonContentElement) => (await content.getScrollElement()).scrollTop);
  expect(scrolled).toBe(400);
  await expect.poll(() => courseTypeCalls.length).toBe(1);
  await expect(page.locator('page-home')).toHaveCount(1);
});

test('a pushed screen hides the tab bar and popping back shows it again', async ({ page }) => {
  await openApp(page);
  const home = page.locator('page-home');
  await home.locator('.course').first().click();
  const details = page.locator('page-mechanism-course');
  await expect(details).toBeVisible();
  await expect(tabBar(page)).toBeHidden();
  await expect(details.locator('ion-back-button')).toContainText('返回');
  await snap(page, 'pushed-course');

  await details.locator('ion-back-button').click();
  // Zero matches means the popped screen has left the page and is not merely covered.
  await expect(details).toHaveCount(0);
  await expect(tabBar(page)).toBeVisible();
  await expect(home).toBeVisible();
});

test('a session ended by a sign-out elsewhere is refused by the next account call, which opens the sign-in screen', async ({
  page,
}) => {
  await openApp(page);
  const bar = tabBar(page);
  await bar.locator('ion-tab-button', { hasText: '我的' }).click();
  const login = page.locator('page-login').last();
  await expect(login).toBeVisible();
  await expect(login.getByText('欢迎来到Lumivale')).toBeVisible();
  await expect(tabBar(page)).toBeHidden();
  await snap(page, 'login');

  await login.getByRole('button', { name: '登录' }).click();
  await expect(page.getByText('请输入手机号码').last()).toBeVisible();
  await login.locator('ion-input.mobile input').fill(demo.mobile);
  await login.locator('ion-input.password input').fill(demo.password);
  await login.getByRole('button', { name: '登录' }).click();
  // Signing in puts a second set of tabs over the signed-out one, which stays in the page; hence
  // `tabBar` takes the last.
  await expect(page.locator('page-tabs')).toHaveCount(2);
  await expectHomeFilled(page);
  const token = await stored(page, 'token');
  expect(token).toMatch(/^[\w-]{20,}$/);
  expect(await stored(page, 'serURl')).toBe(new URL(page.url()).origin);
  // The demo account has unread messages.
  await expect(page.locator('page-home').last().locator('.news img')).toHaveAttribute('data-state', 'unread');
  await snap(page, 'signed-in-home');

  // Another client signs this session out on the service.
  const signOut = await page.request.post('/student/Set/outLogin', { data: {}, headers: { token: token! } });
  expect(((await signOut.json()) as { Code: number }).Code).toBe(100000);

  const tokens: (string | undefined)[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('/student/Set/setInfo')) tokens.push(request.headers()['token']);
  });
  await tabBar(page).locator('ion-tab-button', { hasText: '我的' }).click();
  await expect(page.locator('page-login')).toHaveCount(2);
  const again = page.locator('page-login').last();
  await expect(again).toBeVisible();
  // One entry with the old token shows that the app did send the call with the ended session, and
  // did not repeat it.
  expect(tokens).toEqual([token]);

  // A refused sign-in leaves no session stored.
  await again.locator('ion-input.mobile input').fill(demo.mobile);
  await again.locator('ion-input.password input').fill('not-the-password');
  await again.getByRole('button', { name: '登录' }).click();
  await expect(page.getByText('账号或密码错误').last()).toBeVisible();
  // Read only once the message is shown, when the refusal has reached the app; null also rules out
  // a leftover of the ended session's token.
  expect(await stored(page, 'token')).toBeNull();

  // The mobile number is still filled in from the refused try, so only the password is replaced.
  await again.locator('ion-input.password input').fill(demo.password);
  await again.getByRole('button', { name: '登录' }).click();
  await expect(page.locator('page-tabs')).toHaveCount(3);
  const fresh = await stored(page, 'token');
  expect(fresh).toMatch(/^[\w-]{20,}$/);
  expect(fresh).not.toBe(token);
  await tabBar(page).locator('ion-tab-button', { hasText: '我的' }).click();
  await expect(page.locator('page-tabs').last().locator('page-about .nickname')).toHaveText(demoAccount.nickname);
  // The listener added before the refusal is still recording, so the last entry shows which
  // session the newest account call used. Polling allows for a call that leaves late.
  await expect.poll(() => tokens.at(-1)).toBe(fresh);
});

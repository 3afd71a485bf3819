/*
 * Makes the first load of a screen or a home part fail and checks that a retry line replaces the
 * placeholders and that one tap brings the content. `refuseFirst` fakes a single refusal and then
 * steps aside, so the retry gets the service's real answer; it has to be set before the action
 * that starts the load. `expectFailedThenRetry` carries out the shared steps where one line is
 * expected, and its callers then check the content itself. The home test goes its own way because
 * two lines show at once.
 */
import type { Locator, Page } from '@playwright/test';
import { Codes } from '../contract/codes';
import { expect, expectHomeFilled, openApp, snap, tabBar, test } from './support';

const failedLine = '加载失败，点击重试';

/** The first call of `path` is refused with `code` and `message`; the calls after it reach the service. */
async function refuseFirst(page: Page, path: string, code: number, message: string) {
  // Each call of `refuseFirst` has its own flag, so two refused paths on one screen do not use up
  // each other's refusal.
  let refused = false;
  await page.route(`**/student${path}`, async (route) => {
    if (refused) return route.fallback();
    // Set before the reply is given, so a second call arriving meanwhile already passes through.
    refused = true;
    // The HTTP status stays at the default 200; the refusal lies only in the `Code` of the body.
    return route.fulfill({ json: { Code: code, Msg: message, Data: null } });
  });
}

/** The screen shows the failed line alone in place of its placeholders; a tap on it loads again. */
async function expectFailedThenRetry(page: Page, screen: Locator, name: string): Promise<void> {
  // The locator is strict: should two failed lines match, the visibility check fails instead of
  // picking one.
  const line = screen.getByRole('button', { name: failedLine });
  await expect(line).toBeVisible();
  await expect(screen.locator('.waiting, .placeholder')).toHaveCount(0);
  await snap(page, name);
  await line.click();
  await expect(line).toHaveCount(0);
  // A missing line alone could mean that loading is still going on; with the placeholders gone
  // too, the load has ended.
  await expect(screen.locator('.waiting, .placeholder')).toHaveCount(0);
}

test('home parts that fail on the first start: their lines in place of their placeholders; a tap fills them', async ({
  page,
}) => {
  // Both refusals are in place before `goto`, since the home screen loads its parts on start.
  await refuseFirst(page, '/Home/consultList', 600001, '服务繁忙');
  await refuseFirst(page, '/Home/courseList', 600001, '服务繁忙');
  await page.goto('/');
  await expect(page.locator('#splash')).toHaveCount(0, { timeout: 15_000 });
  const home = page.locator('page-home');
  const lines = home.getByRole('button', { name: failedLine });
  await expect(lines).toHaveCount(2);
  // The articles were not refused and must fill in spite of the failures beside them.
  await expect(home.locator('.article').first()).toBeVisible();
  await expect(home.locator('.waiting')).toHaveCount(0);
  await expect(page.locator('ion-toast').last()).toContainText('服务繁忙');
  await snap(page, 'load-failed-home');
  // One tap on the last line has to clear both lines, so a retry covers the other failed part as
  // well.
  await lines.last().click();
  await expect(lines).toHaveCount(0);
  await expectHomeFilled(page);
});

test('a course gone off sale: its toast, the failed line, no sign-up, institution or call; a tap loads it again', async ({
  page,
}) => {
  await openApp(page);
  await refuseFirst(page, '/Course/courseInfo', Codes.courseOffSale, '该课程已下架');
  await page.locator('page-home .course').first().click();
  const screen = page.locator('page-mechanism-course');
  await expect(page.locator('ion-toast').last()).toContainText('该课程已下架');
  const footer = screen.locator('ion-footer button');
  // `all()` does not wait for elements, so the count is settled first; otherwise the loop could
  // run over an empty list and check nothing.
  await expect(footer).toHaveCount(3);
  for (const button of await footer.all()) await expect(button).toBeDisabled();
  await expectFailedThenRetry(page, screen, 'load-failed-course');
  await expect(screen.locator('.course-name')).not.toBeEmpty();
  for (const button of await footer.all()) await expect(button).toBeEnabled();
});

test('an unknown institution: its toast and the failed line; a tap loads it again', async ({ page }) => {
  await openApp(page);
  await refuseFirst(page, '/Course/schoolInfo', Codes.unknownInstitution, '机构不存在');
  await page.locator('page-home .school').first().click();
  const screen = page.locator('page-home-curriculum');
  await expect(page.locator('ion-toast').last()).toContainText('机构不存在');
  await expectFailedThenRetry(page, screen, 'load-failed-institution');
  // The helper only shows that the line and placeholders are gone; the name and a first course
  // prove that the retry brought data.
  await expect(screen.locator('.name')).not.toBeEmpty();
  await expect(screen.locator('.courses .course').first()).toBeVisible();
});

test('the discover list refused: the failed line in place of its rows; a tap loads the list', async ({ page }) => {
  await openApp(page);
  // Set before the tab is tapped, as opening the tab is what asks for the list.
  await refuseFirst(page, '/Article/articleList', 600001, '服务繁忙');
  await tabBar(page).locator('ion-tab-button', { hasText: '发现' }).click();
  const screen = page.locator('page-find');
  await expectFailedThenRetry(page, screen, 'load-failed-discover');
  await expect(screen.locator('button.entry').first()).toBeVisible();
  // The list is silent about its refusals, as before.
  await expect(page.locator('ion-toast')).toHaveCount(0);
});

test('an article that fails to load: the failed line, no comment, collect or like; a tap loads it again', async ({
  page,
}) => {
  await openApp(page);
  await tabBar(page).locator('ion-tab-button', { hasText: '发现' }).click();
  const list = page.locator('page-find');
  // The list has to load normally here, because its first entry is the way to the article; only
  // the article's own call is refused.
  await expect(list.locator('button.entry').first()).toBeVisible();
  await refuseFirst(page, '/Article/articleInfo', 600001, '文章不存在');
  await list.locator('button.entry').first().click();
  const screen = page.locator('page-education-details');
  const actions = screen.locator('ion-footer button');
  await expect(actions).toHaveCount(3);
  // Waiting for the failed line first ensures that the buttons are found disabled after the
  // failure, not just while the article is still loading.
  await expect(screen.getByRole('button', { name: failedLine })).toBeVisible();
  for (const button of await actions.all()) await expect(button).toBeDisabled();
  await expectFailedThenRetry(page, screen, 'load-failed-article');
  await expect(screen.locator('h1.title')).not.toBeEmpty();
  // The same three buttons must come back to life once the retry has filled the article.
  for (const button of await actions.all()) await expect(button).toBeEnabled();
});

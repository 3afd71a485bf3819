/*
 * Checks record addresses in both directions: a link opened cold leads to the record's screen and
 * then back to a tab, and the share action gives out that same address. `samples` asks the service
 * for real records and pairs each with its path, screen, heading and tab. Two tests loop over
 * those rows, so another kind of link is covered by adding one. The other two cover an address
 * that falls back to the home screen and a browser with a share sheet.
 */
import type { Page } from '@playwright/test';
import type { ArticleSummary, CourseDetails, QuestionEntry } from '../contract/models';
import { expect, expectHomeFilled, openApp, snap, tabBar, test } from './support';

/** A service operation called as the app calls it. */
async function call<T>(page: Page, path: string, data: object): Promise<T> {
  // Only `Data` is handed on; `T` is a compile-time cast and nothing compares it with the reply.
  const reply = await page.request.post(`/student${path}`, { data });
  return ((await reply.json()) as { Data: T }).Data;
}

/** A record of each kind that has an address, from the sample marketplace. */
async function samples(page: Page) {
  // This one course supplies two rows: itself, and through `school_teacher_id` its institution,
  // whose heading must equal `course.name`.
  const course = await call<CourseDetails>(page, '/Course/courseInfo', { course_id: 1 });
  const [article] = await call<ArticleSummary[]>(page, '/Article/articleList', { page: 1, search: '' });
  const [question] = await call<QuestionEntry[]>(page, '/Consult/consultList', { page: 1, search: '' });
  return [
    {
      kind: 'course',
      path: '/mechanism-course/1',
      screen: 'page-mechanism-course',
      heading: '.course-name',
      text: course.course_name,
      tab: '首页',
      tabRoot: 'page-home',
    },
    {
      kind: 'institution',
      path: `/home-curriculum/${course.school_teacher_id}`,
      screen: 'page-home-curriculum',
      heading: '.name',
      text: course.name,
      tab: '机构',
      tabRoot: 'page-meschanism',
    },
    {
      kind: 'article',
      path: `/education-details/${article.article_id}`,
      screen: 'page-education-details',
      heading: '.title',
      text: article.title,
      tab: '发现',
      tabRoot: 'page-find',
    },
    {
      kind: 'question',
      path: `/consultation/${question.consult_id}`,
      screen: 'page-consultation',
      heading: '.title',
      text: question.title,
      tab: '发现',
      tabRoot: 'page-find',
    },
  ];
}

/** Page transitions run as web animations: waits until none is running. */
async function transitionsOver(page: Page): Promise<void> {
  // Paused and finished animations do not count, and an empty list passes at once. An endless
  // running animation would hold this until the timeout.
  await page.waitForFunction(() => document.getAnimations().every((animation) => animation.playState !== 'running'));
}

const selectedTab = (page: Page) => tabBar(page).locator('ion-tab-button.tab-selected');

test('a link opened cold shows its screen above its tab, and back leads to that tab’s root', async ({
  page,
  baseURL,
}) => {
  for (const sample of await samples(page)) {
    // A full page load for each row, so the app starts anew and no screen of the previous round
    // lies beneath this one.
    await page.goto(sample.path);
    const screen = page.locator(sample.screen);
    await expect(page.locator('#splash')).toHaveCount(0, { timeout: 15_000 });
    await expect(screen.locator(sample.heading)).toHaveText(sample.text);
    await expect(screen.locator('.waiting')).toHaveCount(0);
    // During a transition two pages may be on show, so the tab bar check and the picture wait for
    // it to end.
    await transitionsOver(page);
    await expect(tabBar(page)).toBeHidden();
    // While the screen is shown its own address stays, to be copied from the address bar.
    expect(page.url(), sample.kind).toBe(`${baseURL}${sample.path}`);
    await snap(page, `link-${sample.kind}`);

    // Nothing was opened before this screen, so the back button has to find the tab's root without
    // any earlier page to return to.
    await screen.locator('ion-back-button').click();
    await transitionsOver(page);
    await expect(screen).toHaveCount(0);
    await expect(page.locator(sample.tabRoot)).toBeVisible();
    await expect(tabBar(page)).toBeVisible();
    await expect(selectedTab(page)).toContainText(sample.tab);
    // The address is the bare root after going back from any of the rows, including those that end
    // on the discover or institution tab.
    expect(page.url(), sample.kind).toBe(`${baseURL}/`);
    if (sample.kind === 'course') await expectHomeFilled(page);
    await snap(page, `link-${sample.kind}-back`);
  }
});

test('an address of a screen without a link of its own starts on the home screen', async ({ page, baseURL }) => {
  await page.goto('/about-myorder/3');
  await expect(page.locator('#splash')).toHaveCount(0, { timeout: 15_000 });
  await expectHomeFilled(page);
  await expect(page.locator('page-about-myorder')).toHaveCount(0);
  expect(page.url()).toBe(`${baseURL}/`);
});

test('the share action copies the address of the screen, the one it was opened at', async ({
  page,
  context,
  baseURL,
}) => {
  // The app needs the write permission to copy, and the test needs the read permission to look at
  // the result.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  // This browser has no share sheet of its own: the address goes to the clipboard.
  expect(await page.evaluate(() => typeof navigator.share)).toBe('undefined');
  for (const sample of await samples(page)) {
    await page.goto(sample.path);
    const screen = page.locator(sample.screen);
    await expect(screen.locator(sample.heading)).toHaveText(sample.text);
    // Emptied in each round, so an address left by the round before cannot satisfy the check.
    await page.evaluate(() => navigator.clipboard.writeText(''));
    await screen.getByRole('button', { name: '分享' }).click();
    // Copying is asynchronous; the toast is awaited first so that the clipboard is not read too
    // early.
    await expect(page.locator('ion-toast')).toContainText('链接已复制');
    expect(await page.evaluate(() => navigator.clipboard.readText()), sample.kind).toBe(`${baseURL}${sample.path}`);
    if (sample.kind === 'course') await snap(page, 'link-copied');
  }
});

test('where the browser has a share sheet the address goes to it, with the record’s name', async ({ page }) => {
  await page.addInitScript(() => {
    const shared: ShareData[] = [];
    (window as unknown as { shared: ShareData[] }).shared = shared;
    // Resolves with nothing, as the browser's own function does on success, and records the data
    // on `window` for the test to read.
    navigator.share = async (data?: ShareData) => void shared.push(data ?? {});
  });
  await openApp(page);
  await page.locator('page-home .course').first().click();
  const screen = page.locator('page-mechanism-course');
  await expect(screen.locator('.course-name')).not.toBeEmpty();
  const name = await screen.locator('.course-name').textContent();
  await screen.getByRole('button', { name: '分享' }).click();
  // Exactly one share with exactly these two fields is accepted. The id stays open, since the
  // course tapped is whichever the home screen lists first.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { shared: ShareData[] }).shared))
    .toEqual([{ title: name, url: expect.stringMatching(/\/mechanism-course\/\d+$/) as unknown as string }]);
  await expect(page.locator('ion-toast')).toHaveCount(0);
});

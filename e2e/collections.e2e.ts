/*
 * Checks the me tab's lists of asked questions, collections and followed institutions against what
 * the service returns. `signIn` gives one token both to the app and to the test, which passes it
 * to `call` to ask the service directly, so the expected texts come from live data. `openRow` and
 * `back` move between the me tab and the screens it pushes, and `counter` shows whether the app
 * asks again. The follow test changes the demo account and restores it at its end; the last test
 * uses an account with empty lists.
 */
import type { Locator, Page } from '@playwright/test';
import type { Collections, FollowedInstitution, MyQuestions } from '../contract/models';
import { demo, expect, newcomer, openApp, snap, tabBar, test } from './support';

/** Signs an account in through the service and keeps its token where the app reads it, for every load. */
async function signIn(page: Page, account = demo): Promise<string> {
  const reply = await page.request.post('/student/user/login', { data: account });
  const token: string = (await reply.json()).Data.token;
  // Has to be registered before `openApp`, since an init script does not run in a page that is
  // already loaded.
  await page.addInitScript((stored) => localStorage.setItem('CapacitorStorage.token', stored), token);
  return token;
}

/** A service operation called as the app calls it: its whole reply. */
async function call<T>(page: Page, path: string, data: object, token: string): Promise<{ Code: number; Data: T }> {
  // The token travels in a header of its own. `T` is asserted and not checked at run time, so the
  // caller must name the type that fits the path.
  const reply = await page.request.post(`/student${path}`, { data, headers: { token } });
  return (await reply.json()) as { Code: number; Data: T };
}

/** Counts the app's calls of an operation from now on. */
function counter(page: Page, path: string): () => number {
  // Requests made with `page.request` do not raise the page's `request` event, so the test's own
  // `call` leaves this count alone.
  let count = 0;
  page.on('request', (request) => {
    if (request.url().endsWith(`/student${path}`)) count++;
  });
  return () => count;
}

/** Opens the me tab and one of its rows; the screen the row pushes. */
async function openRow(page: Page, row: string, selector: string): Promise<Locator> {
  await tabBar(page).locator('ion-tab-button', { hasText: '我的' }).click();
  const me = page.locator('page-about');
  await expect(me).toBeVisible();
  // `hasText` matches a part of the text, so `row` must occur in a single row; with two matches
  // the click fails as ambiguous.
  await me.locator('button.row', { hasText: row }).click();
  const screen = page.locator(selector);
  await expect(screen).toBeVisible();
  // The pushed screen has to cover the tabs, bar included, and not open inside the me tab.
  await expect(tabBar(page)).toBeHidden();
  return screen;
}

/** Goes back by the title bar's back button of a screen. */
async function back(screen: Locator): Promise<void> {
  await screen.locator('ion-back-button').click();
  // Waits until the screen has left the document, so that a later locator with the same selector,
  // such as the second `page-consultation`, cannot meet the old one.
  await expect(screen).toHaveCount(0);
}

test('my questions and collections: listed once, the two collection lists switched without asking again', async ({
  page,
}) => {
  const token = await signIn(page);
  const { Data: mine } = await call<MyQuestions>(page, '/Set/problem', {}, token);
  const { Data: collected } = await call<Collections>(page, '/Set/collect', {}, token);
  expect(mine.consult.length).toBeGreaterThan(0);
  // The sample account has a question with an adopted answer, so 已采纳 is seen.
  expect(mine.consult.some((question) => Number(question.adopt) === 1)).toBe(true);
  expect(collected.article.length).toBeGreaterThan(0);
  expect(collected.collect.length).toBeGreaterThan(0);
  // Counting begins before the app opens and after the test's own calls, so a load made ahead of
  // the first tap would be counted too.
  const problemCalls = counter(page, '/Set/problem');
  const collectCalls = counter(page, '/Set/collect');
  await openApp(page);

  const questions = await openRow(page, '我的咨询', 'page-about-myquestion');
  const asked = questions.locator('button.question');
  await expect(questions.locator('ion-title')).toHaveText('我的咨询');
  // Given an array, `toHaveText` checks the number and the order of the entries as well as their
  // texts, which also shows that none is listed twice.
  await expect(asked.locator('.title')).toHaveText(mine.consult.map((question) => question.title));
  await expect(asked.locator('.answers')).toHaveText(mine.consult.map((question) => `${question.answer_num}条回答`));
  await expect(asked.locator('.collections')).toHaveText(
    mine.consult.map((question) => `${question.consult_follow}人收藏`),
  );
  for (const [i, question] of mine.consult.entries()) {
    // The mark depends on the entry: an `adopt` of 1, as number or as text, gives one mark and
    // other values give none. In the same way, an empty `consult_image` gives no picture.
    await expect(asked.nth(i).locator('.adopted')).toHaveCount(Number(question.adopt) === 1 ? 1 : 0);
    await expect(asked.nth(i).locator('img')).toHaveCount(question.consult_image ? 1 : 0);
  }
  await snap(page, 'my-questions');
  await asked.first().click();
  const consultation = page.locator('page-consultation');
  await expect(consultation.locator('.question .title').first()).toHaveText(mine.consult[0].title);
  await back(consultation);
  await expect(asked).toHaveCount(mine.consult.length);
  // One call in all: coming back from a question must not load the list again.
  expect(problemCalls()).toBe(1);
  await back(questions);

  const collections = await openRow(page, '收藏的文章', 'page-about-mycollection');
  const articles = collections.locator('button.entry.article');
  const collectedQuestions = collections.locator('button.entry.question');
  await expect(collections.locator('ion-title')).toHaveText('收藏的文章');
  await expect(collections.locator('.header')).toHaveText(['教育方针', '咨询']);
  await expect(collections.locator('.header.shown')).toHaveText('教育方针');
  await expect(articles.locator('.title')).toHaveText(collected.article.map((article) => article.title));
  await expect(articles.locator('.school-name')).toHaveText(collected.article.map((article) => article.name));
  await expect(articles.locator('.readers')).toHaveText(collected.article.map((article) => `${article.browse}人阅读`));
  await snap(page, 'collections-articles');

  await collections.locator('.header', { hasText: '咨询' }).click();
  await expect(collections.locator('.header.shown')).toHaveText('咨询');
  // The entries of the list switched away from leave the document rather than being hidden, hence
  // a count of 0.
  await expect(articles).toHaveCount(0);
  await expect(collectedQuestions.locator('.title')).toHaveText(collected.collect.map((question) => question.title));
  await expect(collectedQuestions.locator('.answers')).toHaveText(
    collected.collect.map((question) => `${question.answer_count}条回答`),
  );
  await snap(page, 'collections-questions');
  await collectedQuestions.first().click();
  const consulted = page.locator('page-consultation');
  await expect(consulted.locator('.question .title').first()).toHaveText(collected.collect[0].title);
  await back(consulted);

  await collections.locator('.header', { hasText: '教育方针' }).click();
  await expect(articles).toHaveCount(collected.article.length);
  await articles.first().click();
  const article = page.locator('page-education-details');
  await expect(article.getByText(collected.article[0].title).first()).toBeVisible();
  await back(article);
  // Both lists come in one reply, so two switches of the header and two visits to an entry still
  // leave a single call.
  expect(collectCalls()).toBe(1);
});

test('followed institutions: a switch off and on again is told to the service, and a reload clears it', async ({
  page,
}) => {
  const token = await signIn(page);
  // Asks the service afresh each time it is called, so the polls below see a change once the
  // service has it.
  const follows = async () => (await call<FollowedInstitution[]>(page, '/Set/follow', {}, token)).Data;
  const followed = await follows();
  // At least two are needed: the first is switched off and the second is opened.
  expect(followed.length).toBeGreaterThan(1);
  await openApp(page);

  const screen = await openRow(page, '关注的机构', 'page-about-myfollow');
  const rows = screen.locator('.institution');
  const switches = rows.locator('.switch');
  await expect(screen.locator('ion-title')).toHaveText('关注的机构');
  await expect(rows.locator('.name')).toHaveText(followed.map((institution) => institution.name));
  await expect(switches).toHaveText(followed.map(() => '已关注'));
  await snap(page, 'follows');

  const first = followed[0];
  await switches.first().click();
  await expect(switches.first()).toHaveText('关注');
  // The switch's text alone would not prove that the service knows, so its own list is polled
  // until the name is gone.
  await expect.poll(async () => (await follows()).map((institution) => institution.name)).not.toContain(first.name);
  // The entry stays until the next load.
  await expect(rows).toHaveCount(followed.length);
  await snap(page, 'follows-switched-off');
  await switches.first().click();
  await expect(switches.first()).toHaveText('已关注');
  await expect.poll(async () => (await follows()).map((institution) => institution.name)).toContain(first.name);

  // Off again, then another institution opened and left: the list comes again without the first.
  await switches.first().click();
  await expect(switches.first()).toHaveText('关注');
  // Opens the second row, as the first is the one switched off. Coming back from it is what makes
  // the list load again.
  await rows.nth(1).locator('.name').click();
  const institution = page.locator('page-home-curriculum');
  await expect(institution).toBeVisible();
  await back(institution);
  // Read after the return, so the screen is compared with the list as it stands without the first
  // institution.
  const now = await follows();
  await expect(rows.locator('.name')).toHaveText(now.map((entry) => entry.name));
  await expect(switches).toHaveText(now.map(() => '已关注'));
  expect(now.map((entry) => entry.name)).not.toContain(first.name);

  // The demo account follows it again, as it did before.
  expect((await call(page, '/Article/follow', { school_teacher_id: first.school_teacher_id }, token)).Code).toBe(
    100000,
  );
  // Confirms that the call above really restored the follow, which later uses of the demo account
  // can count on.
  expect((await follows()).map((entry) => entry.name)).toContain(first.name);
});

// Signs in as `newcomer`, whose lists are empty, so that the message of each screen can be seen.
test('an account that asked, collected and followed nothing is told so on each screen', async ({ page }) => {
  await signIn(page, newcomer);
  await openApp(page);
  const questions = await openRow(page, '我的咨询', 'page-about-myquestion');
  await expect(questions.locator('.empty')).toHaveText('您还未发布咨询');
  await back(questions);

  const collections = await openRow(page, '收藏的文章', 'page-about-mycollection');
  await expect(collections.locator('.empty')).toHaveText('您还没有收藏过文章');
  // The two collection lists have different messages, so the second is checked after switching the
  // header.
  await collections.locator('.header', { hasText: '咨询' }).click();
  await expect(collections.locator('.empty')).toHaveText('您还没有收藏过问题');
  await back(collections);

  const follows = await openRow(page, '关注的机构', 'page-about-myfollow');
  await expect(follows.locator('.empty')).toHaveText('您还没有关注过任何机构');
  // The message must stand alone, with no institution drawn beside it.
  await expect(follows.locator('.institution')).toHaveCount(0);
  await snap(page, 'follows-none');
});

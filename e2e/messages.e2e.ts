/*
 * Follows a user through the message centre: opening it from the home screen, switching tabs,
 * reading an answer, a letter conversation or a notice, and coming back. `openCentre` signs in,
 * opens the app and waits for the first list, so a test begins with messages on the screen. Tests
 * that compare what was asked for attach `recordListRequests` before that. Waits for a request or
 * reply are mostly set up ahead of the tap that causes it. Coming back from a details screen loads
 * 咨询 again, so a test that needs another tab has to choose it anew.
 */
import type { Page, Request } from '@playwright/test';
import { demo, expect, openApp, snap, test } from './support';

/**
 * A locator is looked up again at each use, so this one can be made before the screen exists and
 * stays usable after it has been left.
 */
const centre = (page: Page) => page.locator('page-home-news');

/** Signs the demo account in through the service and keeps its token where the app reads it. */
async function signIn(page: Page): Promise<void> {
  const reply = await page.request.post('/student/user/login', { data: demo });
  const { Data } = (await reply.json()) as { Data: { token: string } };
  // The init script runs in each new document before the app's own scripts, so this has to be
  // called before the app is opened. The token is passed as an argument because the function is
  // run in the page, where `Data` does not exist.
  await page.addInitScript((token) => localStorage.setItem('CapacitorStorage.token', token), Data.token);
}

/** Every message-list request the page sends, as its body. */
function recordListRequests(page: Page): Record<string, unknown>[] {
  // The caller gets this same array, and it keeps growing: `sent.at(-1)` is the latest request at
  // the moment it is read.
  const sent: Record<string, unknown>[] = [];
  page.on('request', (request: Request) => {
    if (request.url().endsWith('/student/Notice/noticeList'))
      sent.push(request.postDataJSON() as Record<string, unknown>);
  });
  return sent;
}

/** Opens the message centre from the home screen's icon and waits for its first page. */
async function openCentre(page: Page): Promise<void> {
  await signIn(page);
  await openApp(page);
  const first = page.waitForResponse('**/student/Notice/noticeList');
  await page.locator('page-home .news').click();
  await first;
  // The reply arrives before the screen has drawn it. Once the placeholders are gone, the rows
  // that follow are real messages.
  await expect(centre(page).locator('.placeholder')).toHaveCount(0);
  await expect(centre(page).locator('.message').first()).toBeVisible();
}

/**
 * Taps a tab and waits until its list is drawn. The wait takes the next list reply whichever tab
 * it belongs to, so earlier list requests should have been answered before this is called.
 */
async function chooseTab(page: Page, title: string): Promise<void> {
  const answered = page.waitForResponse('**/student/Notice/noticeList');
  await centre(page).locator('.tab', { hasText: title }).click();
  await answered;
  await expect(centre(page).locator('.placeholder')).toHaveCount(0);
}

test('the message centre opens from the home icon on 咨询 and asks for each tab its own kind', async ({ page }) => {
  // Attached before the centre opens, so that its very first list request is recorded too.
  const sent = recordListRequests(page);
  await openCentre(page);
  const screen = centre(page);
  await expect(screen.locator('ion-title')).toHaveText('消息');
  await expect(screen.locator('.tab .tab-title')).toHaveText(['咨询', '评论', '私信', '通知']);
  await expect(screen.locator('.tab.shown')).toHaveText('咨询');
  await expect(screen.locator('.message.answer').first().locator('.body')).not.toBeEmpty();
  await snap(page, 'messages-answers');

  // The numbers do not follow the order of the tabs: 评论 comes second but asks for 3, and 私信 comes
  // third and asks for 2.
  for (const [title, kind, row] of [
    ['评论', 3, '.message.comment'],
    ['私信', 2, '.message.letter'],
    ['通知', 4, '.message.notice'],
  ] as const) {
    await chooseTab(page, title);
    await expect(screen.locator('.tab.shown')).toHaveText(title);
    await expect(screen.locator(row).first()).toBeVisible();
    // Equal counts mean that each message on the screen is of this tab's kind, with none left over
    // from the tab before.
    expect(await screen.locator('.message').count()).toBe(await screen.locator(row).count());
    expect(sent.at(-1)).toEqual({ page: 1, notice_type: kind });
    await snap(page, `messages-kind-${kind}`);
  }
  // A notice with its picture has it at the media address; the tab bar is hidden above the tabs' root.
  await expect(screen.locator('.message.notice img').first()).toHaveAttribute('src', /\/media\//);
  await expect(page.locator('page-tabs ion-tab-bar')).toBeHidden();
});

test('a comment reply does not open anything, and the end of a list asks for the next page of its kind', async ({
  page,
}) => {
  const sent = recordListRequests(page);
  await openCentre(page);
  const screen = centre(page);
  await chooseTab(page, '评论');
  const comment = screen.locator('.message.comment').first();
  await expect(comment.locator('.reply')).toContainText('回复');
  await comment.click();
  await expect(page.locator('page-news-details, page-news-private-details, page-news-notice-details')).toHaveCount(0);

  await chooseTab(page, '通知');
  // Counted before scrolling, as the least that must still be there once the next page has been
  // added.
  const shown = await screen.locator('.message').count();
  const further = page.waitForRequest('**/student/Notice/noticeList');
  // The clock starts before the scroll, so the time measured includes the scroll as well as the
  // app's pause before it asks for more.
  const reached = Date.now();
  await screen.locator('ion-content').evaluate((content) => (content as HTMLIonContentElement).scrollToBottom(0));
  await further;
  expect(Date.now() - reached).toBeGreaterThanOrEqual(1400);
  // The page number has gone up while the kind stayed at 4, so the list goes on with the tab that
  // is shown.
  expect(sent.at(-1)).toEqual({ page: 2, notice_type: 4 });
  await page.waitForResponse('**/student/Notice/noticeList');
  // The count may stay the same, which allows for a next page without messages.
  expect(await screen.locator('.message').count()).toBeGreaterThanOrEqual(shown);
  await expect(screen.locator('.message.comment, .message.answer')).toHaveCount(0);
});

test('an answer is adopted at once, and coming back shows 咨询 again from page 1', async ({ page }) => {
  const sent = recordListRequests(page);
  await openCentre(page);
  const screen = centre(page);
  await screen.locator('.message.answer').first().click();
  const details = page.locator('page-news-details');
  await expect(details.locator('.answer-content')).not.toBeEmpty();
  await expect(details.locator('.waiting')).toHaveCount(0);
  await expect(details.locator('.reply-time')).toContainText('回复时间：');
  await expect(details.locator('.level')).toHaveText(/^LV\d+$/);
  await snap(page, 'messages-answer');

  // The first answer of the list may have been adopted already; an answer of another question is then tried.
  const answers = await screen.locator('.message.answer').count();
  // The list's first answer is already open, so the loop starts at row 1. If rows 0 and 1 are
  // adopted and row 2 is not, it opens row 1, then row 2, and stops. If the rows run out first,
  // the check for 采纳 below fails.
  for (let index = 1; (await details.locator('.adopted').count()) > 0 && index < answers; index++) {
    await details.locator('ion-back-button').click();
    // The old details must be gone before the next ones open, or `.adopted` could be counted on
    // the screen that is leaving.
    await expect(details).toHaveCount(0);
    await screen.locator('.message.answer').nth(index).click();
    // `count()` in the loop's condition does not wait, so the details have to be loaded before it
    // is read again.
    await expect(details.locator('.waiting')).toHaveCount(0);
  }
  await expect(details.locator('.adopt')).toHaveText('采纳');
  // One tap leads to two calls, the adoption and then a reload of the answer. Both waits are set
  // up first so that neither reply is missed.
  const adoption = page.waitForResponse('**/student/Consult/adopt');
  const reload = page.waitForResponse('**/student/Notice/noticeInfo');
  await details.locator('.adopt').click();
  const { Code, Data } = (await (await adoption).json()) as { Code: number; Data: { integral: string | number } };
  expect(Code).toBe(100000);
  // The points may come as a string or a number, and `String` makes either fit the text
  // comparison.
  await expect(page.locator('ion-toast')).toContainText(String(Data.integral));
  await reload;
  await expect(details.locator('.adopted')).toHaveText('已采纳');
  await expect(details.locator('.adopted')).toHaveCSS('color', 'rgb(240, 65, 52)');
  await expect(details.locator('.adopt')).toHaveCount(0);
  await snap(page, 'messages-answer-adopted');

  // "私信" asks first; "取消" stays here. The points toast is let go first, as a user reads it.
  await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 5_000 });
  await details.locator('.letter').click();
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-message')).toHaveText('私信存在一定费用是否继续，继续请点确定');
  await snap(page, 'messages-letter-alert');
  await alert.getByRole('button', { name: '取消' }).click();
  await expect(alert).toHaveCount(0);
  await expect(page.locator('page-my-question-private')).toHaveCount(0);

  await chooseTabAfterBack(page);
  await expect(screen.locator('.tab.shown')).toHaveText('咨询');
  // 咨询 is kind 1, and the page starts from 1 again after the return.
  expect(sent.at(-1)).toEqual({ page: 1, notice_type: 1 });
});

/** The back button of the details: the centre is about to appear again and asks for 咨询 from page 1. */
async function chooseTabAfterBack(page: Page): Promise<void> {
  const again = page.waitForResponse('**/student/Notice/noticeList');
  await page.locator('page-news-details ion-back-button').click();
  await again;
  await expect(page.locator('page-news-details')).toHaveCount(0);
}

test('"确定" of the letter alert writes to the teacher who wrote the answer', async ({ page }) => {
  await openCentre(page);
  // The reply that fills the details also names the teacher, and the letter's request is compared
  // with that id further down.
  const loaded = page.waitForResponse('**/student/Notice/noticeInfo');
  await centre(page).locator('.message.answer').first().click();
  const { Data } = (await (await loaded).json()) as { Data: { school_teacher_id: number } };
  expect(Data.school_teacher_id).toBeGreaterThan(0);
  const details = page.locator('page-news-details');
  await expect(details.locator('.waiting')).toHaveCount(0);
  await details.locator('.letter').click();
  await page.locator('ion-alert').getByRole('button', { name: '确定' }).click();
  const letter = page.locator('page-my-question-private');
  await expect(letter).toBeVisible();
  await letter.locator('ion-textarea textarea').fill('想了解一下周末的课程安排');
  const ordered = page.waitForRequest('**/student/Consult/letter');
  await letter.getByRole('button', { name: '发送' }).click();
  // `toEqual` allows no further fields: the letter carries only its text and the teacher.
  expect((await ordered).postDataJSON()).toEqual({
    content: '想了解一下周末的课程安排',
    school_teacher_id: Data.school_teacher_id,
  });
  await expect(page.locator('page-pay')).toBeVisible();
});

test('a letter conversation shows each side on its own side, and a notice its one bubble', async ({ page }) => {
  await openCentre(page);
  const screen = centre(page);
  await chooseTab(page, '私信');
  // A sample conversation with both sides (a letter paid by another journey may be newer).
  await screen.locator('.message.letter', { hasText: '晨曦早教中心' }).first().click();
  const conversation = page.locator('page-news-private-details');
  await expect(conversation.locator('.placeholder')).toHaveCount(0);
  await expect(conversation.locator('ion-title')).not.toBeEmpty();
  await expect(conversation.locator('.letter.other').first()).toBeVisible();
  await expect(conversation.locator('.letter.own').first()).toBeVisible();
  // `x` is the distance of a bubble's left edge from the left of the window, so the smaller value
  // belongs to the bubble further left. Both are measured together, while the screen is at rest.
  const [other, own] = await Promise.all(
    ['.letter.other .bubble', '.letter.own .bubble'].map((selector) =>
      conversation.locator(selector).first().boundingBox(),
    ),
  );
  expect(other!.x).toBeLessThan(own!.x);
  // A conversation can only be read here: there is no field to write in and no footer.
  await expect(conversation.locator('textarea, input, ion-footer')).toHaveCount(0);
  await snap(page, 'messages-conversation');

  const again = page.waitForResponse('**/student/Notice/noticeList');
  await conversation.locator('ion-back-button').click();
  await again;
  await expect(screen.locator('.tab.shown')).toHaveText('咨询');

  await chooseTab(page, '通知');
  const asked = page.waitForRequest('**/student/Notice/noticeInfo');
  await screen.locator('.message.notice').first().click();
  // The details are asked for with type 3 although the list of the same tab uses `notice_type` 4.
  // The two numberings differ and must not be swapped.
  expect((await asked).postDataJSON()).toMatchObject({ type: 3 });
  const notice = page.locator('page-news-notice-details');
  await expect(notice.locator('.placeholder')).toHaveCount(0);
  await expect(notice.locator('ion-title')).not.toBeEmpty();
  await expect(notice.locator('.notice-content')).not.toBeEmpty();
  await expect(notice.locator('.notice-picture')).toHaveCount(0);
  await snap(page, 'messages-notice');

  // A notice with a picture shows it above its text, at the media address.
  const back = page.waitForResponse('**/student/Notice/noticeList');
  await notice.locator('ion-back-button').click();
  await back;
  await expect(notice).toHaveCount(0);
  await chooseTab(page, '通知');
  // `has` keeps only the rows that contain an image, whatever their place in the list.
  const pictured = screen.locator('.message.notice', { has: page.locator('img') }).first();
  // The name is read before the tap, while the row is still on the screen, and is compared with
  // the title of the details.
  const title = (await pictured.locator('.name').textContent())!.trim();
  await pictured.click();
  await expect(notice.locator('ion-title')).toHaveText(title);
  await expect(notice.locator('.notice-picture')).toHaveAttribute('src', /\/media\//);
  // The address alone does not show that the picture arrives. `naturalWidth` stays 0 until it has
  // loaded, so it is asked for repeatedly.
  await expect
    .poll(() => notice.locator('.notice-picture').evaluate((img) => (img as HTMLImageElement).naturalWidth))
    .toBeGreaterThan(0);
  await snap(page, 'messages-notice-picture');
});

test('the grey rows of a tab still loading take the room of its messages, so nothing moves when they come', async ({
  page,
}) => {
  await openCentre(page);
  const screen = centre(page);
  for (const [title, row] of [
    ['评论', '.message.comment'],
    ['通知', '.message.notice'],
  ] as const) {
    // Keeps the promise's `resolve` outside, so that the test decides when the reply may come. The
    // `!` is needed because the compiler does not see that the callback runs at once.
    let answer!: () => void;
    const answered = new Promise<void>((done) => (answer = done));
    // The list request is held here until `answer()` is called, which keeps the grey rows on the
    // screen long enough to be measured.
    await page.route('**/student/Notice/noticeList', async (route) => {
      await answered;
      await route.fallback();
    });
    await screen.locator('.tab', { hasText: title }).click();
    await expect(screen.locator('.message.placeholder').first()).toBeVisible();
    await snap(page, `messages-waiting-${title === '评论' ? 3 : 4}`);
    const waiting = await screen.locator('.message.placeholder').evaluateAll((rows) =>
      rows.slice(0, 2).map((element) => {
        const { top, height } = element.getBoundingClientRect();
        return { top, height };
      }),
    );
    const replied = page.waitForResponse('**/student/Notice/noticeList');
    answer();
    await replied;
    // The hold is taken off before the next tab, which sets up its own with a new promise.
    await page.unroute('**/student/Notice/noticeList');
    await expect(screen.locator('.placeholder')).toHaveCount(0);
    const shown = await screen.locator(row).evaluateAll((rows) =>
      rows.slice(0, 2).map((element) => {
        const { top, height } = element.getBoundingClientRect();
        return { top, height };
      }),
    );
    // The comparison is exact, position and height alike. A tab with a single message is compared
    // with the first grey row only, since `shown` then has one entry.
    expect(shown).toEqual(waiting.slice(0, shown.length));
  }
});

/*
 * Drives the app's questions in the browser: reading one with its answers, and publishing one,
 * either public with a picture or private with a payment. The reading tests look their question up
 * at the service and rewrite the home screen's reply so that it stands first there. The publishing
 * tests share the steps that open the centre tab and choose a label. After acting on the screens,
 * tests ask the service directly what it kept, passing the token from the sign-in where the
 * session matters.
 */
import type { Page, Request } from '@playwright/test';
import { expect, openApp, png, settleInSandbox, signIn, snap, tabBar, test } from './support';

/** A service operation called as the app calls it. */
async function call(page: Page, path: string, data: object, token = '') {
  // Goes out through Playwright's own request client and not through the page, so the page's
  // routes do not alter it and its request listener does not count it. The HTTP status is not
  // looked at; callers judge by `Code` or `Data`.
  const reply = await page.request.post(`/student${path}`, { data, headers: token ? { token } : {} });
  return reply.json();
}

/** The latest toast the app shows (an earlier one may still be fading). */
const toast = (page: Page) => page.locator('ion-toast').last();

test('a question opens from the home screen with its answers, pages on, and is collected and uncollected', async ({
  page,
}) => {
  const token = await signIn(page);
  // The sample question with a page and a bit of answers, found as the discover list finds it.
  const [many] = (await call(page, '/Consult/consultList', { page: 1, search: '一年级同时上几个兴趣班' })).Data;
  // Twelve answers are what the paging below rests on: a first page of 10 and a second of 2.
  expect(many.answer_num).toBe(12);
  // The home screen lists it first among its selected questions.
  await page.route('**/student/Home/consultList', async (route) => {
    // The real reply is fetched and changed, so the other questions and the remaining fields stay
    // as the service sent them.
    const selected = await (await route.fetch()).json();
    await route.fulfill({
      json: { ...selected, Data: [{ consult_id: many.consult_id, title: many.title, content: '' }, ...selected.Data] },
    });
  });
  const asked: unknown[] = [];
  // Listening starts before the app opens, so the very first request for the details is counted
  // too.
  page.on('request', (request: Request) => {
    if (request.url().endsWith('/student/Consult/consultInfo')) asked.push(request.postDataJSON());
  });
  await openApp(page);
  await page.locator('page-home .consult').first().click();

  const screen = page.locator('page-consultation');
  await expect(screen.locator('ion-title')).toHaveText('咨询详情');
  await expect(tabBar(page)).toBeHidden();
  await expect(screen.locator('.title')).toHaveText('一年级同时上几个兴趣班合适？');
  await expect(screen.locator('.count')).toHaveText('12条回答');
  const answers = screen.locator('article.answer');
  await expect(answers).toHaveCount(10);
  // The adopted answer comes first, and it alone has the badge.
  await expect(answers.first().locator('.adopted')).toHaveText('已采纳');
  await expect(screen.locator('.adopted')).toHaveCount(1);
  await expect(answers.first().locator('.level')).toHaveText(/^Lv\d+$/);
  await expect(answers.first().locator('.letter')).toHaveText('私信');
  await expect(answers.first().locator('.report')).toHaveText('·\u00a0举报');
  await expect(answers.first().locator('.answer-time')).toHaveText(/^发表于\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
  await expect(answers.first().locator('.institution-picture')).toHaveJSProperty('complete', true);
  await expect(screen.locator('.collect')).toHaveAttribute('aria-pressed', 'false');
  await snap(page, 'question-details');

  // Jumps to the end without animation, which brings the infinite scroll into view and makes it
  // ask for page 2.
  await screen.locator('ion-content').evaluate((content: HTMLIonContentElement) => content.scrollToBottom(0));
  await expect(screen.locator('ion-infinite-scroll-content')).toContainText('上拉加载更多...');
  await expect(answers).toHaveCount(12);
  // Comparing the whole list also shows that neither page was asked for twice.
  expect(asked).toEqual([
    { consult_id: many.consult_id, page: 1 },
    { consult_id: many.consult_id, page: 2 },
  ]);
  await snap(page, 'question-details-page-2');

  await screen.locator('.collect').click();
  await expect(screen.locator('.collect')).toHaveAttribute('aria-pressed', 'true');
  // The reload after the collect starts again from the first page.
  await expect(answers).toHaveCount(10);
  // Asks the service itself, with the session's token, whether the collecting was stored, as the
  // pressed button alone shows just the screen's state. This call does not add to `asked`.
  const collected = await call(page, '/Consult/consultInfo', { consult_id: many.consult_id, page: 1 }, token);
  expect(collected.Data.collect).toBe(1);
  await snap(page, 'question-details-collected');
  await screen.locator('.collect').click();
  await expect(screen.locator('.collect')).toHaveAttribute('aria-pressed', 'false');
  // Two requests came from paging, one from the reload after collecting and one from the reload
  // after uncollecting.
  expect(asked).toHaveLength(4);

  // "私信" asks first; "取消" leaves the screen as it was.
  await answers.first().locator('.letter').click();
  // A locator looks its element up at each use, so this one also stands for the alert of the
  // second tap and serves to show that the report opens without any.
  const alert = page.locator('ion-alert');
  await expect(alert).toContainText('私信存在一定费用是否继续，继续请点确定');
  await snap(page, 'question-details-letter-alert');
  await alert.getByRole('button', { name: '取消' }).click();
  await expect(alert).toHaveCount(0);
  await expect(page.locator('page-my-question-private')).toHaveCount(0);
  // "确定" opens the private letter; coming back loads the first page again.
  await answers.first().locator('.letter').click();
  await alert.getByRole('button', { name: '确定' }).click();
  const letter = page.locator('page-my-question-private');
  await expect(letter.locator('ion-title')).toHaveText('私信');
  await letter.locator('ion-back-button').click();
  await expect(letter).toHaveCount(0);
  // Four requests so far and one for the return. It is polled because the letter can be gone
  // before the request is sent.
  await expect.poll(() => asked.length).toBe(5);
  // The report opens at once, without asking.
  await answers.first().locator('.report').click();
  const report = page.locator('page-reportquestions');
  await expect(report.locator('ion-title')).toHaveText('举报咨询');
  await expect(alert).toHaveCount(0);
  await report.locator('ion-back-button').click();
  await expect(report).toHaveCount(0);

  // Read before the tap, while the answer is in front, to compare with the name on the
  // institution's screen.
  const institution = (await answers.first().locator('.institution-name').textContent())!.trim();
  await answers.first().locator('.institution').click();
  await expect(page.locator('page-home-curriculum ion-title')).toHaveText('机构详情');
  await expect(page.locator('page-home-curriculum .name')).toHaveText(institution);
});

test('a question without answers says so', async ({ page }) => {
  const [none] = (await call(page, '/Consult/consultList', { page: 1, search: '街舞适合几岁' })).Data;
  expect(none.answer_num).toBe(0);
  // Here the question replaces the whole list, so the first entry is the one without answers.
  await page.route('**/student/Home/consultList', async (route) => {
    const selected = await (await route.fetch()).json();
    await route.fulfill({
      json: { ...selected, Data: [{ consult_id: none.consult_id, title: none.title, content: '' }] },
    });
  });
  // The reply is held until the screen has shown how it waits for it.
  let release = () => {};
  // The executor runs at once and puts the promise's own resolver into `release`, so calling it
  // later lets the held request go on.
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/student/Consult/consultInfo', async (route) => {
    await held;
    await route.fallback();
  });
  await openApp(page);
  await page.locator('page-home .consult').first().click();
  const screen = page.locator('page-consultation');
  await expect(screen.locator('.question.waiting')).toBeVisible();
  await expect(screen.locator('.answer.waiting')).toHaveCount(2);
  await snap(page, 'question-details-waiting');
  // Measured while the reply is held; the box after the reply must equal it in position and size,
  // or the content would jump when it arrives.
  const waitingBox = await screen.locator('.question').boundingBox();
  release();
  await expect(screen.locator('.no-answers')).toHaveText('暂无老师回答');
  // The question's lines take the room held for them.
  expect(await screen.locator('.question').boundingBox()).toEqual(waitingBox);
  await expect(screen.locator('.count')).toHaveText('0条回答');
  // The selector covers both answers and the question's picture, so a leftover of either kind
  // makes the count fail.
  await expect(screen.locator('article.answer, .question-picture')).toHaveCount(0);
  await snap(page, 'question-details-no-answers');
});

/** Opens the centre tab signed in, with the price fetched. */
async function openQuestionsTab(page: Page) {
  // Signing in comes before opening the app, so the tab finds a session when it asks for the
  // price.
  const token = await signIn(page);
  await openApp(page);
  // The tap on the centre tab triggers this request, so the wait has to exist first. Checking the
  // reply's `Code` makes a refused price fail here and not later as a wrong sum on the payment
  // button.
  const price = page.waitForResponse('**/student/Order/problemPrice');
  await tabBar(page).locator('ion-tab-button.center-tab').click();
  expect((await (await price).json()).Code).toBe(100000);
  const tab = page.locator('page-questions');
  await expect(tab.locator('.publish')).toBeVisible();
  return { tab, token };
}

/** Ticks the first label of the label screen and confirms it. */
async function chooseFirstLabel(page: Page, tab: ReturnType<Page['locator']>): Promise<string> {
  await tab.locator('.label-row').click();
  const chooser = page.locator('page-add-labels');
  const label = chooser.locator('app-label-tree .label').first();
  await expect(label).toBeVisible();
  // The name is read before confirming, since the chooser closes then. Seeing the same name in the
  // tab's label row shows that the choice came back and that the form is in front again.
  const name = (await label.textContent())!.trim();
  await label.click();
  await chooser.locator('.done').click();
  await expect(tab.locator('.type-name')).toHaveText(name);
  return name;
}

test('a public question with a picture from the file chooser is published', async ({ page }) => {
  const { tab, token } = await openQuestionsTab(page);
  await expect(tabBar(page)).toBeVisible();
  await snap(page, 'questions-tab');

  // Published with nothing filled in: label and title are both missing, and the toast is expected
  // to name the title.
  await tab.locator('.publish').click();
  await expect(toast(page)).toHaveText('提问必须有一个标题');
  await chooseFirstLabel(page, tab);
  // The time in milliseconds makes the title unique, so searching for it later finds this question
  // and no sample or earlier one.
  const title = `孩子几岁开始学围棋合适 ${Date.now()}`;
  await tab.locator('ion-input.title input').fill(title);
  await tab.locator('ion-textarea.description textarea').fill('想找一个离家近的围棋班');

  await tab.locator('.add-picture').click();
  const sheet = page.locator('ion-action-sheet');
  await expect(sheet.getByRole('button')).toHaveText(['拍照', '相册选取', '取消']);
  await snap(page, 'questions-picture-sheet');
  // The browser raises the event during the tap on "相册选取", so the wait is set up before it.
  const chooser = page.waitForEvent('filechooser');
  await sheet.getByRole('button', { name: '相册选取' }).click();
  // The same bytes serve twice: the width of 64 shows that the preview was decoded, and the whole
  // buffer is compared with the stored file at the end.
  const board = png(64, 48, [255, 122, 47]);
  await (await chooser).setFiles({ name: 'board.png', mimeType: 'image/png', buffer: board });
  const picture = tab.locator('.picture');
  await expect(picture).toHaveJSProperty('naturalWidth', 64);
  // One picture is the limit on this form: the add button gives way to the clearing one, and comes
  // back once the form is emptied after publishing.
  await expect(tab.locator('.add-picture')).toHaveCount(0);
  await expect(tab.locator('.clean')).toHaveText('清除选中的图片');
  await snap(page, 'questions-with-picture');

  const upload = page.waitForRequest('**/student/Consult/problemData');
  await tab.locator('.publish').click();
  const sent = await upload;
  expect(sent.headers()['token']).toBe(token);
  // The browser does not show a form with a file in it; what the service kept tells what was sent.
  await expect(toast(page)).toHaveText('发布成功');
  // A successful publish empties the form, and the missing `page-pending` shows that the public
  // question did not lead on to another screen.
  await expect(tab.locator('ion-input.title input')).toHaveValue('');
  await expect(tab.locator('.type-name')).toHaveText('');
  await expect(tab.locator('.add-picture')).toBeVisible();
  await expect(page.locator('page-pending')).toHaveCount(0);

  // The question is public now, with its text and the very picture chosen.
  const [published] = (await call(page, '/Consult/consultList', { page: 1, search: title })).Data;
  expect(published.title).toBe(title);
  const details = await call(page, '/Consult/consultInfo', { consult_id: published.consult_id, page: 1 });
  expect(details.Data.content).toBe('想找一个离家近的围棋班');
  // The stored name is made of hexadecimal digits and does not keep "board.png"; just the
  // extension matches.
  expect(details.Data.consult_image).toMatch(/^\/uploads\/[0-9a-f]+\.png$/);
  const kept = await page.request.get(details.Data.consult_image);
  // Equal bytes mean that the picture was neither scaled nor compressed again on its way.
  expect(Buffer.from(await kept.body()).equals(board)).toBe(true);
});

test('a private question is paid through the payment screen in the sandbox', async ({ page }) => {
  const { tab, token } = await openQuestionsTab(page);
  // The expected price comes from the service, so the check on the payment button does not depend
  // on a fixed amount.
  const prices = (await call(page, '/Order/problemPrice', {}, token)).Data;
  await chooseFirstLabel(page, tab);
  const title = `想请老师私下看看孩子的作文 ${Date.now()}`;
  await tab.locator('ion-input.title input').fill(title);
  // Switches the question to private; the pressed state is awaited so that publishing cannot
  // happen before the switch has taken effect.
  await tab.locator('.open').click();
  await expect(tab.locator('.open')).toHaveAttribute('aria-pressed', 'true');
  await snap(page, 'questions-private');

  const answered = page.waitForResponse('**/student/Consult/problemData');
  await tab.locator('.publish').click();
  const reply = await (await answered).json();
  // The private question brings an order number with it, which opens the payment screen and is
  // used again at the end. The pattern asks for at least one character that is not a space.
  expect(reply.Data.order_num).toMatch(/\S/);
  await expect(toast(page)).toHaveText('发布成功');
  const pay = page.locator('page-pay');
  await expect(pay).toBeVisible();
  await expect(pay.locator('.pay')).toContainText(`去支付￥${prices.secrecy_price}`);
  await expect(tabBar(page)).toBeHidden();
  // A private question is not in the public list.
  expect((await call(page, '/Consult/consultList', { page: 1, search: title })).Data).toEqual([]);

  await settleInSandbox(page, '确认支付');
  const alert = page.locator('ion-alert');
  await expect(alert.getByText('报名成功，请等待机构与您联系')).toBeVisible();
  await alert.getByRole('button', { name: '确定' }).click();
  // The home tab is selected on its home screen; the centre tab, tapped again, shows its own root.
  await expect(page.getByRole('tabpanel', { name: '首页' }).locator('page-home')).toBeVisible();
  await expect(tabBar(page)).toBeVisible();
  await expect(tabBar(page).locator('ion-tab-button.tab-selected')).toHaveText('首页');
  await tabBar(page).locator('ion-tab-button.center-tab').click();
  await expect(tabBar(page).locator('ion-tab-button.center-tab')).toHaveClass(/tab-selected/);
  await expect(page.getByRole('tabpanel', { name: '提问' }).locator('page-questions')).toBeVisible();
  // The home screen must not have been put on the centre tab's stack on the way back from the
  // payment.
  await expect(page.getByRole('tabpanel', { name: '提问' }).locator('page-home')).toHaveCount(0);
  // Asks for payment details of the order that was just settled. Any code but 100000 will do,
  // since the point is that a paid order cannot be started again.
  const again = await call(
    page,
    '/Order/orderPayDetail',
    { order_num: reply.Data.order_num, payType: 'wechat' },
    token,
  );
  expect(again.Code).not.toBe(100000);
});

/*
 * Walks two journeys that start at an answer in the question screen: paying for a private letter
 * to its teacher, and reporting the answer with a screenshot. Both tests sign in before the app is
 * opened, because the stored token only reaches pages loaded afterwards, and then work on the
 * answer that `openAnsweredQuestion` hands back. Ids and prices in the checks come from the
 * service's own replies, not from constants. Each wait for a request, a response or a file chooser
 * is created before the tap that causes it and awaited after, so a quick reply cannot be missed.
 */
import type { Page } from '@playwright/test';
import { demo, expect, openApp, png, snap, tabBar, test, uploadEnvelope } from './support';

/** Signs the demo account in through the service and keeps its token where the app reads it, for every load. */
async function signIn(page: Page): Promise<string> {
  // `page.request` calls the service outside the page, so handlers set with `page.route` do not
  // see it.
  const reply = await page.request.post('/student/user/login', { data: demo });
  const token: string = (await reply.json()).Data.token;
  // An init script runs before the page's own scripts, so the token is stored by the time the app
  // starts. The function is serialised into the browser and cannot close over `token`, which is
  // why it is passed as an argument. `CapacitorStorage.` is the prefix Capacitor's preferences use
  // on the web.
  await page.addInitScript((stored) => localStorage.setItem('CapacitorStorage.token', stored), token);
  return token;
}

/** A service operation called as the app calls it. */
async function call(page: Page, path: string, data: object, token = '') {
  // An empty token sends no `token` header at all, rather than an empty one. The body is parsed
  // whatever the outcome, so callers must look at `Code` themselves.
  const reply = await page.request.post(`/student${path}`, { data, headers: token ? { token } : {} });
  return reply.json();
}

/** The latest toast the app shows (an earlier one may still be fading). */
const toast = (page: Page) => page.locator('ion-toast').last();

/**
 * Opens, from the home screen, the sample question with many answers (put first among the
 * home screen's questions); gives its first answer as the service lists it.
 */
async function openAnsweredQuestion(page: Page) {
  // The first hit of the search is taken, so the sample data must hold a question that matches
  // this text.
  const [question] = (await call(page, '/Consult/consultList', { page: 1, search: '一年级同时上几个兴趣班' })).Data;
  const details = await call(page, '/Consult/consultInfo', { consult_id: question.consult_id, page: 1 });
  // Set before `openApp`, because the home screen may ask for its questions as soon as it loads.
  await page.route('**/student/Home/consultList', async (route) => {
    const selected = await (await route.fetch()).json();
    // The real reply keeps its other fields; only `Data` is replaced, by a list of this single
    // question, so the first `.consult` tapped below is the wanted one.
    await route.fulfill({
      json: { ...selected, Data: [{ consult_id: question.consult_id, title: question.title, content: '' }] },
    });
  });
  await openApp(page);
  await page.locator('page-home .consult').first().click();
  const answer = page.locator('page-consultation article.answer').first();
  await expect(answer.locator('.letter')).toBeVisible();
  // The locator comes from the screen and the ids from the service: they belong to the same answer
  // only as long as the screen keeps the service's order.
  return { answer, first: details.Data.answer[0] as { answer_id: number; school_teacher_id: number } };
}

test('a private letter to the teacher of an answer is sent, paid in the sandbox, and leaves the home screen', async ({
  page,
}) => {
  const token = await signIn(page);
  const { answer, first } = await openAnsweredQuestion(page);

  const priced = page.waitForResponse('**/student/Order/problemPrice');
  await answer.locator('.letter').click();
  await page.locator('ion-alert').getByRole('button', { name: '确定' }).click();
  const screen = page.locator('page-my-question-private');
  await expect(screen.locator('ion-title')).toHaveText('私信');
  const price = await (await priced).json();
  expect(price.Code).toBe(100000);
  await expect(tabBar(page)).toBeHidden();
  const field = screen.locator('ion-textarea.letter textarea');
  await expect(field).toHaveAttribute('placeholder', '输入想要咨询问题...');
  await expect(screen.locator('.send')).toHaveText('发送');
  // The time at the end makes the text differ from run to run, so an earlier run's letter cannot
  // be mistaken for this one.
  const letter = `老师好，孩子一年级，想先报一个兴趣班，您看选哪个好？ ${Date.now()}`;
  await field.fill(letter);
  await snap(page, 'letter');

  // The request is needed for its header and body, the response for the order number; both waits
  // must exist before the tap.
  const asked = page.waitForRequest('**/student/Consult/letter');
  const answered = page.waitForResponse('**/student/Consult/letter');
  await screen.locator('.send').click();
  const request = await asked;
  expect(request.headers()['token']).toBe(token);
  expect(request.postDataJSON()).toEqual({ content: letter, school_teacher_id: first.school_teacher_id });
  const created = await (await answered).json();
  expect(created.Code).toBe(100000);
  const order: string = created.Data.order_num;
  // Any text with at least one non-blank character will do; the form of the number is left to the
  // service.
  expect(order).toMatch(/\S/);

  // The payment screen takes the letter order at the letter price; the letter screen stays below it.
  const pay = page.locator('page-pay');
  await expect(pay.locator('ion-title')).toHaveText('支付');
  // The amount is the one `problemPrice` returned, so a new price in the sample data does not
  // break the check.
  await expect(pay.locator('.pay')).toHaveText(`去支付￥${price.Data.letter_price}`);
  await expect(screen).toHaveCount(1);
  await snap(page, 'letter-pay');
  const prepared = page.waitForRequest('**/student/Order/orderPayDetail');
  await pay.locator('.pay').click();
  expect((await prepared).postDataJSON()).toEqual({ order_num: order, payType: 'wechat' });
  const sheet = page.locator('ion-action-sheet');
  await expect(sheet.getByText('支付沙箱')).toBeVisible();
  await snap(page, 'letter-pay-sandbox');
  const settled = page.waitForResponse('**/sandbox/pay');
  await sheet.getByRole('button', { name: '确认支付' }).click();
  expect(await (await settled).json()).toEqual({ result: 'paid' });
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-title')).toHaveText('温馨提示');
  await alert.getByRole('button', { name: '确定' }).click();

  // Home is the root of the home tab again, alone on its stack, with the tab bar.
  await expect(page.locator('page-home .course').first()).toBeVisible();
  // Ionic keeps covered pages in the DOM, so a count of zero shows that they were removed from the
  // stack, not merely hidden.
  await expect(page.locator('page-my-question-private, page-pay, page-consultation')).toHaveCount(0);
  await expect(tabBar(page)).toBeVisible();
  await expect(tabBar(page).locator('ion-tab-button.tab-selected')).toHaveText('首页');
  await snap(page, 'letter-paid-home');
  // Paid once: the service no longer gives parameters for the letter order.
  const again = await call(page, '/Order/orderPayDetail', { order_num: order, payType: 'wechat' }, token);
  // A refusal still arrives as JSON; only its `Code` tells it from the success seen above.
  expect(again.Code).not.toBe(100000);
});

test('an answer is reported with a screenshot from the file chooser, and the report closes', async ({ page }) => {
  const token = await signIn(page);
  const { answer, first } = await openAnsweredQuestion(page);
  await answer.locator('.report').click();
  const screen = page.locator('page-reportquestions');
  await expect(screen.locator('ion-title')).toHaveText('举报咨询');
  await expect(screen.locator('.send')).toHaveText('提交申请');
  const field = screen.locator('ion-textarea.reason textarea');
  await expect(field).toHaveAttribute('placeholder', '请描述举报原因');
  await snap(page, 'report');

  // The reason is asked for first, then the screenshot; nothing is sent meanwhile.
  let uploads = 0;
  // Counts requests as they leave, whatever their reply. It must listen before the first tap on
  // send, as the check for zero covers both incomplete attempts.
  page.on('request', (request) => {
    if (request.url().endsWith('/student/Consult/reportConsult')) uploads++;
  });
  await screen.locator('.send').click();
  await expect(toast(page)).toHaveText('请附上举报理由');
  const reason = '回答与问题无关，还留了外部联系方式';
  await field.fill(reason);
  await screen.locator('.send').click();
  await expect(toast(page)).toHaveText('请附上截图');
  expect(uploads).toBe(0);

  const add = screen.locator('.add-picture');
  // The button disappears once a picture is chosen, so its box is measured now for the comparison
  // further down.
  const before = await add.boundingBox();
  await add.click();
  const sheet = page.locator('ion-action-sheet');
  await expect(sheet.getByRole('button')).toHaveText(['拍照', '相册选取', '取消']);
  const chooser = page.waitForEvent('filechooser');
  await sheet.getByRole('button', { name: '相册选取' }).click();
  await (await chooser).setFiles({ name: 'shot.png', mimeType: 'image/png', buffer: png(60, 90, [120, 160, 220]) });
  const picture = screen.locator('.picture');
  // `naturalWidth` is 0 until an image has loaded, so this waits for decoding and also proves that
  // the 60 pixel wide picture is shown.
  await expect(picture).toHaveJSProperty('naturalWidth', 60);
  await expect(add).toHaveCount(0);
  // The screenshot takes the button's place and size.
  expect(await screen.locator('.screenshot').boundingBox()).toEqual(before);
  await snap(page, 'report-with-screenshot');

  // A tap on the screenshot opens the sheet again; a new pick replaces it.
  await screen.locator('.screenshot').click();
  const second = page.waitForEvent('filechooser');
  await sheet.getByRole('button', { name: '相册选取' }).click();
  // A width of 80 tells this picture from the first one at 60. The buffer is kept so that its
  // bytes can be looked for in the upload.
  const shot = png(80, 40, [230, 90, 60]);
  await (await second).setFiles({ name: 'shot2.png', mimeType: 'image/png', buffer: shot });
  await expect(picture).toHaveJSProperty('naturalWidth', 80);

  const sent = page.waitForRequest('**/student/Consult/reportConsult');
  const replied = page.waitForResponse('**/student/Consult/reportConsult');
  await screen.locator('.send').click();
  const request = await sent;
  expect(request.headers()['token']).toBe(token);
  // Latin-1 turns each byte into one character, so the binary picture cannot upset the text
  // search. The reason has to be converted alike: 回 is the UTF-8 bytes E5 9B 9E and appears here
  // as three characters.
  const form = request.postDataBuffer()!.toString('latin1');
  expect(form).toContain('name="reportImage"; filename="2222222.jpg"');
  // The blank line ends the part's headers and the closing line break ends its value, so an id of
  // 12 would not match a part holding 123.
  expect(form).toContain(`name="answer_id"\r\n\r\n${first.answer_id}\r\n`);
  expect(form).toContain(`name="content"\r\n\r\n${Buffer.from(reason).toString('latin1')}\r\n`);
  // The second picture must arrive byte for byte, neither re-encoded nor swapped for the first.
  expect(request.postDataBuffer()!.includes(shot)).toBe(true);
  expect((await uploadEnvelope(await replied)).Code).toBe(100000);
  await expect(toast(page)).toHaveText('我们会尽快处理');
  await expect(screen).toHaveCount(0);
  await expect(page.locator('page-consultation ion-title')).toHaveText('咨询详情');
  await snap(page, 'report-sent');
});

import type { Locator, Page } from '@playwright/test';
import { expect, openApp, signIn, snap, tabBar, test } from './support';

/** A JPEG of one colour, drawn by the browser's own encoder as a phone's camera would hand one over. */
async function photo(page: Page, colour: string): Promise<Buffer> {
  const data = await page.evaluate((fill) => {
    const canvas = document.createElement('canvas');
    canvas.width = 80;
    canvas.height = 60;
    const context = canvas.getContext('2d')!;
    context.fillStyle = fill;
    context.fillRect(0, 0, 80, 60);
    return canvas.toDataURL('image/jpeg', 0.9);
  }, colour);
  return Buffer.from(data.slice(data.indexOf(',') + 1), 'base64');
}

/** The ask-a-question tab, signed in as the demo account. */
async function questionsTab(page: Page): Promise<{ tab: Locator; token: string }> {
  const token = await signIn(page);
  await openApp(page);
  await tabBar(page).locator('ion-tab-button.center-tab').click();
  const tab = page.locator('page-questions');
  await expect(tab.locator('.add-picture')).toBeVisible();
  return { tab, token };
}

/** Every file chooser the page opens, counted. */
function countChoosers(page: Page): () => number {
  let opened = 0;
  page.on('filechooser', () => opened++);
  return () => opened;
}

/** Opens the picture sheet from the add-picture button and taps one of its buttons. */
async function sheetButton(page: Page, tab: Locator, text: string): Promise<void> {
  await tab.locator('.add-picture').click();
  const sheet = page.locator('ion-action-sheet');
  await expect(sheet.getByRole('button')).toHaveText(['拍照', '相册选取', '取消']);
  await sheet.getByRole('button', { name: text }).click();
  await expect(sheet).toHaveCount(0);
}

async function pick(page: Page, tab: Locator, text: string, picture: Buffer): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await sheetButton(page, tab, text);
  const opened = await chooser;
  expect(opened.isMultiple()).toBe(false);
  await opened.setFiles({ name: 'IMG_0001.jpg', mimeType: 'image/jpeg', buffer: picture });
  await expect(tab.locator('.picture')).toHaveJSProperty('naturalWidth', 80);
}

test('the picture sheet: 取消 leaves the screen as it was, 拍照 opens the file chooser and the picture is shown', async ({
  page,
}) => {
  const { tab } = await questionsTab(page);
  const choosers = countChoosers(page);

  await tab.locator('.add-picture').click();
  await expect(page.locator('ion-action-sheet')).toBeVisible();
  await snap(page, 'media-sheet');
  await page.locator('ion-action-sheet').getByRole('button', { name: '取消' }).click();
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);
  await expect(tab.locator('.add-picture')).toBeVisible();
  await expect(tab.locator('.picture')).toHaveCount(0);
  expect(choosers()).toBe(0);

  await pick(page, tab, '拍照', await photo(page, '#ff7a2f'));
  await expect(tab.locator('.picture')).toHaveAttribute('src', /^blob:/);
  await snap(page, 'media-picked');
  expect(choosers()).toBe(1);
  // The chooser's element goes with the choice: nothing is left behind in the page.
  await expect(page.locator('input[type=file]')).toHaveCount(0);
});

test('two picks in a row: the second is shown and sent as 2222222.jpg with the form fields and the token', async ({
  page,
}) => {
  const { tab, token } = await questionsTab(page);
  const first = await photo(page, '#1e88e5');
  const second = await photo(page, '#43a047');

  await pick(page, tab, '相册选取', first);
  const firstShown = await tab.locator('.picture').getAttribute('src');
  await tab.locator('.clean').click();
  await pick(page, tab, '相册选取', second);
  expect(await tab.locator('.picture').getAttribute('src')).not.toBe(firstShown);

  await tab.locator('.label-row').click();
  const labels = page.locator('page-add-labels');
  await labels.locator('app-label-tree .label').first().click();
  await labels.locator('.done').click();
  const title = `图片上传的测试问题 ${Date.now()}？`;
  await tab.locator('ion-input.title input').fill(title);
  await tab.locator('ion-textarea.description textarea').fill('第二张图才是要问的');

  // The form as it leaves the browser, before the service reads it.
  let body: Buffer | null = null;
  let headers: Record<string, string> = {};
  await page.route('**/student/Consult/problemData', async (route) => {
    body = route.request().postDataBuffer();
    headers = route.request().headers();
    await route.continue();
  });
  const replied = page.waitForResponse('**/student/Consult/problemData');
  await tab.locator('.publish').click();
  expect((await (await replied).json()).Code).toBe(100000);

  expect(headers['token']).toBe(token);
  expect(headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
  const sent = body as Buffer | null;
  expect(sent).not.toBeNull();
  const text = sent!.toString('latin1');
  expect(text).toContain('Content-Disposition: form-data; name="zg_image"; filename="2222222.jpg"');
  for (const field of ['content', 'title', 'problem_type', 'label_list']) {
    expect(text).toContain(`Content-Disposition: form-data; name="${field}"\r\n\r\n`);
  }
  expect(sent!.includes(second)).toBe(true);
  expect(sent!.includes(first)).toBe(false);
  expect(text).not.toContain('IMG_0001.jpg');
});

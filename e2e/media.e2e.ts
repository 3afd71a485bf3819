/*
 * Walks through attaching a picture to a question: opening the action sheet, choosing a file,
 * seeing it shown and publishing the form. The helpers draw their pictures on a canvas inside the
 * page and bring the bytes back as base64. Each test starts from `questionsTab`, which also hands
 * over the token that the upload's headers are compared with. The two publishing tests read the
 * form on its way out through a route, let it continue, and then check the service's reply.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, openApp, signIn, snap, tabBar, test, uploadEnvelope } from './support';

/** A JPEG of one colour, drawn by the browser's own encoder as a phone's camera would hand one over. */
async function photo(page: Page, colour: string): Promise<Buffer> {
  // The callback runs in the page, so the colour goes in as an argument and the picture comes out
  // as a string, which `evaluate` can carry back.
  const data = await page.evaluate((fill) => {
    const canvas = document.createElement('canvas');
    canvas.width = 80;
    canvas.height = 60;
    const context = canvas.getContext('2d')!;
    context.fillStyle = fill;
    context.fillRect(0, 0, 80, 60);
    return canvas.toDataURL('image/jpeg', 0.9);
  }, colour);
  // A data URL has its media type before the first comma and the base64 after it, so only the part
  // after the comma is decoded.
  return Buffer.from(data.slice(data.indexOf(',') + 1), 'base64');
}

/**
 * A 4000×3000 PNG drawn in the page, as a camera's photo is picked from a computer: its top rows
 * are noise, so that it weighs more than the service takes.
 */
async function largePicture(page: Page): Promise<Buffer> {
  const data = await page.evaluate(async () => {
    const canvas = document.createElement('canvas');
    canvas.width = 4000;
    canvas.height = 3000;
    const context = canvas.getContext('2d')!;
    const sky = context.createLinearGradient(0, 0, 0, 3000);
    sky.addColorStop(0, '#1e88e5');
    sky.addColorStop(1, '#ffb74d');
    context.fillStyle = sky;
    context.fillRect(0, 0, 4000, 3000);
    // Random pixels hardly compress in a PNG: 4000 × 600 pixels with three random bytes each come
    // to about 7.2 million bytes, above the 5 MiB that the test requires.
    const noise = context.createImageData(4000, 600);
    // Each pixel is four bytes, red, green, blue and alpha. Every fourth one (index 3, 7, 11 and
    // so on) is alpha and stays 255, so the noise is opaque.
    for (let i = 0; i < noise.data.length; i++) noise.data[i] = i % 4 === 3 ? 255 : Math.random() * 256;
    context.putImageData(noise, 0, 0);
    const blob = await new Promise<Blob>((resolve) => canvas.toBlob((png) => resolve(png!), 'image/png'));
    const bytes = new Uint8Array(await blob.arrayBuffer());
    let text = '';
    // Spreading passes one argument per byte, and millions at once would exceed the engine's
    // limit. Pieces of 0x8000 (32768) bytes keep each call small.
    for (let at = 0; at < bytes.length; at += 0x8000) text += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
    return btoa(text);
  });
  return Buffer.from(data, 'base64');
}

/** The latest toast the app shows (an earlier one may still be fading). */
const toast = (page: Page) => page.locator('ion-toast').last();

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
  // The listener hears only choosers opened after this call, so it has to be attached before the
  // tap under test. The returned function reads the current count.
  let opened = 0;
  page.on('filechooser', () => opened++);
  return () => opened;
}

/** Opens the picture sheet from the add-picture button and taps one of its buttons. */
async function sheetButton(page: Page, tab: Locator, text: string): Promise<void> {
  await tab.locator('.add-picture').click();
  const sheet = page.locator('ion-action-sheet');
  // An array compares the number and the order of the buttons too, so an added or moved button
  // fails here.
  await expect(sheet.getByRole('button')).toHaveText(['拍照', '相册选取', '取消']);
  await sheet.getByRole('button', { name: text }).click();
  // The sheet has to be gone before the caller goes on, or it could still cover the screen.
  await expect(sheet).toHaveCount(0);
}

/** A label, a title and a description: the question is ready to publish. */
async function fillQuestion(page: Page, tab: Locator, title: string, description: string): Promise<void> {
  await tab.locator('.label-row').click();
  const labels = page.locator('page-add-labels');
  await labels.locator('app-label-tree .label').first().click();
  await labels.locator('.done').click();
  await tab.locator('ion-input.title input').fill(title);
  await tab.locator('ion-textarea.description textarea').fill(description);
}

/**
 * Picks a picture through the sheet and waits until it is shown. The last check expects a width of
 * 80, so it suits only pictures from `photo`. `naturalWidth` is 0 until the image has loaded, so
 * passing also means that the preview was decoded.
 */
async function pick(page: Page, tab: Locator, text: string, picture: Buffer): Promise<void> {
  // The wait starts before the tap, since an event fired earlier would be missed.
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
  // Counting starts before the sheet is first opened, so the 0 after 取消 and the 1 after 拍照 cover
  // everything this test taps.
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
  // Two colours give two different byte sequences, which lets the sent form be searched for one
  // and for the absence of the other.
  const first = await photo(page, '#1e88e5');
  const second = await photo(page, '#43a047');

  await pick(page, tab, '相册选取', first);
  const firstShown = await tab.locator('.picture').getAttribute('src');
  await tab.locator('.clean').click();
  await pick(page, tab, '相册选取', second);
  expect(await tab.locator('.picture').getAttribute('src')).not.toBe(firstShown);

  await fillQuestion(page, tab, `图片上传的测试问题 ${Date.now()}？`, '第二张图才是要问的');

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
  expect((await uploadEnvelope(await replied)).Code).toBe(100000);

  expect(headers['token']).toBe(token);
  expect(headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
  // `body` is assigned only inside the route's callback, which the compiler does not follow: it
  // would still take it for `null` here. The cast brings the full type back.
  const sent = body as Buffer | null;
  expect(sent).not.toBeNull();
  // Latin-1 turns each byte into exactly one character, so the headers can be searched as text
  // although the body also holds binary picture data.
  const text = sent!.toString('latin1');
  expect(text).toContain('Content-Disposition: form-data; name="zg_image"; filename="2222222.jpg"');
  for (const field of ['content', 'title', 'problem_type', 'label_list']) {
    // The blank line straight after the name marks a plain field, without a file name or a content
    // type.
    expect(text).toContain(`Content-Disposition: form-data; name="${field}"\r\n\r\n`);
  }
  // The small picture is found byte for byte: it was sent as picked, without being encoded again.
  expect(sent!.includes(second)).toBe(true);
  expect(sent!.includes(first)).toBe(false);
  expect(text).not.toContain('IMG_0001.jpg');
});

test('a large photo is brought to 1600 px as a JPEG when picked, shown so, and the service keeps it at that size', async ({
  page,
}) => {
  const { tab } = await questionsTab(page);
  const large = await largePicture(page);
  // Larger than the service takes: sent as picked, it would be refused.
  expect(large.length).toBeGreaterThan(5 * 1024 * 1024);

  const chooser = page.waitForEvent('filechooser');
  await sheetButton(page, tab, '相册选取');
  await (await chooser).setFiles({ name: 'DSC_4000.png', mimeType: 'image/png', buffer: large });
  const picture = tab.locator('.picture');
  // The longer side goes from 4000 to 1600, a factor of 0.4, and the height follows: 3000 × 0.4 =
  // 1200.
  await expect(picture).toHaveJSProperty('naturalWidth', 1600);
  await expect(picture).toHaveJSProperty('naturalHeight', 1200);
  await snap(page, 'media-large-picked');

  // The time makes the title differ from run to run, so the search further down finds this
  // question and not an older one.
  const title = `大图片的测试问题 ${Date.now()}？`;
  await fillQuestion(page, tab, title, '相机拍的原图');
  let form: Buffer = Buffer.alloc(0);
  await page.route('**/student/Consult/problemData', async (route) => {
    form = route.request().postDataBuffer() ?? form;
    await route.continue();
  });
  const replied = page.waitForResponse('**/student/Consult/problemData');
  await tab.locator('.publish').click();
  expect((await uploadEnvelope(await replied)).Code).toBe(100000);
  expect(form.length).toBeGreaterThan(0);
  expect(form.length).toBeLessThan(1024 * 1024);
  const header = 'filename="2222222.jpg"\r\nContent-Type: image/jpeg\r\n\r\n';
  // If the header is missing, `indexOf` gives -1 and `part` ends up one below `header.length`, so
  // the next check fails instead of reading bytes from the wrong place.
  const part = form.indexOf(header) + header.length;
  expect(part).toBeGreaterThan(header.length);
  // These three bytes open a JPEG, so the data itself was converted from PNG and not just its name
  // and type.
  expect([...form.subarray(part, part + 3)]).toEqual([0xff, 0xd8, 0xff]);
  await expect(toast(page)).toHaveText('发布成功');
  await expect(tab.locator('.picture')).toHaveCount(0);

  const listed = await page.request.post('/student/Consult/consultList', { data: { page: 1, search: title } });
  const [published] = (await listed.json()).Data;
  const details = await page.request.post('/student/Consult/consultInfo', {
    data: { consult_id: published.consult_id, page: 1 },
  });
  const kept: string = (await details.json()).Data.consult_image;
  expect(kept).toMatch(/^\/uploads\/[0-9a-f]+\.jpg$/);
  // The picture is fetched and decoded in the page, so the size compared is that of the stored
  // file, not one the service reports.
  const size = await page.evaluate(async (address) => {
    const bitmap = await createImageBitmap(await (await fetch(address)).blob());
    return [bitmap.width, bitmap.height];
  }, kept);
  expect(size).toEqual([1600, 1200]);
});

test('a file that is no picture is refused with 请选择图片, and the screen stays as it was', async ({ page }) => {
  const { tab } = await questionsTab(page);
  // The third file has a JPEG's name, type and opening bytes but ends after eight of them, so it
  // can be refused only by trying to decode it.
  for (const file of [
    { name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('家长会在周五下午') },
    { name: 'form.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.7\n%%EOF\n') },
    {
      name: 'IMG_0002.jpg',
      mimeType: 'image/jpeg',
      buffer: Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46]),
    },
  ]) {
    // Each refusal shows a toast of its own: the one before has gone.
    await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 10_000 });
    const chooser = page.waitForEvent('filechooser');
    await sheetButton(page, tab, '相册选取');
    await (await chooser).setFiles(file);
    await expect(toast(page)).toHaveText('请选择图片');
    await expect(tab.locator('.picture')).toHaveCount(0);
    await expect(tab.locator('.add-picture')).toBeVisible();
    // A refused choice also has to take its file input out of the page.
    await expect(page.locator('input[type=file]')).toHaveCount(0);
  }
  await snap(page, 'media-not-a-picture');
});

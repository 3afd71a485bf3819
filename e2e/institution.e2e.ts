import type { Locator, Page } from '@playwright/test';
import { expect, openApp, recordOpenedWindows, snap, test } from './support';

/** `HTMLMediaElement.HAVE_ENOUGH_DATA`: enough has come to play to the end. */
const HAVE_ENOUGH_DATA = 4;

/** Taps the institution named `name` among the home screen's nearby institutions. */
async function tapInstitution(page: Page, name: string): Promise<Locator> {
  await page.locator('page-home .school', { hasText: name }).click();
  return page.locator('page-home-curriculum');
}

/** Opens the institution named `name` from the home screen and waits until it is filled. */
async function openInstitution(page: Page, name: string): Promise<Locator> {
  const screen = await tapInstitution(page, name);
  await expect(screen.locator('.name')).toHaveText(name);
  await expect(screen.locator('.waiting')).toHaveCount(0);
  return screen;
}

/** Which avatars are drawn selected, in order. */
const marks = (screen: Locator) =>
  screen.locator('.avatar').evaluateAll((avatars) => avatars.map((avatar) => avatar.classList.contains('selected')));

/** Where the parts of the screen sit, rounded to the pixel. */
function layout(screen: Locator) {
  return screen.evaluate((root) =>
    Object.fromEntries(
      ['.media', '.about', '.synopsis', '.teachers', '.avatars', '.teacher', '.campus', '.courses'].map((selector) => {
        const box = root.querySelector(selector)!.getBoundingClientRect();
        return [selector, [box.x, box.y, box.width, box.height].map(Math.round)];
      }),
    ),
  );
}

test('an institution with pictures keeps its parts in place while it loads, and shows its teachers one by one', async ({
  page,
}) => {
  await openApp(page);
  let answer!: () => void;
  const answered = new Promise<void>((done) => (answer = done));
  await page.route('**/student/Course/schoolInfo', async (route) => {
    await answered;
    await route.fallback();
  });
  const screen = await tapInstitution(page, '彩虹桥美术学苑');
  await expect(screen.locator('.media.waiting')).toBeVisible();
  await expect(screen.locator('app-course-entry-placeholder')).toHaveCount(2);
  await snap(page, 'institution-waiting');
  const waiting = await layout(screen);

  answer();
  await expect(screen.locator('.name')).toHaveText('彩虹桥美术学苑');
  await expect(screen.locator('.waiting')).toHaveCount(0);
  const { ['.courses']: coursesWaiting, ...above } = waiting;
  const { ['.courses']: coursesAnswered, ...aboveAnswered } = await layout(screen);
  expect(aboveAnswered).toEqual(above);
  // The list of courses starts where its placeholders did.
  expect(coursesAnswered.slice(0, 3)).toEqual(coursesWaiting.slice(0, 3));

  await expect(screen.locator('ion-title')).toHaveText('机构详情');
  await expect(screen.locator('.tag')).toHaveText(['初中', '高中', '心理健康']);
  await expect(screen.locator('.media video')).toHaveCount(0);
  await expect(screen.locator('.media app-carousel .slide').first()).toBeVisible();
  await expect(screen.locator('.media app-carousel .dot')).toHaveCount(4);
  await expect(screen.locator('.avatar')).toHaveCount(2);
  expect(await marks(screen)).toEqual([false, false]);
  const first = (await screen.locator('.teacher-name').textContent())!;
  await snap(page, 'institution-pictures');

  await screen.locator('.avatar').nth(1).click();
  // The mark follows the tap once the screen has drawn it again.
  await expect.poll(() => marks(screen)).toEqual([false, true]);
  await expect(screen.locator('.teacher-name')).not.toHaveText(first);
  await snap(page, 'institution-second-teacher');

  const course = screen.locator('.course').first();
  const courseName = (await course.locator('.course-name').textContent())!;
  await course.click();
  const details = page.locator('page-mechanism-course');
  await expect(details.locator('.course-name')).toHaveText(courseName);
  await details.locator('ion-back-button').click();
  await expect(details).toHaveCount(0);
  // Back from the course, the reload shows the first teacher again and marks none.
  await expect(screen.locator('.teacher-name')).toHaveText(first);
  await expect.poll(() => marks(screen)).toEqual([false, false]);
});

test('an institution with a video shows it in place of its pictures, with our poster, and it plays', async ({
  page,
}) => {
  await openApp(page);
  const screen = await openInstitution(page, '晨曦早教中心');
  const video = screen.locator('.media video');
  await expect(video).toBeVisible();
  await expect(screen.locator('.media app-carousel')).toHaveCount(0);
  await expect(video).toHaveAttribute('poster', 'assets/courses/video_poster.svg');
  await expect(video.locator('source')).toHaveAttribute('type', 'video/mp4');
  // Loading at once, it is ready before any tap; the poster stays until playback starts.
  await expect.poll(() => video.evaluate((player: HTMLVideoElement) => player.readyState)).toBe(HAVE_ENOUGH_DATA);
  // The player's own loading mark fades out a moment after that; the picture is kept without it.
  await page.waitForTimeout(1500);
  await snap(page, 'institution-video-poster');

  // Muted, a page may start playback without a gesture; the codec, the content policy and the bytes are what is tested.
  await video.evaluate((player: HTMLVideoElement) => {
    player.muted = true;
    return player.play();
  });
  await expect
    .poll(() => video.evaluate((player: HTMLVideoElement) => player.currentTime), { timeout: 10_000 })
    .toBeGreaterThan(0.5);
  expect(
    await video.evaluate((player: HTMLVideoElement) => ({
      error: player.error?.code ?? null,
      width: player.videoWidth,
      source: new URL(player.currentSrc).pathname,
    })),
  ).toEqual({ error: null, width: 640, source: '/media/videos/campus.mp4' });
  await video.evaluate((player: HTMLVideoElement) => player.pause());
  await snap(page, 'institution-video-playing');
});

test('an institution without teachers: map navigation offers both maps, cancel starts nothing, each map opens its page', async ({
  page,
}) => {
  const opened = await recordOpenedWindows(page);
  await openApp(page);
  const screen = await openInstitution(page, '墨香书法院');
  await expect(screen.locator('.no-teachers')).toHaveText('该机构还没有老师入驻！');
  await expect(screen.locator('.avatar')).toHaveCount(0);
  await expect(screen.locator('.address-text')).toHaveText('杭州市西湖区 龙井路 1号');
  const encoded = '%E6%9D%AD%E5%B7%9E%E5%B8%82%E8%A5%BF%E6%B9%96%E5%8C%BA%20%E9%BE%99%E4%BA%95%E8%B7%AF%201%E5%8F%B7';
  const sheet = page.locator('ion-action-sheet');

  await screen.locator('.campus').click();
  await expect(sheet.locator('button')).toHaveText(['百度地图', '高德地图', '取消']);
  await snap(page, 'institution-map-choice');
  await sheet.locator('button', { hasText: '取消' }).click();
  await expect(sheet).toHaveCount(0);
  expect(await opened()).toEqual([]);

  await screen.locator('.campus').click();
  await sheet.locator('button', { hasText: '百度地图' }).click();
  await expect(sheet).toHaveCount(0);
  await screen.locator('.campus').click();
  await sheet.locator('button', { hasText: '高德地图' }).click();
  await expect
    .poll(opened)
    .toEqual([
      `https://api.map.baidu.com/geocoder?address=${encoded}&output=html&src=lumivale.student`,
      `https://uri.amap.com/search?keyword=${encoded}`,
    ]);
  await expect(screen).toBeVisible();
  await snap(page, 'institution-no-teachers');
});

test('an institution with neither video nor pictures has no media header', async ({ page }) => {
  await openApp(page);
  const screen = await openInstitution(page, '浪花游泳运动馆');
  await expect(screen.locator('.media')).toHaveCount(0);
  await expect(screen.locator('.about')).toBeVisible();
  await expect(screen.locator('.avatar')).toHaveCount(1);
  await snap(page, 'institution-no-media');
});

import type { Page } from '@playwright/test';
import { expect, expectHomeFilled, openApp, snap, test } from './support';

/** Where the parts of the home screen sit, rounded to the pixel. */
function layout(page: Page) {
  return page.locator('page-home').evaluate((home) => {
    const parts = [
      '.band',
      '.slogan',
      '.categories',
      '.banners',
      '.block.hot',
      '.hot-labels',
      '.courses',
      '.block.nearby',
      '.schools',
      '.block.consults',
      '.consult-cards',
      '.block.articles',
    ];
    return Object.fromEntries(
      parts.map((selector) => {
        const box = home.querySelector(selector)!.getBoundingClientRect();
        return [selector, [box.x, box.y, box.width, box.height].map(Math.round)];
      }),
    );
  });
}

test('the home screen keeps every part in place while its replies come in', async ({ page }) => {
  let answer!: () => void;
  const answered = new Promise<void>((done) => (answer = done));
  await page.route('**/student/**', async (route) => {
    await answered;
    await route.fallback();
  });
  await page.goto('/');
  await expect(page.locator('#splash')).toHaveCount(0, { timeout: 15_000 });
  const home = page.locator('page-home');
  await expect(home.locator('.waiting')).toHaveCount(9);
  const waiting = await layout(page);
  await snap(page, 'home-waiting');

  answer();
  await expectHomeFilled(page);
  await expect(home.locator('app-carousel .slide').first()).toBeVisible();
  await expect(home.locator('.waiting')).toHaveCount(0);
  expect(await layout(page)).toEqual(waiting);
  await snap(page, 'home-answered');
});

test('a part whose first reply brings nothing leaves only its title, and no placeholder stays', async ({
  page,
  context,
}) => {
  await context.clearPermissions();
  await page.route('**/student/Home/bannerList', (route) =>
    route.fulfill({ json: { Code: 100000, Msg: '', Data: [] } }),
  );
  await page.route('**/student/Home/consultList', (route) =>
    route.fulfill({ json: { Code: 600001, Msg: '服务繁忙', Data: null } }),
  );
  await page.goto('/');
  await expect(page.locator('#splash')).toHaveCount(0, { timeout: 15_000 });
  const home = page.locator('page-home');
  await expect(home.locator('.course').first()).toBeVisible();
  await expect(home.locator('.article').first()).toBeVisible();
  await expect(home.locator('.waiting')).toHaveCount(0);

  // No banners: no carousel and no room kept for one.
  await expect(home.locator('app-carousel')).toHaveCount(0);
  await expect(home.locator('.banners')).toBeHidden();
  // Questions refused, position refused: the titles stay, the strips go.
  await expect(home.locator('.consults h2')).toHaveText('精彩问答');
  await expect(home.locator('.consult-cards')).toBeHidden();
  await expect(home.locator('.nearby .count')).toHaveText('共0家');
  await expect(home.locator('.schools')).toBeHidden();
  await snap(page, 'home-empty-parts');
});

test('the banner carousel steps on from the last slide to the first as on a ring, its dot never going back', async ({
  page,
}) => {
  await openApp(page);
  const carousel = page.locator('page-home app-carousel');
  const count = await carousel.locator('.dot').count();
  expect(count).toBeGreaterThan(1);
  await expect(carousel.locator('.slide')).toHaveCount(count + 1);

  // Every frame: the active dot and where the track is, in slides.
  await carousel.evaluate((host) => {
    const track = host.querySelector('.track')!;
    const frames: { dot: number; at: number }[] = [];
    (window as unknown as { carouselFrames: typeof frames }).carouselFrames = frames;
    const record = () => {
      const dot = [...host.querySelectorAll('.dot')].findIndex((element) => element.classList.contains('active'));
      frames.push({ dot, at: track.scrollLeft / track.clientWidth });
      requestAnimationFrame(record);
    };
    requestAnimationFrame(record);
  });
  const frames = () =>
    page.evaluate(() => (window as unknown as { carouselFrames: { dot: number; at: number }[] }).carouselFrames);
  // Through a whole round: the step onto the copy of the first slide, the jump to the real one, one step more.
  await expect
    .poll(
      async () => {
        const seen = await frames();
        const wrapped = seen.findIndex((frame, index) => index > 0 && frame.at < seen[index - 1].at - 0.001);
        return wrapped > 0 && seen.slice(wrapped).some((frame) => frame.dot === 1);
      },
      { timeout: 4 * 3000 + 5000, intervals: [250] },
    )
    .toBe(true);

  const seen = await frames();
  const steps = seen.slice(1).map((after, index) => ({ frame: index + 1, before: seen[index], after }));
  // The dot moves on by one slide at a time, never back.
  const dotSteps = steps.filter(({ before, after }) => after.dot !== before.dot);
  expect(dotSteps.filter(({ before, after }) => after.dot !== (before.dot + 1) % count)).toEqual([]);
  // The track only moves forward, but for one jump from the copy of the first slide to the real one
  const backwards = steps.filter(({ before, after }) => after.at < before.at - 0.001);
  expect(backwards).toHaveLength(1);
  // (the last frame painted before the jump may be a few pixels short of the copy's place)
  expect(backwards[0].before.at).toBeGreaterThan(count - 0.05);
  expect(backwards[0].after.at).toBeCloseTo(0, 2);
  // The step onto the copy was a smooth scroll, seen on its way.
  expect(seen.some((frame) => frame.at > count - 0.9 && frame.at < count - 0.1)).toBe(true);
});

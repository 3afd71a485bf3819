import type { Locator, Page } from '@playwright/test';
import type { CourseDetails } from '../contract/models';
import { expect, openApp, recordOpenedWindows, snap, test } from './support';

const details = (page: Page) => page.locator('page-mechanism-course');

/** Where the parts above the description sit, rounded to the pixel. */
function layout(page: Page) {
  return details(page).evaluate((screen) =>
    Object.fromEntries(
      ['.picture', '.card', '.sign-ups', '.guarantee', '.description h2', 'ion-footer'].map((selector) => {
        const box = screen.querySelector(selector)!.getBoundingClientRect();
        return [selector, [box.x, box.y, box.width, box.height].map(Math.round)];
      }),
    ),
  );
}

/**
 * On a phone the app runs without the service's content security policy, so nothing but the
 * sanitizer stands between a description and the page: the page here goes without it too. (With
 * the policy, Chromium reports each inline handler of the markup as an error already while the
 * sanitizer parses it into its inert document, before it takes the handler out.)
 */
async function withoutContentPolicy(page: Page): Promise<void> {
  await page.route(
    (url) => url.pathname === '/',
    async (route) => {
      const response = await route.fetch();
      const headers = { ...response.headers() };
      delete headers['content-security-policy'];
      await route.fulfill({ response, headers });
    },
  );
}

/** The console notes of Angular's sanitizer (a development build's only), kept to see that there are none. */
function sanitizerNotes(page: Page): string[] {
  const notes: string[] = [];
  page.on('console', (message) => {
    if (/sanitiz/i.test(message.text())) notes.push(message.text());
  });
  return notes;
}

/** Whatever in the rendered description could run, load a page, take input or restyle the app. */
function activeParts(description: Locator): Promise<string[]> {
  return description.evaluate((root) => {
    const active = 'script, iframe, object, embed, form, input, button, style, link, meta, base, svg, noscript';
    const kept = [...root.querySelectorAll(active)].map((element) => `<${element.localName}>`);
    for (const element of root.querySelectorAll('*')) {
      for (const { name, value } of element.attributes) {
        // Browsers drop blanks and control characters from an address before they read its scheme.
        const address = [...value].filter((char) => char > ' ').join('');
        if (name.startsWith('on') || name === 'style' || /^javascript:/i.test(address)) {
          kept.push(`${element.localName}[${name}="${value}"]`);
        }
      }
    }
    return kept;
  });
}

/** Opens the first hot course of the home screen, its reply held until `answer` is called. */
async function openCourse(page: Page) {
  let answer!: () => void;
  const answered = new Promise<void>((done) => (answer = done));
  await page.route('**/student/Course/courseInfo', async (route) => {
    await answered;
    await route.fallback();
  });
  await openApp(page);
  const replied = page.waitForResponse('**/student/Course/courseInfo');
  await page.locator('page-home .course').first().click();
  await expect(details(page)).toBeVisible();
  return {
    answer,
    course: async () => ((await (await replied).json()) as { Data: CourseDetails }).Data,
    courseId: async () => ((await replied).request().postDataJSON() as { course_id: number }).course_id,
  };
}

test('a course from the home screen: its parts keep their places as the reply comes in, its texts and its actions', async ({
  page,
}) => {
  const notes = sanitizerNotes(page);
  const { answer, course: reply, courseId } = await openCourse(page);
  const screen = details(page);
  await expect(screen.locator('ion-title')).toHaveText('课程详情');
  await expect(screen.locator('.waiting')).toHaveCount(5);
  await expect(screen.locator('.count')).toHaveText('已有0人报名');
  // The screenshot waits for the push to end, so the places are measured where the screen comes to rest.
  await snap(page, 'course-details-waiting');
  const waiting = await layout(page);

  answer();
  const course = await reply();
  await expect(screen.locator('.waiting')).toHaveCount(0);
  expect(course.course_image).not.toBe('');
  expect(await layout(page)).toEqual(waiting);

  await expect(screen.locator('.picture img')).toHaveAttribute('src', new RegExp(`${course.course_image}$`));
  await expect(screen.locator('.course-name')).toHaveText(course.course_name);
  await expect(screen.locator('.line.begins')).toHaveText(`${course.begins_time}开课，${course.duration}课时`);
  await expect(screen.locator('.line.school')).toHaveText(course.name);
  await expect(screen.locator('.price')).toHaveText(`¥${course.price}`);
  await expect(screen.locator('.score')).toHaveText(String(course.score));
  await expect(screen.locator('.count')).toHaveText(`已有${course.headerImage.length}人报名`);
  await expect(screen.locator('.avatars img')).toHaveCount(course.headerImage.length);
  await expect(screen.locator('.guarantee .line')).toHaveText([
    `以开课时间计算，${course.refunds_time}天内在线全额退款`,
    `以开课时间计算，${course.refunds_time}天后线下退款，需扣除已上课费用`,
  ]);
  await expect(screen.locator('.address')).toHaveText(course.address);
  await expect(screen.locator('.description app-rich-text p').first()).toBeVisible();
  await snap(page, 'course-details');

  await screen.locator('ion-content').evaluate((content: HTMLIonContentElement) => content.scrollToBottom(0));
  await expect(screen.locator('.campus')).toBeInViewport();
  await snap(page, 'course-details-bottom');

  // The campus address offers the two map apps; in a browser a map app is its web page.
  const opened = await recordOpenedWindows(page);
  await screen.locator('.campus').click();
  const sheet = page.locator('ion-action-sheet');
  await expect(sheet.locator('button')).toHaveText(['百度地图', '高德地图', '取消']);
  await snap(page, 'course-details-maps');
  await sheet.getByText('取消').click();
  await expect(sheet).toHaveCount(0);
  await screen.locator('.campus').click();
  await page.locator('ion-action-sheet').getByText('高德地图').click();
  await expect.poll(opened).toEqual([`https://uri.amap.com/search?keyword=${encodeURIComponent(course.address)}`]);

  await screen.locator('.action.phone').click();
  await expect.poll(opened).toContain(`tel:${course.service_mobile}`);

  // The pushed screen's title, once the course details lie hidden below it.
  const topTitle = async () => {
    await expect(screen).toHaveClass(/ion-page-hidden/);
    return page.locator('ion-title').filter({ visible: true });
  };
  const institution = page.waitForRequest('**/student/Course/schoolInfo');
  await screen.locator('.action.school').click();
  expect((await institution).postDataJSON()).toEqual({ school_teacher_id: course.school_teacher_id });
  await expect(await topTitle()).toHaveText('机构详情');
  await page.locator('ion-back-button').filter({ visible: true }).click();
  await expect(screen).toBeVisible();

  // Signing up asks a visitor to sign in first.
  const signUp = page.waitForRequest('**/student/Order/enrollInfo');
  await screen.locator('.signup').click();
  expect((await signUp).postDataJSON()).toEqual({ course_id: await courseId() });
  await expect(page.locator('page-course-signup ion-title')).toHaveText('报名');
  await expect(page.locator('page-login')).toBeVisible();

  expect(notes).toEqual([]);
});

/** A description that tries every way in: scripts, handlers, frames, forms, styles and links. */
const hostileDescription = [
  '<p>每周<b>两节</b>课，<em>小班</em>教学。</p>',
  '<ul><li>识谱</li><li>指法</li></ul>',
  '<script>window.__pwned = "script"</script>',
  '<p><img src="/media/courses/course-2.svg" width="400" height="300" onload="window.__pwned = \'onload\'"></p>',
  '<svg onload="window.__pwned = \'svg\'"><circle r="5"></circle></svg>',
  '<details open ontoggle="window.__pwned = \'toggle\'"><summary>更多</summary>详情</details>',
  '<iframe srcdoc="<script>parent.__pwned = \'frame\'</script>"></iframe>',
  '<iframe src="javascript:parent.__pwned = \'frame-src\'"></iframe>',
  '<object data="javascript:window.__pwned = \'object\'"></object>',
  '<embed src="javascript:window.__pwned = \'embed\'">',
  '<form action="javascript:window.__pwned = \'form\'"><input autofocus onfocus="window.__pwned = \'focus\'"><button>提交</button></form>',
  '<a href="javascript:window.__pwned = \'link\'">点此报名</a>',
  '<a href="https://school.example.test/">机构官网</a>',
  '<a href=" &#14; javascript:window.__pwned = \'blank-link\'">另一个</a>',
  '<style>page-mechanism-course { display: none }</style>',
  '<div style="position: fixed; inset: 0; background: #f00">遮罩</div>',
  '<base href="https://evil.test/"><meta http-equiv="refresh" content="0;url=about:blank">',
  '<noscript><p title="</noscript><img src=/media/courses/course-3.svg onload=window.__pwned=\'mxss\'>"></noscript>',
].join('');

test('a hostile course description: nothing of it runs or stays, its text and pictures show', async ({ page }) => {
  await withoutContentPolicy(page);
  const notes = sanitizerNotes(page);
  await page.route('**/student/Course/courseInfo', async (route) => {
    const reply = (await (await route.fetch()).json()) as { Data: CourseDetails };
    await route.fulfill({ json: { ...reply, Data: { ...reply.Data, introduce: hostileDescription } } });
  });
  // The description's picture is held back, to see that its room is kept before it loads.
  let releasePicture!: () => void;
  const pictureHeld = new Promise<void>((done) => (releasePicture = done));
  await page.route('**/media/courses/course-2.svg', async (route) => {
    await pictureHeld;
    await route.fallback();
  });
  await openApp(page);
  await page.locator('page-home .course').first().click();
  const description = details(page).locator('.description app-rich-text');
  await expect(description.locator('p b')).toHaveText('两节');

  const picture = description.locator('img');
  await expect(picture).toHaveCount(1);
  const held = (await picture.boundingBox())!;
  expect(held.width).toBeGreaterThan(300);
  expect(Math.abs(held.height - (held.width * 300) / 400)).toBeLessThan(1);
  releasePicture();
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  await expect(picture).toHaveAttribute('src', /^http:\/\/127\.0\.0\.1:\d+\/media\/courses\/course-2\.svg$/);
  expect((await picture.boundingBox())!.height).toBeCloseTo(held.height, 0);

  expect(await activeParts(description)).toEqual([]);
  await expect(description).toContainText('点此报名');
  await expect(description.locator('ul li')).toHaveText(['识谱', '指法']);
  // The rest of the screen is untouched: no page style of the description applies, nothing covers it.
  await expect(details(page).locator('.signup')).toBeVisible();
  await details(page)
    .locator('ion-content')
    .evaluate((content: HTMLIonContentElement) => content.scrollToPoint(0, 600, 0));
  await snap(page, 'course-details-hostile');

  // A disarmed link leads nowhere; a plain one opens outside the app, which stays where it is.
  const opened = await recordOpenedWindows(page);
  await description.getByText('点此报名').click();
  await description.getByText('机构官网').click();
  await expect.poll(opened).toEqual(['https://school.example.test/']);
  await expect(details(page)).toBeVisible();
  expect(new URL(page.url()).pathname).toBe('/');

  // Time for anything that got through to have run: the pictures have loaded, the details element opened.
  await page.waitForTimeout(500);
  expect(await page.evaluate(() => (window as unknown as { __pwned?: string }).__pwned)).toBeUndefined();
  expect(await page.evaluate(() => document.querySelector('base')?.getAttribute('href'))).toBe('/');
  expect(notes).toEqual([]);
});

test('a sample course whose description carries hostile markup shows its text and nothing of the rest', async ({
  page,
}) => {
  await withoutContentPolicy(page);
  const notes = sanitizerNotes(page);
  await openApp(page);
  await page.locator('page-home .course', { hasText: '钢琴一对一精品课' }).click();
  const description = details(page).locator('.description app-rich-text');
  await expect(description).toContainText('家长须知');
  await expect(description.locator('img')).toHaveCount(1);
  await expect
    .poll(() => description.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBeGreaterThan(0);
  expect(await activeParts(description)).toEqual([]);
  await page.waitForTimeout(300);
  expect(
    await page.evaluate(() => (window as unknown as { lumivaleHostile?: string }).lumivaleHostile),
  ).toBeUndefined();
  expect(notes).toEqual([]);
});

/*
 * Follows the course lists through the institutions tab, the label screen, the search and a home
 * category, and compares what the page shows with the list requests it sends. courseRequests
 * collects the request bodies in an array that keeps growing while a test runs, so the tests poll
 * its length and then check the newest body by its index. Where the recording starts decides what
 * index 0 is: before openCoursesTab it is the tab's first list, after it the first request of the
 * step under test. Orders are checked on the rendered prices and distances, not on the replies.
 */
import type { Page, Request } from '@playwright/test';
import { expect, openApp, snap, tabBar, test } from './support';

/** Every course list request the page sends, with its body. */
function courseRequests(page: Page) {
  // The array is returned empty and filled later by the listener, so callers have to keep this
  // very array. Requests sent before the call are missing from it.
  const sent: Record<string, unknown>[] = [];
  page.on('request', (request: Request) => {
    if (request.url().endsWith('/student/Course/courseList')) sent.push(request.postDataJSON());
  });
  return sent;
}

/** The prices of the listed courses, in yuan. */
async function prices(list: ReturnType<Page['locator']>): Promise<number[]> {
  // Reads the rows once without waiting, so a caller that expects a new order has to poll around
  // it.
  const texts = await list.locator('.entry .price').allTextContents();
  // "¥680" becomes 680. A text with anything else left in it becomes NaN, which fails the
  // comparison in ascending as soon as it has a neighbour.
  return texts.map((text) => Number(text.replace('¥', '')));
}

/**
 * Works as prices does, with "1.5km" becoming 1.5. A row without a distance has no .range element
 * and adds no value.
 */
async function ranges(list: ReturnType<Page['locator']>): Promise<number[]> {
  const texts = await list.locator('.entry .range').allTextContents();
  return texts.map((text) => Number(text.replace('km', '')));
}

/**
 * Equal neighbours are in order, as in 680, 680, 900. A list of one value or none passes as well.
 */
const ascending = (values: number[]) => values.every((value, index) => index === 0 || values[index - 1] <= value);

async function openCoursesTab(page: Page) {
  await openApp(page);
  await tabBar(page).locator('ion-tab-button', { hasText: '机构' }).click();
  const tab = page.locator('page-meschanism');
  // Ten entries make a full first page. Once they show, the first list request has been sent and
  // answered, so a recording started after this helper does not contain it.
  await expect(tab.locator('.entry')).toHaveCount(10);
  await expect(tab.locator('app-course-entry-placeholder')).toHaveCount(0);
  return tab;
}

test('the institutions tab names the city, orders by price and distance, and pages on to the end of the list', async ({
  page,
}) => {
  const sent = courseRequests(page);
  const tab = await openCoursesTab(page);
  // Standing in Hangzhou: the geocoder names the city.
  await expect(tab.locator('.city')).toHaveText('杭州市');
  await expect(tab.locator('.search input')).toHaveAttribute('placeholder', '高三如何有计划的复习');
  await expect(tab.locator('.search input')).toHaveAttribute('readonly', '');
  await expect(tab.locator('app-course-filter-bar button')).toHaveText(['全部', '分类', '价格', '附近']);
  await expect(tabBar(page)).toBeVisible();
  const first = tab.locator('.entry').first();
  await expect(first.locator('.signed-up')).toHaveText(/^已有\d+人报名$/);
  await expect(first.locator('.begins')).toHaveText(/^\d{4}-\d{2}-\d{2}开课，共\d+课时$/);
  // No position yet when the first list was asked for: no distances.
  await expect(first.locator('.range')).toHaveCount(0);
  await snap(page, 'courses-tab');
  // The first list went out before any position was known.
  expect(sent[0]).toEqual({ longitude: '', latitude: '', label_id: '', sort: '', nearby: '', page: 1 });

  await tab.locator('.filter.price').click();
  await expect(tab.locator('.price ion-icon')).toHaveAttribute('data-arrow', 'caret-up');
  // The exact length shows that the tap has sent one request so far, and makes sure that sent[1]
  // exists before it is read.
  await expect.poll(() => sent.length).toBe(2);
  expect(sent[1]).toEqual({ longitude: '', latitude: '', label_id: '', sort: 1, nearby: '', page: 1 });
  // The request is out, but its reply may still be under way, so the order is polled until the new
  // rows are drawn.
  await expect.poll(async () => ascending(await prices(tab))).toBe(true);
  await snap(page, 'courses-tab-price-up');

  await tab.locator('.filter.nearby').click();
  await expect(tab.locator('.nearby ion-icon')).toHaveAttribute('data-arrow', 'caret-up');
  await expect.poll(() => sent.length).toBe(3);
  // The nearby order replaces the price order, so sort goes from 1 back to ''. The position is
  // known by now and goes along.
  expect(sent[2]).toEqual({ longitude: 120.1551, latitude: 30.2741, label_id: '', sort: '', nearby: 1, page: 1 });
  await expect(tab.locator('.entry').first().locator('.range')).toHaveText(/^\d+(\.\d+)?km$/);
  await expect.poll(async () => ascending(await ranges(tab))).toBe(true);

  // The end of the list: the next page comes after the delay and is added below.
  const firstPage = await tab.locator('.entry .course-name').allTextContents();
  // Measured before the scroll, as the reference for the check that the header has not moved.
  const header = (await tab.locator('ion-header').boundingBox())!;
  await tab.locator('ion-content').evaluate((content: HTMLIonContentElement) => content.scrollToBottom(0));
  // This text shows during the delay before the next page is asked for, so it is checked before
  // the fourth request is awaited.
  await expect(tab.locator('ion-infinite-scroll-content')).toContainText('上拉加载更多...');
  await snap(page, 'courses-tab-loading-more');
  await expect.poll(() => sent.length, { timeout: 5000 }).toBe(4);
  // The second page repeats the position and the order of the first; with other values its rows
  // would not continue the same list.
  expect(sent[3]).toEqual({ longitude: 120.1551, latitude: 30.2741, label_id: '', sort: '', nearby: 1, page: 2 });
  await expect.poll(() => tab.locator('.entry').count()).toBeGreaterThan(10);
  const bothPages = await tab.locator('.entry .course-name').allTextContents();
  expect(bothPages.slice(0, 10)).toEqual(firstPage);
  // A set drops repeated names, so equal sizes mean that no course of the first page came again on
  // the second.
  expect(new Set(bothPages).size).toBe(bothPages.length);
  // The header and the filters stayed where they were while the list scrolled.
  expect(await tab.locator('ion-header').boundingBox()).toEqual(header);
  await expect(tab.locator('.city')).toBeInViewport();
  await snap(page, 'courses-tab-page-2');

  // 全部: the first page again, the price order back down, the nearby order kept.
  await tab.locator('.filter.all').click();
  await expect.poll(() => sent.length).toBe(5);
  expect(sent[4]).toEqual({ longitude: 120.1551, latitude: 30.2741, label_id: '', sort: '', nearby: '', page: 1 });
  // Back to ten from more than ten: the reply replaces the rows instead of being added below them.
  await expect(tab.locator('.entry')).toHaveCount(10);
  await expect(tab.locator('.price ion-icon')).toHaveAttribute('data-arrow', 'caret-down');
  // The request above carries nearby as '', while the arrow of that filter still points up.
  await expect(tab.locator('.nearby ion-icon')).toHaveAttribute('data-arrow', 'caret-up');
});

test('the institutions tab holds the room of its first list with placeholder rows of the same size', async ({
  page,
}) => {
  await openApp(page);
  let answer!: () => void;
  // A promise runs its callback at once, so answer is set before the route can need it. Until it
  // is called, the list request hangs and the placeholders stay.
  const answered = new Promise<void>((done) => (answer = done));
  await page.route('**/student/Course/courseList', async (route) => {
    await answered;
    await route.fallback();
  });
  await tabBar(page).locator('ion-tab-button', { hasText: '机构' }).click();
  const tab = page.locator('page-meschanism');
  // Takes the direct children whatever their element, so the same index means a placeholder before
  // the reply and a course after it.
  const rows = tab.locator('.entries > *');
  await expect(tab.locator('app-course-entry-placeholder')).toHaveCount(7);
  // The first four rows stand for the list, as seven placeholders give way to ten courses.
  // Position and size are both compared.
  const boxes = async () => Promise.all([0, 1, 2, 3].map(async (index) => rows.nth(index).boundingBox()));
  const waiting = await boxes();
  await snap(page, 'courses-tab-waiting');

  answer();
  await expect(tab.locator('app-course-entry-placeholder')).toHaveCount(0);
  await expect(tab.locator('.entry')).toHaveCount(10);
  expect(await boxes()).toEqual(waiting);
});

test('labels chosen in the label screen filter the list, in the order of the tree', async ({ page }) => {
  const sent = courseRequests(page);
  const tab = await openCoursesTab(page);
  // Set up before the tap, since opening the label screen is what asks for the tree.
  const tree = page.waitForResponse('**/student/Set/labelList');
  await tab.locator('.filter.type').click();
  const chooser = page.locator('page-add-labels');
  await expect(chooser.locator('ion-title')).toHaveText('添加标签');
  await expect(tabBar(page)).toBeHidden();
  const groups: { label_name: string; child_label: { label_id: number; label_name: string }[] }[] = (
    await (await tree).json()
  ).Data;
  await expect(chooser.locator('.group h2')).toHaveText(groups.map((group) => group.label_name));

  // Tapped against the tree's order: the last group's label first.
  const piano = groups.flatMap((group) => group.child_label).find((label) => label.label_name === '钢琴')!;
  const sketch = groups.flatMap((group) => group.child_label).find((label) => label.label_name === '少儿素描')!;
  await chooser.locator('.label', { hasText: '钢琴' }).click();
  await chooser.locator('.label', { hasText: '少儿素描' }).click();
  // Two taps on the same label tick it and clear it again, so it must be missing from the ticked
  // ones.
  await chooser.locator('.label', { hasText: '国画' }).click();
  await chooser.locator('.label', { hasText: '国画' }).click();
  await expect(chooser.locator('.label.ticked')).toHaveText(['少儿素描', '钢琴']);
  await snap(page, 'add-labels');

  await chooser.locator('.done').click();
  await expect(chooser).toHaveCount(0);
  await expect(tabBar(page)).toBeVisible();
  await expect.poll(() => sent.length).toBe(2);
  // The ids are joined by a comma in the tree's order: with ids 5 for 少儿素描 and 12 for 钢琴 it would
  // be "5,12", although 钢琴 was tapped first.
  expect(sent[1]).toEqual({
    longitude: '',
    latitude: '',
    label_id: `${sketch.label_id},${piano.label_id}`,
    sort: '',
    nearby: '',
    page: 1,
  });
  // The ten rows of the unfiltered list may stand until the reply is in, so the count is polled.
  // The next check rules out an empty list.
  await expect.poll(() => tab.locator('.entry').count()).toBeLessThan(10);
  await expect(tab.locator('.entry')).not.toHaveCount(0);
  await snap(page, 'courses-tab-labels');

  // The price order keeps the labels.
  await tab.locator('.filter.price').click();
  await expect.poll(() => sent.length).toBe(3);
  expect(sent[2]).toMatchObject({ label_id: `${sketch.label_id},${piano.label_id}`, sort: 1, page: 1 });

  // Leaving the label screen by the back button changes nothing.
  await tab.locator('.filter.type').click();
  await expect(chooser.locator('.label').first()).toBeVisible();
  await chooser.locator('ion-back-button').click();
  await expect(chooser).toHaveCount(0);
  // A request that must not come cannot be awaited, so a fixed pause gives a stray one time to
  // show up in the array.
  await page.waitForTimeout(300);
  expect(sent).toHaveLength(3);
});

test('the search finds courses by name on 搜索 only, and opens one', async ({ page }) => {
  const tab = await openCoursesTab(page);
  await tab.locator('.search input').click();
  const search = page.locator('page-home-search');
  await expect(search.locator('ion-searchbar')).toBeVisible();
  await expect(tabBar(page)).toBeHidden();
  await expect(search.locator('ion-searchbar input')).toHaveAttribute('placeholder', '请输入课程名称');
  await expect(search.locator('.entry')).toHaveCount(0);
  // Recording starts after the tab has loaded its list, so the array stays empty until the search
  // itself sends something.
  const sent = courseRequests(page);

  await search.locator('ion-searchbar input').fill('钢琴');
  await search.locator('ion-searchbar input').press('Enter');
  await page.waitForTimeout(300);
  // Neither typing nor Enter sends a request; the tap on 搜索 does, with the name as the whole body
  // and no filters or page.
  expect(sent).toEqual([]);
  await search.locator('.search').click();
  await expect.poll(() => sent).toEqual([{ course_name: '钢琴' }]);
  // The loop below would pass on an empty list, so at least one result has to be there first.
  await expect(search.locator('.entry')).not.toHaveCount(0);
  for (const name of await search.locator('.entry .course-name').allTextContents()) expect(name).toContain('钢琴');
  await snap(page, 'home-search');

  await search.locator('ion-searchbar input').fill('没有这样的课程');
  await search.locator('.search').click();
  // The list has to be empty in between, so that the rows after the next search are known to come
  // from that search.
  await expect(search.locator('.entry')).toHaveCount(0);
  await search.locator('ion-searchbar input').fill('钢琴');
  await search.locator('.search').click();
  await expect(search.locator('.entry')).not.toHaveCount(0);

  // One of the piano courses carries hostile markup in its description, which the browser reports as
  // blocked; the journeys of the course details look at it. This one opens a plain course.
  const plain = search.locator('.entry', { hasNotText: '钢琴一对一精品课' }).first();
  // Read before the course opens, to find the same row again after going back: the search has to
  // keep its results.
  const name = await plain.locator('.course-name').textContent();
  await plain.click();
  // The course details, or their stand-in while they are still to come.
  const details = page.locator('page-mechanism-course, page-pending').last();
  await expect(details).toBeVisible();
  await snap(page, 'course-from-search');
  await details.locator('ion-back-button').click();
  await expect(search.locator('.entry .course-name', { hasText: name! })).toBeVisible();
  await search.locator('ion-back-button').click();
  await expect(tabBar(page)).toBeVisible();
});

test('a home category opens its courses, with the filters over all courses and its own search', async ({ page }) => {
  await openApp(page);
  // The home screen is open already, so the request sent by the tap on the category comes first in
  // the array.
  const sent = courseRequests(page);
  const category = page.locator('page-home .category').first();
  await category.click();
  const screen = page.locator('page-early-childhood-training');
  await expect(screen.locator('ion-title')).toHaveText('课程');
  await expect(tabBar(page)).toBeHidden();
  await expect(screen.locator('.entry')).not.toHaveCount(0);
  await expect(screen.locator('app-course-entry-placeholder')).toHaveCount(0);
  expect(sent).toHaveLength(1);
  expect(sent[0]).toMatchObject({ longitude: '', latitude: '', sort: '', nearby: '' });
  expect(sent[0]['label_id']).not.toBe('');
  // Unlike the list of the institutions tab, this one is asked for without a page number.
  expect(sent[0]).not.toHaveProperty('page');
  await snap(page, 'category');

  await screen.locator('.filter.price').click();
  await expect.poll(() => sent.length).toBe(2);
  // label_id was filled in the first request and is '' here: the price order runs over all
  // courses, not just those of the category.
  expect(sent[1]).toEqual({ longitude: '', latitude: '', label_id: '', sort: 1, nearby: '' });
  await expect.poll(async () => ascending(await prices(screen))).toBe(true);

  await screen.locator('ion-searchbar input').fill('钢琴');
  await screen.locator('.search').click();
  await expect.poll(() => sent.length).toBe(3);
  // The search sends the name alone, so the price order set before it does not go along.
  expect(sent[2]).toEqual({ course_name: '钢琴' });
  await expect(screen.locator('.entry')).not.toHaveCount(0);
  for (const name of await screen.locator('.entry .course-name').allTextContents()) expect(name).toContain('钢琴');
  await snap(page, 'category-search');

  await screen.locator('ion-back-button').click();
  await expect(screen).toHaveCount(0);
  await expect(tabBar(page)).toBeVisible();
});

/*
 * Checks that lists loaded page by page ask for each page once and show no entry twice, even when
 * a reload or a change of filter comes in between. The requests sent by the page are recorded and
 * compared with what is drawn. Fixed pauses give an unwanted extra request time to show itself.
 */
import type { Locator, Page, Request } from '@playwright/test';
import { expect, openApp, signIn, snap, tabBar, test } from './support';

/** Every request of `path` the page sends, with its body. */
function requestsOf(page: Page, path: string): Record<string, unknown>[] {
  // The array returned keeps filling as the page sends requests, so this is called before the app
  // opens and read later.
  const sent: Record<string, unknown>[] = [];
  page.on('request', (request: Request) => {
    if (request.url().endsWith(`/student${path}`)) sent.push(request.postDataJSON());
  });
  return sent;
}

async function scrollToEnd(screen: Locator): Promise<void> {
  await screen.locator('ion-content').evaluate((content: HTMLIonContentElement) => content.scrollToBottom(0));
}

function scrollTop(screen: Locator): Promise<number> {
  // An `ion-content` scrolls an inner element, so the position has to be read from that one.
  return screen
    .locator('ion-content')
    .evaluate(async (content: HTMLIonContentElement) => (await content.getScrollElement()).scrollTop);
}

/** How many comments the service holds for an article, counted page by page. */
async function commentsOf(page: Page, articleId: unknown): Promise<number> {
  // Stops at the first empty page: 25 comments come as 10, 10, 5 and 0. Requests made through
  // `page.request` raise no event on the page, so they do not mix with the recorded ones.
  let total = 0;
  for (let number = 1; ; number++) {
    const reply = await page.request.post('/student/Article/evaluateList', {
      data: { article_id: articleId, page: number },
    });
    const { Data } = (await reply.json()) as { Data: unknown[] };
    if (Data.length === 0) return total;
    total += Data.length;
  }
}

test('an article counts each comment once when its end is reached while a like reloads it', async ({ page }) => {
  await signIn(page);
  const comments = requestsOf(page, '/Article/evaluateList');
  await openApp(page);
  await tabBar(page).locator('ion-tab-button', { hasText: '发现' }).click();
  await page.locator('page-find button.entry', { hasText: '学钢琴几岁开始最合适？' }).click();
  const screen = page.locator('page-education-details');
  await expect(screen.locator('.count')).toHaveText('10条评论');
  const total = await commentsOf(page, comments[0]['article_id']);
  expect(total).toBeGreaterThan(20);

  // The reload after the like is held, as on a slow network, while the end of the comments is reached.
  await page.route('**/student/Article/articleInfo', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 800));
    await route.fallback();
  });
  const reloaded = page.waitForResponse('**/student/Article/articleInfo');
  await screen.locator('.mark.like').click();
  await scrollToEnd(screen);
  await reloaded;

  await expect
    .poll(
      async () => {
        // Each try scrolls again, because a further page is only asked for when the end is
        // reached.
        await scrollToEnd(screen);
        return screen.locator('.comment').count();
      },
      { timeout: 20_000, intervals: [2_000] },
    )
    .toBe(total);
  await scrollToEnd(screen);
  // Leaves time for a page too many to arrive, which would raise the count.
  await page.waitForTimeout(2_500);
  await expect(screen.locator('.count')).toHaveText(`${total}条评论`);
  const pages = comments.map((data) => data['page']);
  // Looks only at the requests since the last reload. With 25 comments, pages 1 to 4 are expected
  // in order, each once: three with comments and the empty one that ends the list.
  expect(pages.slice(pages.lastIndexOf(1))).toEqual(Array.from({ length: Math.ceil(total / 10) + 1 }, (_, i) => i + 1));
  await snap(page, 'paging-article-comments-once');
});

test('a filter tapped far down the institutions tab takes the list back to its top, and no page loads by itself', async ({
  page,
}) => {
  const courses = requestsOf(page, '/Course/courseList');
  await openApp(page);
  await tabBar(page).locator('ion-tab-button', { hasText: '机构' }).click();
  const tab = page.locator('page-meschanism');
  await expect(tab.locator('.entry')).toHaveCount(10);
  await scrollToEnd(tab);
  await expect.poll(() => tab.locator('.entry').count(), { timeout: 5_000 }).toBeGreaterThan(10);
  // Down the list, short of its end.
  await tab.locator('.entry').nth(12).scrollIntoViewIfNeeded();
  expect(await scrollTop(tab)).toBeGreaterThan(0);

  // Marks where the requests caused by the filter begin.
  const asked = courses.length;
  await tab.locator('.filter.price').click();
  await expect.poll(() => scrollTop(tab)).toBe(0);
  await expect(tab.locator('.entry')).toHaveCount(10);
  await page.waitForTimeout(3_000);
  // After the pause there must be a single request, for page 1. If the list kept its scroll
  // position while it was replaced, its end could be reached and page 2 asked for.
  expect(courses.slice(asked).map((data) => [data['sort'], data['page']])).toEqual([[1, 1]]);
  await expect(tab.locator('.entry')).toHaveCount(10);
  await snap(page, 'paging-filter-top');
});

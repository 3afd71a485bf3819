/*
 * These browser journeys walk through the discover tab and the article details opened from it,
 * comparing what the screens show with the replies the app received. Waiters for a request or
 * reply are started before the tap or scroll that causes it and awaited afterwards; started later,
 * they could miss it. openArticle builds on openDiscover, and a journey that needs an account
 * signs in before calling either. Where placeholders are looked at, a route holds the reply on a
 * promise until the test releases it.
 */
import type { Locator, Page } from '@playwright/test';
import type { ArticleDetails, ArticleSummary, QuestionEntry } from '../contract/models';
import { expect, newcomer, openApp, signIn, snap, tabBar, test } from './support';

/** A service operation called as the app calls it. */
async function call<T>(page: Page, path: string, data: object, token = ''): Promise<T> {
  // This request is made by Playwright and not by the page, so page routes and the page's request
  // listeners don't see it.
  const reply = await page.request.post(`/student${path}`, { data, headers: token ? { token } : {} });
  // The cast checks nothing and the reply's Code is not looked at, so a refused call shows up only
  // through what Data then holds.
  return ((await reply.json()) as { Data: T }).Data;
}

const discover = (page: Page) => page.locator('page-find');
const details = (page: Page) => page.locator('page-education-details');

/** Opens the app and its discover tab; `beforeTab` runs once the home screen is filled (which lists articles too). */
async function openDiscover(page: Page, beforeTab?: () => Promise<unknown>): Promise<Locator> {
  await openApp(page);
  // Runs between the filled home screen and the tap on the tab, so a waiter or route set up here
  // leaves the home screen's own article request alone. Without a callback this step does nothing.
  await beforeTab?.();
  await tabBar(page).locator('ion-tab-button', { hasText: '发现' }).click();
  await expect(discover(page)).toBeVisible();
  return discover(page);
}

/** Scrolls a screen's list to its end, where its load-more area asks for the next page. */
async function scrollToEnd(screen: Locator): Promise<void> {
  // A duration of 0 jumps without animation, and evaluate waits for the promise that
  // scrollToBottom returns.
  await screen.locator('ion-content').evaluate((content: HTMLIonContentElement) => content.scrollToBottom(0));
}

/** The request and reply of the next call of an operation. */
async function nextCall<T>(page: Page, path: string) {
  // An async function runs at once up to its first await, so the listener is in place as soon as
  // nextCall hands back its promise. The pattern has to match the whole address, so one with a
  // query string after the path would not count.
  const response = await page.waitForResponse(`**/student${path}`);
  return {
    sent: response.request().postDataJSON() as Record<string, unknown>,
    data: ((await response.json()) as { Data: T }).Data,
  };
}

test('the discover tab: articles, questions and followed articles, each paging on', async ({ page }) => {
  const token = await signIn(page);
  let firstArticles!: ReturnType<typeof nextCall<ArticleSummary[]>>;
  const screen = await openDiscover(page, async () => {
    // Stored and deliberately not awaited: the request goes out only after the tab is tapped,
    // which happens once this callback has finished, so awaiting here would hang.
    firstArticles = nextCall<ArticleSummary[]>(page, '/Article/articleList');
  });
  // A locator looks its elements up anew at each use, so this one serves the articles, the
  // questions and the followed articles in turn.
  const entries = screen.locator('button.entry');
  const shownHeader = screen.locator('.header.shown');

  // Given an array, toHaveText demands exactly these headers, in this order.
  await expect(screen.locator('.header')).toHaveText(['教育方针', '咨询广场', '关注']);
  await expect(shownHeader).toHaveText('教育方针');
  const articles = await firstArticles;
  expect(articles.sent).toEqual({ page: 1, search: '' });
  await expect(entries.locator('.title')).toHaveText(articles.data.map((article) => article.title));
  const first = articles.data[0];
  await expect(entries.first().locator('.school-name')).toHaveText(first.name!);
  await expect(entries.first().locator('.readers')).toHaveText(`${first.browse}人阅读`);
  // An article without a picture shows none, and its entry is no taller than its lines.
  const bare = articles.data.findIndex((article) => !article.article_image);
  // findIndex gives -1 when every article has a picture, and nth(-1) would then quietly pick the
  // last entry, so the sample data must hold a bare one.
  expect(bare).toBeGreaterThan(-1);
  await expect(entries.nth(bare).locator('.article-picture')).toHaveCount(0);
  await snap(page, 'discover-articles');

  const secondArticles = nextCall<ArticleSummary[]>(page, '/Article/articleList');
  await scrollToEnd(screen);
  const second = await secondArticles;
  expect(second.sent).toEqual({ page: 2, search: '' });
  expect(second.data.length).toBeGreaterThan(0);
  // The second page is added below the first and does not replace it: 10 articles followed by 4
  // more would make 14 entries.
  await expect(entries).toHaveCount(articles.data.length + second.data.length);
  await snap(page, 'discover-articles-more');

  const firstQuestions = nextCall<QuestionEntry[]>(page, '/Consult/consultList');
  await screen.locator('.header', { hasText: '咨询广场' }).click();
  const questions = await firstQuestions;
  // The questions start at page 1 although the articles are already at page 2, so the lists count
  // their pages separately.
  expect(questions.sent).toEqual({ page: 1, search: '' });
  await expect(shownHeader).toHaveText('咨询广场');
  await expect(entries.locator('.title')).toHaveText(questions.data.map((question) => question.title));
  await expect(entries.first().locator('.answers')).toHaveText(`${questions.data[0].answer_num}条回答`);
  await snap(page, 'discover-questions');
  const secondQuestions = nextCall<QuestionEntry[]>(page, '/Consult/consultList');
  await scrollToEnd(screen);
  expect((await secondQuestions).sent).toEqual({ page: 2, search: '' });

  const followedReply = nextCall<ArticleSummary[]>(page, '/Set/followArticle');
  await screen.locator('.header', { hasText: '关注' }).click();
  const followed = await followedReply;
  expect(followed.sent).toEqual({ page: 1, search: '' });
  expect(followed.data.length).toBeGreaterThan(0);
  await expect(shownHeader).toHaveText('关注');
  await expect(entries.locator('.title')).toHaveText(followed.data.map((article) => article.title));
  // The followed institutions' articles are some of all articles, not all of them.
  const all = await call<ArticleSummary[]>(page, '/Set/followArticle', { page: 1, search: '' }, token);
  expect(all.map((article) => article.article_id)).toEqual(followed.data.map((article) => article.article_id));
  // The comparison is with the first page of all articles. A list that ignored the follows would
  // bring as many entries as that page, so fewer shows that it was narrowed.
  expect(followed.data.length).toBeLessThan(articles.data.length);
  await snap(page, 'discover-followed');

  // Coming back to the tab shows the list as it was, without asking again.
  const listCalls: string[] = [];
  // Added only now, after the lists have loaded, so that just the calls made by leaving the tab
  // and coming back are collected.
  page.on('request', (request) => {
    if (/\/student\/(Set\/followArticle|Article\/articleList|Consult\/consultList)$/.test(request.url())) {
      listCalls.push(request.url());
    }
  });
  await tabBar(page).locator('ion-tab-button', { hasText: '首页' }).click();
  await expect(page.locator('page-home')).toBeVisible();
  await tabBar(page).locator('ion-tab-button', { hasText: '发现' }).click();
  await expect(screen).toBeVisible();
  await expect(shownHeader).toHaveText('关注');
  await expect(entries).toHaveCount(followed.data.length);
  // The home screen's own articles aside.
  expect(listCalls.filter((url) => !url.endsWith('/Article/articleList'))).toEqual([]);
});

test('the discover lists hold their places while the first page loads', async ({ page }) => {
  let answer!: () => void;
  // The promise's executor runs synchronously, so answer is already set when the constructor
  // returns. Once it has been called, later article requests pass the route without waiting.
  const answered = new Promise<void>((done) => (answer = done));
  const screen = await openDiscover(page, () =>
    page.route('**/student/Article/articleList', async (route) => {
      await answered;
      // fallback passes the request on to other matching routes before the network, where continue
      // would skip them.
      await route.fallback();
    }),
  );
  await expect(screen.locator('.placeholder.article').first()).toBeVisible();
  // Measured before the reply is released, because the placeholders are gone afterwards.
  const placeholder = (await screen.locator('.placeholder.article').first().boundingBox())!;
  await snap(page, 'discover-waiting');
  answer();
  await expect(screen.locator('.placeholder')).toHaveCount(0);
  // Both boxes are compared in whole pixels, so 12.3 and 11.8 count as the same place.
  const entry = (await screen.locator('button.entry').first().boundingBox())!;
  // The first entry (with its article picture) lies where its placeholder lay, in the same size.
  expect([entry.x, entry.y, entry.width, entry.height].map(Math.round)).toEqual(
    [placeholder.x, placeholder.y, placeholder.width, placeholder.height].map(Math.round),
  );
});

test('an account that follows no institution is told so on 关注, and asked again after another header', async ({
  page,
}) => {
  await signIn(page, newcomer);
  const screen = await openDiscover(page);
  await screen.locator('.header', { hasText: '关注' }).click();
  await expect(screen.locator('.nothing-followed')).toHaveText('您还没有关注过文章');
  await expect(screen.locator('button.entry')).toHaveCount(0);
  // Following nothing is an ordinary answer, so it must not be reported as an error as well.
  await expect(page.locator('ion-toast')).toHaveCount(0);
  await snap(page, 'discover-nothing-followed');

  await screen.locator('.header', { hasText: '教育方针' }).click();
  await expect(screen.locator('.nothing-followed')).toHaveCount(0);
  await expect(screen.locator('button.entry').first()).toBeVisible();
  // Unlike the filled list kept across tabs in the first journey, an empty one is asked for again.
  // The wait is for the request alone, and the text is checked after it.
  const again = page.waitForRequest('**/student/Set/followArticle');
  await screen.locator('.header', { hasText: '关注' }).click();
  await again;
  await expect(screen.locator('.nothing-followed')).toHaveText('您还没有关注过文章');
});

/**
 * Opens the article of the discover list that has `title`, its reply held until the screen shows
 * its placeholders, and waits for its first comment page, which is asked for only after the article.
 */
async function openArticle(page: Page, title: string, snapWaiting = false) {
  const screen = await openDiscover(page);
  let release!: () => void;
  const released = new Promise<void>((done) => (release = done));
  await page.route('**/student/Article/articleInfo', async (route) => {
    // Once released, this lets later loads of an article through at once, as when a journey comes
    // back to the screen.
    await released;
    await route.fallback();
  });
  const commentCalls: string[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('/student/Article/evaluateList')) commentCalls.push(request.url());
  });
  const article = page.waitForResponse('**/student/Article/articleInfo');
  // The title is matched as a part of the entry's text and has to pick a single entry of the first
  // page, since click refuses several matches.
  await screen.locator('button.entry', { hasText: title }).click();
  await expect(details(page).locator('.article.waiting')).toBeVisible();
  if (snapWaiting) await snap(page, 'article-details-waiting');
  expect(commentCalls).toEqual([]);
  // Started after the check that no comments were asked for, yet before release, because the
  // article's arrival is what sets off this request.
  const comments = page.waitForResponse('**/student/Article/evaluateList');
  release();
  const articleReply = await article;
  await comments;
  await expect(details(page).locator('.article.waiting')).toHaveCount(0);
  return { screen: details(page), article: ((await articleReply.json()) as { Data: ArticleDetails }).Data };
}

test('an article: its text and comments page on, a comment, a like twice and a follow, each shown after a reload', async ({
  page,
}) => {
  await signIn(page);
  const { screen, article } = await openArticle(page, '学钢琴几岁开始最合适？', true);
  await expect(screen.locator('ion-title')).toHaveText('文章详情');
  await expect(screen.locator('.school-name')).toHaveText(article.name);
  await expect(screen.locator('h1.title')).toHaveText(article.title);
  const body = screen.locator('app-rich-text');
  await expect(body.locator('h3')).toHaveText('判断孩子是否准备好的三个信号');
  await expect(body.locator('li strong')).toHaveText('15分钟');
  await expect(body.locator('img')).toHaveAttribute('src', /\/media\/schools\/campus-3\.svg$/);
  await expect(screen.locator('.figures .time')).toHaveText(`发表于${article.create_time}`);
  await expect(screen.locator('.figures .views')).toHaveText(`${article.browse}人浏览`);
  // The figure follows the comments loaded so far: 10 after one page, 20 after the second, and 10
  // again when the list starts over.
  await expect(screen.locator('.count')).toHaveText('10条评论');
  await expect(screen.locator('.reply').first()).toBeVisible();
  await snap(page, 'article-details');

  const more = page.waitForRequest('**/student/Article/evaluateList');
  await scrollToEnd(screen);
  // anything() accepts whatever id is sent except null and undefined, while the page number is
  // pinned to 2.
  expect((await more).postDataJSON()).toEqual({ article_id: expect.anything(), page: 2 });
  await expect(screen.locator('.count')).toHaveText('20条评论');
  await snap(page, 'article-details-comments');

  // A comment: the field empties, and only the first page is shown again, the new comment first.
  const entry = screen.locator('input.entry');
  await entry.fill('谢谢老师的建议，我们明年开始学。');
  // Waiting for the request gives access to its body. The check below is a partial match, so
  // further fields sent along don't fail it.
  const sent = page.waitForRequest('**/student/Article/evaluate');
  await screen.locator('.send').click();
  expect((await sent).postDataJSON()).toMatchObject({ content: '谢谢老师的建议，我们明年开始学。' });
  await expect(entry).toHaveValue('');
  await expect(screen.locator('.count')).toHaveText('10条评论');
  await expect(screen.locator('.comment-content').first()).toHaveText('谢谢老师的建议，我们明年开始学。');

  // Two likes: the icon flips with the first and is back as before after the second.
  const like = screen.locator('.mark.like');
  const liked = isOn(like);
  // The starting state is read, not assumed, so the journey works whether or not the article is
  // already liked, and the second tap puts it back.
  const before = await liked();
  await like.click();
  // The class may change a moment after the tap, so poll calls liked repeatedly; a single read
  // could still see the old state.
  await expect.poll(liked).toBe(!before);
  await like.click();
  await expect.poll(liked).toBe(before);

  const follow = screen.locator('.follow');
  // With a truthy collect_status the button starts as 取消关注, turns to 关注 on the first tap and
  // returns on the second. toHaveText compares the whole text here, so 关注 does not pass for 取消关注.
  const followText = article.collect_status ? '取消关注' : '关注';
  await expect(follow).toHaveText(followText);
  await follow.click();
  await expect(follow).toHaveText(followText === '关注' ? '取消关注' : '关注');
  await snap(page, 'article-details-followed');
  await follow.click();
  await expect(follow).toHaveText(followText);

  // The institution opens from its name.
  const institution = page.waitForRequest('**/student/Course/schoolInfo');
  await screen.locator('.school-name').click();
  expect((await institution).postDataJSON()).toEqual({ school_teacher_id: article.school_teacher_id });
  // Ionic keeps the covered page in the document and marks it with this class, so the same screen
  // can be checked again after going back.
  await expect(screen).toHaveClass(/ion-page-hidden/);

  // Back from the institution, the article is loaded again, and its first comments after it.
  const reloaded = page.waitForResponse('**/student/Article/articleInfo');
  const comments = page.waitForResponse('**/student/Article/evaluateList');
  // Covered pages may keep their own back buttons in the document, hence the filter for the
  // visible one.
  await page.locator('ion-back-button').filter({ visible: true }).click();
  await expect(screen).toBeVisible();
  await reloaded;
  await comments;
  await expect(screen.locator('.count')).toHaveText('10条评论');
});

/** Whether a mark of the bar is shown selected, read from its class. */
function isOn(mark: Locator): () => Promise<boolean> {
  // Returns a function and not a value, so that expect.poll can read the class afresh on each try.
  return () => mark.evaluate((element) => element.classList.contains('on'));
}

/**
 * On a phone the app runs without the service's content security policy, so nothing but the
 * sanitizer stands between an article and the page: the page here goes without it too.
 */
async function withoutContentPolicy(page: Page): Promise<void> {
  // Only the document at / is changed, as the policy that governs the page comes with it; scripts,
  // pictures and service calls are not touched by this route.
  await page.route(
    (url) => url.pathname === '/',
    async (route) => {
      const response = await route.fetch();
      const headers = { ...response.headers() };
      // Playwright gives header names in lower case, so this key matches however the server
      // spelled it. The rest of the reply is passed on unchanged.
      delete headers['content-security-policy'];
      await route.fulfill({ response, headers });
    },
  );
}

test('an article with hostile markup: nothing of it runs or stays, its text and picture show', async ({ page }) => {
  // Has to come before the app is opened, since the policy is fixed when the document loads.
  await withoutContentPolicy(page);
  const { screen } = await openArticle(page, '编程不只是写代码，更是学会思考');
  const body = screen.locator('app-rich-text');
  await expect(body.locator('p b')).toHaveText('推荐路线：');
  await expect(body.getByText('家长须知')).toBeVisible();
  await expect(body.locator('img')).toHaveAttribute('src', /\/media\/schools\/campus-2\.svg$/);
  // complete is also true for a picture that failed to load, so a width above 0 is needed to prove
  // that it really shows.
  await expect
    .poll(() => body.locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
    .toBe(true);
  // Runs inside the page and returns plain strings such as <form> or a[href], so a failing
  // comparison names what was left over.
  const kept = await body.evaluate((root) => {
    const found = [...root.querySelectorAll('script, iframe, form, input, button')].map((el) => `<${el.localName}>`);
    for (const element of root.querySelectorAll('*')) {
      for (const { name, value } of element.attributes) {
        // Browsers skip tabs and line breaks inside an address's scheme, so spaces and control
        // characters are dropped before the comparison below.
        const address = [...value].filter((char) => char > ' ').join('');
        if (name.startsWith('on') || /^javascript:/i.test(address)) found.push(`${element.localName}[${name}]`);
      }
    }
    return found;
  });
  expect(kept).toEqual([]);
  // A handler left on this text would run only when clicked, so the click comes before the check
  // that the article's marker on window was never set.
  await body.getByText('家长须知').click();
  expect(
    await page.evaluate(() => (window as unknown as { lumivaleHostile?: string }).lumivaleHostile),
  ).toBeUndefined();
  await snap(page, 'article-details-hostile');
});

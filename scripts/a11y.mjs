// npm run audit:a11y: Lighthouse's accessibility category on the app's main screens, a fresh
// production build (when stale) against the reference service with its sample data, signed in as
// the demo account. Each screen is reached as a user would, by taps from a fresh start, and
// audited as it then stands; then the browser's text size is doubled, as a phone's largest system
// text size does, and every text on screen must grow and still be shown whole. Prints each
// screen's score, the failing checks with the elements they name and the texts cut or not grown at
// double size; exits with 1 when a screen scores below 100, cuts or keeps a text or cannot be
// reached.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { launch } from 'chrome-launcher';
import { snapshot } from 'lighthouse';
import puppeteer from 'puppeteer-core';
import { tsImport } from 'tsx/esm/api';
import { buildIfNeeded } from './build-if-needed.mjs';
import { chromiumArgs, findChromium, phone } from './chromium.mjs';
import { freePort, startService } from './service-process.mjs';
import { doubleTextSize, noteTextSizes, textsNotShownWhole } from './text-size.mjs';

// The sample accounts are written in TypeScript, which node runs only through tsx.
const { credentials, demoAccount } = await tsImport('../contract/accounts.ts', import.meta.url);

const repo = resolve(dirname(fileURLToPath(import.meta.url)), '..');
process.chdir(repo);

/** The tab buttons in their order in the bar. */
const tab = (position) => `page-tabs ion-tab-bar ion-tab-button:nth-of-type(${position})`;

/**
 * The screens audited: how each is reached from the home screen of a fresh start (taps on
 * selectors, `{ text }` narrowing a tap to the element of that text, `{ wait }` for an element
 * before the next tap), and the element that shows the screen has its record.
 */
const screens = [
  { name: '首页', steps: [], ready: 'page-home .article' },
  { name: '发现', steps: [tab(2)], ready: 'page-find app-article-row' },
  { name: '提问', steps: [tab(3)], ready: 'page-questions .label-row' },
  { name: '机构', steps: [tab(4)], ready: 'page-meschanism app-listed-courses button' },
  { name: '我的', steps: [tab(5)], ready: 'page-about .nickname:not(:empty)' },
  { name: '课程详情', steps: ['page-home .course'], ready: 'page-mechanism-course .card:not(.waiting)' },
  { name: '报名', steps: toSignup(), ready: 'page-course-signup .signup-student' },
  {
    name: '支付',
    steps: [...toSignup(), { wait: 'page-course-signup .signup-student' }, 'page-course-signup .submit'],
    ready: 'page-pay .pay',
  },
  {
    name: '我的订单',
    steps: [tab(5), { tap: 'page-about .entry', text: '全部' }],
    ready: 'page-about-myorder app-order-card',
  },
];

/** From the home screen to the sign-up of its first hot course, with the first of the account's students chosen. */
function toSignup() {
  return [
    'page-home .course',
    { wait: 'page-mechanism-course .card:not(.waiting)' },
    'page-mechanism-course .signup',
    'page-course-signup .add',
    'page-singupchooselist .student-row',
    'page-singupchooselist .submit',
  ];
}

// Everything started here is stopped on every way out.
let service;
let chrome;
let uploadDir;

async function stopAll() {
  await chrome?.kill();
  chrome = undefined;
  await service?.stop();
  service = undefined;
  if (uploadDir) rmSync(uploadDir, { recursive: true, force: true });
  uploadDir = undefined;
}

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.once(signal, () => void stopAll().finally(() => process.exit(130)));
}

try {
  process.exitCode = await main();
} catch (error) {
  console.error(error instanceof Error ? (error.stack ?? error.message) : error);
  process.exitCode = 1;
} finally {
  await stopAll();
}

async function main() {
  const chromePath = process.env.CHROME_PATH ?? findChromium();
  if (!chromePath) throw new Error('The audit needs Chromium: install it or set CHROME_PATH.');
  buildIfNeeded();

  uploadDir = mkdtempSync(join(tmpdir(), 'lumivale-a11y-uploads-'));
  service = startService({ port: await freePort(), env: { UPLOAD_DIR: uploadDir } });
  const { origin } = service;
  await service.ready;
  const token = await signIn(origin);

  chrome = await launch({
    chromePath,
    // Its own handler of both signals would exit before stopAll has stopped the service.
    handleSIGINT: false,
    chromeFlags: [
      ...chromiumArgs,
      '--headless=new',
      '--no-sandbox',
      `--lang=${phone.locale}`,
      // Nothing leaves the machine: every name but the loopback's fails to resolve.
      '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE localhost, EXCLUDE 127.0.0.1',
    ],
  });
  const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}`, defaultViewport: null });
  await browser.defaultBrowserContext().overridePermissions(origin, phone.permissions);

  const results = [];
  // `npm run audit:a11y -- 首页 支付` audits only the screens named.
  const named = process.argv.slice(2);
  for (const screen of screens.filter(({ name }) => named.length === 0 || named.includes(name))) {
    const page = await browser.newPage();
    try {
      await openSignedIn(page, origin, token);
      for (const step of screen.steps) {
        const { wait, ...touch } = typeof step === 'string' ? { tap: step } : step;
        if (wait) await naming(wait, page.locator(wait).setTimeout(10_000).wait());
        else await naming(touch.tap, tap(page, touch));
      }
      await naming(screen.ready, settle(page, screen.ready));
      const { lhr } = await snapshot(page, {
        config: { extends: 'lighthouse:default', settings: { onlyCategories: ['accessibility'] } },
        flags: { screenEmulation: { disabled: true }, logLevel: 'error' },
      });
      const score = Math.round((lhr.categories.accessibility.score ?? 0) * 100);
      const { cut, kept } = await atDoubleSize(page);
      results.push({ score, faults: cut.length + kept.length });
      console.log(
        `${String(score).padStart(3)}  ${screen.name}; at double text size ${cut.length} texts cut, ${kept.length} of the same size`,
      );
      for (const failed of failedAudits(lhr)) {
        console.log(`  ✗ ${failed.id}: ${failed.title}`);
        for (const node of failed.nodes) console.log(`      ${node}`);
      }
      for (const text of cut) console.log(`  ✗ cut: ${text}`);
      for (const text of kept) console.log(`  ✗ same size: ${text}`);
    } catch (error) {
      results.push({ score: undefined });
      console.log(`  -  ${screen.name}, not reached: ${error instanceof Error ? error.message : String(error)}`);
    } finally {
      await page.close();
    }
  }
  await browser.disconnect();
  return results.every(({ score, faults }) => score === 100 && faults === 0) ? 0 : 1;
}

/** What was waited for, in the message of a step that failed. */
async function naming(what, step) {
  try {
    await step;
  } catch (error) {
    throw new Error(`${what}: ${error instanceof Error ? error.message : String(error)}`);
  }
}

/** The audits of the category that failed, each with the elements it names. */
function failedAudits(lhr) {
  return lhr.categories.accessibility.auditRefs
    .map((ref) => lhr.audits[ref.id])
    .filter((audit) => audit.score !== null && audit.score < 1)
    .map((audit) => ({
      id: audit.id,
      title: audit.title,
      nodes: (audit.details?.items ?? []).map(({ node }) => {
        // The measured figures of a failure (a contrast and its colours) follow its first line.
        const why = node?.explanation?.split('\n')[1]?.trim();
        return [node?.selector ?? node?.snippet ?? '', why].filter(Boolean).join('  ');
      }),
    }));
}

/** Doubles the browser's text size and names the texts on screen that did not grow or are cut. */
async function atDoubleSize(page) {
  await page.evaluate(noteTextSizes);
  const session = await page.createCDPSession();
  await session.send('Page.setFontSizes', doubleTextSize);
  await session.detach();
  await transitionsEnded(page);
  return page.evaluate(textsNotShownWhole);
}

/** A phone-sized page of the app, started with the session's token where the app reads it. */
async function openSignedIn(page, origin, token) {
  const { viewport, deviceScaleFactor, isMobile, hasTouch, geolocation } = phone;
  await page.setViewport({ ...viewport, deviceScaleFactor, isMobile, hasTouch });
  await page.setGeolocation(geolocation);
  await page.bringToFront();
  await page.evaluateOnNewDocument((value) => localStorage.setItem('CapacitorStorage.token', value), token);
  await page.goto(`${origin}/`);
  await page.waitForFunction(() => !document.getElementById('splash'), { timeout: 15_000 });
  await settle(page, 'page-home .article');
}

/** Taps the first element of the selector that is shown and enabled (of the text, when one is given). */
async function tap(page, { tap: selector, text }) {
  const target = await page.waitForFunction(
    (selector, text) =>
      [...document.querySelectorAll(selector)].find((element) => {
        const box = element.getBoundingClientRect();
        const shown = box.width > 0 && box.height > 0 && !element.matches(':disabled');
        return shown && (text === null || element.textContent?.trim() === text);
      }),
    { timeout: 10_000 },
    selector,
    text ?? null,
  );
  // A screen that has just come slides in still: a tap during the slide goes nowhere.
  await transitionsEnded(page);
  await target.asElement().click();
}

/** Waits for the screen's record, for the network to rest and for the page transitions to end. */
async function settle(page, ready) {
  await page.locator(ready).setTimeout(10_000).wait();
  await page.waitForNetworkIdle({ idleTime: 300, timeout: 10_000 });
  await transitionsEnded(page);
}

async function transitionsEnded(page) {
  // A slide starts a frame or two after its screen is put in.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  await page.waitForFunction(() => document.getAnimations().every((animation) => animation.playState !== 'running'));
}

async function signIn(origin) {
  const reply = await fetch(`${origin}/student/user/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(credentials(demoAccount)),
  });
  const { Data } = await reply.json();
  return Data.token;
}

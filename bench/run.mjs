// npm run bench: the initial download of a fresh production build, the cold start to a
// filled home screen in a throttled phone-sized Chromium, and the service on loopback.
// Every figure printed comes from this run; bench/results/latest.json keeps them.
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { cpus, tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { buildIfNeeded } from '../scripts/build-if-needed.mjs';
import { chromiumArgs, findChromium, phone } from '../scripts/chromium.mjs';
import { freePort, startService } from '../scripts/service-process.mjs';
import { measureSignInFlood } from './flood.mjs';
import { staticHomePath, writeStaticHome } from './static-home.mjs';
import { mainThreadFigures, traceCategories } from './trace.mjs';
import { percentile, round } from './numbers.mjs';

const repo = resolve(dirname(fileURLToPath(import.meta.url)), '..');
process.chdir(repo);

const settings = {
  runs: positiveInt('BENCH_RUNS', 7),
  warmupRuns: positiveInt('BENCH_WARMUP', 1, 0),
  cpuThrottling: positiveNumber('BENCH_CPU_THROTTLE', 4),
  network: networkSetting(),
  loadSeconds: positiveNumber('BENCH_LOAD_SECONDS', 3),
  loadConcurrency: positiveInt('BENCH_LOAD_CONCURRENCY', 10),
  build: process.env.BENCH_BUILD !== '0',
};
// Layout shifts are counted until this long after the home screen is filled and the splash is gone.
const layoutSettleMs = 1000;
if (settings.runs < 5) fail(`BENCH_RUNS must be at least 5 (got ${settings.runs}).`);

// Everything started here is stopped on every way out.
let service;
let browser;
let scratch;
let stopping;
let interrupted;

async function stopAll() {
  stopping ??= (async () => {
    if (browser) await withTimeout(browser.close(), 5000).catch(() => undefined);
    browser = undefined;
    await service?.stop();
    service = undefined;
    if (scratch) rmSync(scratch, { recursive: true, force: true });
    scratch = undefined;
  })();
  return stopping;
}

for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.once(signal, () => {
    interrupted = signal;
    console.error(`\n${signal}: stopping the service and the browser`);
    void stopAll().finally(() => process.exit(128 + { SIGINT: 2, SIGTERM: 15, SIGHUP: 1 }[signal]));
  });
}
// Last resort when something exits the process without going through stopAll (the service
// module kills the service then).
process.on('exit', () => {
  if (scratch) rmSync(scratch, { recursive: true, force: true });
});

try {
  await main();
} catch (error) {
  // After a signal, the failures of the calls cut short are no news.
  if (!interrupted) console.error(error instanceof Error ? (error.stack ?? error.message) : error);
  process.exitCode = 1;
} finally {
  await stopAll();
}

async function main() {
  const executablePath = findChromium();
  if (!executablePath)
    fail('The benchmark needs Chromium: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH.');

  if (settings.build) {
    console.log('Building www/ afresh (npm run build)...');
    buildIfNeeded({ force: true });
  } else {
    console.log('BENCH_BUILD=0: measuring the existing www/ as it is.');
  }

  const transfer = measureInitialTransfer('www');
  printTransfer(transfer);

  const origin = await startServing();
  console.log(`\nService at ${origin} (in-memory database).`);

  browser = await chromium.launch({
    executablePath,
    headless: true,
    args: chromiumArgs,
    handleSIGINT: false,
    handleSIGTERM: false,
    handleSIGHUP: false,
  });
  const staticBytes = await writeStaticHome(browser, origin, join(scratch, 'www'), {
    probe: installProbe,
    filled: () => window.__bench?.homeFilled !== undefined && window.__bench?.splashRemoved !== undefined,
  });
  console.log(`Static copy of the filled home screen at ${origin}${staticHomePath} (${kb(staticBytes)} of HTML).`);
  const coldStart = await measureColdStart(origin);
  printColdStart(
    coldStart,
    transfer.javascript.list.map((file) => file.name),
  );
  await browser.close();
  browser = undefined;

  const load = await measureService(origin);
  printService(load);
  const signInFlood = await measureSignInFlood(origin, { seconds: settings.loadSeconds });
  printSignInFlood(signInFlood);

  const results = {
    measuredAt: new Date().toISOString(),
    environment: {
      node: process.version,
      chromium: coldStart.browserVersion,
      cpu: cpus()[0]?.model ?? 'unknown',
      cpuCount: cpus().length,
      platform: `${process.platform} ${process.arch}`,
    },
    settings,
    initialTransfer: transfer,
    coldStart,
    service: load,
    signInFlood,
  };
  // The accessibility scores of the main screens: the audit starts its own service on the same build.
  if (process.env.BENCH_A11Y !== '0') {
    console.log('\nAccessibility (Lighthouse) of the tab roots, the course, the sign-up, the payment and the orders');
    const audit = spawnSync(process.execPath, ['scripts/a11y.mjs'], { stdio: 'inherit' });
    results.accessibility = { everyScreenFull: audit.status === 0, exitCode: audit.status };
  }
  mkdirSync('bench/results', { recursive: true });
  writeFileSync('bench/results/latest.json', `${JSON.stringify(results, null, 2)}\n`);
  console.log('\nFigures written to bench/results/latest.json');
}

// ---------------------------------------------------------------------------------------
// Initial transfer: what index.html makes the browser fetch before the app can start.

function measureInitialTransfer(root) {
  const html = readFileSync(join(root, 'index.html'), 'utf8');
  // A <noscript> fallback is not fetched by a browser that runs scripts.
  const live = html.replace(/<noscript>[\s\S]*?<\/noscript>/gi, '');
  const tags = [...live.matchAll(/<(script|link)\b[^>]*>/gi)].map((match) => match[0]);
  const attr = (tag, name) => tag.match(new RegExp(`\\s${name}\\s*=\\s*["']([^"']*)["']`, 'i'))?.[1];
  const local = (href) => href && !/^[a-z]+:|^\/\//i.test(href);

  const scripts = new Set();
  const styles = new Set();
  for (const tag of tags) {
    if (/^<script/i.test(tag)) {
      const src = attr(tag, 'src');
      if (local(src)) scripts.add(src);
    } else {
      const rel = (attr(tag, 'rel') ?? '').toLowerCase().split(/\s+/);
      const href = attr(tag, 'href');
      if (!local(href)) continue;
      if (rel.includes('modulepreload')) scripts.add(href);
      else if (rel.includes('stylesheet')) styles.add(href);
    }
  }
  if (scripts.size === 0) fail(`No scripts found in ${root}/index.html.`);

  // The build hints only some of the initial chunks with modulepreload; the others are
  // static imports the browser finds once it has parsed the chunks that import them.
  // The initial JavaScript is the whole static import graph from index.html.
  const hinted = new Set([...scripts].map((href) => href.replace(/^\//, '')));
  const initial = new Set();
  const pending = [...hinted];
  while (pending.length > 0) {
    const name = pending.pop();
    if (initial.has(name)) continue;
    initial.add(name);
    pending.push(...staticImports(join(root, name)).map((path) => join(dirname(name), path).replace(/\\/g, '/')));
  }

  const sized = (hrefs) => {
    const files = [...hrefs].map((href) => fileSizes(join(root, href.replace(/^\//, '')), href));
    return {
      files: files.length,
      raw: sum(files, 'raw'),
      gzip: sum(files, 'gzip'),
      brotli: sum(files, 'brotli'),
      list: files,
    };
  };

  const allScripts = readdirSync(root).filter((name) => /\.m?js$/.test(name));
  const javascript = sized(initial);
  for (const file of javascript.list) file.hinted = hinted.has(file.name);
  return {
    javascript: { ...javascript, hintedInIndex: hinted.size },
    css: sized(styles),
    document: fileSizes(join(root, 'index.html'), 'index.html'),
    // Context: everything the build ships as JavaScript, the lazily loaded chunks included.
    allJavascript: sized(allScripts),
  };
}

/** The files a built module imports statically (import/export ... from "./x.js", import "./x.js"), not import(). */
function staticImports(path) {
  const code = readFileSync(path, 'utf8');
  const statement =
    /\b(?:import|export)\s*(?:\{[^}]*\}|\*\s*as\s*[\w$]+|\*|[\w$]+(?:\s*,\s*\{[^}]*\})?)?\s*(?:from\s*)?["'](\.{1,2}\/[^"']+\.m?js)["']/g;
  return [...code.matchAll(statement)].map((match) => match[1]);
}

/** Raw, gzip and brotli sizes of a file: the siblings the build wrote, else compressed here alike. */
function fileSizes(path, name) {
  if (!existsSync(path)) fail(`${path} is referenced by index.html but missing.`);
  const raw = statSync(path).size;
  let body;
  const read = () => (body ??= readFileSync(path));
  // A sibling older than its file is left over from an earlier build: compress here instead.
  const fresh = (sibling) => existsSync(sibling) && statSync(sibling).mtimeMs >= statSync(path).mtimeMs;
  const brotli = fresh(`${path}.br`)
    ? statSync(`${path}.br`).size
    : brotliCompressSync(read(), {
        params: { [zlib.BROTLI_PARAM_QUALITY]: 11, [zlib.BROTLI_PARAM_SIZE_HINT]: raw },
      }).length;
  const gzip = fresh(`${path}.gz`) ? statSync(`${path}.gz`).size : gzipSync(read(), { level: 9 }).length;
  return { name, raw, gzip, brotli };
}

// ---------------------------------------------------------------------------------------
// The reference service.

/** Starts the service on a copy of the build in a scratch folder; resolves with its origin once it answers. */
async function startServing() {
  scratch = mkdtempSync(join(tmpdir(), 'lumivale-bench-'));
  // The service sends a copy of the build, so that the static copy of the home screen can lie beside it.
  const served = join(scratch, 'www');
  cpSync('www', served, { recursive: true });
  service = startService({
    port: await freePort(),
    env: { UPLOAD_DIR: join(scratch, 'uploads'), WWW_DIR: served },
    output: 'keep',
  });
  await service.ready;
  return service.origin;
}

// ---------------------------------------------------------------------------------------
// Cold start in Chromium.

/**
 * Runs in the page before any of its scripts. Notes, in milliseconds since the navigation
 * started, the first moment the home screen is filled (what the browser journeys wait for)
 * and when the splash starts fading (taps reach the app) and is removed (`splash`: the page
 * has one to wait for), and when the home screen was first created. It also keeps every layout
 * shift Chromium reports from the navigation on (under the splash too), each with the elements
 * that moved (`window.__benchShifts()` hands them over), and the largest contentful paint.
 */
function installProbe({ splash }) {
  const marks = {};
  window.__bench = marks;
  const now = () => performance.now();
  const shifts = [];
  const describe = (node) => {
    if (!node) return 'gone';
    if (node.nodeType !== Node.ELEMENT_NODE)
      return node.parentElement ? `${describe(node.parentElement)} text` : '#text';
    const classes = [...node.classList]
      .slice(0, 2)
      .map((name) => `.${name}`)
      .join('');
    return `${node.localName}${classes}`;
  };
  const keepShifts = (entries) => {
    for (const entry of entries) {
      // A shift right after a tap or key is the user's own doing, and not counted by Chromium either.
      if (entry.hadRecentInput) continue;
      shifts.push({
        at: entry.startTime,
        value: entry.value,
        sources: (entry.sources ?? []).map((source) => ({
          node: describe(source.node),
          dy: source.currentRect.y - source.previousRect.y,
        })),
      });
    }
  };
  const shiftObserver = new PerformanceObserver((list) => keepShifts(list.getEntries()));
  shiftObserver.observe({ type: 'layout-shift', buffered: true });
  window.__benchShifts = () => {
    keepShifts(shiftObserver.takeRecords());
    return shifts;
  };
  // The largest contentful paint so far, as Chromium reports it (it stops at the first input).
  let largest;
  new PerformanceObserver((list) => {
    const entry = list.getEntries().at(-1);
    if (entry) largest = { at: entry.startTime, element: describe(entry.element), size: entry.size };
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  window.__benchLargestPaint = () => largest;
  const visible = (element) => {
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && getComputedStyle(element).visibility !== 'hidden';
  };
  const sections = ['.course', '.school', '.consult', '.article'];
  let splashSeen = false;

  const check = () => {
    const splash = document.getElementById('splash');
    if (splash) {
      splashSeen = true;
      if (marks.splashFading === undefined && splash.classList.contains('splash-hidden')) marks.splashFading = now();
    } else if (splashSeen && marks.splashRemoved === undefined) {
      marks.splashRemoved = now();
      marks.splashFading ??= marks.splashRemoved;
    }
    if (marks.homeFilled === undefined) {
      const homes = document.querySelectorAll('page-home');
      const home = homes[homes.length - 1];
      if (home) marks.homeCreated ??= now();
      if (!home || home.querySelectorAll('.category').length !== 4) return;
      // Cheap presence checks first; styles and layout are read only once everything exists.
      const firsts = sections.map((selector) => home.querySelector(selector));
      if (firsts.some((element) => !element)) return;
      if (firsts.every(visible)) marks.homeFilled = now();
    }
  };
  const done = () => marks.homeFilled !== undefined && (marks.splashRemoved !== undefined || !splash);

  const observer = new MutationObserver(() => {
    check();
    if (done()) observer.disconnect();
  });
  observer.observe(document, { childList: true, subtree: true, attributes: true });
  // Sizes can change without a DOM mutation (a picture loading): look once per frame as well.
  const frame = () => {
    check();
    if (!done()) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

/**
 * Each round loads the app and then its static copy, so both meet the same load of the
 * machine; the ratios compare the medians of the two.
 */
async function measureColdStart(origin) {
  /** The figures of a cold start summarised over the counted runs, the same for the app and its static copy. */
  const coldMetrics = [
    'homeFilled',
    'largestContentfulPaint',
    'firstContentfulPaint',
    'splashFading',
    'splashRemoved',
    'domContentLoaded',
    'firstCallAt',
    'busyBeforeFirstCall',
    'busyBeforeHomeCreated',
    'busyBeforeFilled',
    'totalBlockingTime',
    'longestTask',
    'requests',
  ];
  const app = [];
  const copy = [];
  const total = settings.warmupRuns + settings.runs;
  console.log(
    `\nCold start: ${settings.runs} rounds (+${settings.warmupRuns} warm-up, not counted) of the app and its static copy, ` +
      `CPU throttled ${settings.cpuThrottling}x, ${settings.network ? 'mobile network' : 'loopback network'}, ` +
      'a new browser context per run, traced',
  );
  for (let run = 0; run < total; run++) {
    const warmup = run < settings.warmupRuns;
    const label = warmup ? `warm-up ${run + 1}` : `run ${run - settings.warmupRuns + 1}`;
    const sample = await coldRun(`${origin}/`, { splash: true });
    const still = await coldRun(`${origin}${staticHomePath}`, { splash: false });
    console.log(
      `  ${label.padEnd(10)} home filled ${ms(sample.homeFilled)} (copy ${ms(still.homeFilled)}), ` +
        `LCP ${ms(sample.largestContentfulPaint)} (copy ${ms(still.largestContentfulPaint)}), ` +
        `first call ${ms(sample.firstCallAt)}, busy before it ${ms(sample.busyBeforeFirstCall)}, ` +
        `splash removed ${ms(sample.splashRemoved)}, CLS ${sample.cumulativeLayoutShift.toFixed(3)}`,
    );
    if (!warmup) {
      app.push(sample);
      copy.push(still);
    }
  }
  const summarise = (samples) => {
    const summary = Object.fromEntries(
      coldMetrics.map((metric) => [metric, stats(samples.map((sample) => sample[metric]))]),
    );
    summary.cumulativeLayoutShift = stats(
      samples.map((sample) => sample.cumulativeLayoutShift),
      4,
    );
    summary.layoutShiftSum = stats(
      samples.map((sample) => sample.layoutShiftSum),
      4,
    );
    return summary;
  };
  return {
    browserVersion: browser.version(),
    cpuThrottling: settings.cpuThrottling,
    runs: app.length,
    summary: summarise(app),
    samples: app,
    staticCopy: { summary: summarise(copy), samples: copy },
  };
}

/**
 * Cumulative layout shift as Chromium and the web-vitals library define it: shifts are grouped
 * in session windows (a gap under 1 s, at most 5 s long) and the score is the window with the
 * largest total. The plain sum of every shift is kept beside it.
 */
function layoutShiftScores(shifts) {
  let largest = 0;
  let current = 0;
  let windowStart = -Infinity;
  let previous = -Infinity;
  for (const { at, value } of [...shifts].sort((a, b) => a.at - b.at)) {
    if (at - previous >= 1000 || at - windowStart >= 5000) {
      current = 0;
      windowStart = at;
    }
    current += value;
    previous = at;
    largest = Math.max(largest, current);
  }
  return {
    cumulativeLayoutShift: round(largest, 4),
    layoutShiftSum: round(sum(shifts, 'value'), 4),
    layoutShiftCount: shifts.length,
  };
}

async function coldRun(url, { splash }) {
  const context = await browser.newContext(phone);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: settings.cpuThrottling });
    if (settings.network) {
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', { offline: false, ...settings.network });
    }
    await page.addInitScript(installProbe, { splash });
    const failures = [];
    page.on('pageerror', (error) => failures.push(error.message));
    let requests = 0;
    page.on('request', (request) => {
      if (/^https?:/.test(request.url())) requests++;
    });

    await browser.startTracing(page, { categories: traceCategories });
    let traced = true;
    try {
      await page.goto(url, { waitUntil: 'commit' });
      try {
        await page.waitForFunction(
          (waitForSplash) =>
            window.__bench?.homeFilled !== undefined && (!waitForSplash || window.__bench?.splashRemoved !== undefined),
          splash,
          { timeout: 60_000, polling: 250 },
        );
      } catch (error) {
        const marks = await page.evaluate(() => window.__bench).catch(() => undefined);
        throw new Error(
          `The home screen at ${url} was not filled within 60 s (marks ${JSON.stringify(marks)}; page errors: ${failures.join('; ') || 'none'})`,
          { cause: error },
        );
      }
      await page.waitForFunction(
        (settle) =>
          performance.now() >= Math.max(window.__bench.homeFilled, window.__bench.splashRemoved ?? 0) + settle,
        layoutSettleMs,
        { timeout: 10_000, polling: 100 },
      );
      const measured = await page.evaluate(() => {
        const navigation = performance.getEntriesByType('navigation')[0];
        const paint = performance.getEntriesByName('first-contentful-paint')[0];
        const before = window.__bench.homeFilled;
        const scripts = performance
          .getEntriesByType('resource')
          .filter((entry) => /\.m?js(\?|$)/.test(new URL(entry.name).pathname) && entry.responseEnd <= before);
        const largest = window.__benchLargestPaint();
        return {
          homeFilled: window.__bench.homeFilled,
          homeCreated: window.__bench.homeCreated,
          splashFading: window.__bench.splashFading,
          splashRemoved: window.__bench.splashRemoved,
          firstContentfulPaint: paint?.startTime,
          largestContentfulPaint: largest?.at,
          largestContentfulElement: largest?.element,
          domContentLoaded: navigation?.domContentLoadedEventEnd,
          settledAt: performance.now(),
          // What the page itself fetched as JavaScript before it was filled (bytes on the wire, bodies only).
          scriptsBeforeHome: scripts.length,
          scriptBytesBeforeHome: scripts.reduce((total, entry) => total + entry.encodedBodySize, 0),
          scriptNamesBeforeHome: scripts.map((entry) => new URL(entry.name).pathname.replace(/^\//, '')),
          layoutShifts: window.__benchShifts(),
        };
      });
      const trace = await browser.stopTracing();
      traced = false;
      const thread = mainThreadFigures(trace, url, {
        marks: { busyBeforeHomeCreated: measured.homeCreated, busyBeforeFilled: measured.homeFilled },
        from: measured.firstContentfulPaint,
        to: measured.settledAt,
      });
      return { ...measured, ...thread, requests, ...layoutShiftScores(measured.layoutShifts) };
    } finally {
      if (traced) await browser.stopTracing().catch(() => undefined);
    }
  } finally {
    await context.close();
  }
}

// ---------------------------------------------------------------------------------------
// The service on loopback.

async function measureService(origin) {
  const url = `${origin}/student/Home/courseList`;
  const request = {
    method: 'POST',
    headers: { 'content-type': 'application/json; charset=utf-8' },
    body: '{}',
  };
  const once = async () => {
    const reply = await fetch(url, request);
    const body = await reply.json();
    if (!reply.ok || body.Code !== 100000) throw new Error(`HTTP ${reply.status}, Code ${body.Code}`);
  };
  // One checked call, then half a second of warm-up not counted.
  await once();
  await loop(once, 0.5, settings.loadConcurrency);
  const { latencies, errors, seconds } = await loop(once, settings.loadSeconds, settings.loadConcurrency);
  latencies.sort((a, b) => a - b);
  return {
    operation: 'POST /student/Home/courseList {}',
    concurrency: settings.loadConcurrency,
    seconds: round(seconds, 3),
    requests: latencies.length,
    errors,
    requestsPerSecond: round(latencies.length / seconds, 1),
    latencyMs: {
      p50: round(percentile(latencies, 0.5), 2),
      p99: round(percentile(latencies, 0.99), 2),
      max: round(latencies.at(-1), 2),
    },
  };
}

async function loop(call, seconds, concurrency) {
  const latencies = [];
  let errors = 0;
  let firstError;
  const started = performance.now();
  const end = started + seconds * 1000;
  const worker = async () => {
    while (performance.now() < end) {
      const at = performance.now();
      try {
        await call();
        latencies.push(performance.now() - at);
      } catch (error) {
        errors++;
        firstError ??= error;
      }
    }
  };
  await Promise.all(Array.from({ length: concurrency }, worker));
  const elapsed = (performance.now() - started) / 1000;
  if (errors > 0) console.warn(`  ${errors} failed requests, the first: ${firstError?.message ?? firstError}`);
  return { latencies, errors, seconds: elapsed };
}

// ---------------------------------------------------------------------------------------
// Output.

function printTransfer({ javascript, css, document, allJavascript }) {
  const hinted = javascript.list.filter((file) => file.hinted);
  const row = (label, files) => [
    label,
    files.length,
    kb(sum(files, 'raw')),
    kb(sum(files, 'gzip')),
    kb(sum(files, 'brotli')),
  ];
  console.log('\nInitial transfer (www/index.html and the modules it imports statically)');
  table(
    ['', 'files', 'raw', 'gzip -9', 'brotli 11'],
    [
      ['initial JavaScript', javascript.files, kb(javascript.raw), kb(javascript.gzip), kb(javascript.brotli)],
      row('  named in index.html', hinted),
      row(
        '  found only by parsing',
        javascript.list.filter((file) => !file.hinted),
      ),
      ['initial CSS', css.files, kb(css.raw), kb(css.gzip), kb(css.brotli)],
      ['index.html (inline CSS)', 1, kb(document.raw), kb(document.gzip), kb(document.brotli)],
      [
        'all JavaScript built',
        allJavascript.files,
        kb(allJavascript.raw),
        kb(allJavascript.gzip),
        kb(allJavascript.brotli),
      ],
    ],
  );
  console.log('  initial scripts (* = not named in index.html: fetched once an importing chunk is parsed):');
  for (const file of [...javascript.list].sort((a, b) => b.brotli - a.brotli)) {
    const mark = file.hinted ? ' ' : '*';
    console.log(
      `   ${mark}${file.name.padEnd(24)} ${kb(file.raw).padStart(10)} raw ${kb(file.brotli).padStart(10)} br`,
    );
  }
}

function printColdStart({ summary, samples, cpuThrottling, runs, staticCopy }, initialScripts) {
  console.log(
    `\nCold start to the home screen (390x844 @2x, CPU throttling ${cpuThrottling}x, ${runs} runs, ms since navigation start)`,
  );
  const row = (label, stat) => [label, ms(stat.median), ms(stat.min), ms(stat.max), ms(stat.max - stat.min)];
  table(
    ['', 'median', 'min', 'max', 'spread'],
    [
      row('home screen filled', summary.homeFilled),
      row('splash fading (taps reach the app)', summary.splashFading),
      row('splash removed', summary.splashRemoved),
      row('first contentful paint (splash)', summary.firstContentfulPaint),
      row('DOMContentLoaded', summary.domContentLoaded),
      row('first call of the service sent', summary.firstCallAt),
      row('main thread busy before the first call', summary.busyBeforeFirstCall),
      row('main thread busy before the home screen exists', summary.busyBeforeHomeCreated),
    ],
  );
  console.log(`\nAgainst the static copy of the filled home screen (same rounds, medians; ratio = app / copy)`);
  const versus = (label, metric, unit = ms) => {
    const app = summary[metric].median;
    const copy = staticCopy.summary[metric].median;
    return [label, unit(app), unit(copy), copy > 0 ? `${(app / copy).toFixed(2)}x` : 'n/a'];
  };
  const count = (value) => (Number.isFinite(value) ? String(value) : 'n/a');
  table(
    ['', 'app', 'static copy', 'ratio'],
    [
      versus('home screen filled', 'homeFilled'),
      versus('largest contentful paint', 'largestContentfulPaint'),
      versus('first contentful paint', 'firstContentfulPaint'),
      versus('main thread busy before filled', 'busyBeforeFilled'),
      versus('total blocking time (first paint to settled)', 'totalBlockingTime'),
      versus('longest main-thread task', 'longestTask'),
      versus('requests (to settled)', 'requests', count),
    ],
  );
  const elements = (list) => [...new Set(list.map((sample) => sample.largestContentfulElement))].join(', ');
  console.log(`  largest contentful element: app ${elements(samples)}; copy ${elements(staticCopy.samples)}`);
  const counts = [...new Set(samples.map((sample) => sample.scriptsBeforeHome))].join('/');
  const bytes = stats(samples.map((sample) => sample.scriptBytesBeforeHome));
  console.log(
    `  JavaScript the page fetched before it was filled: ${counts} files, ${kb(bytes.median)} on the wire (median)`,
  );
  const lazy = [...new Set(samples.flatMap((sample) => sample.scriptNamesBeforeHome))].filter(
    (name) => !initialScripts.includes(name),
  );
  if (lazy.length > 0) console.log(`  of which loaded lazily on the way: ${lazy.length} (${lazy.join(', ')})`);
  console.log(
    `\nLayout shift of the home screen (navigation to ${layoutSettleMs} ms after it is filled and the splash is gone)`,
  );
  const score = (label, stat) => [label, stat.median.toFixed(3), stat.min.toFixed(3), stat.max.toFixed(3)];
  table(
    ['', 'median', 'min', 'max'],
    [
      score('cumulative layout shift (largest session window)', summary.cumulativeLayoutShift),
      score('sum of every shift', summary.layoutShiftSum),
    ],
  );
  const worst = samples.flatMap((sample) => sample.layoutShifts).sort((a, b) => b.value - a.value)[0];
  if (worst && worst.value >= 0.01) {
    const moved = worst.sources.map(
      (source) => `${source.node} ${source.dy >= 0 ? '+' : ''}${Math.round(source.dy)} px`,
    );
    console.log(`  largest single shift ${worst.value.toFixed(3)} at ${ms(worst.at)}: ${moved.join(', ')}`);
  }
}

function printService(load) {
  console.log(`\nService on loopback: ${load.operation}, ${load.concurrency} concurrent for ${load.seconds} s`);
  table(
    ['requests', 'errors', 'requests/s', 'p50', 'p99', 'max'],
    [
      [
        load.requests,
        load.errors,
        load.requestsPerSecond,
        ms(load.latencyMs.p50, 2),
        ms(load.latencyMs.p99, 2),
        ms(load.latencyMs.max, 2),
      ],
    ],
  );
}

function printSignInFlood({ picture, pictureLoops, floodLoops, alone, during, flood }) {
  console.log(
    `\nPictures during a sign-in flood: ${picture}, ${pictureLoops} keep-alive loops, alone and beside ${floodLoops} loops of wrong sign-ins`,
  );
  const row = (label, load) => [
    label,
    load.requests,
    load.errors,
    load.requestsPerSecond,
    ms(load.latencyMs.p50, 2),
    ms(load.latencyMs.p99, 2),
  ];
  table(
    ['', 'requests', 'errors', 'requests/s', 'p50', 'p99'],
    [row('pictures alone', alone), row('during the flood', during)],
  );
  console.log(
    `  the flood: ${flood.requests} sign-ins (${flood.requestsPerSecond}/s), ${flood.hashed} passwords checked (${flood.hashedPerSecond}/s), ` +
      `${flood.busy} asked to retry later, ${flood.locked} locked, ${flood.other + flood.errors} other`,
  );
}

function table(head, rows) {
  const cells = [head, ...rows].map((row) => row.map(String));
  const widths = head.map((_, column) => Math.max(...cells.map((row) => row[column].length)));
  const line = (row) =>
    `  ${row.map((cell, column) => (column === 0 ? cell.padEnd(widths[column]) : cell.padStart(widths[column]))).join('  ')}`;
  console.log(line(cells[0]));
  console.log(`  ${widths.map((width) => '-'.repeat(width)).join('  ')}`);
  for (const row of cells.slice(1)) console.log(line(row));
}

// ---------------------------------------------------------------------------------------
// Helpers.

function stats(values, digits = 1) {
  const defined = values.filter((value) => typeof value === 'number' && Number.isFinite(value));
  if (defined.length === 0) return { median: NaN, min: NaN, max: NaN, values: [] };
  const sorted = [...defined].sort((a, b) => a - b);
  return {
    median: round(percentile(sorted, 0.5), digits),
    min: round(sorted[0], digits),
    max: round(sorted.at(-1), digits),
    values: defined.map((value) => round(value, digits)),
  };
}

function sum(items, key) {
  return items.reduce((total, item) => total + item[key], 0);
}

function ms(value, digits = 0) {
  return Number.isFinite(value) ? `${value.toFixed(digits)} ms` : 'n/a';
}

function kb(bytes) {
  return `${(bytes / 1024).toFixed(1)} KiB`;
}

function withTimeout(promise, milliseconds) {
  let timer;
  return Promise.race([
    promise,
    new Promise((_, failed) => {
      timer = setTimeout(() => failed(new Error('timed out')), milliseconds);
    }),
  ]).finally(() => clearTimeout(timer));
}

/**
 * The network of a cold start: `mobile` (the default) is the slow mobile link Lighthouse's mobile
 * run assumes (150 ms more per request, 1.6 Mbit/s down, 750 kbit/s up), so that each round trip
 * on the way to the home screen costs what it would on a phone; `none` is loopback as it is.
 */
function networkSetting() {
  const raw = process.env.BENCH_NETWORK || 'mobile';
  if (raw === 'none') return undefined;
  if (raw !== 'mobile') fail(`BENCH_NETWORK must be mobile or none (got ${raw}).`);
  return { latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 };
}

function positiveInt(name, fallback, minimum = 1) {
  const raw = process.env[name];
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < minimum)
    fail(`${name} must be an integer of at least ${minimum} (got ${raw}).`);
  return value;
}

function positiveNumber(name, fallback) {
  const raw = process.env[name];
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isFinite(value) || value <= 0) fail(`${name} must be a positive number (got ${raw}).`);
  return value;
}

function fail(message) {
  throw new Error(message);
}

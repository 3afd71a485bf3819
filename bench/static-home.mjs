// The limit the cold start is judged against: the filled home screen as a static page, made
// from the built app itself, with its styles and pictures and no script.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';
import { phone } from '../scripts/chromium.mjs';

/** Where the static copy is served, beside index.html so that relative addresses resolve alike. */
export const staticHomePath = '/static-home.html';

/**
 * Loads the app once in `browser` (no throttling), waits until `filled()` holds in the page and
 * every picture has loaded, and writes the page as it then is into `dir` (with its brotli and
 * gzip siblings, as the build's files have): shadow roots as declarative ones, every stylesheet
 * (linked, adopted by the document or a shadow root, or written by a component) as a style
 * element, no script and no preload. Returns its size in bytes.
 */
export async function writeStaticHome(browser, origin, dir, { probe, filled }) {
  const context = await browser.newContext(phone);
  try {
    const page = await context.newPage();
    await page.addInitScript(probe, { splash: true });
    await page.goto(`${origin}/`, { waitUntil: 'commit' });
    await page.waitForFunction(filled, undefined, { timeout: 60_000, polling: 100 });
    await page.waitForFunction(
      () => {
        const roots = [document];
        const pictures = [];
        while (roots.length > 0) {
          const root = roots.pop();
          for (const element of root.querySelectorAll('*')) {
            if (element.shadowRoot) roots.push(element.shadowRoot);
            if (element.localName === 'img' && element.getAttribute('src')) pictures.push(element);
          }
        }
        return pictures.every((picture) => picture.complete);
      },
      undefined,
      { timeout: 20_000, polling: 100 },
    );
    const html = await page.evaluate(serializePage);
    const body = Buffer.from(html);
    const file = join(dir, staticHomePath.slice(1));
    writeFileSync(file, body);
    writeFileSync(
      `${file}.br`,
      brotliCompressSync(body, {
        params: { [zlib.BROTLI_PARAM_QUALITY]: 11, [zlib.BROTLI_PARAM_SIZE_HINT]: body.length },
      }),
    );
    writeFileSync(`${file}.gz`, gzipSync(body, { level: 9 }));
    return body.length;
  } finally {
    await context.close();
  }
}

/** Runs in the page: its markup as it is drawn, self-contained but for pictures. */
function serializePage() {
  const rules = (sheets) =>
    [...sheets].map((sheet) => [...sheet.cssRules].map((rule) => rule.cssText).join('\n')).join('\n');
  const styleOf = (sheets) => {
    const style = document.createElement('style');
    style.textContent = rules(sheets);
    return style;
  };

  const shadowRoots = [];
  const pending = [document];
  while (pending.length > 0) {
    const root = pending.pop();
    for (const element of root.querySelectorAll('*')) {
      if (!element.shadowRoot) continue;
      shadowRoots.push(element.shadowRoot);
      pending.push(element.shadowRoot);
    }
  }
  // Adopted sheets and the scripts' own nodes are not markup: they are written in, or left out.
  for (const root of shadowRoots) {
    if (root.adoptedStyleSheets.length > 0) root.prepend(styleOf(root.adoptedStyleSheets));
    for (const script of root.querySelectorAll('script')) script.remove();
  }
  for (const link of document.querySelectorAll('link[rel~="stylesheet"]')) {
    if (link.sheet) link.replaceWith(styleOf([link.sheet]));
  }
  if (document.adoptedStyleSheets.length > 0) document.head.append(styleOf(document.adoptedStyleSheets));
  for (const element of document.querySelectorAll(
    'script, link[rel~="modulepreload"], link[rel~="preload"], link[rel~="prefetch"]',
  )) {
    element.remove();
  }
  const root = document.documentElement;
  const attributes = [...root.attributes]
    .map((attribute) => ` ${attribute.name}="${attribute.value.replace(/&/g, '&amp;').replace(/"/g, '&quot;')}"`)
    .join('');
  return `<!doctype html><html${attributes}>${root.getHTML({ shadowRoots })}</html>`;
}

// After `ng build`: index.html names every module the start needs, so that the browser fetches
// them all in one round trip instead of finding some of them only by parsing the modules that
// import them; it loads the early script first, which sends the home screen's first calls as
// soon as the page starts; and it carries the global stylesheet itself. The build's own stats (`stats.json`, the bundler's metafile) give
// the static import graph; the file is read and removed, since it is no part of the app.
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { build } from 'esbuild';

/**
 * Capacitor's plugins load these by a dynamic import, yet the first calls need them: the session
 * store reads the token through Preferences, and the nearby institutions wait for the position.
 * Wherever the bundler puts them, the modules holding them are part of the start.
 */
const startInputs = [
  /\/@capacitor\/preferences\/dist\/esm\/web\.js$/,
  /\/@capacitor\/geolocation\/dist\/esm\/web\.js$/,
];

/** The modules of the start, the entry's static import graph first, in the order it imports them. */
export function startModules(metafile) {
  const outputs = metafile.outputs;
  const entry = Object.keys(outputs).find((name) => outputs[name].entryPoint === 'src/main.ts' && name.endsWith('.js'));
  if (!entry) throw new Error('The build stats name no output for src/main.ts');
  const extra = startInputs.map((pattern) => {
    const holding = Object.keys(outputs).filter((name) =>
      Object.keys(outputs[name].inputs ?? {}).some((input) => pattern.test(input)),
    );
    if (holding.length !== 1)
      throw new Error(`Expected one output holding ${pattern}; found ${holding.join(', ') || 'none'}`);
    return holding[0];
  });
  const ordered = [];
  const visit = (name) => {
    if (ordered.includes(name)) return;
    ordered.push(name);
    for (const imported of outputs[name].imports ?? []) {
      if (imported.kind === 'import-statement') visit(imported.path);
    }
  };
  for (const name of [entry, ...extra]) visit(name);
  return ordered;
}

/** `html` with a modulepreload link for each of `modules` it does not name yet, after its last one. */
export function withPreloads(html, modules) {
  const named = new Set(
    [...html.matchAll(/<(?:script|link)\b[^>]*?(?:src|href)="([^"]+\.js)"/g)].map((match) => match[1]),
  );
  const links = modules
    .filter((name) => !named.has(name))
    .map((name) => `<link rel="modulepreload" href="${name}">`)
    .join('');
  const last = [...html.matchAll(/<link rel="modulepreload"[^>]*>/g)].at(-1);
  const at = last ? last.index + last[0].length : html.indexOf('</head>');
  return html.slice(0, at) + links + html.slice(at);
}

const base32 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ234567';

/** `stem-HASH.js`, HASH eight letters and digits of `content`'s digest: the form the service caches for good. */
export function hashedName(stem, content) {
  const digest = createHash('sha256').update(content).digest();
  return `${stem}-${[...digest.subarray(0, 8)].map((byte) => base32[byte % 32]).join('')}.js`;
}

/**
 * The merged chunks are named with hashes of mixed case (`chunk-DIdBnAQw.js`), which the service
 * does not recognise as hashed names. Each such name is replaced by one of capitals and digits
 * drawn from it, so it still changes whenever its content does. Returns the new name of each.
 */
export function renameMixedCaseChunks(root) {
  const renamed = new Map();
  for (const name of readdirSync(root)) {
    if (/^chunk-[A-Za-z0-9_-]+\.js$/.test(name) && !/-[A-Z0-9]{6,}\.js$/.test(name)) {
      renamed.set(name, hashedName('chunk', name));
    }
  }
  if (new Set(renamed.values()).size !== renamed.size) throw new Error('Two chunks were given the same new name');
  for (const name of readdirSync(root).filter((file) => /\.(m?js|html)$/.test(file))) {
    const path = join(root, name);
    const text = readFileSync(path, 'utf8');
    let changed = text;
    for (const [from, to] of renamed) changed = changed.replaceAll(from, to);
    if (changed !== text) writeFileSync(path, changed);
  }
  for (const [from, to] of renamed) renameSync(join(root, from), join(root, to));
  return renamed;
}

/** The bundler's one output file of `options`, as text. */
async function bundled(options) {
  const result = await build({ bundle: true, write: false, logLevel: 'warning', ...options });
  return result.outputFiles[0].text;
}

/**
 * The early script: the plan of first calls worked out from the catalogue now, and the code
 * of src/early/early-calls.ts that sends it, minified. Any failure in it leaves the app to
 * send the calls itself.
 */
export async function earlyScript() {
  const planModule = await bundled({ entryPoints: ['src/early/first-calls.ts'], format: 'esm', platform: 'neutral' });
  const { firstCallPlan } = await import(`data:text/javascript;base64,${Buffer.from(planModule).toString('base64')}`);
  const entry = [
    "import { startEarlyCallsOnce, webPage } from './early-calls';",
    `try { startEarlyCallsOnce(${JSON.stringify(firstCallPlan())}, webPage()); } catch {}`,
  ].join('\n');
  return bundled({
    stdin: { contents: entry, resolveDir: 'src/early', loader: 'ts', sourcefile: 'early-start.ts' },
    format: 'iife',
    minify: true,
    target: 'es2020',
    legalComments: 'none',
  });
}

/**
 * `html` loading the early script `name`, first and without holding up the page (async): it runs
 * as soon as it has come, while the stylesheet and the modules are still on their way. The
 * service's content security policy allows no inline script.
 */
export function withEarlyScript(html, name) {
  const preload = html.match(/<link rel="preload" href="settings\.json"[^>]*>/);
  if (!preload) throw new Error('index.html has no preload of settings.json to place the early script after');
  const at = preload.index + preload[0].length;
  return `${html.slice(0, at)}<script src="${name}" async></script>${html.slice(at)}`;
}

/**
 * `html` with each of its own stylesheets written into it: the first paint then waits for no
 * request of its own, and the stylesheet no longer shares the link with the modules. The
 * service's content security policy allows inline styles; the sheets lie at the root, as
 * index.html does, so their relative addresses read the same.
 */
export function withInlinedStyles(html, root) {
  return html.replace(/<link rel="stylesheet" href="([^":/]+\.css)"[^>]*>/g, (_, name) => {
    const css = readFileSync(join(root, name), 'utf8');
    return `<style>${css.replace(/<\/style/gi, '<\\/style')}</style>`;
  });
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const root = process.argv[2] ?? 'www';
  const statsFile = join(root, 'stats.json');
  if (!existsSync(statsFile)) throw new Error(`${statsFile} is missing: the production build writes it (statsJson)`);
  const metafile = JSON.parse(readFileSync(statsFile, 'utf8'));
  rmSync(statsFile);
  const renamed = renameMixedCaseChunks(root);
  const modules = startModules(metafile).map((name) => renamed.get(name) ?? name);
  const script = await earlyScript();
  const early = hashedName('early', script);
  writeFileSync(join(root, early), script);
  const indexFile = join(root, 'index.html');
  const html = withPreloads(readFileSync(indexFile, 'utf8'), modules);
  writeFileSync(indexFile, withInlinedStyles(withEarlyScript(html, early), root));
  console.log(
    `index.html names the ${modules.length} modules of the start and loads ${early} (${script.length} bytes) first; ` +
      `${renamed.size} chunks renamed`,
  );
}

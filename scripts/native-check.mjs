// Checks the Android and iOS projects against what the app needs of them: every Capacitor plugin
// of package.json and every plugin of the app's own registered, the Android permissions and the
// apps it must see, the iOS usage descriptions, the schemes it may query and the URL schemes the
// payment apps return through. With --sync it then builds, syncs, checks again and fails when the
// sync changed a committed file of android/ or ios/.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';

/** The permissions of the Android manifest, with what needs them. */
export const androidPermissions = [
  ['android.permission.INTERNET', 'the service'],
  ['android.permission.CAMERA', 'pictures taken with the camera'],
  ['android.permission.READ_EXTERNAL_STORAGE', 'library pictures read by their path up to Android 12'],
  ['android.permission.ACCESS_COARSE_LOCATION', 'the position'],
  ['android.permission.ACCESS_FINE_LOCATION', 'the position'],
];

/** The apps that Android must let the app see (besides every package the app's code names). */
export const androidQueries = [
  ['com.baidu.BaiduMap', 'Baidu Map'],
  ['com.autonavi.minimap', 'Amap'],
  ['com.tencent.mm', 'WeChat Pay'],
  ['com.eg.android.AlipayGphone', 'Alipay'],
];

/** The usage descriptions of Info.plist, which iOS shows in the app's language: Chinese. */
export const iosUsageDescriptions = [
  ['NSCameraUsageDescription', 'the camera'],
  ['NSPhotoLibraryUsageDescription', 'the photo library'],
  ['NSPhotoLibraryAddUsageDescription', 'the photo library (the camera plugin asks for it)'],
  ['NSLocationWhenInUseUsageDescription', 'the position'],
  ['NSLocationAlwaysAndWhenInUseUsageDescription', 'the position (the geolocation plugin asks for it)'],
];

/** The schemes iOS lets the app ask about (LSApplicationQueriesSchemes). */
export const iosQueriedSchemes = [
  ['baidumap', 'Baidu Map'],
  ['iosamap', 'Amap'],
  ['weixin', 'WeChat Pay'],
  ['wechat', 'WeChat Pay'],
  ['weixinULAPI', 'WeChat Pay'],
  ['alipay', 'Alipay'],
  ['alipays', 'Alipay'],
];

/** The URL types the payment apps return through, by CFBundleURLName, with the shape of their scheme. */
export const iosReturnSchemes = [
  ['weixin', /^wx[0-9a-f]+$/, 'WeChat returns through the app id'],
  ['alipay', /^[a-z][a-z0-9+.-]*$/, 'Alipay returns through the scheme it is given'],
];

/** The plugins of the app's own (registerPlugin in src/), by their name, and the phones that have them. */
export const ownPlugins = [
  ['IntentLauncher', ['android']],
  ['NativePath', ['android']],
  ['WechatPay', ['android', 'ios']],
  ['Alipay', ['android', 'ios']],
];

const androidSettings = 'android/capacitor.settings.gradle';
const androidBuild = 'android/app/capacitor.build.gradle';
const androidManifest = 'android/app/src/main/AndroidManifest.xml';
const androidSources = 'android/app/src/main/java';
const iosPackage = 'ios/App/CapApp-SPM/Package.swift';
const iosInfo = 'ios/App/App/Info.plist';
const iosSources = 'ios/App/App';

/** @param {string} text */
const withoutXmlComments = (text) => text.replace(/<!--[\s\S]*?-->/g, '');

/** @param {string} text */
const escaped = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * The files below `folder` whose names end in one of `endings`, as [path, text].
 * @param {string} folder
 * @param {string[]} endings
 * @returns {[string, string][]}
 */
function sources(folder, endings) {
  if (!existsSync(folder)) return [];
  return readdirSync(folder, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && endings.some((ending) => entry.name.endsWith(ending)))
    .map((entry) => {
      const path = join(entry.parentPath, entry.name);
      return [path, readFileSync(path, 'utf8')];
    });
}

/**
 * A property list read into plain values: dict, array, string, key, integer, real, true, false.
 * @param {string} xml
 * @returns {unknown}
 */
export function readPlist(xml) {
  const tokens = withoutXmlComments(xml)
    .replace(/<\?xml[^>]*>|<!DOCTYPE[^>]*>/g, '')
    .match(/<[^>]+>|[^<]+/g);
  if (!tokens) throw new Error('not a property list');
  let at = 0;
  const next = () => {
    while (at < tokens.length && /^\s*$/.test(tokens[at])) at += 1;
    return tokens[at++];
  };
  /** @param {string} tag */
  const textUntil = (tag) => {
    let text = '';
    while (at < tokens.length && tokens[at] !== `</${tag}>`) text += tokens[at++];
    at += 1;
    return text
      .replace(/&lt;/g, '<')
      .replace(/&gt;/g, '>')
      .replace(/&quot;/g, '"')
      .replace(/&amp;/g, '&');
  };
  /** @returns {unknown} */
  const value = () => {
    const tag = next();
    if (tag === '<dict>') {
      /** @type {Record<string, unknown>} */
      const dict = {};
      for (let key = next(); key !== '</dict>'; key = next()) {
        if (key !== '<key>') throw new Error(`a dict holds ${key} where a key belongs`);
        const name = textUntil('key');
        dict[name] = value();
      }
      return dict;
    }
    if (tag === '<array>') {
      const array = [];
      while (tokens[at] !== undefined && next() !== '</array>') {
        at -= 1;
        array.push(value());
      }
      return array;
    }
    if (tag === '<true/>' || tag === '<false/>') return tag === '<true/>';
    if (tag === '<string/>') return '';
    const simple = /^<(string|integer|real|date|data)>$/.exec(tag ?? '');
    if (!simple) throw new Error(`unexpected ${tag ?? 'end'} in a property list`);
    const text = textUntil(simple[1]);
    return simple[1] === 'integer' || simple[1] === 'real' ? Number(text) : text;
  };
  if (next() !== '<plist version="1.0">') throw new Error('not a property list');
  return value();
}

/**
 * The Capacitor plugins among the dependencies of package.json, with the phones each has a side for.
 * @param {string} root
 * @param {string[]} problems
 */
function packagePlugins(root, problems) {
  const manifest = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
  /** @type {{ name: string; android: boolean; ios: boolean }[]} */
  const plugins = [];
  for (const name of Object.keys(manifest.dependencies ?? {})) {
    const path = join(root, 'node_modules', name, 'package.json');
    if (!existsSync(path)) {
      problems.push(`${name} of package.json is not installed, so its plugin cannot be checked (npm ci)`);
      continue;
    }
    const capacitor = JSON.parse(readFileSync(path, 'utf8')).capacitor;
    if (capacitor?.android || capacitor?.ios)
      plugins.push({ name, android: !!capacitor.android, ios: !!capacitor.ios });
  }
  return plugins;
}

/**
 * @param {string} root
 * @param {string} path
 * @param {string[]} problems
 */
function read(root, path, problems) {
  const full = join(root, path);
  if (existsSync(full)) return readFileSync(full, 'utf8');
  problems.push(`${path} is missing`);
  return '';
}

/**
 * What is missing from the native projects under `root`, one line for each fault, each naming
 * what is missing and where; empty when nothing is.
 * @param {string} root
 * @returns {string[]}
 */
export function nativeProblems(root) {
  /** @type {string[]} */
  const problems = [];
  const plugins = packagePlugins(root, problems);
  const settings = read(root, androidSettings, problems);
  const build = read(root, androidBuild, problems);
  const swiftPackage = read(root, iosPackage, problems);
  const manifest = withoutXmlComments(read(root, androidManifest, problems));
  const infoText = read(root, iosInfo, problems);

  for (const plugin of plugins) {
    if (plugin.android) {
      const project = new RegExp(
        `project\\(':([^']+)'\\)\\.projectDir = new File\\('\\.\\./node_modules/${escaped(plugin.name)}/`,
      ).exec(settings)?.[1];
      if (!project) problems.push(`${plugin.name} is not a project of ${androidSettings} (Android)`);
      else if (!build.includes(`implementation project(':${project}')`)) {
        problems.push(`${plugin.name} is not a dependency of ${androidBuild} (Android)`);
      }
    }
    if (plugin.ios && !swiftPackage.includes(`path: "../../../node_modules/${plugin.name}")`)) {
      problems.push(`${plugin.name} is not a package of ${iosPackage} (iOS)`);
    }
  }

  const appSources = sources(join(root, 'src'), ['.ts']).filter(([path]) => !path.endsWith('.test.ts'));
  const own = new Map(ownPlugins);
  for (const [path, text] of appSources) {
    for (const [, name] of text.matchAll(/registerPlugin(?:<[^>]*>)?\(\s*'([^']+)'/g)) {
      if (!own.has(name)) {
        problems.push(
          `${relative(root, path)} registers the plugin ${name}, which has no native side in android/ or ios/`,
        );
      }
    }
  }
  const kotlin = sources(join(root, androidSources), ['.kt', '.java']);
  const swift = sources(join(root, iosSources), ['.swift']);
  for (const [name, phones] of own) {
    if (phones.includes('android')) {
      const declared = kotlin
        .map(([, text]) =>
          new RegExp(`@CapacitorPlugin\\(name = "${name}"\\)\\s*(?:public\\s+)?class (\\w+)`).exec(text),
        )
        .find(Boolean)?.[1];
      if (!declared)
        problems.push(`the plugin ${name} has no @CapacitorPlugin class under ${androidSources} (Android)`);
      else if (
        !kotlin.some(([, text]) => new RegExp(`registerPlugin\\(${declared}(::class\\.java|\\.class)\\)`).test(text))
      ) {
        problems.push(`the plugin ${name} (${declared}) is not registered by the main activity (Android)`);
      }
    }
    if (phones.includes('ios')) {
      const declared = swift
        .map(([, text]) =>
          new RegExp(`class (\\w+): CAPPlugin, CAPBridgedPlugin[\\s\\S]*?jsName = "${name}"`).exec(text),
        )
        .find(Boolean)?.[1];
      if (!declared) problems.push(`the plugin ${name} has no CAPBridgedPlugin class under ${iosSources} (iOS)`);
      else if (!swift.some(([, text]) => text.includes(`registerPluginInstance(${declared}())`))) {
        problems.push(`the plugin ${name} (${declared}) is not registered with the bridge (iOS)`);
      }
    }
  }

  const permissions = new Set(
    [...manifest.matchAll(/<uses-permission\b[^>]*\bandroid:name="([^"]+)"/g)].map((match) => match[1]),
  );
  for (const [permission, need] of androidPermissions) {
    if (!permissions.has(permission)) problems.push(`${androidManifest} does not ask for ${permission} (${need})`);
  }
  const queries = [...manifest.matchAll(/<queries>([\s\S]*?)<\/queries>/g)].map((match) => match[1]).join('');
  const seen = new Set([...queries.matchAll(/<package\b[^>]*\bandroid:name="([^"]+)"/g)].map((match) => match[1]));
  const launched = appSources.flatMap(([path, text]) =>
    [...text.matchAll(/\bpackage: '([\w.]+)'/g)].map((match) => [match[1], `launched by ${relative(root, path)}`]),
  );
  for (const [name, need] of new Map([...launched, ...androidQueries])) {
    if (!seen.has(name)) problems.push(`${androidManifest} has no <queries> entry for the package ${name} (${need})`);
  }

  if (infoText) {
    let info;
    try {
      info = /** @type {Record<string, unknown>} */ (readPlist(infoText));
    } catch (error) {
      problems.push(`${iosInfo} cannot be read: ${error instanceof Error ? error.message : String(error)}`);
      info = {};
    }
    for (const [key, need] of iosUsageDescriptions) {
      const text = info[key];
      if (typeof text !== 'string' || !text.trim()) problems.push(`${iosInfo} has no ${key} (${need})`);
      else if (!/\p{Script=Han}/u.test(text)) problems.push(`${iosInfo} has ${key} not in Chinese: "${text}"`);
    }
    const schemes = Array.isArray(info['LSApplicationQueriesSchemes']) ? info['LSApplicationQueriesSchemes'] : [];
    for (const [scheme, need] of iosQueriedSchemes) {
      if (!schemes.includes(scheme)) problems.push(`${iosInfo} LSApplicationQueriesSchemes lacks ${scheme} (${need})`);
    }
    const types = Array.isArray(info['CFBundleURLTypes']) ? info['CFBundleURLTypes'] : [];
    for (const [name, shape, need] of iosReturnSchemes) {
      const entry = types.find((type) => type?.CFBundleURLName === name);
      const scheme = Array.isArray(entry?.CFBundleURLSchemes) ? entry.CFBundleURLSchemes[0] : undefined;
      if (typeof scheme !== 'string' || !(/** @type {RegExp} */ (shape).test(scheme))) {
        problems.push(`${iosInfo} CFBundleURLTypes has no ${name} URL scheme (${need})`);
      }
    }
  }
  return problems;
}

/**
 * @param {string} label
 * @param {string[]} problems
 */
function report(label, problems) {
  if (problems.length === 0) return true;
  console.error(`${label}:\n${problems.map((problem) => `  - ${problem}`).join('\n')}`);
  return false;
}

/** The paths under android/ and ios/ that differ from the commit: changed, added or removed. */
function changedByTheSync(/** @type {string} */ root) {
  const status = spawnSync('git', ['status', '--porcelain', '--untracked-files=all', '--', 'android', 'ios'], {
    cwd: root,
    encoding: 'utf8',
  });
  if (status.status !== 0) throw new Error(`git status failed: ${status.stderr}`);
  return status.stdout.split('\n').filter(Boolean);
}

async function main() {
  const at = process.argv.indexOf('--root');
  const root = resolve(at === -1 ? join(import.meta.dirname, '..') : process.argv[at + 1]);
  if (!report('The committed native projects lack what the app needs', nativeProblems(root))) return 1;
  if (!process.argv.includes('--sync')) {
    console.log('The committed native projects have what the app needs.');
    return 0;
  }
  const { syncNativeProjects } = await import('./native-sync.mjs');
  syncNativeProjects();
  if (!report('After the sync the native projects lack what the app needs', nativeProblems(root))) return 1;
  const changed = changedByTheSync(root);
  if (changed.length > 0) {
    spawnSync('git', ['--no-pager', 'diff', '--', 'android', 'ios'], { cwd: root, stdio: 'inherit' });
    return report('The sync changed committed files: run npm run native:sync and commit android/ and ios/', changed)
      ? 0
      : 1;
  }
  console.log('The native projects are in step with the app and its plugins.');
  return 0;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  main().then(
    (code) => process.exit(code),
    (error) => {
      console.error(error instanceof Error ? error.message : String(error));
      process.exit(1);
    },
  );
}

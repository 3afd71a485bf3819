// The check of the native projects, on a copy of the committed ones with one fault each.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { after, describe, test } from 'node:test';
import { nativeProblems, readPlist } from './native-check.mjs';

const root = resolve(import.meta.dirname, '..');
const manifest = 'android/app/src/main/AndroidManifest.xml';
const info = 'ios/App/App/Info.plist';
/**
 * Each copy is noted as soon as its folder exists, so the after hook can delete it even when a
 * later step or assertion fails.
 */
const copies = [];

/** A copy of what the check reads: package.json, src/ and the native projects without their web assets. */
function copyOfTheProjects() {
  const copy = mkdtempSync(join(tmpdir(), 'native-check-'));
  copies.push(copy);
  cpSync(join(root, 'package.json'), join(copy, 'package.json'));
  // Linked rather than copied, which spares each test the whole dependency tree. Anything written
  // below this path in a copy would land in the real node_modules.
  symlinkSync(join(root, 'node_modules'), join(copy, 'node_modules'));
  // Matches only the last name of a path, and a refused folder is left out with all it holds. So
  // android/app/build is skipped, while android/app/capacitor.build.gradle stays, because its
  // .gradle does not directly follow a separator.
  const skipped = /[/\\](public|build|\.gradle|capacitor-cordova-(android|ios)-plugins)$/;
  for (const folder of ['src', 'android', 'ios']) {
    cpSync(join(root, folder), join(copy, folder), { recursive: true, filter: (path) => !skipped.test(path) });
  }
  return copy;
}

/**
 * Replaces the one place of `from` in a file of the copy.
 * @param {string} copy
 * @param {string} path
 * @param {string | RegExp} from
 * @param {string} to
 */
function edit(copy, path, from, to = '') {
  const file = join(copy, path);
  const text = readFileSync(file, 'utf8');
  // A string is counted by the pieces it splits the text into, less one. A pattern is rebuilt with
  // the g flag, without which matchAll throws; its own flags are dropped in the count.
  const found =
    typeof from === 'string' ? text.split(from).length - 1 : [...text.matchAll(new RegExp(from.source, 'g'))].length;
  // With no match the fault would never be made, and with two only the first would change. When a
  // committed file is reworded, the test stops here with its path instead of failing later on the
  // check's result.
  assert.equal(found, 1, `${path} holds ${String(from)} once`);
  // Dollar signs in the replacement are special even when the search is a plain string: $1 puts
  // back the first group of a pattern.
  writeFileSync(file, text.replace(from, to));
}

// Removing a copy removes its link to node_modules, not the packages behind it.
after(() => copies.forEach((copy) => rmSync(copy, { recursive: true, force: true })));

// The baseline for the cases below: only because an untouched copy gives no problems can one fault
// be expected to give exactly one.
void test('the committed projects have everything the app needs', () => {
  assert.deepEqual(nativeProblems(copyOfTheProjects()), []);
});

// In each case the fault is the test's title, change makes it in a fresh copy, and named lists
// literal pieces that the single message must hold.
void describe('each missing piece is named in the one failure it causes', () => {
  /** @type {{ fault: string; change: (copy: string) => void; named: string[] }[]} */
  const cases = [
    {
      fault: 'a plugin of package.json missing from the Android project',
      // Takes out the include line and the project line after it together, as both belong to the
      // same plugin.
      change: (copy) =>
        edit(
          copy,
          'android/capacitor.settings.gradle',
          /include ':capacitor-camera'\nproject\(':capacitor-camera'\)[^\n]*\n/,
        ),
      named: ['@capacitor/camera', 'Android'],
    },
    {
      fault: 'a plugin project that the app does not depend on',
      // The settings file still includes the project here; only the app's dependency on it goes,
      // so the message has to name the other Gradle file.
      change: (copy) =>
        edit(copy, 'android/app/capacitor.build.gradle', "    implementation project(':capacitor-geolocation')\n"),
      named: ['@capacitor/geolocation', 'capacitor.build.gradle'],
    },
    {
      fault: 'a plugin of package.json missing from the iOS project',
      change: (copy) => edit(copy, 'ios/App/CapApp-SPM/Package.swift', /\s*\.package\(name: "CapacitorCamera"[^\n]*/),
      named: ['@capacitor/camera', 'iOS'],
    },
    {
      fault: 'an own plugin that the main activity does not register',
      change: (copy) =>
        edit(
          copy,
          'android/app/src/main/java/com/lumivale/student/MainActivity.kt',
          /\s*registerPlugin\(AlipayPlugin[^\n]*/,
        ),
      named: ['Alipay', 'Android'],
    },
    {
      fault: 'an own plugin without its iOS class',
      // The Swift file stays and only the name given to JavaScript changes, so finding the class
      // file is not enough to pass.
      change: (copy) =>
        edit(copy, 'ios/App/App/Plugins/WechatPayPlugin.swift', 'jsName = "WechatPay"', 'jsName = "Wechat"'),
      named: ['WechatPay', 'iOS'],
    },
    {
      fault: 'a plugin the app registers that neither phone provides',
      change: (copy) =>
        writeFileSync(join(copy, 'src/extra.ts'), "export const vibrator = registerPlugin<object>('Vibrator');\n"),
      named: ['Vibrator', 'src/extra.ts'],
    },
    {
      fault: 'a missing permission',
      change: (copy) => edit(copy, manifest, /\s*<uses-permission android:name="android.permission.CAMERA" \/>/),
      named: ['android.permission.CAMERA'],
    },
    {
      fault: 'a permission that is only a comment',
      // The permission's full text is still in the manifest, so a plain text search would find it;
      // the check has to disregard XML comments.
      change: (copy) =>
        edit(
          copy,
          manifest,
          '<uses-permission android:name="android.permission.ACCESS_FINE_LOCATION" />',
          '<!-- <uses-permission android:name="android.permission.ACCESS_FINE_LOCATION" /> -->',
        ),
      named: ['android.permission.ACCESS_FINE_LOCATION'],
    },
    {
      fault: 'a missing map app query',
      change: (copy) => edit(copy, manifest, /\s*<package android:name="com.autonavi.minimap" \/>/),
      named: ['com.autonavi.minimap'],
    },
    {
      fault: 'a missing payment app query',
      change: (copy) => edit(copy, manifest, /\s*<package android:name="com.eg.android.AlipayGphone" \/>/),
      named: ['com.eg.android.AlipayGphone'],
    },
    {
      fault: 'a package the launcher code names without a query',
      // This package appears only in the new source file, so the check has to collect package
      // names from src/ and not from a fixed list alone.
      change: (copy) =>
        writeFileSync(join(copy, 'src/other-map.ts'), "export const otherMap = { package: 'com.example.maps' };\n"),
      named: ['com.example.maps', 'src/other-map.ts'],
    },
    {
      fault: 'a missing usage description',
      change: (copy) => edit(copy, info, /\s*<key>NSCameraUsageDescription<\/key>\s*<string>[^<]*<\/string>/),
      named: ['NSCameraUsageDescription'],
    },
    {
      fault: 'a usage description that is not in Chinese',
      // The group keeps the key and its opening tag, and only the text up to the next tag is
      // replaced. The description is still present and not empty, which leaves its language as the
      // fault.
      change: (copy) =>
        edit(
          copy,
          info,
          /(<key>NSPhotoLibraryUsageDescription<\/key>\s*<string>)[^<]*/,
          '$1Pick a picture for a question',
        ),
      named: ['NSPhotoLibraryUsageDescription', 'Chinese'],
    },
    {
      fault: 'a map scheme iOS may not query',
      change: (copy) => edit(copy, info, /\s*<string>iosamap<\/string>/),
      named: ['iosamap'],
    },
    {
      fault: 'no URL scheme for Alipay to return through',
      // Requiring the CFBundleURLSchemes key right after it picks out the one string meant,
      // whatever other entries hold the same word. The list of schemes itself is untouched.
      change: (copy) =>
        edit(copy, info, /<string>alipay<\/string>(\s*<key>CFBundleURLSchemes)/, '<string>pay</string>$1'),
      named: ['alipay URL scheme'],
    },
  ];

  for (const { fault, change, named } of cases) {
    void test(fault, () => {
      // A new copy for each case keeps one fault from adding to the problems of the next.
      const copy = copyOfTheProjects();
      change(copy);
      const problems = nativeProblems(copy);
      assert.equal(problems.length, 1, problems.join('\n'));
      // The piece is escaped so that it matches literally: the dots of com.autonavi.minimap match
      // dots, not any character.
      for (const part of named) assert.match(problems[0], new RegExp(part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')));
    });
  }
});

void test('the command fails on a copy without a permission, and says which', () => {
  const copy = copyOfTheProjects();
  edit(copy, manifest, /\s*<uses-permission android:name="android.permission.ACCESS_COARSE_LOCATION" \/>/);
  // Runs the script as a command, which covers what calling nativeProblems directly does not:
  // reading --root, the exit status and the message on stderr.
  const run = spawnSync(process.execPath, [join(root, 'scripts/native-check.mjs'), '--root', copy], {
    encoding: 'utf8',
  });
  assert.equal(run.status, 1);
  assert.match(run.stderr, /android\.permission\.ACCESS_COARSE_LOCATION/);
});

void test('a property list reads as its values', () => {
  const xml = `<?xml version="1.0" encoding="UTF-8"?>
<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">
<plist version="1.0">
<dict>
  <!-- <key>Hidden</key><string>no</string> -->
  <key>Text</key><string>拍照 &amp; 相册</string>
  <key>Empty</key><string/>
  <key>List</key><array><string>a</string><dict><key>n</key><integer>3</integer></dict></array>
  <key>On</key><true/>
</dict>
</plist>`;
  // The commented-out key is absent, the entity becomes a single ampersand and the self-closing
  // string is ''. The comparison is strict, so the integer must come back as the number 3, not
  // '3'.
  assert.deepEqual(readPlist(xml), { Text: '拍照 & 相册', Empty: '', List: ['a', { n: 3 }], On: true });
});

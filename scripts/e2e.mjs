// The browser journeys: a fresh production build against the reference service in Chromium.
import { spawnSync } from 'node:child_process';
import { buildIfNeeded } from './build-if-needed.mjs';
import { findChromium } from './chromium.mjs';

const chromium = findChromium();
if (!chromium) {
  const message = 'Browser tests need Chromium: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH.';
  // Only the exact value 1 makes a missing browser a failure; otherwise the skip exits with 0,
  // which callers read as success.
  if (process.env.REQUIRE_BROWSER === '1') {
    console.error(`${message} REQUIRE_BROWSER=1, so this is a failure.`);
    process.exit(1);
  }
  console.warn(`${message} Skipping the browser tests.`);
  process.exit(0);
}

// A failed build exits the process inside this call, so the tests don't start after one.
buildIfNeeded();
const result = spawnSync(
  'npx',
  ['playwright', 'test', '--config', 'e2e/playwright.config.ts', ...process.argv.slice(2)],
  {
    stdio: 'inherit',
    env: { ...process.env, CHROMIUM_PATH: chromium },
  },
);
// The status is null when the run was killed or never started.
process.exit(result.status ?? 1);

// npm run build: the production web build in www/, ready to serve and to sync into the phone projects.
import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';

// angular.json's output path.
const root = 'www';
const ng = createRequire(import.meta.url).resolve('@angular/cli/bin/ng.js');

// `--no-precompress` leaves out the brotli and gzip copies, which only the service sends: the
// phones read the files from their package.
const precompress = !process.argv.includes('--no-precompress');

const steps = [
  // The bundler's chunks merged where the start loads them together: the first download is then
  // one module instead of about thirty small ones, each a request of its own, and it compresses better.
  [ng, ['build', '--configuration', 'production'], { NG_BUILD_OPTIMIZE_CHUNKS: '1' }],
  ['scripts/boot-index.mjs', [root]],
  ...(precompress ? [['scripts/precompress.mjs', [root]]] : []),
];
for (const [script, args, env = {}] of steps) {
  const result = spawnSync(process.execPath, [script, ...args], { stdio: 'inherit', env: { ...process.env, ...env } });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

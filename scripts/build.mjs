// npm run build: the production web build in www/, then the brotli and gzip copies of its files.
import { spawnSync } from 'node:child_process';

function run(command, args, env = {}) {
  const result = spawnSync(command, args, {
    stdio: 'inherit',
    env: { ...process.env, ...env },
    shell: process.platform === 'win32',
  });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

// The build's chunk optimizer merges the many small chunks that the lazy screens share with
// the first screen: fewer files to fetch before the app starts, and each compresses better.
run('npx', ['ng', 'build', '--configuration', 'production'], { NG_BUILD_OPTIMIZE_CHUNKS: '1' });
run(process.execPath, ['scripts/precompress.mjs', 'www']);

// Builds the web app when www/ is missing or older than any source file.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

const inputs = ['src', 'public', 'angular.json', 'package.json', 'tsconfig.json', 'tsconfig.app.json'];

function newest(path) {
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  // Starts from the folder's own time, because deleting a file changes that and not the time of
  // any file left.
  return readdirSync(path).reduce((latest, name) => Math.max(latest, newest(join(path, name))), stat.mtimeMs);
}

export function buildIfNeeded({ force = false } = {}) {
  const built = 'www/index.html';
  // The existence test must come before statSync, which throws on a missing file.
  const stale = force || !existsSync(built) || inputs.some((input) => newest(input) > statSync(built).mtimeMs);
  if (!stale) return;
  const result = spawnSync('npm', ['run', 'build'], { stdio: 'inherit' });
  // A build killed by a signal has a null status, which becomes 1; exiting here ends the importing
  // script too.
  if (result.status !== 0) process.exit(result.status ?? 1);
}

if (import.meta.url === `file://${process.argv[1]}`) buildIfNeeded({ force: process.argv.includes('--force') });

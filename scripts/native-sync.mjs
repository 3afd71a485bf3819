// Builds the web app and syncs it into the Android and iOS projects: the web assets, the
// Capacitor configuration and the plugins of package.json. The Capacitor CLI needs Node 22, which
// npx brings from the registry's `node` package when this Node is older; no SDK is needed for it.
import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');
const cli = 'node_modules/@capacitor/cli/bin/capacitor';
const cliNode = 22;

/**
 * @param {string} command
 * @param {string[]} args
 */
function run(command, args) {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit' });
  if (result.error) throw result.error;
  if (result.status !== 0) throw new Error(`${command} ${args.join(' ')} ended with ${result.status ?? result.signal}`);
}

/** The command that runs the Capacitor CLI with `args` on a Node it accepts. */
export function capacitorCommand(
  /** @type {string[]} */ args,
  nodeMajor = Number(process.versions.node.split('.')[0]),
) {
  if (nodeMajor >= cliNode) return { command: process.execPath, args: [cli, ...args] };
  return { command: 'npx', args: ['--yes', '--package', `node@${cliNode}`, '--', 'node', cli, ...args] };
}

/**
 * The production build as the web gets it (its start merged into one module, every module of the
 * start named in index.html, the global stylesheet inlined), without the precompressed copies
 * that the service sends (the phone reads its files from the package, and they would only make
 * it larger), then `cap sync`.
 */
export function syncNativeProjects({ build = true } = {}) {
  if (build) run(process.execPath, ['scripts/build.mjs', '--no-precompress']);
  const { command, args } = capacitorCommand(['sync']);
  run(command, args);
}

if (import.meta.url === `file://${process.argv[1]}`) {
  try {
    syncNativeProjects({ build: !process.argv.includes('--no-build') });
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  }
}

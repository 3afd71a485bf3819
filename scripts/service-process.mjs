// The reference service as a child of a tool (the accessibility audit, the bench): on a loopback
// port with an in-memory database, the sample data and warnings only. The tool stops it on each
// of its ways out; should the tool exit without doing so, the service is killed with it.
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const repo = resolve(dirname(fileURLToPath(import.meta.url)), '..');
/** How much of the service's last output a kept-output service names when it does not start. */
const keptCharacters = 4000;
const readyWithinMs = 60_000;
const askWithinMs = 2000;
/** How long a stopped service may take to close before it is killed. */
const stopWithinMs = 5000;

/** The services started here and not exited yet. */
const running = new Set();
process.on('exit', () => {
  for (const child of running) child.kill('SIGKILL');
});

/** A port of the loopback that nothing listens on. */
export function freePort() {
  return new Promise((done, failed) => {
    const probe = createServer();
    probe.once('error', failed);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => done(port));
    });
  });
}

/**
 * Starts the service on `port`. `env` adds to its environment (UPLOAD_DIR, WWW_DIR). With
 * `output: 'pass'` its errors show among the tool's own and its other output is dropped; with
 * `output: 'keep'` all of it is held back, and its end names why the service did not start.
 *
 * The handle is there at once, so that a tool interrupted while the service starts can stop it:
 * `ready` resolves once the service answers, and rejects when it exits first or is not ready
 * within 60 s (then it has been stopped). `stop()` ends it (SIGTERM, SIGKILL after 5 s) and may
 * be called any time, again too.
 *
 * @param {{ port: number, env?: Record<string, string>, output?: 'pass' | 'keep' }} options
 */
export function startService({ port, env = {}, output = 'pass' }) {
  const origin = `http://127.0.0.1:${port}`;
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: repo,
    env: { ...process.env, PORT: String(port), DATABASE: ':memory:', LOG_LEVEL: 'warn', ...env },
    stdio: ['ignore', output === 'keep' ? 'pipe' : 'ignore', output === 'keep' ? 'pipe' : 'inherit'],
  });
  running.add(child);
  child.once('exit', () => running.delete(child));

  let kept = '';
  if (output === 'keep') {
    const keep = (chunk) => {
      kept = (kept + chunk).slice(-keptCharacters);
    };
    child.stdout.on('data', keep);
    child.stderr.on('data', keep);
  }
  const exited = () => child.exitCode !== null || child.signalCode !== null;
  const failure = (message) => new Error(output === 'keep' ? `${message}:\n${kept}` : `${message}.`);

  let stopping;
  const stop = () =>
    (stopping ??= (async () => {
      if (exited()) return;
      const gone = new Promise((done) => child.once('exit', done));
      child.kill('SIGTERM');
      const late = setTimeout(() => child.kill('SIGKILL'), stopWithinMs);
      await gone;
      clearTimeout(late);
    })());

  const ready = (async () => {
    const deadline = Date.now() + readyWithinMs;
    while (Date.now() < deadline) {
      if (exited()) throw failure('The service exited before it was ready');
      try {
        // Whatever else took the port in the meantime may never answer.
        const reply = await fetch(`${origin}/settings.json`, { signal: AbortSignal.timeout(askWithinMs) });
        await reply.arrayBuffer();
        if (reply.ok) return;
      } catch {
        // not listening yet
      }
      await new Promise((done) => setTimeout(done, 100));
    }
    await stop();
    throw failure(`The service was not ready within ${readyWithinMs / 1000} s`);
  })();

  return { origin, ready, stop };
}

// Two floods and what the rest of the service keeps meanwhile. Picture serving without and
// during a flood of sign-ins: password hashing (scrypt) runs on libuv's thread pool, where the
// service also reads the files it sends. And an operation of the API without and during a flood
// of large picture uploads that carry no session, with the service's memory beside it.
//
// `node bench/flood.mjs` runs both on a service of its own (in-memory database) and prints the
// figures; `npm run bench` runs the sign-in flood as one of its steps.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { freePort } from '../scripts/service-process.mjs';
import { percentile, round, sleep } from './numbers.mjs';

export const picturePath = '/media/banners/banner-1.svg';

// Every flood request is a wrong password for a number never tried before, so that no
// number's failures pile up. The limits also count failures per client address, so each
// flood loop signs in from addresses of its own in 127.0.0.0/8 (all loopback on Linux) and
// moves to a fresh one well before an address could be locked. What the flood was answered
// is counted: only "wrong password" replies were hashed, and the figure says how many.
const attemptsPerAddress = 20;
const codes = { wrongPassword: 400101, locked: 400102, busy: 400103 };

/**
 * Measures GET `picturePath` with `pictureLoops` keep-alive loops for `seconds`, first alone,
 * then while `floodLoops` loops post wrong sign-ins (after half a second for the flood to build).
 */
export async function measureSignInFlood(origin, { seconds, pictureLoops = 10, floodLoops = 20 }) {
  const { hostname, port } = new URL(origin);
  const target = { host: hostname, port: Number(port) };

  // One checked request, then half a second of warm-up not counted.
  await picture(target, new Agent({ keepAlive: false }));
  await measurePictures(target, 0.5, pictureLoops);
  const alone = await measurePictures(target, seconds, pictureLoops);

  let flooding = true;
  const tally = { requests: 0, [codes.wrongPassword]: 0, [codes.locked]: 0, [codes.busy]: 0, other: 0, errors: 0 };
  let counting = false;
  const floodLoop = async (loop) => {
    let attempt = 0;
    let agent;
    while (flooding) {
      if (attempt % attemptsPerAddress === 0) {
        agent?.destroy();
        const block = Math.floor(attempt / attemptsPerAddress);
        agent = new Agent({
          keepAlive: true,
          maxSockets: 1,
          localAddress: `127.${1 + loop}.${block >> 8}.${block & 255}`,
        });
      }
      const mobile = `139${String(loop).padStart(2, '0')}${String(attempt).padStart(6, '0')}`;
      attempt++;
      try {
        const { Code } = await signIn(target, agent, { mobile, password: `wrong-${attempt}` });
        if (!counting) continue;
        tally.requests++;
        if (Code in tally) tally[Code]++;
        else tally.other++;
      } catch (error) {
        if (counting) tally.errors++;
        tally.firstError ??= error.message;
      }
    }
    agent?.destroy();
  };
  const flood = Array.from({ length: floodLoops }, (_, loop) => floodLoop(loop));
  await sleep(500);
  counting = true;
  const started = performance.now();
  const during = await measurePictures(target, seconds, pictureLoops);
  const floodSeconds = (performance.now() - started) / 1000;
  counting = false;
  flooding = false;
  await Promise.all(flood);

  return {
    picture: `GET ${picturePath}`,
    pictureLoops,
    floodLoops,
    alone,
    during,
    flood: {
      seconds: round(floodSeconds, 3),
      requests: tally.requests,
      requestsPerSecond: round(tally.requests / floodSeconds, 1),
      hashed: tally[codes.wrongPassword],
      hashedPerSecond: round(tally[codes.wrongPassword] / floodSeconds, 1),
      busy: tally[codes.busy],
      locked: tally[codes.locked],
      other: tally.other,
      errors: tally.errors,
      ...(tally.firstError ? { firstError: tally.firstError } : {}),
    },
  };
}

async function measurePictures(target, seconds, loops) {
  return measureLoops(seconds, loops, (agent) => picture(target, agent));
}

/** Runs `loops` keep-alive loops of `call` for `seconds`: requests/s and latencies of those that succeeded. */
async function measureLoops(seconds, loops, call) {
  const latencies = [];
  let errors = 0;
  const started = performance.now();
  const end = started + seconds * 1000;
  const worker = async () => {
    const agent = new Agent({ keepAlive: true, maxSockets: 1 });
    while (performance.now() < end) {
      const at = performance.now();
      try {
        await call(agent);
        latencies.push(performance.now() - at);
      } catch {
        errors++;
      }
    }
    agent.destroy();
  };
  await Promise.all(Array.from({ length: loops }, worker));
  const elapsed = (performance.now() - started) / 1000;
  latencies.sort((a, b) => a - b);
  return {
    seconds: round(elapsed, 3),
    requests: latencies.length,
    errors,
    requestsPerSecond: round(latencies.length / elapsed, 1),
    latencyMs: {
      p50: round(percentile(latencies, 0.5), 2),
      p99: round(percentile(latencies, 0.99), 2),
      max: round(latencies.at(-1) ?? NaN, 2),
    },
  };
}

async function picture(target, agent) {
  const { status, body } = await send({ ...target, agent, method: 'GET', path: picturePath });
  if (status !== 200 || body.length === 0) throw new Error(`picture: HTTP ${status}`);
}

async function signIn(target, agent, fields) {
  const payload = JSON.stringify(fields);
  const { status, body } = await send(
    {
      ...target,
      agent,
      method: 'POST',
      path: '/student/user/login',
      headers: { 'content-type': 'application/json; charset=utf-8', 'content-length': Buffer.byteLength(payload) },
    },
    payload,
  );
  if (status !== 200) throw new Error(`sign-in: HTTP ${status}`);
  return JSON.parse(body.toString());
}

function send(options, payload) {
  return new Promise((done, failed) => {
    const call = request(options, (reply) => {
      const chunks = [];
      reply.on('data', (chunk) => chunks.push(chunk));
      reply.on('end', () => done({ status: reply.statusCode, body: Buffer.concat(chunks) }));
      reply.on('error', failed);
    });
    call.on('error', failed);
    call.end(payload);
  });
}

export const operationPath = '/student/Home/courseList';
export const uploadPath = '/student/Consult/problemData';

const sessionCodes = { none: 500100, notAccepted: 500101 };

/**
 * A question form as the phone's uploader sends it, with a picture of `bytes` bytes (a JPEG
 * head and filler): the same body for every request of the flood.
 */
function questionForm(bytes) {
  const boundary = '----lumivale-bench-flood';
  const fields = { title: '孩子几岁学游泳合适？', content: '', problem_type: '1', label_list: '9' };
  return {
    contentType: `multipart/form-data; boundary=${boundary}`,
    body: Buffer.concat([
      Buffer.from(
        Object.entries(fields)
          .map(([name, value]) => `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`)
          .join(''),
      ),
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="zg_image"; filename="2222222.jpg"\r\n` +
          'Content-Type: multipart/form-data\r\n\r\n',
      ),
      Buffer.from([0xff, 0xd8, 0xff, 0xe0]),
      Buffer.alloc(bytes - 4, 0x5a),
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]),
  };
}

/** The resident and peak memory of a process, in MiB, from /proc; null where there is none. */
function memoryOf(pid) {
  if (!pid) return null;
  try {
    const status = readFileSync(`/proc/${pid}/status`, 'utf8');
    const kib = (name) => Number(status.match(new RegExp(`^${name}:\\s+(\\d+) kB`, 'm'))?.[1] ?? NaN);
    return { rssMiB: round(kib('VmRSS') / 1024, 1), peakMiB: round(kib('VmHWM') / 1024, 1) };
  } catch {
    return null;
  }
}

/** Samples the resident memory of `pid` every 20 ms while `work` runs; its highest value in MiB. */
async function highestMemory(pid, work) {
  let highest = memoryOf(pid)?.rssMiB ?? NaN;
  const sampler = setInterval(() => {
    highest = Math.max(highest, memoryOf(pid)?.rssMiB ?? NaN);
  }, 20);
  try {
    const result = await work();
    return { result, highestMiB: highest };
  } finally {
    clearInterval(sampler);
  }
}

/**
 * Measures POST `operationPath` with `loops` keep-alive loops, alone and while `floodLoops` loops
 * post question forms with a `pictureBytes` picture and no session, in `rounds` turns of
 * `seconds` each (the flood builds for half a second before a turn is counted): turns in
 * alternation, so that whatever else the machine runs weighs on both alike; medians are given.
 * Then `burst` such forms at once. With the service's `pid`, the memory it holds before, during
 * the flood and during the burst.
 */
export async function measureUploadFlood(
  origin,
  { seconds, rounds = 3, loops = 10, floodLoops = 10, burst = 40, pictureBytes = 4.9 * 1024 * 1024, pid } = {},
) {
  const { hostname, port } = new URL(origin);
  const target = { host: hostname, port: Number(port) };
  const form = questionForm(Math.round(pictureBytes));
  const operation = (agent) => courseList(target, agent);

  await operation(new Agent({ keepAlive: false }));
  await measureLoops(0.5, loops, operation);
  const before = memoryOf(pid);

  const tally = { requests: 0, refused: 0, other: 0, dropped: 0 };
  const count = (into, Code) => {
    into.requests++;
    if (Code === sessionCodes.none || Code === sessionCodes.notAccepted) into.refused++;
    else into.other++;
  };
  let floodMiB = -Infinity;
  let floodSeconds = 0;
  const alone = [];
  const during = [];
  for (let round = 0; round < rounds; round++) {
    alone.push(await measureLoops(seconds, loops, operation));

    let flooding = true;
    let counting = false;
    const floodLoop = async () => {
      const agent = new Agent({ keepAlive: true, maxSockets: 1 });
      while (flooding) {
        try {
          const Code = await upload(target, agent, form);
          if (counting) count(tally, Code);
        } catch (error) {
          if (counting) tally.dropped++;
          tally.firstError ??= error.message;
        }
      }
      agent.destroy();
    };
    const flood = Array.from({ length: floodLoops }, floodLoop);
    await sleep(500);
    counting = true;
    const started = performance.now();
    const { result, highestMiB } = await highestMemory(pid, () => measureLoops(seconds, loops, operation));
    floodSeconds += (performance.now() - started) / 1000;
    floodMiB = Math.max(floodMiB, highestMiB);
    during.push(result);
    counting = false;
    flooding = false;
    await Promise.all(flood);
  }

  const burstTally = { requests: 0, refused: 0, other: 0, dropped: 0 };
  const burstStarted = performance.now();
  const { highestMiB: burstMiB } = await highestMemory(pid, () =>
    Promise.all(
      Array.from({ length: burst }, async () => {
        const agent = new Agent({ keepAlive: false });
        try {
          count(burstTally, await upload(target, agent, form));
        } catch {
          burstTally.dropped++;
        } finally {
          agent.destroy();
        }
      }),
    ),
  );

  const median = (turns) => {
    const rates = turns.map((turn) => turn.requestsPerSecond).sort((a, b) => a - b);
    return round(percentile(rates, 0.5), 1);
  };
  return {
    operation: `POST ${operationPath}`,
    upload: `POST ${uploadPath} without a session, picture of ${round(pictureBytes / 1024 / 1024, 2)} MiB`,
    loops,
    floodLoops,
    alone: { requestsPerSecond: median(alone), turns: alone },
    during: { requestsPerSecond: median(during), turns: during },
    keptShare: round(median(during) / median(alone), 3),
    flood: { seconds: round(floodSeconds, 3), ...tally, requestsPerSecond: round(tally.requests / floodSeconds, 1) },
    burst: { ...burstTally, size: burst, seconds: round((performance.now() - burstStarted) / 1000, 3) },
    memory: pid
      ? {
          beforeMiB: before?.rssMiB ?? null,
          highestDuringFloodMiB: floodMiB,
          highestDuringBurstMiB: burstMiB,
          peakOfProcessMiB: memoryOf(pid)?.peakMiB ?? null,
        }
      : null,
  };
}

async function courseList(target, agent) {
  const payload = '{}';
  const { status, body } = await send(
    {
      ...target,
      agent,
      method: 'POST',
      path: operationPath,
      headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(payload) },
    },
    payload,
  );
  if (status !== 200 || JSON.parse(body.toString()).Code !== 100000) throw new Error(`course list: HTTP ${status}`);
}

/** Posts the form; the reply is the envelope's JSON text written out as a JSON string. */
async function upload(target, agent, form) {
  const { status, body } = await send(
    {
      ...target,
      agent,
      method: 'POST',
      path: uploadPath,
      headers: { 'content-type': form.contentType, 'content-length': form.body.length },
    },
    form.body,
  );
  if (status !== 200) throw new Error(`upload: HTTP ${status}`);
  return JSON.parse(JSON.parse(body.toString())).Code;
}

// ---------------------------------------------------------------------------------------
// Run on its own: a service of its own, both floods, the figures.

async function runAlone() {
  const repo = resolve(dirname(fileURLToPath(import.meta.url)), '..');
  const seconds = Number(process.env.BENCH_LOAD_SECONDS ?? 3);
  const port = await freePort();
  const uploadDir = mkdtempSync(join(tmpdir(), 'lumivale-flood-uploads-'));
  const service = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: repo,
    env: { ...process.env, PORT: String(port), DATABASE: ':memory:', UPLOAD_DIR: uploadDir, LOG_LEVEL: 'warn' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const stop = () => {
    if (service.exitCode === null) service.kill('SIGTERM');
    rmSync(uploadDir, { recursive: true, force: true });
  };
  process.once('SIGINT', () => {
    stop();
    process.exit(130);
  });
  try {
    const origin = `http://127.0.0.1:${port}`;
    const target = { host: '127.0.0.1', port };
    const deadline = Date.now() + 60_000;
    for (;;) {
      try {
        await courseList(target, new Agent({ keepAlive: false }));
        break;
      } catch (error) {
        if (Date.now() > deadline || service.exitCode !== null) throw error;
        await sleep(100);
      }
    }
    const uploads = await measureUploadFlood(origin, { seconds, pid: service.pid });
    console.log(JSON.stringify({ uploadFlood: uploads }, null, 2));
    const signIns = await measureSignInFlood(origin, { seconds });
    console.log(JSON.stringify({ signInFlood: signIns }, null, 2));
  } finally {
    stop();
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  runAlone().catch((error) => {
    console.error(error);
    process.exitCode = 1;
  });
}

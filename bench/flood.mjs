// Picture serving without and during a flood of sign-ins. Password hashing (scrypt) runs on
// libuv's thread pool, where the service also reads the files it sends; the figure shows
// whether a flood of sign-ins leaves room for the pictures.
import { Agent, request } from 'node:http';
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
  const latencies = [];
  let errors = 0;
  const started = performance.now();
  const end = started + seconds * 1000;
  const worker = async () => {
    const agent = new Agent({ keepAlive: true, maxSockets: 1 });
    while (performance.now() < end) {
      const at = performance.now();
      try {
        await picture(target, agent);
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

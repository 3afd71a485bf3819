/*
 * Exercises the picture upload forms from socket to disk, and the pacing of refusals on its own.
 * Cases about timing listen on a real port and send a form in two pieces: `startUpload` writes the
 * head, and the test later ends or destroys the call. Cases where the whole body may go at once
 * use Fastify's `inject` instead. The outcome is read from the `Code` in the reply and from what
 * is left in the upload folder.
 */
import { readdirSync, statSync } from 'node:fs';
import { request, type ClientRequest } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { apiPrefix, uploads, type UploadName } from '../contract/catalogue';
import { Codes } from '../contract/codes';
import { uploadRules } from './picture-forms';
import { refusalPaceRules, RefusalPace } from './security/refusal-pace';
import { testApp, uploadReply, type TestApp } from './test-support';

/**
 * `store` judges a file part by its leading bytes, so forms starting with these pass as pictures
 * although their part is declared `image/jpeg`.
 */
const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
const boundary = '----lumivale-upload-91c4';

/**
 * Keyed by `UploadName`, so an upload added to the catalogue fails type checking until its text
 * fields are given here.
 */
const fieldsOf: Record<UploadName, Record<string, string>> = {
  questionUpload: { title: '孩子几岁学游泳合适？', content: '', problem_type: '1', label_list: '9' },
  reportUpload: { content: '回答里有广告', answer_id: '1' },
  avatarUpload: {},
};

/** A form as the phone sends it, cut in two: the text fields and the head of the file part, then the rest. */
function form(name: UploadName, pictureBytes: number) {
  const fields = Object.entries(fieldsOf[name]).map(
    ([field, value]) => `--${boundary}\r\nContent-Disposition: form-data; name="${field}"\r\n\r\n${value}\r\n`,
  );
  // The head ends inside the file part, after the first picture bytes. The service can therefore
  // start writing the picture to disk while the test holds the rest back.
  const head = Buffer.concat([
    Buffer.from(fields.join('')),
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="${uploads[name].file}"; filename="2222222.jpg"\r\n` +
        'Content-Type: image/jpeg\r\n\r\n',
    ),
    png,
  ]);
  // Filler brings the file part to exactly `pictureBytes`: for 65536 it is 65520 bytes after the
  // 16 of `png`. A size below 16 would make `Buffer.alloc` throw. The closing boundary is here, so
  // the head alone is never a whole form.
  const rest = Buffer.concat([Buffer.alloc(pictureBytes - png.length, 1), Buffer.from(`\r\n--${boundary}--\r\n`)]);
  return { head, rest };
}

interface OpenUpload {
  /** The reply's status and body, as soon as it comes, whether or not the form was sent whole. */
  reply: Promise<{ status: number; body: string }>;
  /**
   * Still open when handed out: `call.end(rest)` completes the form, `call.destroy()` cuts it off.
   */
  call: ClientRequest;
}

/** Starts an upload to a listening service and sends only the head of the form. */
function startUpload(
  port: number,
  name: UploadName,
  options: { token?: string; pictureBytes?: number; address?: string } = {},
): OpenUpload & { rest: Buffer } {
  const { head, rest } = form(name, options.pictureBytes ?? 64 * 1024);
  // The declared length covers both pieces, so the service keeps expecting the rest after the
  // head. `agent: false` gives each upload its own connection, and destroying one leaves the
  // others alone.
  const call = request({
    host: '127.0.0.1',
    port,
    method: 'POST',
    path: apiPrefix + uploads[name].path,
    localAddress: options.address,
    agent: false,
    headers: {
      'content-type': `multipart/form-data; boundary=${boundary}`,
      'content-length': head.length + rest.length,
      ...(options.token ? { token: options.token } : {}),
    },
  });
  // The listeners are attached before anything is written, so an early refusal is not missed. An
  // error after the reply has ended changes nothing, since the promise is already settled.
  const reply = new Promise<{ status: number; body: string }>((done, failed) => {
    call.on('response', (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => done({ status: response.statusCode!, body: Buffer.concat(chunks).toString() }));
    });
    call.on('error', failed);
  });
  // Written but not ended, which keeps the request in flight.
  call.write(head);
  return { reply, call, rest };
}

/**
 * The body is a JSON string that itself holds JSON, hence the two parses.
 */
const envelope = (body: string) => JSON.parse(JSON.parse(body) as string) as { Code: number; Msg: string };

/**
 * Port 0 lets the system choose a free port, which can only be read once the app listens.
 */
async function listening(options: Parameters<typeof testApp>[0] = {}) {
  const test = await testApp(options);
  await test.app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = test.app.server.address() as AddressInfo;
  return { ...test, port };
}

/** Sessions of sample accounts that never sign in themselves, made straight in the store. */
const sessionsOf = (test: TestApp, count: number) =>
  Array.from({ length: count }, (_, index) => test.app.market.sessions.create(index + 4));

const uploadNames = Object.keys(uploads) as UploadName[];

describe('a picture form without a session', () => {
  it.each(uploadNames)('is refused on the %s form before its body has arrived, and nothing is kept', async (name) => {
    const test = await listening();
    for (const [token, Code] of [
      [undefined, Codes.noSession],
      ['garbage', Codes.sessionNotAccepted],
    ] as const) {
      // Only the head of the 4 MiB form is sent and the call is never ended, so a service that
      // waited for the body would leave this reply pending until the test timed out.
      const upload = startUpload(test.port, name, { token, pictureBytes: 4 * 1024 * 1024 });
      const { status, body } = await upload.reply;
      upload.call.destroy();
      expect([status, envelope(body).Code]).toEqual([200, Code]);
    }
    expect(readdirSync(test.app.market.uploadDir)).toEqual([]);
  });

  it('is answered at once for the first refusals of an address, then at a pace, other addresses apart', async () => {
    const waits: number[] = [];
    // Records each requested delay instead of waiting it out, so the test can check the pace
    // without taking that long.
    const test = await testApp({ sleep: async (ms) => void waits.push(ms) });
    // `remoteAddress` becomes the request's address, by which refusals are counted; a real local
    // connection could not pose as several clients.
    const tokenless = (remoteAddress: string) =>
      test.app
        .inject({
          method: 'POST',
          url: apiPrefix + uploads.questionUpload.path,
          remoteAddress,
          headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
          payload: Buffer.concat(Object.values(form('questionUpload', 1024))),
        })
        .then((reply) => uploadReply(reply).json.Code);
    // Uses up the free refusals exactly, so the next one from this address is the first to wait.
    for (let i = 0; i < refusalPaceRules.free; i++) expect(await tokenless('203.0.113.9')).toBe(Codes.noSession);
    expect(waits).toEqual([]);
    expect(await tokenless('203.0.113.9')).toBe(Codes.noSession);
    expect(waits).toEqual([refusalPaceRules.delayMs]);
    expect(await tokenless('198.51.100.3')).toBe(Codes.noSession);
    expect(waits).toHaveLength(1);

    // A whole window later the first address is answered without delay again, so no second wait is
    // recorded.
    test.clock.now += refusalPaceRules.windowMs;
    expect(await tokenless('203.0.113.9')).toBe(Codes.noSession);
    expect(waits).toHaveLength(1);
  });
});

describe('the pace of refusals', () => {
  // Small limits let a few calls reach each one: two free answers, two waiting per address, three
  // waiting in all.
  const rules = { windowMs: 1000, free: 2, delayMs: 500, waitingPerAddress: 2, waitingInAll: 3 };

  const [a, b, c] = ['192.0.2.1', '192.0.2.2', '192.0.2.3'];
  // In the third case `a` takes two free answers and two waiting places, and `b` two free and one
  // waiting. That makes three in all, so `c` is dropped after its free answers although none of
  // its own wait.
  it.each<[string, string[], (number | 'drop')[]]>([
    ['answers the free ones at once and then waits', [a, a, a], [0, 0, 500]],
    ['drops an address with as many waiting as it may have', [a, a, a, a, a], [0, 0, 500, 500, 'drop']],
    [
      'drops any address once as many wait as the service allows',
      [a, a, a, a, b, b, b, c, c, c],
      [0, 0, 500, 500, 0, 0, 500, 0, 0, 'drop'],
    ],
    ['counts an IPv6 client by its /64 network', ['2001:db8::1', '2001:db8::2', '2001:db8::3'], [0, 0, 500]],
  ])('%s', (_case, addresses, expected) => {
    // The clock stands still, so no window ends, and `done` is never called, so waiting places
    // only add up.
    const pace = new RefusalPace(() => 0, rules);
    const paces = addresses.map((address) => pace.refusal(address));
    expect(paces.map((one) => (one === 'drop' ? one : one.delayMs))).toEqual(expected);
  });

  it('lets a waiting place go when its refusal is answered', () => {
    const pace = new RefusalPace(() => 0, rules);
    pace.refusal('192.0.2.1');
    pace.refusal('192.0.2.1');
    const waiting = [pace.refusal('192.0.2.1'), pace.refusal('192.0.2.1')];
    expect(pace.refusal('192.0.2.1')).toBe('drop');
    // Frees both waiting places but not the used free answers, so the next refusal is delayed by
    // 500 rather than dropped or answered at once.
    for (const one of waiting) if (one !== 'drop') one.done();
    expect(pace.refusal('192.0.2.1')).toMatchObject({ delayMs: 500 });
  });
});

describe('picture forms in flight', () => {
  it('keeps the file part on disk while it arrives, and nothing of it after', async () => {
    const test = await listening();
    const token = await test.signIn();
    const upload = startUpload(test.port, 'questionUpload', { token, pictureBytes: 3 * 1024 * 1024 });
    const { uploadDir } = test.app.market;
    // Polls for up to about two seconds. The size is checked too, because the file exists before
    // its first bytes are written.
    const incoming = async () => {
      for (let tries = 0; tries < 200; tries++) {
        const [name] = readdirSync(uploadDir).filter((file) => file.startsWith('.incoming-'));
        if (name && statSync(join(uploadDir, name)).size > 0) return name;
        await new Promise((done) => setTimeout(done, 10));
      }
      throw new Error('no picture arrived on disk');
    };
    expect(await incoming()).toMatch(/^\.incoming-[0-9a-f]{32}$/);
    upload.call.end(upload.rest);
    expect(envelope((await upload.reply).body)).toMatchObject({ Code: Codes.success });
    // Keeping a picture renames the hidden file, so a single entry remains; its full size shows
    // that both pieces reached it.
    const kept = readdirSync(uploadDir);
    expect(kept).toHaveLength(1);
    expect(statSync(join(uploadDir, kept[0])).size).toBe(3 * 1024 * 1024);
  });

  it('refuses an account a third upload while two of its own are in flight, and takes others', async () => {
    const test = await listening();
    // Two different accounts, numbered 4 and 5 by `sessionsOf`.
    const [mine, other] = sessionsOf(test, 2);
    const open = [
      startUpload(test.port, 'avatarUpload', { token: mine }),
      startUpload(test.port, 'avatarUpload', { token: mine }),
    ];
    // Gives the service time to read both heads and count them in flight; otherwise the third form
    // could get in ahead of them.
    await new Promise((done) => setTimeout(done, 100));

    // Two of eight places are taken in the whole service, so it is the account's own limit of two
    // that refuses this one.
    const third = startUpload(test.port, 'avatarUpload', { token: mine });
    third.call.end(third.rest);
    expect(envelope((await third.reply).body)).toEqual({
      Code: Codes.uploadsBusy,
      Msg: '上传人数较多，请稍后再试',
      Data: {},
    });
    const others = startUpload(test.port, 'avatarUpload', { token: other });
    others.call.end(others.rest);
    expect(envelope((await others.reply).body).Code).toBe(Codes.success);

    // The open forms still succeed, so refusing the third did not disturb them.
    for (const upload of open) upload.call.end(upload.rest);
    expect((await Promise.all(open.map((upload) => upload.reply))).map(({ body }) => envelope(body).Code)).toEqual([
      Codes.success,
      Codes.success,
    ]);
  });

  it(`reads ${uploadRules.inFlight} forms at once and frees the place of one that is cut off`, async () => {
    const test = await listening();
    // One account per form keeps the limit per account out of play. With `inFlight` 8 that is nine
    // accounts, the ninth for the form that finds no place.
    const tokens = sessionsOf(test, uploadRules.inFlight + 1);
    const open = tokens
      .slice(0, uploadRules.inFlight)
      .map((token) => startUpload(test.port, 'avatarUpload', { token }));
    await new Promise((done) => setTimeout(done, 100));
    const last = tokens.at(-1)!;
    const refused = startUpload(test.port, 'avatarUpload', { token: last });
    refused.call.end(refused.rest);
    expect(envelope((await refused.reply).body).Code).toBe(Codes.uploadsBusy);

    open[0].call.destroy();
    // Cutting the call makes its reply reject; without this handler the run would report an
    // unhandled rejection.
    open[0].reply.catch(() => undefined);
    // The place is freed only once the service notices the broken connection and `receive` runs
    // its `finally` block.
    await new Promise((done) => setTimeout(done, 100));
    const taken = startUpload(test.port, 'avatarUpload', { token: last });
    taken.call.end(taken.rest);
    expect(envelope((await taken.reply).body).Code).toBe(Codes.success);
    for (const upload of open.slice(1)) upload.call.end(upload.rest);
    await Promise.all(open.slice(1).map((upload) => upload.reply));
    expect(readdirSync(test.app.market.uploadDir).filter((file) => file.startsWith('.incoming-'))).toEqual([]);
  });
});

describe('a picture form that is not a whole form', () => {
  const cut = form('questionUpload', 1024).head;
  // Pairs with the latin1 encoding in `twoFiles`: each picture byte becomes one character and then
  // the same byte again, where UTF-8 would turn 0x89 into two bytes.
  const onePart = (field: string) =>
    `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="2222222.jpg"\r\n` +
    `Content-Type: image/jpeg\r\n\r\n${png.toString('latin1')}\r\n`;
  const bodies: [string, string, Buffer | string, { Code: number; Msg: string }][] = [
    [
      'without a boundary',
      'multipart/form-data',
      Buffer.concat(Object.values(form('questionUpload', 1024))),
      { Code: 400000, Msg: '参数错误' },
    ],
    [
      'that ends before its closing boundary',
      `multipart/form-data; boundary=${boundary}`,
      cut,
      { Code: 400000, Msg: '参数错误' },
    ],
    [
      'that is no form at all',
      `multipart/form-data; boundary=${boundary}`,
      'not a form at all',
      { Code: 400000, Msg: '参数错误' },
    ],
  ];
  const twoFiles = (name: UploadName) =>
    Buffer.from(`${onePart(uploads[name].file)}${onePart(uploads[name].file)}--${boundary}--\r\n`, 'latin1');

  // Crosses each form with each broken body, so three forms and three bodies give nine cases.
  it.each(
    uploadNames.flatMap((name) =>
      bodies.map(([label, type, body, reply]) => [name, label, type, body, reply] as const),
    ),
  )('refuses on the %s form a body %s, and logs no error', async (name, _label, contentType, payload, expected) => {
    const logged: { level: number }[] = [];
    const test = await testApp({
      logger: { level: 'info', stream: { write: (line: string) => void logged.push(JSON.parse(line)) } },
    });
    const token = await test.signIn();
    const reply = await test.app.inject({
      method: 'POST',
      url: apiPrefix + uploads[name].path,
      headers: { 'content-type': contentType, token },
      payload,
    });
    expect(uploadReply(reply).json).toEqual({ ...expected, Data: {} });
    // Pino numbers errors 50 and up. An unreadable form is logged at info, since the fault is the
    // sender's.
    expect(logged.filter((line) => line.level >= 50)).toEqual([]);
    expect(readdirSync(test.app.market.uploadDir)).toEqual([]);
  });

  it.each(uploadNames)('refuses on the %s form two pictures, saying so', async (name) => {
    const test = await testApp();
    const reply = await test.app.inject({
      method: 'POST',
      url: apiPrefix + uploads[name].path,
      headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, token: await test.signIn() },
      payload: twoFiles(name),
    });
    expect(uploadReply(reply).json).toEqual({ Code: 400000, Msg: '一次只能上传一张图片', Data: {} });
    // The first picture may already be on disk when the second breaks the limit of one file;
    // `receive` deletes it on the way out.
    expect(readdirSync(test.app.market.uploadDir)).toEqual([]);
  });
});

/*
 * Checks what the HTTP layer adds around the app's replies: compression, cross-origin headers and
 * security headers, along with the reading of the CORS_ORIGINS setting. Requests are injected into
 * an app built for the test, so no port is opened. The tests that need files share a scratch
 * folder, filled as the module loads and removed after the last test, and pass its subfolders to
 * the app as options.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, describe, expect, it } from 'vitest';
import { readOrigins } from './security/cors';
import { testApp } from './test-support';

/**
 * The random suffix keeps runs at the same time out of each other's files.
 */
const root = mkdtempSync(join(tmpdir(), 'lumivale-http-'));
afterAll(() => rmSync(root, { recursive: true, force: true }));
const www = join(root, 'www');
const media = join(root, 'media');
mkdirSync(www);
mkdirSync(media);
writeFileSync(join(www, 'index.html'), '<!doctype html><title>Lumivale</title>');
// 400 copies of a 7-character element make at least 2800 bytes, well over 1 KB, so a picture sent
// without encoding cannot be explained by its size.
writeFileSync(join(media, 'course.svg'), `<svg xmlns="http://www.w3.org/2000/svg">${'<rect/>'.repeat(400)}</svg>`);

const json = { 'content-type': 'application/json; charset=utf-8' };
const articles = { method: 'POST' as const, url: '/student/Article/articleList', payload: { page: 1 } };

describe('compression', () => {
  // Stands in for a decoder where no encoding is expected, so that one test body serves all four
  // rows.
  const plainBody = (body: Buffer) => body;
  // Brotli wins when the client accepts both it and gzip. A client that accepts only deflate gets
  // the reply uncompressed, the same as one that states nothing.
  it.each([
    { accept: 'br, gzip, deflate', encoding: 'br', decode: brotliDecompressSync },
    { accept: 'gzip, deflate', encoding: 'gzip', decode: gunzipSync },
    { accept: 'deflate', encoding: undefined, decode: plainBody },
    { accept: undefined, encoding: undefined, decode: plainBody },
  ])(
    'sends a JSON reply over 1 KB to a client accepting $accept with encoding $encoding',
    async ({ accept, encoding, decode }) => {
      const { app } = await testApp();
      const plain = await app.inject(articles);
      // Guards the premise: were the sample articles to shrink below the threshold, the test would
      // fail here and not at the encoding.
      expect(plain.body.length).toBeGreaterThan(1024);
      const reply = await app.inject({
        ...articles,
        headers: { ...json, ...(accept ? { 'accept-encoding': accept } : {}) },
      });
      expect(reply.statusCode).toBe(200);
      expect(reply.headers['content-encoding']).toBe(encoding);
      // Decoding starts from the raw bytes, since reading a compressed body as text would corrupt
      // it.
      expect(JSON.parse(decode(reply.rawPayload).toString())).toEqual(plain.json());
      if (encoding) expect(reply.rawPayload.length).toBeLessThan(plain.body.length / 2);
    },
  );

  it('leaves small JSON replies and pictures as they are', async () => {
    const { app } = await testApp({ mediaDir: media });
    const headers = { 'accept-encoding': 'br, gzip' };
    const banners = await app.inject({ method: 'POST', url: '/student/Home/bannerList', payload: {}, headers });
    // The banner reply has to stay under 1 KB for this case to test the size threshold at all.
    expect(banners.body.length).toBeLessThan(1024);
    expect(banners.headers['content-encoding']).toBeUndefined();
    const picture = await app.inject({ url: '/media/course.svg', headers });
    expect(picture.rawPayload.length).toBeGreaterThan(1024);
    expect(picture.headers['content-encoding']).toBeUndefined();
  });
});

describe('cross-origin requests', () => {
  const other = 'https://admin.lumivale.example';
  // What a browser asks before a cross-origin POST that carries JSON and the token header.
  const preflight = (origin: string) => ({
    method: 'OPTIONS' as const,
    url: '/student/user/login',
    headers: {
      origin,
      'access-control-request-method': 'POST',
      'access-control-request-headers': 'content-type,token',
    },
  });
  // Sends the article list request with an Origin header, as the call that follows a preflight
  // would.
  const login = (origin: string) => ({ ...articles, headers: { ...json, origin } });

  // Only the last origin comes from the setting; the three localhost ones are accepted without
  // being listed.
  it.each(['capacitor://localhost', 'https://localhost', 'http://localhost', other])(
    'answers %s, preflight with the token header included',
    async (origin) => {
      const { app } = await testApp({ corsOrigins: [other] });
      const check = await app.inject(preflight(origin));
      expect(check.statusCode).toBe(204);
      expect(check.headers['access-control-allow-origin']).toBe(origin);
      // Splitting and sorting keeps the comparison free of the header's spacing and order.
      const list = (header: unknown) => String(header).split(/,\s*/).sort();
      expect(list(check.headers['access-control-allow-methods'])).toContain('POST');
      expect(list(check.headers['access-control-allow-headers'])).toEqual(['content-type', 'token']);

      const reply = await app.inject(login(origin));
      expect(reply.json().Code).toBe(100000);
      expect(reply.headers['access-control-allow-origin']).toBe(origin);
      // The allow-origin value changes with the caller, so a cache must not hand one origin's
      // reply to another.
      expect(reply.headers['vary']).toMatch(/origin/i);
    },
  );

  // In the last row the spaces and the trailing slash go, the blank entries are dropped and the
  // port stays, leaving two origins.
  it.each([
    [undefined, []],
    ['', []],
    ['https://admin.lumivale.example', ['https://admin.lumivale.example']],
    [' https://a.example/ , ,http://b.example:8080,', ['https://a.example', 'http://b.example:8080']],
  ])('reads the setting CORS_ORIGINS=%j as %j', (setting, origins) => {
    expect(readOrigins(setting)).toEqual(origins);
  });

  it.each(['https://evil.example', 'http://localhost:8100', 'capacitor://localhost.evil.example', 'null', other])(
    'gives %s no allow-origin header',
    async (origin) => {
      const { app } = await testApp();
      expect((await app.inject(preflight(origin))).headers['access-control-allow-origin']).toBeUndefined();
      expect((await app.inject(login(origin))).headers['access-control-allow-origin']).toBeUndefined();
    },
  );
});

describe('security headers', () => {
  // The rows take different ways through the server, among them operations, static files, missing
  // addresses and a preflight, because headers set in one handler alone would be absent from the
  // others.
  it.each([
    ['an operation', articles],
    ['a refusal', { method: 'POST' as const, url: '/student/Set/outLogin', payload: {} }],
    ['the app', { url: '/' }],
    ['a sample picture', { url: '/media/course.svg' }],
    ['a missing upload', { url: '/uploads/missing.png' }],
    ['a missing file', { url: '/nothing.js' }],
    ['an unknown operation', { method: 'POST' as const, url: '/student/Home/nothing', payload: {} }],
    [
      'a preflight',
      {
        method: 'OPTIONS' as const,
        url: '/student/user/login',
        headers: { origin: 'https://localhost', 'access-control-request-method': 'POST' },
      },
    ],
    ['the geocoder', { url: '/amap/v3/geocode/regeo?location=1,2' }],
  ])('are sent with %s', async (_case, request) => {
    const { app } = await testApp({ wwwDir: www, mediaDir: media });
    const reply = await app.inject(request);
    // Refusals and missing files may answer 4xx, but a crash must not count as a pass; the failure
    // case has its own test below.
    expect(reply.statusCode).toBeLessThan(500);
    expect(reply.headers).toMatchObject({
      'x-content-type-options': 'nosniff',
      'x-frame-options': 'DENY',
      'referrer-policy': 'no-referrer',
    });
    const policy = String(reply.headers['content-security-policy']).split('; ');
    // Further directives and another order are allowed; these five must be present word for word.
    expect(policy).toEqual(
      expect.arrayContaining([
        "default-src 'self'",
        "script-src 'self'",
        "object-src 'none'",
        "frame-ancestors 'none'",
        "base-uri 'self'",
      ]),
    );
  });

  it('are sent with an unexpected failure', async () => {
    const { app } = await testApp();
    // Without its table the banner query throws, which forces the reply through the error path.
    app.market.db.exec('DROP TABLE banners');
    const reply = await app.inject({ method: 'POST', url: '/student/Home/bannerList', payload: {} });
    expect(reply.statusCode).toBe(500);
    expect(reply.headers['content-security-policy']).toContain("script-src 'self'");
    expect(reply.headers['x-frame-options']).toBe('DENY');
  });
});

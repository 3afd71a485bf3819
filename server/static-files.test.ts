import { brotliCompressSync, gzipSync } from 'node:zlib';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { cachePolicy } from './static-files';
import { testApp } from './test-support';

const root = mkdtempSync(join(tmpdir(), 'lumivale-static-'));
afterAll(() => rmSync(root, { recursive: true, force: true }));

const www = join(root, 'www');
const media = join(root, 'media');
const bundle = 'console.log("lumivale");'.repeat(50);
mkdirSync(www);
mkdirSync(join(media, 'banners'), { recursive: true });
writeFileSync(join(www, 'index.html'), '<!doctype html><title>Lumivale</title>');
writeFileSync(join(www, 'settings.json'), '{"ServiceHost":""}');
writeFileSync(join(www, 'main-ABC123XY.js'), bundle);
writeFileSync(join(www, 'main-ABC123XY.js.br'), brotliCompressSync(bundle));
writeFileSync(join(www, 'main-ABC123XY.js.gz'), gzipSync(bundle));
writeFileSync(join(www, 'chunk-QWERTY12.js'), 'export {};');
writeFileSync(join(media, 'banners', 'banner-1.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>');

const immutable = 'public, max-age=31536000, immutable';

describe('cache policy by file name', () => {
  it.each([
    ['main-ABC123XY.js', immutable],
    ['/www/chunk-5FJK3JXK.js.br', immutable],
    ['styles-QWER7890.css.gz', immutable],
    ['media/font-ABCD1234.woff2', immutable],
    ['index.html', 'no-cache'],
    ['settings.json', 'no-cache'],
    ['assets/icon-1.png', 'no-cache'],
    ['favicon.ico', 'no-cache'],
  ])('%s gets %s', (path, policy) => expect(cachePolicy(path)).toBe(policy));
});

describe('the built app', () => {
  it('serves index.html at / and settings.json, both revalidated on every load', async () => {
    const { app } = await testApp({ wwwDir: www });
    for (const url of ['/', '/index.html', '/settings.json']) {
      const reply = await app.inject(url);
      expect(reply.statusCode, url).toBe(200);
      expect(reply.headers['cache-control'], url).toBe('no-cache');
    }
    expect((await app.inject('/')).body).toContain('<title>Lumivale</title>');
  });

  it.each([
    ['br, gzip', 'br', (body: Buffer) => body.equals(brotliCompressSync(bundle))],
    ['gzip', 'gzip', (body: Buffer) => body.equals(gzipSync(bundle))],
    ['identity', undefined, (body: Buffer) => body.toString() === bundle],
  ])('sends a hashed bundle to a client that accepts %s precompressed as %s, cached for a year', async (accept, encoding, matches) => {
    const { app } = await testApp({ wwwDir: www });
    const reply = await app.inject({ url: '/main-ABC123XY.js', headers: { 'accept-encoding': accept } });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-encoding']).toBe(encoding);
    expect(reply.headers['content-type']).toMatch(/javascript/);
    expect(reply.headers['cache-control']).toBe(immutable);
    expect(reply.headers['vary']).toMatch(/accept-encoding/i);
    expect(matches(reply.rawPayload)).toBe(true);
  });

  it('falls back to the plain file when no compressed sibling exists', async () => {
    const { app } = await testApp({ wwwDir: www });
    const reply = await app.inject({ url: '/chunk-QWERTY12.js', headers: { 'accept-encoding': 'br' } });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-encoding']).toBeUndefined();
    expect(reply.body).toBe('export {};');
  });

  it('answers 404 for a missing file and keeps the API working without a built app', async () => {
    const served = await testApp({ wwwDir: www });
    expect((await served.app.inject('/missing.js')).statusCode).toBe(404);
    const bare = await testApp({ wwwDir: join(root, 'not-built') });
    expect((await bare.app.inject('/')).statusCode).toBe(404);
    expect((await bare.call('bannerURL')).Code).toBe(100000);
  });
});

describe('media and uploads', () => {
  it('serves sample pictures under /media/ and uploaded files under /uploads/', async () => {
    const { app } = await testApp({ mediaDir: media });
    const picture = await app.inject('/media/banners/banner-1.svg');
    expect(picture.statusCode).toBe(200);
    expect(picture.headers['content-type']).toMatch(/^image\/svg\+xml/);
    expect(picture.headers['cache-control']).toBe('public, max-age=86400');

    const uploadDir = app.market.uploadDir;
    writeFileSync(join(uploadDir, 'f3a9c1.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
    const upload = await app.inject('/uploads/f3a9c1.png');
    expect(upload.statusCode).toBe(200);
    expect(upload.rawPayload).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  });

  it.each(['/media/%2e%2e/www/index.html', '/media/..%2fwww%2findex.html', '/uploads/%2e%2e/%2e%2e/%2e%2e/etc/passwd'])(
    'serves nothing outside its folder for %s',
    async (url) => {
      const { app } = await testApp({ mediaDir: media });
      const reply = await app.inject(url);
      expect(reply.statusCode).toBeGreaterThanOrEqual(400);
      expect(reply.body).not.toContain('Lumivale');
      expect(reply.body).not.toContain('root:');
    },
  );
});

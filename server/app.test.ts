/*
 * Tests the service from the outside, by injecting requests into the Fastify app without a
 * listening port and judging the HTTP status and the JSON body. Most tests take a new app from
 * testApp, so what one does to its database does not reach the next. The restart test calls
 * buildApp itself on a database file, which has to outlive the first app. The migration test goes
 * below the app and runs the database functions on a folder of its own.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { demoAccount } from '../contract/accounts';
import { buildApp } from './app';
import { migrate, openDatabase } from './database';
import { accounts } from './seed-data';
import { testApp } from './test-support';

/**
 * Shared by the tests that need real files; each works in its own subfolder, and all of it goes at
 * the end.
 */
const scratch = mkdtempSync(join(tmpdir(), 'lumivale-app-'));
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

/**
 * The payload is a ready string, not an object, so that broken JSON and an empty body reach the
 * parser as written.
 */
const post = (url: string, payload: string, contentType = 'application/json; charset=utf-8') => ({
  method: 'POST' as const,
  url,
  payload,
  headers: { 'content-type': contentType },
});

describe('reply envelope and errors', () => {
  // The rows with a wrong type hold only while validation does not coerce: Ajv's coercion would
  // turn true into the string 'true' and let it through to the sign-in.
  it.each([
    ['a boolean field', JSON.stringify({ mobile: true, password: 'x' })],
    ['an object field', JSON.stringify({ mobile: { $gt: '' }, password: 'x' })],
    ['a list field', JSON.stringify({ mobile: ['13800138000'], password: 'x' })],
    ['a null field', JSON.stringify({ mobile: null, password: 'x' })],
    ['a body that is not JSON', '{"mobile":'],
    ['an empty body', ''],
    ['a list as the body', '[]'],
  ])('answers %s with 400000 and HTTP 200', async (_case, payload) => {
    const { app } = await testApp();
    const reply = await app.inject(post('/student/user/login', payload));
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toEqual({ Code: 400000, Msg: '参数错误', Data: {} });
  });

  it('answers a body that is not JSON at all with 400000', async () => {
    const { app } = await testApp();
    const reply = await app.inject(post('/student/Home/bannerList', 'banners please', 'text/plain'));
    expect(reply.json()).toMatchObject({ Code: 400000 });
  });

  // Fastify's default body limit is 1 MiB and the search text alone is 2 MiB. The error handler
  // turns the resulting 413 into HTTP 200 with its own message, because the path is under the API
  // prefix.
  it('refuses an oversized body as a business outcome', async () => {
    const { app } = await testApp();
    const reply = await app.inject(
      post('/student/Article/articleList', JSON.stringify({ search: 'x'.repeat(2 * 1024 * 1024) })),
    );
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toEqual({ Code: 400000, Msg: '提交的内容过大', Data: {} });
  });

  it('ignores fields the operation does not know', async () => {
    const { call } = await testApp();
    // The cast gets the extra field past the type of the call, so that it is the running service
    // that has to ignore it.
    const reply = await call('loginUrl', { ...demoAccount, role: 'admin' } as never);
    expect(reply.Code).toBe(100000);
  });

  it('answers an unexpected failure with HTTP 500 and no detail', async () => {
    const { app } = await testApp();
    // The query on the dropped table throws an error without a status code, which the error
    // handler counts as 500. The reply must not carry SQLite's message.
    app.market.db.exec('DROP TABLE banners');
    const reply = await app.inject(post('/student/Home/bannerList', '{}'));
    expect(reply.statusCode).toBe(500);
    expect(reply.json()).toEqual({ data: '服务器错误' });
  });

  // The route is found by method and exact case, so a known path asked by GET gives 404, not 405.
  // The paths all start with the API prefix, which selects this message over the one for other
  // pages.
  it.each([
    ['an unknown operation', 'POST', '/student/Home/nothing'],
    ['an operation asked by GET', 'GET', '/student/Home/bannerList'],
    ['a path in another case', 'POST', '/student/home/bannerList'],
  ])('answers %s with 404', async (_case, method, url) => {
    const { app } = await testApp();
    const reply = await app.inject({
      method: method as 'GET' | 'POST',
      url,
      payload: method === 'POST' ? {} : undefined,
    });
    expect(reply.statusCode).toBe(404);
    expect(reply.json()).toEqual({ data: '接口不存在' });
  });
});

describe('database file', () => {
  it('is created, migrated and seeded once, and keeps sessions across restarts', async () => {
    // The restart folder does not exist yet, so opening the database has to create it as well.
    const file = join(scratch, 'restart', 'lumivale.db');
    const options = { database: file, uploadDir: join(scratch, 'uploads') };
    const first = await buildApp(options);
    const login = await first.inject(post('/student/user/login', JSON.stringify(demoAccount)));
    const token = login.json().Data.token as string;
    // Closing the app closes its database through the onClose hook, before the second app opens
    // the same file.
    await first.close();

    const second = await buildApp(options);
    const db = second.market.db;
    // A new migration file needs its row here. The list also shows that the second start recorded
    // nothing twice.
    expect(db.prepare('SELECT version, name FROM schema_migrations').all()).toEqual([
      { version: 1, name: '001_marketplace.sql' },
      { version: 2, name: '002_sign_in_failures.sql' },
      { version: 3, name: '003_orders.sql' },
      { version: 4, name: '004_students.sql' },
      { version: 5, name: '005_order_details.sql' },
      { version: 6, name: '006_question_orders.sql' },
      { version: 7, name: '007_account_sms_codes.sql' },
      { version: 8, name: '008_after_sales.sql' },
      { version: 9, name: '009_letters_and_reports.sql' },
      { version: 10, name: '010_article_reads.sql' },
      { version: 11, name: '011_picture_uploads.sql' },
    ]);
    expect(db.prepare('SELECT COUNT(*) FROM accounts').pluck().get()).toBe(accounts.length);
    // The token was issued by the first app, so the second can know its session only from the
    // file.
    const courseType = await second.inject({
      ...post('/student/Home/courseType', '{}'),
      headers: { 'content-type': 'application/json', token },
    });
    expect(courseType.json().Data.read_status).toBe('unread');
    await second.close();
  });

  it('gives the same sample data on every start', async () => {
    const dump = async () => {
      const { app } = await testApp();
      const db = app.market.db;
      const tables = db
        .prepare(
          "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT IN ('sessions', 'schema_migrations')",
        )
        .pluck()
        .all() as string[];
      // Password hashes are blanked to keep them out of the comparison; toEqual treats an
      // undefined property as absent, so tables without that column are not affected.
      return Object.fromEntries(
        tables.map((table) => [
          table,
          db
            .prepare(`SELECT * FROM ${table}`)
            .all()
            .map((row) => ({ ...(row as object), password_hash: undefined })),
        ]),
      );
    };
    const [a, b] = [await dump(), await dump()];
    // Two empty dumps would be equal too, so this makes sure there is something to compare.
    expect(Object.keys(a).length).toBeGreaterThan(10);
    expect(a).toEqual(b);
  });
});

describe('migrations', () => {
  it('applies numbered migrations in order, once, and leaves a failing one unapplied', () => {
    const dir = mkdtempSync(join(scratch, 'migrations-'));
    // Written before 001 and dependent on its table, so the run succeeds only if the files are
    // ordered by number and not by creation.
    writeFileSync(join(dir, '002_add_colour.sql'), 'ALTER TABLE things ADD COLUMN colour TEXT;');
    writeFileSync(join(dir, '001_things.sql'), 'CREATE TABLE things (id INTEGER PRIMARY KEY);');
    writeFileSync(join(dir, 'README.md'), 'not a migration');
    const db = openDatabase(':memory:');
    expect(migrate(db, dir)).toEqual(['001_things.sql', '002_add_colour.sql']);
    expect(migrate(db, dir)).toEqual([]);

    // The first statement is valid and the second fails. The table more must be gone afterwards,
    // which shows that a migration is undone as a whole.
    writeFileSync(join(dir, '003_broken.sql'), 'CREATE TABLE more (id INTEGER); INSERT INTO nowhere VALUES (1);');
    expect(() => migrate(db, dir)).toThrow();
    expect(db.prepare("SELECT COUNT(*) FROM sqlite_master WHERE name = 'more'").pluck().get()).toBe(0);
    // Version 3 is not recorded, so the next run would try that file again.
    expect(db.prepare('SELECT version FROM schema_migrations').pluck().all()).toEqual([1, 2]);
    db.close();
  });
});

import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach } from 'vitest';
import {
  apiPrefix,
  endpoints,
  uploads,
  type OperationName,
  type RequestOf,
  type UploadName,
} from '../contract/catalogue';
import { Codes } from '../contract/codes';
import type { Envelope } from '../contract/envelope';
import { buildApp, type AppOptions } from './app';
import { demoAccount } from '../contract/accounts';

export interface TestApp {
  app: FastifyInstance;
  /** The service's clock in epoch milliseconds; tests move it forward. */
  clock: { now: number };
  call<K extends OperationName>(name: K, body?: RequestOf<K>, token?: string): Promise<Envelope<any>>;
  /**
   * One upload of the catalogue as the phone's uploader sends it: `fields` as text parts, then
   * `picture` in the upload's file part, named 2222222.jpg.
   */
  upload(
    name: UploadName,
    fields: Readonly<Record<string, string>>,
    picture: Buffer,
    token?: string,
  ): Promise<Envelope<any>>;
  signIn(): Promise<string>;
}

/**
 * Reads a reply to an upload as the phone does: HTTP 200 and JSON, whose body decodes once to a
 * text (`text`), the envelope written out as JSON, which decodes to the envelope (`json`).
 */
export function uploadReply(reply: LightMyRequestResponse): { text: string; json: Envelope<any> } {
  if (reply.statusCode !== 200) throw new Error(`the upload answered HTTP ${reply.statusCode}: ${reply.body}`);
  if (!/^application\/json\b/.test(String(reply.headers['content-type']))) {
    throw new Error(`the upload answered ${String(reply.headers['content-type'])}`);
  }
  const text: unknown = JSON.parse(reply.body);
  if (typeof text !== 'string') throw new Error(`the upload answered something else than a text: ${reply.body}`);
  return { text, json: JSON.parse(text) as Envelope<any> };
}

const opened: (() => Promise<void>)[] = [];
afterEach(async () => {
  await Promise.all(opened.splice(0).map((close) => close()));
});

/** A fresh seeded service on an in-memory database, closed after the test. */
export async function testApp(options: Partial<AppOptions> = {}): Promise<TestApp> {
  const uploadDir = mkdtempSync(join(tmpdir(), 'lumivale-uploads-'));
  const clock = { now: Date.parse('2026-06-01T08:00:00+08:00') };
  const app = await buildApp({ database: ':memory:', uploadDir, now: () => clock.now, ...options });
  opened.push(async () => {
    await app.close();
    rmSync(uploadDir, { recursive: true, force: true });
  });

  const call: TestApp['call'] = async (name, body = {}, token) => {
    const reply = await app.inject({
      method: 'POST',
      url: apiPrefix + endpoints[name].path,
      headers: token === undefined ? {} : { token },
      payload: body,
    });
    if (reply.statusCode !== 200) throw new Error(`${name} answered HTTP ${reply.statusCode}: ${reply.body}`);
    return reply.json();
  };
  const upload: TestApp['upload'] = async (name, fields, picture, token) => {
    const boundary = '----lumivale-upload-5e21';
    const part = (disposition: string) =>
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; ${disposition}\r\n`);
    const payload = Buffer.concat([
      ...Object.entries(fields).flatMap(([field, value]) => [part(`name="${field}"`), Buffer.from(`\r\n${value}\r\n`)]),
      part(`name="${uploads[name].file}"; filename="2222222.jpg"`),
      Buffer.from('Content-Type: image/jpeg\r\n\r\n'),
      picture,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]);
    const reply = await app.inject({
      method: 'POST',
      url: apiPrefix + uploads[name].path,
      headers: {
        'content-type': `multipart/form-data; boundary=${boundary}`,
        ...(token === undefined ? {} : { token }),
      },
      payload,
    });
    return uploadReply(reply).json;
  };
  const signIn = async () => {
    const reply = await call('loginUrl', { mobile: demoAccount.mobile, password: demoAccount.password });
    if (reply.Code !== Codes.success) throw new Error(`sign-in refused: ${reply.Msg}`);
    return reply.Data.token as string;
  };
  return { app, clock, call, upload, signIn };
}

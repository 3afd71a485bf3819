import type { FastifyInstance } from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach } from 'vitest';
import { apiPrefix, endpoints, type OperationName, type RequestOf } from '../contract/catalogue';
import { Codes } from '../contract/codes';
import type { Envelope } from '../contract/envelope';
import { buildApp, type AppOptions } from './app';
import { demoAccount } from './seed-data';

export interface TestApp {
  app: FastifyInstance;
  /** The service's clock in epoch milliseconds; tests move it forward. */
  clock: { now: number };
  call<K extends OperationName>(name: K, body?: RequestOf<K>, token?: string): Promise<Envelope<any>>;
  signIn(): Promise<string>;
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
  const signIn = async () => {
    const reply = await call('loginUrl', { mobile: demoAccount.mobile, password: demoAccount.password });
    if (reply.Code !== Codes.success) throw new Error(`sign-in refused: ${reply.Msg}`);
    return reply.Data.token as string;
  };
  return { app, clock, call, signIn };
}

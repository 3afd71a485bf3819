import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { demoAccount } from '../seed-data';
import { testApp } from '../test-support';

const { mobile, password } = demoAccount;
const minutes = (n: number) => n * 60 * 1000;

describe('sign-in', () => {
  it('gives a fresh 32-byte token on each success and keeps only its hash', async () => {
    const { app, call } = await testApp();
    const first = await call('loginUrl', { mobile, password });
    const second = await call('loginUrl', { mobile, password });
    expect(first).toMatchObject({ Code: 100000, Data: { token: expect.any(String) } });
    const token: string = first.Data.token;
    expect(Buffer.from(token, 'base64url')).toHaveLength(32);
    expect(second.Data.token).not.toBe(token);

    const stored = app.market.db.prepare('SELECT token_hash FROM sessions').pluck().all();
    expect(stored).not.toContain(token);
    expect(stored).toContain(createHash('sha256').update(token).digest('hex'));
  });

  it.each([
    ['an empty mobile', { mobile: '', password }, 400001, '请输入手机号码'],
    ['a blank mobile', { mobile: '   ', password }, 400001, '请输入手机号码'],
    ['an empty password', { mobile, password: '' }, 400001, '请输入密码'],
    ['a wrong password', { mobile, password: 'lumivale2025' }, 400101, '账号或密码错误'],
    ['the password in another case', { mobile, password: 'LUMIVALE2026' }, 400101, '账号或密码错误'],
    ['a number without an account', { mobile: '13900000000', password }, 400101, '账号或密码错误'],
    ['a sample account that nobody signs in to', { mobile: '13800138001', password: '!' }, 400101, '账号或密码错误'],
    ['no password field', { mobile }, 400000, '参数错误'],
    ['a password that is not text or number', { mobile, password: true }, 400000, '参数错误'],
  ])('refuses %s', async (_case, body, Code, Msg) => {
    const { call } = await testApp();
    expect(await call('loginUrl', body as never)).toEqual({ Code, Msg, Data: {} });
  });

  it('accepts the mobile number sent as a number', async () => {
    const { call } = await testApp();
    expect((await call('loginUrl', { mobile: Number(mobile), password })).Code).toBe(100000);
  });

  it('refuses a number after 5 failures in 15 minutes, even with the right password, then lets it in again', async () => {
    const { call, clock } = await testApp();
    for (let i = 0; i < 5; i++) {
      expect((await call('loginUrl', { mobile, password: `wrong${i}` })).Code).toBe(400101);
      clock.now += minutes(1);
    }
    const locked = await call('loginUrl', { mobile, password });
    expect(locked).toMatchObject({ Code: 400102, Msg: '登录失败次数过多，请15分钟后再试' });
    // Another number is not affected.
    expect((await call('loginUrl', { mobile: '13900000000', password })).Code).toBe(400101);

    // The lock lifts when the first failure is 15 minutes old.
    clock.now += minutes(10) - 1;
    expect((await call('loginUrl', { mobile, password })).Code).toBe(400102);
    clock.now += 1;
    expect((await call('loginUrl', { mobile, password })).Code).toBe(100000);
  });

  it('forgets earlier failures after a success', async () => {
    const { call } = await testApp();
    for (let i = 0; i < 4; i++) await call('loginUrl', { mobile, password: 'wrong' });
    expect((await call('loginUrl', { mobile, password })).Code).toBe(100000);
    for (let i = 0; i < 4; i++) await call('loginUrl', { mobile, password: 'wrong' });
    expect((await call('loginUrl', { mobile, password })).Code).toBe(100000);
  });
});

describe('sessions on account and public operations', () => {
  const day = minutes(24 * 60);

  it('answers 500100 without a token and 500101 for an unknown, revoked or expired one', async () => {
    const { call, signIn, clock } = await testApp();
    expect(await call('outLoginUrl', {})).toEqual({ Code: 500100, Msg: '请先登录', Data: {} });
    expect(await call('outLoginUrl', {}, '')).toMatchObject({ Code: 500100 });
    expect(await call('outLoginUrl', {}, 'not-a-token')).toEqual({ Code: 500101, Msg: '登录已失效，请重新登录', Data: {} });

    const revoked = await signIn();
    expect(await call('outLoginUrl', {}, revoked)).toMatchObject({ Code: 100000, Msg: '已退出登录' });
    expect((await call('outLoginUrl', {}, revoked)).Code).toBe(500101);

    const expiring = await signIn();
    clock.now += 30 * day - 1;
    expect((await call('courseTypeUrl', {}, expiring)).Data.read_status).toBe('unread');
    clock.now += 1;
    expect((await call('outLoginUrl', {}, expiring)).Code).toBe(500101);
  });

  it('signs out only the session that asked', async () => {
    const { call, signIn } = await testApp();
    const phone = await signIn();
    const browser = await signIn();
    await call('outLoginUrl', {}, phone);
    expect((await call('outLoginUrl', {}, browser)).Code).toBe(100000);
  });

  it('treats a bad token on a public operation as no session', async () => {
    const { call, signIn } = await testApp();
    const revoked = await signIn();
    await call('outLoginUrl', {}, revoked);
    for (const token of ['garbage', revoked]) {
      expect(await call('courseTypeUrl', {}, token)).toMatchObject({ Code: 100000, Data: { read_status: 'read' } });
    }
  });
});

/*
 * Pins the exact moment a session ends by moving the test app's clock instead of waiting, and
 * checks that unusable lifetimes stop the app from being built.
 */
import { describe, expect, it } from 'vitest';
import { buildApp } from '../app';
import { testApp } from '../test-support';

const day = 24 * 60 * 60 * 1000;

describe('the session lifetime', () => {
  it.each([
    ['the default of 30 days', undefined, 30 * day],
    ['a lifetime of one hour', 3600, 3600_000],
    ['a lifetime of one second', 1, 1000],
  ])('ends a session after %s: account operations then answer 500101', async (_, sessionLifetimeSeconds, ms) => {
    const service = await testApp({ sessionLifetimeSeconds });
    const token = await service.signIn();
    // One millisecond before the end the token still works; the next step lands exactly on the
    // expiry time, which already counts as expired. With 3600 seconds that is 3,599,999 ms, then
    // 3,600,000 ms after sign-in.
    service.clock.now += ms - 1;
    expect((await service.call('studentListUrl', {}, token)).Code).toBe(100000);
    service.clock.now += 1;
    expect(await service.call('studentListUrl', {}, token)).toEqual({
      Code: 500101,
      Msg: '登录已失效，请重新登录',
      Data: {},
    });
    // A new sign-in starts a new full lifetime.
    const again = await service.signIn();
    service.clock.now += ms - 1;
    expect((await service.call('problemPriceUrl', {}, again)).Code).toBe(100000);
  });

  it.each([0, -5, 1.5, Number.NaN])('refuses %s seconds at start', async (sessionLifetimeSeconds) => {
    await expect(buildApp({ database: ':memory:', uploadDir: '/tmp', sessionLifetimeSeconds })).rejects.toThrow(
      /session lifetime/,
    );
  });
});

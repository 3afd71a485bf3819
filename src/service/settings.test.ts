/*
 * Checks how overrides are merged over the defaults and how both addresses are derived, first on
 * `resolveSettings` alone, then through `loadSettings` with a fake fetch in place of the network.
 */
import { describe, expect, it } from 'vitest';
import { defaultSettings, loadSettings, resolveSettings } from './settings';

describe('settings', () => {
  it.each([
    { name: 'no overrides', overrides: {}, host: 'http://127.0.0.1:8100' },
    { name: 'an empty host', overrides: { ServiceHost: '' }, host: 'http://127.0.0.1:8100' },
    { name: 'another host', overrides: { ServiceHost: 'https://api.example.cn/' }, host: 'https://api.example.cn' },
    { name: 'a host of the wrong type', overrides: { ServiceHost: 42 }, host: 'http://127.0.0.1:8100' },
  ])('takes the service host from $name', ({ overrides, host }) => {
    const settings = resolveSettings(overrides, 'http://127.0.0.1:8100');
    expect(settings.ServiceHost).toBe(host);
    // Built from the host after its trailing slash is stripped, so no double slash appears.
    expect(settings.GeocoderUrl).toBe(`${host}/amap/v3/geocode/regeo`);
  });

  it('keeps only known keys and a known payment mode', () => {
    // 'free' is a string and is copied at first, then replaced by 'sandbox', the default; `Extra`
    // is never looked up.
    const settings = resolveSettings({ AmapKey: 'k', PaymentMode: 'free', Extra: 'x' }, 'http://a');
    expect(settings).toEqual({
      ...defaultSettings,
      ServiceHost: 'http://a',
      GeocoderUrl: 'http://a/amap/v3/geocode/regeo',
      AmapKey: 'k',
    });
  });

  // The 404 skips the body because `ok` is false; the other two reject and end in the catch.
  it.each([
    { name: 'missing', fetchFn: async () => new Response('', { status: 404 }) },
    { name: 'not JSON', fetchFn: async () => new Response('<html>', { status: 200 }) },
    { name: 'unreachable', fetchFn: async () => Promise.reject(new TypeError('offline')) },
  ])('falls back to the defaults when settings.json is $name', async ({ fetchFn }) => {
    const settings = await loadSettings(fetchFn);
    expect(settings.AndroidUpdateUrl).toBe(defaultSettings.AndroidUpdateUrl);
    expect(settings.ServiceHost).toBe(globalThis.location.origin);
  });
});

/*
 * Checks how a city name is taken from a geocoder reply, first on plain values and then through
 * the injected geocoder with a fake HTTP backend. The first group passes good and malformed
 * replies straight to `cityOfReply`. The second starts `cityAt`, answers the captured request by
 * hand and only then awaits the promise, which could not settle earlier.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { SETTINGS, resolveSettings } from '../service/settings';
import { GEOCODER, cityOfReply } from './geocoder';

/**
 * A reply that passes the status and info checks. Rows that override one of those fields keep a
 * valid city inside, so `undefined` there comes from the check and not from a missing city.
 */
const address = (component: Record<string, unknown>) => ({
  status: '1',
  info: 'OK',
  infocode: '10000',
  regeocode: { formatted_address: '', addressComponent: { country: '中国', ...component } },
});

describe('cityOfReply', () => {
  it.each([
    { reply: address({ province: '浙江省', city: '杭州市' }), city: '杭州市' },
    // The municipalities are their own province and leave the city empty.
    { reply: address({ province: '北京市', city: [] }), city: '北京市' },
    { reply: address({ province: '上海市', city: '' }), city: '上海市' },
    { reply: address({ province: '天津市' }), city: '天津市' },
    { reply: address({ province: [], city: [] }), city: undefined },
    { reply: { ...address({ city: '杭州市' }), status: '0', info: 'INVALID_USER_KEY' }, city: undefined },
    { reply: { ...address({ city: '杭州市' }), info: 'ENGINE_RESPONSE_DATA_ERROR' }, city: undefined },
    { reply: { ...address({ city: '杭州市' }), status: 1 }, city: undefined },
    { reply: { status: '1', info: 'OK', regeocode: [] }, city: undefined },
    { reply: { status: '1', info: 'OK' }, city: undefined },
    { reply: 'OK', city: undefined },
    { reply: null, city: undefined },
  ])('$city from %j', ({ reply, city }) => {
    // The comparison is strict: a `status` of the number 1 is not the text "1", so that reply
    // names no city although it holds one.
    expect(cityOfReply(reply)).toBe(city);
  });
});

describe('GEOCODER', () => {
  let http: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        {
          provide: SETTINGS,
          useValue: resolveSettings({ AmapKey: 'k1', GeocoderUrl: 'https://geo.test/v3/geocode/regeo' }, ''),
        },
      ],
    });
    http = TestBed.inject(HttpTestingController);
  });

  it('asks for the longitude and latitude, six decimals each, with the key', async () => {
    const city = TestBed.inject(GEOCODER).cityAt({ longitude: 116.40741234, latitude: 39.9 });
    // `cityAt` sends its request before it first gives control back, so the request can be matched
    // here without waiting.
    const request = http.expectOne((req) => req.url === 'https://geo.test/v3/geocode/regeo');
    expect(request.request.method).toBe('GET');
    // Rounding turns 116.40741234 into 116.407412, and padding turns 39.9 into 39.900000.
    expect(request.request.urlWithParams).toBe(
      'https://geo.test/v3/geocode/regeo?key=k1&location=116.407412,39.900000',
    );
    request.flush(address({ province: '北京市', city: [] }));
    await expect(city).resolves.toBe('北京市');
  });

  it('names no city when the geocoder cannot be reached', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const city = TestBed.inject(GEOCODER).cityAt({ longitude: 120.15, latitude: 30.27 });
    // A transport failure makes the request's observable fail, which `cityAt` catches, logs once
    // and turns into `undefined`.
    http.expectOne(() => true).error(new ProgressEvent('error'));
    await expect(city).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledTimes(1);
    warn.mockRestore();
  });
});

/*
 * Sends requests through app.inject to the reverse geocoding route and checks the JSON it answers.
 * The cases cover ordinary cities, municipalities with their different reply shape, and refused
 * queries. Each case builds its own app with a known key, so no state passes between them.
 */
import { describe, expect, it } from 'vitest';
import { testApp } from '../test-support';

const regeo = (query: string) => `/amap/v3/geocode/regeo?${query}`;

describe('geocoder stand-in', () => {
  // The points need not be a city's centre. 113.93,22.53 lies about 13 km west of the Shenzhen
  // entry and still gets 福田区, because the table holds a single district per city.
  it.each([
    ['120.15,30.27', '杭州市', '浙江省', '浙江省杭州市上城区'],
    ['120.26,30.18', '杭州市', '浙江省', '浙江省杭州市上城区'],
    ['120.08,30.29', '杭州市', '浙江省', '浙江省杭州市上城区'],
    ['113.93,22.53', '深圳市', '广东省', '广东省深圳市福田区'],
    ['104.07,30.67', '成都市', '四川省', '四川省成都市锦江区'],
  ])('names the city nearest to %s', async (location, city, province, formatted_address) => {
    const { app } = await testApp({ amapKey: 'test-key' });
    const reply = await app.inject(regeo(`key=test-key&location=${location}`));
    expect(reply.statusCode).toBe(200);
    // toMatchObject checks only the fields listed, so citycode, district and adcode are not
    // covered here.
    expect(reply.json()).toMatchObject({
      status: '1',
      info: 'OK',
      infocode: '10000',
      regeocode: { formatted_address, addressComponent: { country: '中国', province, city } },
    });
  });

  // Amap names a municipality in `province` and sends an empty list as its `city`.
  it.each([
    ['121.47,31.23', '上海市', '上海市黄浦区'],
    ['116.40,39.90', '北京市', '北京市东城区'],
    ['117.20,39.08', '天津市', '天津市和平区'],
    ['106.55,29.56', '重庆市', '重庆市渝中区'],
  ])(
    'names the municipality nearest to %s as a province with an empty city list',
    async (location, province, formatted_address) => {
      const { app } = await testApp({ amapKey: 'test-key' });
      const reply = await app.inject(regeo(`key=test-key&location=${location}`));
      const { regeocode } = reply.json();
      expect(regeocode.formatted_address).toBe(formatted_address);
      expect(regeocode.addressComponent).toMatchObject({ province, city: [] });
    },
  );

  // Number() would accept several of these: '0x78' is 120, '1.2015e2' is 120.15, and a leading
  // space is ignored. The route must refuse them all the same, along with a third coordinate and a
  // parameter given twice.
  it.each([
    ['key=other&location=120.15,30.27', { status: '0', info: 'INVALID_USER_KEY', infocode: '10001' }],
    ['location=120.15,30.27', { status: '0', info: 'INVALID_USER_KEY', infocode: '10001' }],
    ['key=test-key&location=120.15', { status: '0', info: 'INVALID_PARAMS', infocode: '20000' }],
    ['key=test-key', { status: '0', info: 'INVALID_PARAMS', infocode: '20000' }],
    ['key=test-key&key=test-key&location=120.15,30.27', { status: '0', info: 'INVALID_USER_KEY', infocode: '10001' }],
    [
      'key=test-key&location=120.15,30.27&location=121.47,31.23',
      { status: '0', info: 'INVALID_PARAMS', infocode: '20000' },
    ],
    ['key=test-key&location=120.15,30.27,8', { status: '0', info: 'INVALID_PARAMS', infocode: '20000' }],
    ['key=test-key&location=0x78,30.27', { status: '0', info: 'INVALID_PARAMS', infocode: '20000' }],
    ['key=test-key&location=1.2015e2,30.27', { status: '0', info: 'INVALID_PARAMS', infocode: '20000' }],
    ['key=test-key&location=%20120.15,30.27', { status: '0', info: 'INVALID_PARAMS', infocode: '20000' }],
    ['key=test-key&location=Infinity,30.27', { status: '0', info: 'INVALID_PARAMS', infocode: '20000' }],
  ])('refuses %s', async (query, expected) => {
    const { app } = await testApp({ amapKey: 'test-key' });
    const reply = await app.inject(regeo(query));
    // A refusal still answers HTTP 200; the failure shows only in the body, as status '0' with its
    // infocode.
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toEqual(expected);
  });
});

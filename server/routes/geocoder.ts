import type { FastifyPluginAsync } from 'fastify';
import { distanceKm, readPosition, type Position } from '../geo';

interface City extends Position {
  province: string;
  /** "" for the four municipalities, which are provinces of their own. */
  city: string;
  citycode: string;
  district: string;
  adcode: string;
}

// Each city is named by its centre and the district that holds it.
const cities: City[] = [
  {
    province: '浙江省',
    city: '杭州市',
    citycode: '0571',
    district: '上城区',
    adcode: '330102',
    longitude: 120.1551,
    latitude: 30.2741,
  },
  {
    province: '上海市',
    city: '',
    citycode: '021',
    district: '黄浦区',
    adcode: '310101',
    longitude: 121.4737,
    latitude: 31.2304,
  },
  {
    province: '北京市',
    city: '',
    citycode: '010',
    district: '东城区',
    adcode: '110101',
    longitude: 116.4074,
    latitude: 39.9042,
  },
  {
    province: '天津市',
    city: '',
    citycode: '022',
    district: '和平区',
    adcode: '120101',
    longitude: 117.2008,
    latitude: 39.0842,
  },
  {
    province: '重庆市',
    city: '',
    citycode: '023',
    district: '渝中区',
    adcode: '500103',
    longitude: 106.5516,
    latitude: 29.563,
  },
  {
    province: '广东省',
    city: '广州市',
    citycode: '020',
    district: '越秀区',
    adcode: '440104',
    longitude: 113.2644,
    latitude: 23.1291,
  },
  {
    province: '广东省',
    city: '深圳市',
    citycode: '0755',
    district: '福田区',
    adcode: '440304',
    longitude: 114.0579,
    latitude: 22.5431,
  },
  {
    province: '江苏省',
    city: '南京市',
    citycode: '025',
    district: '玄武区',
    adcode: '320102',
    longitude: 118.7969,
    latitude: 32.0603,
  },
  {
    province: '四川省',
    city: '成都市',
    citycode: '028',
    district: '锦江区',
    adcode: '510104',
    longitude: 104.0665,
    latitude: 30.5723,
  },
  {
    province: '湖北省',
    city: '武汉市',
    citycode: '027',
    district: '江岸区',
    adcode: '420102',
    longitude: 114.3054,
    latitude: 30.5931,
  },
];

/**
 * A stand-in for the Amap web reverse geocoder, in its reply shape, so that the
 * city header works with no outside service: it names the nearest city of a small table.
 */
export const geocoderRoutes: FastifyPluginAsync<{ amapKey: string }> = async (app, { amapKey }) => {
  // A parameter given twice arrives as a list: it is refused like any other malformed one.
  app.get<{ Querystring: { key?: string | string[]; location?: string | string[] } }>(
    '/amap/v3/geocode/regeo',
    async (request) => {
      const { key, location } = request.query;
      if (key !== amapKey) return { status: '0', info: 'INVALID_USER_KEY', infocode: '10001' };
      const [longitude, latitude, ...rest] = typeof location === 'string' ? location.split(',') : [];
      const from = rest.length === 0 ? readPosition(longitude, latitude) : null;
      if (!from) return { status: '0', info: 'INVALID_PARAMS', infocode: '20000' };
      const nearest = cities.reduce((best, city) => (distanceKm(from, city) < distanceKm(from, best) ? city : best));
      // As Amap answers a municipality: the name as the province and an empty list as the city ("上海市黄浦区").
      const municipality = nearest.city === '';
      return {
        status: '1',
        info: 'OK',
        infocode: '10000',
        regeocode: {
          formatted_address: nearest.province + nearest.city + nearest.district,
          addressComponent: {
            country: '中国',
            province: nearest.province,
            city: municipality ? [] : nearest.city,
            citycode: nearest.citycode,
            district: nearest.district,
            adcode: nearest.adcode,
          },
        },
      };
    },
  );
};

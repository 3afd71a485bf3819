import type { AndroidIntent, LaunchTarget } from '../platform/app-launcher';
import type { DeviceKind } from '../platform/device';
import { encodeAddress } from './encode-address';

/** The two map apps the user can choose: Baidu Map and Amap. */
export type MapApp = 'baidu' | 'gaode';

/** The name the map apps are told the request comes from. */
const sourceApplication = 'applicationName';

/** The source the Baidu web page is told, in its form of a dotted app name. */
const webSource = 'lumivale.student';

/** The fields of both map apps' Android launch, apart from their package and URI. */
const androidLaunch: Omit<AndroidIntent, 'package' | 'uri'> = {
  action: 'ACTION_VIEW',
  category: 'CATEGORY_DEFAULT',
  type: 'text/css',
  flags: ['FLAG_ACTIVITY_CLEAR_TOP', 'FLAG_ACTIVITY_CLEAR_TASK'],
  startAs: 'startActivity',
  extras: { EXTRA_STREAM: 'extraValue1', extraKey2: 'extraValue2' },
};

/** `base` followed by the query of `fields`, in their order, each name and value encoded whole. */
function withQuery(base: string, fields: [name: string, value: string][]): string {
  return `${base}?${fields.map(([name, value]) => `${encodeAddress(name)}=${encodeAddress(value)}`).join('&')}`;
}

/**
 * What starts `app` with a search for `address` on a device of `kind`: an intent on
 * Android, the app's URL on iOS, and in a browser the map's public web page.
 */
export function mapLaunch(app: MapApp, address: string, kind: DeviceKind): LaunchTarget {
  if (app === 'baidu') {
    if (kind === 'android') {
      return {
        intent: {
          ...androidLaunch,
          package: 'com.baidu.BaiduMap',
          uri: withQuery('baidumap://map/geocoder', [['address', address]]),
        },
      };
    }
    if (kind === 'ios') return { url: withQuery('baidumap://map/geocoder', [['address', address]]) };
    return {
      url: withQuery('https://api.map.baidu.com/geocoder', [
        ['address', address],
        ['output', 'html'],
        ['src', webSource],
      ]),
    };
  }
  if (kind === 'android') {
    return {
      intent: {
        ...androidLaunch,
        package: 'com.autonavi.minimap',
        uri: withQuery('androidamap://poi', [
          ['sourceApplication', sourceApplication],
          ['keywords', address],
        ]),
      },
    };
  }
  if (kind === 'ios') {
    return {
      url: withQuery('iosamap://poi', [
        ['sourceApplication', sourceApplication],
        ['name', address],
      ]),
    };
  }
  return { url: withQuery('https://uri.amap.com/search', [['keyword', address]]) };
}

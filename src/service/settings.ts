import { InjectionToken } from '@angular/core';

export interface AppSettings {
  /** Scheme and host of the marketplace service; empty means the origin the app was loaded from. */
  ServiceHost: string;
  /** Where the Android installation package of a newer version is downloaded. */
  AndroidUpdateUrl: string;
  /** The app's page in the iOS app store. */
  IosUpdateUrl: string;
  /** Access key of the Amap web service. */
  AmapKey: string;
  /** Address of the reverse geocoder; empty means the service host's stand-in. */
  GeocoderUrl: string;
  /** `native` hands payments to the WeChat Pay and Alipay SDKs, `sandbox` settles them on the service. */
  PaymentMode: 'native' | 'sandbox';
}

export const defaultSettings: AppSettings = {
  ServiceHost: '',
  AndroidUpdateUrl: 'https://www.lumivale.com/download/lumivale-student.apk',
  IosUpdateUrl: 'https://apps.apple.com/cn/app/lumivale/id1450000000',
  AmapKey: 'lumivale-demo-key',
  GeocoderUrl: '',
  PaymentMode: 'sandbox',
};

/** The settings in force, with `ServiceHost` and `GeocoderUrl` resolved to full addresses. */
// Marked pure so that a bundle reading only the settings (the page's early script) leaves the framework out.
export const SETTINGS = /* @__PURE__ */ new InjectionToken<AppSettings>('settings');

/**
 * Merges the overrides of `settings.json` over the built-in defaults. Only known keys
 * with a value of the right type are taken, so a stray or mistyped entry cannot break start-up.
 */
export function resolveSettings(overrides: unknown, origin: string): AppSettings {
  const merged: AppSettings = { ...defaultSettings };
  if (overrides && typeof overrides === 'object') {
    for (const key of Object.keys(defaultSettings) as (keyof AppSettings)[]) {
      const value = (overrides as Record<string, unknown>)[key];
      if (typeof value === 'string') {
        (merged as unknown as Record<string, string>)[key] = value;
      }
    }
  }
  if (merged.PaymentMode !== 'native') {
    merged.PaymentMode = 'sandbox';
  }
  merged.ServiceHost = (merged.ServiceHost || origin).replace(/\/+$/, '');
  merged.GeocoderUrl ||= `${merged.ServiceHost}/amap/v3/geocode/regeo`;
  return merged;
}

/** Reads `settings.json` beside `index.html`; a missing or broken file leaves the defaults. */
export async function loadSettings(fetchFn: (url: string) => Promise<Response> = fetch): Promise<AppSettings> {
  let overrides: unknown = {};
  try {
    const reply = await fetchFn('settings.json');
    if (reply.ok) {
      overrides = await reply.json();
    }
  } catch {
    // No file (or not JSON): the built-in defaults hold.
  }
  return resolveSettings(overrides, globalThis.location?.origin ?? '');
}

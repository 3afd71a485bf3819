import { HttpClient } from '@angular/common/http';
import { InjectionToken, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { SETTINGS } from '../service/settings';
import { Coordinates } from './position';

/** Names the city a position lies in. */
export interface Geocoder {
  /**
   * Resolves with the city's name, or `undefined` when the geocoder names none, refuses the
   * request or cannot be reached. Never rejects.
   */
  cityAt(position: Coordinates): Promise<string | undefined>;
}

/**
 * The city of an Amap reverse-geocoder reply: `status` "1" and `info` "OK", then the city
 * component of the address, or its province where the city is empty (the municipalities,
 * which are their own province, answer `[]` there). Anything else names no city.
 */
export function cityOfReply(reply: unknown): string | undefined {
  if (!isRecord(reply) || reply['status'] !== '1' || reply['info'] !== 'OK') return undefined;
  const regeocode = reply['regeocode'];
  const address = isRecord(regeocode) ? regeocode['addressComponent'] : undefined;
  if (!isRecord(address)) return undefined;
  return named(address['city']) ?? named(address['province']);
}

function named(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() !== '' ? value : undefined;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The Amap web service (or the reference service's stand-in at the same path), asked over HTTP on every platform. */
function amapGeocoder(): Geocoder {
  const http = inject(HttpClient);
  const settings = inject(SETTINGS);
  return {
    async cityAt({ longitude, latitude }) {
      // The service takes at most six decimals.
      const location = `${longitude.toFixed(6)},${latitude.toFixed(6)}`;
      try {
        const reply = await firstValueFrom(
          http.get<unknown>(settings.GeocoderUrl, { params: { key: settings.AmapKey, location } }),
        );
        return cityOfReply(reply);
      } catch (error) {
        console.warn(`geocoder: ${(error as { message?: string }).message ?? String(error)}`);
        return undefined;
      }
    },
  };
}

export const GEOCODER = new InjectionToken<Geocoder>('geocoder', { providedIn: 'root', factory: amapGeocoder });

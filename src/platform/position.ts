import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Geolocation } from '@capacitor/geolocation';
import { GeolocationWeb } from '@capacitor/geolocation/dist/esm/web';

export interface Coordinates {
  latitude: number;
  longitude: number;
}

/** Why no position could be had: the platform's error code and message. */
export interface PositionError {
  code: string | number;
  message: string;
}

/** The current position of the phone. */
export interface PositionSource {
  /** Resolves with the position (platform default options), or rejects with a `PositionError`. */
  current(): Promise<Coordinates>;
}

let web: GeolocationWeb | undefined;

/**
 * In a browser, Capacitor's web implementation itself, made on first use as the plugin would make
 * it: the plugin would first have to load it, and the nearby institutions wait for the position.
 */
const platformGeolocation = () => (Capacitor.isNativePlatform() ? Geolocation : (web ??= new GeolocationWeb()));

/** Capacitor's Geolocation: the platform service on a phone, the browser's in a web page. */
const geolocation: PositionSource = {
  async current() {
    try {
      const { coords } = await platformGeolocation().getCurrentPosition();
      return { latitude: coords.latitude, longitude: coords.longitude };
    } catch (error) {
      const { code, message } = (error ?? {}) as Partial<PositionError>;
      throw Object.assign(new Error(message ?? String(error)), { code: code ?? '' }) satisfies PositionError;
    }
  },
};

export const POSITION = new InjectionToken<PositionSource>('position', {
  providedIn: 'root',
  factory: () => geolocation,
});

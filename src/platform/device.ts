import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';

export type DeviceKind = 'android' | 'ios' | 'web';

/** Which kind of device the app runs on. */
export interface Device {
  kind(): DeviceKind;
}

export const DEVICE = new InjectionToken<Device>('device', {
  providedIn: 'root',
  factory: () => ({ kind: () => Capacitor.getPlatform() as DeviceKind }),
});

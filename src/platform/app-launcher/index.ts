/*
 * Chooses the launcher that fits the device and provides it under one token, so that callers need
 * not know the platform.
 */
import { DOCUMENT, InjectionToken, inject } from '@angular/core';
import { DEVICE } from '../device';
import { androidLauncher } from './android';
import type { AppLauncher } from './definitions';
import { iosLauncher } from './ios';
import { browserLauncher } from './web';

export type { AndroidIntent, AppLauncher, CheckResult, IntentLauncherPlugin, LaunchTarget } from './definitions';

export const APP_LAUNCHER = new InjectionToken<AppLauncher>('app launcher', {
  providedIn: 'root',
  // Runs once per injector, at the first injection. A kind other than android or ios gets the
  // browser launcher.
  factory: () => {
    const kind = inject(DEVICE).kind();
    if (kind === 'android') return androidLauncher();
    if (kind === 'ios') return iosLauncher;
    return browserLauncher(inject(DOCUMENT).defaultView ?? window);
  },
});

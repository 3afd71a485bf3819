import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import type { BackButtonEvent } from '@ionic/core/components';
import { packageVersion } from '../app-version';

/** The app as the phone knows it: its installed version, the hardware back button, leaving it. */
export interface InstalledApp {
  /** The version of the app that is installed (the store build's own on a phone). */
  version(): Promise<string>;
  /**
   * Calls `handler` on each press of the hardware back button that no open overlay takes
   * for itself; presses that come while the handler's promise is pending are dropped.
   * Returns a function that stops listening.
   */
  onBackButton(handler: () => Promise<void>): () => void;
  /** Closes the app, as the back button does on the first screen of an Android app. */
  exit(): Promise<void>;
}

/** Its priority among Ionic's back button handlers: below the overlays (100) and menus (99), as navigation is. */
const navigationPriority = 0;

// Loaded on first use: none of it is needed to show the first screen. The module, not the
// plugin, is what the promise gives: a plugin answers every property, `then` included, so a
// promise resolved with it would take it for a promise and call the phone for `then`.
const appPlugin = () => import('@capacitor/app');

/**
 * On a phone. The back button is heard through Ionic's `ionBackButton` event, which Ionic
 * raises from Capacitor's back button event once it listens for it; that listening also
 * keeps the web view from going back in its own history. Nothing else listens to the
 * App plugin's `backButton`, so an open alert or action sheet that may be dismissed
 * (Ionic's own handler, at a higher priority) is the only other thing a press can do.
 */
const native: InstalledApp = {
  version: async () => (await (await appPlugin()).App.getInfo()).version,
  onBackButton(handler) {
    const listener = (event: Event) => (event as BackButtonEvent).detail.register(navigationPriority, handler);
    document.addEventListener('ionBackButton', listener);
    return () => document.removeEventListener('ionBackButton', listener);
  },
  exit: async () => (await appPlugin()).App.exitApp(),
};

/** In a browser: the version of this build; there is no hardware back button and no app to leave. */
const web: InstalledApp = {
  version: async () => packageVersion,
  onBackButton: () => () => {},
  exit: () => Promise.reject(new Error('Leaving the app is not available in a browser')),
};

export const INSTALLED_APP = new InjectionToken<InstalledApp>('installed app', {
  providedIn: 'root',
  factory: () => (Capacitor.isNativePlatform() ? native : web),
});

import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';

/** The splash screen and the status bar around the app. */
export interface AppChrome {
  /** Dark content on a light bar, where the platform has a status bar. */
  setDefaultStatusBar(): Promise<void>;
  hideSplash(): Promise<void>;
}

// Each plugin is loaded on first use, on a phone only: a browser needs neither. The module, not
// the plugin, is what each promise gives (a plugin answers `then` too).
const native: AppChrome = {
  setDefaultStatusBar: async () => {
    const { StatusBar, Style } = await import('@capacitor/status-bar');
    await StatusBar.setStyle({ style: Style.Light });
  },
  hideSplash: async () => (await import('@capacitor/splash-screen')).SplashScreen.hide(),
};

/** In a browser there is no status bar, and the splash is the overlay of `index.html`. */
const web: AppChrome = {
  setDefaultStatusBar: async () => {},
  hideSplash: async () => {
    const splash = document.getElementById('splash');
    if (!splash) return;
    splash.classList.add('splash-hidden');
    splash.addEventListener('transitionend', () => splash.remove(), { once: true });
    // Without transitions (reduced motion) the end event never comes.
    setTimeout(() => splash.remove(), 400);
  },
};

export const APP_CHROME = new InjectionToken<AppChrome>('app chrome', {
  providedIn: 'root',
  factory: () => (Capacitor.isNativePlatform() ? native : web),
});

import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';

/** The splash screen and the status bar around the app. */
export interface AppChrome {
  /** Dark content on a light bar, where the platform has a status bar. */
  setDefaultStatusBar(): Promise<void>;
  hideSplash(): Promise<void>;
}

const native: AppChrome = {
  setDefaultStatusBar: () => StatusBar.setStyle({ style: Style.Light }),
  hideSplash: () => SplashScreen.hide(),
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

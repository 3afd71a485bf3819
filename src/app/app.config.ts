import { DOCUMENT } from '@angular/common';
import { provideHttpClient, withFetch } from '@angular/common/http';
import { ApplicationConfig, inject, provideAppInitializer, provideZonelessChangeDetection } from '@angular/core';
import { AngularDelegate, ConfigToken } from '@ionic/angular/common';
import { IonicConfig, initialize } from '@ionic/core/components';
import { AppSettings, SETTINGS } from '../service/settings';
import { SIGN_IN_REDIRECT } from '../service/sign-in-redirect';
import { provideInstalledVersion } from '../platform/installed-version';
import { TabsPage } from '../pages/shell/tabs/tabs.page';
import { Navigation, TABS_SCREEN } from './navigation';

/** The navigation options of the whole app. */
const ionicConfig: IonicConfig = { mode: 'ios', backButtonText: '返回' };

/**
 * Ionic's own setup without its router binding: this app navigates with stacks only,
 * and the binding alone would bring the whole Angular router into the first download.
 */
function provideIonic(config: IonicConfig) {
  return [
    { provide: ConfigToken, useValue: config },
    AngularDelegate,
    provideAppInitializer(() => {
      // The custom-elements build has no hydration step; this class keeps components visible.
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize(config);
    }),
  ];
}

/** A reply that reports a missing or rejected session opens the sign-in screen on the root stack. */
export const signInRedirect = {
  provide: SIGN_IN_REDIRECT,
  useFactory: () => {
    const navigation = inject(Navigation);
    return () => void navigation.pushOnRoot('LoginPage');
  },
};

/** The app-wide providers. */
export function appConfig(settings: AppSettings): ApplicationConfig {
  return {
    providers: [
      provideZonelessChangeDetection(),
      provideHttpClient(withFetch()),
      provideIonic(ionicConfig),
      { provide: SETTINGS, useValue: settings },
      provideInstalledVersion(),
      signInRedirect,
      { provide: TABS_SCREEN, useValue: TabsPage },
    ],
  };
}

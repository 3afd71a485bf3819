import { provideHttpClient, withFetch } from '@angular/common/http';
import { ApplicationConfig, provideZonelessChangeDetection } from '@angular/core';
import { provideIonicAngular } from '@ionic/angular/provide';
import { AppSettings, SETTINGS } from '../service/settings';

/** The app-wide providers and navigation options. */
export function appConfig(settings: AppSettings): ApplicationConfig {
  return {
    providers: [
      provideZonelessChangeDetection(),
      provideHttpClient(withFetch()),
      provideIonicAngular({ mode: 'ios', backButtonText: '返回' }),
      { provide: SETTINGS, useValue: settings },
    ],
  };
}

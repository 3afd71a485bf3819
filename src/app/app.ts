import { Component, DestroyRef, inject } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonNav } from '@ionic/angular/ion-nav';
import { Platform } from '@ionic/angular/platform';
import { TabsPage } from '../pages/shell/tabs/tabs.page';
import { APP_CHROME } from '../platform/app-chrome';
import { INSTALLED_APP } from '../platform/installed-app';
import { NavStack, Navigation } from './navigation';

/** How long the splash stays once the platform is ready. */
const splashMs = 1000;

@Component({
  selector: 'app-root',
  imports: [IonApp, IonNav, NavStack],
  // No swipe back on the root stack: from the tabs that a sign-in opens it would slide back to the sign-in screen.
  template: `<ion-app><ion-nav navStack="root" [root]="root" [swipeGesture]="false" /></ion-app>`,
})
export class MyApp {
  protected readonly root = TabsPage;

  constructor() {
    const navigation = inject(Navigation);
    inject(DestroyRef).onDestroy(inject(INSTALLED_APP).onBackButton(() => navigation.back()));
    const chrome = inject(APP_CHROME);
    void inject(Platform)
      .ready()
      .then(async () => {
        await chrome.setDefaultStatusBar().catch(() => undefined);
        setTimeout(() => void chrome.hideSplash(), splashMs);
      });
  }
}

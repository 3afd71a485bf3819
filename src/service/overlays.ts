import { Injectable, Injector, inject } from '@angular/core';
import type { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import type { AlertController } from '@ionic/angular/alert-controller';
import type { ToastController } from '@ionic/angular/toast-controller';

/**
 * Ionic's overlay controllers, each loaded the first time it is needed: no toast, alert,
 * action sheet or loading spinner shows before the first screen, so their elements stay out of the
 * first download.
 */
@Injectable({ providedIn: 'root' })
export class Overlays {
  private readonly injector = inject(Injector);

  toasts(): Promise<ToastController> {
    return import('@ionic/angular/toast-controller').then((m) => this.injector.get(m.ToastController));
  }

  alerts(): Promise<AlertController> {
    return import('@ionic/angular/alert-controller').then((m) => this.injector.get(m.AlertController));
  }

  actionSheets(): Promise<ActionSheetController> {
    return import('@ionic/angular/action-sheet-controller').then((m) => this.injector.get(m.ActionSheetController));
  }

  /** The making of toasts and alerts. */
  dialogs(): Promise<typeof import('./dialogs')> {
    return import('./dialogs');
  }

  /** The loading indicator and its spinner. */
  indicators(): Promise<typeof import('./loading-indicator')> {
    return import('./loading-indicator');
  }
}

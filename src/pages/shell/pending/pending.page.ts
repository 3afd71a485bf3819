/*
 * Shows a title bar with a back button and one fixed note, sends nothing and keeps no state beyond
 * its title.
 */
import { Component } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { BackButton } from '../../../shared/back-button';

/** The stand-in of a screen that is not open yet: its title bar and a short note. */
@Component({
  selector: 'page-pending',
  imports: [IonHeader, IonToolbar, IonButtons, BackButton, IonTitle, IonContent],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"><ion-back-button /></ion-buttons>
        <ion-title>{{ title }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <p class="pending">即将开放</p>
    </ion-content>
  `,
  styles: `
    .pending {
      margin-top: 40vh;
      text-align: center;
      color: var(--app-muted);
      font-size: 15px;
    }
  `,
})
export class PendingPage {
  /**
   * Plain field bound in the title bar, which stays blank until a title is assigned. It is not a
   * signal, so assign it before the first rendering for the text to appear there.
   */
  title = '';
}

import { Component } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { BackButton } from '../../../shared/back-button';

/** A named screen that no other screen opens: its title bar over an empty page. */
@Component({
  selector: 'page-tkmessage',
  imports: [IonHeader, IonToolbar, IonButtons, BackButton, IonTitle, IonContent],
  templateUrl: './tkmessage.page.html',
})
export class TkmessagePage {
  navParams: object = {};
}

/*
 * Declares a page component that draws its fixed template from the listed Ionic and shared
 * components; the class has no handlers and injects no services.
 */
import { Component } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { searchOutline } from 'ionicons/icons';
import { BackButton } from '../../../shared/back-button';
import { FocusNudge } from '../../../shared/focus-nudge';

// Runs once when the module loads, before an instance renders, so an ion-icon can find this
// picture under the name search-outline.
addIcons({ searchOutline });

/** The city chooser's look, with fixed content: nothing on it searches or reacts to a tap. */
@Component({
  selector: 'page-change-city',
  imports: [IonHeader, IonToolbar, IonButtons, BackButton, IonTitle, IonContent, IonInput, IonIcon, FocusNudge],
  templateUrl: './change-city.page.html',
  styleUrl: './change-city.page.scss',
})
export class ChangeCityPage {
  navParams: object = {};
}

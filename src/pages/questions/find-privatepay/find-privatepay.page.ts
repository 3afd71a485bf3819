import { Component } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { checkmarkCircle, ellipseOutline, logoAlipay, logoWechat } from 'ionicons/icons';
import { BackButton } from '../../../shared/back-button';

addIcons({ checkmarkCircle, ellipseOutline, logoAlipay, logoWechat });

/** The amount the page shows; it names no order, so it is fixed. */
export const shownAmount = '¥2.00';

/**
 * A fixed order confirmation: the amount, the two payment kinds and a pay button, none of
 * which does anything. No screen opens it; letters are paid on the payment screen.
 */
@Component({
  selector: 'page-find-privatepay',
  imports: [IonHeader, IonToolbar, IonButtons, BackButton, IonTitle, IonContent, IonIcon, IonFooter],
  templateUrl: './find-privatepay.page.html',
  styleUrl: './find-privatepay.page.scss',
})
export class FindPrivatepayPage {
  navParams: object = {};
  protected readonly amount = shownAmount;
}

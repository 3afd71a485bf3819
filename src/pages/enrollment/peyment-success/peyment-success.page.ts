import { Component } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { BackButton } from '../../../shared/back-button';
import { PaymentResult } from '../payment-result';

/** The look of a payment that went through (支付成功), with fixed sample values. */
@Component({
  selector: 'page-peyment-success',
  imports: [IonHeader, IonToolbar, IonButtons, BackButton, IonTitle, IonContent, PaymentResult],
  templateUrl: './peyment-success.page.html',
})
export class PeymentSuccessPage {}

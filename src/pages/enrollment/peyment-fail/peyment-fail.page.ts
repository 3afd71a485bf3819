import { Component } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { BackButton } from '../../../shared/back-button';
import { PaymentResult } from '../payment-result/payment-result';

/** The look of a payment that failed (支付失败), with fixed sample values. */
@Component({
  selector: 'page-peyment-fail',
  imports: [IonHeader, IonToolbar, IonButtons, BackButton, IonTitle, IonContent, PaymentResult],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"><ion-back-button /></ion-buttons>
        <ion-title>peyment-fail</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <app-payment-result mark="assets/enrollment/fail_mark.svg" outcome="支付失败" />
    </ion-content>
  `,
})
export class PeymentFailPage {}

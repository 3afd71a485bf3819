import { Component } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavParams } from '../../../app/navigation';
import { BackButton } from '../../../shared/back-button';
import { LabelTree } from '../../../shared/label-tree/label-tree';

/** The label tree to tick through, with "提交" below it; nothing is handed back and the screen stays. */
@Component({
  selector: 'page-labels-list',
  imports: [IonHeader, IonToolbar, IonButtons, BackButton, IonTitle, IonButton, IonContent, LabelTree],
  templateUrl: './labels-list.page.html',
  styleUrl: './labels-list.page.scss',
})
export class LabelsListPage {
  navParams: NavParams = {};
}

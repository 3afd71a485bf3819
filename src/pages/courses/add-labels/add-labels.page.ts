import { Component, inject, viewChild } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavStack } from '../../../app/navigation';
import { BackButton } from '../../../shared/back-button';
import { LabelChooserParams } from '../../../shared/label-tree/label-chooser';
import { LabelTree } from '../../../shared/label-tree/label-tree';

/**
 * The label chooser: as many labels as the user ticks in the label tree, handed back through
 * `callback` on "完成" in tree order. The back button hands nothing back.
 */
@Component({
  selector: 'page-add-labels',
  imports: [IonHeader, IonToolbar, IonButtons, BackButton, IonTitle, IonButton, IonContent, LabelTree],
  templateUrl: './add-labels.page.html',
})
export class AddLabelsPage {
  navParams: LabelChooserParams = {};
  private readonly nav = inject(NavStack);
  private readonly tree = viewChild.required(LabelTree);
  private sent = false;

  protected sendData(): void {
    // A second tap while the screen closes hands nothing back again.
    if (this.sent) return;
    this.sent = true;
    this.navParams.callback?.(this.tree().choice());
    void this.nav.pop();
  }
}

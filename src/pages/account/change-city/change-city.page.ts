import { Component, viewChild } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { searchOutline } from 'ionicons/icons';
import { scrollToTop } from '../../../shared/focus-nudge';
import { BackButton } from '../../../shared/back-button';

addIcons({ searchOutline });

/** The city chooser's look, with fixed content: nothing on it searches or reacts to a tap. */
@Component({
  selector: 'page-change-city',
  imports: [IonHeader, IonToolbar, IonButtons, BackButton, IonTitle, IonContent, IonInput, IonIcon],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"><ion-back-button /></ion-buttons>
        <ion-title>选择城市</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <div class="search">
        <ion-icon name="search-outline" aria-hidden="true" />
        <ion-input placeholder="国内城市" aria-label="国内城市" (ionBlur)="scrollToTop()" />
      </div>
      <div class="caption">当前定位</div>
      <div class="city current">成都</div>
      <div class="caption letter">A</div>
      <div class="city">鞍山</div>
    </ion-content>
  `,
  styleUrl: './change-city.page.scss',
})
export class ChangeCityPage {
  navParams: object = {};
  private readonly content = viewChild(IonContent);

  protected scrollToTop(): void {
    scrollToTop(this.content());
  }
}

import { Component, inject, signal, viewChild } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavStack } from '../../../app/navigation';
import { scrollToTop } from '../../../shared/focus-nudge';
import { ServiceCall } from '../../../service/service-call';
import { BackButton } from '../../../shared/back-button';

/**
 * A new nickname, sent as typed ("提交"); the service judges it and the screen pops on
 * success. The field starts empty, and keeps what was typed when the change is refused.
 */
@Component({
  selector: 'page-changenickname',
  imports: [IonHeader, IonToolbar, IonButtons, BackButton, IonTitle, IonButton, IonContent, IonInput],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"><ion-back-button /></ion-buttons>
        <ion-title>修改昵称</ion-title>
        <ion-buttons slot="end">
          <ion-button class="send" (click)="sendData()">提交</ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <div class="field">
        <ion-input
          class="nickname"
          placeholder="请输入新昵称"
          aria-label="昵称"
          [value]="title()"
          (ionInput)="title.set($event.detail.value ?? '')"
          (ionBlur)="scrollToTop()"
        />
      </div>
    </ion-content>
  `,
  styleUrl: './changenickname.page.scss',
})
export class ChangenicknamePage {
  navParams: object = {};
  private readonly calls = inject(ServiceCall);
  private readonly nav = inject(NavStack);
  private readonly content = viewChild(IonContent);

  protected readonly title = signal('');

  protected scrollToTop(): void {
    scrollToTop(this.content());
  }

  protected sendData(): void {
    void this.calls.send('personalInfoUrl', { nickname: this.title() }, { ok: () => void this.nav.pop() });
  }
}

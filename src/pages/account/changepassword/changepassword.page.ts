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
 * The password change: the current password and the new one twice, sent as typed texts
 * (a leading 0 stays); the service judges all three. The screen pops on success, and keeps
 * what was typed when the change is refused.
 */
@Component({
  selector: 'page-changepassword',
  imports: [IonHeader, IonToolbar, IonButtons, BackButton, IonTitle, IonButton, IonContent, IonInput],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"><ion-back-button /></ion-buttons>
        <ion-title>修改密码</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <div class="fields">
        <div class="field">
          <ion-input
            class="oldpw"
            type="password"
            placeholder="请输入旧密码"
            aria-label="请输入旧密码"
            [value]="oldpw()"
            (ionInput)="oldpw.set($event.detail.value ?? '')"
            (ionBlur)="scrollToTop()"
          />
        </div>
        <div class="field">
          <ion-input
            class="newpw"
            type="password"
            placeholder="新密码包含数字、字母，不少于6位"
            aria-label="新密码"
            [value]="newpw()"
            (ionInput)="newpw.set($event.detail.value ?? '')"
            (ionBlur)="scrollToTop()"
          />
        </div>
        <div class="field">
          <ion-input
            class="towpw"
            type="password"
            placeholder="再次输入新密码"
            aria-label="再次输入新密码"
            [value]="towpw()"
            (ionInput)="towpw.set($event.detail.value ?? '')"
            (ionBlur)="scrollToTop()"
          />
        </div>
      </div>
      <ion-button class="send" expand="block" (click)="sendData()">提交</ion-button>
    </ion-content>
  `,
  styleUrl: './changepassword.page.scss',
})
export class ChangepasswordPage {
  navParams: object = {};
  private readonly calls = inject(ServiceCall);
  private readonly nav = inject(NavStack);
  private readonly content = viewChild(IonContent);

  protected readonly oldpw = signal('');
  protected readonly newpw = signal('');
  protected readonly towpw = signal('');

  protected scrollToTop(): void {
    scrollToTop(this.content());
  }

  protected sendData(): void {
    void this.calls.send(
      'updatePassUrl',
      { used_password: this.oldpw(), password: this.newpw(), password_two: this.towpw() },
      { ok: () => void this.nav.pop() },
    );
  }
}

import { Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavStack } from '../../../app/navigation';
import { ServiceCall } from '../../../service/service-call';
import { BackButton } from '../../../shared/back-button';
import { Entry } from '../../../shared/entry';
import { FocusNudge } from '../../../shared/focus-nudge';
import { SendOnce } from '../../../shared/send-once';

/**
 * A new nickname, sent as typed ("提交"); the service judges it and the screen pops on
 * success. The field starts empty, and keeps what was typed when the change is refused.
 */
@Component({
  selector: 'page-changenickname',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButton,
    IonTitle,
    IonButton,
    IonContent,
    IonInput,
    Entry,
    FocusNudge,
  ],
  templateUrl: './changenickname.page.html',
  styleUrl: './changenickname.page.scss',
})
export class ChangenicknamePage {
  navParams: object = {};
  private readonly calls = inject(ServiceCall);
  private readonly nav = inject(NavStack);

  protected readonly title = signal('');

  /** "提交": a double tap sends one change and closes this screen only, not the settings below. */
  protected readonly sending = new SendOnce();

  protected sendData(): void {
    void this.sending.run(() =>
      this.calls.send('personalInfoUrl', { nickname: this.title() }, { ok: () => void this.nav.pop() }),
    );
  }
}

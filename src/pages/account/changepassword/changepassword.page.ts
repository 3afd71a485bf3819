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
 * The password change: the current password and the new one twice, sent as typed texts
 * (a leading 0 stays); the service judges all three. The screen pops on success, and keeps
 * what was typed when the change is refused.
 */
@Component({
  selector: 'page-changepassword',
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
  templateUrl: './changepassword.page.html',
  styleUrl: './changepassword.page.scss',
})
export class ChangepasswordPage {
  navParams: object = {};
  private readonly calls = inject(ServiceCall);
  private readonly nav = inject(NavStack);

  protected readonly oldpw = signal('');
  protected readonly newpw = signal('');
  protected readonly towpw = signal('');

  /** "提交": a second change would meet the new password as the old one, and count toward the lockout. */
  protected readonly sending = new SendOnce();

  protected sendData(): void {
    void this.sending.run(() =>
      this.calls.send(
        'updatePassUrl',
        { used_password: this.oldpw(), password: this.newpw(), password_two: this.towpw() },
        { ok: () => void this.nav.pop() },
      ),
    );
  }
}

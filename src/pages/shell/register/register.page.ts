import { Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { addIcons } from 'ionicons';
import { chevronBack } from 'ionicons/icons';
import { NavStack, TABS_SCREEN } from '../../../app/navigation';
import { Feedback } from '../../../service/feedback';
import { ServiceCall } from '../../../service/service-call';
import { SessionStore } from '../../../service/session-store';
import { Entry } from '../../../shared/entry';
import { FocusNudge } from '../../../shared/focus-nudge';
import { SmsCodeFields } from '../sms-code-fields';
import { missingEntry } from '../missing-entry';
import { SendOnce } from '../../../shared/send-once';

addIcons({ chevronBack });

/**
 * Registration: a mobile number, the SMS code sent to it and a password; the new account
 * is signed in at once and the tabs open. The number and the code travel as the texts of
 * digits that were typed, so a code keeps a leading 0.
 */
@Component({
  selector: 'page-register',
  imports: [IonContent, IonInput, IonButton, IonIcon, Entry, FocusNudge, SmsCodeFields],
  templateUrl: './register.page.html',
  styleUrl: './register.page.scss',
})
export class RegisterPage {
  navParams: object = {};
  private readonly calls = inject(ServiceCall);
  private readonly nav = inject(NavStack);
  private readonly store = inject(SessionStore);
  private readonly feedback = inject(Feedback);
  private readonly tabsScreen = inject(TABS_SCREEN);

  protected readonly mobile = signal('');
  protected readonly code = signal('');
  protected readonly password = signal('');
  /** "注册": from the tap until the sign-in that follows has ended, another tap sends nothing. */
  protected readonly registering = new SendOnce();

  protected registe(): void {
    const mobile = this.mobile();
    const password = this.password();
    const missing = missingEntry(mobile, password);
    if (missing) {
      void this.feedback.Toast(missing);
      return;
    }
    void this.registering.run(() => this.registerAndSignIn(mobile, password));
  }

  private async registerAndSignIn(mobile: string, password: string): Promise<void> {
    let registered = false;
    await this.calls.send(
      'registerUrl',
      { mobile, password, code: this.code() },
      {
        ok: () => {
          registered = true;
        },
      },
    );
    if (registered) await this.signIn(mobile, password);
  }

  private signIn(mobile: string, password: string): Promise<void> {
    return this.calls.send(
      'loginUrl',
      { mobile, password },
      {
        session: 'none',
        ok: (data) => {
          void this.store.set('token', data.token);
          void this.nav.pushOnRoot(this.tabsScreen);
        },
      },
    );
  }

  protected back(): void {
    void this.nav.pop();
  }
}

/*
 * Turns the two typed entries into a stored session and opens the tabs. An empty entry ends the
 * attempt with a toast and leaves the stored session alone. Otherwise the old session is removed,
 * the request is sent, and an accepted reply writes the token and the host before the tabs are
 * pushed. The guard around the whole attempt spans all of these steps.
 */
import { Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { NavParams, NavStack, TABS_SCREEN } from '../../../app/navigation';
import { Feedback } from '../../../service/feedback';
import { ServiceCall } from '../../../service/service-call';
import { SessionStore } from '../../../service/session-store';
import { SETTINGS } from '../../../service/settings';
import { Entry } from '../../../shared/entry';
import { FocusNudge } from '../../../shared/focus-nudge';
import { missingEntry } from '../missing-entry';
import { SendOnce } from '../../../shared/send-once';

/** The sign-in screen; it lies on the root stack, above the tabs. */
@Component({
  selector: 'page-login',
  imports: [IonContent, IonInput, IonButton, Entry, FocusNudge],
  templateUrl: './login.page.html',
  styleUrl: './login.page.scss',
})
export class LoginPage {
  navParams: NavParams = {};
  private readonly calls = inject(ServiceCall);
  private readonly nav = inject(NavStack);
  private readonly store = inject(SessionStore);
  private readonly feedback = inject(Feedback);
  private readonly tabsScreen = inject(TABS_SCREEN);
  private readonly settings = inject(SETTINGS);

  protected readonly mobile = signal('');
  protected readonly password = signal('');
  /** "登录": while a sign-in request is under way, another tap sends nothing. */
  protected readonly signingIn = new SendOnce();

  protected tabs(): Promise<void> {
    return this.signingIn.run(() => this.signInWithEntries());
  }

  private async signInWithEntries(): Promise<void> {
    const mobile = this.mobile();
    const password = this.password();
    const missing = missingEntry(mobile, password);
    if (missing) {
      void this.feedback.Toast(missing);
      return;
    }
    // Removed before the request, so it does not go out with an old token and a refused or failed
    // attempt leaves no session behind. It must stay below the check of the entries, which would
    // otherwise cost the user a session for an empty field.
    void this.store.remove('token');
    void this.store.remove('serURl');
    // Awaited so that the guard in tabs() holds until the request has ended. With session 'none',
    // a session code such as 500100 shows its message instead of opening the sign-in screen again.
    await this.calls.send(
      'loginUrl',
      { mobile: String(mobile), password: String(password) },
      {
        session: 'none',
        ok: (data: { token: string }) => {
          // Issued before the new tabs make their first calls, so those calls carry the token.
          void this.store.set('token', data.token);
          void this.store.set('serURl', this.settings.ServiceHost);
          void this.nav.pushOnRoot(this.tabsScreen);
        },
      },
    );
  }

  protected forgetPassword(): void {
    void this.nav.push('ForgetPasswordPage');
  }

  protected register(): void {
    void this.nav.push('RegisterPage');
  }
}

import { Component, OnDestroy, inject, signal, viewChild } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { addIcons } from 'ionicons';
import { chevronBack } from 'ionicons/icons';
import { NavStack } from '../../../app/navigation';
import { scrollToTop } from '../../../shared/focus-nudge';
import { Feedback } from '../../../service/feedback';
import { ServiceCall } from '../../../service/service-call';
import { SessionStore } from '../../../service/session-store';
import { SmsCountdown } from '../sms-countdown';
import { TabsPage } from '../tabs/tabs.page';

addIcons({ chevronBack });

/**
 * Registration: a mobile number, the SMS code sent to it and a password; the new account
 * is signed in at once and the tabs open. The number and the code travel as the texts of
 * digits that were typed, so a code keeps a leading 0.
 */
@Component({
  selector: 'page-register',
  imports: [IonContent, IonInput, IonButton, IonIcon],
  templateUrl: './register.page.html',
  styleUrl: './register.page.scss',
})
export class RegisterPage implements OnDestroy {
  navParams: object = {};
  private readonly calls = inject(ServiceCall);
  private readonly nav = inject(NavStack);
  private readonly store = inject(SessionStore);
  private readonly feedback = inject(Feedback);
  private readonly content = viewChild(IonContent);

  protected readonly mobile = signal('');
  protected readonly code = signal('');
  protected readonly password = signal('');
  protected readonly verifyCode = new SmsCountdown();

  ngOnDestroy(): void {
    this.verifyCode.stop();
  }

  protected getCode(): void {
    this.verifyCode.tap(
      this.mobile(),
      (message) => void this.feedback.Toast(message),
      () =>
        void this.calls.send(
          'sendSmsUrl',
          { mobile: this.mobile() },
          { session: 'none', otherwise: 'silent', ok: () => void this.feedback.Toast('验证码已发送成功，请查收') },
        ),
    );
  }

  protected registe(): void {
    const mobile = this.mobile();
    const password = this.password();
    if (mobile === '') {
      void this.feedback.Toast('请输入手机号码');
      return;
    }
    if (password === '') {
      void this.feedback.Toast('请输入密码');
      return;
    }
    void this.calls.send(
      'registerUrl',
      { mobile, password, code: this.code() },
      { ok: () => this.signIn(mobile, password) },
    );
  }

  private signIn(mobile: string, password: string): void {
    void this.calls.send(
      'loginUrl',
      { mobile, password },
      {
        session: 'none',
        ok: (data) => {
          void this.store.set('token', data.token);
          void this.nav.pushOnRoot(TabsPage);
        },
      },
    );
  }

  protected back(): void {
    void this.nav.pop();
  }

  protected scrollToTop(): void {
    scrollToTop(this.content());
  }
}

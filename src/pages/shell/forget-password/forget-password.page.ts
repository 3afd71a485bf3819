import { Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavStack } from '../../../app/navigation';
import { Feedback } from '../../../service/feedback';
import { ServiceCall } from '../../../service/service-call';
import { BackButton } from '../../../shared/back-button';
import { Entry } from '../../../shared/entry';
import { FocusNudge } from '../../../shared/focus-nudge';
import { SmsCodeFields } from '../sms-code-fields';
import { SendOnce } from '../../../shared/send-once';

/**
 * Password recovery: a mobile number, the SMS code sent to it and the new password twice.
 * The entries are tested before anything is sent; the repeat entry only guards against a
 * typing slip and is not sent. On success the sign-in screen opens above this one.
 */
@Component({
  selector: 'page-forget-password',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButton,
    IonTitle,
    IonContent,
    IonInput,
    IonButton,
    Entry,
    FocusNudge,
    SmsCodeFields,
  ],
  templateUrl: './forget-password.page.html',
  styleUrl: './forget-password.page.scss',
})
export class ForgetPasswordPage {
  navParams: object = {};
  private readonly calls = inject(ServiceCall);
  private readonly nav = inject(NavStack);
  private readonly feedback = inject(Feedback);

  protected readonly mobile = signal('');
  protected readonly code = signal('');
  protected readonly password = signal('');
  protected readonly repeat = signal('');
  /** "提交": one change of password, one sign-in screen. */
  protected readonly submitting = new SendOnce();

  protected submission(): void {
    const problem = this.problem();
    if (problem) {
      void this.feedback.Toast(problem);
      return;
    }
    void this.submitting.run(() =>
      this.calls.send(
        'forgetPassUrl',
        { mobile: this.mobile(), password: this.password(), code: this.code() },
        { ok: () => void this.nav.push('LoginPage') },
      ),
    );
  }

  private problem(): string | null {
    if (this.mobile() === '') return '请输入手机号码';
    if (this.code() === '') return '请输入验证码';
    if (this.password() === '') return '请输入新密码';
    if (this.password() !== this.repeat()) return '两次输入的密码不一致';
    return null;
  }

  protected back(): void {
    void this.nav.pop();
  }
}

import { Component, DestroyRef, WritableSignal, inject, input } from '@angular/core';
import { IonInput } from '@ionic/angular/ion-input';
import { Feedback } from '../../service/feedback';
import { ServiceCall } from '../../service/service-call';
import { Entry } from '../../shared/entry';
import { FocusNudge } from '../../shared/focus-nudge';
import { SmsCountdown } from './sms-countdown';

/** The operations that send an SMS code to a number: one for a new account, one for a recovery. */
export type SendCode = 'sendSmsUrl' | 'forgetSms';

/**
 * The mobile number and the SMS code sent to it, as the registration and recovery forms ask
 * for them: the code link asks `sendCode` for a code to the number typed and counts down until
 * it may be tapped again; a request the service refuses shows why and leaves the link free.
 * The number and the code are the screen's signals, written as typed.
 */
@Component({
  selector: 'app-sms-code-fields',
  imports: [IonInput, Entry, FocusNudge],
  templateUrl: './sms-code-fields.html',
  styleUrl: './sms-code-fields.scss',
})
export class SmsCodeFields {
  private readonly calls = inject(ServiceCall);
  private readonly feedback = inject(Feedback);

  readonly mobile = input.required<WritableSignal<string>>();
  readonly code = input.required<WritableSignal<string>>();
  readonly sendCode = input.required<SendCode>();

  protected readonly countdown = new SmsCountdown();

  constructor() {
    inject(DestroyRef).onDestroy(() => this.countdown.stop());
  }

  protected getCode(): void {
    const mobile = this.mobile()();
    void this.countdown.tap(
      mobile,
      (message) => void this.feedback.Toast(message),
      async () => {
        let sent = false;
        // A refusal (number registered or not, too soon, too many) shows its `Msg`; a failure has shown its own toast.
        await this.calls.send(
          this.sendCode(),
          { mobile },
          {
            session: 'none',
            ok: () => {
              sent = true;
              void this.feedback.Toast('验证码已发送成功，请查收');
            },
          },
        );
        return sent;
      },
    );
  }
}

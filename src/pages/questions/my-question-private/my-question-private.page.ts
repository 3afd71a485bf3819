import { Component, OnInit, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavStack } from '../../../app/navigation';
import { PaymentEntry } from '../../../../contract/models';
import { ServiceCall } from '../../../service/service-call';
import { BackButton } from '../../../shared/back-button';
import { FocusNudge } from '../../../shared/focus-nudge';
import { SendOnce } from '../../../shared/send-once';

/**
 * The answer the letter is about: the question details hand the whole answer, the message
 * details its `answer_id` and the `school_teacher_id` of the teacher who wrote it. The
 * letter goes to `school_teacher_id`.
 */
export interface MyQuestionPrivateParams {
  answer_id?: number | string;
  school_teacher_id?: number | string;
}

/**
 * A paid private letter to the teacher of an answer. The price is fetched once, when the
 * screen is created; "发送" asks the service for a letter order as the text stands, without
 * checking it first and without a loading indicator, and the payment screen takes the order
 * at that price. The screen stays below the payment screen.
 */
@Component({
  selector: 'page-my-question-private',
  imports: [IonHeader, IonToolbar, IonButtons, BackButton, IonTitle, IonButton, IonContent, IonTextarea, FocusNudge],
  templateUrl: './my-question-private.page.html',
  styleUrl: './my-question-private.page.scss',
})
export class MyQuestionPrivatePage implements OnInit {
  navParams: MyQuestionPrivateParams = {};
  private readonly calls = inject(ServiceCall);
  private readonly nav = inject(NavStack);

  /** The letter as typed; absent until the field is first edited, and then sent as absent. */
  protected readonly letter = signal<string | undefined>(undefined);
  /** The price of a letter; absent while no fetch has succeeded, and then the payment gets no amount. */
  private questionsMoney?: PaymentEntry['money'];
  /** "发送": a double tap asks for one letter order and opens one payment. */
  protected readonly sending = new SendOnce();

  ngOnInit(): void {
    void this.calls.send(
      'problemPriceUrl',
      {},
      { loading: this.nav, ok: (data) => (this.questionsMoney = data.letter_price) },
    );
  }

  protected typed(event: CustomEvent<{ value?: string | null }>): void {
    this.letter.set(event.detail.value ?? '');
  }

  /** Each tap once the last has ended asks for an order of its own: the service decides what a letter may hold. */
  protected sendData(): Promise<void> {
    return this.sending.run(() =>
      this.calls.send(
        'letterUrl',
        { content: this.letter(), school_teacher_id: this.navParams.school_teacher_id },
        {
          ok: (data) => {
            const entry: Partial<PaymentEntry> = { order_num: data.order_num };
            if (this.questionsMoney !== undefined) entry.money = this.questionsMoney;
            void this.nav.push('PayPage', entry);
          },
        },
      ),
    );
  }
}

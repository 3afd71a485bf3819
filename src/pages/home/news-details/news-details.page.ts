import { Component, computed, inject, signal } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavStack } from '../../../app/navigation';
import { Feedback } from '../../../service/feedback';
import { MessageDetails } from '../../../../contract/models';
import { ServiceCall } from '../../../service/service-call';
import { AnswerCard } from '../../../shared/answer-card/answer-card';
import { BackButton } from '../../../shared/back-button';
import { LoadFailed } from '../../../shared/load-state/load-failed';
import { LoadState } from '../../../shared/load-state/load-state';
import { Media } from '../../../shared/media';
import { PictureFallback } from '../../../shared/picture-fallback';
import { SendOnce } from '../../../shared/send-once';

/** The record the screen is opened with (an answer message of the message centre); only the id is read. */
export interface NewsDetailsParams {
  answer_id?: number | string;
}

/** The `adopt` of an answer once it has been adopted. */
const adoptedAnswer = 2;

const emptyAnswer: MessageDetails = { consult_image: '', content: '', school_header_img: '', teacher_header_img: '' };

/**
 * An answer to one of the user's questions, with the question above it. The user adopts it,
 * reports it or writes privately to its teacher. It loads each time it is about to appear, so
 * coming back from the report or the letter shows the answer as it is now.
 */
@Component({
  selector: 'page-news-details',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButton,
    IonTitle,
    IonContent,
    AnswerCard,
    PictureFallback,
    LoadFailed,
  ],
  templateUrl: './news-details.page.html',
  styleUrl: './news-details.page.scss',
})
export class NewsDetailsPage {
  navParams: NewsDetailsParams = {};
  private readonly calls = inject(ServiceCall);
  private readonly nav = inject(NavStack);
  private readonly feedback = inject(Feedback);
  protected readonly media = inject(Media);

  protected readonly dataSource = signal<MessageDetails>(emptyAnswer);
  /**
   * Until the first reply the question and the answer keep their room in grey; a refused or
   * failed first load puts the line that loads again in their place, with no action to take.
   */
  protected readonly state = new LoadState();
  /** The service may send the state as digits in a text. */
  protected readonly adopted = computed(() => Number(this.dataSource().adopt) === adoptedAnswer);
  /** "采纳": while an adoption is on its way, a second tap sends nothing. */
  protected readonly adopting = new SendOnce();

  ionViewWillEnter(): Promise<void> {
    return this.loadData(this.navParams.answer_id);
  }

  protected loadData(id: number | string | undefined): Promise<void> {
    return this.state.load((request) =>
      this.calls.send(
        'noticeInfoUrl',
        { type: 1, info_id: id },
        {
          ok: (data) => {
            this.dataSource.set({ ...emptyAnswer, ...data });
            request.filled();
          },
        },
      ),
    );
  }

  /** Adopts the answer at once, without a question; the button row follows the reload. */
  protected async cnAction(): Promise<void> {
    let adopted = false;
    await this.adopting.run(() =>
      this.calls.send(
        'adoptUrl',
        { answer_id: this.navParams.answer_id },
        {
          ok: (data) => {
            adopted = true;
            void this.feedback.Toast(String(data.integral ?? ''));
          },
        },
      ),
    );
    if (adopted) await this.loadData(this.navParams.answer_id);
  }

  protected jbAction(): void {
    void this.nav.push('ReportquestionsPage', { answer_id: this.navParams.answer_id });
  }

  /** The letter goes to the teacher who wrote the answer, as the answer's reply names them. */
  protected gotoSX(): void {
    void this.feedback.myAlert(1, '私信存在一定费用是否继续，继续请点确定', () => {
      void this.nav.push('MyQuestionPrivatePage', {
        answer_id: this.navParams.answer_id,
        school_teacher_id: this.dataSource().school_teacher_id,
      });
    });
  }
}

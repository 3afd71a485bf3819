import { Component, computed, inject, signal } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { star, starOutline } from 'ionicons/icons';
import { NavStack } from '../../../app/navigation';
import { Feedback } from '../../../service/feedback';
import { Answer, QuestionDetails } from '../../../../contract/models';
import { ServiceCall } from '../../../service/service-call';
import { AnswerCard } from '../../../shared/answer-card/answer-card';
import { BackButton } from '../../../shared/back-button';
import { LoadFailed } from '../../../shared/load-state/load-failed';
import { LoadState } from '../../../shared/load-state/load-state';
import { LoadMore } from '../../../shared/load-more/load-more';
import { PagedList } from '../../../shared/load-more/paged-list';
import { Media } from '../../../shared/media';
import { PictureFallback } from '../../../shared/picture-fallback';
import { SendOnce } from '../../../shared/send-once';
import { ShareLink } from '../../../shared/share-link';

addIcons({ star, starOutline });

/** The record the screen is opened with (a question of a list); only the id is read. */
export interface ConsultationParams {
  consult_id?: number | string;
}

/** Rows of placeholders while the first page of answers is loading. */
const placeholderAnswers = 2;

/**
 * One public question with its teachers' answers, page by page. The first page loads each
 * time the screen is about to appear, so coming back from a private letter or a report
 * shows the answers as they are now; a collect reloads it too.
 */
@Component({
  selector: 'page-consultation',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButton,
    IonTitle,
    IonContent,
    IonFooter,
    IonIcon,
    AnswerCard,
    LoadMore,
    LoadFailed,
    PictureFallback,
    ShareLink,
  ],
  templateUrl: './consultation.page.html',
  styleUrl: './consultation.page.scss',
})
export class ConsultationPage {
  navParams: ConsultationParams = {};
  private readonly calls = inject(ServiceCall);
  private readonly nav = inject(NavStack);
  private readonly feedback = inject(Feedback);
  protected readonly media = inject(Media);

  protected readonly dataSource = signal<Partial<QuestionDetails>>({ consult_image: '' });
  /** The answers page by page; each page brings the question too, whose count replaces the one shown. */
  protected readonly answers = new PagedList<Answer>((request) =>
    this.calls.send(
      'consultInfoUrl',
      { consult_id: this.navParams.consult_id, page: request.page },
      {
        ok: (data) => {
          if (!request.current()) return;
          this.dataSource.set(data);
          request.take(data.answer);
          if (request.page > 1) return;
          this.is_show.set(data.answer.length === 0 ? 1 : 0);
        },
      },
    ),
  );
  /** 1 while the latest first page held no answers. */
  protected readonly is_show = signal<0 | 1>(0);
  /** The service may send the mark as digits in a text. */
  protected readonly collected = computed(() => Number(this.dataSource().collect) === 1);
  /**
   * Until the first page has been answered the question and its answers keep their room in grey;
   * a refused or failed first load puts the line that loads again in their place, and the collect
   * icon is off: there is no question to collect.
   */
  protected readonly state = new LoadState();
  protected readonly placeholders = Array.from({ length: placeholderAnswers }, (_, index) => index);
  /** The collect toggle: a second tap while the first is on its way would undo it. */
  protected readonly collecting = new SendOnce();
  /** "私信": a double tap asks once; the alert is made on first use, and once shown it covers the screen. */
  private readonly askingLetter = new SendOnce();

  ionViewWillEnter(): Promise<void> {
    return this.loadData();
  }

  /** The first page: the question and its answers are replaced; a further page asked before it adds nothing. */
  protected loadData(): Promise<void> {
    return this.state.load((load) => this.answers.reload({ load }));
  }

  protected gotoJGdetail(answer: Answer): void {
    void this.nav.push('HomeCurriculumPage', { school_teacher_id: answer.school_teacher_id });
  }

  protected gotoSX(answer: Answer): void {
    void this.askingLetter.run(() =>
      this.feedback.myAlert(1, '私信存在一定费用是否继续，继续请点确定', () => {
        void this.nav.push('MyQuestionPrivatePage', answer);
      }),
    );
  }

  protected send(answer: Answer): void {
    void this.nav.push('ReportquestionsPage', answer);
  }

  /** Collects or un-collects the question on the service; the icon follows the reload. */
  protected gotoLick(): Promise<void> {
    return this.collecting.run(() =>
      this.calls.send(
        'consultcollectUrl',
        { consult_id: this.navParams.consult_id },
        { loading: this.nav, ok: () => void this.loadData() },
      ),
    );
  }

  protected adopted(answer: Answer): boolean {
    return Number(answer.adopt) === 2;
  }
}

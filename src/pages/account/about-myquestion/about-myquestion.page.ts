import { Component, inject, signal } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavStack } from '../../../app/navigation';
import { MyQuestion } from '../../../../contract/models';
import { ServiceCall } from '../../../service/service-call';
import { SETTINGS } from '../../../service/settings';
import { BackButton } from '../../../shared/back-button';
import { pictureAt } from '../../../shared/picture-fallback';
import { QuestionRow, QuestionRowPlaceholder } from '../../../shared/rows/question-row';

/** Grey rows while the list is loading: more than the screen holds. */
const placeholderRows = 5;

/**
 * The questions the user asked, loaded once when the screen is created: coming back from a
 * question's details does not ask again. Each question opens its details.
 */
@Component({
  selector: 'page-about-myquestion',
  imports: [IonHeader, IonToolbar, IonButtons, BackButton, IonTitle, IonContent, QuestionRow, QuestionRowPlaceholder],
  templateUrl: './about-myquestion.page.html',
  styleUrl: './about-myquestion.page.scss',
})
export class AboutMyquestionPage {
  navParams: object = {};
  private readonly calls = inject(ServiceCall);
  private readonly nav = inject(NavStack);
  /** Pictures of this list are shown at the service host of the settings, not at the stored media address. */
  private readonly host = inject(SETTINGS).ServiceHost;

  protected readonly dataBouth = signal<MyQuestion[]>([]);
  protected readonly is_show = signal(0);
  /** Until the load has ended, grey rows hold the room of the list. */
  protected readonly waiting = signal(true);
  protected readonly placeholders = Array.from({ length: placeholderRows });

  constructor() {
    void this.calls.send(
      'problemUrl',
      {},
      {
        settled: () => this.waiting.set(false),
        ok: (data) => {
          this.dataBouth.set(data.consult);
          this.is_show.set(data.consult.length === 0 ? 1 : 0);
        },
      },
    );
  }

  protected gotoDetial(item: MyQuestion): void {
    void this.nav.push('ConsultationPage', item);
  }

  protected picture(path: string): string {
    return pictureAt(this.host, path);
  }

  protected adopted(item: MyQuestion): boolean {
    return Number(item.adopt) === 1;
  }
}

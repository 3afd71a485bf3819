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
import { LoadFailed } from '../../../shared/load-state/load-failed';
import { LoadState } from '../../../shared/load-state/load-state';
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
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButton,
    IonTitle,
    IonContent,
    QuestionRow,
    QuestionRowPlaceholder,
    LoadFailed,
  ],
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
  /**
   * Grey rows hold the room of the list until it comes, "您还未发布咨询" says there is none, and
   * a refused or failed load puts the line that loads again in place of the rows.
   */
  protected readonly state = new LoadState();
  protected readonly placeholders = Array.from({ length: placeholderRows });

  constructor() {
    void this.load();
  }

  protected load(): Promise<void> {
    return this.state.load((request) =>
      this.calls.send(
        'problemUrl',
        {},
        {
          ok: (data) => {
            this.dataBouth.set(data.consult);
            if (data.consult.length === 0) request.empty();
            else request.filled();
          },
        },
      ),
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

import { Component, inject, signal } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Letter, MessageDetails } from '../../../../contract/models';
import { ServiceCall } from '../../../service/service-call';
import { BackButton } from '../../../shared/back-button';
import { LoadFailed } from '../../../shared/load-state/load-failed';
import { LoadState } from '../../../shared/load-state/load-state';
import { Media } from '../../../shared/media';
import { PictureFallback } from '../../../shared/picture-fallback';

/** The record the screen is opened with (a private-letter message of the message centre); only the id is read. */
export interface NewsPrivateDetailsParams {
  school_teacher_id?: number | string;
}

/** The `letter_type` of a letter from the other party. */
const fromOtherParty = 1;

/** Grey bubbles while the conversation is loading, alternating sides. */
const placeholderLetters = 3;

/**
 * A private-letter conversation with an institution or a teacher, to be read only: the other
 * party's letters on the left, the user's on the right. It loads each time it has appeared.
 */
@Component({
  selector: 'page-news-private-details',
  imports: [IonHeader, IonToolbar, IonButtons, BackButton, IonTitle, IonContent, PictureFallback, LoadFailed],
  templateUrl: './news-private-details.page.html',
  styleUrl: './news-private-details.page.scss',
})
export class NewsPrivateDetailsPage {
  navParams: NewsPrivateDetailsParams = {};
  private readonly calls = inject(ServiceCall);
  protected readonly media = inject(Media);

  protected readonly dataSource = signal<MessageDetails>({});
  protected readonly letters = signal<Letter[]>([]);
  /** Grey bubbles until the conversation comes; the line that loads again when its first load fails. */
  protected readonly state = new LoadState();
  protected readonly placeholders = Array.from({ length: placeholderLetters }, (_, index) => index % 2 === 0);

  ionViewDidEnter(): Promise<void> {
    return this.state.load((request) =>
      this.calls.send(
        'noticeInfoUrl',
        { type: 2, info_id: this.navParams.school_teacher_id },
        {
          ok: (data) => {
            this.dataSource.set(data);
            this.letters.set(data.list ?? []);
            request.filled();
          },
        },
      ),
    );
  }

  protected fromOther(letter: Letter): boolean {
    return Number(letter.letter_type) === fromOtherParty;
  }
}

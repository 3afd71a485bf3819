import { Component, inject, signal } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { MessageDetails } from '../../../../contract/models';
import { ServiceCall } from '../../../service/service-call';
import { BackButton } from '../../../shared/back-button';
import { LoadFailed } from '../../../shared/load-state/load-failed';
import { LoadState } from '../../../shared/load-state/load-state';
import { Media } from '../../../shared/media';
import { PictureFallback } from '../../../shared/picture-fallback';

/** The record the screen is opened with (a notice of the message centre); only the id is read. */
export interface NewsNoticeDetailsParams {
  notice_id?: number | string;
}

/**
 * A notice of the platform, to be read only, as one letter from the platform. A notice is
 * asked for as the details of type 3. It loads each time it has appeared.
 */
@Component({
  selector: 'page-news-notice-details',
  imports: [IonHeader, IonToolbar, IonButtons, BackButton, IonTitle, IonContent, PictureFallback, LoadFailed],
  templateUrl: './news-notice-details.page.html',
  styleUrl: './news-notice-details.page.scss',
})
export class NewsNoticeDetailsPage {
  navParams: NewsNoticeDetailsParams = {};
  private readonly calls = inject(ServiceCall);
  protected readonly media = inject(Media);

  protected readonly dataSource = signal<MessageDetails>({});
  /** A grey bubble until the notice comes; the line that loads again when its first load fails. */
  protected readonly state = new LoadState();

  ionViewDidEnter(): Promise<void> {
    return this.state.load((request) =>
      this.calls.send(
        'noticeInfoUrl',
        { type: 3, info_id: this.navParams.notice_id },
        {
          ok: (data) => {
            this.dataSource.set(data);
            request.filled();
          },
        },
      ),
    );
  }
}

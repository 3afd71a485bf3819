import { Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { cameraOutline } from 'ionicons/icons';
import { NavStack } from '../../../app/navigation';
import { PictureCopy, Pictures } from '../../../media/pictures';
import { Feedback } from '../../../service/feedback';
import { BackButton } from '../../../shared/back-button';
import { Entry } from '../../../shared/entry';
import { FocusNudge } from '../../../shared/focus-nudge';
import { SendOnce } from '../../../shared/send-once';

addIcons({ cameraOutline });

/** The answer reported: the question details hand the whole answer, the message details its id. */
export interface ReportquestionsParams {
  answer_id?: number | string;
}

/**
 * The report of a teacher's answer: a reason and one screenshot, sent together in one
 * upload. Both stay when an upload is refused or fails, so the user can send again; on
 * success the screen thanks the user and closes. Nothing covers the screen while the
 * report is on its way.
 */
@Component({
  selector: 'page-reportquestions',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButton,
    IonTitle,
    IonButton,
    IonContent,
    IonTextarea,
    IonIcon,
    Entry,
    FocusNudge,
  ],
  templateUrl: './reportquestions.page.html',
  styleUrl: './reportquestions.page.scss',
})
export class ReportquestionsPage {
  navParams: ReportquestionsParams = {};
  private readonly nav = inject(NavStack);
  private readonly feedback = inject(Feedback);
  private readonly pictures = inject(Pictures);

  protected readonly reason = signal('');
  protected readonly lastImage = signal<PictureCopy | null>(null);
  /** "提交申请": a double tap sends one report and closes this screen only. */
  protected readonly sending = new SendOnce();

  /** Opened by the add-picture button and by the screenshot itself: a new pick replaces it. */
  protected async presentActionSheet(): Promise<void> {
    const copy = await this.pictures.choose();
    if (copy) this.lastImage.set(copy);
  }

  /** "提交申请": the reason is checked first, then the screenshot; a reason of spaces counts as written. */
  protected async send(): Promise<void> {
    const content = this.reason();
    if (content === '') {
      void this.feedback.Toast('请附上举报理由');
      return;
    }
    const picture = this.lastImage();
    if (!picture) {
      void this.feedback.Toast('请附上截图');
      return;
    }
    await this.sending.run(() => this.sendData(picture, content));
  }

  private sendData(picture: PictureCopy, content: string): Promise<unknown> {
    const fields = { content, answer_id: String(this.navParams.answer_id ?? '') };
    return this.pictures.send(picture, 'reportUpload', fields, {
      ok: () => {
        void this.feedback.Toast('我们会尽快处理');
        void this.nav.pop();
      },
    });
  }
}

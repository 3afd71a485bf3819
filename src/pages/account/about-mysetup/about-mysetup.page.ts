import { Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { chevronForward } from 'ionicons/icons';
import { NavStack } from '../../../app/navigation';
import { Pictures } from '../../../media/pictures';
import { Feedback } from '../../../service/feedback';
import { PersonalRecord } from '../../../../contract/models';
import { ServiceCall } from '../../../service/service-call';
import { BackButton } from '../../../shared/back-button';
import { LoadFailed } from '../../../shared/load-state/load-failed';
import { LoadState } from '../../../shared/load-state/load-state';
import { Media } from '../../../shared/media';
import { PictureFallback } from '../../../shared/picture-fallback';
import { SendOnce } from '../../../shared/send-once';

addIcons({ chevronForward });

/**
 * The account settings: the avatar (a new picture is uploaded as soon as it is copied),
 * the nickname, the students, the account's number, the password, the version and the
 * sign-out. The personal record is loaded again each time the screen is about to appear.
 */
@Component({
  selector: 'page-about-mysetup',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButton,
    IonTitle,
    IonContent,
    IonIcon,
    IonButton,
    LoadFailed,
    PictureFallback,
  ],
  templateUrl: './about-mysetup.page.html',
  styleUrl: './about-mysetup.page.scss',
})
export class AboutMysetupPage {
  navParams: object = {};
  private readonly calls = inject(ServiceCall);
  private readonly nav = inject(NavStack);
  private readonly pictures = inject(Pictures);
  protected readonly media = inject(Media);

  protected readonly record = signal<Partial<PersonalRecord>>({ user_header_img: '' });
  /**
   * A refused or failed first load of the record puts the line that loads again in place of the
   * avatar and the nickname; the rows that do not show the record, and the sign-out, stay.
   */
  protected readonly state = new LoadState();
  /** The name of the picture copy still to be uploaded, or null. */
  protected lastImage: string | null = null;
  protected readonly version = inject(Feedback).getVersion();
  /** The avatar row, from the choice of a picture to the end of its upload: a second tap meanwhile does nothing. */
  protected readonly changingAvatar = new SendOnce();
  /** "退出登录": one sign-out, one sign-in screen. */
  protected readonly signingOut = new SendOnce();

  ionViewWillEnter(): void {
    void this.loadData();
  }

  protected loadData(): Promise<void> {
    return this.state.load((request) =>
      this.calls.send(
        'setInfoUrl',
        {},
        {
          ok: (data) => {
            this.record.set(data);
            request.filled();
          },
        },
      ),
    );
  }

  /** The avatar change: the picture sheet, the copy, and at once the upload. */
  protected presentActionSheet(): Promise<void> {
    return this.changingAvatar.run(() => this.changeAvatar());
  }

  private async changeAvatar(): Promise<void> {
    const copy = await this.pictures.choose();
    if (!copy) return;
    this.lastImage = copy.name;
    await this.pictures.send(
      copy,
      'avatarUpload',
      {},
      {
        ok: () => {
          this.lastImage = null;
          void this.loadData();
        },
      },
    );
  }

  protected gotonickname(): void {
    void this.nav.push('ChangenicknamePage');
  }

  protected gotomessage(): void {
    void this.nav.push('SignupmessagePage');
  }

  protected changepassword(): void {
    void this.nav.push('ChangepasswordPage');
  }

  /** Signs out on the service; the stored session is left as it is until the next sign-in. */
  protected goback(): void {
    void this.signingOut.run(() =>
      this.calls.send('outLoginUrl', {}, { ok: () => void this.nav.pushOnRoot('LoginPage') }),
    );
  }
}

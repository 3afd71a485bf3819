import { Component, DOCUMENT, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { shareSocialOutline } from 'ionicons/icons';
import { linkAddress, linkBase, type LinkedScreen } from '../app/navigation-links';
import { DEVICE } from '../platform/device';
import { SHARE_SHEET } from '../platform/share-sheet';
import { Feedback } from '../service/feedback';
import { SETTINGS } from '../service/settings';
import { SendOnce } from './send-once';

addIcons({ shareSocialOutline });

/**
 * The share action of a title bar: the address of the screen's record goes to the share sheet,
 * or in a browser without one to the clipboard ("链接已复制"). Where neither is possible an
 * alert shows the address, to be copied by hand.
 */
@Component({
  selector: 'app-share-link',
  imports: [IonButton, IonIcon],
  template: `<ion-button aria-label="分享" [disabled]="!ready() || sharing.busy()" (click)="share()">
    <ion-icon slot="icon-only" name="share-social-outline" aria-hidden="true" />
  </ion-button>`,
})
export class ShareLink {
  /** The screen whose address is shared. */
  readonly screen = input.required<LinkedScreen>();
  /** The id of the record the screen shows. */
  readonly recordId = input<number | string>();
  /** The record's name, shared with the address. */
  readonly title = input<string>();
  /** Off until the screen has its record. */
  readonly ready = input(true);

  private readonly sheet = inject(SHARE_SHEET);
  private readonly feedback = inject(Feedback);
  private readonly base = linkBase(inject(DEVICE).kind(), inject(SETTINGS).ServiceHost, inject(DOCUMENT).baseURI);
  /** One sheet at a time: a second tap while one is open shares nothing. */
  protected readonly sharing = new SendOnce();

  protected share(): Promise<void> {
    const id = this.recordId();
    if (id === undefined || id === '') return Promise.resolve();
    const url = linkAddress(this.base, this.screen(), id);
    // The button is free again as soon as the sheet has closed, before the toast or alert that follows it.
    return this.sharing.run(async () => {
      const outcome = await this.sheet.share({ title: this.title() ?? '', url }).catch(() => undefined);
      if (outcome === 'copied') void this.feedback.Toast('链接已复制');
      if (!outcome) void this.feedback.myAlert(0, `复制下面的链接分享：${url}`);
    });
  }
}

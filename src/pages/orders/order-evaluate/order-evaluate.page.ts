import { Component, computed, inject, signal } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { star, starOutline } from 'ionicons/icons';
import { NavStack } from '../../../app/navigation';
import { OrderRecord } from '../../../../contract/models';
import { ServiceCall } from '../../../service/service-call';
import { SessionStore } from '../../../service/session-store';
import { BackButton } from '../../../shared/back-button';
import { AfterSalesCourse, AfterSalesCourseFields } from '../after-sales-course';
import { SendOnce } from '../../../shared/send-once';

addIcons({ star, starOutline });

/** A score of one to five stars. */
export type Score = 1 | 2 | 3 | 4 | 5;

/**
 * The anonymous evaluation of an order by stars: five at first, a tap on a star makes it
 * the score (there is no way back to none), and "发表评价" sends it and pops back to the
 * order list. A refused evaluation leaves the screen with the score chosen.
 */
@Component({
  selector: 'page-order-evaluate',
  imports: [IonHeader, IonToolbar, IonButtons, BackButton, IonTitle, IonContent, IonIcon, AfterSalesCourse],
  templateUrl: './order-evaluate.page.html',
  styleUrl: './order-evaluate.page.scss',
})
export class OrderEvaluatePage {
  navParams: Partial<Pick<OrderRecord, 'order_id'>> & AfterSalesCourseFields = {};
  private readonly calls = inject(ServiceCall);
  private readonly nav = inject(NavStack);
  private readonly mediaAddress = inject(SessionStore).mediaSignal();

  protected readonly stars: readonly Score[] = [1, 2, 3, 4, 5];
  protected readonly touchID = signal<Score>(5);
  /** The media address is known: until then the order's course holds its room in grey. */
  protected readonly taken = computed(() => this.mediaAddress() !== '');
  /** The order shown: empty until the media address is known, so that its picture is asked for there. */
  protected readonly order = computed<AfterSalesCourseFields>(() => (this.taken() ? this.navParams : {}));
  /** "发表评价": a second tap while the evaluation is on its way sends nothing (its success would pop twice). */
  protected readonly sending = new SendOnce();

  protected touchAction(score: Score): void {
    this.touchID.set(score);
  }

  protected sendPJ(): void {
    void this.sending.run(() =>
      this.calls.send(
        'orderEvaluateUrl',
        { order_id: this.navParams.order_id, evaluate_score: this.touchID() },
        { ok: () => void this.nav.pop() },
      ),
    );
  }
}

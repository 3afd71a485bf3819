import { Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavStack } from '../../../app/navigation';
import { LabelGroup } from '../../../../contract/models';
import { ServiceCall } from '../../../service/service-call';
import { BackButton } from '../../../shared/back-button';
import { LabelChoice, LabelTree, choiceOf, clearedTicks, flipped } from '../../../shared/label-tree/label-tree';

/**
 * The label chooser: as many labels as the user ticks in the label tree, handed back through
 * `callback` on "完成" in tree order. The back button hands nothing back.
 */
@Component({
  selector: 'page-add-labels',
  imports: [IonHeader, IonToolbar, IonButtons, BackButton, IonTitle, IonButton, IonContent, LabelTree],
  templateUrl: './add-labels.page.html',
})
export class AddLabelsPage {
  navParams: { callback?: (choice: LabelChoice) => void } = {};
  private readonly calls = inject(ServiceCall);
  private readonly nav = inject(NavStack);

  protected readonly dataSource = signal<LabelGroup[]>([]);
  protected readonly isSelet = signal<boolean[][]>([[], []]);
  /** Until the tree's load has ended, its place is held. */
  protected readonly waiting = signal(true);
  private sent = false;

  constructor() {
    void this.calls.send(
      'labelListUrl',
      {},
      {
        settled: () => this.waiting.set(false),
        ok: (data) => {
          this.dataSource.set(data);
          this.isSelet.set(clearedTicks(data));
        },
      },
    );
  }

  protected chioseLabels(group: number, label: number): void {
    this.isSelet.update((ticks) => flipped(ticks, group, label));
  }

  protected sendData(): void {
    // A second tap while the screen closes hands nothing back again.
    if (this.sent) return;
    this.sent = true;
    this.navParams.callback?.(choiceOf(this.dataSource(), this.isSelet()));
    void this.nav.pop();
  }
}

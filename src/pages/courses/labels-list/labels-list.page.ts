import { Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavParams } from '../../../app/navigation';
import { LabelGroup } from '../../../../contract/models';
import { ServiceCall } from '../../../service/service-call';
import { BackButton } from '../../../shared/back-button';
import { LabelTree, clearedTicks, flipped } from '../../../shared/label-tree/label-tree';

/** The label tree to tick through, with "提交" below it; nothing is handed back and the screen stays. */
@Component({
  selector: 'page-labels-list',
  imports: [IonHeader, IonToolbar, IonButtons, BackButton, IonTitle, IonButton, IonContent, LabelTree],
  templateUrl: './labels-list.page.html',
  styleUrl: './labels-list.page.scss',
})
export class LabelsListPage {
  navParams: NavParams = {};
  private readonly calls = inject(ServiceCall);

  protected readonly dataSource = signal<LabelGroup[]>([]);
  protected readonly isSelet = signal<boolean[][]>([[], []]);
  protected readonly waiting = signal(true);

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
}

import { Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavStack } from '../../../app/navigation';
import { StudentRecord } from '../../../../contract/models';
import { ServiceCall } from '../../../service/service-call';
import { BackButton } from '../../../shared/back-button';
import { StudentLine, placeholderLines } from '../student-line';
import { SendOnce } from '../../../shared/send-once';

/**
 * The students of the account, each with "编辑" and "删除". The list reloads each time the
 * screen is about to appear and after each delete; a delete is sent at once, without asking.
 */
@Component({
  selector: 'page-signupmessage',
  imports: [IonHeader, IonToolbar, IonButtons, BackButton, IonTitle, IonButton, IonContent, StudentLine],
  templateUrl: './signupmessage.page.html',
  styleUrl: './signupmessage.page.scss',
})
export class SignupmessagePage {
  navParams: object = {};
  private readonly calls = inject(ServiceCall);
  private readonly nav = inject(NavStack);

  protected readonly dataSource = signal<StudentRecord[]>([]);
  /** Until the first load has ended, grey lines stand in for the list. */
  protected readonly waiting = signal(true);
  /** "删除": while one delete is on its way, another tap sends nothing. */
  protected readonly removing = new SendOnce();
  protected readonly placeholders = Array.from({ length: placeholderLines }, (_, i) => i);

  ionViewWillEnter(): void {
    this.loadData();
  }

  protected loadData(): void {
    void this.calls.send(
      'studentListUrl',
      {},
      {
        settled: () => this.waiting.set(false),
        ok: (data) => this.dataSource.set(data),
      },
    );
  }

  protected addInfo(): void {
    void this.nav.push('SignupAddPage');
  }

  protected edit(student: StudentRecord): void {
    void this.nav.push('SignupAddPage', student);
  }

  protected remove(student: StudentRecord): void {
    void this.removing.run(() =>
      this.calls.send('studentDelUrl', { student_id: student.student_id }, { ok: () => this.loadData() }),
    );
  }
}

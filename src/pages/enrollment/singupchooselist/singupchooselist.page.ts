import { Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { checkmarkCircle, ellipseOutline } from 'ionicons/icons';
import { NavStack } from '../../../app/navigation';
import { StudentRecord } from '../../../../contract/models';
import { ServiceCall } from '../../../service/service-call';
import { BackButton } from '../../../shared/back-button';
import { StudentChoice } from '../student-choice';
import { StudentLine, placeholderLines } from '../student-line';

addIcons({ checkmarkCircle, ellipseOutline });

/**
 * The marks of a list of `length` lines made from the marks of the list shown before: a
 * position both lists have keeps its mark, a new position starts unmarked.
 */
export function carriedMarks(previous: readonly boolean[], length: number): boolean[] {
  return Array.from({ length }, (_, i) => previous[i] ?? false);
}

/**
 * The student chooser: the students of the account, any number marked, handed back through
 * `callback` on "提交". The list reloads each time the screen is about to appear, the marks
 * staying on their positions. The back button hands nothing back.
 */
@Component({
  selector: 'page-singupchooselist',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButton,
    IonTitle,
    IonButton,
    IonContent,
    IonIcon,
    IonFooter,
    StudentLine,
  ],
  templateUrl: './singupchooselist.page.html',
  styleUrl: './singupchooselist.page.scss',
})
export class SingupchooselistPage {
  navParams: { callback?: (choice: StudentChoice) => void } = {};
  private readonly calls = inject(ServiceCall);
  private readonly nav = inject(NavStack);

  protected readonly dataSource = signal<StudentRecord[]>([]);
  protected readonly isSelet = signal<boolean[]>([]);
  /** Until the first load has ended, grey lines stand in for the list. */
  protected readonly waiting = signal(true);
  protected readonly placeholders = Array.from({ length: placeholderLines }, (_, i) => i);
  private sent = false;

  ionViewWillEnter(): void {
    void this.calls.send(
      'studentListUrl',
      {},
      {
        settled: () => this.waiting.set(false),
        ok: (data) => {
          this.dataSource.set(data);
          this.isSelet.update((marks) => carriedMarks(marks, data.length));
        },
      },
    );
  }

  protected choose(index: number): void {
    this.isSelet.update((marks) => marks.map((mark, i) => (i === index ? !mark : mark)));
  }

  protected addInfo(): void {
    void this.nav.push('SignupAddPage');
  }

  protected sendData(): void {
    // A second tap while the screen closes hands nothing back again.
    if (this.sent) return;
    this.sent = true;
    const marks = this.isSelet();
    this.navParams.callback?.({ studentList: this.dataSource().filter((_, i) => marks[i]) });
    void this.nav.pop();
  }
}

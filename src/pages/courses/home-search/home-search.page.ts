import { Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavParams, NavStack } from '../../../app/navigation';
import { CourseEntry } from '../../../../contract/models';
import { ServiceCall } from '../../../service/service-call';
import { BackButton } from '../../../shared/back-button';
import { CourseList } from '../../../shared/course-entry/course-list';
import { Entry } from '../../../shared/entry';
import { FocusNudge } from '../../../shared/focus-nudge';

/**
 * Courses found by name: one page of them for the text in the title bar's field, on "搜索"
 * only (the keyboard's own confirm key does not search). Nothing is asked for on opening.
 */
@Component({
  selector: 'page-home-search',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButton,
    IonSearchbar,
    IonButton,
    IonContent,
    Entry,
    FocusNudge,
    CourseList,
  ],
  templateUrl: './home-search.page.html',
  styleUrl: './home-search.page.scss',
})
export class HomeSearchPage {
  navParams: NavParams = {};
  private readonly calls = inject(ServiceCall);
  private readonly nav = inject(NavStack);

  protected readonly dataSource = signal<CourseEntry[]>([]);
  /** The search text. */
  protected readonly title = signal('');
  /** The search field has been edited: until then the search sends no text. */
  protected edited = false;

  protected async searchAction(): Promise<void> {
    await this.calls.send('CourseUrl', this.edited ? { course_name: this.title() } : {}, {
      ok: (data) => this.dataSource.set(data),
    });
  }

  protected mechanismCourse(entry: CourseEntry): void {
    void this.nav.push('MechanismCoursePage', entry);
  }
}

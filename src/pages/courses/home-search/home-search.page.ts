import { Component, inject, signal, viewChild } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavParams, NavStack } from '../../../app/navigation';
import { scrollToTop } from '../../../shared/focus-nudge';
import { CourseEntry } from '../../../../contract/models';
import { ServiceCall } from '../../../service/service-call';
import { SessionStore } from '../../../service/session-store';
import { BackButton } from '../../../shared/back-button';
import { CourseList } from '../../../shared/course-entry/course-list';

/**
 * Courses found by name: one page of them for the text in the title bar's field, on "搜索"
 * only (the keyboard's own confirm key does not search). Nothing is asked for on opening.
 */
@Component({
  selector: 'page-home-search',
  imports: [IonHeader, IonToolbar, IonButtons, BackButton, IonSearchbar, IonButton, IonContent, CourseList],
  templateUrl: './home-search.page.html',
  styleUrl: './home-search.page.scss',
})
export class HomeSearchPage {
  navParams: NavParams = {};
  private readonly calls = inject(ServiceCall);
  private readonly nav = inject(NavStack);
  private readonly store = inject(SessionStore);
  private readonly content = viewChild(IonContent);

  protected readonly dataSource = signal<CourseEntry[]>([]);
  protected readonly serURl = signal('');
  /** The search text; absent until the field is first edited. */
  protected title: string | undefined;

  protected async searchAction(): Promise<void> {
    this.serURl.set(await this.store.mediaAddress());
    await this.calls.send('CourseUrl', this.title === undefined ? {} : { course_name: this.title }, {
      ok: (data) => this.dataSource.set(data),
    });
  }

  protected mechanismCourse(entry: CourseEntry): void {
    void this.nav.push('MechanismCoursePage', entry);
  }

  protected typed(event: CustomEvent<{ value?: string | null }>): void {
    this.title = event.detail.value ?? '';
  }

  protected scrollToTop(): void {
    scrollToTop(this.content());
  }
}

import { Component, computed, inject, signal } from '@angular/core';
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
import { PagedList } from '../../../shared/load-more/paged-list';

/** Placeholder rows while a first search is on its way: more than the screen holds below the title bar. */
const placeholderRows = 7;

/**
 * Courses found by name: one page of them for the text in the title bar's field, on "搜索"
 * only (the keyboard's own confirm key does not search). Nothing is asked for on opening.
 * While a search is on its way a line runs under the title bar and the courses found before
 * are dimmed and cannot be tapped (placeholder rows stand in when there are none); a search
 * that is refused or fails leaves them as they were.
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

  /** The courses of the latest search: of two searches on their way, only the later one's reply is shown. */
  protected readonly results = new PagedList<CourseEntry>((request) =>
    this.calls.send('CourseUrl', this.edited ? { course_name: this.title() } : {}, {
      ok: (data) => request.take(data),
    }),
  );
  /** A search is on its way while the courses of the one before are shown. */
  protected readonly stale = computed(() => this.results.loading() && this.results.items().length > 0);
  protected readonly placeholderRows = placeholderRows;
  /** The search text. */
  protected readonly title = signal('');
  /** The search field has been edited: until then the search sends no text. */
  protected edited = false;

  /** The text of the search on its way (null for an untouched field): a second tap on "搜索" for it asks nothing more. */
  private asked: string | null = null;

  protected searchAction(): Promise<void> {
    const words = this.edited ? this.title() : null;
    if (this.results.loading() && words === this.asked) return Promise.resolve();
    this.asked = words;
    return this.results.reload({ top: true });
  }

  protected mechanismCourse(entry: CourseEntry): void {
    void this.nav.push('MechanismCoursePage', entry);
  }
}

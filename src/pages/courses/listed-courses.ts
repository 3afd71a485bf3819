import { Component, input } from '@angular/core';
import { CourseList } from '../../shared/course-entry/course-list';
import { LoadFailed } from '../../shared/load-state/load-failed';
import { CourseListing } from './course-listing';

/** The courses of a listing, under placeholder rows until its first list comes, or the line that loads it again; a tapped course opens. */
@Component({
  selector: 'app-listed-courses',
  imports: [CourseList, LoadFailed],
  template: `
    @if (listing().loadState.failed()) {
      <app-load-failed (retry)="listing().retry()" />
    }
    <app-course-list
      [courses]="listing().courses()"
      [waiting]="listing().loadState.loading()"
      [placeholders]="listing().placeholders"
      (choose)="listing().open($event)"
    />
  `,
  styles: `
    :host {
      display: block;
    }
  `,
})
export class ListedCourses {
  readonly listing = input.required<CourseListing>();
}

import { Component, input } from '@angular/core';
import { CourseList } from '../../../shared/course-entry/course-list';
import { CourseListing } from './course-listing';

/** The courses of a listing, under placeholder rows until its first list comes; a tapped course opens. */
@Component({
  selector: 'app-listed-courses',
  imports: [CourseList],
  template: `
    <app-course-list
      [courses]="listing().courses()"
      [waiting]="listing().waiting()"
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

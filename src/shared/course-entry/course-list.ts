import { Component, computed, inject, input, output } from '@angular/core';
import { CourseEntry } from '../../../contract/models';
import { Media } from '../media';
import { CourseEntryPlaceholder, CourseEntryRow } from './course-entry';

/**
 * A course list as the list screens show it: a tappable row per course, under placeholder
 * rows while the first list is loading.
 */
@Component({
  selector: 'app-course-list',
  imports: [CourseEntryRow, CourseEntryPlaceholder],
  host: { class: 'entries' },
  template: `
    @if (waiting()) {
      @for (row of placeholderRows(); track $index) {
        <div class="entry"><app-course-entry-placeholder /></div>
      }
    }
    @for (item of courses(); track $index) {
      <button class="entry" type="button" (click)="choose.emit(item)">
        <app-course-entry [course]="item" [picture]="media.at(item.course_image)" />
      </button>
    }
  `,
  styleUrl: './course-list.scss',
})
export class CourseList {
  protected readonly media = inject(Media);

  readonly courses = input.required<readonly CourseEntry[]>();
  /** The first list is still loading: placeholder rows hold its place. */
  readonly waiting = input(false);
  /** How many placeholder rows: more than the screen holds below its header. */
  readonly placeholders = input(0);
  /** A course was tapped. */
  readonly choose = output<CourseEntry>();

  protected readonly placeholderRows = computed(() => Array.from({ length: this.placeholders() }));
}

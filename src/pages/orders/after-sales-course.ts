import { Component, input } from '@angular/core';
import { OrderRecord } from '../../../contract/models';
import { CoursePicture } from '../../shared/course-picture';

/** The course fields that the evaluation and the refund screens show of an order. */
export type AfterSalesCourseFields = Partial<
  Pick<OrderRecord, 'course_image' | 'course_name' | 'begins_time' | 'duration'>
>;

/**
 * The course of an order as the after-sales screens show it: the picture at the media
 * address, the name, and the line of its start and lessons. Both lines keep their size; while
 * `waiting` they and the picture's room are grey. A course without a picture has no room for
 * one once the record is there, as in the order's details.
 */
@Component({
  selector: 'app-after-sales-course',
  imports: [CoursePicture],
  template: `
    @if (waiting() || course().course_image) {
      <app-course-picture [path]="course().course_image" />
    }
    <div class="text">
      <h2 class="course-name">{{ course().course_name }}</h2>
      <p class="begins">
        @if (!waiting()) {
          {{ course().begins_time }}开课，共{{ course().duration }}课时
        }
      </p>
    </div>
  `,
  styleUrl: './after-sales-course.scss',
  host: { '[class.waiting]': 'waiting()' },
})
export class AfterSalesCourse {
  readonly course = input.required<AfterSalesCourseFields>();
  readonly waiting = input(false);
}

import { Component, computed, inject, input } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { businessOutline } from 'ionicons/icons';
import { OrderRecord } from '../../../contract/models';
import { Media } from '../../shared/media';
import { PictureFallback } from '../../shared/picture-fallback';

addIcons({ businessOutline });

/** The course fields an order shows, on its card and in its details. */
export type OrderCourseFields = Pick<
  OrderRecord,
  'course_image' | 'course_name' | 'begins_time' | 'duration' | 'price'
>;

/**
 * The institution's line over an order's course, with the order's status at its right where
 * one is given. While `waiting`, a grey bar holds the name's place.
 */
@Component({
  selector: 'app-order-school',
  imports: [IonIcon],
  host: { '[class.waiting]': 'waiting()' },
  template: `
    <ion-icon name="business-outline" aria-hidden="true" />
    <span class="school-name">{{ name() }}</span>
    @if (status() !== undefined) {
      <span class="status">{{ status() }}</span>
    }
  `,
  styleUrl: './order-school.scss',
})
export class OrderSchool {
  readonly name = input.required<string>();
  readonly status = input<string>();
  readonly waiting = input(false);
}

/**
 * The course of an order in a row of fixed height: the picture, the name and the line of its
 * start and lessons, the unit price and the number of students. While `waiting`, the picture's
 * room and grey bars hold the row's shape, and the lines that need the record stay empty. A
 * course without a picture has no room for one: a grey room would look as if it were still
 * loading, and the row keeps its height without it.
 */
@Component({
  selector: 'app-order-course',
  imports: [PictureFallback],
  host: { '[class.waiting]': 'waiting()' },
  template: `
    @if (picture()) {
      <img fallback class="picture" [src]="picture()" alt="" loading="lazy" />
    } @else if (waiting()) {
      <span class="picture"></span>
    }
    <span class="texts">
      <span class="course-name">{{ course().course_name }}</span>
      <span class="begins">
        @if (!waiting()) {
          {{ course().begins_time }}开课，共{{ course().duration }}课时
        }
      </span>
    </span>
    <span class="unit">
      @if (!waiting()) {
        <span class="price">¥{{ course().price }}</span>
        <span class="count">×{{ count() }}</span>
      }
    </span>
  `,
  styleUrl: './order-course.scss',
})
export class OrderCourse {
  private readonly media = inject(Media);

  readonly course = input.required<OrderCourseFields>();
  /** The number of students the order signs up. */
  readonly count = input.required<number | string>();
  readonly waiting = input(false);

  protected readonly picture = computed(() => this.media.at(this.course().course_image));
}

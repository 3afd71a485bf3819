import { Component, computed, input } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { businessOutline, star } from 'ionicons/icons';
import { CourseEntry } from '../../../contract/models';
import { PictureFallback } from '../picture-fallback';

addIcons({ star, businessOutline });

/**
 * `list`: a course list's row, with the institution and the distance. `institution`: the
 * same on an institution's own page, where both go without saying.
 */
export type CourseEntryVariant = 'list' | 'institution';

/**
 * One course of a list, in a row of fixed height. The host is not a button: the screen
 * wraps it in one with its own tap.
 */
@Component({
  selector: 'app-course-entry',
  imports: [IonIcon, PictureFallback],
  host: { '[class.institution]': "variant() === 'institution'" },
  template: `
    <img fallback class="picture" [src]="picture()" alt="" loading="lazy" />
    <span class="text">
      <span class="course-name">{{ course().course_name }}</span>
      <span class="line rating">
        <span class="score"><ion-icon name="star" aria-hidden="true" />{{ course().score }}</span>
        <span class="signed-up">已有{{ course().number }}人报名</span>
      </span>
      @if (variant() === 'list') {
        <span class="line school"><ion-icon name="business-outline" aria-hidden="true" />{{ course().name }}</span>
      }
      <span class="line begins">{{ course().begins_time }}开课，共{{ course().duration }}课时</span>
      <span class="line bottom">
        <span class="price">¥{{ course().price }}</span>
        <!-- Without a position the service measures no distance. -->
        @if (variant() === 'list' && hasRange()) {
          <span class="range">{{ course().range }}km</span>
        }
      </span>
    </span>
  `,
  styleUrl: './course-entry.scss',
})
export class CourseEntryRow {
  readonly course = input.required<CourseEntry>();
  /** The picture's address: the media address followed by the course's picture path, empty for none. */
  readonly picture = input.required<string>();
  readonly variant = input<CourseEntryVariant>('list');

  protected readonly hasRange = computed(() => {
    const range = this.course().range;
    return range !== undefined && range !== null && String(range) !== '';
  });
}

/** Stands in for a course entry while its list is still loading: grey blocks in the row's size and places. */
@Component({
  selector: 'app-course-entry-placeholder',
  host: { '[class.institution]': "variant() === 'institution'", 'aria-hidden': 'true' },
  template: `
    <span class="picture"></span>
    <span class="text">
      <span class="course-name"><span class="bar wide"></span></span>
      <span class="line"><span class="bar"></span></span>
      @if (variant() === 'list') {
        <span class="line"><span class="bar"></span></span>
      }
      <span class="line"><span class="bar wide"></span></span>
      <span class="line bottom"><span class="bar short"></span></span>
    </span>
  `,
  styleUrl: './course-entry.scss',
})
export class CourseEntryPlaceholder {
  readonly variant = input<CourseEntryVariant>('list');
}

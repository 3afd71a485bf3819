import { Component, computed, inject, input } from '@angular/core';
import { Media } from './media';
import { PictureFallback } from './picture-fallback';

/**
 * The room of a course's picture, 120 by 90 and grey, covered by the picture of the service
 * where the course has one. The room keeps its size, so nothing moves when the picture comes.
 */
@Component({
  selector: 'app-course-picture',
  imports: [PictureFallback],
  template: `
    @if (picture()) {
      <img fallback [src]="picture()" alt="" />
    }
  `,
  styleUrl: './course-picture.scss',
})
export class CoursePicture {
  private readonly media = inject(Media);

  /** The picture's path on the service; none leaves the room grey. */
  readonly path = input.required<string | null | undefined>();

  protected readonly picture = computed(() => this.media.at(this.path()));
}

import { Pipe, PipeTransform, Signal, inject } from '@angular/core';
import { SessionStore } from '../service/session-store';
import { pictureAt } from './picture-fallback';

/**
 * A picture or video of the service at the media address followed by its path, the empty
 * text for none (`[src]="course.course_image | media"`). Not pure: it follows the address,
 * which the store may still be reading when the screen is first drawn.
 */
@Pipe({ name: 'media', pure: false })
export class MediaPipe implements PipeTransform {
  private readonly media: Signal<string> = inject(SessionStore).mediaSignal();

  transform(path: string | null | undefined): string {
    return pictureAt(this.media(), path);
  }
}

import { Injectable, Signal, inject } from '@angular/core';
import { SessionStore } from '../service/session-store';
import { pictureAt } from './picture-fallback';

/**
 * Pictures and videos of the service at the media address followed by their path, the empty
 * text for none: a screen injects it and its template says `[src]="media.at(course.course_image)"`.
 * It follows the address, which the store may still be reading when the screen is first drawn.
 * (A template pipe would say the same, but brings Angular's pipe runtime into the first download.)
 */
@Injectable({ providedIn: 'root' })
export class Media {
  private readonly address: Signal<string> = inject(SessionStore).mediaSignal();

  at(path: string | null | undefined): string {
    return pictureAt(this.address(), path);
  }
}

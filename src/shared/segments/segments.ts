import { Component, input, output } from '@angular/core';

/** One segment of a header: the key its screen knows it by, and its title. */
export interface Segment<K> {
  readonly key: K;
  readonly title: string;
}

/**
 * `headers`: a list's headers (the discover tab, the collections), the one shown in dark bold
 * over a short bar. `tabs`: the message centre's kinds, the one shown in the app's orange over a
 * wider bar at the bottom, each with its unread dot.
 */
export type SegmentsLook = 'headers' | 'tabs';

/**
 * The row of segments above a list: one button a segment, the one shown pressed. A tap says
 * which, also on the segment already shown (the screens load it again).
 */
@Component({
  selector: 'app-segments',
  template: `
    <nav [class.headers]="look() === 'headers'" [class.tabs]="look() === 'tabs'">
      @for (segment of segments(); track segment.key) {
        <button
          type="button"
          [class.header]="look() === 'headers'"
          [class.tab]="look() === 'tabs'"
          [class.shown]="segment.key === shown()"
          [attr.aria-pressed]="segment.key === shown()"
          (click)="choose.emit(segment.key)"
        >
          <span class="tab-title">{{ segment.title }}</span>
          @if (dotted().includes(segment.key)) {
            <span class="dot" aria-label="未读"></span>
          }
        </button>
      }
    </nav>
  `,
  styleUrl: './segments.scss',
})
export class Segments<K extends number | string> {
  readonly segments = input.required<readonly Segment<K>[]>();
  readonly shown = input.required<K>();
  /** The segments that show an unread dot. */
  readonly dotted = input<readonly K[]>([]);
  readonly look = input<SegmentsLook>('headers');
  readonly choose = output<K>();
}

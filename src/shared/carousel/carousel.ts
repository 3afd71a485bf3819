import { Component, DestroyRef, ElementRef, inject, input, signal, viewChild } from '@angular/core';
import { PictureFallback } from '../picture-fallback';

/**
 * Pictures side by side that advance by themselves every `interval` ms, from the last
 * back to the first, with page dots. The user may also swipe; the dots follow.
 */
@Component({
  selector: 'app-carousel',
  imports: [PictureFallback],
  template: `
    <div class="track" #track (scroll)="onScroll()">
      @for (slide of slides(); track $index) {
        <img fallback class="slide" [src]="slide" alt="" draggable="false" />
      }
    </div>
    @if (slides().length > 1) {
      <div class="dots">
        @for (slide of slides(); track $index) {
          <span class="dot" [class.active]="$index === current()"></span>
        }
      </div>
    }
  `,
  styleUrl: './carousel.scss',
})
export class Carousel {
  readonly slides = input.required<readonly string[]>();
  readonly interval = input(3000);
  protected readonly current = signal(0);
  private readonly track = viewChild.required<ElementRef<HTMLElement>>('track');

  constructor() {
    const host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const tick = () => {
      timer = setTimeout(() => {
        // A carousel on a page that is not shown keeps still.
        if (host.isConnected && host.offsetParent !== null) this.advance();
        tick();
      }, this.interval());
    };
    tick();
    inject(DestroyRef).onDestroy(() => clearTimeout(timer));
  }

  protected onScroll(): void {
    const track = this.track().nativeElement;
    if (track.clientWidth > 0) this.current.set(Math.round(track.scrollLeft / track.clientWidth));
  }

  private advance(): void {
    const count = this.slides().length;
    if (count < 2) return;
    const next = (this.current() + 1) % count;
    const track = this.track().nativeElement;
    track.scrollTo({ left: next * track.clientWidth, behavior: 'smooth' });
    this.current.set(next);
  }
}

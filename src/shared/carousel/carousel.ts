import { Component, DestroyRef, ElementRef, computed, inject, input, signal, viewChild } from '@angular/core';
import { PictureFallback } from '../picture-fallback';

/**
 * Pictures side by side that advance by themselves every `interval` ms, with page dots. They
 * form a ring: after the last slide comes a copy of the first, and once the track has reached
 * it, it jumps back to the real first without a visible move. The user may also swipe; the
 * dots follow.
 */
@Component({
  selector: 'app-carousel',
  imports: [PictureFallback],
  template: `
    <div class="track" #track (scroll)="onScroll()" (scrollend)="stepEnded()" (pointerdown)="target = undefined">
      @for (slide of ring(); track $index) {
        <img fallback class="slide" [src]="slide" alt="" draggable="false" />
      }
    </div>
    @if (slides().length > 1) {
      <div class="dots" role="img" [attr.aria-label]="'第' + (current() + 1) + '张，共' + slides().length + '张'">
        @for (slide of slides(); track $index) {
          <span class="dot" [class.active]="$index === current()"></span>
        }
      </div>
    }
  `,
})
export class Carousel {
  readonly slides = input.required<readonly string[]>();
  readonly interval = input(3000);
  /** The slides and, when there are several, a copy of the first after the last. */
  protected readonly ring = computed(() => {
    const slides = this.slides();
    return slides.length > 1 ? [...slides, slides[0]] : slides;
  });
  protected readonly current = signal(0);
  /**
   * The slide an automatic step scrolls to. Until the track gets there the dots stay on it:
   * the positions the smooth scroll passes through are not the user's doing. A touch hands
   * the track back to the user.
   */
  protected target: number | undefined;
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
    const { scrollLeft, clientWidth } = this.track().nativeElement;
    if (clientWidth === 0) return;
    const position = scrollLeft / clientWidth;
    if (this.target === undefined) this.current.set(Math.round(position) % this.slides().length);
    else if (Math.abs(position - this.target) < 0.01) this.stepEnded();
  }

  /** Where a scroll comes to rest on the copy of the first slide, the real first takes its place unseen. */
  protected stepEnded(): void {
    this.target = undefined;
    const track = this.track().nativeElement;
    if (track.clientWidth > 0 && Math.round(track.scrollLeft / track.clientWidth) >= this.slides().length) {
      track.scrollTo({ left: 0, behavior: 'instant' });
    }
  }

  private advance(): void {
    const track = this.track().nativeElement;
    const count = this.slides().length;
    if (count < 2 || track.clientWidth === 0) return;
    // Left on the copy of the first slide by a swipe, it goes on from the real one.
    this.stepEnded();
    this.target = Math.round(track.scrollLeft / track.clientWidth) + 1;
    this.current.set(this.target % count);
    track.scrollTo({ left: this.target * track.clientWidth, behavior: 'smooth' });
  }
}

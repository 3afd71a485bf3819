/*
 * Drives the carousel through a host component with fake time and a stubbed layout. `create`
 * mounts it and returns the helpers: `tick` lets time pass, `frames` plays the scroll events a
 * browser would send, and `scrolledTo` collects the scrolls asked for. A smooth scroll moves
 * nothing until `frames` is called, so tests can look at the dots halfway through a step.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Carousel } from './carousel';

@Component({
  imports: [Carousel],
  template: `<app-carousel [slides]="slides()" />`,
})
class Host {
  readonly slides = signal(['/a.svg', '/b.svg', '/c.svg']);
}

describe('Carousel', () => {
  let scrolledTo: ScrollToOptions[];

  beforeEach(() => {
    // Must come before `create`, so that the carousel's timer is a fake one that `tick` can
    // advance.
    vi.useFakeTimers();
    scrolledTo = [];
  });

  afterEach(() => vi.useRealTimers());

  /**
   * jsdom lays nothing out: the carousel gets a width of 300 and a place on the page. A smooth
   * scroll only records where it goes; `frames` then moves the track as the browser would,
   * one scroll event per position, and gives the active dot after each.
   */
  function create(shown = true) {
    const fixture = TestBed.createComponent(Host);
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    const host = root.querySelector('app-carousel') as HTMLElement;
    const track = root.querySelector('.track') as HTMLElement;
    // A browser gives a null offsetParent for an element under `display: none`; `create(false)`
    // imitates that.
    Object.defineProperty(host, 'offsetParent', { get: () => (shown ? document.body : null) });
    Object.defineProperty(track, 'clientWidth', { get: () => 300 });
    track.scrollTo = ((options: ScrollToOptions) => {
      scrolledTo.push(options);
      // A jump lands at once but sends no scroll event; a test that needs one calls `frames`.
      if (options.behavior !== 'smooth') track.scrollLeft = options.left!;
    }) as typeof track.scrollTo;
    const activeDot = () => [...root.querySelectorAll('.dot')].findIndex((dot) => dot.classList.contains('active'));
    const tick = (ms: number) => {
      vi.advanceTimersByTime(ms);
      fixture.detectChanges();
    };
    const frames = (...lefts: number[]) =>
      lefts.map((left) => {
        track.scrollLeft = left;
        track.dispatchEvent(new Event('scroll'));
        fixture.detectChanges();
        return activeDot();
      });
    return { fixture, root, activeDot, tick, frames, track };
  }

  it('advances every 3000 ms, holding its dot while the track moves, and goes from the last slide to the first as on a ring', () => {
    const { activeDot, tick, frames, root, track } = create();
    const slides = [...root.querySelectorAll<HTMLImageElement>('.slide')].map((slide) => slide.getAttribute('src'));
    // The fourth picture is the copy of the first, at 3 × 300 = 900.
    expect(slides).toEqual(['/a.svg', '/b.svg', '/c.svg', '/a.svg']);
    expect(activeDot()).toBe(0);
    tick(2999);
    expect(scrolledTo).toEqual([]);

    // The first wait is 1 because 2999 ms have already passed. At 100 the nearest slide is still
    // the first, yet dot 1 must be active already.
    const steps = [
      { wait: 1, to: 300, passing: [100, 200, 300], dot: 1 },
      { wait: 3000, to: 600, passing: [400, 500, 600], dot: 2 },
      // Onward to the copy of the first slide, never back through the middle ones.
      { wait: 3000, to: 900, passing: [700, 800, 900], dot: 0 },
    ];
    for (const step of steps) {
      // Cleared per step, so after the loop the list holds the last step and the jump that
      // followed it.
      scrolledTo = [];
      tick(step.wait);
      expect(scrolledTo).toEqual([{ left: step.to, behavior: 'smooth' }]);
      expect(frames(...step.passing)).toEqual(step.passing.map(() => step.dot));
    }
    // Once on the copy, the track jumps to the real first slide without animation.
    expect(scrolledTo).toEqual([
      { left: 900, behavior: 'smooth' },
      { left: 0, behavior: 'instant' },
    ]);
    expect(track.scrollLeft).toBe(0);
    expect(frames(0)).toEqual([0]);

    scrolledTo = [];
    tick(3000);
    expect(scrolledTo).toEqual([{ left: 300, behavior: 'smooth' }]);
  });

  it('keeps still while it is not shown', () => {
    const { tick } = create(false);
    tick(9000);
    expect(scrolledTo).toEqual([]);
  });

  it('lets the dots and their name follow a swipe, the copy of the first slide counting as the first', () => {
    const { frames, root } = create();
    const name = () => root.querySelector('.dots')!.getAttribute('aria-label');
    expect(name()).toBe('第1张，共3张');
    // Position divided by 300 gives the slide: 900 is index 3, the copy, which counts as 0.
    expect(frames(300, 600, 900, 600, 0)).toEqual([1, 2, 0, 2, 0]);
    frames(600);
    expect(name()).toBe('第3张，共3张');
    frames(900);
    expect(name()).toBe('第1张，共3张');
  });

  it('after a swipe onto the copy of the first slide, goes on from the real first', () => {
    const { frames, tick } = create();
    frames(900);
    tick(3000);
    // The jump must precede the smooth scroll, or the track would run back from 900 to 300 across
    // the middle slides.
    expect(scrolledTo).toEqual([
      { left: 0, behavior: 'instant' },
      { left: 300, behavior: 'smooth' },
    ]);
  });

  it.each([
    ['a touch on the track', 'pointerdown'],
    ['the end of a scroll that stopped short', 'scrollend'],
  ])('lets the dots follow the swipes again after %s during a step', (_, event) => {
    const { frames, tick, track } = create();
    tick(3000);
    // 50 lies nearest the first slide, so dot 1 shows that the step still holds it; without the
    // release below, 600 would also give 1.
    expect(frames(50)).toEqual([1]);
    track.dispatchEvent(new Event(event));
    expect(frames(600)).toEqual([2]);
  });

  it('with a single slide shows no dots, no copy, and stays still', () => {
    const { fixture, root, tick } = create();
    // Shrinks the list after three slides were rendered, so the copy and the dots have to go away
    // again.
    fixture.componentInstance.slides.set(['/a.svg']);
    fixture.detectChanges();
    tick(6000);
    expect(root.querySelectorAll('.slide')).toHaveLength(1);
    expect(root.querySelectorAll('.dot')).toHaveLength(0);
    expect(scrolledTo).toEqual([]);
  });
});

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
  let scrolledTo: number[];

  beforeEach(() => {
    vi.useFakeTimers();
    scrolledTo = [];
  });

  afterEach(() => vi.useRealTimers());

  /** jsdom lays nothing out: give the carousel a width and a place on the page. */
  function create(shown = true) {
    const fixture = TestBed.createComponent(Host);
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    const host = root.querySelector('app-carousel') as HTMLElement;
    const track = root.querySelector('.track') as HTMLElement;
    Object.defineProperty(host, 'offsetParent', { get: () => (shown ? document.body : null) });
    Object.defineProperty(track, 'clientWidth', { get: () => 300 });
    track.scrollTo = ((options: ScrollToOptions) => {
      scrolledTo.push(options.left!);
      track.scrollLeft = options.left!;
    }) as typeof track.scrollTo;
    const activeDot = () => [...root.querySelectorAll('.dot')].findIndex((dot) => dot.classList.contains('active'));
    const tick = (ms: number) => {
      vi.advanceTimersByTime(ms);
      fixture.detectChanges();
    };
    return { fixture, root, activeDot, tick, track };
  }

  it('advances every 3000 ms and loops from the last slide to the first, with its dots', () => {
    const { activeDot, tick, root } = create();
    expect(root.querySelectorAll('.slide')).toHaveLength(3);
    expect(activeDot()).toBe(0);
    tick(2999);
    expect(scrolledTo).toEqual([]);
    tick(1);
    expect(activeDot()).toBe(1);
    tick(3000);
    tick(3000);
    expect(scrolledTo).toEqual([300, 600, 0]);
    expect(activeDot()).toBe(0);
  });

  it('keeps still while it is not shown', () => {
    const { tick } = create(false);
    tick(9000);
    expect(scrolledTo).toEqual([]);
  });

  it('lets the dots follow a swipe', () => {
    const { track, activeDot, fixture } = create();
    track.scrollLeft = 600;
    track.dispatchEvent(new Event('scroll'));
    fixture.detectChanges();
    expect(activeDot()).toBe(2);
  });

  it('shows no dots and stays still with a single slide', () => {
    const { fixture, root, tick } = create();
    fixture.componentInstance.slides.set(['/a.svg']);
    fixture.detectChanges();
    tick(6000);
    expect(root.querySelectorAll('.dot')).toHaveLength(0);
    expect(scrolledTo).toEqual([]);
  });
});

/*
 * Tests the nudge in two steps: first `scrollToTop` alone on a faked content, then the directive,
 * which has to find the right content from where its entry stands. Both use `page`, which records
 * the moves asked for, and fake timers to step through the 10 ms delay.
 */
import { IonContent } from '@ionic/angular/ion-content';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CUSTOM_ELEMENTS_SCHEMA, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FocusNudge, scrollToTop } from './focus-nudge';

/** A page that can scroll down by at most `room` points. */
function page(room: number) {
  const scroller = { scrollTop: 0 };
  const moves: number[] = [];
  const content = {
    scrollByPoint: async (_x: number, y: number) => {
      // Recorded before the position is clamped, so a move that leads nowhere still counts. With
      // `room` 0 a move of 1 is noted while `scrollTop` stays 0, and no move back follows.
      moves.push(y);
      scroller.scrollTop = Math.max(0, Math.min(room, scroller.scrollTop + y));
    },
    getScrollElement: async () => scroller,
  };
  return { content: content as unknown as IonContent, moves, scroller };
}

describe('scrollToTop', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    { name: 'a page that can scroll', room: 500, moves: [1, -1] },
    { name: 'a page too short to scroll', room: 0, moves: [1] },
  ])('nudges $name 10 ms later and leaves it where it was', async ({ room, moves }) => {
    const nudged = page(room);
    scrollToTop(nudged.content);
    // The async form also lets promises settle, which the awaits between the two moves need.
    await vi.advanceTimersByTimeAsync(9);
    expect(nudged.moves).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(nudged.moves).toEqual(moves);
    expect(nudged.scroller.scrollTop).toBe(0);
  });
});

/**
 * The schema lets the `ion-` tags stand without Ionic's components being imported.
 */
@Component({
  imports: [FocusNudge],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `
    <ion-header><input class="in-header" focusNudge /></ion-header>
    <ion-content><ion-input class="in-content" focusNudge /></ion-content>
    <ion-footer><input class="in-footer" focusNudge /></ion-footer>
  `,
})
class NudgedPage {}

describe('FocusNudge', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    { name: "an Ionic entry in the content, on Ionic's blur", entry: '.in-content', event: 'ionBlur' },
    { name: 'a plain entry in the header, on its blur', entry: '.in-header', event: 'blur' },
    { name: 'a plain entry in the footer, on its blur', entry: '.in-footer', event: 'blur' },
  ])('settles the page content for $name', async ({ entry, event }) => {
    const fixture = TestBed.createComponent(NudgedPage);
    const host = fixture.nativeElement as HTMLElement;
    const nudged = page(0);
    // Puts the faked methods on the element itself, because the directive looks its content up in
    // the DOM.
    Object.assign(host.querySelector('ion-content')!, nudged.content);
    host.querySelector(entry)!.dispatchEvent(new Event(event));
    await vi.advanceTimersByTimeAsync(10);
    expect(nudged.moves).toEqual([1]);
  });
});

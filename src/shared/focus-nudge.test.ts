import { IonContent } from '@ionic/angular/ion-content';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { scrollToTop } from './focus-nudge';

/** A page that can scroll down by at most `room` points. */
function page(room: number) {
  const scroller = { scrollTop: 0 };
  const moves: number[] = [];
  const content = {
    scrollByPoint: async (_x: number, y: number) => {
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
    await vi.advanceTimersByTimeAsync(9);
    expect(nudged.moves).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(nudged.moves).toEqual(moves);
    expect(nudged.scroller.scrollTop).toBe(0);
  });
});

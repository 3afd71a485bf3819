import type { LoadMoreHandle } from './load-more';

/** A further page is asked for this long after the end of a list is reached. */
export const FURTHER_PAGE_DELAY_MS = 1500;

/**
 * The further pages a list is waiting to ask for: each waits out the delay, then its request
 * runs (and completes its load-more area when the reply comes). When the list starts over,
 * the pages still waiting are dropped, their areas made ready again: they would be pages of
 * the new list counted from the old one's number.
 */
export class FurtherPages {
  private readonly waiting = new Map<ReturnType<typeof setTimeout>, LoadMoreHandle>();

  /** Runs `ask` after the delay, unless it is dropped first. */
  later(area: LoadMoreHandle, ask: () => void): void {
    const timer = setTimeout(() => {
      this.waiting.delete(timer);
      ask();
    }, FURTHER_PAGE_DELAY_MS);
    this.waiting.set(timer, area);
  }

  /** Drops the pages still waiting for their delay. */
  drop(): void {
    for (const [timer, area] of this.waiting) {
      clearTimeout(timer);
      area.complete();
    }
    this.waiting.clear();
  }
}

import { computed, signal } from '@angular/core';

/**
 * Where a screen stands with what it loads: `loading` shows the placeholders, `filled` the
 * record or list, `empty` the screen's own empty text, `failed` the line that loads again.
 */
export type LoadPhase = 'loading' | 'filled' | 'empty' | 'failed';

/** One load of a screen, handed to its fetch: the success action says what came. */
export interface LoadRequest {
  /** No load has been started since this one: its reply may still be shown. */
  current(): boolean;
  /** The record or list came and is shown. */
  filled(): void;
  /** The reply said there is nothing (an empty list, the service's empty-state code). */
  empty(): void;
}

/** What started a load. */
export interface LoadOptions {
  /**
   * What is shown goes at once (another list in place of the one shown, a filter): the
   * placeholders stand in until it comes, and the failed line if it fails.
   */
  clear?: boolean;
}

/**
 * The load state of a screen's record or first list. `fetch` sends the request and returns the
 * promise of the call, which settles at every ending of it (`ServiceCall.send` does); a call
 * that ends without its success action having said `filled` or `empty` (a refusal, a session
 * code, a transport failure, a time-out) leaves the load failed. The reply's own outcome (the
 * toast of `Msg`, the sign-in screen) is the call's, unchanged.
 *
 * A screen that reloads each time it appears keeps what it shows while the reload is on its
 * way, and a failed reload keeps it too: the record is still there. Only a screen with nothing
 * yet (the first load, or one that failed) shows its placeholders and then the failed line.
 * Of two loads only the later one decides, whatever order their replies come in.
 */
export class LoadState {
  private readonly state = signal<LoadPhase>('loading');
  private loads = 0;

  readonly phase = this.state.asReadonly();
  /** The placeholders stand in for what is loading. */
  readonly loading = computed(() => this.state() === 'loading');
  /** The record or list is shown: the actions that need it may run. */
  readonly filled = computed(() => this.state() === 'filled');
  readonly empty = computed(() => this.state() === 'empty');
  /** The line "加载失败，点击重试" stands in place of the placeholders. */
  readonly failed = computed(() => this.state() === 'failed');

  /** Starts a load; resolves once its call has ended. */
  async load(fetch: (request: LoadRequest) => Promise<unknown>, { clear = false }: LoadOptions = {}): Promise<void> {
    const load = ++this.loads;
    const current = () => load === this.loads;
    if (clear || this.state() === 'failed') this.state.set('loading');
    let answered = false;
    const settle = (phase: LoadPhase) => {
      if (!current()) return;
      answered = true;
      this.state.set(phase);
    };
    try {
      await fetch({ current, filled: () => settle('filled'), empty: () => settle('empty') });
    } finally {
      if (current() && !answered && this.state() === 'loading') this.state.set('failed');
    }
  }
}

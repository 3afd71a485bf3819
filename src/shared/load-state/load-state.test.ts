/*
 * Drives `LoadState` with calls whose end the test decides, and taps `LoadFailed` inside a small
 * host component. `call` pairs a fetch with the function that ends it, and `ended` runs one such
 * load through, so a row of endings replays what a screen went through. Loads left open or
 * overlapping show the phase in between and which reply counts.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { LoadFailed } from './load-failed';
import { LoadPhase, LoadRequest, LoadState } from './load-state';

type Ending = 'filled' | 'empty' | 'nothing' | 'throws';

/** A fetch whose call ends the given way once `end` is called. */
function call(ending: Ending) {
  // Replaced when `fetch` runs. `LoadState.load` calls its fetch before it first waits, so `end()`
  // right after `load(...)` already finds the real one.
  let end = () => {};
  const fetch = (request: LoadRequest) =>
    new Promise<void>((resolve, reject) => {
      end = () => {
        // The outcome is told before the promise settles: `load` marks the load failed if nothing
        // has answered by then. With `nothing` the promise resolves unanswered, as for a refused
        // call.
        if (ending === 'filled') request.filled();
        if (ending === 'empty') request.empty();
        if (ending === 'throws') reject(new Error('transport'));
        else resolve();
      };
    });
  // A wrapper, since `end` is reassigned later: returning the variable itself would hand out the
  // first, empty function.
  return { fetch, end: () => end() };
}

async function ended(state: LoadState, ending: Ending): Promise<void> {
  const { fetch, end } = call(ending);
  // `load` passes a rejection on to its caller after setting the phase; it is swallowed here so
  // that the `throws` row gets to check that phase.
  const load = state.load(fetch).catch(() => undefined);
  end();
  await load;
}

describe('LoadState', () => {
  it('stands at loading until the first call ends', () => {
    const state = new LoadState();
    void state.load(call('filled').fetch);
    expect([state.phase(), state.loading()]).toEqual(['loading', true]);
  });

  it.each<[string, Ending[], LoadPhase]>([
    ['a first load that fills', ['filled'], 'filled'],
    ['a first load with nothing to show', ['empty'], 'empty'],
    ['a first load refused or failed (no success action)', ['nothing'], 'failed'],
    ['a first load whose call throws', ['throws'], 'failed'],
    ['a failed load loaded again that fills', ['nothing', 'filled'], 'filled'],
    ['a failed load loaded again that fails', ['nothing', 'nothing'], 'failed'],
    ['a reload of a filled screen that fails keeps the record', ['filled', 'nothing'], 'filled'],
    ['a reload of an empty list that fails keeps the empty text', ['empty', 'nothing'], 'empty'],
    ['a reload of a filled screen that comes back empty', ['filled', 'empty'], 'empty'],
  ])('%s', async (_, endings, phase) => {
    const state = new LoadState();
    for (const ending of endings) await ended(state, ending);
    expect(state.phase()).toBe(phase);
    // Exactly one flag may be true: for `empty` the expected row is false, false, true, false.
    expect([state.loading(), state.filled(), state.empty(), state.failed()]).toEqual(
      (['loading', 'filled', 'empty', 'failed'] as const).map((each) => each === phase),
    );
  });

  it('shows the placeholders again while a failed load is loaded again', async () => {
    const state = new LoadState();
    await ended(state, 'nothing');
    // Left open on purpose: the phase checked is the one set as the load starts.
    void state.load(call('filled').fetch);
    expect(state.phase()).toBe('loading');
  });

  it.each<[Ending, LoadPhase]>([
    ['nothing', 'failed'],
    ['filled', 'filled'],
  ])('a load that clears what is shown stands at loading, and ends %s as %s', async (ending, phase) => {
    const state = new LoadState();
    await ended(state, 'filled');
    const { fetch, end } = call(ending);
    // Without `clear` the phase would stay `filled` and a failing reload would keep it; the reset
    // to `loading` is what lets `nothing` end as `failed`.
    const load = state.load(fetch, { clear: true });
    expect(state.phase()).toBe('loading');
    end();
    await load;
    expect(state.phase()).toBe(phase);
  });

  it.each<[string, Ending, Ending, LoadPhase]>([
    ['the earlier reply comes last and fills', 'nothing', 'filled', 'failed'],
    ['the earlier reply comes last and fails', 'filled', 'nothing', 'filled'],
  ])('of two loads only the later decides: %s', async (_, later, earlier, phase) => {
    const state = new LoadState();
    const first = call(earlier);
    const second = call(later);
    const loads = [state.load(first.fetch), state.load(second.fetch)];
    // The later load ends first. In the first row the earlier one then says `filled`, but its
    // number 1 is no longer the latest, 2, so it is ignored and the later load ends as `failed`.
    second.end();
    first.end();
    await Promise.all(loads);
    expect(state.phase()).toBe(phase);
  });
});

@Component({
  imports: [LoadFailed],
  template: `<app-load-failed (retry)="taps = taps + 1" />`,
})
class Host {
  taps = 0;
}

describe('LoadFailed', () => {
  it('is one button with the line, and a tap asks to load again', () => {
    const fixture = TestBed.createComponent(Host);
    fixture.detectChanges();
    const buttons = (fixture.nativeElement as HTMLElement).querySelectorAll('button');
    expect([...buttons].map((button) => button.textContent)).toEqual(['加载失败，点击重试']);
    buttons[0].click();
    expect(fixture.componentInstance.taps).toBe(1);
  });
});

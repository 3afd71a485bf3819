/*
 * Plays the phone's reports to `NetworkState` and checks what follows: the bar, the callback for a
 * returned network and the answer about a failed call. The fake `watch` hands its listener to the
 * tests, which call it once `follow` has run. The bar's module is the real one and works on the
 * test document, so its traces there are cleared after each test.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NETWORK_STATUS } from '../platform/network';
import { settle } from '../testing/fakes';
import { NetworkState } from './network-state';

/**
 * Looked up anew each time, since each loss puts a new element into the page.
 */
const announcement = () => document.getElementById('offline-announcement');

/** Waits until the bar, whose code loads apart, is on the screens or off them; a screen reader hears of it as it comes. */
async function barShown(shown: boolean): Promise<void> {
  // Class and words are compared together and retried, as the bar changes only after its module
  // has loaded.
  await vi.waitFor(() =>
    expect([document.documentElement.classList.contains('app-offline'), announcement()?.textContent]).toEqual([
      shown,
      shown ? '网络不可用' : undefined,
    ]),
  );
}

describe('NetworkState', () => {
  let report: (connected: boolean) => void;
  // What `watch` returns; a test that wants it to fail replaces it before `follow`.
  let watching: Promise<void>;
  let back: ReturnType<typeof vi.fn<() => void>>;
  let errors: string[];

  beforeEach(() => {
    watching = Promise.resolve();
    back = vi.fn<() => void>();
    errors = [];
    vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => void errors.push(args.join(' ')));
    TestBed.configureTestingModule({
      providers: [
        {
          provide: NETWORK_STATUS,
          useValue: {
            watch: (listener: (connected: boolean) => void) => {
              report = listener;
              return watching;
            },
            connected: async () => true,
          },
        },
      ],
    });
  });

  afterEach(() => {
    announcement()?.remove();
    // The class sits on the root element, which outlives a test, and would make the next one start
    // with the bar shown.
    document.documentElement.classList.remove('app-offline');
    vi.restoreAllMocks();
  });

  it.each([
    { name: 'a start with a network', reports: [true], shown: false, backs: 0 },
    { name: 'a start without one', reports: [false], shown: true, backs: 0 },
    { name: 'a loss and a return', reports: [true, false, true], shown: false, backs: 1 },
    { name: 'reports that repeat the state', reports: [false, false, true, true], shown: false, backs: 1 },
    { name: 'two losses and two returns', reports: [false, true, false, true], shown: false, backs: 2 },
    { name: 'a return and a new loss', reports: [false, true, false], shown: true, backs: 1 },
  ])('$name: the bar shown $shown, the screen reloaded $backs times', async ({ reports, shown, backs }) => {
    TestBed.inject(NetworkState).follow(back);
    for (const connected of reports) {
      // With false, false, true, true, the first report shows the bar, the second is ignored, the
      // third hides it and runs `back`, and the fourth is ignored: one call.
      report(connected);
      await settle();
    }
    await barShown(shown);
    expect(back).toHaveBeenCalledTimes(backs);
  });

  it('says "网络不可用" once for each loss, read out as it comes, with one style sheet for the bar', async () => {
    TestBed.inject(NetworkState).follow(back);
    report(false);
    await barShown(true);
    const first = announcement();
    report(false);
    await settle();
    expect(announcement()).toBe(first);
    // Return and loss follow with no wait between. Both changes queue on the same loaded module
    // and run in order, so the old element goes before a new one comes, and the words are read out
    // again.
    report(true);
    report(false);
    await settle();
    await barShown(true);
    expect(announcement()).not.toBe(first);
    expect(document.querySelectorAll('#offline-announcement')).toHaveLength(1);
    expect(announcement()!.getAttribute('role')).toBe('alert');
    expect(document.querySelectorAll('style#app-offline')).toHaveLength(1);
  });

  it.each([
    { name: 'before any report', reports: [], connected: true },
    { name: 'while the network is reported gone', reports: [false], connected: false },
    { name: 'once it is reported back', reports: [false, true], connected: true },
  ])('judges a failed call $name as the phone answers', async ({ reports, connected }) => {
    const state = TestBed.inject(NetworkState);
    state.follow(back);
    // No wait is needed: the state changes within the report itself. The fake phone answers true
    // throughout, so a false result comes from the report alone.
    for (const report_ of reports) report(report_);
    expect(await state.connected()).toBe(connected);
  });

  it('logs one line when the phone cannot report, and asks it at each failed call', async () => {
    // Set before `follow`, which attaches the handler that catches it.
    watching = Promise.reject(new Error('Network is not implemented on this platform'));
    const status = TestBed.inject(NETWORK_STATUS);
    const asked = vi.spyOn(status, 'connected').mockResolvedValue(false);
    const state = TestBed.inject(NetworkState);
    state.follow(back);
    await settle();
    expect(errors).toEqual([
      'The network state cannot be followed: Error: Network is not implemented on this platform',
    ]);
    // With no reports, the state never turns offline, so the false comes from asking the phone,
    // once for this call.
    expect(await state.connected()).toBe(false);
    expect(asked).toHaveBeenCalledTimes(1);
  });
});

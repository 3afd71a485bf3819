/*
 * Drives the network status through the Network plugin's web side by faking `navigator.onLine` and
 * dispatching window events. The spy and `goes` share `online`, so a state asked for and a change
 * reported agree. `watch` is awaited before any change is made, since it resolves only once it
 * listens.
 */
import { TestBed } from '@angular/core/testing';
import { Network } from '@capacitor/network';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NETWORK_STATUS } from './network';

/** The browser's side: the window's online and offline events and `navigator.onLine`. */
describe('the network status in a browser', () => {
  let online: boolean;

  beforeEach(() => {
    online = true;
    vi.spyOn(navigator, 'onLine', 'get').mockImplementation(() => online);
  });

  afterEach(async () => {
    // `watch` offers no way to stop and the plugin object outlives a test, so listeners left on
    // would go on reporting during later tests.
    await Network.removeAllListeners();
    vi.restoreAllMocks();
  });

  const goes = (state: boolean) => {
    online = state;
    window.dispatchEvent(new Event(state ? 'online' : 'offline'));
  };

  it.each([
    { name: 'online', start: true, changes: [false, true], heard: [true, false, true] },
    { name: 'offline', start: false, changes: [true], heard: [false, true] },
  ])('a start $name: the state as it stands, then every change', async ({ start, changes, heard }) => {
    online = start;
    const reports: boolean[] = [];
    await TestBed.inject(NETWORK_STATUS).watch((connected) => reports.push(connected));
    for (const change of changes) goes(change);
    expect(reports).toEqual(heard);
  });

  it('answers whether there is a network at this moment', async () => {
    const status = TestBed.inject(NETWORK_STATUS);
    expect(await status.connected()).toBe(true);
    goes(false);
    expect(await status.connected()).toBe(false);
  });
});

/*
 * Checks that SessionStore serialises its backend calls, goes on after a failed one and falls back
 * to the service host for the media address. Each test provides a backend and the test settings
 * before injecting the store, because the store takes both when it is created. The backends differ
 * in what they provoke: overlapping timers, a rejected write, or a stored value that is absent,
 * empty or unreadable.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { MemoryBackend, testHost, testSettings } from '../testing/fakes';
import { KEY_VALUE_BACKEND, KeyValueBackend, SessionStore } from './session-store';
import { SETTINGS } from './settings';

/** A backend whose operations finish in reverse order of issue unless something serialises them. */
class SlowFirstBackend implements KeyValueBackend {
  private readonly values = new Map<string, string>();
  /**
   * Falls by 10 ms per call: 30, 20, 10, then 0. Four calls made at once would therefore finish
   * last to first.
   */
  private delay = 30;

  private later<T>(work: () => T): Promise<T> {
    const wait = this.delay;
    this.delay = Math.max(0, this.delay - 10);
    // The map is touched when the timer fires, not when the call is made, so overlapping calls
    // would also change the values in the wrong order.
    return new Promise((resolve) => setTimeout(() => resolve(work()), wait));
  }

  get({ key }: { key: string }) {
    return this.later(() => ({ value: this.values.get(key) ?? null }));
  }

  set({ key, value }: { key: string; value: string }) {
    return this.later(() => void this.values.set(key, value));
  }

  remove({ key }: { key: string }) {
    return this.later(() => void this.values.delete(key));
  }
}

describe('SessionStore', () => {
  it('completes reads and writes in the order they were issued', async () => {
    TestBed.configureTestingModule({
      providers: [
        { provide: KEY_VALUE_BACKEND, useValue: new SlowFirstBackend() },
        { provide: SETTINGS, useValue: testSettings },
      ],
    });
    const store = TestBed.inject(SessionStore);
    const finished: string[] = [];
    // All four are issued without waiting for one another; awaiting each in turn would hide a
    // missing queue.
    const steps = [
      store.set('token', 'old').then(() => finished.push('set old')),
      store.remove('token').then(() => finished.push('remove')),
      store.set('token', 'new').then(() => finished.push('set new')),
      store.get('token').then((value) => finished.push(`get ${value}`)),
    ];
    await Promise.all(steps);
    expect(finished).toEqual(['set old', 'remove', 'set new', 'get new']);
  });

  it('gives no value for an absent key and goes on after a failed step', async () => {
    let fail = true;
    const backend: KeyValueBackend = {
      get: async () => ({ value: null }),
      set: async () => {
        if (fail) {
          fail = false;
          throw new Error('disk full');
        }
      },
      remove: async () => {},
    };
    TestBed.configureTestingModule({
      providers: [
        { provide: KEY_VALUE_BACKEND, useValue: backend },
        { provide: SETTINGS, useValue: testSettings },
      ],
    });
    const store = TestBed.inject(SessionStore);
    // The caller sees the rejection while the queue swallows it, so the read below still runs; its
    // null comes back as undefined.
    await expect(store.set('token', 'x')).rejects.toThrow('disk full');
    expect(await store.get('serURl')).toBeUndefined();
  });

  it.each([
    { name: 'the stored address', stored: 'http://media.test', failing: false, address: 'http://media.test' },
    { name: 'the service host when none is stored', stored: undefined, failing: false, address: testHost },
    { name: 'the service host when an empty one is stored', stored: '', failing: false, address: testHost },
    { name: 'the service host when the store cannot be read', stored: undefined, failing: true, address: testHost },
  ])('gives as media address $name', async ({ stored, failing, address }) => {
    const backend = new MemoryBackend();
    // Leaves the key absent for undefined but does store '', which reaches the host through the
    // `||` in `mediaAddress`.
    if (stored !== undefined) backend.values.set('serURl', stored);
    if (failing) backend.get = async () => Promise.reject(new Error('store unavailable'));
    TestBed.configureTestingModule({
      providers: [
        { provide: KEY_VALUE_BACKEND, useValue: backend },
        { provide: SETTINGS, useValue: testSettings },
      ],
    });
    expect(await TestBed.inject(SessionStore).mediaAddress()).toBe(address);
  });
});

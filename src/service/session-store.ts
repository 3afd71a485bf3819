import { Injectable, InjectionToken, inject } from '@angular/core';
import { SETTINGS } from './settings';
import { Preferences } from '@capacitor/preferences';

/** The keys the app keeps on the phone. */
export type SessionKey = 'token' | 'serURl';

/** The persistent key-value store under the session: Capacitor Preferences in the app. */
export interface KeyValueBackend {
  get(options: { key: string }): Promise<{ value: string | null }>;
  set(options: { key: string; value: string }): Promise<void>;
  remove(options: { key: string }): Promise<void>;
}

export const KEY_VALUE_BACKEND = new InjectionToken<KeyValueBackend>('key-value backend', {
  providedIn: 'root',
  factory: () => Preferences,
});

/**
 * The session token and the media address. Reads and writes run one after another in
 * the order they were issued, so a read issued after a write always sees it.
 */
@Injectable({ providedIn: 'root' })
export class SessionStore {
  private readonly backend = inject(KEY_VALUE_BACKEND);
  private readonly settings = inject(SETTINGS);
  private queue: Promise<unknown> = Promise.resolve();

  /**
   * The media address that pictures' paths are relative to: "serURl" as stored, or the
   * service host where the store holds none or cannot be read. Never rejects.
   */
  mediaAddress(): Promise<string> {
    return this.get('serURl').then(
      (stored) => stored || this.settings.ServiceHost,
      () => this.settings.ServiceHost,
    );
  }

  get(key: SessionKey): Promise<string | undefined> {
    return this.enqueue(async () => (await this.backend.get({ key })).value ?? undefined);
  }

  set(key: SessionKey, value: string): Promise<void> {
    return this.enqueue(() => this.backend.set({ key, value }));
  }

  remove(key: SessionKey): Promise<void> {
    return this.enqueue(() => this.backend.remove({ key }));
  }

  private enqueue<T>(step: () => Promise<T>): Promise<T> {
    const result = this.queue.then(step);
    // A failed step must not stall the steps issued after it.
    this.queue = result.catch(() => undefined);
    return result;
  }
}

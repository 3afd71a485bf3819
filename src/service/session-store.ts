import { Injectable, InjectionToken, Signal, inject, signal } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';
import { PreferencesWeb } from '@capacitor/preferences/dist/esm/web';
import { SETTINGS } from './settings';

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
  // In a browser, the web implementation itself rather than the plugin, which would load it on
  // first use: the home screen's first calls wait for the token, and the page has their replies.
  factory: () => (Capacitor.isNativePlatform() ? Preferences : new PreferencesWeb()),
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
  private readonly media = signal('');
  private mediaRead = false;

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

  /**
   * The media address as a signal for templates: empty until the first read of the store
   * answers, then the address `mediaAddress()` gives, following every later write of "serURl".
   */
  mediaSignal(): Signal<string> {
    if (!this.mediaRead) {
      this.mediaRead = true;
      void this.mediaAddress().then((media) => this.media.set(media));
    }
    return this.media.asReadonly();
  }

  get(key: SessionKey): Promise<string | undefined> {
    return this.enqueue(async () => (await this.backend.get({ key })).value ?? undefined);
  }

  set(key: SessionKey, value: string): Promise<void> {
    const written = this.enqueue(() => this.backend.set({ key, value }));
    if (key === 'serURl') this.followMedia(written, value || this.settings.ServiceHost);
    return written;
  }

  remove(key: SessionKey): Promise<void> {
    const removed = this.enqueue(() => this.backend.remove({ key }));
    if (key === 'serURl') this.followMedia(removed, this.settings.ServiceHost);
    return removed;
  }

  /** Once a write of "serURl" is done, the media signal shows the address it leaves. */
  private followMedia(write: Promise<void>, media: string): void {
    if (!this.mediaRead) return;
    void write.then(
      () => this.media.set(media),
      () => undefined,
    );
  }

  private enqueue<T>(step: () => Promise<T>): Promise<T> {
    const result = this.queue.then(step);
    // A failed step must not stall the steps issued after it.
    this.queue = result.catch(() => undefined);
    return result;
  }
}

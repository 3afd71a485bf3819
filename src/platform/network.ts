import { InjectionToken } from '@angular/core';

/** Whether the phone, or the browser, has a network. */
export interface NetworkStatus {
  /**
   * Calls `listener` with whether there is a network, once with the state as it stands and
   * again at every change, for as long as the app runs. Resolves once it listens.
   */
  watch(listener: (connected: boolean) => void): Promise<void>;
  /** Whether there is a network at this moment. */
  connected(): Promise<boolean>;
}

// Loaded on first use, after the first screen.
const plugin = () => import('./network-plugin');

export const NETWORK_STATUS = new InjectionToken<NetworkStatus>('network status', {
  providedIn: 'root',
  factory: () => ({
    watch: async (listener) => (await plugin()).watch(listener),
    connected: async () => (await plugin()).connected(),
  }),
});

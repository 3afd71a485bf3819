import { Injectable, inject } from '@angular/core';
import { NETWORK_STATUS } from '../platform/network';

/**
 * Whether the phone has a network, as it reports it. While it has none, a thin bar under the
 * title bar says "网络不可用" and the calls that fail for it show no toast of their own.
 */
@Injectable({ providedIn: 'root' })
export class NetworkState {
  private readonly status = inject(NETWORK_STATUS);
  /** From the report that the network is gone to the report that it is back. */
  private offline = false;

  /** Follows the phone's reports from the start of the app; `back` runs each time the network comes back. */
  follow(back: () => void): void {
    // Loaded now rather than with the first loss: in a browser, no code comes once the network is gone.
    const bar = import('./offline-bar');
    this.status
      .watch((connected) => {
        if (connected !== this.offline) return;
        this.offline = !connected;
        void bar.then(({ showOfflineBar }) => showOfflineBar(!connected));
        if (connected) back();
      })
      .catch((error: unknown) => console.error(`The network state cannot be followed: ${String(error)}`));
  }

  /**
   * Whether a call that has just failed may have failed for another reason than a lost
   * network: the phone is asked afresh, since the failure may come before its report.
   */
  async connected(): Promise<boolean> {
    return !this.offline && this.status.connected().catch(() => true);
  }
}

import { Injectable, inject } from '@angular/core';
import { InstalledVersion } from '../platform/installed-version';
import { NetworkState } from './network-state';
import type { Dialogs } from './dialogs';
import { Overlays } from './overlays';

/** A loading indicator that can be closed before it has shown. */
export interface LoadingHandle {
  dismiss(): void;
}

/**
 * Where an indicator is asked for: the screen's navigation stack. `left` hears, once, that the
 * screen is being left (a push over it, its pop, a switch to another tab); it returns the
 * function that stops listening.
 */
export interface LoadingPlace {
  left(listener: () => void): () => void;
}

/** A call that ends sooner shows no indicator at all. */
const LOADING_DELAY_MS = 300;

/**
 * An indicator for one call on `place`: it closes at `end()` or as soon as the screen is left,
 * and `left` then tells the caller to drop the call's outcome.
 */
export function indicate(feedback: Feedback, place: LoadingPlace | undefined) {
  const loading = place && feedback.Loading('');
  const call = {
    left: false,
    end: () => {
      stop?.();
      loading?.dismiss();
    },
  };
  const stop = place?.left(() => {
    call.left = true;
    loading?.dismiss();
  });
  return call;
}

const networkFailureText = '网络连接失败，请检查网络后重试';

/** The feedback every screen uses: toasts, the two-style alert, loading indicators, the version. */
@Injectable({ providedIn: 'root' })
export class Feedback {
  private readonly overlays = inject(Overlays);
  private readonly installedVersion = inject(InstalledVersion);
  private readonly network = inject(NetworkState);
  private networkToastShown = false;
  private dialogs?: Promise<Dialogs>;

  /** Shows `message` for 3000 ms. */
  Toast(message: string): Promise<void> {
    return this.made().then(async (dialogs) => void (await dialogs.toast(message)));
  }

  /**
   * Type 0: one button "确定" that runs `action`. Type 1: "取消" (nothing else) and
   * "确定" (runs `action`). Any other type shows nothing. The same alert asked for again before
   * it is on the screen is made once.
   */
  myAlert(type: number, msg: string, action: () => void = () => {}): Promise<void> {
    return this.made().then((dialogs) => dialogs.alert(type, msg, action));
  }

  /**
   * Shows a loading indicator once `LOADING_DELAY_MS` have passed; closed sooner, it leaves
   * nothing in the page.
   */
  Loading(message = ''): LoadingHandle {
    let shown: HTMLElement | undefined;
    let dismissed = false;
    const timer = setTimeout(() => {
      void this.overlays.indicators().then(({ showIndicator }) => {
        if (!dismissed) shown = showIndicator(message);
      });
    }, LOADING_DELAY_MS);
    return {
      dismiss: () => {
        if (dismissed) return;
        dismissed = true;
        clearTimeout(timer);
        shown?.remove();
      },
    };
  }

  /** The installed app's version text, read at start. */
  getVersion(): string {
    return this.installedVersion.current;
  }

  /**
   * One toast for failed calls, however many fail together while it shows; none while the phone
   * has no network, which the bar under the title bar already says.
   */
  networkFailure(): void {
    if (this.networkToastShown) return;
    this.networkToastShown = true;
    // Asked first: without a network, the module that makes the toast could not be loaded either.
    void this.network
      .connected()
      .then(async (connected) => {
        if (connected) await (await (await this.made()).toast(networkFailureText)).onDidDismiss();
      })
      .finally(() => (this.networkToastShown = false));
  }

  /** The module that makes toasts and alerts; one that failed to load is asked for again next time. */
  private made(): Promise<Dialogs> {
    return (this.dialogs ??= this.overlays.dialogs().then(
      ({ Dialogs }) => new Dialogs(this.overlays),
      (error: unknown) => {
        this.dialogs = undefined;
        throw error;
      },
    ));
  }
}

import { Injectable, inject } from '@angular/core';
import { InstalledVersion } from '../platform/installed-version';
import { NetworkState } from './network-state';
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
  /** The alerts being made, by their text, until each is on the screen. */
  private readonly alertsComing = new Map<string, Promise<void>>();
  /** The toast on screen, until it is dismissed. */
  private toastShown?: HTMLIonToastElement;

  /** Shows `message` for 3000 ms. */
  Toast(message: string): Promise<void> {
    return this.showToast(message).then(() => undefined);
  }

  /**
   * Type 0: one button "确定" that runs `action`. Type 1: "取消" (nothing else) and
   * "确定" (runs `action`). Any other type shows nothing.
   */
  myAlert(type: number, msg: string, action: () => void = () => {}): Promise<void> {
    // Until an alert covers the screen, the tap that asked for it can come again (a double tap).
    const coming = this.alertsComing.get(msg);
    if (coming) return coming;
    const shown = this.showAlert(type, msg, action).finally(() => this.alertsComing.delete(msg));
    this.alertsComing.set(msg, shown);
    return shown;
  }

  private async showAlert(type: number, msg: string, action: () => void): Promise<void> {
    const confirm = { text: '确定', handler: () => void action() };
    let buttons;
    if (type === 0) {
      buttons = [confirm];
    } else if (type === 1) {
      buttons = [{ text: '取消', role: 'cancel' }, confirm];
    } else {
      return;
    }
    const alert = await (
      await this.overlays.alerts()
    ).create({ header: '温馨提示', message: msg, buttons, backdropDismiss: false });
    await alert.present();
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
    void this.network
      .connected()
      .then(async (connected) => {
        if (connected) await (await this.showToast(networkFailureText)).onDidDismiss();
      })
      .finally(() => (this.networkToastShown = false));
  }

  private async showToast(message: string) {
    const toast = await (
      await this.overlays.toasts()
    ).create({ message, duration: 3000, position: 'middle', cssClass: 'app-toast' });
    // Toasts stand in one place: one drawn over another still showing leaves neither readable.
    const earlier = this.toastShown;
    this.toastShown = toast;
    void toast.onDidDismiss().then(() => {
      if (this.toastShown === toast) this.toastShown = undefined;
    });
    if (earlier) void earlier.dismiss();
    await toast.present();
    return toast;
  }
}

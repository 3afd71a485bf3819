import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';
import { InstalledVersion } from '../platform/installed-version';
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
export const LOADING_DELAY_MS = 300;

/**
 * The indicator lies over the middle of the page only: no backdrop and nothing that takes taps
 * around it, so the title bar's back button and the tab bar keep working while it shows.
 */
const indicatorStyle =
  'position:fixed;left:50%;top:50%;transform:translate(-50%,-50%);z-index:1001;padding:24px 34px;' +
  'border-radius:8px;background:var(--ion-overlay-background-color,var(--ion-color-step-100,#f9f9f9));' +
  'color:var(--ion-color-step-600,#666);box-shadow:0 4px 16px rgba(0,0,0,.15)';

/**
 * An indicator for one call on `place`: it closes at `end()` or as soon as the screen is left,
 * and `left` then tells the caller to drop the call's outcome.
 */
export function indicate(feedback: Feedback, place: LoadingPlace | undefined) {
  const loading = place && feedback.Loading('');
  let left = false;
  const stop = place?.left(() => {
    left = true;
    loading?.dismiss();
  });
  return {
    get left() {
      return left;
    },
    end() {
      stop?.();
      loading?.dismiss();
    },
  };
}

const networkFailureText = '网络连接失败，请检查网络后重试';

/** The feedback every screen uses: toasts, the two-style alert, loading indicators, the version. */
@Injectable({ providedIn: 'root' })
export class Feedback {
  private readonly overlays = inject(Overlays);
  private readonly installedVersion = inject(InstalledVersion);
  private readonly document = inject(DOCUMENT);
  private readonly openLoadings = new Set<LoadingHandle>();
  private networkToastShown = false;

  /** Shows `message` for 3000 ms. */
  Toast(message: string): Promise<void> {
    return this.showToast(message).then(() => undefined);
  }

  /**
   * Type 0: one button "确定" that runs `action`. Type 1: "取消" (nothing else) and
   * "确定" (runs `action`). Any other type shows nothing.
   */
  async myAlert(type: number, msg: string, action: () => void = () => {}): Promise<void> {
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
   * nothing in the page. It also closes by itself on the next push or pop.
   */
  Loading(message = ''): LoadingHandle {
    let shown: HTMLElement | undefined;
    let dismissed = false;
    const timer = setTimeout(() => {
      void this.overlays.spinners().then(() => {
        if (!dismissed) shown = this.showIndicator(message);
      });
    }, LOADING_DELAY_MS);
    const handle: LoadingHandle = {
      dismiss: () => {
        if (dismissed) return;
        dismissed = true;
        clearTimeout(timer);
        this.openLoadings.delete(handle);
        shown?.remove();
      },
    };
    this.openLoadings.add(handle);
    return handle;
  }

  /** The installed app's version text, read at start. */
  getVersion(): string {
    return this.installedVersion.current;
  }

  /** Closes every open loading indicator: the screen has changed. */
  screenChanged(): void {
    for (const handle of [...this.openLoadings]) {
      handle.dismiss();
    }
  }

  /** One toast for failed calls, however many fail together while it shows. */
  networkFailure(): void {
    if (this.networkToastShown) return;
    this.networkToastShown = true;
    void this.showToast(networkFailureText)
      .then((toast) => toast.onDidDismiss())
      .finally(() => (this.networkToastShown = false));
  }

  private showIndicator(message: string): HTMLElement {
    const indicator = this.document.createElement('div');
    indicator.className = 'app-loading';
    indicator.setAttribute('role', 'status');
    indicator.setAttribute('aria-label', message || '加载中');
    indicator.style.cssText = indicatorStyle;
    const spinner = this.document.createElement('ion-spinner');
    spinner.setAttribute('name', 'crescent');
    indicator.append(spinner);
    if (message) indicator.append(this.document.createTextNode(message));
    this.document.body.append(indicator);
    return indicator;
  }

  private async showToast(message: string) {
    const toast = await (
      await this.overlays.toasts()
    ).create({ message, duration: 3000, position: 'middle', cssClass: 'app-toast' });
    await toast.present();
    return toast;
  }
}

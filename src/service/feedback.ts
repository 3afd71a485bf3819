import { Injectable, inject } from '@angular/core';
import { InstalledVersion } from '../platform/installed-version';
import { Overlays } from './overlays';

/** A loading indicator that can be closed before it has finished opening. */
export interface LoadingHandle {
  dismiss(): void;
}

const networkFailureText = '网络连接失败，请检查网络后重试';

/** The feedback every screen uses: toasts, the two-style alert, loading indicators, the version. */
@Injectable({ providedIn: 'root' })
export class Feedback {
  private readonly overlays = inject(Overlays);
  private readonly installedVersion = inject(InstalledVersion);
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

  /** Shows a loading indicator; it also closes by itself on the next push or pop. */
  Loading(message = ''): LoadingHandle {
    let dismissed = false;
    const created = this.overlays
      .loadings()
      .then((loadings) => loadings.create({ message: message || undefined, spinner: 'crescent' }));
    const handle: LoadingHandle = {
      dismiss: () => {
        if (dismissed) return;
        dismissed = true;
        this.openLoadings.delete(handle);
        void created.then((loading) => loading.dismiss());
      },
    };
    this.openLoadings.add(handle);
    void created.then((loading) => (dismissed ? undefined : loading.present()));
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

  private async showToast(message: string) {
    const toast = await (
      await this.overlays.toasts()
    ).create({ message, duration: 3000, position: 'middle', cssClass: 'app-toast' });
    await toast.present();
    return toast;
  }
}

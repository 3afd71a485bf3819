import type { Overlays } from './overlays';

/**
 * The making of toasts and alerts, loaded with the first of them: nothing of it is needed
 * before the first screen.
 */
export class Dialogs {
  /** The alerts being made, by their text, until each is on the screen. */
  private readonly alertsComing = new Map<string, Promise<void>>();
  /** The toast on screen, until it is dismissed. */
  private toastShown?: HTMLIonToastElement;

  constructor(private readonly overlays: Overlays) {}

  async toast(message: string): Promise<HTMLIonToastElement> {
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

  alert(type: number, msg: string, action: () => void): Promise<void> {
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
}

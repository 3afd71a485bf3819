import { Injectable, inject } from '@angular/core';
import { APP_LAUNCHER, type LaunchTarget } from './app-launcher';
import { DEVICE } from './device';

/** Hands a number to the phone's dialler, which shows it ready to call. */
@Injectable({ providedIn: 'root' })
export class Dialler {
  private readonly device = inject(DEVICE);
  private readonly launcher = inject(APP_LAUNCHER);

  /**
   * Opens "tel:" + `mobile`, an empty `mobile` included (the dialler then opens without a
   * number). Never rejects: a refusal is one line in the log and nothing on screen.
   */
  async call(mobile: string): Promise<void> {
    const uri = `tel:${mobile}`;
    // The dial action shows the number without calling, so it needs no permission to call.
    const target: LaunchTarget =
      this.device.kind() === 'android' ? { intent: { action: 'ACTION_DIAL', uri } } : { url: uri };
    try {
      await this.launcher.start(target);
    } catch (error) {
      console.warn(`The dialler could not be opened: ${error instanceof Error ? error.message : String(error)}`);
    }
  }
}

import { Injectable, inject } from '@angular/core';
import { APP_LAUNCHER } from '../platform/app-launcher';
import { DEVICE } from '../platform/device';
import { Overlays } from '../service/overlays';
import { MapApp, mapLaunch } from './map-launches';

const appNames: Record<MapApp, string> = { baidu: 'Baidu Map', gaode: 'Amap' };

/**
 * Navigation to a campus in a map app on the phone: the app is handed the address and
 * searches for it. Nothing that goes wrong on the way reaches the user: a map app that is
 * missing or refuses leaves the screen as it was, with one line in the log for a refusal.
 * Without an address (a screen whose record has not come yet) nothing is offered or started.
 */
@Injectable({ providedIn: 'root' })
export class MapNavigation {
  private readonly overlays = inject(Overlays);
  private readonly device = inject(DEVICE);
  private readonly launcher = inject(APP_LAUNCHER);
  /** A second tap while the sheet is up opens no second one. */
  private choosing = false;

  /** Lets the user choose "百度地图" or "高德地图" (or "取消") and starts the app chosen. */
  async gotoNav(address: string | undefined): Promise<void> {
    if (!address || this.choosing) return;
    this.choosing = true;
    let chosen: MapApp | undefined;
    try {
      const sheet = await (
        await this.overlays.actionSheets()
      ).create({
        buttons: [
          { text: '百度地图', data: 'baidu' satisfies MapApp },
          { text: '高德地图', data: 'gaode' satisfies MapApp },
          { text: '取消', role: 'cancel' },
        ],
      });
      await sheet.present();
      chosen = (await sheet.onDidDismiss<MapApp>()).data;
    } catch (error) {
      console.warn(`The map choice could not be shown: ${describe(error)}`);
    } finally {
      this.choosing = false;
    }
    if (chosen === 'baidu') await this.gotoBaidu(address);
    else if (chosen === 'gaode') await this.gotoGaode(address);
  }

  /** Starts Baidu Map with a search for `address`, if it is installed. */
  gotoBaidu(address: string | undefined): Promise<void> {
    return this.launch('baidu', address);
  }

  /** Starts Amap with a search for `address`, if it is installed. */
  gotoGaode(address: string | undefined): Promise<void> {
    return this.launch('gaode', address);
  }

  private async launch(app: MapApp, address: string | undefined): Promise<void> {
    if (!address) return;
    const target = mapLaunch(app, address, this.device.kind());
    try {
      const { value: installed } = await this.launcher.check(target);
      if (installed) await this.launcher.start(target);
    } catch (error) {
      console.warn(`${appNames[app]} could not be started: ${describe(error)}`);
    }
  }
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

import { Injectable, inject, provideAppInitializer } from '@angular/core';
import { packageVersion } from '../app-version';
import { INSTALLED_APP } from './installed-app';

/** The installed app's version, read once at start so that it can be given at once afterwards. */
@Injectable({ providedIn: 'root' })
export class InstalledVersion {
  private readonly app = inject(INSTALLED_APP);
  private value = packageVersion;

  /** The installed app's version; this build's own until it has been read, or if it cannot be. */
  get current(): string {
    return this.value;
  }

  async read(): Promise<void> {
    try {
      this.value = await this.app.version();
    } catch (error) {
      console.error(
        `The installed version could not be read: ${error instanceof Error ? error.message : String(error)}`,
      );
    }
  }
}

/** Reads the installed version before the first screen is built. */
export function provideInstalledVersion() {
  return provideAppInitializer(() => inject(InstalledVersion).read());
}

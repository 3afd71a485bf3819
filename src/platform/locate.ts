import { Injectable, inject } from '@angular/core';
import { Coordinates, POSITION, PositionError } from './position';
import { SYSTEM_ALERT } from './system-alert';

/** The phone's position for the screens that order or search by distance. */
@Injectable({ providedIn: 'root' })
export class Locator {
  private readonly position = inject(POSITION);
  private readonly systemAlert = inject(SYSTEM_ALERT);

  /**
   * The current position; where none can be had, the platform's alert names the error's code
   * and message and the promise resolves with nothing. Never rejects.
   */
  async locate(): Promise<Coordinates | undefined> {
    try {
      return await this.position.current();
    } catch (error) {
      const { code, message } = error as PositionError;
      this.systemAlert.show(`code: ${code}\nmessage: ${message}\n`);
      return undefined;
    }
  }
}

import { InjectionToken } from '@angular/core';

/** The platform's own plain alert, not the app's styled one. */
export interface SystemAlert {
  show(text: string): void;
}

export const SYSTEM_ALERT = new InjectionToken<SystemAlert>('system alert', {
  providedIn: 'root',
  factory: () => ({ show: (text: string) => globalThis.alert(text) }),
});

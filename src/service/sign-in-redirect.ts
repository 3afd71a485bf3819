import { InjectionToken } from '@angular/core';

/**
 * Opens the sign-in screen above everything else: what a reply that reports a missing or
 * rejected session leads to. The app provides it at start, from its navigation.
 */
export const SIGN_IN_REDIRECT = new InjectionToken<() => void>('SIGN_IN_REDIRECT');

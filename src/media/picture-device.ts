/*
 * Decides which picture device the app gets: the browser's own for the kind "web", otherwise a
 * forwarder that imports the phone's code at its first call and passes each call on.
 */
import { DOCUMENT, InjectionToken, inject } from '@angular/core';
import { DEVICE } from '../platform/device';
import type { PictureDevice } from './definitions';
import { browserPictures } from './web';

/** Forwards each call to the device once its code has loaded. */
function loadedOnFirstUse(load: () => Promise<PictureDevice>): PictureDevice {
  // Holds the promise, not the loaded device, so calls made during the import share it and
  // `nativePictures()` runs once.
  let device: Promise<PictureDevice> | undefined;
  const loaded = () =>
    (device ??= load().catch((error: unknown) => {
      // A download that failed is tried again on the next use.
      device = undefined;
      // Thrown again so that the call that started the download fails too.
      throw error;
    }));
  return {
    capture: async (options) => (await loaded()).capture(options),
    resolveNativePath: async (options) => (await loaded()).resolveNativePath(options),
    copyToDataDirectory: async (options) => (await loaded()).copyToDataDirectory(options),
    pathForImage: async (options) => (await loaded()).pathForImage(options),
    upload: async (request) => (await loaded()).upload(request),
  };
}

export const PICTURE_DEVICE = new InjectionToken<PictureDevice>('picture device', {
  providedIn: 'root',
  factory: () => {
    // Both `inject` calls run synchronously inside the factory, as Angular requires.
    if (inject(DEVICE).kind() === 'web') return browserPictures(inject(DOCUMENT));
    return loadedOnFirstUse(() => import('./native').then((m) => m.nativePictures()));
  },
});

import type { AppLauncher } from './definitions';

/** In a browser: a URL opens in a new window; there is nothing to start an intent with. */
export function browserLauncher(view: Window): AppLauncher {
  return {
    check: async (target) => ({ value: 'url' in target }),
    async start(target) {
      if (!('url' in target)) throw new Error('Android intents are not available in a browser');
      const opened = view.open(target.url, '_blank');
      if (!opened) throw new Error(`The browser opened no window for ${target.url}`);
      // The page opened must not be able to steer the app's own window.
      opened.opener = null;
    },
  };
}

import type { AppPlugin } from '@capacitor/app';

/** The addresses the app is opened at: in a browser its page's own, on a phone the links the system hands it. */
export interface OpenedLinks {
  /**
   * Calls `listener` with the address the app was started at, if any, and on a phone with each
   * link that opens the app later while it runs. Resolves once it listens.
   */
  listen(listener: (address: string) => void): Promise<void>;
  /** The start address has been dealt with: a browser's address bar shows the app's own address again. */
  followed(): void;
}

/** In a browser: the page's address, once; the app's own address is put back without a new history entry. */
export function browserLinks(view: Window): OpenedLinks {
  return {
    listen: async (listener) => listener(view.location.href),
    followed: () => view.history.replaceState(view.history.state, '', view.document.baseURI),
  };
}

/**
 * On a phone, through the App plugin. iOS keeps the link that started the app for the first
 * listener of `appUrlOpen`, so the start address comes from there; Android reports only later
 * links so, and the start address comes from the launch address.
 */
export function phoneLinks(platform: string, load: () => Promise<{ App: AppPlugin }>): OpenedLinks {
  return {
    async listen(listener) {
      const { App } = await load();
      if (platform === 'android') {
        const launch = await App.getLaunchUrl();
        if (launch?.url) listener(launch.url);
      }
      await App.addListener('appUrlOpen', (event) => listener(event.url));
    },
    followed: () => {},
  };
}

/** The opened links of the platform the app runs on. */
export function openedLinks(platform: string): OpenedLinks {
  return platform === 'web' ? browserLinks(window) : phoneLinks(platform, () => import('@capacitor/app'));
}

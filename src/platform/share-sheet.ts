import { DOCUMENT, InjectionToken, inject } from '@angular/core';
import type { SharePlugin } from '@capacitor/share';
import { DEVICE } from './device';

/** What is shared: a screen's title and its address. */
export interface ShareContent {
  title: string;
  url: string;
}

/** How a share ended: handed to the share sheet, copied for the user to paste, or called off by the user. */
export type ShareOutcome = 'shared' | 'copied' | 'cancelled';

/** Hands an address to the phone's share sheet, or in a browser to its own one or to the clipboard. */
export interface ShareSheet {
  /**
   * Offers `content` to the apps the user may share it with. In a browser without a share
   * sheet, or whose sheet refuses, the address is copied instead. Rejects when it can be
   * neither shared nor copied. Called from a tap: a browser shares and copies only then.
   */
  share(content: ShareContent): Promise<ShareOutcome>;
}

/** In a browser: the Web Share API where the browser has it, the clipboard otherwise. */
export function browserShareSheet(navigator: Navigator): ShareSheet {
  return {
    async share({ title, url }) {
      // `share` is absent from browsers without a sheet, although the type declares it.
      if (typeof navigator.share === 'function') {
        try {
          await navigator.share({ title, url });
          return 'shared';
        } catch (error) {
          if (error instanceof DOMException && error.name === 'AbortError') return 'cancelled';
        }
      }
      if (!navigator.clipboard) throw new Error('This browser has neither a share sheet nor a clipboard');
      await navigator.clipboard.writeText(url);
      return 'copied';
    },
  };
}

/** On a phone: the system's share sheet through the Share plugin, whose code loads with the first share. */
export function phoneShareSheet(load: () => Promise<{ Share: SharePlugin }>): ShareSheet {
  return {
    async share({ title, url }) {
      const { Share } = await load();
      try {
        await Share.share({ title, text: title, url, dialogTitle: '分享到' });
        return 'shared';
      } catch (error) {
        // Both platforms reject a sheet the user closed with this one message.
        if (error instanceof Error && error.message === 'Share canceled') return 'cancelled';
        throw error;
      }
    },
  };
}

export const SHARE_SHEET = new InjectionToken<ShareSheet>('share sheet', {
  providedIn: 'root',
  factory: () =>
    inject(DEVICE).kind() === 'web'
      ? browserShareSheet((inject(DOCUMENT).defaultView ?? window).navigator)
      : phoneShareSheet(() => import('@capacitor/share')),
});

import type { AppLauncher } from './definitions';

// Loaded on first use: nothing of it is needed before the first launch. The module, not the
// plugin, is what the promise gives: a promise resolved with a plugin would call the phone for `then`.
const officialLauncher = () => import('@capacitor/app-launcher');

/** On iOS: URLs through Capacitor's official app launcher; iOS has no intents. */
export const iosLauncher: AppLauncher = {
  async check(target) {
    if (!('url' in target)) return { value: false };
    const { value } = await (await officialLauncher()).AppLauncher.canOpenUrl({ url: target.url });
    return { value };
  },
  async start(target) {
    if (!('url' in target)) throw new Error('Android intents cannot be started on iOS');
    const { completed } = await (await officialLauncher()).AppLauncher.openUrl({ url: target.url });
    if (!completed) throw new Error(`iOS did not open ${target.url}`);
  },
};

import { registerPlugin } from '@capacitor/core';
import type { AndroidIntent, AppLauncher, IntentLauncherPlugin, LaunchTarget } from './definitions';

let plugin: IntentLauncherPlugin | undefined;

/**
 * The app's own intent plugin. Capacitor ties a plugin to the native methods that the bridge
 * lists at its registration, and refuses to register one twice, so it is registered once, on
 * a phone, when the first launcher is built.
 */
function intentLauncher(): IntentLauncherPlugin {
  plugin ??= registerPlugin<IntentLauncherPlugin>('IntentLauncher');
  return plugin;
}

/** A URL is opened as Android opens a link: a view of it, by whichever app takes its scheme. */
function asIntent(target: LaunchTarget): AndroidIntent {
  return 'intent' in target ? target.intent : { action: 'ACTION_VIEW', uri: target.url };
}

/** On Android: intents through the app's own plugin. */
export function androidLauncher(): AppLauncher {
  const intents = intentLauncher();
  return {
    check: (target) => intents.canResolve(asIntent(target)),
    start: (target) => intents.start(asIntent(target)),
  };
}

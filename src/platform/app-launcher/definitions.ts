/**
 * An Android intent, by the names of the constants of `android.content.Intent` where the
 * system names its fields by constants.
 */
export interface AndroidIntent {
  /** The action, such as "ACTION_VIEW" or "ACTION_DIAL". */
  action: string;
  /** A category that the target must declare, such as "CATEGORY_DEFAULT". */
  category?: string;
  /** The MIME type; set together with `uri`, so that neither clears the other. */
  type?: string;
  /** The package that must handle the intent; any installed app that resolves it when absent. */
  package?: string;
  /** The data of the intent, such as "tel:10086" or "baidumap://map/geocoder?address=…". */
  uri: string;
  /** Flags, such as "FLAG_ACTIVITY_CLEAR_TOP". */
  flags?: string[];
  /** How the intent is started; "startActivity" when absent. */
  startAs?: 'startActivity' | 'startService' | 'sendBroadcast';
  /** Extras, as texts under their keys. */
  extras?: Record<string, string>;
}

/** What can be launched: an intent (Android only) or a URL. */
export type LaunchTarget = { intent: AndroidIntent } | { url: string };

export interface CheckResult {
  /** Whether the target can be started on this device. */
  value: boolean;
}

/** Starts other apps: the map apps, the dialler. */
export interface AppLauncher {
  /**
   * Whether the target can be started here. On Android: an installed app resolves the
   * intent (the package, when one is named, is installed and takes it). On iOS: the URL's
   * scheme can be opened; a scheme missing from `LSApplicationQueriesSchemes` in the app's
   * `Info.plist` is always reported as not openable. In a browser: a URL can always be
   * tried; an intent never.
   */
  check(target: LaunchTarget): Promise<CheckResult>;

  /**
   * Starts the target, leaving the app where it was in the background (on a phone) or
   * opening a new window (in a browser). Rejects when the platform refuses, or when the
   * target is of a kind the platform has no means to start (an intent outside Android).
   */
  start(target: LaunchTarget): Promise<void>;
}

/**
 * The Android side of the launcher, a plugin of this app's own (registered as
 * "IntentLauncher"): it builds an `android.content.Intent` from the fields given.
 */
export interface IntentLauncherPlugin {
  /** Whether `PackageManager` resolves the intent to an installed activity. */
  canResolve(options: AndroidIntent): Promise<CheckResult>;

  /** Starts the intent as `startAs` says. Rejects when the system refuses it. */
  start(options: AndroidIntent): Promise<void>;
}

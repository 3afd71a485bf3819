import { registerPlugin } from '@capacitor/core';

/**
 * The Android side of the path resolver, a plugin of this app's own (registered as
 * "NativePath"): it turns a content address of the photo library into the file path of
 * the picture it stands for.
 */
export interface NativePathPlugin {
  /** The native path, as a "file://" address. Rejects when the address names no local file. */
  resolve(options: { uri: string }): Promise<{ path: string }>;
}

let plugin: NativePathPlugin | undefined;

/** Registered on first use: Capacitor refuses to register a plugin twice. */
export function nativePath(): NativePathPlugin {
  plugin ??= registerPlugin<NativePathPlugin>('NativePath');
  return plugin;
}

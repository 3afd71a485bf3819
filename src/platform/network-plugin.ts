import { Network } from '@capacitor/network';

/**
 * The Network plugin: the phone's own reports on a phone; in a browser the plugin's web side,
 * which follows the window's online and offline events.
 */
export async function watch(listener: (connected: boolean) => void): Promise<void> {
  let changed = false;
  await Network.addListener('networkStatusChange', (status) => {
    changed = true;
    listener(status.connected);
  });
  // A change heard while the state was being asked for is newer than the answer.
  const { connected } = await Network.getStatus();
  if (!changed) listener(connected);
}

export async function connected(): Promise<boolean> {
  return (await Network.getStatus()).connected;
}

import type { InstalledApp } from '../platform/installed-app';
import type { Overlays } from '../service/overlays';
import type { NavStack } from './navigation';

/** What the hardware back button does: close the top screen of the root stack or of the selected tab, or leave the app. */
export type BackAction = 'pop root' | 'pop tab' | 'leave';

/**
 * The back button acts on the stack that is shown. Screens on the root stack above the
 * tabs (a sign-in screen and the screens it opened) are closed first, so a sign-in screen
 * that a refused call opened goes back to the screen below it; on the tabs, the selected
 * tab's top screen is closed, and on a tab's root screen the app is left.
 *
 * `tabDepth` is the depth of the selected tab's stack when the top of the root stack is a
 * tabs page, and absent otherwise.
 */
export function backAction(shown: { rootDepth: number; tabDepth?: number }): BackAction {
  if (shown.tabDepth === undefined) return shown.rootDepth > 1 ? 'pop root' : 'leave';
  return shown.tabDepth > 1 ? 'pop tab' : 'leave';
}

/**
 * A press of the hardware back button, with the root stack, each tabs page's selected stack
 * (`tabs`), the overlays and the app. An open alert waits for its answer: Ionic itself closes
 * the alerts that may be dismissed, and the others (an update that must be installed, the
 * outcome of a payment) keep the screen below them where it is.
 */
export async function back(
  root: NavStack,
  tabs: ReadonlyMap<HTMLElement, () => NavStack | undefined>,
  overlays: Overlays,
  app: InstalledApp,
): Promise<void> {
  if (await (await overlays.alerts()).getTop()) return;
  const top = root.topPage;
  const selected = top && tabs.get(top);
  const tab = selected?.();
  const action = backAction({ rootDepth: root.depth(), tabDepth: selected ? (tab?.depth() ?? 1) : undefined });
  if (action === 'pop root') await root.pop();
  else if (action === 'pop tab') await tab!.pop();
  else await app.exit();
}

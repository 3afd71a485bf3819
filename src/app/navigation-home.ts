import type { NavStack } from './navigation';

/**
 * The home tab, the first of the bar, is selected showing its root screen, and `from` goes back
 * to its own root, so that each tab keeps its own root screen. Stacks that are not shown change
 * without animation: only the home tab's own stack, when the flow ran on it, slides back.
 */
export async function showHome(
  tabsPage: HTMLElement,
  selectedStack: () => NavStack | undefined,
  from: NavStack,
): Promise<void> {
  const bar = tabsPage.querySelector('ion-tabs');
  const homeTab = bar?.querySelector('ion-tab');
  if (!bar || !homeTab) return;
  await bar.select(homeTab);
  const home = selectedStack();
  const stacks = new Set(home ? [from, home] : [from]);
  await Promise.all([...stacks].map((stack) => stack.popToRoot({ animated: stack === home && stack === from })));
}

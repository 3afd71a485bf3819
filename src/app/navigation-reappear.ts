import type { NavStack } from './navigation';

/**
 * The screen shown appears again as it does after a tab switch, so that a screen that loads as
 * it appears loads again: the top screen of the root stack, or of the selected tab while tabs
 * are on top (`tabs` gives each tabs page's selected stack). A screen that loads only once,
 * when it is built, still shows the line of its failed load once the page has been brought up
 * to date (`render`): that line is tapped, as the user would.
 */
export function reappear(
  root: NavStack,
  tabs: ReadonlyMap<HTMLElement, () => NavStack | undefined>,
  render: () => void,
): void {
  const top = root.topPage;
  const selected = top && tabs.get(top);
  const shown = selected ? selected() : root;
  if (!shown?.ready) return;
  shown.dispatch('ionViewWillEnter');
  shown.dispatch('ionViewDidEnter');
  render();
  for (const line of shown.topPage?.querySelectorAll<HTMLElement>('app-load-failed > button') ?? []) line.click();
}

import { Directive, ElementRef, inject } from '@angular/core';

/** What the nudge needs of a page's content: Ionic's `ion-content`, element or component. */
export interface ScrollingContent {
  scrollByPoint(x: number, y: number, duration: number): Promise<unknown>;
  getScrollElement(): Promise<{ scrollTop: number }>;
}

/**
 * The nudge run when a text entry loses focus: 10 ms later the page scrolls down one
 * point and, if it did move, back up one point, so the view settles after the keyboard.
 */
export function scrollToTop(content: ScrollingContent | null | undefined): void {
  setTimeout(async () => {
    if (!content) return;
    await content.scrollByPoint(0, 1, 0);
    const scroller = await content.getScrollElement();
    if (scroller.scrollTop >= 1) await content.scrollByPoint(0, -1, 0);
  }, 10);
}

/**
 * The content of the page an entry stands on: the one around it, or for an entry in the
 * page's header or footer, the content beside them.
 */
function pageContent(entry: HTMLElement): HTMLIonContentElement | null {
  const around = entry.closest('ion-content');
  if (around) return around;
  for (let node = entry.parentElement; node; node = node.parentElement) {
    const beside = node.querySelector<HTMLIonContentElement>(':scope > ion-content');
    if (beside) return beside;
  }
  return null;
}

/**
 * A text entry (Ionic's, or a plain `input`) whose page settles after the keyboard once the
 * entry loses focus. A plain `blur` does not bubble, so an Ionic entry hears only its `ionBlur`.
 */
@Directive({
  selector: '[focusNudge]',
  host: { '(ionBlur)': 'nudge()', '(blur)': 'nudge()' },
})
export class FocusNudge {
  private readonly entry = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;

  protected nudge(): void {
    scrollToTop(pageContent(this.entry));
  }
}

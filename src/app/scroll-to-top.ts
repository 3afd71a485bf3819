import { IonContent } from '@ionic/angular/ion-content';

/**
 * The nudge run when a text entry loses focus: 10 ms later the page scrolls down one
 * point and, if it did move, back up one point, so the view settles after the keyboard.
 */
export function scrollToTop(content: IonContent | undefined): void {
  setTimeout(async () => {
    if (!content) return;
    await content.scrollByPoint(0, 1, 0);
    const scroller = await content.getScrollElement();
    if (scroller.scrollTop >= 1) await content.scrollByPoint(0, -1, 0);
  }, 10);
}

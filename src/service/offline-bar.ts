const text = '网络不可用';
const offlineClass = 'app-offline';
const announcementId = 'offline-announcement';

/**
 * The bar of every screen: under its title bar, or at its top on a screen without one (the
 * home screen, the me tab, the sign-in screens), below the status bar there. Both are items of
 * the screen's column, so the screen's content moves down rather than under the bar, and the
 * screens opened while the network is gone have it too.
 */
const barStyle = `
  .${offlineClass} .ion-page > ion-header::after,
  .${offlineClass} .ion-page:has(> ion-content:first-child)::before {
    content: '${text}';
    display: block;
    flex: none;
    /* In rem, so that it grows with the system's text size. */
    min-height: 1.75rem;
    line-height: 1.75rem;
    font-size: 0.8125rem;
    text-align: center;
    color: #c2410c;
    background: #fff4e6;
    box-shadow: inset 0 -0.55px 0 #ffd8a8;
  }
  .${offlineClass} .ion-page:has(> ion-content:first-child)::before {
    padding-top: var(--ion-safe-area-top, 0px);
  }
  #${announcementId} {
    position: absolute;
    width: 1px;
    height: 1px;
    overflow: hidden;
    clip-path: inset(50%);
    white-space: nowrap;
  }
`;

/**
 * Shows the bar "网络不可用" on every screen, or takes it away, and has a screen reader say the
 * words as the bar appears. Plain DOM and a style sheet of its own, loaded after the start, so
 * that neither weighs on the first download.
 */
export function showOfflineBar(shown: boolean): void {
  if (!document.getElementById(offlineClass)) {
    const style = document.head.appendChild(document.createElement('style'));
    style.id = offlineClass;
    style.textContent = barStyle;
  }
  document.documentElement.classList.toggle(offlineClass, shown);
  const announcement = document.getElementById(announcementId);
  if (!shown) {
    announcement?.remove();
  } else if (!announcement) {
    const said = document.body.appendChild(document.createElement('div'));
    said.id = announcementId;
    // An alert is read out as it comes into the page, whatever the reader was on.
    said.setAttribute('role', 'alert');
    said.textContent = text;
  }
}

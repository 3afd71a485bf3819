/**
 * The indicator lies over the middle of the page only: no backdrop and nothing that takes taps
 * around it, so the title bar's back button and the tab bar keep working while it shows.
 */
const indicatorStyle =
  'position:fixed;left:50%;top:50%;transform:translate(-50%,-50%);z-index:1001;padding:24px 34px;' +
  'border-radius:8px;background:var(--ion-overlay-background-color,var(--ion-color-step-100,#f9f9f9));' +
  'color:var(--ion-color-step-600,#666);box-shadow:0 4px 16px rgba(0,0,0,.15);text-align:center';

/** A turning crescent drawn by the page itself: Ionic's spinner would split shared code out of the first download. */
const spinnerStyle =
  'display:block;margin:auto;width:28px;height:28px;box-sizing:border-box;border-radius:50%;' +
  'border:3px solid currentColor;border-right-color:transparent';

/** Puts a loading indicator into the page, with `message` under the spinner when there is one; the caller removes it. */
export function showIndicator(message: string): HTMLElement {
  const indicator = document.createElement('div');
  indicator.className = 'app-loading';
  indicator.setAttribute('role', 'status');
  indicator.setAttribute('aria-label', message || '加载中');
  indicator.style.cssText = indicatorStyle;
  const spinner = document.createElement('div');
  spinner.style.cssText = spinnerStyle;
  indicator.append(spinner);
  if (message) indicator.append(document.createTextNode(message));
  document.body.append(indicator);
  spinner.animate([{ transform: 'rotate(0deg)' }, { transform: 'rotate(360deg)' }], {
    duration: 750,
    iterations: Infinity,
  });
  return indicator;
}

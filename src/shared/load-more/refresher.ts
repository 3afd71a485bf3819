import { defineCustomElement as defineRefresher } from '@ionic/core/components/ion-refresher.js';
import { defineCustomElement as defineRefresherContent } from '@ionic/core/components/ion-refresher-content.js';

/**
 * Pull to refresh on a screen's content: a pull down from the top runs `reload`, and the
 * refresher closes once its promise settles, which `ServiceCall.send` does at every ending of a
 * call (a reply of any code, a transport failure, a time-out); one that rejects closes it too.
 * While it is refreshing, another pull starts nothing.
 *
 * Plain DOM, with nothing of Angular: the home screen loads it after it has appeared, so the
 * refresher stays out of the first download.
 */
export function pullToRefresh(content: HTMLElement, reload: () => Promise<unknown>): void {
  defineRefresher();
  defineRefresherContent();
  const refresher = document.createElement('ion-refresher');
  // The refresher stays put behind the content that the pull moves down.
  refresher.slot = 'fixed';
  refresher.append(document.createElement('ion-refresher-content'));
  refresher.addEventListener('ionRefresh', () => void reload().finally(() => void refresher.complete()));
  content.prepend(refresher);
}

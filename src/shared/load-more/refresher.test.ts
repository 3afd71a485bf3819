/*
 * Checks on a bare `ion-content` element where `pullToRefresh` puts the refresher and when it
 * closes. The closing case holds the reload's promise open by hand, which separates the state
 * before it settles from the state after. Each test adds its own element to the document and
 * removes it as its last step.
 */
import { describe, expect, it, vi } from 'vitest';
import { settle } from '../../testing/fakes';
import { pull } from '../../testing/pull';
import { pullToRefresh } from './refresher';

describe('pullToRefresh', () => {
  function content() {
    const element = document.createElement('ion-content');
    element.append(document.createElement('p'));
    document.body.append(element);
    return element;
  }

  it('puts the refresher in the fixed slot of the content, apart from the list', () => {
    const element = content();
    pullToRefresh(element, async () => {});
    const refresher = element.querySelector(':scope > ion-refresher');
    expect(refresher?.getAttribute('slot')).toBe('fixed');
    expect(refresher?.querySelectorAll('ion-refresher-content')).toHaveLength(1);
    element.remove();
  });

  it('reloads once for a pull and closes only once the reload has ended', async () => {
    const element = content();
    // Becomes the promise's resolver when `reload` is called, so `end()` has an effect only after
    // the pull has reached it.
    let end = () => {};
    const reload = vi.fn(() => new Promise<void>((resolve) => (end = resolve)));
    pullToRefresh(element, reload);
    const pulled = pull(element);
    await settle();
    // One call and no close while the promise is open; afterwards the calls stay at 1 and one
    // close is counted.
    expect([reload.mock.calls.length, pulled.closed()]).toEqual([1, 0]);
    end();
    await settle();
    expect([reload.mock.calls.length, pulled.closed()]).toEqual([1, 1]);
    element.remove();
  });
});

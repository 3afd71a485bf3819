/*
 * Reports network states to the navigation and checks which screen appears again. Three fake
 * stacks play a root and two tabs, and a listener on each notes the lifecycle events its screens
 * get. The fake network service keeps the navigation's listener in `report`, so the tests decide
 * when the network comes and goes. The setup empties the notes after its own pushes, which leaves
 * a case with only what it caused.
 */
import { ApplicationRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { NETWORK_STATUS } from '../platform/network';
import { settle } from '../testing/fakes';
import { NavStack } from './navigation';
import { type FakeNav, stacksNamed, tabsPageOn } from './navigation.fixture';

/** The root stack and the stacks of two tabs of the tabs page on it. */
type StackName = 'root' | 'tab-home' | 'tab-find';
const stackNames: StackName[] = ['root', 'tab-home', 'tab-find'];

describe('the network coming back', () => {
  let navs: Record<StackName, FakeNav>;
  let stacks: Record<StackName, NavStack>;
  let selected: StackName;
  let report: (connected: boolean) => void;
  /** The lifecycle points the screens hear, as "<stack> <screen> <point>". */
  let heard: string[];
  /** The failed lines tapped, by the name given them. */
  let tapped: string[];

  beforeEach(async () => {
    heard = [];
    tapped = [];
    ({ navs, stacks } = stacksNamed(stackNames, [
      {
        provide: NETWORK_STATUS,
        useValue: {
          // Nothing is reported at this point: the listener is only stored, and `report` can be
          // called once the navigation has called `watch`.
          watch: async (listener: (connected: boolean) => void) => void (report = listener),
          connected: async () => true,
        },
      },
    ]));
    for (const name of stackNames) {
      const nav = navs[name];
      for (const point of ['ionViewWillEnter', 'ionViewDidEnter', 'ionViewWillLeave', 'ionViewDidLeave']) {
        // The final `true` asks for the capture phase, which passes the stack element on the way
        // down to a screen even when the event does not bubble.
        nav.element.addEventListener(
          point,
          (event) => {
            const view = nav.views.find((shown) => shown.element === event.target);
            if (view) heard.push(`${name} ${String(view.component)} ${point.replace('ionView', '')}`);
          },
          true,
        );
      }
    }
    selected = 'tab-home';
    // `selected` is read anew at each call, so a case changes tab by assigning it.
    await tabsPageOn(navs.root, () => stacks[selected]);
    await navs['tab-home'].push('home');
    await navs['tab-find'].push('discover');
    await settle();
    heard = [];
  });

  /** Puts a failed line in the screen on top of `stack`, which records its taps. */
  function failedLine(stack: StackName, name: string): HTMLElement {
    const line = document.createElement('app-load-failed');
    const button = line.appendChild(document.createElement('button'));
    button.addEventListener('click', () => tapped.push(name));
    navs[stack].views.at(-1)!.element.appendChild(line);
    return line;
  }

  async function reports(...states: boolean[]): Promise<void> {
    // The states follow one another without a pause; only the last one is given time to take
    // effect.
    for (const connected of states) report(connected);
    await settle();
  }

  // The states true, false, true are a start, a loss and a return, and they make the screen appear
  // once, not twice. A first `true` has no loss before it and changes nothing.
  it.each<{ name: string; arrange: () => Promise<void>; reports: boolean[]; heard: string[] }>([
    {
      name: 'the return: the top screen of the selected tab appears again',
      arrange: () => navs['tab-home'].push('course'),
      reports: [true, false, true],
      heard: ['tab-home course WillEnter', 'tab-home course DidEnter'],
    },
    {
      name: 'the return with another tab selected: its top screen appears again',
      arrange: async () => void (selected = 'tab-find'),
      reports: [false, true],
      heard: ['tab-find discover WillEnter', 'tab-find discover DidEnter'],
    },
    {
      name: 'the return under a sign-in screen over the tabs: that screen appears again',
      arrange: () => navs.root.push('sign-in'),
      reports: [false, true],
      heard: ['root sign-in WillEnter', 'root sign-in DidEnter'],
    },
    { name: 'a start with a network: nothing', arrange: async () => {}, reports: [true], heard: [] },
    { name: 'the loss alone: nothing', arrange: async () => {}, reports: [true, false], heard: [] },
  ])('$name', async ({ arrange, reports: states, heard: expected }) => {
    await arrange();
    await settle();
    heard = [];
    await reports(...states);
    // An empty expectation passes here at once, so the check is repeated after settling to catch
    // an event that comes late or twice.
    await vi.waitFor(() => expect(heard).toEqual(expected));
    await settle();
    expect(heard).toEqual(expected);
  });

  it('taps the failed lines the screen shown still shows once brought up to date, and no other', async () => {
    await navs['tab-home'].push('collections');
    failedLine('tab-home', 'kept');
    failedLine('tab-home', 'kept too');
    // A screen that loads again as it appears takes its line away, as the page shows once it is brought up to date.
    const reloading = failedLine('tab-home', 'reloaded on appearing');
    navs['tab-home'].views.at(-1)!.element.addEventListener('ionViewWillEnter', () => reloading.classList.add('going'));
    // The marked line goes only when `tick` runs. Tapping before that would put "reloaded on
    // appearing" among the taps.
    const render = vi.spyOn(TestBed.inject(ApplicationRef), 'tick').mockImplementation(() => {
      document.querySelectorAll('app-load-failed.going').forEach((line) => line.remove());
    });
    // `selected` stays "tab-home", so this tab's line must stay untapped.
    await navs['tab-find'].push('article');
    failedLine('tab-find', 'another tab');
    await settle();
    await reports(false, true);
    await vi.waitFor(() => expect(tapped).toEqual(['kept', 'kept too']));
    expect(render).toHaveBeenCalledTimes(1);
    // Both kept lines are still there, so a second loss and return taps them again.
    await reports(false, true);
    await vi.waitFor(() => expect(tapped).toEqual(['kept', 'kept too', 'kept', 'kept too']));
  });
});

/*
 * Exercises the stacks and the navigation above them on fake stack elements, from single pushes up
 * to whole flows across tabs. A test acts through a `NavStack` or the `Navigation` service, as the
 * app does, or moves the fake directly, as a swipe or the setup does. It then compares the fake's
 * views with the depth, events and callbacks that the real code gives. Work that finishes later is
 * awaited with `settle()` before the result is read.
 */
import { CUSTOM_ELEMENTS_SCHEMA, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { INSTALLED_APP } from '../platform/installed-app';
import { settle } from '../testing/fakes';
import { Navigation, NavStack } from './navigation';
import {
  type FakeNav,
  configureNavigation,
  stacksIn,
  stacksNamed,
  tabBarIn,
  tabsPageOn,
  withPopToRoot,
} from './navigation.fixture';
import { registry, screenClass } from './registry';
import { TkmessagePage } from '../pages/orders/tkmessage/tkmessage.page';
import { MechanismCoursePage } from '../pages/courses/mechanism-course/mechanism-course.page';

describe('navigation', () => {
  let root: FakeNav;
  let tab: FakeNav;
  let rootStack: NavStack;
  let tabStack: NavStack;

  beforeEach(async () => {
    const { navs, stacks } = stacksNamed(['root', 'tab-home']);
    [root, tab] = [navs.root, navs['tab-home']];
    [rootStack, tabStack] = [stacks.root, stacks['tab-home']];
    await settle();
    // Pushed on the fakes directly, these names are the components themselves and load nothing
    // from the registry. Both stacks thus start at a depth of 1.
    await root.push('TabsPage');
    await tab.push('HomePage');
    await settle();
  });

  it('hands the record over as one field, functions and all', async () => {
    const callback = vi.fn();
    // The record has a `navParams` of its own to show that it is wrapped whole: the screen gets `{
    // navParams: record }`, and the inner field stays in the record.
    const record = { course_id: 7, navParams: 'not mine', callback };
    await tabStack.push('MechanismCoursePage', record);
    const pushed = tab.views.at(-1)!;
    expect(pushed.component).toBe(MechanismCoursePage);
    expect(pushed.props).toEqual({ navParams: record });
    expect((pushed.props!['navParams'] as typeof record).callback).toBe(callback);
  });

  it('opens a screen once for a second push of it while it is on its way up, and again once it is up', async () => {
    const depthBefore = tab.views.length;
    // None of the three pushes is awaited before the next starts, so the second finds the first
    // still on its way. The third names another screen and must not be taken for a repeat.
    const first = tabStack.push('ConsultationPage', { consult_id: 1 });
    const second = tabStack.push('ConsultationPage', { consult_id: 1 });
    const other = tabStack.push('ReportquestionsPage', {});
    await Promise.all([first, second, other]);
    // Each screen's code loads on its own, so the two pushes may end in either order.
    expect(new Set(tab.views.slice(depthBefore).map((view) => view.component))).toEqual(
      new Set([await screenClass('ConsultationPage'), await screenClass('ReportquestionsPage')]),
    );
    // Three pushes add two screens: from a depth of 1 the stack comes to 3, and the later push
    // brings it to 4.
    expect(tab.views.length).toBe(depthBefore + 2);
    await tabStack.push('ConsultationPage', { consult_id: 2 });
    expect(tab.views.length).toBe(depthBefore + 3);
  });

  it('lets the same screen be pushed again after a push of it failed', async () => {
    const push = vi.spyOn(tab, 'push');
    push.mockRejectedValueOnce(new Error('transition failed'));
    // The spy replaces `push` on the `tab` object only, so it is also put on the element, where
    // the stack's own call arrives.
    Object.assign(tab.element, { push: tab.push });
    await expect(tabStack.push('ConsultationPage', {})).rejects.toThrow('transition failed');
    // Were the failed push still counted as on its way, this one would be dropped as a repeat and
    // the home screen would stay on top.
    await tabStack.push('ConsultationPage', {});
    expect(tab.views.at(-1)!.component).toBe(await screenClass('ConsultationPage'));
  });

  it('opens a class directly, without a record unless one is given', async () => {
    await tabStack.push(TkmessagePage);
    expect(tab.views.at(-1)!.props).toBeUndefined();
    await tabStack.setRoot(TkmessagePage, { a: 1 });
    // The list has a single entry because a new root replaces both the home screen and the one
    // pushed above it.
    expect(tab.views.map((view) => view.props)).toEqual([{ navParams: { a: 1 } }]);
  });

  it('follows its depth through pushes, pops from anywhere and a new root', async () => {
    const depths: number[] = [];
    // Settles before reading, so that the depth noted is the one after the transition has been
    // taken in.
    const note = async () => {
      await settle();
      depths.push(tabStack.depth());
    };
    await note();
    await tabStack.push('ConsultationPage', {});
    await note();
    await tabStack.push('ReportquestionsPage', {});
    await note();
    // The back button pops the stack element itself.
    await tab.pop();
    await note();
    await tabStack.setRoot(TkmessagePage);
    await note();
    // One home screen, two pushes up to 3, a pop back to 2, and a new root that replaces both
    // remaining screens.
    expect(depths).toEqual([1, 2, 3, 2, 1]);
  });

  it('settles where each transition ends: a swipe back let go early keeps the depth and the top screen', async () => {
    await tabStack.push('ConsultationPage', {});
    await settle();
    const depths: number[] = [];
    // Samples the depth while the swipe runs, so that a brief drop to 1 would show up as well as a
    // wrong depth at the end.
    const stop = setInterval(() => depths.push(tabStack.depth()));
    await tab.swipeBack({ complete: false });
    await settle();
    clearInterval(stop);
    expect(tab.views).toHaveLength(2);
    // The set folds equal samples into one value; adding the final depth keeps it from being empty
    // if the timer never fired.
    expect(new Set([...depths, tabStack.depth()])).toEqual(new Set([2]));
    // Tab switches still reach the screen that stayed, not the one the swipe uncovered for a moment.
    const heard: string[] = [];
    tab.views.forEach((view, index) =>
      view.element.addEventListener('ionViewWillEnter', () => heard.push(`screen ${index}`)),
    );
    tabStack.dispatch('ionViewWillEnter');
    expect(heard).toEqual(['screen 1']);

    // The same swipe carried through does remove the screen, so the depth follows only now.
    await tab.swipeBack({ complete: true });
    await settle();
    expect(tab.views).toHaveLength(1);
    expect(tabStack.depth()).toBe(1);
  });

  it('tells only the top screen of a lifecycle point it did not cause', async () => {
    const heard: string[] = [];
    await tabStack.push('ConsultationPage', {});
    // The listeners are added after the push has ended, so the events of the push itself are not
    // counted.
    tab.views.forEach((view, index) =>
      view.element.addEventListener('ionViewDidEnter', () => heard.push(`screen ${index}`)),
    );
    tabStack.dispatch('ionViewDidEnter');
    expect(heard).toEqual(['screen 1']);
  });

  // `left` is the number of calls right after the action. Choosing the tab again sends an enter
  // event, and a push on the root stack moves another stack, so neither counts as leaving this
  // screen.
  it.each([
    { name: 'a push over it', leave: () => tabStack.push('ConsultationPage', {}), left: 1 },
    { name: 'its pop', leave: () => tab.pop(), left: 1 },
    { name: 'a new root', leave: () => tabStack.setRoot(TkmessagePage), left: 1 },
    { name: 'another tab chosen', leave: async () => tabStack.dispatch('ionViewWillLeave'), left: 1 },
    { name: 'its tab chosen again', leave: async () => tabStack.dispatch('ionViewWillEnter'), left: 0 },
    { name: 'a push on another stack', leave: () => rootStack.push('LoginPage'), left: 0 },
  ])('tells those waiting for the top screen to be left of $name, and only once', async ({ leave, left }) => {
    await tabStack.push('ReportquestionsPage', {});
    await settle();
    const heard = vi.fn();
    const forgotten = vi.fn();
    tabStack.left(heard);
    // `left` returns a function that withdraws the callback; calling it at once means `forgotten`
    // must stay silent.
    tabStack.left(forgotten)();
    await leave();
    await settle();
    const afterLeave = heard.mock.calls.length;
    // Where the action left the screen, this second leaving must add no call. Where it did not,
    // this is the first leaving and makes the one call. The total is 1 in both cases.
    tabStack.dispatch('ionViewWillLeave');
    expect([afterLeave, heard.mock.calls.length, forgotten.mock.calls.length]).toEqual([left, 1, 0]);
  });

  it('opens the sign-in screen on the root stack from any stack, and the screen below hears it was left', async () => {
    const left = vi.fn();
    rootStack.left(left);
    await tabStack.pushOnRoot('LoginPage');
    // The same push again, this time from the service and not from a tab's stack. The first has
    // ended, so a second sign-in screen opens and the root depth is 3.
    await TestBed.inject(Navigation).pushOnRoot('LoginPage');
    const login = await screenClass('LoginPage');
    expect(root.views.map((view) => view.component)).toEqual(['TabsPage', login, login]);
    expect(tab.views).toHaveLength(1);
    expect(rootStack.depth()).toBe(3);
    // The callback waited on the tabs page, which the first push covered; the second covers a
    // sign-in screen and calls nothing.
    expect(left).toHaveBeenCalledTimes(1);
  });
});

/** A tab's stack inside the root stack, as the tabs page puts it there. */
@Component({
  template: `<ion-nav navStack="root"><ion-nav navStack="tab-home"></ion-nav></ion-nav>`,
  imports: [NavStack],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
class NestedHost {}

describe('screens of a stack inside a moving stack', () => {
  let root: FakeNav;
  let tab: FakeNav;
  let heard: string[];

  beforeEach(async () => {
    configureNavigation();
    const fixture = TestBed.createComponent(NestedHost);
    fixture.detectChanges();
    const { navs } = stacksIn<'root' | 'tab-home'>(fixture);
    [root, tab] = [navs.root, navs['tab-home']];
    const tabEl = tab.element;
    heard = [];
    for (const type of ['ionViewWillEnter', 'ionViewDidEnter', 'ionViewWillLeave', 'ionViewDidLeave']) {
      // Where the screen itself listens: on its own element.
      tabEl.addEventListener(
        type,
        (event) => {
          const target = event.target as HTMLElement;
          // Added while the event is still on its way down, this listener runs only when an event
          // of the type gets as far as the screen, which is how a held-back event shows. The
          // number in an entry is the screen's place in the stack, 0 being the root.
          target.addEventListener(
            type,
            () => heard.push(`${tab.views.findIndex((v) => v.element === target)} ${type}`),
            {
              once: true,
            },
          );
        },
        true,
      );
    }
    await root.push('TabsPage');
  });

  it('hear that they have appeared only once the stack around them has settled', async () => {
    // The fresh tabs of a sign-in slide in on the root stack while their home screen is shown at once.
    const sliding = await root.startPush('TabsPage');
    await tab.push('HomePage');
    // `startPush` leaves the root transition open until `end()`. The screen is told at once that
    // it will enter, but that it did enter only after the end.
    expect(heard).toEqual(['0 ionViewWillEnter']);
    await sliding.end();
    expect(heard).toEqual(['0 ionViewWillEnter', '0 ionViewDidEnter']);

    // Nothing waits while the root stack is still.
    heard = [];
    await tab.push('ConsultationPage');
    expect(heard).toEqual(['1 ionViewWillEnter', '0 ionViewWillLeave', '1 ionViewDidEnter', '0 ionViewDidLeave']);
  });

  it('do not hear it late once they have been covered', async () => {
    const sliding = await root.startPush('TabsPage');
    await tab.push('HomePage');
    // The home screen's notice is still held when this screen covers it. Delivering it after the
    // slide would tell a covered screen that it had appeared, so only screen 1 may hear it.
    await tab.push('ConsultationPage');
    await sliding.end();
    expect(heard.filter((entry) => entry.endsWith('DidEnter'))).toEqual(['1 ionViewDidEnter']);
  });

  it('are not held back for good by a transition of the root stack that fails', async () => {
    // The parent of a root screen is the root stack element itself, whose `push` is replaced next.
    const rootEl = root.views[0].element.parentElement as HTMLIonNavElement;
    // Announces a transition and then fails without ever reporting its end. Only the rejected push
    // can tell the navigation that the root stack is still again.
    rootEl.push = async () => {
      rootEl.dispatchEvent(new CustomEvent('ionNavWillChange'));
      throw new Error('the screen could not be built');
    };
    // This is the `Navigation` service, not a `NavStack`; its `pushOnRoot` ends in the replaced
    // `push`.
    const rootStack = TestBed.inject(Navigation);
    await expect(rootStack.pushOnRoot('LoginPage')).rejects.toThrow('could not be built');
    await tab.push('HomePage');
    expect(heard).toEqual(['0 ionViewWillEnter', '0 ionViewDidEnter']);
  });
});

/** The root stack and two sets of tabs: the first, and the fresh ones a sign-in pushes above a sign-in screen. */
const backStacks = ['root', 'tab-home', 'tab-find', 'fresh-home'] as const;

describe('the hardware back button', () => {
  let navs: Record<(typeof backStacks)[number], FakeNav>;
  let stacks: Record<keyof typeof navs, NavStack>;
  let selected: { first: keyof typeof navs; fresh: keyof typeof navs };
  const exit = vi.fn(async () => {});

  beforeEach(async () => {
    // `exit` is shared by the cases, so its calls are cleared before each.
    exit.mockClear();
    ({ navs, stacks } = stacksNamed(backStacks, [
      { provide: INSTALLED_APP, useValue: { version: async () => '1.0.0', onBackButton: () => () => {}, exit } },
    ]));
    selected = { first: 'tab-home', fresh: 'fresh-home' };
    await tabsPageOn(navs.root, () => stacks[selected.first]);
    // Each tab stack gets one screen, including the fresh one that is not attached until a
    // sign-in, so a tab is at its root when it has one view.
    for (const tab of ['tab-home', 'tab-find', 'fresh-home'] as const) await navs[tab].push(`${tab} root`);
  });

  // An alert left in the document would still be open for the next case, where back must close
  // something.
  afterEach(() => document.querySelectorAll('ion-alert').forEach((alert) => alert.remove()));

  // Leaves the root stack at first tabs, sign-in screen, fresh tabs. Back on the fresh home screen
  // must leave the app, not uncover the sign-in screen below.
  const signIn = async () => {
    await navs.root.push('LoginPage');
    await navs.root.push('TabsPage');
    TestBed.inject(Navigation).attachTabs(navs.root.views.at(-1)!.element, () => stacks[selected.fresh]);
  };

  // `closes` names the stack that loses its top screen; "the app" expects a call of `exit`, and
  // "nothing" expects neither.
  const situations: {
    name: string;
    arrange: () => Promise<void>;
    alert?: boolean;
    closes: keyof typeof navs | 'nothing' | 'the app';
  }[] = [
    { name: 'the home tab on its root screen', arrange: async () => {}, closes: 'the app' },
    { name: 'a course over the home screen', arrange: () => navs['tab-home'].push('course'), closes: 'tab-home' },
    {
      name: 'a screen on the selected find tab, the home tab deeper still',
      // The home tab holds three screens and the find tab two, so picking the deepest stack would
      // close the wrong one.
      arrange: async () => {
        await navs['tab-home'].push('course');
        await navs['tab-home'].push('sign-up');
        await navs['tab-find'].push('article');
        selected.first = 'tab-find';
      },
      closes: 'tab-find',
    },
    {
      name: 'the find tab on its root screen, the home tab not',
      // The hidden home tab still has a course open, but only the selected tab counts, and that
      // one is at its root.
      arrange: async () => {
        await navs['tab-home'].push('course');
        selected.first = 'tab-find';
      },
      closes: 'the app',
    },
    {
      name: 'a sign-in screen that a refused call opened over a course',
      arrange: async () => {
        await navs['tab-home'].push('course');
        await navs.root.push('LoginPage');
      },
      closes: 'root',
    },
    {
      name: 'the registration screen opened from the sign-in screen',
      arrange: async () => {
        await navs.root.push('LoginPage');
        await navs.root.push('RegisterPage');
      },
      closes: 'root',
    },
    { name: 'the fresh tabs of a sign-in on their home screen', arrange: signIn, closes: 'the app' },
    {
      name: 'a course on the fresh tabs of a sign-in',
      arrange: async () => {
        await signIn();
        await navs['fresh-home'].push('course');
      },
      closes: 'fresh-home',
    },
    {
      name: 'an alert waiting for an answer over a course',
      arrange: () => navs['tab-home'].push('course'),
      alert: true,
      closes: 'nothing',
    },
  ];

  it.each(situations)('$name: closes $closes', async ({ arrange, alert, closes }) => {
    await arrange();
    await settle();
    if (alert) {
      const open = await TestBed.inject(AlertController).create({
        message: '请更新',
        backdropDismiss: false,
        animated: false,
      });
      await open.present();
    }
    // Counted after the arrangement, so that only the effect of `back` is compared.
    const before = Object.fromEntries(Object.entries(navs).map(([name, nav]) => [name, nav.views.length]));
    await TestBed.inject(Navigation).back();
    await settle();
    const after = Object.fromEntries(Object.entries(navs).map(([name, nav]) => [name, nav.views.length]));
    const expected = { ...before };
    // "nothing" and "the app" are no stack names, so for them the counts must stay as they were.
    // Comparing every stack also catches a screen closed in the wrong one.
    if (closes in navs) expected[closes] -= 1;
    expect(after).toEqual(expected);
    expect(exit).toHaveBeenCalledTimes(closes === 'the app' ? 1 : 0);
  });
});

type TabId = 'tab-home' | 'tab-course' | 'tab-me';
const tabIds: TabId[] = ['tab-home', 'tab-course', 'tab-me'];

describe('showing the home screen at the end of a flow', () => {
  let navs: Record<'root' | TabId, FakeNav>;
  let stacks: Record<'root' | TabId, NavStack>;
  let selected: TabId;
  let animated: Partial<Record<TabId, boolean>>;

  beforeEach(async () => {
    // The root stack with one set of tabs, three of whose stacks a flow can end on.
    ({ navs, stacks } = stacksNamed(['root', ...tabIds]));
    animated = {};
    // An id appears in `animated` only once its stack's `popToRoot` is called, with the option of
    // the last call.
    for (const id of tabIds) withPopToRoot(navs[id], (options) => (animated[id] = options?.animated));
    selected = 'tab-home';
    const page = await tabsPageOn(navs.root, () => stacks[selected]);
    // Choosing a tab on the bar changes `selected`, which the navigation reads back as the stack
    // on show.
    tabBarIn(page, tabIds, (id) => (selected = id));
    for (const id of tabIds) await navs[id].push(`${id} root`);
  });

  // Only a flow that ends on the home tab itself slides back. In the last case the home tab has
  // nothing to close, so its id is missing from `animated`.
  it.each<{
    name: string;
    screens: Partial<Record<TabId, string[]>>;
    from: TabId;
    animated: Partial<Record<TabId, boolean>>;
  }>([
    {
      name: 'a payment on the home tab goes back to its root with the usual slide',
      screens: { 'tab-home': ['course', 'sign-up', 'payment'], 'tab-me': ['orders'] },
      from: 'tab-home',
      animated: { 'tab-home': true },
    },
    {
      name: 'a payment on the institutions tab selects the home tab, which leaves its course too',
      screens: { 'tab-home': ['course'], 'tab-course': ['course', 'sign-up', 'payment'], 'tab-me': ['orders'] },
      from: 'tab-course',
      animated: { 'tab-home': false, 'tab-course': false },
    },
    {
      name: 'a payment on the me tab selects the home tab already at its root',
      screens: { 'tab-course': ['course'], 'tab-me': ['orders', 'payment'] },
      from: 'tab-me',
      animated: { 'tab-me': false },
    },
  ])('$name; every other tab keeps its screens', async ({ screens, from, animated: expected }) => {
    for (const id of tabIds) for (const screen of screens[id] ?? []) await navs[id].push(screen);
    // The starting tab is set directly and not through the bar, so a later change to "tab-home"
    // comes from `showHome`.
    selected = from;
    await settle();
    await TestBed.inject(Navigation).showHome(stacks[from]);
    await settle();
    const untouched = (id: TabId) => id !== from && id !== 'tab-home';
    // Pairs the views on the fake with the depth the stack reports; both must give the same
    // number.
    const depths = Object.fromEntries(tabIds.map((id) => [id, [navs[id].views.length, stacks[id].depth()]]));
    // A tab that is neither the start nor home keeps its root and its screens. In the second case
    // the me tab has 1 + 1 = 2, the other two 1 each.
    const kept = (id: TabId) => (untouched(id) ? 1 + (screens[id]?.length ?? 0) : 1);
    expect(depths).toEqual(Object.fromEntries(tabIds.map((id) => [id, [kept(id), kept(id)]])));
    // A depth of 1 could also come from a new root, so the screen left is checked to be the
    // original one.
    expect(navs['tab-home'].views[0].component).toBe('tab-home root');
    expect(navs[from].views[0].component).toBe(`${from} root`);
    expect(selected).toBe('tab-home');
    expect(animated).toEqual(expected);
  });
});

describe('registry', () => {
  const entries = Object.entries(registry);

  // The count is fixed on purpose: adding or removing a screen has to change it here as well.
  it('names 43 screens, each with its address segment', () => {
    expect(entries).toHaveLength(43);
    for (const [name, entry] of entries) {
      // Works out the segment from the name: "MechanismCoursePage" loses "Page", gets a hyphen
      // before each capital but the first, and becomes "mechanism-course".
      const segment = name
        .replace(/Page$/, '')
        .replace(/(?<!^)([A-Z])/g, '-$1')
        .toLowerCase();
      expect(entry.segment, name).toBe(segment);
    }
  });

  it('loads a screen for every name', async () => {
    for (const name of Object.keys(registry) as (keyof typeof registry)[]) {
      // A class is a function to `typeof`. An entry whose code fails to load rejects here and
      // fails the test.
      expect(typeof (await screenClass(name)), name).toBe('function');
    }
  });
});

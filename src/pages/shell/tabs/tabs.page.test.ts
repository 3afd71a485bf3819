/*
 * Checks which lifecycle points TabsPage passes to the screens in its stacks, when a tab's stack
 * is built, and when the tab bar hides. The page logic and the NavStack directive are real, while
 * the template is cut down to the stacks and a bar. render() attaches a fake nav to each new stack
 * and pushes a root screen into it; what is heard there lands in `heard` as text such as "tab-home
 * WillEnter". Whole lists are compared, so order and duplicates count too.
 */
import { CUSTOM_ELEMENTS_SCHEMA, Component } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { NavStack } from '../../../app/navigation';
import { Feedback } from '../../../service/feedback';
import { fakeNav } from '../../../testing/fake-nav';
import { fakeFeedback, settle } from '../../../testing/fakes';
import { TabsPage } from './tabs.page';

const lifecycle = ['ionViewWillEnter', 'ionViewDidEnter', 'ionViewWillLeave', 'ionViewDidLeave'];

/** Tabs on the root stack, as a sign-in pushes fresh ones. */
@Component({
  template: `<ion-nav navStack="root"><page-tabs /></ion-nav>`,
  imports: [NavStack, TabsPage],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
class RootStackHost {}

/**
 * The tabs with their stacks and nothing else: each stack element is a stand-in that
 * records the lifecycle points its screens hear.
 */
describe('TabsPage', () => {
  let fixture: ComponentFixture<TabsPage>;
  let tabs: TabsPage;
  let heard: string[];
  const navs = new Map<string, ReturnType<typeof fakeNav>>();

  /** Builds the stand-ins of newly rendered stacks and opens their root screen, as a real stack does. */
  async function render(shown: ComponentFixture<unknown> = fixture) {
    await settle();
    // A tab's root comes from a promise: settling lets it arrive, and detectChanges then renders
    // the stack element for it.
    shown.detectChanges();
    for (const el of shown.nativeElement.querySelectorAll('ion-nav[data-tab]') as NodeListOf<HTMLElement>) {
      const id = el.getAttribute('data-tab')!;
      // Compared by element, not by id: the sliding test builds a second TabsPage whose stacks
      // carry the same ids, and its home stack needs a fake of its own, which replaces the old
      // entry in the map.
      if ([...navs.values()].some((nav) => nav.element === el)) continue;
      const nav = fakeNav(el);
      navs.set(id, nav);
      const record = (event: Event) => {
        if (lifecycle.includes(event.type)) heard.push(`${id} ${event.type.replace('ionView', '')}`);
      };
      // Capturing on the stack element also catches events from the screens inside it that do not
      // bubble. The listeners are added before the push, so that the root screen's first WillEnter
      // and DidEnter are recorded.
      for (const type of lifecycle) el.addEventListener(type, record, true);
      await nav.push(`${id} root`);
    }
    await settle();
    shown.detectChanges();
  }

  const select = async (tab: string) => {
    // willChange stores the two stacks that didChange then uses, so the order is fixed. On a first
    // selection the root is not loaded yet: `entering` is undefined, only the leaving tab is told,
    // and the new tab hears its points from the push in render().
    tabs['willChange'](new CustomEvent('ionTabsWillChange', { detail: { tab } }));
    tabs['didChange']();
    // A tab's root screen is loaded on demand.
    await vi.waitFor(() => expect(tabs['roots']()[tab]).toBeDefined());
    await render();
  };

  beforeEach(async () => {
    heard = [];
    // The map outlives a test, and ids left in it would upset the checks on its keys.
    navs.clear();
    TestBed.configureTestingModule({ providers: [{ provide: Feedback, useValue: fakeFeedback() }] });
    // Has to come before createComponent. The short template keeps the two bindings under test,
    // `roots()` and `tabBarHidden()`, and needs none of the Ionic tab components.
    TestBed.overrideComponent(TabsPage, {
      set: {
        imports: [NavStack],
        schemas: [CUSTOM_ELEMENTS_SCHEMA],
        template: `
          @for (tab of tabs; track tab.id) {
            @if (roots()[tab.id]) { <ion-nav [navStack]="tab.id" [attr.data-tab]="tab.id"></ion-nav> }
          }
          <div class="bar" [class.hidden]="tabBarHidden()"></div>
        `,
      },
    });
    fixture = TestBed.createComponent(TabsPage);
    tabs = fixture.componentInstance;
    fixture.detectChanges();
    await render();
    // The root stack shows the tabs for the first time.
    tabs.ionViewWillEnter();
    // `shown` is false until this call sets it, so this first pair tells the home screen nothing;
    // its one WillEnter and DidEnter come from the push in render().
    tabs.ionViewDidEnter();
  });

  it('builds only the home tab at start, and its screen hears its first showing once', () => {
    expect([...navs.keys()]).toEqual(['tab-home']);
    expect(heard).toEqual(['tab-home WillEnter', 'tab-home DidEnter']);
  });

  it('builds a tab on its first selection and tells both tabs of every later switch', async () => {
    heard = [];
    await select('tab-find');
    expect(heard).toEqual(['tab-home WillLeave', 'tab-home DidLeave', 'tab-find WillEnter', 'tab-find DidEnter']);
    heard = [];
    await select('tab-home');
    // Both stacks exist now, so willChange tells the entering tab and then the leaving one, and
    // didChange does the same. The events interleave, unlike on the first selection above.
    expect(heard).toEqual(['tab-home WillEnter', 'tab-find WillLeave', 'tab-home DidEnter', 'tab-find DidLeave']);
    expect([...navs.keys()]).toEqual(['tab-home', 'tab-find']);
  });

  it('tells the top screen of the selected tab when the tabs are covered and shown again', async () => {
    await navs.get('tab-home')!.push('course details');
    heard = [];
    tabs.ionViewWillLeave();
    tabs.ionViewDidLeave();
    tabs.ionViewWillEnter();
    tabs.ionViewDidEnter();
    expect(heard).toEqual(['tab-home WillLeave', 'tab-home DidLeave', 'tab-home WillEnter', 'tab-home DidEnter']);
    const top = navs.get('tab-home')!.views.at(-1)!.element;
    // `heard` names the stack but not the screen, so a listener on the last view shows that the
    // event reaches the screen on top.
    const heardByTop: string[] = [];
    top.addEventListener('ionViewWillLeave', () => heardByTop.push('top'));
    tabs.ionViewWillLeave();
    expect(heardByTop).toEqual(['top']);
  });

  it('shows the tab bar exactly while the selected tab shows its root screen', async () => {
    const hidden = () => (fixture.nativeElement as HTMLElement).querySelector('.bar')!.classList.contains('hidden');
    const home = navs.get('tab-home')!;
    // Home is now two deep, which hides the bar. Find is one deep, so the bar comes back until
    // home is selected again.
    await home.push('course details');
    await render();
    expect(hidden()).toBe(true);
    await select('tab-find');
    expect(hidden()).toBe(false);
    await select('tab-home');
    expect(hidden()).toBe(true);
    await home.pop();
    await render();
    expect(hidden()).toBe(false);
  });

  it('keeps the tab bar hidden through a swipe back let go early, and shows it once a full swipe has popped', async () => {
    const hidden = () => (fixture.nativeElement as HTMLElement).querySelector('.bar')!.classList.contains('hidden');
    const home = navs.get('tab-home')!;
    await home.push('course details');
    await render();
    const seen = new Set<boolean>();
    // Samples the bar during the gesture, not just after it. The result must be exactly [true]: a
    // single false sample would mean a flicker, and no sample at all fails as well.
    const watch = setInterval(() => {
      fixture.detectChanges();
      seen.add(hidden());
    });
    await home.swipeBack({ complete: false });
    await render();
    clearInterval(watch);
    expect([...seen]).toEqual([true]);
    expect(hidden()).toBe(true);

    await home.swipeBack({ complete: true });
    await render();
    expect(hidden()).toBe(false);
  });

  it('tells the home screen of tabs sliding in on the root stack that it has appeared once, when the slide is over', async () => {
    const host = TestBed.createComponent(RootStackHost);
    host.detectChanges();
    // The outer stack gets its fake by hand, because render() looks only for stacks with
    // `data-tab`.
    const root = fakeNav(host.nativeElement.querySelector('ion-nav'));
    const fresh = host.debugElement.query(By.directive(TabsPage)).componentInstance as TabsPage;
    heard = [];
    const sliding = await root.startPush('the fresh tabs');
    await vi.waitFor(() => expect(fresh['roots']()['tab-home']).toBeDefined());
    await render(host);
    expect(heard).toEqual(['tab-home WillEnter']);
    // The root stack tells the tabs themselves as their slide ends, and then settles.
    fresh.ionViewWillEnter();
    fresh.ionViewDidEnter();
    // Nothing new is heard: `shown` was still false in both calls, and the DidEnter of the home
    // screen's own push is held back until the root slide ends.
    expect(heard).toEqual(['tab-home WillEnter']);
    await sliding.end();
    expect(heard).toEqual(['tab-home WillEnter', 'tab-home DidEnter']);
  });
});

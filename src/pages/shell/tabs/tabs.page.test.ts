import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { NavStack } from '../../../app/navigation';
import { Feedback } from '../../../service/feedback';
import { fakeNav } from '../../../testing/fake-nav';
import { fakeFeedback, settle } from '../../../testing/fakes';
import { TabsPage } from './tabs.page';

const lifecycle = ['ionViewWillEnter', 'ionViewDidEnter', 'ionViewWillLeave', 'ionViewDidLeave'];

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
  async function render() {
    await settle();
    fixture.detectChanges();
    for (const el of fixture.nativeElement.querySelectorAll('ion-nav') as NodeListOf<HTMLElement>) {
      const id = el.getAttribute('data-tab')!;
      if (navs.has(id)) continue;
      const nav = fakeNav(el);
      navs.set(id, nav);
      const record = (event: Event) => {
        if (lifecycle.includes(event.type)) heard.push(`${id} ${event.type.replace('ionView', '')}`);
      };
      for (const type of lifecycle) el.addEventListener(type, record, true);
      await nav.push(`${id} root`);
    }
    await settle();
    fixture.detectChanges();
  }

  const select = async (tab: string) => {
    tabs['willChange'](new CustomEvent('ionTabsWillChange', { detail: { tab } }));
    tabs['didChange']();
    // A tab's root screen is loaded on demand.
    await vi.waitFor(() => expect(tabs['roots']()[tab]).toBeDefined());
    await render();
  };

  beforeEach(async () => {
    heard = [];
    navs.clear();
    TestBed.configureTestingModule({ providers: [{ provide: Feedback, useValue: fakeFeedback() }] });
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
    tabs.ionViewDidEnter();
  });

  it('builds only the home tab at start, and its screen hears its first showing once', () => {
    expect([...navs.keys()]).toEqual(['tab-home']);
    expect(heard).toEqual(['tab-home WillEnter', 'tab-home DidEnter']);
  });

  it('builds a tab on its first selection and tells both tabs of every later switch', async () => {
    heard = [];
    await select('tab-find');
    expect(heard).toEqual([
      'tab-home WillLeave',
      'tab-home DidLeave',
      'tab-find WillEnter',
      'tab-find DidEnter',
    ]);
    heard = [];
    await select('tab-home');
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
    const heardByTop: string[] = [];
    top.addEventListener('ionViewWillLeave', () => heardByTop.push('top'));
    tabs.ionViewWillLeave();
    expect(heardByTop).toEqual(['top']);
  });

  it('shows the tab bar exactly while the selected tab shows its root screen', async () => {
    const hidden = () => (fixture.nativeElement as HTMLElement).querySelector('.bar')!.classList.contains('hidden');
    const home = navs.get('tab-home')!;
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
});

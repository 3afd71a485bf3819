import { ApplicationRef, CUSTOM_ELEMENTS_SCHEMA, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { NETWORK_STATUS } from '../platform/network';
import { Feedback } from '../service/feedback';
import { fakeNav } from '../testing/fake-nav';
import { fakeFeedback, settle } from '../testing/fakes';
import { NavStack, Navigation } from './navigation';

type StackName = 'root' | 'tab-home' | 'tab-find';
const stackNames: StackName[] = ['root', 'tab-home', 'tab-find'];

/** The root stack and the stacks of two tabs of the tabs page on it. */
@Component({
  template: `@for (name of names; track name) {
    <ion-nav [navStack]="name"></ion-nav>
  }`,
  imports: [NavStack],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
class Host {
  readonly names = stackNames;
}

describe('the network coming back', () => {
  let navs: Record<StackName, ReturnType<typeof fakeNav>>;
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
    TestBed.configureTestingModule({
      providers: [
        { provide: Feedback, useValue: fakeFeedback() },
        {
          provide: NETWORK_STATUS,
          useValue: {
            watch: async (listener: (connected: boolean) => void) => void (report = listener),
            connected: async () => true,
          },
        },
      ],
    });
    const fixture = TestBed.createComponent(Host);
    fixture.detectChanges();
    const elements = [...fixture.nativeElement.querySelectorAll('ion-nav')] as HTMLElement[];
    const found = fixture.debugElement
      .queryAll((node) => node.name === 'ion-nav')
      .map((node) => node.injector.get(NavStack));
    navs = {} as typeof navs;
    stacks = {} as typeof stacks;
    stackNames.forEach((name, index) => {
      const nav = fakeNav(elements[index]);
      navs[name] = nav;
      stacks[name] = found[index];
      for (const point of ['ionViewWillEnter', 'ionViewDidEnter', 'ionViewWillLeave', 'ionViewDidLeave']) {
        elements[index].addEventListener(
          point,
          (event) => {
            const view = nav.views.find((shown) => shown.element === event.target);
            if (view) heard.push(`${name} ${String(view.component)} ${point.replace('ionView', '')}`);
          },
          true,
        );
      }
    });
    await navs.root.push('tabs');
    selected = 'tab-home';
    TestBed.inject(Navigation).attachTabs(navs.root.views[0].element, () => stacks[selected]);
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
    for (const connected of states) report(connected);
    await settle();
  }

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
    const render = vi.spyOn(TestBed.inject(ApplicationRef), 'tick').mockImplementation(() => {
      document.querySelectorAll('app-load-failed.going').forEach((line) => line.remove());
    });
    await navs['tab-find'].push('article');
    failedLine('tab-find', 'another tab');
    await settle();
    await reports(false, true);
    await vi.waitFor(() => expect(tapped).toEqual(['kept', 'kept too']));
    expect(render).toHaveBeenCalledTimes(1);
    await reports(false, true);
    await vi.waitFor(() => expect(tapped).toEqual(['kept', 'kept too', 'kept', 'kept too']));
  });
});

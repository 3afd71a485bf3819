import { CUSTOM_ELEMENTS_SCHEMA, Component, type Provider, input } from '@angular/core';
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import type { NavOptions } from '@ionic/core';
import { Feedback } from '../service/feedback';
import { fakeNav } from '../testing/fake-nav';
import { fakeFeedback } from '../testing/fakes';
import { NavStack, Navigation } from './navigation';

export type FakeNav = ReturnType<typeof fakeNav>;

/** Stacks of a test host, by the name each NavStack is given, with the stand-in for each stack element. */
export interface Stacks<Name extends string> {
  /** The host's element, which holds every stack. */
  page: HTMLElement;
  navs: Record<Name, FakeNav>;
  stacks: Record<Name, NavStack>;
}

/** Stack elements side by side, one of each name, in the order given. */
@Component({
  template: `@for (name of names(); track name) {
    <ion-nav [navStack]="name"></ion-nav>
  }`,
  imports: [NavStack],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
class StacksHost {
  readonly names = input.required<readonly string[]>();
}

/** The test module of the navigation: a fake of the feedback, which `providers` may replace, and theirs. */
export function configureNavigation(providers: Provider[] = []): void {
  TestBed.configureTestingModule({ providers: [{ provide: Feedback, useValue: fakeFeedback() }, ...providers] });
}

/** Every stack of a rendered host, nested ones too, each now driven by a stand-in for its element. */
export function stacksIn<Name extends string>(fixture: ComponentFixture<unknown>): Stacks<Name> {
  const navs = {} as Record<Name, FakeNav>;
  const stacks = {} as Record<Name, NavStack>;
  for (const node of fixture.debugElement.queryAll((candidate) => candidate.name === 'ion-nav')) {
    const stack = node.injector.get(NavStack);
    const name = stack.navStack() as Name;
    navs[name] = fakeNav(node.nativeElement as HTMLElement);
    stacks[name] = stack;
  }
  return { page: fixture.nativeElement as HTMLElement, navs, stacks };
}

/** Configures the test module and renders a stack of each name, side by side. */
export function stacksNamed<const Name extends string>(
  names: readonly Name[],
  providers: Provider[] = [],
): Stacks<Name> {
  configureNavigation(providers);
  const fixture = TestBed.createComponent(StacksHost);
  fixture.componentRef.setInput('names', names);
  fixture.detectChanges();
  return stacksIn<Name>(fixture);
}

/**
 * Gives the stand-in the stack element's own popToRoot, which closes every screen above the
 * root in one call; `called` hears the options of each call.
 */
export function withPopToRoot(nav: FakeNav, called: (options?: NavOptions) => void = () => {}): void {
  Object.assign(nav.element, {
    popToRoot: async (options?: NavOptions) => {
      called(options);
      while (nav.views.length > 1) await nav.pop();
      return true;
    },
  });
}

/** Pushes a tabs page on the root stack and tells the navigation the stack its selected tab shows. */
export async function tabsPageOn(root: FakeNav, selectedStack: () => NavStack | undefined): Promise<HTMLElement> {
  await root.push('TabsPage');
  const page = root.views.at(-1)!.element;
  TestBed.inject(Navigation).attachTabs(page, selectedStack);
  return page;
}

/**
 * Puts a tab bar in `page`: a tab of each id, in their order, and the bar selects a tab, by its
 * id or by its element, as a tap on it does; `chosen` hears the id.
 */
export function tabBarIn<Id extends string>(page: HTMLElement, ids: readonly Id[], chosen: (id: Id) => void): void {
  const bar = page.appendChild(document.createElement('ion-tabs'));
  for (const id of ids) bar.appendChild(document.createElement('ion-tab')).setAttribute('tab', id);
  Object.assign(bar, {
    select: async (tab: Id | HTMLElement) => {
      chosen(typeof tab === 'string' ? tab : (tab.getAttribute('tab') as Id));
      return true;
    },
  });
}

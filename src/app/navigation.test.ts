import { CUSTOM_ELEMENTS_SCHEMA, Component, viewChild } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Feedback } from '../service/feedback';
import { fakeNav } from '../testing/fake-nav';
import { fakeFeedback, settle } from '../testing/fakes';
import { Navigation, NavStack } from './navigation';
import { registry } from './registry';
import { PendingPage } from '../pages/shell/pending/pending.page';

@Component({
  template: `<ion-nav navStack="root"></ion-nav><ion-nav navStack="tab-home"></ion-nav>`,
  imports: [NavStack],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
class Host {
  readonly root = viewChild.required(NavStack);
}

describe('navigation', () => {
  let feedback: ReturnType<typeof fakeFeedback>;
  let root: ReturnType<typeof fakeNav>;
  let tab: ReturnType<typeof fakeNav>;
  let rootStack: NavStack;
  let tabStack: NavStack;

  beforeEach(async () => {
    feedback = fakeFeedback();
    TestBed.configureTestingModule({ providers: [{ provide: Feedback, useValue: feedback }] });
    const fixture = TestBed.createComponent(Host);
    fixture.detectChanges();
    const [rootEl, tabEl] = [...fixture.nativeElement.querySelectorAll('ion-nav')] as HTMLElement[];
    root = fakeNav(rootEl);
    tab = fakeNav(tabEl);
    const stacks = fixture.debugElement.queryAll((node) => node.name === 'ion-nav').map((node) => node.injector.get(NavStack));
    [rootStack, tabStack] = stacks;
    await settle();
    await root.push('TabsPage');
    await tab.push('HomePage');
    await settle();
  });

  it('hands the record over as one field, functions and all', async () => {
    const callback = vi.fn();
    const record = { course_id: 7, navParams: 'not mine', callback };
    await tabStack.push('MechanismCoursePage', record);
    const pushed = tab.views.at(-1)!;
    expect(pushed.component).toBe(PendingPage);
    expect(pushed.props).toEqual({ title: '课程详情', navParams: record });
    expect((pushed.props!['navParams'] as typeof record).callback).toBe(callback);
  });

  it('opens a class directly, without a record unless one is given', async () => {
    await tabStack.push(PendingPage);
    expect(tab.views.at(-1)!.props).toBeUndefined();
    await tabStack.setRoot(PendingPage, { a: 1 });
    expect(tab.views.map((view) => view.props)).toEqual([{ navParams: { a: 1 } }]);
  });

  it('follows its depth through pushes, pops from anywhere and a new root', async () => {
    const depths: number[] = [];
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
    await tabStack.setRoot(PendingPage);
    await note();
    expect(depths).toEqual([1, 2, 3, 2, 1]);
  });

  it('tells only the top screen of a lifecycle point it did not cause', async () => {
    const heard: string[] = [];
    await tabStack.push('ConsultationPage', {});
    tab.views.forEach((view, index) =>
      view.element.addEventListener('ionViewDidEnter', () => heard.push(`screen ${index}`)),
    );
    tabStack.dispatch('ionViewDidEnter');
    expect(heard).toEqual(['screen 1']);
  });

  it('opens the sign-in screen on the root stack from any stack, and closes loading indicators on each change', async () => {
    await tabStack.pushOnRoot('LoginPage');
    await TestBed.inject(Navigation).pushOnRoot('LoginPage');
    const login = await registry.LoginPage.load();
    expect(root.views.map((view) => view.component)).toEqual(['TabsPage', login, login]);
    expect(tab.views).toHaveLength(1);
    expect(rootStack.depth()).toBe(3);
    expect(feedback.screenChanged).toHaveBeenCalled();
  });
});

describe('registry', () => {
  const entries = Object.entries(registry);

  it('names 43 screens, each with its address segment', () => {
    expect(entries).toHaveLength(43);
    for (const [name, entry] of entries) {
      const segment = name
        .replace(/Page$/, '')
        .replace(/(?<!^)([A-Z])/g, '-$1')
        .toLowerCase();
      expect(entry.segment, name).toBe(segment);
    }
  });

  it('loads a screen for every name', async () => {
    for (const [name, entry] of entries) {
      expect(typeof (await entry.load()), name).toBe('function');
    }
  });
});

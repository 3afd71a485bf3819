import {
  CUSTOM_ELEMENTS_SCHEMA,
  Component,
  DestroyRef,
  ElementRef,
  computed,
  inject,
  signal,
  viewChildren,
} from '@angular/core';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonTab } from '@ionic/angular/ion-tab';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { defineCustomElement as defineTabs } from '@ionic/core/components/ion-tabs.js';
import { LifecycleEvent, NavStack, Navigation } from '../../../app/navigation';
import { Tab, TabRoot, tabs } from '../../../app/tab-roots';

// The plain tabs element: its Angular wrapper brings the router along, which this app does not use.
defineTabs();

/**
 * The five tabs, each with a stack of its own. A tab's root screen is built the first
 * time the tab is selected. Screens hear of tab switches and of screens covering the
 * tabs through the lifecycle points that a push or pop would give them; while the tabs
 * themselves slide in on the root stack (after a sign-in), their screens hear that they
 * have appeared only once the slide is over.
 */
@Component({
  selector: 'page-tabs',
  imports: [IonTab, IonTabBar, IonTabButton, IonLabel, IonNav, NavStack],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './tabs.page.html',
  styleUrl: './tabs.page.scss',
})
export class TabsPage {
  protected readonly tabs = tabs;
  protected readonly selected = signal(tabs[0].id);
  protected readonly roots = signal<Record<string, TabRoot>>({});
  private readonly stacks = viewChildren(NavStack);
  /** The tab bar shows only while the selected tab shows its root screen. */
  protected readonly tabBarHidden = computed(() => (this.stackOf(this.selected())?.depth() ?? 1) > 1);
  /** Set once the tabs have been shown: later showings come from the root stack. */
  private shown = false;
  private switching?: { entering?: NavStack; leaving?: NavStack };

  constructor() {
    this.openRoot(tabs[0]);
    const page = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    const detach = inject(Navigation).attachTabs(page, () => this.stackOf(this.selected()));
    inject(DestroyRef).onDestroy(detach);
  }

  protected picture(tab: Tab): string {
    return `assets/tabs/icon_${tab.picture}_${this.selected() === tab.id ? 'sel' : 'nor'}.svg`;
  }

  protected willChange(event: Event): void {
    const id = (event as CustomEvent<{ tab: string }>).detail.tab;
    const leavingId = this.selected();
    if (id === leavingId) return;
    this.selected.set(id);
    const tab = tabs.find((t) => t.id === id)!;
    const entering = this.roots()[id] ? this.stackOf(id) : undefined;
    if (!this.roots()[id]) this.openRoot(tab);
    const leaving = this.stackOf(leavingId);
    this.switching = { entering, leaving };
    this.tell(entering, 'ionViewWillEnter');
    this.tell(leaving, 'ionViewWillLeave');
  }

  protected didChange(): void {
    const { entering, leaving } = this.switching ?? {};
    this.switching = undefined;
    this.tell(entering, 'ionViewDidEnter');
    this.tell(leaving, 'ionViewDidLeave');
  }

  ionViewWillEnter(): void {
    if (this.shown) this.tell(this.stackOf(this.selected()), 'ionViewWillEnter');
  }

  ionViewDidEnter(): void {
    if (this.shown) this.tell(this.stackOf(this.selected()), 'ionViewDidEnter');
    this.shown = true;
  }

  ionViewWillLeave(): void {
    this.tell(this.stackOf(this.selected()), 'ionViewWillLeave');
  }

  ionViewDidLeave(): void {
    this.tell(this.stackOf(this.selected()), 'ionViewDidLeave');
  }

  private stackOf(id: string): NavStack | undefined {
    return this.stacks().find((stack) => stack.navStack() === id);
  }

  private tell(stack: NavStack | undefined, event: LifecycleEvent): void {
    if (stack?.ready) stack.dispatch(event);
  }

  private openRoot(tab: Tab): void {
    void tab.root().then((root) => this.roots.update((roots) => ({ ...roots, [tab.id]: root })));
  }
}

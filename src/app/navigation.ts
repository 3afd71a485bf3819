import { DOCUMENT } from '@angular/common';
import {
  ApplicationRef,
  DestroyRef,
  Directive,
  ElementRef,
  inject,
  Injectable,
  InjectionToken,
  input,
  OnInit,
  signal,
  Type,
} from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { INSTALLED_APP } from '../platform/installed-app';
import { LoadingPlace } from '../service/feedback';
import { NetworkState } from '../service/network-state';
import { Overlays } from '../service/overlays';
import { ScreenName, screenClass } from './registry';

/**
 * The record a screen is opened with, most often a tapped list item whole. The screen
 * types its field `navParams` by the keys it reads (`{ course_id?: number | string }`).
 */
export type NavParams = object;

export type LifecycleEvent = 'ionViewWillEnter' | 'ionViewDidEnter' | 'ionViewWillLeave' | 'ionViewDidLeave';

/** What can be opened: a registry name, or a screen class for the few screens reached directly. */
export type ScreenTarget = ScreenName | Type<unknown>;

/** Opens a target with its navigation parameters: the class to build and the fields to set on it. */
async function resolveTarget(target: ScreenTarget, params?: NavParams) {
  const component = typeof target === 'string' ? await screenClass(target) : target;
  return { component, props: params === undefined ? undefined : { navParams: params } };
}

/**
 * The app-wide side of navigation: the root navigation stack (the tabs and the sign-in
 * screens above them), the hardware back button, and what must happen whenever any
 * stack changes.
 */
@Injectable({ providedIn: 'root' })
export class Navigation {
  private readonly overlays = inject(Overlays);
  private readonly app = inject(INSTALLED_APP);
  private readonly network = inject(NetworkState);
  private readonly appRef = inject(ApplicationRef);
  private root?: NavStack;
  /** Each tabs page on the root stack, by its element, with the stack that its selected tab shows. */
  private readonly tabs = new Map<HTMLElement, () => NavStack | undefined>();
  private following = false;

  /**
   * Called by the root stack when it is built. From then on the screen shown appears again each
   * time the network comes back; the steps load on first use, as those of `showHome` do.
   */
  attachRoot(stack: NavStack): void {
    this.root = stack;
    this.network.follow(
      () =>
        void import('./navigation-reappear').then((steps) =>
          steps.reappear(stack, this.tabs, () => this.appRef.tick()),
        ),
    );
  }

  /**
   * Called by a tabs page when it is built; the returned function forgets it again. With the
   * first tabs the app starts following links, whose code loads only when there may be one: an
   * address other than the app's own in a browser, or on a phone, which hands the app its links.
   */
  attachTabs(page: HTMLElement, selectedStack: () => NavStack | undefined): () => void {
    this.tabs.set(page, selectedStack);
    const platform = Capacitor.getPlatform();
    if (!this.following && (platform !== 'web' || location.href !== document.baseURI)) {
      void import('./navigation-links').then((links) =>
        links.followLinks(platform, this.root!, () => [...this.tabs].at(-1)),
      );
    }
    this.following = true;
    return () => this.tabs.delete(page);
  }

  /** Opens a screen on the root navigation stack, above the tabs and the tab bar. */
  pushOnRoot(target: ScreenTarget, params?: NavParams): Promise<void> {
    if (!this.root) {
      return Promise.reject(new Error('The root navigation stack is not built yet'));
    }
    return this.root.push(target, params);
  }

  /**
   * Ends a flow (a payment) on the home screen: the home tab is selected at its root screen and
   * `from`, the tab's stack the flow ran on, goes back to its own root. The steps load on first
   * use, as the payments do, so that the first download does not carry them.
   */
  async showHome(from: NavStack): Promise<void> {
    const page = this.root?.topPage;
    const selectedStack = page && this.tabs.get(page);
    if (selectedStack && from !== this.root)
      await (await import('./navigation-home')).showHome(page, selectedStack, from);
  }

  /**
   * The hardware back button was pressed: its steps load with the first press, as those of
   * `showHome` do, so that the first download does not carry them.
   */
  async back(): Promise<void> {
    if (this.root) await (await import('./navigation-back')).back(this.root, this.tabs, this.overlays, this.app);
  }
}

/**
 * One navigation stack: the root stack or a tab's stack. A screen injects the stack it
 * lives on, so its pushes land there. The stack follows its depth and top screen from its
 * own transitions, whoever started them (the back button, a swipe): the depth as a screen
 * is about to appear, and again from the stack itself once each transition has settled,
 * since a swipe back that the user lets go of early leaves the stack as it was.
 */
@Directive({
  selector: 'ion-nav[navStack]',
})
export class NavStack implements OnInit, LoadingPlace {
  /** The stack's name: `root` for the outermost stack, the tab's id for a tab's stack. */
  readonly navStack = input.required<string>();
  /** The number of screens on the stack. */
  readonly depth = signal(0);

  private readonly navigation = inject(Navigation);
  private readonly el = inject<ElementRef<HTMLIonNavElement>>(ElementRef).nativeElement;
  /** The stack that holds the page this stack lies in: the root stack, for the stack of each tab. */
  private readonly outer = inject(NavStack, { optional: true, skipSelf: true });
  /** The screen on top, or the one coming to the top while a transition runs. */
  private top?: HTMLElement;
  /** From the start of a transition of this stack to its end. */
  private moving = false;
  private readonly whenSettled: (() => void)[] = [];
  /** A screen that appeared while a stack around it was still moving; it hears so once they have settled. */
  private appeared?: HTMLElement;
  /** A finger, or the mouse button, is down on the stack: a pop that starts now is a swipe back. */
  private touching = false;
  /** Those waiting for the screen on top to be left. */
  private readonly leaving = new Set<() => void>();
  /** The screen being pushed, until its transition has ended. */
  private pushing?: { target: ScreenTarget; done: Promise<void> };

  constructor() {
    const ownPage = (event: Event) => {
      const page = event.target as HTMLElement;
      return page.parentElement === this.el ? page : undefined;
    };
    // Page lifecycle events do not bubble, but they do pass the stack in the capture phase.
    this.listen(this.el, 'ionViewWillEnter', true, (event) => {
      const page = ownPage(event);
      if (!page) return;
      this.top = page;
      // A swipe may still be let go of: its depth is the one the stack settles on.
      if (!this.touching) void this.depthOf(page).then((depth) => depth && this.depth.set(depth));
    });
    this.listen(this.el, 'ionViewDidEnter', true, (event) => {
      const page = ownPage(event);
      if (!page || !this.outer?.isMoving()) return;
      // While the page holding this stack still slides in, its screens have not appeared yet.
      event.stopImmediatePropagation();
      this.appeared = page;
      this.outer.afterSettling(() => this.tellAppeared());
    });
    this.listen(this.el, 'ionNavWillChange', false, (event) => {
      if (event.target !== this.el) return;
      this.moving = true;
      this.screenLeft();
    });
    this.listen(this.el, 'ionNavDidChange', false, (event) => {
      if (event.target === this.el) this.settled();
    });
    for (const type of ['touchstart', 'mousedown']) this.listen(this.el, type, true, () => (this.touching = true));
    for (const type of ['touchend', 'touchcancel', 'mouseup']) {
      this.listen(inject(DOCUMENT), type, true, (event) => {
        if (!(event as TouchEvent).touches?.length) this.touching = false;
      });
    }
  }

  ngOnInit(): void {
    if (this.navStack() === 'root') this.navigation.attachRoot(this);
  }

  /**
   * Opens a screen on top of this stack. While a screen is on its way up, a second push of the
   * same screen (a row tapped twice, two replies that both ask for the sign-in) opens nothing
   * more and ends with the first.
   */
  push(target: ScreenTarget, params?: NavParams): Promise<void> {
    if (this.pushing?.target === target) return this.pushing.done;
    const pushing = { target, done: this.open(target, params) };
    this.pushing = pushing;
    const over = () => {
      if (this.pushing === pushing) this.pushing = undefined;
    };
    pushing.done.then(over, over);
    return pushing.done;
  }

  private async open(target: ScreenTarget, params?: NavParams): Promise<void> {
    const { component, props } = await resolveTarget(target, params);
    await this.transition(this.el.push(component, props));
  }

  /** Closes the top screen. */
  async pop(): Promise<void> {
    await this.transition(this.el.pop());
  }

  /** Closes every screen above the root screen; a stack that shows its root screen stays as it is. */
  async popToRoot(options: { animated?: boolean } = {}): Promise<void> {
    if (this.depth() > 1) await this.transition(this.el.popToRoot(options));
  }

  /** Replaces the whole stack by a fresh screen. */
  async setRoot(target: ScreenTarget, params?: NavParams): Promise<void> {
    const { component, props } = await resolveTarget(target, params);
    await this.transition(this.el.setRoot(component, props));
  }

  /** Opens a screen on the root navigation stack, above the tabs. */
  pushOnRoot(target: ScreenTarget, params?: NavParams): Promise<void> {
    return this.navigation.pushOnRoot(target, params);
  }

  /** Whether the stack has shown a screen yet. */
  get ready(): boolean {
    return this.top !== undefined;
  }

  /** The element of the screen on top. */
  get topPage(): HTMLElement | undefined {
    return this.top;
  }

  /** Tells the top screen of the stack a lifecycle point that the stack itself did not cause. */
  dispatch(event: LifecycleEvent): void {
    if (event === 'ionViewWillLeave') this.screenLeft();
    this.top?.dispatchEvent(new CustomEvent(event, { detail: undefined }));
  }

  /**
   * Calls `listener` once, when the screen on top is next left: any push, pop or new root of
   * this stack, or the stack being hidden (another tab chosen, a screen pushed over the tabs).
   */
  left(listener: () => void): () => void {
    this.leaving.add(listener);
    return () => this.leaving.delete(listener);
  }

  private screenLeft(): void {
    const listeners = [...this.leaving];
    this.leaving.clear();
    for (const listener of listeners) listener();
  }

  /** Whether this stack or one around it is in a transition. */
  private isMoving(): boolean {
    return this.moving || (this.outer?.isMoving() ?? false);
  }

  /** Runs `action` once neither this stack nor any around it is in a transition. */
  private afterSettling(action: () => void): void {
    if (this.moving) this.whenSettled.push(action);
    else if (this.outer) this.outer.afterSettling(action);
    else action();
  }

  private tellAppeared(): void {
    const page = this.appeared;
    if (!page) return;
    if (this.outer?.isMoving()) {
      this.outer.afterSettling(() => this.tellAppeared());
      return;
    }
    this.appeared = undefined;
    // A screen pushed over it meanwhile has appeared in its place.
    if (page === this.top) page.dispatchEvent(new CustomEvent('ionViewDidEnter', { detail: undefined }));
  }

  /** A transition has ended, completed or not: the stack is read as it now stands. */
  private settled(): void {
    this.moving = false;
    for (const action of this.whenSettled.splice(0)) action();
    void this.readStack();
  }

  private async readStack(): Promise<void> {
    const length = await this.el.getLength();
    const top = await this.el.getByIndex(length - 1);
    this.depth.set(length);
    this.top = top?.element ?? this.top;
  }

  /** A transition that fails never reports its end; the stack must not wait for it. */
  private async transition(done: Promise<boolean>): Promise<void> {
    try {
      await done;
    } catch (error) {
      if (this.moving) this.settled();
      throw error;
    }
  }

  /**
   * Where a screen about to appear will stand once its transition ends: the screens
   * above it are still on the stack while a pop or a new root animates.
   */
  private async depthOf(page: HTMLElement): Promise<number | undefined> {
    const length = await this.el.getLength();
    for (let index = length - 1; index >= 0; index--) {
      if ((await this.el.getByIndex(index))?.element === page) return index + 1;
    }
    return undefined;
  }

  private listen(target: EventTarget, type: string, capture: boolean, listener: (event: Event) => void): void {
    target.addEventListener(type, listener, { capture, passive: true });
    inject(DestroyRef).onDestroy(() => target.removeEventListener(type, listener, { capture }));
  }
}

/**
 * The tabs' class, for the screens that open fresh tabs on the root stack (after a sign-in or a
 * registration). They get it from here rather than from the tabs' folder, for the same reason.
 */
export const TABS_SCREEN = new InjectionToken<Type<unknown>>('tabs screen');

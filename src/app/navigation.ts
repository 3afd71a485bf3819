import { DestroyRef, Directive, ElementRef, Injectable, OnInit, Type, inject, input, signal } from '@angular/core';
import { Feedback } from '../service/feedback';
import { ScreenName, registry } from './registry';

/** The record a screen is opened with; the screen reads the keys it knows. */
export type NavParams = Record<string, any>;

export type LifecycleEvent = 'ionViewWillEnter' | 'ionViewDidEnter' | 'ionViewWillLeave' | 'ionViewDidLeave';

/** What can be opened: a registry name, or a screen class for the few screens reached directly. */
export type ScreenTarget = ScreenName | Type<unknown>;

/** Opens a target with its navigation parameters: the class to build and the fields to set on it. */
async function resolveTarget(target: ScreenTarget, params?: NavParams) {
  if (typeof target === 'string') {
    const entry = registry[target];
    const component = await entry.load();
    const props: Record<string, unknown> = { ...('props' in entry ? entry.props : {}) };
    if (params !== undefined) props['navParams'] = params;
    return { component, props };
  }
  return { component: target, props: params === undefined ? undefined : { navParams: params } };
}

/**
 * The app-wide side of navigation: the root navigation stack (the tabs and the sign-in
 * screens above them), and what must happen whenever any stack changes.
 */
@Injectable({ providedIn: 'root' })
export class Navigation {
  private readonly feedback = inject(Feedback);
  private root?: NavStack;

  /** Called by the root stack when it is built. */
  attachRoot(stack: NavStack): void {
    this.root = stack;
  }

  /** Opens a screen on the root navigation stack, above the tabs and the tab bar. */
  pushOnRoot(target: ScreenTarget, params?: NavParams): Promise<void> {
    if (!this.root) {
      return Promise.reject(new Error('The root navigation stack is not built yet'));
    }
    return this.root.push(target, params);
  }

  /** A push or pop has started somewhere: loading indicators close. */
  stackChanging(): void {
    this.feedback.screenChanged();
  }
}

/**
 * One navigation stack: the root stack or a tab's stack. A screen injects the stack it
 * lives on, so its pushes land there. The stack follows its depth and top screen from
 * the lifecycle events of its own pages, whoever moved it (the back button, a swipe).
 */
@Directive({
  selector: 'ion-nav[navStack]',
})
export class NavStack implements OnInit {
  /** The stack's name: `root` for the outermost stack, the tab's id for a tab's stack. */
  readonly navStack = input.required<string>();
  /** The number of screens on the stack, updated as each screen is about to appear. */
  readonly depth = signal(0);

  private readonly navigation = inject(Navigation);
  private readonly el = inject<ElementRef<HTMLIonNavElement>>(ElementRef).nativeElement;
  private top?: HTMLElement;

  constructor() {
    const onWillEnter = (event: Event) => {
      if ((event.target as HTMLElement).parentElement !== this.el) return;
      const page = event.target as HTMLElement;
      this.top = page;
      void this.depthOf(page).then((depth) => depth && this.depth.set(depth));
    };
    const onWillChange = (event: Event) => {
      if (event.target === this.el) this.navigation.stackChanging();
    };
    // Page lifecycle events do not bubble, but they do pass the stack in the capture phase.
    this.el.addEventListener('ionViewWillEnter', onWillEnter, true);
    this.el.addEventListener('ionNavWillChange', onWillChange);
    inject(DestroyRef).onDestroy(() => {
      this.el.removeEventListener('ionViewWillEnter', onWillEnter, true);
      this.el.removeEventListener('ionNavWillChange', onWillChange);
    });
  }

  ngOnInit(): void {
    if (this.navStack() === 'root') this.navigation.attachRoot(this);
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

  /** Opens a screen on top of this stack. */
  async push(target: ScreenTarget, params?: NavParams): Promise<void> {
    const { component, props } = await resolveTarget(target, params);
    await this.el.push(component, props);
  }

  /** Closes the top screen. */
  async pop(): Promise<void> {
    await this.el.pop();
  }

  /** Replaces the whole stack by a fresh screen. */
  async setRoot(target: ScreenTarget, params?: NavParams): Promise<void> {
    const { component, props } = await resolveTarget(target, params);
    await this.el.setRoot(component, props);
  }

  /** Opens a screen on the root navigation stack, above the tabs. */
  pushOnRoot(target: ScreenTarget, params?: NavParams): Promise<void> {
    return this.navigation.pushOnRoot(target, params);
  }

  /** Whether the stack has shown a screen yet. */
  get ready(): boolean {
    return this.top !== undefined;
  }

  /** Tells the top screen of the stack a lifecycle point that the stack itself did not cause. */
  dispatch(event: LifecycleEvent): void {
    this.top?.dispatchEvent(new CustomEvent(event, { detail: undefined }));
  }
}

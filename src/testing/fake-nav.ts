import { settle } from './fakes';

interface View {
  element: HTMLElement;
  component: unknown;
  props?: Record<string, unknown>;
}

/**
 * Stands in for the stack element: it keeps its views and fires the page lifecycle and
 * its own change events the way the real one does, the leaving page staying on the stack
 * until its transition is over.
 */
export function fakeNav(el: HTMLElement) {
  const views: View[] = [];
  const fire = (target: EventTarget | undefined, event: string) => target?.dispatchEvent(new CustomEvent(event));
  const page = (component: unknown, props?: Record<string, unknown>): View => {
    const view = { element: document.createElement('page-test'), component, props };
    el.appendChild(view.element);
    return view;
  };
  const remove = (old: View) => {
    views.splice(views.indexOf(old), 1);
    old.element.remove();
  };
  /** One transition, in the order the real stack gives it; it ends not completed when a swipe is let go early. */
  const transition = async (entering: View, leaving: View | undefined, finish: () => void) => {
    fire(el, 'ionNavWillChange');
    fire(entering.element, 'ionViewWillEnter');
    fire(leaving?.element, 'ionViewWillLeave');
    await settle();
    return {
      async end(complete = true) {
        if (complete) {
          fire(entering.element, 'ionViewDidEnter');
          fire(leaving?.element, 'ionViewDidLeave');
          finish();
        }
        await settle();
        fire(el, 'ionNavDidChange');
      },
    };
  };
  const methods = {
    async push(component: unknown, props?: Record<string, unknown>) {
      const view = page(component, props);
      const leaving = views.at(-1);
      views.push(view);
      await (await transition(view, leaving, () => {})).end();
    },
    async pop() {
      const leaving = views.at(-1)!;
      await (await transition(views[views.length - 2], leaving, () => remove(leaving))).end();
    },
    async setRoot(component: unknown, props?: Record<string, unknown>) {
      const view = page(component, props);
      const leaving = views.at(-1);
      views.unshift(view);
      await (await transition(view, leaving, () => views.slice(1).forEach(remove))).end();
    },
    async getLength() {
      return views.length;
    },
    async getByIndex(index: number) {
      return views[index];
    },
  };
  /**
   * Starts a push whose transition runs until `end` is called: the pushed screen has been
   * told it is about to appear, not yet that it has.
   */
  const startPush = async (component: unknown) => {
    const view = page(component);
    const leaving = views.at(-1);
    views.push(view);
    return transition(view, leaving, () => {});
  };
  /**
   * The swipe back gesture from the left edge: the finger goes down, the pop starts, and
   * the finger lifts; the pop completes only if the swipe went far enough.
   */
  const swipeBack = async ({ complete }: { complete: boolean }) => {
    const leaving = views.at(-1)!;
    fire(leaving.element, 'touchstart');
    const pop = await transition(views[views.length - 2], leaving, () => remove(leaving));
    fire(document, 'touchend');
    await pop.end(complete);
  };
  // The views stay the stand-in's own: a real stack element reads `views` when it is removed.
  Object.assign(el, methods);
  return { element: el, views, ...methods, startPush, swipeBack };
}

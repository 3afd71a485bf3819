import { settle } from './fakes';

interface View {
  element: HTMLElement;
  component: unknown;
  props?: Record<string, unknown>;
}

/**
 * Stands in for the stack element: it keeps its views and fires the page lifecycle
 * the way the real one does, the leaving page staying on the stack until its
 * transition is over.
 */
export function fakeNav(el: HTMLElement) {
  const views: View[] = [];
  const fire = (view: View | undefined, event: string) => view?.element.dispatchEvent(new CustomEvent(event));
  /** The lifecycle of one transition, in the order the real stack gives it. */
  const transition = async (entering: View, leaving: View | undefined, finish: () => void) => {
    fire(entering, 'ionViewWillEnter');
    fire(leaving, 'ionViewWillLeave');
    await settle();
    fire(entering, 'ionViewDidEnter');
    fire(leaving, 'ionViewDidLeave');
    finish();
  };
  const page = (component: unknown, props?: Record<string, unknown>): View => {
    const view = { element: document.createElement('page-test'), component, props };
    el.appendChild(view.element);
    return view;
  };
  const methods = {
    async push(component: unknown, props?: Record<string, unknown>) {
      el.dispatchEvent(new CustomEvent('ionNavWillChange'));
      const view = page(component, props);
      const leaving = views.at(-1);
      views.push(view);
      await transition(view, leaving, () => {});
    },
    async pop() {
      el.dispatchEvent(new CustomEvent('ionNavWillChange'));
      const leaving = views.at(-1)!;
      await transition(views[views.length - 2], leaving, () => {
        views.pop();
        leaving.element.remove();
      });
    },
    async setRoot(component: unknown, props?: Record<string, unknown>) {
      const view = page(component, props);
      const leaving = views.at(-1);
      views.unshift(view);
      await transition(view, leaving, () => {
        for (const old of views.splice(1)) old.element.remove();
      });
    },
    async getLength() {
      return views.length;
    },
    async getByIndex(index: number) {
      return views[index];
    },
  };
  // The views stay the stand-in's own: a real stack element reads `views` when it is removed.
  Object.assign(el, methods);
  return { views, ...methods };
}

import { DestroyRef, ElementRef, inject, signal } from '@angular/core';
import type { LoadRequest } from '../load-state/load-state';
import { FurtherPages } from './further-pages';
import type { LoadMoreHandle } from './load-more';

/** One request of a paged list, handed to the screen's fetch. */
export interface PageRequest<T> {
  /** 1 for a reload, then 2, 3, ... for the further pages. */
  readonly page: number;
  /** No reload has been asked for since this request: its reply may still be shown. */
  current(): boolean;
  /**
   * Shows the page's items (a first page in place of the list, a further one after it), unless
   * the request is no longer current; a first page fills the load it answers for.
   */
  readonly take: (items: readonly T[]) => void;
  /** Of a reload made within a screen's load state: the load the first page answers for. */
  readonly load?: LoadRequest;
  /** Of a reload that a pull asked for: the refresher shows that it is on its way, so the call needs no indicator of its own. */
  readonly pulled?: boolean;
}

/** What started a reload. */
export interface ReloadOptions {
  /** A filter, a header or a tab: the list goes back to its top, so the load-more area at its end is not reached by itself. */
  top?: boolean;
  /** The items shown go at once, for placeholders to take their room until the first page comes. */
  clear?: boolean;
  /** The load of the screen's load state this reload is made for (`state.load((load) => list.reload({ load }))`). */
  load?: LoadRequest;
  /** The pull of the refresher asked for it. */
  pulled?: boolean;
}

/**
 * A list that pages: its items, the page it stands at and the load-more area at its end.
 * `fetch` sends the request of a page and returns the promise of the call, which settles at
 * every ending of it (`ServiceCall.send` does); the list closes the page's load-more area then.
 *
 * A further page that ends without coming (a refusal, a transport failure) is asked for again at the
 * next end of the list; one that comes empty is not, and the next end asks for the page after it.
 *
 * A reload drops the reply of every request made before it: a further page asked before it,
 * waiting for its delay or on its way, never lands after it, and of two reloads only the later
 * one is shown whatever order their replies come in. While a reload is on its way the end of the
 * list asks for nothing, so the page counted from is always that of the list shown.
 *
 * Created in a screen's field: the screen's element is where it finds the content to scroll.
 */
export class PagedList<T> {
  readonly items = signal<T[]>([]);
  private readonly reloading = signal(false);
  /** The first page of the latest reload is on its way. */
  readonly loading = this.reloading.asReadonly();
  private readonly screen = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly further = new FurtherPages();
  private page = 1;
  /** Counts the reloads: a request answers for its list only while no reload came after it. */
  private reloads = 0;

  constructor(private readonly fetch: (request: PageRequest<T>) => Promise<unknown>) {
    inject(DestroyRef).onDestroy(() => this.further.drop());
  }

  /** Asks for page 1 in place of the list; resolves once its call has ended. */
  async reload({ top = false, clear = false, load, pulled }: ReloadOptions = {}): Promise<void> {
    this.further.drop();
    const reload = ++this.reloads;
    this.page = 1;
    this.reloading.set(true);
    if (clear) this.items.set([]);
    if (top) void this.screen.querySelector('ion-content')?.scrollToTop(0);
    const request = this.request(
      reload,
      1,
      (items) => {
        this.items.set([...items]);
        load?.filled();
      },
      { load, pulled },
    );
    try {
      await this.fetch(request);
    } finally {
      if (request.current()) this.reloading.set(false);
    }
  }

  /** Empties the list and drops the replies of every request made before, for a list shown in its place. */
  clear(): void {
    this.further.drop();
    this.reloads++;
    this.reloading.set(false);
    this.items.set([]);
  }

  /**
   * A check that holds while the list has not been reloaded or cleared since: an action on an
   * item shown drops its reply once the list has been rebuilt meanwhile.
   */
  unchanged(): () => boolean {
    const reload = this.reloads;
    return () => reload === this.reloads;
  }

  /** The end of the list was reached: the next page, after the delay, unless a reload is on its way. */
  more(area: LoadMoreHandle): void {
    if (this.reloading()) {
      area.complete();
      return;
    }
    const page = ++this.page;
    const reload = this.reloads;
    this.further.later(area, () => {
      let came = false;
      const request = this.request(reload, page, (items) => {
        came = true;
        this.items.update((shown) => [...shown, ...items]);
      });
      void this.fetch(request).finally(() => {
        // A page that failed is asked for again at the next end of the list: the one after it would leave its items out for good.
        if (!came && request.current() && this.page === page) this.page = page - 1;
        area.complete();
      });
    });
  }

  private request(
    reload: number,
    page: number,
    show: (items: readonly T[]) => void,
    { load, pulled }: Pick<PageRequest<T>, 'load' | 'pulled'> = {},
  ): PageRequest<T> {
    const current = () => reload === this.reloads;
    return {
      page,
      current,
      load,
      pulled,
      take: (items) => {
        if (current()) show(items);
      },
    };
  }
}

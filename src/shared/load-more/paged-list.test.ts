/*
 * Runs a `PagedList` behind a real load-more area, with a fake loader that keeps every request
 * open until the test answers or fails it. A case reloads the list or dispatches the end-of-list
 * event, lets the page delay pass on fake timers, ends the requests in the order it wants, and
 * then compares the items, the page numbers asked for and the completions of the area. Requests
 * are addressed by their index in `asked`, so the order in which a case triggers them matters.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { IonContent } from '@ionic/angular/ion-content';
import { pass } from '../../testing/fakes';
import { LoadPhase, LoadState } from '../load-state/load-state';
import { FURTHER_PAGE_DELAY_MS } from './further-pages';
import { LoadMore } from './load-more';
import { PageRequest, PagedList } from './paged-list';

/** A request the fake fetch has been given, with the ways its call can end. */
interface Asked {
  request: PageRequest<string>;
  /**
   * Hands over the items before the call ends; `fail` ends it without any, which is how the list
   * can tell the two apart.
   */
  answer(items: string[]): void;
  /** Ends the call without a page, as `ServiceCall.send` settles after a refusal or a transport failure. */
  fail(): void;
}

@Component({
  imports: [IonContent, LoadMore],
  template: `<ion-content><app-load-more [disabled]="list.loading()" (more)="list.more($event)" /></ion-content>`,
})
class Host {
  readonly asked: Asked[] = [];
  readonly list = new PagedList<string>(
    (request) =>
      new Promise<void>((resolve) => {
        // The promise stays pending until `answer` or `fail` resolves it, so a case can hold
        // several requests open and end them in any order.
        this.asked.push({
          request,
          answer: (items) => {
            request.take(items);
            resolve();
          },
          fail: resolve,
        });
      }),
  );
}

describe('PagedList', () => {
  // Only the two functions the page delay is built on are faked; the rest of the clock stays real.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
  afterEach(() => vi.useRealTimers());

  function create() {
    const fixture = TestBed.createComponent(Host);
    fixture.detectChanges();
    const host = fixture.componentInstance;
    const root = fixture.nativeElement as HTMLElement;
    const area = root.querySelector('ion-infinite-scroll') as HTMLIonInfiniteScrollElement;
    const complete = vi.spyOn(area, 'complete').mockResolvedValue();
    const content = root.querySelector('ion-content') as HTMLIonContentElement;
    const scrollToTop = vi.spyOn(content, 'scrollToTop').mockResolvedValue();
    // Change detection follows the wait so that the area's `disabled` binding catches up with
    // `list.loading()`.
    const refresh = async (ms = 0) => {
      await pass(ms);
      fixture.detectChanges();
    };
    // Returns once the full delay has passed, so a page that is going to be asked for is already
    // in `asked`.
    const reachEnd = async () => {
      area.dispatchEvent(new CustomEvent('ionInfinite'));
      await refresh(FURTHER_PAGE_DELAY_MS);
    };
    const pages = () => host.asked.map((asked) => asked.request.page);
    /** A first page of two items answered. */
    const filled = async () => {
      // `reload` calls the loader before it returns, so its request is already the last one in
      // `asked`.
      void host.list.reload();
      host.asked.at(-1)!.answer(['a1', 'a2']);
      await refresh();
    };
    return { host, list: host.list, area, complete, scrollToTop, refresh, reachEnd, pages, filled };
  }

  it('adds a further page after the delay, page by page, from page 1 again after a reload', async () => {
    const { host, list, reachEnd, refresh, pages, filled } = create();
    await filled();
    await reachEnd();
    host.asked[1].answer(['b1']);
    await reachEnd();
    host.asked[2].answer(['c1']);
    await refresh();
    expect(list.items()).toEqual(['a1', 'a2', 'b1', 'c1']);
    void list.reload();
    host.asked[3].answer(['d1']);
    await refresh();
    await reachEnd();
    // The reload starts the count again: 1, 2, 3 before it, then 1, 2. The last page 2 is never
    // answered, so only `d1` is shown.
    expect(pages()).toEqual([1, 2, 3, 1, 2]);
    expect(list.items()).toEqual(['d1']);
  });

  it('asks for a further page that failed again at the next end, and for the one after an empty page', async () => {
    const { host, list, complete, reachEnd, refresh, pages, filled } = create();
    await filled();
    await reachEnd();
    host.asked[1].fail();
    await refresh();
    await reachEnd();
    host.asked[2].answer([]);
    await refresh();
    await reachEnd();
    host.asked[3].answer(['c1']);
    await refresh();
    // The failed page 2 does not move the count, so it is asked for again. Its empty answer does,
    // so page 3 comes next.
    expect(pages()).toEqual([1, 2, 2, 3]);
    expect(list.items()).toEqual(['a1', 'a2', 'c1']);
    expect(complete).toHaveBeenCalledTimes(3);
  });

  describe('a reload drops the replies of the requests made before it', () => {
    it.each<{ name: string; before: 'waiting' | 'on its way' }>([
      { name: 'a further page still waiting for its delay is never asked for', before: 'waiting' },
      { name: 'a further page on its way adds nothing when it answers after the reload', before: 'on its way' },
    ])('$name', async ({ before }) => {
      const { host, list, area, complete, refresh, pages, filled } = create();
      await filled();
      area.dispatchEvent(new CustomEvent('ionInfinite'));
      if (before === 'on its way') await refresh(FURTHER_PAGE_DELAY_MS);
      // When the page is still waiting, this is the first page, already answered; it is used only
      // in the other case.
      const late = host.asked.at(-1)!;
      void list.reload();
      const reload = host.asked.at(-1)!;
      reload.answer(['n1']);
      // Waits the whole delay even after the reload, so a page that had not been dropped would
      // have been asked for by now.
      await refresh(FURTHER_PAGE_DELAY_MS);
      if (before === 'on its way') late.answer(['old2']);
      await refresh();
      expect(list.items()).toEqual(['n1']);
      expect(pages()).toEqual(before === 'waiting' ? [1, 1] : [1, 2, 1]);
      expect(complete).toHaveBeenCalledTimes(1);
    });

    it('and the end reached while it is on its way asks for nothing, so page 2 is asked once', async () => {
      const { host, list, complete, reachEnd, refresh, pages, filled } = create();
      await filled();
      await reachEnd();
      host.asked[1].answer(['b1']);
      void list.reload();
      await reachEnd();
      // One completion is for page 2, the other for the end reached during the reload, which must
      // free the area although no request was made.
      expect(complete).toHaveBeenCalledTimes(2);
      host.asked[2].answer(['a1', 'a2']);
      await refresh();
      await reachEnd();
      host.asked[3].answer(['b1']);
      await refresh();
      expect(pages()).toEqual([1, 2, 1, 2]);
      expect(list.items()).toEqual(['a1', 'a2', 'b1']);
    });
  });

  it('shows the reply of the latest reload only, whatever order the replies come in', async () => {
    const { host, list, refresh } = create();
    void list.reload();
    void list.reload();
    const [first, latest] = host.asked;
    // The later request answers first, so the older reply arrives last and would win if the list
    // simply took what came.
    latest.answer(['latest']);
    first.answer(['first']);
    await refresh();
    expect(list.items()).toEqual(['latest']);
    expect([first.request.current(), latest.request.current()]).toEqual([false, true]);
  });

  it('is loading until the call of its latest reload has ended, failed included', async () => {
    const { host, list, refresh } = create();
    void list.reload();
    void list.reload();
    // This ends the superseded call, which must not end the loading of the one still open.
    host.asked[0].answer([]);
    await refresh();
    expect(list.loading()).toBe(true);
    host.asked[1].fail();
    await refresh();
    expect(list.loading()).toBe(false);
  });

  it('once cleared for a list shown in its place, shows nothing of the requests made before', async () => {
    const { host, list, area, refresh, pages, filled } = create();
    await filled();
    await refresh();
    area.dispatchEvent(new CustomEvent('ionInfinite'));
    list.clear();
    // A page left waiting by `clear` would be asked for within this time.
    await refresh(FURTHER_PAGE_DELAY_MS);
    expect(pages()).toEqual([1]);
    void list.reload();
    list.clear();
    host.asked[1].answer(['late']);
    await refresh();
    expect(list.items()).toEqual([]);
    expect(list.loading()).toBe(false);
  });

  // An empty first page still counts as filled; only a call that ends without handing over a page
  // fails the load.
  it.each<{ name: string; end: (asked: Asked) => void; phase: LoadPhase }>([
    { name: 'fills the load of a load state with its first page', end: (asked) => asked.answer([]), phase: 'filled' },
    { name: 'leaves the load failed when it ends without one', end: (asked) => asked.fail(), phase: 'failed' },
  ])('$name', async ({ end, phase }) => {
    const { host, list, refresh } = create();
    const state = new LoadState();
    void state.load((load) => list.reload({ load }));
    end(host.asked[0]);
    await refresh();
    expect(state.phase()).toBe(phase);
  });

  it('tells an action on the items shown whether the list has been reloaded or cleared since', async () => {
    const { list, filled } = create();
    await filled();
    // The function returned is tied to the list as it stands now, so each is asked before and
    // after the step that should outdate it: the first turns false at the reload, the second at
    // the clear.
    const beforeReload = list.unchanged();
    const stays = [beforeReload()];
    void list.reload();
    const beforeClear = list.unchanged();
    stays.push(beforeReload(), beforeClear());
    list.clear();
    stays.push(beforeClear());
    expect(stays).toEqual([true, false, true, false]);
  });

  it.each<{ name: string; top: boolean; scrolls: number }>([
    { name: 'a filter, a header or a tab takes the list to its top', top: true, scrolls: 1 },
    { name: 'another reload leaves it where it stands', top: false, scrolls: 0 },
  ])('$name', async ({ top, scrolls }) => {
    const { list, scrollToTop } = create();
    void list.reload({ top });
    expect(scrollToTop).toHaveBeenCalledTimes(scrolls);
    // A duration of 0 makes Ionic jump to the top without an animation.
    if (scrolls) expect(scrollToTop).toHaveBeenCalledWith(0);
  });

  it.each<{ clear: boolean; shown: string[] }>([
    { clear: true, shown: [] },
    { clear: false, shown: ['a1', 'a2'] },
  ])('with clear $clear shows $shown until the new first page comes', async ({ clear, shown }) => {
    const { list, refresh, filled } = create();
    await filled();
    // The reload is left unanswered on purpose, to see what stands in the meantime.
    void list.reload({ clear });
    await refresh();
    expect(list.items()).toEqual(shown);
  });

  describe('the load-more area is ready again at every ending of its page', () => {
    it.each<{ name: string; end: (asked: Asked) => void }>([
      { name: 'answered', end: (asked) => asked.answer(['b1']) },
      { name: 'answered empty', end: (asked) => asked.answer([]) },
      { name: 'failed', end: (asked) => asked.fail() },
    ])('$name', async ({ end }) => {
      const { host, complete, reachEnd, refresh, filled } = create();
      await filled();
      await reachEnd();
      expect(complete).not.toHaveBeenCalled();
      end(host.asked[1]);
      await refresh();
      expect(complete).toHaveBeenCalledTimes(1);
    });

    it('and when the screen goes while its page waits for the delay', async () => {
      const fixture = create();
      await fixture.filled();
      fixture.area.dispatchEvent(new CustomEvent('ionInfinite'));
      // Resetting the test module destroys the fixture, and with it the host that owns the list.
      TestBed.resetTestingModule();
      // Waits without change detection, as the fixture is gone, and long enough for a timer left
      // running to have asked for page 2.
      await pass(FURTHER_PAGE_DELAY_MS);
      expect(fixture.complete).toHaveBeenCalledTimes(1);
      expect(fixture.pages()).toEqual([1]);
    });
  });
});

/*
 * Checks which addresses the app hears when it is opened through a link, using a fake window for
 * the browser and a fake App plugin for the phone. Each test calls `listen` with a listener that
 * collects addresses. The phone rows then open a second link and compare what was heard, in order,
 * with what the platform should give.
 */
import type { AppPlugin, URLOpenListenerEvent } from '@capacitor/app';
import { describe, expect, it, vi } from 'vitest';
import { browserLinks, phoneLinks } from './opened-links';

describe('links opened in a browser', () => {
  it("hands on the page's address once and puts the app's own address back without a new history entry", async () => {
    const replaceState = vi.fn();
    const view = {
      location: { href: 'https://m.lumivale.test/mechanism-course/7?from=wechat' },
      history: { state: { kept: true }, replaceState },
      document: { baseURI: 'https://m.lumivale.test/' },
    } as unknown as Window;
    const heard: string[] = [];
    const links = browserLinks(view);
    await links.listen((address) => heard.push(address));
    expect(heard).toEqual(['https://m.lumivale.test/mechanism-course/7?from=wechat']);
    // Listening leaves the address bar alone; the address is replaced only by `followed`, which
    // keeps the history state.
    expect(replaceState).not.toHaveBeenCalled();
    links.followed();
    expect(replaceState).toHaveBeenCalledExactlyOnceWith({ kept: true }, '', 'https://m.lumivale.test/');
  });
});

describe('links opened on a phone', () => {
  function fakeApp(launchUrl: string | undefined) {
    let opened: ((event: URLOpenListenerEvent) => void) | undefined;
    const App = {
      getLaunchUrl: vi.fn(async () => (launchUrl === undefined ? undefined : { url: launchUrl })),
      addListener: vi.fn(async (_event: 'appUrlOpen', listener: (event: URLOpenListenerEvent) => void) => {
        opened = listener;
        return { remove: async () => {} };
      }),
    };
    return {
      App: App as unknown as AppPlugin,
      // The listener is there only after `listen` has added it, so opening a link earlier would
      // throw here.
      open: (url: string) => opened!({ url }),
      getLaunchUrl: App.getLaunchUrl,
    };
  }

  // The fake does not replay the start link, so the iOS row hears only the later one. What that
  // row proves is that the launch address is not asked for, which on iOS would report the same
  // link twice.
  it.each([
    // iOS hands the link that started the app to the first listener, as it does later links.
    { platform: 'ios', launch: 'https://www.lumivale.test/consultation/5', heard: ['later'], readsLaunch: false },
    {
      platform: 'android',
      launch: 'https://www.lumivale.test/consultation/5',
      heard: ['start', 'later'],
      readsLaunch: true,
    },
    { platform: 'android', launch: undefined, heard: ['later'], readsLaunch: true },
  ])('on $platform started at $launch hears $heard', async ({ platform, launch, heard, readsLaunch }) => {
    const app = fakeApp(launch);
    const load = vi.fn(async () => ({ App: app.App }));
    const addresses: string[] = [];
    const links = phoneLinks(platform, load);
    // Building the links must not load the plugin; that waits for `listen`.
    expect(load).not.toHaveBeenCalled();
    await links.listen((address) => addresses.push(address));
    app.open('https://www.lumivale.test/mechanism-course/7');
    const named = { start: launch, later: 'https://www.lumivale.test/mechanism-course/7' };
    // The names in `heard` become addresses in order, so "start", "later" demands the launch
    // address first.
    expect(addresses).toEqual(heard.map((name) => named[name as keyof typeof named]));
    expect(app.getLaunchUrl).toHaveBeenCalledTimes(readsLaunch ? 1 : 0);
    links.followed();
  });
});

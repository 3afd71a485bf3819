/*
 * Runs the launcher that APP_LAUNCHER gives for each device kind, against a fake phone or a spied
 * window.open. Capacitor's plugin registration stays real: the bridge fields it reads are filled
 * in on the Capacitor object, so the tests see the method names and options that would cross to
 * the native side. Each test puts its answers in `native`, gets a launcher from launcherOn, and
 * checks the outcome, on a phone mostly together with `nativeCalls`.
 */
import { TestBed } from '@angular/core/testing';
import { Capacitor } from '@capacitor/core';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEVICE, DeviceKind } from '../device';
import { APP_LAUNCHER, AndroidIntent } from './index';

/** What Capacitor's native bridge gives the page on a phone, for the two launcher plugins only. */
interface NativeBridge {
  PluginHeaders?: { name: string; methods: { name: string; rtype: string }[] }[];
  nativePromise?: (plugin: string, method: string, options?: unknown) => Promise<unknown>;
}

/**
 * The cast is a typed view of the same object, so what is assigned through it reaches the
 * Capacitor core that registers the plugins.
 */
const bridge = Capacitor as unknown as NativeBridge;

/** The phone's side: what each native method answers, and what it was asked. */
let native: Record<string, (options: unknown) => unknown>;
let nativeCalls: { method: string; options: unknown }[];

// A plugin is bound to the bridge's methods when it is registered, that is on its first use.
beforeAll(() => {
  // This `rtype` makes Capacitor route the method through nativePromise and hand its promise back
  // to the caller.
  const promises = (...names: string[]) => names.map((name) => ({ name, rtype: 'promise' }));
  bridge.PluginHeaders = [
    { name: 'IntentLauncher', methods: promises('canResolve', 'start') },
    { name: 'AppLauncher', methods: promises('canOpenUrl', 'openUrl') },
  ];
  // Looks up `native` and `nativeCalls` at the time of each call, so the fresh objects from
  // beforeEach take effect although this function is installed once.
  bridge.nativePromise = async (plugin, method, options) => {
    nativeCalls.push({ method: `${plugin}.${method}`, options });
    const answer = native[`${plugin}.${method}`];
    // Tests for the function, not its result: a method that answers undefined, as `start` does, is
    // fine, while one the test did not provide for rejects. The call has already been recorded by
    // then.
    if (!answer) throw new Error(`${plugin}.${method} is not answered`);
    return answer(options);
  };
});

afterAll(() => {
  delete bridge.PluginHeaders;
  delete bridge.nativePromise;
});

beforeEach(() => {
  native = {};
  nativeCalls = [];
});

/**
 * The kind is provided before the injection, because the token's factory reads it while building
 * the launcher. Call this once per test: TestBed takes no further configuration after it has
 * injected something.
 */
function launcherOn(kind: DeviceKind) {
  TestBed.configureTestingModule({ providers: [{ provide: DEVICE, useValue: { kind: () => kind } }] });
  return TestBed.inject(APP_LAUNCHER);
}

const intent: AndroidIntent = {
  action: 'ACTION_VIEW',
  category: 'CATEGORY_DEFAULT',
  type: 'text/css',
  package: 'com.baidu.BaiduMap',
  uri: 'baidumap://map/geocoder?address=%E5%8C%97%E4%BA%AC',
  flags: ['FLAG_ACTIVITY_CLEAR_TOP', 'FLAG_ACTIVITY_CLEAR_TASK'],
  startAs: 'startActivity',
  extras: { EXTRA_STREAM: 'extraValue1', extraKey2: 'extraValue2' },
};

describe('the app launcher on Android', () => {
  it('checks and starts an intent through the intent plugin with every field of it', async () => {
    native['IntentLauncher.canResolve'] = () => ({ value: true });
    native['IntentLauncher.start'] = () => undefined;
    const launcher = launcherOn('android');
    expect(await launcher.check({ intent })).toEqual({ value: true });
    await launcher.start({ intent });
    // Equal options on both calls show that the intent is handed over as it is, with no field
    // dropped or added.
    expect(nativeCalls).toEqual([
      { method: 'IntentLauncher.canResolve', options: intent },
      { method: 'IntentLauncher.start', options: intent },
    ]);
  });

  it('opens a URL as a view of it, by whichever app takes its scheme', async () => {
    native['IntentLauncher.start'] = () => undefined;
    // A target without `intent` becomes an ACTION_VIEW with the URL as its `uri`. The exact
    // comparison below also shows that no category or flag is added.
    await launcherOn('android').start({ url: 'tel:10086' });
    expect(nativeCalls).toEqual([
      { method: 'IntentLauncher.start', options: { action: 'ACTION_VIEW', uri: 'tel:10086' } },
    ]);
  });

  it('passes on what the plugin says: not resolved, or refused', async () => {
    native['IntentLauncher.canResolve'] = () => ({ value: false });
    // An unresolved intent is an ordinary answer with `value: false`, while a refused start is a
    // rejection. The rejection is created inside the function, so it exists only once start is
    // called and expect is there to handle it.
    native['IntentLauncher.start'] = () => Promise.reject(new Error('No Activity found to handle Intent'));
    const launcher = launcherOn('android');
    expect(await launcher.check({ intent })).toEqual({ value: false });
    await expect(launcher.start({ intent })).rejects.toThrow('No Activity found');
  });
});

describe('the app launcher on iOS', () => {
  it('checks and opens a URL through the official app launcher', async () => {
    native['AppLauncher.canOpenUrl'] = () => ({ value: true });
    native['AppLauncher.openUrl'] = () => ({ completed: true });
    const launcher = launcherOn('ios');
    expect(await launcher.check({ url: 'iosamap://poi?name=x' })).toEqual({ value: true });
    await launcher.start({ url: 'iosamap://poi?name=x' });
    expect(nativeCalls).toEqual([
      { method: 'AppLauncher.canOpenUrl', options: { url: 'iosamap://poi?name=x' } },
      { method: 'AppLauncher.openUrl', options: { url: 'iosamap://poi?name=x' } },
    ]);
  });

  it('fails a start that iOS did not complete', async () => {
    // The plugin call itself succeeds here. The launcher has to turn `completed: false` into a
    // rejection, so that a caller learns of a failed start in the same way as on Android.
    native['AppLauncher.openUrl'] = () => ({ completed: false });
    await expect(launcherOn('ios').start({ url: 'baidumap://map/geocoder?address=x' })).rejects.toThrow(
      'iOS did not open baidumap://map/geocoder?address=x',
    );
  });

  it('has no means to start an intent, and never asks the phone about one', async () => {
    const launcher = launcherOn('ios');
    expect(await launcher.check({ intent })).toEqual({ value: false });
    await expect(launcher.start({ intent })).rejects.toThrow('cannot be started on iOS');
    // `native` has no answers in this test, so a check that reached the bridge would have rejected
    // instead of giving false.
    expect(nativeCalls).toEqual([]);
  });
});

describe('the app launcher in a browser', () => {
  it('opens a URL in a new window that cannot steer the app', async () => {
    // Begins with an opener, so that the null found after the start shows the launcher cleared it.
    const opened = { opener: window as Window | null };
    const open = vi.spyOn(window, 'open').mockReturnValue(opened as Window);
    const launcher = launcherOn('web');
    expect(await launcher.check({ url: 'https://uri.amap.com/search?keyword=x' })).toEqual({ value: true });
    await launcher.start({ url: 'https://uri.amap.com/search?keyword=x' });
    // One call in all, so the check before it opened no window. No `noopener` feature is passed:
    // with it window.open returns null, which the next test takes as a failure to open.
    expect(open).toHaveBeenCalledExactlyOnceWith('https://uri.amap.com/search?keyword=x', '_blank');
    expect(opened.opener).toBeNull();
    open.mockRestore();
  });

  it('fails when the browser opens no window, and says that intents are not available', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const launcher = launcherOn('web');
    await expect(launcher.start({ url: 'tel:10086' })).rejects.toThrow('opened no window for tel:10086');
    expect(await launcher.check({ intent })).toEqual({ value: false });
    await expect(launcher.start({ intent })).rejects.toThrow('not available in a browser');
    // The single call is for the tel: URL; neither the check nor the start of the intent got as
    // far as window.open.
    expect(open).toHaveBeenCalledOnce();
    open.mockRestore();
  });
});

/*
 * Exercises the installed app's version, back button and exit, once with a fake Capacitor bridge
 * that poses as an Android phone and once as a plain browser. The version is followed from the
 * start-up initializer to what `Feedback` gives. Back presses are simulated by dispatching Ionic's
 * event and collecting the handlers that register for it. The phone tests record each native call
 * in `nativeCalls`, and the bridge is set up before and removed after each of them.
 */
import { ApplicationInitStatus } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Capacitor } from '@capacitor/core';
import type { BackButtonEventDetail } from '@ionic/core/components';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { packageVersion } from '../app-version';
import { provideInstalledVersion } from './installed-version';
import { Feedback } from '../service/feedback';
import { INSTALLED_APP } from './installed-app';

/** What Capacitor's native bridge gives the page on a phone, for the App plugin only. */
interface NativeBridge {
  /**
   * Capacitor sends a plugin method to the phone when it finds it listed here; an `rtype` of
   * "promise" routes the call through `nativePromise`.
   */
  PluginHeaders?: { name: string; methods: { name: string; rtype: string }[] }[];
  nativePromise?: (plugin: string, method: string, options?: unknown) => Promise<unknown>;
}

/** Presses the hardware back button as Ionic relays it, and returns the handlers that asked for the press. */
function pressBack() {
  const registered: { priority: number; handler: (next: () => void) => Promise<unknown> | void }[] = [];
  const detail: BackButtonEventDetail = { register: (priority, handler) => registered.push({ priority, handler }) };
  // Dispatching runs the listeners synchronously, so `registered` is complete when it is returned.
  document.dispatchEvent(new CustomEvent('ionBackButton', { detail }));
  return registered;
}

/** The version the start-up reads, as the version check then sends it. */
async function versionAfterStart(): Promise<string> {
  TestBed.configureTestingModule({ providers: [provideInstalledVersion()] });
  // Until the initializer has finished, the version is still this build's own, so reading it has
  // to wait.
  await TestBed.inject(ApplicationInitStatus).donePromise;
  return TestBed.inject(Feedback).getVersion();
}

describe('the installed app on an Android phone', () => {
  const bridge = Capacitor as unknown as NativeBridge;
  const page = globalThis as { androidBridge?: unknown };
  let nativeCalls: { method: string; options?: unknown }[];

  beforeEach(() => {
    nativeCalls = [];
    // Capacitor takes the platform to be Android while this global exists. `INSTALLED_APP` picks
    // its implementation when it is first injected, so the bridge has to stand before a test
    // injects anything.
    page.androidBridge = {};
    bridge.PluginHeaders = [
      { name: 'App', methods: ['getInfo', 'exitApp'].map((name) => ({ name, rtype: 'promise' })) },
    ];
    bridge.nativePromise = async (plugin, method, options) => {
      nativeCalls.push({ method: `${plugin}.${method}`, options });
      return method === 'getInfo' ? { name: 'Lumivale', id: 'app.lumivale', build: '31', version: '2.4.1' } : undefined;
    };
  });

  afterEach(() => {
    // If the global stayed, the browser tests below would be given the phone's implementation.
    delete page.androidBridge;
    delete bridge.PluginHeaders;
    delete bridge.nativePromise;
  });

  it('sends the version that the App plugin reports for the installed app', async () => {
    expect(await versionAfterStart()).toBe('2.4.1');
    expect(nativeCalls.map((call) => call.method)).toEqual(['App.getInfo']);
  });

  it('hears the back button below the overlays and menus, and leaves through the App plugin', async () => {
    const app = TestBed.inject(INSTALLED_APP);
    const handler = vi.fn(async () => {});
    const stop = app.onBackButton(handler);
    const [registered, ...others] = pressBack();
    expect(others).toEqual([]);
    // Ionic gives a press to its highest bidder: an open overlay bids 100, a menu 99.
    expect(registered.priority).toBeLessThan(99);
    await registered.handler(() => {});
    expect(handler).toHaveBeenCalledTimes(1);
    stop();
    // After `stop` the listener is off the document, so a new press collects no handler.
    expect(pressBack()).toEqual([]);

    await app.exit();
    expect(nativeCalls.map((call) => call.method)).toEqual(['App.exitApp']);
  });
});

describe('the installed app in a browser', () => {
  it('sends the version of this build', async () => {
    expect(await versionAfterStart()).toBe(packageVersion);
  });

  it('has no back button to hear, and says that it cannot be left', async () => {
    const app = TestBed.inject(INSTALLED_APP);
    const handler = vi.fn(async () => {});
    app.onBackButton(handler);
    expect(pressBack()).toEqual([]);
    await expect(app.exit()).rejects.toThrow('not available in a browser');
  });
});

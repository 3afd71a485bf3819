/*
 * Runs `MapNavigation` with the real `mapLaunch` and `encodeAddress` beneath it, and fakes for the
 * device, the launcher and the action sheet. A test sets `kind`, `tap` or the launcher's answers
 * first, then calls the service and reads what the launcher, the sheets and the log received. The
 * tests cover the target of each app on each platform, the silence towards the user when something
 * fails, and the choice on the sheet.
 */
import { TestBed } from '@angular/core/testing';
import type { ActionSheetButton, ActionSheetOptions } from '@ionic/core/components';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { APP_LAUNCHER, AppLauncher, LaunchTarget } from '../platform/app-launcher';
import { DEVICE, DeviceKind } from '../platform/device';
import { Overlays } from '../service/overlays';
import { MapNavigation } from './map-navigation';

// An "&" or "#" left as it is would end the address in each of the URLs below.
const address = '杭州市西湖区&文三路#1号 A座';
/**
 * Written out rather than computed with `encodeAddress`, so that a mistake there cannot agree with
 * itself: "&" is %26, "#" is %23, the space %20.
 */
const encoded =
  '%E6%9D%AD%E5%B7%9E%E5%B8%82%E8%A5%BF%E6%B9%96%E5%8C%BA%26%E6%96%87%E4%B8%89%E8%B7%AF%231%E5%8F%B7%20A%E5%BA%A7';

/**
 * Repeated here instead of shared with map-launches.ts, so that a changed field of the intent
 * fails the comparison.
 */
const androidFields = {
  action: 'ACTION_VIEW',
  category: 'CATEGORY_DEFAULT',
  type: 'text/css',
  flags: ['FLAG_ACTIVITY_CLEAR_TOP', 'FLAG_ACTIVITY_CLEAR_TASK'],
  startAs: 'startActivity' as const,
  extras: { EXTRA_STREAM: 'extraValue1', extraKey2: 'extraValue2' },
};

describe('MapNavigation', () => {
  let kind: DeviceKind;
  let launcher: {
    check: ReturnType<typeof vi.fn<AppLauncher['check']>>;
    start: ReturnType<typeof vi.fn<AppLauncher['start']>>;
  };
  /** The sheets created, and the button the user taps on the next one ('backdrop': a tap beside it). */
  let sheets: ActionSheetOptions[];
  let tap: string;
  let warn: ReturnType<typeof vi.spyOn>;

  const fakeSheets = {
    create: async (options: ActionSheetOptions) => {
      sheets.push(options);
      // The button is looked up among those the service really passed, so a renamed label finds
      // none and counts as a tap beside the sheet.
      const chosen = (options.buttons as ActionSheetButton[]).find((button) => button.text === tap);
      return {
        present: async () => {},
        // "取消" has a role but no data, and the backdrop no data either: `gotoNav` sees undefined
        // in both cases and starts nothing.
        onDidDismiss: async () => (chosen ? { data: chosen.data, role: chosen.role } : { role: 'backdrop' }),
      };
    },
  };

  beforeEach(() => {
    kind = 'web';
    sheets = [];
    // Unless a test chooses otherwise, the sheet is cancelled.
    tap = '取消';
    // By default the app is installed and starts; the failure tests replace one of the two
    // answers.
    launcher = { check: vi.fn(async () => ({ value: true })), start: vi.fn(async () => {}) };
    warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    TestBed.configureTestingModule({
      providers: [
        { provide: DEVICE, useValue: { kind: () => kind } },
        { provide: APP_LAUNCHER, useValue: launcher },
        { provide: Overlays, useValue: { actionSheets: async () => fakeSheets } },
      ],
    });
  });

  afterEach(() => warn.mockRestore());

  // Injected at the call, so that a provider can still be overridden first. Within a test each
  // call returns the same instance, and with it the same `choosing` flag.
  const maps = () => TestBed.inject(MapNavigation);
  const started = () => launcher.start.mock.calls.map(([target]) => target);

  describe('the launch of each map app on each platform', () => {
    it.each<[DeviceKind, 'gotoBaidu' | 'gotoGaode', LaunchTarget, string]>([
      [
        'android',
        'gotoBaidu',
        {
          intent: {
            ...androidFields,
            package: 'com.baidu.BaiduMap',
            uri: `baidumap://map/geocoder?address=${encoded}`,
          },
        },
        'address',
      ],
      [
        'android',
        'gotoGaode',
        {
          intent: {
            ...androidFields,
            package: 'com.autonavi.minimap',
            uri: `androidamap://poi?sourceApplication=applicationName&keywords=${encoded}`,
          },
        },
        'keywords',
      ],
      ['ios', 'gotoBaidu', { url: `baidumap://map/geocoder?address=${encoded}` }, 'address'],
      ['ios', 'gotoGaode', { url: `iosamap://poi?sourceApplication=applicationName&name=${encoded}` }, 'name'],
      [
        'web',
        'gotoBaidu',
        { url: `https://api.map.baidu.com/geocoder?address=${encoded}&output=html&src=lumivale.student` },
        'address',
      ],
      ['web', 'gotoGaode', { url: `https://uri.amap.com/search?keyword=${encoded}` }, 'keyword'],
    ])(
      'on %s, %s checks and then starts %j, whose %s reads back as the whole address',
      async (device, operation, target, key) => {
        // The fake device reads this variable at each launch, so setting it before the call is
        // enough.
        kind = device;
        await maps()[operation](address);
        expect(launcher.check.mock.calls).toEqual([[target]]);
        const launched = 'intent' in target ? target.intent.uri : target.url;
        // Parsed as the receiver of a URL would: with a bare "&" the value would stop after
        // "杭州市西湖区", and a bare "#" would start the fragment.
        expect(new URL(launched).searchParams.get(key)).toBe(address);
        expect(started()).toEqual([target]);
        // Vitest numbers calls across all mocks in one sequence, so the two numbers can be
        // compared.
        expect(launcher.check.mock.invocationCallOrder[0]).toBeLessThan(launcher.start.mock.invocationCallOrder[0]);
      },
    );
  });

  describe('failures reach nobody', () => {
    it('starts nothing and says nothing when the map app is not installed', async () => {
      launcher.check.mockResolvedValue({ value: false });
      await maps().gotoBaidu(address);
      await maps().gotoGaode(address);
      expect(launcher.check).toHaveBeenCalledTimes(2);
      expect(launcher.start).not.toHaveBeenCalled();
      // A missing app is an answer of the check, not an error, so it leaves no line in the log.
      expect(warn).not.toHaveBeenCalled();
    });

    // The last column counts the starts: a failed check ends the launch before `start` is called
    // (0), while a refused start has been called once (1).
    it.each([
      ['the check fails', () => launcher.check.mockRejectedValue(new Error('bridge gone')), 'bridge gone', 0],
      ['the start is refused', () => launcher.start.mockRejectedValue(new Error('refused')), 'refused', 1],
    ])('when %s: one line in the log, nothing thrown', async (_case, fail, message, starts) => {
      // Run inside the test because `launcher` is made anew before each one and does not exist yet
      // when the table is built.
      fail();
      const error = vi.spyOn(console, 'error');
      await expect(maps().gotoGaode(address)).resolves.toBeUndefined();
      expect(launcher.start).toHaveBeenCalledTimes(starts);
      expect(warn).toHaveBeenCalledExactlyOnceWith(`Amap could not be started: ${message}`);
      expect(error).not.toHaveBeenCalled();
      error.mockRestore();
    });

    it('leaves the screen as it was when the sheet cannot be shown', async () => {
      // This must precede the first injection: TestBed refuses an override once its injector
      // exists.
      TestBed.overrideProvider(Overlays, {
        useValue: { actionSheets: () => Promise.reject(new Error('chunk failed to load')) },
      });
      await expect(maps().gotoNav(address)).resolves.toBeUndefined();
      expect(warn).toHaveBeenCalledExactlyOnceWith('The map choice could not be shown: chunk failed to load');
      // The choice stays undefined after the failure, so `gotoNav` goes on to no map app.
      expect(launcher.check).not.toHaveBeenCalled();
    });
  });

  describe('the choice of map app', () => {
    it('offers "百度地图", "高德地图" and "取消" in the cancel role', async () => {
      await maps().gotoNav(address);
      expect(sheets).toHaveLength(1);
      const buttons = sheets[0].buttons as ActionSheetButton[];
      expect(buttons.map((button) => [button.text, button.role])).toEqual([
        ['百度地图', undefined],
        ['高德地图', undefined],
        ['取消', 'cancel'],
      ]);
    });

    it.each<[string, string | undefined]>([
      ['百度地图', `https://api.map.baidu.com/geocoder?address=${encoded}&output=html&src=lumivale.student`],
      ['高德地图', `https://uri.amap.com/search?keyword=${encoded}`],
      ['取消', undefined],
      ['backdrop', undefined],
    ])('a tap on %s starts %s', async (button, url) => {
      tap = button;
      await maps().gotoNav(address);
      expect(started()).toEqual(url ? [{ url }] : []);
      // Without a choice the launcher is not even asked whether an app is installed.
      if (!url) expect(launcher.check).not.toHaveBeenCalled();
    });

    it.each([undefined, ''])('offers and starts nothing without an address (%j)', async (none) => {
      // With a map app as the tap, a sheet opened by mistake would lead to a check, which the last
      // expectation would catch.
      tap = '百度地图';
      await maps().gotoNav(none);
      await maps().gotoBaidu(none);
      await maps().gotoGaode(none);
      expect(sheets).toEqual([]);
      expect(launcher.check).not.toHaveBeenCalled();
    });

    it('opens one sheet for two quick taps, and the next one after it has closed', async () => {
      const first = maps().gotoNav(address);
      // Deliberately called before the first is awaited. `gotoNav` sets `choosing` before its
      // first await, so this call finds it true and returns at once.
      const second = maps().gotoNav(address);
      await Promise.all([first, second]);
      expect(sheets).toHaveLength(1);
      // The flag is cleared when the first sheet closes, so this call opens the second sheet.
      await maps().gotoNav(address);
      expect(sheets).toHaveLength(2);
    });
  });
});

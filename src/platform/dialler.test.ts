/*
 * Runs the real `Dialler` against a fake launcher and a fixed device kind, so no phone or browser
 * window takes part. Each test builds it through `diallerOn`, calls it, then looks at the targets
 * recorded in `started` or at the console. Both `started` and `start` are renewed before each
 * test, so a refusal set up in one does not reach the next.
 */
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { APP_LAUNCHER, AppLauncher, LaunchTarget } from './app-launcher';
import { DEVICE, DeviceKind } from './device';
import { Dialler } from './dialler';

describe('Dialler', () => {
  let started: LaunchTarget[];
  let start: AppLauncher['start'];

  beforeEach(() => {
    started = [];
    start = async (target) => void started.push(target);
  });

  function diallerOn(kind: DeviceKind) {
    const launcher: AppLauncher = {
      check: vi.fn(async () => ({ value: true })),
      // Looks `start` up at each call instead of copying it, so a test can replace the variable
      // and the launcher follows.
      start: (target) => start(target),
    };
    TestBed.configureTestingModule({
      providers: [
        { provide: DEVICE, useValue: { kind: () => kind } },
        { provide: APP_LAUNCHER, useValue: launcher },
      ],
    });
    return TestBed.inject(Dialler);
  }

  it.each<[DeviceKind, string, LaunchTarget]>([
    ['android', '4008123123', { intent: { action: 'ACTION_DIAL', uri: 'tel:4008123123' } }],
    ['ios', '4008123123', { url: 'tel:4008123123' }],
    ['web', '4008123123', { url: 'tel:4008123123' }],
    ['web', '', { url: 'tel:' }],
  ])('on %s hands "%s" to the dialler', async (kind, mobile, target) => {
    await diallerOn(kind).call(mobile);
    expect(started).toEqual([target]);
  });

  it('keeps a refusal to one line in the log', async () => {
    start = () => Promise.reject(new Error('no dialler'));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const error = vi.spyOn(console, 'error');
    await expect(diallerOn('ios').call('10086')).resolves.toBeUndefined();
    // Only the error's message follows the prefix; the stack stays out of the log.
    expect(warn).toHaveBeenCalledExactlyOnceWith('The dialler could not be opened: no dialler');
    expect(error).not.toHaveBeenCalled();
    warn.mockRestore();
    error.mockRestore();
  });
});

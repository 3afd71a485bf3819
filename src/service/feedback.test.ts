import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NETWORK_STATUS } from '../platform/network';
import { settle } from '../testing/fakes';
import { Feedback } from './feedback';
import * as indicators from './loading-indicator';
import { NetworkState } from './network-state';
import { Overlays } from './overlays';

type AlertButton = { text: string; role?: string; handler?: () => void };

describe('Feedback', () => {
  let feedback: Feedback;
  let alerts: { buttons: AlertButton[]; header: string; message: string }[];
  let toasts: { message: string; duration: number; dismiss: () => void; dismissed: () => boolean }[];
  /** Resolves the loading of the spinner's definition. */
  let spinnerLoaded: () => void;
  /** What the phone answers when asked whether it has a network, and the listener of its reports. */
  let network: { connected: () => Promise<boolean>; report?: (connected: boolean) => void };

  beforeEach(() => {
    alerts = [];
    toasts = [];
    network = { connected: async () => true };
    TestBed.configureTestingModule({
      providers: [
        {
          provide: NETWORK_STATUS,
          useValue: {
            // Keeps the listener so that a test can play the phone's reports. It is set once
            // `NetworkState.follow` has run, so a test must call that before `network.report`.
            watch: async (listener: (connected: boolean) => void) => void (network.report = listener),
            // Looks `network.connected` up at each call, so a test can change the phone's answer
            // after the service has been built.
            connected: () => network.connected(),
          },
        },
        {
          provide: AlertController,
          useValue: {
            create: async (options: (typeof alerts)[number]) => {
              alerts.push(options);
              return { present: async () => {} };
            },
          },
        },
        {
          provide: ToastController,
          useValue: {
            create: async ({ message, duration }: { message: string; duration: number }) => {
              let dismiss!: () => void;
              // The promise's executor runs at once, so `dismiss` is assigned before it is put
              // into the record below.
              const dismissed = new Promise<void>((resolve) => (dismiss = resolve));
              let over = false;
              // Turns true in a promise callback, not within `dismiss()` itself, so a test lets
              // callbacks run before it reads `dismissed()`.
              void dismissed.then(() => (over = true));
              toasts.push({ message, duration, dismiss, dismissed: () => over });
              return {
                present: async () => {},
                onDidDismiss: () => dismissed,
                dismiss: async () => {
                  dismiss();
                  return true;
                },
              };
            },
          },
        },
      ],
    });
    feedback = TestBed.inject(Feedback);
    // Does nothing until the service asks for the indicator's module, so `life` can call it even
    // for a call that ended before 300 ms and never asked.
    spinnerLoaded = () => {};
    vi.spyOn(TestBed.inject(Overlays), 'indicators').mockImplementation(
      () => new Promise((resolve) => (spinnerLoaded = () => resolve(indicators))),
    );
  });

  afterEach(() => {
    vi.useRealTimers();
    document.querySelectorAll('.app-loading').forEach((element) => element.remove());
  });

  it('shows a toast for 3000 ms', async () => {
    await feedback.Toast('请输入密码');
    expect(toasts.map(({ message, duration }) => ({ message, duration }))).toEqual([
      { message: '请输入密码', duration: 3000 },
    ]);
  });

  // The network toast is made by the same path as other toasts, so it also takes the one before it
  // away.
  it('takes a toast still showing away when the next one comes, and leaves one that has gone as it is', async () => {
    await feedback.Toast('请附上举报理由');
    await feedback.Toast('请附上截图');
    await settle();
    expect(toasts.map((t) => [t.message, t.dismissed()])).toEqual([
      ['请附上举报理由', true],
      ['请附上截图', false],
    ]);
    // Closed as if its time had run out, so the next toast finds none showing.
    toasts[1].dismiss();
    await settle();
    await feedback.Toast('上传失败');
    feedback.networkFailure();
    await settle();
    expect(toasts.slice(2).map((t) => [t.message, t.dismissed()])).toEqual([
      ['上传失败', true],
      ['网络连接失败，请检查网络后重试', false],
    ]);
  });

  it.each([
    { type: 0, buttons: ['确定'] },
    { type: 1, buttons: ['取消', '确定'] },
    { type: 2, buttons: undefined },
  ])('alert of type $type', async ({ type, buttons }) => {
    const action = vi.fn();
    await feedback.myAlert(type, '发现新版本', action);
    // Type 2 has no buttons to press: the check is that no alert was made.
    if (!buttons) {
      expect(alerts).toEqual([]);
      return;
    }
    expect(alerts[0].header).toBe('温馨提示');
    expect(alerts[0].message).toBe('发现新版本');
    expect(alerts[0].buttons.map((b) => b.text)).toEqual(buttons);
    // Type 0 has no "取消", and a cancel button may come without a handler; in each case the action
    // must still not have run.
    alerts[0].buttons.find((b) => b.text === '取消')?.handler?.();
    expect(action).not.toHaveBeenCalled();
    alerts[0].buttons.find((b) => b.text === '确定')!.handler!();
    expect(action).toHaveBeenCalledTimes(1);
  });

  it('makes one alert for a second ask of the same one before it is on the screen, and one for each other text', async () => {
    const letter = '私信存在一定费用是否继续，继续请点确定';
    const [first, second] = [vi.fn(), vi.fn()];
    // All three are asked for in one go, before the first alert can be on the screen. The repeated
    // one is dropped together with its action, so "确定" runs `first` and not `second`.
    await Promise.all([
      feedback.myAlert(1, letter, first),
      feedback.myAlert(1, letter, second),
      feedback.myAlert(0, '发现新版本'),
    ]);
    expect(alerts.map((alert) => alert.message)).toEqual([letter, '发现新版本']);
    alerts[0].buttons.find((b) => b.text === '确定')!.handler!();
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([1, 0]);
    // Once it has been shown, a later ask is a new alert.
    await feedback.myAlert(1, letter);
    expect(alerts).toHaveLength(3);
  });

  it('asks again for the module that makes toasts after it failed to load, as a lost network makes it', async () => {
    const overlays = TestBed.inject(Overlays);
    // Bound before the spy replaces the method, so that the second attempt reaches the real
    // loading.
    const load = overlays.dialogs.bind(overlays);
    vi.spyOn(overlays, 'dialogs')
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockImplementation(load);
    // The rejection clears the promise kept in the service. Were it kept, the second `Toast` would
    // get the same failure again.
    await expect(feedback.Toast('请输入密码')).rejects.toThrow('Failed to fetch');
    await feedback.Toast('请输入密码');
    expect(toasts.map((t) => t.message)).toEqual(['请输入密码']);
  });

  it('shows one network toast at a time however many calls fail', async () => {
    // The flag that holds back further toasts is set before anything is awaited, so the second
    // call returns at once.
    feedback.networkFailure();
    feedback.networkFailure();
    await settle();
    feedback.networkFailure();
    expect(toasts.map((t) => t.message)).toEqual(['网络连接失败，请检查网络后重试']);
    // The flag falls when the toast has gone, not when it has been made, so the next failure may
    // show a second one.
    toasts[0].dismiss();
    await settle();
    feedback.networkFailure();
    await settle();
    expect(toasts).toHaveLength(2);
  });

  it.each([
    { name: 'the phone has a network', reported: undefined, asked: async () => true, toasts: 1 },
    { name: 'the phone cannot tell', reported: undefined, asked: () => Promise.reject(new Error('no')), toasts: 1 },
    { name: 'the phone has reported the network gone', reported: false, asked: async () => true, toasts: 0 },
    {
      name: 'the phone has not reported it yet, but has none',
      reported: undefined,
      asked: async () => false,
      toasts: 0,
    },
    { name: 'the network has come back', reported: true, asked: async () => true, toasts: 1 },
  ])('a failed call when $name: $toasts network toast', async ({ reported, asked, toasts: shown }) => {
    // Hands the listener to the fake phone; without it `network.report` would be undefined below.
    TestBed.inject(NetworkState).follow(() => {});
    await settle();
    // A return counts only after a loss, since a report that repeats the known state is ignored.
    // The row with `reported: true` therefore reports false first, then true.
    if (reported !== undefined) network.report!(false);
    if (reported) network.report!(true);
    network.connected = asked;
    feedback.networkFailure();
    await settle();
    expect(toasts.map((t) => t.message)).toEqual(Array(shown).fill('网络连接失败，请检查网络后重试'));
    // The next failure is judged afresh.
    network.connected = async () => true;
    // Ends the loss in the row where the network was reported gone; in the others it repeats the
    // known state and changes nothing.
    network.report!(true);
    // Where a toast was shown, it must go before another may come. Where none was, the flag has
    // already fallen.
    toasts[0]?.dismiss();
    await settle();
    feedback.networkFailure();
    await settle();
    expect(toasts).toHaveLength(shown + 1);
  });

  describe('the loading indicator', () => {
    beforeEach(() => {
      vi.useFakeTimers();
      // The test document does not animate; the spinner's turning is the browser's.
      Object.defineProperty(Element.prototype, 'animate', { value: vi.fn(), configurable: true });
    });

    // Can be taken off again because the stub was defined as configurable.
    afterEach(() => Reflect.deleteProperty(Element.prototype, 'animate'));

    const shown = () => document.querySelectorAll('.app-loading').length;

    /**
     * When the indicator is in the page, looked at every 50 ms, for a call that ends at `endsAt`
     * ms and a spinner whose definition arrives at `spinnerLoadsAt` ms; and what stays after.
     */
    async function life(endsAt: number, spinnerLoadsAt: number) {
      const seen: number[] = [];
      const handle = feedback.Loading('');
      // Step 0 moves no time, so a call that ends at 0 ms is closed before the clock starts.
      for (let at = 0; at <= 1000; at += 50) {
        if (at > 0) await vi.advanceTimersByTimeAsync(50);
        // Comes after the clock has moved: at 300 ms the service's timer has just fired and asked
        // for the module, so this resolves that very request.
        if (at === spinnerLoadsAt) spinnerLoaded();
        if (at === endsAt) handle.dismiss();
        // Moves no time but lets the promise callbacks run, so an indicator whose module has just
        // arrived is in the page before the look.
        await vi.advanceTimersByTimeAsync(0);
        if (shown() > 0) seen.push(at);
      }
      // For a call of 600 ms with the spinner at 300, the first look that finds it is at 300 and
      // the last at 550, as it is closed before the look at 600: "300-550".
      return { shown: seen.length > 0 ? `${seen[0]}-${seen[seen.length - 1]}` : 'never', after: shown() };
    }

    it.each([
      { name: 'a call of 0 ms', endsAt: 0, spinnerLoadsAt: 300, shown: 'never' },
      { name: 'a call of 250 ms', endsAt: 250, spinnerLoadsAt: 300, shown: 'never' },
      { name: 'a call that ends while the spinner still loads', endsAt: 400, spinnerLoadsAt: 500, shown: 'never' },
      { name: 'a call of 600 ms', endsAt: 600, spinnerLoadsAt: 300, shown: '300-550' },
      { name: 'a call of 800 ms with a slow spinner', endsAt: 800, spinnerLoadsAt: 500, shown: '500-750' },
    ])('$name: in the page $shown ms, and nothing left after it', async (row) => {
      // A call that ends at 400 has already asked for the module, which arrives at 500; the handle
      // is closed by then, so nothing is added.
      expect(await life(row.endsAt, row.spinnerLoadsAt)).toEqual({ shown: row.shown, after: 0 });
    });
  });
});

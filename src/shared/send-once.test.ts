/*
 * Checks that `SendOnce` lets one send through at a time and is free again however that send ends.
 * The service call and the upload are both held open by the test, tapped twice, then ended in the
 * way each case names, after which one more tap must send again. Time is faked, so the cases step
 * it forward by hand to let pending promises run and to reach the time-out without waiting for it.
 */
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Pictures, UploadOutcome } from '../media/pictures';
import { Reply, TransportFailure } from '../service/rest.provider';
import { REPLY_TIMEOUT_MS, ServiceCall } from '../service/service-call';
import { FakeRest, picturesWith, reply, screenProviders } from '../testing/fakes';
import { SendOnce } from './send-once';

describe('SendOnce', () => {
  let rest: FakeRest;

  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    rest = new FakeRest();
  });

  afterEach(() => {
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  describe('a service call', () => {
    let calls: ServiceCall;
    let replies: Subject<Reply<unknown>>;

    beforeEach(() => {
      TestBed.configureTestingModule({ providers: screenProviders(rest).providers });
      calls = TestBed.inject(ServiceCall);
      replies = new Subject();
      // A subject that has not emitted keeps the call open, so `busy` stays true until the case's
      // `end` emits, fails or lets the time run out.
      rest.answers.bannerURL = replies as Subject<Reply<null>>;
    });

    it.each([
      { ending: 'success', end: () => replies.next(reply([])) },
      { ending: 'a refusal', end: () => replies.next(reply(null, 600001, '库存不足')) },
      { ending: 'a session refused', end: () => replies.next(reply(null, 500101, 'x')) },
      { ending: 'a transport failure', end: () => replies.error(new TransportFailure('offline')) },
      { ending: 'the time-out', end: () => vi.advanceTimersByTime(REPLY_TIMEOUT_MS) },
    ])('sends once for two taps and is free again after $ending', async ({ end }) => {
      const action = new SendOnce();
      const tap = () => void action.run(() => calls.send('bannerURL', {}, { otherwise: 'silent' }));
      tap();
      // Leaves the first call 50 ms to get under way, so the second tap meets a send that is still
      // waiting for its reply.
      await vi.advanceTimersByTimeAsync(50);
      tap();
      await vi.advanceTimersByTimeAsync(0);
      expect([rest.sent('bannerURL').length, action.busy()]).toEqual([1, true]);

      end();
      await vi.advanceTimersByTimeAsync(0);
      expect(action.busy()).toBe(false);
      // The subject is replaced because it may have failed by now. This answer is there at once,
      // so the next send has begun and ended by the check: two sent, not busy.
      rest.answers.bannerURL = reply([]);
      tap();
      await vi.advanceTimersByTimeAsync(0);
      expect([rest.sent('bannerURL').length, action.busy()]).toEqual([2, false]);
    });
  });

  describe('an upload', () => {
    let finish: (outcome: UploadOutcome) => void;
    let uploads: number;

    beforeEach(() => {
      uploads = 0;
      const upload = () => {
        uploads++;
        // Each upload stays pending until `finish` is called, and `finish` belongs to the latest
        // upload.
        return new Promise<UploadOutcome>((resolve) => (finish = resolve));
      };
      TestBed.configureTestingModule({ providers: screenProviders(rest, [picturesWith({ upload })]).providers });
    });

    it.each<UploadOutcome>([
      { kind: 'success', data: {} },
      { kind: 'refused' },
      { kind: 'session' },
      { kind: 'failed', message: '上传失败，请检查网络后重试' },
    ])('sends once for two taps and is free again after $kind', async (outcome) => {
      const pictures = TestBed.inject(Pictures);
      const action = new SendOnce();
      const copy = { name: 'a.jpg', shown: 'file://a.jpg' };
      const tap = () => void action.run(() => pictures.send(copy, 'avatarUpload', {}, { ok: () => {} }));
      // Nothing is awaited between these taps. The second is still dropped, because `run` marks
      // the action busy before its first await.
      tap();
      tap();
      await vi.advanceTimersByTimeAsync(0);
      expect([uploads, action.busy()]).toEqual([1, true]);

      finish(outcome);
      await vi.advanceTimersByTimeAsync(0);
      expect(action.busy()).toBe(false);
      tap();
      expect(uploads).toBe(2);
    });
  });

  it('is free again after a send that fails, and hands its error on', async () => {
    const action = new SendOnce();
    const failed = action.run(() => Promise.reject(new Error('no payment app')));
    // Checked before anything is awaited: the action is busy as soon as `run` has been called,
    // even though its promise is bound to reject.
    expect(action.busy()).toBe(true);
    await expect(failed).rejects.toThrow('no payment app');
    expect(action.busy()).toBe(false);
  });
});

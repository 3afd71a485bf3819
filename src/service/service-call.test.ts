import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeRest, reply, screenProviders } from '../testing/fakes';
import { ReplyHandling, ServiceCall } from './service-call';

describe('ServiceCall', () => {
  let rest: FakeRest;
  let calls: ServiceCall;
  let kit: ReturnType<typeof screenProviders>;

  beforeEach(() => {
    rest = new FakeRest();
    kit = screenProviders(rest);
    TestBed.configureTestingModule({ providers: kit.providers });
    calls = TestBed.inject(ServiceCall);
  });

  /** What one reply led to under one handling. */
  async function outcome(answer: ReturnType<typeof reply>, handling: Omit<ReplyHandling, 'ok'> = {}) {
    const seen: string[] = [];
    rest.answers.bannerURL = answer;
    await calls.send('bannerURL', {}, {
      ...handling,
      ok: (data) => seen.push(`ok ${JSON.stringify(data)}`),
    });
    seen.push(...kit.feedback.Toast.mock.calls.map(([text]) => `toast ${text}`));
    seen.push(...kit.navigation.pushOnRoot.mock.calls.map(([target]) => `push ${String(target)}`));
    return seen;
  }

  const empty = { code: 500103, then: vi.fn() };
  it.each([
    { name: 'success', answer: reply([1]), handling: {}, seen: ['ok [1]'] },
    { name: 'success as text', answer: reply([1], '100000'), handling: {}, seen: ['ok [1]'] },
    { name: 'missing session', answer: reply(null, 500100, '请先登录'), handling: {}, seen: ['push LoginPage'] },
    { name: 'rejected session as text', answer: reply(null, '500101', 'x'), handling: {}, seen: ['push LoginPage'] },
    { name: 'another code', answer: reply(null, 600001, '库存不足'), handling: {}, seen: ['toast 库存不足'] },
    { name: 'silent: another code', answer: reply(null, 600001, 'x'), handling: { otherwise: 'silent' }, seen: [] },
    {
      name: 'silent: the session still redirects',
      answer: reply(null, 500100, 'x'),
      handling: { otherwise: 'silent' },
      seen: ['push LoginPage'],
    },
    {
      name: 'no session branch: 500100 is a toast',
      answer: reply(null, 500100, '请先登录'),
      handling: { session: 'none' },
      seen: ['toast 请先登录'],
    },
    {
      name: 'session ignored',
      answer: reply(null, 500101, 'x'),
      handling: { session: 'ignore', otherwise: 'silent' },
      seen: [],
    },
    { name: 'empty-state code', answer: reply(null, 500103, '暂无'), handling: { empty }, seen: [] },
  ] satisfies { name: string; answer: ReturnType<typeof reply>; handling: Omit<ReplyHandling, 'ok'>; seen: string[] }[])(
    '$name',
    async ({ answer, handling, seen }) => {
      expect(await outcome(answer, handling)).toEqual(seen);
    },
  );

  it('switches to the empty state on its code', async () => {
    const then = vi.fn();
    await outcome(reply(null, 600138, '暂无优惠券'), { empty: { code: 600138, then } });
    expect(then).toHaveBeenCalledWith(expect.objectContaining({ Msg: '暂无优惠券' }));
  });

  it('hands another code to a function of the screen', async () => {
    const otherwise = vi.fn();
    expect(await outcome(reply(null, 600001, 'x'), { otherwise })).toEqual([]);
    expect(otherwise).toHaveBeenCalledWith(expect.objectContaining({ Code: 600001 }));
  });

  it('reads the token just before each call and passes it on', async () => {
    rest.answers.bannerURL = reply([]);
    await calls.send('bannerURL', {}, {});
    kit.backend.values.set('token', 'tok-1');
    await calls.send('bannerURL', {}, {});
    expect(rest.sent('bannerURL').map((call) => call.token)).toEqual(['', 'tok-1']);
  });

  it.each([
    { name: 'a reply', answer: reply(null, 600001, 'x') },
    { name: 'a transport failure', answer: 'transport-failure' as const },
  ])('settles and closes its loading indicator on $name', async ({ answer }) => {
    rest.answers.bannerURL = answer;
    const order: string[] = [];
    await calls.send('bannerURL', {}, {
      loading: true,
      settled: () => order.push('settled'),
      otherwise: () => order.push('otherwise'),
    });
    const indicator = kit.feedback.Loading.mock.results[0].value as { dismiss: ReturnType<typeof vi.fn> };
    expect(indicator.dismiss).toHaveBeenCalledTimes(1);
    expect(order).toEqual(answer === 'transport-failure' ? ['settled'] : ['settled', 'otherwise']);
  });

  it('shows nothing and changes nothing on a transport failure', async () => {
    rest.answers.bannerURL = 'transport-failure';
    const ok = vi.fn();
    await calls.send('bannerURL', {}, { ok });
    expect(ok).not.toHaveBeenCalled();
    expect(kit.feedback.Toast).not.toHaveBeenCalled();
    expect(kit.navigation.pushOnRoot).not.toHaveBeenCalled();
  });

  it('hands a raw reply over without judging its code', async () => {
    rest.answers.getVersionUrl = reply(null, 500100, 'x');
    const onReply = vi.fn();
    await calls.sendRaw('getVersionUrl', { version: '1.0.0' }, onReply);
    expect(onReply).toHaveBeenCalledWith(expect.objectContaining({ Code: 500100 }));
    expect(kit.navigation.pushOnRoot).not.toHaveBeenCalled();
  });
});

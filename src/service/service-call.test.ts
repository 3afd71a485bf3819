/*
 * Checks how a service call turns a reply, or the lack of one, into effects on a screen: the
 * success action, the toast, the sign-in screen, the empty state and the loading indicator. A test
 * stores an answer under the operation's name in the fake REST client, sends the call, and reads
 * the effects from the mocks of the screen kit. One group sends replies whose Data has the wrong
 * shape and compares both the mended value and the warning about it. The last group uses a Subject
 * as the answer and a fake clock, so that a reply can come in time, late or not at all.
 */
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAnswer, FakeRest, misshapenReply, reply, screenProviders } from '../testing/fakes';
import { OperationName } from '../../contract/catalogue';
import { Banner } from '../../contract/models';
import { Reply } from './rest.provider';
import { ReplyHandling, ServiceCall } from './service-call';

describe('ServiceCall', () => {
  let rest: FakeRest;
  let calls: ServiceCall;
  let kit: ReturnType<typeof screenProviders>;
  let warnings: string[];

  beforeEach(() => {
    // The order matters: the kit is built around the fake client, and its providers must be
    // registered before ServiceCall is injected.
    rest = new FakeRest();
    kit = screenProviders(rest);
    TestBed.configureTestingModule({ providers: kit.providers });
    calls = TestBed.inject(ServiceCall);
    warnings = [];
    // Mended replies are reported through console.warn, while unreadable tokens and time-outs go
    // to console.error, which the tests concerned capture separately.
    vi.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => void warnings.push(args.join(' ')));
  });

  afterEach(() => {
    vi.restoreAllMocks();
    // The last group switches to fake timers; going back here keeps them out of the other tests.
    vi.useRealTimers();
  });

  const banner = { banner_id: 1, banner_image: '/media/banners/banner-1.svg' };

  /** What one reply led to under one handling. */
  async function outcome(answer: FakeAnswer<'bannerURL'>, handling: Omit<ReplyHandling<Banner[]>, 'ok'> = {}) {
    const seen: string[] = [];
    // The answer must be in place before the call is sent, since the fake client looks it up by
    // operation name.
    rest.answers.bannerURL = answer;
    await calls.send(
      'bannerURL',
      {},
      {
        ...handling,
        // The handling type leaves out `ok`, so this recorder is the success action in every row.
        ok: (data) => seen.push(`ok ${JSON.stringify(data)}`),
      },
    );
    // Toasts and sign-ins are read from the mocks after the call has ended, so their place in the
    // list does not tell when they happened relative to `ok`.
    seen.push(...kit.feedback.Toast.mock.calls.map(([text]) => `toast ${text}`));
    seen.push(...kit.signIn.mock.calls.map(() => 'sign-in'));
    return seen;
  }

  // The rows using this only show that the empty-state code brings no toast; that `then` is called
  // is checked in a test of its own below.
  const empty = { code: 500103, then: vi.fn() };
  // Codes come as numbers or as texts and must count the same: '100000' is a success like 100000,
  // and '500101' leads to sign-in. `session` and `otherwise` work independently: with 'silent',
  // 600001 leaves no trace but 500100 still opens the sign-in screen, while `session: 'none'`
  // makes 500100 an ordinary refusal with a toast.
  it.each([
    { name: 'success', answer: reply([banner]), handling: {}, seen: [`ok ${JSON.stringify([banner])}`] },
    {
      name: 'success as text',
      answer: reply([banner], '100000'),
      handling: {},
      seen: [`ok ${JSON.stringify([banner])}`],
    },
    { name: 'missing session', answer: reply(null, 500100, '请先登录'), handling: {}, seen: ['sign-in'] },
    { name: 'rejected session as text', answer: reply(null, '500101', 'x'), handling: {}, seen: ['sign-in'] },
    { name: 'another code', answer: reply(null, 600001, '库存不足'), handling: {}, seen: ['toast 库存不足'] },
    { name: 'silent: another code', answer: reply(null, 600001, 'x'), handling: { otherwise: 'silent' }, seen: [] },
    {
      name: 'silent: the session still redirects',
      answer: reply(null, 500100, 'x'),
      handling: { otherwise: 'silent' },
      seen: ['sign-in'],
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
  ] satisfies {
    name: string;
    answer: FakeAnswer<'bannerURL'>;
    handling: Omit<ReplyHandling<Banner[]>, 'ok'>;
    seen: string[];
  }[])('$name', async ({ answer, handling, seen }) => {
    // The whole list is compared, so an additional effect fails the row as surely as a missing
    // one.
    expect(await outcome(answer, handling)).toEqual(seen);
  });

  it('switches to the empty state on its code', async () => {
    const then = vi.fn();
    // The code differs from the 500103 used in the table: each call names its own empty-state
    // code.
    await outcome(reply(null, 600138, '暂无优惠券'), { empty: { code: 600138, then } });
    // The action gets the reply itself, so a screen can use its message.
    expect(then).toHaveBeenCalledWith(expect.objectContaining({ Msg: '暂无优惠券' }));
  });

  it('hands another code to a function of the screen', async () => {
    const otherwise = vi.fn();
    // The empty list shows that a function given as `otherwise` replaces the toast.
    expect(await outcome(reply(null, 600001, 'x'), { otherwise })).toEqual([]);
    expect(otherwise).toHaveBeenCalledWith(expect.objectContaining({ Code: 600001 }));
  });

  it('reads the token just before each call and passes it on', async () => {
    rest.answers.bannerURL = reply([]);
    await calls.send('bannerURL', {}, {});
    kit.backend.values.set('token', 'tok-1');
    await calls.send('bannerURL', {}, {});
    // Both sends use the same ServiceCall instance, so a token remembered from the first call
    // would show up here as two empty texts.
    expect(rest.sent('bannerURL').map((call) => call.token)).toEqual(['', 'tok-1']);
  });

  it('logs one line naming the operation when the token cannot be read, and still sends the call', async () => {
    const errors: string[] = [];
    vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => void errors.push(args.join(' ')));
    // Only the next read is rejected, which is the token read that comes before the request.
    vi.spyOn(kit.backend, 'get').mockRejectedValueOnce(new Error('keychain locked'));
    rest.answers.bannerURL = reply([]);
    await calls.send('bannerURL', {}, {});
    // A failed read counts as having no token: the call goes out with an empty text.
    expect(rest.sent('bannerURL').map((call) => call.token)).toEqual(['']);
    expect(errors).toHaveLength(1);
    expect(errors[0]).toMatch(/^bannerURL: .*keychain locked/);
  });

  it.each([
    { name: 'a reply', answer: reply(null, 600001, 'x') },
    { name: 'a transport failure', answer: 'transport-failure' as const },
  ])('settles and closes its loading indicator on $name', async ({ answer }) => {
    rest.answers.bannerURL = answer;
    const order: string[] = [];
    await calls.send(
      'bannerURL',
      {},
      {
        loading: kit.stack,
        settled: () => order.push('settled'),
        otherwise: () => order.push('otherwise'),
      },
    );
    const indicator = kit.feedback.Loading.mock.results[0].value as { dismiss: ReturnType<typeof vi.fn> };
    expect(indicator.dismiss).toHaveBeenCalledTimes(1);
    // `settled` runs before the handler for the reply, so a screen can leave its waiting state
    // first. After a transport failure there is no reply to handle, and `settled` is all that
    // runs.
    expect(order).toEqual(answer === 'transport-failure' ? ['settled'] : ['settled', 'otherwise']);
  });

  it('shows nothing and changes nothing on a transport failure', async () => {
    rest.answers.bannerURL = 'transport-failure';
    const ok = vi.fn();
    await calls.send('bannerURL', {}, { ok });
    expect(ok).not.toHaveBeenCalled();
    // RestProvider already logs a transport failure and shows the network toast, so a message from
    // here would be a second one.
    expect(kit.feedback.Toast).not.toHaveBeenCalled();
    expect(kit.signIn).not.toHaveBeenCalled();
  });

  it('hands a raw reply over without judging its code', async () => {
    // Sent through `send`, code 500100 would open the sign-in screen; the raw route passes it on
    // instead.
    rest.answers.getVersionUrl = reply({ is_update: 1 }, 500100, 'x');
    const onReply = vi.fn();
    await calls.sendRaw('getVersionUrl', { version: '1.0.0' }, onReply);
    expect(onReply).toHaveBeenCalledWith({ Code: 500100, Msg: 'x', Data: { is_update: 1 } });
    expect(kit.signIn).not.toHaveBeenCalled();
  });

  describe('a success whose Data breaks the contract', () => {
    /** What the success action got, and the lines logged about it. */
    async function received(operation: OperationName, answer: Reply<never>) {
      const handed: unknown[] = [];
      // The operation is known here only as one of many names, so Object.assign is used to store
      // an answer without matching it to that operation's own type.
      Object.assign(rest.answers, { [operation]: answer });
      await calls.send(operation, {}, { ok: (data) => void handed.push(data) });
      return { handed, warnings };
    }

    // The rows follow a few rules. Where a list belongs, anything else becomes an empty list;
    // where a record belongs, anything else becomes a record whose required lists and records are
    // present but empty, such as `{ student: [], enroll: {} }`. List elements that are not records
    // are dropped, at nested levels too. Sound members next to a faulty one are kept, so `{ list:
    // 'x', advert: '八折' }` keeps its `advert`.
    it.each([
      {
        name: 'a list operation with Data null',
        operation: 'bannerURL',
        answer: misshapenReply(null),
        handed: [],
        line: 'bannerURL: Data is null where a list belongs: taken as empty',
      },
      {
        name: 'a list operation without Data',
        operation: 'bannerURL',
        answer: misshapenReply(),
        handed: [],
        line: 'bannerURL: Data is absent where a list belongs: taken as empty',
      },
      {
        name: 'a list operation with a text',
        operation: 'courseListUrl',
        answer: misshapenReply('[]'),
        handed: [],
        line: 'courseListUrl: Data is a text where a list belongs: taken as empty',
      },
      {
        name: 'a list operation with a record',
        operation: 'CourseUrl',
        answer: misshapenReply({ list: [] }),
        handed: [],
        line: 'CourseUrl: Data is a record where a list belongs: taken as empty',
      },
      {
        name: 'a list with elements that are not records',
        operation: 'bannerURL',
        answer: misshapenReply([null, banner, 'x', 3, [banner]]),
        handed: [banner],
        line:
          'bannerURL: Data[0] is null, not a record: dropped; Data[2] is a text, not a record: dropped; ' +
          'Data[3] is a number, not a record: dropped; Data[4] is a list, not a record: dropped',
      },
      {
        name: 'a record operation with a list: its lists are there, empty',
        operation: 'courseTypeUrl',
        answer: misshapenReply([{ advert: 'x' }]),
        handed: { list: [] },
        line: 'courseTypeUrl: Data is a list where a record belongs: taken as empty',
      },
      {
        name: 'a record operation with a number: its records are there, empty',
        operation: 'orderInfoUrl',
        answer: misshapenReply(0),
        handed: { student: [], enroll: {} },
        line: 'orderInfoUrl: Data is a number where a record belongs: taken as empty',
      },
      {
        name: 'a record whose list is a text',
        operation: 'courseTypeUrl',
        answer: misshapenReply({ list: 'x', advert: '八折' }),
        handed: { list: [], advert: '八折' },
        line: 'courseTypeUrl: Data.list is a text where a list belongs: taken as empty',
      },
      {
        name: 'a record whose list is absent',
        operation: 'courseTypeUrl',
        answer: misshapenReply({ advert: '八折' }),
        handed: { advert: '八折', list: [] },
        line: 'courseTypeUrl: Data.list is absent where a list belongs: taken as empty',
      },
      {
        name: 'a record whose list holds a null',
        operation: 'courseTypeUrl',
        answer: misshapenReply({ list: [null, { label_id: 1, label_name: '美术' }] }),
        handed: { list: [{ label_id: 1, label_name: '美术' }] },
        line: 'courseTypeUrl: Data.list[0] is null, not a record: dropped',
      },
      {
        name: 'a record whose record is null',
        operation: 'orderInfoUrl',
        answer: misshapenReply({ order_id: 5, student: [], enroll: null }),
        handed: { order_id: 5, student: [], enroll: {} },
        line: 'orderInfoUrl: Data.enroll is null where a record belongs: taken as empty',
      },
      {
        name: 'lists inside the elements of a list',
        operation: 'labelListUrl',
        answer: misshapenReply([
          { label_name: '艺术', child_label: null },
          { label_name: '体育', child_label: [7] },
        ]),
        handed: [
          { label_name: '艺术', child_label: [] },
          { label_name: '体育', child_label: [] },
        ],
        line:
          'labelListUrl: Data[0].child_label is null where a list belongs: taken as empty; ' +
          'Data[1].child_label[0] is a number, not a record: dropped',
      },
      {
        name: 'an optional list of the wrong kind',
        operation: 'noticeInfoUrl',
        answer: misshapenReply({ name: '启明艺术', list: {} }),
        handed: { name: '启明艺术', list: [] },
        line: 'noticeInfoUrl: Data.list is a record where a list belongs: taken as empty',
      },
      {
        name: 'many faults: the line names the first five',
        operation: 'bannerURL',
        answer: misshapenReply([null, null, null, null, null, null, null]),
        handed: [],
        line: `bannerURL: ${[0, 1, 2, 3, 4].map((i) => `Data[${i}] is null, not a record: dropped`).join('; ')}; and 2 more`,
      },
    ] satisfies { name: string; operation: OperationName; answer: Reply<never>; handed: unknown; line: string }[])(
      '$name: the success action gets the mended value, one line is logged',
      async ({ operation, answer, handed, line }) => {
        const seen = await received(operation, answer);
        // The surrounding array demands exactly one run of the success action, even when Data had
        // to be replaced completely.
        expect(seen.handed).toEqual([handed]);
        // Several faults share one line, and positions are those in the list as it came: `[null,
        // banner, 'x', 3, [banner]]` reports 0, 2, 3 and 4. At most five are named, so seven nulls
        // give Data[0] to Data[4] and "and 2 more".
        expect(seen.warnings).toEqual([line]);
      },
    );

    // A missing optional list is no fault, whereas one of the wrong kind is mended and reported in
    // the table above.
    it.each([
      {
        name: 'a reply as agreed',
        operation: 'courseTypeUrl',
        Data: { list: [{ label_id: 1, label_name: '美术' }], advert: '' },
      },
      { name: 'an optional list that is absent', operation: 'noticeInfoUrl', Data: { notice_title: '通知' } },
    ] satisfies { name: string; operation: OperationName; Data: object }[])(
      '$name is handed on as it came, without a line',
      async ({ operation, Data }) => {
        const seen = await received(operation, misshapenReply(Data));
        // `toBe` compares identity: a reply that fits is passed on as the same object, not as a
        // copy.
        expect(seen.handed[0]).toBe(Data);
        expect(seen.warnings).toEqual([]);
      },
    );

    it('hands an empty record for an operation whose Data is not read, whatever came', async () => {
      // The empty text would be reported for a record operation whose Data is read; here it is
      // replaced without a warning.
      const seen = await received('outLoginUrl', misshapenReply(''));
      expect(seen.handed).toEqual([{}]);
      expect(seen.warnings).toEqual([]);
    });

    it('leaves a refusal as it came', async () => {
      const otherwise = vi.fn();
      rest.answers.bannerURL = misshapenReply('库存不足', 600001, 'x');
      await calls.send('bannerURL', {}, { otherwise });
      // Data is mended only on success in this route, so the text stays although a list belongs
      // there.
      expect(otherwise).toHaveBeenCalledWith({ Code: 600001, Msg: 'x', Data: '库存不足' });
      expect(warnings).toEqual([]);
    });

    it('mends a raw reply too, whatever its code', async () => {
      rest.answers.getVersionUrl = misshapenReply('2', 500100, 'x');
      const onReply = vi.fn();
      await calls.sendRaw('getVersionUrl', { version: '1.0.0' }, onReply);
      // Unlike a refusal through `send`, a raw reply is mended although its code is not the
      // success code, because the receiver gets Data in either case.
      expect(onReply).toHaveBeenCalledWith({ Code: 500100, Msg: 'x', Data: {} });
      expect(warnings).toEqual(['getVersionUrl: Data is a text where a record belongs: taken as empty']);
    });
  });

  describe('a reply that does not come', () => {
    let errors: string[];
    let replies: Subject<Reply<Banner[]> | Reply<null>>;
    let order: string[];
    let done: boolean;

    beforeEach(() => {
      // The fake clock must be on before a call is sent, otherwise the call's time limit would run
      // on the real one.
      vi.useFakeTimers();
      errors = [];
      vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => void errors.push(args.join(' ')));
      // A Subject lets the test pick the moment of the reply, and it stays open after the time
      // limit so that a late reply can still be delivered.
      replies = new Subject();
      rest.answers.bannerURL = replies;
      order = [];
      done = false;
    });

    async function start(handling: ReplyHandling<Banner[]> = {}) {
      // The promise is not awaited because it stays pending until the call ends; `done` records
      // when that happens.
      void calls
        .send(
          'bannerURL',
          {},
          {
            loading: kit.stack,
            settled: () => order.push('settled'),
            ok: (data) => order.push(`ok ${data.length}`),
            ...handling,
          },
        )
        .then(() => (done = true));
      // Advancing by zero lets the pending promise steps run. The token is read asynchronously
      // before the request, so without this the Subject would have no subscriber yet and an
      // emitted reply would be lost.
      await vi.advanceTimersByTimeAsync(0);
      return kit.feedback.Loading.mock.results[0].value as { dismiss: ReturnType<typeof vi.fn> };
    }

    it('ends 30 s after it was sent as a transport failure does', async () => {
      const indicator = await start();
      // One millisecond short of the limit nothing may have happened; the single millisecond below
      // completes the 30,000.
      await vi.advanceTimersByTimeAsync(29_999);
      expect([order, indicator.dismiss.mock.calls.length, done]).toEqual([[], 0, false]);
      expect(kit.feedback.networkFailure).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(order).toEqual(['settled']);
      expect(indicator.dismiss).toHaveBeenCalledTimes(1);
      expect(kit.feedback.networkFailure).toHaveBeenCalledTimes(1);
      expect(errors).toEqual(['bannerURL: no reply within 30 s']);
      // The promise resolves after a time-out instead of rejecting, so code awaiting it simply
      // continues.
      expect(done).toBe(true);
    });

    it.each([
      { name: 'a success runs its action', answer: reply([banner]), seen: ['settled', 'ok 1'] },
      {
        name: 'a refusal shows its toast',
        answer: reply(null, 600001, '服务繁忙'),
        seen: ['settled', 'toast 服务繁忙'],
      },
      {
        name: 'a missing session opens the sign-in screen',
        answer: reply(null, 500100, 'x'),
        seen: ['settled', 'sign-in'],
      },
    ])('a reply after the time-out is still handled: $name, settled only once', async ({ answer, seen }) => {
      const indicator = await start();
      await vi.advanceTimersByTimeAsync(30_000);
      // The call keeps its subscription after the time-out. The reply is handled synchronously
      // within `next`, so the checks can follow without moving the clock.
      replies.next(answer);
      order.push(...kit.feedback.Toast.mock.calls.map(([text]) => `toast ${text}`));
      order.push(...kit.signIn.mock.calls.map(() => 'sign-in'));
      // `settled` stands first because it ran at the time-out, and it must not appear again for
      // the late reply.
      expect(order).toEqual(seen);
      expect(indicator.dismiss).toHaveBeenCalledTimes(1);
      expect(kit.feedback.networkFailure).toHaveBeenCalledTimes(1);
    });

    it('a reply in time leaves nothing to end later', async () => {
      const indicator = await start();
      await vi.advanceTimersByTimeAsync(10_000);
      replies.next(reply([banner]));
      // This takes the clock to 70 s, well past the limit, so a time-out that had not been
      // cancelled by the reply would show up below.
      await vi.advanceTimersByTimeAsync(60_000);
      expect(order).toEqual(['settled', 'ok 1']);
      expect(indicator.dismiss).toHaveBeenCalledTimes(1);
      expect(kit.feedback.networkFailure).not.toHaveBeenCalled();
      expect(errors).toEqual([]);
    });

    it('a transport failure in time leaves nothing to end later', async () => {
      await start();
      replies.error(new Error('offline'));
      await vi.advanceTimersByTimeAsync(60_000);
      expect(order).toEqual(['settled']);
      expect(errors).toEqual([]);
      // Once the stream has failed, the time-out must not report the same call again.
      expect(kit.feedback.networkFailure).not.toHaveBeenCalled();
    });

    /** The screen that asked for the indicator is left (a pop, a tab switch, a push over it). */
    const leave = () => kit.stack.left.mock.calls[0][0]();

    it.each([
      { name: 'a success', answer: reply([banner]) as Reply<Banner[]> | 'none' },
      { name: 'a refusal', answer: reply(null, 600001, '服务繁忙') },
      { name: 'a missing session', answer: reply(null, 500100, 'x') },
      { name: 'no reply in 30 s', answer: 'none' as const },
    ])('once its screen is left, the indicator closes and $name is dropped', async ({ answer }) => {
      const indicator = await start();
      await vi.advanceTimersByTimeAsync(500);
      // Runs the callback that the call registered with the stack's `left` when it asked for its
      // indicator.
      leave();
      expect(indicator.dismiss).toHaveBeenCalledTimes(1);
      // Leaving closes the indicator at once, but the call itself is still waiting: it has neither
      // settled nor resolved.
      expect([order, done]).toEqual([[], false]);
      // Together with the 500 ms above, this passes the 30 s limit, so the time-out case is really
      // reached.
      if (answer === 'none') await vi.advanceTimersByTimeAsync(30_000);
      else replies.next(answer);
      await vi.advanceTimersByTimeAsync(0);
      // `settled` still runs once the wait is over, while the success action is dropped with the
      // rest.
      expect(order).toEqual(['settled']);
      expect(done).toBe(true);
      expect([kit.feedback.Toast.mock.calls, kit.signIn.mock.calls]).toEqual([[], []]);
      expect(kit.feedback.networkFailure).not.toHaveBeenCalled();
    });

    it('stops listening for its screen once it has ended', async () => {
      const stopped = vi.fn();
      // `left` returns the function that ends the listening. It has to be replaced before `start`,
      // because the call registers while it is being sent.
      kit.stack.left.mockReturnValueOnce(stopped);
      await start();
      expect(stopped).not.toHaveBeenCalled();
      replies.next(reply([banner]));
      // Without this release, the stack would keep a callback for a call that is already over.
      expect(stopped).toHaveBeenCalledTimes(1);
      expect(order).toEqual(['settled', 'ok 1']);
    });
  });
});

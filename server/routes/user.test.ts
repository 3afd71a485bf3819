/*
 * Exercises signing in, signing out and session lifetime through complete requests to an app that
 * testApp builds anew for each test. Tests move time by writing to clock.now, so limits of minutes
 * or days are reached without waiting, and some replace sleep to record or hold the delays the
 * server asks for. One group goes through call; the groups about addresses go through signInFrom,
 * which sets the client address. Several tests also count rows in the database, because a refusal
 * that wrongly left a failure behind would not show in its own reply.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { demoAccount, secondAccount } from '../../contract/accounts';
import { clientAddress, signInRules } from '../security/sign-in-guard';
import { testApp, type TestApp } from '../test-support';

const { mobile, password } = demoAccount;
/**
 * Turns minutes into milliseconds, the unit of clock.now: minutes(15) is 900000.
 */
const minutes = (n: number) => n * 60 * 1000;

describe('sign-in', () => {
  it('gives a fresh 32-byte token on each success and keeps only its hash', async () => {
    const { app, call } = await testApp();
    const first = await call('loginUrl', { mobile, password });
    const second = await call('loginUrl', { mobile, password });
    expect(first).toMatchObject({ Code: 100000, Data: { token: expect.any(String) } });
    const token: string = first.Data.token;
    // Decoding must give the raw 32 bytes back, so this measures the randomness carried and not
    // the length of the text.
    expect(Buffer.from(token, 'base64url')).toHaveLength(32);
    expect(second.Data.token).not.toBe(token);

    // pluck makes all() return bare column values, so toContain compares plain strings instead of
    // row objects.
    const stored = app.market.db.prepare('SELECT token_hash FROM sessions').pluck().all();
    expect(stored).not.toContain(token);
    // The hash is taken over the token's text as the client sends it, not over its decoded bytes.
    expect(stored).toContain(createHash('sha256').update(token).digest('hex'));
  });

  // The rows fall into three kinds: blank fields answer 400001 with the field's own message,
  // failed credentials answer 400101, and a missing or wrongly typed field answers 400000. Unknown
  // numbers and wrong passwords must keep the same code and message, or the reply would tell which
  // numbers have accounts.
  it.each([
    ['an empty mobile', { mobile: '', password }, 400001, '请输入手机号码'],
    ['a blank mobile', { mobile: '   ', password }, 400001, '请输入手机号码'],
    ['an empty password', { mobile, password: '' }, 400001, '请输入密码'],
    ['a wrong password', { mobile, password: 'lumivale2025' }, 400101, '账号或密码错误'],
    ['the password in another case', { mobile, password: 'LUMIVALE2026' }, 400101, '账号或密码错误'],
    ['a number without an account', { mobile: '13900000000', password }, 400101, '账号或密码错误'],
    ['a sample account that nobody signs in to', { mobile: '13800138001', password: '!' }, 400101, '账号或密码错误'],
    ['no password field', { mobile }, 400000, '参数错误'],
    ['a password that is not text or number', { mobile, password: true }, 400000, '参数错误'],
  ])('refuses %s', async (_case, body, Code, Msg) => {
    const { call } = await testApp();
    // The cast lets bodies through that the types of call would reject. toEqual compares the whole
    // reply, so a stray token or extra field would fail too.
    expect(await call('loginUrl', body as never)).toEqual({ Code, Msg, Data: {} });
  });

  it('accepts the mobile number sent as a number', async () => {
    const { call } = await testApp();
    // The account is looked up by text, so the number has to be turned into a string before it can
    // match.
    expect((await call('loginUrl', { mobile: Number(mobile), password })).Code).toBe(100000);
  });

  it('refuses a number after 5 failures in 15 minutes, even with the right password, then lets it in again', async () => {
    const { call, clock } = await testApp();
    // The failures fall at minutes 0, 1, 2, 3 and 4, and the clock stands at minute 5 when the
    // loop ends.
    for (let i = 0; i < 5; i++) {
      expect((await call('loginUrl', { mobile, password: `wrong${i}` })).Code).toBe(400101);
      clock.now += minutes(1);
    }
    const locked = await call('loginUrl', { mobile, password });
    expect(locked).toMatchObject({ Code: 400102, Msg: '登录失败次数过多，请15分钟后再试' });
    // Another number is not affected.
    expect((await call('loginUrl', { mobile: '13900000000', password })).Code).toBe(400101);

    // The lock lifts when the first failure is 15 minutes old.
    clock.now += minutes(10) - 1;
    // The time is now one millisecond short of minute 15, so the failure of minute 0 still counts
    // and all five are in force.
    expect((await call('loginUrl', { mobile, password })).Code).toBe(400102);
    clock.now += 1;
    // At minute 15 only the failures of minutes 1 to 4 remain, which is below five. This also
    // proves that the two locked attempts were not counted: with them there would be six and the
    // lock would hold.
    expect((await call('loginUrl', { mobile, password })).Code).toBe(100000);
  });

  it('forgets earlier failures after a success', async () => {
    const { call } = await testApp();
    // Four failures are one below the limit. Without the reset by the success in between, the
    // second four would bring the count to eight and the last sign-in would be locked.
    for (let i = 0; i < 4; i++) await call('loginUrl', { mobile, password: 'wrong' });
    expect((await call('loginUrl', { mobile, password })).Code).toBe(100000);
    for (let i = 0; i < 4; i++) await call('loginUrl', { mobile, password: 'wrong' });
    expect((await call('loginUrl', { mobile, password })).Code).toBe(100000);
  });
});

/** Signs in from a client address of its own: the limits count per address. */
function signInFrom(app: TestApp['app'], address: string, body: { mobile: string; password: string }) {
  // inject passes the request through the app without a network connection, and remoteAddress sets
  // the peer address, so one test can play many clients.
  return app
    .inject({ method: 'POST', url: '/student/user/login', payload: body, remoteAddress: address })
    .then((reply) => reply.json<{ Code: number; Msg: string; Data: { token?: string } }>());
}

/**
 * Tallies replies by code: two of 400101 and one of 400102 give { 400101: 2, 400102: 1 }. The
 * order of the replies is lost, which suits bursts whose answers may finish in any order.
 */
const codes = (replies: { Code: number }[]) =>
  replies.reduce<Record<number, number>>((count, { Code }) => ({ ...count, [Code]: (count[Code] ?? 0) + 1 }), {});

describe('sign-in limits under parallel attempts', () => {
  it('checks only 5 of a burst of 300 wrong guesses on one number from one address', async () => {
    const { app } = await testApp();
    // All requests are created before any is awaited, so they overlap. Awaiting them one by one
    // would not show whether the limit holds while earlier checks are still running.
    const burst = Array.from({ length: 300 }, (_, i) =>
      signInFrom(app, '198.51.100.7', { mobile, password: `guess${i}` }),
    );
    // Five attempts take the places and the other 295 are locked at once, although none of the
    // five has failed yet. This works only because an attempt counts from its start.
    expect(codes(await Promise.all(burst))).toEqual({ 400101: 5, 400102: 295 });
  });

  it('does not let the right password through inside a burst of 40 guesses', async () => {
    const { app } = await testApp();
    // The right password sits at index 20, after the first five guesses have used up the places.
    const burst = Array.from({ length: 40 }, (_, i) =>
      signInFrom(app, '198.51.100.7', { mobile, password: i === 20 ? password : `guess${i}` }),
    );
    const replies = await Promise.all(burst);
    expect(codes(replies)).toEqual({ 400101: 5, 400102: 35 });
    // The reply is the same as for a locked guess, so it does not reveal that this password was
    // the right one.
    expect(replies[20]).toEqual({ Code: 400102, Msg: '登录失败次数过多，请15分钟后再试', Data: {} });
  });

  it('hashes two passwords at a time with sixteen waiting, and asks the rest to try again later uncounted', async () => {
    const { app } = await testApp();
    // Each attempt has its own address and its own number, so neither sign-in limit applies and
    // only the capacity for hashing decides.
    const burst = Array.from({ length: 30 }, (_, i) =>
      signInFrom(app, `198.51.100.${i + 1}`, { mobile: `1390000${String(i).padStart(4, '0')}`, password: 'guess' }),
    );
    const replies = await Promise.all(burst);
    // Two running and sixteen waiting make 18 checked guesses; the other 12 of the 30 find no
    // place.
    expect(codes(replies)).toEqual({ 400101: 18, 400103: 12 });
    expect(replies.find((reply) => reply.Code === 400103)).toEqual({
      Code: 400103,
      Msg: '登录人数较多，请稍后再试',
      Data: {},
    });
    // Only the 18 checked guesses leave a row. A client turned away for lack of capacity must not
    // move closer to a lock.
    expect(app.market.db.prepare('SELECT COUNT(*) FROM sign_in_failures').pluck().get()).toBe(18);
  });
});

describe('strangers cannot lock the owner out', () => {
  const attacker = '203.0.113.66';
  const owner = '192.0.2.10';

  it('locks the address that guessed wrong, not the owner at another address', async () => {
    const { app } = await testApp();
    for (let i = 0; i < 5; i++)
      expect((await signInFrom(app, attacker, { mobile, password: `guess${i}` })).Code).toBe(400101);
    // The right password is refused here, so the next line's success comes from the different
    // address and not from the password.
    expect((await signInFrom(app, attacker, { mobile, password })).Code).toBe(400102);
    expect((await signInFrom(app, owner, { mobile, password })).Code).toBe(100000);
  });

  it('counts an IPv6 client by its /64 network', async () => {
    const { app } = await testApp();
    // Five addresses that differ only in their last part share the first 64 bits, so their single
    // failures add up to the limit of five.
    for (let i = 0; i < 5; i++) await signInFrom(app, `2001:db8:1:2::${i + 1}`, { mobile, password: 'guess' });
    expect((await signInFrom(app, '2001:db8:1:2:ffff::9', { mobile, password })).Code).toBe(400102);
    // The fourth group differs, which makes it another network with a count of its own.
    expect((await signInFrom(app, '2001:db8:1:3::1', { mobile, password })).Code).toBe(100000);
  });

  it('keeps an address over 30 failures locked for the numbers that failed from it and slows it for others, for 15 minutes', async () => {
    const waits: number[] = [];
    // This sleep records the requested delay and resolves at once, so the test sees each delay
    // without spending it.
    const { app, clock } = await testApp({ sleep: async (ms) => void waits.push(ms) });
    // Ten numbers with three failures each bring the address to 30 while every number stays below
    // its own limit of five.
    for (let n = 0; n < 10; n++) {
      const guesses = Array.from({ length: 3 }, () =>
        signInFrom(app, attacker, { mobile: `1390000000${n}`, password: 'guess' }),
      );
      expect(codes(await Promise.all(guesses))).toEqual({ 400101: 3 });
    }
    // No attempt was slowed on the way up, the thirtieth included, since each began with fewer
    // than 30 failures behind it.
    expect(waits).toEqual([]);
    // The cases run in order and build on each other: the last one is locked only because the
    // third has just failed on the same number. Each gives the body, the expected code and the
    // expected delays.
    const cases: [string, { mobile: string; password: string }, number, number[]][] = [
      ['a number that failed from it', { mobile: '13900000003', password: 'guess' }, 400102, []],
      ['another account, the right password', { mobile, password }, 100000, [signInRules.addressDelayMs]],
      [
        'a new number, a wrong password',
        { mobile: '13900000077', password: 'guess' },
        400101,
        [signInRules.addressDelayMs],
      ],
      ['that number again', { mobile: '13900000077', password: 'guess' }, 400102, []],
    ];
    for (const [, body, Code, wait] of cases) {
      // Emptying the array in place keeps the one that sleep writes to; a new array would stay
      // empty.
      waits.length = 0;
      expect([(await signInFrom(app, attacker, body)).Code, waits]).toEqual([Code, wait]);
    }
    waits.length = 0;
    // The same number is neither locked nor slowed from another address.
    expect((await signInFrom(app, owner, { mobile: '13900000003', password: 'guess' })).Code).toBe(400101);
    expect(waits).toEqual([]);
    // After 15 minutes every earlier failure has left the window, so the number that was locked is
    // checked again without delay.
    clock.now += minutes(15);
    expect((await signInFrom(app, attacker, { mobile: '13900000003', password: 'guess' })).Code).toBe(400101);
    expect(waits).toEqual([]);
  });

  it('lets an address over its limit try two numbers at a time and asks the others to try later uncounted', async () => {
    const held: (() => void)[] = [];
    let holding = true;
    const { app } = await testApp({
      // While holding is true a sleeper stays pending until the test calls its stored function,
      // which keeps slowed attempts in progress for as long as needed.
      sleep: () => new Promise<void>((done) => (holding ? held.push(done) : done())),
    });
    // None of these attempts may sleep: the loop awaits each one, and nothing would release it.
    for (let n = 0; n < signInRules.perAddress; n++) {
      await signInFrom(app, attacker, { mobile: `139000000${String(n).padStart(2, '0')}`, password: 'guess' });
    }
    const failures = () => app.market.db.prepare('SELECT COUNT(*) FROM sign_in_failures').pluck().get();
    expect(failures()).toBe(signInRules.perAddress);
    const slowed = [signInFrom(app, attacker, { mobile, password }), signInFrom(app, attacker, secondAccount)];
    // Waits until both attempts have reached their sleep; before that, the two places might not be
    // taken yet.
    while (held.length < 2) await new Promise((done) => setTimeout(done, 10));
    expect(await signInFrom(app, attacker, { mobile: '13900000099', password: 'guess' })).toEqual({
      Code: 400103,
      Msg: '登录人数较多，请稍后再试',
      Data: {},
    });
    // The places are counted per address, so the same number is checked from elsewhere in the
    // meantime.
    expect(await signInFrom(app, owner, { mobile: '13900000099', password: 'guess' })).toMatchObject({ Code: 400101 });
    // This has to come before the release, because the last attempt of the test is slowed as well
    // and would otherwise wait for ever.
    holding = false;
    for (const done of held.splice(0)) done();
    expect((await Promise.all(slowed)).map((reply) => reply.Code)).toEqual([100000, 100000]);
    // A 400101 shows that the busy refusal left no failure behind; had it counted, this number
    // would now be locked for the address.
    expect((await signInFrom(app, attacker, { mobile: '13900000099', password: 'guess' })).Code).toBe(400101);
  });

  // 49 password checks by scrypt: the default time allowed is too short on a busy machine.
  it('slows the attempts on a number that fails from many addresses and still signs the owner in', async () => {
    const waits: { from: string; ms: number }[] = [];
    let from = '';
    const { app } = await testApp({ sleep: async (ms) => void waits.push({ from, ms }) });
    // Notes the address before sending, so that sleep can file the delay under it. This is right
    // only while attempts run one after another.
    const attempt = (address: string, body: { mobile: string; password: string }) => {
      from = address;
      return signInFrom(app, address, body);
    };
    // Four failures per address stay one below the lock, so all 48 guesses are checked and only
    // the delay grows.
    for (let a = 0; a < 12; a++) {
      for (let i = 0; i < 4; i++)
        expect((await attempt(`203.0.113.${a + 1}`, { mobile, password: 'guess' })).Code).toBe(400101);
    }
    // Address 1 meets no failures from others, address 2 meets 4 and address 3 meets 8, so delays
    // start with the third.
    const attackerWaits = waits.map((wait) => wait.ms);
    // The first two addresses meet fewer than 5 failures from others: they are not slowed.
    expect(attackerWaits.length).toBe(48 - 8);
    // Comparing with a sorted copy shows that delays never shrink as failures pile up. The copy
    // matters because sort changes its array in place.
    expect(attackerWaits).toEqual([...attackerWaits].sort((a, b) => a - b));
    expect(attackerWaits[0]).toBeGreaterThan(0);

    const signedIn = await attempt(owner, { mobile, password });
    expect(signedIn.Code).toBe(100000);
    const ownerWait = waits.at(-1)!;
    expect(ownerWait.from).toBe(owner);
    // The owner now meets all 48 failures, so the wait is at least the longest so far, yet the
    // sign-in succeeds.
    expect(ownerWait.ms).toBeGreaterThanOrEqual(attackerWaits.at(-1)!);
    expect(ownerWait.ms).toBeLessThanOrEqual(signInRules.maxDelayMs);
    expect(ownerWait.ms).toBeLessThan(2000);
  }, 30_000);

  it('never waits two seconds, however many addresses failed on the number and however many the address failed on', async () => {
    const waits: number[] = [];
    const { app } = await testApp({ sleep: async (ms) => void waits.push(ms) });
    for (let a = 0; a < 10; a++) {
      for (let i = 0; i < 4; i++) await signInFrom(app, `203.0.113.${a + 1}`, { mobile, password: 'guess' });
    }
    // The owner's address also reaches its own limit, on other numbers, so both reasons for
    // slowing apply to the last attempt.
    for (let n = 0; n < signInRules.perAddress; n++) {
      await signInFrom(app, owner, { mobile: `139000000${String(n).padStart(2, '0')}`, password: 'guess' });
    }
    waits.length = 0;
    expect((await signInFrom(app, owner, { mobile, password })).Code).toBe(100000);
    // Both reasons together give one sleep of exactly maxWaitMs, not two sleeps in a row.
    expect(waits).toEqual([signInRules.maxWaitMs]);
    expect(waits[0]).toBeLessThan(2000);
  }, 30_000);

  it('does not slow the owner for his own mistakes', async () => {
    const waits: number[] = [];
    const { app } = await testApp({ sleep: async (ms) => void waits.push(ms) });
    // Four typos leave the fifth attempt unlocked, and failures from the same address must not add
    // a delay.
    for (let i = 0; i < 4; i++) await signInFrom(app, owner, { mobile, password: 'typo' });
    expect((await signInFrom(app, owner, { mobile, password })).Code).toBe(100000);
    expect(waits).toEqual([]);
  });
});

describe('client addresses as the limits count them', () => {
  // Different spellings of one client must give one key, or each would have a count of its own. An
  // IPv4 address wrapped in IPv6 counts as plain IPv4; other IPv6 addresses keep four groups, in
  // lower case, without leading zeros or a zone name.
  it.each([
    ['203.0.113.7', '203.0.113.7'],
    ['::ffff:203.0.113.7', '203.0.113.7'],
    ['2001:db8:1:2:3:4:5:6', '2001:db8:1:2::/64'],
    ['2001:0db8:0001:0002::9', '2001:db8:1:2::/64'],
    ['2001:DB8:1:2:AAAA::', '2001:db8:1:2::/64'],
    ['2001:db8::1', '2001:db8:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
    ['fe80::1%eth0', 'fe80:0:0:0::/64'],
  ])('%s counts as %s', (ip, address) => expect(clientAddress(ip)).toBe(address));
});

describe('pruning', () => {
  it('forgets sign-in failures once they are older than the window', async () => {
    const { app, clock } = await testApp();
    const rows = () => app.market.db.prepare('SELECT mobile FROM sign_in_failures').pluck().all();
    for (const number of ['13900000001', '13900000002', '13900000003'])
      await signInFrom(app, '198.51.100.1', { mobile: number, password: 'x' });
    clock.now += minutes(15) - 1;
    await signInFrom(app, '198.51.100.2', { mobile: '13900000004', password: 'x' });
    // The first three failures are one millisecond short of 15 minutes old, so they stay beside
    // the new one.
    expect(rows()).toHaveLength(4);
    clock.now += 1;
    await signInFrom(app, '198.51.100.2', { mobile: '13900000005', password: 'x' });
    // At exactly 15 minutes a failure is outside the window, and the next attempt removes it. The
    // fourth is one millisecond old and stays.
    expect(rows()).toEqual(['13900000004', '13900000005']);
  });

  it('drops revoked and expired sessions as new ones start, and keeps the live ones', async () => {
    const { app, call, signIn, clock } = await testApp();
    const count = () => app.market.db.prepare('SELECT COUNT(*) FROM sessions').pluck().get();
    const day = minutes(24 * 60);
    const early = await signIn();
    // The inner signIn finishes before call runs, so a second session is started and revoked at
    // once.
    await call('outLoginUrl', {}, await signIn());
    // Revoking leaves the row in place; it goes only when a later session starts.
    expect(count()).toBe(2);
    clock.now += 20 * day;
    const later = await signIn();
    // The revoked row is gone, which leaves the early session and the later one.
    expect(count()).toBe(2);
    expect((await call('outLoginUrl', {}, early)).Code).toBe(100000);
    // The early session, now revoked, goes at the next sign-in; so would it when it expires.
    clock.now += 11 * day;
    // On day 31 the early row is dropped, and the 11-day-old session and this new one remain.
    await signIn();
    expect(count()).toBe(2);
    expect((await call('courseTypeUrl', {}, later)).Data.read_status).toBe('unread');
  });
});

describe('sessions on account and public operations', () => {
  const day = minutes(24 * 60);

  it('answers 500100 without a token and 500101 for an unknown, revoked or expired one', async () => {
    const { call, signIn, clock } = await testApp();
    expect(await call('outLoginUrl', {})).toEqual({ Code: 500100, Msg: '请先登录', Data: {} });
    expect(await call('outLoginUrl', {}, '')).toMatchObject({ Code: 500100 });
    expect(await call('outLoginUrl', {}, 'not-a-token')).toEqual({
      Code: 500101,
      Msg: '登录已失效，请重新登录',
      Data: {},
    });

    const revoked = await signIn();
    expect(await call('outLoginUrl', {}, revoked)).toMatchObject({ Code: 100000, Msg: '已退出登录' });
    expect((await call('outLoginUrl', {}, revoked)).Code).toBe(500101);

    const expiring = await signIn();
    clock.now += 30 * day - 1;
    // A public operation is used to look at the session, since signing out would revoke it and
    // hide whether the next refusal comes from expiry.
    expect((await call('courseTypeUrl', {}, expiring)).Data.read_status).toBe('unread');
    clock.now += 1;
    expect((await call('outLoginUrl', {}, expiring)).Code).toBe(500101);
  });

  it('signs out only the session that asked', async () => {
    const { call, signIn } = await testApp();
    const phone = await signIn();
    const browser = await signIn();
    await call('outLoginUrl', {}, phone);
    // Signing out needs a live session, so this success proves that the other sign-out left it
    // alone.
    expect((await call('outLoginUrl', {}, browser)).Code).toBe(100000);
  });

  it('treats a bad token on a public operation as no session', async () => {
    const { call, signIn } = await testApp();
    const revoked = await signIn();
    await call('outLoginUrl', {}, revoked);
    for (const token of ['garbage', revoked]) {
      // The reply is a success with read_status 'read', where a live session of this account gets
      // 'unread'.
      expect(await call('courseTypeUrl', {}, token)).toMatchObject({ Code: 100000, Data: { read_status: 'read' } });
    }
  });
});

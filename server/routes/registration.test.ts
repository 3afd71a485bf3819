/*
 * Checks the life of SMS codes and the two requests that spend them, registration and password
 * recovery. The code tests ask the service for codes and read them from a sink that records what
 * would be sent; the others write a chosen code into the table with `plantCode`, which avoids the
 * sending limits. Each test has its own service, and time passes only where a test moves
 * `clock.now`, so the limits on age and frequency are tested to the millisecond.
 */
import { createHash } from 'node:crypto';
import { Writable } from 'node:stream';
import { describe, expect, it } from 'vitest';
import { demoAccount, secondAccount } from '../../contract/accounts';
import { smsRules } from '../security/sms-codes';
import { testApp, type TestApp } from '../test-support';

const newNumber = '13912345678';
const seconds = (n: number) => n * 1000;
const minutes = (n: number) => n * 60 * 1000;

/** A service whose SMS sink keeps what it is given. */
async function withSink(options: Parameters<typeof testApp>[0] = {}) {
  const sent: { mobile: string; code: string }[] = [];
  // The options are spread last, so an `smsSink` passed by a caller would replace this one and
  // leave `sent` empty. `void` drops the number that push returns.
  const service = await testApp({ smsSink: (mobile, code) => void sent.push({ mobile, code }), ...options });
  // Gives the newest code sent to the number, or undefined if none was, for example after a
  // refused request.
  const lastCode = (mobile: string) => sent.filter((entry) => entry.mobile === mobile).at(-1)?.code;
  return { ...service, sent, lastCode };
}

/** Asks from a client address of its own: the cap counts per address. */
function askFrom(app: TestApp['app'], address: string, path: 'sendSms' | 'forgetSms', mobile: string) {
  // Goes to inject directly because `remoteAddress` sets the client address that Fastify sees.
  // Refusals are JSON too, so the caller can read Code in either case.
  return app
    .inject({ method: 'POST', url: `/student/user/${path}`, payload: { mobile }, remoteAddress: address })
    .then((reply) => reply.json<{ Code: number; Msg: string }>());
}

describe('SMS codes', () => {
  it('go to the sink only: not into the reply, the database or any log line', async () => {
    const lines: string[] = [];
    const logger = {
      level: 'trace',
      stream: new Writable({ write: (chunk, _encoding, done) => done(void lines.push(String(chunk))) }),
    };
    const { app, call, sent, lastCode } = await withSink({ logger });
    const reply = await call('sendSmsUrl', { mobile: newNumber });
    expect(reply).toEqual({ Code: 100000, Msg: '验证码已发送', Data: {} });
    expect(sent).toEqual([{ mobile: newNumber, code: expect.stringMatching(/^\d{6}$/) }]);
    const code = lastCode(newNumber)!;

    // Registering with the code puts it into a request body, so the log check below covers the
    // request that uses the code and not just the one that sends it.
    const registered = await call('registerUrl', { mobile: newNumber, password: 'abc12345', code });
    expect(registered).toEqual({ Code: 100000, Msg: '注册成功', Data: {} });
    const rows = app.market.db.prepare('SELECT * FROM sms_codes').all();
    // The row is still there after the code has been used, so the check below looks at real stored
    // values.
    expect(rows).toHaveLength(1);
    // Compares whole column values: no column may equal the code.
    expect(Object.values(rows[0] as object)).not.toContain(code);
    // Without this, a logger that wrote nothing would pass the next check.
    expect(lines.length).toBeGreaterThan(0);
    expect(lines.filter((line) => line.includes(code))).toEqual([]);
  });

  it('allow one code per number in 55 s, by the service clock: before the app lets the user ask again', async () => {
    const { call, clock, sent } = await withSink();
    expect((await call('sendSmsUrl', { mobile: newNumber })).Code).toBe(100000);
    // One millisecond short of the interval, at 54,999 ms, the number is still refused; the later
    // step of 1 ms reaches 55,000 and is accepted.
    clock.now += seconds(55) - 1;
    expect(await call('sendSmsUrl', { mobile: newNumber })).toEqual({
      Code: 400105,
      Msg: '验证码已发送，请60秒后再试',
      Data: {},
    });
    // The interval belongs to the number: another one gets its code at the same moment.
    expect((await call('sendSmsUrl', { mobile: '13912345679' })).Code).toBe(100000);
    clock.now += 1;
    expect((await call('sendSmsUrl', { mobile: newNumber })).Code).toBe(100000);
    // Four requests, three messages: the refused one sent nothing.
    expect(sent.map((entry) => entry.mobile)).toEqual([newNumber, '13912345679', newNumber]);
  });

  // The end is exclusive: at 599,999 ms the code still works, at 600,000 ms it does not.
  it.each([
    ['a moment before its end', minutes(10) - 1, 100000],
    ['at its end', minutes(10), 400109],
  ])('are accepted %s (ten minutes after sending) or not', async (_, after, Code) => {
    const { call, clock, lastCode } = await withSink();
    await call('sendSmsUrl', { mobile: newNumber });
    clock.now += after;
    const reply = await call('registerUrl', { mobile: newNumber, password: 'abc12345', code: lastCode(newNumber) });
    expect(reply.Code).toBe(Code);
  });

  it('are spent by their use', async () => {
    const { call, lastCode } = await withSink();
    await call('forgetSms', { mobile: demoAccount.mobile });
    const code = lastCode(demoAccount.mobile)!;
    const body = { mobile: demoAccount.mobile, password: 'newpass99', code };
    expect(await call('forgetPassUrl', body)).toEqual({ Code: 100000, Msg: '密码已重置，请重新登录', Data: {} });
    // Only the password differs from the first request, so the refusal comes from the code having
    // been used.
    expect(await call('forgetPassUrl', { ...body, password: 'other123' })).toEqual({
      Code: 400109,
      Msg: '验证码错误或已失效',
      Data: {},
    });
  });

  it('are replaced by a newer code for the same number', async () => {
    const { call, clock, lastCode } = await withSink();
    await call('sendSmsUrl', { mobile: newNumber });
    const first = lastCode(newNumber)!;
    // Moves past the 55 s interval, since otherwise the second request would be refused and no
    // newer code would exist.
    clock.now += seconds(60);
    await call('sendSmsUrl', { mobile: newNumber });
    const second = lastCode(newNumber)!;
    const body = { mobile: newNumber, password: 'abc12345' };
    // Two codes can happen to be equal, and the first would then be valid as the second, so the
    // check is skipped. When it runs, it costs one wrong try, which is below the limit and leaves
    // the second code usable.
    if (first !== second) expect((await call('registerUrl', { ...body, code: first })).Code).toBe(400109);
    expect((await call('registerUrl', { ...body, code: second })).Code).toBe(100000);
  });

  it('end after five wrong tries, so that six digits cannot be guessed', async () => {
    const { call, lastCode } = await withSink();
    await call('sendSmsUrl', { mobile: newNumber });
    const code = lastCode(newNumber)!;
    // A code that surely differs and still has six digits: 012344 gives 012345, and 999999 wraps
    // to 0 and is padded to 000000.
    const wrong = String((Number(code) + 1) % 1000000).padStart(6, '0');
    const body = { mobile: newNumber, password: 'abc12345' };
    for (let i = 0; i < smsRules.maxFailures; i++) {
      expect((await call('registerUrl', { ...body, code: wrong })).Code).toBe(400109);
    }
    // The right code gets the same answer as a wrong one once the tries are used up.
    expect((await call('registerUrl', { ...body, code })).Code).toBe(400109);
  });

  it('are capped at 10 requests an hour per client address, refused ones included', async () => {
    const { app, clock, sent } = await withSink();
    const attacker = '203.0.113.9';
    // A registered number is refused, and still counts.
    expect((await askFrom(app, attacker, 'sendSms', demoAccount.mobile)).Code).toBe(400107);
    // Starts at 1 because the refused request above was the first of the allowance: with a cap of
    // 10, nine more follow. Each uses a new number, from 13912340001 on, so the interval per
    // number cannot interfere.
    for (let i = 1; i < smsRules.perAddress; i++) {
      expect((await askFrom(app, attacker, 'sendSms', `1391234${String(i).padStart(4, '0')}`)).Code).toBe(100000);
    }
    expect(await askFrom(app, attacker, 'sendSms', '13987654321')).toMatchObject({
      Code: 400106,
      Msg: '获取验证码次数过多，请稍后再试',
    });
    // The number just refused gets its code from another address, so the cap's refusal did not
    // start an interval for it.
    expect((await askFrom(app, '192.0.2.10', 'sendSms', '13987654321')).Code).toBe(100000);
    // With a cap of 10 this is nine codes from the loop and one from the second address; the two
    // refusals sent none.
    expect(sent).toHaveLength(smsRules.perAddress);
    // The clock has not moved until now, so every earlier request is exactly an hour old and no
    // longer counts.
    clock.now += minutes(60);
    expect((await askFrom(app, attacker, 'sendSms', '13987654320')).Code).toBe(100000);
  });

  // The two requests need opposite things: registration a number without an account, recovery a
  // number with one. Neither refusal may reach the sink.
  it.each([
    ['registration', 'sendSmsUrl', demoAccount.mobile, { Code: 400107, Msg: '该手机号已注册，请直接登录' }],
    ['recovery', 'forgetSms', newNumber, { Code: 400108, Msg: '该手机号尚未注册' }],
  ] as const)('for %s go only where they can be used', async (_, name, mobile, refusal) => {
    const { call, sent } = await withSink();
    expect(await call(name, { mobile })).toEqual({ ...refusal, Data: {} });
    expect(sent).toEqual([]);
  });

  // A missing or empty number is told apart from a malformed one: 400001 against 400104. Spaces
  // and a country code are refused, not stripped.
  it.each<[string, string | number | undefined, number]>([
    ['no number', undefined, 400001],
    ['an empty number', '', 400001],
    ['ten digits', '1391234567', 400104],
    ['twelve digits', '139123456789', 400104],
    ['a number not starting with 1', '23912345678', 400104],
    ['a letter', '1391234567a', 400104],
    ['spaces inside', '139 1234 5678', 400104],
    ['a plus sign', '+8613912345678', 400104],
  ])('are refused for %s', async (_, mobile, Code) => {
    const { call, sent } = await withSink();
    // For the undefined row the field is left out of the body altogether.
    expect((await call('sendSmsUrl', mobile === undefined ? {} : { mobile })).Code).toBe(Code);
    expect(sent).toEqual([]);
  });

  it('take the number as a JSON number too', async () => {
    const { call, sent } = await withSink();
    expect((await call('sendSmsUrl', { mobile: Number(newNumber) })).Code).toBe(100000);
    // The sink gets text even when the request carried a number.
    expect(sent[0].mobile).toBe(newNumber);
  });
});

/** Puts a known live code in place, as the sink would have been given it. */
function plantCode(service: TestApp, mobile: string, purpose: 'register' | 'forget', code: string) {
  // Must be the hash the service makes of a submitted code, SHA-256 in hex, or the planted code
  // would never match. Writing the row directly lets a test choose the code, such as one with a
  // leading zero.
  const hash = createHash('sha256').update(code).digest('hex');
  // Both times come from the service's clock and not from the system's, so the code is live from
  // the service's point of view.
  service.app.market.db
    .prepare('INSERT INTO sms_codes (mobile, purpose, code_hash, sent_at, expires_at) VALUES (?, ?, ?, ?, ?)')
    .run(mobile, purpose, hash, service.clock.now, service.clock.now + smsRules.lifetimeMs);
}

describe('registration', () => {
  it('creates the account, which then signs in with the same password', async () => {
    const service = await testApp();
    plantCode(service, newNumber, 'register', '012345');
    const reply = await service.call('registerUrl', { mobile: newNumber, password: 'Lumi2026', code: '012345' });
    expect(reply).toEqual({ Code: 100000, Msg: '注册成功', Data: {} });
    const signIn = await service.call('loginUrl', { mobile: newNumber, password: 'Lumi2026' });
    expect(signIn.Code).toBe(100000);
    const info = await service.call('setInfoUrl', {}, signIn.Data.token);
    // A new account is named after the last four digits of its number, 5678 here, and starts with
    // zero points and no picture.
    expect(info.Data).toEqual({
      nickname: '用户5678',
      integral: 0,
      user_header_img: '',
      no_pay: 0,
      no_evaluated: 0,
      user_mobile: newNumber,
    });
  });

  it('keeps the leading zero of a code: sent as a number, the code is another one', async () => {
    const service = await testApp();
    plantCode(service, newNumber, 'register', '012345');
    const body = { mobile: newNumber, password: 'abc12345' };
    // As a number 012345 becomes 12345, which no longer matches. The wrong try does not spend the
    // code, so the text form works right after.
    expect((await service.call('registerUrl', { ...body, code: 12345 })).Code).toBe(400109);
    expect((await service.call('registerUrl', { ...body, code: '012345' })).Code).toBe(100000);
  });

  // Each row spoils one thing and leaves the rest valid, so the expected code can come only from
  // that fault. The password of digits is sent as a number on purpose, which is why the values may
  // be numbers; the long one is one letter and 32 digits, 33 characters in all.
  it.each<[string, Record<string, string | number>, number, string]>([
    ['an empty number', { mobile: '', password: 'abc12345', code: '012345' }, 400001, '请输入手机号码'],
    [
      'a malformed number',
      { mobile: '1391234567', password: 'abc12345', code: '012345' },
      400104,
      '请输入正确的手机号码',
    ],
    ['an empty password', { mobile: newNumber, password: '', code: '012345' }, 400001, '请输入密码'],
    [
      'five characters',
      { mobile: newNumber, password: 'abc12', code: '012345' },
      400110,
      '密码须为6-32位字母和数字的组合',
    ],
    [
      'letters only',
      { mobile: newNumber, password: 'abcdefgh', code: '012345' },
      400110,
      '密码须为6-32位字母和数字的组合',
    ],
    [
      'digits only',
      { mobile: newNumber, password: 12345678, code: '012345' },
      400110,
      '密码须为6-32位字母和数字的组合',
    ],
    ['a space', { mobile: newNumber, password: 'abc 12345', code: '012345' }, 400110, '密码须为6-32位字母和数字的组合'],
    ['a sign', { mobile: newNumber, password: 'abc-12345', code: '012345' }, 400110, '密码须为6-32位字母和数字的组合'],
    [
      '33 characters',
      { mobile: newNumber, password: `a${'1'.repeat(32)}`, code: '012345' },
      400110,
      '密码须为6-32位字母和数字的组合',
    ],
    ['an empty code', { mobile: newNumber, password: 'abc12345', code: '' }, 400001, '请输入验证码'],
    ['five digits', { mobile: newNumber, password: 'abc12345', code: '01234' }, 400109, '验证码错误或已失效'],
    ['a wrong code', { mobile: newNumber, password: 'abc12345', code: '543210' }, 400109, '验证码错误或已失效'],
    ['a recovery code', { mobile: '13912340000', password: 'abc12345', code: '111111' }, 400109, '验证码错误或已失效'],
    [
      'a registered number',
      { mobile: demoAccount.mobile, password: 'abc12345', code: '012345' },
      400107,
      '该手机号已注册，请直接登录',
    ],
  ])('refuses %s', async (_, body, Code, Msg) => {
    const service = await testApp();
    // These make the codes in the rows genuine: the registered number is refused although its code
    // is right, and 111111 is live for its number but for recovery only.
    plantCode(service, newNumber, 'register', '012345');
    plantCode(service, demoAccount.mobile, 'register', '012345');
    plantCode(service, '13912340000', 'forget', '111111');
    expect(await service.call('registerUrl', body)).toEqual({ Code, Msg, Data: {} });
    const accounts = service.app.market.db.prepare('SELECT COUNT(*) FROM accounts WHERE mobile = ?').pluck();
    // The demo account's number has an account from the start, so a count of zero can be expected
    // only of the others.
    if (body.mobile !== demoAccount.mobile) expect(accounts.get(String(body.mobile))).toBe(0);
  });

  it('accepts 32 characters and six', async () => {
    const service = await testApp();
    plantCode(service, newNumber, 'register', '012345');
    // A second number is needed because the first one is registered by the time the six-character
    // password is tried.
    plantCode(service, '13912340000', 'register', '012345');
    // One letter and 31 digits, exactly the longest length allowed.
    const long = `A${'1'.repeat(31)}`;
    expect((await service.call('registerUrl', { mobile: newNumber, password: long, code: '012345' })).Code).toBe(
      100000,
    );
    expect(
      (await service.call('registerUrl', { mobile: '13912340000', password: 'a1b2c3', code: '012345' })).Code,
    ).toBe(100000);
  });

  it('registers a number once when two requests race with the same code', async () => {
    const service = await testApp();
    plantCode(service, newNumber, 'register', '012345');
    const body = { mobile: newNumber, password: 'abc12345', code: '012345' };
    const replies = await Promise.all([service.call('registerUrl', body), service.call('registerUrl', body)]);
    // Sorted because either request may win. The loser is told that the number is registered, not
    // that the code is spent.
    expect(replies.map((reply) => reply.Code).sort()).toEqual([100000, 400107]);
  });
});

describe('password recovery', () => {
  it('sets the new password and signs every session of the account out', async () => {
    const service = await testApp();
    // Two sessions of the same account, to show that a reset ends more than one of them.
    const phone = await service.signIn();
    const browser = await service.signIn();
    // A session of another account, which has to outlive the reset.
    const other = (await service.call('loginUrl', secondAccount)).Data.token as string;
    plantCode(service, demoAccount.mobile, 'forget', '987654');
    const reply = await service.call('forgetPassUrl', {
      mobile: demoAccount.mobile,
      password: 'fresh2026',
      code: '987654',
    });
    expect(reply).toEqual({ Code: 100000, Msg: '密码已重置，请重新登录', Data: {} });
    for (const token of [phone, browser]) expect((await service.call('setInfoUrl', {}, token)).Code).toBe(500101);
    expect((await service.call('setInfoUrl', {}, other)).Code).toBe(100000);
    // The old password must stop working as well as the old tokens.
    expect((await service.call('loginUrl', demoAccount)).Code).toBe(400101);
    expect((await service.call('loginUrl', { mobile: demoAccount.mobile, password: 'fresh2026' })).Code).toBe(100000);
  });

  // One fault a row again. The unregistered number has a live recovery code, so its refusal rests
  // on the missing account, and 123456 is live for the demo account but for registration.
  it.each<[string, Record<string, string>, number]>([
    ['an unregistered number', { mobile: newNumber, password: 'fresh2026', code: '987654' }, 400108],
    ['a registration code', { mobile: demoAccount.mobile, password: 'fresh2026', code: '123456' }, 400109],
    ['a weak password', { mobile: demoAccount.mobile, password: 'fresh', code: '987654' }, 400110],
    ['no new password', { mobile: demoAccount.mobile, password: '', code: '987654' }, 400001],
  ])('refuses %s and keeps the password', async (_, body, Code) => {
    const service = await testApp();
    plantCode(service, newNumber, 'forget', '987654');
    plantCode(service, demoAccount.mobile, 'forget', '987654');
    plantCode(service, demoAccount.mobile, 'register', '123456');
    expect((await service.call('forgetPassUrl', body)).Code).toBe(Code);
    // Signing in with the old password shows that the refused request changed nothing.
    expect((await service.call('loginUrl', demoAccount)).Code).toBe(100000);
  });
});

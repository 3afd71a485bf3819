/*
 * Registers the operations for signing in and out, sending SMS codes, registering and resetting a
 * password. Input is checked first, and a refusal is returned as an ordinary reply, not thrown.
 * Registration and recovery share one path: a code is requested, readProof checks the form and the
 * code, the new password is hashed, and a transaction repeats the checks that may have changed
 * during hashing before it writes. Sign-in reserves its attempt before any wait and must close it
 * afterwards, whatever the outcome.
 */
import type { FastifyPluginAsync } from 'fastify';
import { Codes } from '../../contract/codes';
import { chinaTime } from '../clock';
import { ok, refuse, type Refusal } from '../replies';
import { text } from '../input';
import type { Market } from '../market';
import { operation } from '../operation';
import { textField } from '../reply-schema';
import { newPasswordProblem } from '../security/password-rule';
import { hashPassword, verifyPassword } from '../security/passwords';
import { SmsCodes, type SmsPurpose } from '../security/sms-codes';

/** A mobile number as accounts are registered with: 11 digits from 1. */
export const mobileShape = /^1\d{10}$/;
/**
 * Tested before the code is looked up, so a code such as "12345" never reaches sms.check.
 */
const codeShape = /^\d{6}$/;

const nothing = { type: 'object', properties: {} } as const;

/** Sign-in and sign-out, the SMS codes, registration and password recovery. */
export const userRoutes: FastifyPluginAsync<{ market: Market }> = async (app, { market }) => {
  const { db } = market;
  const findAccount = db.prepare<[string], { account_id: number; password_hash: string }>(
    'SELECT account_id, password_hash FROM accounts WHERE mobile = ?',
  );
  // The placeholders are, in order, the mobile number, the password hash, the nickname and the
  // creation time.
  const insertAccount = db.prepare(
    `INSERT INTO accounts (mobile, password_hash, nickname, header_image, points, city, created_at)
     VALUES (?, ?, ?, '', 0, '', ?)`,
  );
  const setPassword = db.prepare('UPDATE accounts SET password_hash = ? WHERE account_id = ?');
  // One instance serves both code requests and both forms that use up a code.
  const sms = new SmsCodes(db, market.now, market.smsSink);

  operation(app, market, 'loginUrl', {
    access: 'public',
    required: ['mobile', 'password'],
    reply: { type: 'object', properties: { token: textField } },
    async handler({ body, address }) {
      const mobile = text(body.mobile);
      // The password is taken as typed: spaces may be part of it.
      const password = String(body.password);
      if (!mobile) return refuse(Codes.missingValue, '请输入手机号码');
      if (!password) return refuse(Codes.missingValue, '请输入密码');
      // Counted before anything is awaited: parallel attempts meet the limits one by one.
      const attempt = market.signIn.begin(mobile, address);
      if (attempt === 'locked') return refuse(Codes.signInLocked, '登录失败次数过多，请15分钟后再试');
      if (attempt === 'busy') return refuse(Codes.signInBusy, '登录人数较多，请稍后再试');
      // The delay comes before the account lookup, so it cannot depend on whether the number has
      // an account.
      if (attempt.delayMs > 0) await market.sleep(attempt.delayMs);

      const account = findAccount.get(mobile);
      // An unknown number takes the same path, with undefined as its hash, and ends in the same
      // refusal as a wrong password.
      const check = market.passwordWork.run(() => verifyPassword(password, account?.password_hash));
      // run gives nothing to await when the queue is full. The attempt is then withdrawn, so that
      // a password nobody checked does not count as a failure.
      if (!check) {
        attempt.withdrawn();
        return refuse(Codes.signInBusy, '登录人数较多，请稍后再试');
      }
      // finally closes the attempt even if the check throws; otherwise it would stay open.
      const matched = await check.finally(() => attempt.ended());
      if (!matched || !account) return refuse(Codes.signInRefused, '账号或密码错误');
      // Only a success is reported. A failed attempt needs no call here, because it has counted
      // since begin.
      attempt.succeeded();
      return ok({ token: market.sessions.create(account.account_id) }, '登录成功');
    },
  });

  operation(app, market, 'outLoginUrl', {
    access: 'account',
    reply: nothing,
    handler({ session }) {
      // Revokes the session of this request only; other sessions of the account go on.
      market.sessions.revoke(session);
      return ok({}, '已退出登录');
    },
  });

  /** The number of a request, or the refusal of its form. */
  const readMobile = (value: string | number | undefined): string | Refusal => {
    const mobile = text(value);
    if (!mobile) return refuse(Codes.missingValue, '请输入手机号码');
    return mobileShape.test(mobile) ? mobile : refuse(Codes.invalidMobile, '请输入正确的手机号码');
  };

  // Registration's code goes only to a number without an account, recovery's only to one with an account.
  const codeRequest =
    (purpose: SmsPurpose) =>
    ({ body, address }: { body: { mobile?: string | number }; address: string }) => {
      const mobile = readMobile(body.mobile);
      // A string is the number and an object is the refusal. The type has to be tested this way
      // because the in operator throws on a string.
      if (typeof mobile !== 'string') return mobile;
      // Comes before the account lookup, so an address over its limit does not learn whether the
      // number is registered.
      if (!sms.admit(address)) return refuse(Codes.smsTooMany, '获取验证码次数过多，请稍后再试');
      const registered = findAccount.get(mobile) !== undefined;
      if (purpose === 'register' && registered) return refuse(Codes.mobileRegistered, '该手机号已注册，请直接登录');
      if (purpose === 'forget' && !registered) return refuse(Codes.mobileNotRegistered, '该手机号尚未注册');
      if (!sms.send(mobile, purpose)) return refuse(Codes.smsTooSoon, '验证码已发送，请60秒后再试');
      return ok({}, '验证码已发送');
    };

  operation(app, market, 'sendSmsUrl', { access: 'public', reply: nothing, handler: codeRequest('register') });
  operation(app, market, 'forgetSms', { access: 'public', reply: nothing, handler: codeRequest('forget') });

  // What a checked form yields. The code behind codeId is checked but not yet spent, so holding a
  // Proof does not guarantee that spend will succeed.
  interface Proof {
    mobile: string;
    password: string;
    codeId: number;
  }

  /** Reads a number, a new password and the number's live code for the purpose, in this order. */
  const readProof = (
    body: { mobile?: string | number; password?: string | number; code?: string | number },
    purpose: SmsPurpose,
  ): Proof | Refusal => {
    const mobile = readMobile(body.mobile);
    if (typeof mobile !== 'string') return mobile;
    // The password is taken as typed, never trimmed.
    const password = body.password === undefined ? '' : String(body.password);
    // Recovery asks for a new password, which the password rule names.
    if (!password && purpose === 'register') return refuse(Codes.missingValue, '请输入密码');
    // The rule returns a ready refusal or nothing, so its result is passed on unchanged.
    const problem = newPasswordProblem(password);
    if (problem) return problem;
    const code = text(body.code);
    if (!code) return refuse(Codes.missingValue, '请输入验证码');
    const registered = findAccount.get(mobile) !== undefined;
    if (purpose === 'register' && registered) return refuse(Codes.mobileRegistered, '该手机号已注册，请直接登录');
    if (purpose === 'forget' && !registered) return refuse(Codes.mobileNotRegistered, '该手机号尚未注册');
    // Checking does not use the code up. It stays valid if hashing is refused as busy, and the
    // user can send the form again.
    const codeId = codeShape.test(code) ? sms.check(mobile, purpose, code) : null;
    if (codeId === null) return refuse(Codes.wrongSmsCode, '验证码错误或已失效');
    return { mobile, password, codeId };
  };
  const isRefusal = (value: Proof | Refusal): value is Refusal => 'Code' in value;
  // The result may be empty when the queue is full, so callers test it before they await it.
  const hashNew = (password: string) => market.passwordWork.run(() => hashPassword(password));
  const busy = () => refuse(Codes.signInBusy, '当前人数较多，请稍后再试');
  const codeUsed = () => refuse(Codes.wrongSmsCode, '验证码错误或已失效');

  operation(app, market, 'registerUrl', {
    access: 'public',
    reply: nothing,
    async handler({ body }) {
      const proof = readProof(body, 'register');
      if (isRefusal(proof)) return proof;
      // Hashing happens outside the transaction, because a better-sqlite3 transaction has to run
      // synchronously.
      const hashing = hashNew(proof.password);
      if (!hashing) return busy();
      const hash = await hashing;
      // Checked again after the wait: another request may have registered the number or used the code.
      return db.transaction(() => {
        // A returned refusal does not roll the transaction back, only a throw does, so each
        // refusal has to come before the first lasting write.
        if (findAccount.get(proof.mobile)) return refuse(Codes.mobileRegistered, '该手机号已注册，请直接登录');
        if (!sms.spend(proof.codeId)) return codeUsed();
        // The first nickname ends in the last four digits: a number ending in 0077 becomes 用户0077.
        // If the insert throws, the spending of the code is undone with it.
        insertAccount.run(proof.mobile, hash, `用户${proof.mobile.slice(-4)}`, chinaTime(market.now()));
        return ok({}, '注册成功');
      })();
    },
  });

  operation(app, market, 'forgetPassUrl', {
    access: 'public',
    reply: nothing,
    async handler({ body }) {
      const proof = readProof(body, 'forget');
      if (isRefusal(proof)) return proof;
      const hashing = hashNew(proof.password);
      if (!hashing) return busy();
      const hash = await hashing;
      return db.transaction(() => {
        // Read again inside the transaction, both to confirm that the account still exists and to
        // get the id for the two writes below.
        const account = findAccount.get(proof.mobile);
        if (!account) return refuse(Codes.mobileNotRegistered, '该手机号尚未注册');
        if (!sms.spend(proof.codeId)) return codeUsed();
        setPassword.run(hash, account.account_id);
        // Whoever knew the old password is signed out everywhere.
        market.sessions.revokeAccount(account.account_id);
        return ok({}, '密码已重置，请重新登录');
      })();
    },
  });
};

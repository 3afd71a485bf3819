import type { FastifyPluginAsync } from 'fastify';
import { Codes, ok, refuse } from '../codes';
import { text } from '../input';
import type { Market } from '../market';
import { operation } from '../operation';
import { textField } from '../reply-schema';
import { verifyPassword } from '../security/passwords';

/** Sign-in and sign-out. */
export const userRoutes: FastifyPluginAsync<{ market: Market }> = async (app, { market }) => {
  const findAccount = market.db.prepare<[string], { account_id: number; password_hash: string }>(
    'SELECT account_id, password_hash FROM accounts WHERE mobile = ?',
  );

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
      if (!attempt) return refuse(Codes.signInLocked, '登录失败次数过多，请15分钟后再试');
      if (attempt.delayMs > 0) await market.sleep(attempt.delayMs);

      const account = findAccount.get(mobile);
      const check = market.passwordWork.run(() => verifyPassword(password, account?.password_hash));
      if (!check) {
        attempt.withdrawn();
        return refuse(Codes.signInBusy, '登录人数较多，请稍后再试');
      }
      if (!(await check) || !account) return refuse(Codes.signInRefused, '账号或密码错误');
      attempt.succeeded();
      return ok({ token: market.sessions.create(account.account_id) }, '登录成功');
    },
  });

  operation(app, market, 'outLoginUrl', {
    access: 'account',
    reply: { type: 'object', properties: {} },
    handler({ session }) {
      market.sessions.revoke(session);
      return ok({}, '已退出登录');
    },
  });
};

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
    async handler({ body }) {
      const mobile = text(body.mobile);
      // The password is taken as typed: spaces may be part of it.
      const password = String(body.password);
      if (!mobile) return refuse(Codes.missingValue, '请输入手机号码');
      if (!password) return refuse(Codes.missingValue, '请输入密码');
      if (market.signInFailures.exhausted(mobile)) {
        return refuse(Codes.signInLocked, '登录失败次数过多，请15分钟后再试');
      }
      const account = findAccount.get(mobile);
      if (!(await verifyPassword(password, account?.password_hash)) || !account) {
        market.signInFailures.record(mobile);
        return refuse(Codes.signInRefused, '账号或密码错误');
      }
      market.signInFailures.clear(mobile);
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

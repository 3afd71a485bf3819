import fastifyMultipart from '@fastify/multipart';
import type { FastifyPluginAsync } from 'fastify';
import { rm } from 'node:fs/promises';
import { join } from 'node:path';
import { uploads } from '../../contract/catalogue';
import { Codes } from '../../contract/codes';
import type { Envelope } from '../../contract/envelope';
import { chinaTime } from '../clock';
import { ok, refuse } from '../replies';
import { controlCharacter, directionControl, invisibleInName, text, yuan } from '../input';
import type { Market } from '../market';
import { operation } from '../operation';
import { couponNotEnded } from '../pricing';
import { integerField, numberField, textField } from '../reply-schema';
import { hashPassword, verifyPassword } from '../security/passwords';
import { newPasswordProblem } from '../security/password-rule';
import type { ReceivedForm } from '../picture-forms';

export const nicknameMaxLength = 20;
/** The largest avatar accepted; the app sends its pictures at a low quality, far below this. */
export const maxAvatarBytes = 5 * 1024 * 1024;

/** Wrong current passwords on the password form, per account, before the form waits. */
export const passwordChangeRules = { perAccount: 5, windowMs: 15 * 60 * 1000 };

const nothing = { type: 'object', properties: {} } as const;

/** The personal centre: the account's record, nickname, avatar, password and coupons. */
export const accountRoutes: FastifyPluginAsync<{ market: Market }> = async (app, { market }) => {
  const { db } = market;
  const personal = db.prepare<
    [number],
    {
      nickname: string;
      points: number;
      header_image: string;
      mobile: string;
      no_pay: number;
      no_evaluated: number;
    }
  >(
    `SELECT a.nickname, a.points, a.header_image, a.mobile,
       (SELECT COUNT(*) FROM orders o WHERE o.account_id = a.account_id AND o.kind = 'course'
          AND o.status = 'no_pay') AS no_pay,
       (SELECT COUNT(*) FROM orders o WHERE o.account_id = a.account_id AND o.kind = 'course'
          AND o.status = 'no_evaluated') AS no_evaluated
     FROM accounts a WHERE a.account_id = ?`,
  );
  const setNickname = db.prepare('UPDATE accounts SET nickname = ? WHERE account_id = ?');
  const passwordOf = db.prepare<[number], string>('SELECT password_hash FROM accounts WHERE account_id = ?').pluck();
  const setPassword = db.prepare('UPDATE accounts SET password_hash = ? WHERE account_id = ?');
  const countFailures = db
    .prepare<[string, number], number>(
      "SELECT COUNT(*) FROM rate_events WHERE bucket = 'old_password' AND subject = ? AND at > ?",
    )
    .pluck();
  const noteFailure = db.prepare("INSERT INTO rate_events (bucket, subject, at) VALUES ('old_password', ?, ?)");
  const clearFailures = db.prepare("DELETE FROM rate_events WHERE bucket = 'old_password' AND subject = ?");
  const pruneFailures = db.prepare("DELETE FROM rate_events WHERE bucket = 'old_password' AND at <= ?");
  // Unused coupons whose period has not ended by China time.
  const coupons = db.prepare<
    { account: number; now: string },
    {
      name: string;
      coupon_type: 1 | 2;
      achieve_fen: number;
      reduction_fen: number;
      discount: number;
      discount_name: string;
      start_time: string;
      end_time: string;
    }
  >(
    `SELECT name, coupon_type, achieve_fen, reduction_fen, discount, discount_name, start_time, end_time
     FROM coupons
     WHERE account_id = @account AND used_at IS NULL AND ${couponNotEnded}
     ORDER BY end_time, coupon_id`,
  );

  operation(app, market, 'setInfoUrl', {
    access: 'account',
    reply: {
      type: 'object',
      properties: {
        nickname: textField,
        integral: integerField,
        user_header_img: textField,
        no_pay: integerField,
        no_evaluated: integerField,
        user_mobile: textField,
      },
    },
    handler({ session }) {
      const row = personal.get(session.accountId);
      if (!row) return refuse(Codes.sessionNotAccepted, '登录已失效，请重新登录');
      return ok({
        nickname: row.nickname,
        integral: row.points,
        user_header_img: row.header_image,
        no_pay: row.no_pay,
        no_evaluated: row.no_evaluated,
        user_mobile: row.mobile,
      });
    },
  });

  // The nickname as JSON, and the avatar as a multipart form at the same address: the form is
  // taken whole by the hook, before the JSON body schema would refuse it.
  await app.register(async (form) => {
    // Other forms of the service may have the multipart parser already; the limits go with each form.
    if (!form.hasRequestDecorator('isMultipart')) await form.register(fastifyMultipart);
    form.addHook('preValidation', async (request, reply) => {
      if (!request.isMultipart()) return;
      const answer = await market.pictureForms.receive(request, avatarForm, storeAvatar);
      if (answer) reply.send(answer);
      return reply;
    });
    operation(form, market, 'personalInfoUrl', {
      access: 'account',
      reply: nothing,
      handler({ body, session }) {
        const nickname = text(body.nickname);
        if (!nickname) return refuse(Codes.missingValue, '请输入昵称');
        if ([...nickname].length > nicknameMaxLength) {
          return refuse(Codes.invalidNickname, `昵称不能超过${nicknameMaxLength}个字`);
        }
        if (controlCharacter.test(nickname)) return refuse(Codes.invalidNickname, '昵称不能包含换行等特殊字符');
        if (directionControl.test(nickname) || invisibleInName.test(nickname)) {
          return refuse(Codes.invalidNickname, '昵称不能包含不可见的特殊字符');
        }
        setNickname.run(nickname, session.accountId);
        return ok({}, '修改成功');
      },
    });
  });

  const setAvatar = db.prepare('UPDATE accounts SET header_image = ? WHERE account_id = ?');
  const avatarOf = db.prepare<[number], string>('SELECT header_image FROM accounts WHERE account_id = ?').pluck();
  const avatarFolder = '/uploads/avatars/';
  // The names the avatar form gives; a replaced avatar of any other form (a sample picture) stays.
  const storedAvatar = /^[0-9a-f]{32}\.(jpg|png|gif|webp)$/;

  const avatarForm = {
    ...uploads.avatarUpload,
    maxBytes: maxAvatarBytes,
    tooLarge: () => refuse(Codes.pictureTooLarge, `头像图片不能超过${maxAvatarBytes / 1024 / 1024}MB`),
  };

  /** The avatar form: one picture in its file part, judged by its bytes and kept under a random name. */
  async function storeAvatar({ session, picture, notAPicture }: ReceivedForm): Promise<Envelope> {
    if (notAPicture) return refuse(Codes.invalidPicture, '头像须为JPG、PNG、GIF或WebP图片');
    if (!picture) return refuse(Codes.missingValue, '请选择头像图片');
    // Read and replaced in one step: of two avatars stored at once, each replaced one is deleted.
    const replaced = await picture.keep('avatars', (name) => {
      const before = avatarOf.get(session.accountId) ?? '';
      setAvatar.run(`${avatarFolder}${name}`, session.accountId);
      return before;
    });
    const old = replaced?.startsWith(avatarFolder) ? replaced.slice(avatarFolder.length) : '';
    if (storedAvatar.test(old)) await rm(join(market.uploadDir, 'avatars', old), { force: true });
    return ok({}, '头像已更新');
  }

  operation(app, market, 'updatePassUrl', {
    access: 'account',
    reply: nothing,
    async handler({ body, session }) {
      // Passwords are taken as typed, never trimmed.
      const used = body.used_password === undefined ? '' : String(body.used_password);
      const password = body.password === undefined ? '' : String(body.password);
      const again = body.password_two === undefined ? '' : String(body.password_two);
      if (!used) return refuse(Codes.missingValue, '请输入旧密码');
      const problem = newPasswordProblem(password);
      if (problem) return problem;
      if (again !== password) return refuse(Codes.passwordsDiffer, '两次输入的新密码不一致');

      // Someone holding a phone that is signed in must not find the password by trying.
      const subject = String(session.accountId);
      const since = market.now() - passwordChangeRules.windowMs;
      pruneFailures.run(since);
      if (countFailures.get(subject, since)! >= passwordChangeRules.perAccount) {
        return refuse(Codes.passwordLocked, '旧密码错误次数过多，请15分钟后再试');
      }
      const check = market.passwordWork.run(() => verifyPassword(used, passwordOf.get(session.accountId)));
      if (!check) return refuse(Codes.signInBusy, '当前人数较多，请稍后再试');
      // Counted as a failure before the wait, so that parallel guesses meet the limit one by one.
      noteFailure.run(subject, market.now());
      if (!(await check)) return refuse(Codes.wrongPassword, '旧密码错误');
      const hashing = market.passwordWork.run(() => hashPassword(password));
      if (!hashing) return refuse(Codes.signInBusy, '当前人数较多，请稍后再试');
      const hash = await hashing;
      db.transaction(() => {
        setPassword.run(hash, session.accountId);
        clearFailures.run(subject);
        // Every other phone or browser signed in to the account has to sign in again.
        market.sessions.revokeAccount(session.accountId, session);
      })();
      return ok({}, '密码修改成功');
    },
  });

  operation(app, market, 'couponUrl', {
    access: 'account',
    reply: {
      type: 'array',
      items: {
        type: 'object',
        properties: {
          coupon_name: textField,
          coupon_type: integerField,
          achieve_money: textField,
          reduction: textField,
          discount: numberField,
          discount_name: textField,
          start_time: textField,
          end_time: textField,
        },
      },
    },
    handler({ session }) {
      const rows = coupons.all({ account: session.accountId, now: chinaTime(market.now()) });
      if (rows.length === 0) return refuse(Codes.noCoupons, '您还没有优惠券');
      // Each kind carries only its own terms, as the coupons offered for an order do: a discount
      // applies to any amount, so it has no threshold.
      return ok(
        rows.map(({ name, start_time, end_time, ...row }) => ({
          coupon_name: name,
          ...(row.coupon_type === 2
            ? { coupon_type: 2, achieve_money: yuan(row.achieve_fen), reduction: yuan(row.reduction_fen) }
            : { coupon_type: 1, discount: row.discount, discount_name: row.discount_name }),
          start_time,
          end_time,
        })),
      );
    },
  });
};

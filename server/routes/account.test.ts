/*
 * Drives the personal-centre operations through a running service and checks replies, database
 * rows and the upload folder. Every test starts with twoAccounts, which supplies the service and a
 * session token for each of two accounts, so that a change made with one token can be checked
 * against the other. JSON operations go through call with the token as third argument, while
 * avatars are built by picture and form and posted by upload. Update replies carry no data, so
 * results are read back through setInfoUrl, a new sign-in or SQL. Tests that depend on time move
 * service.clock.now by hand.
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { demoAccount, newcomerAccount, secondAccount } from '../../contract/accounts';
import { testApp, uploadReply, type TestApp } from '../test-support';
import { maxAvatarBytes, passwordChangeRules } from './account';

/**
 * Gives milliseconds, the unit of service.clock.now: minutes(15) is 900000, the same as
 * passwordChangeRules.windowMs.
 */
const minutes = (n: number) => n * 60 * 1000;

/** The demo account and the second sample account, both signed in. */
async function twoAccounts() {
  // The helpers of testApp are spread into the result, so a test can either destructure call and
  // clock or pass the whole object on to upload and accountId.
  const service = await testApp();
  const demo = await service.signIn();
  // signIn without arguments yields the demo session, so the second account has to go through
  // loginUrl with its own mobile and password.
  const second = (await service.call('loginUrl', secondAccount)).Data.token as string;
  return { ...service, demo, second };
}

/**
 * Because of pluck, get returns the bare id instead of a row object. The cast assumes the mobile
 * exists; with an unknown one the value would be undefined.
 */
const accountId = (service: TestApp, mobile: string) =>
  service.app.market.db.prepare('SELECT account_id FROM accounts WHERE mobile = ?').pluck().get(mobile) as number;

describe('the personal record', () => {
  // The figures come from the sample data, so a change there has to be repeated here. Comparing
  // the whole reply also catches a field that should not be sent.
  it('gives each account its own nickname, points, avatar and number', async () => {
    const { call, demo, second } = await twoAccounts();
    expect(await call('setInfoUrl', {}, demo)).toEqual({
      Code: 100000,
      Msg: '请求成功',
      Data: {
        nickname: demoAccount.nickname,
        integral: 320,
        user_header_img: '/media/avatars/avatar-1.svg',
        no_pay: 4,
        no_evaluated: 4,
        user_mobile: demoAccount.mobile,
      },
    });
    // Points, picture and both counters differ from those of the demo account, so a handler that
    // ignored the session could not pass both comparisons.
    expect((await call('setInfoUrl', {}, second)).Data).toEqual({
      nickname: secondAccount.nickname,
      integral: 45,
      user_header_img: '/media/avatars/avatar-6.svg',
      no_pay: 2,
      no_evaluated: 1,
      user_mobile: secondAccount.mobile,
    });
  });

  // Guards the two counting subqueries of the personal record, which filter by account, by kind
  // and by status. The inserted rows break one of these conditions at a time.
  it('counts the unpaid and unevaluated course orders of the account alone', async () => {
    const service = await twoAccounts();
    const demoId = accountId(service, demoAccount.mobile);
    const secondId = accountId(service, secondAccount.mobile);
    // Any existing course will do, because the counters look at the kind of the order and not at
    // which course it is for.
    const course = service.app.market.db.prepare('SELECT MIN(course_id) FROM courses').pluck().get() as number;
    // Price and amount are fixed at 500 fen, since neither affects the counters. What varies is
    // the owner, the kind, the status and the payment time.
    const insert = service.app.market.db.prepare(
      `INSERT INTO orders (order_num, account_id, kind, course_id, students, price_fen, money_fen, status, created_at, paid_at)
       VALUES (?, ?, ?, ?, ?, 500, 500, ?, '2026-05-31 10:00:00', ?)`,
    );
    // Asks the service again at each call, so the three comparisons below see the database as it
    // is at that moment.
    const counters = async () => {
      const { no_pay, no_evaluated } = (await service.call('setInfoUrl', {}, service.demo)).Data;
      return [no_pay, no_evaluated];
    };
    // The starting point from the sample orders. The totals further down build on it.
    expect(await counters()).toEqual([4, 4]);
    // Each row is order number, owner, kind, course, status and payment time. Of the ten, T1 adds
    // one to the unpaid count (4 + 1 = 5), and T2 and T3 add two to the unevaluated count (4 + 2 =
    // 6).
    const orders: [string, number, string, number | null, string, string | null][] = [
      ['T1', demoId, 'course', course, 'no_pay', null],
      ['T2', demoId, 'course', course, 'no_evaluated', '2026-05-31 10:01:00'],
      ['T3', demoId, 'course', course, 'no_evaluated', '2026-05-31 10:01:00'],
      // Neither counts: not course orders.
      ['T4', demoId, 'question', null, 'no_pay', null],
      ['T5', demoId, 'letter', null, 'no_pay', null],
      ['T5b', demoId, 'letter', null, 'no_evaluated', '2026-05-31 10:01:00'],
      // Nor these: other states, another account.
      ['T6', demoId, 'course', course, 'cancel', null],
      ['T7', demoId, 'course', course, 'evaluated', '2026-05-31 10:01:00'],
      ['T8', secondId, 'course', course, 'no_pay', null],
      ['T9', secondId, 'course', course, 'no_evaluated', '2026-05-31 10:01:00'],
    ];
    // Orders that are not for a course have no course id and zero students; course orders get one
    // student.
    for (const [num, account, kind, id, status, paid] of orders) {
      insert.run(num, account, kind, id, kind === 'course' ? 1 : 0, status, paid);
    }
    // The counters grow by different amounts, one and two, so swapped subqueries would show up
    // here although both start at 4.
    expect(await counters()).toEqual([5, 6]);
    // Paying the order moves it out of the unpaid count.
    service.app.market.db
      .prepare("UPDATE orders SET status = 'paid', paid_at = created_at WHERE order_num = 'T1'")
      .run();
    // The status paid belongs to neither counter: the first falls from 5 back to 4 and the second
    // stays at 6.
    expect(await counters()).toEqual([4, 6]);
  });

  // The two codes keep two cases apart: no token was sent at all, or a token was sent whose
  // session is no longer valid.
  it('answers 500100 without a session and 500101 after sign-out', async () => {
    const { call, demo } = await twoAccounts();
    expect((await call('setInfoUrl', {})).Code).toBe(500100);
    expect((await call('outLoginUrl', {}, demo)).Code).toBe(100000);
    // The same token worked for the sign-out just before, so the refusal comes from the ended
    // session and not from a malformed token.
    expect(await call('setInfoUrl', {}, demo)).toEqual({ Code: 500101, Msg: '登录已失效，请重新登录', Data: {} });
  });
});

describe('the nickname', () => {
  // Each row is the title, the value sent and the value expected back. The deer emoji takes two
  // UTF-16 units, so 20 of them have a string length of 40 and pass only because the handler
  // counts code points. The number 2026 is kept as text.
  it.each<[string, string | number, string]>([
    ['trimmed', '  小鹿的妈妈 ', '小鹿的妈妈'],
    ['of 20 characters', '鹿'.repeat(20), '鹿'.repeat(20)],
    ['of 20 characters beyond the basic plane', '🦌'.repeat(20), '🦌'.repeat(20)],
    ['sent as a number', 2026, '2026'],
  ])('is kept %s', async (_, nickname, kept) => {
    const { call, demo } = await twoAccounts();
    expect(await call('personalInfoUrl', { nickname }, demo)).toEqual({ Code: 100000, Msg: '修改成功', Data: {} });
    // The update replies with empty data, so the stored nickname has to be read through the
    // record.
    expect((await call('setInfoUrl', {}, demo)).Data.nickname).toBe(kept);
  });

  // Blanks are trimmed away first and so get the same answer as an empty or absent nickname. 21
  // characters is one above nicknameMaxLength. The line break stands between other characters,
  // where trimming does not remove it, and so reaches the check for control characters.
  it.each<[string, Record<string, string>, number, string]>([
    ['an empty one', { nickname: '' }, 400001, '请输入昵称'],
    ['blanks', { nickname: '   ' }, 400001, '请输入昵称'],
    ['none', {}, 400001, '请输入昵称'],
    ['21 characters', { nickname: '鹿'.repeat(21) }, 400114, '昵称不能超过20个字'],
    ['a line break', { nickname: '小鹿\n妈妈' }, 400114, '昵称不能包含换行等特殊字符'],
  ])('refuses %s and keeps the old one', async (_, body, Code, Msg) => {
    const { call, demo } = await twoAccounts();
    expect(await call('personalInfoUrl', body, demo)).toEqual({ Code, Msg, Data: {} });
    // A refusal has to return before the UPDATE runs, so the sample nickname must still be there.
    expect((await call('setInfoUrl', {}, demo)).Data.nickname).toBe(demoAccount.nickname);
  });
});

/**
 * The header in upload and the body built by form must name the same boundary, otherwise the
 * parser finds no part in the body.
 */
const boundary = 'lumivale-form-boundary';

/** A multipart form with one file part, as the phone's uploader sends it. */
function form(fieldName: string, bytes: Buffer): Buffer {
  // The empty line ends the part's headers, and the line break before the closing boundary belongs
  // to the boundary, not to the file, so the bytes arrive unchanged. File name and content type
  // say JPEG whatever the bytes are, which leaves the bytes as the only thing that can tell a
  // picture from something else.
  return Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="${fieldName}"; filename="2222222.jpg"\r\n` +
        'Content-Type: image/jpeg\r\n\r\n',
    ),
    bytes,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
}

/**
 * Posts the form to the address that also takes the nickname as JSON; the multipart content type
 * makes the hook in account.ts answer it. uploadReply gives the reply both as parsed json and as
 * raw text.
 */
async function upload(service: TestApp, payload: Buffer, token?: string) {
  const headers: Record<string, string> = { 'content-type': `multipart/form-data; boundary=${boundary}` };
  // Without a token the header is left out entirely instead of being sent empty, which is what the
  // test of the missing session needs.
  if (token !== undefined) headers['token'] = token;
  return uploadReply(await service.app.inject({ method: 'POST', url: '/student/Set/personalInfo', headers, payload }));
}

/**
 * Opening bytes of the four accepted kinds. The tests append filler to them, so recognition has to
 * succeed on these bytes alone.
 */
const heads = {
  jpeg: Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0, 1]),
  png: Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d]),
  gif: Buffer.from('GIF89a\x01\x00\x01\x00\x00\x00', 'latin1'),
  webp: Buffer.from('RIFF\x24\x00\x00\x00WEBPVP8 ', 'latin1'),
};
/**
 * Pads the opening bytes with a constant filler up to exactly size bytes, which the test of the
 * size limit depends on. The size must not be smaller than the head, or Buffer.alloc gets a
 * negative length and throws.
 */
const picture = (head: Buffer, size = 2048) => Buffer.concat([head, Buffer.alloc(size - head.length, 7)]);

describe('the avatar form', () => {
  // The last two columns are the content type on download and the extension of the stored name.
  // Since form declares every upload as image/jpeg with a .jpg name, the PNG, GIF and WebP rows
  // show that both follow the bytes.
  it.each([
    ['a JPEG', heads.jpeg, 'image/jpeg', 'jpg'],
    ['a PNG', heads.png, 'image/png', 'png'],
    ['a GIF', heads.gif, 'image/gif', 'gif'],
    ['a WebP picture', heads.webp, 'image/webp', 'webp'],
  ])('takes %s, keeps it under a random name and serves it', async (_, head, type, extension) => {
    const service = await twoAccounts();
    const bytes = picture(head);
    const reply = await upload(service, form('headImg', bytes), service.demo);
    expect(reply.json).toEqual({ Code: 100000, Msg: '头像已更新', Data: {} });
    // The refusal test further down expects 100000 to be absent from the raw text. That means
    // something only if a success does contain it.
    expect(reply.text).toContain('100000');

    const path: string = (await service.call('setInfoUrl', {}, service.demo)).Data.user_header_img;
    // The name is 32 hexadecimal digits and an extension, the same shape that storedAvatar in
    // account.ts matches before it deletes a replaced file. A change to the shape has to be made
    // in both places, or old avatars would pile up.
    expect(path).toMatch(new RegExp(`^/uploads/avatars/[0-9a-f]{32}\\.${extension}$`));
    const served = await service.app.inject({ method: 'GET', url: path });
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe(type);
    // Byte for byte the same, so the picture is neither re-encoded nor cut on its way through the
    // store.
    expect(served.rawPayload.equals(bytes)).toBe(true);
  });

  // The same bytes are uploaded twice and must still get two names, so a name cannot be derived
  // from the content.
  it('gives every upload a name of its own', async () => {
    const service = await twoAccounts();
    const paths = [];
    // One after the other, because the path has to be read after its own upload and before the
    // next one replaces it.
    for (let i = 0; i < 2; i++) {
      await upload(service, form('headImg', picture(heads.png)), service.demo);
      paths.push((await service.call('setInfoUrl', {}, service.demo)).Data.user_header_img);
    }
    expect(new Set(paths).size).toBe(2);
  });

  it('deletes the avatar it replaces, and keeps the one a refused picture would have replaced', async () => {
    const service = await twoAccounts();
    // Lists the folder in the form of the addresses that the record shows, so the two can be
    // compared directly.
    const avatars = () =>
      readdirSync(join(service.app.market.uploadDir, 'avatars')).map((name) => `/uploads/avatars/${name}`);
    const current = async () => (await service.call('setInfoUrl', {}, service.demo)).Data.user_header_img as string;
    // The first upload replaces the sample picture, which lies outside /uploads/avatars/ and is
    // left alone. The second replaces the PNG just stored, whose file must then be gone.
    for (const bytes of [picture(heads.png), picture(heads.jpeg)]) {
      expect((await upload(service, form('headImg', bytes), service.demo)).json.Code).toBe(100000);
      expect(avatars()).toEqual([await current()]);
    }
    // Bytes that are no picture are refused before anything is stored or replaced, so the JPEG
    // from the loop must still be both on disk and in the record.
    expect((await upload(service, form('headImg', Buffer.from('<svg/>')), service.demo)).json.Code).toBe(400115);
    expect(avatars()).toEqual([await current()]);
  });

  it('leaves one file, the avatar shown, after a burst of uploads', async () => {
    const service = await twoAccounts();
    // All twenty start without waiting for each other. If two of them read the same previous
    // avatar, one stored file would never be deleted; storeAvatar avoids this by reading and
    // replacing within a single synchronous callback.
    const replies = await Promise.all(
      Array.from({ length: 20 }, () => upload(service, form('headImg', picture(heads.png)), service.demo)),
    );
    // Requires one success and not twenty, so the test does not depend on how many parallel
    // uploads the service accepts.
    expect(replies.some((reply) => reply.json.Code === 100000)).toBe(true);
    const path = (await service.call('setInfoUrl', {}, service.demo)).Data.user_header_img as string;
    // A single entry, equal to the avatar shown, proves two things: no file was left over, and the
    // one in use was not deleted.
    expect(
      readdirSync(join(service.app.market.uploadDir, 'avatars')).map((name) => `/uploads/avatars/${name}`),
    ).toEqual([path]);
  });

  // The limit itself is allowed: 5 * 1024 * 1024 = 5242880 bytes pass and 5242881 are refused. The
  // title follows the constant, but the message expected below is written out and has to be
  // changed with it.
  it(`takes a picture of ${maxAvatarBytes / 1024 / 1024} MB and refuses one byte more`, async () => {
    const service = await twoAccounts();
    expect((await upload(service, form('headImg', picture(heads.jpeg, maxAvatarBytes)), service.demo)).json.Code).toBe(
      100000,
    );
    const kept = (await service.call('setInfoUrl', {}, service.demo)).Data.user_header_img;
    const reply = await upload(service, form('headImg', picture(heads.jpeg, maxAvatarBytes + 1)), service.demo);
    expect(reply.json).toEqual({ Code: 400116, Msg: '头像图片不能超过5MB', Data: {} });
    // Compared with the path of the upload that succeeded before, so an oversized file cannot have
    // replaced it.
    expect((await service.call('setInfoUrl', {}, service.demo)).Data.user_header_img).toBe(kept);
  });

  // Two codes are told apart. 400115 means that the file part is there but its bytes are no
  // picture, which includes an empty file. 400001 means that there is no file under the name
  // headImg: either the part has another name, or it has the right name but no file name, which
  // makes it a text field.
  it.each<[string, Buffer, number]>([
    [
      'an SVG, which can carry script',
      form('headImg', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>')),
      400115,
    ],
    ['HTML named .jpg', form('headImg', Buffer.from('<html><script>alert(1)</script></html>')), 400115],
    ['an empty file', form('headImg', Buffer.alloc(0)), 400115],
    ['a picture under another part name', form('avatar', picture(heads.png)), 400001],
    [
      'a form with a text field only',
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="headImg"\r\n\r\nabc\r\n--${boundary}--\r\n`),
      400001,
    ],
  ])('refuses %s and keeps the avatar', async (_, payload, Code) => {
    const service = await twoAccounts();
    const reply = await upload(service, payload, service.demo);
    expect(reply.json.Code).toBe(Code);
    // Checks the raw text as well as the parsed code, so the success code cannot turn up anywhere
    // in a refusal.
    expect(reply.text).not.toContain('100000');
    // This is the sample picture of the demo account, so nothing was written to the record.
    expect((await service.call('setInfoUrl', {}, service.demo)).Data.user_header_img).toBe(
      '/media/avatars/avatar-1.svg',
    );
  });

  // The hook answers the form before the usual handler is reached, so the session codes need a
  // test of their own on this path.
  it('answers the session codes in the same envelope', async () => {
    const service = await twoAccounts();
    const payload = form('headImg', picture(heads.png));
    expect((await upload(service, payload)).json).toEqual({ Code: 500100, Msg: '请先登录', Data: {} });
    await service.call('outLoginUrl', {}, service.demo);
    expect((await upload(service, payload, service.demo)).json.Code).toBe(500101);
  });

  // The content type announces a multipart form, so the hook takes the request, but the body never
  // contains the boundary. The failed parsing must come out as the ordinary reply for wrong
  // parameters.
  it('refuses a form that is not multipart as a request of its own', async () => {
    const service = await twoAccounts();
    const reply = await service.app.inject({
      method: 'POST',
      url: '/student/Set/personalInfo',
      headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, token: service.demo },
      payload: 'not a form at all',
    });
    expect(uploadReply(reply).json).toEqual({ Code: 400000, Msg: '参数错误', Data: {} });
  });
});

describe('the password change', () => {
  // A complete and valid request. Other tests spread it and alter one thing, so that a refusal can
  // have just one cause.
  const change = { used_password: demoAccount.password, password: 'newpass2026', password_two: 'newpass2026' };

  it('keeps the session that changed it and signs the others out', async () => {
    const service = await twoAccounts();
    // A second session of the same demo account, standing for another device.
    const browser = await service.signIn();
    expect(await service.call('updatePassUrl', change, service.demo)).toEqual({
      Code: 100000,
      Msg: '密码修改成功',
      Data: {},
    });
    // The session that made the change is handed to revokeAccount as the exception, so it goes on
    // working while the other one is ended on the next line.
    expect((await service.call('setInfoUrl', {}, service.demo)).Code).toBe(100000);
    expect((await service.call('setInfoUrl', {}, browser)).Code).toBe(500101);
    expect((await service.call('setInfoUrl', {}, service.second)).Code).toBe(100000);
    // The old password must stop working, the new one must work, and the second account must still
    // sign in with its own.
    expect((await service.call('loginUrl', demoAccount)).Code).toBe(400101);
    expect((await service.call('loginUrl', { mobile: demoAccount.mobile, password: 'newpass2026' })).Code).toBe(100000);
    expect((await service.call('loginUrl', secondAccount)).Code).toBe(100000);
  });

  // Signing in with the identical text shows that the hash was made from the whole string, leading
  // zero included.
  it('takes a new password that begins with 0 as typed', async () => {
    const service = await twoAccounts();
    const body = { used_password: demoAccount.password, password: '0abcdef12', password_two: '0abcdef12' };
    expect((await service.call('updatePassUrl', body, service.demo)).Code).toBe(100000);
    expect((await service.call('loginUrl', { mobile: demoAccount.mobile, password: '0abcdef12' })).Code).toBe(100000);
  });

  // The rows follow the order of the checks in the handler: a missing current password, the rule
  // for the new one, the repetition, and last the current password itself. ab123 has five
  // characters, one below the minimum. The repetition is compared exactly, so a difference in case
  // alone is enough to refuse.
  it.each<[string, Record<string, string>, number, string]>([
    ['no current password', { ...change, used_password: '' }, 400001, '请输入旧密码'],
    ['no new password', { ...change, password: '', password_two: '' }, 400001, '请输入新密码'],
    ['a short one', { ...change, password: 'ab123', password_two: 'ab123' }, 400110, '密码须为6-32位字母和数字的组合'],
    [
      'letters only',
      { ...change, password: 'abcdefgh', password_two: 'abcdefgh' },
      400110,
      '密码须为6-32位字母和数字的组合',
    ],
    ['two that differ', { ...change, password_two: 'newpass2027' }, 400111, '两次输入的新密码不一致'],
    ['two that differ in case', { ...change, password_two: 'NEWPASS2026' }, 400111, '两次输入的新密码不一致'],
    ['a wrong current password', { ...change, used_password: 'lumivale2025' }, 400112, '旧密码错误'],
  ])('refuses %s and keeps the password and the sessions', async (_, body, Code, Msg) => {
    const service = await twoAccounts();
    const browser = await service.signIn();
    expect(await service.call('updatePassUrl', body, service.demo)).toEqual({ Code, Msg, Data: {} });
    // The session that did not send the request is the one a successful change would have ended,
    // so it shows best that nothing happened.
    expect((await service.call('setInfoUrl', {}, browser)).Code).toBe(100000);
    expect((await service.call('loginUrl', demoAccount)).Code).toBe(100000);
  });

  it('stops guessing the current password after five wrong tries in 15 minutes', async () => {
    const service = await twoAccounts();
    // Each of the five wrong tries is still answered as a wrong password. The limit is reached
    // afterwards, for the sixth request.
    for (let i = 0; i < passwordChangeRules.perAccount; i++) {
      const body = { ...change, used_password: `guess${i}` };
      expect((await service.call('updatePassUrl', body, service.demo)).Code).toBe(400112);
    }
    // This request carries the right password and is refused all the same, because the failures
    // are counted before the password is verified. Otherwise the lock would tell a guesser when a
    // guess was right.
    expect(await service.call('updatePassUrl', change, service.demo)).toEqual({
      Code: 400113,
      Msg: '旧密码错误次数过多，请15分钟后再试',
      Data: {},
    });
    // Another account is not held up.
    const other = { used_password: secondAccount.password, password: 'other2026', password_two: 'other2026' };
    // Failures are stored under the account id, so the second account has a count of its own,
    // which is zero.
    expect((await service.call('updatePassUrl', other, service.second)).Code).toBe(100000);
    // Moves the clock by exactly the window. Failures count only while they are later than now
    // minus 15 minutes, so those at the very edge no longer do.
    service.clock.now += minutes(15);
    expect((await service.call('updatePassUrl', change, service.demo)).Code).toBe(100000);
  });
});

describe('the password change under parallel guesses', () => {
  it('checks only five of a burst of twenty, and lets the right one through none of them', async () => {
    const service = await twoAccounts();
    // The right password is the eleventh request, well past the five that may be checked. The new
    // password satisfies the rule, so no request is stopped by an earlier check.
    const burst = Array.from({ length: 20 }, (_, i) =>
      service.call(
        'updatePassUrl',
        {
          used_password: i === 10 ? demoAccount.password : `guess${i}`,
          password: 'took2026',
          password_two: 'took2026',
        },
        service.demo,
      ),
    );
    const codes = (await Promise.all(burst)).map((reply) => reply.Code);
    // 5 + 15 accounts for all twenty replies, so the right password was among those refused by the
    // limit. This works because each failure is noted before the wait for the hash; noted
    // afterwards, all twenty would find a count of zero.
    expect(codes.filter((code) => code === 400112)).toHaveLength(5);
    expect(codes.filter((code) => code === 400113)).toHaveLength(15);
    expect((await service.call('loginUrl', demoAccount)).Code).toBe(100000);
  });
});

describe('the coupons', () => {
  it('lists the unused coupons whose period has not ended, each with its kind and only the terms of that kind', async () => {
    const { call, demo } = await twoAccounts();
    const reply = await call('couponUrl', {}, demo);
    expect(reply.Code).toBe(100000);
    // A Map keeps the order of insertion, so byName serves both for looking up single coupons and
    // for checking the order of the list further down.
    const byName = new Map((reply.Data as { coupon_name: string }[]).map((coupon) => [coupon.coupon_name, coupon]));
    // Type 2 carries a threshold and a reduction and no discount fields; the exact comparison
    // would reveal any.
    expect(byName.get('新用户专享券')).toEqual({
      coupon_name: '新用户专享券',
      coupon_type: 2,
      achieve_money: '300.00',
      reduction: '50.00',
      start_time: '2026-01-01',
      end_time: '2026-12-31',
    });
    // Type 1 carries the discount and its label and has neither threshold nor reduction.
    expect(byName.get('全场9折券')).toEqual({
      coupon_name: '全场9折券',
      coupon_type: 1,
      discount: 0.9,
      discount_name: '9折',
      start_time: '2026-01-01',
      end_time: '2026-12-31',
    });
    // Used in March; ended on 31 May.
    expect(byName.has('开学季立减券')).toBe(false);
    expect(byName.has('五一特惠券')).toBe(false);
    // Sorted by end date and then by coupon id, so the coupons that run out first come first.
    expect([...byName.keys()]).toEqual([
      '暑期满减券',
      '新用户专享券',
      '全场9折券',
      '书法体验全免券',
      '老学员回馈券',
      '会员8.5折券',
    ]);
  });

  it('states each coupon as the sign-up offers it for an amount that every one of them reaches', async () => {
    const { call, demo } = await twoAccounts();
    type Offered = { coupon_id: number; start_time?: string; end_time?: string };
    // The two replies differ by design: this one has the period and the other one the coupon id.
    // Both are stripped so that the remaining terms can be compared field by field.
    const listed = ((await call('couponUrl', {}, demo)).Data as Offered[]).map(
      ({ start_time: _start, end_time: _end, ...terms }) => terms,
    );
    // The amount is far above the thresholds, so none of them keeps a coupon out of the offer.
    const offered = ((await call('canusecouponListUrl', { order_money: 100000 }, demo)).Data as Offered[]).map(
      ({ coupon_id: _id, ...terms }) => terms,
    );
    // The sign-up offers only the coupons whose period has begun.
    expect(listed).toEqual(expect.arrayContaining(offered));
    // An empty offer would satisfy the comparison above, because arrayContaining of an empty list
    // matches any list.
    expect(offered.length).toBeGreaterThanOrEqual(4);
  });

  it('keeps a coupon whose period is a date until the end of that day, by China time', async () => {
    const { call, demo, clock } = await twoAccounts();
    const names = async () =>
      ((await call('couponUrl', {}, demo)).Data as { coupon_name: string }[]).map((c) => c.coupon_name);
    // The second after this one is midnight in China but only 16:00 on 31 May in UTC. Reckoning
    // the date in UTC would keep the coupon eight hours too long.
    clock.now = Date.parse('2026-05-31T23:59:59+08:00');
    expect(await names()).toContain('五一特惠券');
    clock.now += 1000;
    expect(await names()).not.toContain('五一特惠券');
  });

  it('answers 600138 to an account without a coupon, or whose coupons are all used or ended', async () => {
    const service = await twoAccounts();
    const noCoupons = { Code: 600138, Msg: '您还没有优惠券', Data: {} };
    // Creates the session directly in the store, so the test does not depend on signing in as the
    // newcomer.
    const fresh = service.app.market.sessions.create(accountId(service, newcomerAccount.mobile));
    expect(await service.call('couponUrl', {}, fresh)).toEqual(noCoupons);

    // First shows that the second account has a coupon. The refusal after the UPDATE is then due
    // to the coupon having been used.
    expect((await service.call('couponUrl', {}, service.second)).Data).toEqual([
      {
        coupon_name: '老带新立减券',
        coupon_type: 2,
        achieve_money: '500.00',
        reduction: '60.00',
        start_time: '2026-01-01',
        end_time: '2027-06-30',
      },
    ]);
    service.app.market.db
      .prepare("UPDATE coupons SET used_at = '2026-05-31 10:00:00' WHERE account_id = ?")
      .run(accountId(service, secondAccount.mobile));
    expect(await service.call('couponUrl', {}, service.second)).toEqual(noCoupons);
  });
});

describe('one account and another', () => {
  it('never reads or changes the other profile, avatar, password or coupons', async () => {
    const service = await twoAccounts();
    // Taken before the demo account changes anything, and compared as a whole afterwards.
    const before = (await service.call('setInfoUrl', {}, service.second)).Data;
    const secondCoupons = (await service.call('couponUrl', {}, service.second)).Data;

    // Runs the three changes of the personal centre for the demo account: nickname, avatar and
    // password.
    await service.call('personalInfoUrl', { nickname: '改过的昵称' }, service.demo);
    await upload(service, form('headImg', picture(heads.png)), service.demo);
    const change = { used_password: demoAccount.password, password: 'newpass2026', password_two: 'newpass2026' };
    await service.call('updatePassUrl', change, service.demo);

    // Confirms that the change did take effect for the demo account; without that, an unchanged
    // second account would prove little.
    expect((await service.call('setInfoUrl', {}, service.demo)).Data.nickname).toBe('改过的昵称');
    expect((await service.call('setInfoUrl', {}, service.second)).Data).toEqual(before);
    expect((await service.call('couponUrl', {}, service.second)).Data).toEqual(secondCoupons);
    expect((await service.call('loginUrl', secondAccount)).Code).toBe(100000);

    const demoNames = ((await service.call('couponUrl', {}, service.demo)).Data as { coupon_name: string }[]).map(
      (coupon) => coupon.coupon_name,
    );
    // Each of the two names belongs to one account only, so finding it in the other list would
    // mean that coupons leak between accounts.
    expect(demoNames).not.toContain('老带新立减券');
    expect(secondCoupons.map((coupon: { coupon_name: string }) => coupon.coupon_name)).not.toContain('新用户专享券');

    // The student list is an operation outside account.ts and is held to the same separation by
    // account.
    const students = async (token: string) =>
      ((await service.call('studentListUrl', {}, token)).Data as { student_name: string }[]).map(
        (student) => student.student_name,
      );
    expect(await students(service.second)).toEqual(['林小满']);
    expect(await students(service.demo)).toEqual(['林小鹿', '林小宇']);
  });
});

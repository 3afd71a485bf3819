/*
 * Exercises the upload that reports an answer, by posting hand-built multipart bodies and then
 * looking at the reply, the `answer_reports` table and the upload folder. `reporting` gives a test
 * its own app, a token and an answer id; `form` builds the body and `send` posts it and reads the
 * reply. A success must leave one file and one row naming it, and the refusals checked here must
 * leave no file behind.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { apiPrefix, uploads } from '../../contract/catalogue';
import { testApp, uploadReply, type TestApp } from '../test-support';
import { questionLimits, reportFolder, reportLimits } from './consult';

/**
 * Compared with `toEqual`, so a refusal must carry exactly this code, message and empty data.
 */
const refused = (Code: number, Msg: string) => ({ Code, Msg, Data: {} });

/**
 * These sixteen bytes are enough for the upload to take the file as a picture, and the first test
 * expects them back from disk unchanged.
 */
const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1]);

/**
 * The report form as the phone's uploader sends it: the text fields, then the screenshot under
 * "reportImage" named 2222222.jpg and labelled with the form's own type.
 */
function form(fields: Record<string, string>, file?: { field?: string; bytes: Buffer }) {
  // The header names the boundary as it stands here, while in the body it is preceded by two more
  // dashes. It must not occur inside a field or file.
  const boundary = '----lumivale-report-3c9a';
  // The line break after the value belongs to the delimiter that follows, so it doesn't become
  // part of the field.
  const chunks: Buffer[] = Object.entries(fields).map(([name, value]) =>
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`),
  );
  // The file name ends in .jpg whatever the bytes are, so the case with HTML content can't be
  // refused for its extension. `file.field` lets a case send the picture under another name.
  if (file) {
    chunks.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${file.field ?? 'reportImage'}"; filename="2222222.jpg"\r\n` +
          'Content-Type: multipart/form-data\r\n\r\n',
      ),
      file.bytes,
      Buffer.from('\r\n'),
    );
  }
  // The two trailing dashes mark the end of the form; without them the body would be cut short for
  // a multipart parser.
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { payload: Buffer.concat(chunks), contentType: `multipart/form-data; boundary=${boundary}` };
}

/**
 * An undefined token leaves the header out altogether, which the session test tells apart from a
 * token that is wrong.
 */
async function send({ app }: TestApp, body: { payload: Buffer | string; contentType: string }, token?: string) {
  const reply = await app.inject({
    method: 'POST',
    url: apiPrefix + uploads.reportUpload.path,
    headers: { 'content-type': body.contentType, ...(token === undefined ? {} : { token }) },
    payload: body.payload,
  });
  // A body that isn't multipart is expected to get status 200 and plain JSON. Multipart replies go
  // through `uploadReply`, and either way the tests read `json` and `text`.
  if (!body.contentType.startsWith('multipart/')) {
    expect(reply.statusCode).toBe(200);
    return { json: reply.json(), text: reply.body };
  }
  return uploadReply(reply);
}

/** The demo account signed in and an answer it may report: one to a public question of another parent. */
async function reporting() {
  const test = await testApp();
  const { db } = test.app.market;
  const token = await test.signIn();
  // Finds an answer by its question's title, so the tests don't depend on answer ids. The id
  // becomes a string because form fields are text.
  const answerOf = (title: string) =>
    String(
      db
        .prepare('SELECT a.answer_id FROM answers a JOIN consults c USING (consult_id) WHERE c.title = ? LIMIT 1')
        .pluck()
        .get(title),
    );
  const answer = answerOf('自然拼读和音标要不要同时学？');
  const reports = () => db.prepare('SELECT * FROM answer_reports').all() as Record<string, unknown>[];
  // The folder may not exist before a file is stored, and that counts as holding none. It is read
  // anew on each call, so it shows the state after the request.
  const stored = () => {
    const folder = join(test.app.market.uploadDir, reportFolder);
    return existsSync(folder) ? readdirSync(folder) : [];
  };
  return { ...test, db, token, answerOf, answer, reports, stored };
}

describe('reporting an answer', () => {
  it('keeps the reason and the screenshot under a random name that is never served', async () => {
    const test = await reporting();
    const reply = await send(
      test,
      form({ content: '回答里有广告', answer_id: test.answer }, { bytes: jpeg }),
      test.token,
    );
    expect(reply.json).toEqual({ Code: 100000, Msg: '举报成功', Data: {} });
    // `others` must be empty, which proves that exactly one file was stored.
    const [name, ...others] = test.stored();
    expect([name, others]).toEqual([expect.stringMatching(/^[0-9a-f]{32}\.jpg$/), []]);
    expect(readFileSync(join(test.app.market.uploadDir, reportFolder, name))).toEqual(jpeg);
    // `image` equals the name found on disk, so the row leads to the file, and the answer id sent
    // as text is kept as a number.
    expect(test.reports()).toEqual([
      {
        report_id: expect.any(Number),
        answer_id: Number(test.answer),
        account_id: 1,
        reason: '回答里有广告',
        image: name,
        created_at: expect.any(String),
      },
    ]);
    // Tried with and without the folder, so neither form of the address may reach the file.
    for (const url of [`/uploads/${reportFolder}/${name}`, `/uploads/${name}`]) {
      expect((await test.app.inject({ method: 'GET', url })).statusCode, url).toBe(404);
    }
  });

  it("takes a report of an answer to the account's own private question", async () => {
    const test = await reporting();
    const answer_id = test.answerOf('女儿练拉丁舞膝盖疼，要停课吗？');
    const reply = await send(test, form({ content: '建议不专业', answer_id }, { bytes: jpeg }), test.token);
    expect(reply.json.Code).toBe(100000);
  });

  // The bodies are functions, so a form is built when its case runs. Apart from the JSON case, a
  // body has one thing wrong with it. The oversized picture is the full limit plus the 16 bytes of
  // `jpeg`, so it is 16 bytes over.
  it.each([
    ['no reason', () => form({ answer_id: '1' }, { bytes: jpeg }), refused(401003, '请附上举报理由')],
    [
      'a blank reason',
      () => form({ content: '  ', answer_id: '1' }, { bytes: jpeg }),
      refused(401003, '请附上举报理由'),
    ],
    [
      'a reason over the limit',
      () => form({ content: '长'.repeat(reportLimits.reason + 1), answer_id: '1' }, { bytes: jpeg }),
      refused(401003, `举报理由不能超过${reportLimits.reason}字`),
    ],
    [
      'a reason with a direction control',
      () => form({ content: '广告\u202E', answer_id: '1' }, { bytes: jpeg }),
      refused(401003, '举报理由不能包含不可见的特殊字符'),
    ],
    ['no screenshot', () => form({ content: '广告', answer_id: '1' }), refused(401004, '请附上截图')],
    [
      'a screenshot under another field',
      () => form({ content: '广告', answer_id: '1' }, { field: 'zg_image', bytes: jpeg }),
      refused(401004, '请附上截图'),
    ],
    [
      'HTML named as a picture',
      () => form({ content: '广告', answer_id: '1' }, { bytes: Buffer.from('<svg onload="alert(1)"></svg>') }),
      refused(400115, '只能上传JPG、PNG、GIF或WebP格式的图片'),
    ],
    [
      'an empty file',
      () => form({ content: '广告', answer_id: '1' }, { bytes: Buffer.alloc(0) }),
      refused(400115, '只能上传JPG、PNG、GIF或WebP格式的图片'),
    ],
    [
      'a screenshot over the size limit',
      () =>
        form(
          { content: '广告', answer_id: '1' },
          { bytes: Buffer.concat([jpeg, Buffer.alloc(questionLimits.pictureBytes)]) },
        ),
      refused(400000, '提交的内容过大'),
    ],
    ['no answer', () => form({ content: '广告' }, { bytes: jpeg }), refused(400902, '回答不存在')],
    [
      'an unknown answer',
      () => form({ content: '广告', answer_id: '99999' }, { bytes: jpeg }),
      refused(400902, '回答不存在'),
    ],
    [
      'a JSON body, which carries no screenshot',
      () => ({ payload: JSON.stringify({ content: '广告', answer_id: 1 }), contentType: 'application/json' }),
      refused(401004, '请附上截图'),
    ],
  ])('refuses %s and keeps neither a report nor a file', async (_case, body, expected) => {
    const test = await reporting();
    const reply = await send(test, body(), test.token);
    expect(reply.json).toEqual(expected);
    // The phone judges the reply by its text: a refusal must never read as a success.
    expect(reply.text).not.toContain('100000');
    // Listing the upload directory itself also catches a file left outside the report folder, and
    // even an empty report folder.
    expect([test.reports(), test.stored(), readdirSync(test.app.market.uploadDir)]).toEqual([[], [], []]);
  });

  it("refuses as unknown an answer to another account's private question", async () => {
    const test = await reporting();
    const { db } = test;
    // The answer is added here, attached to the question by its title, and the new row's id is
    // what gets reported.
    const hidden = db
      .prepare(
        `INSERT INTO answers (consult_id, teacher_id, content, created_at)
         SELECT consult_id, 7, '先肯定孩子的努力。', '2026-05-20 08:00:00' FROM consults WHERE title = '孩子考级失利情绪低落怎么开导？'`,
      )
      .run().lastInsertRowid;
    const reply = await send(test, form({ content: '广告', answer_id: String(hidden) }, { bytes: jpeg }), test.token);
    // The same refusal as for an id that doesn't exist, so the reply doesn't give away that the
    // answer is there.
    expect(reply.json).toEqual(refused(400902, '回答不存在'));
    expect(test.stored()).toEqual([]);
  });

  // A missing token and an unknown one have different codes. The form itself is complete, so the
  // session is the sole reason to refuse.
  it.each([
    [undefined, 500100],
    ['garbage', 500101],
  ])('needs a session (token %j) and keeps no file', async (token, Code) => {
    const test = await reporting();
    const reply = await send(test, form({ content: '广告', answer_id: test.answer }, { bytes: jpeg }), token);
    expect(reply.json.Code).toBe(Code);
    expect([test.reports(), test.stored()]).toEqual([[], []]);
  });
});

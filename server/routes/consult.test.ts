/*
 * Exercises the question endpoints through a test app: listing and searching, reading one question
 * with its answers, collecting and seconding, and asking with or without a picture. Each test
 * builds its own app, so changes made by one don't reach the next, and the expected ids and counts
 * rest on the data the app starts with. JSON requests go through call, while picture forms are
 * built by hand in form and sent by upload. Where a reply can't show the effect, the tests look
 * into the database or the upload directory directly.
 */
import { readdirSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { newcomerAccount } from '../../contract/accounts';
import { apiPrefix, endpoints } from '../../contract/catalogue';
import { questionPrices } from '../pricing';
import { testApp, uploadReply, type TestApp } from '../test-support';
import { questionLimits } from './consult';

/**
 * Only the list fields that the tests read by name; the full entry is compared in one place below,
 * against a literal.
 */
interface QuestionEntry {
  consult_id: number;
  title: string;
  answer_num: number;
  follow: number;
  follow_status: number;
}

/**
 * A second account besides the one signIn uses, needed to show that a private question stays
 * hidden from a signed-in user who didn't ask it.
 */
const signInNewcomer = async ({ call }: TestApp) =>
  (await call('loginUrl', { mobile: newcomerAccount.mobile, password: newcomerAccount.password })).Data.token as string;

/**
 * Compared with toEqual, so a refusal must carry an empty Data object and no further fields.
 */
const refused = (Code: number, Msg: string) => ({ Code, Msg, Data: {} });

/**
 * Just enough bytes for the server to accept the upload as a PNG, and not a complete picture. The
 * tests compare these bytes with what is served back, so nothing here depends on decoding the
 * image.
 */
const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);

/**
 * A multipart form as the phone's uploader sends it: text fields, then the file part, which the
 * uploader labels with the form's own type rather than the picture's.
 */
function form(fields: Record<string, string>, file?: { field?: string; bytes: Buffer; type?: string }) {
  // The boundary is fixed, so no field value or file may contain it. twoPictures reads it back
  // from the content type to add another part.
  const boundary = '----lumivale-form-7d1f';
  // Each part is a delimiter line, its header, a blank line, the value and a closing line break.
  // Names and values are inserted unescaped, so a test must not use quotes or line breaks in a
  // name.
  const parts = Object.entries(fields).map(
    ([name, value]) => `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
  );
  const chunks: Buffer[] = [Buffer.from(parts.join(''))];
  // The file goes in as raw bytes between two text buffers; joining it into a string would damage
  // bytes that aren't valid UTF-8. Without a file the form ends after the text fields, which is
  // also a case under test.
  if (file) {
    chunks.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${file.field ?? 'zg_image'}"; filename="2222222.jpg"\r\n` +
          `Content-Type: ${file.type ?? 'multipart/form-data'}\r\n\r\n`,
      ),
      file.bytes,
      Buffer.from('\r\n'),
    );
  }
  // The two trailing hyphens end the form. twoPictures cuts off exactly this last chunk, so the
  // two must stay alike.
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { payload: Buffer.concat(chunks), contentType: `multipart/form-data; boundary=${boundary}` };
}

/**
 * Sends a prepared multipart body to the same path as the JSON form. Without a token the header is
 * left out entirely, which the server answers differently from an invalid token.
 */
async function upload(
  { app }: TestApp,
  body: { payload: Buffer; contentType: string },
  token?: string,
): Promise<{ text: string; json: any }> {
  const reply = await app.inject({
    method: 'POST',
    url: apiPrefix + endpoints.questionUrl.path,
    headers: { 'content-type': body.contentType, ...(token ? { token } : {}) },
    payload: body.payload,
  });
  // Both forms of the reply are needed: json for comparing envelopes, text for the checks that
  // imitate how the phone searches the raw reply.
  return uploadReply(reply);
}

/**
 * A valid form from which the other cases are derived by overriding single fields. Type 1 is
 * public and 2 is private; both arrive as strings from a form but may also be numbers in JSON.
 */
const publicQuestion = { title: '孩子几岁学游泳合适？', content: '', problem_type: '1', label_list: '9,28' };

describe('public questions', () => {
  it('pages the 16 public questions ten at a time, newest first, without the private ones', async () => {
    const { call } = await testApp();
    const pages: QuestionEntry[][] = [];
    for (const page of [1, 2, 3]) pages.push((await call('ConsultUrl', { page, search: '' })).Data);
    // Sixteen questions split as 10 and 6; the third page is an empty list, not a refusal.
    expect(pages.map((page) => page.length)).toEqual([10, 6, 0]);
    const ids = pages.flat().map((entry) => entry.consult_id);
    // Newest first gives rising ids here because the initial data has its most recent question
    // under id 1. This isn't a sign that the list sorts by id: a question asked in a later test
    // has the highest id and still comes first.
    expect(ids).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16]);
    expect(pages.flat().map((entry) => entry.title)).not.toContain('女儿练拉丁舞膝盖疼，要停课吗？');
  });

  it('gives each entry the question, its number of answers and collections', async () => {
    const { call } = await testApp();
    // With ten to a page, the first entry of page 2 is the eleventh question.
    const [first] = (await call('ConsultUrl', { page: 2 })).Data;
    expect(first).toEqual({
      consult_id: 11,
      title: '一年级同时上几个兴趣班合适？',
      content: '现在报了美术、游泳和英语，孩子周末几乎没有休息。',
      answer_num: 12,
      follow: 52,
      follow_status: 0,
    });
  });

  // The padded search shows that surrounding spaces are dropped, and the percent sign that it is
  // no wildcard, since it would otherwise match every title. The last word does occur in a title,
  // but in that of private question 17, so nothing may be found.
  it.each([
    ['钢琴', [3]],
    [' 舞 ', [4, 12]],
    ['%', []],
    ['膝盖', []],
  ])('searches titles for %j, leaving private questions out', async (search, ids) => {
    const { call } = await testApp();
    const found = (await call('ConsultUrl', { page: 1, search })).Data as QuestionEntry[];
    expect(found.map((entry) => entry.consult_id)).toEqual(ids);
  });

  it.each([0, -2, 'next'])('refuses the page %j', async (page) => {
    const { call } = await testApp();
    expect(await call('ConsultUrl', { page })).toEqual(refused(400000, '参数错误'));
  });
});

describe('a question with its answers', () => {
  it('gives the question and one page of answers, the adopted one first, then as they came', async () => {
    const { call } = await testApp();
    const pages = [];
    for (const page of [1, 2, 3]) pages.push((await call('consultInfoUrl', { consult_id: 11, page })).Data);
    expect(pages.map((data) => data.answer.length)).toEqual([10, 2, 0]);
    // The count covers all answers and stays 12 on each page, even on the empty third one.
    expect(pages.map((data) => data.count)).toEqual([12, 12, 12]);
    const answers = pages.flatMap((data) => data.answer);
    // Twelve different ids over the pages prove that no answer is repeated or lost where one page
    // ends and the next begins.
    expect(new Set(answers.map((item) => item.answer_id)).size).toBe(12);
    // A value of 2 marks the adopted answer and 1 the others, so the expected list is one 2
    // followed by eleven 1s.
    expect(answers.map((item) => item.adopt)).toEqual([2, ...Array(11).fill(1)]);
    const later = answers.slice(1).map((item) => item.create_time);
    // The adopted answer is left out because it leads whatever its time. The copy is needed since
    // sort works in place and would otherwise compare the array with itself. Times written as year
    // to minute with leading zeros sort correctly as plain text.
    expect(later).toEqual([...later].sort());
  });

  it('names the teacher and the teacher’s institution of each answer', async () => {
    const { call } = await testApp();
    const data = (await call('consultInfoUrl', { consult_id: 1, page: 1 })).Data;
    // The answer list is replaced by its length, so the question's own fields can be compared
    // exactly while the answers are looked at separately.
    expect({ ...data, answer: data.answer.length }).toEqual({
      title: '孩子三岁了还不太爱说话，需要干预吗？',
      content: '能听懂指令，但主动说的词很少，平时更喜欢用手指。',
      consult_image: '',
      create_time: '2026-05-27 21:10',
      count: 2,
      collect: 0,
      answer: 2,
    });
    expect(data.answer[0]).toEqual({
      answer_id: 1,
      school_teacher_id: 1,
      sc_header_img: '/media/schools/school-1.svg',
      sc_name: '晨曦早教中心',
      st_header_img: '/media/avatars/avatar-1.svg',
      st_name: '王晓静',
      level: 5,
      adopt: 2,
      guarantee: '国家二级育婴师，8年早教经验',
      answer_content: expect.stringMatching(/^能听懂指令说明理解能力没问题/),
      create_time: '2026-05-28 09:02',
    });
  });

  it('gives a question without answers with an empty list', async () => {
    const { call } = await testApp();
    const data = (await call('consultInfoUrl', { consult_id: 12 })).Data;
    expect([data.title, data.content, data.count, data.answer]).toEqual(['街舞适合几岁开始学？', '', 0, []]);
  });

  it('shows a private question to its asker only', async () => {
    const test = await testApp();
    const { call, signIn } = test;
    expect((await call('consultInfoUrl', { consult_id: 17 }, await signIn())).Data.title).toBe(
      '女儿练拉丁舞膝盖疼，要停课吗？',
    );
    // No token, an invalid token and another account all get the very refusal that an id like 999
    // gets, so the reply doesn't reveal that question 17 exists. It also shows that this public
    // endpoint treats an invalid token as no session rather than refusing it.
    for (const token of [undefined, 'garbage', await signInNewcomer(test)]) {
      expect(await call('consultInfoUrl', { consult_id: 17 }, token)).toEqual(refused(400801, '问题不存在'));
    }
    // The demo account's view of another account's private question.
    expect(await call('consultInfoUrl', { consult_id: 18 }, await signIn())).toEqual(refused(400801, '问题不存在'));
  });

  // A number without a question, text, an empty string and a missing id all end in the same
  // refusal, so a bad id is not reported as a bad parameter.
  it.each([[{ consult_id: 999 }], [{ consult_id: 'x' }], [{ consult_id: '' }], [{}]])(
    'refuses the question %j',
    async (body) => {
      const { call } = await testApp();
      expect(await call('consultInfoUrl', body)).toEqual(refused(400801, '问题不存在'));
    },
  );
});

describe('collecting and seconding a question', () => {
  it('flips the collection with each call, and the lists and the count follow', async () => {
    const { call, signIn } = await testApp();
    const token = await signIn();
    // Reads the same mark from three places: the question's own page, the list entry's status and
    // the list entry's total. A toggle that updated only some of them would fail here.
    const state = async () => {
      const data = (await call('consultInfoUrl', { consult_id: 2 }, token)).Data;
      const entry = ((await call('ConsultUrl', { page: 1 }, token)).Data as QuestionEntry[]).find(
        (item) => item.consult_id === 2,
      )!;
      return [data.collect, entry.follow_status, entry.follow];
    };
    // The total goes 22, 23, 22, so the second call takes back exactly what the first added.
    expect(await state()).toEqual([0, 0, 22]);
    expect(await call('consultcollectUrl', { consult_id: 2 }, token)).toMatchObject({ Code: 100000, Msg: '收藏成功' });
    expect(await state()).toEqual([1, 1, 23]);
    expect(await call('consultcollectUrl', { consult_id: 2 }, token)).toMatchObject({ Msg: '已取消收藏' });
    expect(await state()).toEqual([0, 0, 22]);
  });

  it('flips the second with each call', async () => {
    const { app, call, signIn } = await testApp();
    const token = await signIn();
    // Reads the stored counter directly, because the test is about the number itself and not about
    // how a reply shows it.
    const agrees = () =>
      app.market.db.prepare('SELECT agree_count FROM consults WHERE consult_id = 2').pluck().get() as number;
    const before = agrees();
    expect(await call('consultagreeUrl', { consult_id: 2 }, token)).toMatchObject({ Code: 100000, Msg: '已赞同' });
    expect(agrees()).toBe(before + 1);
    expect(await call('consultagreeUrl', { consult_id: 2 }, token)).toMatchObject({ Msg: '已取消赞同' });
    expect(agrees()).toBe(before);
  });

  it.each(['consultcollectUrl', 'consultagreeUrl'] as const)(
    '%s refuses an unknown question and another account’s private one, and needs a session',
    async (name) => {
      const test = await testApp();
      const { call, signIn } = test;
      const token = await signIn();
      expect(await call(name, { consult_id: 999 }, token)).toEqual(refused(400801, '问题不存在'));
      expect(await call(name, { consult_id: 18 }, token)).toEqual(refused(400801, '问题不存在'));
      // Question 17 is refused to the newcomer and accepted from its asker on the next line, so
      // the refusal depends on who calls and not on the question being private.
      expect(await call(name, { consult_id: 17 }, await signInNewcomer(test))).toEqual(refused(400801, '问题不存在'));
      expect(await call(name, { consult_id: 17 }, token)).toMatchObject({ Code: 100000 });
      // A missing token and an invalid one have codes of their own, 500100 and 500101.
      expect((await call(name, { consult_id: 2 })).Code).toBe(500100);
      expect((await call(name, { consult_id: 2 }, 'garbage')).Code).toBe(500101);
    },
  );
});

describe('asking a question', () => {
  it('publishes a public question at once, without an order', async () => {
    const { app, call, signIn } = await testApp();
    const orders = () => app.market.db.prepare('SELECT COUNT(*) FROM orders').pluck().get();
    const before = orders();
    const reply = await call('questionUrl', publicQuestion, await signIn());
    // The order number is present but empty: a public question costs nothing, and the unchanged
    // row count below confirms that no order was made.
    expect(reply).toEqual({ Code: 100000, Msg: '发布成功', Data: { order_num: '' } });
    expect(orders()).toBe(before);
    const [newest] = (await call('ConsultUrl', { page: 1 })).Data as QuestionEntry[];
    expect(newest).toMatchObject({ title: '孩子几岁学游泳合适？', answer_num: 0, follow: 0 });
    // Each label is a row of its own. Sorting them makes the comparison independent of the order
    // in which they were stored.
    const labels = app.market.db
      .prepare('SELECT label_id FROM consult_labels WHERE consult_id = ? ORDER BY label_id')
      .pluck()
      .all(newest.consult_id);
    expect(labels).toEqual([9, 28]);
  });

  it('makes an unpaid question order at the secrecy price for a private question, seen by its asker only', async () => {
    const test = await testApp();
    const { app, call, signIn } = test;
    const token = await signIn();
    const reply = await call('questionUrl', { ...publicQuestion, problem_type: 2, label_list: '15' }, token);
    expect(reply.Code).toBe(100000);
    const orderNum = reply.Data.order_num as string;
    // The number holds the day of the order, so this passes only while the test app's clock stands
    // on 2026-06-01.
    expect(orderNum).toMatch(/^LV20260601Q\d{8}$/);
    const order = app.market.db
      .prepare(
        `SELECT o.kind, o.course_id, o.students, o.price_fen, o.money_fen, o.status, o.paid_at, c.problem_type, c.title
         FROM orders o JOIN consults c ON c.order_id = o.order_id WHERE o.order_num = ?`,
      )
      .get(orderNum);
    // An order for a question has no course and no students. Its price is taken from
    // questionPrices, so a price change needs no edit here, while the link to the question is
    // proved by the join in the query.
    expect(order).toEqual({
      kind: 'question',
      course_id: null,
      students: 0,
      price_fen: questionPrices.secrecyFen,
      money_fen: questionPrices.secrecyFen,
      status: 'no_pay',
      paid_at: null,
      problem_type: 2,
      title: '孩子几岁学游泳合适？',
    });
    const titles = ((await call('ConsultUrl', { page: 1 })).Data as QuestionEntry[]).map((entry) => entry.title);
    expect(titles).not.toContain('孩子几岁学游泳合适？');
    // The list hides the new question and the reply gives only the order number, so the id is
    // taken as the highest in the table.
    const id = app.market.db.prepare('SELECT MAX(consult_id) FROM consults').pluck().get() as number;
    expect((await call('consultInfoUrl', { consult_id: id }, token)).Code).toBe(100000);
    expect((await call('consultInfoUrl', { consult_id: id }, await signInNewcomer(test))).Code).toBe(400801);
  });

  it('gives every private question an order number of its own', async () => {
    const { call, signIn } = await testApp();
    const token = await signIn();
    const numbers = new Set<string>();
    // The calls follow each other closely, so a number derived from the time alone would be likely
    // to repeat; the set then would hold fewer than five.
    for (let i = 0; i < 5; i++) {
      numbers.add((await call('questionUrl', { ...publicQuestion, problem_type: 2 }, token)).Data.order_num);
    }
    expect(numbers.size).toBe(5);
  });

  // Each case spoils one field of an otherwise valid question, so the message can come only from
  // that field. An undefined value disappears when the body is turned into JSON and stands for a
  // missing field. The lengths are one over the limit, an empty entry in the label list spoils the
  // whole list, and in 9,999 the known label 9 doesn't rescue the unknown one.
  it.each([
    [{ title: '' }, '提问必须有一个标题'],
    [{ title: '   ' }, '提问必须有一个标题'],
    [{ title: undefined }, '提问必须有一个标题'],
    [{ title: '问'.repeat(questionLimits.title + 1) }, `标题不能超过${questionLimits.title}字`],
    [{ content: '述'.repeat(questionLimits.content + 1) }, `问题描述不能超过${questionLimits.content}字`],
    [{ label_list: '' }, '提问必须有一个标签'],
    [{ label_list: undefined }, '提问必须有一个标签'],
    [{ label_list: '9,,10' }, '提问必须有一个标签'],
    [{ label_list: '1' }, '标签不存在'],
    [{ label_list: '9,999' }, '标签不存在'],
    [{ problem_type: '0' }, '请选择问题是否公开'],
    [{ problem_type: 3 }, '请选择问题是否公开'],
    [{ problem_type: undefined }, '请选择问题是否公开'],
  ])('refuses %j with a message and keeps nothing', async (change, Msg) => {
    const { app, call, signIn } = await testApp();
    const questions = () => app.market.db.prepare('SELECT COUNT(*) FROM consults').pluck().get();
    const before = questions();
    expect(await call('questionUrl', { ...publicQuestion, ...change }, await signIn())).toEqual(refused(400802, Msg));
    // Guards against a question being inserted before a later check, such as that of its labels,
    // refuses the request.
    expect(questions()).toBe(before);
  });

  it('accepts a title of the longest length and labels named twice once', async () => {
    const { app, call, signIn } = await testApp();
    // Exactly the limit, the counterpart of the case above that is one character over.
    const title = '问'.repeat(questionLimits.title);
    const reply = await call('questionUrl', { ...publicQuestion, title, label_list: '9,9' }, await signIn());
    expect(reply.Code).toBe(100000);
    const id = app.market.db.prepare('SELECT MAX(consult_id) FROM consults').pluck().get();
    expect(app.market.db.prepare('SELECT COUNT(*) FROM consult_labels WHERE consult_id = ?').pluck().get(id)).toBe(1);
  });

  it.each([
    [undefined, 500100],
    ['garbage', 500101],
  ])('needs a session (token %j)', async (token, Code) => {
    const { call } = await testApp();
    expect((await call('questionUrl', publicQuestion, token)).Code).toBe(Code);
  });
});

describe('asking a question with a picture', () => {
  it('stores the picture under a random name, serves it, and answers with the envelope of the JSON form', async () => {
    const test = await testApp();
    const { app, call, signIn } = test;
    const token = await signIn();
    const reply = await upload(test, form(publicQuestion, { bytes: png }), token);
    expect(reply.json).toEqual({ Code: 100000, Msg: '发布成功', Data: { order_num: '' } });

    const [newest] = (await call('ConsultUrl', { page: 1 })).Data as QuestionEntry[];
    const image = (await call('consultInfoUrl', { consult_id: newest.consult_id })).Data.consult_image as string;
    // The form sent the file as 2222222.jpg with a type that names no picture, yet the address
    // ends in png: the extension follows the bytes, and nothing of the client's file name is kept.
    expect(image).toMatch(/^\/uploads\/[0-9a-f]{32}\.png$/);
    // Requested without a token, as an image element would do.
    const served = await app.inject({ method: 'GET', url: image });
    expect([served.statusCode, served.headers['content-type'], served.rawPayload]).toEqual([200, 'image/png', png]);
  });

  it('answers a private question with its order number at the end of the reply text', async () => {
    const test = await testApp();
    const reply = await upload(
      test,
      form({ ...publicQuestion, problem_type: '2' }, { bytes: png }),
      await test.signIn(),
    );
    const orderNum = reply.json.Data.order_num as string;
    expect(orderNum).toMatch(/^LV\d{8}Q\d{8}$/);
    // The phone decodes the reply once and reads the number as the text from 12 characters after
    // "order_num" up to the last 3.
    const start = reply.text.indexOf('order_num') + 12;
    // The 12 characters are the 9 of order_num plus a quote, a colon and a quote; the last 3 are a
    // quote and two closing braces. So order_num must stay the last field of Data, Data the last
    // of the envelope, and the JSON free of spaces, or the phone cuts out the wrong text.
    expect(reply.text.slice(start, -3)).toBe(orderNum);
  });

  it('takes a form without a picture as a question without one', async () => {
    const test = await testApp();
    const reply = await upload(test, form(publicQuestion), await test.signIn());
    expect(reply.json.Code).toBe(100000);
    const [newest] = (await test.call('ConsultUrl', { page: 1 })).Data as QuestionEntry[];
    expect((await test.call('consultInfoUrl', { consult_id: newest.consult_id })).Data.consult_image).toBe('');
  });

  // The forms are built while the tests are being collected, which works for twoPictures because
  // function declarations are hoisted. The HTML case claims an image type, so only its bytes give
  // it away, and the oversized one begins as the accepted picture and exceeds the limit by just
  // that picture's length. In the last two cases the picture itself is acceptable and the question
  // is what fails.
  it.each([
    [
      'HTML named as a picture',
      form(publicQuestion, { bytes: Buffer.from('<html><script>alert(1)</script>'), type: 'image/jpeg' }),
      refused(400115, '只能上传JPG、PNG、GIF或WebP格式的图片'),
    ],
    [
      'an empty file',
      form(publicQuestion, { bytes: Buffer.alloc(0) }),
      refused(400115, '只能上传JPG、PNG、GIF或WebP格式的图片'),
    ],
    [
      'a picture over the size limit',
      form(publicQuestion, { bytes: Buffer.concat([png, Buffer.alloc(questionLimits.pictureBytes)]) }),
      refused(400000, '提交的内容过大'),
    ],
    ['two pictures', twoPictures(), refused(400000, '一次只能上传一张图片')],
    [
      'a form without a title',
      form({ ...publicQuestion, title: '' }, { bytes: png }),
      refused(400802, '提问必须有一个标题'),
    ],
    [
      'a form without labels',
      form({ title: '问题？', problem_type: '1' }, { bytes: png }),
      refused(400802, '提问必须有一个标签'),
    ],
  ])('refuses %s and keeps neither the question nor the file', async (_case, body, expected) => {
    const test = await testApp();
    const { app } = test;
    const questions = () => app.market.db.prepare('SELECT COUNT(*) FROM consults').pluck().get();
    const before = questions();
    const reply = await upload(test, body, await test.signIn());
    expect(reply.json).toEqual(expected);
    // The upload outcome test of the phone: a refusal never reads as a success.
    expect(reply.text).not.toContain('100000');
    expect(questions()).toBe(before);
    // A file may reach the server before the fields are judged, so a refused question must leave
    // none behind. Comparing with an empty list relies on each test app starting with an empty
    // upload directory.
    expect(readdirSync(app.market.uploadDir)).toEqual([]);
  });

  it.each([
    [undefined, 500100],
    ['garbage', 500101],
  ])('needs a session (token %j) and keeps no file', async (token, Code) => {
    const test = await testApp();
    const reply = await upload(test, form(publicQuestion, { bytes: png }), token);
    expect(reply.json.Code).toBe(Code);
    // The session is refused although the form and picture are valid, and no file may remain from
    // a caller who isn't signed in.
    expect(readdirSync(test.app.market.uploadDir)).toEqual([]);
  });
});

/**
 * Splices a second file part into a finished form, because form writes at most one. It goes under
 * another field name, so a limit that only looked at repeated names would miss it.
 */
function twoPictures() {
  const one = form(publicQuestion, { bytes: png });
  const boundary = one.contentType.split('boundary=')[1];
  const extra = Buffer.from(
    `--${boundary}\r\nContent-Disposition: form-data; name="other"; filename="b.png"\r\nContent-Type: image/png\r\n\r\n`,
  );
  const end = Buffer.from(`--${boundary}--\r\n`);
  // Drops the closing delimiter, which has to come after the added part; a parser stops at it and
  // would never see a second picture placed behind it.
  const head = one.payload.subarray(0, one.payload.length - end.length);
  return { ...one, payload: Buffer.concat([head, extra, png, Buffer.from('\r\n'), end]) };
}

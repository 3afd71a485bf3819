/*
 * Checks which invisible characters are refused in texts that other accounts read, first on the
 * two patterns alone, then through the service's calls. `send` hides how the fields differ: it
 * passes a text to the call that takes it, then reads back what was kept, through another call or
 * straight from the database. The closing table pairs each text with its exact refusal, or with
 * null where the text must be kept unchanged. Every row of it runs on its own `testApp` with a new
 * sign-in, so no row sees another's data.
 */
import { describe, expect, it } from 'vitest';
import { demoAccount } from '../../contract/accounts';
import { Codes } from '../../contract/codes';
import { directionControl, invisibleInName } from '../input';
import { testApp, type TestApp } from '../test-support';

const directionControls = [
  '\u061C',
  '\u200E',
  '\u200F',
  '\u202A',
  '\u202B',
  '\u202C',
  '\u202D',
  '\u202E',
  '\u2066',
  '\u2067',
  '\u2068',
  '\u2069',
];
/**
 * Three emoji held together by U+200D, shown as one picture where the font supports it. Refusing
 * the joiner would break such emoji, so rows using this text expect null.
 */
const family = '\u{1F468}\u200D\u{1F469}\u200D\u{1F467}';
/**
 * Spreading splits by code point, so a character above U+FFFF gives one entry, not two surrogates.
 * Padding turns 61C into U+061C.
 */
const hex = (text: string) =>
  [...text].map((c) => `U+${c.codePointAt(0)!.toString(16).toUpperCase().padStart(4, '0')}`).join(' ');

describe('the characters that texts others see refuse', () => {
  it.each(directionControls.map((c) => [hex(c), c]))('%s is a direction control', (_name, c) => {
    expect(directionControl.test(`名${c}字`)).toBe(true);
  });

  it.each([
    ['U+200B', '\u200B', true],
    ['U+FEFF', '\uFEFF', true],
    ['U+200D, the zero-width joiner', '\u200D', false],
    ['U+200C', '\u200C', false],
  ])('%s is invisible in a name: %s', (_name, c, refused) => {
    // The two patterns differ on purpose here: U+200B is refused in a name yet is no direction
    // control, which is why a question title containing it is accepted below.
    expect(invisibleInName.test(`名${c}字`)).toBe(refused);
    expect(directionControl.test(`名${c}字`)).toBe(false);
  });
});

type Field =
  'nickname' | 'question title' | 'question description' | 'comment' | 'letter' | 'refund reason' | 'student name';

/** Sends the text in the field and gives the reply and the text as the service keeps it (undefined when refused). */
async function send(test: TestApp, token: string, field: Field, value: string) {
  const { db } = test.app.market;
  if (field === 'nickname') {
    const reply = await test.call('personalInfoUrl', { nickname: value }, token);
    return { reply, kept: (await test.call('setInfoUrl', {}, token)).Data.nickname as string };
  }
  if (field === 'comment') {
    const reply = await test.call('evaluatesendPLListUrl', { article_id: 1, content: value }, token);
    // `pluck` gives the bare column value instead of a row, and the highest `comment_id` is the
    // newest comment.
    return { reply, kept: db.prepare('SELECT content FROM article_comments ORDER BY comment_id DESC').pluck().get() };
  }
  if (field === 'letter') {
    const party = db.prepare('SELECT school_teacher_id FROM school_teachers LIMIT 1').pluck().get() as number;
    const reply = await test.call('letterUrl', { content: value, school_teacher_id: party }, token);
    return { reply, kept: db.prepare('SELECT content FROM letters ORDER BY rowid DESC').pluck().get() };
  }
  if (field === 'refund reason') {
    // A refund needs an existing order, so this takes the demo account's paid order with the
    // lowest id.
    const order = db
      .prepare(
        `SELECT o.order_id FROM orders o JOIN accounts a USING (account_id)
         WHERE a.mobile = ? AND o.status = 'paid' ORDER BY o.order_id`,
      )
      .pluck()
      .get(demoAccount.mobile) as number;
    const reply = await test.call('refundsApplyUrl', { order_id: order, message: value }, token);
    return { reply, kept: (await test.call('refundsInfoUrl', { order_id: order }, token)).Data?.message };
  }
  if (field === 'student name') {
    // The other values stay fixed, so a differing result can come only from `student_name`.
    const student = { mobile: '13800000000', parent_name: '王女士', grade: '一年级', sex: 1, school_name: '实验小学' };
    const reply = await test.call('studentAddUrl', { ...student, student_name: value }, token);
    const names = (await test.call('studentListUrl', {}, token)).Data.map(
      (entry: { student_name: string }) => entry.student_name,
    );
    // The list may hold other students, so the exact name is searched for; `find` gives undefined
    // when it was not added.
    return { reply, kept: names.find((name: string) => name === value) };
  }
  const question = { title: '孩子几岁学游泳合适？', content: '', problem_type: 1, label_list: '9' };
  const reply = await test.call(
    'questionUrl',
    field === 'question title' ? { ...question, title: value } : { ...question, content: value },
    token,
  );
  // A column name cannot be a bound parameter; it is picked from two literals, never from the
  // tested value.
  const column = field === 'question title' ? 'title' : 'content';
  return { reply, kept: db.prepare(`SELECT ${column} FROM consults ORDER BY consult_id DESC`).pluck().get() };
}

describe('texts other accounts see', () => {
  const refused = (Code: number, Msg: string) => ({ Code, Msg, Data: {} });
  it.each<[Field, string, ReturnType<typeof refused> | null]>([
    ['nickname', `小鹿\u202E妈妈`, refused(Codes.invalidNickname, '昵称不能包含不可见的特殊字符')],
    ['nickname', `小鹿\u2066妈妈\u2069`, refused(Codes.invalidNickname, '昵称不能包含不可见的特殊字符')],
    ['nickname', `小鹿\u200B妈妈`, refused(Codes.invalidNickname, '昵称不能包含不可见的特殊字符')],
    ['nickname', `小鹿\uFEFF妈妈`, refused(Codes.invalidNickname, '昵称不能包含不可见的特殊字符')],
    ['nickname', `小鹿妈妈${family}`, null],
    ['question title', `学游泳\u202Egpj.exe？`, refused(Codes.invalidQuestionField, '标题不能包含不可见的特殊字符')],
    ['question title', `学游泳\u200F合适吗？`, refused(Codes.invalidQuestionField, '标题不能包含不可见的特殊字符')],
    ['question title', `学游泳\u200B合适吗？`, null],
    ['question description', `孩子五岁\u061C`, refused(Codes.invalidQuestionField, '问题描述不能包含不可见的特殊字符')],
    ['question description', `一家人${family}都想学`, null],
    ['comment', `写得真好\u202D`, refused(Codes.invalidComment, '评论不能包含不可见的特殊字符')],
    ['comment', `写得真好\u200E！`, refused(Codes.invalidComment, '评论不能包含不可见的特殊字符')],
    ['comment', `写得真好${family}`, null],
    ['letter', `周六有课吗\u202E`, refused(Codes.invalidLetter, '私信不能包含不可见的特殊字符')],
    ['letter', `周六有课吗${family}`, null],
    ['refund reason', `临时有事\u2067`, refused(Codes.invalidRefundReason, '退款原因不能包含不可见的特殊字符')],
    ['refund reason', `临时有事${family}`, null],
    ['student name', `小明\u202B`, refused(Codes.invalidStudentField, '学生姓名不能包含不可见的特殊字符')],
    ['student name', `小明${family}`, null],
  ])('%s %j', async (field, value, refusal) => {
    const test = await testApp();
    const token = await test.signIn();
    const { reply, kept } = await send(test, token, field, value);
    if (refusal) {
      expect(reply).toEqual(refusal);
      // Only inequality is required, since an earlier text, such as the previous nickname, may
      // still be there after a refusal.
      expect(kept).not.toBe(value);
    } else {
      expect(reply.Code).toBe(Codes.success);
      expect(kept).toBe(value);
    }
  });
});

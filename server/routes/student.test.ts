/*
 * Exercises the four student requests: list, add, change and delete. Each test builds its own
 * service with the demo account, which starts with the students of `demoStudents`; most also use a
 * second account that starts with none. A test usually reads the list, sends a request and reads
 * the list again, so a refusal is checked by its answer and by the unchanged data. Sessions decide
 * whose students a request can see or touch.
 */
import { describe, expect, it } from 'vitest';
import type { RequestOf } from '../../contract/catalogue';
import { demoStudents } from '../seed-data';
import { testApp, type TestApp } from '../test-support';
import { maxStudents } from './student';

/**
 * Taken from the API contract, so a field added or renamed there shows up here as a type error.
 */
type StudentBody = RequestOf<'studentAddUrl'>;

/**
 * A body that passes every check. Tests spread it and override single fields, so a refusal can be
 * put down to the override.
 */
const newStudent: StudentBody = {
  student_name: '王小明',
  sex: 1,
  grade: '一年级',
  school_name: '文三街小学',
  parent_name: '王强',
  mobile: '13912345678',
};

/** The demo account signed in, and a second account with a session of its own. */
async function twoAccounts() {
  const service = await testApp();
  const demo = await service.signIn();
  // Makes the session for account 2 directly, without a login request.
  const other = service.app.market.sessions.create(2);
  return { ...service, demo, other };
}

async function students(call: TestApp['call'], token: string) {
  const reply = await call('studentListUrl', {}, token);
  // Without this a refused request could be mistaken for a list.
  expect(reply.Code).toBe(100000);
  return reply.Data as { student_id: number }[];
}

describe('listing students', () => {
  it("lists the demo account's two students in the order they were added, with every field", async () => {
    const { call, signIn } = await testApp();
    const reply = await call('studentListUrl', {}, await signIn());
    expect(reply).toEqual({
      Code: 100000,
      Msg: '请求成功',
      Data: demoStudents.map((student) => ({ student_id: expect.any(Number), ...student })),
    });
    // Ids grow in the order of adding, which is also the order of the list.
    expect(reply.Data[0].student_id).toBeLessThan(reply.Data[1].student_id);
  });

  it('gives an account without students an empty list', async () => {
    const { call, other } = await twoAccounts();
    expect(await call('studentListUrl', {}, other)).toEqual({ Code: 100000, Msg: '请求成功', Data: [] });
  });
});

describe('adding, changing and deleting a student', () => {
  it('adds a student at the end of the list, its texts trimmed and its sex a number', async () => {
    const { call, demo } = await twoAccounts();
    const reply = await call('studentAddUrl', { ...newStudent, student_name: '  王小明 ', sex: '2' }, demo);
    expect(reply).toEqual({ Code: 100000, Msg: '添加成功', Data: {} });
    const list = await students(call, demo);
    expect(list).toHaveLength(3);
    // The two demo students come first, so the new one is at index 2. The name must come back
    // without its spaces and the text '2' as the number 2.
    expect(list[2]).toEqual({ ...newStudent, sex: 2, student_id: expect.any(Number) });
    expect(list[2].student_id).toBeGreaterThan(list[1].student_id);
  });

  it('changes only the student named, keeping its place in the list', async () => {
    const { call, demo } = await twoAccounts();
    const [first, second] = await students(call, demo);
    // Sex and id are sent as text, and the list below must still hold them as numbers.
    const changed = { ...newStudent, sex: '1', student_id: String(first.student_id) };
    expect(await call('studentEditUrl', changed, demo)).toEqual({ Code: 100000, Msg: '修改成功', Data: {} });
    // The edited student stays first under the same id, and the second is untouched.
    expect(await students(call, demo)).toEqual([{ ...newStudent, student_id: first.student_id }, second]);
  });

  it('deletes a student, and refuses to delete it twice', async () => {
    const { call, demo } = await twoAccounts();
    const [first, second] = await students(call, demo);
    const del = () => call('studentDelUrl', { student_id: first.student_id }, demo);
    expect(await del()).toEqual({ Code: 100000, Msg: '删除成功', Data: {} });
    expect(await students(call, demo)).toEqual([second]);
    expect(await del()).toEqual({ Code: 400403, Msg: '学生信息不存在', Data: {} });
  });

  // Parsing must take the whole value: parseInt would read '1.5' and '1,2' as student 1. All of
  // these get the answer for a student that does not exist, not one about a malformed id.
  it.each([['abc'], [0], [-1], ['1.5'], [''], ['1,2'], [undefined]])(
    'takes student id %j for no student of the account',
    async (student_id) => {
      const { call, demo } = await twoAccounts();
      const before = await students(call, demo);
      // For undefined the field is left out, which covers a request with no id at all.
      const body = student_id === undefined ? {} : { student_id };
      expect((await call('studentDelUrl', body, demo)).Code).toBe(400403);
      expect((await call('studentEditUrl', { ...newStudent, ...body }, demo)).Code).toBe(400403);
      expect(await students(call, demo)).toEqual(before);
    },
  );

  it(`keeps at most ${maxStudents} students per account`, async () => {
    const { call, demo, other } = await twoAccounts();
    // Starts at the number of students the account already has, so the loop adds just enough to
    // reach the limit. The same student is added each time, so equal entries are allowed.
    for (let n = demoStudents.length; n < maxStudents; n++) {
      expect((await call('studentAddUrl', newStudent, demo)).Code).toBe(100000);
    }
    expect(await call('studentAddUrl', newStudent, demo)).toEqual({
      Code: 400404,
      Msg: `最多可添加${maxStudents}位学生`,
      Data: {},
    });
    expect(await students(call, demo)).toHaveLength(maxStudents);
    // The limit is the account's own: another account still adds.
    expect((await call('studentAddUrl', newStudent, other)).Code).toBe(100000);
    // A deleted student frees a place.
    const [first] = await students(call, demo);
    // The limit counts the students that exist now, not the additions ever made.
    await call('studentDelUrl', { student_id: first.student_id }, demo);
    expect((await call('studentAddUrl', newStudent, demo)).Code).toBe(100000);
  });
});

describe('the fields of a student', () => {
  const long = (count: number) => '学'.repeat(count);
  // Wider than the contract's body type, because the rows send values that it does not foresee,
  // such as a word for sex.
  type Fields = Partial<Record<keyof StudentBody, string | number>>;
  // Three kinds of refusal: 400001 for a field left empty or blank, 400401 for a text or sex that
  // is not acceptable, 400402 for a phone. The long texts are one character over their limits, 21
  // against 20 and 41 against 40.
  const refused: [string, Fields, number, string][] = [
    ['an empty name', { student_name: '' }, 400001, '请填写学生姓名'],
    ['a name of spaces', { student_name: '   ' }, 400001, '请填写学生姓名'],
    ['an empty grade', { grade: '' }, 400001, '请填写所在年级'],
    ['an empty school', { school_name: '' }, 400001, '请填写就读学校'],
    ['an empty parent', { parent_name: '' }, 400001, '请填写家长姓名'],
    ['an empty phone', { mobile: '' }, 400001, '请填写联系电话'],
    ['an empty sex', { sex: '' }, 400001, '请填写性别'],
    ['a name of 21 characters', { student_name: long(21) }, 400401, '学生姓名不能超过20个字'],
    ['a grade of 21 characters', { grade: long(21) }, 400401, '所在年级不能超过20个字'],
    ['a school of 41 characters', { school_name: long(41) }, 400401, '就读学校不能超过40个字'],
    ['a parent of 21 characters', { parent_name: long(21) }, 400401, '家长姓名不能超过20个字'],
    ['a name across two lines', { student_name: '王小\n明' }, 400401, '学生姓名不能包含换行等特殊字符'],
    ['a school with a tab', { school_name: '文三\t小学' }, 400401, '就读学校不能包含换行等特殊字符'],
    ['sex 3', { sex: 3 }, 400401, '性别信息有误'],
    ['sex 0', { sex: '0' }, 400401, '性别信息有误'],
    ['sex as a word', { sex: '男' }, 400401, '性别信息有误'],
    ['a phone with letters', { mobile: '1391234abcd' }, 400402, '请填写正确的联系电话'],
    ['a phone of 6 digits', { mobile: '123456' }, 400402, '请填写正确的联系电话'],
    ['a phone of 16 digits', { mobile: '1234567890123456' }, 400402, '请填写正确的联系电话'],
    ['a phone ending in a dash', { mobile: '0571-' }, 400402, '请填写正确的联系电话'],
    ['a phone with a plus inside', { mobile: '139+12345678' }, 400402, '请填写正确的联系电话'],
  ];

  it.each(refused)(
    'refuses %s, on an addition and on a change, and stores nothing',
    async (_case, fault, Code, Msg) => {
      const { call, demo } = await twoAccounts();
      const before = await students(call, demo);
      expect(await call('studentAddUrl', { ...newStudent, ...fault }, demo)).toEqual({ Code, Msg, Data: {} });
      // Uses the id of a student the account really has, so the change can be refused only for the
      // faulty field.
      const edit = { ...newStudent, ...fault, student_id: before[0].student_id };
      expect(await call('studentEditUrl', edit, demo)).toEqual({ Code, Msg, Data: {} });
      expect(await students(call, demo)).toEqual(before);
    },
  );

  it('names the first faulty field in the order of the form', async () => {
    const { call, demo } = await twoAccounts();
    // The name is missing, the grade and parent are empty and the phone is wrong, yet only the
    // name is reported. The order of the keys in the body plays no part.
    const reply = await call('studentAddUrl', { sex: 2, mobile: 'x', parent_name: '', grade: '' }, demo);
    expect(reply.Msg).toBe('请填写学生姓名');
    // With the name valid, the empty grade is reported before the wrong phone.
    const next = await call('studentAddUrl', { ...newStudent, grade: '', mobile: 'x' }, demo);
    expect(next.Msg).toBe('请填写所在年级');
  });

  // The character 𠮷 takes two UTF-16 units, so twenty of them have a `length` of 40. A limit
  // measured by `length` would refuse this name.
  it.each<[string, Fields]>([
    ['the longest texts, counted in characters', { student_name: '𠮷'.repeat(20), school_name: long(40) }],
    ['a landline with its area code', { mobile: '0571-88886666' }],
    ['a phone in groups with a country code', { mobile: '+86 139 1234 5678' }],
    ['a phone as a number', { mobile: 13912345678 }],
    ['sex as the text "1"', { sex: '1' }],
  ])('accepts %s', async (_case, fields) => {
    const { call, demo } = await twoAccounts();
    expect((await call('studentAddUrl', { ...newStudent, ...fields }, demo)).Code).toBe(100000);
    // Additions go to the end of the list, so the last entry is the one just made.
    const added = (await students(call, demo)).at(-1)!;
    // The later keys win over the spread ones: whatever form was sent, the phone comes back as
    // text, exactly as written with its spaces or dash, and sex as a number.
    expect(added).toEqual({
      ...newStudent,
      ...fields,
      mobile: String(fields.mobile ?? newStudent.mobile),
      sex: Number(fields.sex ?? newStudent.sex),
      student_id: expect.any(Number),
    });
  });
});

describe("another account's students", () => {
  it('lists only the own students', async () => {
    const { call, demo, other } = await twoAccounts();
    await call('studentAddUrl', { ...newStudent, student_name: '别家孩子' }, other);
    const names = (list: object[]) => list.map((student) => (student as { student_name: string }).student_name);
    expect(names(await students(call, demo))).toEqual(demoStudents.map((student) => student.student_name));
    expect(names(await students(call, other))).toEqual(['别家孩子']);
  });

  it('refuses to change or delete them and leaves them as they were', async () => {
    const { call, demo, other } = await twoAccounts();
    const before = await students(call, demo);
    const id = before[0].student_id;
    // The same answer as for an id that does not exist, so the second account does not learn that
    // the student is there.
    expect(await call('studentEditUrl', { ...newStudent, student_id: id }, other)).toEqual({
      Code: 400403,
      Msg: '学生信息不存在',
      Data: {},
    });
    expect((await call('studentDelUrl', { student_id: id }, other)).Code).toBe(400403);
    expect(await students(call, demo)).toEqual(before);
    // The refused change must not have created a student in the second account either.
    expect(await students(call, other)).toEqual([]);
  });
});

describe('students without a session', () => {
  // `as const` keeps the request names as literal types, which `call` needs to accept them when
  // they come from a table.
  const requests = [
    ['studentListUrl', {}],
    ['studentAddUrl', newStudent],
    ['studentEditUrl', { ...newStudent, student_id: 1 }],
    ['studentDelUrl', { student_id: 1 }],
  ] as const;

  it.each(requests)('%s answers 500100 without a token and 500101 for a revoked one', async (name, body) => {
    const { call, signIn } = await testApp();
    // Signing out turns a token that was once valid into a revoked one, a different case from
    // sending none.
    const revoked = await signIn();
    await call('outLoginUrl', {}, revoked);
    expect(await call(name, body)).toEqual({ Code: 500100, Msg: '请先登录', Data: {} });
    expect(await call(name, body, revoked)).toEqual({ Code: 500101, Msg: '登录已失效，请重新登录', Data: {} });
    // A fresh session still sees both demo students as they were, so neither refused call changed
    // or deleted one. The ids are matched loosely, since the seed data does not contain them.
    expect(await call('studentListUrl', {}, await signIn())).toMatchObject({
      Data: demoStudents.map((student) => ({ ...student, student_id: expect.any(Number) })),
    });
  });
});

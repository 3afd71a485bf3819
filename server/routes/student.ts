import type { FastifyPluginAsync } from 'fastify';
import type { StudentRecord } from '../../contract/models';
import { Codes } from '../../contract/codes';
import { ok, refuse, type Refusal } from '../replies';
import { controlCharacter, directionControl, readNumber, recordId, text } from '../input';
import type { Market } from '../market';
import { operation } from '../operation';
import { integerField, textField } from '../reply-schema';

/** An account keeps at most this many students; the chooser and the list show them all at once. */
export const maxStudents = 30;

type StudentFields = Omit<StudentRecord, 'student_id' | 'sex'> & { sex: 1 | 2 };
type TextKey = Exclude<keyof StudentFields, 'sex'>;
type Body = Partial<Record<keyof StudentFields, string | number>>;

/** The texts of a student in the order the form shows them, with the name the form gives each and its longest length. */
const textFields: readonly { key: TextKey; label: string; max: number }[] = [
  { key: 'student_name', label: '学生姓名', max: 20 },
  { key: 'grade', label: '所在年级', max: 20 },
  { key: 'school_name', label: '就读学校', max: 40 },
  { key: 'parent_name', label: '家长姓名', max: 20 },
  { key: 'mobile', label: '联系电话', max: 20 },
];

// A contact number as people write it: digits, an optional leading "+", spaces or dashes between groups.
const phoneShape = /^\+?\d[\d -]*\d$/;

/** The student a request describes, or the refusal of its first faulty field in form order. */
export function readStudent(body: Body): StudentFields | Refusal {
  const texts: Partial<Record<TextKey, string>> = {};
  for (const { key, label, max } of textFields) {
    const value = text(body[key]);
    if (!value) return refuse(Codes.missingValue, `请填写${label}`);
    if ([...value].length > max) return refuse(Codes.invalidStudentField, `${label}不能超过${max}个字`);
    if (controlCharacter.test(value)) return refuse(Codes.invalidStudentField, `${label}不能包含换行等特殊字符`);
    if (directionControl.test(value)) return refuse(Codes.invalidStudentField, `${label}不能包含不可见的特殊字符`);
    texts[key] = value;
  }
  const digits = texts.mobile!.replace(/\D/g, '').length;
  if (!phoneShape.test(texts.mobile!) || digits < 7 || digits > 15) {
    return refuse(Codes.invalidContactPhone, '请填写正确的联系电话');
  }
  if (body.sex === undefined || body.sex === '') return refuse(Codes.missingValue, '请填写性别');
  const sex = readNumber(body.sex);
  if (sex !== 1 && sex !== 2) return refuse(Codes.invalidStudentField, '性别信息有误');
  return { ...(texts as Record<TextKey, string>), sex };
}

const isRefusal = (value: StudentFields | Refusal): value is Refusal => 'Code' in value;

const studentSchema = {
  type: 'object',
  properties: {
    student_id: integerField,
    student_name: textField,
    sex: integerField,
    grade: textField,
    school_name: textField,
    parent_name: textField,
    mobile: textField,
  },
} as const;

const nothingSchema = { type: 'object', properties: {} } as const;

const unknownStudent = () => refuse(Codes.unknownStudent, '学生信息不存在');

/** The students of the signed-in account: listed, added, changed and deleted by their own account only. */
export const studentRoutes: FastifyPluginAsync<{ market: Market }> = async (app, { market }) => {
  const { db } = market;
  const listStudents = db.prepare<[number], StudentRecord>(
    `SELECT student_id, student_name, sex, grade, school_name, parent_name, mobile
     FROM students WHERE account_id = ? ORDER BY student_id`,
  );
  const countStudents = db.prepare<[number], number>('SELECT COUNT(*) FROM students WHERE account_id = ?').pluck();
  const insertStudent = db.prepare<[StudentFields & { account_id: number }]>(
    `INSERT INTO students (account_id, student_name, sex, grade, school_name, parent_name, mobile)
     VALUES (@account_id, @student_name, @sex, @grade, @school_name, @parent_name, @mobile)`,
  );
  const updateStudent = db.prepare<[StudentFields & { account_id: number; student_id: number }]>(
    `UPDATE students SET student_name = @student_name, sex = @sex, grade = @grade, school_name = @school_name,
       parent_name = @parent_name, mobile = @mobile
     WHERE student_id = @student_id AND account_id = @account_id`,
  );
  const deleteStudent = db.prepare<[number, number]>('DELETE FROM students WHERE student_id = ? AND account_id = ?');

  // In the order they were added, so that a new student comes last and the chooser's marks keep their places.
  operation(app, market, 'studentListUrl', {
    access: 'account',
    reply: { type: 'array', items: studentSchema },
    handler({ session }) {
      return ok(listStudents.all(session.accountId));
    },
  });

  operation(app, market, 'studentAddUrl', {
    access: 'account',
    reply: nothingSchema,
    handler({ body, session }) {
      const student = readStudent(body);
      if (isRefusal(student)) return student;
      if (countStudents.get(session.accountId)! >= maxStudents) {
        return refuse(Codes.tooManyStudents, `最多可添加${maxStudents}位学生`);
      }
      insertStudent.run({ ...student, account_id: session.accountId });
      return ok({}, '添加成功');
    },
  });

  operation(app, market, 'studentEditUrl', {
    access: 'account',
    reply: nothingSchema,
    handler({ body, session }) {
      const id = recordId(body.student_id);
      if (id === null) return unknownStudent();
      const student = readStudent(body);
      if (isRefusal(student)) return student;
      // Another account's student is not found, exactly as a deleted one.
      const { changes } = updateStudent.run({ ...student, account_id: session.accountId, student_id: id });
      return changes === 1 ? ok({}, '修改成功') : unknownStudent();
    },
  });

  operation(app, market, 'studentDelUrl', {
    access: 'account',
    reply: nothingSchema,
    handler({ body, session }) {
      const id = recordId(body.student_id);
      if (id === null) return unknownStudent();
      return deleteStudent.run(id, session.accountId).changes === 1 ? ok({}, '删除成功') : unknownStudent();
    },
  });
};

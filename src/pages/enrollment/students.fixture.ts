import { StudentRecord } from '../../../contract/models';

/** A student of the sample account, `sex` 1 unless given. */
export function student(id: number, name: string, more: Partial<StudentRecord> = {}): StudentRecord {
  return {
    student_id: id,
    student_name: name,
    sex: 1,
    grade: `${id}年级`,
    school_name: '实验小学',
    parent_name: `${name}家长`,
    mobile: `1380000000${id}`,
    ...more,
  };
}

export const students = [student(1, '王小明'), student(2, '李小红', { sex: 2 }), student(3, '张小刚')];

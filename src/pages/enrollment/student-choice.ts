import { StudentRecord } from '../../../contract/models';

/** What the student chooser hands back on "提交": the marked students in list order. */
export interface StudentChoice {
  studentList: StudentRecord[];
}

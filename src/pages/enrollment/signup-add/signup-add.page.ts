import { Component, OnInit, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavStack } from '../../../app/navigation';
import { StudentRecord } from '../../../../contract/models';
import { ServiceCall } from '../../../service/service-call';
import { BackButton } from '../../../shared/back-button';
import { Entry } from '../../../shared/entry';
import { FocusNudge } from '../../../shared/focus-nudge';
import { SendOnce } from '../../../shared/send-once';

/** The sex field as the service stores it: only the exact text "男" is 1, anything else 2. */
export function sexCode(text: string): 1 | 2 {
  return text === '男' ? 1 : 2;
}

/** The text the sex field shows for a stored student. */
export function sexText(sex: StudentRecord['sex'] | undefined): '男' | '女' {
  return Number(sex) === 1 ? '男' : '女';
}

/** A student id that names a stored student: neither missing, empty nor 0. */
export function isStudentId(id: unknown): id is number | string {
  return (typeof id === 'number' || typeof id === 'string') && id !== '' && Number(id) !== 0;
}

type Field = 'student_name' | 'sex' | 'grade' | 'school_name' | 'parent_name' | 'mobile';

interface FieldLine {
  key: Field;
  label: string;
  placeholder: string;
  /** The longest text the service takes for the field. */
  maxlength?: number;
}

/** The fields in their order: the student's, then, after a divider, the parent's. */
const fields: { student: FieldLine[]; parent: FieldLine[] } = {
  student: [
    { key: 'student_name', label: '学生姓名', placeholder: '请输入内容', maxlength: 20 },
    { key: 'sex', label: '性别', placeholder: '请输入内容' },
    { key: 'grade', label: '所在年级', placeholder: '请输入内容', maxlength: 20 },
    { key: 'school_name', label: '就读学校', placeholder: '请输入内容', maxlength: 40 },
  ],
  parent: [
    { key: 'parent_name', label: '家长姓名', placeholder: '请输入姓名', maxlength: 20 },
    { key: 'mobile', label: '联系电话', placeholder: '请输入电话号码', maxlength: 20 },
  ],
};

/**
 * The student form: adds a student, or changes the one it was opened with. What is typed is
 * sent as it is (the service judges it); a refused save leaves the form as typed.
 */
@Component({
  selector: 'page-signup-add',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButton,
    IonTitle,
    IonButton,
    IonContent,
    IonInput,
    Entry,
    FocusNudge,
  ],
  templateUrl: './signup-add.page.html',
  styleUrl: './signup-add.page.scss',
})
export class SignupAddPage implements OnInit {
  navParams: Partial<StudentRecord> = {};
  private readonly calls = inject(ServiceCall);
  private readonly nav = inject(NavStack);

  protected readonly groups = [fields.student, fields.parent];
  protected readonly values = {
    student_name: signal(''),
    sex: signal(''),
    grade: signal(''),
    school_name: signal(''),
    parent_name: signal(''),
    mobile: signal(''),
  } satisfies Record<Field, unknown>;
  /** "保存": a double tap adds the student once and closes one screen, not the chooser below too. */
  protected readonly saving = new SendOnce();

  ngOnInit(): void {
    const student = this.navParams;
    if (!isStudentId(student.student_id)) return;
    for (const key of ['student_name', 'grade', 'parent_name', 'mobile', 'school_name'] as const) {
      this.values[key].set(String(student[key] ?? ''));
    }
    this.values.sex.set(sexText(student.sex));
  }

  protected save(): void {
    const v = this.values;
    const record = {
      mobile: v.mobile(),
      student_name: v.student_name(),
      parent_name: v.parent_name(),
      grade: v.grade(),
      sex: sexCode(v.sex()),
      school_name: v.school_name(),
    };
    const done = { ok: () => void this.nav.pop() };
    const id = this.navParams.student_id;
    void this.saving.run(() =>
      isStudentId(id)
        ? this.calls.send('studentEditUrl', { ...record, student_id: id }, done)
        : this.calls.send('studentAddUrl', record, done),
    );
  }
}

/*
 * Checks the student form from its plain sex and id rules up to the request it sends and the
 * screen it closes. The page cases go through open(), which hands over the student before the
 * first render and returns helpers for typing, saving and reading the fields. Typed text passes
 * through the template into the page, and save ends in a call recorded by the fake service, which
 * the cases compare. A case that needs another reply sets rest.answers before it saves.
 */
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { beforeEach, describe, expect, it } from 'vitest';
import { StudentRecord } from '../../../../contract/models';
import { Reply } from '../../../service/rest.provider';
import { FakeAnswer, FakeRest, reply, screenProviders, settle } from '../../../testing/fakes';
import { student } from '../students.fixture';
import { SignupAddPage, isStudentId, sexCode, sexText } from './signup-add.page';

describe('the sex field', () => {
  // The text is compared exactly and not trimmed: a leading space, a longer word and even the
  // digit "1" all fall to 2.
  it.each([
    { text: '男', sex: 1 },
    { text: '女', sex: 2 },
    { text: '', sex: 2 },
    { text: ' 男', sex: 2 },
    { text: '男孩', sex: 2 },
    { text: '1', sex: 2 },
  ])('"$text" is sent as $sex', ({ text, sex }) => {
    expect(sexCode(text)).toBe(sex);
  });

  // The stored value goes through Number(), so '1' counts as 1, while undefined becomes NaN, which
  // is not 1 and shows "女".
  it.each([
    { sex: 1, text: '男' },
    { sex: '1', text: '男' },
    { sex: 2, text: '女' },
    { sex: 0, text: '女' },
    { sex: undefined, text: '女' },
  ])('a stored $sex shows "$text"', ({ sex, text }) => {
    expect(sexText(sex)).toBe(text);
  });
});

describe('isStudentId', () => {
  // '0' is turned down because Number('0') is 0, '' by its own comparison, and null and undefined
  // by the type test.
  it.each([
    { id: 7, edit: true },
    { id: '7', edit: true },
    { id: 0, edit: false },
    { id: '0', edit: false },
    { id: '', edit: false },
    { id: undefined, edit: false },
    { id: null, edit: false },
  ])('$id names a stored student: $edit', ({ id, edit }) => {
    expect(isStudentId(id)).toBe(edit);
  });
});

describe('SignupAddPage', () => {
  let rest: FakeRest;
  let kit: ReturnType<typeof screenProviders>;
  // Display order of the fields, used both to read them in shown() and to check their
  // placeholders.
  const order = ['student_name', 'sex', 'grade', 'school_name', 'parent_name', 'mobile'];

  beforeEach(() => {
    // Both operations succeed unless a case replaces the answer, so a plain save ends in a pop.
    rest = new FakeRest({ studentAddUrl: reply(null), studentEditUrl: reply(null) });
    kit = screenProviders(rest);
    TestBed.configureTestingModule({ providers: kit.providers });
    kit.backend.values.set('token', 'tok');
  });

  function open(params?: Partial<StudentRecord>) {
    const fixture = TestBed.createComponent(SignupAddPage);
    // Must come before the first detectChanges, which runs ngOnInit: that is where the page copies
    // the student into its fields, and params set later would leave them empty.
    if (params) fixture.componentInstance.navParams = params;
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    const input = (key: string) =>
      root.querySelector(`[data-field="${key}"] ion-input`) as HTMLIonInputElement & HTMLElement;
    const shown = () => Object.fromEntries(order.map((key) => [key, input(key).value]));
    /** Types `text` into the field of `key`, as the entry reports it. */
    const type = (key: string, text: string) => {
      // The text travels in the event's detail.value; the element's own value is not set here.
      input(key).dispatchEvent(new CustomEvent('ionInput', { detail: { value: text } }));
      fixture.detectChanges();
    };
    // With a held reply this returns while the request is still open, which the double tap case
    // depends on.
    const save = async () => {
      root.querySelector<HTMLElement>('.save')!.click();
      await settle();
      fixture.detectChanges();
    };
    return { fixture, root, input, shown, type, save };
  }

  it('shows its title, "保存" and the six fields with their marks and placeholders, the parent after a divider', () => {
    const { root, input } = open();
    expect(root.querySelector('ion-title')!.textContent).toBe('添加报名信息');
    expect(root.querySelector('.save')!.textContent.trim()).toBe('保存');
    const groups = [...root.querySelectorAll('.group')].map((group) =>
      [...group.querySelectorAll('.label')].map((label) => label.textContent),
    );
    // One inner array per group, so a field moved across the divider fails even if the overall
    // order stays the same.
    expect(groups).toEqual([
      ['学生姓名 *', '性别 *', '所在年级 *', '就读学校 *'],
      ['家长姓名 *', '联系电话 *'],
    ]);
    expect(order.map((key) => input(key).placeholder)).toEqual([
      '请输入内容',
      '请输入内容',
      '请输入内容',
      '请输入内容',
      '请输入姓名',
      '请输入电话号码',
    ]);
  });

  it('adds: sends what was typed with the sex rule applied, then pops', async () => {
    const { type, save } = open();
    type('student_name', '周小雨');
    type('sex', '男');
    type('grade', '三年级');
    type('school_name', '第一小学');
    type('parent_name', '周先生');
    type('mobile', '13900000000');
    await save();
    // The whole list of calls is compared, so an extra request fails as well. "男" has become 1,
    // and no student_id is sent when adding.
    expect(rest.calls).toEqual([
      {
        operation: 'studentAddUrl',
        data: {
          mobile: '13900000000',
          student_name: '周小雨',
          parent_name: '周先生',
          grade: '三年级',
          sex: 1,
          school_name: '第一小学',
        },
        token: 'tok',
      },
    ]);
    expect(kit.stack.pop).toHaveBeenCalledTimes(1);
  });

  // The id alone picks the operation: a missing id, 0 and '' all add, while 5 edits.
  it.each([
    { params: undefined, operation: 'studentAddUrl' },
    { params: { student_id: 0 }, operation: 'studentAddUrl' },
    { params: { student_id: '' }, operation: 'studentAddUrl' },
    { params: { student_id: 5 }, operation: 'studentEditUrl' },
  ])('opened with $params it saves through $operation', async ({ params, operation }) => {
    const { save } = open(params);
    await save();
    expect(rest.calls.map((call) => call.operation)).toEqual([operation]);
  });

  it.each([
    { stored: 1, shows: '男', sent: 1 },
    { stored: 2, shows: '女', sent: 2 },
  ])('edits: a student of sex $stored is shown with "$shows" and saved with its id and sex $sent', async (row) => {
    // The fixture derives the remaining values from id and name, here 5年级, 13800000005 and 陈小东家长.
    const record = student(5, '陈小东', { sex: row.stored });
    const { shown, type, save } = open(record);
    expect(shown()).toEqual({
      student_name: '陈小东',
      sex: row.shows,
      grade: '5年级',
      school_name: '实验小学',
      parent_name: '陈小东家长',
      mobile: '13800000005',
    });
    // Changing the grade alone shows that an edit sends the full record: the untouched fields go
    // back as they were loaded, and the sex makes the trip from code to text and back.
    type('grade', '六年级');
    await save();
    expect(rest.calls).toEqual([
      {
        operation: 'studentEditUrl',
        data: {
          mobile: '13800000005',
          student_name: '陈小东',
          parent_name: '陈小东家长',
          grade: '六年级',
          sex: row.sent,
          school_name: '实验小学',
          student_id: 5,
        },
        token: 'tok',
      },
    ]);
    expect(kit.stack.pop).toHaveBeenCalledTimes(1);
  });

  it.each(['女', '男生', ''])('typing "%s" into the sex field sends sex 2', async (text) => {
    // Starts from a stored 1, so a 2 in the request can come only from the typed text.
    const { type, save } = open(student(5, '陈小东', { sex: 1 }));
    type('sex', text);
    await save();
    expect(rest.calls[0].data['sex']).toBe(2);
  });

  it.each([
    { operation: 'studentAddUrl' as const, params: undefined },
    { operation: 'studentEditUrl' as const, params: student(5, '陈小东') },
  ])('a double tap on "保存" while $operation is on its way sends once and closes one screen', async (row) => {
    // The Subject holds the reply back until next() is called, so the second tap falls while the
    // first request is still out.
    const held = new Subject<Reply<null>>();
    rest.answers[row.operation] = held;
    const { fixture, root, save } = open(row.params);
    await save();
    await save();
    held.next(reply(null));
    await settle();
    fixture.detectChanges();
    expect(rest.sent(row.operation)).toHaveLength(1);
    expect(kit.stack.pop).toHaveBeenCalledTimes(1);
    // The block lasts only as long as the request; the button has to be usable again once the
    // reply is in.
    expect(root.querySelector<HTMLIonButtonElement>('.save')!.disabled).toBe(false);
  });

  // A refusal must release the double tap guard too, or a corrected form could not be sent again.
  it('"保存" sends again after a refused save', async () => {
    rest.answers.studentAddUrl = reply(null, 600001, '请输入学生姓名');
    const { save } = open();
    await save();
    await save();
    expect(rest.sent('studentAddUrl')).toHaveLength(2);
  });

  describe('a refused save', () => {
    // The three ways to fail differ in what the user gets: a refusal shows its message, an expired
    // session leads to sign-in without a toast, and an unreachable service causes neither of the
    // two here.
    it.each<{ name: string; answer: FakeAnswer<'studentAddUrl'>; toast: string[][]; signIn: number }>([
      { name: 'refused', answer: reply(null, 600001, '请输入学生姓名'), toast: [['请输入学生姓名']], signIn: 0 },
      { name: 'session expired', answer: reply(null, 500101, '登录已失效'), toast: [], signIn: 1 },
      { name: 'unreachable', answer: 'transport-failure', toast: [], signIn: 0 },
    ])('$name: the form stays open with the fields as typed', async ({ answer, toast, signIn }) => {
      rest.answers.studentAddUrl = answer;
      const { type, save, shown } = open();
      type('student_name', '');
      type('sex', '不详');
      type('mobile', '139');
      await save();
      // Empty and short texts go out unchecked, and "不详" is sent as 2.
      expect(rest.calls[0].data).toEqual({
        mobile: '139',
        student_name: '',
        parent_name: '',
        grade: '',
        sex: 2,
        school_name: '',
      });
      expect(kit.feedback.Toast.mock.calls).toEqual(toast);
      expect(kit.signIn).toHaveBeenCalledTimes(signIn);
      expect(kit.stack.pop).not.toHaveBeenCalled();
      // The sex field still reads "不详" although 2 was sent, because the conversion applies to the
      // request and not to the field.
      expect(shown()).toEqual({
        student_name: '',
        sex: '不详',
        grade: '',
        school_name: '',
        parent_name: '',
        mobile: '139',
      });
    });
  });
});

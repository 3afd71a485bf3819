import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';
import { maxCommentLength } from '../../server/routes/article';
import { nicknameMaxLength } from '../../server/routes/account';
import { maxRefundReason } from '../../server/routes/after-sales';
import { questionLimits, reportLimits } from '../../server/routes/consult';
import { readStudent } from '../../server/routes/student';
import { mobileShape } from '../../server/routes/user';
import { newPasswordProblem } from '../../server/security/password-rule';
import { smsRules } from '../../server/security/sms-codes';
import { FakeRest, screenProviders, settle } from '../testing/fakes';
import { TABS_SCREEN } from './navigation';
import { ScreenName, screenClass } from './registry';

/**
 * The longest text the service's check takes, of the texts `sample(1)` to `sample(100)`: for the
 * checks that are a pattern or a rule rather than a number of characters.
 */
function longestTaken(takes: (text: string) => boolean, sample: (length: number) => string): number {
  let longest = 0;
  for (let length = 1; length <= 100; length++) if (takes(sample(length))) longest = length;
  return longest;
}

const mobileLimit = longestTaken(
  (text) => mobileShape.test(text),
  (length) => '1'.padEnd(length, '3'),
);
const passwordLimit = longestTaken(
  (text) => newPasswordProblem(text) === null,
  (length) => 'a1'.padEnd(length, 'b'),
);

const student = {
  student_name: '王小明',
  sex: 1,
  grade: '三年级',
  school_name: '文三路小学',
  parent_name: '王芳',
  mobile: '13800138000',
};
/** The longest text the service takes in one field of a student, the others as a parent fills them in. */
function studentLimit(key: keyof typeof student, sample = (length: number) => '字'.repeat(length)): number {
  return longestTaken((text) => !('Code' in readStudent({ ...student, [key]: text })), sample);
}
// A contact number of eight digits, spaced out to the length asked for.
const phoneSample = (length: number) => (length < 8 ? '1'.repeat(length) : '1'.padEnd(length - 7, ' ') + '3800138');

/** What an entry shows of its limit: Ionic's counter, or nothing (the comment's own count is its screen's to test). */
type Counter = 'counter' | 'none';

interface Row {
  screen: ScreenName;
  navParams?: Record<string, unknown>;
  field: string;
  /** The service's limit; none where the service takes any length. */
  limit: number | undefined;
  counter: Counter;
}

/** The rendered limit of an entry: a plain input's, or the one an Ionic entry was given. */
function renderedLimit(entry: Element): number | undefined {
  if (entry instanceof HTMLInputElement) return entry.maxLength >= 0 ? entry.maxLength : undefined;
  const given = (entry as { maxlength?: unknown }).maxlength ?? entry.getAttribute('maxlength');
  return given === undefined || given === null ? undefined : Number(given);
}

/** Whether an Ionic entry shows its counter, read as Ionic reads the boolean property. */
function showsCounter(entry: Element): boolean {
  const counter = (entry as { counter?: unknown }).counter;
  return counter === true || counter === '' || counter === 'true';
}

describe('entry limits', () => {
  beforeEach(() => {
    const kit = screenProviders(new FakeRest(), [{ provide: TABS_SCREEN, useValue: class {} }]);
    TestBed.configureTestingModule({ providers: kit.providers });
  });

  const studentFields = {
    student_name: studentLimit('student_name'),
    sex: undefined,
    grade: studentLimit('grade'),
    school_name: studentLimit('school_name'),
    parent_name: studentLimit('parent_name'),
    mobile: studentLimit('mobile', phoneSample),
  };

  it.each<Row>([
    { screen: 'QuestionsPage', field: 'ion-input.title', limit: questionLimits.title, counter: 'counter' },
    {
      screen: 'QuestionsPage',
      field: 'ion-textarea.description',
      limit: questionLimits.content,
      counter: 'counter',
    },
    {
      screen: 'ReportquestionsPage',
      navParams: { answer_id: 7 },
      field: 'ion-textarea.reason',
      limit: reportLimits.reason,
      counter: 'counter',
    },
    {
      screen: 'MyQuestionPrivatePage',
      navParams: { school_teacher_id: 4 },
      field: 'ion-textarea.letter',
      limit: questionLimits.content,
      counter: 'none',
    },
    {
      screen: 'EducationDetailsPage',
      navParams: { article_id: 12 },
      field: 'input.entry',
      limit: maxCommentLength,
      counter: 'none',
    },
    { screen: 'ChangenicknamePage', field: 'ion-input.nickname', limit: nicknameMaxLength, counter: 'counter' },
    {
      screen: 'RefundApplyPage',
      navParams: { order_id: 3 },
      field: 'ion-input.reason-field',
      limit: maxRefundReason,
      counter: 'none',
    },
    ...Object.entries(studentFields).map(([key, limit]): Row => ({
      screen: 'SignupAddPage',
      field: `[data-field="${key}"] ion-input`,
      limit,
      counter: 'none',
    })),
    { screen: 'LoginPage', field: 'ion-input.mobile', limit: mobileLimit, counter: 'none' },
    // Accounts of an older rule may have a longer password: signing in takes any length.
    { screen: 'LoginPage', field: 'ion-input.password', limit: undefined, counter: 'none' },
    { screen: 'RegisterPage', field: 'ion-input.mobile', limit: mobileLimit, counter: 'none' },
    { screen: 'RegisterPage', field: 'ion-input.code', limit: smsRules.digits, counter: 'none' },
    { screen: 'RegisterPage', field: 'ion-input.password', limit: passwordLimit, counter: 'none' },
    { screen: 'ForgetPasswordPage', field: 'ion-input.mobile', limit: mobileLimit, counter: 'none' },
    { screen: 'ForgetPasswordPage', field: 'ion-input.code', limit: smsRules.digits, counter: 'none' },
    { screen: 'ForgetPasswordPage', field: 'ion-input.password', limit: passwordLimit, counter: 'none' },
    { screen: 'ForgetPasswordPage', field: 'ion-input.repeat', limit: passwordLimit, counter: 'none' },
    { screen: 'ChangepasswordPage', field: 'ion-input.oldpw', limit: undefined, counter: 'none' },
    { screen: 'ChangepasswordPage', field: 'ion-input.newpw', limit: passwordLimit, counter: 'none' },
    { screen: 'ChangepasswordPage', field: 'ion-input.towpw', limit: passwordLimit, counter: 'none' },
  ])('$screen $field takes at most $limit characters, as the service does ($counter)', async (row) => {
    const fixture = TestBed.createComponent(await screenClass(row.screen));
    if (row.navParams) (fixture.componentInstance as { navParams: unknown }).navParams = row.navParams;
    fixture.detectChanges();
    await settle();
    fixture.detectChanges();
    const entry = (fixture.nativeElement as HTMLElement).querySelector(row.field);
    expect(entry, row.field).not.toBeNull();
    expect(renderedLimit(entry!)).toBe(row.limit);
    expect(showsCounter(entry!)).toBe(row.counter === 'counter');
  });
});

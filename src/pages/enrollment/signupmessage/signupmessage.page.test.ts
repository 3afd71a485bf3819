/*
 * Checks the student list: loading, the grey lines while it waits, the way to the form, and
 * deleting. open() creates the page and triggers the first load, so each case starts with one list
 * request already recorded. An answer set before open() shapes that first load, and one set
 * afterwards shapes the reload. The cases then read the rendered rows together with the recorded
 * calls.
 */
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { beforeEach, describe, expect, it } from 'vitest';
import { Reply } from '../../../service/rest.provider';
import { StudentRecord } from '../../../../contract/models';
import { FakeAnswer, FakeRest, reply, screenProviders, settle } from '../../../testing/fakes';
import { SignupmessagePage } from './signupmessage.page';
import { placeholderLines } from '../student-line';
import { student, students } from '../students.fixture';

describe('SignupmessagePage', () => {
  let rest: FakeRest;
  let kit: ReturnType<typeof screenProviders>;

  beforeEach(() => {
    rest = new FakeRest({ studentListUrl: reply(students), studentDelUrl: reply(null) });
    kit = screenProviders(rest);
    TestBed.configureTestingModule({ providers: kit.providers });
    kit.backend.values.set('token', 'tok');
  });

  async function open() {
    const fixture = TestBed.createComponent(SignupmessagePage);
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    const refresh = async () => {
      await settle();
      fixture.detectChanges();
    };
    const appear = async () => {
      // Creating a component through TestBed does not fire Ionic's view hooks, so the load that
      // hangs on this one has to be started by hand.
      fixture.componentInstance.ionViewWillEnter();
      await refresh();
    };
    await appear();
    // A function and not a stored array, because a reload can replace the row elements and an old
    // array would still point at the former ones.
    const rows = () => [...root.querySelectorAll<HTMLElement>('.student-row')];
    const lines = () => rows().map((row) => [...row.querySelectorAll('.line')].map((line) => line.textContent));
    const tap = async (index: number, action: 'edit' | 'delete') => {
      rows()[index].querySelector<HTMLElement>(`.${action}`)!.click();
      await refresh();
    };
    return { fixture, root, rows, lines, tap, appear, refresh };
  }

  it('loads the list each time it is about to appear and shows each student in two lines with its actions', async () => {
    const { root, rows, lines, appear } = await open();
    expect(root.querySelector('ion-title')!.textContent).toBe('学生信息列表');
    expect(root.querySelector('.add')!.textContent.trim()).toBe('添加信息');
    expect(lines()[0]).toEqual(['学生信息：王小明,1年级', '家长信息：王小明家长,13800000001']);
    expect(rows()).toHaveLength(3);
    expect(rows()[1].querySelector('.edit')!.textContent).toBe('编辑');
    expect(rows()[1].querySelector('.delete')!.textContent).toBe('删除');

    // The second reply keeps one student, drops two and brings a new one, so the case fails if the
    // page appends to the old list instead of replacing it.
    rest.answers.studentListUrl = reply([students[2], student(4, '赵小四')]);
    await appear();
    expect(lines().map(([first]) => first)).toEqual(['学生信息：张小刚,3年级', '学生信息：赵小四,4年级']);
    expect(rest.calls).toEqual([
      { operation: 'studentListUrl', data: {}, token: 'tok' },
      { operation: 'studentListUrl', data: {}, token: 'tok' },
    ]);
  });

  it('holds the room of the list with grey lines until the first load has ended', async () => {
    const replies = new Subject<Reply<StudentRecord[]>>();
    rest.answers.studentListUrl = replies;
    // open() returns with the reply still held back, which catches the page between request and
    // answer.
    const { root, rows, refresh } = await open();
    expect(root.querySelectorAll('.placeholder app-student-line.waiting')).toHaveLength(placeholderLines);
    expect(rows()).toHaveLength(0);
    replies.next(reply(students));
    await refresh();
    expect(root.querySelectorAll('.placeholder')).toHaveLength(0);
    expect(rows()).toHaveLength(3);
  });

  it('"添加信息" opens the empty form, "编辑" the form with the student of that line', async () => {
    const { root, tap } = await open();
    root.querySelector<HTMLElement>('.add')!.click();
    await tap(1, 'edit');
    // Comparing the argument lists also proves that adding passes no student; the form would
    // otherwise open filled in.
    expect(kit.stack.push.mock.calls).toEqual([['SignupAddPage'], ['SignupAddPage', students[1]]]);
  });

  it('"删除" removes the student at once, without asking, and loads the list again', async () => {
    const { tap, lines } = await open();
    // Set after open(), so the first load still shows three students and only the reload gets two.
    rest.answers.studentListUrl = reply([students[0], students[2]]);
    await tap(1, 'delete');
    expect(kit.feedback.myAlert).not.toHaveBeenCalled();
    // slice(1) skips the request made by open(). The order matters: the reload starts from the
    // delete's ok, since a list fetched earlier could still contain the student.
    expect(rest.calls.slice(1)).toEqual([
      { operation: 'studentDelUrl', data: { student_id: 2 }, token: 'tok' },
      { operation: 'studentListUrl', data: {}, token: 'tok' },
    ]);
    expect(lines().map(([first]) => first)).toEqual(['学生信息：王小明,1年级', '学生信息：张小刚,3年级']);
  });

  it('a double tap on "删除" while the delete is on its way sends one delete and one reload', async () => {
    const held = new Subject<Reply<null>>();
    rest.answers.studentDelUrl = held;
    const { tap, refresh } = await open();
    await tap(1, 'delete');
    // This tap comes while the first delete is unanswered. It is dropped and not queued, so the
    // single reply below leads to a single reload.
    await tap(1, 'delete');
    held.next(reply(null));
    await refresh();
    expect(rest.calls.slice(1).map((call) => call.operation)).toEqual(['studentDelUrl', 'studentListUrl']);
  });

  describe('refusals', () => {
    it.each<{ name: string; answer: FakeAnswer<'studentDelUrl'>; toast: string[][]; signIn: number }>([
      { name: 'refused', answer: reply(null, 600001, '该学生已报名课程'), toast: [['该学生已报名课程']], signIn: 0 },
      { name: 'session expired', answer: reply(null, 500100, '请登录'), toast: [], signIn: 1 },
      { name: 'unreachable', answer: 'transport-failure', toast: [], signIn: 0 },
    ])('a delete $name leaves the list as it was and does not reload it', async ({ answer, toast, signIn }) => {
      rest.answers.studentDelUrl = answer;
      const { tap, rows } = await open();
      await tap(0, 'delete');
      expect(rows()).toHaveLength(3);
      // The one request is the load from open(); a second would mean that the reload ran although
      // the delete had failed.
      expect(rest.sent('studentListUrl')).toHaveLength(1);
      expect(kit.feedback.Toast.mock.calls).toEqual(toast);
      expect(kit.signIn).toHaveBeenCalledTimes(signIn);
    });

    it.each<{ name: string; answer: FakeAnswer<'studentListUrl'>; toast: string[][]; signIn: number }>([
      { name: 'refused', answer: reply(null, 600001, '加载失败'), toast: [['加载失败']], signIn: 0 },
      { name: 'session expired', answer: reply(null, 500101, '登录已失效'), toast: [], signIn: 1 },
    ])('a list load $name ends the grey lines and shows no students', async ({ answer, toast, signIn }) => {
      rest.answers.studentListUrl = answer;
      const { root, rows } = await open();
      // The page clears its waiting state in settled and not in ok, so a refused load ends the
      // grey lines as well. The rows stay at zero because the list starts empty and only ok fills
      // it.
      expect(root.querySelectorAll('.placeholder')).toHaveLength(0);
      expect(rows()).toHaveLength(0);
      expect(kit.feedback.Toast.mock.calls).toEqual(toast);
      expect(kit.signIn).toHaveBeenCalledTimes(signIn);
    });
  });
});

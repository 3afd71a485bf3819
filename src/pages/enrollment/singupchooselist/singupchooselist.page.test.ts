/*
 * Checks the screen where students are marked and handed to a callback, along with the rule that
 * carries marks over a reload. open() passes the callback in through navParams and triggers the
 * first load; calling appear() again plays the return to the screen. Taps flip marks by line
 * position, and submit gives the marked students to the callback before the screen pops. Cases
 * change rest.answers between two appearances to lengthen, shorten or refuse the list.
 */
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAnswer, FakeRest, reply, screenProviders, settle } from '../../../testing/fakes';
import { student, students } from '../students.fixture';
import { placeholderLines } from '../student-line';
import { StudentChoice } from '../student-choice';
import { SingupchooselistPage, carriedMarks } from './singupchooselist.page';

describe('carriedMarks', () => {
  // The result has the length of the new list. A longer list is filled up with false, so [true,
  // false] on 4 lines gives [true, false, false, false]; a shorter one drops the marks past its
  // end, so [false, true, true] on 2 lines gives [false, true].
  it.each([
    { previous: [], length: 2, marks: [false, false] },
    { previous: [true, false, true], length: 3, marks: [true, false, true] },
    { previous: [true, false], length: 4, marks: [true, false, false, false] },
    { previous: [false, true, true], length: 2, marks: [false, true] },
    { previous: [true], length: 0, marks: [] },
  ])('marks $previous on a list of $length lines become $marks', ({ previous, length, marks }) => {
    expect(carriedMarks(previous, length)).toEqual(marks);
  });
});

describe('SingupchooselistPage', () => {
  let rest: FakeRest;
  let kit: ReturnType<typeof screenProviders>;

  beforeEach(() => {
    rest = new FakeRest({ studentListUrl: reply(students) });
    kit = screenProviders(rest);
    TestBed.configureTestingModule({ providers: kit.providers });
    kit.backend.values.set('token', 'tok');
  });

  // The default builds a new mock for each call and is returned, so that a case can count and
  // inspect the hand-over. Passing undefined gets the mock too, as default parameters apply to it.
  async function open(callback: ((choice: StudentChoice) => void) | undefined = vi.fn()) {
    const fixture = TestBed.createComponent(SingupchooselistPage);
    fixture.componentInstance.navParams = { callback };
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    const appear = async () => {
      fixture.componentInstance.ionViewWillEnter();
      await settle();
      fixture.detectChanges();
    };
    await appear();
    const rows = () => [...root.querySelectorAll<HTMLButtonElement>('.student-row')];
    /** Taps the lines at `indexes`, each on the element `part` of the line. */
    const tapOn = (part: string, ...indexes: number[]) => {
      // The render follows the whole loop, so repeated taps such as 1, 1, 2 have to work on the
      // page's state and not on what is drawn.
      for (const index of indexes) rows()[index].querySelector<HTMLElement>(part)!.click();
      fixture.detectChanges();
    };
    const tap = (...indexes: number[]) => tapOn('.mark', ...indexes);
    const marked = () => rows().map((row) => row.classList.contains('marked'));
    const icons = () => rows().map((row) => (row.querySelector('ion-icon') as HTMLIonIconElement).name);
    const submit = () => root.querySelector<HTMLElement>('.submit')!.click();
    return { root, rows, tap, tapOn, marked, icons, submit, appear, callback };
  }

  it('loads the students each time it is about to appear and shows them all unmarked', async () => {
    const { root, rows, marked, icons, appear } = await open();
    expect(root.querySelector('ion-title')!.textContent).toBe('选择信息');
    expect(root.querySelector('.add')!.textContent.trim()).toBe('添加信息');
    expect(root.querySelector('.submit')!.textContent).toBe('提交');
    expect(rows()[1].textContent).toContain('学生信息：李小红,2年级');
    expect(rows()[1].textContent).toContain('家长信息：李小红家长,13800000002');
    expect(marked()).toEqual([false, false, false]);
    expect(icons()).toEqual(['ellipse-outline', 'ellipse-outline', 'ellipse-outline']);
    await appear();
    expect(rest.calls).toEqual([
      { operation: 'studentListUrl', data: {}, token: 'tok' },
      { operation: 'studentListUrl', data: {}, token: 'tok' },
    ]);
  });

  it('holds the room of the list with grey lines until the first load has ended', async () => {
    // With this answer the load does not end within the case, so the grey lines are still up after
    // open() has settled.
    rest.answers.studentListUrl = undefined;
    const { root, rows } = await open();
    expect(root.querySelectorAll('.placeholder app-student-line.waiting')).toHaveLength(placeholderLines);
    expect(rows()).toHaveLength(0);
  });

  it('a tap anywhere on a line flips its mark and its icon', async () => {
    const { tap, tapOn, marked, icons } = await open();
    tap(0, 2);
    expect(marked()).toEqual([true, false, true]);
    expect(icons()).toEqual(['checkmark-circle', 'ellipse-outline', 'checkmark-circle']);
    tapOn('.parent', 0);
    tapOn('.student', 1);
    expect(marked()).toEqual([false, true, true]);
  });

  it('a student added meanwhile is listed unmarked when it shows again; earlier marks stay on their positions', async () => {
    const { root, tap, marked, appear } = await open();
    tap(1);
    root.querySelector<HTMLElement>('.add')!.click();
    expect(kit.stack.push.mock.calls).toEqual([['SignupAddPage']]);
    // The new student comes last, so position 1 still holds the marked one and the added line
    // starts at false. Marks follow positions and not student ids.
    rest.answers.studentListUrl = reply([...students, student(4, '赵小四')]);
    await appear();
    expect(marked()).toEqual([false, true, false, false]);
    // Cut to two lines, the list still has a position 1, so that mark survives while the two
    // positions behind it are gone.
    rest.answers.studentListUrl = reply(students.slice(0, 2));
    await appear();
    expect(marked()).toEqual([false, true]);
  });

  it('a reload that fails keeps the list and its marks', async () => {
    const { tap, marked, appear } = await open();
    tap(2);
    // A refusal must touch neither list nor marks; emptying the list before the reply arrives
    // would lose the mark on the third line.
    rest.answers.studentListUrl = reply(null, 600001, '加载失败');
    await appear();
    expect(marked()).toEqual([false, false, true]);
    expect(kit.feedback.Toast.mock.calls).toEqual([['加载失败']]);
  });

  // Tapping 2 and then 0 still hands back students 0 and 2, because the order comes from the list
  // and not from the taps. With 1, 1, 2 the second tap takes back the first, which leaves the
  // third student alone.
  it.each([
    { taps: [], chosen: [] },
    { taps: [2, 0], chosen: [students[0], students[2]] },
    { taps: [1, 1, 2], chosen: [students[2]] },
    { taps: [0, 1, 2], chosen: students },
  ])('"提交" after tapping $taps hands back the marked students in list order, once, and pops', async (row) => {
    const { tap, submit, callback } = await open();
    tap(...row.taps);
    submit();
    // Follows at once, with no wait in between, so the repeat has to be blocked from the first tap
    // on; otherwise the callback would run twice and a second screen could close.
    submit();
    expect(callback).toHaveBeenCalledTimes(1);
    expect(callback).toHaveBeenCalledWith({ studentList: row.chosen });
    expect(kit.stack.pop).toHaveBeenCalledTimes(1);
  });

  it('calls back before it pops, so the sign-up screen has the students when it shows again', async () => {
    const order: string[] = [];
    // Notes when the pop happens; void discards the number that push returns, so the mock resolves
    // to undefined.
    kit.stack.pop.mockImplementation(async () => void order.push('pop'));
    const { submit } = await open(() => order.push('callback'));
    submit();
    // Read straight after the click with no settle(), so both steps have to happen within the
    // click itself.
    expect(order).toEqual(['callback', 'pop']);
  });

  describe('without a list', () => {
    it.each<{ name: string; answer: FakeAnswer<'studentListUrl'>; toast: string[][]; signIn: number }>([
      { name: 'refused', answer: reply(null, 600001, '加载失败'), toast: [['加载失败']], signIn: 0 },
      { name: 'session expired', answer: reply(null, 500101, '登录已失效'), toast: [], signIn: 1 },
      { name: 'unreachable', answer: 'transport-failure', toast: [], signIn: 0 },
    ])('$name: no lines, and "提交" hands back an empty list', async ({ answer, toast, signIn }) => {
      rest.answers.studentListUrl = answer;
      const { root, rows, submit, callback } = await open();
      expect(rows()).toHaveLength(0);
      // A failed load has ended too, so the grey lines go away even when the service could not be
      // reached.
      expect(root.querySelectorAll('.placeholder')).toHaveLength(0);
      expect(kit.feedback.Toast.mock.calls).toEqual(toast);
      expect(kit.signIn).toHaveBeenCalledTimes(signIn);
      submit();
      // The receiver gets an empty array and not undefined, so it can treat this like a submit
      // with nothing marked.
      expect(callback).toHaveBeenCalledWith({ studentList: [] });
    });
  });
});

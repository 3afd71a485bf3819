/*
 * Drives the answer screen with scripted service replies and checks what it sends, what it
 * renders, and what it hands to navigation and feedback. The setup gives both requests a good
 * reply; a test that needs another outcome replaces the entry in `rest.answers` before the step
 * that sends. `create` renders the page without entering it, so the first load leaves when a test
 * calls `appear`, and taps go through the rendered elements. `rest` and `kit` are built anew for
 * each test, so counts of requests and mock calls start at zero.
 */
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { beforeEach, describe, expect, it } from 'vitest';
import { Adoption, MessageDetails } from '../../../../contract/models';
import { Reply } from '../../../service/rest.provider';
import { FakeAnswer, FakeRest, reply, screenProviders, settle, testHost } from '../../../testing/fakes';
import { NewsDetailsPage, NewsDetailsParams } from './news-details.page';

/**
 * The changes are spread last, so a key that is present wins even when it is empty: `answer({
 * school_teacher_id: undefined })` has no teacher, not 42. The default `adopt: 1` is an answer
 * still open to adoption, which the tests that tap ".adopt" rely on.
 */
function answer(changes: Partial<MessageDetails> = {}): MessageDetails {
  return {
    title: '孩子三岁可以学钢琴吗？',
    content: '想让孩子早点学',
    consult_image: '/media/questions/q-1.svg',
    create_time: '2026-12-02 10:00',
    school_header_img: '/media/schools/school-1.svg',
    school_name: '星河琴行',
    teacher_header_img: '/media/avatars/teacher-1.svg',
    teacher_name: '王老师',
    level: 3,
    guarantee: '十年教龄',
    answer_content: '三岁可以开始启蒙',
    adopt: 1,
    school_teacher_id: 42,
    ...changes,
  };
}

describe('NewsDetailsPage', () => {
  let rest: FakeRest;
  let kit: ReturnType<typeof screenProviders>;

  beforeEach(() => {
    rest = new FakeRest({
      noticeInfoUrl: reply(answer()),
      adoptUrl: reply<Adoption>({ integral: '采纳成功，获得5积分' }),
    });
    kit = screenProviders(rest);
    // The providers must be in place before `create`, since TestBed refuses further configuration
    // once a component has been made.
    TestBed.configureTestingModule({ providers: kit.providers });
  });

  // `navParams` is a plain field that the page reads when it is entered, so it is set before
  // anything can load. Rendering here does not call the Ionic hook; `appear` does that by hand.
  function create(params: NewsDetailsParams = { answer_id: 7 }) {
    const fixture = TestBed.createComponent(NewsDetailsPage);
    const screen = fixture.componentInstance;
    screen.navParams = params;
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    // Settling comes before rendering: the other way round the DOM would still show the state
    // before the reply.
    const refresh = async () => {
      await settle();
      fixture.detectChanges();
    };
    // The promise of the load is dropped, not awaited, because a test may hold the reply in a
    // `Subject` and would then wait for a load that has no end yet.
    const appear = async () => {
      void screen.ionViewWillEnter();
      await refresh();
    };
    // An adoption is two requests in a row, the adoption and then the reload, so a tap gets two
    // rounds of settling and rendering. The `!` makes a selector that matches nothing fail at the
    // click instead of passing unnoticed.
    const tap = async (selector: string) => {
      root.querySelector<HTMLElement>(selector)!.click();
      await refresh();
      await refresh();
    };
    // Gives undefined when the element is absent and '' when it is there but empty, so `toBe('')`
    // also proves that the element exists. Line breaks from the template collapse to single
    // spaces.
    const text = (selector: string) => root.querySelector(selector)?.textContent?.replace(/\s+/g, ' ').trim();
    // Keeps the order of the document, and an action without a label counts as '', so the list
    // also shows how many places the row has.
    const actions = () => [...root.querySelectorAll('.action')].map((action) => action.textContent.trim());
    return { fixture, screen, root, refresh, appear, tap, text, actions };
  }

  const loads = () => rest.sent('noticeInfoUrl').map((call) => [call.data, call.token]);

  it('asks for the answer it was opened with, as type 1 with the stored token, each time it is about to appear', async () => {
    kit.backend.values.set('token', 'tok');
    const { appear } = create({ answer_id: 7 });
    // Making and rendering the page must send nothing; the load belongs to the hook alone.
    expect(loads()).toEqual([]);
    await appear();
    await appear();
    expect(loads()).toEqual([
      [{ type: 1, info_id: 7 }, 'tok'],
      [{ type: 1, info_id: 7 }, 'tok'],
    ]);
  });

  it('shows the question, the reply time and the answer card with the pictures at the media address', async () => {
    kit.backend.values.set('serURl', 'http://media.test');
    const { root, appear, text, actions } = create();
    await appear();
    expect(text('ion-title')).toBe('消息');
    expect(root.querySelector('ion-back-button')).not.toBeNull();
    expect([text('.title'), text('.content')]).toEqual(['孩子三岁可以学钢琴吗？', '想让孩子早点学']);
    expect(text('.reply-time')).toBe('回复时间：2026-12-02 10:00');
    expect([text('.institution-name'), text('.teacher-name'), text('.level'), text('.guarantee')]).toEqual([
      '星河琴行',
      '王老师',
      'LV3',
      '十年教龄',
    ]);
    expect(text('.answer-content')).toBe('三岁可以开始启蒙');
    // Reads the attribute because the `src` property of an image is resolved against the document,
    // while the attribute holds the exact text the template bound.
    expect(
      ['.question-picture', '.institution-picture img', '.teacher-picture img'].map((selector) =>
        root.querySelector(selector)!.getAttribute('src'),
      ),
    ).toEqual([
      'http://media.test/media/questions/q-1.svg',
      'http://media.test/media/schools/school-1.svg',
      'http://media.test/media/avatars/teacher-1.svg',
    ]);
    expect(actions()).toEqual(['私信', '举报', '采纳']);
    expect(root.querySelector('.waiting')).toBeNull();
  });

  it('shows the title alone above the reply time for a question without text and picture, and no empty pictures', async () => {
    rest.answers.noticeInfoUrl = reply(
      answer({ content: '', consult_image: '', school_header_img: '', teacher_header_img: '' }),
    );
    const { root, appear, text } = create();
    await appear();
    // The title is the single child, so neither an empty text element nor an empty picture takes
    // up room.
    expect(root.querySelector('.question')!.children).toHaveLength(1);
    expect(text('.question')).toBe('孩子三岁可以学钢琴吗？');
    expect(root.querySelectorAll('img')).toHaveLength(0);
    expect(text('.teacher-name')).toBe('王老师');
  });

  it('holds the room of the question and the answer in grey until the first reply, with no picture and no text', async () => {
    // This subject emits nothing, which keeps the screen in its state before the first reply for
    // the whole test.
    rest.answers.noticeInfoUrl = new Subject<Reply<MessageDetails>>();
    const { root, appear, text } = create();
    await appear();
    expect(root.querySelectorAll('.waiting')).toHaveLength(3);
    expect(root.querySelectorAll('img, .content, .level')).toHaveLength(0);
    // The element is present but lacks its label "回复时间：", as there is no time to put after it.
    expect(text('.reply-time')).toBe('');
    // The teacher id comes with the reply, so a letter opened now would go out with
    // `school_teacher_id` undefined.
    expect(root.querySelector<HTMLButtonElement>('.letter')!.disabled).toBe(true);
  });

  describe('the adoption', () => {
    // The page compares `Number(adopt)` with 2: the text '2' becomes 2 and counts as adopted,
    // while '' becomes 0 and does not.
    it.each<{ adopt: number | string; adopted: boolean }>([
      { adopt: 2, adopted: true },
      { adopt: '2', adopted: true },
      { adopt: 1, adopted: false },
      { adopt: 0, adopted: false },
      { adopt: '', adopted: false },
    ])('of an answer whose adopt is $adopt: adopted $adopted', async ({ adopt, adopted }) => {
      rest.answers.noticeInfoUrl = reply(answer({ adopt }));
      const { root, appear, actions, tap } = create();
      await appear();
      expect(actions()).toEqual(['私信', '举报', adopted ? '已采纳' : '采纳']);
      if (!adopted) return;
      // An adopted answer is marked by a plain span, not a button, and clicking it must not send a
      // second adoption.
      expect(root.querySelector('.adopted')!.tagName).toBe('SPAN');
      expect(getComputedStyle(root.querySelector('.adopted')!).color).toBe('rgb(240, 65, 52)');
      await tap('.adopted');
      expect(rest.sent('adoptUrl')).toHaveLength(0);
    });

    it.each<{ adopt: number | string; shown: string }>([
      { adopt: 2, shown: '已采纳' },
      { adopt: 1, shown: '采纳' },
    ])('of an answer whose adopt is $adopt waits for the reply, then shows "$shown"', async ({ adopt, shown }) => {
      const held = new Subject<Reply<MessageDetails>>();
      rest.answers.noticeInfoUrl = held;
      const { root, appear, actions, tap, refresh } = create();
      await appear();
      // The third place is kept but blank: before the reply `adopt` is unknown, and showing "采纳"
      // would offer an action that may already be done.
      expect(actions()).toEqual(['私信', '举报', '']);
      expect(root.querySelector('.adopt, .adopted')).toBeNull();
      await tap('.action:last-child');
      expect(rest.sent('adoptUrl')).toHaveLength(0);
      // The load is still subscribed to this subject, so emitting now completes the load begun by
      // `appear`.
      held.next(reply(answer({ adopt })));
      await refresh();
      expect(actions()).toEqual(['私信', '举报', shown]);
    });

    it('goes at once on "采纳", shows the points text of the reply and reloads the answer', async () => {
      kit.backend.values.set('token', 'tok');
      const { appear, tap, actions } = create({ answer_id: 7 });
      await appear();
      // Swapped in after the first load and before the tap, so only the reload can bring `adopt:
      // 2`. The label "已采纳" at the end therefore comes from the service, not from a local change.
      rest.answers.noticeInfoUrl = reply(answer({ adopt: 2 }));
      await tap('.adopt');
      expect(kit.feedback.myAlert).not.toHaveBeenCalled();
      expect(rest.sent('adoptUrl')).toEqual([{ operation: 'adoptUrl', data: { answer_id: 7 }, token: 'tok' }]);
      expect(kit.feedback.Toast.mock.calls).toEqual([['采纳成功，获得5积分']]);
      expect(loads()).toHaveLength(2);
      expect(actions()).toEqual(['私信', '举报', '已采纳']);
    });

    it('shows a number of points as its text', async () => {
      // A numeric 5 has to reach the toast as '5', which `String(data.integral ?? '')` in
      // `cnAction` does.
      rest.answers.adoptUrl = reply<Adoption>({ integral: 5 });
      const { appear, tap } = create();
      await appear();
      await tap('.adopt');
      expect(kit.feedback.Toast.mock.calls).toEqual([['5']]);
    });

    it('sends one request for taps while it is on its way', async () => {
      const adoption = new Subject<Reply<Adoption>>();
      rest.answers.adoptUrl = adoption;
      const { appear, tap, refresh } = create();
      await appear();
      await tap('.adopt');
      // The first adoption is still held by the subject, so this tap falls while it is on its way.
      // The button must still be in the DOM, or `tap` would throw.
      await tap('.adopt');
      expect(rest.sent('adoptUrl')).toHaveLength(1);
      adoption.next(reply<Adoption>({ integral: '+5' }));
      await refresh();
      await refresh();
      // One load from `appear` and one after the adoption make 2; the ignored tap must not add a
      // reload of its own.
      expect(loads()).toHaveLength(2);
    });

    // Three ways to fail with different feedback: code 600001 shows the service's message, 500101
    // asks for sign-in without a toast, and a transport failure gives neither here.
    it.each<{ name: string; answer: FakeAnswer<'adoptUrl'>; toast: string[]; signIn: number }>([
      { name: 'refused', answer: reply(null, 600001, '您已采纳过其他回答'), toast: ['您已采纳过其他回答'], signIn: 0 },
      { name: 'refused for the session', answer: reply(null, 500101, '登录已失效'), toast: [], signIn: 1 },
      { name: 'failed in transport', answer: 'transport-failure', toast: [], signIn: 0 },
    ])('$name leaves "采纳" in place and does not reload', async ({ answer: refusal, toast, signIn }) => {
      rest.answers.adoptUrl = refusal;
      const { root, appear, tap, actions } = create();
      await appear();
      await tap('.adopt');
      expect(actions()).toEqual(['私信', '举报', '采纳']);
      // The button must be free again after a failure, so that the user can retry.
      expect(root.querySelector<HTMLButtonElement>('.adopt')!.disabled).toBe(false);
      expect(kit.feedback.Toast.mock.calls.map(([message]) => message)).toEqual(toast);
      expect(kit.signIn).toHaveBeenCalledTimes(signIn);
      // Only the load from `appear`: `cnAction` reloads when its `ok` handler has run, and a
      // failed adoption does not reach it.
      expect(loads()).toHaveLength(1);
    });
  });

  it('"举报" opens the report screen with the answer id alone, without asking', async () => {
    const { appear, tap } = create({ answer_id: 7 });
    await appear();
    await tap('.report');
    expect(kit.feedback.myAlert).not.toHaveBeenCalled();
    // Compares the whole argument list, so passing further fields of the answer along would fail
    // here.
    expect(kit.stack.push.mock.calls).toEqual([['ReportquestionsPage', { answer_id: 7 }]]);
  });

  describe('"私信"', () => {
    it('asks first whether to go on, and "取消" leaves the screen as it was', async () => {
      const { appear, tap, actions } = create();
      await appear();
      await tap('.letter');
      // Only the first two arguments are compared, as the third is a closure made on each tap and
      // has no value to compare with.
      expect(kit.feedback.myAlert.mock.calls.map(([type, message]) => [type, message])).toEqual([
        [1, '私信存在一定费用是否继续，继续请点确定'],
      ]);
      // "取消" closes the alert without running its action.
      expect(kit.stack.push).not.toHaveBeenCalled();
      expect(loads()).toHaveLength(1);
      expect(actions()).toEqual(['私信', '举报', '采纳']);
    });

    // The id is handed on as it came, number or text, without conversion. `toEqual` treats an
    // undefined property like a missing one, so the absent case holds whether or not the key is
    // passed.
    it.each<{ name: string; teacher: number | string | undefined }>([
      { name: 'a number', teacher: 42 },
      { name: 'digits in a text', teacher: '42' },
      { name: 'absent', teacher: undefined },
    ])('"确定" opens the letter to the teacher who answered, the teacher id $name', async ({ teacher }) => {
      rest.answers.noticeInfoUrl = reply(answer({ school_teacher_id: teacher }));
      const { appear, tap } = create({ answer_id: 7 });
      await appear();
      await tap('.letter');
      // The third argument is the action of "确定"; the mocked alert does not run it, so the test
      // calls it in place of the press.
      kit.feedback.myAlert.mock.calls[0][2]!();
      expect(kit.stack.push.mock.calls).toEqual([
        ['MyQuestionPrivatePage', { answer_id: 7, school_teacher_id: teacher }],
      ]);
    });

    it('goes to the teacher of the latest reply', async () => {
      const { appear, tap } = create({ answer_id: 7 });
      await appear();
      // The teacher changes from 42 to 43 between two loads. The letter must carry 43, which works
      // because the action reads `dataSource` when it runs.
      rest.answers.noticeInfoUrl = reply(answer({ school_teacher_id: 43 }));
      await appear();
      await tap('.letter');
      kit.feedback.myAlert.mock.calls[0][2]!();
      expect(kit.stack.push.mock.calls).toEqual([['MyQuestionPrivatePage', { answer_id: 7, school_teacher_id: 43 }]]);
    });
  });

  describe('a load that is not given', () => {
    it.each<{ name: string; answer: FakeAnswer<'noticeInfoUrl'> }>([
      { name: 'refused', answer: reply(null, 600001, '消息不存在') },
      { name: 'failed in transport', answer: 'transport-failure' },
    ])(
      'first, $name: the line that loads again in place of the answer and its actions; a tap fills it',
      async ({ answer: refusal }) => {
        rest.answers.noticeInfoUrl = refusal;
        const { appear, tap, text, actions, root } = create();
        await appear();
        // The text of the whole content is compared, so a leftover label or action beside the
        // retry line would fail the test.
        expect(text('ion-content')).toBe('加载失败，点击重试');
        expect(actions()).toEqual([]);
        // Must be replaced before the tap, as the retry sends its request at once.
        rest.answers.noticeInfoUrl = reply(answer());
        await tap('app-load-failed button');
        expect(root.querySelector('app-load-failed, .waiting')).toBeNull();
        expect(text('.answer-content')).toBe('三岁可以开始启蒙');
        expect(actions()).toEqual(['私信', '举报', '采纳']);
      },
    );

    // Unlike a failed first load, a failed reload has something to keep: `dataSource` is written
    // in the `ok` handler only, so the earlier answer stays.
    it.each<{ name: string; answer: FakeAnswer<'noticeInfoUrl'>; toast: string[]; signIn: number }>([
      { name: 'refused', answer: reply(null, 600001, '消息不存在'), toast: ['消息不存在'], signIn: 0 },
      { name: 'refused for a missing session', answer: reply(null, 500100, '请先登录'), toast: [], signIn: 1 },
      { name: 'failed in transport', answer: 'transport-failure', toast: [], signIn: 0 },
    ])('$name keeps the answer shown before', async ({ answer: refusal, toast, signIn }) => {
      const { appear, text, actions } = create();
      await appear();
      rest.answers.noticeInfoUrl = refusal;
      await appear();
      expect(text('.answer-content')).toBe('三岁可以开始启蒙');
      expect(actions()).toEqual(['私信', '举报', '采纳']);
      expect(kit.feedback.Toast.mock.calls.map(([message]) => message)).toEqual(toast);
      expect(kit.signIn).toHaveBeenCalledTimes(signIn);
    });
  });

  // Here `serURl` is not stored, so the same path that was shown under the media address falls
  // back to `testHost`.
  it('shows pictures at the service host while no media address is stored', async () => {
    const { root, appear } = create();
    await appear();
    expect(root.querySelector('.question-picture')!.getAttribute('src')).toBe(`${testHost}/media/questions/q-1.svg`);
  });
});

/*
 * Exercises the question screen against a small paging service: its first page, the further pages
 * added at the end of the list, the collect icon and the ways out of an answer. The service built
 * by `questionService` holds five answers and the collected flag, and the screen learns of either
 * only by loading. `create` renders the screen and returns the gestures (`appear`, `reachEnd`,
 * `tap`) with readers for the result. Much of the care goes into order: a reload starts again from
 * page 1, and whatever an earlier page request still had pending must not reach the new list.
 */
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RequestOf } from '../../../../contract/catalogue';
import { Answer, QuestionDetails } from '../../../../contract/models';
import { Reply } from '../../../service/rest.provider';
import { FakeAnswer, FakeRest, misshapenReply, pass, reply, screenProviders, testHost } from '../../../testing/fakes';
import { ConsultationPage, ConsultationParams } from './consultation.page';
import { FURTHER_PAGE_DELAY_MS } from '../../../shared/load-more/further-pages';

/**
 * Every text and path is derived from the id, so a wrong or swapped row shows up at once. Answer
 * 2, for instance, has the institution id 42. The default `adopt` of 1 shows no badge.
 */
const answer = (id: number, over: Partial<Answer> = {}): Answer => ({
  answer_id: id,
  school_teacher_id: 40 + id,
  sc_header_img: `/media/schools/school-${id}.svg`,
  sc_name: `机构${id}`,
  st_header_img: `/media/avatars/avatar-${id}.svg`,
  st_name: `老师${id}`,
  level: 3,
  adopt: 1,
  guarantee: `认证${id}`,
  answer_content: `回答${id}`,
  create_time: '2026-05-02 10:00',
  ...over,
});

/**
 * `count` is independent of the answers passed in: the screen prints what the service says and
 * does not count its rows. A test that cares about the number overrides it.
 */
const question = (answers: Answer[], over: Partial<QuestionDetails> = {}): QuestionDetails => ({
  title: '孩子三岁可以学钢琴吗？',
  content: '想让孩子早点学',
  consult_image: '',
  create_time: '2026-05-01 09:30',
  count: 12,
  collect: 0,
  answer: answers,
  ...over,
});

/**
 * The question as a service that pages its answers two by two and flips the collection on
 * each collect request would give it.
 */
function questionService(answers: Answer[]) {
  // The flag lives in the closure, so it carries over from a collect to the next load within a
  // test and starts at 0 again with each new service.
  let collected = 0;
  const info = (data: RequestOf<'consultInfoUrl'>) => {
    const page = Number(data.page);
    // With five answers, page 1 gives 1 and 2, page 2 gives `slice(2, 4)`, so 3 and 4, page 3
    // gives 5 alone, and any later page is an empty list that is still accepted. `count` stays at
    // the total of 5 on each page.
    return reply(question(answers.slice((page - 1) * 2, page * 2), { count: answers.length, collect: collected }));
  };
  // The reply says nothing about the new state, so the icon can change only through a reload.
  const collect = () => {
    collected = collected === 1 ? 0 : 1;
    return reply({});
  };
  return { info, collect };
}

describe('ConsultationPage', () => {
  let rest: FakeRest;
  let kit: ReturnType<typeof screenProviders>;
  let service: ReturnType<typeof questionService>;

  beforeEach(() => {
    service = questionService([1, 2, 3, 4, 5].map((id) => answer(id)));
    // Functions are registered here instead of fixed replies, so each request is answered by the
    // page it asks for and by the flag as it is at that moment.
    rest = new FakeRest({ consultInfoUrl: service.info, consultcollectUrl: service.collect });
    kit = screenProviders(rest);
    TestBed.configureTestingModule({ providers: kit.providers });
  });

  // Several tests replace the timers, so the real ones are put back after each test whether or not
  // it did.
  afterEach(() => vi.useRealTimers());

  // Renders the screen without loading anything. The question id must be in place before the
  // entering hook, which builds the first request from it.
  function create(params: ConsultationParams = { consult_id: 7 }) {
    const fixture = TestBed.createComponent(ConsultationPage);
    const page = fixture.componentInstance;
    page.navParams = params;
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    // Lets the given time and the pending replies pass, then renders. With 0 it only waits for
    // replies.
    const refresh = async (ms = 0) => {
      await pass(ms);
      fixture.detectChanges();
    };
    // The hook is called by hand because no Ionic navigation surrounds the component. A second
    // call stands for coming back to the screen.
    const appear = async () => {
      void page.ionViewWillEnter();
      await refresh();
    };
    // The index picks one of several equal buttons, such as the "私信" of the second answer.
    const tap = async (selector: string, index = 0) => {
      root.querySelectorAll<HTMLElement>(selector)[index].click();
      // A collect's reply starts the reload, whose reply comes a round later.
      await refresh();
      await refresh();
    };
    const area = () => root.querySelector('ion-infinite-scroll') as HTMLIonInfiniteScrollElement;
    // Replaced by a spy so that the ends of the load-more area can be counted. The spy sits on the
    // element found now, so the area has to be there from the first render on, even before a
    // question has come.
    const complete = vi.spyOn(area(), 'complete').mockResolvedValue();
    /** Scrolls to the end of the answers and waits out the delay. */
    const reachEnd = async () => {
      area().dispatchEvent(new CustomEvent('ionInfinite'));
      await refresh(FURTHER_PAGE_DELAY_MS);
    };
    const text = (selector: string) => root.querySelector(selector)?.textContent?.trim();
    const texts = (selector: string) => [...root.querySelectorAll(selector)].map((el) => el.textContent.trim());
    // The answer texts serve as the identity of the rows: their order, repeats and gaps are all
    // visible in this one list.
    const shownAnswers = () => texts('.answer-content');
    const collectIcon = () => root.querySelector<HTMLIonIconElement>('.collect ion-icon')!.name;
    return { fixture, page, root, refresh, appear, tap, reachEnd, complete, text, texts, shownAnswers, collectIcon };
  }

  // The page numbers in the order they were requested, which tells a reload (a new 1) from a
  // further page.
  const pagesAsked = () => rest.sent('consultInfoUrl').map((call) => call.data['page']);

  describe('the first page', () => {
    // Two entries make two requests for page 1; the second does not rely on what the first one
    // brought.
    it('asks for page 1 of the question it was opened with, with the stored token, each time it is about to appear', async () => {
      kit.backend.values.set('token', 'tok');
      const { appear } = create({ consult_id: 7 });
      await appear();
      await appear();
      expect(rest.sent('consultInfoUrl')).toEqual([
        { operation: 'consultInfoUrl', data: { consult_id: 7, page: 1 }, token: 'tok' },
        { operation: 'consultInfoUrl', data: { consult_id: 7, page: 1 }, token: 'tok' },
      ]);
    });

    it('shows the question: title, text, time and the number of answers, then each answer', async () => {
      const { appear, root, text, texts } = create();
      await appear();
      expect(text('ion-title')).toBe('咨询详情');
      expect(text('.title')).toBe('孩子三岁可以学钢琴吗？');
      expect(text('.content')).toBe('想让孩子早点学');
      expect(text('.time')).toBe('2026-05-01 09:30');
      // Five is the total the service reports, while only the two answers of the first page are on
      // screen.
      expect(text('.count')).toBe('5条回答');
      expect(texts('.institution-name')).toEqual(['机构1', '机构2']);
      expect(texts('.teacher-name')).toEqual(['老师1', '老师2']);
      expect(texts('.level')).toEqual(['Lv3', 'Lv3']);
      expect(texts('.guarantee')).toEqual(['认证1', '认证2']);
      expect(texts('.letter')).toEqual(['私信', '私信']);
      expect(texts('.answer-content')).toEqual(['回答1', '回答2']);
      expect(texts('.answer-time')).toEqual(['发表于2026-05-02 10:00', '发表于2026-05-02 10:00']);
      // Compared without trimming, since the dot is tied to the word by a non-breaking space.
      expect(root.querySelector('.report')!.textContent).toBe('·\u00a0举报');
      // No media address was stored in this test, so the picture is asked for at the default test
      // host.
      expect(root.querySelector('.institution-picture')!.getAttribute('src')).toBe(
        `${testHost}/media/schools/school-1.svg`,
      );
      expect(root.querySelector('.teacher-picture')!.getAttribute('src')).toBe(
        `${testHost}/media/avatars/avatar-1.svg`,
      );
      expect(root.querySelector('.no-answers')).toBeNull();
      expect(root.querySelectorAll('.waiting')).toHaveLength(0);
    });

    it('holds the room of the question and two answers in grey until the reply, with no count or empty text', () => {
      // This subject never emits, so the screen stays in the state between request and reply.
      rest.answers.consultInfoUrl = new Subject<Reply<QuestionDetails>>();
      const { root, page, fixture, text } = create();
      void page.ionViewWillEnter();
      fixture.detectChanges();
      expect(root.querySelector('.question.waiting')).not.toBeNull();
      expect(root.querySelectorAll('.answer.waiting')).toHaveLength(2);
      expect(text('.title')).toBe('');
      // A count or the line for no answers would be a claim about a question not yet known, so
      // neither may appear this early.
      expect(root.querySelector('.count, .no-answers, .question-picture')).toBeNull();
    });

    it.each<[string, string, string | null]>([
      ['an empty picture path', '', null],
      ['a picture path', '/media/questions/q-1.svg', `${testHost}/media/questions/q-1.svg`],
    ])('a question with %s shows the picture %s', async (_case, path, shown) => {
      rest.answers.consultInfoUrl = reply(question([], { consult_image: path }));
      const { appear, root } = create();
      await appear();
      // A missing element gives `undefined`, turned into `null` here to match the table, where
      // `null` means no picture element at all and not one with an empty source.
      expect(root.querySelector('.question-picture')?.getAttribute('src') ?? null).toBe(shown);
    });

    it('shows the pictures at the stored media address', async () => {
      kit.backend.values.set('serURl', 'http://media.test');
      const { appear, root } = create();
      await appear();
      expect(root.querySelector('.teacher-picture')!.getAttribute('src')).toBe(
        'http://media.test/media/avatars/avatar-1.svg',
      );
    });

    // The service may send the state as a number or as digits in a text, and both forms of 2 must
    // count as adopted.
    it.each<[string, Answer['adopt'], boolean]>([
      ['2', 2, true],
      ['"2" as digits in a text', '2', true],
      ['1', 1, false],
      ['0', 0, false],
    ])('an answer whose adopt is %s shows the badge: %s', async (_case, adopt, badge) => {
      rest.answers.consultInfoUrl = reply(question([answer(1), answer(2, { adopt })]));
      const { appear, root } = create();
      await appear();
      const badges = [...root.querySelectorAll('article.answer')].map((row) => row.querySelector('.adopted') !== null);
      // The first answer keeps its default of 1 in every case, so a badge drawn on all rows would
      // fail here.
      expect(badges).toEqual([false, badge]);
      if (badge) expect(root.querySelector('.adopted')!.textContent.trim()).toBe('已采纳');
    });

    it('says "暂无老师回答" for a question without answers, and drops it once a reload brings answers', async () => {
      rest.answers.consultInfoUrl = reply(question([], { count: 0 }));
      const { appear, text, shownAnswers } = create();
      await appear();
      expect(text('.no-answers')).toBe('暂无老师回答');
      expect(text('.count')).toBe('0条回答');
      expect(shownAnswers()).toEqual([]);
      rest.answers.consultInfoUrl = reply(question([answer(1)]));
      await appear();
      // `undefined` means the element is gone, not merely empty.
      expect(text('.no-answers')).toBeUndefined();
      expect(shownAnswers()).toEqual(['回答1']);
    });

    it('shows what the service sends as text, markup included', async () => {
      rest.answers.consultInfoUrl = reply(
        question([answer(1, { answer_content: '<img src=x onerror="alert(1)">' })], { title: '<b>粗</b>' }),
      );
      const { appear, root, text } = create();
      await appear();
      expect(text('.title')).toBe('<b>粗</b>');
      expect(text('.answer-content')).toBe('<img src=x onerror="alert(1)">');
      // Matching texts alone would not be enough. No `b` or `img` element may have been created
      // from the strings, which shows they were bound as text.
      expect(root.querySelector('.question b, .answer-content img')).toBeNull();
    });

    it('takes a question whose answers are not a list as one without answers', async () => {
      // The reply is accepted by its code but has a text where the list belongs. Treating it as a
      // list would give one row per character, so it has to be read as no answers.
      rest.answers.consultInfoUrl = misshapenReply({ ...question([]), answer: 'none' });
      const { appear, text } = create();
      await appear();
      expect(text('.no-answers')).toBe('暂无老师回答');
    });

    // Shared by the first load and the reload below, because the messages and the sign-in are the
    // same in both; only what remains on screen differs.
    const failures: { name: string; answer: FakeAnswer<'consultInfoUrl'>; toast: string[][]; signIn: number }[] = [
      { name: 'refused', answer: reply(null, 600010, '咨询不存在'), toast: [['咨询不存在']], signIn: 0 },
      { name: 'refused for the session', answer: reply(null, 500101, '登录已失效'), toast: [], signIn: 1 },
      { name: 'failed', answer: 'transport-failure', toast: [], signIn: 0 },
    ];

    it.each(failures)(
      'a first load $name: the line that loads again in place of the question, no collect; a tap fills it',
      async ({ answer: failing, toast, signIn }) => {
        rest.answers.consultInfoUrl = failing;
        const { root, appear, tap, text, shownAnswers } = create();
        await appear();
        expect(root.querySelector('.question, .waiting')).toBeNull();
        expect(text('app-load-failed')).toBe('加载失败，点击重试');
        // Without a question there is nothing to collect, so the button waits until a load has
        // succeeded.
        expect(root.querySelector<HTMLButtonElement>('.collect')!.disabled).toBe(true);
        // The load-more area is off as well. Otherwise reaching the end could ask for page 2 of a
        // list whose page 1 never came.
        expect(root.querySelector<HTMLIonInfiniteScrollElement>('ion-infinite-scroll')!.disabled).toBe(true);
        expect(kit.feedback.Toast.mock.calls).toEqual(toast);
        expect(kit.signIn).toHaveBeenCalledTimes(signIn);
        rest.answers.consultInfoUrl = service.info;
        await tap('app-load-failed button');
        expect(root.querySelector('app-load-failed')).toBeNull();
        expect(text('.title')).toBe('孩子三岁可以学钢琴吗？');
        expect(shownAnswers()).toEqual(['回答1', '回答2']);
        expect(root.querySelector<HTMLButtonElement>('.collect')!.disabled).toBe(false);
      },
    );

    // The failing answer is set only after a first success, so there is a question to keep, and no
    // retry line is needed.
    it.each(failures)('a reload $name keeps what the screen showed', async ({ answer: failing, toast, signIn }) => {
      const { appear, text, shownAnswers } = create();
      await appear();
      rest.answers.consultInfoUrl = failing;
      await appear();
      expect(text('.title')).toBe('孩子三岁可以学钢琴吗？');
      expect(shownAnswers()).toEqual(['回答1', '回答2']);
      expect(kit.feedback.Toast.mock.calls).toEqual(toast);
      expect(kit.signIn).toHaveBeenCalledTimes(signIn);
    });
  });

  describe('further pages', () => {
    // Only the timeout functions are faked, which is enough to control the delay and leaves the
    // other clocks alone. This runs after the outer setup, and the outer teardown puts the real
    // timers back.
    beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));

    it('asks for the next page 1500 ms after the end is reached and appends its answers', async () => {
      const { appear, root, refresh, shownAnswers, complete } = create();
      await appear();
      root.querySelector('ion-infinite-scroll')!.dispatchEvent(new CustomEvent('ionInfinite'));
      // One millisecond short of the delay, so that the pair of checks pins the moment: still only
      // page 1 at 1499 ms, page 2 at 1500 ms.
      await refresh(FURTHER_PAGE_DELAY_MS - 1);
      expect(pagesAsked()).toEqual([1]);
      await refresh(1);
      expect(rest.sent('consultInfoUrl').at(-1)!.data).toEqual({ consult_id: 7, page: 2 });
      expect(shownAnswers()).toEqual(['回答1', '回答2', '回答3', '回答4']);
      // The area must be told that loading is over. Until then Ionic keeps it in its loading state
      // and it does not fire again.
      expect(complete).toHaveBeenCalledTimes(1);
    });

    it('has no last page: an empty page adds nothing and the next reach asks for the page after it', async () => {
      const { appear, reachEnd, shownAnswers, complete } = create();
      await appear();
      await reachEnd();
      await reachEnd();
      await reachEnd();
      await reachEnd();
      // Page 3 brings the fifth answer, pages 4 and 5 bring nothing, and the number still goes up
      // after an empty page. The area is completed four times for five requests because the first
      // page is not loaded through it.
      expect(pagesAsked()).toEqual([1, 2, 3, 4, 5]);
      expect(shownAnswers()).toEqual(['回答1', '回答2', '回答3', '回答4', '回答5']);
      expect(complete).toHaveBeenCalledTimes(4);
    });

    it('takes the question of the further page: its count replaces the one shown', async () => {
      const { appear, reachEnd, text } = create();
      await appear();
      // The count of 9 differs from the 5 of the first page, so the text shows which reply was
      // used last.
      rest.answers.consultInfoUrl = reply(question([answer(9)], { count: 9 }));
      await reachEnd();
      expect(text('.count')).toBe('9条回答');
    });

    // Whatever the failure, the area has to be released, or the user could not scroll for the page
    // again.
    it.each<{ name: string; answer: FakeAnswer<'consultInfoUrl'>; toast: string[][]; signIn: number }>([
      { name: 'refused', answer: reply(null, 600010, '咨询不存在'), toast: [['咨询不存在']], signIn: 0 },
      { name: 'refused for the session', answer: reply(null, 500100, '请先登录'), toast: [], signIn: 1 },
      { name: 'failed', answer: 'transport-failure', toast: [], signIn: 0 },
    ])(
      'a further page $name ends the load-more area and keeps the answers',
      async ({ answer: failing, toast, signIn }) => {
        const { appear, reachEnd, shownAnswers, complete } = create();
        await appear();
        rest.answers.consultInfoUrl = failing;
        await reachEnd();
        expect(complete).toHaveBeenCalledTimes(1);
        expect(shownAnswers()).toEqual(['回答1', '回答2']);
        expect(kit.feedback.Toast.mock.calls).toEqual(toast);
        expect(kit.signIn).toHaveBeenCalledTimes(signIn);
      },
    );

    // Both the rows and the page number are reset. If only the rows were dropped, the next reach
    // would ask for page 3 and leave out answers 3 and 4.
    it('coming back drops the pages loaded before and starts again from page 1', async () => {
      const { appear, reachEnd, shownAnswers } = create();
      await appear();
      await reachEnd();
      await appear();
      expect(shownAnswers()).toEqual(['回答1', '回答2']);
      await reachEnd();
      expect(pagesAsked()).toEqual([1, 2, 1, 2]);
      expect(shownAnswers()).toEqual(['回答1', '回答2', '回答3', '回答4']);
    });

    it('a further page still waiting when the first page reloads is not asked for', async () => {
      const { appear, root, refresh, shownAnswers, complete } = create();
      await appear();
      root.querySelector('ion-infinite-scroll')!.dispatchEvent(new CustomEvent('ionInfinite'));
      // 500 ms of the 1500 have gone by when the reload comes, so the further page is scheduled
      // but not yet requested.
      await refresh(500);
      await appear();
      // A full delay passes after the reload, long enough for the old timer to have fired had it
      // still counted.
      await refresh(FURTHER_PAGE_DELAY_MS);
      expect(pagesAsked()).toEqual([1, 1]);
      expect(shownAnswers()).toEqual(['回答1', '回答2']);
      // Dropping the pending page still completes the area, even though no request was made for
      // it.
      expect(complete).toHaveBeenCalledTimes(1);
    });

    it('a further page that answers after a reload is not added to the new list', async () => {
      const late = new Subject<Reply<QuestionDetails>>();
      const { appear, reachEnd, refresh, shownAnswers } = create();
      await appear();
      // Here the request for page 2 has already left when the reload starts, so stopping a timer
      // is not enough: the reply itself has to be recognised as belonging to the old list.
      rest.answers.consultInfoUrl = late;
      await reachEnd();
      rest.answers.consultInfoUrl = service.info;
      await appear();
      // Answer 3 arrives after the new first page is on screen. Adding it would place it in a list
      // that has not asked for its second page, and the next reach would then bring it again.
      late.next(reply(question([answer(3)])));
      await refresh();
      expect(shownAnswers()).toEqual(['回答1', '回答2']);
    });

    it('shows each answer once when the end is reached while a collect reloads the first page', async () => {
      const { appear, reachEnd, refresh, root, shownAnswers } = create();
      await appear();
      await reachEnd();
      const first = new Subject<Reply<QuestionDetails>>();
      // The reload that follows the collect is held open, with the four answers of pages 1 and 2
      // still on screen.
      rest.answers.consultInfoUrl = first;
      root.querySelector<HTMLElement>('.collect')!.click();
      await refresh();
      // The end is reached in the middle of that reload. It leaves no trace in the requests listed
      // below, as a page asked for now would be numbered by one list and added to another.
      await reachEnd();
      rest.answers.consultInfoUrl = service.info;
      first.next(service.info({ consult_id: 7, page: 1 }));
      await refresh();
      await reachEnd();
      await reachEnd();
      // Pages 1 and 2 of the old list, then 1, 2 and 3 of the new one. The two reaches after the
      // reload account for the last two.
      expect(pagesAsked()).toEqual([1, 2, 1, 2, 3]);
      expect(shownAnswers()).toEqual(['回答1', '回答2', '回答3', '回答4', '回答5']);
    });
  });

  describe('the collect icon', () => {
    it('sends the question id under a loading indicator, then reloads the first page and shows the new state', async () => {
      kit.backend.values.set('token', 'tok');
      const { appear, tap, collectIcon, root } = create();
      await appear();
      expect(collectIcon()).toBe('star-outline');
      await tap('.collect');
      expect(rest.sent('consultcollectUrl')).toEqual([
        { operation: 'consultcollectUrl', data: { consult_id: 7 }, token: 'tok' },
      ]);
      expect(kit.feedback.Loading).toHaveBeenCalledTimes(1);
      // The first result of the spy is the indicator that was handed to the screen, and it must
      // have been closed again by now.
      expect(kit.feedback.Loading.mock.results[0].value.dismiss).toHaveBeenCalled();
      expect(pagesAsked()).toEqual([1, 1]);
      // The filled star comes from the second load, in which the service reports its flipped flag.
      expect(collectIcon()).toBe('star');
      expect(root.querySelector('.collect')!.getAttribute('aria-pressed')).toBe('true');
    });

    // The flag goes from 0 to 1 and back to 0, and each tap needs the send guard of the one before
    // it to be free again.
    it('two accepted collects in a row leave the icon as it was', async () => {
      const { appear, tap, collectIcon } = create();
      await appear();
      await tap('.collect');
      expect(collectIcon()).toBe('star');
      await tap('.collect');
      expect(rest.sent('consultcollectUrl')).toHaveLength(2);
      expect(collectIcon()).toBe('star-outline');
    });

    it('a double tap while the collect is on its way sends it once', async () => {
      // The collect stays unanswered during both taps. Sent twice, it would flip the flag back and
      // undo what the user wanted.
      const held = new Subject<Reply<null>>();
      rest.answers.consultcollectUrl = held;
      const { appear, tap, refresh } = create();
      await appear();
      await tap('.collect');
      await tap('.collect');
      held.next(reply(null));
      await refresh();
      expect(rest.sent('consultcollectUrl')).toHaveLength(1);
    });

    it('a reload after collecting drops the further pages', async () => {
      // Needed because `reachEnd` waits out the page delay, and this group does not fake the
      // timers for all its tests. They are replaced before anything is scheduled.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      const { appear, reachEnd, tap, shownAnswers } = create();
      await appear();
      await reachEnd();
      expect(shownAnswers()).toHaveLength(4);
      await tap('.collect');
      expect(shownAnswers()).toEqual(['回答1', '回答2']);
    });

    it.each<{ name: string; answer: FakeAnswer<'consultcollectUrl'>; toast: string[][]; signIn: number }>([
      { name: 'refused', answer: reply(null, 600011, '操作失败'), toast: [['操作失败']], signIn: 0 },
      { name: 'refused for the session', answer: reply(null, 500100, '请先登录'), toast: [], signIn: 1 },
      { name: 'failed', answer: 'transport-failure', toast: [], signIn: 0 },
    ])('a collect $name closes the indicator and does not reload', async ({ answer: failing, toast, signIn }) => {
      // Only the collect fails, while the question can still be loaded, so a reload made by
      // mistake would show up as a second page 1.
      rest.answers.consultcollectUrl = failing;
      const { appear, tap, collectIcon } = create();
      await appear();
      await tap('.collect');
      expect(kit.feedback.Loading.mock.results[0].value.dismiss).toHaveBeenCalled();
      expect(pagesAsked()).toEqual([1]);
      expect(collectIcon()).toBe('star-outline');
      expect(kit.feedback.Toast.mock.calls).toEqual(toast);
      expect(kit.signIn).toHaveBeenCalledTimes(signIn);
    });
  });

  describe('from an answer', () => {
    it("the institution line opens the answering institution's page with its id only", async () => {
      const { appear, tap } = create();
      await appear();
      await tap('.institution', 1);
      // Index 1 is the second answer, whose institution id is 40 + 2 = 42. The parameters are
      // compared whole, so no other field of the answer may be passed along.
      expect(kit.stack.push.mock.calls).toEqual([['HomeCurriculumPage', { school_teacher_id: 42 }]]);
    });

    it('"私信" asks first whether to go on, as the two-button alert', async () => {
      const { appear, tap } = create();
      await appear();
      await tap('.letter', 1);
      expect(kit.feedback.myAlert).toHaveBeenCalledTimes(1);
      // The third argument, the action for "确定", is left aside here and run in a later test.
      const [type, message] = kit.feedback.myAlert.mock.calls[0];
      expect([type, message]).toEqual([1, '私信存在一定费用是否继续，继续请点确定']);
      // "取消" closes the alert without running the action.
      expect(kit.stack.push).not.toHaveBeenCalled();
    });

    it('"私信" tapped twice while its alert is being made asks once', async () => {
      let shown!: () => void;
      // The alert's promise stays open until `shown` is called, which keeps the screen in the
      // moment between the tap and the alert.
      kit.feedback.myAlert.mockImplementation(() => new Promise<void>((resolve) => (shown = resolve)));
      const { appear, tap } = create();
      await appear();
      await tap('.letter', 1);
      // The second tap is on another answer on purpose: the guard holds for the whole screen, not
      // for each row.
      await tap('.letter', 0);
      expect(kit.feedback.myAlert).toHaveBeenCalledTimes(1);
      shown();
    });

    it('"确定" of that alert opens the private letter with the answer record', async () => {
      const { appear, tap } = create();
      await appear();
      await tap('.letter', 1);
      // The fake alert only records its arguments, so the test plays the part of the "确定" button
      // by running the action it was given.
      const confirm = kit.feedback.myAlert.mock.calls[0][2]!;
      confirm();
      // The whole answer record is passed on, unlike the institution line, which hands over a
      // single id.
      expect(kit.stack.push.mock.calls).toEqual([['MyQuestionPrivatePage', answer(2)]]);
    });

    it('"举报" opens the report screen with the answer record, without asking', async () => {
      const { appear, tap } = create();
      await appear();
      await tap('.report', 0);
      // Reporting goes straight to its screen; the question about a fee belongs to the private
      // letter alone.
      expect(kit.feedback.myAlert).not.toHaveBeenCalled();
      expect(kit.stack.push.mock.calls).toEqual([['ReportquestionsPage', answer(1)]]);
    });
  });
});

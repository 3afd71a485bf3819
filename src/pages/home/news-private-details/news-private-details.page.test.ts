/*
 * Checks the screen of a private conversation against scripted replies: the request for one
 * teacher, the side and picture of each letter, and the states while waiting and after failures.
 * `create` renders the page and returns readers for its DOM, and `appeared` runs the hook that
 * loads. Most expectations go through `letters`, which turns the rendered bubbles into plain rows,
 * so side, time, picture and text are compared together and in order.
 */
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { beforeEach, describe, expect, it } from 'vitest';
import { Letter, MessageDetails } from '../../../../contract/models';
import { Reply } from '../../../service/rest.provider';
import { FakeAnswer, FakeRest, reply, screenProviders, settle, testHost } from '../../../testing/fakes';
import { NewsPrivateDetailsPage, NewsPrivateDetailsParams } from './news-private-details.page';

/**
 * The day is the length of the content: "您好" has 2 characters and gives 2026-12-02, the seven of
 * "请问周末有课吗" give 2026-12-07. Contents of one to nine characters keep the day at two digits.
 */
function letter(letter_type: number | string, content: string): Letter {
  return { letter_type, create_time: `2026-12-0${content.length} 09:00`, content };
}

/**
 * Type 1 is the other party and 2 the user. The list holds 1 both as a number and as the text '1',
 * so each test that reads the sides covers both forms.
 */
function conversation(changes: Partial<MessageDetails> = {}): MessageDetails {
  return {
    name: '星河琴行',
    st_header_img: '/media/schools/school-1.svg',
    user_header_img: '/media/avatars/user-1.svg',
    list: [letter(1, '您好'), letter(2, '请问周末有课吗'), letter('1', '有的')],
    ...changes,
  };
}

describe('NewsPrivateDetailsPage', () => {
  let rest: FakeRest;
  let kit: ReturnType<typeof screenProviders>;

  beforeEach(() => {
    rest = new FakeRest({ noticeInfoUrl: reply(conversation()) });
    kit = screenProviders(rest);
    TestBed.configureTestingModule({ providers: kit.providers });
  });

  function create(params: NewsPrivateDetailsParams = { school_teacher_id: 42 }) {
    const fixture = TestBed.createComponent(NewsPrivateDetailsPage);
    const screen = fixture.componentInstance;
    screen.navParams = params;
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    // The load is left unawaited so that a held reply cannot block the test; settling before
    // rendering brings in whatever has been answered.
    const appeared = async () => {
      void screen.ionViewDidEnter();
      await settle();
      fixture.detectChanges();
    };
    /** Each letter as its side, its time, its picture and its bubble. */
    const letters = () =>
      [...root.querySelectorAll('.letter:not(.placeholder)')].map((block) => [
        block.classList.contains('other') ? 'other' : block.classList.contains('own') ? 'own' : '?',
        block.querySelector('.time')!.textContent.trim(),
        block.querySelector('img')?.getAttribute('src') ?? null,
        block.querySelector('.bubble')!.textContent.trim(),
      ]);
    const title = () => root.querySelector('ion-title')!.textContent.trim();
    return { fixture, screen, root, appeared, letters, title };
  }

  it('asks for the conversation with the teacher it was opened for, as type 2, each time it has appeared', async () => {
    kit.backend.values.set('token', 'tok');
    const { appeared } = create({ school_teacher_id: 42 });
    // Rendering sends nothing; the conversation is asked for once the screen has appeared.
    expect(rest.calls).toEqual([]);
    await appeared();
    await appeared();
    expect(rest.sent('noticeInfoUrl').map((call) => [call.data, call.token])).toEqual([
      [{ type: 2, info_id: 42 }, 'tok'],
      [{ type: 2, info_id: 42 }, 'tok'],
    ]);
  });

  it("shows the other party's letters on their side and the user's on the other, in the order given", async () => {
    kit.backend.values.set('serURl', 'http://media.test');
    const { root, appeared, letters, title } = create();
    await appeared();
    expect(title()).toBe('星河琴行');
    expect(root.querySelector('ion-back-button')).not.toBeNull();
    // The last letter bears an earlier time (12-02) than the one before it (12-07) and still comes
    // last: the screen keeps the order of the reply and does not sort by time.
    expect(letters()).toEqual([
      ['other', '2026-12-02 09:00', 'http://media.test/media/schools/school-1.svg', '您好'],
      ['own', '2026-12-07 09:00', 'http://media.test/media/avatars/user-1.svg', '请问周末有课吗'],
      ['other', '2026-12-02 09:00', 'http://media.test/media/schools/school-1.svg', '有的'],
    ]);
    // The conversation can only be read here: no footer, field or button for writing back.
    expect(root.querySelector('.placeholder, ion-footer, input, textarea, button')).toBeNull();
  });

  // Pictures belong to a party, not to a letter: one empty path removes the picture from all
  // letters of that side, first and third for the other party, the second for the user, and leaves
  // the other side as it was.
  it.each<{ name: string; changes: Partial<MessageDetails>; pictures: (string | null)[] }>([
    {
      name: 'the other party',
      changes: { st_header_img: '' },
      pictures: [null, `${testHost}/media/avatars/user-1.svg`, null],
    },
    {
      name: 'the user',
      changes: { user_header_img: '' },
      pictures: [`${testHost}/media/schools/school-1.svg`, null, `${testHost}/media/schools/school-1.svg`],
    },
  ])('shows the letters of $name without a picture when its path is empty', async ({ changes, pictures }) => {
    rest.answers.noticeInfoUrl = reply(conversation(changes));
    const { appeared, letters } = create();
    await appeared();
    expect(letters().map(([, , picture]) => picture)).toEqual(pictures);
    // The texts must survive a missing picture, so the contents are compared separately.
    expect(letters().map(([, , , content]) => content)).toEqual(['您好', '请问周末有课吗', '有的']);
  });

  it('has an empty title and grey bubbles until the reply, and no letters for a conversation without any', async () => {
    // With the reply held back, the screen can be examined before and after it within one load.
    const answer = new Subject<Reply<MessageDetails>>();
    rest.answers.noticeInfoUrl = answer;
    const { root, fixture, appeared, letters, title } = create();
    await appeared();
    expect(title()).toBe('');
    // More than one grey bubble is asked for, but the exact number is left open, so the
    // placeholder can be redrawn without touching this test.
    expect(root.querySelectorAll('.letter.placeholder').length).toBeGreaterThan(1);
    // An empty list is a valid reply: the title is filled and the grey bubbles go, though no
    // letter takes their place.
    answer.next(reply(conversation({ list: [] })));
    await settle();
    fixture.detectChanges();
    expect(title()).toBe('星河琴行');
    expect(letters()).toEqual([]);
    expect(root.querySelector('.placeholder')).toBeNull();
  });

  // Shared by the first load and the reload. Only the refusal with 600001 shows a toast, only the
  // lapsed session (500101) asks for sign-in, and a transport failure does neither.
  const failures: { name: string; answer: FakeAnswer<'noticeInfoUrl'>; toast: string[]; signIn: number }[] = [
    { name: 'refused', answer: reply(null, 600001, '会话不存在'), toast: ['会话不存在'], signIn: 0 },
    { name: 'refused for the session', answer: reply(null, 500101, '登录已失效'), toast: [], signIn: 1 },
    { name: 'failed in transport', answer: 'transport-failure', toast: [], signIn: 0 },
  ];

  it.each(failures)(
    'a first load $name shows the line that loads again in place of the bubbles; a tap fills it',
    async ({ answer, toast, signIn }) => {
      rest.answers.noticeInfoUrl = answer;
      const { root, fixture, appeared, letters, title } = create();
      await appeared();
      // The grey bubbles must go on failure as well, or the screen would seem to be waiting still.
      expect(root.querySelector('.placeholder')).toBeNull();
      expect(root.querySelector('ion-content')!.textContent.trim()).toBe('加载失败，点击重试');
      expect(kit.feedback.Toast.mock.calls.map(([message]) => message)).toEqual(toast);
      expect(kit.signIn).toHaveBeenCalledTimes(signIn);
      rest.answers.noticeInfoUrl = reply(conversation());
      // Clicks the real retry button, so the link between the line and the load is tested too, not
      // just the load.
      root.querySelector<HTMLElement>('app-load-failed button')!.click();
      await settle();
      fixture.detectChanges();
      expect(root.querySelector('app-load-failed')).toBeNull();
      expect(title()).toBe('星河琴行');
      expect(letters()).toHaveLength(3);
    },
  );

  it.each(failures)('a reload $name keeps the conversation shown before', async ({ answer, toast, signIn }) => {
    const { appeared, letters, title } = create();
    await appeared();
    // The second appearance meets the failure. Title and all three letters must remain from the
    // first, while the feedback is the same as for a failed first load.
    rest.answers.noticeInfoUrl = answer;
    await appeared();
    expect(title()).toBe('星河琴行');
    expect(letters()).toHaveLength(3);
    expect(kit.feedback.Toast.mock.calls.map(([message]) => message)).toEqual(toast);
    expect(kit.signIn).toHaveBeenCalledTimes(signIn);
  });
});

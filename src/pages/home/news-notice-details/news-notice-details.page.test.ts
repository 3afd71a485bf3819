/*
 * Checks the read-only notice screen against scripted replies of `noticeInfoUrl`: the request it
 * sends, the bubble it shows, and how it behaves while waiting and after failures. `create`
 * renders without loading, and `appeared` then runs the hook, waits and renders again. A test
 * changes the outcome by replacing `rest.answers.noticeInfoUrl` before the next load. One table of
 * failures serves both the first load and the reload, since the feedback is the same and only what
 * stays on screen differs.
 */
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { beforeEach, describe, expect, it } from 'vitest';
import { MessageDetails } from '../../../../contract/models';
import { Reply } from '../../../service/rest.provider';
import { FakeAnswer, FakeRest, reply, screenProviders, settle, testHost } from '../../../testing/fakes';
import { NewsNoticeDetailsPage, NewsNoticeDetailsParams } from './news-notice-details.page';

/**
 * A change replaces the default of the same key, also with an empty text: `notice({ notice_image:
 * '' })` is a notice without a picture.
 */
function notice(changes: Partial<MessageDetails> = {}): MessageDetails {
  return {
    notice_title: '寒假课程上线',
    create_time: '2026-12-20 08:00',
    notice_image: '/media/notices/notice-1.svg',
    notice_content: '寒假班现已开放报名',
    ...changes,
  };
}

describe('NewsNoticeDetailsPage', () => {
  let rest: FakeRest;
  let kit: ReturnType<typeof screenProviders>;

  beforeEach(() => {
    rest = new FakeRest({ noticeInfoUrl: reply(notice()) });
    kit = screenProviders(rest);
    TestBed.configureTestingModule({ providers: kit.providers });
  });

  function create(params: NewsNoticeDetailsParams = { notice_id: 5 }) {
    const fixture = TestBed.createComponent(NewsNoticeDetailsPage);
    const screen = fixture.componentInstance;
    screen.navParams = params;
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    // The load starts in `ionViewDidEnter`, after the screen has appeared, and is not awaited,
    // because a test may hold its reply back. Rendering comes last so that the DOM shows what has
    // arrived by then.
    const appeared = async () => {
      void screen.ionViewDidEnter();
      await settle();
      fixture.detectChanges();
    };
    const text = (selector: string) => root.querySelector(selector)?.textContent?.trim();
    // Turns a missing picture into null, so an absent image and one with an address can be
    // compared in the same way.
    const picture = () => root.querySelector('.notice-picture')?.getAttribute('src') ?? null;
    return { fixture, root, appeared, text, picture };
  }

  it('asks for the notice it was opened for as type 3, not its list kind 4, each time it has appeared', async () => {
    kit.backend.values.set('token', 'tok');
    const { appeared } = create({ notice_id: 5 });
    // Looks at calls of every kind, not just the details, so rendering may not send anything at
    // all.
    expect(rest.calls).toEqual([]);
    await appeared();
    await appeared();
    expect(rest.sent('noticeInfoUrl').map((call) => [call.data, call.token])).toEqual([
      [{ type: 3, info_id: 5 }, 'tok'],
      [{ type: 3, info_id: 5 }, 'tok'],
    ]);
  });

  it('shows the title, then one bubble with the time, the picture at the media address and the text', async () => {
    kit.backend.values.set('serURl', 'http://media.test');
    const { root, appeared, text, picture } = create();
    await appeared();
    expect(text('ion-title')).toBe('寒假课程上线');
    expect(root.querySelector('ion-back-button')).not.toBeNull();
    expect(root.querySelectorAll('.letter')).toHaveLength(1);
    expect(text('.time')).toBe('2026-12-20 08:00');
    expect(picture()).toBe('http://media.test/media/notices/notice-1.svg');
    expect(text('.notice-content')).toBe('寒假班现已开放报名');
    // Nothing to press or fill in: a loaded notice offers no reply, and the grey placeholder is
    // gone.
    expect(root.querySelector('.placeholder, button, input, textarea')).toBeNull();
  });

  it('shows a notice without a picture path without a picture', async () => {
    rest.answers.noticeInfoUrl = reply(notice({ notice_image: '' }));
    const { appeared, text, picture } = create();
    await appeared();
    expect(picture()).toBeNull();
    expect(text('.notice-content')).toBe('寒假班现已开放报名');
  });

  it('holds the bubble in grey with an empty title until the reply', async () => {
    // Holds the reply so that the waiting state can be examined first; the same load is completed
    // further down.
    const answer = new Subject<Reply<MessageDetails>>();
    rest.answers.noticeInfoUrl = answer;
    const { root, fixture, appeared, text, picture } = create();
    await appeared();
    expect(text('ion-title')).toBe('');
    expect(root.querySelector('.letter.placeholder')).not.toBeNull();
    expect(picture()).toBeNull();
    answer.next(reply(notice()));
    await settle();
    fixture.detectChanges();
    expect(root.querySelector('.placeholder')).toBeNull();
    // No media address is stored in this test, so the picture's path is put after `testHost`.
    expect(picture()).toBe(`${testHost}/media/notices/notice-1.svg`);
  });

  // A refusal with 600001 shows its message, a missing session (500100) leads to sign-in with no
  // toast, and a transport failure causes neither of the two.
  const failures: { name: string; answer: FakeAnswer<'noticeInfoUrl'>; toast: string[]; signIn: number }[] = [
    { name: 'refused', answer: reply(null, 600001, '通知不存在'), toast: ['通知不存在'], signIn: 0 },
    { name: 'refused for a missing session', answer: reply(null, 500100, '请先登录'), toast: [], signIn: 1 },
    { name: 'failed in transport', answer: 'transport-failure', toast: [], signIn: 0 },
  ];

  it.each(failures)(
    'a first load $name shows the line that loads again in place of the bubble; a tap fills it',
    async ({ answer, toast, signIn }) => {
      rest.answers.noticeInfoUrl = answer;
      const { root, fixture, appeared, text } = create();
      await appeared();
      // The bubble gives way to the retry line entirely; keeping it grey would look like a load
      // still running.
      expect(root.querySelector('.notice')).toBeNull();
      expect(text('ion-content')).toBe('加载失败，点击重试');
      expect(kit.feedback.Toast.mock.calls.map(([message]) => message)).toEqual(toast);
      expect(kit.signIn).toHaveBeenCalledTimes(signIn);
      // The good reply has to be in place before the click, which sends the second request.
      rest.answers.noticeInfoUrl = reply(notice());
      root.querySelector<HTMLElement>('app-load-failed button')!.click();
      await settle();
      fixture.detectChanges();
      expect(root.querySelector('app-load-failed')).toBeNull();
      expect([text('ion-title'), text('.notice-content')]).toEqual(['寒假课程上线', '寒假班现已开放报名']);
    },
  );

  it.each(failures)('a reload $name keeps the notice shown before', async ({ answer, toast, signIn }) => {
    const { appeared, text } = create();
    await appeared();
    // Replaced between two appearances: the first load fills the screen and the second fails, so
    // what is read afterwards is the notice kept from the first.
    rest.answers.noticeInfoUrl = answer;
    await appeared();
    expect([text('ion-title'), text('.notice-content')]).toEqual(['寒假课程上线', '寒假班现已开放报名']);
    expect(kit.feedback.Toast.mock.calls.map(([message]) => message)).toEqual(toast);
    expect(kit.signIn).toHaveBeenCalledTimes(signIn);
  });
});

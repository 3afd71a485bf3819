import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MessageEntry, MessagePage, UnreadKinds } from '../../../../contract/models';
import { Reply } from '../../../service/rest.provider';
import { FakeAnswer, FakeRest, pass, reply, screenProviders, testHost } from '../../../testing/fakes';
import { HomeNewsPage, MessageKind } from './home-news.page';
import { FURTHER_PAGE_DELAY_MS } from '../../../shared/load-more/further-pages';
import { answerFor, callEndings, pull, untilEnded } from '../../../testing/pull';

/** A message of a kind, its texts told apart by the kind and its number. */
function message(kind: MessageKind, id: number, changes: Partial<MessageEntry> = {}): MessageEntry {
  const common = { create_time: `2026-12-0${kind} 10:0${id % 10}`, read_status: 'read' };
  const person = { st_header_img: `/media/avatars/avatar-${id}.svg`, name: `发送者${kind}-${id}` };
  const fields: Record<MessageKind, Partial<MessageEntry>> = {
    1: { ...person, answer_id: id, answer_content: `回答${id}` },
    2: { ...person, school_teacher_id: id, content: `私信${id}` },
    3: { ...person, nickname: `小明${id}`, st_content: `回复${id}`, user_content: `评论${id}`, title: `文章${id}` },
    4: {
      notice_id: id,
      header_image: `/media/notices/notice-${id}.svg`,
      notice_title: `通知${id}`,
      notice_content: `内容${id}`,
    },
  };
  return { ...common, ...fields[kind], ...changes };
}

const noneUnread: UnreadKinds = { answer: '', evaluate: '', private_letter: '', notice_history: '' };

function page(list: MessageEntry[], unread: Partial<UnreadKinds> = {}): Reply<MessagePage> {
  return reply({ list, read_status: { ...noneUnread, ...unread } });
}

/** The line of a row that tells its message apart: the text of the message, or the reply of a comment. */
const rowTexts: Record<MessageKind, string> = { 1: '.body', 2: '.body', 3: '.reply', 4: '.body' };

describe('HomeNewsPage', () => {
  let rest: FakeRest;
  let kit: ReturnType<typeof screenProviders>;

  beforeEach(() => {
    // Each kind answers its own two messages on page 1 and one message numbered by the page after that.
    rest = new FakeRest({
      NoticeUrl: (data) => {
        const kind = Number(data.notice_type) as MessageKind;
        const number = Number(data.page);
        return number === 1 ? page([message(kind, 1), message(kind, 2)]) : page([message(kind, number * 10)]);
      },
    });
    kit = screenProviders(rest);
    TestBed.configureTestingModule({ providers: kit.providers });
  });

  afterEach(() => vi.useRealTimers());

  function create() {
    const fixture = TestBed.createComponent(HomeNewsPage);
    const screen = fixture.componentInstance;
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    const refresh = async (ms = 0) => {
      await pass(ms);
      fixture.detectChanges();
    };
    const appear = async () => {
      void screen.ionViewWillEnter();
      await refresh();
    };
    const tabs = () => [...root.querySelectorAll<HTMLElement>('.tab')];
    const tab = async (title: string) => {
      tabs()
        .find((button) => button.querySelector('.tab-title')!.textContent.trim() === title)!
        .click();
      await refresh();
    };
    const area = () => root.querySelector('ion-infinite-scroll') as HTMLIonInfiniteScrollElement;
    const complete = vi.spyOn(area(), 'complete').mockResolvedValue();
    const reachEnd = async () => {
      area().dispatchEvent(new CustomEvent('ionInfinite'));
      await refresh();
    };
    const rows = () => [...root.querySelectorAll<HTMLElement>('.message:not(.placeholder)')];
    const text = (element: Element | null, selector: string) =>
      element?.querySelector(selector)?.textContent!.replace(/\s+/g, ' ').trim();
    /** What each row shows as its main line. */
    const shown = (kind: MessageKind) => rows().map((row) => text(row, rowTexts[kind]));
    const dots = () =>
      tabs()
        .filter((button) => button.querySelector('.dot'))
        .map((button) => button.querySelector('.tab-title')!.textContent.trim());
    return { fixture, screen, root, refresh, appear, tabs, tab, reachEnd, complete, rows, text, shown, dots };
  }

  const asked = () => rest.sent('NoticeUrl').map((call) => call.data);

  it('asks for page 1 of the answers with the stored token, under a loading indicator, each time it is about to appear', async () => {
    kit.backend.values.set('token', 'tok');
    const { root, appear, tabs, text } = create();
    expect(rest.calls).toEqual([]);
    await appear();
    expect(rest.calls).toEqual([{ operation: 'NoticeUrl', data: { page: 1, notice_type: 1 }, token: 'tok' }]);
    expect(kit.feedback.Loading).toHaveBeenCalledWith('');
    expect(kit.feedback.Loading.mock.results[0].value.dismiss).toHaveBeenCalledTimes(1);
    expect(text(root, 'ion-title')).toBe('消息');
    expect(root.querySelector('ion-back-button')).not.toBeNull();
    expect(tabs().map((button) => button.textContent.trim())).toEqual(['咨询', '评论', '私信', '通知']);
  });

  describe('the tabs', () => {
    it.each<{ title: string; kind: MessageKind; first: string[] }>([
      { title: '咨询', kind: 1, first: ['回答1', '回答2'] },
      { title: '评论', kind: 3, first: ['回复小明1：回复1', '回复小明2：回复2'] },
      { title: '私信', kind: 2, first: ['私信1', '私信2'] },
      { title: '通知', kind: 4, first: ['内容1', '内容2'] },
    ])('$title asks for page 1 of the kind $kind and is the one selected', async ({ title, kind, first }) => {
      const { root, appear, tab, shown, text } = create();
      await appear();
      await tab('私信');
      await tab(title);
      expect(asked().at(-1)).toEqual({ page: 1, notice_type: kind });
      expect(shown(kind)).toEqual(first);
      expect(root.querySelectorAll('.tab.shown')).toHaveLength(1);
      expect(text(root, '.tab.shown')).toBe(title);
    });

    it('come back to "咨询", from page 1, each time the screen is about to appear', async () => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      const { root, appear, tab, reachEnd, refresh, text, shown } = create();
      await appear();
      await tab('私信');
      await reachEnd();
      await refresh(FURTHER_PAGE_DELAY_MS);
      expect(shown(2)).toEqual(['私信1', '私信2', '私信20']);
      await appear();
      expect(text(root, '.tab.shown')).toBe('咨询');
      expect(shown(1)).toEqual(['回答1', '回答2']);
      await reachEnd();
      await refresh(FURTHER_PAGE_DELAY_MS);
      expect(asked()).toEqual([
        { page: 1, notice_type: 1 },
        { page: 1, notice_type: 2 },
        { page: 2, notice_type: 2 },
        { page: 1, notice_type: 1 },
        { page: 2, notice_type: 1 },
      ]);
    });

    it.each<{ unread: Partial<UnreadKinds>; dots: string[] }>([
      { unread: {}, dots: [] },
      { unread: { answer: 'unread' }, dots: ['咨询'] },
      { unread: { evaluate: 'unread', notice_history: 'unread' }, dots: ['评论', '通知'] },
      { unread: { private_letter: 'unread', answer: 'read' }, dots: ['私信'] },
      {
        unread: { answer: 'unread', evaluate: 'unread', private_letter: 'unread', notice_history: 'unread' },
        dots: ['咨询', '评论', '私信', '通知'],
      },
    ])('carry a dot where the first page says "unread": $dots', async ({ unread, dots: expected }) => {
      rest.answers.NoticeUrl = page([message(1, 1)], unread);
      const { appear, dots } = create();
      await appear();
      expect(dots()).toEqual(expected);
    });

    it('follow the unread state of the last first page only, not that of a further page', async () => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      rest.answers.NoticeUrl = page([message(1, 1)], { answer: 'unread', evaluate: 'unread' });
      const { appear, tab, reachEnd, refresh, dots } = create();
      await appear();
      expect(dots()).toEqual(['咨询', '评论']);
      rest.answers.NoticeUrl = page([message(3, 1)], { evaluate: 'unread' });
      await tab('评论');
      expect(dots()).toEqual(['评论']);
      rest.answers.NoticeUrl = page([message(3, 20)], { private_letter: 'unread' });
      await reachEnd();
      await refresh(FURTHER_PAGE_DELAY_MS);
      expect(dots()).toEqual(['评论']);
      rest.answers.NoticeUrl = reply(null, 600001, '服务繁忙');
      await tab('通知');
      expect(dots()).toEqual(['评论']);
    });
  });

  describe('the messages', () => {
    it('of the answers show the picture, name, time and answer at the stored media address', async () => {
      kit.backend.values.set('serURl', 'http://media.test');
      const { appear, rows, text } = create();
      await appear();
      const [first] = rows();
      expect([text(first, '.name'), text(first, '.time'), text(first, '.body')]).toEqual([
        '发送者1-1',
        '2026-12-01 10:01',
        '回答1',
      ]);
      expect(first.querySelector('img')!.getAttribute('src')).toBe('http://media.test/media/avatars/avatar-1.svg');
    });

    it('of the comments show the reply, the quoted comment and the title in bold', async () => {
      const { root, appear, tab, rows, text } = create();
      await appear();
      await tab('评论');
      const [first] = rows();
      expect([text(first, '.name'), text(first, '.time')]).toEqual(['发送者3-1', '2026-12-03 10:01']);
      expect([text(first, '.reply'), text(first, '.quote'), text(first, '.subject')]).toEqual([
        '回复小明1：回复1',
        '小明1：评论1',
        '文章1',
      ]);
      expect(getComputedStyle(first.querySelector('.subject')!).fontWeight).toMatch(/bold|700/);
      expect(first.querySelector('img')!.getAttribute('src')).toBe(`${testHost}/media/avatars/avatar-1.svg`);
      expect(root.querySelectorAll('button.message')).toHaveLength(0);
    });

    it('of the notices show the picture, title, time and text', async () => {
      const { appear, tab, rows, text } = create();
      await appear();
      await tab('通知');
      const [first] = rows();
      expect([text(first, '.name'), text(first, '.time'), text(first, '.body')]).toEqual([
        '通知1',
        '2026-12-04 10:01',
        '内容1',
      ]);
      expect(first.querySelector('img')!.getAttribute('src')).toBe(`${testHost}/media/notices/notice-1.svg`);
    });

    it.each<MessageKind>([1, 3, 2, 4])(
      'of the kind %s carry their own unread dot, and no picture for an empty path',
      async (kind) => {
        const titles: Record<MessageKind, string> = { 1: '咨询', 3: '评论', 2: '私信', 4: '通知' };
        rest.answers.NoticeUrl = page([
          message(kind, 1, { read_status: 'unread' }),
          message(kind, 2, { st_header_img: '', header_image: '' }),
        ]);
        const { appear, tab, rows } = create();
        await appear();
        await tab(titles[kind]);
        const [unread, read] = rows();
        expect(unread.querySelector('.picture .dot')).not.toBeNull();
        expect(unread.querySelector('.picture img')).not.toBeNull();
        expect(read.querySelector('.picture .dot')).toBeNull();
        expect(read.querySelector('.picture img')).toBeNull();
        expect(read.querySelector('.picture')).not.toBeNull();
      },
    );

    it('hold their room with grey rows until the first page is answered, and show nothing for an empty one', async () => {
      const first = new Subject<Reply<MessagePage>>();
      rest.answers.NoticeUrl = first;
      const { root, appear, refresh, rows } = create();
      await appear();
      expect(root.querySelectorAll('.message.placeholder').length).toBeGreaterThan(4);
      expect(root.querySelector<HTMLIonInfiniteScrollElement>('ion-infinite-scroll')!.disabled).toBe(true);
      first.next(page([]));
      await refresh();
      expect(root.querySelector('.placeholder')).toBeNull();
      expect(rows()).toHaveLength(0);
      const content = [...root.querySelector('ion-content')!.children].filter(
        (child) => child.tagName !== 'APP-LOAD-MORE',
      );
      expect(content.map((child) => child.textContent.trim()).join('')).toBe('');
      expect(root.querySelector<HTMLIonInfiniteScrollElement>('ion-infinite-scroll')!.disabled).toBe(false);
    });
  });

  it.each(callEndings)(
    'a pull asks for page 1 of the tab shown again with no indicator of its own, its messages staying until a reply replaces them, and closes after %s',
    async (ending) => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      const { root, appear, tab, shown, text, fixture } = create();
      await appear();
      await tab('私信');
      const indicators = kit.feedback.Loading.mock.calls.length;
      rest.answers.NoticeUrl = answerFor<'NoticeUrl'>(ending, page([message(2, 5)]));
      const pulled = pull(root);
      await untilEnded();
      fixture.detectChanges();
      expect(asked().at(-1)).toEqual({ page: 1, notice_type: 2 });
      expect(text(root, '.tab.shown')).toBe('私信');
      expect(shown(2)).toEqual(ending === 'a reply' ? ['私信5'] : ['私信1', '私信2']);
      expect(root.querySelector('.message.placeholder, app-load-failed')).toBeNull();
      expect(kit.feedback.Loading).toHaveBeenCalledTimes(indicators);
      expect(pulled.closed()).toBe(1);
    },
  );

  describe('a tap', () => {
    it.each<{ title: string; kind: MessageKind; screen: string }>([
      { title: '咨询', kind: 1, screen: 'NewsDetailsPage' },
      { title: '私信', kind: 2, screen: 'NewsPrivateDetailsPage' },
      { title: '通知', kind: 4, screen: 'NewsNoticeDetailsPage' },
    ])('on a message of $title opens $screen with the whole message', async ({ title, kind, screen }) => {
      const { appear, tab, rows, refresh } = create();
      await appear();
      await tab(title);
      rows()[1].querySelector<HTMLElement>('.time')!.click();
      await refresh();
      expect(kit.stack.push.mock.calls).toEqual([[screen, message(kind, 2)]]);
    });

    it('on a comment message does nothing', async () => {
      const { appear, tab, rows, refresh } = create();
      await appear();
      await tab('评论');
      for (const selector of ['.reply', '.quote', '.subject', '.picture'])
        rows()[0].querySelector<HTMLElement>(selector)!.click();
      rows()[0].click();
      await refresh();
      expect(kit.stack.push).not.toHaveBeenCalled();
      expect(asked()).toHaveLength(2);
    });
  });

  describe('a first page that is not given', () => {
    it.each<{ name: string; answer: FakeAnswer<'NoticeUrl'>; toast: string[]; signIn: number }>([
      { name: 'refused', answer: reply(null, 600001, '服务繁忙'), toast: ['服务繁忙'], signIn: 0 },
      { name: 'refused for a missing session', answer: reply(null, 500100, '请先登录'), toast: [], signIn: 1 },
      { name: 'refused for an expired session', answer: reply(null, '500101', '登录已失效'), toast: [], signIn: 1 },
      { name: 'failed in transport', answer: 'transport-failure', toast: [], signIn: 0 },
    ])(
      '$name leaves the list of the new tab empty, closes the indicator and shows the line that loads the tab again',
      async ({ answer, toast, signIn }) => {
        const { root, appear, tab, rows, refresh, shown } = create();
        await appear();
        const given = rest.answers.NoticeUrl;
        rest.answers.NoticeUrl = answer;
        await tab('私信');
        expect(rows()).toHaveLength(0);
        expect(root.querySelector('.placeholder')).toBeNull();
        expect(kit.feedback.Toast.mock.calls.map(([text]) => text)).toEqual(toast);
        expect(kit.signIn).toHaveBeenCalledTimes(signIn);
        for (const result of kit.feedback.Loading.mock.results) expect(result.value.dismiss).toHaveBeenCalledTimes(1);
        expect(root.querySelector('app-load-failed')?.textContent).toBe('加载失败，点击重试');
        rest.answers.NoticeUrl = given;
        root.querySelector<HTMLElement>('app-load-failed button')!.click();
        await refresh();
        expect(asked().at(-1)).toEqual({ page: 1, notice_type: 2 });
        expect(root.querySelector('app-load-failed')).toBeNull();
        expect(shown(2)).toHaveLength(2);
      },
    );
  });

  describe('a reply that comes after another tab was chosen', () => {
    it.each<{ from: string; to: string; late: MessageKind }>([
      { from: '咨询', to: '私信', late: 1 },
      { from: '通知', to: '评论', late: 4 },
      { from: '私信', to: '私信', late: 2 },
    ])('from $from to $to is dropped, messages and dots', async ({ from, to, late }) => {
      const { root, appear, tab, refresh, rows, dots } = create();
      await appear();
      const lateAnswer = new Subject<Reply<MessagePage>>();
      rest.answers.NoticeUrl = lateAnswer;
      await tab(from);
      rest.answers.NoticeUrl = undefined;
      await tab(to);
      lateAnswer.next(page([message(late, 9)], { answer: 'unread' }));
      await refresh();
      // The tab now shown still waits for its own first page.
      expect(rows()).toHaveLength(0);
      expect(dots()).toEqual([]);
      expect(root.querySelectorAll('.placeholder').length).toBeGreaterThan(0);
    });

    it('is dropped also when it comes after the reply of the tab shown', async () => {
      const { appear, tab, refresh, shown } = create();
      await appear();
      const lateAnswer = new Subject<Reply<MessagePage>>();
      rest.answers.NoticeUrl = lateAnswer;
      await tab('通知');
      rest.answers.NoticeUrl = page([message(3, 5)]);
      await tab('评论');
      lateAnswer.next(page([message(4, 9)]));
      await refresh();
      expect(shown(3)).toEqual(['回复小明5：回复5']);
    });
  });

  describe('further pages', () => {
    beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));

    it('are asked for 1500 ms after each end reached, of the tab shown, and added to its list', async () => {
      const { appear, tab, reachEnd, refresh, shown, complete } = create();
      await appear();
      await tab('通知');
      await reachEnd();
      await refresh(FURTHER_PAGE_DELAY_MS - 1);
      expect(asked()).toHaveLength(2);
      await refresh(1);
      expect(asked().at(-1)).toEqual({ page: 2, notice_type: 4 });
      expect(complete).toHaveBeenCalledTimes(1);
      await reachEnd();
      await refresh(FURTHER_PAGE_DELAY_MS);
      expect(asked().at(-1)).toEqual({ page: 3, notice_type: 4 });
      expect(shown(4)).toEqual(['内容1', '内容2', '内容20', '内容30']);
      expect(complete).toHaveBeenCalledTimes(2);
      // A further page shows no loading indicator: only the two first pages did.
      expect(kit.feedback.Loading).toHaveBeenCalledTimes(2);
    });

    it('have no end: an empty page adds nothing and the next end asks for the page after it', async () => {
      const { appear, reachEnd, refresh, shown } = create();
      await appear();
      rest.answers.NoticeUrl = page([]);
      await reachEnd();
      await refresh(FURTHER_PAGE_DELAY_MS);
      rest.answers.NoticeUrl = page([message(1, 7)]);
      await reachEnd();
      await refresh(FURTHER_PAGE_DELAY_MS);
      expect(asked().map((data) => data['page'])).toEqual([1, 2, 3]);
      expect(shown(1)).toEqual(['回答1', '回答2', '回答7']);
    });

    it('are added in the order their replies come', async () => {
      const { appear, reachEnd, refresh, shown } = create();
      await appear();
      const pages = new Map<number, Subject<Reply<MessagePage>>>();
      rest.answers.NoticeUrl = (data) => {
        const answer = new Subject<Reply<MessagePage>>();
        pages.set(Number(data.page), answer);
        return answer as unknown as Reply<MessagePage>;
      };
      await reachEnd();
      await reachEnd();
      await refresh(FURTHER_PAGE_DELAY_MS);
      expect([...pages.keys()]).toEqual([2, 3]);
      pages.get(3)!.next(page([message(1, 30)]));
      pages.get(2)!.next(page([message(1, 20)]));
      await refresh();
      expect(shown(1)).toEqual(['回答1', '回答2', '回答30', '回答20']);
    });

    it.each<{ name: string; answer: FakeAnswer<'NoticeUrl'>; toast: string[]; signIn: number }>([
      { name: 'refused', answer: reply(null, 600001, '服务繁忙'), toast: ['服务繁忙'], signIn: 0 },
      { name: 'refused for the session', answer: reply(null, 500101, '登录已失效'), toast: [], signIn: 1 },
      { name: 'failed in transport', answer: 'transport-failure', toast: [], signIn: 0 },
    ])('$name: the area is ready again and the list as it was', async ({ answer, toast, signIn }) => {
      const { appear, reachEnd, refresh, shown, complete } = create();
      await appear();
      rest.answers.NoticeUrl = answer;
      await reachEnd();
      await refresh(FURTHER_PAGE_DELAY_MS);
      expect(complete).toHaveBeenCalledTimes(1);
      expect(shown(1)).toEqual(['回答1', '回答2']);
      expect(kit.feedback.Toast.mock.calls.map(([text]) => text)).toEqual(toast);
      expect(kit.signIn).toHaveBeenCalledTimes(signIn);
    });

    it('are not asked for while the first page of a tab is on its way, and a tab tap takes the list to its top', async () => {
      const { root, appear, tab, reachEnd, refresh, complete } = create();
      const scrollToTop = vi.spyOn(root.querySelector('ion-content')!, 'scrollToTop').mockResolvedValue();
      await appear();
      expect(scrollToTop).not.toHaveBeenCalled();
      rest.answers.NoticeUrl = new Subject<Reply<MessagePage>>();
      await tab('私信');
      expect(scrollToTop).toHaveBeenCalledWith(0);
      await reachEnd();
      await refresh(FURTHER_PAGE_DELAY_MS);
      expect(asked()).toEqual([
        { page: 1, notice_type: 1 },
        { page: 1, notice_type: 2 },
      ]);
      expect(complete).toHaveBeenCalledTimes(1);
    });

    it('are not asked for when a tab is chosen during the delay', async () => {
      const { appear, tab, reachEnd, refresh, shown, complete } = create();
      await appear();
      await reachEnd();
      await tab('私信');
      expect(complete).toHaveBeenCalledTimes(1);
      await refresh(FURTHER_PAGE_DELAY_MS);
      expect(asked()).toEqual([
        { page: 1, notice_type: 1 },
        { page: 1, notice_type: 2 },
      ]);
      expect(shown(2)).toEqual(['私信1', '私信2']);
    });

    it('that answer after a tab was chosen add nothing to its list', async () => {
      const { appear, tab, reachEnd, refresh, shown } = create();
      await appear();
      const late = new Subject<Reply<MessagePage>>();
      rest.answers.NoticeUrl = late;
      await reachEnd();
      await refresh(FURTHER_PAGE_DELAY_MS);
      rest.answers.NoticeUrl = page([message(2, 5)]);
      await tab('私信');
      late.next(page([message(1, 20)]));
      await refresh();
      expect(shown(2)).toEqual(['私信5']);
    });
  });
});

/*
 * Renders the questions screen with a faked service and checks it through its DOM and the calls
 * recorded on the fakes. The page sends its request from the constructor, so a test that needs
 * another answer sets `rest.answers` before calling `open()`. `open()` creates the page, lets the
 * reply through unless told not to, and returns helpers that read the DOM at the moment they are
 * called. `rest` and `kit` are rebuilt before each test, so calls and stored values do not carry
 * over.
 */
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';
import { MyQuestion } from '../../../../contract/models';
import { FakeRest, reply, screenProviders, settle, testHost } from '../../../testing/fakes';
import { AboutMyquestionPage } from './about-myquestion.page';

/**
 * The records differ on purpose: one with a picture and two without, and the last with its figures
 * as strings. `adopted()` compares `Number(item.adopt)` with 1, so 1 and '1' both mark a question
 * and 0 does not.
 */
const asked: MyQuestion[] = [
  {
    consult_id: 31,
    consult_image: '/media/consult/31.jpg',
    title: '三岁孩子适合学钢琴吗',
    content: '孩子对音乐很感兴趣',
    answer_num: 4,
    consult_follow: 12,
    adopt: 1,
  },
  {
    consult_id: 32,
    consult_image: '',
    title: '英语启蒙',
    content: '从哪里开始',
    answer_num: 0,
    consult_follow: 0,
    adopt: 0,
  },
  {
    consult_id: 33,
    consult_image: '',
    title: '游泳课',
    content: '几岁合适',
    answer_num: '2',
    consult_follow: '1',
    adopt: '1',
  },
];

describe('AboutMyquestionPage', () => {
  let rest: FakeRest;
  let kit: ReturnType<typeof screenProviders>;

  beforeEach(() => {
    rest = new FakeRest({ problemUrl: reply({ consult: asked }) });
    kit = screenProviders(rest);
    TestBed.configureTestingModule({ providers: kit.providers });
    kit.backend.values.set('token', 'tok');
    // The stored media address is not the one this list shows its pictures at.
    kit.backend.values.set('serURl', 'http://media.elsewhere');
  });

  // With `wait: false` it returns after the first change detection, while the grey rows still
  // stand; the test then calls `render()` itself to bring in the reply.
  async function open({ wait = true } = {}) {
    const fixture = TestBed.createComponent(AboutMyquestionPage);
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    const render = async () => {
      await settle();
      fixture.detectChanges();
    };
    if (wait) await render();
    const rows = () => [...root.querySelectorAll<HTMLButtonElement>('button.question')];
    // A row yields only the parts it has, so a question that is not adopted gives four strings
    // instead of five.
    const texts = () =>
      rows().map((row) =>
        [...row.querySelectorAll('.title, .content, .answers, .collections, .adopted')].map((part) =>
          part.textContent.trim(),
        ),
      );
    return { fixture, root, render, rows, texts };
  }

  it('asks once for the questions and shows each with its figures, the adopted ones marked', async () => {
    const { root, texts } = await open();
    expect(root.querySelector('ion-title')!.textContent).toBe('我的咨询');
    expect(rest.calls).toEqual([{ operation: 'problemUrl', data: {}, token: 'tok' }]);
    expect(texts()).toEqual([
      ['三岁孩子适合学钢琴吗', '孩子对音乐很感兴趣', '4条回答', '12人收藏', '已采纳'],
      ['英语启蒙', '从哪里开始', '0条回答', '0人收藏'],
      ['游泳课', '几岁合适', '2条回答', '1人收藏', '已采纳'],
    ]);
    expect(root.querySelector('.empty')).toBeNull();
  });

  it('shows a picture only for a question that has one, at the service host', async () => {
    const { rows } = await open();
    // A missing `img` becomes null instead of being dropped, which keeps one result per question
    // in list order.
    expect(rows().map((row) => row.querySelector('img')?.getAttribute('src') ?? null)).toEqual([
      `${testHost}/media/consult/31.jpg`,
      null,
      null,
    ]);
  });

  it('holds the room of the list with grey rows until the reply', async () => {
    const { root, render } = await open({ wait: false });
    expect(root.querySelectorAll('.question.placeholder')).toHaveLength(5);
    await render();
    expect(root.querySelectorAll('.placeholder')).toHaveLength(0);
    expect(root.querySelectorAll('button.question')).toHaveLength(3);
  });

  it('opens a tapped question with its whole record', async () => {
    const { rows } = await open();
    rows()[1].click();
    expect(kit.stack.push).toHaveBeenCalledWith('ConsultationPage', asked[1]);
  });

  // Codes 500100 and 500101 lead to the sign-in screen without a toast, another refusal toasts its
  // message, and a transport failure does neither. Only the empty list counts as a successful
  // load.
  it.each([
    { name: 'no questions', answer: reply({ consult: [] as MyQuestion[] }), empty: true, toast: 0, signIn: 0 },
    { name: 'a signed-out account', answer: reply(null, 500100, '请先登录'), empty: false, toast: 0, signIn: 1 },
    { name: 'a revoked session', answer: reply(null, 500101, '请重新登录'), empty: false, toast: 0, signIn: 1 },
    { name: 'another refusal', answer: reply(null, 400000, '服务繁忙'), empty: false, toast: 1, signIn: 0 },
    { name: 'a transport failure', answer: 'transport-failure' as const, empty: false, toast: 0, signIn: 0 },
  ])('$name', async ({ answer, empty, toast, signIn }) => {
    rest.answers.problemUrl = answer;
    const { root, rows, render } = await open();
    expect(root.querySelector('.empty')?.textContent ?? null).toBe(empty ? '您还未发布咨询' : null);
    expect(rows()).toHaveLength(0);
    expect(root.querySelectorAll('.placeholder')).toHaveLength(0);
    expect(kit.feedback.Toast).toHaveBeenCalledTimes(toast);
    if (toast) expect(kit.feedback.Toast).toHaveBeenCalledWith('服务繁忙');
    expect(kit.signIn).toHaveBeenCalledTimes(signIn);

    // A refused or failed load shows the line that loads again, and a tap on it fills the list.
    expect(root.querySelector('app-load-failed')?.textContent ?? null).toBe(empty ? null : '加载失败，点击重试');
    rest.answers.problemUrl = reply({ consult: asked });
    // An empty list has no such button, so the optional click does nothing and the rows stay at 0
    // although the service would now answer with three questions.
    root.querySelector<HTMLElement>('app-load-failed button')?.click();
    await render();
    expect(rows()).toHaveLength(empty ? 0 : asked.length);
  });

  it('does not ask again when it appears again after a question', async () => {
    const { fixture, render } = await open();
    // The page defines neither hook, so the cast with optional calls lets the test compile and run
    // as it is. If one of them were added and loaded the list, the count below would become 2.
    const page = fixture.componentInstance as Partial<Record<'ionViewWillEnter' | 'ionViewDidEnter', () => void>>;
    page.ionViewWillEnter?.();
    page.ionViewDidEnter?.();
    await render();
    expect(rest.sent('problemUrl')).toHaveLength(1);
  });
});

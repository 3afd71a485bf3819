/*
 * Drives the private letter screen through its rendered elements against a fake service, and
 * checks which requests go out and which payment is opened. Each test starts with fresh fakes that
 * answer with a price and a letter order; a test that needs another reply puts it into
 * `rest.answers` before it calls `open`, because the price is requested on the first change
 * detection. `open` hands back helpers that type, tap and list the payments. Requests are then
 * read from `rest.sent`, and navigation from the push mock of the stack.
 */
import { TestBed } from '@angular/core/testing';
import { Subject, defer } from 'rxjs';
import { beforeEach, describe, expect, it } from 'vitest';
import { Answer, LetterOrder, QuestionPrices } from '../../../../contract/models';
import { Reply } from '../../../service/rest.provider';
import { FakeAnswer, FakeRest, reply, screenProviders, settle } from '../../../testing/fakes';
import { MyQuestionPrivatePage, MyQuestionPrivateParams } from './my-question-private.page';

/**
 * The two prices differ, so a payment opened at `secrecy_price` would fail the checks on `money`.
 */
const prices = (letter_price: number | string): Reply<QuestionPrices> => reply({ secrecy_price: 5, letter_price });

/** An answer as the question details hand it on, whole. */
const answer: Answer = {
  answer_id: 31,
  school_teacher_id: 7,
  sc_header_img: '/media/school.png',
  sc_name: '星河艺术中心',
  st_header_img: '/media/teacher.png',
  st_name: '王老师',
  level: 3,
  adopt: 2,
  guarantee: '十年教龄',
  answer_content: '可以先从一个开始。',
  create_time: '2026-12-01 10:00',
};

describe('MyQuestionPrivatePage', () => {
  let rest: FakeRest;
  let kit: ReturnType<typeof screenProviders>;

  beforeEach(() => {
    rest = new FakeRest({ problemPriceUrl: prices('2.00'), letterUrl: reply<LetterOrder>({ order_num: 'L100' }) });
    kit = screenProviders(rest);
    TestBed.configureTestingModule({ providers: kit.providers });
    // The expected requests carry this token. It has to be set before `open`, which already sends
    // the price request.
    kit.backend.values.set('token', 'tok');
  });

  /** The screen as the navigation layer opens it: the record set before the first check. */
  async function open(params: MyQuestionPrivateParams = answer) {
    const fixture = TestBed.createComponent(MyQuestionPrivatePage);
    fixture.componentInstance.navParams = params;
    // The first detection runs `ngOnInit`, which asks for the price.
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    const refresh = async () => {
      await settle();
      fixture.detectChanges();
    };
    await refresh();
    const field = root.querySelector<HTMLIonTextareaElement>('ion-textarea')!;
    // The event carries the text where the page reads it, in `detail.value`. Dispatching it does
    // not change the field's own `value`.
    const type = (text: string) => {
      field.dispatchEvent(new CustomEvent('ionInput', { detail: { value: text } }));
      fixture.detectChanges();
    };
    // A click gives no promise to wait for, so the refresh lets the reply arrive and renders it.
    // With a reply held back, this returns while the letter is still being sent.
    const send = async () => {
      root.querySelector<HTMLElement>('.send')!.click();
      await refresh();
    };
    // Reads the mock anew on each call and keeps whole argument lists, so an entry is the page
    // name followed by its params.
    const payments = () => kit.stack.push.mock.calls.filter(([name]) => name === 'PayPage');
    return { root, field, refresh, type, send, payments };
  }

  it('shows the title, the field and "发送"', async () => {
    const { root, field } = await open();
    expect(root.querySelector('ion-title')!.textContent.trim()).toBe('私信');
    expect(root.querySelector('.send')!.textContent.trim()).toBe('发送');
    expect(field.getAttribute('placeholder')).toBe('输入想要咨询问题...');
    expect(field.rows).toBe(6);
    expect(field.value).toBe('');
  });

  it('asks for the price once, under a loading indicator, however often a letter is sent', async () => {
    const { type, send } = await open();
    expect(rest.sent('problemPriceUrl')).toEqual([{ operation: 'problemPriceUrl', data: {}, token: 'tok' }]);
    expect(kit.feedback.Loading).toHaveBeenCalledTimes(1);
    expect(kit.feedback.Loading.mock.results[0].value.dismiss).toHaveBeenCalled();
    type('想问问钢琴启蒙');
    await send();
    await send();
    expect(rest.sent('problemPriceUrl')).toHaveLength(1);
    expect(kit.feedback.Loading).toHaveBeenCalledTimes(1);
  });

  describe('"发送"', () => {
    // The rows mix numbers and strings on purpose: teacher 7 or '9' and price '2.00' or 2 must
    // reach the request and the payment unconverted.
    it.each<{ name: string; params: MyQuestionPrivateParams; price: number | string; teacher: number | string }>([
      { name: 'an answer of the question details', params: answer, price: '2.00', teacher: 7 },
      { name: 'an answer message', params: { answer_id: 31, school_teacher_id: '9' }, price: 2, teacher: '9' },
    ])(
      'from $name: the letter to its teacher, then the payment at the letter price',
      async ({ params, price, teacher }) => {
        rest.answers.problemPriceUrl = prices(price);
        const { type, send, payments } = await open(params);
        type('孩子三岁，适合学钢琴吗？');
        await send();
        expect(rest.sent('letterUrl')).toEqual([
          {
            operation: 'letterUrl',
            data: { content: '孩子三岁，适合学钢琴吗？', school_teacher_id: teacher },
            token: 'tok',
          },
        ]);
        expect(payments()).toEqual([['PayPage', { order_num: 'L100', money: price }]]);
        // The one indicator belongs to the price request; the letter order adds none.
        expect(kit.feedback.Loading).toHaveBeenCalledTimes(1);
        expect(kit.feedback.Toast).not.toHaveBeenCalled();
      },
    );

    // With no edits the page's letter is still undefined; typing '问' and then '' leaves an empty
    // string. Both are sent as they stand.
    it.each<{ name: string; edits: string[]; content: string | undefined }>([
      { name: 'a field never edited sends no text', edits: [], content: undefined },
      { name: 'a field typed in and emptied sends ""', edits: ['问', ''], content: '' },
    ])('$name, and the service decides', async ({ edits, content }) => {
      const { type, send, payments } = await open();
      for (const text of edits) type(text);
      await send();
      const [sent] = rest.sent('letterUrl');
      expect(sent.data['content']).toBe(content);
      expect(sent.data['school_teacher_id']).toBe(7);
      expect(payments()).toHaveLength(1);
    });

    it('two quick taps ask for one letter order and open one payment; the next tap asks again', async () => {
      // The first tap takes `late[0]`, and the second is dropped while that reply is pending. The
      // last tap takes `late[1]`, which never replies, so only its request is counted.
      const late = [new Subject<Reply<LetterOrder>>(), new Subject<Reply<LetterOrder>>()];
      let asked = 0;
      // Each call gets a reply of its own, which comes only when the test sends it.
      rest.answers.letterUrl = defer(() => late[asked++]);
      const { type, send, refresh, payments } = await open();
      type('想问问钢琴启蒙');
      await send();
      await send();
      expect(rest.sent('letterUrl')).toHaveLength(1);
      late[0].next(reply({ order_num: 'L1' }));
      await refresh();
      expect(payments()).toEqual([['PayPage', { order_num: 'L1', money: '2.00' }]]);
      await send();
      expect(rest.sent('letterUrl')).toHaveLength(2);
    });

    // `toast` lists the expected arguments of each toast call, so [] means that none was shown. A
    // session refusal leads to sign-in instead of a toast.
    it.each<{ name: string; answer: FakeAnswer<'letterUrl'>; toast: string[][]; signIn: number }>([
      { name: 'refused', answer: reply(null, 600030, '私信内容不能为空'), toast: [['私信内容不能为空']], signIn: 0 },
      { name: 'refused for the session', answer: reply(null, 500100, '请先登录'), toast: [], signIn: 1 },
      { name: 'failed in transport', answer: 'transport-failure', toast: [], signIn: 0 },
    ])('a letter $name opens no payment and keeps the text', async ({ answer, toast, signIn }) => {
      rest.answers.letterUrl = answer;
      const { field, type, send, payments } = await open();
      type('孩子三岁，适合学钢琴吗？');
      await send();
      expect(kit.feedback.Toast.mock.calls).toEqual(toast);
      expect(kit.signIn).toHaveBeenCalledTimes(signIn);
      expect(payments()).toEqual([]);
      // The typing helper never sets the field, so this text comes from the page's own state,
      // which a failed send must not clear.
      expect(field.value).toBe('孩子三岁，适合学钢琴吗？');
    });
  });

  describe('a price that does not come', () => {
    it.each<{ name: string; answer: FakeAnswer<'problemPriceUrl'>; toast: string[][]; signIn: number }>([
      { name: 'refused', answer: reply(null, 600020, '价格获取失败'), toast: [['价格获取失败']], signIn: 0 },
      { name: 'refused for the session', answer: reply(null, 500101, '登录已失效'), toast: [], signIn: 1 },
      { name: 'failed in transport', answer: 'transport-failure', toast: [], signIn: 0 },
    ])('$name: the indicator closes, "发送" still works and the payment gets no amount', async (row) => {
      rest.answers.problemPriceUrl = row.answer;
      const { type, send, payments } = await open();
      // The indicator has to close on failure too, not only when a price arrives.
      expect(kit.feedback.Loading.mock.results[0].value.dismiss).toHaveBeenCalled();
      expect(kit.feedback.Toast.mock.calls).toEqual(row.toast);
      expect(kit.signIn).toHaveBeenCalledTimes(row.signIn);
      type('想问问钢琴启蒙');
      await send();
      expect(rest.sent('letterUrl')).toHaveLength(1);
      expect(payments()).toHaveLength(1);
      const [, entry] = payments()[0];
      expect(entry).toEqual({ order_num: 'L100' });
      // `toEqual` treats a key holding undefined as absent, so this separate check proves that
      // `money` was left out altogether.
      expect(entry).not.toHaveProperty('money');
    });
  });
});

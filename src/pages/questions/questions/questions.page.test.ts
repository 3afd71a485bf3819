/*
 * Drives the question form through its rendered elements, against a fake server and fake pictures,
 * and checks what is sent, toasted, pushed and left in the form. The setup before each test
 * rebuilds `rest`, `pictures` and `kit`; a test then replaces single answers before the step that
 * uses them. `open` renders the page and lets it appear once, so an opened page has already made
 * one price fetch with one loading indicator. That is why the indicator of a later send is the
 * second one, `results[1]`. The table of order numbers at the end calls `orderNumberOf` directly,
 * without a page.
 */
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { PictureCopy, UploadOutcome } from '../../../media/pictures';
import { QuestionOrder, QuestionPrices } from '../../../../contract/models';
import { Reply } from '../../../service/rest.provider';
import {
  FakeAnswer,
  FakeRest,
  misshapenReply,
  picturesWith,
  reply,
  screenProviders,
  settle,
} from '../../../testing/fakes';
import { LabelChoice } from '../../../shared/label-tree/label-tree';
import { QuestionsPage, orderNumberOf } from './questions.page';

/**
 * The page reads `secrecy_price` alone and keeps it as it comes, so both the number 9.9 and the
 * text "12.50" must reach the payment unconverted.
 */
const prices = (secrecy_price: number | string): Reply<QuestionPrices> => reply({ secrecy_price, letter_price: 5 });
/**
 * The address is built from the name, so two copies differ in both fields and a test can tell
 * which one was shown or uploaded.
 */
const copy = (name: string): PictureCopy => ({ name, shown: `blob:http://app.test/${name}` });

describe('QuestionsPage', () => {
  let rest: FakeRest;
  let kit: ReturnType<typeof screenProviders>;
  let pictures: {
    choose: ReturnType<typeof vi.fn<() => Promise<PictureCopy | null>>>;
    upload: ReturnType<typeof vi.fn<(...args: unknown[]) => Promise<UploadOutcome>>>;
  };

  beforeEach(() => {
    // The defaults describe a public question: `order_num` is "", so `orderNumberOf` gives "" and
    // no payment opens. Tests of a private question have to set an order number themselves.
    rest = new FakeRest({ problemPriceUrl: prices(9.9), questionUrl: reply<QuestionOrder>({ order_num: '' }) });
    // A pick succeeds and an upload is accepted unless a test says otherwise. Tests reprogram
    // these same mock functions later, also after the page is open.
    pictures = {
      choose: vi.fn(async () => copy('1767000000000.jpg')),
      upload: vi.fn(async () => ({ kind: 'success', data: { order_num: '' } })),
    };
    // Built after `rest` and `pictures`, since it takes both; the test module in turn needs its
    // providers before `open` creates the page.
    kit = screenProviders(rest, [picturesWith(pictures)]);
    TestBed.configureTestingModule({ providers: kit.providers });
  });

  /** The screen created and shown as the centre tab shows its root. */
  async function open() {
    const fixture = TestBed.createComponent(QuestionsPage);
    const page = fixture.componentInstance;
    // The first rendering; before it there are no elements for `tap` and `type` to find.
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    // Waits for the pending promises of the last step first and renders after that. The other way
    // round, the elements would still show the state from before the reply.
    const refresh = async () => {
      await settle();
      fixture.detectChanges();
    };
    // Nothing in the test bed fires Ionic's view events, so the hook that fetches the price is
    // called by hand. Calling it again stands for the user coming back to the tab.
    const appeared = async () => {
      page.ionViewDidEnter();
      await refresh();
    };
    // From here on the answer for `problemPriceUrl` has been used once; a test that wants another
    // first price must set it before calling `open`.
    await appeared();
    const tap = async (selector: string) => {
      root.querySelector<HTMLElement>(selector)!.click();
      await refresh();
    };
    // Ionic's inputs report text in `detail.value` of an `ionInput` event, so a plain `input`
    // event would not do. Rendering follows at once, with no wait for promises.
    const type = (selector: string, text: string) => {
      root.querySelector(selector)!.dispatchEvent(new CustomEvent('ionInput', { detail: { value: text } }));
      fixture.detectChanges();
    };
    /** Confirms the label screen that the label row opened with `choice`. */
    const chooseLabels = async (choice: LabelChoice) => {
      await tap('.label-row');
      // The latest push is taken because a test may choose labels more than once, and each tap on
      // the row adds another call to the mock.
      const [name, params] = kit.stack.push.mock.calls.at(-1)!;
      expect(name).toBe('AddLabelsPage');
      // Plays the part of the label screen: the page changes its labels only when this callback
      // runs, so a test that skips it has left that screen without confirming.
      (params as { callback: (choice: LabelChoice) => void }).callback(choice);
      await refresh();
    };
    /** A title, a description and one label, as most questions have them. */
    const fill = async () => {
      type('.title', '三岁学钢琴合适吗');
      type('.description', '孩子很喜欢音乐');
      await chooseLabels({ name: '音乐', lid: '11' });
    };
    const publish = () => tap('.publish');
    const value = (selector: string) => (root.querySelector(selector) as HTMLInputElement).value;
    // A snapshot of all that the user sees of the form, to be compared whole with `filled` or
    // `empty`. `private` is the text of `aria-pressed`, "true" or "false", and `picture` is null
    // while no picture is shown.
    const form = () => ({
      title: value('.title'),
      description: value('.description'),
      labels: root.querySelector('.type-name')!.textContent.trim(),
      private: root.querySelector('.open')!.getAttribute('aria-pressed'),
      picture: root.querySelector('.picture')?.getAttribute('src') ?? null,
    });
    return { fixture, page, root, refresh, appeared, tap, type, chooseLabels, fill, publish, form };
  }

  // What `form` gives after `fill` alone: no tick and no picture. The tests of failed sends
  // compare with it to prove that no field was lost.
  const filled = {
    title: '三岁学钢琴合适吗',
    description: '孩子很喜欢音乐',
    labels: '音乐',
    private: 'false',
    picture: null,
  };
  // What `form` gives after a question has been accepted, when the page has reset its fields, the
  // labels, the tick and the picture.
  const empty = { title: '', description: '', labels: '', private: 'false', picture: null };

  describe('what it shows', () => {
    it('the publish button, the label row, the two fields, the add-picture button and the private mark', async () => {
      const { root } = await open();
      expect(root.querySelector('ion-title, ion-back-button')).toBeNull();
      expect(root.querySelector('.publish')!.textContent.trim()).toBe('发布');
      expect(root.querySelector('.label-row')!.textContent.trim()).toBe('添加问题所属标签');
      expect(root.querySelector('.title')!.getAttribute('placeholder')).toBe('输入问题并以问号结尾');
      expect(root.querySelector('.description')!.getAttribute('placeholder')).toBe('请详细描述问题');
      // Read as a property of the element, unlike the placeholders above, which are read as
      // attributes.
      expect((root.querySelector('.description') as HTMLIonTextareaElement).rows).toBe(7);
      expect(root.querySelector('.add-picture')).not.toBeNull();
      expect(root.querySelector('.picture, .clean')).toBeNull();
      expect(root.querySelector('.open')!.textContent.trim()).toBe('问题不公开');
      expect(root.querySelector('.note')!.textContent.trim()).toBe(
        '*该选项为付费项，发布的问题不会显示在平台界面，仅回答的教师能查看。',
      );
    });

    it('"问题不公开" flips its tick with each tap', async () => {
      const { root, tap } = await open();
      // Looks the icon up anew at each call, so that it reads the current rendering after each
      // tap.
      const icon = () => root.querySelector<HTMLIonIconElement>('.open ion-icon')!.name;
      expect(icon()).toBe('square-outline');
      await tap('.open');
      expect(icon()).toBe('checkbox');
      expect(root.querySelector('.open')!.getAttribute('aria-pressed')).toBe('true');
      await tap('.open');
      expect(icon()).toBe('square-outline');
    });
  });

  describe('the price of a private question', () => {
    it('is asked for under a loading indicator each time the screen has appeared', async () => {
      // Set before `open`, because the first of the two fetches already happens there and must
      // carry the token.
      kit.backend.values.set('token', 'tok');
      const { appeared } = await open();
      await appeared();
      expect(rest.sent('problemPriceUrl')).toEqual([
        { operation: 'problemPriceUrl', data: {}, token: 'tok' },
        { operation: 'problemPriceUrl', data: {}, token: 'tok' },
      ]);
      expect(kit.feedback.Loading).toHaveBeenCalledTimes(2);
      // Two indicators were opened, one for each appearance; checking each of them shows that
      // neither stays on the screen.
      for (const { value } of kit.feedback.Loading.mock.results) expect(value.dismiss).toHaveBeenCalled();
    });

    // Three ways for a fetch to end without a price. A refusal toasts the server's message, a
    // refusal with code 500101 leads to the sign-in instead of a toast, and a transport failure
    // does neither.
    it.each<{ name: string; answer: FakeAnswer<'problemPriceUrl'>; toast: string[][]; signIn: number }>([
      { name: 'refused', answer: reply(null, 600020, '价格获取失败'), toast: [['价格获取失败']], signIn: 0 },
      { name: 'refused for the session', answer: reply(null, 500101, '登录已失效'), toast: [], signIn: 1 },
      { name: 'failed', answer: 'transport-failure', toast: [], signIn: 0 },
    ])('a fetch $name keeps the form and the screen, and closes the indicator', async ({ answer, toast, signIn }) => {
      const { appeared, fill, form } = await open();
      await fill();
      // Changed after `open`, so the first fetch succeeds and only the second appearance meets the
      // bad answer. Its indicator is therefore `results[1]`.
      rest.answers.problemPriceUrl = answer;
      await appeared();
      expect(kit.feedback.Loading.mock.results[1].value.dismiss).toHaveBeenCalled();
      expect(kit.feedback.Toast.mock.calls).toEqual(toast);
      expect(kit.signIn).toHaveBeenCalledTimes(signIn);
      expect(kit.feedback.myAlert).not.toHaveBeenCalled();
      expect(kit.stack.setRoot).not.toHaveBeenCalled();
      expect(form()).toEqual(filled);
    });

    // The price is stored only by the `ok` handler. With 9.9 followed by a refusal that handler
    // does not run a second time, so 9.9 stays; with a refusal alone the field keeps its initial
    // "".
    it.each<{ name: string; fetches: FakeAnswer<'problemPriceUrl'>[]; money: number | string }>([
      { name: 'the latest that succeeded', fetches: [prices(9.9), prices('12.50')], money: '12.50' },
      { name: 'kept when a later one is refused', fetches: [prices(9.9), reply(null, 600020, '失败')], money: 9.9 },
      { name: '"" when none succeeded', fetches: [reply(null, 600020, '失败')], money: '' },
    ])('the payment is handed $name', async ({ fetches, money }) => {
      // `open` uses up the first answer of the row, and the loop below lets the page appear once
      // more for each of the rest.
      rest.answers.problemPriceUrl = fetches[0];
      const { appeared, fill, tap, publish } = await open();
      for (const fetch of fetches.slice(1)) {
        rest.answers.problemPriceUrl = fetch;
        await appeared();
      }
      // The payment opens because the reply names an order number, not because of the tick; with
      // the default "" there would be no `PayPage` to look at.
      rest.answers.questionUrl = reply({ order_num: 'Q100' });
      await fill();
      await tap('.open');
      await publish();
      // The last push is the payment; the one before it is the label screen that `fill` opened.
      expect(kit.stack.push.mock.calls.at(-1)).toEqual(['PayPage', { order_num: 'Q100', money }]);
    });
  });

  describe('the labels', () => {
    it('shows the names chosen and sends their ids as one text', async () => {
      const { root, type, chooseLabels, publish } = await open();
      type('.title', '学编程用什么语言');
      // Names and ids come as two comma-joined texts. The page passes "21,3" on as `label_list`
      // without splitting or sorting it.
      await chooseLabels({ name: '编程,数学', lid: '21,3' });
      expect(root.querySelector('.type-name')!.textContent.trim()).toBe('编程,数学');
      await publish();
      expect(rest.sent('questionUrl')[0].data['label_list']).toBe('21,3');
    });

    it('a choice of none empties the labels chosen before, and "发布" then asks for a label', async () => {
      const { root, type, chooseLabels, publish } = await open();
      type('.title', '学编程用什么语言');
      await chooseLabels({ name: '编程', lid: '21' });
      // An empty choice is still a confirmed one: it overwrites the id "21" with "", and the check
      // in `publish` looks at the id.
      await chooseLabels({ name: '', lid: '' });
      expect(root.querySelector('.type-name')!.textContent.trim()).toBe('');
      await publish();
      expect(kit.feedback.Toast.mock.calls).toEqual([['提问必须有一个标签']]);
      expect(rest.sent('questionUrl')).toEqual([]);
    });

    it('leaving the label screen by its back button changes nothing', async () => {
      const { tap, fill, form } = await open();
      await fill();
      // Opens the label screen but never runs its callback, which is all that the back button
      // amounts to for this page.
      await tap('.label-row');
      expect(form()).toEqual(filled);
    });
  });

  describe('the checks of "发布"', () => {
    // The title is checked before the label and the first failed check returns, so the row that
    // lacks both expects the title's toast alone.
    it.each<{ name: string; title: string; labels: string; toast: string }>([
      { name: 'no title and no label', title: '', labels: '', toast: '提问必须有一个标题' },
      { name: 'no title', title: '', labels: '11', toast: '提问必须有一个标题' },
      { name: 'no label', title: '三岁学钢琴合适吗', labels: '', toast: '提问必须有一个标签' },
    ])('$name: the toast "$toast" and nothing sent', async ({ title, labels, toast }) => {
      const { type, chooseLabels, tap, publish } = await open();
      type('.title', title);
      if (labels) await chooseLabels({ name: '音乐', lid: labels });
      // With a picture chosen, passing the checks would lead to the upload. Without this tap the
      // last expectation would hold even if the checks were gone.
      await tap('.add-picture');
      await publish();
      expect(kit.feedback.Toast.mock.calls).toEqual([[toast]]);
      expect(rest.sent('questionUrl')).toEqual([]);
      expect(pictures.upload).not.toHaveBeenCalled();
    });
  });

  describe('a question without a picture', () => {
    // `type` is the `problem_type` expected for the tick, 1 or 2, and `pay` the order number that
    // the payment must receive. Rows without `pay` expect no payment, whether the order number is
    // empty or absent.
    it.each<{ name: string; tick: boolean; answer: Reply<QuestionOrder>; type: number; pay?: string }>([
      { name: 'public, with an empty order number', tick: false, answer: reply({ order_num: '' }), type: 1 },
      { name: 'public, with no order number', tick: false, answer: reply({}), type: 1 },
      { name: 'private', tick: true, answer: reply({ order_num: 'Q100' }), type: 2, pay: 'Q100' },
    ])('$name: sent, "发布成功", the form reset, then the payment of a private one', async (row) => {
      kit.backend.values.set('token', 'tok');
      rest.answers.questionUrl = row.answer;
      const { fill, tap, publish, form } = await open();
      await fill();
      if (row.tick) await tap('.open');
      await publish();
      // `problem_type` goes out as a number here, whereas the upload of a question with a picture
      // sends it as text.
      expect(rest.sent('questionUrl')).toEqual([
        {
          operation: 'questionUrl',
          data: { content: '孩子很喜欢音乐', title: '三岁学钢琴合适吗', problem_type: row.type, label_list: '11' },
          token: 'tok',
        },
      ]);
      // One indicator for the price fetch in `open` and one for the send.
      expect(kit.feedback.Loading).toHaveBeenCalledTimes(2);
      expect(kit.feedback.Loading.mock.results[1].value.dismiss).toHaveBeenCalled();
      // Without a picture the toast appears for a private question too, before its payment; the
      // upload leaves it out when a payment follows.
      expect(kit.feedback.Toast.mock.calls).toEqual([['发布成功']]);
      // `fill` has pushed the label screen as well, so the calls are narrowed to `PayPage` before
      // comparing.
      const payments = kit.stack.push.mock.calls.filter(([name]) => name === 'PayPage');
      expect(payments).toEqual(row.pay ? [['PayPage', { order_num: row.pay, money: 9.9 }]] : []);
      expect(form()).toEqual(empty);
      expect(pictures.upload).not.toHaveBeenCalled();
    });

    // Only the title and the label are required. The placeholder asks for a question mark at the
    // end, but no check insists on it.
    it('an empty description is sent as ""; a title without a question mark is taken', async () => {
      const { type, chooseLabels, publish } = await open();
      type('.title', '学钢琴');
      await chooseLabels({ name: '音乐', lid: '11' });
      await publish();
      expect(rest.sent('questionUrl')[0].data).toEqual({
        content: '',
        title: '学钢琴',
        problem_type: 1,
        label_list: '11',
      });
    });

    // The page resets the form only in its `ok` handler, so each of these endings must leave
    // `filled` untouched and open no payment.
    it.each<{ name: string; answer: FakeAnswer<'questionUrl'>; toast: string[][]; signIn: number }>([
      { name: 'refused', answer: reply(null, 600021, '标题过长'), toast: [['标题过长']], signIn: 0 },
      { name: 'refused for the session', answer: reply(null, 500100, '请先登录'), toast: [], signIn: 1 },
      { name: 'failed', answer: 'transport-failure', toast: [], signIn: 0 },
    ])('a send $name keeps the form as typed', async ({ answer, toast, signIn }) => {
      rest.answers.questionUrl = answer;
      const { fill, publish, form } = await open();
      await fill();
      await publish();
      expect(kit.feedback.Loading.mock.results[1].value.dismiss).toHaveBeenCalled();
      expect(kit.feedback.Toast.mock.calls).toEqual(toast);
      expect(kit.signIn).toHaveBeenCalledTimes(signIn);
      expect(kit.stack.push.mock.calls.filter(([name]) => name === 'PayPage')).toEqual([]);
      expect(form()).toEqual(filled);
    });

    it('a second "发布" while the first is on its way sends nothing more', async () => {
      // A reply that stays open until the test emits it, which holds the first send in progress
      // for as long as needed.
      const late = new Subject<Reply<QuestionOrder>>();
      rest.answers.questionUrl = late;
      const { fill, publish, refresh } = await open();
      await fill();
      await publish();
      // `publish` waits for settled promises, not for the reply, so this second tap falls while
      // the first send is still pending and `sending` drops it.
      await publish();
      expect(rest.sent('questionUrl')).toHaveLength(1);
      // Only now does the first send succeed. The single toast below shows that the dropped tap
      // was not queued to run afterwards.
      late.next(reply({ order_num: '' }));
      await refresh();
      expect(kit.feedback.Toast.mock.calls).toEqual([['发布成功']]);
    });
  });

  describe('the picture', () => {
    it('a chosen picture shows in place of the add-picture button, and does not react to taps', async () => {
      const { root, tap, form } = await open();
      await tap('.add-picture');
      expect(pictures.choose).toHaveBeenCalledTimes(1);
      expect(form().picture).toBe('blob:http://app.test/1767000000000.jpg');
      expect(root.querySelector('.add-picture')).toBeNull();
      expect(root.querySelector('.clean')!.textContent.trim()).toBe('清除选中的图片');
      // The count stays at 1: to take another picture here the user has to clear this one first.
      await tap('.picture');
      expect(pictures.choose).toHaveBeenCalledTimes(1);
    });

    it('a cancelled or failed choice leaves the screen as it was', async () => {
      // `choose` gives null when no picture results, and the page then keeps what it had. The
      // value serves one call; later picks would succeed again.
      pictures.choose.mockResolvedValueOnce(null);
      const { root, tap, form } = await open();
      await tap('.add-picture');
      expect(pictures.choose).toHaveBeenCalledTimes(1);
      expect(form().picture).toBeNull();
      expect(root.querySelector('.add-picture')).not.toBeNull();
    });

    it('"清除选中的图片" brings the add-picture button back, and the question goes without a picture', async () => {
      const { root, tap, fill, publish } = await open();
      await tap('.add-picture');
      // Clearing sets the page's picture to null, and `publish` picks its route by that alone, so
      // the question takes the route without an upload.
      await tap('.clean');
      expect(root.querySelector('.picture, .clean')).toBeNull();
      expect(root.querySelector('.add-picture')).not.toBeNull();
      await fill();
      await publish();
      expect(pictures.upload).not.toHaveBeenCalled();
      expect(rest.sent('questionUrl')).toHaveLength(1);
    });
  });

  describe('a question with a picture', () => {
    // An upload carries text fields, so the expected types are "1" and "2" rather than numbers.
    it.each<{ name: string; tick: boolean; type: string }>([
      { name: 'public', tick: false, type: '1' },
      { name: 'private', tick: true, type: '2' },
    ])('a $name one is uploaded with its fields under a loading indicator', async ({ tick, type }) => {
      const { tap, fill, publish } = await open();
      await fill();
      if (tick) await tap('.open');
      // Queued in order: the first pick is cleared again and the second is sent. The clearing in
      // between is needed because the add-picture button is gone while a picture shows.
      pictures.choose.mockResolvedValueOnce(copy('first.jpg')).mockResolvedValueOnce(copy('second.jpg'));
      await tap('.add-picture');
      await tap('.clean');
      await tap('.add-picture');
      await publish();
      // Comparing the whole list of calls proves three things at once: there was one upload, it
      // held the second picture, and its fields are exactly these.
      expect(pictures.upload.mock.calls).toEqual([
        [
          copy('second.jpg'),
          'questionUpload',
          { content: '孩子很喜欢音乐', title: '三岁学钢琴合适吗', problem_type: type, label_list: '11' },
        ],
      ]);
      expect(rest.sent('questionUrl')).toEqual([]);
      expect(kit.feedback.Loading).toHaveBeenCalledTimes(2);
      expect(kit.feedback.Loading.mock.results[1].value.dismiss).toHaveBeenCalled();
    });

    // An accepted upload may bring a record, nothing or a plain text. For `undefined` and "ok"
    // `orderNumberOf` gives "", so they count as public; "Q200" opens the payment and replaces the
    // toast.
    it.each<{ name: string; outcome: UploadOutcome; toast: string[][]; pay?: string }>([
      { name: 'public', outcome: { kind: 'success', data: { order_num: '' } }, toast: [['发布成功']] },
      { name: 'public, with no Data', outcome: { kind: 'success', data: undefined }, toast: [['发布成功']] },
      { name: 'public, with a text as Data', outcome: { kind: 'success', data: 'ok' }, toast: [['发布成功']] },
      { name: 'private', outcome: { kind: 'success', data: { order_num: 'Q200' } }, toast: [], pay: 'Q200' },
    ])('accepted, $name: the form reset, then the payment or "发布成功"', async ({ outcome, toast, pay }) => {
      pictures.upload.mockResolvedValue(outcome);
      const { tap, fill, publish, form } = await open();
      await fill();
      await tap('.add-picture');
      await publish();
      expect(kit.feedback.Toast.mock.calls).toEqual(toast);
      const payments = kit.stack.push.mock.calls.filter(([name]) => name === 'PayPage');
      expect(payments).toEqual(pay ? [['PayPage', { order_num: pay, money: 9.9 }]] : []);
      expect(form()).toEqual(empty);
      expect(kit.signIn).not.toHaveBeenCalled();
    });

    // The page hands over only what to do on success. The sign-in and the two failure toasts
    // therefore come from the sending of pictures, and "failed" shows the message that its outcome
    // carries.
    it.each<{ name: string; outcome: UploadOutcome; toast: string[][]; signIn: number }>([
      { name: 'the session', outcome: { kind: 'session' }, toast: [], signIn: 1 },
      { name: 'refused', outcome: { kind: 'refused' }, toast: [['上传失败']], signIn: 0 },
      {
        name: 'failed',
        outcome: { kind: 'failed', message: '上传失败，请检查网络后重试' },
        toast: [['上传失败，请检查网络后重试']],
        signIn: 0,
      },
    ])('an upload ending in $name keeps the form and the picture', async ({ outcome, toast, signIn }) => {
      // Stays in force for all later uploads, so the retry at the end of the test has to set a new
      // outcome first.
      pictures.upload.mockResolvedValue(outcome);
      const { tap, fill, publish, form } = await open();
      await fill();
      await tap('.add-picture');
      await publish();
      expect(kit.feedback.Loading.mock.results[1].value.dismiss).toHaveBeenCalled();
      expect(kit.feedback.Toast.mock.calls).toEqual(toast);
      expect(kit.signIn).toHaveBeenCalledTimes(signIn);
      expect(kit.stack.push.mock.calls.filter(([name]) => name === 'PayPage')).toEqual([]);
      expect(form()).toEqual({ ...filled, picture: 'blob:http://app.test/1767000000000.jpg' });
      // The user can send again as it stands.
      pictures.upload.mockResolvedValue({ kind: 'success', data: { order_num: '' } });
      // Also shows that a failed send frees `sending` again; otherwise this tap would be dropped
      // and the count would stay at 1.
      await publish();
      expect(pictures.upload).toHaveBeenCalledTimes(2);
      expect(form()).toEqual(empty);
    });
  });

  describe('the order number of a reply', () => {
    // Texts are taken as they are and finite numbers turned into text, so 2026051 gives "2026051".
    // Anything else gives "", which callers read as "no payment". Null has its own row because
    // `typeof null` is "object" and needs a separate check.
    it.each<[string, unknown, string]>([
      ['a text', { order_num: 'Q1' }, 'Q1'],
      ['digits as a number', { order_num: 2026051 }, '2026051'],
      ['an empty text', { order_num: '' }, ''],
      ['none', {}, ''],
      ['null', { order_num: null }, ''],
      ['a record', { order_num: { id: 1 } }, ''],
      ['no record at all', 'Q1', ''],
      ['null Data', null, ''],
    ])('from %s is "%s"', (_case, data, order) => {
      expect(orderNumberOf(data)).toBe(order);
    });

    // The question has been accepted by then, so odd data must not turn the success into an error:
    // no order number is found, and `pay` returns before pushing anything.
    it('a misshapen reply to the send without picture still ends in "发布成功"', async () => {
      rest.answers.questionUrl = misshapenReply('Q1');
      const { fill, publish } = await open();
      await fill();
      await publish();
      expect(kit.feedback.Toast.mock.calls).toEqual([['发布成功']]);
      expect(kit.stack.push.mock.calls.filter(([name]) => name === 'PayPage')).toEqual([]);
    });
  });
});

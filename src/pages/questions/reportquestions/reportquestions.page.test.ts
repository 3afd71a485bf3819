/*
 * Drives the screen for reporting an answer through its rendered elements: a reason is typed, a
 * screenshot picked, and both are sent as one upload. Fresh picture mocks and a fresh kit are
 * built before each test, and `open` sets the parameters and returns the helpers that act on the
 * page. Uploads succeed by default, so a test replaces the outcome before it submits. The results
 * are read from the toasts, the upload calls, the sign-in and the number of times the screen was
 * closed.
 */
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { PictureCopy, UploadOutcome } from '../../../media/pictures';
import { FakeRest, picturesWith, screenProviders, settle } from '../../../testing/fakes';
import { ReportquestionsPage, ReportquestionsParams } from './reportquestions.page';

/**
 * Name and address both follow from `name`, so a replaced screenshot can be told from its
 * successor on the screen and in the upload.
 */
const copy = (name: string): PictureCopy => ({ name, shown: `blob:http://app.test/${name}` });

describe('ReportquestionsPage', () => {
  let kit: ReturnType<typeof screenProviders>;
  let pictures: {
    choose: ReturnType<typeof vi.fn<() => Promise<PictureCopy | null>>>;
    upload: ReturnType<typeof vi.fn<(...args: unknown[]) => Promise<UploadOutcome>>>;
  };

  beforeEach(() => {
    // By default a pick gives a picture and an upload is accepted. Tests that queue a single other
    // result fall back to these afterwards.
    pictures = {
      choose: vi.fn(async () => copy('1767000000000.jpg')),
      upload: vi.fn(async () => ({ kind: 'success', data: '' })),
    };
    kit = screenProviders(new FakeRest(), [picturesWith(pictures)]);
    TestBed.configureTestingModule({ providers: kit.providers });
  });

  async function open(params: ReportquestionsParams = { answer_id: 31 }) {
    const fixture = TestBed.createComponent(ReportquestionsPage);
    // Set before the first rendering, as the page has to know the reported answer from the start.
    fixture.componentInstance.navParams = params;
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    const refresh = async () => {
      await settle();
      fixture.detectChanges();
    };
    // Looked up once and kept, so a test can read the text from the same element after later
    // renderings.
    const field = root.querySelector<HTMLIonTextareaElement>('ion-textarea')!;
    const type = (text: string) => {
      field.dispatchEvent(new CustomEvent('ionInput', { detail: { value: text } }));
      fixture.detectChanges();
    };
    const tap = async (selector: string) => {
      root.querySelector<HTMLElement>(selector)!.click();
      await refresh();
    };
    const submit = () => tap('.send');
    // Gives null while no screenshot is shown, otherwise the address of the current one; it
    // searches anew at each call because a pick changes the elements.
    const shown = () => root.querySelector('.picture')?.getAttribute('src') ?? null;
    return { root, field, type, tap, submit, shown, refresh };
  }

  it('shows the title, "提交申请", the reason field and the add-picture button', async () => {
    const { root, field, shown } = await open();
    expect(root.querySelector('ion-title')!.textContent.trim()).toBe('举报咨询');
    expect(root.querySelector('.send')!.textContent.trim()).toBe('提交申请');
    expect(field.getAttribute('placeholder')).toBe('请描述举报原因');
    expect(field.rows).toBe(6);
    expect(root.querySelector('.add-picture')).not.toBeNull();
    expect(shown()).toBeNull();
  });

  describe('the screenshot', () => {
    it('shows in place of the add-picture button, and a tap on it picks again and replaces it', async () => {
      // Served in order, the first to the add-picture button and the second to the tap on the
      // screenshot.
      pictures.choose.mockResolvedValueOnce(copy('first.jpg')).mockResolvedValueOnce(copy('second.jpg'));
      const { root, type, tap, submit, shown } = await open();
      await tap('.add-picture');
      expect(shown()).toBe('blob:http://app.test/first.jpg');
      expect(root.querySelector('.add-picture')).toBeNull();
      // Here a tap on the picture picks again at once, with no clearing in between, unlike on the
      // question form.
      await tap('.screenshot');
      expect(pictures.choose).toHaveBeenCalledTimes(2);
      expect(shown()).toBe('blob:http://app.test/second.jpg');
      type('答非所问');
      await submit();
      // The first argument of the first upload: the replacement is sent, not the screenshot picked
      // before it.
      expect(pictures.upload.mock.calls[0][0]).toEqual(copy('second.jpg'));
    });

    it('a cancelled or failed pick leaves the screenshot as it was', async () => {
      const { root, tap, shown } = await open();
      // Covers a cancelled pick twice: here with nothing chosen yet, and further down with a
      // screenshot in place. The pick between the two uses the default and succeeds.
      pictures.choose.mockResolvedValueOnce(null);
      await tap('.add-picture');
      expect(shown()).toBeNull();
      expect(root.querySelector('.add-picture')).not.toBeNull();
      await tap('.add-picture');
      pictures.choose.mockResolvedValueOnce(null);
      await tap('.screenshot');
      expect(shown()).toBe('blob:http://app.test/1767000000000.jpg');
    });
  });

  describe('the checks of "提交申请", in order', () => {
    // The reason is checked before the screenshot, so the first row gets one toast and not two.
    // The last row shows that a single space counts as a reason: it passes that check and fails at
    // the screenshot.
    it.each<{ name: string; reason: string; picture: boolean; toast: string }>([
      { name: 'neither reason nor screenshot', reason: '', picture: false, toast: '请附上举报理由' },
      { name: 'a screenshot without a reason', reason: '', picture: true, toast: '请附上举报理由' },
      { name: 'a reason without a screenshot', reason: '答非所问', picture: false, toast: '请附上截图' },
      { name: 'a reason of one space without a screenshot', reason: ' ', picture: false, toast: '请附上截图' },
    ])('$name: only "$toast", and nothing sent', async ({ reason, picture, toast }) => {
      const { type, tap, submit } = await open();
      if (reason) type(reason);
      if (picture) await tap('.add-picture');
      await submit();
      expect(kit.feedback.Toast.mock.calls).toEqual([[toast]]);
      expect(pictures.upload).not.toHaveBeenCalled();
    });
  });

  describe('the upload', () => {
    // The answer's id may come as a number or as a text and is sent as text, 31 becoming "31". A
    // reason of one space goes out untrimmed.
    it.each<{ name: string; params: ReportquestionsParams; reason: string; answer: string }>([
      { name: 'an answer of the question details', params: { answer_id: 31 }, reason: '答非所问', answer: '31' },
      { name: 'an answer message', params: { answer_id: '42' }, reason: ' ', answer: '42' },
    ])('from $name: the screenshot with the reason and the answer, without an indicator', async (row) => {
      const { type, tap, submit } = await open(row.params);
      type(row.reason);
      await tap('.add-picture');
      await submit();
      expect(pictures.upload.mock.calls).toEqual([
        [copy('1767000000000.jpg'), 'reportUpload', { content: row.reason, answer_id: row.answer }],
      ]);
      expect(kit.feedback.Loading).not.toHaveBeenCalled();
    });

    it('two quick taps send one report and close this screen only', async () => {
      // Starts as a function that does nothing and is replaced by the upload's own `resolve` once
      // the upload begins, so the test decides when it ends.
      let finish: (outcome: UploadOutcome) => void = () => {};
      pictures.upload.mockImplementation(() => new Promise((resolve) => (finish = resolve)));
      const { root, type, tap, submit, refresh } = await open();
      type('答非所问');
      await tap('.add-picture');
      await submit();
      // The first upload is still unresolved at this point, so this tap meets a report on its way
      // and must neither upload nor close the screen a second time.
      await submit();
      finish({ kind: 'success', data: '' });
      await refresh();
      expect(pictures.upload).toHaveBeenCalledTimes(1);
      expect(kit.stack.pop).toHaveBeenCalledTimes(1);
      // Once the upload has ended the button must be usable again, not left disabled.
      expect(root.querySelector<HTMLIonButtonElement>('.send')!.disabled).toBe(false);
    });

    // Only an accepted report closes the screen, hence `pop` 1 in that row and 0 in the others. A
    // lost session leads to the sign-in without a toast.
    it.each<{ name: string; outcome: UploadOutcome; toast: string[][]; pop: number; signIn: number }>([
      { name: 'accepted', outcome: { kind: 'success', data: '' }, toast: [['我们会尽快处理']], pop: 1, signIn: 0 },
      { name: 'refused for the session', outcome: { kind: 'session' }, toast: [], pop: 0, signIn: 1 },
      { name: 'refused', outcome: { kind: 'refused' }, toast: [['上传失败']], pop: 0, signIn: 0 },
      {
        name: 'failed',
        outcome: { kind: 'failed', message: '上传失败，请检查网络后重试' },
        toast: [['上传失败，请检查网络后重试']],
        pop: 0,
        signIn: 0,
      },
    ])('$name', async ({ outcome, toast, pop, signIn }) => {
      // Holds for the first upload only. In the rows that fail, the second submit gets the default
      // success, which is why the screen has been closed exactly once at the end.
      pictures.upload.mockResolvedValueOnce(outcome);
      const { field, type, tap, submit, shown } = await open();
      type('答非所问');
      await tap('.add-picture');
      await submit();
      expect(kit.feedback.Toast.mock.calls).toEqual(toast);
      expect(kit.stack.pop).toHaveBeenCalledTimes(pop);
      expect(kit.signIn).toHaveBeenCalledTimes(signIn);
      // The accepted row stops here, as its screen has already been closed and there is nothing to
      // send again.
      if (pop === 0) {
        // The reason and the screenshot stay, and the report can be sent again as it stands.
        expect(field.value).toBe('答非所问');
        expect(shown()).toBe('blob:http://app.test/1767000000000.jpg');
        await submit();
        expect(pictures.upload).toHaveBeenCalledTimes(2);
        expect(kit.stack.pop).toHaveBeenCalledTimes(1);
      }
    });
  });
});

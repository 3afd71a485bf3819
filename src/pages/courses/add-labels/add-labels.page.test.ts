/*
 * Tests the label chooser page together with the real label tree inside it, fed from a fixture
 * through the fake service. Each test opens the page with a callback in navParams, taps labels by
 * their text and presses the done button, then looks at what the callback received and whether the
 * stack was popped. The failing replies at the end show that the page can still be left when no
 * tree came.
 */
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAnswer, FakeRest, reply, screenProviders, settle } from '../../../testing/fakes';
import { AddLabelsPage } from './add-labels.page';
import { LabelChoice } from '../../../shared/label-tree/label-tree';
import { labelTree } from '../../../shared/label-tree/label-tree.fixture';

describe('AddLabelsPage', () => {
  let rest: FakeRest;
  let kit: ReturnType<typeof screenProviders>;

  beforeEach(() => {
    rest = new FakeRest({ labelListUrl: reply(labelTree) });
    kit = screenProviders(rest);
    TestBed.configureTestingModule({ providers: kit.providers });
  });

  async function open(callback: ((choice: LabelChoice) => void) | undefined = vi.fn()) {
    const fixture = TestBed.createComponent(AddLabelsPage);
    // Set before the first detectChanges, so the page already has its parameters when its template
    // is first drawn.
    fixture.componentInstance.navParams = { callback };
    fixture.detectChanges();
    // The first render starts the load; settling lets the reply arrive, and the second
    // detectChanges draws the labels from it.
    await settle();
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    const labels = () => [...root.querySelectorAll<HTMLButtonElement>('.label')];
    /** Taps the label named `name`. */
    const tap = (name: string) => {
      // Matches the whole trimmed text; a name that is not in the tree makes click() throw, so a
      // misspelt label fails the test at once.
      labels()
        .find((label) => label.textContent.trim() === name)!
        .click();
      fixture.detectChanges();
    };
    // Reads the ticks from the CSS class in document order, so the result follows the tree and not
    // the order of the taps.
    const ticked = () =>
      labels()
        .filter((label) => label.classList.contains('ticked'))
        .map((l) => l.textContent.trim());
    // Neither settles nor redraws: the page calls the callback and the pop synchronously within
    // the click.
    const done = () => root.querySelector<HTMLElement>('.done')!.click();
    return { root, labels, tap, ticked, done, callback };
  }

  it('loads the tree once when created and shows each group over its labels, none ticked', async () => {
    kit.backend.values.set('token', 'tok');
    const { root, labels, ticked } = await open();
    expect(rest.calls).toEqual([{ operation: 'labelListUrl', data: {}, token: 'tok' }]);
    expect(root.querySelector('ion-title')!.textContent).toBe('添加标签');
    expect(root.querySelector('.done')!.textContent.trim()).toBe('完成');
    expect([...root.querySelectorAll('.group h2')].map((h) => h.textContent)).toEqual(['年级', '科目']);
    expect(labels().map((label) => label.textContent.trim())).toEqual(['小学', '初中', '高中', '数学', '英语']);
    expect(ticked()).toEqual([]);
    expect(root.querySelector('app-label-tree')!.classList.contains('waiting')).toBe(false);
  });

  it('holds the place of the tree while it loads', () => {
    rest.answers.labelListUrl = undefined;
    // Built without open(), because the state of interest is the first render, before a reply has
    // been drawn.
    const fixture = TestBed.createComponent(AddLabelsPage);
    fixture.detectChanges();
    const tree = (fixture.nativeElement as HTMLElement).querySelector('app-label-tree')!;
    expect(tree.classList.contains('waiting')).toBe(true);
    expect(tree.querySelectorAll('.label')).toHaveLength(0);
  });

  it('flips one tick per tap; a label tapped twice is unticked again', async () => {
    const { tap, ticked } = await open();
    tap('初中');
    tap('英语');
    tap('小学');
    // 小学 was tapped last yet comes first, as it stands first in the tree.
    expect(ticked()).toEqual(['小学', '初中', '英语']);
    tap('初中');
    expect(ticked()).toEqual(['小学', '英语']);
  });

  // The fixture's ids are 小学 1, 初中 2, 高中 3, 数学 11 and 英语 12. Tapping 英语, 高中, 小学, 数学 picks 12, 3,
  // 1, 11, which comes back as "1,3,11,12" with the names in the same order. In the last case 数学
  // is tapped twice and cancels out, leaving 高中 alone.
  it.each([
    { taps: [], choice: { name: '', lid: '' } },
    { taps: ['英语', '高中', '小学', '数学'], choice: { name: '小学,高中,数学,英语', lid: '1,3,11,12' } },
    { taps: ['数学', '初中'], choice: { name: '初中,数学', lid: '2,11' } },
    { taps: ['数学', '数学', '高中'], choice: { name: '高中', lid: '3' } },
  ])('"完成" after tapping $taps hands back $choice in tree order, once, and pops', async ({ taps, choice }) => {
    const { tap, done, callback } = await open();
    taps.forEach(tap);
    done();
    // The pop is a mock, so the page stays in place and its button can be pressed again, as during
    // a closing animation.
    done();
    expect(callback).toHaveBeenCalledTimes(1);
    expect(callback).toHaveBeenCalledWith(choice);
    expect(kit.stack.pop).toHaveBeenCalledTimes(1);
  });

  it('calls back before it pops, so the caller has its choice when it shows again', async () => {
    // Both mocks write to one list, since separate call counts could not show which ran first.
    const order: string[] = [];
    kit.stack.pop.mockImplementation(async () => void order.push('pop'));
    const { done } = await open(() => order.push('callback'));
    done();
    expect(order).toEqual(['callback', 'pop']);
  });

  it('opened without a callback still closes on "完成"', async () => {
    const { done } = await open(undefined);
    done();
    expect(kit.stack.pop).toHaveBeenCalledTimes(1);
  });

  describe('without a tree', () => {
    // The toast column holds the full list of expected calls, each a list of arguments, so an
    // empty list asserts that no toast was shown. Only the expired session leads to the sign-in.
    it.each<{ name: string; answer: FakeAnswer<'labelListUrl'>; toast: string[][]; signIn: number }>([
      { name: 'refused', answer: reply(null, 600001, '标签加载失败'), toast: [['标签加载失败']], signIn: 0 },
      { name: 'session expired', answer: reply(null, 500101, '登录已失效'), toast: [], signIn: 1 },
      { name: 'unreachable', answer: 'transport-failure', toast: [], signIn: 0 },
    ])('$name: no labels, and "完成" hands back two empty texts and pops', async ({ answer, toast, signIn }) => {
      rest.answers.labelListUrl = answer;
      const { root, labels, done, callback } = await open();
      expect(labels()).toHaveLength(0);
      // The placeholder look must end after a failed load too, or the tree would seem to be
      // loading for good.
      expect(root.querySelector('app-label-tree')!.classList.contains('waiting')).toBe(false);
      expect(kit.feedback.Toast.mock.calls).toEqual(toast);
      expect(kit.signIn).toHaveBeenCalledTimes(signIn);
      // Checked before the done button is pressed, so a pop caused by the failure itself would be
      // noticed.
      expect(kit.stack.pop).not.toHaveBeenCalled();
      done();
      expect(callback).toHaveBeenCalledWith({ name: '', lid: '' });
      expect(kit.stack.pop).toHaveBeenCalledTimes(1);
    });
  });
});

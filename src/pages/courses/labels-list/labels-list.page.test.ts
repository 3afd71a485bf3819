/*
 * Renders the label tree screen from a fixture, flips labels by clicking them and then taps the
 * submit button, which must neither change the ticks, close the screen nor send anything.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { FakeRest, reply, screenProviders, settle } from '../../../testing/fakes';
import { labelTree } from '../../../shared/label-tree/label-tree.fixture';
import { LabelsListPage } from './labels-list.page';

describe('LabelsListPage', () => {
  it('shows the tree under "选择标签" with ticks to flip, and "提交" leaves everything as it is', async () => {
    const rest = new FakeRest({ labelListUrl: reply(labelTree) });
    const kit = screenProviders(rest);
    TestBed.configureTestingModule({ providers: kit.providers });
    const fixture = TestBed.createComponent(LabelsListPage);
    fixture.detectChanges();
    await settle();
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    // Queried anew at each call, so the ticks are read from the page as last drawn.
    const labels = () => [...root.querySelectorAll<HTMLButtonElement>('.label')];
    const ticked = () =>
      labels()
        .filter((label) => label.classList.contains('ticked'))
        .map((l) => l.textContent.trim());

    expect(root.querySelector('ion-title')!.textContent).toBe('选择标签');
    expect(labels().map((label) => label.textContent.trim())).toEqual(['小学', '初中', '高中', '数学', '英语']);
    // Index 4 (英语) is clicked twice and ends unticked, index 1 (初中) once, so 初中 alone remains.
    labels()[4].click();
    labels()[1].click();
    labels()[4].click();
    fixture.detectChanges();
    expect(ticked()).toEqual(['初中']);

    const submit = root.querySelector<HTMLElement>('.submit ion-button')!;
    expect(submit.textContent.trim()).toBe('提交');
    submit.click();
    await settle();
    fixture.detectChanges();
    expect(ticked()).toEqual(['初中']);
    expect(kit.stack.pop).not.toHaveBeenCalled();
    // Covers the calls of the whole test: the one that loads the tree is there, and submitting has
    // added none.
    expect(rest.calls.map((call) => call.operation)).toEqual(['labelListUrl']);
  });
});

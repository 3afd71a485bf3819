/*
 * Checks that this screen is only a title bar over an empty content area and that rendering it
 * sends no request.
 */
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeRest, screenProviders, settle } from '../../../testing/fakes';
import { TkmessagePage } from './tkmessage.page';

describe('TkmessagePage', () => {
  let rest: FakeRest;

  beforeEach(() => {
    // The fake service is given no answers because none should be needed; it is kept in a variable
    // so that its call list can be read.
    rest = new FakeRest();
    TestBed.configureTestingModule({ providers: screenProviders(rest).providers });
  });

  it('is a title bar with its back button over an empty page, and asks the service nothing', async () => {
    const fixture = TestBed.createComponent(TkmessagePage);
    fixture.detectChanges();
    await settle();
    const root = fixture.nativeElement as HTMLElement;
    // The title is the screen's own name, not a translated text.
    expect(root.querySelector('ion-title')!.textContent).toBe('tkmessage');
    expect(root.querySelector('ion-buttons[slot="start"] ion-back-button')).not.toBeNull();
    expect(root.querySelector('ion-content')!.children).toHaveLength(0);
    expect(rest.calls).toEqual([]);
  });
});

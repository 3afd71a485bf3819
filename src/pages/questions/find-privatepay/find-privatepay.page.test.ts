/*
 * Renders the confirmation page on the shared fakes, taps its pay button, and checks that the
 * service, navigation and toast records stay empty.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { FakeRest, screenProviders, settle } from '../../../testing/fakes';
import { FindPrivatepayPage } from './find-privatepay.page';

describe('FindPrivatepayPage', () => {
  it('shows the fixed confirmation, and its pay button neither calls the service nor goes anywhere', async () => {
    const rest = new FakeRest();
    const kit = screenProviders(rest);
    TestBed.configureTestingModule({ providers: kit.providers });
    const fixture = TestBed.createComponent(FindPrivatepayPage);
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    const text = (selector: string) => [...root.querySelectorAll(selector)].map((node) => node.textContent.trim());
    expect(text('ion-title')).toEqual(['确认订单']);
    expect(text('.total')).toEqual(['实付款：¥2.00']);
    expect(text('.method .name')).toEqual(['微信支付', '支付宝']);
    expect(text('.pay')).toEqual(['立即支付']);
    root.querySelector<HTMLElement>('.pay')!.click();
    // Work the click might start asynchronously gets time to reach the fakes here; without this
    // wait the empty records below could pass too early.
    await settle();
    expect(rest.calls).toEqual([]);
    // Goes through each move of the fake stack, so no kind of navigation slips by.
    expect(Object.values(kit.stack).every((move) => move.mock.calls.length === 0)).toBe(true);
    expect(kit.feedback.Toast).not.toHaveBeenCalled();
  });
});

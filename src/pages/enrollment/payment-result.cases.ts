/*
 * Holds any payment result screen handed to it to one common layout, so that screens differing in
 * name, title, picture and text share the same checks. Calling it registers a describe block under
 * the screen's name. Before each case it builds a new fake service and provider kit, and each
 * rendering case then creates the page anew. The registry case needs no rendering and compares
 * classes.
 */
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';
import { ScreenName, screenClass } from '../../app/registry';
import { FakeRest, screenProviders, settle } from '../../testing/fakes';

/** What one payment result screen shows: its registry name, title, outcome picture and text. */
export interface PaymentResultScreen {
  page: Type<unknown>;
  name: ScreenName;
  title: string;
  mark: string;
  outcome: string;
}

/** The cases of a payment result screen, run by each screen's own test with its own class. */
export function describePaymentResult({ page, name, title, mark, outcome }: PaymentResultScreen): void {
  describe(name, () => {
    let rest: FakeRest;
    let kit: ReturnType<typeof screenProviders>;

    beforeEach(() => {
      rest = new FakeRest();
      kit = screenProviders(rest);
      TestBed.configureTestingModule({ providers: kit.providers });
    });

    // Renders, waits for pending work, then renders again, so the cases read the page in its
    // settled state.
    async function open(): Promise<HTMLElement> {
      const fixture = TestBed.createComponent(page);
      fixture.detectChanges();
      await settle();
      fixture.detectChanges();
      return fixture.nativeElement as HTMLElement;
    }

    it('shows its title bar, header, outcome, amount, order rows and buttons in that order', async () => {
      const host = await open();
      // querySelectorAll returns matches in document order, whatever the order of the selectors,
      // so one array checks both the texts and their sequence.
      const texts = [...host.querySelectorAll('ion-title, .title, .text, .amount, .label, .value, button')].map((el) =>
        el.textContent.trim(),
      );
      // Amount, order number and time are matched by shape: 1280 through toFixed(2) reads ¥1280.00
      // and fits, while a thousands separator would not.
      expect(texts).toEqual([
        title,
        '支付',
        outcome,
        expect.stringMatching(/^¥\d+\.\d{2}$/),
        '订单编号',
        expect.stringMatching(/^\d{13}$/),
        '付款时间',
        expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/),
        '返回首页',
        '查看订单',
      ]);
      expect(host.querySelector('ion-back-button')).not.toBeNull();
    });

    it('shows its own outcome picture and the arrow', async () => {
      const host = await open();
      const pictures = [...host.querySelectorAll('img')].map((img) => img.getAttribute('src'));
      expect(pictures).toEqual(['assets/enrollment/icon_arrow.svg', `assets/enrollment/${mark}.svg`]);
    });

    it('sends nothing and goes nowhere, also when its buttons and arrow are tapped', async () => {
      const host = await open();
      host.querySelectorAll<HTMLElement>('button, .arrow').forEach((el) => el.click());
      await settle();
      expect(rest.calls).toEqual([]);
      expect(kit.stack.push).not.toHaveBeenCalled();
      expect(kit.stack.setRoot).not.toHaveBeenCalled();
      expect(kit.stack.pop).not.toHaveBeenCalled();
      expect(kit.navigation.pushOnRoot).not.toHaveBeenCalled();
    });

    it('is the screen its registry name opens', async () => {
      // toBe compares the class itself, so another class with the same look would fail.
      expect(await screenClass(name)).toBe(page);
    });
  });
}

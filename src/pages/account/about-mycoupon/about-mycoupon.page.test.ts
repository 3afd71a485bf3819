/*
 * Drives the coupon screen through a faked service and checks the DOM it renders: the face,
 * threshold and size of a card, the empty and failed states, and loading again by a pull or by
 * another entry. A fresh fake with two coupons and a stored token is set up before each test, and
 * a test may replace the answer ahead of the load it is meant for. Opening only creates the
 * component, so nothing is requested until the test makes the screen appear.
 */
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { Codes } from '../../../../contract/codes';
import { CouponRecord } from '../../../../contract/models';
import { FakeRest, reply, screenProviders, settle } from '../../../testing/fakes';
import { answerFor, callEndings, pull, untilEnded } from '../../../testing/pull';
import { AboutMycouponPage } from './about-mycoupon.page';

/**
 * An amount off whose figures come as numbers: the card turns 50 into "¥50" and 300 into
 * "满300元可用". Tests spread it to vary a field or two.
 */
const coupon: CouponRecord = {
  coupon_type: 2,
  reduction: 50,
  achieve_money: 300,
  coupon_name: '新人立减券',
  start_time: '2026-12-01',
  end_time: '2027-01-31',
};

describe('AboutMycouponPage', () => {
  let rest: FakeRest;
  let kit: ReturnType<typeof screenProviders>;

  beforeEach(() => {
    // The second amount comes as text, so its trailing zero must survive: "¥20.50", not "¥20.5".
    rest = new FakeRest({ couponUrl: reply([coupon, { ...coupon, coupon_name: '暑期券', reduction: '20.50' }]) });
    kit = screenProviders(rest);
    TestBed.configureTestingModule({ providers: kit.providers });
    kit.backend.values.set('token', 'tok');
  });

  async function open() {
    const fixture = TestBed.createComponent(AboutMycouponPage);
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    // The entering hook is called by hand, since a bare fixture has no navigation to fire it. The
    // load settles before change detection runs again, or the DOM would still show the state
    // before the reply.
    const appear = async () => {
      void fixture.componentInstance.ionViewDidEnter();
      await settle();
      fixture.detectChanges();
    };
    // The parts come in document order, whatever the order of the selectors, so an expected array
    // also fixes their order on the card.
    const cards = () =>
      [...root.querySelectorAll('.coupon:not(.placeholder)')].map((card) =>
        [...card.querySelectorAll('.amount, .name, .threshold, .period')].map((part) => part.textContent.trim()),
      );
    return { fixture, root, appear, cards };
  }

  it('holds the room of the list until the reply, then shows each coupon in the one form', async () => {
    const { root, appear, cards } = await open();
    expect(root.querySelectorAll('.coupon.placeholder')).toHaveLength(3);
    await appear();
    expect(root.querySelector('ion-title')!.textContent).toBe('优惠券');
    expect(cards()).toEqual([
      ['¥50', '新人立减券', '满300元可用', '2026-12-01至2027-01-31'],
      ['¥20.50', '暑期券', '满300元可用', '2026-12-01至2027-01-31'],
    ]);
    // The whole call log is compared, so creating the screen and appearing make one request
    // between them.
    expect(rest.calls).toEqual([{ operation: 'couponUrl', data: {}, token: 'tok' }]);
  });

  const period = { start_time: '2027-01-01', end_time: '2027-03-31' };
  // Sizes follow from the drawn width, where a figure counts 1, a point 0.5 and 折 1.7. "8.5折" is
  // 4.2 and "20.00" exactly 4.5, both still full; "10000" is 5 and "680.00" 5.5, both long;
  // "1000.00" is 6.5, past the limit of 6, so longer. Kind 9 takes the path of an amount off, but
  // without a reduction it gets an empty face and no currency sign.
  it.each<{ name: string; record: CouponRecord; card: string[]; size: 'full' | 'long' | 'longer' }>([
    {
      name: 'a discount: its name without the currency, for any amount',
      record: { coupon_name: '全场9折券', coupon_type: 1, discount: 0.9, discount_name: '9折', ...period },
      card: ['9折', '无门槛'],
      size: 'full',
    },
    {
      name: 'a discount whose kind comes as text, with a threshold it does not use',
      record: { coupon_name: '会员券', coupon_type: '1', discount_name: '8.5折', achieve_money: '100.00', ...period },
      card: ['8.5折', '无门槛'],
      size: 'full',
    },
    {
      name: 'an amount off without a threshold',
      record: { coupon_name: '立减券', coupon_type: 2, achieve_money: '0.00', reduction: '20.00', ...period },
      card: ['¥20.00', '无门槛'],
      size: 'full',
    },
    {
      name: 'an amount off whose threshold is absent',
      record: { coupon_name: '立减券', coupon_type: '2', reduction: 5, ...period },
      card: ['¥5', '无门槛'],
      size: 'full',
    },
    {
      name: 'an amount off of three figures, at the smaller size',
      record: { coupon_name: '全免券', coupon_type: 2, achieve_money: '680.00', reduction: '680.00', ...period },
      card: ['¥680.00', '满680.00元可用'],
      size: 'long',
    },
    {
      name: 'an amount off of five figures without a point, at the smaller size',
      record: { coupon_name: '大额券', coupon_type: 2, achieve_money: '20000', reduction: '10000', ...period },
      card: ['¥10000', '满20000元可用'],
      size: 'long',
    },
    {
      name: 'an amount off of four figures and two decimals, at the smallest size',
      record: { coupon_name: '年课券', coupon_type: 2, achieve_money: '5000.00', reduction: '1000.00', ...period },
      card: ['¥1000.00', '满5000.00元可用'],
      size: 'longer',
    },
    {
      name: 'a kind the app does not know, without terms',
      record: { coupon_name: '神秘券', coupon_type: 9, ...period },
      card: ['', '无门槛'],
      size: 'full',
    },
  ])('$name', async ({ record, card, size }) => {
    rest.answers.couponUrl = reply([record]);
    const { root, appear } = await open();
    await appear();
    const amount = root.querySelector('.coupon .amount')!;
    expect([amount.textContent.trim(), root.querySelector('.coupon .threshold')!.textContent]).toEqual(card);
    // Both classes are checked, since a full-size face must carry neither and the other sizes
    // exactly one.
    expect([amount.classList.contains('long'), amount.classList.contains('longer')]).toEqual([
      size === 'long',
      size === 'longer',
    ]);
    expect(root.querySelector('.coupon .name')!.textContent).toBe(record.coupon_name);
  });

  // Only the code for no coupons leads to the empty text. An empty array is an ordinary successful
  // reply, so it leaves a filled list with no cards and no text.
  it.each([
    { name: 'no coupons', answer: reply(null, Codes.noCoupons, '暂无优惠券'), text: true, toast: false, signIn: 0 },
    { name: 'an empty list', answer: reply([] as CouponRecord[]), text: false, toast: false, signIn: 0 },
    { name: 'a signed-out account', answer: reply(null, 500100, '请先登录'), text: false, toast: false, signIn: 1 },
    { name: 'another refusal', answer: reply(null, 400000, '服务繁忙'), text: false, toast: true, signIn: 0 },
    { name: 'a transport failure', answer: 'transport-failure' as const, text: false, toast: false, signIn: 0 },
  ])('$name', async ({ answer, text, toast, signIn }) => {
    rest.answers.couponUrl = answer;
    const { root, appear, cards } = await open();
    await appear();
    expect(root.querySelector('.empty')?.textContent ?? null).toBe(text ? '您还没有优惠券' : null);
    expect(cards()).toEqual([]);
    expect(root.querySelectorAll('.placeholder')).toHaveLength(0);
    expect(kit.feedback.Toast).toHaveBeenCalledTimes(toast ? 1 : 0);
    expect(kit.signIn).toHaveBeenCalledTimes(signIn);
  });

  it.each([
    { name: 'refused', answer: reply(null, 400000, '服务繁忙') },
    { name: 'failed in transport', answer: 'transport-failure' as const },
  ])(
    'a first load $name shows the line that loads again in place of the cards; a tap fills them',
    async ({ answer }) => {
      rest.answers.couponUrl = answer;
      const { fixture, root, appear, cards } = await open();
      await appear();
      // Comparing the whole text of the content proves that no card or empty-state text stands
      // beside the line.
      expect(root.querySelector('ion-content')!.textContent.trim()).toBe('加载失败，点击重试');
      rest.answers.couponUrl = reply([coupon]);
      root.querySelector<HTMLElement>('app-load-failed button')!.click();
      await settle();
      fixture.detectChanges();
      expect(root.querySelector('app-load-failed')).toBeNull();
      expect(cards()).toHaveLength(1);
    },
  );

  it.each(callEndings)(
    'a pull asks for the coupons again, those shown staying until a reply replaces them, and closes after %s',
    async (ending) => {
      const { fixture, root, appear, cards } = await open();
      await appear();
      // Opening waits on real timers; the time-out of the pull's call needs fake ones.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      // Registered before the pull, so real timers come back even when an expectation below fails.
      onTestFinished(() => void vi.useRealTimers());
      rest.answers.couponUrl = answerFor<'couponUrl'>(ending, reply([{ ...coupon, coupon_name: '新券' }]));
      const pulled = pull(root);
      await untilEnded();
      fixture.detectChanges();
      expect(rest.sent('couponUrl')).toHaveLength(2);
      // Only a reply changes the list; after the other endings the two coupons of the opening load
      // must still be there, in order.
      expect(cards().map(([, name]) => name)).toEqual(ending === 'a reply' ? ['新券'] : ['新人立减券', '暑期券']);
      expect(root.querySelector('.coupon.placeholder, app-load-failed')).toBeNull();
      expect(pulled.closed()).toBe(1);
    },
  );

  it('a pull shows the coupons of an account that had none', async () => {
    rest.answers.couponUrl = reply(null, Codes.noCoupons, '暂无优惠券');
    const { fixture, root, appear, cards } = await open();
    await appear();
    rest.answers.couponUrl = reply([coupon]);
    pull(root);
    await settle();
    fixture.detectChanges();
    expect(root.querySelector('.empty')).toBeNull();
    expect(cards()).toHaveLength(1);
  });

  it('loads again each time it has appeared', async () => {
    const { appear, cards } = await open();
    await appear();
    rest.answers.couponUrl = reply([coupon]);
    // The component is kept and only the hook runs again, as when a screen is returned to. One
    // card instead of two shows that the new list replaces the old one rather than adding to it.
    await appear();
    expect(cards()).toHaveLength(1);
    expect(rest.sent('couponUrl')).toHaveLength(2);
  });
});

import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';
import { Codes } from '../../../../contract/codes';
import { CouponRecord } from '../../../../contract/models';
import { FakeRest, reply, screenProviders, settle } from '../../../testing/fakes';
import { AboutMycouponPage } from './about-mycoupon.page';

const coupon: CouponRecord = {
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
    rest = new FakeRest({ couponUrl: reply([coupon, { ...coupon, coupon_name: '暑期券', reduction: '20.50' }]) });
    kit = screenProviders(rest);
    TestBed.configureTestingModule({ providers: kit.providers });
    kit.backend.values.set('token', 'tok');
  });

  async function open() {
    const fixture = TestBed.createComponent(AboutMycouponPage);
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    const appear = async () => {
      fixture.componentInstance.ionViewDidEnter();
      await settle();
      fixture.detectChanges();
    };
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
    expect(rest.calls).toEqual([{ operation: 'couponUrl', data: {}, token: 'tok' }]);
  });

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
      expect(root.querySelector('ion-content')!.textContent.trim()).toBe('加载失败，点击重试');
      rest.answers.couponUrl = reply([coupon]);
      root.querySelector<HTMLElement>('app-load-failed button')!.click();
      await settle();
      fixture.detectChanges();
      expect(root.querySelector('app-load-failed')).toBeNull();
      expect(cards()).toHaveLength(1);
    },
  );

  it('loads again each time it has appeared', async () => {
    const { appear, cards } = await open();
    await appear();
    rest.answers.couponUrl = reply([coupon]);
    await appear();
    expect(cards()).toHaveLength(1);
    expect(rest.sent('couponUrl')).toHaveLength(2);
  });
});

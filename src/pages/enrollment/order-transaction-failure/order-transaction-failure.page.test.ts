/*
 * Renders the closed-order page with a fake service client and a fake navigation stack and reads
 * the result through its CSS classes. Most sample values are matched by shape only, so another
 * name or price of the same form still passes, while labels, status, image paths and the order of
 * rows are fixed. The last two tests cover what the page must not do and how the registry finds
 * it.
 */
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';
import { screenClass } from '../../../app/registry';
import { FakeRest, screenProviders, settle } from '../../../testing/fakes';
import { OrderTransactionFailurePage } from './order-transaction-failure.page';

describe('OrderTransactionFailurePage', () => {
  let rest: FakeRest;
  let kit: ReturnType<typeof screenProviders>;

  beforeEach(() => {
    rest = new FakeRest();
    kit = screenProviders(rest);
    TestBed.configureTestingModule({ providers: kit.providers });
  });

  // The second pass renders whatever changed while `settle` waited; each test calls this itself,
  // so no page is shared.
  async function open(): Promise<HTMLElement> {
    const fixture = TestBed.createComponent(OrderTransactionFailurePage);
    fixture.detectChanges();
    await settle();
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }

  // Runs of white space count as one blank, so indentation in the template doesn't matter. A
  // selector that finds nothing gives null, and reading it throws, which fails the test.
  const text = (el: Element | null) => el!.textContent.replace(/\s+/g, ' ').trim();
  // Two decimals are required and no thousands separator is allowed: "-¥50.00" and "¥1220.00"
  // match, "¥1220" and "¥1,220.00" do not.
  const money = /^-?¥\d+\.\d{2}$/;
  const dateTime = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;

  it('shows the title bar, the header with arrow and status, and the people card', async () => {
    const host = await open();
    expect(text(host.querySelector('ion-title'))).toBe('order-transaction-failure');
    expect(host.querySelector('ion-back-button')).not.toBeNull();
    expect(text(host.querySelector('.head .title'))).toBe('订单详情');
    expect(text(host.querySelector('.head .status'))).toBe('交易关闭');
    expect([...host.querySelectorAll('.head img')].map((img) => img.getAttribute('src'))).toEqual([
      'assets/enrollment/icon_arrow.svg',
      'assets/enrollment/icon_status.svg',
    ]);
    // Gives the two parts of one line as a pair, for the student "李小明" and "三年级".
    const person = (line: string) =>
      ['.who', '.extra'].map((part) => text(host.querySelector(`.people ${line} ${part}`)));
    expect(person('.student')).toEqual([expect.stringMatching(/^\S+$/), expect.stringMatching(/年级$/)]);
    expect(text(host.querySelector('.people .parent'))).toMatch(/^家长信息：/);
    expect(person('.parent')).toEqual([expect.stringMatching(/^\S+$/), expect.stringMatching(/^1\d{10}$/)]);
  });

  it('shows the course block: institution, picture, name, dates, price and a quantity of one', async () => {
    const host = await open();
    const course = host.querySelector('.course')!;
    expect(course.querySelector('.institution ion-icon')).not.toBeNull();
    expect(text(course.querySelector('.institution'))).not.toBe('');
    expect(course.querySelector('.picture')!.getAttribute('src')).toBe('assets/enrollment/course_picture.svg');
    expect(text(course.querySelector('.name'))).not.toBe('');
    // Only the end is anchored, so the date in front is free: "2027-01-10开课，共12课时" matches.
    expect(text(course.querySelector('.when'))).toMatch(/开课，共\d+课时$/);
    expect(text(course.querySelector('.price'))).toMatch(money);
    expect(text(course.querySelector('.quantity'))).toBe('x1');
  });

  it('shows the price details and the order information in order, then the button', async () => {
    const host = await open();
    // Pairs each label with the value of its own row; comparing whole arrays also fails on a
    // missing, extra or reordered row.
    const rows = (selector: string) =>
      [...host.querySelectorAll(`${selector} .row`)].map((row) => [
        text(row.querySelector('.label')),
        text(row.querySelector('.value')),
      ]);
    expect(rows('.prices')).toEqual([
      ['15天免费退款', expect.stringMatching(/^\d+天$/)],
      ['优惠券', expect.stringMatching(money)],
      ['积分抵用', expect.stringMatching(money)],
      ['实付款', expect.stringMatching(money)],
    ]);
    expect(text(host.querySelector('.info .heading'))).toBe('订单信息');
    expect(rows('.info')).toEqual([
      ['订单编号：', expect.stringMatching(/^\d{13}$/)],
      ['创建时间：', expect.stringMatching(dateTime)],
      ['付款时间：', expect.stringMatching(dateTime)],
    ]);
    expect([...host.querySelectorAll('button')].map(text)).toEqual(['退款成功']);
  });

  it('sends nothing and goes nowhere, also when its button and arrow are tapped', async () => {
    const host = await open();
    host.querySelectorAll<HTMLElement>('button, .arrow').forEach((el) => el.click());
    await settle();
    // The list has been filling since the page was created, so this covers opening the page as
    // well as the taps.
    expect(rest.calls).toEqual([]);
    expect(kit.stack.push).not.toHaveBeenCalled();
    expect(kit.stack.setRoot).not.toHaveBeenCalled();
    expect(kit.stack.pop).not.toHaveBeenCalled();
    expect(kit.navigation.pushOnRoot).not.toHaveBeenCalled();
  });

  it('is the screen its registry name opens', async () => {
    // `toBe` compares identity: the registry must yield this very class, not one that looks like
    // it.
    expect(await screenClass('OrderTransactionFailurePage')).toBe(OrderTransactionFailurePage);
  });
});

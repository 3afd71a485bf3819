/*
 * Checks the screen of followed institutions against a faked service: loading on each entry,
 * switching a follow off and on, and the states after an empty, refused or lost load. Opening
 * enters the screen once unless told not to, and the helpers then read rows, marks and icons from
 * the rendered DOM. Replies that must arrive late or out of order are held in subjects, so the
 * test decides when each one lands.
 */
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { beforeEach, describe, expect, it } from 'vitest';
import { Codes } from '../../../../contract/codes';
import { FollowedInstitution } from '../../../../contract/models';
import { Reply } from '../../../service/rest.provider';
import { FakeRest, reply, screenProviders, settle } from '../../../testing/fakes';
import { AboutMyfollowPage } from './about-myfollow.page';

const media = 'http://media.test';

const followed: FollowedInstitution[] = [
  { school_teacher_id: 2, st_header_img: '/media/school/2.png', name: '启明艺术中心' },
  { school_teacher_id: '5', st_header_img: '/media/school/5.png', name: '蓝海游泳馆' },
  { school_teacher_id: 9, st_header_img: '/media/school/9.png', name: '小树苗围棋' },
];

describe('AboutMyfollowPage', () => {
  let rest: FakeRest;
  let kit: ReturnType<typeof screenProviders>;

  beforeEach(() => {
    rest = new FakeRest({ followUrl: reply(followed), jgevaluatefollowListUrl: reply(null) });
    kit = screenProviders(rest);
    TestBed.configureTestingModule({ providers: kit.providers });
    kit.backend.values.set('token', 'tok');
    // Image paths in the records are relative to this stored address, so the first row's source
    // becomes the address followed by "/media/school/2.png".
    kit.backend.values.set('serURl', media);
  });

  async function open({ appear = true } = {}) {
    const fixture = TestBed.createComponent(AboutMyfollowPage);
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    const render = async () => {
      await settle();
      fixture.detectChanges();
    };
    // The hook's work is not awaited here; rendering settles instead, so this also returns while a
    // held reply is still outstanding.
    const willEnter = async () => {
      fixture.componentInstance.ionViewWillEnter();
      await render();
    };
    if (appear) await willEnter();
    // Rows are looked up anew at each call, and marks, icons and taps build on them, so an index
    // means a row's place in the list as now rendered.
    const rows = () => [...root.querySelectorAll<HTMLElement>('.institution:not(.placeholder)')];
    const switches = () => rows().map((row) => row.querySelector<HTMLButtonElement>('.switch')!);
    const icons = () => switches().map((button) => (button.querySelector('ion-icon') as HTMLIonIconElement).name);
    const marks = () => switches().map((button) => button.textContent.trim());
    const flip = async (index: number) => {
      switches()[index].click();
      await render();
    };
    const empty = () => root.querySelector('.empty')?.textContent ?? null;
    return { root, render, willEnter, rows, icons, marks, flip, empty };
  }

  it('asks for the followed institutions each time it is about to appear, all shown as followed', async () => {
    const { root, rows, marks, willEnter } = await open();
    expect(root.querySelector('ion-title')!.textContent).toBe('关注的机构');
    expect(rest.calls).toEqual([{ operation: 'followUrl', data: {}, token: 'tok' }]);
    expect(rows().map((row) => row.querySelector('.name')!.textContent)).toEqual([
      '启明艺术中心',
      '蓝海游泳馆',
      '小树苗围棋',
    ]);
    expect(rows().map((row) => row.querySelector('img')!.getAttribute('src'))).toEqual(
      followed.map((entry) => media + entry.st_header_img),
    );
    expect(marks()).toEqual(['已关注', '已关注', '已关注']);
    await willEnter();
    expect(rest.sent('followUrl')).toHaveLength(2);
  });

  it('holds the room of the list with grey rows until the first reply', async () => {
    const { root, willEnter } = await open({ appear: false });
    expect(root.querySelectorAll('.institution.placeholder')).toHaveLength(8);
    await willEnter();
    expect(root.querySelectorAll('.placeholder')).toHaveLength(0);
    // Taking the answer away leaves the second load without a list to show, so the three rows
    // found afterwards can only be those of the first load.
    rest.answers.followUrl = undefined;
    await willEnter();
    // A reload keeps the list shown until its reply.
    expect(root.querySelectorAll('.institution:not(.placeholder)')).toHaveLength(3);
  });

  it('switches a follow off and on again, each time telling the service, with the entry kept', async () => {
    const { icons, marks, flip } = await open();
    await flip(1);
    expect(marks()).toEqual(['已关注', '关注', '已关注']);
    expect(icons()).toEqual(['checkmark', 'add', 'checkmark']);
    await flip(1);
    expect(marks()).toEqual(['已关注', '已关注', '已关注']);
    expect(icons()).toEqual(['checkmark', 'checkmark', 'checkmark']);
    // The same operation and data serve both directions; nothing in the request says on or off.
    // The id goes out as it came, here the text "5" and not a number.
    expect(rest.sent('jgevaluatefollowListUrl').map((call) => call.data)).toEqual([
      { school_teacher_id: '5' },
      { school_teacher_id: '5' },
    ]);
    // Switching works on the loaded list without asking for it again, so an institution switched
    // off keeps its row and can be switched back on.
    expect(rest.sent('followUrl')).toHaveLength(1);
  });

  it.each([
    { name: 'refused', answer: reply(null, 400000, '操作失败'), toast: '操作失败', signIn: 0 },
    { name: 'refused for a signed-out account', answer: reply(null, 500100, '请先登录'), toast: null, signIn: 1 },
    { name: 'refused for a revoked session', answer: reply(null, 500101, '请重新登录'), toast: null, signIn: 1 },
    { name: 'lost in transport', answer: 'transport-failure' as const, toast: null, signIn: 0 },
  ])('a switch $name leaves its mark as it was', async ({ answer, toast, signIn }) => {
    rest.answers.jgevaluatefollowListUrl = answer;
    const { marks, flip } = await open();
    await flip(0);
    expect(marks()).toEqual(['已关注', '已关注', '已关注']);
    expect(kit.feedback.Toast.mock.calls).toEqual(toast ? [[toast]] : []);
    expect(kit.signIn).toHaveBeenCalledTimes(signIn);
  });

  it('clears the marks with each load, also when the list comes back the same', async () => {
    const { marks, flip, willEnter } = await open();
    await flip(0);
    await flip(2);
    expect(marks()).toEqual(['关注', '已关注', '关注']);
    // The reply equals the previous one, so the marks cannot depend on the list having changed;
    // the load itself has to reset them.
    await willEnter();
    expect(marks()).toEqual(['已关注', '已关注', '已关注']);
    rest.answers.followUrl = reply([followed[1]]);
    await willEnter();
    expect(marks()).toEqual(['已关注']);
  });

  it('a double tap on a switch while its follow is on its way tells the service once and flips it once', async () => {
    // A subject delivers only to those subscribed when it emits, so both taps come before the
    // reply, the second while the first is still pending. A second request would look just like a
    // deliberate switch back.
    const answer = new Subject<Reply<null>>();
    rest.answers.jgevaluatefollowListUrl = answer;
    const { marks, flip, render } = await open();
    await flip(1);
    await flip(1);
    answer.next(reply(null));
    await render();
    expect(rest.sent('jgevaluatefollowListUrl')).toHaveLength(1);
    expect(marks()).toEqual(['已关注', '关注', '已关注']);
  });

  it('shows the list of the latest load when an older one answers after it', async () => {
    const older = new Subject<Reply<FollowedInstitution[]>>();
    const latest = new Subject<Reply<FollowedInstitution[]>>();
    const { rows, willEnter, render } = await open();
    rest.answers.followUrl = older;
    await willEnter();
    rest.answers.followUrl = latest;
    await willEnter();
    // The replies land in reverse order, one row from the latest load and then three from the
    // older; three rows at the end would mean the stale reply had won.
    latest.next(reply(followed.slice(0, 1)));
    older.next(reply(followed));
    await render();
    expect(rows()).toHaveLength(1);
  });

  it('drops the answer of a switch tapped before a reload', async () => {
    const answer = new Subject<Reply<null>>();
    rest.answers.jgevaluatefollowListUrl = answer;
    const { marks, flip, willEnter, render } = await open();
    await flip(0);
    await willEnter();
    // The list has been loaded anew by now and its rows start as followed; applying this late
    // answer would turn row 0 to 关注 against the newer list.
    answer.next(reply(null));
    await render();
    expect(marks()).toEqual(['已关注', '已关注', '已关注']);
  });

  // Only the code for no followed institution brings the empty text; an empty array counts as a
  // successful load and shows neither that text nor the failure line.
  it.each([
    {
      name: 'no followed institution',
      answer: reply(null, Codes.noFollowedInstitutions, '暂无关注'),
      text: true,
      failed: false,
      signIn: 0,
    },
    { name: 'an empty list', answer: reply([] as FollowedInstitution[]), text: false, failed: false, signIn: 0 },
    { name: 'a signed-out account', answer: reply(null, 500100, '请先登录'), text: false, failed: true, signIn: 1 },
    { name: 'a revoked session', answer: reply(null, 500101, '请重新登录'), text: false, failed: true, signIn: 1 },
    { name: 'another refusal', answer: reply(null, 400000, '服务繁忙'), text: false, failed: true, signIn: 0 },
    { name: 'a transport failure', answer: 'transport-failure' as const, text: false, failed: true, signIn: 0 },
  ])('a load with $name', async ({ answer, text, failed, signIn }) => {
    rest.answers.followUrl = answer;
    const { root, rows, empty, render } = await open();
    expect(empty()).toBe(text ? '您还没有关注过任何机构' : null);
    expect(rows()).toHaveLength(0);
    expect(root.querySelectorAll('.placeholder')).toHaveLength(0);
    // A refused load raises no toast, unlike a refused switch, which shows the service's message;
    // here the failure line tells the user instead.
    expect(kit.feedback.Toast).not.toHaveBeenCalled();
    expect(kit.signIn).toHaveBeenCalledTimes(signIn);

    // A refused or failed first load shows the line that loads again, and a tap on it fills the list.
    expect(root.querySelector('app-load-failed')?.textContent ?? null).toBe(failed ? '加载失败，点击重试' : null);
    rest.answers.followUrl = reply(followed);
    // The optional chaining lets the cases without a failure line pass through: no tap happens, so
    // their rows stay at 0 although a full list is now on offer.
    root.querySelector<HTMLElement>('app-load-failed button')?.click();
    await render();
    expect(rows()).toHaveLength(failed ? followed.length : 0);
  });

  it('shows the list again once an account without followed institutions follows one', async () => {
    rest.answers.followUrl = reply(null, Codes.noFollowedInstitutions, '暂无关注');
    const { rows, empty, willEnter } = await open();
    expect(empty()).toBe('您还没有关注过任何机构');
    rest.answers.followUrl = reply([followed[0]]);
    await willEnter();
    expect(empty()).toBeNull();
    expect(rows()).toHaveLength(1);
    // Going back to none also checks that the row of the load before is removed, not just that the
    // text appears.
    rest.answers.followUrl = reply(null, Codes.noFollowedInstitutions, '暂无关注');
    await willEnter();
    expect(empty()).toBe('您还没有关注过任何机构');
    expect(rows()).toHaveLength(0);
  });

  it.each(['img', '.name'])('tapping an institution by its %s opens it with its whole record', async (part) => {
    const { rows } = await open();
    rows()[2].querySelector<HTMLElement>(part)!.click();
    // The whole record is handed on, not just its id, and the next expectation makes sure that a
    // tap outside the switch leaves the follow alone.
    expect(kit.stack.push).toHaveBeenCalledWith('HomeCurriculumPage', followed[2]);
    expect(rest.sent('jgevaluatefollowListUrl')).toHaveLength(0);
  });
});

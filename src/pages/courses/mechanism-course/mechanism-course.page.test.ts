/*
 * Checks the course details screen from its first appearance through reloads, taps and failed
 * loads, with the service, the maps and the dialler replaced by fakes. `create` renders the screen
 * with `entry` as its navigation parameters, and `appear` runs the hook that loads the course and
 * then redraws. What the screen shows depends on `rest.answers.courseInfoUrl` at the moment of
 * loading, so a test sets it before calling `appear`. Passing an existing fixture to `appear`
 * reloads the same screen instead of building a new one.
 */
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MapNavigation } from '../../../maps';
import { Dialler } from '../../../platform/dialler';
import { CourseDetails, CourseEntry } from '../../../../contract/models';
import { FakeRest, reply, screenProviders, settle, testHost } from '../../../testing/fakes';
import { MechanismCoursePage } from './mechanism-course.page';

/** The course list's entry the screen is pushed with, whole, as every list pushes it. */
const entry: CourseEntry = {
  course_id: 7,
  course_image: '/media/courses/course-7.svg',
  course_name: '少儿钢琴启蒙',
  price: '1280.00',
  number: 99,
  range: 2.5,
};

/**
 * Name and picture differ from those of `entry`, so a test can tell the reply from the record the
 * screen was pushed with. The three sign-up pictures are what the expected count of 3 comes from.
 */
const course: CourseDetails = {
  course_image: '/media/courses/course-7-large.svg',
  course_name: '少儿钢琴启蒙（周末班）',
  begins_time: '2026-03-01',
  duration: 24,
  name: '启明艺术中心',
  price: '1280.00',
  score: 4.8,
  headerImage: [
    { user_header_img: '/media/avatars/avatar-2.svg' },
    { user_header_img: '/media/avatars/avatar-5.svg' },
    { user_header_img: '/media/avatars/avatar-1.svg' },
  ],
  refunds_time: 15,
  introduce: '<p>每周<b>两节</b>课</p><img src="/media/courses/room.png">',
  address: '杭州市西湖区文三路 100 号',
  service_mobile: '0571-88886666',
  school_teacher_id: 3,
};

describe('MechanismCoursePage', () => {
  let rest: FakeRest;
  let kit: ReturnType<typeof screenProviders>;
  let maps: { gotoNav: ReturnType<typeof vi.fn> };
  let dialler: { call: ReturnType<typeof vi.fn> };

  beforeEach(() => {
    rest = new FakeRest({ courseInfoUrl: reply(course) });
    // The fake returns a promise, as the screen's call may be treated as asynchronous, and records
    // its arguments without opening a map.
    maps = { gotoNav: vi.fn(async () => {}) };
    dialler = { call: vi.fn(async () => {}) };
    kit = screenProviders(rest, [
      { provide: MapNavigation, useValue: maps },
      { provide: Dialler, useValue: dialler },
    ]);
    TestBed.configureTestingModule({ providers: kit.providers });
  });

  function create() {
    const fixture = TestBed.createComponent(MechanismCoursePage);
    // Set before the first change detection, so the parameters are already there when the screen
    // is first drawn.
    fixture.componentInstance.navParams = entry;
    fixture.detectChanges();
    return fixture;
  }

  /** The screen about to appear; its load is left to the fake service, which may never answer. */
  async function appear(fixture = create()) {
    // The fixture sits in no navigation outlet, so nothing fires this Ionic hook unless the test
    // calls it.
    void fixture.componentInstance.ionViewWillEnter();
    await settle();
    fixture.detectChanges();
    return { fixture, root: fixture.nativeElement as HTMLElement };
  }

  // Runs of whitespace shrink to one space, so the template's line breaks do not matter. A missing
  // element gives undefined and a blank one gives '', which lets a test tell the two apart.
  const text = (root: HTMLElement, selector: string) =>
    root.querySelector(selector)?.textContent!.replace(/\s+/g, ' ').trim();
  // Reads the attribute as written, not the `src` property, which the DOM resolves to a full
  // address.
  const sources = (root: HTMLElement, selector: string) =>
    [...root.querySelectorAll<HTMLImageElement>(selector)].map((img) => img.getAttribute('src'));
  const tap = (root: HTMLElement, selector: string) => root.querySelector<HTMLElement>(selector)!.click();

  it('asks for the course of the navigation parameters with the stored token each time it is about to appear', async () => {
    kit.backend.values.set('token', 'tok');
    const { fixture } = await appear();
    // The same screen appears a second time, so two identical requests are expected; a course kept
    // from the first load must not save the second one.
    await appear(fixture);
    expect(rest.sent('courseInfoUrl')).toEqual([
      { operation: 'courseInfoUrl', data: { course_id: 7 }, token: 'tok' },
      { operation: 'courseInfoUrl', data: { course_id: 7 }, token: 'tok' },
    ]);
  });

  it('before the first reply holds the picture room and the lines with placeholders, and counts 0 sign-ups', async () => {
    // With no answer set the load stays on its way, which keeps the screen in its waiting state
    // for the checks below.
    rest.answers.courseInfoUrl = undefined;
    const { root } = await appear();
    expect(root.querySelector('ion-title')!.textContent).toBe('课程详情');
    expect(root.querySelector('.picture.waiting')).not.toBeNull();
    expect(root.querySelector('.picture img')).toBeNull();
    expect(
      root.querySelectorAll('.card.waiting, .guarantee.waiting, .description.waiting, .campus.waiting'),
    ).toHaveLength(4);
    expect(text(root, '.count')).toBe('已有0人报名');
    expect(root.querySelectorAll('.avatars img')).toHaveLength(0);
    // An empty string means the card is present but holds no text; undefined would mean the card
    // is gone.
    expect(text(root, '.card')).toBe('');
    expect(text(root, '.guarantee')).toBe('保障');
  });

  it('shows the course of the reply', async () => {
    const { root } = await appear();
    expect(root.querySelector('.waiting')).toBeNull();
    expect(sources(root, '.picture img')).toEqual([`${testHost}/media/courses/course-7-large.svg`]);
    expect(text(root, '.course-name')).toBe('少儿钢琴启蒙（周末班）');
    expect(text(root, '.line.begins')).toBe('2026-03-01开课，24课时');
    expect(text(root, '.line.school')).toBe('启明艺术中心');
    expect(text(root, '.price')).toBe('¥1280.00');
    expect(text(root, '.score')).toBe('4.8');
    expect(text(root, '.count')).toBe('已有3人报名');
    // The avatars have to keep the order of the reply, here 2, 5, 1, so sorting them would fail.
    expect(sources(root, '.avatars img')).toEqual(
      ['avatar-2', 'avatar-5', 'avatar-1'].map((name) => `${testHost}/media/avatars/${name}.svg`),
    );
    // The 15 of `refunds_time` has to appear in both lines, as the limit for the online refund and
    // as the start of the offline one.
    expect([...root.querySelectorAll('.guarantee .line')].map((line) => line.textContent.trim())).toEqual([
      '以开课时间计算，15天内在线全额退款',
      '以开课时间计算，15天后线下退款，需扣除已上课费用',
    ]);
    expect([text(root, '.campus-title .heading'), text(root, '.campus-title .hint')]).toEqual([
      '校区地址',
      '点击地址导航',
    ]);
    expect(text(root, '.address')).toBe('杭州市西湖区文三路 100 号');
  });

  it('shows the description with its formatting and pictures and without its active parts', async () => {
    // The development build's sanitizer says on the console what it took out.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Adds an event handler to the picture and a script after the text, the two active parts that
    // must be gone from the drawn description while the bold text and the picture stay.
    rest.answers.courseInfoUrl = reply({
      ...course,
      introduce: `${course.introduce.replace('<img', '<img onerror="window.__pwned = 1"')}<script>1</script>`,
    });
    const { root } = await appear();
    const description = root.querySelector('.description app-rich-text')!;
    expect(description.querySelector('p b')!.textContent).toBe('两节');
    const picture = description.querySelector('img')!;
    // The description's own picture path is relative, so it too must get the media address put in
    // front.
    expect(picture.getAttribute('src')).toBe(`${testHost}/media/courses/room.png`);
    expect(picture.hasAttribute('onerror')).toBe(false);
    expect(description.querySelector('script')).toBeNull();
    // Puts the real `console.warn` back, so that later tests do not run with warnings silenced.
    warn.mockRestore();
  });

  it.each([
    { name: 'a stored media address', stored: 'http://media.stored.test', shown: 'http://media.stored.test' },
    { name: 'none stored: the setting', stored: undefined, shown: testHost },
  ])('shows the pictures at $name', async ({ stored, shown }) => {
    // With nothing stored the key stays absent, and the pictures are then expected at the
    // configured address, `testHost`.
    if (stored) kit.backend.values.set('serURl', stored);
    const { root } = await appear();
    expect(sources(root, '.picture img')).toEqual([`${shown}/media/courses/course-7-large.svg`]);
    expect(sources(root, '.avatars img')[0]).toBe(`${shown}/media/avatars/avatar-2.svg`);
  });

  it('drops the picture room when the course has no picture, and shows no avatars without sign-ups', async () => {
    // The count follows the length of `headerImage`, so an empty list reads as 0 sign-ups, while
    // an empty picture path removes the whole picture block.
    rest.answers.courseInfoUrl = reply({ ...course, course_image: '', headerImage: [] });
    const { root } = await appear();
    expect(root.querySelector('.picture')).toBeNull();
    expect(text(root, '.count')).toBe('已有0人报名');
    expect(root.querySelectorAll('.avatars img')).toHaveLength(0);
  });

  it('shows the course as it is now when it appears again', async () => {
    const { fixture } = await appear();
    // One more sign-up than in the first reply, so the count has to go from 3 to 4 on the same
    // screen.
    rest.answers.courseInfoUrl = reply({
      ...course,
      headerImage: [...course.headerImage, { user_header_img: '/a.svg' }],
    });
    const { root } = await appear(fixture);
    expect(text(root, '.count')).toBe('已有4人报名');
  });

  describe('the footer and the address', () => {
    /** What the taps have done so far: pushes, dialler calls and map choices, each with its arguments. */
    function done() {
      const all = { push: kit.stack.push.mock.calls, call: dialler.call.mock.calls, gotoNav: maps.gotoNav.mock.calls };
      // Drops the kinds of call that did not happen, so comparing with a single key also proves
      // that the tap did nothing of the other two kinds.
      return Object.fromEntries(Object.entries(all).filter(([, calls]) => calls.length > 0));
    }

    // Before the reply, a tap works with what the screen already has: sign-up takes the id from
    // the navigation parameters and so is the same both times, while the others pass on the
    // initial record, with an empty picture path, an empty number and no address.
    it.each([
      {
        tapped: '我要报名',
        selector: '.signup',
        before: { push: [['CourseSignupPage', { course_id: 7 }]] },
        after: { push: [['CourseSignupPage', { course_id: 7 }]] },
      },
      {
        tapped: '机构',
        selector: '.action.school',
        before: { push: [['HomeCurriculumPage', { course_image: '' }]] },
        after: { push: [['HomeCurriculumPage', course]] },
      },
      {
        tapped: '电话咨询',
        selector: '.action.phone',
        before: { call: [['']] },
        after: { call: [['0571-88886666']] },
      },
      {
        tapped: 'the campus address',
        selector: '.campus',
        before: { gotoNav: [[undefined]] },
        after: { gotoNav: [['杭州市西湖区文三路 100 号']] },
      },
    ])('$tapped, before the reply and after it', async ({ selector, before, after }) => {
      rest.answers.courseInfoUrl = undefined;
      const waiting = await appear();
      tap(waiting.root, selector);
      expect(done()).toEqual(before);

      // Forgets the taps of the first half; otherwise `after` would have to list both calls. The
      // fakes themselves stay in place for the second screen, which shares them.
      vi.clearAllMocks();
      rest.answers.courseInfoUrl = reply(course);
      const shown = await appear();
      tap(shown.root, selector);
      expect(done()).toEqual(after);
    });

    it('dials "tel:" with no number when the course has none', async () => {
      // An empty number is passed on to the dialler unchanged; the tap is not swallowed.
      rest.answers.courseInfoUrl = reply({ ...course, service_mobile: '' });
      const { root } = await appear();
      tap(root, '.action.phone');
      expect(dialler.call).toHaveBeenCalledWith('');
    });
  });

  describe('a load that does not succeed', () => {
    // Each way of failing runs through the same steps; the rows differ in what the user is told: a
    // toast, a sign-in or nothing besides the retry line.
    it.each([
      { name: 'refused', answer: reply(null, 600001, '课程不存在'), toast: '课程不存在', signIn: 0 },
      { name: 'refused for the session', answer: reply(null, 500101, '登录已失效'), toast: undefined, signIn: 1 },
      { name: 'failed in transport', answer: 'transport-failure' as const, toast: undefined, signIn: 0 },
    ])(
      '$name: the line that loads again in place of the placeholders, and a failed reload keeps the course',
      async ({ answer, toast, signIn }) => {
        rest.answers.courseInfoUrl = answer;
        const { fixture, root } = await appear();
        const footer = () =>
          [...root.querySelectorAll('ion-footer button')].map((button) => button.hasAttribute('disabled'));
        expect(root.querySelector('.card, .guarantee, .description, .campus, .count')).toBeNull();
        expect(text(root, 'ion-content')).toBe('加载失败，点击重试');
        expect(footer()).toEqual([true, true, true]);
        // A disabled button ignores `click()`, so no navigation may follow while there is no
        // course.
        tap(root, '.signup');
        expect(kit.stack.push).not.toHaveBeenCalled();

        // The good answer has to be in place before the retry line is tapped, because the tap
        // starts the load at once.
        rest.answers.courseInfoUrl = reply(course);
        tap(root, 'app-load-failed button');
        await settle();
        fixture.detectChanges();
        expect(root.querySelector('app-load-failed')).toBeNull();
        expect(text(root, '.course-name')).toBe('少儿钢琴启蒙（周末班）');
        expect(footer()).toEqual([false, false, false]);
        // The same failure again, now with a course on screen: this time the course and its count
        // must stay.
        rest.answers.courseInfoUrl = answer;
        await appear(fixture);
        expect(text(root, '.course-name')).toBe('少儿钢琴启蒙（周末班）');
        expect(text(root, '.count')).toBe('已有3人报名');
        // The failing answer was met twice, on the first load and on the last, so its toast or
        // sign-in is expected twice; the successful retry in between adds neither.
        expect(kit.feedback.Toast.mock.calls).toEqual(toast ? [[toast], [toast]] : []);
        expect(kit.signIn).toHaveBeenCalledTimes(signIn * 2);
      },
    );
  });
});

/*
 * Checks the institution screen through its rendered page: what it requests, how it shows the
 * reply, and where its taps lead. Small builders make the reply data, and a fake service, map
 * navigation and navigation stack record what the screen asks of them. Creating the screen and
 * letting it appear are separate steps, and the load belongs to the second, so a test can look at
 * the page before any reply. Later appearances load again, which the tests use to swap one reply
 * for another on the same screen.
 */
import { TestBed } from '@angular/core/testing';
import { SessionStore } from '../../../service/session-store';
import { Subject } from 'rxjs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MapNavigation } from '../../../maps';
import { CourseEntry, InstitutionDetails, Teacher } from '../../../../contract/models';
import { Reply } from '../../../service/rest.provider';
import { FakeRest, misshapenReply, reply, screenProviders, settle, testHost } from '../../../testing/fakes';
import { HomeCurriculumPage, InstitutionParams } from './home-curriculum.page';

/**
 * The number runs through the picture, name and introduction, so a check on any of them tells
 * which teacher is shown.
 */
const teacher = (n: number): Teacher => ({
  header_image: `/media/avatars/avatar-${n}.svg`,
  teacher_name: `老师${n}`,
  synopsis: `简介${n}`,
});

/**
 * Fields other than the id, picture and name are the same for each course, which is why the two
 * begin lines expected below are equal.
 */
const course = (id: number): CourseEntry => ({
  course_id: id,
  course_image: `/media/courses/course-${id}.svg`,
  course_name: `课程${id}`,
  score: 4.5,
  number: 12,
  begins_time: '2026-09-01',
  duration: 20,
  price: '980.00',
});

/**
 * A complete reply with two pictures, three teachers, two courses and no video. Overrides are
 * spread last, so a test names just the fields it is about; a list given there replaces the
 * default list and is not merged with it.
 */
const institution = (over: Partial<InstitutionDetails> = {}): InstitutionDetails => ({
  school_video: '',
  image: [{ imageUrl: '/media/schools/school-1.svg' }, { imageUrl: '/media/courses/course-2.svg' }],
  name: '晨曦早教中心',
  synopsis: '专注0-6岁婴幼儿早期发展',
  teacher: [teacher(1), teacher(2), teacher(3)],
  address: '杭州市西湖区文三路259号 2楼',
  course: [course(1), course(2)],
  ...over,
});

describe('HomeCurriculumPage', () => {
  let rest: FakeRest;
  let kit: ReturnType<typeof screenProviders>;
  let maps: { gotoNav: ReturnType<typeof vi.fn> };

  // New mocks for each test keep call counts and changed answers from leaking into the next one.
  beforeEach(() => {
    rest = new FakeRest({ schoolInfoUrl: reply(institution()) });
    maps = { gotoNav: vi.fn(async () => {}) };
    kit = screenProviders(rest, [{ provide: MapNavigation, useValue: maps }]);
    TestBed.configureTestingModule({ providers: kit.providers });
  });

  // Sets the parameters before the first render and stops there: no request has gone out until
  // appear is called. Tests of the waiting state rely on that.
  function create(params: InstitutionParams = { school_teacher_id: 3 }) {
    const fixture = TestBed.createComponent(HomeCurriculumPage);
    fixture.componentInstance.navParams = params;
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    // Calls the enter hook by hand, as no navigation runs here, then settles what is still pending
    // and renders. Without the last step the page would show its earlier state.
    const appear = async () => {
      await fixture.componentInstance.ionViewWillEnter();
      await settle();
      fixture.detectChanges();
    };
    // Renders at once but does not wait, which is enough for taps that change local state or call
    // a mock. A tap that starts a load must be followed by settle and another render. An index
    // past the matches throws and fails the test.
    const tap = (selector: string, index = 0) => {
      root.querySelectorAll<HTMLElement>(selector)[index].click();
      fixture.detectChanges();
    };
    return { fixture, root, appear, tap };
  }

  // Gives undefined when nothing matches and '' for an element that is there but empty, so an
  // expected '' also proves that the element exists.
  const text = (root: HTMLElement, selector: string) => root.querySelector(selector)?.textContent?.trim();
  const texts = (root: HTMLElement, selector: string) =>
    [...root.querySelectorAll(selector)].map((el) => el.textContent.trim());
  // One flag per avatar in page order, so a single comparison shows both which one is marked and
  // that the others are not.
  const marks = (root: HTMLElement) =>
    [...root.querySelectorAll('.avatar')].map((el) => el.classList.contains('selected'));

  describe('loading', () => {
    // In the second row toEqual treats an undefined value like a missing key, so the check holds
    // whether the request leaves the id out or carries it as undefined.
    it.each<[string, InstitutionParams, Record<string, unknown>]>([
      ['the id it was opened with', { school_teacher_id: 3 }, { school_teacher_id: 3 }],
      ['no id when opened without one', {}, { school_teacher_id: undefined }],
    ])('asks for %s, with the stored token, each time it is about to appear', async (_case, params, data) => {
      kit.backend.values.set('token', 'tok');
      const { appear } = create(params);
      await appear();
      await appear();
      // The whole list of calls is compared, so two appearances must give two requests and no
      // third from creating the screen.
      expect(rest.sent('schoolInfoUrl')).toEqual([
        { operation: 'schoolInfoUrl', data, token: 'tok' },
        { operation: 'schoolInfoUrl', data, token: 'tok' },
      ]);
    });

    it('shows the institution: name with the three tags, introduction, teachers, address and courses', async () => {
      const { root, appear } = create();
      await appear();
      expect(text(root, 'ion-title')).toBe('机构详情');
      expect(text(root, '.name')).toBe('晨曦早教中心');
      expect(texts(root, '.tag')).toEqual(['初中', '高中', '心理健康']);
      expect(texts(root, 'h2')).toEqual(['学校简介', '机构老师', '课程分类']);
      expect(text(root, '.synopsis')).toBe('专注0-6岁婴幼儿早期发展');
      expect(root.querySelectorAll('.avatar img')).toHaveLength(3);
      expect(root.querySelector('.avatar img')!.getAttribute('src')).toBe(`${testHost}/media/avatars/avatar-1.svg`);
      expect(text(root, '.campus .heading')).toBe('校区地址');
      expect(text(root, '.campus .address-text')).toBe('杭州市西湖区文三路259号 2楼');
      expect(texts(root, '.course .course-name')).toEqual(['课程1', '课程2']);
      // The line joins begins_time and duration: '2026-09-01' and 20 give 2026-09-01开课，共20课时.
      expect(texts(root, '.course .line.begins')).toEqual(['2026-09-01开课，共20课时', '2026-09-01开课，共20课时']);
      // The institution's own courses go without its name and a distance.
      expect(root.querySelectorAll('.course .line.school, .course .range')).toHaveLength(0);
      expect(root.querySelectorAll('.waiting, app-course-entry-placeholder')).toHaveLength(0);
    });

    it('shows pictures at the stored media address, or at the service host when none is stored', async () => {
      kit.backend.values.set('serURl', 'http://media.test');
      const stored = create();
      await stored.appear();
      expect(stored.root.querySelector('.avatar img')!.getAttribute('src')).toBe(
        'http://media.test/media/avatars/avatar-1.svg',
      );
      // The address is removed before a second screen is created, so that one has to fall back to
      // the service host when it loads.
      await TestBed.inject(SessionStore).remove('serURl');
      const unset = create();
      await unset.appear();
      expect(unset.root.querySelector('.avatar img')!.getAttribute('src')).toBe(
        `${testHost}/media/avatars/avatar-1.svg`,
      );
    });

    it('shows what the service sends as text, markup included', async () => {
      rest.answers.schoolInfoUrl = reply(
        institution({ name: '<img src=x onerror="alert(1)">', synopsis: '<b>粗</b>' }),
      );
      const { root, appear } = create();
      await appear();
      // The text content equals the raw string only if the markup was written as text; had it been
      // parsed, the name would read as empty and an img element would exist, which the last check
      // rules out.
      expect(text(root, '.name')).toBe('<img src=x onerror="alert(1)">');
      expect(text(root, '.synopsis')).toBe('<b>粗</b>');
      expect(root.querySelector('.about img, .about b')).toBeNull();
    });
  });

  describe('the media header', () => {
    // The screen is created but never appears, so this is the state before any data. The name and
    // teacher blocks are there and empty, and the no-teachers line is absent, because an
    // institution without teachers is not the same as one not loaded yet.
    it('holds its room with the headings and empty fields until the first reply', () => {
      rest.answers.schoolInfoUrl = new Subject<Reply<InstitutionDetails>>();
      const { root } = create();
      expect(root.querySelector('.media.waiting')).not.toBeNull();
      expect(root.querySelector('.media video, .media app-carousel')).toBeNull();
      expect(texts(root, 'h2')).toEqual(['学校简介', '机构老师', '课程分类']);
      expect(text(root, '.name')).toBe('');
      expect(root.querySelectorAll('.avatar')).toHaveLength(0);
      expect(text(root, '.teacher')).toBe('');
      expect(root.querySelector('.no-teachers')).toBeNull();
      expect(root.querySelectorAll('app-course-entry-placeholder')).toHaveLength(2);
    });

    // The last two rows use a reply that breaks the declared type: a missing video path or one
    // that is a number must count as no video, so the pictures are shown. With neither video nor
    // pictures the whole media block goes.
    it.each<[string, Reply<InstitutionDetails>, 'video' | 'pictures' | 'none']>([
      ['a video, whatever the pictures', reply(institution({ school_video: '/media/videos/intro.mp4' })), 'video'],
      ['no video and pictures', reply(institution()), 'pictures'],
      ['no video and no pictures', reply(institution({ image: [] })), 'none'],
      ['no video field at all', misshapenReply({ ...institution(), school_video: undefined }), 'pictures'],
      ['a video path that is not a text', misshapenReply({ ...institution(), school_video: 7 }), 'pictures'],
    ])('with %s shows %s', async (_case, answer, shown) => {
      rest.answers.schoolInfoUrl = answer;
      const { root, appear } = create();
      await appear();
      const media = root.querySelector('.media');
      // No media element at all means 'none'; otherwise a video decides, and pictures are what
      // remains. The count after it makes sure that the video and the carousel are not both
      // present.
      expect(media === null ? 'none' : media.querySelector('video') ? 'video' : 'pictures').toBe(shown);
      if (media) expect(media.querySelectorAll('video, app-carousel')).toHaveLength(1);
    });

    it('plays the video inline and at once, looping, with controls and a poster of the app until it plays', async () => {
      rest.answers.schoolInfoUrl = reply(institution({ school_video: '/media/videos/intro.mp4' }));
      const { root, appear } = create();
      await appear();
      const video = root.querySelector('video')!;
      // The flag is passed as the message too, so a failure names the attribute that is missing.
      for (const flag of ['controls', 'loop', 'playsinline']) expect(video.hasAttribute(flag), flag).toBe(true);
      expect(video.getAttribute('preload')).toBe('auto');
      expect(video.getAttribute('poster')).toBe('assets/courses/video_poster.svg');
      const source = video.querySelector('source')!;
      expect(source.getAttribute('src')).toBe(`${testHost}/media/videos/intro.mp4`);
      expect(source.getAttribute('type')).toBe('video/mp4');
    });

    it('keeps the player for the same video and gives another video a new one', async () => {
      rest.answers.schoolInfoUrl = reply(institution({ school_video: '/media/videos/a.mp4' }));
      const { root, appear } = create();
      await appear();
      const first = root.querySelector('video');
      await appear();
      // Compares the element itself, not its content: a second load of the same path must leave
      // the node alone, since replacing it would start the video over.
      expect(root.querySelector('video')).toBe(first);
      rest.answers.schoolInfoUrl = reply(institution({ school_video: '/media/videos/b.mp4' }));
      await appear();
      expect(root.querySelectorAll('video')).toHaveLength(1);
      // A video element that already has its source does not reload when the src of its source
      // child changes, so a new path needs a new element. The old one must also be gone, hence the
      // count of 1.
      expect(root.querySelector('video')).not.toBe(first);
      expect(root.querySelector('source')!.getAttribute('src')).toBe(`${testHost}/media/videos/b.mp4`);
    });

    it('turns the pictures in a looping carousel with dots, every 3000 ms', async () => {
      const { root, appear } = create();
      await appear();
      const slides = [...root.querySelectorAll('app-carousel .slide')].map((img) => img.getAttribute('src'));
      // The ring's copy of the first picture follows the last.
      expect(slides).toEqual([
        `${testHost}/media/schools/school-1.svg`,
        `${testHost}/media/courses/course-2.svg`,
        `${testHost}/media/schools/school-1.svg`,
      ]);
      // Dots count the pictures and not the slides: two pictures give three slides, with the copy,
      // but two dots.
      expect(root.querySelectorAll('app-carousel .dot')).toHaveLength(2);
    });
  });

  describe('the teachers', () => {
    // Showing the first teacher and marking an avatar are separate: after a load teacher 1 is
    // shown while all three marks are off.
    it('shows the first teacher after a load with no avatar marked', async () => {
      const { root, appear } = create();
      await appear();
      expect(marks(root)).toEqual([false, false, false]);
      expect(root.querySelector('.teacher-picture')!.getAttribute('src')).toBe(
        `${testHost}/media/avatars/avatar-1.svg`,
      );
      expect(text(root, '.teacher-name')).toBe('老师1');
      expect(text(root, '.teacher-synopsis')).toBe('简介1');
      expect(root.querySelector('.no-teachers')).toBeNull();
    });

    it.each([
      [0, [true, false, false]],
      [2, [false, false, true]],
    ])('a tap on avatar %i marks only it and shows its teacher', async (position, marked) => {
      const { root, appear, tap } = create();
      await appear();
      // Another avatar is tapped first, so the mark has to move and not merely appear. For
      // position 2, the mark goes from the second avatar to the third and 老师3 is shown. Position 0
      // shows the same teacher as a fresh load, but now with its avatar marked.
      tap('.avatar', 1);
      tap('.avatar', position);
      expect(marks(root)).toEqual(marked);
      expect(text(root, '.teacher-name')).toBe(`老师${position + 1}`);
      expect(text(root, '.teacher-synopsis')).toBe(`简介${position + 1}`);
      expect(root.querySelector('.teacher-picture')!.getAttribute('src')).toBe(
        `${testHost}/media/avatars/avatar-${position + 1}.svg`,
      );
      expect(root.querySelectorAll('.avatar[aria-pressed="true"]')).toHaveLength(1);
    });

    it('comes back from a course to the first teacher with no avatar marked', async () => {
      const { root, appear, tap } = create();
      await appear();
      tap('.avatar', 2);
      // The push goes to a mock and the screen stays in place; the following appearance plays the
      // return. Its successful load is what clears the choice of the third teacher.
      tap('.course', 0);
      await appear();
      expect(marks(root)).toEqual([false, false, false]);
      expect(text(root, '.teacher-name')).toBe('老师1');
    });

    // Three loads on one screen, with three teachers, none and then one, so both changes are
    // covered: the line must replace the row and the teacher block, and must go away again when a
    // teacher arrives.
    it('says that an institution has no teachers, with no avatar row, also after having had some', async () => {
      const { root, appear } = create();
      await appear();
      rest.answers.schoolInfoUrl = reply(institution({ teacher: [] }));
      await appear();
      expect(text(root, '.no-teachers')).toBe('该机构还没有老师入驻！');
      expect(root.querySelectorAll('.avatar')).toHaveLength(0);
      expect(root.querySelector('.avatars, .teacher')).toBeNull();
      rest.answers.schoolInfoUrl = reply(institution({ teacher: [teacher(4)] }));
      await appear();
      expect(root.querySelector('.no-teachers')).toBeNull();
      expect(root.querySelectorAll('.avatars .avatar')).toHaveLength(1);
      expect(text(root, '.teacher-name')).toBe('老师4');
    });
  });

  describe('where it goes', () => {
    it('opens a tapped course with its entry', async () => {
      const { appear, tap } = create();
      await appear();
      tap('.course', 1);
      // Index 1 is the second course. The whole entry is expected as the parameter, not just its
      // id.
      expect(kit.stack.push).toHaveBeenCalledExactlyOnceWith('MechanismCoursePage', course(2));
    });

    it('navigates to the address the block shows, and to none before the reply', async () => {
      rest.answers.schoolInfoUrl = new Subject<Reply<InstitutionDetails>>();
      // This screen has not loaded, so a tap on the address block passes undefined on to the map
      // navigation.
      const early = create();
      early.tap('.campus');
      expect(maps.gotoNav).toHaveBeenLastCalledWith(undefined);
      rest.answers.schoolInfoUrl = reply(institution());
      const { root, appear, tap } = create();
      await appear();
      tap('.campus');
      // The first check ties the destination to the text on the page, the second to the reply's
      // address; the first alone would also pass if both were undefined.
      expect(maps.gotoNav).toHaveBeenLastCalledWith(text(root, '.address-text'));
      expect(maps.gotoNav).toHaveBeenLastCalledWith('杭州市西湖区文三路259号 2楼');
    });
  });

  describe('refusals and failures', () => {
    it.each([500100, 500101])('opens the sign-in screen on %i, without a toast', async (code) => {
      rest.answers.schoolInfoUrl = reply(null, code, '请先登录');
      const { root, appear } = create();
      await appear();
      expect(kit.signIn).toHaveBeenCalledOnce();
      expect(kit.feedback.Toast).not.toHaveBeenCalled();
      // The text of the whole content is compared, so the headings and empty fields must have
      // given way to the retry line.
      expect(text(root, 'ion-content')).toBe('加载失败，点击重试');
    });

    it.each<[string, Reply<null> | 'transport-failure', string[]]>([
      ['another code', reply(null, 600120, '机构不存在'), ['机构不存在']],
      ['a transport failure', 'transport-failure', []],
    ])('after %s keeps what it showed', async (_case, answer, toasts) => {
      const { root, appear, tap } = create();
      await appear();
      // Marks the second teacher before the bad reply. A successful load would clear this mark, so
      // finding it still set shows that the failed one left the state untouched.
      tap('.avatar', 1);
      rest.answers.schoolInfoUrl = answer;
      await appear();
      // Takes just the first argument of each toast call. A refusal shows the service's message
      // once; a transport failure shows none here.
      expect(kit.feedback.Toast.mock.calls.map(([message]) => message)).toEqual(toasts);
      expect(kit.signIn).not.toHaveBeenCalled();
      expect(text(root, '.name')).toBe('晨曦早教中心');
      expect(marks(root)).toEqual([false, true, false]);
      expect(text(root, '.teacher-name')).toBe('老师2');
    });

    it.each<[string, Reply<null> | 'transport-failure']>([
      ['refused (an unknown institution)', reply(null, 600120, '机构不存在')],
      ['failed in transport', 'transport-failure'],
    ])('a first load %s: the line in place of the placeholders; a tap loads again and fills', async (_case, answer) => {
      rest.answers.schoolInfoUrl = answer;
      const { root, appear, fixture, tap } = create();
      await appear();
      expect(root.querySelector('.waiting, app-course-entry-placeholder')).toBeNull();
      expect(text(root, 'ion-content')).toBe('加载失败，点击重试');
      // The good answer is set before the tap, because the tap starts the load straight away.
      rest.answers.schoolInfoUrl = reply(institution());
      tap('app-load-failed button');
      // The tap helper does not wait for a reply, so the load is settled and rendered by hand
      // here.
      await settle();
      fixture.detectChanges();
      expect(root.querySelector('.waiting, app-load-failed')).toBeNull();
      expect(text(root, '.name')).toBe('晨曦早教中心');
      expect(root.querySelector('app-carousel')).not.toBeNull();
      // One request from the appearance that failed and one from the tap, with no automatic retry
      // between them.
      expect(rest.sent('schoolInfoUrl')).toHaveLength(2);
    });
  });
});

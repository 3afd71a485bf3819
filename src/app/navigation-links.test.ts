/*
 * Checks that link addresses are written and read back alike, then follows them on fake stacks.
 * The first group calls plain functions with fixed bases. In the second, each test starts with a
 * tabs page on the root stack and only the home tab opened; `selected` and `opened` decide which
 * stack the code under test is given. A test passes an address to `open` and then waits for the
 * stacks to change, because that call returns nothing to await.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ConsultationPage } from '../pages/questions/consultation/consultation.page';
import { HomeCurriculumPage } from '../pages/courses/home-curriculum/home-curriculum.page';
import { MechanismCoursePage } from '../pages/courses/mechanism-course/mechanism-course.page';
import type { OpenedLinks } from '../platform/opened-links';
import { settle } from '../testing/fakes';
import { NavStack } from './navigation';
import { type FakeNav, stacksNamed, tabBarIn, withPopToRoot } from './navigation.fixture';
import { type LinkedScreen, followLinks, linkAddress, linkAt, linkBase, linkedScreens } from './navigation-links';
import { tabs } from './tab-roots';

const base = 'https://m.lumivale.test/app/';

describe('link addresses', () => {
  it.each<[LinkedScreen, number | string, string, string, Record<string, string>]>([
    ['MechanismCoursePage', 7, `${base}mechanism-course/7`, 'tab-home', { course_id: '7' }],
    ['HomeCurriculumPage', 3, `${base}home-curriculum/3`, 'tab-course', { school_teacher_id: '3' }],
    ['EducationDetailsPage', '12', `${base}education-details/12`, 'tab-find', { article_id: '12' }],
    ['ConsultationPage', 'q-5_b', `${base}consultation/q-5_b`, 'tab-find', { consult_id: 'q-5_b' }],
  ])('%s %s is at %s and opens again above %s with %o', (screen, id, address, tab, params) => {
    expect(linkAddress(base, screen, id)).toBe(address);
    // The id comes back as text whatever it was written from: the number 7 goes into the address
    // and is read as '7'.
    expect(linkAt(address, base)).toEqual({ screen, tab, params });
    // A slash after the id, a query and a fragment change nothing in what is read.
    expect(linkAt(`${address}/?from=wechat#top`, base)).toEqual({ screen, tab, params });
  });

  it('reads a phone link from the root of its own host', () => {
    expect(linkAt('https://www.lumivale.test/consultation/5')).toEqual({
      screen: 'ConsultationPage',
      tab: 'tab-find',
      params: { consult_id: '5' },
    });
  });

  // Some rows miss a good address by very little: 65 characters is one more than the server's own
  // route for these addresses takes, and "%37" is refused although it decodes to "7".
  it.each([
    ['another host', 'https://evil.test/app/mechanism-course/7'],
    ['another scheme', 'http://m.lumivale.test/app/mechanism-course/7'],
    ['outside the base', 'https://m.lumivale.test/mechanism-course/7'],
    ['the app itself', base],
    ['a screen without an address', `${base}login/7`],
    ['an unknown segment', `${base}course/7`],
    ['no id', `${base}mechanism-course/`],
    ['a further segment', `${base}mechanism-course/7/8`],
    ['an id with a dot', `${base}mechanism-course/7.5`],
    ['an encoded id', `${base}mechanism-course/%37`],
    ['an id of 65 characters', `${base}mechanism-course/${'7'.repeat(65)}`],
    ['no address at all', 'not an address'],
  ])('opens nothing for %s', (_case, address) => {
    expect(linkAt(address, base)).toBeUndefined();
  });

  it.each([
    ['web', 'https://m.lumivale.test/app/'],
    ['android', 'https://api.lumivale.test/'],
    ['ios', 'https://api.lumivale.test/'],
  ])('start on %s at %s', (platform, expected) => {
    // On the web the page's own base is used and the service's address ignored; on a phone it is
    // the reverse, and the service's address gains its closing slash.
    expect(linkBase(platform, 'https://api.lumivale.test', 'https://m.lumivale.test/app/')).toBe(expected);
  });

  it('opens each screen above a tab of the bar', () => {
    const ids = tabs.map((tab) => tab.id);
    // A linked screen that named a tab missing from the bar would have no stack to open on.
    for (const { tab } of Object.values(linkedScreens)) expect(ids).toContain(tab);
  });
});

const tabIds = ['tab-home', 'tab-find', 'tab-course'] as const;
type TabId = (typeof tabIds)[number];

describe('following links', () => {
  let root: FakeNav;
  let rootStack: NavStack;
  let navs: Record<TabId, FakeNav>;
  let stacks: Record<TabId, NavStack>;
  let page: HTMLElement;
  let selected: TabId;
  /** The tabs whose root screen has been opened: a tab's root opens when it is first selected. */
  let opened: Set<TabId>;
  // The listener that `followLinks` registers, kept so that a test can play the arrival of an
  // address.
  let open: (address: string) => void;
  let followed: ReturnType<typeof vi.fn<() => void>>;

  beforeEach(async () => {
    // The root stack and the stacks of three tabs, all inside one element that stands for the tabs page.
    const shown = stacksNamed(['root', ...tabIds]);
    ({ page, navs, stacks } = shown);
    // `shown` holds the root stack beside the three tabs', but the types of `navs` and `stacks`
    // leave it out, so it is taken separately.
    [root, rootStack] = [shown.navs.root, shown.stacks.root];
    for (const nav of Object.values(shown.navs)) withPopToRoot(nav);
    await root.push('TabsPage');
    selected = 'tab-home';
    opened = new Set(['tab-home']);
    await navs['tab-home'].push('tab-home root');
    // Selecting a tab changes `selected` only. It does not add the tab to `opened`, so a test
    // decides when the tab's root screen appears.
    tabBarIn(page, tabIds, (tab) => (selected = tab));
    followed = vi.fn<() => void>();
    const links: OpenedLinks = {
      listen: async (listener) => void (open = listener),
      followed,
    };
    // Until the selected tab is in `opened`, the lookup gives no stack for it, as for a tab whose
    // root is still to be created. The tests build their addresses on `document.baseURI`, the base
    // that counts on the web.
    await followLinks(
      'web',
      rootStack,
      () => [page, () => (opened.has(selected) ? stacks[selected] : undefined)],
      links,
    );
  });

  const screens = (id: TabId) => navs[id].views.map((view) => view.component);
  const params = (id: TabId) => navs[id].views.at(-1)?.props;

  it('opens a course above the home tab, whose back leads to the home screen; the address goes once it is left', async () => {
    open(`${document.baseURI}mechanism-course/7`);
    await vi.waitFor(() => expect(screens('tab-home')).toEqual(['tab-home root', MechanismCoursePage]));
    expect(selected).toBe('tab-home');
    expect(params('tab-home')).toEqual({ navParams: { course_id: '7' } });
    expect(stacks['tab-home'].depth()).toBe(2);
    // The address stays as long as the course is open; only the pop below, which leaves the
    // course, may release it.
    expect(followed).not.toHaveBeenCalled();

    await navs['tab-home'].pop();
    await settle();
    expect(screens('tab-home')).toEqual(['tab-home root']);
    expect(followed).toHaveBeenCalledOnce();
  });

  it('opens an institution once the institutions tab, selected for the first time, shows its root', async () => {
    // A sign-in screen covers the tabs here. The link has to close it, or the institution would
    // open out of sight beneath it.
    await root.push('LoginPage');
    open(`${document.baseURI}home-curriculum/3`);
    await vi.waitFor(() => expect(selected).toBe('tab-course'));
    expect(root.views.map((view) => view.component)).toEqual(['TabsPage']);
    await settle();
    // Still empty after settling: pushed now, the institution would become the tab's first screen,
    // with no root below it to go back to.
    expect(screens('tab-course')).toEqual([]);

    opened.add('tab-course');
    await navs['tab-course'].push('tab-course root');
    await vi.waitFor(() => expect(screens('tab-course')).toEqual(['tab-course root', HomeCurriculumPage]));
    expect(params('tab-course')).toEqual({ navParams: { school_teacher_id: '3' } });
  });

  it('takes the tab back to its root before a later link opens on it, and leaves the other tabs', async () => {
    opened.add('tab-find');
    await navs['tab-find'].push('tab-find root');
    await navs['tab-find'].push('article');
    await navs['tab-home'].push('course');
    // The article is on top of this tab when the link arrives, so the question must replace it,
    // not cover it. The course pushed on the home tab shows that a tab the link does not concern
    // keeps its screens.
    open(`${document.baseURI}consultation/5`);
    await vi.waitFor(() => expect(screens('tab-find')).toEqual(['tab-find root', ConsultationPage]));
    expect(selected).toBe('tab-find');
    expect(params('tab-find')).toEqual({ navParams: { consult_id: '5' } });
    expect(screens('tab-home')).toEqual(['tab-home root', 'course']);
  });

  it.each([
    ['the app itself', ''],
    ['a screen without an address', 'about-myorder/3'],
  ])('leaves the tabs as they are for %s, whose address goes at once', async (_case, path) => {
    open(`${document.baseURI}${path}`);
    await settle();
    expect(selected).toBe('tab-home');
    expect(screens('tab-home')).toEqual(['tab-home root']);
    // No screen was opened, so there is none whose closing could release the address later.
    expect(followed).toHaveBeenCalledOnce();
  });
});

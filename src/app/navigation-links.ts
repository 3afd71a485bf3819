import { openedLinks, type OpenedLinks } from '../platform/opened-links';
import type { NavStack } from './navigation';
import type { registry, ScreenName } from './registry';

/** A field of the record that a screen is opened with, as the screen's own type names it. */
type ParamKey<K extends ScreenName> =
  Awaited<ReturnType<(typeof registry)[K]['load']>> extends Record<K, new (...args: never) => { navParams: infer P }>
    ? keyof P
    : never;

/**
 * The screens that have an address of their own, `<base><segment>/<id>`: a course, an
 * institution, an article and a question. Opened at its address, a screen shows above the tab
 * it belongs to (`tab`), and back leads to that tab's root; the id fills the field `key` of the
 * record the screen is opened with. The compiler holds each segment to the registry's; the
 * registry itself stays out of this code, which loads apart from it.
 */
export const linkedScreens = {
  MechanismCoursePage: { segment: 'mechanism-course', tab: 'tab-home', key: 'course_id' },
  HomeCurriculumPage: { segment: 'home-curriculum', tab: 'tab-course', key: 'school_teacher_id' },
  EducationDetailsPage: { segment: 'education-details', tab: 'tab-find', key: 'article_id' },
  ConsultationPage: { segment: 'consultation', tab: 'tab-find', key: 'consult_id' },
} as const satisfies {
  [K in ScreenName]?: { segment: (typeof registry)[K]['segment']; tab: string; key: ParamKey<K> };
};

export type LinkedScreen = keyof typeof linkedScreens;

/** A screen to open from an address, with the record it is opened with. */
export interface Link {
  screen: LinkedScreen;
  tab: string;
  params: Record<string, string>;
}

// Record ids as the service gives them: digits, and for another service letters, "-" and "_".
const linkPath = /^([a-z-]+)\/([A-Za-z0-9_-]{1,64})\/?$/;

/**
 * Where the app's addresses start: in a browser the app's own address; on a phone the service
 * host, which serves the web app to those who open a link without the app.
 */
export function linkBase(platform: string, serviceHost: string, baseURI: string): string {
  return platform === 'web' ? baseURI : `${serviceHost}/`;
}

/** The address of a screen's record, below `base`. */
export function linkAddress(base: string, screen: LinkedScreen, id: number | string): string {
  return new URL(`${linkedScreens[screen].segment}/${encodeURIComponent(id)}`, base).href;
}

/**
 * The screen that `address` opens, when it is one of the app's addresses below `base`. Without
 * a base (on a phone, where the system hands the app only the links of its own hosts) the
 * address is read from its host's root.
 */
export function linkAt(address: string, base?: string): Link | undefined {
  let url: URL;
  let root: URL;
  try {
    url = new URL(address);
    root = new URL(base ?? '/', address);
  } catch {
    return undefined;
  }
  if (url.origin !== root.origin || !url.pathname.startsWith(root.pathname)) return undefined;
  const [, segment, id] = linkPath.exec(url.pathname.slice(root.pathname.length)) ?? [];
  const screen = (Object.keys(linkedScreens) as LinkedScreen[]).find((name) => linkedScreens[name].segment === segment);
  if (!screen || !id) return undefined;
  const { tab, key } = linkedScreens[screen];
  return { screen, tab, params: { [key]: id } };
}

/** A tabs page and the stack that its selected tab shows. */
export type TabsOnRoot = readonly [page: HTMLElement, selectedStack: () => NavStack | undefined];

/**
 * Resolves with the stack of the selected tab once it shows a screen. A tab selected for the
 * first time loads its root screen first; the stacks inside the tabs page report each finished
 * transition, heard here on the way down to them.
 */
function shownStack([page, selectedStack]: TabsOnRoot): Promise<NavStack> {
  return new Promise((resolve) => {
    const check = () => {
      const stack = selectedStack();
      if (!stack?.ready) return;
      page.removeEventListener('ionNavDidChange', check, true);
      resolve(stack);
    };
    page.addEventListener('ionNavDidChange', check, true);
    check();
  });
}

/**
 * Shows the link's screen on its tab: screens over the tabs (a sign-in) close, the tab is
 * selected, its stack goes back to its root and the screen opens on it. Resolves with that
 * stack, or with nothing when there are no tabs to show it on.
 */
export async function openLink(
  link: Link,
  root: NavStack,
  tabs: () => TabsOnRoot | undefined,
): Promise<NavStack | undefined> {
  await root.popToRoot({ animated: false });
  const shown = tabs();
  const bar = shown?.[0].querySelector('ion-tabs');
  if (!shown || !bar) return undefined;
  await bar.select(link.tab);
  const stack = await shownStack(shown);
  await stack.popToRoot({ animated: false });
  await stack.push(link.screen, link.params);
  return stack;
}

/**
 * Follows the address the app was started at and, on a phone, every link it is opened with
 * later. An address that is none of the app's is left for the tabs as they are.
 */
export function followLinks(
  platform: string,
  root: NavStack,
  tabs: () => TabsOnRoot | undefined,
  links: OpenedLinks = openedLinks(platform),
): Promise<void> {
  const base = platform === 'web' ? document.baseURI : undefined;
  const follow = async (address: string) => {
    const link = linkAt(address, base);
    const stack = link && (await openLink(link, root, tabs));
    if (stack) stack.left(() => links.followed());
    else links.followed();
  };
  return links.listen((address) => void follow(address));
}

import { Type } from '@angular/core';
import { HomePage } from '../pages/home/home/home.page';
import { ScreenName, screenClass } from './registry';

/** The screen at the bottom of a tab's stack. */
export interface TabRoot {
  component: Type<unknown>;
}

export interface Tab {
  /** The tab's id, also the name of its stack. */
  id: string;
  title: string;
  /** The picture's base name: `icon_<picture>_nor` and `icon_<picture>_sel`. */
  picture: string;
  root: () => Promise<TabRoot>;
}

const fromRegistry = (name: ScreenName) => async (): Promise<TabRoot> => ({ component: await screenClass(name) });

// The me tab's root is opened by no other screen, so it has no registry name of its own.
const meTab = () => import('../pages/account/about/about.page').then((m): TabRoot => ({ component: m.AboutPage }));

/** The five tabs in their order; the home screen comes with the first download, the others on first selection. */
export const tabs: readonly Tab[] = [
  { id: 'tab-home', title: '首页', picture: 'home', root: async () => ({ component: HomePage }) },
  { id: 'tab-find', title: '发现', picture: 'find', root: fromRegistry('FindPage') },
  { id: 'tab-center', title: '', picture: 'quiz', root: fromRegistry('QuestionsPage') },
  { id: 'tab-course', title: '机构', picture: 'course', root: fromRegistry('MeschanismPage') },
  { id: 'tab-me', title: '我的', picture: 'me', root: meTab },
];

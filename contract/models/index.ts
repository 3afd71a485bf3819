/** The records of the marketplace that several screens show, by area. */
export type * from './shell';
export type * from './home';
export type * from './courses';
export type * from './enrollment';
export type * from './questions';
export type * from './orders';
export type * from './account';
export type * from './messages';

/** The records of the home tab and its articles. */

import type { Label } from './courses';

export interface Banner {
  banner_id?: number | string;
  banner_image: string;
}

/** An institution or teacher near the phone. */
export interface NearbySchool {
  school_teacher_id: number | string;
  st_header_img: string;
  name: string;
  range: number | string;
}

/** A question with answers, as the home screen lists it. */
export interface ConsultSummary {
  consult_id: number | string;
  title: string;
  content: string;
}

/** `Data` of the home categories call. */
export interface HomeHeader {
  list: Label[];
  advert: string;
  slogan: string;
  read_status: string;
}

/** An article, as lists show it. */
export interface ArticleSummary {
  article_id: number | string;
  title: string;
  st_header_img: string;
  /** The publishing institution or teacher. */
  school_teacher_id?: number | string;
  name?: string;
  /** "YYYY-MM-DD HH:MM"; `add_time` holds the same. */
  create_time?: string;
  add_time?: string;
  article_image?: string;
  abstract?: string;
  /** Counts of reads, likes, collections and comments. */
  browse?: number | string;
  like?: number | string;
  follow?: number | string;
  evl_count?: number | string;
  /** 1 when the signed-in account has liked or collected the article, else 0. */
  like_status?: number | string;
  follow_status?: number | string;
}

/** `Data` of an article in full. */
export interface ArticleDetails {
  /** The publishing institution: its picture ("" for none), name and id. */
  st_header_img: string;
  name: string;
  school_teacher_id: number | string;
  /** 0 while the signed-in account does not follow the institution. */
  collect_status: number | string;
  title: string;
  /** HTML. */
  content: string;
  create_time: string;
  browse: number | string;
  /** 0 while the signed-in account has not collected the article. */
  follow_status: number | string;
  /** 0 while the signed-in account has not liked the article. */
  like_status: number | string;
}

/** A reply to an article comment. */
export interface CommentReply {
  name: string;
  content: string;
  create_time: string;
}

/** A comment on an article, with its replies. */
export interface ArticleComment {
  user_header_img: string;
  nickname: string;
  create_time: string;
  content: string;
  reply: CommentReply[];
}

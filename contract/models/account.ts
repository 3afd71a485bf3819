/** The records of the signed-in account: its data, coupons, follows, collections and questions. */

import type { UsableCoupon } from './enrollment';

/** `Data` of the account's personal data. */
export interface PersonalRecord {
  nickname: string;
  /** Points. */
  integral: number | string;
  /** "" when the account has no avatar. */
  user_header_img: string;
  /** The numbers of unpaid orders and of orders awaiting evaluation. */
  no_pay: number | string;
  no_evaluated: number | string;
  user_mobile: string;
}

/**
 * A coupon of the account: its kind and its terms as a coupon offered for an amount states them
 * (an amount off above a threshold, or a discount factor and its name), and its period.
 */
export interface CouponRecord extends Omit<UsableCoupon, 'coupon_id'> {
  start_time: string;
  end_time: string;
}

/** An institution the account follows. */
export interface FollowedInstitution {
  school_teacher_id: number | string;
  st_header_img: string;
  name: string;
}

/** A question the user asked. */
export interface MyQuestion {
  consult_id: number | string;
  /** "" when the question has no picture. */
  consult_image: string;
  title: string;
  content: string;
  answer_num: number | string;
  /** The number of collections. */
  consult_follow: number | string;
  /** 1 when an answer to it has been adopted. */
  adopt: number | string;
}

/** `Data` of the user's own questions. */
export interface MyQuestions {
  consult: MyQuestion[];
}

/** A collected article. */
export interface CollectedArticle {
  article_id: number | string;
  /** "" when the article has no picture. */
  article_image: string;
  st_header_img: string;
  name: string;
  create_time: string;
  title: string;
  abstract: string;
  browse: number | string;
  evl_count: number | string;
  follow: number | string;
  like: number | string;
}

/** A collected question. */
export interface CollectedQuestion {
  consult_id: number | string;
  /** "" when the question has no picture. */
  consult_image: string;
  title: string;
  abstract: string;
  answer_count: number | string;
  consult_follow: number | string;
}

/** `Data` of the user's collections: articles and questions. */
export interface Collections {
  article: CollectedArticle[];
  collect: CollectedQuestion[];
}

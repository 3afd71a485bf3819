/** The records of signing students up for a course and paying for it. */

/** A student of the account. `sex` is 1 for a boy, 2 otherwise. */
export interface StudentRecord {
  student_id: number | string;
  student_name: string;
  sex: number | string;
  grade: string;
  school_name: string;
  parent_name: string;
  mobile: string;
}

/** `Data` of the sign-up screen: the course to sign up for. */
export interface SignUpCourse {
  course_id: number | string;
  /** The institution's name. */
  name: string;
  course_image: string;
  course_name: string;
  begins_time: string;
  duration: number | string;
  /** A decimal text such as "199.00", or a number. */
  price: number | string;
}

/**
 * A coupon usable for an amount. Type "2" takes `reduction` off from `achieve_money` on;
 * type "1" multiplies the total by `discount` and is named by `discount_name`.
 */
export interface UsableCoupon {
  coupon_id: number | string;
  coupon_name: string;
  coupon_type: number | string;
  achieve_money?: number | string;
  reduction?: number | string;
  discount?: number | string;
  discount_name?: string;
}

/** What the payment screen is opened with: the order number and the amount to show. */
export interface PaymentEntry {
  order_num: string;
  money: number | string;
}

/**
 * `Data` of the payment parameters of one order: the six WeChat Pay keys, or the signed
 * Alipay order text in `param`, by the payment kind asked for.
 */
export interface PaymentParameters {
  appid?: string;
  partnerid?: string;
  prepayid?: string;
  noncestr?: string;
  timestamp?: number | string;
  sign?: string;
  param?: string;
}

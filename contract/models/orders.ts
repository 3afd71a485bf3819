/** The records of orders and their refunds. */

import type { StudentRecord } from './enrollment';

/**
 * The status of an order: "no_pay", "paid", "cancel", "in_return", "refunds",
 * "reject_refund", "no_evaluated" or "evaluated".
 */
export type OrderStatus = string;

/** An element of the order list; the screens it opens read it whole. */
export interface OrderRecord {
  order_id: number | string;
  order_num: string;
  status: OrderStatus;
  /** The institution's name. */
  name: string;
  course_image: string;
  course_name: string;
  begins_time: string;
  duration: number | string;
  /** The unit price. */
  price: number | string;
  /** The number of students signed up. */
  number: number | string;
  /** The order amount. */
  money: number | string;
  /** Days of free refund, and the text of the free-refund period. */
  refunds_time: number | string;
  over_time: string;
}

/** A student signed up by an order. */
export type OrderStudent = Pick<StudentRecord, 'student_name' | 'grade' | 'parent_name' | 'mobile'>;

/** The course of an order's details. */
export interface EnrolledCourse {
  /** The institution's name. */
  name: string;
  course_image: string;
  course_name: string;
  begins_time: string;
  duration: number | string;
  /** The unit price. */
  price: number | string;
  /** Days of free refund. */
  refunds_time: number | string;
}

/** `Data` of an order's details (also of a cancel, which answers with the updated details). */
export interface OrderDetails {
  order_id: number | string;
  status: OrderStatus;
  student: OrderStudent[];
  enroll: EnrolledCourse;
  over_time: string;
  coupon_amount: number | string;
  pay_amount: number | string;
  money: number | string;
  order_num: string;
  create_time: string;
  pay_time: string;
}

/** `Data` of an order's refund. `status` is a display text, such as "退款成功" or "拒绝退款". */
export interface RefundRecord {
  status: string;
  refund_time: string;
  pay_amount: number | string;
  /** The payment channel the amount goes back to. */
  pay_type: string;
  /** The reason given in the application, and the reason of a rejection. */
  message: string;
  reject_refund: string;
  course_image: string;
  course_name: string;
  begins_time: string;
  duration: number | string;
  create_time: string;
  order_num: string;
}

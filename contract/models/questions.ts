/** The records of questions, their answers and private letters to teachers. */

import type { ConsultSummary } from './home';

/** A public question, as the discover tab lists it. */
export interface QuestionEntry extends ConsultSummary {
  answer_num: number | string;
  follow: number | string;
  /** 0 while the signed-in account has not collected the question. */
  follow_status: number | string;
}

/** An answer of a teacher to a question. */
export interface Answer {
  answer_id: number | string;
  /** The answering institution or teacher. */
  school_teacher_id: number | string;
  sc_header_img: string;
  sc_name: string;
  st_header_img: string;
  st_name: string;
  level: number | string;
  /** 2 when the asker adopted this answer. */
  adopt: number | string;
  guarantee: string;
  answer_content: string;
  create_time: string;
}

/** `Data` of a question with one page of its answers. */
export interface QuestionDetails {
  title: string;
  content: string;
  /** "" when the question has no picture. */
  consult_image: string;
  create_time: string;
  /** The number of answers. */
  count: number | string;
  /** 1 while the signed-in account has collected the question. */
  collect: number | string;
  answer: Answer[];
}

/** `Data` of a new question: a private one carries the number of the order to pay; "" or none for a public one. */
export interface QuestionOrder {
  order_num?: string;
}

/** `Data` of a private letter to a teacher: the number of the order to pay. */
export interface LetterOrder {
  order_num: string;
}

/** `Data` of the question prices: a private question and a private letter. */
export interface QuestionPrices {
  secrecy_price: number | string;
  letter_price: number | string;
}

/** `Data` of an adoption: the points text the toast shows. */
export interface Adoption {
  integral: number | string;
}

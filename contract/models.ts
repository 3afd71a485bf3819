/** The records of the marketplace that several screens show. */

/** A course category or a hot-course label. */
export interface Label {
  label_id: number | string;
  label_name: string;
  label_image?: string;
}

export interface Banner {
  banner_id?: number | string;
  banner_image: string;
}

/** An element of a course list. */
export interface CourseEntry {
  course_id: number | string;
  course_image: string;
  course_name: string;
  score?: number | string;
  number?: number | string;
  /** The institution's name. */
  name?: string;
  begins_time?: string;
  duration?: number | string;
  price: number | string;
  /** Distance in km. */
  range?: number | string;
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

/** `Data` of the home categories call. */
export interface HomeHeader {
  list: Label[];
  advert: string;
  slogan: string;
  read_status: string;
}

/** `Data` of a sign-in. */
export interface SignIn {
  token: string;
}

/** `Data` of the version check: 0 an update is required, 1 one is offered, 2 none. */
export interface VersionCheck {
  is_update: number | string;
}

/** The unread state of the four message kinds: "unread" while the kind holds unread messages. */
export interface UnreadKinds {
  answer: string;
  evaluate: string;
  private_letter: string;
  notice_history: string;
}

/**
 * One message of the message centre. Each kind carries its own fields: answers (kind 1)
 * `answer_id` and `answer_content`; comment replies (kind 3) `nickname`, `st_content`,
 * `user_content` and `title`; private letters (kind 2) `school_teacher_id` and `content`;
 * notices (kind 4) `notice_id`, `header_image`, `notice_title` and `notice_content`.
 */
export interface MessageEntry {
  create_time: string;
  /** "unread" while the message itself is unread. */
  read_status: string;
  /** The other party's picture and name (kinds 1 to 3). */
  st_header_img?: string;
  name?: string;
  answer_id?: number | string;
  answer_content?: string;
  nickname?: string;
  st_content?: string;
  user_content?: string;
  title?: string;
  school_teacher_id?: number | string;
  content?: string;
  notice_id?: number | string;
  header_image?: string;
  notice_title?: string;
  notice_content?: string;
}

/** `Data` of a message page: the messages and the unread state of every kind. */
export interface MessagePage {
  list: MessageEntry[];
  read_status: UnreadKinds;
}

/** One letter of a private-letter conversation; `letter_type` 1 is a letter from the other party. */
export interface Letter {
  letter_type: number | string;
  create_time: string;
  content: string;
}

/**
 * `Data` of one message in full. An answer (type 1) carries the question, the answering
 * institution and teacher and the answer; a conversation (type 2) the other party and the
 * letters; a notice (type 3) its title, time, picture and text.
 */
export interface MessageDetails {
  title?: string;
  content?: string;
  consult_image?: string;
  create_time?: string;
  school_header_img?: string;
  school_name?: string;
  teacher_header_img?: string;
  teacher_name?: string;
  level?: number | string;
  guarantee?: string;
  answer_content?: string;
  /** 2 once the answer has been adopted. */
  adopt?: number | string;
  /** The teacher who wrote the answer: a private letter started from the answer goes to them. */
  school_teacher_id?: number | string;
  /** The other party of a conversation, its picture and the user's picture. */
  name?: string;
  st_header_img?: string;
  user_header_img?: string;
  list?: Letter[];
  notice_title?: string;
  notice_image?: string;
  notice_content?: string;
}

/** `Data` of an adoption: the points text the toast shows. */
export interface Adoption {
  integral: number | string;
}

/** A picture of an institution's carousel. */
export interface InstitutionPicture {
  imageUrl: string;
}

/** A teacher of an institution. */
export interface Teacher {
  header_image: string;
  teacher_name: string;
  synopsis: string;
}

/** `Data` of the institution details. */
export interface InstitutionDetails {
  /** Path of the institution's video; "" when it has none. */
  school_video: string;
  image: InstitutionPicture[];
  name: string;
  synopsis: string;
  teacher: Teacher[];
  address: string;
  course: CourseEntry[];
}

/** An avatar of the course details' sign-up row. */
export interface SignUpAvatar {
  user_header_img: string;
}

/** `Data` of the course details. */
export interface CourseDetails {
  course_image: string;
  course_name: string;
  begins_time: string;
  duration: number | string;
  /** The institution's name. */
  name: string;
  price: number | string;
  score: number | string;
  /** The sign-ups: their count is the list's length. */
  headerImage: SignUpAvatar[];
  /** Days of the two refund guarantees. */
  refunds_time: number | string;
  /** The course description, HTML. */
  introduce: string;
  address: string;
  service_mobile: string;
  school_teacher_id: number | string;
}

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

/** A group of the label tree with the labels that can be chosen in it. */
export interface LabelGroup {
  label_name: string;
  child_label: Label[];
}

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

/** A coupon of the account. */
export interface CouponRecord {
  /** The amount taken off, and the order amount from which it applies, in yuan. */
  reduction: number | string;
  achieve_money: number | string;
  coupon_name: string;
  start_time: string;
  end_time: string;
}

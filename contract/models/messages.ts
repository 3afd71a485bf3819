/** The records of the message centre. */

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

/*
 * Serves the message list and the single message to a signed-in account. The list handler checks
 * kind and page, takes the unread counts and runs the statement for that kind; the details handler
 * picks a function by type and runs it in a transaction. The queries that fetch messages are bound
 * to the session's account, and the updates that mark by id alone run only on rows such a query
 * has returned. Keep that order when adding a kind, because those updates do not check the owner
 * themselves.
 */
import type { FastifyPluginAsync } from 'fastify';
import type { Letter, MessageDetails, MessageEntry, UnreadKinds } from '../../contract/models';
import { Codes } from '../../contract/codes';
import { invalidRequest, ok, refuse } from '../replies';
import { pageNumber, readNumber, recordId } from '../input';
import type { Market } from '../market';
import { unreadMessages } from '../messages';
import { operation } from '../operation';
import { integerField, textField, type SchemaOf } from '../reply-schema';

const pageSize = 10;

/** The kinds of the message centre as the list asks for them. */
export const messageKinds = { answer: 1, letter: 2, commentReply: 3, notice: 4 } as const;

/** The kinds of the details, which number a notice 3. */
export const detailKinds = { answer: 1, letter: 2, notice: 3 } as const;

/**
 * Builds the SQL for the mark from a condition that is spliced in as it stands, so pass only fixed
 * text and bind request values as parameters. A condition that is NULL falls to ELSE and gives
 * 'read'.
 */
const readMark = (unread: string) => `CASE WHEN ${unread} THEN 'unread' ELSE 'read' END AS read_status`;

/**
 * One schema for all four kinds; a row fills only the fields its own query selects. A column that
 * is missing here, such as `comment_id`, is not meant for the client.
 */
const messageEntry: SchemaOf<MessageEntry> = {
  type: 'object',
  properties: {
    create_time: textField,
    read_status: textField,
    st_header_img: textField,
    name: textField,
    answer_id: integerField,
    answer_content: textField,
    nickname: textField,
    st_content: textField,
    user_content: textField,
    title: textField,
    school_teacher_id: integerField,
    content: textField,
    notice_id: integerField,
    header_image: textField,
    notice_title: textField,
    notice_content: textField,
  },
};

/**
 * The keys differ from those in `messageKinds`: `evaluate` is the mark for comment replies and
 * `notice_history` the one for notices.
 */
const unreadKinds: SchemaOf<UnreadKinds> = {
  type: 'object',
  properties: { answer: textField, evaluate: textField, private_letter: textField, notice_history: textField },
};

const letter: SchemaOf<Letter> = {
  type: 'object',
  properties: { letter_type: integerField, create_time: textField, content: textField },
};

/**
 * Holds the fields of an answer, a conversation and a notice together; a reply has only those of
 * the type asked for.
 */
const messageDetails: SchemaOf<MessageDetails> = {
  type: 'object',
  properties: {
    title: textField,
    content: textField,
    consult_image: textField,
    create_time: textField,
    school_header_img: textField,
    school_name: textField,
    teacher_header_img: textField,
    teacher_name: textField,
    level: integerField,
    guarantee: textField,
    answer_content: textField,
    adopt: integerField,
    school_teacher_id: integerField,
    name: textField,
    st_header_img: textField,
    user_header_img: textField,
    list: { type: 'array', items: letter },
    notice_title: textField,
    notice_image: textField,
    notice_content: textField,
  },
};

interface PageQuery {
  account: number;
  limit: number;
  offset: number;
}

/**
 * The message centre of an account: answers to its questions, its conversations with
 * institutions and teachers, the replies to its comments and the platform's notices, each
 * kind newest first; and one message in full, which marks it read.
 */
export const noticeRoutes: FastifyPluginAsync<{ market: Market }> = async (app, { market }) => {
  const { db } = market;
  const unread = unreadMessages(db);

  // The account is matched through the question, since the answer itself only names its teacher.
  // `substr` cuts 2026-05-26 14:00:00 to 2026-05-26 14:00 for display, while the sorting uses the
  // full time and then the id, so that entries do not move between pages.
  const answerPage = db.prepare<[PageQuery], MessageEntry>(
    `SELECT a.answer_id, t.header_image AS st_header_img, t.name, substr(a.created_at, 1, 16) AS create_time,
            a.content AS answer_content, ${readMark('a.read_by_asker = 0')}
     FROM answers a
     JOIN consults c ON c.consult_id = a.consult_id
     JOIN school_teachers t ON t.school_teacher_id = a.teacher_id
     WHERE c.account_id = @account
     ORDER BY a.created_at DESC, a.answer_id DESC
     LIMIT @limit OFFSET @offset`,
  );
  // One entry per conversation, showing its latest letter; a letter still waiting for its payment is not sent yet.
  const conversationPage = db.prepare<[PageQuery], MessageEntry>(
    `SELECT l.school_teacher_id, s.header_image AS st_header_img, s.name, substr(l.created_at, 1, 16) AS create_time,
            l.content,
            ${readMark(
              `EXISTS (SELECT 1 FROM sent_letters u WHERE u.account_id = l.account_id
                       AND u.school_teacher_id = l.school_teacher_id AND u.from_account = 0 AND u.is_read = 0)`,
            )}
     FROM sent_letters l
     JOIN school_teachers s ON s.school_teacher_id = l.school_teacher_id
     WHERE l.account_id = @account
       AND l.letter_id = (SELECT v.letter_id FROM sent_letters v
                          WHERE v.account_id = l.account_id AND v.school_teacher_id = l.school_teacher_id
                          ORDER BY v.created_at DESC, v.letter_id DESC LIMIT 1)
     ORDER BY l.created_at DESC, l.letter_id DESC
     LIMIT @limit OFFSET @offset`,
  );
  // `comment_id` is selected for `readReplies`, which marks the listed rows by it. Comments
  // without a reply are left out, and the name and picture come from the party that the article
  // belongs to.
  const replyPage = db.prepare<[PageQuery], MessageEntry & { comment_id: number }>(
    `SELECT m.comment_id, s.header_image AS st_header_img, s.name, substr(m.reply_at, 1, 16) AS create_time,
            u.nickname, m.reply_content AS st_content, m.content AS user_content, a.title,
            ${readMark('m.reply_read = 0')}
     FROM article_comments m
     JOIN articles a ON a.article_id = m.article_id
     JOIN school_teachers s ON s.school_teacher_id = a.school_teacher_id
     JOIN accounts u ON u.account_id = m.account_id
     WHERE m.account_id = @account AND m.reply_content IS NOT NULL
     ORDER BY m.reply_at DESC, m.comment_id DESC
     LIMIT @limit OFFSET @offset`,
  );
  const noticePage = db.prepare<[PageQuery], MessageEntry>(
    `SELECT n.notice_id, n.image AS header_image, n.title AS notice_title, substr(n.created_at, 1, 16) AS create_time,
            n.content AS notice_content, ${readMark('n.is_read = 0')}
     FROM notices n
     WHERE n.account_id = @account
     ORDER BY n.created_at DESC, n.notice_id DESC
     LIMIT @limit OFFSET @offset`,
  );
  const markReplyRead = db.prepare<[number]>('UPDATE article_comments SET reply_read = 1 WHERE comment_id = ?');
  // A comment reply has no details to open: listing it is reading it.
  const readReplies = db.transaction((account: number, limit: number, offset: number) => {
    // The rows are complete before the first update, so they keep the marks they had until now.
    // Only this page is marked: replies on later pages stay unread until they are listed.
    const rows = replyPage.all({ account, limit, offset });
    for (const row of rows) markReplyRead.run(row.comment_id);
    return rows;
  });

  operation(app, market, 'NoticeUrl', {
    access: 'account',
    reply: {
      type: 'object',
      properties: { list: { type: 'array', items: messageEntry }, read_status: unreadKinds },
    },
    handler({ body, session }) {
      const kind = readNumber(body.notice_type);
      const page = pageNumber(body.page);
      // A kind that cannot be read becomes 0, which is not among the kinds, so it is refused here.
      // The choice of statement below relies on this check: whatever is not an answer, a letter or
      // a comment reply must be a notice.
      if (page === null || !Object.values<number>(messageKinds).includes(kind ?? 0)) return invalidRequest();
      const account = session.accountId;
      // Told before this page is read, so that the replies listed now still show as new this once.
      const counts = unread(account);
      // Pages count from 1, so page 1 starts at offset 0 and page 3 at offset 20.
      const query = { account, limit: pageSize, offset: (page - 1) * pageSize };
      const list =
        kind === messageKinds.answer
          ? answerPage.all(query)
          : kind === messageKinds.letter
            ? conversationPage.all(query)
            : kind === messageKinds.commentReply
              ? readReplies(account, query.limit, query.offset)
              : noticePage.all(query);
      const mark = (count: number) => (count > 0 ? 'unread' : 'read');
      return ok({
        list,
        read_status: {
          answer: mark(counts.answer),
          evaluate: mark(counts.evaluate),
          private_letter: mark(counts.private_letter),
          notice_history: mark(counts.notice_history),
        },
      });
    },
  });

  // The teacher who wrote the answer, so that a private letter started from it reaches them.
  const answerDetails = db.prepare<[{ answer: number; account: number }], MessageDetails>(
    `SELECT c.title, c.content, c.image AS consult_image, substr(a.created_at, 1, 16) AS create_time,
            s.header_image AS school_header_img, s.name AS school_name,
            t.header_image AS teacher_header_img, t.name AS teacher_name, t.level, t.guarantee,
            a.content AS answer_content, CASE a.adopted WHEN 1 THEN 2 ELSE 1 END AS adopt,
            t.school_teacher_id
     FROM answers a
     JOIN consults c ON c.consult_id = a.consult_id
     JOIN school_teachers t ON t.school_teacher_id = a.teacher_id
     JOIN school_teachers s ON s.school_teacher_id = COALESCE(t.school_id, t.school_teacher_id)
     WHERE a.answer_id = @answer AND c.account_id = @account`,
  );
  const markAnswerRead = db.prepare<[number]>('UPDATE answers SET read_by_asker = 1 WHERE answer_id = ?');
  // Joins one party and one account that have no relation to each other; with both ids fixed the
  // result is at most one row.
  const otherParty = db.prepare<
    [{ party: number; account: number }],
    { name: string; st_header_img: string; user_header_img: string }
  >(
    `SELECT s.name, s.header_image AS st_header_img, u.header_image AS user_header_img
     FROM school_teachers s, accounts u
     WHERE s.school_teacher_id = @party AND u.account_id = @account`,
  );
  // Letters written by the account have `from_account` 1 and are shown as type 2; the other
  // party's are type 1. Unlike the list, a conversation runs from oldest to newest.
  const conversation = db.prepare<[{ party: number; account: number }], Letter>(
    `SELECT CASE from_account WHEN 1 THEN 2 ELSE 1 END AS letter_type, substr(created_at, 1, 16) AS create_time, content
     FROM sent_letters
     WHERE account_id = @account AND school_teacher_id = @party
     ORDER BY created_at, letter_id`,
  );
  // Reads go through `sent_letters`, but the mark is written to `letters`. Only received letters
  // are marked, because the unread mark of a conversation looks only at those.
  const markLettersRead = db.prepare<[{ party: number; account: number }]>(
    `UPDATE letters SET is_read = 1
     WHERE account_id = @account AND school_teacher_id = @party AND from_account = 0 AND is_read = 0`,
  );
  const noticeDetails = db.prepare<[{ notice: number; account: number }], MessageDetails>(
    `SELECT title AS notice_title, substr(created_at, 1, 16) AS create_time, image AS notice_image,
            content AS notice_content
     FROM notices WHERE notice_id = @notice AND account_id = @account`,
  );
  const markNoticeRead = db.prepare<[number]>('UPDATE notices SET is_read = 1 WHERE notice_id = ?');

  // One function per detail kind, each returning undefined when the account has no such message.
  // The id means something different in each: an answer, the other party of a conversation, or a
  // notice.
  const details: Record<number, (id: number, account: number) => MessageDetails | undefined> = {
    [detailKinds.answer]: (answer, account) => {
      // Found only if the account asked the question, so marking by the answer's id alone cannot
      // touch another account's mark. For a teacher without a school, the COALESCE in the query
      // puts the teacher in the school's place, so the join still finds a row.
      const found = answerDetails.get({ answer, account });
      if (found) markAnswerRead.run(answer);
      return found;
    },
    [detailKinds.letter]: (party, account) => {
      const list = conversation.all({ party, account });
      // A conversation has no record of its own: it exists when there is at least one sent letter.
      // Stopping here keeps an id without letters from returning the party's name and picture.
      if (list.length === 0) return undefined;
      markLettersRead.run({ party, account });
      return { ...otherParty.get({ party, account })!, list };
    },
    [detailKinds.notice]: (notice, account) => {
      // The statement checks the owner; the update after it goes by id only and therefore depends
      // on `found`.
      const found = noticeDetails.get({ notice, account });
      if (found) markNoticeRead.run(notice);
      return found;
    },
  };

  // Read and marked read at once.
  const open = db.transaction(
    (show: (id: number, account: number) => MessageDetails | undefined, id: number, account: number) =>
      show(id, account),
  );
  operation(app, market, 'noticeInfoUrl', {
    access: 'account',
    reply: messageDetails,
    handler({ body, session }) {
      // A type that cannot be read becomes 0, which has no entry, so it is refused just like an
      // unknown number such as 4.
      const show = details[readNumber(body.type) ?? 0];
      if (!show) return invalidRequest();
      const id = recordId(body.info_id);
      // Another account's message is unknown to this one: nothing tells the two apart.
      const found = id === null ? undefined : open(show, id, session.accountId);
      // An unreadable id, an id that names nothing and another account's message all arrive here
      // as undefined and get the same refusal.
      return found ? ok(found) : refuse(Codes.unknownMessage, '消息不存在');
    },
  });
};

/*
 * Registers three read operations on the market database, each open only to a signed-in account.
 * The plugin prepares its four statements once, at registration, and the handlers run them on each
 * request with the account id from the session, so request input never chooses whose rows are
 * read. The SQL aliases already carry the reply's field names, and rows go out without mapping; a
 * renamed field must therefore change in the query, the schema and the contract type together.
 */
import type { FastifyPluginAsync } from 'fastify';
import type { CollectedArticle, CollectedQuestion, FollowedInstitution, MyQuestion } from '../../contract/models';
import { Codes } from '../../contract/codes';
import { ok, refuse } from '../replies';
import type { Market } from '../market';
import { operation } from '../operation';
import { integerField, textField, type SchemaOf } from '../reply-schema';

const myQuestion: SchemaOf<MyQuestion> = {
  type: 'object',
  properties: {
    consult_id: integerField,
    consult_image: textField,
    title: textField,
    content: textField,
    answer_num: integerField,
    consult_follow: integerField,
    adopt: integerField,
  },
};

const collectedArticle: SchemaOf<CollectedArticle> = {
  type: 'object',
  properties: {
    article_id: integerField,
    article_image: textField,
    st_header_img: textField,
    name: textField,
    create_time: textField,
    title: textField,
    abstract: textField,
    browse: integerField,
    evl_count: integerField,
    follow: integerField,
    like: integerField,
  },
};

const collectedQuestion: SchemaOf<CollectedQuestion> = {
  type: 'object',
  properties: {
    consult_id: integerField,
    consult_image: textField,
    title: textField,
    abstract: textField,
    answer_count: integerField,
    consult_follow: integerField,
  },
};

const followedInstitution: SchemaOf<FollowedInstitution> = {
  type: 'object',
  properties: { school_teacher_id: integerField, st_header_img: textField, name: textField },
};

/** What the account keeps for itself: the questions it asked, what it collected and whom it follows. */
export const personalRoutes: FastifyPluginAsync<{ market: Market }> = async (app, { market }) => {
  // SQLite compiles a statement when it is prepared, so the tables and columns named below must
  // exist before this plugin is registered.
  const { db } = market;

  // Private questions included: they are the account's own.
  const ownQuestions = db.prepare<[number], MyQuestion>(
    `SELECT c.consult_id, c.image AS consult_image, c.title, c.content,
            (SELECT COUNT(*) FROM answers a WHERE a.consult_id = c.consult_id) AS answer_num,
            c.collect_count AS consult_follow,
            EXISTS (SELECT 1 FROM answers a WHERE a.consult_id = c.consult_id AND a.adopted = 1) AS adopt
     FROM consults c
     WHERE c.account_id = ?
     ORDER BY c.created_at DESC, c.consult_id DESC`,
  );
  // answer_num counts all answers, while adopt is an EXISTS test and so stays 0 or 1. A question
  // with two answers, neither adopted, gives 2 and 0.
  operation(app, market, 'problemUrl', {
    access: 'account',
    reply: { type: 'object', properties: { consult: { type: 'array', items: myQuestion } } },
    handler: ({ session }) => ok({ consult: ownQuestions.all(session.accountId) }),
  });

  // The first 16 characters of created_at cut the time to minutes: 2024-05-01 09:30:15 becomes
  // 2024-05-01 09:30. Comments are counted in a subquery, since joining them would repeat the
  // article once per comment. The inner joins drop a collection whose article or institution row
  // is gone. The alias like is quoted because it is an SQL keyword.
  const collectedArticles = db.prepare<[number], CollectedArticle>(
    `SELECT a.article_id, a.image AS article_image, s.header_image AS st_header_img, s.name,
            substr(a.created_at, 1, 16) AS create_time, a.title, a.abstract, a.browse_count AS browse,
            (SELECT COUNT(*) FROM article_comments m WHERE m.article_id = a.article_id) AS evl_count,
            a.collect_count AS follow, a.like_count AS "like"
     FROM article_collections k
     JOIN articles a ON a.article_id = k.article_id
     JOIN school_teachers s ON s.school_teacher_id = a.school_teacher_id
     WHERE k.account_id = ?
     ORDER BY k.created_at DESC, a.article_id DESC`,
  );
  // A collected question that its asker made private meanwhile is no longer shown to others.
  const collectedQuestions = db.prepare<[{ account: number }], CollectedQuestion>(
    `SELECT c.consult_id, c.image AS consult_image, c.title, c.content AS abstract,
            (SELECT COUNT(*) FROM answers a WHERE a.consult_id = c.consult_id) AS answer_count,
            c.collect_count AS consult_follow
     FROM consult_collections k
     JOIN consults c ON c.consult_id = k.consult_id
     WHERE k.account_id = @account AND (c.problem_type = 1 OR c.account_id = @account)
     ORDER BY k.created_at DESC, c.consult_id DESC`,
  );
  operation(app, market, 'collectListUrl', {
    access: 'account',
    reply: {
      type: 'object',
      properties: {
        article: { type: 'array', items: collectedArticle },
        collect: { type: 'array', items: collectedQuestion },
      },
    },
    // The question query uses the account twice, once for the collection's owner and once for the
    // asker, so it takes a named parameter; that second use keeps an account's own private
    // question in its collection. With nothing collected, both arrays are empty and the reply is
    // still a success.
    handler: ({ session }) =>
      ok({
        article: collectedArticles.all(session.accountId),
        collect: collectedQuestions.all({ account: session.accountId }),
      }),
  });

  // Follows made at the same moment fall back to sort_order and then to the id, which keeps the
  // order stable between requests.
  const followed = db.prepare<[number], FollowedInstitution>(
    `SELECT s.school_teacher_id, s.header_image AS st_header_img, s.name
     FROM follows f
     JOIN school_teachers s ON s.school_teacher_id = f.school_teacher_id
     WHERE f.account_id = ?
     ORDER BY f.created_at DESC, s.sort_order, s.school_teacher_id`,
  );
  operation(app, market, 'followUrl', {
    access: 'account',
    reply: { type: 'array', items: followedInstitution },
    handler({ session }) {
      const list = followed.all(session.accountId);
      // Unlike the other two operations, an empty result here is a refusal with its own code and
      // message, so a caller has to handle that code and cannot expect an empty array.
      return list.length > 0 ? ok(list) : refuse(Codes.noFollowedInstitutions, '您还没有关注过任何机构');
    },
  });
};

/*
 * Registers the article endpoints on a Fastify app: two paged lists, one article with its
 * comments, sending a comment, and the toggles for liking, collecting and following. The SQL
 * statements are prepared once, when the plugin is registered, and the handlers share them as
 * closures. Ids from a body are parsed and checked against the database before anything is read or
 * written for them. The tables handed to the toggles are the ones the list and detail queries look
 * into for an account's own marks, and the follows table also decides what the followed list
 * contains.
 */
import type { FastifyPluginAsync } from 'fastify';
import type { ArticleComment, ArticleDetails, ArticleSummary } from '../../contract/models';
import { Codes } from '../../contract/codes';
import { articleReads, type Reader } from '../article-reads';
import { chinaTime } from '../clock';
import { invalidRequest, ok, refuse } from '../replies';
import { directionControl, pageNumber, recordId, text } from '../input';
import type { Market } from '../market';
import { markToggle } from '../marks';
import { operation } from '../operation';
import { integerField, textField, type SchemaOf } from '../reply-schema';

/**
 * Shared by the article lists and the comment list. Pages count from 1, so page 3 skips (3 - 1) *
 * 10 = 20 rows.
 */
const pageSize = 10;

/** The longest comment, in characters. */
export const maxCommentLength = 500;

/**
 * The two status fields are integers because SQLite's EXISTS yields 0 or 1, not a boolean. For a
 * visitor without a session the account is NULL, which equals nothing in SQL, so both come out as
 * 0.
 */
const articleSummary: SchemaOf<ArticleSummary> = {
  type: 'object',
  properties: {
    article_id: integerField,
    title: textField,
    school_teacher_id: integerField,
    st_header_img: textField,
    name: textField,
    create_time: textField,
    add_time: textField,
    article_image: textField,
    abstract: textField,
    browse: integerField,
    like: integerField,
    follow: integerField,
    evl_count: integerField,
    like_status: integerField,
    follow_status: integerField,
  },
};

/**
 * Mind the two similar names: the query fills collect_status from follows, so it concerns the
 * institution, while follow_status comes from article_collections and concerns the article itself.
 */
const articleDetails: SchemaOf<ArticleDetails> = {
  type: 'object',
  properties: {
    st_header_img: textField,
    name: textField,
    school_teacher_id: integerField,
    collect_status: integerField,
    title: textField,
    content: textField,
    create_time: textField,
    browse: integerField,
    follow_status: integerField,
    like_status: integerField,
  },
};

const articleComment: SchemaOf<ArticleComment> = {
  type: 'object',
  properties: {
    user_header_img: textField,
    nickname: textField,
    create_time: textField,
    content: textField,
    reply: {
      type: 'array',
      items: { type: 'object', properties: { name: textField, content: textField, create_time: textField } },
    },
  },
};

/**
 * One flat row of commentPage. The reply columns sit on the comment's own row and are null until
 * there is an answer; the handler folds them into the reply list of the contract.
 */
interface CommentRow {
  user_header_img: string;
  nickname: string;
  create_time: string;
  content: string;
  reply_content: string | null;
  reply_time: string | null;
  school_name: string;
}

/** Articles that institutions publish, their comments, and what an account marks on them. */
export const articleRoutes: FastifyPluginAsync<{ market: Market }> = async (app, { market }) => {
  const { db } = market;
  // Passed as a function, not a value, so that each write gets the time at which it happens rather
  // than the time of registration.
  const now = () => chinaTime(market.now());

  // instr() rather than LIKE, so that % and _ in a search are plain characters.
  const articlePage = db.prepare<
    [{ account: number | null; followedBy: number | null; search: string; limit: number; offset: number }],
    ArticleSummary & { create_time: string }
  >(
    `SELECT a.article_id, a.title, a.school_teacher_id, s.header_image AS st_header_img, s.name,
            substr(a.created_at, 1, 16) AS create_time, a.image AS article_image, a.abstract,
            a.browse_count AS browse, a.like_count AS "like", a.collect_count AS follow,
            (SELECT COUNT(*) FROM article_comments m WHERE m.article_id = a.article_id) AS evl_count,
            EXISTS (SELECT 1 FROM article_likes l WHERE l.article_id = a.article_id AND l.account_id = @account) AS like_status,
            EXISTS (SELECT 1 FROM article_collections k WHERE k.article_id = a.article_id AND k.account_id = @account) AS follow_status
     FROM articles a
     JOIN school_teachers s ON s.school_teacher_id = a.school_teacher_id
     WHERE (@search = '' OR instr(a.title, @search) > 0)
       AND (@followedBy IS NULL
            OR a.school_teacher_id IN (SELECT school_teacher_id FROM follows WHERE account_id = @followedBy))
     ORDER BY a.created_at DESC, a.article_id DESC
     LIMIT @limit OFFSET @offset`,
  );
  // Serves both lists. With followed set, the account is also bound as followedBy and narrows the
  // rows to followed institutions; otherwise followedBy is null and that condition is switched
  // off. Callers that set followed must have an account, or the filter would silently vanish.
  const listPage = (
    body: { page?: string | number; search?: string | number },
    account: number | null,
    followed: boolean,
  ) => {
    const page = pageNumber(body.page);
    // Null means a bad page number and becomes invalidRequest. A page past the end is an empty
    // array, which is truthy, so the callers' check on page still answers ok.
    if (page === null) return null;
    const rows = articlePage.all({
      account,
      followedBy: followed ? account : null,
      search: text(body.search),
      limit: pageSize,
      offset: (page - 1) * pageSize,
    });
    // Both names carry the same time, already cut to minutes by the query.
    return rows.map((row) => ({ ...row, add_time: row.create_time }));
  };

  operation(app, market, 'ArticleUrl', {
    access: 'public',
    reply: { type: 'array', items: articleSummary },
    handler({ body, session }) {
      const page = listPage(body, session?.accountId ?? null, false);
      return page ? ok(page) : invalidRequest();
    },
  });

  // The join to articles matters: an account that follows only institutions without any article
  // gets 0 here, and so the same refusal as one that follows nobody.
  const followsAnyPublisher = db
    .prepare<[number], number>(
      `SELECT EXISTS (SELECT 1 FROM follows f JOIN articles a ON a.school_teacher_id = f.school_teacher_id
                      WHERE f.account_id = ?)`,
    )
    .pluck();
  operation(app, market, 'firstPageFXListUrl', {
    access: 'account',
    reply: { type: 'array', items: articleSummary },
    handler({ body, session }) {
      // The empty state of the list as a whole: a search or a page past the end gives [] instead.
      if (!followsAnyPublisher.get(session.accountId)) {
        return refuse(Codes.noFollowedArticles, '您还没有关注过文章');
      }
      const page = listPage(body, session.accountId, true);
      return page ? ok(page) : invalidRequest();
    },
  });

  // The count is 0 or 1 for an id, and pluck() returns the bare number, so handlers can test it
  // directly.
  const articleExists = db.prepare<[number], number>('SELECT COUNT(*) FROM articles WHERE article_id = ?').pluck();
  const countRead = articleReads(db, market.now);
  const details = db.prepare<[{ article: number; account: number | null }], ArticleDetails>(
    `SELECT s.header_image AS st_header_img, s.name, a.school_teacher_id,
            EXISTS (SELECT 1 FROM follows f WHERE f.school_teacher_id = a.school_teacher_id AND f.account_id = @account) AS collect_status,
            a.title, a.content_html AS content, substr(a.created_at, 1, 16) AS create_time, a.browse_count AS browse,
            EXISTS (SELECT 1 FROM article_collections k WHERE k.article_id = a.article_id AND k.account_id = @account) AS follow_status,
            EXISTS (SELECT 1 FROM article_likes l WHERE l.article_id = a.article_id AND l.account_id = @account) AS like_status
     FROM articles a JOIN school_teachers s ON s.school_teacher_id = a.school_teacher_id
     WHERE a.article_id = @article`,
  );
  // One transaction covers the check, the count and the select. Counting comes after the check, so
  // an unknown id records no read, and before the select, so the returned row reflects whatever
  // the count has written.
  const readArticle = db.transaction((article: number, reader: Reader, account: number | null) => {
    if (!articleExists.get(article)) return undefined;
    countRead(article, reader);
    return details.get({ article, account });
  });
  operation(app, market, 'articleInfoUrl', {
    access: 'public',
    reply: articleDetails,
    handler({ body, session, address, userAgent }) {
      const id = recordId(body.article_id);
      // A signed-in reader is identified by account alone; address and user agent stand in only
      // when there is no session.
      const reader: Reader = session ? { account: session.accountId } : { address, userAgent };
      const article = id === null ? undefined : readArticle(id, reader, session?.accountId ?? null);
      return article ? ok(article) : refuse(Codes.unknownArticle, '文章不存在');
    },
  });

  // Newest first, so that a comment just sent is on the first page.
  const commentPage = db.prepare<[{ article: number; limit: number; offset: number }], CommentRow>(
    `SELECT u.header_image AS user_header_img, u.nickname, substr(m.created_at, 1, 16) AS create_time, m.content,
            m.reply_content, substr(m.reply_at, 1, 16) AS reply_time, s.name AS school_name
     FROM article_comments m
     JOIN accounts u ON u.account_id = m.account_id
     JOIN articles a ON a.article_id = m.article_id
     JOIN school_teachers s ON s.school_teacher_id = a.school_teacher_id
     WHERE m.article_id = @article
     ORDER BY m.created_at DESC, m.comment_id DESC
     LIMIT @limit OFFSET @offset`,
  );
  operation(app, market, 'evaluateListUrl', {
    access: 'public',
    reply: { type: 'array', items: articleComment },
    handler({ body }) {
      const id = recordId(body.article_id);
      // The article is checked before the page, so an unknown article with a bad page gets the
      // unknown-article refusal.
      if (id === null || !articleExists.get(id)) return refuse(Codes.unknownArticle, '文章不存在');
      const page = pageNumber(body.page);
      if (page === null) return invalidRequest();
      const rows = commentPage.all({ article: id, limit: pageSize, offset: (page - 1) * pageSize });
      return ok(
        rows.map((row) => ({
          user_header_img: row.user_header_img,
          nickname: row.nickname,
          create_time: row.create_time,
          content: row.content,
          // The publishing institution answers a comment at most once.
          reply:
            row.reply_content === null
              ? []
              : [{ name: row.school_name, content: row.reply_content, create_time: row.reply_time ?? '' }],
        })),
      );
    },
  });

  const insertComment = db.prepare(
    'INSERT INTO article_comments (article_id, account_id, content, created_at) VALUES (?, ?, ?, ?)',
  );
  operation(app, market, 'evaluatesendPLListUrl', {
    access: 'account',
    reply: { type: 'object', properties: {} },
    handler({ body, session }) {
      const id = recordId(body.article_id);
      if (id === null || !articleExists.get(id)) return refuse(Codes.unknownArticle, '文章不存在');
      const content = text(body.content);
      if (content === '') return refuse(Codes.invalidComment, '评论内容不能为空');
      // Spreading a string splits it by code point, so an emoji stored as a surrogate pair counts
      // as one character where length would count two. Exactly 500 passes, 501 is refused.
      if ([...content].length > maxCommentLength) {
        return refuse(Codes.invalidComment, `评论不能超过${maxCommentLength}字`);
      }
      // Such text is refused as a whole, not stripped, so what gets stored is what was checked.
      if (directionControl.test(content)) return refuse(Codes.invalidComment, '评论不能包含不可见的特殊字符');
      insertComment.run(id, session.accountId, content, now());
      return ok({}, '评论成功');
    },
  });

  // The counter names the column that the lists read as like. They don't count rows in
  // article_likes, so a mark written around the toggle would leave the shown number behind.
  const likes = markToggle(db, { table: 'article_likes', column: 'article_id', counter: 'articles.like_count' }, now);
  const collections = markToggle(
    db,
    { table: 'article_collections', column: 'article_id', dated: true, counter: 'articles.collect_count' },
    now,
  );
  // Both endpoints differ only in name, toggle and messages. The const assertion keeps the names
  // as literal types and the message pairs as tuples instead of widening them to strings and
  // arrays.
  for (const [name, toggle, done] of [
    ['evaluategiveLikeListUrl', likes, ['点赞成功', '已取消点赞']],
    ['evaluatecollectListUrl', collections, ['收藏成功', '已取消收藏']],
  ] as const) {
    operation(app, market, name, {
      access: 'account',
      reply: { type: 'object', properties: {} },
      handler({ body, session }) {
        const id = recordId(body.article_id);
        if (id === null || !articleExists.get(id)) return refuse(Codes.unknownArticle, '文章不存在');
        // A true result picks the first message, for a mark just set; false picks the second, for
        // one just removed.
        return ok({}, toggle(session.accountId, id) ? done[0] : done[1]);
      },
    });
  }

  // The table is keyed by one id for every kind of row, so the kind condition is what keeps
  // anything but a school from being followed here.
  const institutionExists = db
    .prepare<[number], number>("SELECT COUNT(*) FROM school_teachers WHERE school_teacher_id = ? AND kind = 'school'")
    .pluck();
  // No counter is given, unlike for likes and collections. The followed list picks up a change on
  // its next request because it queries this table directly.
  const follows = markToggle(db, { table: 'follows', column: 'school_teacher_id', dated: true }, now);
  operation(app, market, 'jgevaluatefollowListUrl', {
    access: 'account',
    reply: { type: 'object', properties: {} },
    handler({ body, session }) {
      const id = recordId(body.school_teacher_id);
      if (id === null || !institutionExists.get(id)) return refuse(Codes.unknownInstitution, '机构不存在');
      return ok({}, follows(session.accountId, id) ? '关注成功' : '已取消关注');
    },
  });
};

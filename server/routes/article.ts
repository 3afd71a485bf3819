import type { FastifyPluginAsync } from 'fastify';
import type { ArticleSummary } from '../../src/service/models';
import { invalidRequest, ok } from '../codes';
import { pageNumber, text } from '../input';
import type { Market } from '../market';
import { operation } from '../operation';
import { integerField, textField, type SchemaOf } from '../reply-schema';

const pageSize = 10;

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

/** Articles that institutions publish. */
export const articleRoutes: FastifyPluginAsync<{ market: Market }> = async (app, { market }) => {
  // instr() rather than LIKE, so that % and _ in a search are plain characters.
  const articlePage = market.db.prepare<
    [{ account: number | null; search: string; limit: number; offset: number }],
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
     WHERE @search = '' OR instr(a.title, @search) > 0
     ORDER BY a.created_at DESC, a.article_id DESC
     LIMIT @limit OFFSET @offset`,
  );

  operation(app, market, 'ArticleUrl', {
    access: 'public',
    reply: { type: 'array', items: articleSummary },
    handler({ body, session }) {
      const page = pageNumber(body.page);
      if (page === null) return invalidRequest();
      const search = text(body.search);
      const rows = articlePage.all({
        account: session?.accountId ?? null,
        search,
        limit: pageSize,
        offset: (page - 1) * pageSize,
      });
      return ok(rows.map((row) => ({ ...row, add_time: row.create_time })));
    },
  });
};

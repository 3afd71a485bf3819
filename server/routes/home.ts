/*
 * Answers the front page's requests, which are open to visitors without a session. The SQL
 * statements are prepared once, when the plugin is registered, and the handlers run them on
 * request, mostly returning the rows as the query orders them. The version check and the school
 * list read the request body and refuse values they cannot parse. The only state that changes
 * between requests is a counter in process memory that rotates the hot labels, so it starts again
 * from zero with the process.
 */
import type { FastifyPluginAsync } from 'fastify';
import type { Banner, ConsultSummary, Label } from '../../contract/models';
import { Codes } from '../../contract/codes';
import { ok, refuse } from '../replies';
import { courseEntry, courseEntrySchema, courseEntrySelect, type CourseEntryRow } from '../course-entry';
import { distanceKm, rangeText, readPosition } from '../geo';
import { text } from '../input';
import type { Market } from '../market';
import { unreadMessages } from '../messages';
import { operation } from '../operation';
import { integerField, textField, type SchemaOf } from '../reply-schema';
import { compareVersions, parseVersion } from '../version';

const hotLabelBatch = 4;

const category: SchemaOf<Label> = {
  type: 'object',
  properties: { label_id: integerField, label_name: textField, label_image: textField },
};

/** The front page: categories, banners, hot courses and labels, nearby institutions, selected questions, the version check. */
export const homeRoutes: FastifyPluginAsync<{ market: Market }> = async (app, { market }) => {
  const { db } = market;
  // Both versions are parsed once at registration. The `!` relies on the configured values being
  // well formed, since a failed parse gives a falsy result, as the handler below shows.
  const latest = parseVersion(market.latestVersion)!;
  const minimum = parseVersion(market.minimumVersion)!;

  operation(app, market, 'getVersionUrl', {
    access: 'public',
    required: ['version'],
    reply: { type: 'object', properties: { is_update: integerField } },
    handler({ body }) {
      const version = parseVersion(text(body.version));
      if (!version) return refuse(Codes.invalidVersion, '版本号有误');
      // The minimum is compared first because a version below it is below the latest too, and
      // would otherwise get the milder answer 1. With a minimum of 1.2.0 and a latest of 1.4.0,
      // 1.1.0 gives 0, 1.2.0 gives 1 and 1.4.0 gives 2.
      if (compareVersions(version, minimum) < 0) {
        return ok({ is_update: 0 }, `发现新版本${market.latestVersion}，请更新后继续使用`);
      }
      if (compareVersions(version, latest) < 0) {
        return ok({ is_update: 1 }, `发现新版本${market.latestVersion}，是否更新？`);
      }
      return ok({ is_update: 2 }, '当前已是最新版本');
    },
  });

  const categories = db.prepare<[], Label>(
    `SELECT label_id, name AS label_name, image AS label_image FROM labels
     WHERE parent_id IS NULL ORDER BY sort_order, label_id`,
  );
  // MAX without GROUP BY yields one row even when no key matches, and COALESCE turns its NULL into
  // a text. That is why the handler can use `!` on the result.
  const siteText = db
    .prepare<[string], string>("SELECT COALESCE(MAX(value), '') FROM site_texts WHERE key = ?")
    .pluck();
  const unread = unreadMessages(db);

  operation(app, market, 'courseTypeUrl', {
    access: 'public',
    reply: {
      type: 'object',
      properties: {
        list: { type: 'array', items: category },
        advert: textField,
        slogan: textField,
        read_status: textField,
      },
    },
    handler({ session }) {
      // Without a session the list of counts is empty, so `some` is false and the visitor sees
      // 'read'.
      const counts = session ? Object.values(unread(session.accountId)) : [];
      return ok({
        list: categories.all(),
        advert: siteText.get('advert')!,
        slogan: siteText.get('slogan')!,
        read_status: counts.some((count) => count > 0) ? 'unread' : 'read',
      });
    },
  });

  const banners = db.prepare<[], Banner>(
    'SELECT banner_id, image AS banner_image FROM banners ORDER BY sort_order, banner_id',
  );
  operation(app, market, 'bannerURL', {
    access: 'public',
    reply: {
      type: 'array',
      items: { type: 'object', properties: { banner_id: integerField, banner_image: textField } },
    },
    handler: () => ok(banners.all()),
  });

  // Breadth first over the categories (every first child, then every second ...), so a batch mixes categories.
  const hotLabels = db.prepare<[], Label>(
    'SELECT label_id, name AS label_name FROM labels WHERE is_hot = 1 ORDER BY sort_order, parent_id, label_id',
  );
  // Shared by all clients: each request that finds labels moves the rotation on for everyone.
  let batchesServed = 0;
  operation(app, market, 'childTypeUrl', {
    access: 'public',
    reply: { type: 'array', items: { type: 'object', properties: { label_id: integerField, label_name: textField } } },
    handler() {
      const labels = hotLabels.all();
      const size = Math.min(hotLabelBatch, labels.length);
      // Batches follow one another and wrap round. With 10 hot labels and a size of 4 the starts
      // are 0, 4, 8, 2, 6, and the batch starting at 8 holds the labels at 8, 9, 0 and 1. With no
      // labels the start is fixed at 0, which avoids a remainder by zero.
      const start = labels.length === 0 ? 0 : (batchesServed++ * size) % labels.length;
      return ok(Array.from({ length: size }, (_, i) => labels[(start + i) % labels.length]));
    },
  });

  const hotCourses = db.prepare<[], CourseEntryRow>(
    `${courseEntrySelect} WHERE c.is_hot = 1 AND c.on_sale = 1 ORDER BY c.sort_order, c.course_id`,
  );
  operation(app, market, 'courseListUrl', {
    access: 'public',
    reply: { type: 'array', items: courseEntrySchema },
    handler: () => ok(hotCourses.all().map((row) => courseEntry(row, null))),
  });

  // Schools without coordinates are left out because no distance can be computed for them, which
  // also lets the row type declare both numbers as not null.
  const schools = db.prepare<
    [],
    { school_teacher_id: number; header_image: string; name: string; longitude: number; latitude: number }
  >(
    `SELECT school_teacher_id, header_image, name, longitude, latitude FROM school_teachers
     WHERE kind = 'school' AND longitude IS NOT NULL AND latitude IS NOT NULL`,
  );
  operation(app, market, 'schoolListUrl', {
    access: 'public',
    reply: {
      type: 'array',
      items: {
        type: 'object',
        properties: { school_teacher_id: integerField, st_header_img: textField, name: textField, range: textField },
      },
    },
    handler({ body }) {
      const from = readPosition(body.longitude, body.latitude);
      if (!from) return refuse(Codes.invalidPosition, '定位信息无效，请重新定位');
      // Sorted here because the distance is computed outside SQL. The number is compared, not the
      // text made from it later, and the id settles equal distances so the order stays stable.
      const nearest = schools
        .all()
        .map((school) => ({ school, km: distanceKm(from, school) }))
        .sort((a, b) => a.km - b.km || a.school.school_teacher_id - b.school.school_teacher_id);
      return ok(
        nearest.map(({ school, km }) => ({
          school_teacher_id: school.school_teacher_id,
          st_header_img: school.header_image,
          name: school.name,
          range: rangeText(km),
        })),
      );
    },
  });

  // Each card shows the question with the answer a reader would want first: the adopted one, else the earliest.
  const selectedConsults = db.prepare<[], ConsultSummary>(
    `SELECT c.consult_id, c.title,
            (SELECT a.content FROM answers a WHERE a.consult_id = c.consult_id
             ORDER BY a.adopted DESC, a.created_at, a.answer_id LIMIT 1) AS content
     FROM consults c
     WHERE c.is_selected = 1 AND EXISTS (SELECT 1 FROM answers a WHERE a.consult_id = c.consult_id)
     ORDER BY c.created_at DESC, c.consult_id DESC`,
  );
  operation(app, market, 'consultListUrl', {
    access: 'public',
    reply: {
      type: 'array',
      items: { type: 'object', properties: { consult_id: integerField, title: textField, content: textField } },
    },
    // A selected question without answers is left out by the query's EXISTS, as its content would
    // otherwise be NULL.
    handler: () => ok(selectedConsults.all()),
  });
};

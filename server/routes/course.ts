/*
 * Registers four public operations on the app for browsing the catalogue. Fixed statements are
 * prepared once, when the plugin registers, while the course list builds one statement per
 * requested ordering and keeps it in a map for later requests. Each handler that takes input reads
 * the body first, refuses bad values before running a query, and then renames or reshapes rows
 * into the reply. The SQL function for distances is registered ahead of the statements, since
 * SQLite resolves function names when a statement is prepared.
 */
import type { Statement } from 'better-sqlite3';
import type { FastifyPluginAsync } from 'fastify';
import type { InstitutionPicture, LabelGroup, SignUpAvatar, Teacher } from '../../contract/models';
import { Codes } from '../../contract/codes';
import { invalidRequest, ok, refuse } from '../replies';
import { courseEntry, courseEntrySchema, courseEntrySelect, signedUp, type CourseEntryRow } from '../course-entry';
import { distanceKm, readPosition, type Position } from '../geo';
import { pageNumber, readNumber, recordId, recordIds, text, yuan } from '../input';
import type { Market } from '../market';
import { operation } from '../operation';
import { integerField, numberField, textField } from '../reply-schema';

/**
 * Rows per page of the course list; page 3 therefore starts at offset (3 - 1) * 10 = 20.
 */
const pageSize = 10;

type Direction = 'ASC' | 'DESC';

/** 1 ascending, 2 descending; "" or absent: no such order; anything else is refused. */
function readDirection(value: string | number | undefined): Direction | null | 'invalid' {
  // Null means "do not sort by this", which the caller must keep apart from 'invalid', a reason to
  // refuse the request.
  if (value === undefined || value === '') return null;
  const order = readNumber(value);
  return order === 1 ? 'ASC' : order === 2 ? 'DESC' : 'invalid';
}

/** Both coordinates, or none ("" or absent); one alone or a malformed one is refused. */
function readOptionalPosition(longitude: unknown, latitude: unknown): Position | null | 'invalid' {
  const blank = (value: unknown) => value === undefined || value === '';
  // A single blank coordinate passes this check and goes on to readPosition. Its null then becomes
  // 'invalid', so null from here means only that no position was given.
  if (blank(longitude) && blank(latitude)) return null;
  return readPosition(longitude, latitude) ?? 'invalid';
}

interface CourseQuery {
  labels: string | null;
  search: string;
  longitude: number | null;
  latitude: number | null;
  limit: number;
  offset: number;
}

/**
 * One course joined with its institution and campus. Both courses and school_teachers have a name
 * column, hence the alias school_name. The price is in fen until the handler converts it, and
 * on_sale is a number because SQLite has no boolean type.
 */
interface CourseDetailsRow {
  image: string;
  name: string;
  score: number;
  begins_date: string;
  lessons: number;
  price_fen: number;
  refund_days: number;
  introduce_html: string;
  on_sale: number;
  school_teacher_id: number;
  school_name: string;
  service_phone: string;
  address: string;
}

/**
 * The school_teacher_id here is the institution's own, which differs from the requested id when
 * that id named a teacher.
 */
interface InstitutionRow {
  school_teacher_id: number;
  name: string;
  synopsis: string;
  video: string;
  address: string;
}

/** The catalogue: the label tree, the course list with its filters, course details and institution details. */
export const courseRoutes: FastifyPluginAsync<{ market: Market }> = async (app, { market }) => {
  const { db } = market;
  // Lets ORDER BY sort by the same distanceKm that the server uses in TypeScript. The argument
  // order is longitude, latitude, longitude, latitude, and callers in SQL must keep it. The
  // deterministic flag promises SQLite that equal arguments give equal results.
  db.function('distance_km', { deterministic: true }, (lng1, lat1, lng2, lat2) =>
    distanceKm(
      { longitude: Number(lng1), latitude: Number(lat1) },
      { longitude: Number(lng2), latitude: Number(lat2) },
    ),
  );

  // Joins the table to itself: g is a top category, l a label directly under it. Sorting by
  // g.label_id after g.sort_order keeps the rows of a group together even when two groups share a
  // sort_order, and the handler depends on that.
  const labelRows = db.prepare<[], { group_name: string; label_id: number; label_name: string }>(
    `SELECT g.name AS group_name, l.label_id, l.name AS label_name
     FROM labels g JOIN labels l ON l.parent_id = g.label_id
     WHERE g.parent_id IS NULL
     ORDER BY g.sort_order, g.label_id, l.sort_order, l.label_id`,
  );
  operation(app, market, 'labelListUrl', {
    access: 'public',
    reply: {
      type: 'array',
      items: {
        type: 'object',
        properties: {
          label_name: textField,
          child_label: {
            type: 'array',
            items: { type: 'object', properties: { label_id: integerField, label_name: textField } },
          },
        },
      },
    },
    handler() {
      // A group without labels offers nothing to choose, so the join leaves it out.
      const groups: LabelGroup[] = [];
      // Folds the sorted rows in one pass, comparing each row only with the last group. Rows A/1,
      // A/2, B/3 become A with labels 1 and 2, then B with label 3.
      for (const row of labelRows.all()) {
        const last = groups.at(-1);
        const label = { label_id: row.label_id, label_name: row.label_name };
        if (last?.label_name === row.group_name) last.child_label.push(label);
        else groups.push({ label_name: row.group_name, child_label: [label] });
      }
      return ok(groups);
    },
  });

  // A course carries one label; choosing a top category chooses every label under it.
  // instr() rather than LIKE, so that % and _ in a search are plain characters.
  const courseFilter = `
    WHERE c.on_sale = 1
      AND (@labels IS NULL
           OR c.label_id IN (SELECT value FROM json_each(@labels))
           OR c.label_id IN (SELECT l.label_id FROM labels l JOIN json_each(@labels) j ON l.parent_id = j.value))
      AND (@search = '' OR instr(c.name, @search) > 0)`;
  // Filled on demand, one statement per ordering. Each direction is ASC, DESC or null, so the map
  // holds at most 3 * 3 = 9 entries.
  const coursePages = new Map<string, Statement<[CourseQuery], CourseEntryRow>>();
  const coursePage = (price: Direction | null, distance: Direction | null) => {
    const key = `${price}/${distance}`;
    let statement = coursePages.get(key);
    if (!statement) {
      // Price comes before distance, so when both are requested distance only separates courses of
      // equal price. The course_id at the end settles remaining ties; without a fixed order, LIMIT
      // and OFFSET could repeat or skip a course between pages.
      const order = [
        ...(price ? [`c.price_fen ${price}`] : []),
        ...(distance ? [`distance_km(@longitude, @latitude, p.longitude, p.latitude) ${distance}`] : []),
        'c.sort_order',
        'c.course_id',
      ];
      // A sort direction cannot be a bound parameter, so it is written into the SQL text, and it
      // can only be ASC or DESC. Request values go in as parameters. The aliases c and p used here
      // have to be supplied by courseEntrySelect.
      statement = db.prepare<[CourseQuery], CourseEntryRow>(
        `${courseEntrySelect} ${courseFilter} ORDER BY ${order.join(', ')} LIMIT @limit OFFSET @offset`,
      );
      coursePages.set(key, statement);
    }
    return statement;
  };

  operation(app, market, 'CourseUrl', {
    access: 'public',
    reply: { type: 'array', items: courseEntrySchema },
    handler({ body }) {
      const page = pageNumber(body.page);
      const labels = recordIds(body.label_id);
      const price = readDirection(body.sort);
      const distance = readDirection(body.nearby);
      if (page === null || labels === null || price === 'invalid' || distance === 'invalid') return invalidRequest();
      const from = readOptionalPosition(body.longitude, body.latitude);
      // Nearest first needs a position to measure from.
      if (from === 'invalid' || (distance && !from)) return refuse(Codes.invalidPosition, '定位信息无效，请重新定位');
      // An empty label list has to become null: json_each('[]') yields no rows, so the filter
      // would match no course instead of every course. The position is passed on even when the
      // order does not use it.
      const rows = coursePage(price, distance).all({
        labels: labels.length > 0 ? JSON.stringify(labels) : null,
        search: text(body.course_name),
        longitude: from?.longitude ?? null,
        latitude: from?.latitude ?? null,
        limit: pageSize,
        offset: (page - 1) * pageSize,
      });
      return ok(rows.map((row) => courseEntry(row, from)));
    },
  });

  // Does not filter on on_sale, so that the handler can tell a course that is off sale from one
  // that does not exist.
  const courseDetails = db.prepare<[number], CourseDetailsRow>(
    `SELECT c.image, c.name, c.score, c.begins_date, c.lessons, c.price_fen, c.refund_days, c.introduce_html,
            c.on_sale, s.school_teacher_id, s.name AS school_name, s.service_phone, p.address
     FROM courses c
     JOIN school_teachers s ON s.school_teacher_id = c.school_teacher_id
     JOIN campuses p ON p.campus_id = c.campus_id
     WHERE c.course_id = ?`,
  );
  // One avatar per account that has signed students up, in the order they first paid.
  const signUps = db.prepare<[number], SignUpAvatar>(
    `SELECT a.header_image AS user_header_img
     FROM orders o JOIN accounts a ON a.account_id = o.account_id
     WHERE o.course_id = ? AND ${signedUp}
     GROUP BY a.account_id
     ORDER BY MIN(o.paid_at), a.account_id`,
  );
  operation(app, market, 'courseInfoUrl', {
    access: 'public',
    reply: {
      type: 'object',
      properties: {
        course_image: textField,
        course_name: textField,
        begins_time: textField,
        duration: integerField,
        name: textField,
        price: textField,
        score: numberField,
        headerImage: { type: 'array', items: { type: 'object', properties: { user_header_img: textField } } },
        refunds_time: integerField,
        introduce: textField,
        address: textField,
        service_mobile: textField,
        school_teacher_id: integerField,
      },
    },
    handler({ body }) {
      const id = recordId(body.course_id);
      // A malformed id skips the query and gets the same refusal as an id that finds nothing.
      const course = id === null ? undefined : courseDetails.get(id);
      if (!course) return refuse(Codes.unknownCourse, '课程不存在');
      if (!course.on_sale) return refuse(Codes.courseOffSale, '该课程已下架');
      // Some reply names differ from their source: duration is the number of lessons, and name is
      // the institution's, not the course's. The id cannot be null here, because a course was
      // found with it.
      return ok({
        course_image: course.image,
        course_name: course.name,
        begins_time: course.begins_date,
        duration: course.lessons,
        name: course.school_name,
        price: yuan(course.price_fen),
        score: course.score,
        headerImage: signUps.all(id!),
        refunds_time: course.refund_days,
        introduce: course.introduce_html,
        address: course.address,
        service_mobile: course.service_phone,
        school_teacher_id: course.school_teacher_id,
      });
    },
  });

  // Answers and letters may name a teacher where an institution is meant: the teacher's institution is shown.
  const institution = db.prepare<[number], InstitutionRow>(
    `SELECT s.school_teacher_id, s.name, s.synopsis, s.video, s.address
     FROM school_teachers t
     JOIN school_teachers s ON s.school_teacher_id = COALESCE(t.school_id, t.school_teacher_id)
     WHERE t.school_teacher_id = ?`,
  );
  const pictures = db.prepare<[number], InstitutionPicture>(
    'SELECT image AS imageUrl FROM school_images WHERE school_teacher_id = ? ORDER BY sort_order, image_id',
  );
  // Teachers share a table with institutions; kind tells them apart and school_id points to the
  // institution they belong to.
  const teachers = db.prepare<[number], Teacher>(
    `SELECT header_image, name AS teacher_name, synopsis FROM school_teachers
     WHERE kind = 'teacher' AND school_id = ? ORDER BY sort_order, school_teacher_id`,
  );
  const institutionCourses = db.prepare<[number], CourseEntryRow>(
    `${courseEntrySelect} WHERE c.school_teacher_id = ? AND c.on_sale = 1 ORDER BY c.sort_order, c.course_id`,
  );
  operation(app, market, 'schoolInfoUrl', {
    access: 'public',
    reply: {
      type: 'object',
      properties: {
        school_video: textField,
        image: { type: 'array', items: { type: 'object', properties: { imageUrl: textField } } },
        name: textField,
        synopsis: textField,
        teacher: {
          type: 'array',
          items: {
            type: 'object',
            properties: { header_image: textField, teacher_name: textField, synopsis: textField },
          },
        },
        address: textField,
        course: { type: 'array', items: courseEntrySchema },
      },
    },
    handler({ body }) {
      const id = recordId(body.school_teacher_id);
      const school = id === null ? undefined : institution.get(id);
      if (!school) return refuse(Codes.unknownInstitution, '机构不存在');
      // The remaining queries must use this id, not the requested one. If teacher 4 has school_id
      // 2, a request for 4 loads row 2, and the pictures, teachers and courses are then those of
      // 2.
      const schoolId = school.school_teacher_id;
      // No position is read for this operation, so its course entries are built with null in place
      // of one.
      return ok({
        school_video: school.video,
        image: pictures.all(schoolId),
        name: school.name,
        synopsis: school.synopsis,
        teacher: teachers.all(schoolId),
        address: school.address,
        course: institutionCourses.all(schoolId).map((row) => courseEntry(row, null)),
      });
    },
  });
};

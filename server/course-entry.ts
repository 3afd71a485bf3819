import type { CourseEntry } from '../contract/models';
import { distanceKm, rangeText, type Position } from './geo';
import { yuan } from './input';
import { integerField, numberField, textField, type SchemaOf } from './reply-schema';

/** The order states in which an order's account counts as signed up for its course. */
export const signedUpStatuses = ['paid', 'in_return', 'reject_refund', 'no_evaluated', 'evaluated'] as const;

/** SQL true for an order `o` whose account has signed up for the course. */
export const signedUp = `o.status IN (${signedUpStatuses.map((status) => `'${status}'`).join(', ')})`;

/**
 * The columns and joins behind a course entry; callers add WHERE and ORDER BY. `enrolled`
 * counts the accounts signed up, as the course details list them, so both screens agree.
 */
export const courseEntrySelect = `
  SELECT c.course_id, c.image, c.name, c.score,
         (SELECT COUNT(DISTINCT o.account_id) FROM orders o WHERE o.course_id = c.course_id AND ${signedUp}) AS enrolled,
         s.name AS school_name, c.begins_date, c.lessons, c.price_fen, p.longitude, p.latitude
  FROM courses c
  JOIN school_teachers s ON s.school_teacher_id = c.school_teacher_id
  JOIN campuses p ON p.campus_id = c.campus_id`;

export interface CourseEntryRow {
  course_id: number;
  image: string;
  name: string;
  score: number;
  enrolled: number;
  school_name: string;
  begins_date: string;
  lessons: number;
  price_fen: number;
  longitude: number;
  latitude: number;
}

/** One element of every course list; `range` is the campus's distance from the position, "" without one. */
export function courseEntry(row: CourseEntryRow, from: Position | null): CourseEntry {
  return {
    course_id: row.course_id,
    course_image: row.image,
    course_name: row.name,
    score: row.score,
    number: row.enrolled,
    name: row.school_name,
    begins_time: row.begins_date,
    duration: row.lessons,
    price: yuan(row.price_fen),
    range: from ? rangeText(distanceKm(from, row)) : '',
  };
}

export const courseEntrySchema: SchemaOf<CourseEntry> = {
  type: 'object',
  properties: {
    course_id: integerField,
    course_image: textField,
    course_name: textField,
    score: numberField,
    number: integerField,
    name: textField,
    begins_time: textField,
    duration: integerField,
    price: textField,
    range: textField,
  },
};

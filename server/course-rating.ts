import type { Db } from './database';

/**
 * How many ratings the score a course was listed with counts for once evaluations come in,
 * so that the first few evaluations move it a little rather than replace it.
 */
export const listedScoreWeight = 10;

/**
 * What works a course's score out again from the score it was listed with and its evaluations,
 * to one decimal; the listed score is kept the first time.
 */
export function courseRating(db: Db): (courseId: number) => void {
  const rate = db.prepare<{ course: number; weight: number }>(
    `UPDATE courses
     SET listed_score = COALESCE(listed_score, score),
         score = round((COALESCE(listed_score, score) * @weight + (
                   SELECT COALESCE(SUM(e.score), 0) FROM order_evaluations e
                   JOIN orders o ON o.order_id = e.order_id WHERE o.course_id = @course))
                 / (@weight + (
                   SELECT COUNT(*) FROM order_evaluations e
                   JOIN orders o ON o.order_id = e.order_id WHERE o.course_id = @course)), 1)
     WHERE course_id = @course`,
  );
  return (course) => rate.run({ course, weight: listedScoreWeight });
}

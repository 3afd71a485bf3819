import { CourseEntry } from '../../../contract/models';

/** A course entry of a list, its fields told apart by its id. */
export function courseEntry(id: number): CourseEntry {
  return {
    course_id: id,
    course_image: `/media/courses/course-${id}.svg`,
    course_name: `课程${id}`,
    score: 4.5,
    number: id * 3,
    name: `机构${id}`,
    begins_time: '2026-03-01',
    duration: 12,
    price: `${100 + id}.00`,
    range: 1.5,
  };
}

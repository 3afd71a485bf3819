/*
 * Renders a course row and its loading placeholder together in a small host component and checks
 * the texts and the picture they show. Each case goes through `render`, which sets the host's
 * signals, runs change detection and reads the row back from the DOM as one string per line. The
 * host derives the picture address from the course, so a case supplies only a variant and a
 * course.
 */
import { Component, computed, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { CourseEntry } from '../../../contract/models';
import { pictureAt } from '../picture-fallback';
import { CourseEntryPlaceholder, CourseEntryRow, CourseEntryVariant } from './course-entry';

/**
 * Cases change single fields by spreading this object, never in place, since all of them share it.
 */
const course: CourseEntry = {
  course_id: 12,
  course_image: '/media/courses/course-12.svg',
  course_name: '少儿创意美术',
  score: 4.8,
  number: 36,
  name: '启明艺术中心',
  begins_time: '2026-03-01',
  duration: 24,
  price: '1280.00',
  range: 2.35,
};

@Component({
  imports: [CourseEntryRow, CourseEntryPlaceholder],
  template: `
    <app-course-entry [course]="course()" [picture]="picture()" [variant]="variant()" />
    <app-course-entry-placeholder [variant]="variant()" />
  `,
})
class Host {
  readonly course = signal(course);
  readonly variant = signal<CourseEntryVariant>('list');
  /**
   * Follows the course signal, so a course swapped in by `render` brings its own picture address.
   */
  protected readonly picture = computed(() => pictureAt('http://media.test', this.course().course_image));
}

function render(variant: CourseEntryVariant, entry: CourseEntry = course) {
  const fixture = TestBed.createComponent(Host);
  fixture.componentInstance.variant.set(variant);
  fixture.componentInstance.course.set(entry);
  fixture.detectChanges();
  const root = fixture.nativeElement as HTMLElement;
  const row = root.querySelector<HTMLElement>('app-course-entry')!;
  // The parts of each line, one space apart.
  const lines = [...row.querySelectorAll('.course-name, .line')].map((line) =>
    [...line.childNodes]
      .filter((part) => part.nodeType !== Node.COMMENT_NODE)
      .map((part) => part.textContent!.trim())
      .filter(Boolean)
      .join(' '),
  );
  // Counts the same two classes the row's lines are read from, which makes the two numbers
  // comparable.
  const placeholderLines = root.querySelectorAll(
    'app-course-entry-placeholder .course-name, app-course-entry-placeholder .line',
  );
  return { row, lines, placeholderLines: placeholderLines.length };
}

describe('CourseEntryRow', () => {
  it.each([
    {
      variant: 'list' as const,
      lines: ['少儿创意美术', '4.8 已有36人报名', '启明艺术中心', '2026-03-01开课，共24课时', '¥1280.00 2.35km'],
    },
    {
      variant: 'institution' as const,
      lines: ['少儿创意美术', '4.8 已有36人报名', '2026-03-01开课，共24课时', '¥1280.00'],
    },
  ])('$variant: the lines of the row, and a placeholder with as many', ({ variant, lines }) => {
    const shown = render(variant);
    expect(shown.lines).toEqual(lines);
    expect(shown.placeholderLines).toBe(lines.length);
    expect(shown.row.querySelector('img')!.getAttribute('src')).toBe('http://media.test/media/courses/course-12.svg');
  });

  it('shows a course without a picture with the fallback picture, not the media address alone', () => {
    const { row } = render('list', { ...course, course_image: '' });
    const img = row.querySelector('img')!;
    expect(img.getAttribute('src')).toBe('');
    // The error is dispatched by hand, so the switch to the fallback does not depend on an image
    // really loading.
    img.dispatchEvent(new Event('error'));
    expect(img.getAttribute('src')).toBe('assets/placeholder.svg');
  });

  it.each(['', undefined])('leaves the distance out when the service measured none (%j)', (range) => {
    const { lines } = render('list', { ...course, range });
    expect(lines.at(-1)).toBe('¥1280.00');
  });

  it('shows markup in the texts as text', () => {
    const { row } = render('list', { ...course, course_name: '<b onclick="x()">美术</b>' });
    expect(row.querySelector('.course-name')!.textContent).toBe('<b onclick="x()">美术</b>');
    // Interpolation writes a text node, so the tags stay characters and no element comes of them.
    expect(row.querySelector('b')).toBeNull();
  });
});

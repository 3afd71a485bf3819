import { Component, input } from '@angular/core';
import { StudentRecord } from '../../../contract/models';

/** How many grey lines hold the room of a list of students until its first load has ended. */
export const placeholderLines = 3;

/**
 * The two lines that stand for a student in every list of students: the student and grade,
 * then the parent and phone number. Without a student it holds the same room in grey.
 */
@Component({
  selector: 'app-student-line',
  host: { '[class.waiting]': '!student()' },
  template: `
    @if (student(); as s) {
      <p class="line student">
        <span class="name">学生信息：{{ s.student_name }}</span
        ><span class="kept">,{{ s.grade }}</span>
      </p>
      <p class="line parent">
        <span class="name">家长信息：{{ s.parent_name }}</span
        ><span class="kept">,{{ s.mobile }}</span>
      </p>
    } @else {
      <p class="line student"></p>
      <p class="line parent"></p>
    }
  `,
  styleUrl: './student-line.scss',
})
export class StudentLine {
  readonly student = input<StudentRecord>();
}

import { Component, computed, input, output } from '@angular/core';
import { Answer, MessageDetails } from '../../../contract/models';
import { Media } from '../media';
import { PictureFallback } from '../picture-fallback';

/** What the card shows of an answer, whichever reply it came in. */
interface Answerer {
  institutionPicture?: string;
  institutionName?: string;
  teacherPicture?: string;
  teacherName?: string;
  guarantee?: string;
  text?: string;
}

/**
 * A teacher's answer: the answering institution, the teacher with the guarantee, and the
 * answer's text. Its screen puts in what goes beside the teacher's name
 * (the level, a mark), a `.letter` button at the end of the teacher's row and an `.answer-foot`
 * below the text.
 *
 * `answer`: one of a question's answers; its institution line opens the institution
 * (`institution`), and a picture that cannot be had shows the fallback picture.
 * `message`: the answer of an answer message; a part without a picture keeps its grey room, and
 * while `waiting` the names and the text are grey bars.
 */
@Component({
  selector: 'app-answer-card',
  imports: [PictureFallback],
  template: `
    <article class="answer" [class.message]="!answer()" [class.waiting]="waiting()">
      @if (answer()) {
        <button class="institution" type="button" (click)="institution.emit()">
          <img fallback class="institution-picture" [src]="media().at(parts().institutionPicture)" alt="" />
          <span class="institution-name">{{ parts().institutionName }}</span>
        </button>
      } @else {
        <div class="institution">
          <span class="institution-picture">
            @if (parts().institutionPicture) {
              <img fallback [src]="media().at(parts().institutionPicture)" alt="" />
            }
          </span>
          <span class="institution-name">{{ parts().institutionName }}</span>
        </div>
      }
      <div class="teacher">
        @if (answer()) {
          <img fallback class="teacher-picture" [src]="media().at(parts().teacherPicture)" alt="" />
        } @else {
          <span class="teacher-picture">
            @if (parts().teacherPicture) {
              <img fallback [src]="media().at(parts().teacherPicture)" alt="" />
            }
          </span>
        }
        <span class="teacher-text">
          <span class="teacher-line">
            <span class="teacher-name">{{ parts().teacherName }}</span>
            <ng-content />
          </span>
          <span class="guarantee">{{ parts().guarantee }}</span>
        </span>
        <ng-content select=".letter" />
      </div>
      <p class="answer-content">{{ parts().text }}</p>
      <ng-content select=".answer-foot" />
    </article>
  `,
  styleUrl: './answer-card.scss',
})
export class AnswerCard {
  readonly answer = input<Answer>();
  readonly message = input<MessageDetails>();
  /** The screen's media address, which the screen reads from when it is created. */
  readonly media = input.required<Media>();
  readonly waiting = input(false);
  /** The institution line was tapped (an answer of a question only). */
  readonly institution = output();

  protected readonly parts = computed((): Answerer => {
    const answer = this.answer();
    if (answer) {
      return {
        institutionPicture: answer.sc_header_img,
        institutionName: answer.sc_name,
        teacherPicture: answer.st_header_img,
        teacherName: answer.st_name,
        guarantee: answer.guarantee,
        text: answer.answer_content,
      };
    }
    const message = this.message() ?? {};
    return {
      institutionPicture: message.school_header_img,
      institutionName: message.school_name,
      teacherPicture: message.teacher_header_img,
      teacherName: message.teacher_name,
      guarantee: message.guarantee,
      text: message.answer_content,
    };
  });
}

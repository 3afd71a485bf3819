import { Component, computed, input, output } from '@angular/core';
import { PictureFallback } from '../picture-fallback';

/** A question as the lists send it: the collections send an abstract in place of the content. */
export interface ListedQuestion {
  title: string;
  content?: string;
  abstract?: string;
}

/**
 * A question of a list, as a button (`open`): its title, its text and the figures its screen puts
 * in, with the question's picture beside them when it has one. The lines have fixed heights and
 * the picture is a square of their height, so a question takes the same room with or without one.
 */
@Component({
  selector: 'app-question-row',
  imports: [PictureFallback],
  template: `
    <button class="entry question" type="button" (click)="open.emit()">
      <span class="lines">
        <span class="title">{{ question().title }}</span>
        <span class="content">{{ text() }}</span>
        <span class="figures"><ng-content /></span>
      </span>
      @if (picture()) {
        <img fallback class="question-picture" [src]="picture()" alt="" loading="lazy" />
      }
    </button>
  `,
  styleUrl: './rows.scss',
})
export class QuestionRow {
  readonly question = input.required<ListedQuestion>();
  /** The picture's address; the empty text for none. */
  readonly picture = input('');
  readonly open = output();

  protected readonly text = computed(() => this.question().content ?? this.question().abstract);
}

/** Stands in for a question while its list is loading: the same lines, grey. */
@Component({
  selector: 'app-question-row-placeholder',
  template: `
    <div class="entry question placeholder">
      <span class="lines"><span class="title"></span><span class="content"></span><span class="figures"></span></span>
    </div>
  `,
  styleUrl: './rows.scss',
})
export class QuestionRowPlaceholder {}

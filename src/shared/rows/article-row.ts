import { Component, computed, input, output } from '@angular/core';
import { ArticleSummary } from '../../../contract/models';
import { Media } from '../media';
import { PictureFallback } from '../picture-fallback';
import { isOn } from '../toggle-state';
import { Mark } from './mark';

/**
 * An article of a list, as a button (`open`): the institution and the time, the article's
 * picture if it has one, the title, the abstract, the readers and the counters. Every line has a
 * fixed height and the picture a fixed aspect ratio, so an entry takes the same room whatever its
 * texts.
 *
 * `collected`: an article of the account's collections, whose reply names no like or collect
 * state: it is drawn as collected and not liked, with its counters in the collections' order, and
 * an institution without a picture keeps the picture's grey room.
 */
@Component({
  selector: 'app-article-row',
  imports: [PictureFallback, Mark],
  template: `
    <button class="entry article" type="button" (click)="open.emit()">
      <span class="source">
        @if (article().st_header_img) {
          <img fallback class="school-picture" [src]="media().at(article().st_header_img)" alt="" />
        } @else if (collected()) {
          <span class="school-picture"></span>
        }
        <span class="school-name">{{ article().name }}</span>
        <span class="time">{{ article().create_time }}</span>
      </span>
      @if (article().article_image) {
        <img fallback class="article-picture" [src]="media().at(article().article_image)" alt="" loading="lazy" />
      }
      <span class="title">{{ article().title }}</span>
      <span class="abstract">{{ article().abstract }}</span>
      <span class="figures">
        <span class="readers">{{ article().browse }}人阅读</span>
        <span class="marks">
          @if (collected()) {
            <app-mark class="comments" icon="chatbubble-ellipses-outline" [count]="article().evl_count" />
            <app-mark class="collect" icon="star" [on]="true" [count]="article().follow" />
            <app-mark class="like" icon="thumbs-up-outline" [count]="article().like" />
          } @else {
            <app-mark
              class="like"
              [icon]="liked() ? 'thumbs-up' : 'thumbs-up-outline'"
              [on]="liked()"
              [count]="article().like"
            />
            <app-mark
              class="collect"
              [icon]="followed() ? 'star' : 'star-outline'"
              [on]="followed()"
              [count]="article().follow"
            />
            <app-mark class="comments" icon="chatbubble-ellipses-outline" [count]="article().evl_count" />
          }
        </span>
      </span>
    </button>
  `,
  styleUrl: './rows.scss',
})
export class ArticleRow {
  readonly article = input.required<ArticleSummary>();
  /** The screen's media address, which the screen reads from when it is created. */
  readonly media = input.required<Media>();
  readonly collected = input(false);
  readonly open = output();

  protected readonly liked = computed(() => isOn(this.article().like_status));
  protected readonly followed = computed(() => isOn(this.article().follow_status));
}

/** Stands in for an article while its list is loading: the same lines, grey. */
@Component({
  selector: 'app-article-row-placeholder',
  template: `
    <div class="entry article placeholder">
      <span class="source"><span class="school-picture"></span><span class="school-name"></span></span>
      <span class="article-picture"></span>
      <span class="title"></span><span class="abstract"></span><span class="figures"></span>
    </div>
  `,
  styleUrl: './rows.scss',
})
export class ArticleRowPlaceholder {}

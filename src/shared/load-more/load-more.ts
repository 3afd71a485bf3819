import { Component, input, output } from '@angular/core';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';

/** What a list does once its further page has come (or failed): the area is ready for the next one. */
export interface LoadMoreHandle {
  complete(): void;
}

/**
 * The area at the end of a list that pages: reaching it emits `more`, with a spinner and
 * "上拉加载更多..." until the handle is completed. It stays armed afterwards; a list
 * has no end of its own.
 */
@Component({
  selector: 'app-load-more',
  imports: [IonInfiniteScroll, IonInfiniteScrollContent],
  template: `
    <ion-infinite-scroll [disabled]="disabled()" (ionInfinite)="reached($event)">
      <ion-infinite-scroll-content loadingSpinner="bubbles" loadingText="上拉加载更多..." />
    </ion-infinite-scroll>
  `,
})
export class LoadMore {
  readonly disabled = input(false);
  readonly more = output<LoadMoreHandle>();

  protected reached(event: Event): void {
    const area = event.target as HTMLIonInfiniteScrollElement;
    let completed = false;
    this.more.emit({
      complete: () => {
        if (completed) return;
        completed = true;
        void area.complete();
      },
    });
  }
}

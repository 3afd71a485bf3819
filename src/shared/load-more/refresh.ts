import { Directive, ElementRef, inject, input } from '@angular/core';
import { pullToRefresh } from './refresher';

/**
 * `<ion-content [refresh]="reloadOnPull">`: pull to refresh on a screen loaded later, whose
 * chunk may bring the refresher along. `reloadOnPull` asks for the first page again and resolves
 * once its call has ended; the refresher closes then.
 */
@Directive({ selector: 'ion-content[refresh]' })
export class Refresh {
  readonly refresh = input.required<() => Promise<unknown>>();

  constructor() {
    pullToRefresh(inject<ElementRef<HTMLElement>>(ElementRef).nativeElement, () => this.refresh()());
  }
}

import { Component, input } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { chatbubbleEllipsesOutline, star, starOutline, thumbsUp, thumbsUpOutline } from 'ionicons/icons';

addIcons({ chatbubbleEllipsesOutline, star, starOutline, thumbsUp, thumbsUpOutline });

/** A counter of a list entry (likes, collections, comments) behind its icon, in the app's orange while on. */
@Component({
  selector: 'app-mark',
  imports: [IonIcon],
  host: { class: 'mark', '[class.on]': 'on()' },
  template: `<ion-icon [name]="icon()" aria-hidden="true" />{{ count() }}`,
  styles: `
    :host {
      display: flex;
      align-items: center;
      gap: 3px;
    }

    :host(.on) {
      color: var(--ion-color-primary);
    }

    ion-icon {
      width: 15px;
      height: 15px;
    }
  `,
})
export class Mark {
  readonly icon = input.required<string>();
  readonly count = input<number | string>();
  readonly on = input(false);
}

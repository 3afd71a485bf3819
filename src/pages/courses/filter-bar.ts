/*
 * Draws the row of four filter buttons for a course listing and passes taps on to it. The bar
 * keeps no state: the price and nearby orders are read from the listing it is given, which sets
 * the arrows, and a tap hands the opposite order back to that same listing.
 */
import { Component, input } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { caretDown, caretUp } from 'ionicons/icons';
import { CourseListing, ListOrder } from './course-listing';

// Runs once when the module loads; the template's ion-icon elements find the two carets by name,
// so they must be registered before the bar is drawn.
addIcons({ caretDown, caretUp });

/**
 * The four filters of a course listing. The price and nearby arrows show the order each
 * holds (1 up, 2 down), and a tap asks for the other one. No item shows which filter is on.
 */
@Component({
  selector: 'app-course-filter-bar',
  imports: [IonIcon],
  template: `
    <button class="filter all" type="button" (click)="listing().all()">全部</button>
    <button class="filter type" type="button" (click)="listing().chooseLabels()">
      分类<ion-icon name="caret-down" aria-hidden="true" />
    </button>
    <button class="filter price" type="button" (click)="listing().price(other(listing().sortID()))">
      价格<ion-icon
        [name]="arrow(listing().sortID())"
        [attr.data-arrow]="arrow(listing().sortID())"
        aria-hidden="true"
      />
    </button>
    <button class="filter nearby" type="button" (click)="listing().nearby(other(listing().fjID()))">
      附近<ion-icon [name]="arrow(listing().fjID())" [attr.data-arrow]="arrow(listing().fjID())" aria-hidden="true" />
    </button>
  `,
  styles: `
    :host {
      display: flex;
      height: 44px;
      background: #ffffff;
      border-bottom: 0.55px solid #e8e8e8;
    }

    .filter {
      appearance: none;
      display: flex;
      flex: 1 1 0;
      align-items: center;
      justify-content: center;
      gap: 3px;
      border: 0;
      padding: 0;
      background: none;
      font: inherit;
      font-size: 0.875rem;
      color: #333333;
      cursor: pointer;
    }

    ion-icon {
      width: 11px;
      height: 11px;
      color: #b5b5b5;
    }

    .price ion-icon,
    .nearby ion-icon {
      color: var(--ion-color-primary);
    }
  `,
})
export class CourseFilterBar {
  /**
   * The listing is shared with the screen that owns it, so a tap here changes the list shown
   * there.
   */
  readonly listing = input.required<CourseListing>();

  /**
   * Only 1 points up; 2 and an order not yet chosen both point down.
   */
  protected arrow(order: ListOrder): 'caret-up' | 'caret-down' {
    return order === 1 ? 'caret-up' : 'caret-down';
  }

  /**
   * Gives 2 for 1 and 1 for anything else, so the first tap on an unset order asks for 1, the next
   * for 2, then 1 again.
   */
  protected other(order: ListOrder): ListOrder {
    return order === 1 ? 2 : 1;
  }
}

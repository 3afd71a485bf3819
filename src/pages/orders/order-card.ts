import { Component, computed, input, output } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { businessOutline } from 'ionicons/icons';
import { OrderRecord } from '../../../contract/models';
import { pictureAt, PictureFallback } from '../../shared/picture-fallback';
import { CardButton, OrderState, TapPart, cardButtons, cardLabel, detailsScreen, tapPart } from './order-status';

addIcons({ businessOutline });

/**
 * One order of the order list: the institution and status, the course, the refund terms and
 * the total, and the buttons of the state shown. The part that a tap opens depends on the
 * state; a card whose status has no details to show takes no tap at all.
 */
@Component({
  selector: 'app-order-card',
  imports: [IonIcon, PictureFallback],
  templateUrl: './order-card.html',
  styleUrl: './order-card.scss',
})
export class OrderCard {
  readonly order = input.required<OrderRecord>();
  readonly state = input.required<OrderState>();
  /** The media address the picture's path is relative to. */
  readonly media = input.required<string>();
  /** The tappable part was tapped. */
  readonly open = output<void>();
  /** A button of the card was tapped, by its label. */
  readonly action = output<CardButton>();

  protected readonly label = computed(() => cardLabel(this.state(), this.order().status));
  protected readonly buttons = computed(() => cardButtons(this.state(), this.order().status));
  protected readonly tapped = computed<TapPart>(() =>
    detailsScreen(this.order().status) ? tapPart(this.state()) : 'none',
  );
  protected readonly picture = computed(() => {
    const path = this.order().course_image;
    return pictureAt(this.media(), path);
  });
}

/** Stands in for an order card while the first page is loading: grey blocks in the card's size and places. */
@Component({
  selector: 'app-order-card-placeholder',
  host: { 'aria-hidden': 'true' },
  template: `
    <span class="top"><span class="bar school"></span></span>
    <span class="middle"
      ><span class="picture"></span
      ><span class="course">
        <span class="course-name"><span class="bar wide"></span></span>
        <span class="begins"><span class="bar"></span></span> </span
    ></span>
    <span class="bottom">
      <span class="terms"><span class="bar"></span></span>
      <span class="total"><span class="bar short"></span></span>
    </span>
    @if (withButtons()) {
      <span class="buttons"><span class="bar button"></span></span>
    }
  `,
  styleUrl: './order-card.scss',
})
export class OrderCardPlaceholder {
  /** The cards of the state loading carry buttons (all states but the refunds). */
  readonly withButtons = input(true);
}

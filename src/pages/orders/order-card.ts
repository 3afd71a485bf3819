import { Component, computed, input, output } from '@angular/core';
import { OrderRecord } from '../../../contract/models';
import { OrderCourse, OrderCourseFields, OrderSchool } from './order-course';
import { CardButton, OrderState, TapPart, cardButtons, cardLabel, detailsScreen, tapPart } from './order-status';

/** The course of a card that is still loading: every field blank. */
const noCourse: OrderCourseFields = { course_image: '', course_name: '', begins_time: '', duration: '', price: '' };

/**
 * One order of the order list: the institution and status, the course, the refund terms and
 * the total, and the buttons of the state shown. The part that a tap opens depends on the
 * state; a card whose status has no details to show takes no tap at all.
 */
@Component({
  selector: 'app-order-card',
  imports: [OrderSchool, OrderCourse],
  templateUrl: './order-card.html',
  styleUrl: './order-card.scss',
})
export class OrderCard {
  readonly order = input.required<OrderRecord>();
  readonly state = input.required<OrderState>();
  /** The tappable part was tapped. */
  readonly open = output<void>();
  /** A button of the card was tapped, by its label. */
  readonly action = output<CardButton>();

  protected readonly label = computed(() => cardLabel(this.state(), this.order().status));
  protected readonly buttons = computed(() => cardButtons(this.state(), this.order().status));
  protected readonly tapped = computed<TapPart>(() =>
    detailsScreen(this.order().status) ? tapPart(this.state()) : 'none',
  );
}

/** Stands in for an order card while the first page is loading: grey blocks in the card's size and places. */
@Component({
  selector: 'app-order-card-placeholder',
  imports: [OrderSchool, OrderCourse],
  host: { 'aria-hidden': 'true' },
  template: `
    <app-order-school class="top" name="" [waiting]="true" />
    <span class="middle"><app-order-course [course]="noCourse" count="" [waiting]="true" /></span>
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
  protected readonly noCourse = noCourse;
}

import { OrderStatus } from '../../../contract/models';

/**
 * The states an order list is shown in, sent as `order_type`: 1 all orders, 2 awaiting
 * payment, 3 paid, 4 awaiting evaluation, 5 refunds.
 */
export type OrderState = 1 | 2 | 3 | 4 | 5;

/** The tabs of the order list, left to right. */
export const orderStates: readonly { state: OrderState; title: string }[] = [
  { state: 1, title: '全部' },
  { state: 2, title: '待付款' },
  { state: 3, title: '已支付' },
  { state: 4, title: '待评价' },
  { state: 5, title: '退款' },
];

/** A state from a navigation parameter; anything else is the list of all orders. */
export function orderState(value: unknown): OrderState {
  const state = Number(value);
  return orderStates.some((entry) => entry.state === state) ? (state as OrderState) : 1;
}

/** The label of each status an order can be in. */
export const statusLabels: Readonly<Record<string, string>> = {
  no_pay: '待支付',
  paid: '已支付',
  cancel: '已取消',
  in_return: '退款中',
  refunds: '退款完成',
  reject_refund: '拒绝退款',
  no_evaluated: '待评价',
  evaluated: '已评价',
};

/** The label of a status, or "" for a status the app does not know. */
export function statusLabel(status: OrderStatus | undefined): string {
  return (status !== undefined && Object.hasOwn(statusLabels, status) && statusLabels[status]) || '';
}

export type CardButton = '去支付' | '取消订单' | '退款' | '评价';

export const buttonOneType: readonly CardButton[] = ['评价'];
export const buttonTwoType: readonly CardButton[] = ['去支付', '取消订单'];
export const buttonThreeType: readonly CardButton[] = ['退款'];

/** The statuses whose label each state shows on a card; the list of all orders shows every label. */
const labelledIn: Readonly<Record<Exclude<OrderState, 1>, readonly OrderStatus[]>> = {
  2: ['no_pay'],
  3: ['paid'],
  4: ['no_evaluated'],
  5: ['in_return', 'refunds', 'reject_refund'],
};

/** The status label of a card in a state. */
export function cardLabel(state: OrderState, status: OrderStatus): string {
  if (state === 1 || labelledIn[state].includes(status)) return statusLabel(status);
  return '';
}

/**
 * The buttons of a card, left to right: in the list of all orders by the card's status,
 * in the other states the same on every card whatever its status.
 */
export function cardButtons(state: OrderState, status: OrderStatus): readonly CardButton[] {
  switch (state) {
    case 1:
      if (status === 'no_pay') return buttonTwoType;
      if (status === 'paid') return buttonThreeType;
      if (status === 'no_evaluated') return buttonOneType;
      return [];
    case 2:
      return buttonTwoType;
    case 3:
      return buttonThreeType;
    case 4:
      return buttonOneType;
    case 5:
      return [];
  }
}

export type DetailsScreen = 'OrderDetailsPage' | 'RefundDetailsPage';

/** The screen a card of a status opens, if any. */
export function detailsScreen(status: OrderStatus): DetailsScreen | undefined {
  if (status === 'paid' || status === 'no_pay') return 'OrderDetailsPage';
  if (status === 'in_return' || status === 'refunds' || status === 'reject_refund') return 'RefundDetailsPage';
  return undefined;
}

/** The part of a card that takes a tap in each state. */
export type TapPart = 'middle' | 'card' | 'none';

export function tapPart(state: OrderState): TapPart {
  if (state === 4) return 'none';
  return state === 5 ? 'card' : 'middle';
}

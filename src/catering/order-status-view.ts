import type { TextPair } from '../core/l10n/localizations';
import { realText, type CodedItem, type FoodOrder } from './catering.model';
import { OrderStatus, StatusState } from './order-status';

// What the order cards, the invoice and the tracking sheet show for an order's state: pure
// derivations from the status code, so every screen agrees and each is tested by a table.

export const WAITING_FOR_PAYMENT: TextPair = { fa: 'در انتظار پرداخت', en: 'Waiting for payment' };

/** The state of an order: its status's code; none counts as 0. */
export function statusCodeOf(order: FoodOrder | null | undefined): number {
  return order?.foodStatus?.autoCode ?? 0;
}

/** The status line's text: a placed order says that it waits for its payment. */
export function statusText(order: FoodOrder, t: (pair: TextPair) => string): string {
  const description = order.foodStatus?.description;
  if (statusCodeOf(order) === OrderStatus.placed) return `${description ?? '-'} (${t(WAITING_FOR_PAYMENT)})`;
  return description ?? '-';
}

export const PAY = 'پرداخت';
export const SETTLED = 'تسویه';
export const CANCELED = 'لغو شد';
export const CANCEL_ORDER = 'لغو سفارش';
export const RATE_ORDER = 'ثبت نظر';

export interface ButtonState {
  label: string;
  enabled: boolean;
}

/** The invoice's button: Pay up to a placed order, then the disabled "settled". */
export function invoiceButton(code: number): ButtonState {
  return code > OrderStatus.placed ? { label: SETTLED, enabled: false } : { label: PAY, enabled: true };
}

export type FourthButton =
  | { kind: 'canceled'; label: string; enabled: false }
  | { kind: 'rate'; label: string; star: boolean; enabled: true }
  | { kind: 'cancel'; label: string; enabled: true };

/** The customer card's pay and fourth buttons by the order's state. */
export function customerCardButtons(order: FoodOrder): { pay: ButtonState; fourth: FourthButton } {
  const code = statusCodeOf(order);
  const pay = code < OrderStatus.paid ? { label: PAY, enabled: true } : { label: SETTLED, enabled: false };
  let fourth: FourthButton;
  if (code === OrderStatus.canceled) fourth = { kind: 'canceled', label: CANCELED, enabled: false };
  else if (code > OrderStatus.preparing) {
    const score = order.opinionScore ?? 0;
    fourth = score > 0 ? { kind: 'rate', label: realText(score), star: true, enabled: true } : { kind: 'rate', label: RATE_ORDER, star: false, enabled: true };
  } else fourth = { kind: 'cancel', label: CANCEL_ORDER, enabled: true };
  return { pay, fourth };
}

/** The kitchen's four moves: each button is pressed at exactly its source state. */
export const KITCHEN_MOVES: readonly { label: string; from: number; to: number }[] = [
  { label: 'تایید', from: OrderStatus.paid, to: OrderStatus.confirmed },
  { label: 'آماده سازی', from: OrderStatus.confirmed, to: OrderStatus.preparing },
  { label: 'ارسال', from: OrderStatus.preparing, to: OrderStatus.sent },
  { label: 'تحویل شد', from: OrderStatus.sent, to: OrderStatus.delivered },
];

export interface KitchenButton extends ButtonState {
  to: number;
  /** White while the order has not passed the button's state; grey after. */
  labelWhite: boolean;
}

export function kitchenCardButtons(code: number): KitchenButton[] {
  return KITCHEN_MOVES.map((move) => ({ label: move.label, to: move.to, enabled: code === move.from, labelWhite: code <= move.from }));
}

/** The kitchen card's score row: for a sent or delivered order. */
export function showsScoreRow(code: number): boolean {
  return code >= OrderStatus.sent && code !== OrderStatus.canceled;
}

export interface TrackingStep {
  status: CodedItem;
  state: StatusState;
  first: boolean;
  last: boolean;
}

/**
 * The tracking timeline of an order at `current` over the server's status list. A canceled order
 * is one canceled step. Otherwise every status but the canceled one shows in list order, each in
 * the state `trackingStepState` gives it.
 */
export function trackingSteps(statuses: readonly CodedItem[], current: number, currentStatus?: CodedItem): TrackingStep[] {
  if (current === OrderStatus.canceled) {
    const canceled = statuses.find((status) => status.autoCode === OrderStatus.canceled) ?? currentStatus ?? { autoCode: OrderStatus.canceled };
    return [{ status: canceled, state: StatusState.canceled, first: true, last: true }];
  }
  const shown = shownSteps(statuses);
  return shown.map((status, i) => ({ status, state: trackingStepState(statuses, current, i), first: i === 0, last: i === shown.length - 1 }));
}

function shownSteps(statuses: readonly CodedItem[]): CodedItem[] {
  return statuses.filter((status) => status.autoCode !== OrderStatus.canceled);
}

/**
 * The state of the step at a position of a timeline that is not canceled, as the list builds it
 * from the top: the step of the current status is done and makes the next status (the first of
 * the whole list above the current code, the canceled one included) known; from then on a step
 * is under way when it has the next status's code, waits when its code is above it and is done
 * when below. Steps above the current one, and every step when nothing is next, are done.
 */
export function trackingStepState(statuses: readonly CodedItem[], current: number, position: number): StatusState {
  const shown = shownSteps(statuses);
  const code = shown[position].autoCode ?? 0;
  if (code === current) return StatusState.done;
  if (!shown.slice(0, position).some((status) => (status.autoCode ?? 0) === current)) return StatusState.done;
  const next = statuses.find((other) => (other.autoCode ?? 0) > current);
  if (!next) return StatusState.done;
  const nextCode = next.autoCode ?? 0;
  return code > nextCode ? StatusState.todo : code === nextCode ? StatusState.doing : StatusState.done;
}

/** A step's text: a placed order's step under way says it waits for the payment. */
export function trackingStepText(step: TrackingStep, t: (pair: TextPair) => string): string {
  const name = step.status.description ?? '-';
  if (step.state === StatusState.doing && step.status.autoCode === OrderStatus.placed) return `${name} (${t(WAITING_FOR_PAYMENT)})`;
  return name;
}

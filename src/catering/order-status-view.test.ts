/*
 * Checks, state by state, what the pure functions of `order-status-view` give for the customer
 * card, the invoice, the tracking timeline and the kitchen card. Each table row pairs a status
 * code with the expected labels, flags or steps, so a changed rule shows up as the failing code.
 * Nothing is shared between cases but constant helpers and the status list.
 */
import { describe, expect, it } from 'vitest';
import { initFoodOrder } from './catering.model';
import { StatusState } from './order-status';
import { customerCardButtons, invoiceButton, kitchenCardButtons, showsScoreRow, statusText, trackingSteps, trackingStepText } from './order-status-view';

const t = (pair: { fa: string }) => pair.fa;
/**
 * The score is laid over the finished order, 0 standing for an unrated one. With `code` undefined
 * the status has no code, which `statusCodeOf` reads as 0.
 */
const at = (code: number | undefined, opinionScore = 0) => ({ ...initFoodOrder({ foodStatus: { autoCode: code, description: `s${code}` } }), opinionScore });

describe('the customer card and the invoice by state', () => {
  it.each<[number | undefined, string, boolean, string, boolean, string]>([
    [undefined, 'پرداخت', true, 'لغو سفارش', true, 'پرداخت'],
    [41, 'پرداخت', true, 'لغو سفارش', true, 'پرداخت'],
    [42, 'تسویه', false, 'لغو سفارش', true, 'تسویه'],
    [44, 'تسویه', false, 'لغو سفارش', true, 'تسویه'],
    [45, 'تسویه', false, 'لغو سفارش', true, 'تسویه'],
    [46, 'تسویه', false, 'ثبت نظر', true, 'تسویه'],
    [47, 'تسویه', false, 'ثبت نظر', true, 'تسویه'],
    [48, 'تسویه', false, 'لغو شد', false, 'تسویه'],
  ])('at %s: pay "%s" (%s), fourth "%s" (%s), invoice "%s"', (code, pay, payEnabled, fourth, fourthEnabled, invoice) => {
    const buttons = customerCardButtons(at(code));
    expect([buttons.pay.label, buttons.pay.enabled, buttons.fourth.label, buttons.fourth.enabled]).toEqual([pay, payEnabled, fourth, fourthEnabled]);
    // The invoice takes a bare code, so the missing one becomes 0 here, as `statusCodeOf` does it
    // for the card; 0 is not above 41, so paying stays possible.
    const button = invoiceButton(code ?? 0);
    // The table has no column for the invoice's flag: it follows from the label, since only Pay
    // can be pressed.
    expect([button.label, button.enabled]).toEqual([invoice, invoice === 'پرداخت']);
  });

  it.each([
    [0, 'ثبت نظر', false],
    [3.5, '3.5', true],
    [4, '4.0', true],
  ])('a rated order (%s) shows "%s"', (score, label, star) => {
    // 47 is past 45, so the fourth button is the rating one, and the score alone picks its label.
    // The row of 4 expects "4.0": a whole score keeps its decimal.
    expect(customerCardButtons(at(47, score)).fourth).toMatchObject({ kind: 'rate', label, star });
  });

  it('a placed order says it waits for its payment; others their name, or "-"', () => {
    expect(statusText(at(41), t)).toBe('s41 (در انتظار پرداخت)');
    expect(statusText(at(44), t)).toBe('s44');
    // Without a code the state is 0, not 41, so no payment note follows the dash.
    expect(statusText(initFoodOrder({ foodStatus: {} }), t)).toBe('-');
  });
});

describe('the tracking timeline', () => {
  // 48 is in the list on purpose: it never shows as a step of a running order, yet it can still be
  // the next status after 47.
  const list = [41, 42, 44, 45, 46, 47, 48].map((autoCode) => ({ autoCode, description: `s${autoCode}` }));
  const { done, doing, todo, canceled } = StatusState;
  // At 42 the next status is the first listed code above it, 44: that step is under way, 45 and
  // later wait. At 47 the next is 48, which is not shown, so no step is under way. In the list 44,
  // 41, 42, 45 at 41, the first 44 is done because the current step has not been reached yet; the
  // next status is that same 44, so 42 lies below it and is done, and 45 waits.
  it.each<[string, { autoCode: number; description: string }[], number, [number, StatusState][]]>([
    ['at 41 the payment is under way', list, 41, [[41, done], [42, doing], [44, todo], [45, todo], [46, todo], [47, todo]]],
    ['at 42', list, 42, [[41, done], [42, done], [44, doing], [45, todo], [46, todo], [47, todo]]],
    ['at 44', list, 44, [[41, done], [42, done], [44, done], [45, doing], [46, todo], [47, todo]]],
    ['at 45', list, 45, [[41, done], [42, done], [44, done], [45, done], [46, doing], [47, todo]]],
    ['at 46', list, 46, [[41, done], [42, done], [44, done], [45, done], [46, done], [47, doing]]],
    ['delivered: every step done', list, 47, [[41, done], [42, done], [44, done], [45, done], [46, done], [47, done]]],
    ['canceled: one canceled step', list, 48, [[48, canceled]]],
    ['a state not in the list: every step done', list.slice(0, 3), 45, [[41, done], [42, done], [44, done]]],
    ['out of order, built from the top: the next status above the current one is done', [44, 41, 42, 45].map((autoCode) => ({ autoCode, description: `s${autoCode}` })), 41, [[44, done], [41, done], [42, done], [45, todo]]],
    ['43 in the list, at 42', [...list.slice(0, 2), { autoCode: 43, description: 's43' }, ...list.slice(2)], 42, [[41, done], [42, done], [43, doing], [44, todo], [45, todo], [46, todo], [47, todo]]],
  ])('%s', (_case, statuses, current, expected) => {
    const steps = trackingSteps(statuses, current);
    expect(steps.map((step) => [step.status.autoCode, step.state])).toEqual(expected);
    // Both flags must also hold when the timeline is the single canceled step, which is first and
    // last at once.
    expect(steps[0].first && steps.at(-1)!.last).toBe(true);
  });

  it('only a step of 41 under way says that it waits for the payment', () => {
    // The step is built by hand because 41 is done in every timeline above that shows it, so those
    // rows cannot reach the payment note.
    const step = (autoCode: number, state: StatusState) => ({ status: { autoCode, description: `s${autoCode}` }, state, first: false, last: false });
    expect(trackingStepText(step(41, doing), t)).toBe('s41 (در انتظار پرداخت)');
    expect(trackingStepText(step(41, done), t)).toBe('s41');
    expect(trackingStepText(step(42, doing), t)).toBe('s42');
  });
});

describe("the kitchen card's moves by state", () => {
  // Traced at 44: only the move from 44 is enabled, and its label and those from 45 and 46 are
  // white, while the one from 42 is already passed. 48 is above every source state, so all labels
  // turn grey, and the score row needs its own exclusion of 48.
  it.each<[number, (string | null)[], boolean[], boolean]>([
    [41, [null, null, null, null], [true, true, true, true], false],
    [42, ['تایید', null, null, null], [true, true, true, true], false],
    [44, [null, 'آماده سازی', null, null], [false, true, true, true], false],
    [45, [null, null, 'ارسال', null], [false, false, true, true], false],
    [46, [null, null, null, 'تحویل شد'], [false, false, false, true], true],
    [47, [null, null, null, null], [false, false, false, false], true],
    [48, [null, null, null, null], [false, false, false, false], false],
  ])('at %s', (code, enabled, white, score) => {
    const buttons = kitchenCardButtons(code);
    expect(buttons.map((button) => (button.enabled ? button.label : null))).toEqual(enabled);
    expect(buttons.map((button) => button.labelWhite)).toEqual(white);
    expect(buttons.map((button) => button.to)).toEqual([44, 45, 46, 47]);
    expect(showsScoreRow(code)).toBe(score);
  });
});

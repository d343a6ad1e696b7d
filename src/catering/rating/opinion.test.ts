/*
 * Takes an order through readOpinionFlags, ratingControls and saveOrderOpinion, with a real
 * OrderProvider over a fake transport. The table cases compare which controls are open, the exact
 * requests sent and the score the provider holds afterwards. The separate case lets the comment
 * request fail and looks at what the order keeps.
 */
import { describe, expect, it } from 'vitest';
import { ok } from '../../test/backend';
import { setUpWorld } from '../../test/world';
import { foodOrderFromJson } from '../catering.model';
import { orderJson } from '../catering.fixtures';
import { OrderProvider } from '../order.provider';
import { ratingControls, readOpinionFlags, saveOrderOpinion } from './opinion';

const SCORE = 'PUT /api/order/order/opinionScore';
const COMMENT = 'PUT /api/order/order/opinionComment';

describe('rating an order', () => {
  // Each row gives the score and comment already held, the score and text on the form, the
  // controls expected and the requests expected, in order. In the last row the score 4 is above 0,
  // but the held 'x' counts as a comment, so saveEnabled is false.
  it.each<[string, number, string, number, string, { stars: boolean; field: boolean; save: boolean }, unknown[]]>([
    ['a new opinion: Save waits for a star', 0, '-', 0, '', { stars: true, field: true, save: false }, []],
    ['a new opinion with four stars sends the score, then the comment, an empty one too', 0, '-', 4, '', { stars: true, field: true, save: true }, [[SCORE, { autoCode: 31, opinionScore: 4 }], [COMMENT, { autoCode: 31, opinionComment: '' }]]],
    ['digits typed in Persian go as ASCII', 0, '', 5, ' عالی ۱۰ از ۱۰ ', { stars: true, field: true, save: true }, [[SCORE, { autoCode: 31, opinionScore: 5 }], [COMMENT, { autoCode: 31, opinionComment: 'عالی 10 از 10' }]]],
    ['scored before: the stars are read only and only the comment goes', 4, '-', 4, 'خوب', { stars: false, field: true, save: true }, [[COMMENT, { autoCode: 31, opinionComment: 'خوب' }]]],
    ['commented before: nothing can be changed or saved', 3.5, 'دیر رسید', 3.5, 'دیر رسید', { stars: false, field: false, save: false }, []],
    ['commented but never scored: still no save', 0, 'x', 4, 'x', { stars: true, field: false, save: false }, []],
  ])('%s', async (_case, heldScore, heldComment, score, typed, expected, requests) => {
    const w = setUpWorld({ tokens: { access: 'a', refresh: 'r' } });
    w.routes.set(SCORE, ok({}));
    w.routes.set(COMMENT, ok({}));
    const orders = new OrderProvider();
    const order = foodOrderFromJson(orderJson({ foodStatus: { autoCode: 47, description: 'تحویل شده' }, opinionScore: heldScore, opinionComment: heldComment }));
    orders.setOrders([order]);
    orders.setCurrentOrder(order);
    const flags = readOpinionFlags(order);
    const controls = ratingControls(flags, score);
    expect({ stars: controls.starsEnabled, field: controls.fieldEnabled, save: controls.saveEnabled }).toEqual(expected);
    // Sending depends on saveEnabled, so a row with save false must end with an empty request
    // list.
    if (controls.saveEnabled) await saveOrderOpinion(orders, order, flags, score, typed);
    const sent = w.transport.requests.map((request) => [`${request.method} ${new URL(request.url).pathname}`, JSON.parse(String(request.body))]);
    expect(sent).toEqual(requests);
    // The order is both listed and current, so the score must show in both places.
    if (controls.saveEnabled) expect([orders.orders[0].opinionScore, orders.currentOrder?.opinionScore]).toEqual([score, score]);
  });

  it('a failed comment leaves the order showing only what the server took', async () => {
    const w = setUpWorld({ tokens: { access: 'a', refresh: 'r' } });
    w.routes.set(SCORE, ok({}));
    const orders = new OrderProvider();
    const order = foodOrderFromJson(orderJson({ foodStatus: { autoCode: 46 } }));
    orders.setOrders([order]);
    // SCORE has an answer set and COMMENT has none, so the first request succeeds and the second
    // one rejects the save.
    await expect(saveOrderOpinion(orders, order, readOpinionFlags(order), 2, 'بد')).rejects.toThrow();
    // This reads the listed object itself. saveOrderOpinion works on a copy, so the 2 got here
    // through the provider, while the typed text did not.
    expect([order.opinionScore, order.opinionComment]).toEqual([2, '-']);
  });
});

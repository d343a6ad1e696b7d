/*
 * Drives the rating page through its stars, text field and Save button, and checks the requests
 * sent and the order object behind the page. One group covers saves that fail halfway or are
 * pressed twice, the other which controls are open for a new, a scored and a fully rated order.
 * Tests set the answers for SCORE and COMMENT on the shared `world`, and may change them between
 * two presses of Save to play a failure and its retry.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { failure, ok } from '../../test/backend';
import type { JsonObject } from '../../core/records';
import type { TestWorld } from '../../test/world';
import { foodOrderFromJson } from '../catering.model';
import { orderJson } from '../catering.fixtures';
import { cateringWorld, renderCateringScreen } from '../catering-screens.fixture';
import { OrderProvider } from '../order.provider';
import { RatingPage } from './rating.page';

const SCORE = 'PUT /api/order/order/opinionScore';
const COMMENT = 'PUT /api/order/order/opinionComment';

let world: TestWorld;

// The tests compare whole lists of sent requests, so each one starts with its own world.
beforeEach(() => {
  world = cateringWorld();
});

/**
 * Renders the page on one finished order, with `change` laid over its record, and hands back that
 * order object. Tests read the object after a save to see which values reached it.
 */
function renderRating(change: JsonObject = {}) {
  const order = foodOrderFromJson(orderJson({ foodStatus: { autoCode: 47, description: 'تحویل شده' }, ...change }));
  const page = renderCateringScreen(<RatingPage />, {
    name: 'rating-screen',
    userName: 'demo',
    // The form takes its flags and first score from the current order in useState initialisers, so
    // the order has to be in place before the first render.
    before: (read) => {
      read(OrderProvider).setOrders([order]);
      read(OrderProvider).setCurrentOrder(order);
    },
  });
  return { order, page };
}

/**
 * Only the two opinion routes are kept, in sending order, so other requests of the page do not
 * disturb the comparison.
 */
const sentOpinions = () => world.sent().filter((route) => route === SCORE || route === COMMENT);

describe('rating an order again after a failure', () => {
  it('a retry after a failed comment sends only the comment, and the stars keep the score taken', async () => {
    world.routes.set(SCORE, ok({}));
    world.routes.set(COMMENT, failure(500, 'server-error'));
    const { order } = renderRating();
    fireEvent.click(screen.getByRole('radio', { name: /^4/ }));
    await userEvent.type(screen.getByRole('textbox', { name: 'لطفا نظر خود را بنویسید' }), 'خوب بود');
    await userEvent.click(screen.getByRole('button', { name: 'ذخیره' }));
    // The score is answered and the comment fails, so both routes show up once after the first
    // press.
    await waitFor(() => expect(sentOpinions()).toEqual([SCORE, COMMENT]));
    // The page stays with what was typed, and the score the server took is no longer offered.
    await waitFor(() => expect(screen.getByRole('button', { name: 'ذخیره' })).toBeEnabled());
    expect(screen.getByRole('textbox', { name: 'لطفا نظر خود را بنویسید' })).toHaveValue('خوب بود');
    // Read-only stars render no radio inputs, so a missing radio shows that alreadyScored was set
    // although the save as a whole failed.
    expect(screen.queryByRole('radio', { name: /^4/ })).toBeNull();
    // From here a second score would be refused and the save would stop before the comment. The
    // comment can arrive only if the score is skipped.
    world.routes.set(SCORE, failure(400, 'no-result'));
    world.routes.set(COMMENT, ok({}));
    await userEvent.click(screen.getByRole('button', { name: 'ذخیره' }));
    await waitFor(() => expect(order.opinionComment).toBe('خوب بود'));
    expect(sentOpinions()).toEqual([SCORE, COMMENT, COMMENT]);
    expect(world.lastBody(COMMENT)).toEqual({ autoCode: 31, opinionComment: 'خوب بود' });
    // The 4 comes from the first press; the retry sent no score.
    expect(order.opinionScore).toBe(4);
  });

  it('two taps on "ذخیره" before the loader shows send the score once', async () => {
    world.routes.set(SCORE, ok({}));
    world.routes.set(COMMENT, ok({}));
    renderRating();
    fireEvent.click(screen.getByRole('radio', { name: /^5/ }));
    const save = screen.getByRole('button', { name: 'ذخیره' });
    // The second click follows without waiting for the first save. The score has not been answered
    // yet, so alreadyScored is still false, and a second run would put SCORE in the list twice.
    fireEvent.click(save);
    fireEvent.click(save);
    await waitFor(() => expect(sentOpinions()).toEqual([SCORE, COMMENT]));
  });

  it('a failed score is sent again on the retry, then the comment', async () => {
    // A refused score rejects before onScored and before the comment request, so the first press
    // sends SCORE alone and the stars stay open.
    world.routes.set(SCORE, failure(500, 'server-error'));
    world.routes.set(COMMENT, ok({}));
    const { order } = renderRating();
    fireEvent.click(screen.getByRole('radio', { name: /^3/ }));
    await userEvent.click(screen.getByRole('button', { name: 'ذخیره' }));
    // The answer is switched only after Save takes input again, so the first press meets the
    // failure and the second the success.
    await waitFor(() => expect(screen.getByRole('button', { name: 'ذخیره' })).toBeEnabled());
    world.routes.set(SCORE, ok({}));
    await userEvent.click(screen.getByRole('button', { name: 'ذخیره' }));
    await waitFor(() => expect(sentOpinions()).toEqual([SCORE, SCORE, COMMENT]));
    expect(order.opinionScore).toBe(3);
  });
});

describe('what the rating page offers', () => {
  // Both helpers search again at each call, so a check after a click sees the current element.
  const field = () => screen.getByRole('textbox', { name: 'لطفا نظر خود را بنویسید' });
  const save = () => screen.getByRole('button', { name: 'ذخیره' });

  it('an order not rated yet: stars and comment take input, and Save waits for a star', async () => {
    world.routes.set(SCORE, ok({}));
    world.routes.set(COMMENT, ok({}));
    renderRating();
    expect(screen.getByText('به سفارش خود امتیاز دهید')).toBeVisible();
    expect(field()).toBeEnabled();
    // The score starts at 0, and saveEnabled needs more than 0.
    expect(save()).toBeDisabled();
    fireEvent.click(screen.getByRole('radio', { name: /^2/ }));
    expect(save()).toBeEnabled();
    await userEvent.click(save());
    await waitFor(() => expect(sentOpinions()).toEqual([SCORE, COMMENT]));
    expect(world.lastBody(SCORE)).toEqual({ autoCode: 31, opinionScore: 2 });
  });

  it('an order scored before: the stars show its score read-only, and Save sends the comment alone', async () => {
    world.routes.set(COMMENT, ok({}));
    // 3.5 is above 0, so the stars are closed and Save is open from the start without touching a
    // star.
    const { order } = renderRating({ opinionScore: 3.5 });
    expect(screen.queryByRole('radio')).toBeNull();
    expect(screen.getByRole('img', { name: 'امتیاز' })).toBeVisible();
    await userEvent.type(field(), 'دیر رسید');
    await userEvent.click(save());
    await waitFor(() => expect(order.opinionComment).toBe('دیر رسید'));
    expect(sentOpinions()).toEqual([COMMENT]);
  });

  it('an order scored and commented shows both and takes nothing more', () => {
    renderRating({ opinionScore: 5, opinionComment: 'عالی' });
    expect(field()).toHaveValue('عالی');
    expect(field()).toBeDisabled();
    // The score 5 alone would open Save; the comment already held keeps it closed.
    expect(save()).toBeDisabled();
    expect(screen.queryByRole('radio')).toBeNull();
  });
});

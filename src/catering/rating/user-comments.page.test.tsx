/*
 * Checks the comments page from choosing the kitchen to the cards on screen, with the average and
 * the comments answered separately. The cases cover filled, empty and failed answers, the order of
 * the requests, and the ways a kitchen is found: chosen before, missing, or the user's own. The 7
 * in both routes is the code of the kitchen that kitchenJson() describes.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { failure, ok } from '../../test/backend';
import { deferred } from '../../test/deferred';
import type { FakeAnswer } from '../../test/fake-transport';
import type { TestWorld } from '../../test/world';
import { cateringFromJson } from '../catering.model';
import { kitchenJson } from '../catering.fixtures';
import { CateringProvider } from '../catering.provider';
import { cateringWorld, renderCateringScreen } from '../catering-screens.fixture';
import { UserProvider } from '../../account/user.provider';
import { UserCommentsPage } from './user-comments.page';

const AVERAGE = 'GET /api/order/order/avgOpinionScore/7';
const COMMENTS = 'GET /api/order/order/userComments/7';

let world: TestWorld;

beforeEach(() => {
  world = cateringWorld();
});

/** The comments of the restaurant chosen on an order page (kitchen 7), or of no kitchen at all. */
function openComments(kitchen = true) {
  return renderCateringScreen(<UserCommentsPage />, {
    name: 'user-comment-screen',
    userName: 'demo',
    // The kitchen is looked up when the page loads, so it has to be in the provider before the
    // render.
    before: (read) => {
      if (kitchen) read(CateringProvider).setCurrentCatering(cateringFromJson(kitchenJson()));
    },
  });
}

const opinion = (autoCode: number, opinionScore: number, opinionComment: string) => ({ autoCode, opinionScore, opinionComment, ceremontDate: '1404/02/01' });

describe('a kitchen’s comments', () => {
  it('shows the average score and each opinion with its code, stars and the words as written', async () => {
    world.routes.set(AVERAGE, ok({ avgOpinionScore: 4.5 }));
    world.routes.set(COMMENTS, ok([opinion(31, 4, '<b>عالی</b> بود'), opinion(32, 0, 'سرد رسید')]));
    openComments();
    const cards = await screen.findAllByTestId('user-comment');
    expect(cards).toHaveLength(2);
    expect(within(screen.getByTestId('average-score')).getByText('4.5')).toBeVisible();
    expect(within(cards[0]).getByText('کد سفارش : 31', { exact: false })).toBeVisible();
    // The score is shown with one decimal next to the stars, so 4 reads 4.0.
    expect(within(cards[0]).getByText('4.0')).toBeVisible();
    // Another user's words are text: markup stays as typed.
    expect(within(cards[0]).getByText('<b>عالی</b> بود')).toBeVisible();
    // With the tags taken as markup there would be a b element in the card.
    expect(cards[0].querySelector('b')).toBeNull();
    // No stars for an order without a score.
    expect(within(cards[1]).getByText('-')).toBeVisible();
  });

  it.each([
    ['an empty answer', ok('')],
    ['an empty list', ok([])],
  ])('with %s says that no comment was made, and shows no average without one', async (_case, answer) => {
    // An empty answer for the average means there is none, which must not show as 0.
    world.routes.set(AVERAGE, ok(''));
    world.routes.set(COMMENTS, answer);
    openComments();
    expect(await screen.findByText('در حال حاضر نظری ثبت نشده است.')).toBeVisible();
    // The pattern ends right after the label, so a number beside it would fail the match.
    expect(screen.getByTestId('average-score')).toHaveTextContent(/^میانگین امتیازات:\s*$/);
  });

  it('waits for the average before the first page, and a failed page says why', async () => {
    // Holding this answer back keeps the kitchen load in its loading state for as long as the test
    // needs.
    const average = deferred<FakeAnswer>();
    world.routes.set(AVERAGE, () => average.promise);
    world.routes.set(COMMENTS, failure(400, 'no-result'));
    openComments();
    await waitFor(() => expect(world.sent()).toContain(AVERAGE));
    // The average is requested but not answered, and the first page must not have gone out yet.
    expect(world.sent()).not.toContain(COMMENTS);
    average.resolve(ok({ avgOpinionScore: 3 }));
    // The failed page raises a message and leaves the list empty. The page then shows the "no
    // comment" text instead of loading on, and the average that did arrive stays.
    expect(await screen.findByText('عملیات ناموفق')).toBeVisible();
    expect(screen.getByText('در حال حاضر نظری ثبت نشده است.')).toBeVisible();
    expect(within(screen.getByTestId('average-score')).getByText('3.0')).toBeVisible();
  });

  it('without a kitchen asks to complete the kitchen first and sends nothing', async () => {
    openComments(false);
    // No kitchen is chosen and no own one is found, so the check ahead of the first page throws
    // this message in place of a request.
    expect(await screen.findByText('لطفا ابتدا اطلاعات آشپزخانه را تکمیل نمایید.')).toBeVisible();
    expect(world.sent().filter((route) => route.startsWith('GET /api/order/'))).toEqual([]);
  });

  it('for the kitchen user, with no restaurant chosen, are their own kitchen’s, loaded first', async () => {
    world.routes.set('GET /api/catering/catering/kitchen/code-hoze/1', ok(kitchenJson()));
    world.routes.set(AVERAGE, ok({ avgOpinionScore: 5 }));
    world.routes.set(COMMENTS, ok([opinion(33, 5, 'بی نظیر')]));
    renderCateringScreen(<UserCommentsPage />, {
      name: 'user-comment-screen',
      // The work group set here is what sends the lookup on to loadMyCatering, with the user name;
      // no restaurant is put into CateringProvider.
      before: (read) => {
        read(UserProvider).user = { userName: 'kitchen', workGroup: 110 };
      },
    });
    expect(await screen.findByText('بی نظیر')).toBeVisible();
    // The order matters: the kitchen's answer supplies the 7 used by the average, and the comments
    // wait for the average.
    expect(world.sent()).toEqual(['GET /api/catering/catering/kitchen/code-hoze/1', AVERAGE, COMMENTS]);
  });
});

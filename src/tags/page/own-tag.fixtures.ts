/*
 * Opens a signed-in test world, answers the requests for one tag and taps through My Tags to that
 * tag's page. The routes are in place before the first tap, and the world is returned only once
 * the tag's title is on screen.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ok } from '../../test/backend';
import { tagPackageRecordJson } from '../credit/credit.model';
import { openQuorvel } from '../home/tag-home.fixtures';
import { newTag, tagRecordJson } from '../tag.model';
import { serverToday, SILVER } from '../tags.fixtures';

/**
 * The auto code 1, the id T7S1 and the package 7 recur in the routes and contents below, and the
 * description is the text tapped in the list, so they have to change together.
 */
export const OWN_TAG = newTag({ autoCode: 1, id: 'T7S1', tagOwner: 'sara', description: 'تگ 1', dynamicTag: true, packageID: 7, isLocked: false, timeLimit: false });

/**
 * Sara's own tag opened from its card of My Tags, with these contents; `more` answers the rest
 * (a content's file) before the tap.
 */
export async function openOwnTag(contents: unknown[], more: (world: Awaited<ReturnType<typeof openQuorvel>>) => void = () => undefined) {
  const world = await openQuorvel({ signedIn: true });
  world.routes.set('GET /api/tag/tag/user/sara/code-hoze/1', ok([tagRecordJson(OWN_TAG)]));
  world.routes.set('GET /api/tag/tag/favorite/user/sara/code-hoze/1', ok([]));
  world.routes.set('GET /api/tag/tag/archive/user/sara/code-hoze/1', ok([]));
  world.routes.set('POST /api/tag/tag/validate', ok({}));
  world.routes.set('GET /api/crm/tag-package/7', ok(tagPackageRecordJson(SILVER)));
  world.routes.set('GET /api/tag/tag-content/tag/uuid/T7S1', ok(contents));
  // Runs after the default routes, so a test can also replace one of them by setting the same key.
  more(world);
  serverToday(world, '1404/05/10');
  // Waits for the home screen; the button below is looked up without waiting.
  await screen.findByTestId('credit-card');
  await userEvent.click(screen.getByRole('button', { name: 'مخزن تگ' }));
  await userEvent.click(await screen.findByText('تگ 1'));
  await screen.findByTestId('tag-title');
  return world;
}

// @vitest-environment happy-dom
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { ok } from '../../test/backend';
import { deferred } from '../../test/deferred';
import type { FakeOutcome } from '../../test/fake-transport';
import { openQuorvel } from '../home/tag-home.fixtures';
import { newTag, tagRecordJson } from '../tag.model';

/**
 * The route key leaves out the query, so every page of the list arrives here and the handler has
 * to read the page number from the URL.
 */
const MY_TAGS = 'GET /api/tag/tag/user/sara/code-hoze/1';
/**
 * The description is the text looked for on screen. A string given to findByText must match the
 * whole text, so tag 1 is not confused with tags 10 to 19.
 */
const page = (first: number, count: number): FakeOutcome =>
  ok(Array.from({ length: count }, (_, i) => tagRecordJson(newTag({ autoCode: first + i, id: `T7P${first + i}`, tagOwner: 'sara', description: `تگ ${first + i}` }))));

describe('the loader under the last card', () => {
  it('shows while the next page is on its way, and goes when it lands', async () => {
    const world = await openQuorvel({ signedIn: true });
    await screen.findByText('87.5 مگابایت');
    // Page 2 is held open by hand; answered at once, it could land before the loader was ever
    // seen.
    const second = deferred<FakeOutcome>();
    world.routes.set(MY_TAGS, (request) => (new URL(request.url).searchParams.get('page') === '1' ? page(1, 20) : second.promise));
    await userEvent.click(screen.getByRole('button', { name: 'مخزن تگ' }));
    await screen.findByText('تگ 1');
    expect(screen.queryByTestId('tag-list-more')).toBeNull();
    // Nothing is left below the view: the next page is asked for.
    fireEvent.scroll(screen.getByTestId('tag-list'));
    expect(await screen.findByTestId('tag-list-more')).toBeInTheDocument();
    await act(async () => second.resolve(page(21, 5)));
    await waitFor(() => expect(screen.queryByTestId('tag-list-more')).toBeNull());
    // One request for page 1 and one for page 2: showing and removing the loader must not set off
    // a third.
    expect(world.sent().filter((route) => route === MY_TAGS)).toHaveLength(2);
  });
});

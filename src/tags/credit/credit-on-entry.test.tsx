// @vitest-environment happy-dom
import { act, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { dispatchSystemBack } from '../../core/router/system-back';
import { failure } from '../../test/backend';
import { deferred } from '../../test/deferred';
import type { FakeOutcome } from '../../test/fake-transport';
import { rejectionOf } from '../../test/rejection';
import { setUpWorld } from '../../test/world';
import { INITIAL_POOL, openQuorvel } from '../home/tag-home.fixtures';
import { poolAnswer } from '../tags.fixtures';
import { askCreditPoolOnEntry, dropCreditPoolAskedOnEntry } from './credit-on-entry';
import { CreditProvider } from './credit.provider';

const QUORVEL_SETTINGS = 'GET /api/setting/setting-platform/code-hoze/1/appcode/11';
const pool = (userName: string) => `GET /api/crm/credit-pool/initial/user-name/${userName}`;

// The held answer lives in the module, not in a provider, so it would outlast a test and be taken
// by the next load of the same user.
afterEach(() => dropCreditPoolAskedOnEntry());

describe('the credit asked for as Quorvel is entered', () => {
  it('goes out beside the settings, before the home, and the card shows that answer without asking again', async () => {
    const world = await openQuorvel({ signedIn: true });
    await screen.findByText('87.5 مگابایت');
    // The first entry has already sent one pool request. Going back to the home root allows a
    // second entry in the same world, with its own routes.
    await act(async () => void dispatchSystemBack());
    await waitFor(() => expect(world.rootNames()).toEqual(['home']));
    // An unresolved settings answer keeps the entry waiting, which makes the order of the requests
    // observable.
    const settings = deferred<FakeOutcome>();
    world.routes.set(QUORVEL_SETTINGS, () => settings.promise);
    world.routes.set(INITIAL_POOL, poolAnswer('sara', 60));
    const entered = world.enter();
    // One request from the first entry plus one from this one. With the home still absent below,
    // the second can't have come from its card.
    await waitFor(() => expect(world.sent().filter((route) => route === INITIAL_POOL)).toHaveLength(2));
    expect(screen.queryByTestId('quorvel-home')).toBeNull();
    await act(async () => settings.resolve({ status: 200, body: JSON.stringify({ autoCode: 1, codeHoze: 1, appCode: 11, disconnectTemp: false }), headers: { 'content-type': 'application/json' } }));
    await entered;
    expect(await screen.findByText('60.0 مگابایت')).toBeInTheDocument();
    // The count stays at 2 after the card has drawn 60.0, so its load took the held answer instead
    // of sending a third request.
    expect(world.sent().filter((route) => route === INITIAL_POOL)).toHaveLength(2);
  });

  it('leaves a failure to the card, which shows what is held', async () => {
    const world = await openQuorvel({ signedIn: true });
    await screen.findByText('87.5 مگابایت');
    await act(async () => void dispatchSystemBack());
    await waitFor(() => expect(world.rootNames()).toEqual(['home']));
    world.routes.set(INITIAL_POOL, failure(500, 'no-result'));
    await world.enter();
    // A bare 0 is the card's text for an undefined credit. A pool with a credit of 0 would read
    // 0.0, so this also shows that no pool was made up after the failure.
    expect(await screen.findByText('0 مگابایت')).toBeInTheDocument();
    expect(world.sent().filter((route) => route === INITIAL_POOL)).toHaveLength(2);
  });
});

describe('the answer held from the entry', () => {
  const load = (credits: CreditProvider, userName: string) => credits.loadInitialCreditPool(userName).then((held) => held.credit);

  // Each row gives the entries made, the users then loaded in order, the credits those loads see
  // and the total of pool requests. In the first row the entry's request is answered 7 and the
  // first load takes it. The second load finds nothing held and asks again, getting 9, which makes
  // 2 requests. In the replaced row nika's request still counts, hence 3.
  it.each([
    ['taken once by the same user, then asked anew', () => askCreditPoolOnEntry('demo'), ['demo', 'demo'], [7, 9], 2],
    ['not taken by another user', () => askCreditPoolOnEntry('nika'), ['demo'], [7], 2],
    ['dropped by an entry with nobody signed in', () => (askCreditPoolOnEntry('demo'), askCreditPoolOnEntry(null)), ['demo'], [9], 2],
    ['replaced by the next entry', () => (askCreditPoolOnEntry('nika'), askCreditPoolOnEntry('demo')), ['demo', 'demo'], [7, 9], 3],
    ['dropped by a sign-out', () => (askCreditPoolOnEntry('demo'), new CreditProvider().clearUserData()), ['demo'], [9], 2],
  ])('%s', async (_case, entries, loads, credits, requests) => {
    const world = setUpWorld({ tokens: { access: 'a', refresh: 'r' } });
    // Counting answers tells a held answer from a fresh one: after a dropped entry the load sees
    // 9, because the 7 went to the request nobody took.
    let answered = 0;
    // The first answer of demo's pool holds 7 megabytes, every later one 9.
    world.routes.set(pool('demo'), () => poolAnswer('demo', answered++ === 0 ? 7 : 9));
    world.routes.set(pool('nika'), poolAnswer('nika', 3));
    entries();
    const provider = new CreditProvider();
    const seen: number[] = [];
    // Loads run one after another, since the first must take the held answer before the second
    // looks for it. NaN stands in for a missing credit and equals none of the expected numbers.
    for (const userName of loads) seen.push((await load(provider, userName)) ?? NaN);
    expect(seen).toEqual(credits);
    expect(world.sent().filter((route) => route.includes('/credit-pool/'))).toHaveLength(requests);
  });

  it('fails the load that takes it with its own failure', async () => {
    const world = setUpWorld({ tokens: { access: 'a', refresh: 'r' } });
    world.routes.set(pool('demo'), failure(403, 'unauthorized-access'));
    askCreditPoolOnEntry('demo');
    // The entry's own catch only quiets an unclaimed rejection. The promise held is the original
    // one, so the load still rejects, and the single request shows it didn't ask again.
    expect((await rejectionOf(new CreditProvider().loadInitialCreditPool('demo'))).message).toBe('unauthorized-access');
    expect(world.sent().filter((route) => route.includes('/credit-pool/'))).toHaveLength(1);
  });
});

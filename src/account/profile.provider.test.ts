/*
 * Checks the hand-over between a tap that asks for a profile early and the page load that takes
 * the answer. Each test builds a fresh world and provider, calls `askForOpening`, then loads as
 * the page would and counts the requests sent. The count tells whether the early answer was used:
 * one request means it was taken, a second one means the load asked for itself.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { failure, ok } from '../test/backend';
import type { TestWorld } from '../test/world';
import { accountWorld, saraRoutes } from './account.fixtures';
import { ProfileProvider } from './profile.provider';

const PROFILE = 'GET /api/user/user-profile/sara';

function world(): TestWorld {
  const made = accountWorld();
  saraRoutes(made);
  return made;
}

/**
 * Counts exact matches of method and path, so a request for another user's profile is not
 * included.
 */
const asked = (made: TestWorld, route = PROFILE) => made.sent().filter((sent) => sent === route).length;

afterEach(() => {
  vi.useRealTimers();
});

describe('the profile asked for at the tap that opens the profile page', () => {
  it('is the answer of that opening: one request, held by the view model, and the next opening asks anew', async () => {
    const made = world();
    const profiles = new ProfileProvider();
    profiles.askForOpening('sara');
    // The same name within the 3000 ms wait finds the first request still held and returns without
    // sending.
    profiles.askForOpening('sara');
    await vi.waitFor(() => expect(asked(made)).toBe(1));
    expect((await profiles.loadSignedInProfile('sara')).autoCode).toBe(7);
    expect(profiles.profile?.autoCode).toBe(7);
    expect(asked(made)).toBe(1);

    // The first load emptied the held opening, so this one sends its own request and the count
    // goes from 1 to 2.
    await profiles.loadSignedInProfile('sara');
    expect(asked(made)).toBe(2);
  });

  it.each<[string, (profiles: ProfileProvider) => void, string]>([
    ['another user opens the page', () => undefined, 'mina'],
    ['the session ended', (profiles) => profiles.clear(), 'sara'],
    ['the page came too late', () => vi.advanceTimersByTime(5000), 'sara'],
  ])('is not taken when %s', async (_case, between, opener) => {
    // Faking `Date` alone is enough, as the provider compares `Date.now()` values; other timers
    // stay real. Advancing 5000 ms passes the 3000 ms wait, so the late page gets no early answer.
    vi.useFakeTimers({ toFake: ['Date'] });
    const made = world();
    made.routes.set('GET /api/user/user-profile/mina', ok({ autoCode: 8, userName: 'mina' }));
    const profiles = new ProfileProvider();
    profiles.askForOpening('sara');
    between(profiles);
    await profiles.loadSignedInProfile(opener);
    // For sara the tap and the load each send one request, hence 2. For mina the tap went to
    // sara's route, so her own route sees just the load.
    expect(asked(made, `GET /api/user/user-profile/${opener}`)).toBe(opener === 'sara' ? 2 : 1);
  });

  it('passes its failure to the page, whose next load asks again', async () => {
    const made = world();
    made.routes.set(PROFILE, failure(400, 'username-not-exist'));
    const profiles = new ProfileProvider();
    profiles.askForOpening('sara');
    await expect(profiles.loadSignedInProfile('sara')).rejects.toMatchObject({ message: 'username-not-exist' });
    // Puts the good answer back. The failed opening was dropped when it was taken, so the next
    // load sends a second request instead of meeting the same rejection.
    saraRoutes(made);
    expect((await profiles.loadSignedInProfile('sara')).autoCode).toBe(7);
    expect(asked(made)).toBe(2);
  });

  it('asks nothing while nobody is signed in', () => {
    const made = world();
    new ProfileProvider().askForOpening(null);
    expect(made.sent()).toEqual([]);
  });
});

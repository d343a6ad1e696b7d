/*
 * Checks what the support list shows while page requests are under way, after a failure and across
 * reopening. Each page request is held open by a deferred answer, which the test releases by
 * index, so the moments before and after an answer can be looked at separately. One provider
 * serves all openings within a test, so anything a closed list left behind would show in the next
 * one.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { ProfilePictureProvider } from '../../account/profile-picture.provider';
import { ProfileProvider } from '../../account/profile.provider';
import { UserProvider } from '../../account/user.provider';
import { PlatformSettingsProvider } from '../../core/settings/platform-settings.provider';
import { valueEntry } from '../../core/state/provider-scope';
import { failure, ok } from '../../test/backend';
import type { FakeAnswer } from '../../test/fake-transport';
import { deferred } from '../../test/deferred';
import { renderScreen } from '../../test/render-screen';
import { setUpWorld, type TestWorld } from '../../test/world';
import { SupportListPage } from './support-list.page';
import { SupportProvider } from './support.provider';

/**
 * The user comes from openList, the 1 and the 10 from the platform settings. The key carries no
 * page number, so the requests for all pages arrive at this one route.
 */
const PAGES = 'GET /api/support/support/user/sara/code-hoze/1/appcode/10';
const ticket = (autoCode: number) => ({ autoCode, title: `درخواست ${autoCode}`, supportType: 1 });

let world: TestWorld;
let support: SupportProvider;
/**
 * One entry for each request, in the order they were sent: index 0 is the first request of the
 * test, even if its list has since closed.
 */
let answers: ReturnType<typeof deferred<FakeAnswer>>[];

beforeEach(() => {
  world = setUpWorld({ tokens: { access: 'a', refresh: 'r' } });
  answers = [];
  world.routes.set(PAGES, () => {
    const answer = deferred<FakeAnswer>();
    answers.push(answer);
    return answer.promise;
  });
  support = new SupportProvider();
});

function openList() {
  const users = new UserProvider(new ProfileProvider(), new ProfilePictureProvider());
  users.userName = 'sara';
  return renderScreen(<SupportListPage />, {
    router: { name: 'support-list', placeholders: ['support-form'] },
    entries: [valueEntry(SupportProvider, support), valueEntry(UserProvider, users), valueEntry(PlatformSettingsProvider, new PlatformSettingsProvider())],
  });
}

/** Lets the n-th page request go with its answer, once it was sent. */
async function answer(n: number, outcome: FakeAnswer) {
  // The index counts from zero, so answer(0) waits until at least one request has been sent.
  // Resolving inside act lets React apply the result before the next check.
  await waitFor(() => expect(answers.length).toBeGreaterThan(n));
  await act(async () => answers[n]!.resolve(outcome));
}

/**
 * Only the title is taken out of each card's text, in the order shown, so the checks do not depend
 * on the id or type beside it.
 */
const shownTitles = () => screen.queryAllByTestId('support-ticket').map((card) => /درخواست \d+/.exec(card.textContent ?? '')?.[0]);

describe('the support list', () => {
  it('waits for its first page with the loader, then shows its tickets', async () => {
    openList();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    await answer(0, ok([ticket(2), ticket(1)]));
    expect(shownTitles()).toEqual(['درخواست 2', 'درخواست 1']);
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
  });

  it('a failed first page ends the loader with its message, and the next opening asks again', async () => {
    const first = openList();
    await answer(0, failure(500, 'server-error'));
    expect(await screen.findByText('خطای نامشخصی رخ داده است.')).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
    expect(screen.getByText('در حال حاضر درخواستی وجود ندارد')).toBeInTheDocument();
    first.unmount();
    // The second opening uses the same provider, and its request is number 1, as the failed one
    // was number 0.
    openList();
    await answer(1, ok([ticket(5)]));
    expect(shownTitles()).toEqual(['درخواست 5']);
  });

  it('a page that was on its way when the list closed never fills the list opened after it', async () => {
    const first = openList();
    first.unmount();
    openList();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    // Request 0 belongs to the closed list. Its ticket must not appear, and the loader must stay,
    // because request 1 of the open list is still unanswered.
    await answer(0, ok([ticket(9)]));
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(shownTitles()).toEqual([]);
    await answer(1, ok([ticket(3)]));
    expect(shownTitles()).toEqual(['درخواست 3']);
  });
});

/*
 * Drives the rendered chat page with pointer gestures and clicks against scripted routes, then
 * checks the requests sent, the rows left on screen and the ids still selected. The selection is
 * created outside the page and handed in, so a test can read it while the page changes it.
 * showPrivateTab has to run before any gesture, because the page opens on the announcements, whose
 * rows take none.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProfilePictureProvider } from '../../account/profile-picture.provider';
import { ProfileProvider } from '../../account/profile.provider';
import { UserProvider } from '../../account/user.provider';
import { LONG_PRESS_MS } from '../../core/kit/use-swipe-press';
import { PlatformSettingsProvider } from '../../core/settings/platform-settings.provider';
import { valueEntry } from '../../core/state/provider-scope';
import { failure, ok } from '../../test/backend';
import { renderScreen } from '../../test/render-screen';
import { setUpWorld, type TestWorld } from '../../test/world';
import { ChatSelectionProvider } from './chat-selection.provider';
import { ChatProvider } from './chat.provider';
import { ChatPage } from './chat.page';

/**
 * The -1 is CHAT_APP_CODE; the 1 has to equal what a fresh PlatformSettingsProvider gives as
 * currentCodeHoze().
 */
const PUBLIC = 'GET /api/chat/chat/code-hoze/1/appcode/-1';
const PERSONAL = 'GET /api/chat/chat/user-owner/sara/code-hoze/1/appcode/-1';
const del = (id: number) => `DELETE /api/chat/chat/${id}`;
const message = (autoCode: number) => ({ autoCode, description: `پیام ${autoCode}`, userSender: 'admin', userOwner: 'sara', appCode: 10 });

let world: TestWorld;
let selection: ChatSelectionProvider;

beforeEach(() => {
  world = setUpWorld({ tokens: { access: 'a', refresh: 'r' } });
  world.routes.set(PUBLIC, ok([]));
  world.routes.set(PERSONAL, ok([message(1), message(2), message(3)]));
  for (const id of [1, 2, 3]) world.routes.set(del(id), ok({}));
  selection = new ChatSelectionProvider();
});

// Restores the real clock even when a test throws in the middle of longPress.
afterEach(() => vi.useRealTimers());

async function showPrivateTab() {
  const users = new UserProvider(new ProfileProvider(), new ProfilePictureProvider());
  // Set before rendering: the page decides once, as it opens, whether to draw the private tab.
  users.userName = 'sara';
  renderScreen(<ChatPage />, {
    router: { name: 'chat' },
    entries: [
      valueEntry(ChatProvider, new ChatProvider()),
      valueEntry(ChatSelectionProvider, selection),
      valueEntry(UserProvider, users),
      valueEntry(PlatformSettingsProvider, new PlatformSettingsProvider()),
    ],
  });
  await userEvent.click(await screen.findByRole('tab', { name: 'خصوصی' }));
  await screen.findByText('پیام 3');
}

/** The row that moves under the finger: the bubble's parent. */
const rowOf = (id: number) => screen.getByText(`پیام ${id}`).closest('[data-testid="chat-message"]')!.lastElementChild as HTMLElement;

function longPress(id: number) {
  // The clock is fake only for the hold, which passes the threshold by 10 ms; the awaited queries
  // and clicks elsewhere run on real timers.
  vi.useFakeTimers();
  const row = rowOf(id);
  fireEvent.pointerDown(row, { pointerId: 1, button: 0, clientX: 200, clientY: 10 });
  act(() => {
    vi.advanceTimersByTime(LONG_PRESS_MS + 10);
  });
  fireEvent.pointerUp(row, { pointerId: 1, clientX: 200, clientY: 10 });
  vi.useRealTimers();
}

/** A swipe toward the end edge, which is the left one in right to left. */
function swipeAway(id: number) {
  const row = rowOf(id);
  // Gives the row a width to measure against: 200 to 120 is a travel of 80, or 0.8 of 100, well
  // past SWIPE_SHARE's 0.35.
  Object.defineProperty(row, 'clientWidth', { value: 100, configurable: true });
  fireEvent.pointerDown(row, { pointerId: 2, button: 0, clientX: 200, clientY: 10 });
  for (const x of [180, 150, 120]) fireEvent.pointerMove(row, { pointerId: 2, clientX: x, clientY: 10 });
  fireEvent.pointerUp(row, { pointerId: 2, clientX: 120, clientY: 10 });
}

/**
 * A query rather than a get, so a missing button reads as null instead of throwing.
 */
const deleteButton = () => screen.queryByRole('button', { name: 'حذف' });
const shownIds = () => screen.getAllByTestId('chat-message').map((item) => Number(/\d+/.exec(item.textContent ?? '')![0]));
const deletes = () => world.sent().filter((route) => route.startsWith('DELETE'));

describe('the chat page’s delete', () => {
  it('a selected message swiped away leaves the selection; Delete then sends only the others', async () => {
    await showPrivateTab();
    longPress(1);
    longPress(2);
    expect(selection.selectedIds()).toEqual([1, 2]);
    swipeAway(2);
    expect(shownIds()).toEqual([1, 3]);
    expect(selection.selectedIds()).toEqual([1]);
    await userEvent.click(deleteButton()!);
    expect(await screen.findAllByTestId('chat-message')).toHaveLength(1);
    // The swipe sent 2 by itself; its single entry shows that the button did not send it again.
    expect(deletes()).toEqual([del(2), del(1)]);
    expect(deleteButton()).toBeNull();
  });

  it('the only selected message swiped away takes the Delete action with it', async () => {
    await showPrivateTab();
    longPress(3);
    expect(deleteButton()).not.toBeNull();
    swipeAway(3);
    expect(deleteButton()).toBeNull();
    expect(within(screen.getByTestId('chat-private')).queryByText('پیام 3')).toBeNull();
  });

  it('a second press while a delete runs sends nothing more, and a failure keeps only what is left', async () => {
    let answer!: () => void;
    // Holds the first DELETE open until answer() is called. The variable is filled only once the
    // request arrives, so answer() must come after the click.
    world.routes.set(del(1), () => new Promise((resolve) => (answer = () => resolve(ok({})))));
    world.routes.set(del(3), failure(500, 'server-error'));
    await showPrivateTab();
    longPress(1);
    longPress(3);
    await userEvent.click(deleteButton()!);
    // The button is still there, since 1 leaves the selection only when its DELETE is answered.
    await userEvent.click(deleteButton()!);
    await act(async () => answer());
    expect(await screen.findByText('خطای نامشخصی رخ داده است.')).toBeDefined();
    expect(deletes()).toEqual([del(1), del(3)]);
    expect(selection.selectedIds()).toEqual([3]);
  });
});

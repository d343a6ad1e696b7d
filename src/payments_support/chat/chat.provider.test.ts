/*
 * Checks the chat provider, the selection and deleteSelectedMessages without drawing a page, by
 * comparing the recorded requests with the lists and selection left in memory. Each test starts
 * with personal messages 1, 2 and 3 placed straight in the provider, so no GET is recorded for
 * them. Deletes started by a swipe are not awaited by the provider, so those tests yield one timer
 * turn before they look at the requests.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { failure, ok, type FakeRoute } from '../../test/backend';
import { setUpWorld, type TestWorld } from '../../test/world';
import { ChatSelectionProvider } from './chat-selection.provider';
import { ChatProvider } from './chat.provider';
import { deleteSelectedMessages } from './chat.page';

const PUBLIC = 'GET /api/chat/chat/code-hoze/1/appcode/-1';
const PERSONAL = 'GET /api/chat/chat/user-owner/sara/code-hoze/1/appcode/-1';
const del = (id: number) => `DELETE /api/chat/chat/${id}`;
const message = (autoCode: number) => ({ autoCode, description: `m${autoCode}`, userSender: 'admin', userOwner: 'sara', appCode: 10 });

let world: TestWorld;
let chat: ChatProvider;
let selection: ChatSelectionProvider;
let notified: number;

beforeEach(() => {
  world = setUpWorld({ tokens: { access: 'a', refresh: 'r' } });
  chat = new ChatProvider();
  selection = new ChatSelectionProvider();
  chat.personalMessages = [message(1), message(2), message(3)].map((m) => ({ ...m }));
  notified = 0;
  // Attached after the list is seeded, so the count covers only what the test itself causes.
  chat.addListener(() => notified++);
});

const ids = () => chat.personalMessages.map((m) => m.autoCode);
const deletes = () => world.sent().filter((route) => route.startsWith('DELETE'));

describe('deleting selected messages', () => {
  // After the name come the answer to the second DELETE, the ids left in the list, the number of
  // notifications and the ids still selected. Message 3 goes first and succeeds in every row; only
  // the answer for 1 varies.
  it.each<[string, FakeRoute, number[], number, number[]]>([
    ['both go: one notice, the selection cleared', ok({}), [2], 1, []],
    ['the second fails: the first stays deleted and leaves the selection, no notice, the second stays selected', failure(500, 'server-error'), [1, 2], 0, [1]],
    ['the second cannot be sent', 'no-net', [1, 2], 0, [1]],
    ['the server no longer has the second (deleted elsewhere): it is gone all the same', failure(404, 'no-result'), [2], 1, []],
  ])('%s', async (_name, second, left, notes, selected) => {
    world.routes.set(del(3), ok({}));
    world.routes.set(del(1), second);
    selection.selectId(3);
    selection.selectId(1);
    const done = deleteSelectedMessages(chat, selection);
    // A non-empty last column also means that the call must reject, as the selection is cleared
    // only after a full run.
    if (selected.length > 0) await expect(done).rejects.toBeDefined();
    else await done;
    // Selection order decides, not list order: 3 was selected first, so it is sent before 1.
    expect(deletes()).toEqual([del(3), del(1)]);
    expect(ids()).toEqual(left);
    // Two removals still give one notification, sent after the loop; a failure leaves the loop
    // before reaching it.
    expect(notified).toBe(notes);
    expect(selection.selectedIds()).toEqual(selected);
  });

  it('a first failure sends nothing after it', async () => {
    world.routes.set(del(1), failure(403, 'unauthorized-access'));
    await expect(chat.deleteChatMessages([1, 2, 3])).rejects.toBeDefined();
    expect(deletes()).toEqual([del(1)]);
    expect(ids()).toEqual([1, 2, 3]);
  });

  it('a message swiped away while selected is not sent again, and the rest go once each', async () => {
    world.routes.set(del(2), ok({}));
    world.routes.set(del(3), ok({}));
    selection.selectId(2);
    selection.selectId(3);
    // The second entry for 3 must not become a second DELETE; the ids pass through a Set first.
    selection.selectId(3);
    // Called on the provider directly, so nothing forgets 2 in the selection. Only the
    // holdsPersonal check keeps it from being sent again.
    chat.removeChatMessages([2], false);
    await new Promise((resolve) => setTimeout(resolve, 0));
    await deleteSelectedMessages(chat, selection);
    expect(deletes()).toEqual([del(2), del(3)]);
    expect(ids()).toEqual([1]);
    expect(selection.selectedIds()).toEqual([]);
  });

  it('a retry after a failure sends only what is still selected and held', async () => {
    world.routes.set(del(3), ok({}));
    world.routes.set(del(1), failure(500, 'server-error'));
    selection.selectId(3);
    selection.selectId(1);
    await expect(deleteSelectedMessages(chat, selection)).rejects.toBeDefined();
    world.routes.set(del(1), ok({}));
    await deleteSelectedMessages(chat, selection);
    // 3 was forgotten when its DELETE succeeded, so the retry repeats 1 alone.
    expect(deletes()).toEqual([del(3), del(1), del(1)]);
    expect(ids()).toEqual([2]);
    expect(selection.selectedIds()).toEqual([]);
  });

  it('a swipe takes the message out at once, sends its DELETE and tells no one of a failure', async () => {
    world.routes.set(del(2), failure(500, 'server-error'));
    chat.removeChatMessages([2], false);
    // Read without awaiting anything: the list and the notification change before the server
    // answers.
    expect(ids()).toEqual([1, 3]);
    expect(notified).toBe(1);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(deletes()).toEqual([del(2)]);
    // The failed DELETE does not bring message 2 back into the list.
    expect(ids()).toEqual([1, 3]);
  });
});

describe('loading', () => {
  it('replaces only the list it loads, in the server’s order', async () => {
    world.routes.set(PUBLIC, ok([{ autoCode: 9, description: 'اطلاعیه' }]));
    // A null user name is fine here, since only the personal branch checks it.
    await chat.loadChatMessages(true, null, 1, -1);
    expect(chat.publicMessages).toEqual([{ autoCode: 9, description: 'اطلاعیه' }]);
    expect(ids()).toEqual([1, 2, 3]);
    world.routes.set(PERSONAL, ok([message(5), message(4)]));
    await chat.loadChatMessages(false, 'sara', 1, -1);
    expect(ids()).toEqual([5, 4]);
  });

  it.each([
    ['no user name', null],
    ['an empty user name', ''],
  ])('a personal list with %s fails without a request', async (_name, userName) => {
    await expect(chat.loadChatMessages(false, userName, 1, -1)).rejects.toMatchObject({ message: 'no-user-name' });
    expect(world.sent()).toEqual([]);
  });

  it('a personal list on its way at sign-out is dropped', async () => {
    let answer!: () => void;
    world.routes.set(PERSONAL, () => new Promise((resolve) => (answer = () => resolve(ok([message(5)])))));
    const loading = chat.loadChatMessages(false, 'sara', 1, -1);
    // Lets the request reach the route, which is what fills in answer.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Raises the session number that the load noted at its start, so the late answer is returned
    // as an empty list and never stored.
    chat.clearUserData();
    answer();
    expect(await loading).toEqual([]);
    expect(chat.personalMessages).toEqual([]);
  });

  it('a non-list answer fails and keeps the list', async () => {
    // Reading an object as a list throws before the assignment, so the seeded messages stay.
    world.routes.set(PERSONAL, ok({}));
    await expect(chat.loadChatMessages(false, 'sara', 1, -1)).rejects.toBeDefined();
    expect(ids()).toEqual([1, 2, 3]);
  });
});

describe('the selection', () => {
  it('selecting twice and deselecting once leaves one; clearing leaves none', () => {
    selection.selectId(4);
    selection.selectId(4);
    // Deselecting removes one entry per call, which is why forget has to loop.
    selection.deselectId(4);
    expect(selection.selectedIds()).toEqual([4]);
    selection.clearUserData();
    expect(selection.selectedIds()).toEqual([]);
  });

  it('forgetting a message takes every entry of its id and leaves the others', () => {
    for (const id of [4, 5, 4]) selection.selectId(id);
    selection.forget(4);
    expect(selection.selectedIds()).toEqual([5]);
  });
});

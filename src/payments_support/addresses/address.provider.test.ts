/*
 * Checks what the address provider holds, returns and announces after each operation, against
 * routes set on a test world. Most cases start from `holding`, which loads two addresses and then
 * counts notifications, so the counts cover only what the test itself does. The thread through
 * them is that the provider waits for the server before it touches its list or selection: a
 * failure therefore leaves both as they were, and a late answer can be dropped.
 */
import { describe, expect, it } from 'vitest';
import { deferred } from '../../test/deferred';
import { failure, ok } from '../../test/backend';
import { rejectionOf } from '../../test/rejection';
import { setUpWorld } from '../../test/world';
import { AddressProvider } from './address.provider';
import { copyUserAddress, type UserAddress } from './user-address.model';

/**
 * The 3 matches the profile id passed to `loadAddresses` throughout.
 */
const LIST = 'GET /api/user/user-address/user-profile/3';
const POST = 'POST /api/user/user-address';
/**
 * The path names no address; the id travels in the body, which the update test compares in full.
 */
const PUT = 'PUT /api/user/user-address';
const deleteRoute = (uniqId: number) => `DELETE /api/user/user-address/${uniqId}`;

const point = (latitude: number, longitude: number) => ({ type: 'Point', coordinates: [latitude, longitude] });
const TEHRAN = { uniqId: 1, userProfileId: 3, address: 'تهران 12', addressType: null, location: point(35.7, 51.4) };
const KARAJ = { uniqId: 2, userProfileId: 3, address: 'کرج', addressType: null, location: point(35.8, 50.9) };

function world() {
  return setUpWorld({ tokens: { access: 'a', refresh: 'r' } });
}

/** A provider that holds the two addresses, as after a load, and counts its notifications. */
async function holding() {
  const w = world();
  w.routes.set(LIST, ok([TEHRAN, KARAJ]));
  const provider = new AddressProvider();
  await provider.loadAddresses(3);
  const told = { count: 0 };
  // Added after the load, whose own notification would otherwise make the count start at 1.
  provider.addListener(() => told.count++);
  return { w, provider, told };
}

describe('loadAddresses', () => {
  // Each row gives the answer, what the call yields and what the provider holds afterwards. The
  // two differ for null: the call yields an empty list while the held one stays. Listeners are
  // told once in every row.
  it.each([
    ['a list replaces the held one, in the server’s order', ok([KARAJ, TEHRAN]), ['کرج', 'تهران 12'], ['کرج', 'تهران 12']],
    ['an empty list empties it', ok([]), [], []],
    ['a null answer keeps the held list and yields none', ok(null), [], ['تهران 12', 'کرج']],
  ])('%s', async (_case, answer, yielded, held) => {
    const { w, provider, told } = await holding();
    w.routes.set(LIST, answer);
    expect((await provider.loadAddresses(3)).map((a) => a.address)).toEqual(yielded);
    expect(provider.addresses.map((a) => a.address)).toEqual(held);
    expect(told.count).toBe(1);
  });

  // An empty body is not the same as a null answer: it reaches the list reader and is rejected
  // there, where null would pass as "no list".
  it.each([
    ['an empty body', { status: 200, body: '', headers: { 'content-type': 'application/json;charset=UTF-8' } }, 'the address list is no list'],
    ['an element with a location that is no object', ok([{ ...TEHRAN, location: 'x' }]), 'location: expected a JSON object'],
    ['a refusal', failure(403, 'unauthorized-access'), 'unauthorized-access'],
  ])('fails on %s and keeps the held list', async (_case, answer, message) => {
    const { w, provider } = await holding();
    w.routes.set(LIST, answer);
    await expect(provider.loadAddresses(3)).rejects.toThrow(message);
    expect(provider.addresses).toHaveLength(2);
  });

  it('drops a list that arrives after the user signed out', async () => {
    const w = world();
    const held = deferred<ReturnType<typeof ok>>();
    // A route given as a function answers with a pending promise, which keeps the request open
    // until the test resolves it.
    w.routes.set(LIST, () => held.promise);
    const provider = new AddressProvider();
    // Not awaited, so that the sign-out below happens while the request is under way.
    const loading = provider.loadAddresses(3);
    provider.setSelectedAndNotify({ uniqId: 1 });
    // Raises the session number; the load compares it with the one it noted at its start and gives
    // up its result when they differ.
    provider.clearUserData();
    held.resolve(ok([TEHRAN]));
    await loading;
    expect([provider.addresses, provider.selectedAddress]).toEqual([[], null]);
  });
});

describe('createAddress and updateAddress', () => {
  // Each row gives the answer, the id the address ends up with and the texts in the list. An
  // answer without an id still counts as created; only null adds nothing.
  it.each([
    ['a created address takes its id, joins the end and is selected', ok({ ...TEHRAN, uniqId: 9 }), 9, ['تهران 12', 'کرج', 'ونک']],
    ['an answer without an id leaves the address without one', ok({ address: 'ونک' }), undefined, ['تهران 12', 'کرج', 'ونک']],
    ['a null answer adds nothing', ok(null), undefined, ['تهران 12', 'کرج']],
  ])('%s', async (_case, answer, uniqId, list) => {
    const { w, provider, told } = await holding();
    w.routes.set(POST, answer);
    const address: UserAddress = { userProfileId: 3, address: 'ونک', location: point(35.75, 51.41) };
    // The same object comes back, not a record built from the answer, of which only the id is
    // taken: the first row's answer says Tehran, yet the list shows the text that was sent.
    await expect(provider.createAddress(address)).resolves.toBe(address);
    expect(w.lastBody(POST)).toEqual({ userProfileId: 3, address: 'ونک', addressType: null, location: point(35.75, 51.41) });
    expect(address.uniqId).toBe(uniqId);
    expect(provider.addresses.map((a) => a.address)).toEqual(list);
    // Nothing is selected after `holding`, so a null answer leaves the selection at null.
    expect(provider.selectedAddress).toBe(answer.body === 'null' ? null : address);
    expect(told.count).toBe(1);
  });

  it('an edited copy replaces the record it began from, in its place, once the server took it', async () => {
    const { w, provider } = await holding();
    w.routes.set(PUT, ok({ ...TEHRAN, address: 'تهران 14' }));
    // Has to be the held object itself: the provider finds the place to replace by identity, not
    // by id.
    const original = provider.addresses[0];
    const edit = copyUserAddress(original);
    edit.address = 'تهران 14';
    await provider.updateAddress(edit, original);
    expect(w.lastBody(PUT)).toEqual({ ...TEHRAN, address: 'تهران 14' });
    expect(provider.addresses.map((a) => a.address)).toEqual(['تهران 14', 'کرج']);
    expect(provider.selectedAddress).toBe(edit);
    // The edit was made on a copy, so the original record keeps its text.
    expect(original.address).toBe('تهران 12');
  });

  it.each([
    ['create', (p: AddressProvider, a: UserAddress) => p.createAddress(a), POST],
    ['update', (p: AddressProvider, a: UserAddress) => p.updateAddress(a, p.addresses[0]), PUT],
  ])('a failed %s changes neither the list nor the selection', async (_case, save, route) => {
    const { w, provider } = await holding();
    // Selects the second address while the edit is of the first, so a selection moved by the
    // failed save would show.
    provider.setSelectedAndNotify(provider.addresses[1]);
    w.routes.set(route, failure(400, 'bad-request'));
    const edit = { ...copyUserAddress(provider.addresses[0]), address: 'x' };
    expect((await rejectionOf(save(provider, edit))).message).toBe('bad-request');
    expect(provider.addresses.map((a) => a.address)).toEqual(['تهران 12', 'کرج']);
    expect(provider.selectedAddress?.uniqId).toBe(2);
  });
});

describe('deleteAddress', () => {
  it.each([
    ['the selected address', 1],
    ['another address than the selected one', 2],
  ])('deleting %s removes it and clears the selection', async (_case, uniqId) => {
    const { w, provider, told } = await holding();
    // The first address, id 1, is selected in both rows; deleting id 2 leaves `[1]` in the list
    // and still clears the selection.
    provider.setSelectedAndNotify(provider.addresses[0]);
    w.routes.set(deleteRoute(uniqId), ok({}));
    await provider.deleteAddress(uniqId);
    expect(provider.addresses.map((a) => a.uniqId)).toEqual([1, 2].filter((id) => id !== uniqId));
    expect(provider.selectedAddress).toBeNull();
    // One notification comes from the selection above and one from the delete.
    expect(told.count).toBe(2);
  });

  it('a failed delete keeps the list and the selection', async () => {
    const { w, provider } = await holding();
    provider.setSelectedAndNotify(provider.addresses[1]);
    w.routes.set(deleteRoute(1), failure(403, 'unauthorized-access'));
    // The request fails before the provider reaches the lines that clear the selection and filter
    // the list.
    expect((await rejectionOf(provider.deleteAddress(1))).message).toBe('unauthorized-access');
    expect(provider.addresses).toHaveLength(2);
    expect(provider.selectedAddress?.uniqId).toBe(2);
  });
});

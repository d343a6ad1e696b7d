import { describe, expect, it } from 'vitest';
import { ProfilePictureProvider } from '../../account/profile-picture.provider';
import { ProfileProvider } from '../../account/profile.provider';
import { UserProvider } from '../../account/user.provider';
import { readPlatformSettings } from '../../core/settings/platform-settings.model';
import { PlatformSettingsProvider } from '../../core/settings/platform-settings.provider';
import { passingSettings } from '../../core/settings/settings.fixtures';
import { failure, ok, pictureAnswer } from '../../test/backend';
import { rejectionOf } from '../../test/rejection';
import { setUpWorld } from '../../test/world';
import { newTag, newTagAccess, tagAccessToJson, type TagAccess } from '../tag.model';
import { TagProvider } from '../tag.provider';
import { EMPTY_ANSWER } from '../tags.fixtures';
import { resolveMobileOfUserName, resolveUserNameOfMobile } from './grantee-lookup';
import { sendInvitationForOpenTag } from './invitation';
import { TagAccessProvider } from './tag-access.provider';

const LIST = 'POST /api/tag/tag-access/list';
const ADD = 'POST /api/tag/tag-access';
/**
 * The key holds the autoCode, so each grant's deletion can be given its own answer: del(2) is
 * "DELETE /api/tag/tag-access/2".
 */
const del = (autoCode: number) => `DELETE /api/tag/tag-access/${autoCode}`;

/**
 * The autoCode becomes the last digit of the mobile: grant(1, 'ali') gets "09120000001". Only a
 * one-digit code keeps the number at 11 digits.
 */
const grant = (autoCode: number, tageeUID: string, tagId = 42): TagAccess => newTagAccess({ autoCode, tagId, tageeUID, tageeMobile: '0912000000' + autoCode });
/**
 * Turns the grants into their JSON form, so the list a provider loads is built from an answer and
 * does not share objects with the test.
 */
const grantList = (...grants: TagAccess[]) => ok(grants.map(tagAccessToJson));

/**
 * The listener is added before any call, so the count covers each notification. `notified` is a
 * function because a plain number would be copied into the result as 0 and never change.
 */
function world() {
  const w = setUpWorld({ tokens: { access: 'a', refresh: 'r' } });
  const access = new TagAccessProvider();
  let notified = 0;
  access.addListener(() => notified++);
  return { ...w, access, notified: () => notified };
}

/**
 * Gives null while no list has been loaded, which keeps that state apart from a loaded but empty
 * list.
 */
const names = (access: TagAccessProvider) => access.grants?.map((g) => g.tageeUID) ?? null;

describe('the grant list', () => {
  // Both forms of "nothing" must act alike. An empty array is truthy in JavaScript, so loadGrants
  // keeps the old list for it only if the service hands it on as a falsy answer.
  it.each([
    ['an empty body', EMPTY_ANSWER],
    ['an empty list', ok([])],
  ])('keeps the open tag’s list after %s', async (_case, empty) => {
    const w = world();
    w.routes.set(LIST, grantList(grant(1, 'ali'), grant(2, 'reza')));
    await w.access.loadGrants(newTagAccess({ tagId: 42, tageeUID: 'sara' }));
    w.routes.set(LIST, empty);
    // The second query names tag 42 again, the tag the held list belongs to, so neither branch of
    // loadGrants replaces the list.
    await w.access.loadGrants(newTagAccess({ tagId: 42, tageeUID: 'sara' }));
    expect(names(w.access)).toEqual(['ali', 'reza']);
    expect(w.lastBody(LIST)).toEqual({ tagId: 42, tageeUID: 'sara' });
  });

  it('never leaves another tag’s grants on show: a tag without grants has an empty list', async () => {
    const w = world();
    w.routes.set(LIST, grantList(grant(1, 'ali')));
    await w.access.loadGrants(newTagAccess({ tagId: 42, tageeUID: 'sara' }));
    w.routes.set(LIST, EMPTY_ANSWER);
    // Tag 43 differs from the remembered tag 42, so the same empty answer now clears the list.
    await w.access.loadGrants(newTagAccess({ tagId: 43, tageeUID: 'sara' }));
    expect(names(w.access)).toEqual([]);
  });

  it('adding before any list was loaded starts the list with the new grant, which becomes the edited one', async () => {
    const w = world();
    w.routes.set(ADD, ok({ autoCode: 77 }));
    const added = newTagAccess({ tagId: 42, tageeUID: 'ali', tageeMobile: '09120000011' });
    await w.access.addGrant(added);
    // The answer carries nothing but the autoCode. The provider writes 77 into the grant it was
    // given and keeps the other values as entered, so the list shows the complete grant.
    expect(w.access.grants).toEqual([{ ...added, autoCode: 77 }]);
    expect(w.access.grantBeingEdited()).toBe(added);
    // A new grant must go out without the key, not with an empty value; the server assigns the
    // code.
    expect(Object.keys(w.lastBody(ADD) as object)).not.toContain('autoCode');
  });

  it('deletes one after the other and stops at the first failure, telling nobody', async () => {
    const w = world();
    w.routes.set(LIST, grantList(grant(1, 'a'), grant(2, 'b'), grant(3, 'c')));
    await w.access.loadGrants(newTagAccess({ tagId: 42 }));
    w.routes.set(del(1), EMPTY_ANSWER);
    w.routes.set(del(2), failure(500, 'no-result'));
    // The third deletion would succeed if it were asked for, so its absence from the sent requests
    // shows that the loop stopped at the second.
    w.routes.set(del(3), EMPTY_ANSWER);
    // Counted after the load, because loadGrants notifies as well.
    const before = w.notified();
    expect((await rejectionOf(w.access.deleteGrants([1, 2, 3]))).message).toBe('no-result');
    // Grant 1 left the list right after its own deletion, before the failure on 2; the list
    // matches what the server still holds.
    expect(names(w.access)).toEqual(['b', 'c']);
    expect(w.sent().filter((r) => r.startsWith('DELETE'))).toEqual([del(1), del(2)]);
    expect(w.notified()).toBe(before);
  });

  it('deletes all it is given and then tells once', async () => {
    const w = world();
    w.routes.set(LIST, grantList(grant(1, 'a'), grant(2, 'b'), grant(3, 'c')));
    await w.access.loadGrants(newTagAccess({ tagId: 42 }));
    for (const n of [1, 3]) w.routes.set(del(n), EMPTY_ANSWER);
    const before = w.notified();
    // Two deletions raise the count by one, since deleteGrants notifies after its loop and not
    // inside it.
    await w.access.deleteGrants([3, 1]);
    expect(names(w.access)).toEqual(['b']);
    expect(w.notified()).toBe(before + 1);
  });

  it('an update becomes the edited grant and shows in the list; a failed one changes nothing', async () => {
    const w = world();
    w.routes.set(LIST, grantList(grant(1, 'a'), grant(2, 'b')));
    await w.access.loadGrants(newTagAccess({ tagId: 42 }));
    // A copy, so setting the flags leaves the list's own element alone and the check after the
    // failure can see whether the provider changed the list.
    const changed = { ...w.access.grants![1], isEditable: true, isReadOnly: false };
    w.routes.set('PUT /api/tag/tag-access', failure(403, 'unauthorized-access'));
    await rejectionOf(w.access.updateGrant(changed));
    expect(w.access.grants![1].isEditable).toBe(false);
    expect(w.access.currentGrant).toBeNull();
    w.routes.set('PUT /api/tag/tag-access', ok(tagAccessToJson(changed)));
    await w.access.updateGrant(changed);
    // toBe compares identity: the list must hold the very object that was passed in, found by its
    // autoCode, and not an equal one.
    expect(w.access.grants![1]).toBe(changed);
    expect(w.access.grantBeingEdited()).toBe(changed);
  });

  it('asks whether a user is permitted already', async () => {
    const w = world();
    w.routes.set('POST /api/tag/tag-access/control', ok({ hasAccess: true }));
    await expect(w.access.isAlreadyPermitted(newTagAccess({ tagId: 42, tageeMobile: '09120000011' }))).resolves.toBe(true);
    // The user name that was left out is sent as an explicit null here, whereas the list query
    // above has no key for its missing mobile.
    expect(w.lastBody('POST /api/tag/tag-access/control')).toEqual({ tagId: 42, tageeUID: null, tageeMobile: '09120000011' });
  });
});

describe('the own grant', () => {
  it('an empty answer leaves none: the user may not edit', async () => {
    const w = world();
    w.routes.set('POST /api/tag/tag-access/detail', EMPTY_ANSWER);
    await w.access.loadMyAccess(42, 'sara', '09121234567');
    expect(w.access.myGrant).toBeNull();
    // With no grant of its own, myAccess answers a fresh default grant, so callers can read its
    // flags without a null check.
    expect(w.access.myAccess().isEditable).toBe(false);
  });
});

describe('the privacy of a tag', () => {
  it('sends the word in the path, without a body, and changes the open tag once the server has it', async () => {
    const w = setUpWorld({ tokens: { access: 'a', refresh: 'r' } });
    const tags = new TagProvider();
    tags.currentTag = newTag({ autoCode: 42, isPrivate: true });
    w.routes.set('PUT /api/tag/tag/42/private/false', failure(403, 'unauthorized-access'));
    await rejectionOf(tags.setTagPrivate(42, false));
    // The refused request must leave the tag private; the flag may change only after the server
    // has accepted.
    expect(tags.currentTag.isPrivate).toBe(true);
    w.routes.set('PUT /api/tag/tag/42/private/false', EMPTY_ANSWER);
    await tags.setTagPrivate(42, false);
    expect(tags.currentTag.isPrivate).toBe(false);
    // `?? null` lets an undefined body and a null body both count as no body.
    expect(w.transport.requests.at(-1)?.body ?? null).toBeNull();
  });
});

describe('the invitation SMS', () => {
  it('invites a number to the open tag with the package address, the organisation and the held app code', async () => {
    const w = setUpWorld({ tokens: { access: 'a', refresh: 'r' } });
    // The path carries the organisation's code 1 from the settings and the app code 11 set below;
    // a wrong value in either would miss this route.
    const route = 'POST /api/sms/sms/send/invitation-private-tag/code-hoze/1/appcode/11';
    w.routes.set(route, EMPTY_ANSWER);
    const settings = new PlatformSettingsProvider();
    settings.settings = readPlatformSettings(passingSettings(11));
    settings.appCode = 11;
    const tags = new TagProvider();
    tags.currentTag = newTag({ autoCode: 7 });
    await sendInvitationForOpenTag(tags, settings, '09120000099');
    // Comparing the serialised texts also fixes the order of the keys, which toEqual would ignore.
    expect(JSON.stringify(w.lastBody(route))).toBe(
      JSON.stringify({
        recipient: '09120000099',
        values: { mobile: '09120000099', 'tag-id': 7, link: 'https://kavro.example/assets/install/kavro_1.0.0.apk' },
      }),
    );
  });
});

describe('finding the grantee', () => {
  function lookups() {
    const w = setUpWorld({ tokens: { access: 'a', refresh: 'r' } });
    const users = new UserProvider(new ProfileProvider(), new ProfilePictureProvider());
    return { w, users };
  }

  it('a number without an account gives none and asks for no profile', async () => {
    const { w, users } = lookups();
    w.routes.set('GET /api/user/user/exist-mobile/09120000099', ok({ isExist: false }));
    await expect(resolveUserNameOfMobile(users, '09120000099')).resolves.toBeNull();
    // The full list of requests is compared, so an extra profile request after "isExist: false"
    // would fail the case.
    expect(w.sent()).toEqual(['GET /api/user/user/exist-mobile/09120000099']);
  });

  it('a number with an account gives its user name', async () => {
    const { w, users } = lookups();
    w.routes.set('GET /api/user/user/exist-mobile/09120000011', ok({ isExist: true }));
    w.routes.set('GET /api/user/user-profile/mobile/09120000011', ok({ userName: 'ali', mobile: '09120000011' }));
    await expect(resolveUserNameOfMobile(users, '09120000011')).resolves.toBe('ali');
  });

  it('a user name without an account fails with "username-not-exist"; one with an account gives its mobile', async () => {
    const { w, users } = lookups();
    w.routes.set('GET /api/user/user/exist-user-name/nobody', ok({ isExist: false }));
    expect((await rejectionOf(resolveMobileOfUserName(users, 'nobody'))).message).toBe('username-not-exist');
    // The slash in "a/b" must travel as %2F; unencoded it would split the name into two path
    // segments and miss the route.
    w.routes.set('GET /api/user/user/exist-user-name/a%2Fb', ok({ isExist: true }));
    w.routes.set('GET /api/user/user-profile/a%2Fb', ok({ userName: 'a/b', mobile: '09120000012' }));
    await expect(resolveMobileOfUserName(users, 'a/b')).resolves.toBe('09120000012');
  });
});

describe('a grantee’s picture', () => {
  const PICTURE = 'GET /api/user/user-profile-image/user-name/nika';

  // Each row gives the server's answer, the state the load ends in, and whether a file is held. A
  // 404 still ends as "done", because pictureLoadOf catches NotFoundException and marks the
  // attachment finished without a file; other errors are rethrown and end as "failed".
  it.each([
    ['a picture', pictureAnswer([1, 2, 3]), 'done', true],
    ['none on the server (404): the loader ends without a file', failure(404, 'file-not-found'), 'done', false],
    ['a failed download: the loader stays', failure(500, 'time-out'), 'failed', false],
  ])('%s', async (_case, answer, state, withFile) => {
    const w = world();
    w.routes.set(PICTURE, answer);
    const held = grant(1, 'nika');
    const load = w.access.pictureLoadOf(held);
    const ended = await load.run(new ProfilePictureProvider(), 'nika');
    expect(ended.state).toBe(state);
    // A failed load has no attachment to look at; the return also narrows the type, so `value` can
    // be read below.
    if (ended.state !== 'done') return;
    // Polls because the attachment may become done later than the load that returns it.
    await expect.poll(() => ended.value.done).toBe(true);
    expect(ended.value.file !== null).toBe(withFile);
    // One load per grant: the row shown again reads the same load.
    expect(w.access.pictureLoadOf(held)).toBe(load);
  });
});

/*
 * Runs addPermittedUser against a simulated backend and checks both what it sends and what it
 * leaves behind. The world helper registers the answers for account look-ups, the access check and
 * saving, and builds the view models the function works with, around an open private tag 7 owned
 * by "sara". Each test then varies the grant, the identifier or one answer, and reads the recorded
 * requests, the provider's grants and the list of invited numbers. The last test also calls
 * checkAccessDates directly.
 */
import { describe, expect, it } from 'vitest';
import { ProfilePictureProvider } from '../../account/profile-picture.provider';
import { ProfileProvider } from '../../account/profile.provider';
import { UserProvider } from '../../account/user.provider';
import { DeviceInfoProvider } from '../../core/settings/device-info.provider';
import { readPlatformSettings } from '../../core/settings/platform-settings.model';
import { PlatformSettingsProvider } from '../../core/settings/platform-settings.provider';
import { passingSettings } from '../../core/settings/settings.fixtures';
import { failure, ok } from '../../test/backend';
import { rejectionOf } from '../../test/rejection';
import { setUpWorld } from '../../test/world';
import { newTag, newTagAccess, PermittingType, type TagAccess } from '../tag.model';
import { TagProvider } from '../tag.provider';
import { serverToday } from '../tags.fixtures';
import { addPermittedUser, checkAccessDates } from './permitted-user';
import { TagAccessProvider } from './tag-access.provider';

/**
 * The same "method path" text registers an answer and is looked for among the sent requests, so
 * the two uses must match exactly.
 */
const ADD = 'POST /api/tag/tag-access';
const CONTROL = 'POST /api/tag/tag-access/control';

interface Account {
  userName: string;
  mobile: string;
}

/**
 * With permitted true, the access check answers that the grantee has access already; by default it
 * answers no.
 */
function world(accounts: Account[], { permitted = false } = {}) {
  const w = setUpWorld({ tokens: { access: 'a', refresh: 'r' } });
  serverToday(w, '1404/03/02');
  // Each account can be found from both sides, by user name and by mobile, so a test may start
  // from either half and expect the other to be filled in.
  for (const { userName, mobile } of accounts) {
    w.routes.set(`GET /api/user/user/exist-user-name/${userName}`, ok({ isExist: true }));
    w.routes.set(`GET /api/user/user-profile/${userName}`, ok({ userName, mobile }));
    w.routes.set(`GET /api/user/user/exist-mobile/${mobile}`, ok({ isExist: true }));
    w.routes.set(`GET /api/user/user-profile/mobile/${mobile}`, ok({ userName, mobile }));
  }
  // These two identifiers are known to have no account in every world, whatever accounts are
  // passed in.
  w.routes.set('GET /api/user/user/exist-user-name/nobody', ok({ isExist: false }));
  w.routes.set('GET /api/user/user/exist-mobile/09127770000', ok({ isExist: false }));
  w.routes.set(CONTROL, ok({ hasAccess: permitted }));
  // The new grant's autoCode comes from this answer; the tests find 91 again in the provider's
  // list.
  w.routes.set(ADD, ok({ autoCode: 91 }));
  w.routes.set('PUT /api/tag/tag-access', ok({ autoCode: 91 }));
  const tags = new TagProvider();
  tags.currentTag = newTag({ autoCode: 7, tagOwner: 'sara', isPrivate: true });
  const settings = new PlatformSettingsProvider();
  settings.settings = readPlatformSettings(passingSettings(11));
  const access = new TagAccessProvider();
  const invited: string[] = [];
  const deps = {
    tags,
    access,
    users: new UserProvider(new ProfileProvider(), new ProfilePictureProvider()),
    settings,
    deviceInfo: new DeviceInfoProvider(),
    userName: 'sara',
    // Records the number instead of sending an SMS. The void drops the new length that push
    // returns, so the promise resolves to nothing.
    invite: async (mobile: string) => void invited.push(mobile),
  };
  return { ...w, deps, access, invited };
}

const NIKA = { userName: 'nika', mobile: '09120000005' };

describe('saving the grant form', () => {
  // The second row ticks the invitation and still expects none, because the number has an account.
  // Only the third row, an unknown number with the box ticked, leads to an invitation.
  it.each([
    ['a user name with an account', PermittingType.userName, 'nika', true, { tageeUID: 'nika', tageeMobile: '09120000005' }, []],
    ['a registered mobile', PermittingType.mobile, '09120000005', true, { tageeUID: 'nika', tageeMobile: '09120000005' }, []],
    ['a mobile without an account, invitation ticked', PermittingType.mobile, '09127770000', true, { tageeUID: null, tageeMobile: '09127770000' }, ['09127770000']],
    ['a mobile without an account, invitation not ticked', PermittingType.mobile, '09127770000', false, { tageeUID: null, tageeMobile: '09127770000' }, []],
  ])('by %s: stores the grant and invites %j', async (_case, permittingType, identifier, sendInvitation, named, invitations) => {
    const w = world([NIKA]);
    const grant = newTagAccess();
    const invited = await addPermittedUser(w.deps, { grant, permittingType, identifier, sendInvitation });
    // The tag, the author and the time stamp are not set by the test's empty grant; they come from
    // the open tag, the user name and the server's date.
    expect(w.lastBody(ADD)).toMatchObject({ tagId: 7, ...named, codeHoze: 1, createdBy: 'sara', createdDate: '1404/03/02', createdTime: '12:00' });
    // One expected list checks two things: the number the function returns, with null read as an
    // empty list, and the numbers that reached invite.
    expect([invited === null ? [] : [invited], w.invited]).toEqual([invitations, invitations]);
    expect(w.access.grants).toEqual([grant]);
  });

  // The existence check has to come before saving: "nobody" is refused there, and the add request
  // must not appear among those sent.
  it('a user name without an account fails with "username-not-exist" and saves nothing', async () => {
    const w = world([NIKA]);
    const failed = await rejectionOf(addPermittedUser(w.deps, { grant: newTagAccess(), permittingType: PermittingType.userName, identifier: 'nobody', sendInvitation: true }));
    expect(failed.message).toBe('username-not-exist');
    expect(w.sent()).not.toContain(ADD);
  });

  // The account exists here, so the look-up passes and it is the access check that stops the save.
  it('a grantee who has access already fails with "user-is-permitted-already" and saves nothing', async () => {
    const w = world([NIKA], { permitted: true });
    const failed = await rejectionOf(addPermittedUser(w.deps, { grant: newTagAccess(), permittingType: PermittingType.userName, identifier: 'nika', sendInvitation: true }));
    expect(failed.message).toBe('user-is-permitted-already');
    expect(w.sent()).not.toContain(ADD);
  });

  it('an invitation that fails leaves the grant saved and answers "invitation-not-sent"', async () => {
    const w = world([]);
    // Replacing invite after the world is built works because the test passes this same deps
    // object on.
    w.deps.invite = () => Promise.reject(failure(500, 'no-result'));
    const failed = await rejectionOf(addPermittedUser(w.deps, { grant: newTagAccess(), permittingType: PermittingType.mobile, identifier: '09127770000', sendInvitation: true }));
    expect(failed.message).toBe('invitation-not-sent');
    // The grant, with the autoCode from the server, is in the list although the call failed, so
    // saving comes before inviting and is not undone.
    expect(w.access.grants?.map((g) => g.autoCode)).toEqual([91]);
  });

  // The autoCode is what makes this an update: it goes out as PUT and skips the access check,
  // which would find the grantee's own grant. The author changes from "old" to "sara", while the
  // rights flags stay as they were.
  it('an existing grant is updated with its autoCode, stamped anew, without asking whether it exists', async () => {
    const w = world([NIKA]);
    const grant: TagAccess = newTagAccess({ autoCode: 91, tagId: 7, tageeUID: 'nika', tageeMobile: '09120000005', createdBy: 'old', isEditable: true, isReadOnly: false });
    await addPermittedUser(w.deps, { grant, permittingType: PermittingType.userName, identifier: 'nika', sendInvitation: true });
    expect(w.lastBody('PUT /api/tag/tag-access')).toMatchObject({ autoCode: 91, createdBy: 'sara', isEditable: true, isReadOnly: false });
    expect(w.sent()).not.toContain(CONTROL);
  });

  it('a period whose end is before its start is refused at save too; the same day in both is a period', async () => {
    const w = world([NIKA]);
    const inverted = newTagAccess({ timeLimitAccess: true, fromDate: '1404/05/10', toDate: '1404/05/01' });
    expect((await rejectionOf(addPermittedUser(w.deps, { grant: inverted, permittingType: PermittingType.userName, identifier: 'nika', sendInvitation: true }))).message).toBe('to-date-before-from-date');
    // No request at all may have gone out, so the dates are checked before any account look-up.
    expect(w.sent()).toEqual([]);
    // True means the period is refused. The same day twice gives false, an end on the 9th after a
    // start on the 10th gives true, and an empty start gives false because there is nothing to
    // compare.
    expect([checkAccessDates('1404/05/10', '1404/05/10'), checkAccessDates('1404/05/10', '1404/05/09'), checkAccessDates('', '1404/05/09')]).toEqual([false, true, false]);
  });
});

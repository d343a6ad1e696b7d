/*
 * Runs the app's own providers and helper functions over real HTTP against a back-end in the same
 * process, then compares what the app holds with what the database rows say. Before each test a
 * server with an in-memory database starts to listen, its address goes into the fake platform's
 * preferences, and a token pair for demo goes into the secure store. The providers built inside a
 * test find server and tokens there, so no test logs in by itself. Where a check needs the
 * server's side, it reads the database through server.ctx and not through a second request.
 */
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ProfilePictureProvider } from '../../../src/account/profile-picture.provider';
import { ProfileProvider } from '../../../src/account/profile.provider';
import { UserProvider } from '../../../src/account/user.provider';
import { EnvConfig } from '../../../src/core/config/env-config';
import { parseEnv } from '../../../src/core/config/env-parser';
import { DeviceInfoProvider } from '../../../src/core/settings/device-info.provider';
import { readPlatformSettings } from '../../../src/core/settings/platform-settings.model';
import { PlatformSettingsProvider } from '../../../src/core/settings/platform-settings.provider';
import { PreferenceKeys } from '../../../src/core/storage/preferences';
import { MemoryPreferences } from '../../../src/platform/preferences';
import { resolveUserNameOfMobile } from '../../../src/tags/access/grantee-lookup';
import { sendInvitationForOpenTag } from '../../../src/tags/access/invitation';
import { TagAccessProvider } from '../../../src/tags/access/tag-access.provider';
import { CreditProvider } from '../../../src/tags/credit/credit.provider';
import { createNewTag } from '../../../src/tags/lists/tag-creation';
import { TagListPaging } from '../../../src/tags/lists/tag-list-paging';
import { newTagAccess, TagListType } from '../../../src/tags/tag.model';
import { TagProvider } from '../../../src/tags/tag.provider';
import { installFakePlatform, type FakePlatform } from '../../../src/test/platform';
import { buildServer, type KavroServer } from '../../src/app';
import { issueUserTokens } from '../../src/auth/tokens';
import { insertProfile } from '../../src/account/profiles';
import { insertUser } from '../../src/auth/users';
import { readSettings } from '../../src/settings/settings-store';
import { SEED_TAGS } from '../../src/seeds/tags';
import { tagByCode } from '../../src/tags/tag-store';

// The repository's roads as the app runs them, against the development back-end over loopback.

const ENV = Object.fromEntries(parseEnv(readFileSync(new URL('../../../public/lib/local.env', import.meta.url), 'utf8')));
/**
 * Picked by position, so reordering SEED_TAGS changes which tag the grant test works on.
 */
const PRIVATE = SEED_TAGS[2].id;

let server: KavroServer;
let fake: FakePlatform;

beforeEach(async () => {
  // The database lives in memory and dies with its server, so rows written by one test are not
  // there for the next.
  server = await buildServer({ dbFile: ':memory:', testHooks: true });
  // Port 0 lets the system choose a free port, which is why the origin can be put together only
  // after listen has finished.
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  const address = server.app.server.address();
  // address() may also be a string or null by its type. For a TCP listener it is an object, so the
  // 0 only satisfies the type check.
  const origin = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  fake = installFakePlatform({ preferences: new MemoryPreferences({ [PreferenceKeys.serverAddress]: origin }) });
  EnvConfig.loadForTest(ENV);
  // The pair is issued from this server's context, so it has to come after buildServer. Both
  // tokens must be stored before a test makes its first call as demo.
  const pair = await issueUserTokens(server.ctx, 'demo');
  await fake.secureStore.set('refreshToken', pair.refreshToken);
  await fake.secureStore.set('accessToken', pair.accessToken);
});

afterEach(async () => {
  await server.app.close();
});

/**
 * An archive of NULL counts as not archived, through COALESCE. The number is read from the
 * database at each call, so the paging test holds for whatever number of tags the seeds give demo.
 */
const ownCount = () =>
  (server.ctx.db.prepare("SELECT COUNT(*) AS n FROM tags WHERE tag_owner = 'demo' AND COALESCE(archive, 0) = 0").get() as { n: number }).n;

/** The settings the tag sub-application holds while it is open: the record the server keeps for its code. */
function settings(): PlatformSettingsProvider {
  const provider = new PlatformSettingsProvider();
  provider.appCode = Number(ENV.QUORVEL_APP_CODE);
  // The server's stored record goes through the app's own reader, so the settings have the form
  // the app expects. appCode has to be set first, because it is part of the lookup.
  provider.settings = readPlatformSettings(readSettings(server.ctx, Number(ENV.CODE_HOZE), provider.appCode));
  return provider;
}

describe('the repository against the development back-end', () => {
  it('pages through My Tags to the end, scrolled near the end each time', async () => {
    const tags = new TagProvider();
    // An error code the paging reports through tell fails the test at once with that code as its
    // message, where it could otherwise pass unseen.
    const paging = new TagListPaging({ type: TagListType.myTags, tags, userName: () => 'demo', codeHoze: () => 1, tell: (code) => expect.fail(code) });
    await paging.start();
    // Ends only when the paging itself finds that nothing is left. A hasMore that stayed true
    // would keep the loop going until the test times out.
    while (paging.hasMore) await paging.loadMoreTags(0);
    expect(tags.listOf(TagListType.myTags)).toHaveLength(ownCount());
    // The page stands one past the number of full or partial pages of 20. With 45 tags, 45 / 20
    // rounds up to 3 and page must be 4; with exactly 40 it must be 3.
    expect(paging.page).toBe(Math.ceil(ownCount() / 20) + 1);
  });

  it('creates a tag from the active package and holds it at the head of My Tags', async () => {
    const tags = new TagProvider();
    const credit = new CreditProvider();
    // Pool and first page are loaded before the tag is created. The checks below read the active
    // package from the pool, and with no page loaded the new tag could be first merely because the
    // list was empty.
    await credit.loadInitialCreditPool('demo');
    await tags.loadTagPage(TagListType.myTags, 'demo', 1, 1);
    const created = await createNewTag({ tags, settings: settings(), credit, deviceInfo: new DeviceInfoProvider(), userName: 'demo' });
    expect(created).toMatchObject({ tagOwner: 'demo', dynamicTag: true, visitCount: 0, packageID: credit.currentCreditPool!.activeTagPackage!.autoCode });
    expect(created.id).toMatch(/^T7/);
    // toBe compares identity: the list must hold the very object that createNewTag returned, not
    // an equal copy.
    expect(tags.listOf(TagListType.myTags)[0]).toBe(created);
    expect(tagByCode(server.ctx, created.id!)).toMatchObject({ size: credit.currentCreditPool!.activeTagPackage!.maxTagSize });
  });

  it('grants a number without an account, invites it, then deletes the grants', async () => {
    const tags = new TagProvider();
    // Grants refer to the tag by its numeric autoCode, not by the text code in PRIVATE.
    const tagId = tagByCode(server.ctx, PRIVATE)!.autoCode;
    // The invitation call below receives the provider and no tag, so the open tag has to be set
    // here by hand.
    tags.currentTag = { ...tagByCode(server.ctx, PRIVATE)!, listKey: 0 };
    const access = new TagAccessProvider();
    const users = new UserProvider(new ProfileProvider(), new ProfilePictureProvider());
    await insertUser(server.ctx, { userName: 'reza', password: 'pw-1', mobile: '09120000002' });
    insertProfile(server.ctx, { userName: 'reza', mobile: '09120000002', codeHoze: 1, createdDate: '1404/01/01', createdTime: '10:00' });
    expect(await resolveUserNameOfMobile(users, '09120000002')).toBe('reza');
    // A number without an account gives null and not an error. Its grant below is therefore added
    // with the mobile alone, without a tageeUID.
    expect(await resolveUserNameOfMobile(users, '09127777777')).toBeNull();
    await access.addGrant(newTagAccess({ tagId, tageeUID: 'reza', tageeMobile: '09120000002' }));
    await access.addGrant(newTagAccess({ tagId, tageeMobile: '09127777777' }));
    await sendInvitationForOpenTag(tags, settings(), '09127777777');
    const sms = server.ctx.db.prepare("SELECT mobile, text FROM sms_outbox WHERE kind = 'invitation'").all() as { mobile: string; text: string }[];
    // toMatchObject also compares the length of an array, so a second invitation, for example one
    // to reza, would fail here.
    expect(sms).toMatchObject([{ mobile: '09127777777' }]);
    // Neither grant names demo as its grantee, yet both are expected back: the tageeUID sent here
    // does not narrow the answer to that user's grants.
    await access.loadGrants(newTagAccess({ tagId, tageeUID: 'demo' }));
    expect(access.grants?.map((g) => g.tageeMobile)).toEqual(['09120000002', '09127777777']);
    await access.deleteGrants(access.grants!.map((g) => g.autoCode!));
    expect(access.grants).toEqual([]);
    // The empty list just above shows only what the provider holds. Loading again shows that the
    // rows are gone on the server too.
    await access.loadGrants(newTagAccess({ tagId, tageeUID: 'demo' }));
    expect(access.grants).toEqual([]);
  });

  it('switches a tag private and back', async () => {
    const tags = new TagProvider();
    const tag = tagByCode(server.ctx, SEED_TAGS[0].id)!;
    tags.currentTag = { ...tag, listKey: 0 };
    await tags.setTagPrivate(tag.autoCode, true);
    // Proves that the stored row really turned private. Without this step the final false could be
    // a value that had never changed.
    expect(tagByCode(server.ctx, tag.id!)!.isPrivate).toBe(true);
    await tags.setTagPrivate(tag.autoCode, false);
    expect([tags.currentTag.isPrivate, tagByCode(server.ctx, tag.id!)!.isPrivate]).toEqual([false, false]);
  });
});

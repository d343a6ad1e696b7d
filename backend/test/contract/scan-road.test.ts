/*
 * Takes scanned codes through openScannedTag against a listening back-end and checks what the user
 * would see, what the server counted and what the app remembered. Each test builds its own
 * providers with opening(), whose navigate writes into the shared opened array in place of a real
 * screen change. The secure store gets no tokens in the setup, so a test runs as a visitor unless
 * it calls signIn first. Visit counts are read straight from the database before and after a scan.
 */
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { EnvConfig } from '../../../src/core/config/env-config';
import { parseEnv } from '../../../src/core/config/env-parser';
import { PlatformSettingsProvider } from '../../../src/core/settings/platform-settings.provider';
import { readPlatformSettings } from '../../../src/core/settings/platform-settings.model';
import { PreferenceKeys } from '../../../src/core/storage/preferences';
import { MemoryPreferences } from '../../../src/platform/preferences';
import { TagAccessProvider } from '../../../src/tags/access/tag-access.provider';
import { openScannedTag, type TagOpening } from '../../../src/tags/scanning/tag-opening';
import { decodeScanHistory } from '../../../src/tags/tag.model';
import { TagProvider } from '../../../src/tags/tag.provider';
import { installFakePlatform, type FakePlatform } from '../../../src/test/platform';
import { rejectionOf } from '../../../src/test/rejection';
import { buildServer, type KavroServer } from '../../src/app';
import { issueUserTokens } from '../../src/auth/tokens';
import { insertUser } from '../../src/auth/users';
import { SCAN_SEED_TAGS, TAG_WITH_CONTENT } from '../../src/seeds/tags';
import { grantsTable, tagByCode } from '../../src/tags/tag-store';

// The scan road of the app, as the app runs it, against the development back-end over loopback:
// the paths, bodies and answers of both sides agree.

const ENV = Object.fromEntries(parseEnv(readFileSync(new URL('../../../public/lib/local.env', import.meta.url), 'utf8')));
/**
 * Takes the second entry and skips the first, so the order of SCAN_SEED_TAGS matters here.
 */
const [, USED_UP] = SCAN_SEED_TAGS.map((t) => t.id);
const PRIVATE = 'T7H5W2C8L3';

let server: KavroServer;
let fake: FakePlatform;
/**
 * The navigations of the current test, in order, as pairs of screen name and argument.
 */
let opened: [string, unknown][];

beforeEach(async () => {
  server = await buildServer({ dbFile: ':memory:', testHooks: true });
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  const address = server.app.server.address();
  const origin = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  fake = installFakePlatform({ preferences: new MemoryPreferences({ [PreferenceKeys.serverAddress]: origin }) });
  EnvConfig.loadForTest(ENV);
  // The array outlives a test, so without this reset the exact comparisons would also see
  // navigations of earlier tests.
  opened = [];
});

afterEach(async () => {
  await server.app.close();
});

/**
 * Stores tokens issued by the running server, as a finished login would leave them. It needs the
 * server and the fake platform of the current test, so it can be called only after the setup.
 */
async function signIn(userName: string): Promise<void> {
  const pair = await issueUserTokens(server.ctx, userName);
  await fake.secureStore.set('refreshToken', pair.refreshToken);
  await fake.secureStore.set('accessToken', pair.accessToken);
}

/**
 * Gives new providers at each call, so no open tag or grant carries over from another scan. Two
 * nulls stand for a visitor. The user given here and the tokens from signIn are separate, and a
 * test for a signed-in user has to set both.
 */
function opening(userName: string | null, mobile: string | null): TagOpening & { tags: TagProvider; access: TagAccessProvider } {
  const settings = new PlatformSettingsProvider();
  settings.settings = readPlatformSettings({ codeHoze: Number(ENV.CODE_HOZE), appCode: Number(ENV.QUORVEL_APP_CODE), disconnectTemp: false });
  return {
    tags: new TagProvider(),
    settings,
    access: new TagAccessProvider(),
    user: () => ({ userName, mobile }),
    navigate: (name, args) => opened.push([name, args]),
  };
}

const visitsOf = (code: string) => tagByCode(server.ctx, code)!.visitCount;

describe('the scan road against the development back-end', () => {
  it('a visitor’s scan opens the tag with its notice, counts the visit and writes the history', async () => {
    const road = opening(null, null);
    // Read before the scan, since the server raises the count while it answers.
    const before = visitsOf(TAG_WITH_CONTENT)!;
    await openScannedTag(road, TAG_WITH_CONTENT, TAG_WITH_CONTENT);
    expect(opened).toEqual([['tag', 'view-content']]);
    expect(visitsOf(TAG_WITH_CONTENT)).toBe(before + 1);
    // The app must hold the count that already includes this scan: from 5 visits, both the row and
    // the open tag go to 6.
    expect(road.tags.currentTag).toMatchObject({ id: TAG_WITH_CONTENT, visitCount: before + 1, isFavorite: false });
    // A timer callback runs after the promise callbacks that are already waiting, which gives a
    // history write still under way its turn before the preferences are read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    const history = decodeScanHistory(fake.preferences.values.get('tagHistoryList')!);
    expect(history).toMatchObject([{ uuid: TAG_WITH_CONTENT, visitCount: before + 1, isDynamic: true }]);
  });

  it('a code the server does not know fails with "tag-not-exist"', async () => {
    expect((await rejectionOf(openScannedTag(opening(null, null), 'T7NOPE', 'T7NOPE'))).message).toBe('tag-not-exist');
    // The failure has to come before navigation, so no screen opens for an unknown code.
    expect(opened).toEqual([]);
  });

  it('a used-up tag is refused, and the refused scan is counted once', async () => {
    const before = visitsOf(USED_UP)!;
    expect((await rejectionOf(openScannedTag(opening(null, null), USED_UP, USED_UP))).message).toBe('dynamic-scan-count-exceed');
    // A refusal still adds exactly one visit: from 10 the count must be 11, neither 10 nor 12.
    expect(visitsOf(USED_UP)).toBe(before + 1);
  });

  it('a grantee of a private tag gets their own grant with it', async () => {
    await insertUser(server.ctx, { userName: 'reza', password: 'pw-1', mobile: '09120000002' });
    await signIn('reza');
    const tagId = tagByCode(server.ctx, PRIVATE)!.autoCode;
    // The grant is written straight into the table and names its grantee by mobile only. It can
    // reach reza only through the number, so the same 09120000002 appears in the account, the
    // grant and the opening.
    grantsTable.insert(server.ctx.db, { tagId, tageeMobile: '09120000002', isReadOnly: false, isEditable: true, timeLimitAccess: false });
    const reza = opening('reza', '09120000002');
    await openScannedTag(reza, PRIVATE, PRIVATE);
    // The provider must hold this grant after the scan alone, as the test makes no separate call
    // to load it.
    expect(reza.access.myAccess()).toMatchObject({ tagId, tageeMobile: '09120000002', isEditable: true });
    expect(opened).toEqual([['tag', 'tag-has-no-content-yet-add-content']]);
  });
});

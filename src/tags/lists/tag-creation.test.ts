/*
 * Follows a new tag from the credit gate, through the creation request, to its opening on screen.
 * The gate runs on a hand-filled credit provider and is judged by the code it throws. Creation
 * runs against a stubbed server that echoes the posted body with a code and id of its own, so both
 * the request and the resulting My Tags order can be read. Opening uses a scan world that records
 * the pages opened, while local counters record dialog closes and told codes.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { resultCodeOf } from '../../core/api/exceptions';
import { readPlatformSettings } from '../../core/settings/platform-settings.model';
import { PlatformSettingsProvider } from '../../core/settings/platform-settings.provider';
import { DeviceInfoProvider } from '../../core/settings/device-info.provider';
import { passingSettings } from '../../core/settings/settings.fixtures';
import { failure, ok } from '../../test/backend';
import { setUpWorld } from '../../test/world';
import { defaultTagPackage, type CreditPool } from '../credit/credit.model';
import { CreditProvider } from '../credit/credit.provider';
import { scanWorld, validation } from '../scanning/scan.fixtures';
import { newTag, tagRecordJson, TagListType, type Tag } from '../tag.model';
import { TagProvider } from '../tag.provider';
import { SILVER, serverToday } from '../tags.fixtures';
import { checkNewTagAllowed, createNewTag, NO_ACTIVE_PACKAGE, NO_CREDIT, showCreatedTag } from './tag-creation';

const POST_TAG = 'POST /api/tag/tag';

/**
 * Fills the provider by hand, with the flag and the pool set independently: a full pool that does
 * not count as loaded can then be posed, which shows the flag matters by itself.
 */
function creditWith(loaded: boolean, pool: CreditPool | null): CreditProvider {
  const credit = new CreditProvider();
  credit.loaded = loaded;
  credit.currentCreditPool = pool;
  return credit;
}

/**
 * Turns a throw into its result code. Null means the call returned normally, so a null in the
 * table below reads as "allowed".
 */
const codeOf = (run: () => void): string | null => {
  try {
    run();
    return null;
  } catch (error) {
    return resultCodeOf(error);
  }
};

describe('checkNewTagAllowed', () => {
  beforeEach(() => void setUpWorld());

  // Package refusals are tested before credit ones, as the check itself orders them. The first row
  // has credit 100 and a real package, so only the loaded flag can refuse it. The limit is strict:
  // 0 and -0.5 fail `<= 0`, while 0.0001 passes, so no minimum amount is implied.
  it.each([
    ['no credit record loaded, whatever the credit', false, { credit: 100, activeTagPackage: SILVER }, NO_ACTIVE_PACKAGE],
    ['no pool held', true, null, NO_ACTIVE_PACKAGE],
    ['a pool without a package', true, { credit: 100 }, NO_ACTIVE_PACKAGE],
    ['the default package (code 0)', true, { credit: 100, activeTagPackage: defaultTagPackage() }, NO_ACTIVE_PACKAGE],
    ['a package without a code', true, { credit: 100, activeTagPackage: { ...SILVER, autoCode: undefined } }, NO_ACTIVE_PACKAGE],
    ['a credit of exactly 0', true, { credit: 0, activeTagPackage: SILVER }, NO_CREDIT],
    ['a credit below 0', true, { credit: -0.5, activeTagPackage: SILVER }, NO_CREDIT],
    ['the smallest credit', true, { credit: 0.0001, activeTagPackage: SILVER }, null],
  ] as const)('%s: %s', (_case, loaded, pool, code) => {
    expect(codeOf(() => checkNewTagAllowed(creditWith(loaded, pool as CreditPool | null)))).toBe(code);
  });
});

/** A signed-in sara on 1404/05/10 with 87.5 MB on the silver package; the server creates tag 500. */
function creationWorld() {
  const world = setUpWorld({ tokens: { access: 'a', refresh: 'r' } });
  // The fixed server date feeds both createdDate and validityDate in the expected body; without it
  // those values would not be predictable.
  serverToday(world, '1404/05/10');
  const settings = new PlatformSettingsProvider();
  settings.settings = readPlatformSettings(passingSettings(11));
  const tags = new TagProvider();
  // One older tag is held from the start, so a test can tell "added at the head" ([500, 3]) from
  // "nothing added" ([3]).
  tags.myTags = [newTag({ autoCode: 3, id: 'T7OLD3' })];
  const credit = creditWith(true, { userName: 'sara', credit: 87.5, activeTagPackage: SILVER });
  // No freshSettings is given, so createNewTag builds a second settings provider for the server's
  // date; only the other settings calls go through this one.
  const deps = { tags, settings, credit, deviceInfo: new DeviceInfoProvider(), userName: 'sara' };
  // The body is spread first, so the code, id and listKey given here win over whatever was posted.
  const created = (body: Record<string, unknown>) =>
    tagRecordJson(newTag({ ...(body as Partial<Tag>), autoCode: 500, id: 'T7CREATED500', listKey: 0 }));
  world.routes.set(POST_TAG, (request) => ok(created(JSON.parse(String(request.body)) as Record<string, unknown>)));
  return { world, deps, tags };
}

describe('creating a tag', () => {
  it('posts the package’s tag in the wire’s order, nulls for what it leaves unset', async () => {
    const { world, deps } = creationWorld();
    await createNewTag(deps);
    // Compared as strings because toEqual ignores key order and would let a reordered body pass.
    // The string also separates null, which is written out, from undefined, which JSON drops. The
    // fields isFavorite and listKey are set on the new tag but must not reach the wire. The
    // validity date lies 180 days after 1404/05/10: 21 days left in month 5, 31 in month 6, 120 in
    // months 7 to 10, and 8 in month 11.
    expect(JSON.stringify(world.lastBody(POST_TAG))).toBe(
      JSON.stringify({
        codeHoze: 1,
        workYear: 1399,
        clientName: '-',
        createdBy: 'sara',
        createdDate: '1404/05/10',
        createdTime: '12:00',
        archive: false,
        accessLevel: 0,
        description: null,
        tagStatus: 0,
        expireDate: null,
        size: 20,
        price: null,
        isPrivate: false,
        dynamicTag: true,
        timeLimit: false,
        tagOwner: 'sara',
        ottTag: false,
        isDeactive: false,
        template: null,
        acceptor: null,
        acceptorMember: null,
        isLocked: false,
        visitCount: 0,
        deliverDate: null,
        packageID: 7,
        validityDate: '1404/11/08',
        maxScanCount: 1000,
      }),
    );
  });

  it('puts the created tag at the head of My Tags', async () => {
    const { deps, tags } = creationWorld();
    const created = await createNewTag(deps);
    expect(created).toMatchObject({ autoCode: 500, id: 'T7CREATED500', isFavorite: false });
    expect(tags.listOf(TagListType.myTags).map((t) => t.autoCode)).toEqual([500, 3]);
  });

  // The two failures strike at different points: the date is asked for before the tag is posted,
  // so the second row never gets as far as the POST. In both, addTag must not have touched the
  // list.
  it.each([
    ['the server refuses it', POST_TAG, failure(406, 'no-credit-for-new-tag'), 'no-credit-for-new-tag'],
    ['the server’s date cannot be read', 'GET /api/setting/setting-platform/util/current-date', failure(500, 'no-result'), 'no-result'],
  ])('adds nothing when %s', async (_case, route, answer, code) => {
    const { world, deps, tags } = creationWorld();
    world.routes.set(route, answer);
    await expect(createNewTag(deps)).rejects.toThrow(code);
    expect(tags.listOf(TagListType.myTags).map((t) => t.autoCode)).toEqual([3]);
  });

  // The gate is the first statement of createNewTag, ahead of the date request, so a refusal costs
  // no traffic. The pool still holds 87.5 and the silver package; the flag alone refuses.
  it('asks nothing of the server without an active package', async () => {
    const { world, deps } = creationWorld();
    deps.credit.loaded = false;
    await expect(createNewTag(deps)).rejects.toThrow(NO_ACTIVE_PACKAGE);
    expect(world.sent()).toEqual([]);
  });
});

describe('showing the created tag', () => {
  // The values come last in the spread, so a case can override any default here.
  const created = (values: Partial<Tag>) => newTag({ autoCode: 500, id: 'T7CREATED500', tagOwner: 'sara', packageID: 7, visitCount: 0, ...values });

  it.each([
    ['a dynamic tag', true],
    // A created tag is a real tag: even one the server answers as static opens its tag page,
    // never the plain-text page, which has no text to show for it.
    ['a tag the server answers as static', false],
  ])('%s opens "tag", with the dialog closed once', async (_case, dynamicTag) => {
    const tag = created({ dynamicTag });
    const world = scanWorld('sara', tag);
    world.routes.set('POST /api/tag/tag/validate', validation(tag, 'tag-has-no-content-yet-add-content'));
    // A count rather than a flag, so that a second close shows up. showCreatedTag closes the
    // dialog itself only on failure; on success the single close has to come from openCreatedTag,
    // which is handed the dialog.
    let closed = 0;
    const told: string[] = [];
    await showCreatedTag(world.opening, tag, () => ({ close: () => closed++ }), (code) => told.push(code));
    expect(world.opened).toEqual([['tag', 'tag-has-no-content-yet-add-content']]);
    expect(world.tags.currentTag?.autoCode).toBe(500);
    expect(closed).toBe(1);
    expect(told).toEqual([]);
  });

  it('a failure closes the dialog and is told', async () => {
    const tag = created({ dynamicTag: true });
    const world = scanWorld('sara', tag);
    world.routes.set('POST /api/tag/tag/validate', failure(500, 'no-result'));
    let closed = 0;
    const told: string[] = [];
    await showCreatedTag(world.opening, tag, () => ({ close: () => closed++ }), (code) => told.push(code));
    // At least once, not exactly once: the catch in showCreatedTag closes the dialog whether or
    // not openCreatedTag had already done so. Closing must therefore bear being repeated.
    expect(closed).toBeGreaterThanOrEqual(1);
    expect(told).toEqual(['no-result']);
    expect(world.opened).toEqual([]);
  });
});

/*
 * Runs the tag services against a test back-end whose answers are set by method and path, and
 * checks what each service makes of them. Every test first makes a world holding a token pair,
 * then sets the answer, then calls the service, so the answer is in place before the request goes
 * out.
 */
import { describe, expect, it } from 'vitest';
import { JsonShapeError } from '../core/records';
import { ok } from '../test/backend';
import { setUpWorld } from '../test/world';
import { TagAccessService } from './access/tag-access.service';
import { TagContentService } from './content/tag-content.service';
import { CreditService, TagPackageService } from './credit/credit.service';
import { TagService } from './tag.service';
import { newTag, newTagAccess, tagRecordJson, TagListType } from './tag.model';
import { EMPTY_ANSWER, SILVER, poolAnswer } from './tags.fixtures';
import { tagPackageRecordJson } from './credit/credit.model';

// Each service reads its own answer into records, so an answer of the wrong shape fails there,
// before any view model takes a part of it.
const world = () => setUpWorld({ tokens: { access: 'a', refresh: 'r' } });
const PAGE = 'GET /api/tag/tag/user/sara/code-hoze/1';

describe('the tag services read their records', () => {
  it.each([
    ['a list of tags', ok([tagRecordJson(newTag({ autoCode: 4, id: 'T7S4', description: 'منو' }))]), [{ autoCode: 4, id: 'T7S4', description: 'منو' }]],
    ['an empty answer: an empty page', EMPTY_ANSWER, []],
  ])('a page of a tag list from %s', async (_case, answer, tags) => {
    const w = world();
    w.routes.set(PAGE, answer);
    const page = await new TagService().fetchTagListPage(TagListType.myTags, 'sara', 1, 1);
    // Only the members named in the row are compared, but the array lengths must agree, so []
    // accepts nothing but an empty page.
    expect(page).toMatchObject(tags);
  });

  // The calls are wrapped in functions because the table is built before any world exists; the
  // request starts only when the body calls ask().
  it.each([
    ['a tag list page that is no list', () => new TagService().fetchTagListPage(TagListType.myTags, 'sara', 1, 1), PAGE, ok({ autoCode: 4 })],
    ['a package list that is no list', () => new TagPackageService().fetchTagPackages(), 'GET /api/crm/tag-package', ok({})],
    ['contents that are no list', () => new TagContentService().fetchContents('T7AB'), 'GET /api/tag/tag-content/tag/uuid/T7AB', ok({ autoCode: 1 })],
    ['a grant list that is no list', () => new TagAccessService().fetchGrants(newTagAccess({ tagId: 42 })), 'POST /api/tag/tag-access/list', ok({ autoCode: 1 })],
  ])('refuses %s', async (_case, ask, route, answer) => {
    const w = world();
    w.routes.set(route, answer);
    await expect(ask()).rejects.toBeInstanceOf(JsonShapeError);
  });

  it.each([
    ['a pool', poolAnswer('sara', 12.5), { credit: 12.5 }],
    ['an empty answer: none yet', EMPTY_ANSWER, null],
  ])('the credit pool of %s', async (_case, answer, pool) => {
    const w = world();
    // One answer serves both routes, since the loop below expects the initial and the ordinary
    // read to treat it alike.
    w.routes.set('GET /api/crm/credit-pool/initial/user-name/sara', answer);
    w.routes.set('GET /api/crm/credit-pool/user-name/sara', answer);
    const service = new CreditService();
    for (const read of [service.fetchInitialCreditPool('sara'), service.fetchCreditPool('sara')]) {
      const held = await read;
      // Null has its own branch because toMatchObject needs an object to compare with.
      if (pool === null) expect(held).toBeNull();
      else expect(held).toMatchObject(pool);
    }
  });

  it('the packages on sale, in the server’s order', async () => {
    const w = world();
    const gold = { ...SILVER, autoCode: 8, description: 'طلایی' };
    w.routes.set('GET /api/crm/tag-package', ok([tagPackageRecordJson(gold), tagPackageRecordJson(SILVER)]));
    // The comparison is by position, and it also shows that what tagPackageRecordJson writes is
    // read back as the same package.
    await expect(new TagPackageService().fetchTagPackages()).resolves.toEqual([gold, SILVER]);
  });
});

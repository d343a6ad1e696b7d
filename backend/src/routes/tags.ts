import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { isGuest, requireCaller, type Caller } from '../auth/tokens';
import type { AppContext } from '../context';
import { fail, sendJson, sendNothing } from '../http';
import { mayEditContents, mayLock, openableTag, ownGrantInForce, refusalOf } from '../tags/tag-rights';
import { newTag, tagAccessToJson, tagRecordJson, type TagAccess } from '../../../src/tags/tag.model';
import {
  claimTag,
  contentCountOf,
  countVisitOnce,
  isFavoriteOf,
  lockTag,
  noteOpen,
  tagByAutoCode,
  tagByCode,
  tagJsonFor,
  type TagRecord,
} from '../tags/tag-store';
import { findUser } from '../auth/users';
// The browser tests name the seed's tags from here.
export { SCAN_SEED_TAGS, SEED_TAGS, TAG_WITH_CONTENT } from '../seeds/tags';

const AutoCode = z.object({ autoCode: z.string().regex(/^\d{1,12}$/) });
const Code = z.object({ code: z.string().min(1).max(200) });
const LookupBody = z.object({
  uuid: z.string().min(1).max(200),
  currentCodeHoze: z.number().int().nullish(),
  currentUserName: z.string().max(100).nullish(),
  currentUserMobile: z.string().max(20).nullish(),
});
const OwnGrantBody = z.object({
  tagId: z.number().int().nullish(),
  tageeUID: z.string().max(100).nullish(),
  tageeMobile: z.string().max(20).nullish(),
});
const FavoriteKey = z.object({ tagId: z.number().int().nullish(), userId: z.string().max(100).nullish() });

/**
 * The notice the tag page opens with. A tag nobody owns yet becomes the signed-in caller's; a
 * visitor sees that it holds nothing yet. Otherwise its contents decide, and whether the caller
 * may add some.
 */
function noticeFor(ctx: AppContext, caller: Caller, tag: TagRecord): { tag: TagRecord; message: string } {
  if (!tag.tagOwner) {
    if (isGuest(caller)) return { tag, message: 'tag-has-no-content' };
    const claimed = claimTag(ctx, tag.autoCode, caller.userName);
    const now = tagByAutoCode(ctx, tag.autoCode)!;
    // Two first scans at once: only one of them claims it.
    if (claimed) return { tag: now, message: 'tag-is-yours-now-add-content' };
    return noticeFor(ctx, caller, now);
  }
  if (contentCountOf(ctx, tag.autoCode) > 0) return { tag, message: 'view-content' };
  return { tag, message: mayEditContents(ctx, caller, tag) ? 'tag-has-no-content-yet-add-content' : 'tag-has-no-content' };
}

/**
 * The tag area: a tag by its code, the lock of a one-time tag and the favourite check. Who may do
 * what comes from the token: a private tag opens only to its owner and the users a grant names.
 */
export function tagRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/tag/uuid/:code', async (request, reply) => {
    const caller = await requireCaller(request, ctx);
    const { code } = request.params as { code: string };
    const tag = openableTag(ctx, tagByCode(ctx, code), caller);
    noteOpen(ctx, caller, tag.autoCode);
    return sendJson(reply, tagJsonFor(ctx, caller, tag));
  });

  // Whoever opened a one-time tag locks it, its owner included; only the owner locks any other
  // tag. A caller the server never saw open the tag locks nothing, so walking tag numbers locks
  // nothing. There is no unlocking through here.
  app.put('/tag/:autoCode/lock/true', async (request, reply) => {
    const caller = await requireCaller(request, ctx);
    const parsed = AutoCode.safeParse(request.params);
    if (!parsed.success) fail(400, 'bad-request');
    const tag = openableTag(ctx, tagByAutoCode(ctx, Number(parsed.data.autoCode)), caller);
    if (!mayLock(ctx, caller, tag)) fail(403, 'unauthorized-access');
    lockTag(ctx, tag.autoCode);
    return sendJson(reply, tagJsonFor(ctx, caller, tagByAutoCode(ctx, tag.autoCode)!));
  });

  // The scan of a code, for the caller of the token (the body's user names nobody's rights). A
  // code the server does not know is answered with a tag without autoCode: the app says
  // "tag-not-exist".
  app.post('/tag/validate', async (request, reply) => {
    const caller = await requireCaller(request, ctx);
    const parsed = LookupBody.safeParse(request.body);
    if (!parsed.success) fail(400, 'bad-request');
    const tag = tagByCode(ctx, parsed.data.uuid);
    if (!tag) return sendJson(reply, { tag: tagRecordJson(newTag({ id: parsed.data.uuid })), message: null });
    const refusal = refusalOf(ctx, caller, tag);
    if (refusal === 'tag-is-private-no-access') fail(403, refusal);
    // A refused scan is an open too: the app counts the visit of a used-up tag.
    noteOpen(ctx, caller, tag.autoCode);
    if (refusal) fail(406, refusal);
    const { tag: shown, message } = noticeFor(ctx, caller, tag);
    return sendJson(reply, { tag: tagJsonFor(ctx, caller, shown), message });
  });

  // One more visit, by a caller who opened the tag (the refused scans of a used-up tag count
  // too), at most one a minute per caller and tag; a repeat within it is answered and not counted.
  app.put('/tag/:code/visit-count', async (request, reply) => {
    const caller = await requireCaller(request, ctx);
    const parsed = Code.safeParse(request.params);
    if (!parsed.success) fail(400, 'bad-request');
    const tag = openableTag(ctx, tagByCode(ctx, parsed.data.code), caller);
    if (!countVisitOnce(ctx, caller, tag.autoCode)) fail(403, 'unauthorized-access');
    return sendNothing(reply);
  });

  // Only the caller's own grant, and only while it holds: a body naming someone else is refused.
  app.post('/tag-access/detail', async (request, reply) => {
    const caller = await requireCaller(request, ctx);
    const parsed = OwnGrantBody.safeParse(request.body);
    if (!parsed.success) fail(400, 'bad-request');
    const { tagId, tageeUID, tageeMobile } = parsed.data;
    if (isGuest(caller)) return sendNothing(reply);
    const mobile = findUser(ctx, caller.userName)?.mobile ?? null;
    if ((tageeUID != null && tageeUID !== caller.userName) || (tageeMobile != null && tageeMobile !== mobile)) {
      fail(403, 'unauthorized-access');
    }
    const grant = tagId == null ? null : ownGrantInForce(ctx, caller, tagId);
    return grant ? sendJson(reply, tagAccessToJson(grant as TagAccess)) : sendNothing(reply);
  });

  // A user asks only about their own marks; a visitor (no user named) has none.
  app.post('/tag-favorite/exist', async (request, reply) => {
    const caller = await requireCaller(request, ctx);
    const parsed = FavoriteKey.safeParse(request.body);
    if (!parsed.success) fail(400, 'bad-request');
    const { tagId, userId } = parsed.data;
    if (userId === null || userId === undefined) return sendJson(reply, { isExist: false });
    if (isGuest(caller) || userId !== caller.userName) fail(403, 'unauthorized-access');
    return sendJson(reply, { isExist: tagId !== null && tagId !== undefined && isFavoriteOf(ctx, tagId, userId) });
  });
}

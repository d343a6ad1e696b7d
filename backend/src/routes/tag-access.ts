/*
 * Handles the requests that list, check, add, change and delete the grants of a tag. Each handler
 * first identifies the user, then validates the input, then has the tag's ownership checked, and
 * only after that reads out or writes grants through the tag store. Requests that name a tag are
 * checked against that tag, while a change or deletion first loads the grant and checks the tag
 * stored in it. Adding and changing share one body schema and one conversion into stored terms.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { requireUser } from '../auth/tokens';
import type { AppContext } from '../context';
import { fail, sendJson, sendNothing } from '../http';
import { newRowHeader, optionalBool, optionalInt, optionalText, ROW_HEADER_BODY } from '../row-header';
import { ownedTag } from '../tags/tag-rights';
import { deleteGrant, grantByAutoCode, grantsOfTag, hasGrantFor, insertGrant, updateGrant, type GrantTerms } from '../tags/tag-store';
import { tagAccessToJson } from '../../../src/tags/tag.model';

const text = optionalText;
const int = optionalInt;
const bool = optionalBool;

const ListBody = z.object({ tagId: z.number().int(), tageeUID: text(100) });
const LookupBody = z.object({ tagId: z.number().int(), tageeUID: text(100), tageeMobile: text(20) });

/** A grant as the app writes it (`tagAccessInsertJson`, and with autoCode `tagAccessToJson`). */
const GrantBody = z.object({
  autoCode: int,
  ...ROW_HEADER_BODY,
  description: text(500),
  tagId: z.number().int(),
  tageeMobile: text(20),
  tageeUID: text(100),
  isReadOnly: bool,
  isEditable: bool,
  timeLimitAccess: bool,
  fromDate: text(10),
  toDate: text(10),
});
type GrantBody = z.infer<typeof GrantBody>;

/**
 * Twelve digits at most keep the later conversion to a number exact, well below the largest safe
 * integer.
 */
const AutoCode = z.object({ autoCode: z.string().regex(/^\d{1,12}$/) });



/** What a grant holds beyond its header: who it names and what it lets them do, when. */
function grantTerms(body: GrantBody): GrantTerms {
  // An empty grantee name or mobile becomes null, so "" is stored as no grantee, while an empty
  // description stays "". Omitted flags give a read-only grant without a time limit. A change
  // passes through here too, so a field it leaves out is sent on as its default, not as the stored
  // value.
  return {
    description: body.description ?? null,
    tageeMobile: body.tageeMobile || null,
    tageeUID: body.tageeUID || null,
    isReadOnly: body.isReadOnly ?? true,
    isEditable: body.isEditable ?? false,
    timeLimitAccess: body.timeLimitAccess ?? false,
    fromDate: body.fromDate ?? null,
    toDate: body.toDate ?? null,
  };
}

/**
 * The grants of private tags. Only a tag's owner lists, checks, adds, changes and deletes its
 * grants: the list names the grantees and their mobiles. Each grant names a user or a mobile.
 */
export function tagAccessRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.post('/tag-access/list', async (request, reply) => {
    const caller = await requireUser(request, ctx);
    const parsed = ListBody.safeParse(request.body);
    if (!parsed.success) fail(400, 'bad-request');
    // This field does not filter the list. If present it must equal the caller's own name, so even
    // an empty string is refused; null or absent passes.
    if (parsed.data.tageeUID != null && parsed.data.tageeUID !== caller.userName) fail(403, 'unauthorized-access');
    const tag = ownedTag(ctx, caller, parsed.data.tagId);
    return sendJson(reply, grantsOfTag(ctx, tag.autoCode).map(tagAccessToJson));
  });

  app.post('/tag-access/control', async (request, reply) => {
    const caller = await requireUser(request, ctx);
    const parsed = LookupBody.safeParse(request.body);
    if (!parsed.success) fail(400, 'bad-request');
    const { tagId, tageeUID, tageeMobile } = parsed.data;
    const tag = ownedTag(ctx, caller, tagId);
    // Blank values are looked up as null, and a missing grant is a normal answer with false, not
    // an error.
    return sendJson(reply, { hasAccess: hasGrantFor(ctx, tag.autoCode, tageeUID || null, tageeMobile || null) });
  });

  app.post('/tag-access', async (request, reply) => {
    const caller = await requireUser(request, ctx);
    const parsed = GrantBody.safeParse(request.body);
    if (!parsed.success) fail(400, 'bad-request');
    const body = parsed.data;
    const tag = ownedTag(ctx, caller, body.tagId);
    // The schema lets both fields be absent, so the rule that a grant names someone is enforced
    // here, with "" counting as absent.
    if (!body.tageeUID && !body.tageeMobile) fail(400, 'bad-request');
    // The creator comes from the token, and an autoCode in the body is ignored.
    const autoCode = insertGrant(ctx, {
      ...newRowHeader(ctx, { createdBy: caller.userName, workYear: body.workYear, clientName: body.clientName }),
      tagId: tag.autoCode,
      ...grantTerms(body),
    });
    return sendJson(reply, tagAccessToJson(grantByAutoCode(ctx, autoCode)!));
  });

  app.put('/tag-access', async (request, reply) => {
    const caller = await requireUser(request, ctx);
    const parsed = GrantBody.safeParse(request.body);
    // The code is optional in the shared schema because a new grant has none, so a change has to
    // demand it here; the non-null assertion below relies on this.
    if (!parsed.success || parsed.data.autoCode == null) fail(400, 'bad-request');
    const body = parsed.data;
    const grant = grantByAutoCode(ctx, body.autoCode!);
    if (!grant) fail(404, 'not-found');
    // The grant's own tag decides, and a grant never moves to another tag.
    ownedTag(ctx, caller, grant.tagId);
    // For a grant on tag 7, a body naming tag 9 is refused even when the caller owns both.
    if (body.tagId !== grant.tagId) fail(403, 'unauthorized-access');
    if (!body.tageeUID && !body.tageeMobile) fail(400, 'bad-request');
    updateGrant(ctx, grant.autoCode, grantTerms(body));
    return sendJson(reply, tagAccessToJson(grantByAutoCode(ctx, grant.autoCode)!));
  });

  app.delete('/tag-access/:autoCode', async (request, reply) => {
    const caller = await requireUser(request, ctx);
    const parsed = AutoCode.safeParse(request.params);
    if (!parsed.success) fail(400, 'bad-request');
    const grant = grantByAutoCode(ctx, Number(parsed.data.autoCode));
    if (!grant) fail(404, 'not-found');
    // Called only for its refusal, so it must stay ahead of the deletion.
    ownedTag(ctx, caller, grant.tagId);
    deleteGrant(ctx, grant.autoCode);
    return sendNothing(reply);
  });
}

/*
 * Changes single properties of a stored tag and keeps each user's favourite marks. A handler first
 * resolves the caller, then validates the path or body, then loads the tag under an ownership or
 * access rule, and writes only after the checks that depend on that tag have passed. Every refusal
 * goes through fail, which ends the request, so a refused request reaches no write. Tag changes
 * answer with the tag read again after the write, while favourite requests answer without a body.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { requireUser, type Caller } from '../auth/tokens';
import type { AppContext } from '../context';
import { fail, sendJson, sendNothing } from '../http';
import { packageRecord } from '../tags/credit-store';
import { jalaliDayOf } from '../tags/jalali-day';
import { ROW_HEADER_BODY, optionalText } from '../row-header';
import { existingTag, isOwnerOf, mayOpenTag, ownGrantInForce, ownedTag, requireEditable, requirePackageRight } from '../tags/tag-rights';
import { addFavorite, contentCountOf, removeFavorite, setArchive, setExpiry, setTagColumn, tagByAutoCode, tagJsonFor, type TagRecord } from '../tags/tag-store';

/** The template codes a tag may carry: "General" (0) to "Condolence" (8). */
const TEMPLATE_CODES = 9;

/**
 * Path parameters arrive as text, so the number is checked as digits: no sign, no fraction, and at
 * most twelve digits, which a JavaScript number holds exactly.
 */
const AutoCode = z.string().regex(/^\d{1,12}$/);
const FlagParams = z.object({ autoCode: AutoCode, value: z.enum(['true', 'false']) });
const NumberParams = z.object({ autoCode: AutoCode, value: z.string().regex(/^\d{1,9}$/) });
/**
 * Year first, with fixed widths and leading zeros, makes text order equal date order. The expiry
 * check compares such days as plain strings and depends on this form.
 */
const JalaliDay = z.string().regex(/^\d{4}\/\d{2}\/\d{2}$/);

const DescriptionBody = z.object({ autoCode: z.number().int(), description: z.string().max(100).nullish() });
const ExpiryBody = z.object({ autoCode: z.number().int(), timeLimit: z.boolean(), expireDate: JalaliDay.nullish() });
const ArchiveBody = z.object({
  autoCode: z.number().int(),
  archive: z.boolean(),
  archiveDate: optionalText(10),
  archiveDateOut: optionalText(10),
  archivePlace: optionalText(200),
  archiveBuilding: optionalText(200),
  archiveFloor: optionalText(200),
  archiveRoom: optionalText(200),
  archiveCorridor: optionalText(200),
  archiveCabinet: optionalText(200),
  archiveShelve: optionalText(200),
  archiveZoonkan: optionalText(200),
  archiveExp: optionalText(500),
});
const FavoriteBody = z.object({ ...ROW_HEADER_BODY, description: optionalText(500), tagId: z.number().int(), userId: z.string().min(1).max(100) });
const FavoriteKey = z.object({ tagId: z.number().int(), userId: z.string().min(1).max(100) });

/**
 * The flag is compared with the word 'true' because a plain Boolean conversion would turn the text
 * 'false' into true. The enum has already refused any other spelling, such as '1' or 'TRUE', with
 * a 400.
 */
function flagParams(request: FastifyRequest): { autoCode: string; value: boolean } {
  const parsed = FlagParams.safeParse(request.params);
  if (!parsed.success) fail(400, 'bad-request');
  return { autoCode: parsed.data.autoCode, value: parsed.data.value === 'true' };
}

/**
 * Nine digits at most keep the value below one billion, and the pattern admits no minus sign, so
 * callers get a whole number from 0 up. Leading zeros vanish: '007' becomes 7. Narrower ranges are
 * left to each route.
 */
function numberParams(request: FastifyRequest): { autoCode: string; value: number } {
  const parsed = NumberParams.safeParse(request.params);
  if (!parsed.success) fail(400, 'bad-request');
  return { autoCode: parsed.data.autoCode, value: Number(parsed.data.value) };
}

/**
 * The owner's settings of a tag: its kind, switches, template, visit limit, expiry and archive,
 * and every user's own favourite marks. Only the owner changes a tag, except its title, which a
 * user whose grant in force allows editing may change too.
 */
export function tagSettingsRoutes(app: FastifyInstance, ctx: AppContext): void {
  // The tag a handler holds was read before its write, so the row is fetched again by its number;
  // answering with the held record would show the old setting. The assertion relies on the row
  // still being there after the update.
  const answerTag = (caller: Caller, tag: TagRecord) => tagJsonFor(ctx, caller, tagByAutoCode(ctx, tag.autoCode)!);

  // A static tag holds its one content for good: it becomes dynamic only while it has none.
  app.put('/tag/:autoCode/dynamic/:value', async (request, reply) => {
    const caller = await requireUser(request, ctx);
    const { autoCode, value } = flagParams(request);
    const tag = ownedTag(ctx, caller, autoCode);
    // Only a change from static to dynamic is checked. A static tag with one content gets a 406
    // for 'true', while a tag that is already dynamic passes however many contents it has. A
    // dynamicTag that is null counts as static here.
    if (value && tag.dynamicTag !== true && contentCountOf(ctx, tag.autoCode) > 0) fail(406, 'static-tag-has-content');
    setTagColumn(ctx, tag.autoCode, 'dynamic_tag', value ? 1 : 0);
    return sendJson(reply, answerTag(caller, tag));
  });

  app.put('/tag/:autoCode/deactivate/:value', async (request, reply) => {
    const caller = await requireUser(request, ctx);
    const { autoCode, value } = flagParams(request);
    const tag = ownedTag(ctx, caller, autoCode);
    // The package right is needed in both directions: switching a tag back on with 'false' passes
    // the same checks as switching it off.
    requirePackageRight(ctx, tag, 'hasDisableTag');
    requireEditable(ctx, tag);
    setTagColumn(ctx, tag.autoCode, 'is_deactive', value ? 1 : 0);
    return sendJson(reply, answerTag(caller, tag));
  });

  app.put('/tag/:autoCode/ott/:value', async (request, reply) => {
    const caller = await requireUser(request, ctx);
    const { autoCode, value } = flagParams(request);
    const tag = ownedTag(ctx, caller, autoCode);
    requirePackageRight(ctx, tag, 'hasOTT');
    requireEditable(ctx, tag);
    setTagColumn(ctx, tag.autoCode, 'ott_tag', value ? 1 : 0);
    return sendJson(reply, answerTag(caller, tag));
  });

  app.put('/tag/:autoCode/template/:value', async (request, reply) => {
    const caller = await requireUser(request, ctx);
    const { autoCode, value } = numberParams(request);
    const tag = ownedTag(ctx, caller, autoCode);
    // Codes 0 to 8 pass and 9 is the first one refused. The lower end needs no test because the
    // digit pattern cannot yield a negative number.
    if (value >= TEMPLATE_CODES) fail(400, 'bad-request');
    setTagColumn(ctx, tag.autoCode, 'template', value);
    return sendJson(reply, answerTag(caller, tag));
  });

  // From 1 to the package's scans of a dynamic tag.
  app.put('/tag/:autoCode/max-scan-count/:value', async (request, reply) => {
    const caller = await requireUser(request, ctx);
    const { autoCode, value } = numberParams(request);
    const tag = ownedTag(ctx, caller, autoCode);
    requirePackageRight(ctx, tag, 'hasAccessControl');
    requireEditable(ctx, tag);
    // The ceiling comes from the tag's package, not from its current maximum, so an owner who
    // lowered the count can raise it again. With a limit of 50, the values 1 and 50 pass while 0
    // and 51 are refused. When the package holds no numeric limit, only the lower bound applies.
    const limit = packageRecord(ctx, tag.packageID!)?.dynamicScan;
    if (value < 1 || (typeof limit === 'number' && value > limit)) fail(400, 'bad-request');
    setTagColumn(ctx, tag.autoCode, 'max_scan_count', value);
    return sendJson(reply, answerTag(caller, tag));
  });

  // The title: the owner's, or a user's whose grant in force allows editing.
  app.put('/tag/description', async (request, reply) => {
    const caller = await requireUser(request, ctx);
    const parsed = DescriptionBody.safeParse(request.body);
    if (!parsed.success) fail(400, 'bad-request');
    // Loaded without the ownership rule of the other settings, because a user with an editing
    // grant must get past this point; the next line decides who may go on.
    const tag = existingTag(ctx, parsed.data.autoCode);
    // The grant is looked up only when the caller is not the owner. Having no grant and having one
    // whose isEditable is anything but true end alike, in a 403.
    if (!isOwnerOf(caller, tag) && ownGrantInForce(ctx, caller, tag.autoCode)?.isEditable !== true) fail(403, 'unauthorized-access');
    // A description that is null or left out clears the title instead of keeping the old one.
    setTagColumn(ctx, tag.autoCode, 'description', parsed.data.description ?? null);
    return sendJson(reply, answerTag(caller, tag));
  });

  // An expiry belongs to a dynamic tag, and falls on or before the tag's validity date.
  app.put('/tag/expire-date', async (request, reply) => {
    const caller = await requireUser(request, ctx);
    const parsed = ExpiryBody.safeParse(request.body);
    if (!parsed.success) fail(400, 'bad-request');
    const { autoCode, timeLimit, expireDate } = parsed.data;
    const tag = ownedTag(ctx, caller, autoCode);
    requirePackageRight(ctx, tag, 'hasAccessControl');
    requireEditable(ctx, tag);
    if (tag.dynamicTag !== true) fail(406, 'expiring-require-dynamic-tag');
    // Compared as text: with a validity of 1403/06/31, an expiry of 1403/07/01 is refused and
    // 1403/06/31 itself passes. The check is skipped when either day is missing, and it holds only
    // while validityDate has the same zero-padded form.
    if (expireDate && tag.validityDate && expireDate > tag.validityDate) fail(406, 'expire-date-after-validity-date');
    // The switch and the day are written together, so a request that only flips timeLimit must
    // send the day again; leaving it out stores null.
    setExpiry(ctx, tag.autoCode, timeLimit, expireDate ?? null);
    return sendJson(reply, answerTag(caller, tag));
  });

  app.put('/tag/archive', async (request, reply) => {
    const caller = await requireUser(request, ctx);
    const parsed = ArchiveBody.safeParse(request.body);
    if (!parsed.success) fail(400, 'bad-request');
    const body = parsed.data;
    const tag = ownedTag(ctx, caller, body.autoCode);
    // The whole archive entry is replaced, not merged. A field missing from the body is stored as
    // null, so a client changing only the room has to send the other places again.
    setArchive(ctx, tag.autoCode, {
      archive: body.archive,
      archiveDate: body.archiveDate ?? null,
      archiveDateOut: body.archiveDateOut ?? null,
      archivePlace: body.archivePlace ?? null,
      archiveBuilding: body.archiveBuilding ?? null,
      archiveFloor: body.archiveFloor ?? null,
      archiveRoom: body.archiveRoom ?? null,
      archiveCorridor: body.archiveCorridor ?? null,
      archiveCabinet: body.archiveCabinet ?? null,
      archiveShelve: body.archiveShelve ?? null,
      archiveZoonkan: body.archiveZoonkan ?? null,
      archiveExp: body.archiveExp ?? null,
    });
    return sendJson(reply, answerTag(caller, tag));
  });

  // A user marks only for themself, and only a tag they may open; marking twice keeps one mark.
  app.post('/tag-favorite', async (request, reply) => {
    const caller = await requireUser(request, ctx);
    const parsed = FavoriteBody.safeParse(request.body);
    if (!parsed.success) fail(400, 'bad-request');
    const body = parsed.data;
    if (body.userId !== caller.userName) fail(403, 'unauthorized-access');
    const tag = existingTag(ctx, body.tagId);
    // Ownership is not required for a mark, but the right to open the tag is, so a private tag can
    // be marked only by those it opens to.
    if (!mayOpenTag(ctx, caller, tag)) fail(403, 'tag-is-private-no-access');
    // The creator and the user of the mark both come from the verified caller. Year, client name,
    // date and time may come from the body; a missing date becomes the server's current Jalali
    // day, and a missing time stays null.
    addFavorite(ctx, {
      codeHoze: ctx.env.int('CODE_HOZE'),
      workYear: body.workYear ?? 1399,
      clientName: body.clientName ?? '-',
      createdBy: caller.userName,
      createdDate: body.createdDate ?? jalaliDayOf(ctx.clock.now()),
      createdTime: body.createdTime ?? null,
      archive: false,
      accessLevel: 0,
      description: body.description ?? null,
      tagId: tag.autoCode,
      userId: caller.userName,
    });
    return sendNothing(reply);
  });

  // Removing a mark is a PUT with its key; a mark that is not there is no failure.
  app.put('/tag-favorite', async (request, reply) => {
    const caller = await requireUser(request, ctx);
    const parsed = FavoriteKey.safeParse(request.body);
    if (!parsed.success) fail(400, 'bad-request');
    if (parsed.data.userId !== caller.userName) fail(403, 'unauthorized-access');
    // The tag is neither loaded nor checked for access here, so a user can still remove a mark
    // after the tag has become private to them. The caller's own name is part of the key, which
    // keeps other users' marks out of reach.
    removeFavorite(ctx, parsed.data.tagId, caller.userName);
    return sendNothing(reply);
  });
}

import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { requireUser, type Caller } from '../auth/tokens';
import type { AppContext } from '../context';
import { JSON_TYPE, fail, sendJson } from '../http';
import { packageRecord } from '../tags/credit-store';
import { jalaliDayOf } from '../tags/jalali-day';
import { ROW_HEADER_BODY, optionalText } from '../row-header';
import {
  contentCountOf,
  favoritesTable,
  isOwnerOf,
  mayOpenTag,
  ownGrantInForce,
  tagByAutoCode,
  tagJsonFor,
  type TagRecord,
} from '../tags/tag-store';


/** The template codes a tag may carry: "General" (0) to "Condolence" (8). */
const TEMPLATE_CODES = 9;

const AutoCode = z.string().regex(/^\d{1,12}$/);
const FlagParams = z.object({ autoCode: AutoCode, value: z.enum(['true', 'false']) });
const NumberParams = z.object({ autoCode: AutoCode, value: z.string().regex(/^\d{1,9}$/) });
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

type PackageRight = 'hasAccessControl' | 'hasDisableTag' | 'hasOTT';

function tagOf(ctx: AppContext, autoCode: number | string): TagRecord {
  const tag = tagByAutoCode(ctx, Number(autoCode));
  if (!tag) fail(404, 'tag-not-exist');
  return tag;
}

/** The tag of a settings request, which only its owner changes. */
function ownedTag(ctx: AppContext, caller: Caller, autoCode: number | string): TagRecord {
  const tag = tagOf(ctx, autoCode);
  if (!isOwnerOf(caller, tag)) fail(403, 'unauthorized-access');
  return tag;
}

/** A setting the tag's package does not offer is refused, whatever the app shows. */
function requirePackageRight(ctx: AppContext, tag: TagRecord, right: PackageRight): void {
  const tagPackage = typeof tag.packageID === 'number' ? packageRecord(ctx, tag.packageID) : null;
  if (tagPackage?.[right] !== true) fail(403, 'unauthorized-access');
}

/** The settings a locked or expired tag keeps as they are (its privacy, template and kind stay open). */
function requireEditable(ctx: AppContext, tag: TagRecord): void {
  if (tag.isLocked === true) fail(406, 'tag-is-locked');
  if (tag.timeLimit === true && tag.expireDate && tag.expireDate < jalaliDayOf(ctx.clock.now())) fail(406, 'tag-is-expired');
}

function setColumn(ctx: AppContext, tag: TagRecord, column: string, value: number | string | null): void {
  // The column names come from this file only, never from a request.
  ctx.db.prepare(`UPDATE tags SET ${column} = ? WHERE auto_code = ?`).run(value, tag.autoCode);
}

function flagParams(request: FastifyRequest): { autoCode: string; value: boolean } {
  const parsed = FlagParams.safeParse(request.params);
  if (!parsed.success) fail(400, 'bad-request');
  return { autoCode: parsed.data.autoCode, value: parsed.data.value === 'true' };
}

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
  const answerTag = (caller: Caller, tag: TagRecord) => tagJsonFor(ctx, caller, tagByAutoCode(ctx, tag.autoCode)!);

  // A static tag holds its one content for good: it becomes dynamic only while it has none.
  app.put('/tag/:autoCode/dynamic/:value', async (request, reply) => {
    const caller = await requireUser(request, ctx);
    const { autoCode, value } = flagParams(request);
    const tag = ownedTag(ctx, caller, autoCode);
    if (value && tag.dynamicTag !== true && contentCountOf(ctx, tag.autoCode) > 0) fail(406, 'static-tag-has-content');
    setColumn(ctx, tag, 'dynamic_tag', value ? 1 : 0);
    return sendJson(reply, answerTag(caller, tag));
  });

  app.put('/tag/:autoCode/deactivate/:value', async (request, reply) => {
    const caller = await requireUser(request, ctx);
    const { autoCode, value } = flagParams(request);
    const tag = ownedTag(ctx, caller, autoCode);
    requirePackageRight(ctx, tag, 'hasDisableTag');
    requireEditable(ctx, tag);
    setColumn(ctx, tag, 'is_deactive', value ? 1 : 0);
    return sendJson(reply, answerTag(caller, tag));
  });

  app.put('/tag/:autoCode/ott/:value', async (request, reply) => {
    const caller = await requireUser(request, ctx);
    const { autoCode, value } = flagParams(request);
    const tag = ownedTag(ctx, caller, autoCode);
    requirePackageRight(ctx, tag, 'hasOTT');
    requireEditable(ctx, tag);
    setColumn(ctx, tag, 'ott_tag', value ? 1 : 0);
    return sendJson(reply, answerTag(caller, tag));
  });

  app.put('/tag/:autoCode/template/:value', async (request, reply) => {
    const caller = await requireUser(request, ctx);
    const { autoCode, value } = numberParams(request);
    const tag = ownedTag(ctx, caller, autoCode);
    if (value >= TEMPLATE_CODES) fail(400, 'bad-request');
    setColumn(ctx, tag, 'template', value);
    return sendJson(reply, answerTag(caller, tag));
  });

  // From 1 to the package's scans of a dynamic tag.
  app.put('/tag/:autoCode/max-scan-count/:value', async (request, reply) => {
    const caller = await requireUser(request, ctx);
    const { autoCode, value } = numberParams(request);
    const tag = ownedTag(ctx, caller, autoCode);
    requirePackageRight(ctx, tag, 'hasAccessControl');
    requireEditable(ctx, tag);
    const limit = packageRecord(ctx, tag.packageID!)?.dynamicScan;
    if (value < 1 || (typeof limit === 'number' && value > limit)) fail(400, 'bad-request');
    setColumn(ctx, tag, 'max_scan_count', value);
    return sendJson(reply, answerTag(caller, tag));
  });

  // The title: the owner's, or a user's whose grant in force allows editing.
  app.put('/tag/description', async (request, reply) => {
    const caller = await requireUser(request, ctx);
    const parsed = DescriptionBody.safeParse(request.body);
    if (!parsed.success) fail(400, 'bad-request');
    const tag = tagOf(ctx, parsed.data.autoCode);
    if (!isOwnerOf(caller, tag) && ownGrantInForce(ctx, caller, tag.autoCode)?.isEditable !== true) fail(403, 'unauthorized-access');
    setColumn(ctx, tag, 'description', parsed.data.description ?? null);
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
    if (expireDate && tag.validityDate && expireDate > tag.validityDate) fail(406, 'expire-date-after-validity-date');
    ctx.db.prepare('UPDATE tags SET time_limit = ?, expire_date = ? WHERE auto_code = ?').run(timeLimit ? 1 : 0, expireDate ?? null, tag.autoCode);
    return sendJson(reply, answerTag(caller, tag));
  });

  app.put('/tag/archive', async (request, reply) => {
    const caller = await requireUser(request, ctx);
    const parsed = ArchiveBody.safeParse(request.body);
    if (!parsed.success) fail(400, 'bad-request');
    const body = parsed.data;
    const tag = ownedTag(ctx, caller, body.autoCode);
    ctx.db
      .prepare(
        `UPDATE tags SET archive = ?, archive_date = ?, archive_date_out = ?, archive_place = ?, archive_building = ?,
           archive_floor = ?, archive_room = ?, archive_corridor = ?, archive_cabinet = ?, archive_shelve = ?,
           archive_zoonkan = ?, archive_exp = ? WHERE auto_code = ?`,
      )
      .run(
        body.archive ? 1 : 0,
        body.archiveDate ?? null,
        body.archiveDateOut ?? null,
        body.archivePlace ?? null,
        body.archiveBuilding ?? null,
        body.archiveFloor ?? null,
        body.archiveRoom ?? null,
        body.archiveCorridor ?? null,
        body.archiveCabinet ?? null,
        body.archiveShelve ?? null,
        body.archiveZoonkan ?? null,
        body.archiveExp ?? null,
        tag.autoCode,
      );
    return sendJson(reply, answerTag(caller, tag));
  });

  // A user marks only for themself, and only a tag they may open; marking twice keeps one mark.
  app.post('/tag-favorite', async (request, reply) => {
    const caller = await requireUser(request, ctx);
    const parsed = FavoriteBody.safeParse(request.body);
    if (!parsed.success) fail(400, 'bad-request');
    const body = parsed.data;
    if (body.userId !== caller.userName) fail(403, 'unauthorized-access');
    const tag = tagOf(ctx, body.tagId);
    if (!mayOpenTag(ctx, caller, tag)) fail(403, 'tag-is-private-no-access');
    ctx.db.transaction(() => {
      if (ctx.db.prepare('SELECT 1 FROM tag_favorites WHERE tag_id = ? AND user_id = ?').get(tag.autoCode, caller.userName)) return;
      favoritesTable.insert(ctx.db, {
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
    })();
    return reply.code(200).type(JSON_TYPE).send('');
  });

  // Removing a mark is a PUT with its key; a mark that is not there is no failure.
  app.put('/tag-favorite', async (request, reply) => {
    const caller = await requireUser(request, ctx);
    const parsed = FavoriteKey.safeParse(request.body);
    if (!parsed.success) fail(400, 'bad-request');
    if (parsed.data.userId !== caller.userName) fail(403, 'unauthorized-access');
    ctx.db.prepare('DELETE FROM tag_favorites WHERE tag_id = ? AND user_id = ?').run(parsed.data.tagId, caller.userName);
    return reply.code(200).type(JSON_TYPE).send('');
  });
}

import { randomInt } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { requireUser, type Caller } from '../auth/tokens';
import type { AppContext } from '../context';
import { fail, sendJson } from '../http';
import { sendRead } from '../reads/reads';
import { packageRecord, poolRecord } from '../tags/credit-store';
import { jalaliDayFrom } from '../tags/jalali-day';
import { newRowHeader, optionalBool, optionalInt, optionalText, ROW_HEADER_BODY } from '../row-header';
import { mayOpenTag, ownedTag, requirePackageRight } from '../tags/tag-rights';
import { favoriteTagsOf, insertTag, setTagColumn, tagByAutoCode, tagByCode, tagJsonFor } from '../tags/tag-store';

/** The rows of a page when the request names none, and the most it may ask for. */
const DEFAULT_ROWS = 20;
const MAX_ROWS = 100;

const ListParams = z.object({ userName: z.string().min(1).max(100), codeHoze: z.string().regex(/^\d{1,9}$/) });
const PageQuery = z.object({
  page: z.coerce.number().int().min(1).max(1_000_000),
  rows: z.coerce.number().int().min(1).max(MAX_ROWS).default(DEFAULT_ROWS),
});

const text = optionalText;
const int = optionalInt;
const bool = optionalBool;

/** The creation body as the app sends it (`tagToJson`); what the server takes of it is below. */
const NewTagBody = z.object({
  ...ROW_HEADER_BODY,
  description: text(500),
  tagStatus: int,
  expireDate: text(10),
  size: z.number().nullish(),
  price: z.number().nullish(),
  isPrivate: bool,
  dynamicTag: bool,
  timeLimit: bool,
  tagOwner: text(100),
  ottTag: bool,
  isDeactive: bool,
  template: int,
  acceptor: int,
  acceptorMember: int,
  isLocked: bool,
  visitCount: int,
  deliverDate: text(10),
  packageID: int,
  validityDate: text(10),
  maxScanCount: int,
});

const PrivateParams = z.object({ autoCode: z.string().regex(/^\d{1,12}$/), value: z.enum(['true', 'false']) });

/** The list's owner must be the caller: nobody reads another user's tags. */
async function listRequest(ctx: AppContext, request: FastifyRequest): Promise<{ caller: Caller; codeHoze: number; rows: number; offset: number }> {
  const caller = await requireUser(request, ctx);
  const params = ListParams.safeParse(request.params);
  const query = PageQuery.safeParse(request.query);
  if (!params.success || !query.success) fail(400, 'bad-request');
  if (params.data.userName !== caller.userName) fail(403, 'unauthorized-access');
  const { page, rows } = query.data;
  return { caller, codeHoze: Number(params.data.codeHoze), rows, offset: (page - 1) * rows };
}

const CODE_LETTERS = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

/** A printed code nobody can guess from another: "T7" and 14 random letters and digits (70 bits). */
export function newTagCode(ctx: AppContext): string {
  for (;;) {
    let code = 'T7';
    for (let i = 0; i < 14; i++) code += CODE_LETTERS[randomInt(CODE_LETTERS.length)];
    if (!tagByCode(ctx, code)) return code;
  }
}

/**
 * The user's tags: their own (the archived ones apart), their archive, and their favourites
 * (only those they may still open), newest first, a page at a time; a new tag comes from the
 * caller's active package, and only its owner makes a tag private or public.
 */
export function tagListRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/tag/user/:userName/code-hoze/:codeHoze', async (request, reply) => {
    const { caller, codeHoze, rows, offset } = await listRequest(ctx, request);
    const args = { caller, codeHoze, archived: false, limit: rows, offset };
    return sendRead(reply, await ctx.reads.answer('ownTags', args, request.headers['accept-encoding']));
  });

  app.get('/tag/archive/user/:userName/code-hoze/:codeHoze', async (request, reply) => {
    const { caller, codeHoze, rows, offset } = await listRequest(ctx, request);
    const args = { caller, codeHoze, archived: true, limit: rows, offset };
    return sendRead(reply, await ctx.reads.answer('ownTags', args, request.headers['accept-encoding']));
  });

  // A favourite whose tag became private to the caller is kept, but not shown.
  app.get('/tag/favorite/user/:userName/code-hoze/:codeHoze', async (request, reply) => {
    const { caller, codeHoze, rows, offset } = await listRequest(ctx, request);
    const marked = favoriteTagsOf(ctx, caller.userName, codeHoze);
    const shown = marked.filter((tag) => mayOpenTag(ctx, caller, tag)).slice(offset, offset + rows);
    return sendJson(reply, shown.map((tag) => tagJsonFor(ctx, caller, tag)));
  });

  // The owner, the size, the validity, the scan limit and the package are the server's: they
  // come from the caller and the caller's active package, whatever the body says. A new tag
  // starts public, unlocked, switched on, without visits and without an expiry of its own.
  app.post('/tag', async (request, reply) => {
    const caller = await requireUser(request, ctx);
    const parsed = NewTagBody.safeParse(request.body);
    if (!parsed.success) fail(400, 'bad-request');
    const body = parsed.data;
    const pool = poolRecord(ctx, caller.userName);
    const packageCode = pool?.activeTagPackage;
    const active = typeof packageCode === 'number' && packageCode !== 0 ? packageRecord(ctx, packageCode) : null;
    if (!pool || !active) fail(406, 'no-active-tag-package');
    if (typeof pool.credit !== 'number' || pool.credit <= 0) fail(406, 'no-credit-for-new-tag');
    const now = ctx.clock.now();
    const autoCode = insertTag(ctx, {
      ...newRowHeader(ctx, { createdBy: caller.userName, workYear: body.workYear, clientName: body.clientName }),
      description: body.description ?? null,
      tagStatus: 0,
      expireDate: null,
      size: active.maxTagSize,
      price: body.price ?? null,
      isPrivate: false,
      dynamicTag: body.dynamicTag ?? true,
      timeLimit: false,
      id: newTagCode(ctx),
      tagOwner: caller.userName,
      ottTag: false,
      isDeactive: false,
      template: body.template ?? null,
      acceptor: body.acceptor ?? null,
      acceptorMember: body.acceptorMember ?? null,
      isLocked: false,
      visitCount: 0,
      deliverDate: body.deliverDate ?? null,
      packageID: active.autoCode,
      validityDate: jalaliDayFrom(now, typeof active.tagTimeValidity === 'number' ? active.tagTimeValidity : 0),
      maxScanCount: active.dynamicScan,
    });
    return sendJson(reply, tagJsonFor(ctx, caller, tagByAutoCode(ctx, autoCode)!));
  });

  app.put('/tag/:autoCode/private/:value', async (request, reply) => {
    const caller = await requireUser(request, ctx);
    const parsed = PrivateParams.safeParse(request.params);
    if (!parsed.success) fail(400, 'bad-request');
    const tag = ownedTag(ctx, caller, parsed.data.autoCode);
    // Privacy is part of the access control a package offers.
    requirePackageRight(ctx, tag, 'hasAccessControl');
    setTagColumn(ctx, tag.autoCode, 'is_private', parsed.data.value === 'true' ? 1 : 0);
    return sendJson(reply, tagJsonFor(ctx, caller, tagByAutoCode(ctx, tag.autoCode)!));
  });
}

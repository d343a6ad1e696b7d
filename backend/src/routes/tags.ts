import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { isGuest, requireCaller } from '../auth/tokens';
import type { AppContext } from '../context';
import { fail, sendJson } from '../http';
import { registerSeed } from '../seed';
import { packagesTable } from '../tags/credit-store';
import { jalaliDayFrom, jalaliDayOf, tehranTimeOf } from '../tags/jalali-day';
import { isFavoriteOf, isOwnerOf, mayOpenTag, tagByAutoCode, tagByCode, tagJsonFor, tagsTable, type TagRecord } from '../tags/tag-store';
import { DEMO_PACKAGE } from './credit';
import { DEMO_USER } from './user';

/** The demo user's tags: static and dynamic, one private, one locked, one past its expiry, one past its validity. */
export const SEED_TAGS = [
  { id: 'T7K3M9Q2X1', description: 'کارت ویزیت', dynamicTag: false, visitCount: 3 },
  { id: 'T7P8D4N6R2', description: 'منوی کافه', dynamicTag: true, visitCount: 12 },
  { id: 'T7H5W2C8L3', description: 'اسناد خانوادگی', dynamicTag: true, isPrivate: true, visitCount: 1 },
  { id: 'T7B6Z1V9F4', description: 'دعوت نامه یک بار مصرف', dynamicTag: true, ottTag: true, isLocked: true, visitCount: 1 },
  { id: 'T7E2Y7J5G5', description: 'کوپن تخفیف بهار', dynamicTag: true, timeLimit: true, expireDays: -10, visitCount: 40 },
  { id: 'T7S9A3U6T6', description: 'بروشور نمایشگاه', dynamicTag: true, validityDays: -5, visitCount: 85 },
] as const;

registerSeed((ctx) => {
  const now = ctx.clock.now();
  const silver = packagesTable.findBy(ctx.db, 'description', DEMO_PACKAGE);
  if (!silver) return [];
  for (const seed of SEED_TAGS) {
    const { expireDays, validityDays, ...tag } = { expireDays: undefined, validityDays: undefined, ...seed };
    tagsTable.insert(ctx.db, {
      codeHoze: ctx.env.int('CODE_HOZE'),
      workYear: 1404,
      clientName: 'kavro-dev',
      createdBy: DEMO_USER.userName,
      createdDate: jalaliDayFrom(now, -30),
      createdTime: tehranTimeOf(now),
      archive: false,
      accessLevel: 0,
      tagStatus: 0,
      expireDate: expireDays === undefined ? null : jalaliDayFrom(now, expireDays),
      size: silver.maxTagSize,
      price: 0,
      isPrivate: false,
      timeLimit: false,
      tagOwner: DEMO_USER.userName,
      ottTag: false,
      isDeactive: false,
      template: 0,
      isLocked: false,
      packageID: silver.autoCode,
      validityDate: jalaliDayFrom(now, validityDays ?? 150),
      maxScanCount: silver.dynamicScan,
      ...tag,
    });
  }
  return [`tags of "${DEMO_USER.userName}": ${SEED_TAGS.map((t) => t.id).join(', ')} (today ${jalaliDayOf(now)})`];
});

const AutoCode = z.object({ autoCode: z.string().regex(/^\d{1,12}$/) });
const FavoriteKey = z.object({ tagId: z.number().int().nullish(), userId: z.string().max(100).nullish() });

function openableTag(ctx: AppContext, tag: TagRecord | null, caller: Parameters<typeof mayOpenTag>[1]): TagRecord {
  if (!tag) fail(404, 'tag-not-exist');
  if (!mayOpenTag(ctx, caller, tag)) fail(403, 'tag-is-private-no-access');
  return tag;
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
    return sendJson(reply, tagJsonFor(ctx, caller, tag));
  });

  // Whoever opens a one-time tag locks it, its owner included; only the owner locks any other
  // tag. There is no unlocking through here.
  app.put('/tag/:autoCode/lock/true', async (request, reply) => {
    const caller = await requireCaller(request, ctx);
    const parsed = AutoCode.safeParse(request.params);
    if (!parsed.success) fail(400, 'bad-request');
    const tag = openableTag(ctx, tagByAutoCode(ctx, Number(parsed.data.autoCode)), caller);
    if (tag.ottTag !== true && !isOwnerOf(caller, tag)) fail(403, 'unauthorized-access');
    ctx.db.prepare('UPDATE tags SET is_locked = 1 WHERE auto_code = ?').run(tag.autoCode);
    return sendJson(reply, tagJsonFor(ctx, caller, tagByAutoCode(ctx, tag.autoCode)!));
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

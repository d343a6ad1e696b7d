import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { requireCaller, requireUser } from '../auth/tokens';
import type { AppContext } from '../context';
import { JSON_TYPE, fail, sendJson } from '../http';
import { contentsTable, isOwnerOf, mayOpenTag, ownGrantInForce, tagByAutoCode, tagByCode } from '../tags/tag-store';
import { tagContentRecordJson, type TagContent } from '../../../src/tags/tag.model';

const AutoCode = z.object({ autoCode: z.string().regex(/^\d{1,12}$/) });
const Code = z.object({ code: z.string().min(1).max(200) });

type ContentRecord = Omit<TagContent, 'attachment'> & { autoCode: number; tagId: number };

function contentByAutoCode(ctx: AppContext, autoCode: number): ContentRecord | null {
  return contentsTable.findBy(ctx.db, 'auto_code', autoCode) as ContentRecord | null;
}

/**
 * A tag's contents: the list, for whoever may open the tag, and their deletion. The owner
 * deletes any content of the tag; a user whose grant in force allows editing deletes only the
 * contents they added. The credit a content took is not given back.
 */
export function tagContentRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/tag-content/tag/uuid/:code', async (request, reply) => {
    const caller = await requireCaller(request, ctx);
    const parsed = Code.safeParse(request.params);
    if (!parsed.success) fail(400, 'bad-request');
    const tag = tagByCode(ctx, parsed.data.code);
    if (!tag) fail(404, 'tag-not-exist');
    if (!mayOpenTag(ctx, caller, tag)) fail(403, 'tag-is-private-no-access');
    const rows = ctx.db.prepare('SELECT * FROM tag_contents WHERE tag_id = ? ORDER BY auto_code').all(tag.autoCode) as Record<string, unknown>[];
    return sendJson(reply, rows.map((row) => tagContentRecordJson(contentsTable.recordOf(row) as ContentRecord)));
  });

  // Every content of the tag at once, as a tag turns static: its owner's request only.
  app.delete('/tag-content/tag/:autoCode', async (request, reply) => {
    const caller = await requireUser(request, ctx);
    const parsed = AutoCode.safeParse(request.params);
    if (!parsed.success) fail(400, 'bad-request');
    const tag = tagByAutoCode(ctx, Number(parsed.data.autoCode));
    if (!tag) fail(404, 'tag-not-exist');
    if (!isOwnerOf(caller, tag)) fail(403, 'unauthorized-access');
    ctx.db.prepare('DELETE FROM tag_contents WHERE tag_id = ?').run(tag.autoCode);
    return reply.code(200).type(JSON_TYPE).send('');
  });

  app.delete('/tag-content/:autoCode', async (request, reply) => {
    const caller = await requireUser(request, ctx);
    const parsed = AutoCode.safeParse(request.params);
    if (!parsed.success) fail(400, 'bad-request');
    const content = contentByAutoCode(ctx, Number(parsed.data.autoCode));
    if (!content) fail(404, 'not-found');
    const tag = tagByAutoCode(ctx, content.tagId)!;
    const ownAddition = content.createdBy === caller.userName && ownGrantInForce(ctx, caller, tag.autoCode)?.isEditable === true;
    if (!isOwnerOf(caller, tag) && !ownAddition) fail(403, 'unauthorized-access');
    ctx.db.prepare('DELETE FROM tag_contents WHERE auto_code = ?').run(content.autoCode);
    return reply.code(200).type(JSON_TYPE).send('');
  });
}

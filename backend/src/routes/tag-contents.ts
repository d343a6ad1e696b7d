import multipart from '@fastify/multipart';
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { requireCaller, requireUser, type Caller } from '../auth/tokens';
import type { AppContext } from '../context';
import { fail, sendFile, sendJson, sendNothing } from '../http';
import { poolRecord } from '../tags/credit-store';
import { storeChargedContent } from '../tags/credit-rights';
import { jalaliDayOf, tehranTimeOf } from '../tags/jalali-day';
import { mayDeleteContent, mayEditContents, ownedTag, tagOpenedBy } from '../tags/tag-rights';
import {
  contentByAutoCode,
  contentCountOf,
  contentFileOf,
  contentsOfTag,
  deleteContent,
  deleteContentsOfTag,
  tagByAutoCode,
  tagByCode,
  usedMbOf,
  type TagRecord,
} from '../tags/tag-store';
import { bytesToMb } from '../../../src/core/kit/attachment.model';
import { tagContentRecordJson } from '../../../src/tags/tag.model';
import { jsonField, readUpload, type UploadVerdict } from '../multipart';
import { optionalBool, optionalText, ROW_HEADER_BODY } from '../row-header';

const AutoCode = z.object({ autoCode: z.string().regex(/^\d{1,12}$/) });
const Code = z.object({ code: z.string().min(1).max(200) });
const FileParams = z.object({ autoCode: z.string().regex(/^\d{1,12}$/), code: z.string().min(1).max(200) });

/** The largest file a content takes: the largest tag a package sells (50 MB). */
export const CONTENT_FILE_LIMIT_BYTES = 50 * 1024 * 1024;
export const CONTENT_TEXT_LIMIT = 4000;



/** The "metaData" text field as the app writes it; the size it claims is not taken. */
const MetaData = z.object({
  ...ROW_HEADER_BODY,
  expExtension: optionalText(100),
  description: optionalText(CONTENT_TEXT_LIMIT),
  tagId: z.number().int(),
  isView: optionalBool,
  fileSize: z.number().nullish(),
});

const UPLOAD_PLAN = { fileField: 'attachment', maxFileBytes: CONTENT_FILE_LIMIT_BYTES, maxFieldBytes: 64 * 1024, tooLarge: 'tag-size-exceed' };

const SAFE_EXTENSION = /^[A-Za-z0-9]{1,10}$/;




const MB = 1048576;

/**
 * Judges a content upload on its "metaData" alone: the tag, the caller's right to add to it, and
 * the largest file that the tag's room and the caller's credit still hold.
 */
function judgeUpload(ctx: AppContext, caller: Caller, fields: Map<string, string>): UploadVerdict<{ body: z.infer<typeof MetaData>; tag: TagRecord }> {
  const body = jsonField(fields, 'metaData', MetaData);
  const tag = tagByAutoCode(ctx, body.tagId);
  if (!tag) fail(404, 'tag-not-exist');
  if (!mayEditContents(ctx, caller, tag)) fail(403, 'unauthorized-access');
  // A static tag holds exactly one content.
  if (tag.dynamicTag !== true && contentCountOf(ctx, tag.autoCode) > 0) fail(403, 'unauthorized-access');
  const roomBytes = Math.max(0, Math.floor(((tag.size ?? 0) - usedMbOf(ctx, tag.autoCode)) * MB));
  const credit = poolRecord(ctx, caller.userName)?.credit;
  const creditBytes = Math.max(0, Math.floor((typeof credit === 'number' ? credit : 0) * MB));
  // The exact sums in megabytes are checked again once the file is read; these bound the reading
  // (a size is rounded to 0.0001 MB, some 100 bytes).
  const slack = 128;
  return {
    value: { body, tag },
    maxBytes: Math.min(roomBytes + slack, CONTENT_FILE_LIMIT_BYTES),
    tooLarge: 'tag-size-exceed',
    within: { bytes: creditBytes + slack, code: 'user-credit-exceed' },
  };
}

/**
 * A tag's contents: the list and the files, for whoever may open the tag; the upload, by its
 * owner or a user whose grant in force allows editing; the deletion, by the owner for any content
 * and by such a grantee for the contents they added. The server measures a file itself, refuses
 * what the tag's capacity or the uploader's credit does not hold, and takes the size off that
 * credit in the same step as it stores the file. The credit a content took is not given back.
 */
export async function tagContentRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  await app.register(multipart, {
    limits: { fileSize: CONTENT_FILE_LIMIT_BYTES, files: 1, fields: 2, parts: 2, fieldSize: UPLOAD_PLAN.maxFieldBytes, headerPairs: 20 },
  });

  app.get('/tag-content/tag/uuid/:code', async (request, reply) => {
    const caller = await requireCaller(request, ctx);
    const parsed = Code.safeParse(request.params);
    if (!parsed.success) fail(400, 'bad-request');
    const tag = tagOpenedBy(ctx, caller, tagByCode(ctx, parsed.data.code));
    return sendJson(reply, contentsOfTag(ctx, tag.autoCode).map(tagContentRecordJson));
  });

  app.get('/tag-content/:autoCode/tag/:code', async (request, reply) => {
    const caller = await requireCaller(request, ctx);
    const parsed = FileParams.safeParse(request.params);
    if (!parsed.success) fail(400, 'bad-request');
    const tag = tagOpenedBy(ctx, caller, tagByCode(ctx, parsed.data.code));
    const bytes = contentFileOf(ctx, Number(parsed.data.autoCode), tag.autoCode);
    if (!bytes) fail(404, 'not-found');
    return sendFile(reply, bytes);
  });

  app.post('/tag-content', async (request, reply) => {
    const caller = await requireUser(request, ctx);
    const { value, file: bytes } = await readUpload(request, UPLOAD_PLAN, (fields) => judgeUpload(ctx, caller, fields));
    const { body, tag } = value;
    if (!bytes && !(body.description ?? '').trim()) fail(400, 'bad-request');
    const size = bytes ? bytesToMb(bytes.length) : 0;
    const extension = bytes && body.expExtension && SAFE_EXTENSION.test(body.expExtension) ? body.expExtension : bytes ? 'bin' : null;
    const now = ctx.clock.now();
    const autoCode = storeChargedContent(
      ctx,
      caller.userName,
      tag,
      {
        codeHoze: ctx.env.int('CODE_HOZE'),
        workYear: body.workYear ?? 1399,
        clientName: body.clientName ?? '-',
        createdBy: caller.userName,
        createdDate: jalaliDayOf(now),
        createdTime: tehranTimeOf(now),
        archive: false,
        accessLevel: 0,
        description: body.description ?? null,
        expExtension: extension,
        tagId: tag.autoCode,
        fileSize: size,
        isView: false,
      },
      bytes,
    );
    return sendJson(reply, tagContentRecordJson(contentByAutoCode(ctx, autoCode)!));
  });

  // Every content of the tag at once, as a tag turns static: its owner's request only.
  app.delete('/tag-content/tag/:autoCode', async (request, reply) => {
    const caller = await requireUser(request, ctx);
    const parsed = AutoCode.safeParse(request.params);
    if (!parsed.success) fail(400, 'bad-request');
    const tag = ownedTag(ctx, caller, parsed.data.autoCode);
    deleteContentsOfTag(ctx, tag.autoCode);
    return sendNothing(reply);
  });

  app.delete('/tag-content/:autoCode', async (request, reply) => {
    const caller = await requireUser(request, ctx);
    const parsed = AutoCode.safeParse(request.params);
    if (!parsed.success) fail(400, 'bad-request');
    const content = contentByAutoCode(ctx, Number(parsed.data.autoCode));
    if (!content) fail(404, 'not-found');
    const tag = tagByAutoCode(ctx, content.tagId)!;
    if (!mayDeleteContent(ctx, caller, tag, content.createdBy)) fail(403, 'unauthorized-access');
    deleteContent(ctx, content.autoCode);
    return sendNothing(reply);
  });
}

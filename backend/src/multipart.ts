import type { FastifyRequest } from 'fastify';
import type { z } from 'zod';
import { ApiError, fail } from './http';

/** Room in a body beside its file: the part headers, the boundaries and the text parts. */
const FRAME_ALLOWANCE = 4 * 1024;

/** What a route decides once it has read the text parts, before any byte of the file. */
export interface UploadVerdict<T> {
  /** What the route made of the text parts (its record, the tag it goes to, …). */
  value: T;
  /** The largest file the caller may send now: the route's limit, or less (a tag's room, a credit). */
  maxBytes: number;
  /** The code of a file over `maxBytes`; the plan's `tooLarge` when absent. */
  tooLarge?: string;
  /**
   * A smaller limit that refuses with its own code, once the file is known to stay within
   * `maxBytes` (so the larger fault is the one told): past it, the rest is counted, not kept.
   */
  within?: { bytes: number; code: string };
}

export interface UploadPlan {
  /** The name of the file part. */
  fileField: string;
  /** The largest file the route ever takes. */
  maxFileBytes: number;
  /** The largest text part, as the route's multipart limits set it. */
  maxFieldBytes: number;
  /** The code of a body or a file over the limit. */
  tooLarge: string;
}

export interface Upload<T> {
  value: T;
  /** The file part's bytes; null when there was none or it was empty. */
  file: Buffer | null;
}

/**
 * Stops reading a body that is refused: it is no longer handed to the parser, and what is still
 * on its way is let through and dropped, so that the answer can go out and nothing is held.
 */
function dropRest(request: FastifyRequest): void {
  request.raw.unpipe();
  request.raw.resume();
}

function refuse(request: FastifyRequest, error: unknown): never {
  dropRest(request);
  if (error instanceof ApiError) throw error;
  fail(400, 'bad-request');
}

/** The size the body declares; NaN when it names none (a chunked body). */
function declaredBytes(request: FastifyRequest): number {
  const header = request.headers['content-length'];
  return header === undefined ? Number.NaN : Number(header);
}

/**
 * Reads an upload in the order the app writes it: the text parts first, which `judge` turns into
 * the route's verdict (the caller's right, the record, the file limit) before any byte of the file
 * is read; a refusal there, or a declared size over the limit, answers at once and holds none of
 * the body. The file is then read within its limit and refused the moment it passes it.
 * Whatever else goes wrong (not multipart, a body cut short, too many parts) is the sender's
 * fault: 400 "bad-request".
 */
export async function readUpload<T>(
  request: FastifyRequest,
  plan: UploadPlan,
  judge: (fields: Map<string, string>) => UploadVerdict<T>,
): Promise<Upload<T>> {
  if (!request.isMultipart()) fail(400, 'bad-request');
  const declared = declaredBytes(request);
  if (declared > plan.maxFileBytes + plan.maxFieldBytes + FRAME_ALLOWANCE) refuse(request, new ApiError(400, plan.tooLarge));
  const fields = new Map<string, string>();
  let verdict: UploadVerdict<T> | null = null;
  let file: Buffer | null = null;
  try {
    for await (const part of request.parts()) {
      if (part.type === 'field') {
        if (part.valueTruncated || verdict) fail(400, 'bad-request');
        fields.set(part.fieldname, String(part.value));
        continue;
      }
      if (part.fieldname !== plan.fileField || verdict) fail(400, 'bad-request');
      verdict = judge(fields);
      const textBytes = [...fields.values()].reduce((sum, text) => sum + Buffer.byteLength(text), 0);
      const tooLarge = verdict.tooLarge ?? plan.tooLarge;
      if (declared - textBytes - FRAME_ALLOWANCE > verdict.maxBytes) fail(400, tooLarge);
      const chunks: Buffer[] = [];
      let length = 0;
      let over = false;
      for await (const chunk of part.file as AsyncIterable<Buffer>) {
        length += chunk.length;
        if (length > verdict.maxBytes || part.file.truncated) fail(400, tooLarge);
        over ||= verdict.within !== undefined && length > verdict.within.bytes;
        if (over) chunks.length = 0;
        else chunks.push(chunk);
      }
      if (part.file.truncated) fail(400, tooLarge);
      if (over) fail(400, verdict.within!.code);
      file = length > 0 ? Buffer.concat(chunks, length) : null;
    }
  } catch (error) {
    if ((error as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') refuse(request, new ApiError(400, verdict?.tooLarge ?? plan.tooLarge));
    refuse(request, error);
  }
  verdict ??= judge(fields);
  return { value: verdict.value, file };
}

/**
 * The JSON text part of an upload ("metaData" and the like) read by its schema, once: a part
 * that is missing, is no JSON or does not fit is 400 "bad-request".
 */
export function jsonField<S extends z.ZodTypeAny>(fields: Map<string, string>, name: string, schema: S): z.infer<S> {
  const text = fields.get(name);
  const parsed = schema.safeParse(jsonOrNull(text));
  if (!parsed.success) fail(400, 'bad-request');
  return parsed.data as z.infer<S>;
}

function jsonOrNull(text: string | undefined): unknown {
  if (text === undefined) return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return null;
  }
}

import type { FastifyRequest } from 'fastify';
import { fail } from './http';

export interface MultipartBody {
  /** The text parts by name. */
  fields: Map<string, string>;
  /** The file parts by name, each read whole (an empty part is an empty buffer). */
  files: Map<string, Buffer>;
}

/**
 * Reads a multipart body whole. Whatever goes wrong while it is read (not multipart, no boundary,
 * a body cut short, too many parts) is the sender's fault: 400 "bad-request", or `tooLarge` for a
 * file over the limit.
 */
export async function readMultipart(request: FastifyRequest, tooLarge = 'file-too-large'): Promise<MultipartBody> {
  if (!request.isMultipart()) fail(400, 'bad-request');
  const body: MultipartBody = { fields: new Map(), files: new Map() };
  try {
    for await (const part of request.parts()) {
      if (part.type === 'file') body.files.set(part.fieldname, await part.toBuffer());
      else body.fields.set(part.fieldname, String(part.value));
    }
  } catch (error) {
    if ((error as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') fail(400, tooLarge);
    fail(400, 'bad-request');
  }
  return body;
}

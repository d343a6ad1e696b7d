import type { FastifyInstance, FastifyReply } from 'fastify';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

/** Answers smaller than this go as they are: compressing them saves less than it costs. */
export const COMPRESSED_FROM_BYTES = 1024;

export type Encoding = 'gzip' | 'br';

/**
 * The encoding to send in, from an Accept-Encoding header: gzip, whose fastest level costs the
 * server least for what it saves, else br; none that the client refuses ("q=0") or does not name.
 */
export function encodingFor(accepted: string | string[] | undefined): Encoding | null {
  const weights = new Map<string, number>();
  for (const part of (Array.isArray(accepted) ? accepted.join(',') : (accepted ?? '')).split(',')) {
    const [rawName, ...params] = part.toLowerCase().split(';');
    const name = rawName.trim();
    if (!name) continue;
    const q = params.map((param) => /^\s*q\s*=\s*([0-9.]+)\s*$/.exec(param)).find(Boolean);
    weights.set(name, q ? Number(q[1]) : 1);
  }
  const weightOf = (name: string) => weights.get(name) ?? weights.get('*') ?? 0;
  if (weightOf('gzip') > 0) return 'gzip';
  if (weightOf('br') > 0) return 'br';
  return null;
}

export function addVary(reply: FastifyReply, header: string): void {
  const vary = reply.getHeader('vary');
  const names = (Array.isArray(vary) ? vary.join(',') : String(vary ?? '')).split(',').map((name) => name.trim()).filter(Boolean);
  if (names.some((name) => name === '*' || name.toLowerCase() === header.toLowerCase())) return;
  reply.header('vary', [...names, header].join(', '));
}

/** A JSON answer in an encoding; the same bytes wherever it is made (a read pool's thread included). */
export function compressedJson(payload: string | Buffer, encoding: Encoding, size = Buffer.byteLength(payload)): Buffer {
  return encoding === 'gzip'
    ? gzipSync(payload, { level: 1 })
    : brotliCompressSync(payload, { params: { [constants.BROTLI_PARAM_QUALITY]: 4, [constants.BROTLI_PARAM_SIZE_HINT]: size } });
}

/**
 * JSON answers of a kilobyte or more are compressed for a client that accepts it (a list page of
 * tags is about 16 kB, and a tenth of that compressed). Only JSON: files and pictures the app
 * reads as bytes, with their length, and the built app's files go as they are.
 */
export function compressJsonAnswers(app: FastifyInstance): void {
  app.addHook('onSend', async (request, reply, payload) => {
    if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload;
    if (!String(reply.getHeader('content-type') ?? '').startsWith('application/json')) return payload;
    if (reply.getHeader('content-encoding') !== undefined || request.method === 'HEAD') return payload;
    const size = Buffer.byteLength(payload);
    if (size < COMPRESSED_FROM_BYTES) return payload;
    addVary(reply, 'Accept-Encoding');
    const encoding = encodingFor(request.headers['accept-encoding']);
    if (!encoding) return payload;
    const compressed = compressedJson(payload, encoding, size);
    reply.header('content-encoding', encoding);
    reply.removeHeader('content-length');
    return compressed;
  });
}

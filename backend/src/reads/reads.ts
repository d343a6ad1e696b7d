import type { FastifyReply } from 'fastify';
import type { Caller } from '../auth/tokens';
import { menuItemsJson } from '../catering/catering-store';
import { searchFoods } from '../catering/food-search';
import { addVary, COMPRESSED_FROM_BYTES, compressedJson, type Encoding } from '../compression';
import type { DbContext } from '../context';
import { JSON_TYPE } from '../http';
import { ownTagsPage, tagsJsonFor } from '../tags/tag-store';

/**
 * The read routes that many clients call at once, as functions of the database alone: the main
 * thread answers them itself, or hands them to a thread of the read pool (`read-pool.ts`), and both
 * run this same code, so an answer is the same bytes wherever it was made.
 */
export interface ReadArgs {
  /** A page of the food search. */
  foodSearch: { codeHoze: number; typed: string; limit: number; offset: number };
  /** A page of a user's own tags, archived or not; the caller is that user. */
  ownTags: { caller: Caller; codeHoze: number; archived: boolean; limit: number; offset: number };
}

export type ReadName = keyof ReadArgs;

const READS: { [name in ReadName]: (ctx: DbContext, args: ReadArgs[name]) => unknown } = {
  foodSearch: (ctx, { codeHoze, typed, limit, offset }) => menuItemsJson(ctx, searchFoods(ctx.db, codeHoze, typed, { limit, offset })),
  ownTags: (ctx, { caller, codeHoze, archived, limit, offset }) =>
    tagsJsonFor(ctx, caller, ownTagsPage(ctx, caller.userName, codeHoze, archived, { limit, offset })),
};

/** A read's answer: its JSON text, or that text already compressed in the encoding the client takes. */
export type ReadAnswer = { text: string } | { bytes: Uint8Array; encoding: Encoding };

/**
 * Runs a read. With an encoding, an answer the compression hook would compress is compressed here
 * already, exactly as the hook does it, so the thread that made it also pays for its compression.
 */
export function answerRead<N extends ReadName>(ctx: DbContext, name: N, args: ReadArgs[N], encoding: Encoding | null): ReadAnswer {
  const text = JSON.stringify(READS[name](ctx, args));
  if (!encoding) return { text };
  const size = Buffer.byteLength(text);
  if (size < COMPRESSED_FROM_BYTES) return { text };
  return { bytes: compressedJson(text, encoding, size), encoding };
}

/** Sends a read's answer as the route's own `sendJson` and the compression hook would have. */
export function sendRead(reply: FastifyReply, answer: ReadAnswer): FastifyReply {
  reply.code(200).type(JSON_TYPE);
  if ('text' in answer) return reply.send(answer.text);
  addVary(reply, 'Accept-Encoding');
  return reply.header('content-encoding', answer.encoding).send(Buffer.from(answer.bytes.buffer, answer.bytes.byteOffset, answer.bytes.byteLength));
}

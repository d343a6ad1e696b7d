import type { FastifyReply } from 'fastify';

export const JSON_TYPE = 'application/json;charset=UTF-8';

/** The error form every route answers: status and {"message": code}. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    /** Sent with the error answer, such as the "retry-after" of a limit. */
    readonly headers: Record<string, string> = {},
  ) {
    super(code);
  }
}

export function fail(status: number, code: string): never {
  throw new ApiError(status, code);
}

export function sendJson(reply: FastifyReply, body: unknown, status = 200): FastifyReply {
  return reply.code(status).type(JSON_TYPE).send(JSON.stringify(body));
}

export function sendFile(reply: FastifyReply, bytes: Buffer | Uint8Array): FastifyReply {
  return reply.code(200).type('application/octet-stream').send(Buffer.from(bytes));
}

/** "Nothing": an empty body, as the company's services answer a missing record. */
export function sendNothing(reply: FastifyReply): FastifyReply {
  return reply.code(200).type(JSON_TYPE).send('');
}

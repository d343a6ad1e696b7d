import type { FastifyInstance } from 'fastify';
import type { AppContext } from './context';
import { fail, sendJson } from './http';

/**
 * The development stand-in for the SMS gateway: every message goes to this outbox and nowhere
 * else. Only the test hooks read it back; no answer of the API ever carries a code.
 */
export const SMS_OUTBOX_SCHEMA = `
  CREATE TABLE IF NOT EXISTS sms_outbox (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    mobile TEXT NOT NULL,
    kind TEXT NOT NULL,
    request_type INTEGER,
    code TEXT,
    text TEXT NOT NULL,
    sent_ms INTEGER NOT NULL
  );
`;

export interface SmsMessage {
  mobile: string;
  /** What sent it: "verification", and later the invitation and support notices. */
  kind: string;
  requestType?: number;
  code?: string;
  text: string;
}

export function sendSms(ctx: AppContext, message: SmsMessage): void {
  ctx.db
    .prepare('INSERT INTO sms_outbox (mobile, kind, request_type, code, text, sent_ms) VALUES (?, ?, ?, ?, ?, ?)')
    .run(message.mobile, message.kind, message.requestType ?? null, message.code ?? null, message.text, ctx.clock.nowMs());
}

interface OutboxRow {
  mobile: string;
  kind: string;
  request_type: number | null;
  code: string | null;
  text: string;
  sent_ms: number;
}

/** The latest message to a mobile (optionally of one request type), for the tests. */
export function latestSms(ctx: AppContext, mobile: string, requestType?: number): OutboxRow | undefined {
  return (
    requestType === undefined
      ? ctx.db.prepare('SELECT * FROM sms_outbox WHERE mobile = ? ORDER BY id DESC LIMIT 1').get(mobile)
      : ctx.db
          .prepare('SELECT * FROM sms_outbox WHERE mobile = ? AND request_type = ? ORDER BY id DESC LIMIT 1')
          .get(mobile, requestType)
  ) as OutboxRow | undefined;
}

function outboxJson(row: OutboxRow) {
  return {
    mobile: row.mobile,
    kind: row.kind,
    requestType: row.request_type,
    code: row.code,
    text: row.text,
    sentAt: new Date(row.sent_ms).toISOString(),
  };
}

/** The test hook that reads the outbox. */
export function smsOutboxTestHooks(app: FastifyInstance, ctx: AppContext): void {
  // GET /__test/sms?mobile=09...&requestType=1: the latest message to that number;
  // without a mobile, the last twenty messages, newest first (for a person trying the app).
  app.get('/sms', async (request, reply) => {
    const query = request.query as { mobile?: string; requestType?: string };
    if (!query.mobile) {
      const rows = ctx.db.prepare('SELECT * FROM sms_outbox ORDER BY id DESC LIMIT 20').all() as OutboxRow[];
      return sendJson(reply, rows.map(outboxJson));
    }
    const type = query.requestType === undefined ? undefined : Number(query.requestType);
    const row = latestSms(ctx, query.mobile, Number.isInteger(type) ? type : undefined);
    if (!row) fail(404, 'not-found');
    return sendJson(reply, outboxJson(row));
  });
}

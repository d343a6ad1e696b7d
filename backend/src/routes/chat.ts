import type { FastifyInstance, FastifyRequest } from 'fastify';
import { requireCaller, requireUser } from '../auth/tokens';
import type { AppContext } from '../context';
import { fail, sendJson } from '../http';
import { appCodesOf } from '../settings/settings-store';
// The browser tests read the seeded messages from here.
export { SEEDED_ANNOUNCEMENTS, SEEDED_PERSONAL } from '../seeds/chat';

/** Announcements (no owner) and personal messages (one owner each). */
export const CHAT_SCHEMA = `
  CREATE TABLE IF NOT EXISTS chat_messages (
    auto_code INTEGER PRIMARY KEY AUTOINCREMENT,
    code_hoze INTEGER NOT NULL,
    app_code INTEGER NOT NULL,
    description TEXT NOT NULL,
    user_sender TEXT NOT NULL,
    user_owner TEXT
  );
  CREATE INDEX IF NOT EXISTS chat_messages_owner ON chat_messages (user_owner, code_hoze);
`;

interface ChatRow {
  auto_code: number;
  code_hoze: number;
  app_code: number;
  description: string;
  user_sender: string;
  user_owner: string | null;
}

/** A message as the app reads it, in the wire's order. */
function messageJson(row: ChatRow): Record<string, unknown> {
  return { autoCode: row.auto_code, description: row.description, userSender: row.user_sender, userOwner: row.user_owner, appCode: row.app_code };
}

export function insertChatMessage(ctx: AppContext, message: { description: string; userOwner: string | null; appCode?: number; userSender?: string }): number {
  return Number(
    ctx.db
      .prepare('INSERT INTO chat_messages (code_hoze, app_code, description, user_sender, user_owner) VALUES (?, ?, ?, ?, ?)')
      .run(ctx.env.int('CODE_HOZE'), message.appCode ?? ctx.env.int('MAIN_APP_CODE'), message.description, message.userSender ?? 'admin', message.userOwner)
      .lastInsertRowid,
  );
}



/** The organisation of the path, and its application code (-1 for all of them). */
function pathCodes(ctx: AppContext, request: FastifyRequest): { codeHoze: number; appCode: number } {
  const params = request.params as Record<string, string>;
  const valid = (text: string | undefined) => /^-?\d{1,9}$/.test(text ?? '');
  if (!valid(params.codeHoze) || !valid(params.appCode)) fail(400, 'bad-request');
  const codeHoze = Number(params.codeHoze);
  const appCode = Number(params.appCode);
  if (codeHoze !== ctx.env.int('CODE_HOZE') || (appCode !== -1 && !appCodesOf(ctx).includes(appCode))) fail(400, 'bad-request');
  return { codeHoze, appCode };
}

function listed(ctx: AppContext, owner: string | null, codeHoze: number, appCode: number): Record<string, unknown>[] {
  const byOwner = owner === null ? 'user_owner IS NULL' : 'user_owner = ?';
  const byApp = appCode === -1 ? '' : 'AND app_code = ?';
  const params = [...(owner === null ? [] : [owner]), codeHoze, ...(appCode === -1 ? [] : [appCode])];
  const rows = ctx.db
    .prepare(`SELECT * FROM chat_messages WHERE ${byOwner} AND code_hoze = ? ${byApp} ORDER BY auto_code`)
    .all(...params) as ChatRow[];
  return rows.map(messageJson);
}

/**
 * Chat under the chat service's base path: announcements for everyone, a user's personal
 * messages for that user alone, who alone may delete them; announcements cannot be deleted.
 */
export function chatRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/chat/code-hoze/:codeHoze/appcode/:appCode', async (request, reply) => {
    await requireCaller(request, ctx);
    const { codeHoze, appCode } = pathCodes(ctx, request);
    return sendJson(reply, listed(ctx, null, codeHoze, appCode));
  });

  app.get('/chat/user-owner/:userName/code-hoze/:codeHoze/appcode/:appCode', async (request, reply) => {
    const caller = await requireUser(request, ctx);
    if ((request.params as { userName: string }).userName !== caller.userName) fail(403, 'unauthorized-access');
    const { codeHoze, appCode } = pathCodes(ctx, request);
    return sendJson(reply, listed(ctx, caller.userName, codeHoze, appCode));
  });

  app.delete('/chat/:id', async (request, reply) => {
    const caller = await requireUser(request, ctx);
    const text = (request.params as { id: string }).id;
    if (!/^\d{1,15}$/.test(text)) fail(400, 'bad-request');
    const row = ctx.db.prepare('SELECT * FROM chat_messages WHERE auto_code = ?').get(Number(text)) as ChatRow | undefined;
    if (!row) fail(404, 'no-result');
    if (row.user_owner !== caller.userName) fail(403, 'unauthorized-access');
    ctx.db.prepare('DELETE FROM chat_messages WHERE auto_code = ?').run(row.auto_code);
    return sendJson(reply, {});
  });
}

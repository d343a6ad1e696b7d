/*
 * Keeps chat messages in one SQLite table, where a null user_owner marks an announcement and a
 * name marks a personal message. Inserts stamp each row with the configured CODE_HOZE, and reads
 * turn rows into ChatMessage records that leave that code out. Listing filters by owner and
 * organisation, while lookup and delete go by auto_code alone.
 */
import type { ChatMessage } from '../../../src/payments_support/chat/chat-message.model';
import type { AppContext } from '../context';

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

/** A row as the app's record of a message. */
function messageOf(row: ChatRow): ChatMessage {
  const message: ChatMessage = { autoCode: row.auto_code, description: row.description, userSender: row.user_sender, appCode: row.app_code };
  // An announcement's record has no userOwner member at all, rather than a null one.
  if (row.user_owner !== null) message.userOwner = row.user_owner;
  return message;
}

/**
 * The defaults use ??, so an appCode of 0 or an empty sender is stored as given.
 */
export function insertChatMessage(ctx: AppContext, message: { description: string; userOwner: string | null; appCode?: number; userSender?: string }): number {
  return Number(
    ctx.db
      .prepare('INSERT INTO chat_messages (code_hoze, app_code, description, user_sender, user_owner) VALUES (?, ?, ?, ?, ?)')
      .run(ctx.env.int('CODE_HOZE'), message.appCode ?? ctx.env.int('MAIN_APP_CODE'), message.description, message.userSender ?? 'admin', message.userOwner)
      .lastInsertRowid,
  );
}

/** The announcements (owner null) or a user's messages of an organisation, of one application or (-1) all. */
export function chatMessagesOf(ctx: AppContext, owner: string | null, codeHoze: number, appCode: number): ChatMessage[] {
  // In SQL "= NULL" matches no row, so announcements need IS NULL, which takes no parameter.
  const byOwner = owner === null ? 'user_owner IS NULL' : 'user_owner = ?';
  const byApp = appCode === -1 ? '' : 'AND app_code = ?';
  // Must follow the placeholders' order: owner "u1", organisation 5, application 2 give ["u1", 5,
  // 2]; null, 5, -1 give [5].
  const params = [...(owner === null ? [] : [owner]), codeHoze, ...(appCode === -1 ? [] : [appCode])];
  const rows = ctx.db
    .prepare(`SELECT * FROM chat_messages WHERE ${byOwner} AND code_hoze = ? ${byApp} ORDER BY auto_code`)
    .all(...params) as ChatRow[];
  return rows.map(messageOf);
}

export function chatMessageById(ctx: AppContext, autoCode: number): ChatMessage | null {
  const row = ctx.db.prepare('SELECT * FROM chat_messages WHERE auto_code = ?').get(autoCode) as ChatRow | undefined;
  return row ? messageOf(row) : null;
}

export function deleteChatMessage(ctx: AppContext, autoCode: number): void {
  // An unknown code deletes nothing and raises no error.
  ctx.db.prepare('DELETE FROM chat_messages WHERE auto_code = ?').run(autoCode);
}

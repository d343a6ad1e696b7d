import { ARCHIVE_PLACE_KEYS, TAG_BODY_FIELDS, tagRecordJson, type Tag } from '../../../src/tags/tag.model';
import { findUser } from '../auth/users';
import { isGuest, type Caller } from '../auth/tokens';
import type { AppContext } from '../context';
import { RECORD_HEADER_FIELDS, RecordTable, type FieldList } from '../record-table';
import { jalaliDayOf } from './jalali-day';

/** Tags with every member of the app's record; "id" is the printed code. */
export const tagsTable = new RecordTable(
  'tags',
  [...RECORD_HEADER_FIELDS, ...ARCHIVE_PLACE_KEYS.map((key) => [key, 'text'] as const), ...TAG_BODY_FIELDS],
  ['UNIQUE (id)'],
);

/** Contents of tags; a content's file is kept under a name the server makes, never the client's. */
export const contentsTable = new RecordTable(
  'tag_contents',
  [...RECORD_HEADER_FIELDS, ['expExtension', 'text'], ['tagId', 'int'], ['fileSize', 'real'], ['isView', 'bool']],
  ['file_name TEXT', 'bytes BLOB', 'FOREIGN KEY (tag_id) REFERENCES tags (auto_code) ON DELETE CASCADE'],
);

/** A user's favourite marks, one per tag. */
export const favoritesTable = new RecordTable(
  'tag_favorites',
  [...RECORD_HEADER_FIELDS, ['tagId', 'int'], ['userId', 'text']],
  ['UNIQUE (tag_id, user_id)', 'FOREIGN KEY (tag_id) REFERENCES tags (auto_code) ON DELETE CASCADE'],
);

const GRANT_FIELDS: FieldList = [
  ...RECORD_HEADER_FIELDS,
  ['tagId', 'int'],
  ['tageeUID', 'text'],
  ['tageeMobile', 'text'],
  ['isReadOnly', 'bool'],
  ['isEditable', 'bool'],
  ['timeLimitAccess', 'bool'],
  ['fromDate', 'text'],
  ['toDate', 'text'],
];

/** The users permitted to open a private tag, by user name or by mobile. */
export const grantsTable = new RecordTable('tag_access', GRANT_FIELDS, [
  'FOREIGN KEY (tag_id) REFERENCES tags (auto_code) ON DELETE CASCADE',
]);

export const TAGS_SCHEMA = [
  ...[tagsTable, contentsTable, favoritesTable, grantsTable].map((table) => table.schema),
  'CREATE INDEX IF NOT EXISTS tag_access_by_tag ON tag_access (tag_id);',
].join('\n');

/**
 * The opens of tags the server saw, per caller (a user by name, a visitor by the identity of its
 * tokens) and tag, with the last visit counted for that pair: a lock or a visit needs an open.
 */
export const TAG_OPENS_SCHEMA = `
  CREATE TABLE IF NOT EXISTS tag_opens (
    opener TEXT NOT NULL,
    tag_id INTEGER NOT NULL,
    opened_ms INTEGER NOT NULL,
    counted_ms INTEGER,
    PRIMARY KEY (opener, tag_id)
  );
  CREATE INDEX IF NOT EXISTS tag_opens_age ON tag_opens (opened_ms);
`;

export type TagRecord = Tag & { autoCode: number };

export function tagByCode(ctx: AppContext, code: string): TagRecord | null {
  return tagsTable.findBy(ctx.db, 'id', code) as TagRecord | null;
}

export function tagByAutoCode(ctx: AppContext, autoCode: number): TagRecord | null {
  return tagsTable.findBy(ctx.db, 'auto_code', autoCode) as TagRecord | null;
}

export function isFavoriteOf(ctx: AppContext, tagId: number, userName: string): boolean {
  return ctx.db.prepare('SELECT 1 FROM tag_favorites WHERE tag_id = ? AND user_id = ?').get(tagId, userName) !== undefined;
}

/** The tag as the caller sees it: the favourite mark is the caller's own. */
export function tagJsonFor(ctx: AppContext, caller: Caller, tag: TagRecord): Record<string, unknown> {
  const favourite = !isGuest(caller) && isFavoriteOf(ctx, tag.autoCode, caller.userName);
  return tagRecordJson({ ...tag, isFavorite: favourite, listKey: 0 });
}

/** A grant in force today (server date): without a time limit, or today within its days. */
function grantHolds(grant: Record<string, unknown>, today: string): boolean {
  if (grant.timeLimitAccess !== true) return true;
  const from = typeof grant.fromDate === 'string' ? grant.fromDate : '';
  const to = typeof grant.toDate === 'string' ? grant.toDate : '';
  return (from === '' || from <= today) && (to === '' || today <= to);
}

/** The caller's grants on a tag, named by user name or by the mobile of the caller's account. */
function grantsOf(ctx: AppContext, caller: Caller, tagId: number): Record<string, unknown>[] {
  const mobile = findUser(ctx, caller.userName)?.mobile ?? null;
  const rows = ctx.db
    .prepare('SELECT * FROM tag_access WHERE tag_id = ? AND (tagee_uid = ? OR (tagee_mobile IS NOT NULL AND tagee_mobile = ?))')
    .all(tagId, caller.userName, mobile) as Record<string, unknown>[];
  return rows.map((row) => grantsTable.recordOf(row));
}

export function isOwnerOf(caller: Caller, tag: Tag): boolean {
  return !isGuest(caller) && tag.tagOwner === caller.userName;
}

/** The caller's own grant on a tag that holds today (server date), if any. */
export function ownGrantInForce(ctx: AppContext, caller: Caller, tagId: number): Record<string, unknown> | null {
  if (isGuest(caller)) return null;
  const today = jalaliDayOf(ctx.clock.now());
  return grantsOf(ctx, caller, tagId).find((grant) => grantHolds(grant, today)) ?? null;
}

/** Who may add contents to a tag: its owner, and a user whose grant in force allows editing. */
export function mayEditContents(ctx: AppContext, caller: Caller, tag: TagRecord): boolean {
  return isOwnerOf(caller, tag) || ownGrantInForce(ctx, caller, tag.autoCode)?.isEditable === true;
}

export function contentCountOf(ctx: AppContext, tagId: number): number {
  return (ctx.db.prepare('SELECT COUNT(*) AS n FROM tag_contents WHERE tag_id = ?').get(tagId) as { n: number }).n;
}

/** Who may open a tag: anyone a public one; a private one its owner and the users a grant in force names. */
export function mayOpenTag(ctx: AppContext, caller: Caller, tag: TagRecord): boolean {
  if (tag.isPrivate !== true) return true;
  if (isGuest(caller)) return false;
  if (isOwnerOf(caller, tag)) return true;
  return ownGrantInForce(ctx, caller, tag.autoCode) !== null;
}

/** How long an open lets its caller lock the tag or count a visit. */
export const OPEN_HOLDS_MS = 60 * 60 * 1000;
/** A caller counts at most one visit of a tag in this time. */
export const VISIT_SPACING_MS = 60 * 1000;

/** Whose open it is: a user by name, a visitor by its tokens' identity; null for a visitor without one. */
function openerOf(caller: Caller): string | null {
  if (!isGuest(caller)) return `user:${caller.userName}`;
  return caller.guestId ? `guest:${caller.guestId}` : null;
}

/** Notes that the caller opened the tag (a read of it, or its scan). */
export function noteOpen(ctx: AppContext, caller: Caller, tagId: number): void {
  const opener = openerOf(caller);
  if (!opener) return;
  const now = ctx.clock.nowMs();
  // Old opens go here, so a flood of visitors does not grow the table.
  ctx.db.prepare('DELETE FROM tag_opens WHERE opened_ms < ?').run(now - OPEN_HOLDS_MS);
  ctx.db
    .prepare(
      `INSERT INTO tag_opens (opener, tag_id, opened_ms) VALUES (?, ?, ?)
       ON CONFLICT (opener, tag_id) DO UPDATE SET opened_ms = excluded.opened_ms`,
    )
    .run(opener, tagId, now);
}

interface OpenRow {
  opened_ms: number;
  counted_ms: number | null;
}

function openOf(ctx: AppContext, caller: Caller, tagId: number): (OpenRow & { opener: string }) | null {
  const opener = openerOf(caller);
  if (!opener) return null;
  const row = ctx.db.prepare('SELECT opened_ms, counted_ms FROM tag_opens WHERE opener = ? AND tag_id = ?').get(opener, tagId) as
    | OpenRow
    | undefined;
  const now = ctx.clock.nowMs();
  if (!row || now - row.opened_ms > OPEN_HOLDS_MS) return null;
  return { ...row, opener };
}

/** Whether the server saw this caller open the tag lately. */
export function hasOpened(ctx: AppContext, caller: Caller, tagId: number): boolean {
  return openOf(ctx, caller, tagId) !== null;
}

/**
 * Counts one visit of a tag the caller opened, at most one per caller and tag in
 * VISIT_SPACING_MS; answers false for a caller who never opened it.
 */
export function countVisitOnce(ctx: AppContext, caller: Caller, tagId: number): boolean {
  return ctx.db.transaction(() => {
    const open = openOf(ctx, caller, tagId);
    if (!open) return false;
    const now = ctx.clock.nowMs();
    // A clock set back (the test hook's reset) counts again rather than never.
    if (open.counted_ms !== null && now >= open.counted_ms && now - open.counted_ms < VISIT_SPACING_MS) return true;
    ctx.db.prepare('UPDATE tag_opens SET counted_ms = ? WHERE opener = ? AND tag_id = ?').run(now, open.opener, tagId);
    ctx.db.prepare('UPDATE tags SET visit_count = COALESCE(visit_count, 0) + 1 WHERE auto_code = ?').run(tagId);
    return true;
  })();
}

/** Whether `owner` owns a tag on which `grantee` holds a grant by user name. */
export function ownsTagGrantedTo(ctx: AppContext, owner: string, grantee: string): boolean {
  const granted = ctx.db
    .prepare('SELECT 1 FROM tag_access JOIN tags ON tags.auto_code = tag_access.tag_id WHERE tag_access.tagee_uid = ? AND tags.tag_owner = ?')
    .get(grantee, owner);
  return granted !== undefined;
}

/** Whether a grant of the tag names this mobile. */
export function grantNamesMobile(ctx: AppContext, tagId: number, mobile: string): boolean {
  return ctx.db.prepare('SELECT 1 FROM tag_access WHERE tag_id = ? AND tagee_mobile = ?').get(tagId, mobile) !== undefined;
}

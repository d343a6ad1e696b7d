import { randomUUID } from 'node:crypto';
import { ARCHIVE_PLACE_KEYS, TAG_BODY_FIELDS, tagRecordJson, type Tag, type TagAccess, type TagContent } from '../../../src/tags/tag.model';
import { findUser } from '../auth/users';
import { isGuest, type Caller } from '../auth/tokens';
import type { AppContext, DbContext } from '../context';
import { statementOf, type Db } from '../db';
import { RECORD_HEADER_FIELDS, RecordTable, type FieldList } from '../record-table';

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
  // A user's lists, newest first: the index holds the order, so a page reads only its own rows.
  'CREATE INDEX IF NOT EXISTS tags_by_owner ON tags (tag_owner, code_hoze, COALESCE(archive, 0));',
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

export function isFavoriteOf(ctx: DbContext, tagId: number, userName: string): boolean {
  return statementOf(ctx.db, 'SELECT 1 FROM tag_favorites WHERE tag_id = ? AND user_id = ?').get(tagId, userName) !== undefined;
}

/** The tag as the caller sees it: the favourite mark is the caller's own. */
export function tagJsonFor(ctx: DbContext, caller: Caller, tag: TagRecord): Record<string, unknown> {
  const json = tagRecordJson(tag);
  // Set on the answer rather than on a copy of the tag: a list writes twenty of them.
  json.isFavorite = !isGuest(caller) && isFavoriteOf(ctx, tag.autoCode, caller.userName);
  return json;
}

/** The tags of a list page as `tagJsonFor` answers each, their favourite marks read in one query. */
export function tagsJsonFor(ctx: DbContext, caller: Caller, tags: TagRecord[]): Record<string, unknown>[] {
  const marked = new Set<number>();
  if (!isGuest(caller) && tags.length > 0) {
    const rows = statementOf(
      ctx.db,
      'SELECT tag_id FROM tag_favorites WHERE user_id = ? AND tag_id IN (SELECT value FROM json_each(?))',
      { raw: true },
    ).all(caller.userName, JSON.stringify(tags.map((tag) => tag.autoCode))) as [number][];
    for (const [tagId] of rows) marked.add(tagId);
  }
  return tags.map((tag) => {
    const json = tagRecordJson(tag);
    json.isFavorite = marked.has(tag.autoCode);
    return json;
  });
}


/** The caller's grants on a tag, named by user name or by the mobile of the caller's account. */
export function grantsOf(ctx: AppContext, caller: Caller, tagId: number): Record<string, unknown>[] {
  const mobile = findUser(ctx, caller.userName)?.mobile ?? null;
  const rows = ctx.db
    .prepare('SELECT * FROM tag_access WHERE tag_id = ? AND (tagee_uid = ? OR (tagee_mobile IS NOT NULL AND tagee_mobile = ?))')
    .all(tagId, caller.userName, mobile) as Record<string, unknown>[];
  return rows.map((row) => grantsTable.recordOf(row));
}




export function contentCountOf(ctx: AppContext, tagId: number): number {
  return (ctx.db.prepare('SELECT COUNT(*) AS n FROM tag_contents WHERE tag_id = ?').get(tagId) as { n: number }).n;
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

/** A tag nobody owns yet becomes this user's; answers false when another request claimed it first. */
export function claimTag(ctx: AppContext, autoCode: number, userName: string): boolean {
  return ctx.db.prepare('UPDATE tags SET tag_owner = ?, created_by = ? WHERE auto_code = ? AND tag_owner IS NULL').run(userName, userName, autoCode).changes === 1;
}

export function lockTag(ctx: AppContext, autoCode: number): void {
  ctx.db.prepare('UPDATE tags SET is_locked = 1 WHERE auto_code = ?').run(autoCode);
}

/** The tag columns a setting changes one at a time. */
export type TagSettingColumn = 'dynamic_tag' | 'is_deactive' | 'ott_tag' | 'template' | 'max_scan_count' | 'description' | 'is_private';

export function setTagColumn(ctx: AppContext, autoCode: number, column: TagSettingColumn, value: number | string | null): void {
  // The column is one of the names above, never a request's text.
  ctx.db.prepare(`UPDATE tags SET ${column} = ? WHERE auto_code = ?`).run(value, autoCode);
}

export function setExpiry(ctx: AppContext, autoCode: number, timeLimit: boolean, expireDate: string | null): void {
  ctx.db.prepare('UPDATE tags SET time_limit = ?, expire_date = ? WHERE auto_code = ?').run(timeLimit ? 1 : 0, expireDate, autoCode);
}

/** Where an archived tag is kept: the archive flag and its place, as the app sends them. */
export interface ArchivePlace {
  archive: boolean;
  archiveDate: string | null;
  archiveDateOut: string | null;
  archivePlace: string | null;
  archiveBuilding: string | null;
  archiveFloor: string | null;
  archiveRoom: string | null;
  archiveCorridor: string | null;
  archiveCabinet: string | null;
  archiveShelve: string | null;
  archiveZoonkan: string | null;
  archiveExp: string | null;
}

export function setArchive(ctx: AppContext, autoCode: number, place: ArchivePlace): void {
  ctx.db
    .prepare(
      `UPDATE tags SET archive = ?, archive_date = ?, archive_date_out = ?, archive_place = ?, archive_building = ?,
         archive_floor = ?, archive_room = ?, archive_corridor = ?, archive_cabinet = ?, archive_shelve = ?,
         archive_zoonkan = ?, archive_exp = ? WHERE auto_code = ?`,
    )
    .run(
      place.archive ? 1 : 0,
      place.archiveDate,
      place.archiveDateOut,
      place.archivePlace,
      place.archiveBuilding,
      place.archiveFloor,
      place.archiveRoom,
      place.archiveCorridor,
      place.archiveCabinet,
      place.archiveShelve,
      place.archiveZoonkan,
      place.archiveExp,
      autoCode,
    );
}

/**
 * Extends a tag from the validity and visits it had when judged: answers false when another
 * request changed them meanwhile.
 */
export function extendValidity(ctx: AppContext, from: TagRecord, validityDate: string): boolean {
  return (
    ctx.db
      .prepare('UPDATE tags SET validity_date = ?, visit_count = 0 WHERE auto_code = ? AND validity_date IS ? AND visit_count IS ?')
      .run(validityDate, from.autoCode, from.validityDate ?? null, from.visitCount ?? null).changes === 1
  );
}

export function insertTag(ctx: AppContext, record: Record<string, unknown>): number {
  return tagsTable.insert(ctx.db, record);
}

function tagsOf(ctx: DbContext, sql: string, ...values: unknown[]): TagRecord[] {
  const statement = statementOf(ctx.db, sql, { raw: true });
  return tagsTable.recordsOfRaw(statement, statement.all(...values) as unknown[][]) as unknown as TagRecord[];
}

/**
 * Where the pages of a list start, as they were served: a page asked for after the one before it,
 * or asked for again, starts below a code instead of stepping over every row before it. A bound
 * holds only while the database is as it was when it was noted (no write of this server's, nor
 * of another connection's, since).
 */
interface PageStart {
  state: string;
  below: number;
}
const pageStarts = new WeakMap<Db, Map<string, PageStart>>();
const MAX_PAGE_STARTS = 10_000;

function databaseState(db: Db): string {
  const row = statementOf(db, 'SELECT total_changes() AS changes, (SELECT data_version FROM pragma_data_version) AS version').get() as {
    changes: number;
    version: number;
  };
  return `${row.changes}:${row.version}`;
}

/** A page of a user's own tags, archived or not, the newest first. */
export function ownTagsPage(ctx: DbContext, owner: string, codeHoze: number, archived: boolean, page: { limit: number; offset: number }): TagRecord[] {
  const shelf = archived ? 1 : 0;
  let starts = pageStarts.get(ctx.db);
  if (!starts) pageStarts.set(ctx.db, (starts = new Map()));
  const list = `${owner}\u0000${codeHoze}\u0000${shelf}\u0000`;
  const state = databaseState(ctx.db);
  const start = starts.get(list + page.offset);
  const tags =
    start?.state === state
      ? tagsOf(
          ctx,
          'SELECT * FROM tags WHERE tag_owner = ? AND code_hoze = ? AND COALESCE(archive, 0) = ? AND auto_code < ? ORDER BY auto_code DESC LIMIT ?',
          owner,
          codeHoze,
          shelf,
          start.below,
          page.limit,
        )
      : tagsOf(
          ctx,
          'SELECT * FROM tags WHERE tag_owner = ? AND code_hoze = ? AND COALESCE(archive, 0) = ? ORDER BY auto_code DESC LIMIT ? OFFSET ?',
          owner,
          codeHoze,
          shelf,
          page.limit,
          page.offset,
        );
  if (tags.length > 0) {
    if (starts.size >= MAX_PAGE_STARTS) starts.clear();
    starts.set(list + page.offset, { state, below: tags[0].autoCode + 1 });
    starts.set(list + (page.offset + tags.length), { state, below: tags[tags.length - 1].autoCode });
  }
  return tags;
}

/** The tags a user marked, the latest mark first. */
export function favoriteTagsOf(ctx: AppContext, userName: string, codeHoze: number): TagRecord[] {
  return tagsOf(
    ctx,
    `SELECT tags.* FROM tags JOIN tag_favorites ON tag_favorites.tag_id = tags.auto_code
     WHERE tag_favorites.user_id = ? AND tags.code_hoze = ? ORDER BY tag_favorites.auto_code DESC`,
    userName,
    codeHoze,
  );
}

/** Marks a tag for a user once; a second mark changes nothing. */
export function addFavorite(ctx: AppContext, record: Record<string, unknown> & { tagId: number; userId: string }): void {
  ctx.db.transaction(() => {
    if (isFavoriteOf(ctx, record.tagId, record.userId)) return;
    favoritesTable.insert(ctx.db, record);
  })();
}

export function removeFavorite(ctx: AppContext, tagId: number, userName: string): void {
  ctx.db.prepare('DELETE FROM tag_favorites WHERE tag_id = ? AND user_id = ?').run(tagId, userName);
}

// ---- Grants -------------------------------------------------------------------------------------

export type GrantRecord = TagAccess & { autoCode: number; tagId: number };

export function grantByAutoCode(ctx: AppContext, autoCode: number): GrantRecord | null {
  return grantsTable.findBy(ctx.db, 'auto_code', autoCode) as GrantRecord | null;
}

export function grantsOfTag(ctx: AppContext, tagId: number): TagAccess[] {
  const rows = ctx.db.prepare('SELECT * FROM tag_access WHERE tag_id = ? ORDER BY auto_code').all(tagId) as Record<string, unknown>[];
  return rows.map((row) => grantsTable.recordOf(row) as TagAccess);
}

/** Whether a grant of the tag names this user or this mobile. */
export function hasGrantFor(ctx: AppContext, tagId: number, userName: string | null, mobile: string | null): boolean {
  return (
    ctx.db
      .prepare('SELECT 1 FROM tag_access WHERE tag_id = ? AND ((? IS NOT NULL AND tagee_uid = ?) OR (? IS NOT NULL AND tagee_mobile = ?))')
      .get(tagId, userName, userName, mobile, mobile) !== undefined
  );
}

export function insertGrant(ctx: AppContext, record: Record<string, unknown>): number {
  return grantsTable.insert(ctx.db, record);
}

/** What a grant holds beyond its header: who it names and what it lets them do, when. */
export interface GrantTerms {
  description: string | null;
  tageeMobile: string | null;
  tageeUID: string | null;
  isReadOnly: boolean;
  isEditable: boolean;
  timeLimitAccess: boolean;
  fromDate: string | null;
  toDate: string | null;
}

export function updateGrant(ctx: AppContext, autoCode: number, terms: GrantTerms): void {
  ctx.db
    .prepare(
      `UPDATE tag_access SET description = ?, tagee_mobile = ?, tagee_uid = ?, is_read_only = ?, is_editable = ?,
         time_limit_access = ?, from_date = ?, to_date = ? WHERE auto_code = ?`,
    )
    .run(
      terms.description,
      terms.tageeMobile,
      terms.tageeUID,
      terms.isReadOnly ? 1 : 0,
      terms.isEditable ? 1 : 0,
      terms.timeLimitAccess ? 1 : 0,
      terms.fromDate,
      terms.toDate,
      autoCode,
    );
}

export function deleteGrant(ctx: AppContext, autoCode: number): void {
  ctx.db.prepare('DELETE FROM tag_access WHERE auto_code = ?').run(autoCode);
}

// ---- Contents -----------------------------------------------------------------------------------

export type ContentRecord = Omit<TagContent, 'attachment'> & { autoCode: number; tagId: number };

export function contentByAutoCode(ctx: AppContext, autoCode: number): ContentRecord | null {
  return contentsTable.findBy(ctx.db, 'auto_code', autoCode) as ContentRecord | null;
}

export function contentsOfTag(ctx: AppContext, tagId: number): ContentRecord[] {
  const rows = ctx.db.prepare('SELECT * FROM tag_contents WHERE tag_id = ? ORDER BY auto_code').all(tagId) as Record<string, unknown>[];
  return rows.map((row) => contentsTable.recordOf(row) as ContentRecord);
}

/** The file of a content of that tag; null when it has none. */
export function contentFileOf(ctx: AppContext, autoCode: number, tagId: number): Buffer | null {
  const row = ctx.db.prepare('SELECT bytes FROM tag_contents WHERE auto_code = ? AND tag_id = ?').get(autoCode, tagId) as
    | { bytes: Buffer | null }
    | undefined;
  return row?.bytes && row.bytes.length > 0 ? row.bytes : null;
}

/** The megabytes the tag's contents take. */
export function usedMbOf(ctx: AppContext, tagId: number): number {
  const row = ctx.db.prepare('SELECT COALESCE(SUM(file_size), 0) AS used FROM tag_contents WHERE tag_id = ?').get(tagId) as { used: number };
  return row.used;
}

/** Adds a content with its file, kept under a name the server makes; answers its auto code. */
export function insertContent(ctx: AppContext, record: Record<string, unknown>, bytes: Buffer | null): number {
  const autoCode = contentsTable.insert(ctx.db, record);
  if (bytes) ctx.db.prepare('UPDATE tag_contents SET file_name = ?, bytes = ? WHERE auto_code = ?').run(randomUUID(), bytes, autoCode);
  return autoCode;
}

export function deleteContentsOfTag(ctx: AppContext, tagId: number): void {
  ctx.db.prepare('DELETE FROM tag_contents WHERE tag_id = ?').run(tagId);
}

export function deleteContent(ctx: AppContext, autoCode: number): void {
  ctx.db.prepare('DELETE FROM tag_contents WHERE auto_code = ?').run(autoCode);
}

/** How many tags a user owns (the archived apart), has archived, and has marked. */
export function repositoryCountsOf(ctx: AppContext, userName: string): { own: number; archived: number; favourites: number } {
  const countOf = (sql: string) => (ctx.db.prepare(sql).get(userName) as { n: number }).n;
  return {
    own: countOf('SELECT COUNT(*) AS n FROM tags WHERE tag_owner = ? AND COALESCE(archive, 0) = 0'),
    archived: countOf('SELECT COUNT(*) AS n FROM tags WHERE tag_owner = ? AND archive = 1'),
    favourites: countOf('SELECT COUNT(*) AS n FROM tag_favorites WHERE user_id = ?'),
  };
}

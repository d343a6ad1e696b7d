/*
 * Holds `ownTagsPage` to a plain LIMIT/OFFSET query, which serves as the reference for what a page
 * should contain. Pages are read in and out of turn, then a write changes the list and the pages
 * are compared again, so an answer left over from before the write would show up. The last suite
 * makes that write through a separate database connection, outside the server's own functions.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildServer, type KavroServer } from '../src/app';
import type { Db } from '../src/db';
import { insertTag, ownTagsPage, setArchive } from '../src/tags/tag-store';

const OWNER = 'pager';

/** The pages as they were read: by OFFSET, over the table as it is now. */
function offsetPage(db: Db, archived: boolean, page: { limit: number; offset: number }, codeHoze = 1): number[] {
  // The archive column may be null. COALESCE counts null as not archived, so such tags belong to
  // the ordinary list.
  const sql = archived
    ? 'SELECT auto_code FROM tags WHERE tag_owner = ? AND code_hoze = ? AND archive = 1 ORDER BY auto_code DESC LIMIT ? OFFSET ?'
    : 'SELECT auto_code FROM tags WHERE tag_owner = ? AND code_hoze = ? AND COALESCE(archive, 0) = 0 ORDER BY auto_code DESC LIMIT ? OFFSET ?';
  return (db.prepare(sql).all(OWNER, codeHoze, page.limit, page.offset) as { auto_code: number }[]).map((row) => row.auto_code);
}

const codesOf = (server: KavroServer, archived: boolean, page: { limit: number; offset: number }, codeHoze = 1) =>
  ownTagsPage(server.ctx, OWNER, codeHoze, archived, page).map((tag) => tag.autoCode);

/**
 * Shared by all tests here, so that tag ids stay distinct however often `addTags` runs.
 */
let printed = 0;
/** Tags alike in every member but their code (ties in all but the order's key), among other users' and organisations'. */
function addTags(server: KavroServer, count: number, archive: (i: number) => boolean | null): number[] {
  const codes: number[] = [];
  // Tags of another owner are interleaved with the owner's, and each fourth round adds one in
  // organisation 2, so the wanted codes have gaps. A page worked out from code numbers instead of
  // matching rows would go wrong.
  for (let i = 0; i < count; i++) {
    insertTag(server.ctx, { codeHoze: 1, tagOwner: 'someone-else', id: `T7PGOTHER${printed++}`, description: 'همان', createdDate: '1404/01/01' });
    codes.push(insertTag(server.ctx, { codeHoze: 1, tagOwner: OWNER, id: `T7PG${printed++}`, description: 'همان', createdDate: '1404/01/01', archive: archive(i) }));
    if (i % 4 === 0) insertTag(server.ctx, { codeHoze: 2, tagOwner: OWNER, id: `T7PGHOZE${printed++}`, description: 'همان' });
  }
  return codes;
}

/** Every page of both lists in turn, then again out of turn, each answered as the offset page is. */
function expectEveryPageAsByOffset(server: KavroServer): void {
  for (const archived of [false, true]) {
    for (const limit of [1, 3, 7, 20]) {
      // Starts with jumps, then runs pages 0 to 9 in turn, repeats page 3, goes back to 0 and ends
      // at 40, far past the end. With a limit of 7, page 3 means offset 21.
      const order = [3, 9, 0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 3, 3, 0, 9, 2, 40];
      for (const page of order) {
        const wanted = { limit, offset: page * limit };
        // The case is compared along with the codes, so that a failure shows which list, limit and
        // page differ.
        expect([archived, limit, page, codesOf(server, archived, wanted)]).toEqual([archived, limit, page, offsetPage(server.ctx.db, archived, wanted)]);
      }
    }
  }
  expect(codesOf(server, false, { limit: 20, offset: 0 }, 2)).toEqual(offsetPage(server.ctx.db, false, { limit: 20, offset: 0 }, 2));
}

describe('the pages of a user\'s tag lists', () => {
  let server: KavroServer;
  beforeEach(async () => {
    server = await buildServer({ dbFile: ':memory:' });
    // Of 30 tags, 6 are archived (i = 0, 5, … 25), 8 have null and 16 have false, so the ordinary
    // list holds 24.
    addTags(server, 30, (i) => (i % 5 === 0 ? true : i % 3 === 0 ? null : false));
  });
  afterEach(() => server.app.close());

  it('answer the rows the offset pages answer, paged in turn or out of it', () => {
    expectEveryPageAsByOffset(server);
    // A limit of 100 exceeds the list, so this is the whole of it, and the set shows that no tag
    // is repeated.
    const all = codesOf(server, false, { limit: 100, offset: 0 });
    expect(new Set(all).size).toBe(all.length);
  });

  // Each write is among the newest tags, so that it moves the rows of every later page.
  it.each<[string, (server: KavroServer, own: number[], archived: number[]) => void]>([
    ['a new tag', (s) => addTags(s, 1, () => false)],
    ['a tag archived', (s, own) => setArchive(s.ctx, own[1], { ...noPlace(), archive: true })],
    ['a tag taken out of the archive', (s, _own, archived) => setArchive(s.ctx, archived[0], { ...noPlace(), archive: false })],
    ['a tag deleted', (s, own) => s.ctx.db.prepare('DELETE FROM tags WHERE auto_code = ?').run(own[0])],
    ['a tag given to another owner', (s, own) => s.ctx.db.prepare("UPDATE tags SET tag_owner = 'someone-else' WHERE auto_code = ?").run(own[2])],
  ])('after %s, every page is read anew', (_case, write) => {
    // Reads the pages before the write too, so that anything kept from these reads would be out of
    // date in the second round.
    expectEveryPageAsByOffset(server);
    const own = codesOf(server, false, { limit: 100, offset: 0 });
    const archived = codesOf(server, true, { limit: 100, offset: 0 });
    write(server, own, archived);
    expectEveryPageAsByOffset(server);
  });
});

/**
 * The details `setArchive` takes besides the archive flag, all empty.
 */
function noPlace() {
  return {
    archiveDate: null, archiveDateOut: null, archivePlace: null, archiveBuilding: null, archiveFloor: null, archiveRoom: null,
    archiveCorridor: null, archiveCabinet: null, archiveShelve: null, archiveZoonkan: null, archiveExp: null,
  };
}

describe('a list whose database another program wrote', () => {
  let dir: string;
  beforeAll(() => {
    // A real file is needed, because a second connection cannot reach the server's in-memory
    // database.
    dir = mkdtempSync(join(tmpdir(), 'kavro-pages-'));
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('is read anew after the other write', async () => {
    const server = await buildServer({ dbFile: join(dir, 'kavro.sqlite') });
    try {
      addTags(server, 12, () => false);
      const before = codesOf(server, false, { limit: 5, offset: 5 });
      // The same page read twice with nothing written in between must give the same answer.
      expect(codesOf(server, false, { limit: 5, offset: 5 })).toEqual(before);
      const other = new Database(join(dir, 'kavro.sqlite'));
      other.prepare("INSERT INTO tags (code_hoze, tag_owner, id) VALUES (1, ?, 'T7PGOUTSIDE')").run(OWNER);
      other.close();
      const after = codesOf(server, false, { limit: 5, offset: 5 });
      expect(after).toEqual(offsetPage(server.ctx.db, false, { limit: 5, offset: 5 }));
      // Number the owner's tags 1 to 12: the page at offset 5 holds 7 to 3. The new tag comes
      // first and pushes the rest down by one, so the page becomes 8 to 4.
      expect(after).not.toEqual(before);
    } finally {
      // Closed even when a check fails, so that the database is no longer open when the directory
      // is removed.
      await server.app.close();
    }
  });
});

import type { Db } from '../db';
import { statementOf } from '../db';

/**
 * The food search reads texts folded once, when they are written, instead of folding every row
 * at every search. A food keeps its folded name and comment (`search_description`,
 * `search_comment`), a kitchen its folded name (`search_name`), and `food_search` indexes the
 * foods' folded texts by their trigrams, so a text of three letters or more finds its candidates
 * without reading every food. Triggers keep all of it in step with every write, whichever code
 * writes the row (the routes, the seed, a bulk copy).
 */
const SEARCH_TRIGGERS = `
  CREATE VIRTUAL TABLE IF NOT EXISTS food_search USING fts5(description, comment, tokenize = 'trigram');
  CREATE INDEX IF NOT EXISTS menu_items_kitchen ON menu_items (catering_code);
  CREATE TRIGGER IF NOT EXISTS menu_items_search_insert AFTER INSERT ON menu_items BEGIN
    UPDATE menu_items SET search_description = fold_search_text(NEW.description), search_comment = fold_search_text(${commentOf('NEW.record')})
      WHERE auto_code = NEW.auto_code;
    INSERT INTO food_search (rowid, description, comment)
      VALUES (NEW.auto_code, fold_search_text(NEW.description), fold_search_text(${commentOf('NEW.record')}));
  END;
  CREATE TRIGGER IF NOT EXISTS menu_items_search_update AFTER UPDATE OF auto_code, description, record ON menu_items BEGIN
    UPDATE menu_items SET search_description = fold_search_text(NEW.description), search_comment = fold_search_text(${commentOf('NEW.record')})
      WHERE auto_code = NEW.auto_code;
    DELETE FROM food_search WHERE rowid = OLD.auto_code;
    INSERT INTO food_search (rowid, description, comment)
      VALUES (NEW.auto_code, fold_search_text(NEW.description), fold_search_text(${commentOf('NEW.record')}));
  END;
  CREATE TRIGGER IF NOT EXISTS menu_items_search_delete AFTER DELETE ON menu_items BEGIN
    DELETE FROM food_search WHERE rowid = OLD.auto_code;
  END;
  CREATE TRIGGER IF NOT EXISTS caterings_search_insert AFTER INSERT ON caterings BEGIN
    UPDATE caterings SET search_name = fold_search_text(NEW.description) WHERE auto_code = NEW.auto_code;
  END;
  CREATE TRIGGER IF NOT EXISTS caterings_search_update AFTER UPDATE OF auto_code, description ON caterings BEGIN
    UPDATE caterings SET search_name = fold_search_text(NEW.description) WHERE auto_code = NEW.auto_code;
  END;
`;

/** A food's comment lives in its answer form; a record that is not JSON has none. */
function commentOf(record: string): string {
  return `CASE WHEN json_valid(${record}) THEN json_extract(${record}, '$.comment') END`;
}

function addColumnOnce(db: Db, table: string, column: string): void {
  const columns = db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[];
  if (!columns.some((existing) => existing.name === column)) db.exec(`ALTER TABLE ${table} ADD COLUMN ${column} TEXT`);
}

/**
 * Makes the search's columns, index and triggers on a database that lacks them (one made before
 * the search kept folded texts), and writes every folded text afresh: at every start, so a
 * database from an older server, or one written under another folding rule, is searched by
 * today's folding.
 */
export function installFoodSearch(db: Db): void {
  db.function('fold_search_text', { deterministic: true }, (text: unknown) => (typeof text === 'string' ? foldSearchText(text) : null));
  db.transaction(() => {
    addColumnOnce(db, 'menu_items', 'search_description');
    addColumnOnce(db, 'menu_items', 'search_comment');
    addColumnOnce(db, 'caterings', 'search_name');
    db.exec(SEARCH_TRIGGERS);
    db.exec(`
      UPDATE menu_items SET search_description = fold_search_text(description), search_comment = fold_search_text(${commentOf('record')});
      UPDATE caterings SET search_name = fold_search_text(description);
      DELETE FROM food_search;
      INSERT INTO food_search (rowid, description, comment) SELECT auto_code, search_description, search_comment FROM menu_items;
    `);
  })();
}

/** The fewest letters the trigram index finds; a shorter text is looked for in every food. */
const INDEXED_LENGTH = 3;

/** What the page's rows hold: the food's code and its answer form. */
export interface FoundFood {
  auto_code: number;
  record: string;
}

/**
 * A page of the active foods of an organisation whose name, comment or kitchen's name holds the
 * typed text, folded as the search folds it (its own "%", "_" and "\" match only themselves), in
 * the order of their codes. The index only narrows the foods down: every row is still matched by
 * LIKE against its folded texts, so the answer is the one a scan of every food would give.
 */
export function searchFoods(db: Db, codeHoze: number, typed: string, page: { limit: number; offset: number }): FoundFood[] {
  const folded = foldSearchText(typed);
  const pattern = `%${folded.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
  // A NUL would end the index's query text early: such a text is looked for in every food too.
  if ([...folded].length < INDEXED_LENGTH || folded.includes('\u0000')) {
    return statementOf(
      db,
      `SELECT m.auto_code, m.record FROM menu_items m JOIN caterings c ON c.auto_code = m.catering_code
       WHERE c.code_hoze = ? AND m.is_active = 1
         AND (m.search_description LIKE ? ESCAPE '\\' OR m.search_comment LIKE ? ESCAPE '\\' OR c.search_name LIKE ? ESCAPE '\\')
       ORDER BY m.auto_code LIMIT ? OFFSET ?`,
    ).all(codeHoze, pattern, pattern, pattern, page.limit, page.offset) as FoundFood[];
  }
  // The foods found by their own texts and those found by their kitchen's name, each in the order
  // of their codes: the page's rows are among the first (offset + limit) of either. Only their
  // codes are read until the page is known; then the page's own records.
  const wanted = page.offset + page.limit;
  const byText = statementOf(
    db,
    `SELECT m.auto_code FROM food_search f JOIN menu_items m ON m.auto_code = f.rowid JOIN caterings c ON c.auto_code = m.catering_code
     WHERE food_search MATCH ? AND c.code_hoze = ? AND m.is_active = 1
       AND (m.search_description LIKE ? ESCAPE '\\' OR m.search_comment LIKE ? ESCAPE '\\')
     ORDER BY f.rowid LIMIT ?`,
    { raw: true },
  ).all(`"${folded.replaceAll('"', '""')}"`, codeHoze, pattern, pattern, wanted) as [number][];
  const byKitchen = statementOf(
    db,
    `SELECT m.auto_code FROM caterings c CROSS JOIN menu_items m ON m.catering_code = c.auto_code
     WHERE c.search_name LIKE ? ESCAPE '\\' AND c.code_hoze = ? AND m.is_active = 1
     ORDER BY m.auto_code LIMIT ?`,
    { raw: true },
  ).all(pattern, codeHoze, wanted) as [number][];
  const codes = mergedByCode(byText.map(([code]) => code), byKitchen.map(([code]) => code)).slice(page.offset, wanted);
  if (codes.length === 0) return [];
  return statementOf(db, 'SELECT auto_code, record FROM menu_items WHERE auto_code IN (SELECT value FROM json_each(?)) ORDER BY auto_code').all(
    JSON.stringify(codes),
  ) as FoundFood[];
}

/** Two lists of codes, each in ascending order, as one, each code once. */
function mergedByCode(first: number[], second: number[]): number[] {
  const merged: number[] = [];
  let i = 0;
  let j = 0;
  while (i < first.length || j < second.length) {
    const a = first[i];
    const b = second[j];
    if (b === undefined || (a !== undefined && a < b)) merged.push(first[i++]);
    else if (a === undefined || b < a) merged.push(second[j++]);
    else {
      merged.push(a);
      i++;
      j++;
    }
  }
  return merged;
}

/**
 * A text as the search compares it: Arabic Yeh and Kaf as their Persian letters, Persian and
 * Arabic-Indic digits as ASCII, the zero-width non-joiner and runs of blanks as one blank, no
 * blanks at the ends. So "كباب  برگ" finds "کباب برگ", whichever keyboard typed it.
 */
export function foldSearchText(text: string): string {
  return text
    .replace(/[\u064A\u0649]/g, '\u06CC')
    .replace(/\u0643/g, '\u06A9')
    .replace(/[\u06F0-\u06F9]/g, (c) => String.fromCharCode(c.charCodeAt(0) - 0x06f0 + 48))
    .replace(/[\u0660-\u0669]/g, (c) => String.fromCharCode(c.charCodeAt(0) - 0x0660 + 48))
    .replace(/[\u200C\s]+/g, ' ')
    .trim();
}

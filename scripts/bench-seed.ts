// Bulk data for the benchmarks, copied from the seed's own rows so every field stays valid.
import type { Database } from 'better-sqlite3';

/** Adds foods until the menus hold `total`; one in every `total / found` is a "کباب". */
export function seedFoods(db: Database, total: number, found: number): void {
  db.transaction(() => {
    const model = db.prepare('SELECT auto_code FROM menu_items ORDER BY auto_code LIMIT 1').get() as { auto_code: number };
    const insert = db.prepare(
      `INSERT INTO menu_items (catering_code, description, is_active, row_number, price, record, image)
       SELECT catering_code, ?, 1, row_number, price, record, NULL FROM menu_items WHERE auto_code = ?`,
    );
    const have = (db.prepare('SELECT COUNT(*) AS n FROM menu_items').get() as { n: number }).n;
    const every = Math.floor(total / found);
    const last = (db.prepare('SELECT MAX(auto_code) AS n FROM menu_items').get() as { n: number }).n;
    for (let i = have; i < total; i++) insert.run(i % every === 0 ? `کباب شماره ${i}` : `خورش شماره ${i}`, model.auto_code);
    // Each copy answers as itself: the record the server sends carries the food's own code and name.
    db.prepare("UPDATE menu_items SET record = json_set(record, '$.autoCode', auto_code, '$.description', description) WHERE auto_code > ?").run(last);
  })();
}

/** Adds copies of the user's first tag until they own `total`. */
export function seedTags(db: Database, owner: string, total: number): void {
  db.transaction(() => {
    const tag = db.prepare('SELECT * FROM tags WHERE tag_owner = ? ORDER BY auto_code LIMIT 1').get(owner) as Record<string, unknown>;
    const columns = Object.keys(tag).filter((name) => name !== 'auto_code');
    const copy = db.prepare(`INSERT INTO tags (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`);
    const owned = (db.prepare('SELECT COUNT(*) AS n FROM tags WHERE tag_owner = ?').get(owner) as { n: number }).n;
    for (let i = owned; i < total; i++) copy.run(...columns.map((name) => (name === 'id' ? `T7LOAD${String(i).padStart(6, '0')}` : tag[name])));
  })();
}

import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

export type Db = Database.Database;

/**
 * Opens the database and makes the tables it lacks, from the stores' schemas (`schema.ts`, in
 * their order). The file database under backend/data/ is created and seeded on first start;
 * tests use ":memory:".
 */
export function openDb(file: string, schemas: readonly string[]): Db {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  for (const sql of schemas) db.exec(sql);
  return db;
}

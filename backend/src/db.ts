import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

export type Db = Database.Database;

/**
 * Each route module adds its tables here through `registerSchema`; the file database under
 * backend/data/ is created and seeded on first start, tests use ":memory:".
 */
const schemas: string[] = [];

export function registerSchema(sql: string): void {
  schemas.push(sql);
}

export function openDb(file: string): Db {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  for (const sql of schemas) db.exec(sql);
  return db;
}

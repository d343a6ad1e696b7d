import Database, { type Statement } from 'better-sqlite3';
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

const statements = new WeakMap<Db, Map<string, Statement>>();

/**
 * The prepared statement of a text of SQL, made once per database: the routes a list or a search
 * runs at every request do not compile their SQL again each time.
 */
export function statementOf(db: Db, sql: string): Statement {
  let prepared = statements.get(db);
  if (!prepared) statements.set(db, (prepared = new Map()));
  let statement = prepared.get(sql);
  if (!statement) prepared.set(sql, (statement = db.prepare(sql)));
  return statement;
}

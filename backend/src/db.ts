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
 * runs at every request do not compile their SQL again each time. A raw one answers each row as
 * an array of its columns' values (cheaper to make than an object with a member per column).
 */
export function statementOf(db: Db, sql: string, options: { raw?: boolean } = {}): Statement {
  let prepared = statements.get(db);
  if (!prepared) statements.set(db, (prepared = new Map()));
  const key = options.raw ? `raw\u0000${sql}` : sql;
  let statement = prepared.get(key);
  if (!statement) {
    statement = db.prepare(sql);
    if (options.raw) statement.raw(true);
    prepared.set(key, statement);
  }
  return statement;
}

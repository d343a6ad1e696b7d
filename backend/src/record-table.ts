import type { Statement } from 'better-sqlite3';
import { statementOf, type Db } from './db';

/** A member's wire type; a bool is kept as 0 or 1. */
export type FieldKind = 'text' | 'int' | 'real' | 'bool';

export type FieldList = readonly (readonly [key: string, kind: FieldKind])[];

const SQL_TYPE: Record<FieldKind, string> = { text: 'TEXT', int: 'INTEGER', real: 'REAL', bool: 'INTEGER' };

/** "packageID" → "package_id", "tageeUID" → "tagee_uid", "archiveZoonkan" → "archive_zoonkan". */
export function columnOf(key: string): string {
  return key
    .replace(/([a-z0-9])([A-Z])/g, '$1_$2')
    .replace(/([A-Z])([A-Z][a-z])/g, '$1_$2')
    .toLowerCase();
}

/**
 * A table whose columns are a record's wire members (the auto code first, as its key), so that
 * a row reads back as the record the app's own writer turns into the wire form. The names are
 * the code's, never a request's: every value goes in as a parameter.
 */
export class RecordTable {
  readonly columns: string[];
  /** Each member with its column, worked out once: a row is read at every request. */
  private readonly members: readonly (readonly [key: string, column: string, kind: FieldKind])[];
  private readonly insertSql: string;
  private readonly inserted: FieldList;
  /** Where each member stands in the rows of a raw statement. */
  private readonly places = new WeakMap<Statement, number[]>();

  constructor(
    readonly name: string,
    readonly fields: FieldList,
    /** Further column definitions and constraints, such as "UNIQUE (tag_id, user_id)". */
    private readonly extra: string[] = [],
  ) {
    this.members = fields.map(([key, kind]) => [key, columnOf(key), kind] as const);
    this.columns = this.members.map(([, column]) => column);
    this.inserted = fields.filter(([key]) => key !== 'autoCode');
    this.insertSql = `INSERT INTO ${name} (${this.inserted.map(([key]) => columnOf(key)).join(', ')}) VALUES (${this.inserted.map(() => '?').join(', ')})`;
  }

  get schema(): string {
    const columns = this.fields
      .filter(([key]) => key !== 'autoCode')
      .map(([key, kind]) => `${columnOf(key)} ${SQL_TYPE[kind]}`);
    return `CREATE TABLE IF NOT EXISTS ${this.name} (
      auto_code INTEGER PRIMARY KEY AUTOINCREMENT,
      ${[...columns, ...this.extra].join(',\n      ')}
    );`;
  }

  /** Adds a record (its autoCode, if any, is ignored); answers the new auto code. */
  insert(db: Db, record: Record<string, unknown>): number {
    const values = this.inserted.map(([key, kind]) => toColumn(record[key], kind));
    return Number(statementOf(db, this.insertSql).run(...values).lastInsertRowid);
  }

  /** The record of a row: every member, unset ones left out. */
  recordOf(row: Record<string, unknown>): Record<string, unknown> {
    const record: Record<string, unknown> = {};
    for (const [key, column, kind] of this.members) {
      const value = row[column];
      if (value === null || value === undefined) continue;
      record[key] = kind === 'bool' ? value === 1 : value;
    }
    return record;
  }

  /**
   * The records of the rows of a raw statement (rows as arrays of values), each as `recordOf`
   * reads it.
   */
  recordsOfRaw(statement: Statement, rows: unknown[][]): Record<string, unknown>[] {
    let places = this.places.get(statement);
    if (!places) {
      const names = statement.columns().map((column) => column.name);
      places = this.members.map(([, column]) => names.indexOf(column));
      this.places.set(statement, places);
    }
    const found = places;
    return rows.map((row) => {
      const record: Record<string, unknown> = {};
      for (const [i, [key, , kind]] of this.members.entries()) {
        const value = found[i] < 0 ? undefined : row[found[i]];
        if (value === null || value === undefined) continue;
        record[key] = kind === 'bool' ? value === 1 : value;
      }
      return record;
    });
  }

  /** One row by a column the code names. */
  findBy(db: Db, column: string, value: unknown): Record<string, unknown> | null {
    if (!this.columns.includes(column)) throw new Error(`${this.name} has no column ${column}`);
    const row = statementOf(db, `SELECT * FROM ${this.name} WHERE ${column} = ?`).get(value) as Record<string, unknown> | undefined;
    return row ? this.recordOf(row) : null;
  }
}

function toColumn(value: unknown, kind: FieldKind): unknown {
  if (value === undefined || value === null) return null;
  return kind === 'bool' ? (value ? 1 : 0) : value;
}

/** The members most records begin with, as the app's header reader and writer have them. */
export const RECORD_HEADER_FIELDS: FieldList = [
  ['autoCode', 'int'],
  ['codeHoze', 'int'],
  ['workYear', 'int'],
  ['clientName', 'text'],
  ['createdBy', 'text'],
  ['createdDate', 'text'],
  ['createdTime', 'text'],
  ['archive', 'bool'],
  ['accessLevel', 'int'],
  ['description', 'text'],
];

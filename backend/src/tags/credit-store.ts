import { TAG_PACKAGE_BODY_FIELDS, creditPoolRecordJson, tagPackageRecordJson, type CreditPool, type TagPackage } from '../../../src/tags/credit/credit.model';
import type { AppContext } from '../context';
import { RECORD_HEADER_FIELDS, RecordTable } from '../record-table';

/** The packages on sale; costs in Rial, sizes in megabytes, periods in days. */
export const packagesTable = new RecordTable('tag_packages', [
  ...RECORD_HEADER_FIELDS,
  ...TAG_PACKAGE_BODY_FIELDS,
  ['tariffTagScan', 'int'],
  ['physicalArchive', 'bool'],
]);

/** One pool per user: the storage credit in megabytes and the package bought last (by its code). */
export const poolsTable = new RecordTable(
  'credit_pools',
  [...RECORD_HEADER_FIELDS, ['userName', 'text'], ['mobile', 'text'], ['credit', 'real'], ['activeTagPackage', 'int']],
  ['UNIQUE (user_name)'],
);

export const CREDIT_SCHEMA = [packagesTable.schema, poolsTable.schema].join('\n');

export function packageRecord(ctx: AppContext, autoCode: number): Record<string, unknown> | null {
  return packagesTable.findBy(ctx.db, 'auto_code', autoCode);
}

/** A package in the wire form the app reads. */
export function packageJson(record: Record<string, unknown>): Record<string, unknown> {
  return tagPackageRecordJson(record as TagPackage, record);
}

export function allPackagesJson(ctx: AppContext): Record<string, unknown>[] {
  const rows = ctx.db.prepare('SELECT * FROM tag_packages ORDER BY auto_code').all() as Record<string, unknown>[];
  return rows.map((row) => packageJson(packagesTable.recordOf(row)));
}

export function poolRecord(ctx: AppContext, userName: string): Record<string, unknown> | null {
  return poolsTable.findBy(ctx.db, 'user_name', userName);
}

/** A pool in the wire form, its active package written out whole (null when it has none). */
export function poolJson(ctx: AppContext, record: Record<string, unknown>): Record<string, unknown> {
  const packageCode = record.activeTagPackage;
  const active = typeof packageCode === 'number' ? packageRecord(ctx, packageCode) : null;
  return creditPoolRecordJson(record as CreditPool, active ? packageJson(active) : null, record);
}

/**
 * Lowers the user's credit to the given one, in one statement so that two requests cannot both
 * spend what was there once; answers false (nothing changed) for a raise or a user without a pool.
 */
export function lowerCredit(ctx: AppContext, userName: string, credit: number): boolean {
  const result = ctx.db
    .prepare('UPDATE credit_pools SET credit = ? WHERE user_name = ? AND credit >= ?')
    .run(credit, userName, credit);
  return result.changes === 1;
}

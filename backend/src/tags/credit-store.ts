import { TAG_PACKAGE_BODY_FIELDS, creditPoolRecordJson, tagPackageRecordJson, type CreditPool, type TagPackage } from '../../../src/tags/credit/credit.model';
import type { AppContext } from '../context';
import { RECORD_HEADER_FIELDS, RecordTable } from '../record-table';
import { jalaliDayOf, tehranTimeOf } from './jalali-day';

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

/**
 * The package a payment paid for: the one the accounting record names by its description, at
 * the amount that was paid.
 */
export function packageOfPayment(ctx: AppContext, description: string | undefined, amount: number): Record<string, unknown> | null {
  const rows = ctx.db.prepare('SELECT * FROM tag_packages WHERE description = ?').all(description ?? null) as Record<string, unknown>[];
  const found = rows.map((row) => packagesTable.recordOf(row)).find((p) => Math.trunc(p.packageCost as number) === amount);
  return found ?? null;
}

/** Adds a bought package's size to the user's credit and makes it the active one; a pool is made for a user without one. */
export function creditPackage(ctx: AppContext, userName: string, mobile: string | null, tagPackage: Record<string, unknown>): void {
  if (!poolRecord(ctx, userName)) {
    poolsTable.insert(ctx.db, {
      codeHoze: ctx.env.int('CODE_HOZE'),
      workYear: 1399,
      clientName: '-',
      createdBy: userName,
      createdDate: jalaliDayOf(ctx.clock.now()),
      createdTime: tehranTimeOf(ctx.clock.now()),
      archive: false,
      accessLevel: 0,
      userName,
      mobile,
      credit: 0,
      activeTagPackage: tagPackage.autoCode,
    });
  }
  ctx.db
    .prepare('UPDATE credit_pools SET credit = ROUND(credit + ?, 4), active_tag_package = ? WHERE user_name = ?')
    .run(tagPackage.packageSize, tagPackage.autoCode, userName);
}

/**
 * Takes `mb` off the user's credit in one statement, so that two requests cannot both spend what
 * was there once; answers false (nothing taken) when the credit is short or there is no pool.
 */
export function chargeCredit(ctx: AppContext, userName: string, mb: number): boolean {
  const charged = ctx.db
    .prepare('UPDATE credit_pools SET credit = ROUND(credit - ?, 4) WHERE user_name = ? AND credit >= ?')
    .run(mb, userName, mb);
  return charged.changes === 1;
}

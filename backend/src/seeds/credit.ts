/*
 * Inserts the packages on sale and then one pool of credit for the demo user. The pool stores the
 * code that its package got on insertion, so the packages have to go in first. The tag seeds later
 * find the same package in the table by its description, which is why DEMO_PACKAGE is exported.
 */
import type { AppContext } from '../context';
import { packagesTable, poolsTable } from '../tags/credit-store';
import { jalaliDayOf, tehranTimeOf } from '../tags/jalali-day';
import { DEMO_USER } from './users';

/** The packages of the seed: costs in Rial, sizes in megabytes, periods in days. */
export const SEED_PACKAGES = [
  {
    description: 'برنزی',
    packageCost: 500000,
    validityPeriod: 90,
    staticCount: 5,
    dynamicCount: 2,
    dynamicScan: 500,
    hasMonetization: false,
    tagTimeValidity: 90,
    hasExpireDate: false,
    hasAccessControl: false,
    hasDisableTag: true,
    hasOTT: false,
    hasPassword: false,
    hasDashboard: false,
    hasLogo: false,
    packageSize: 50,
    maxTagSize: 10,
  },
  {
    description: 'نقره ای',
    packageCost: 1250000,
    validityPeriod: 180,
    staticCount: 10,
    dynamicCount: 5,
    dynamicScan: 1000,
    hasMonetization: false,
    tagTimeValidity: 180,
    hasExpireDate: true,
    hasAccessControl: true,
    hasDisableTag: true,
    hasOTT: true,
    hasPassword: false,
    hasDashboard: false,
    hasLogo: false,
    packageSize: 120,
    maxTagSize: 20,
  },
  {
    description: 'طلایی',
    packageCost: 2500000,
    validityPeriod: 0,
    staticCount: 0,
    dynamicCount: 0,
    dynamicScan: 5000,
    hasMonetization: true,
    tagTimeValidity: 365,
    hasExpireDate: true,
    hasAccessControl: true,
    hasDisableTag: true,
    hasOTT: true,
    hasPassword: true,
    hasDashboard: true,
    hasLogo: true,
    packageSize: 300,
    maxTagSize: 50,
  },
];

/** The demo user's pool: the silver package and some of its credit left. */
export const DEMO_CREDIT = 87.5;
/**
 * Must match a description in SEED_PACKAGES character for character: it is the lookup key here and
 * in the tag seeds, which insert nothing when no package has it.
 */
export const DEMO_PACKAGE = 'نقره ای';

/** The packages on sale and the demo user's pool. */
export function seedCredit(ctx: AppContext): string[] {
  const now = ctx.clock.now();
  // Shared by the packages and the pool. Day and time derive from one clock reading, so they
  // describe the same instant.
  const header = {
    codeHoze: ctx.env.int('CODE_HOZE'),
    workYear: 1404,
    clientName: 'kavro-dev',
    createdBy: 'admin',
    createdDate: jalaliDayOf(now),
    createdTime: tehranTimeOf(now),
    archive: false,
    accessLevel: 0,
  };
  const codes = SEED_PACKAGES.map((tagPackage) =>
    packagesTable.insert(ctx.db, { ...header, ...tagPackage, tariffTagScan: 0, physicalArchive: false }),
  );
  // The codes keep the order of SEED_PACKAGES, so an index into one fits the other: the silver
  // package is at index 1, hence codes[1]. Without a match findIndex gives -1 and the code would
  // be undefined.
  const active = codes[SEED_PACKAGES.findIndex((p) => p.description === DEMO_PACKAGE)];
  // createdBy comes after the spread, so the demo user replaces the header's 'admin'.
  poolsTable.insert(ctx.db, {
    ...header,
    createdBy: DEMO_USER.userName,
    userName: DEMO_USER.userName,
    mobile: DEMO_USER.mobile,
    credit: DEMO_CREDIT,
    activeTagPackage: active,
  });
  return [
    `tag packages: ${SEED_PACKAGES.map((p) => `${p.description} (${p.packageSize} MB, ${p.packageCost} Rial)`).join(', ')}`,
    `credit of "${DEMO_USER.userName}": ${DEMO_CREDIT} MB, package ${DEMO_PACKAGE}`,
  ];
}

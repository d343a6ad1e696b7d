import {
  asObject,
  assignDefined,
  readBool,
  readInt,
  readNumber,
  readRecordHeader,
  readText,
  recordHeaderJson,
  type JsonObject,
  type RecordHeader,
} from '../../core/records';
import type { Tag } from '../tag.model';

// The storage credit and the tag packages, read by the app and written by the development
// back-end through the same field lists.

/** What a tag made from the package may do and hold. */
export interface TagPackage {
  /** 0 for the default package. */
  autoCode?: number;
  description?: string;
  /** Rial. */
  packageCost?: number;
  validityPeriod?: number;
  staticCount?: number;
  dynamicCount?: number;
  /** The counted visits a dynamic tag may have, and a new tag's maxScanCount. */
  dynamicScan?: number;
  hasMonetization?: boolean;
  /** Days of validity of a new tag. */
  tagTimeValidity?: number;
  hasExpireDate?: boolean;
  hasAccessControl?: boolean;
  hasDisableTag?: boolean;
  hasOTT?: boolean;
  hasPassword?: boolean;
  hasDashboard?: boolean;
  hasLogo?: boolean;
  /** Megabytes added to the credit when the package is bought. */
  packageSize?: number;
  /** A tag's capacity in megabytes, and the credit an extension takes. */
  maxTagSize?: number;
}

type Kind = 'text' | 'int' | 'real' | 'bool';

const READERS: Record<Kind, (json: JsonObject, key: string) => unknown> = {
  text: readText,
  int: readInt,
  real: readNumber,
  bool: readBool,
};

/** A package's members after its header (autoCode ... description), in the wire's order. */
export const TAG_PACKAGE_BODY_FIELDS = [
  ['packageCost', 'real'],
  ['validityPeriod', 'int'],
  ['staticCount', 'int'],
  ['dynamicCount', 'int'],
  ['dynamicScan', 'int'],
  ['hasMonetization', 'bool'],
  ['tagTimeValidity', 'int'],
  ['hasExpireDate', 'bool'],
  ['hasAccessControl', 'bool'],
  ['hasDisableTag', 'bool'],
  ['hasOTT', 'bool'],
  ['hasPassword', 'bool'],
  ['hasDashboard', 'bool'],
  ['hasLogo', 'bool'],
  ['packageSize', 'real'],
  ['maxTagSize', 'real'],
] as const satisfies readonly (readonly [keyof TagPackage, Kind])[];

/** The package used wherever the user has none. */
export function defaultTagPackage(): TagPackage {
  return {
    autoCode: 0,
    staticCount: 0,
    dynamicCount: 0,
    dynamicScan: 1_000_000,
    hasMonetization: false,
    hasExpireDate: false,
    hasAccessControl: false,
    hasDisableTag: false,
    hasOTT: false,
    hasPassword: false,
    hasDashboard: false,
    hasLogo: false,
    packageSize: 0,
    maxTagSize: 0,
  };
}

/**
 * A package answer. The header members, "tariffTagScan" and "physicalArchive" come with it and
 * are kept nowhere; the header is still checked like every record's.
 */
export function tagPackageFromJson(value: unknown): TagPackage {
  const json = asObject(value, 'tag package');
  const { autoCode, description } = readRecordHeader(json);
  const tagPackage: TagPackage = {};
  assignDefined(tagPackage, 'autoCode', autoCode);
  assignDefined(tagPackage, 'description', description);
  for (const [key, kind] of TAG_PACKAGE_BODY_FIELDS) assignDefined(tagPackage, key, READERS[kind](json, key) as TagPackage[typeof key]);
  return tagPackage;
}

/** What the server keeps of a package beyond what the app reads. */
export interface TagPackageServerMembers extends RecordHeader {
  tariffTagScan?: number;
  physicalArchive?: boolean;
}

/** The whole package as the server sends it. */
export function tagPackageRecordJson(tagPackage: TagPackage, server: TagPackageServerMembers = {}): JsonObject {
  const json = recordHeaderJson({ ...server, autoCode: tagPackage.autoCode, description: tagPackage.description });
  for (const [key] of TAG_PACKAGE_BODY_FIELDS) json[key] = tagPackage[key] ?? null;
  json.tariffTagScan = server.tariffTagScan ?? null;
  json.physicalArchive = server.physicalArchive ?? null;
  return json;
}

/** The user's storage credit and the package bought last. */
export interface CreditPool {
  autoCode?: number;
  description?: string;
  userName?: string;
  mobile?: string;
  /** Megabytes, kept to four decimals by every computed change. */
  credit?: number;
  /** Unset when the server sends none. */
  activeTagPackage?: TagPackage;
}

/** The pool made up for a user who has none on the server: no credit, the default package. */
export function initCreditPool(values: { credit?: number; userName?: string } = {}): CreditPool {
  const pool: CreditPool = { credit: values.credit ?? 0, activeTagPackage: defaultTagPackage() };
  assignDefined(pool, 'userName', values.userName);
  return pool;
}

/** A pool answer; its header members are checked and kept nowhere. */
export function creditPoolFromJson(value: unknown): CreditPool {
  const json = asObject(value, 'credit pool');
  const { autoCode, description } = readRecordHeader(json);
  const pool: CreditPool = {};
  assignDefined(pool, 'autoCode', autoCode);
  assignDefined(pool, 'description', description);
  assignDefined(pool, 'userName', readText(json, 'userName'));
  assignDefined(pool, 'mobile', readText(json, 'mobile'));
  assignDefined(pool, 'credit', readNumber(json, 'credit'));
  const active = json.activeTagPackage;
  if (active !== undefined && active !== null) pool.activeTagPackage = tagPackageFromJson(active);
  return pool;
}

/** The whole pool as the server sends it; the active package is given in its wire form. */
export function creditPoolRecordJson(pool: CreditPool, activeTagPackage: JsonObject | null, server: RecordHeader = {}): JsonObject {
  return {
    ...recordHeaderJson({ ...server, autoCode: pool.autoCode, description: pool.description }),
    userName: pool.userName ?? null,
    mobile: pool.mobile ?? null,
    credit: pool.credit ?? null,
    activeTagPackage,
  };
}

/** The body of PUT "/credit-pool/credit". */
export function creditUpdateBody(pool: CreditPool): JsonObject {
  return { userName: pool.userName ?? null, credit: pool.credit ?? null };
}

/** The body of PUT "/tag/extend". */
export function tagExtendBody(tag: Tag, pool: CreditPool): JsonObject {
  return {
    tag: { autoCode: tag.autoCode ?? null, validityDate: tag.validityDate ?? null, visitCount: tag.visitCount ?? null },
    creditPool: creditUpdateBody(pool),
  };
}

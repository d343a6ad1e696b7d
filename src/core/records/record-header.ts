import { readBool, readInt, readText, type JsonObject } from './json-read';

/** The wire names of a record's creation date and time: the catering area names them differently. */
export interface StampKeys<D extends string, T extends string> {
  readonly date: D;
  readonly time: T;
}

export const CREATED_STAMP: StampKeys<'createdDate', 'createdTime'> = { date: 'createdDate', time: 'createdTime' };
export const CREATED_AT_STAMP: StampKeys<'createdAtDate', 'createdAtTime'> = {
  date: 'createdAtDate',
  time: 'createdAtTime',
};

/** The members most server records begin with; every one may be absent. */
export type RecordHeaderOf<D extends string, T extends string> = {
  autoCode?: number;
  codeHoze?: number;
  workYear?: number;
  clientName?: string;
  createdBy?: string;
} & { [K in D | T]?: string } & {
  archive?: boolean;
  accessLevel?: number;
  description?: string;
};

export type RecordHeader = RecordHeaderOf<'createdDate', 'createdTime'>;
/** The header of the catering records, stamped "createdAtDate" and "createdAtTime". */
export type CateringRecordHeader = RecordHeaderOf<'createdAtDate', 'createdAtTime'>;

/** The work year a new record is stamped with; tickets, catering records and order lines keep their own. */
export const DEFAULT_WORK_YEAR = 1399;

/** What a new record's header holds before its maker fills it in. */
export type NewRecordHeaderOf<D extends string, T extends string> = RecordHeaderOf<D, T> & {
  workYear: number;
  clientName: string;
  archive: boolean;
  accessLevel: number;
} & { [K in D | T]: string };

export type NewRecordHeader = NewRecordHeaderOf<'createdDate', 'createdTime'>;
export type NewCateringRecordHeader = NewRecordHeaderOf<'createdAtDate', 'createdAtTime'>;

/** A new record's header: its work year, "-" for the client and the stamp, not archived, level 0. */
export function newHeaderOf<D extends string, T extends string>(stamp: StampKeys<D, T>, workYear: number): NewRecordHeaderOf<D, T> {
  const header: Record<string, unknown> = { workYear, clientName: '-', [stamp.date]: '-', [stamp.time]: '-', archive: false, accessLevel: 0 };
  return header as NewRecordHeaderOf<D, T>;
}

export function newRecordHeader(workYear: number = DEFAULT_WORK_YEAR): NewRecordHeader {
  return newHeaderOf(CREATED_STAMP, workYear);
}

export function newCateringRecordHeader(workYear: number): NewCateringRecordHeader {
  return newHeaderOf(CREATED_AT_STAMP, workYear);
}

/** Reads the header members of a record; an absent or null member is left out, a wrong type fails. */
export function readHeaderOf<D extends string, T extends string>(
  json: JsonObject,
  stamp: StampKeys<D, T>,
): RecordHeaderOf<D, T> {
  const header: Record<string, unknown> = {};
  const members: [string, unknown][] = [
    ['autoCode', readInt(json, 'autoCode')],
    ['codeHoze', readInt(json, 'codeHoze')],
    ['workYear', readInt(json, 'workYear')],
    ['clientName', readText(json, 'clientName')],
    ['createdBy', readText(json, 'createdBy')],
    [stamp.date, readText(json, stamp.date)],
    [stamp.time, readText(json, stamp.time)],
    ['archive', readBool(json, 'archive')],
    ['accessLevel', readInt(json, 'accessLevel')],
    ['description', readText(json, 'description')],
  ];
  for (const [key, value] of members) if (value !== undefined) header[key] = value;
  return header as RecordHeaderOf<D, T>;
}

/**
 * The header members in the wire's order with unset ones as null; a record's writer spreads it
 * first so its own members follow.
 */
export function headerJsonOf<D extends string, T extends string>(
  header: RecordHeaderOf<D, T>,
  stamp: StampKeys<D, T>,
): JsonObject {
  // The mapped stamp members are not indexable by a generic key without this widening.
  const stamps = header as Partial<Record<string, string>>;
  return {
    autoCode: header.autoCode ?? null,
    codeHoze: header.codeHoze ?? null,
    workYear: header.workYear ?? null,
    clientName: header.clientName ?? null,
    createdBy: header.createdBy ?? null,
    [stamp.date]: stamps[stamp.date] ?? null,
    [stamp.time]: stamps[stamp.time] ?? null,
    archive: header.archive ?? null,
    accessLevel: header.accessLevel ?? null,
    description: header.description ?? null,
  };
}

export function readRecordHeader(json: JsonObject): RecordHeader {
  return readHeaderOf(json, CREATED_STAMP);
}

export function recordHeaderJson(header: RecordHeader): JsonObject {
  return headerJsonOf(header, CREATED_STAMP);
}

export function readCateringRecordHeader(json: JsonObject): CateringRecordHeader {
  return readHeaderOf(json, CREATED_AT_STAMP);
}

export function cateringRecordHeaderJson(header: CateringRecordHeader): JsonObject {
  return headerJsonOf(header, CREATED_AT_STAMP);
}

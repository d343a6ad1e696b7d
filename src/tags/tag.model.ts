import { Attachment } from '../core/kit/attachment.model';
import type { LocalFile } from '../core/api/multipart';
import {
  asObject,
  assignDefined,
  JsonShapeError,
  newRecordHeader,
  readBool,
  readInt,
  readNumber,
  readRecordHeader,
  readText,
  recordHeaderJson,
  requireNumber,
  type JsonObject,
  type RecordHeader,
} from '../core/records';

// The tag sub-application's records and their wire forms. The development back-end answers with
// these same writers, so both sides keep one key order.

/** The list a tag card belongs to. */
export enum TagListType {
  myTags = 'myTags',
  favorite = 'favorite',
  archive = 'archive',
  history = 'history',
}

/** How a permitted user is named in the grant form. */
export enum PermittingType {
  userName = 'userName',
  mobile = 'mobile',
}

/** What a permitted user may do. */
export enum PermissionLevel {
  read = 'read',
  edit = 'edit',
}

/** Where and when a tag's physical item is archived; sent only by the archive update. */
export interface ArchivePlace {
  archiveDate?: string;
  archiveDateOut?: string;
  archivePlace?: string;
  archiveBuilding?: string;
  archiveFloor?: string;
  archiveRoom?: string;
  archiveCorridor?: string;
  archiveCabinet?: string;
  archiveShelve?: string;
  archiveZoonkan?: string;
  archiveExp?: string;
}

/** One printed QR tag and its settings. Dates are Jalali "yyyy/MM/dd" texts. */
export interface Tag extends RecordHeader, ArchivePlace {
  tagStatus?: number;
  expireDate?: string;
  /** Capacity in megabytes. */
  size?: number;
  price?: number;
  isPrivate?: boolean;
  dynamicTag?: boolean;
  timeLimit?: boolean;
  /** The tag's code, beginning "T7". */
  id?: string;
  tagOwner?: string;
  ottTag?: boolean;
  isDeactive?: boolean;
  template?: number;
  acceptor?: number;
  acceptorMember?: number;
  isLocked?: boolean;
  visitCount?: number;
  deliverDate?: string;
  packageID?: number;
  validityDate?: string;
  maxScanCount?: number;
  /** The signed-in user's favourite mark; unset when a list answer carries none. */
  isFavorite?: boolean;
  /** A local key in a list; never sent or read. */
  listKey: number;
}

type Kind = 'text' | 'int' | 'real' | 'bool';

const READERS: Record<Kind, (json: JsonObject, key: string) => unknown> = {
  text: readText,
  int: readInt,
  real: readNumber,
  bool: readBool,
};

export const ARCHIVE_PLACE_KEYS = [
  'archiveDate',
  'archiveDateOut',
  'archivePlace',
  'archiveBuilding',
  'archiveFloor',
  'archiveRoom',
  'archiveCorridor',
  'archiveCabinet',
  'archiveShelve',
  'archiveZoonkan',
  'archiveExp',
] as const satisfies readonly (keyof ArchivePlace)[];

/** A tag's members after its header, in the wire's order, with their types. */
export const TAG_BODY_FIELDS = [
  ['tagStatus', 'int'],
  ['expireDate', 'text'],
  ['size', 'real'],
  ['price', 'real'],
  ['isPrivate', 'bool'],
  ['dynamicTag', 'bool'],
  ['timeLimit', 'bool'],
  ['id', 'text'],
  ['tagOwner', 'text'],
  ['ottTag', 'bool'],
  ['isDeactive', 'bool'],
  ['template', 'int'],
  ['acceptor', 'int'],
  ['acceptorMember', 'int'],
  ['isLocked', 'bool'],
  ['visitCount', 'int'],
  ['deliverDate', 'text'],
  ['packageID', 'int'],
  ['validityDate', 'text'],
  ['maxScanCount', 'int'],
] as const satisfies readonly (readonly [keyof Tag, Kind])[];

/** A tag as the application makes it; the maker may override every default. */
export function newTag(values: Partial<Tag> = {}): Tag {
  return {
    ...newRecordHeader(),
    tagStatus: 0,
    isPrivate: false,
    dynamicTag: false,
    timeLimit: false,
    ottTag: false,
    isDeactive: false,
    isLocked: false,
    visitCount: 0,
    isFavorite: false,
    listKey: 0,
    ...values,
  };
}

function readTagMembers(json: JsonObject): Tag {
  const tag: Tag = { ...readRecordHeader(json), listKey: 0 };
  for (const key of ARCHIVE_PLACE_KEYS) assignDefined(tag, key, readText(json, key));
  // The field list pairs each key with the reader of its type.
  for (const [key, kind] of TAG_BODY_FIELDS) assignDefined(tag, key, READERS[kind](json, key) as Tag[typeof key]);
  return tag;
}

/** A tag of the my-tags, favourites or archive lists: the favourite mark as the answer gives it. */
export function tagFromListJson(value: unknown): Tag {
  const json = asObject(value, 'tag');
  const tag = readTagMembers(json);
  assignDefined(tag, 'isFavorite', readBool(json, 'isFavorite'));
  return tag;
}

/** A single tag (by code, validated, created): its favourite mark comes from a request of its own. */
export function tagFromJson(value: unknown): Tag {
  const tag = readTagMembers(asObject(value, 'tag'));
  tag.isFavorite = false;
  return tag;
}

function tagBodyJson(tag: Tag, withId: boolean): JsonObject {
  const json: JsonObject = {};
  for (const [key] of TAG_BODY_FIELDS) if (withId || key !== 'id') json[key] = tag[key] ?? null;
  return json;
}

/** The body of the tag creation: no autoCode, no archive place, no id, no favourite mark. */
export function tagToJson(tag: Tag): JsonObject {
  const { autoCode: _autoCode, ...header } = recordHeaderJson(tag);
  return { ...header, ...tagBodyJson(tag, false) };
}

/** The whole tag as the server sends it. */
export function tagRecordJson(tag: Tag): JsonObject {
  // The archive place stands inside the header, before its last two members. Written member by
  // member: spreading records this wide into one is many times slower, and the server writes
  // every tag of a list page with it.
  const { accessLevel, description, ...json } = recordHeaderJson(tag);
  for (const key of ARCHIVE_PLACE_KEYS) json[key] = tag[key] ?? null;
  json.accessLevel = accessLevel;
  json.description = description;
  for (const [key] of TAG_BODY_FIELDS) json[key] = tag[key] ?? null;
  json.isFavorite = tag.isFavorite ?? null;
  return json;
}

export function tagDescriptionBody(tag: Tag): JsonObject {
  return { autoCode: tag.autoCode ?? null, description: tag.description ?? null };
}

export function tagExpiryBody(tag: Tag): JsonObject {
  return { autoCode: tag.autoCode ?? null, timeLimit: tag.timeLimit ?? null, expireDate: tag.expireDate ?? null };
}

export function tagArchiveBody(tag: Tag): JsonObject {
  const json: JsonObject = { autoCode: tag.autoCode ?? null, archive: tag.archive ?? null };
  for (const key of ARCHIVE_PLACE_KEYS) json[key] = tag[key] ?? null;
  return json;
}

/** One content item recorded for a tag. */
export interface TagContent extends RecordHeader {
  /** The content's local file, if any (wire key "expBinary"). */
  attachment: Attachment;
  expExtension?: string;
  tagId?: number;
  /** Megabytes. */
  fileSize: number;
  isView?: boolean;
}

export function newTagContent(values: {
  codeHoze: number;
  createdBy: string;
  tagId: number;
  clientName?: string;
  description?: string;
  fileSize?: number;
  attachment?: Attachment;
  expExtension?: string;
}): TagContent {
  const content: TagContent = {
    codeHoze: values.codeHoze,
    ...newRecordHeader(),
    clientName: values.clientName ?? '-',
    createdBy: values.createdBy,
    attachment: values.attachment ?? new Attachment(),
    tagId: values.tagId,
    fileSize: values.fileSize ?? 0,
    isView: false,
  };
  assignDefined(content, 'description', values.description);
  assignDefined(content, 'expExtension', values.expExtension);
  return content;
}

/** A content of a list answer; a content without its size fails, and with it the whole list. */
export function tagContentFromJson(value: unknown): TagContent {
  const json = asObject(value, 'tag content');
  if (json.expBinary !== undefined && json.expBinary !== null) throw new JsonShapeError('"expBinary" must be absent');
  const content: TagContent = { ...readRecordHeader(json), attachment: new Attachment(), fileSize: requireNumber(json, 'fileSize') };
  assignDefined(content, 'expExtension', readText(json, 'expExtension'));
  assignDefined(content, 'tagId', readInt(json, 'tagId'));
  assignDefined(content, 'isView', readBool(json, 'isView'));
  return content;
}

/** A content as the server lists it: no file inside ("expBinary" null), its size in megabytes. */
export function tagContentRecordJson(content: Omit<TagContent, 'attachment'>): JsonObject {
  return {
    ...recordHeaderJson(content),
    expBinary: null,
    expExtension: content.expExtension ?? null,
    tagId: content.tagId ?? null,
    fileSize: content.fileSize,
    isView: content.isView ?? null,
  };
}

/** The upload's answer names the new content's id. */
export function readContentAutoCode(content: TagContent, answer: unknown): void {
  content.autoCode = readInt(asObject(answer, 'content upload answer'), 'autoCode');
}

/** The multipart fields of a content upload. */
export function tagContentToJson(content: TagContent): { metaData: JsonObject; attachment: LocalFile | null } {
  return {
    metaData: {
      codeHoze: content.codeHoze ?? null,
      workYear: content.workYear ?? null,
      clientName: content.clientName ?? null,
      createdBy: content.createdBy ?? null,
      createdDate: content.createdDate ?? null,
      createdTime: content.createdTime ?? null,
      archive: content.archive ?? null,
      accessLevel: content.accessLevel ?? null,
      expExtension: content.expExtension ?? null,
      description: content.description ?? null,
      tagId: content.tagId ?? null,
      isView: content.isView ?? null,
      fileSize: content.fileSize,
    },
    attachment: content.attachment.file,
  };
}

/** One entry of the local scan history. */
export interface ScanHistoryItem {
  /** The scanned tag code, or "-" for a plain-text QR code. */
  uuid?: string;
  visitCount?: number;
  scanPersianDate?: string;
  scanPersianTime?: string;
  /** The phone's clock at the scan, in milliseconds since 1970 (UTC). */
  scanDateTime?: number;
  /** The scanned tag's autoCode; on the wire under "isQuorvel". */
  tagAutoCode?: number;
  description?: string;
  isDynamic?: boolean;
  scannedBy?: string;
}

export function scanHistoryItemFromJson(value: unknown): ScanHistoryItem {
  const json = asObject(value, 'scan history item');
  const item: ScanHistoryItem = {};
  assignDefined(item, 'uuid', readText(json, 'uuid'));
  assignDefined(item, 'visitCount', readInt(json, 'visitCount'));
  assignDefined(item, 'scanPersianDate', readText(json, 'scanPersianDate'));
  assignDefined(item, 'scanPersianTime', readText(json, 'scanPersianTime'));
  assignDefined(item, 'scanDateTime', readInt(json, 'scanDateTime'));
  assignDefined(item, 'tagAutoCode', readInt(json, 'isQuorvel'));
  assignDefined(item, 'description', readText(json, 'description'));
  assignDefined(item, 'isDynamic', readBool(json, 'isDynamic'));
  assignDefined(item, 'scannedBy', readText(json, 'scannedBy'));
  return item;
}

export function scanHistoryItemToJson(item: ScanHistoryItem): JsonObject {
  return {
    uuid: item.uuid ?? null,
    visitCount: item.visitCount ?? null,
    scanPersianDate: item.scanPersianDate ?? null,
    scanPersianTime: item.scanPersianTime ?? null,
    scanDateTime: item.scanDateTime ?? null,
    isQuorvel: item.tagAutoCode ?? null,
    description: item.description ?? null,
    isDynamic: item.isDynamic ?? null,
    scannedBy: item.scannedBy ?? null,
  };
}

/** The history as the one JSON text it is stored as, in list order. */
export function encodeScanHistory(items: readonly ScanHistoryItem[]): string {
  return JSON.stringify(items.map(scanHistoryItemToJson));
}

/** Fails on a text that is no array of history entries; the caller decides what that means. */
export function decodeScanHistory(text: string): ScanHistoryItem[] {
  const json = JSON.parse(text) as unknown;
  if (!Array.isArray(json)) throw new JsonShapeError('the scan history is not a list');
  return json.map(scanHistoryItemFromJson);
}

/** One permitted user of a private tag. */
export interface TagAccess extends RecordHeader {
  tagId?: number;
  tageeUID?: string;
  tageeMobile?: string;
  isReadOnly?: boolean;
  isEditable?: boolean;
  timeLimitAccess?: boolean;
  fromDate?: string;
  toDate?: string;
}

/** A grant with no values: read-only, so a user without a grant of their own may not edit. */
export function newTagAccess(values: Partial<TagAccess> = {}): TagAccess {
  return {
    codeHoze: 0,
    ...newRecordHeader(),
    isReadOnly: true,
    isEditable: false,
    timeLimitAccess: false,
    ...values,
  };
}

export function tagAccessFromJson(value: unknown): TagAccess {
  const json = asObject(value, 'tag access');
  const access: TagAccess = readRecordHeader(json);
  assignDefined(access, 'tagId', readInt(json, 'tagId'));
  assignDefined(access, 'tageeMobile', readText(json, 'tageeMobile'));
  assignDefined(access, 'tageeUID', readText(json, 'tageeUID'));
  assignDefined(access, 'isReadOnly', readBool(json, 'isReadOnly'));
  assignDefined(access, 'isEditable', readBool(json, 'isEditable'));
  assignDefined(access, 'timeLimitAccess', readBool(json, 'timeLimitAccess'));
  assignDefined(access, 'fromDate', readText(json, 'fromDate'));
  assignDefined(access, 'toDate', readText(json, 'toDate'));
  return access;
}

/** The update of a grant. */
export function tagAccessToJson(access: TagAccess): JsonObject {
  return {
    ...recordHeaderJson(access),
    tagId: access.tagId ?? null,
    tageeMobile: access.tageeMobile ?? null,
    tageeUID: access.tageeUID ?? null,
    isReadOnly: access.isReadOnly ?? null,
    isEditable: access.isEditable ?? null,
    timeLimitAccess: access.timeLimitAccess ?? null,
    fromDate: access.fromDate ?? null,
    toDate: access.toDate ?? null,
  };
}

/** A new grant: the update's body without autoCode. */
export function tagAccessInsertJson(access: TagAccess): JsonObject {
  const { autoCode: _autoCode, ...json } = tagAccessToJson(access);
  return json;
}

export function tagAccessLookupBody(access: TagAccess): JsonObject {
  return { tagId: access.tagId ?? null, tageeUID: access.tageeUID ?? null, tageeMobile: access.tageeMobile ?? null };
}

export function tagAccessListBody(access: TagAccess): JsonObject {
  return { tagId: access.tagId ?? null, tageeUID: access.tageeUID ?? null };
}

/** A user's favourite mark on a tag; the application only sends it. */
export interface TagFavorite extends RecordHeader {
  workYear: number;
  accessLevel: number;
  tagId?: number;
  /** The user name of the user who marks it. */
  userId?: string;
}

export function newTagFavorite(values: Partial<TagFavorite> = {}): TagFavorite {
  return { ...newRecordHeader(), ...values };
}

/** A new favourite mark: no autoCode. */
export function tagFavoriteToJson(favorite: TagFavorite): JsonObject {
  const { autoCode: _autoCode, ...header } = recordHeaderJson(favorite);
  return {
    ...header,
    tagId: favorite.tagId ?? null,
    userId: favorite.userId ?? null,
  };
}

export function tagFavoriteKeyBody(favorite: TagFavorite): JsonObject {
  return { tagId: favorite.tagId ?? null, userId: favorite.userId ?? null };
}

/** The validation's body: the code, the organisation, and the signed-in user (nulls for a visitor). */
export function tagLookupBody(code: string, codeHoze: number, userName: string | null, mobile: string | null): JsonObject {
  return { uuid: code, currentCodeHoze: codeHoze, currentUserName: userName, currentUserMobile: mobile };
}

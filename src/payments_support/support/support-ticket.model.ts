import { type OptionItem, OptionLists } from '../../account/option-lists.model';
import { LocalFile } from '../../core/api/multipart';
import { Attachment } from '../../core/kit/attachment.model';
import type { TextPair } from '../../core/l10n/localizations';
import { asObject, assignDefined, newRecordHeader, readInt, readRecordHeader, readText, type JsonObject } from '../../core/records';

/** A support request: its text, its request type and an optional picture. */
export interface SupportTicket {
  autoCode: number;
  codeHoze: number;
  workYear: number;
  clientName?: string;
  createdBy?: string;
  createdDate?: string;
  createdTime?: string;
  archive: boolean;
  attachment: Attachment;
  expExtension?: string;
  /** 0 to 4: the position of its type in `supportRequestTypes`. */
  supportType?: number;
  title?: string;
  accessLevel: number;
  description?: string;
  ticketStatus: number;
  /** The type's title, only for the SMS notice. */
  supportTypeText?: string;
  appCode: number;
}

/** The support service stamps its tickets with a work year of their own. */
const TICKET_WORK_YEAR = 1400;

/** A new ticket with the defaults a form starts from. */
export function newSupportTicket(options: { clientName?: string; createdBy?: string; attachment?: Attachment } = {}): SupportTicket {
  return {
    autoCode: 0,
    codeHoze: 0,
    ...newRecordHeader(TICKET_WORK_YEAR),
    clientName: options.clientName ?? '-',
    createdBy: options.createdBy,
    attachment: options.attachment ?? new Attachment(),
    ticketStatus: 1,
    appCode: -1,
  };
}

/**
 * Every member is optional. A list answer cannot carry a file, so "expBinary" is not read: the
 * ticket gets an empty attachment.
 */
export function supportTicketFromJson(value: unknown): SupportTicket {
  const json = asObject(value, 'support ticket');
  const ticket = newSupportTicket({ clientName: readText(json, 'clientName') });
  if (json.clientName === undefined || json.clientName === null) delete ticket.clientName;
  // The header members the answer holds replace the new ticket's; its client name is taken above.
  const { clientName: _clientName, ...header } = readRecordHeader(json);
  Object.assign(ticket, header);
  assignDefined(ticket, 'expExtension', readText(json, 'expExtension'));
  assignDefined(ticket, 'supportType', readInt(json, 'supportType'));
  assignDefined(ticket, 'title', readText(json, 'title'));
  assignDefined(ticket, 'ticketStatus', readInt(json, 'ticketStatus'));
  assignDefined(ticket, 'appCode', readInt(json, 'appCode'));
  return ticket;
}

/** The ticket's members as the upload's "metaData" field sends them, in the wire's order; never autoCode. */
export function supportTicketMetaData(ticket: SupportTicket): JsonObject {
  return {
    codeHoze: ticket.codeHoze,
    workYear: ticket.workYear,
    clientName: ticket.clientName ?? null,
    createdBy: ticket.createdBy ?? null,
    createdDate: ticket.createdDate ?? null,
    createdTime: ticket.createdTime ?? null,
    archive: ticket.archive,
    supportType: ticket.supportType ?? null,
    title: ticket.title ?? null,
    description: ticket.description ?? null,
    ticketStatus: ticket.ticketStatus,
    expExtension: ticket.expExtension ?? null,
    accessLevel: ticket.accessLevel,
    appCode: ticket.appCode,
  };
}

/**
 * The multipart fields of the upload: "metaData" (its JSON text), then the "attachment" part: the
 * given file, else the ticket's own picture.
 */
export function supportTicketFormFields(ticket: SupportTicket, file: LocalFile | null = ticket.attachment.file): Map<string, unknown> {
  return new Map<string, unknown>([
    ['metaData', supportTicketMetaData(ticket)],
    ['attachment', file],
  ]);
}

/** The body of the SMS notice of a new ticket. */
export function supportSmsBody(ticket: SupportTicket, userMobile: string | null | undefined, adminMobile: string): JsonObject {
  return {
    supportTypeText: ticket.supportTypeText ?? null,
    title: ticket.title ?? null,
    userName: ticket.createdBy ?? null,
    userMobile: userMobile ?? null,
    adminMobile,
  };
}

/**
 * The extension of the picked file's own name ("photo.1.jpg" gives "jpg"); none when the name
 * has no dot. A folder of the file's path never gives its name, so no device path is sent.
 */
export function extensionOf(file: LocalFile): string | undefined {
  const name = file.fileName;
  const dot = name.lastIndexOf('.');
  if (dot < 0 || dot === name.length - 1) return undefined;
  return name.slice(dot + 1);
}

/** The five request types, in the language of the texts chooser; a type's code is its position. */
export function supportRequestTypes(t: (pair: TextPair) => string): OptionItem[] {
  return new OptionLists(t).supportRequestTypes();
}

/** The title of a ticket's request type, or none for a type outside the list. */
export function supportTypeTitle(t: (pair: TextPair) => string, supportType: number | undefined): string | undefined {
  return supportType === undefined ? undefined : supportRequestTypes(t)[supportType]?.title;
}

/** A file part of no bytes and no file name: what the upload sends for a ticket without a picture. */
export function emptyAttachmentPart(): LocalFile {
  return new LocalFile('');
}

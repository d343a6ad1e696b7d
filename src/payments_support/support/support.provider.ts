import type { UserProvider } from '../../account/user.provider';
import type { LocalFile } from '../../core/api/multipart';
import type { Attachment } from '../../core/kit/attachment.model';
import type { TextPair } from '../../core/l10n/localizations';
import type { PlatformSettingsProvider } from '../../core/settings/platform-settings.provider';
import { GeneralException } from '../../core/api/exceptions';
import { AppProvider } from '../../core/state/app-provider';
import { Load } from '../../core/state/load';
import type { UserBoundProvider } from '../../core/state/user-bound';
import { SupportService } from './support.service';
import { emptyAttachmentPart, extensionOf, supportTypeTitle, type SupportTicket } from './support-ticket.model';

/** The result code of a list asked for without a signed-in user; it reads as the unknown error. */
const NO_USER = 'no-user-name';

/** What `submitTicket` reads of the screen's scope and language. */
export interface TicketSubmission {
  settings: PlatformSettingsProvider;
  users: UserProvider;
  t: (pair: TextPair) => string;
}

/**
 * The user's support tickets as the support list shows them, newest first, and the sending of a
 * new one. Lives in the root scope, so a ticket sent from any page is first in the list.
 */
export class SupportProvider extends AppProvider implements UserBoundProvider {
  /** Its key in the root list, which names it without carrying its code. */
  static readonly scopeKey = 'support';

  tickets: SupportTicket[] = [];
  /** Raised at sign-out: a page on its way for the user who left is dropped. */
  private session = 0;
  /**
   * Raised by every first page and every replacement of the list: a page asked for before it
   * belongs to a list that is gone, and is dropped.
   */
  private listing = 0;

  /** The page of the list on its way, as the list page waits for it; answers whether it held any. */
  readonly pageLoad = new Load((userName: string | null, codeHoze: number, appCode: number, page: number) => {
    if (!userName) return Promise.reject(new GeneralException(NO_USER));
    return this.loadTicketPage(userName, codeHoze, appCode, page);
  }, this);

  constructor(readonly service: SupportService = new SupportService()) {
    super();
  }

  /**
   * Adds one page of the user's tickets; true when the page held any. The first page replaces the
   * list, so a ticket sent while the list was closed is not shown twice. A further page is merged
   * by the tickets' ids: a ticket placed first here since the first page shifts the server's pages
   * by one, and its next page repeats the last ticket shown. Only the answer to the list still
   * current is taken; a late one changes nothing and answers false.
   */
  async loadTicketPage(userName: string, codeHoze: number, appCode: number, page: number): Promise<boolean> {
    const session = this.session;
    if (page === 1) this.listing++;
    const listing = this.listing;
    const read = await this.service.fetchTicketPage(userName, codeHoze, appCode === 0 ? -1 : appCode, page);
    if (session !== this.session || listing !== this.listing) return false;
    if (page === 1) this.tickets = uniqueTickets(read, []);
    else if (read.length > 0) this.tickets = [...this.tickets, ...uniqueTickets(read, this.tickets)];
    this.notifyListeners();
    return read.length > 0;
  }

  /**
   * Stores the ticket with its picture, or with an empty attachment part when there is none. The
   * empty part goes into the request only: the form's attachment is never touched, so a picture
   * picked while the request runs is still there for a retry after a failure.
   */
  async sendTicket(ticket: SupportTicket, attachment: Attachment | null | undefined): Promise<SupportTicket> {
    if (attachment?.file) {
      ticket.attachment = attachment;
      ticket.expExtension = extensionOf(attachment.file);
      return this.storeTicket(ticket);
    }
    ticket.attachment = attachment ?? ticket.attachment;
    ticket.expExtension = undefined;
    return this.storeTicket(ticket, emptyAttachmentPart());
  }

  /** Uploads the ticket; once stored it takes the server's id and stands first in the list. */
  async storeTicket(ticket: SupportTicket, file?: LocalFile): Promise<SupportTicket> {
    const session = this.session;
    const autoCode = await this.service.postTicket(ticket, file);
    if (autoCode !== undefined) ticket.autoCode = autoCode;
    if (session === this.session) {
      // A first page answered meanwhile may hold it already.
      this.tickets = [ticket, ...this.tickets.filter((held) => ticket.autoCode === 0 || held.autoCode !== ticket.autoCode)];
      this.notifyListeners();
    }
    return ticket;
  }

  sendTicketSms(ticket: SupportTicket, userMobile: string | null | undefined, adminMobile: string, codeHoze: number, appCode: number): Promise<void> {
    return this.service.postTicketSms(ticket, userMobile, adminMobile, codeHoze, appCode);
  }

  setTickets(tickets: SupportTicket[]): void {
    this.listing++;
    this.tickets = tickets;
    this.notifyListeners();
  }

  /**
   * The support form's save: the server's date and the codes go into the ticket, the ticket is
   * stored, then the administrator's SMS notice is started and not waited for. Once the ticket is
   * stored nothing fails the save any more: a notice that cannot be sent (no admin number in the
   * settings, settings that do not load, the request) is given up, so a second Save never files
   * the ticket twice.
   */
  async submitTicket(ticket: SupportTicket, { settings, users, t }: TicketSubmission): Promise<void> {
    const now = await settings.fetchServerDateTime();
    ticket.createdDate = now.date;
    ticket.createdTime = now.time;
    ticket.workYear = Number.parseInt((ticket.createdDate || '0').slice(0, 4), 10) || 0;
    ticket.codeHoze = settings.currentCodeHoze();
    ticket.appCode = settings.appCode;
    await this.sendTicket(ticket, ticket.attachment);
    void this.notifyAdmin(ticket, settings, users, t).catch(() => undefined);
  }

  private async notifyAdmin(ticket: SupportTicket, settings: PlatformSettingsProvider, users: UserProvider, t: (pair: TextPair) => string): Promise<void> {
    ticket.supportTypeText = supportTypeTitle(t, ticket.supportType);
    const userMobile = users.mobile;
    const adminMobile = (await settings.getPlatformSettings()).adminTel;
    if (!adminMobile) return;
    await this.sendTicketSms(ticket, userMobile, adminMobile, settings.currentCodeHoze(), settings.appCode);
  }

  /** Sign-out: the tickets belong to the user who left. */
  clearUserData(): void {
    this.session++;
    this.listing++;
    this.tickets = [];
    this.notifyListeners();
  }
}

/**
 * The tickets of a page that are not held yet, each once. A ticket the server gave no id (0) is
 * never taken for another.
 */
function uniqueTickets(page: readonly SupportTicket[], held: readonly SupportTicket[]): SupportTicket[] {
  const seen = new Set(held.map((ticket) => ticket.autoCode).filter((id) => id !== 0));
  return page.filter((ticket) => {
    if (ticket.autoCode === 0) return true;
    if (seen.has(ticket.autoCode)) return false;
    seen.add(ticket.autoCode);
    return true;
  });
}

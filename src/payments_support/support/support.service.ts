import { ApiService, pathSegment, queryValue, type ApiClient, type LocalFile } from '../../core/api';
import { asObject, readInt, readList } from '../../core/records';
import { supportSmsBody, supportTicketFormFields, supportTicketFromJson, type SupportTicket } from './support-ticket.model';

/** Rows of one page of the ticket list. */
export const TICKET_PAGE_ROWS = 20;

/** The support area: the user's tickets page by page, a new ticket, and the SMS notice of one. */
export class SupportService extends ApiService {
  constructor(client?: ApiClient, basePath?: string) {
    super('API_SUPPORT_URI', client, basePath);
  }

  async fetchTicketPage(userName: string, codeHoze: number, appCode: number, page: number): Promise<SupportTicket[]> {
    const answer = await this.client.apiGet(
      `${this.basePath}/support/user/${pathSegment(userName)}/code-hoze/${pathSegment(codeHoze)}/appcode/${pathSegment(appCode)}` +
        `?page=${queryValue(page)}&rows=${queryValue(TICKET_PAGE_ROWS)}`,
    );
    return readList(answer, 'the ticket page is no list', supportTicketFromJson);
  }

  /**
   * Sends the ticket with its own picture, or with the file part given in its place; answers the
   * id the server gave it (undefined when it named none).
   */
  async postTicket(ticket: SupportTicket, file?: LocalFile): Promise<number | undefined> {
    const answer = await this.client.apiPostMultipart(`${this.basePath}/support`, supportTicketFormFields(ticket, file));
    return readInt(asObject(answer, 'stored ticket'), 'autoCode');
  }

  async postTicketSms(ticket: SupportTicket, userMobile: string | null | undefined, adminMobile: string, codeHoze: number, appCode: number): Promise<void> {
    await this.client.apiPost(
      `${this.basePath}/support/send-sms/code-hoze/${pathSegment(codeHoze)}/appcode/${pathSegment(appCode)}`,
      JSON.stringify(supportSmsBody(ticket, userMobile, adminMobile)),
    );
  }
}

import { ApiService, pathSegment, type ApiClient } from '../../core/api';
import type { JsonObject } from '../../core/records';

/** The invitation's body: the recipient, and the values its text is made of. */
export function invitationBody(recipient: string, mobile: string, tagId: number, link: string): JsonObject {
  return { recipient, values: { mobile, 'tag-id': tagId, link } };
}

/** The SMS area: messages the back-end sends on the app's request. */
export class SmsService extends ApiService {
  constructor(client?: ApiClient, basePath?: string) {
    super('API_SMS_URI', client, basePath);
  }

  /** Asks the back-end to invite a mobile number to a private tag; the answer is not read. */
  async sendTagInvitationSms(recipient: string, mobile: string, tagId: number, link: string, codeHoze: number, appCode: number): Promise<void> {
    await this.client.apiPost(
      `${this.basePath}/sms/send/invitation-private-tag/code-hoze/${pathSegment(codeHoze)}/appcode/${pathSegment(appCode)}`,
      JSON.stringify(invitationBody(recipient, mobile, tagId, link)),
    );
  }
}

import { ApiService, GeneralException, pathSegment, type ApiClient } from '../../core/api';
import { platform } from '../../platform';
import {
  authorityLookupBody,
  gatewayRequestBody,
  gatewayVerifyBody,
  paymentRequestFromJson,
  paymentRequestToJson,
  type PaymentRequest,
} from './payment-request.model';

/** The gateway is sent JSON only: no token of ours goes to it. */
const GATEWAY_HEADERS = { 'Content-Type': 'application/json' };
const GATEWAY_TIME_OUT = 30;

export const LAUNCH_FAILED = 'Could not launch payment url';

/** A gateway operation needs the addresses of a record built for a payment. */
function gatewayAddress(url: string | undefined, what: string): string {
  if (!url) throw new Error(`The payment record has no ${what} address`);
  return url;
}

/** The accounting service's payment records and the two requests to the payment gateway. */
export class BankTransactionService extends ApiService {
  constructor(client?: ApiClient, basePath?: string) {
    super('API_ACCOUNTING_URI', client, basePath);
  }

  /** The user's records in the server's order; an answer that is no list fails with "no-result". */
  async fetchBankTransactions(userName: string, codeHoze: number, appCode: number): Promise<PaymentRequest[]> {
    const answer = await this.client.apiGet(
      `${this.basePath}/bank-transaction/user-name/${pathSegment(userName)}/code-hoze/${pathSegment(codeHoze)}/appcode/${pathSegment(appCode)}`,
    );
    if (!Array.isArray(answer)) throw new GeneralException('no-result');
    return answer.map((entry) => paymentRequestFromJson(entry));
  }

  postBankTransaction(record: PaymentRequest): Promise<unknown> {
    return this.client.apiPost(`${this.basePath}/bank-transaction`, JSON.stringify(paymentRequestToJson(record)));
  }

  putBankTransaction(record: PaymentRequest): Promise<unknown> {
    return this.client.apiPut(`${this.basePath}/bank-transaction`, JSON.stringify(paymentRequestToJson(record)));
  }

  /** The accounting service's record of the record's authority. */
  async postAuthorityLookup(record: PaymentRequest, codeHoze: number): Promise<PaymentRequest> {
    const answer = await this.client.apiPost(
      `${this.basePath}/bank-transaction/user-name/code-hoze/${pathSegment(codeHoze)}/authority-id`,
      JSON.stringify(authorityLookupBody(record)),
    );
    return paymentRequestFromJson(answer);
  }

  async deleteBankTransactionByAuthority(record: PaymentRequest, codeHoze: number): Promise<void> {
    const user = pathSegment(record.createdBy ?? '');
    const authority = pathSegment(record.authorityId ?? '');
    await this.client.apiDelete(`${this.basePath}/bank-transaction/user-name/${user}/code-hoze/${pathSegment(codeHoze)}/authority-id/${authority}`);
  }

  postGatewayRequest(record: PaymentRequest): Promise<unknown> {
    return this.client.apiPost(gatewayAddress(record.requestUrl, 'request'), JSON.stringify(gatewayRequestBody(record)), {
      headers: GATEWAY_HEADERS,
      timeOut: GATEWAY_TIME_OUT,
      urlContainsServerAddress: true,
    });
  }

  postGatewayVerify(record: PaymentRequest): Promise<unknown> {
    return this.client.apiPost(gatewayAddress(record.verificationUrl, 'verification'), JSON.stringify(gatewayVerifyBody(record)), {
      headers: GATEWAY_HEADERS,
      timeOut: GATEWAY_TIME_OUT,
      urlContainsServerAddress: true,
    });
  }

  /** The gateway's page of the payment, outside the app. */
  async openGatewayPage(record: PaymentRequest): Promise<void> {
    const url = `${gatewayAddress(record.gatewayUrl, 'gateway')}${record.authorityId ?? ''}`;
    const browser = platform().paymentBrowser;
    if (!(await browser.canOpen(url))) throw new GeneralException(LAUNCH_FAILED);
    await browser.open(url, GATEWAY_HEADERS);
  }
}

import { ApiService, pathSegment, type ApiClient } from '../../core/api';
import { creditPaymentBody } from '../../payments_support/payments/credit-payment.model';
import type { PaymentRequest } from '../../payments_support/payments/payment-request.model';
import { JsonShapeError } from '../../core/records';
import { creditPoolFromJson, creditUpdateBody, defaultTagPackage, tagPackageFromJson, type CreditPool, type TagPackage } from './credit.model';

/** The credit requests of the credit area. A user without a pool is answered with an empty text: null here. */
export class CreditService extends ApiService {
  constructor(client?: ApiClient, basePath?: string) {
    super('API_CRM_URI', client, basePath);
  }

  async fetchInitialCreditPool(userName: string): Promise<CreditPool | null> {
    return poolOf(await this.client.apiGet(`${this.basePath}/credit-pool/initial/user-name/${pathSegment(userName)}`));
  }

  async fetchCreditPool(userName: string): Promise<CreditPool | null> {
    return poolOf(await this.client.apiGet(`${this.basePath}/credit-pool/user-name/${pathSegment(userName)}`));
  }

  putCredit(pool: CreditPool): Promise<unknown> {
    return this.client.apiPut(`${this.basePath}/credit-pool/credit`, JSON.stringify(creditUpdateBody(pool)));
  }

  async putCreditPayment(pool: CreditPool, payment: PaymentRequest): Promise<void> {
    await this.client.apiPut(`${this.basePath}/credit-pool/payment`, JSON.stringify(creditPaymentBody(pool, payment)));
  }
}

function poolOf(answer: unknown): CreditPool | null {
  return answer === '' ? null : creditPoolFromJson(answer);
}

/** The package requests of the credit area. */
export class TagPackageService extends ApiService {
  constructor(client?: ApiClient, basePath?: string) {
    super('API_CRM_URI', client, basePath);
  }

  /** Every package on sale, in the server's order. */
  async fetchTagPackages(): Promise<TagPackage[]> {
    const answer = await this.client.apiGet(`${this.basePath}/tag-package`);
    if (!Array.isArray(answer)) throw new JsonShapeError('the package list is not a list');
    return answer.map(tagPackageFromJson);
  }

  /** A package; the server's empty text for an id it does not know gives the default package. */
  async fetchTagPackageById(id: number): Promise<TagPackage> {
    const answer = await this.client.apiGet(`${this.basePath}/tag-package/${pathSegment(id)}`);
    return answer === '' ? defaultTagPackage() : tagPackageFromJson(answer);
  }
}

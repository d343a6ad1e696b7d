import { ApiService, pathSegment, type ApiClient } from '../../core/api';
import { creditPaymentBody } from '../../payments_support/payments/credit-payment.model';
import type { PaymentRequest } from '../../payments_support/payments/payment-request.model';
import { creditUpdateBody, type CreditPool } from './credit.model';

/** The credit requests of the credit area. A user without a pool is answered with an empty text. */
export class CreditService extends ApiService {
  constructor(client?: ApiClient, basePath?: string) {
    super('API_CRM_URI', client, basePath);
  }

  fetchInitialCreditPool(userName: string): Promise<unknown> {
    return this.client.apiGet(`${this.basePath}/credit-pool/initial/user-name/${pathSegment(userName)}`);
  }

  fetchCreditPool(userName: string): Promise<unknown> {
    return this.client.apiGet(`${this.basePath}/credit-pool/user-name/${pathSegment(userName)}`);
  }

  putCredit(pool: CreditPool): Promise<unknown> {
    return this.client.apiPut(`${this.basePath}/credit-pool/credit`, JSON.stringify(creditUpdateBody(pool)));
  }

  putCreditPayment(pool: CreditPool, payment: PaymentRequest): Promise<unknown> {
    return this.client.apiPut(`${this.basePath}/credit-pool/payment`, JSON.stringify(creditPaymentBody(pool, payment)));
  }
}

/** The package requests of the credit area. */
export class TagPackageService extends ApiService {
  constructor(client?: ApiClient, basePath?: string) {
    super('API_CRM_URI', client, basePath);
  }

  fetchTagPackages(): Promise<unknown> {
    return this.client.apiGet(`${this.basePath}/tag-package`);
  }

  /** A package, or an empty text when there is none of that id. */
  fetchTagPackageById(id: number): Promise<unknown> {
    return this.client.apiGet(`${this.basePath}/tag-package/${pathSegment(id)}`);
  }
}

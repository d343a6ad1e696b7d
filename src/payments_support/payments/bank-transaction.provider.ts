import { GeneralException } from '../../core/api/exceptions';
import type { PlatformSettings } from '../../core/settings/platform-settings.model';
import { AppProvider } from '../../core/state/app-provider';
import { Load } from '../../core/state/load';
import type { UserBoundProvider } from '../../core/state/user-bound';
import { platform } from '../../platform';
import { BankTransactionService } from './bank-transaction.service';
import {
  initPaymentRequest,
  isGatewayAuthority,
  readGatewayRequestResponse,
  readGatewayVerifyResponse,
  readPaymentAutoCode,
  readPaymentCallback,
  type PaymentRequest,
} from './payment-request.model';
import { PendingPayments } from './pending-payments';

export const SUCCESSFUL_PAYMENT = 'successful-payment';
export const UNSUCCESSFUL_PAYMENT = 'unsuccessful-payment';
export const UNSUCCESSFUL_PAYMENT_REQUEST = 'unsuccessful-payment-request';
/** A return link that names no payment of this user: it is shown, and nothing is sent for it. */
export const UNKNOWN_TRANSACTION = 'unknown-transaction';

/** What a result page hands over to finish a payment from its return link. */
export interface PaymentReturn {
  /** The link's query: "Authority", "Status" and the caller's own keys. */
  query: Readonly<Record<string, string>>;
  codeHoze: number;
  userName: string | null;
  settings: () => Promise<PlatformSettings>;
}

/** How the return link ended. */
export interface PaymentOutcome {
  /** Verified now and still to be applied by the caller. */
  paid: boolean;
  /** What was saved with the payment when it left for the gateway; null when nothing was. */
  subject: unknown;
}

/**
 * The payment under way through the internet gateway and the user's payment records. A payment
 * goes in two halves: `requestPayment` asks the gateway for an authority, records the pending
 * payment and opens the gateway's page; the return link's result page hands the link to
 * `resumePayment`, which verifies it. Any feature pays through it: what a payment is for travels
 * as the caller's own subject.
 */
export class BankTransactionProvider extends AppProvider implements UserBoundProvider {
  /** Its key in the root list, which names it without carrying its code. */
  static readonly scopeKey = 'bank-transactions';

  currentPayment: PaymentRequest | null = null;
  transactions: PaymentRequest[] = [];
  /** Raised by each load of the records and at sign-out: an older load's answer is dropped. */
  private listing = 0;

  /** The records as the list page waits for them; a failure keeps what the list held. */
  readonly transactionsLoad = new Load(
    (userName: string, codeHoze: number, appCode: number) => this.loadBankTransactions(userName, codeHoze, appCode),
    this,
  );

  /** A result page's finishing of the payment its return link names, run once per opening. */
  readonly finishLoad = new Load((finish: () => Promise<unknown>) => finish(), this);

  constructor(
    readonly service: BankTransactionService = new BankTransactionService(),
    private readonly pending: PendingPayments = new PendingPayments(),
  ) {
    super();
  }

  /**
   * Asks the gateway; only an answer of 100 with an authority of the gateway's form is recorded
   * on the accounting service and saved here with its subject, before the gateway's page opens.
   */
  async requestPayment(record: PaymentRequest, subject: unknown = null): Promise<PaymentRequest> {
    this.currentPayment = record;
    readGatewayRequestResponse(record, await this.service.postGatewayRequest(record));
    this.notifyListeners();
    if (record.paymentRequestStatus === 100 && isGatewayAuthority(record.authorityId)) {
      await this.recordBankTransaction(record);
      await this.pending.save(record.authorityId, { payment: { ...record }, subject });
      await this.service.openGatewayPage(record);
      return record;
    }
    record.resultCode = UNSUCCESSFUL_PAYMENT_REQUEST;
    throw new GeneralException(UNSUCCESSFUL_PAYMENT_REQUEST);
  }

  async recordBankTransaction(record: PaymentRequest): Promise<unknown> {
    const answer = await this.service.postBankTransaction(record);
    readPaymentAutoCode(this.currentPayment ?? record, answer);
    return answer;
  }

  /**
   * The link's "Authority" and "Status" go into the current payment: a paid one is verified, any
   * other has its pending record deleted.
   */
  async handlePaymentCallback(query: Readonly<Record<string, string>>, codeHoze: number): Promise<boolean> {
    const payment = this.requireCurrent();
    if (readPaymentCallback(payment, query)) return this.verifyPayment(payment);
    await this.discardPendingTransaction(payment, codeHoze);
    return false;
  }

  /**
   * Verifies with the gateway. What an earlier verification left is cleared first, so that an
   * answer that reads nothing ("data": "") can never pass for a success.
   */
  async verifyPayment(record: PaymentRequest): Promise<boolean> {
    this.currentPayment ??= record;
    const payment = this.currentPayment;
    if (payment.authorityId === undefined) return false;
    for (const key of ['verificationStatus', 'refId', 'cardPan', 'feeType', 'fee', 'resultCode'] as const) delete payment[key];
    readGatewayVerifyResponse(payment, await this.service.postGatewayVerify(payment));
    const verified = payment.verificationStatus === 100 || payment.verificationStatus === 101;
    payment.resultCode = verified ? SUCCESSFUL_PAYMENT : UNSUCCESSFUL_PAYMENT;
    return verified;
  }

  discardPendingTransaction(record: PaymentRequest, codeHoze: number): Promise<void> {
    return this.service.deleteBankTransactionByAuthority(record, codeHoze);
  }

  async updateBankTransaction(record: PaymentRequest): Promise<unknown> {
    const answer = await this.service.putBankTransaction(record);
    readPaymentAutoCode(this.currentPayment ?? record, answer);
    return answer;
  }

  async fetchByAuthority(record: PaymentRequest, codeHoze: number): Promise<PaymentRequest> {
    const found = await this.service.postAuthorityLookup(record, codeHoze);
    this.currentPayment = found;
    this.notifyListeners();
    return found;
  }

  /**
   * The user's records, the server's last first. Only the latest load is taken: a late answer for
   * another user or application, or one that comes after sign-out, changes nothing.
   */
  async loadBankTransactions(userName: string, codeHoze: number, appCode: number): Promise<PaymentRequest[]> {
    const load = ++this.listing;
    const records = (await this.service.fetchBankTransactions(userName, codeHoze, appCode)).reverse();
    if (load !== this.listing) return records;
    this.transactions = records;
    this.notifyListeners();
    return this.transactions;
  }

  /** A payment record made anew from the settings, as after a restart; nobody is told. */
  restorePaymentFromSettings(userName: string | null, settings: PlatformSettings): PaymentRequest {
    const record = initPaymentRequest(
      userName ?? undefined,
      settings.defaultMerchantID,
      settings.paymentGatewayURL,
      settings.paymentRequestURL,
      settings.paymentVerificationURL,
    );
    this.currentPayment = record;
    return record;
  }

  /**
   * Finishes a payment from its return link. The link is taken only when its Authority has the
   * gateway's form and, while a payment is under way in memory, is that payment's. The payment
   * is the one saved under that authority (its amount, its subject), else the accounting
   * service's record of it; an authority already finished shows its outcome again and sends
   * nothing.
   */
  async resumePayment(link: PaymentReturn): Promise<PaymentOutcome> {
    void platform().paymentBrowser.close();
    try {
      return await this.resume(link);
    } finally {
      this.notifyListeners();
    }
  }

  private async resume(link: PaymentReturn): Promise<PaymentOutcome> {
    const authority = link.query.Authority;
    const held = this.currentPayment;
    const heldUnderWay = held?.authorityId !== undefined && held.resultCode === undefined;
    if (!isGatewayAuthority(authority) || (heldUnderWay && held.authorityId !== authority)) {
      return this.refuse(link);
    }
    const saved = await this.pending.get(authority);
    if (saved) {
      this.currentPayment = { ...saved.payment };
      if (saved.finishedWith !== undefined) {
        this.currentPayment.resultCode = saved.finishedWith;
        return { paid: false, subject: saved.subject };
      }
    } else if (held?.authorityId !== authority) {
      const restored = this.restorePaymentFromSettings(link.userName, await link.settings());
      restored.authorityId = authority;
      let found: PaymentRequest;
      try {
        found = await this.fetchByAuthority(restored, link.codeHoze);
      } catch {
        return this.refuse(link);
      }
      if (found.authorityId !== authority) return this.refuse(link);
      const { gatewayUrl, requestUrl, verificationUrl, merchantId } = restored;
      this.currentPayment = { ...found, gatewayUrl, requestUrl, verificationUrl, merchantId: found.merchantId ?? merchantId };
    }
    const paid = await this.handlePaymentCallback(link.query, link.codeHoze);
    if (!paid && this.currentPayment?.resultCode !== UNSUCCESSFUL_PAYMENT) {
      await this.pending.finish(authority, this.currentPayment?.resultCode ?? UNKNOWN_TRANSACTION);
    }
    return { paid, subject: saved?.subject ?? null };
  }

  /** The caller applied the verified payment: its link never applies it again. */
  async markPaymentApplied(authority: string | undefined, resultCode = SUCCESSFUL_PAYMENT): Promise<void> {
    if (isGatewayAuthority(authority)) await this.pending.finish(authority, resultCode);
  }

  private async refuse(link: PaymentReturn): Promise<PaymentOutcome> {
    const record = this.restorePaymentFromSettings(link.userName, await link.settings());
    record.resultCode = UNKNOWN_TRANSACTION;
    return { paid: false, subject: null };
  }

  private requireCurrent(): PaymentRequest {
    if (!this.currentPayment) throw new Error('No payment is under way');
    return this.currentPayment;
  }

  /**
   * Sign-out: the payment under way, the records and the payments saved on the phone belong to
   * the user who leaves. The saved ones go first: when their removal fails, the sign-out fails
   * with nothing of this view model half-cleared.
   */
  async clearUserData(): Promise<void> {
    await this.pending.clear();
    this.listing++;
    this.transactionsLoad.reset();
    this.currentPayment = null;
    this.transactions = [];
    this.notifyListeners();
  }
}

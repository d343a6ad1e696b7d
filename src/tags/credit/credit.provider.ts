import { AppProvider } from '../../core/state/app-provider';
import { Load } from '../../core/state/load';
import type { UserBoundProvider } from '../../core/state/user-bound';
import { addCredit, type CreditHolder, deductCredit, roundTo4Decimals } from '../../payments_support/payments/credit-payment.model';
import type { PaymentRequest } from '../../payments_support/payments/payment-request.model';
import { askServerDate, type ServerDateSource } from '../server-date';
import { dropCreditPoolAskedOnEntry, takeCreditPoolAskedOnEntry } from './credit-on-entry';
import { loadExtension } from './extend-tag';
import { initCreditPool, type CreditPool, type TagPackage } from './credit.model';
import { CreditService } from './credit.service';

/** The signed-in user's credit pool: the storage credit in megabytes and the package bought last. */
export class CreditProvider extends AppProvider implements CreditHolder, UserBoundProvider {
  currentCreditPool: CreditPool | null = null;
  /** True when the pool came from the server; false for the one made up for a user without a pool. */
  loaded = false;
  /** The credit card's first load, whose status it shows while it runs. */
  readonly initialLoad = new Load((userName: string) => this.loadInitialCreditPool(userName), this);
  /** What the extension page shows of the tag it extends, loaded at each opening. */
  readonly extensionLoad = new Load(loadExtension, this);

  constructor(
    readonly service: CreditService = new CreditService(),
    private readonly serverDate: ServerDateSource = askServerDate,
  ) {
    super();
  }

  /** The answer asked for as the sub-application was entered, when there is one for this user. */
  loadInitialCreditPool(userName: string): Promise<CreditPool> {
    const answer = takeCreditPoolAskedOnEntry(userName) ?? this.service.fetchInitialCreditPool(userName);
    return answer.then((pool) => this.takePool(pool));
  }

  reloadCreditPool(userName: string): Promise<CreditPool> {
    return this.service.fetchCreditPool(userName).then((answer) => this.takePool(answer));
  }

  /** The pool is replaced as a whole; none from the server means the user has none yet. */
  private takePool(answer: CreditPool | null): CreditPool {
    const fromServer = answer !== null;
    const pool = answer ?? initCreditPool();
    this.currentCreditPool = pool;
    this.loaded = fromServer;
    this.notifyListeners();
    return pool;
  }

  private heldPool(): CreditPool & { credit: number } {
    const pool = this.currentCreditPool;
    if (!pool || pool.credit === undefined) throw new Error('No credit pool with a credit is held');
    return pool as CreditPool & { credit: number };
  }

  /**
   * Stores the given credit on the server, then holds it as given (not rounded). The held pool is
   * checked first, so a request is never sent whose answer could not be kept.
   */
  async updateCredit(pool: CreditPool): Promise<unknown> {
    const held: CreditPool = this.heldPool();
    const answer = await this.service.putCredit(pool);
    held.credit = pool.credit;
    this.notifyListeners();
    return answer;
  }

  deductCreditAndNotify(megabytes: number): void {
    const held = this.heldPool();
    held.credit = roundTo4Decimals(held.credit - megabytes);
    this.notifyListeners();
  }

  /**
   * A purchase the gateway confirmed: the package becomes the active one and its size is added;
   * the server records both with the payment in one request.
   *
   * The server's date is read before the pool is touched, so a failure there changes nothing.
   * A result page opened by the gateway's return link may come before any pool was loaded (after
   * a restart): the pool is loaded first then. Once recorded, the pool is read again, since the
   * credit is what the server says; a failed recording takes the size off again, reloads once and
   * fails with its own failure.
   */
  async applyPackagePurchase(payment: PaymentRequest, tagPackage: TagPackage): Promise<void> {
    await this.serverDate();
    if (!this.currentCreditPool) {
      if (!payment.createdBy) throw new Error('A purchase names no user');
      await this.loadInitialCreditPool(payment.createdBy);
    }
    const pool = this.heldPool();
    const userName = pool.userName ?? payment.createdBy ?? '';
    const size = tagPackage.packageSize ?? 0;
    pool.activeTagPackage = tagPackage;
    addCredit(this, size);
    try {
      await this.service.putCreditPayment(pool, payment);
    } catch (error) {
      deductCredit(this, size);
      await this.reloadCreditPool(userName).catch(() => undefined);
      throw error;
    }
    await this.reloadCreditPool(userName).catch(() => undefined);
    this.notifyListeners();
  }

  clearUserData(): void {
    dropCreditPoolAskedOnEntry();
    this.initialLoad.reset();
    this.extensionLoad.reset();
    this.currentCreditPool = null;
    this.loaded = false;
    this.notifyListeners();
  }
}

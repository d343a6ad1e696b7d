import { asObject, readText, type JsonObject } from '../../core/records';
import { readPreference, writePreference } from '../../core/storage/preferences';
import { platform } from '../../platform';
import { paymentRequestFromJson, paymentRequestToJson, type PaymentRequest } from './payment-request.model';

/** The preference that holds the payments sent to the gateway, by authority. */
export const PENDING_PAYMENTS_KEY = 'pendingPayments';

/** Only the latest payments are kept: an older one's link no longer comes. */
const KEPT = 20;

/** A payment saved before the app left for the gateway, with what it pays for. */
export interface SavedPayment {
  payment: PaymentRequest;
  /** What the payment is for, in the caller's own form (a package, an order id). */
  subject: unknown;
  /** Set once the payment's outcome was applied: its link then only shows that outcome again. */
  finishedWith?: string;
}

function savedJson(saved: SavedPayment): JsonObject {
  const { payment } = saved;
  return {
    payment: {
      ...paymentRequestToJson(payment),
      gatewayUrl: payment.gatewayUrl ?? null,
      requestUrl: payment.requestUrl ?? null,
      verificationUrl: payment.verificationUrl ?? null,
    },
    subject: saved.subject ?? null,
    finishedWith: saved.finishedWith ?? null,
  };
}

function savedFromJson(value: unknown): SavedPayment {
  const json = asObject(value, 'saved payment');
  const paymentJson = asObject(json.payment, 'saved payment record');
  const payment = paymentRequestFromJson(paymentJson);
  for (const key of ['gatewayUrl', 'requestUrl', 'verificationUrl'] as const) {
    const url = readText(paymentJson, key);
    if (url !== undefined) payment[key] = url;
  }
  const saved: SavedPayment = { payment, subject: json.subject ?? null };
  const finishedWith = readText(json, 'finishedWith');
  if (finishedWith !== undefined) saved.finishedWith = finishedWith;
  return saved;
}

/**
 * The payments under way, kept in the app's preferences so that a return link finds its payment
 * after the app was ended or, in a browser, the page was left for the gateway's. A store that
 * cannot be read counts as empty and is removed.
 */
export class PendingPayments {
  private async readAll(): Promise<[string, SavedPayment][]> {
    const text = await readPreference(PENDING_PAYMENTS_KEY);
    if (text === null) return [];
    try {
      const json = asObject(JSON.parse(text), 'saved payments');
      return Object.entries(json).map(([authority, value]) => [authority, savedFromJson(value)]);
    } catch {
      await platform().preferences.remove(PENDING_PAYMENTS_KEY);
      return [];
    }
  }

  private async writeAll(entries: [string, SavedPayment][]): Promise<void> {
    const kept = entries.slice(-KEPT);
    await writePreference(PENDING_PAYMENTS_KEY, JSON.stringify(Object.fromEntries(kept.map(([a, s]) => [a, savedJson(s)]))));
  }

  async get(authority: string): Promise<SavedPayment | null> {
    return (await this.readAll()).find(([key]) => key === authority)?.[1] ?? null;
  }

  async save(authority: string, saved: SavedPayment): Promise<void> {
    const others = (await this.readAll()).filter(([key]) => key !== authority);
    await this.writeAll([...others, [authority, saved]]);
  }

  /**
   * Forgets every saved payment: their mobiles, amounts and authorities belong to the user who
   * leaves a shared phone. A failed removal fails the call.
   */
  async clear(): Promise<void> {
    await platform().preferences.remove(PENDING_PAYMENTS_KEY);
  }

  /** Marks the payment's outcome as applied; a payment not saved here is left alone. */
  async finish(authority: string, resultCode: string): Promise<void> {
    const entries = await this.readAll();
    const entry = entries.find(([key]) => key === authority);
    if (!entry) return;
    entry[1] = { ...entry[1], finishedWith: resultCode };
    await this.writeAll(entries);
  }
}

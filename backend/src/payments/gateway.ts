import { z } from 'zod';
import type { AppContext } from '../context';

export { DEV_MERCHANT_ID, GATEWAY_PATHS, GATEWAY_PREFIX } from './gateway-addresses';

/**
 * The stand-in internet payment gateway: what lies outside the company, answered the way such a
 * gateway answers. A merchant asks for an authority, the user pays or cancels on the gateway's
 * page, which sends the browser to the merchant's return link, and the merchant verifies: 100
 * the first time for a paid authority, 101 after, -51 for one not paid.
 */

export const GATEWAY_SCHEMA = `
  CREATE TABLE IF NOT EXISTS gateway_payments (
    authority TEXT PRIMARY KEY,
    merchant_id TEXT NOT NULL,
    amount INTEGER NOT NULL,
    description TEXT,
    callback_url TEXT NOT NULL,
    state TEXT NOT NULL,
    verifications INTEGER NOT NULL DEFAULT 0,
    ref_id INTEGER,
    card_pan TEXT
  );
`;

export type GatewayState = 'created' | 'paid' | 'cancelled';

export interface GatewayPayment {
  authority: string;
  merchantId: string;
  amount: number;
  description: string | null;
  callbackUrl: string;
  state: GatewayState;
  verifications: number;
  refId: number | null;
  cardPan: string | null;
}

export function gatewayPayment(ctx: AppContext, authority: string): GatewayPayment | null {
  const row = ctx.db.prepare('SELECT * FROM gateway_payments WHERE authority = ?').get(authority) as Record<string, unknown> | undefined;
  if (!row) return null;
  return {
    authority: row.authority as string,
    merchantId: row.merchant_id as string,
    amount: row.amount as number,
    description: (row.description as string | null) ?? null,
    callbackUrl: row.callback_url as string,
    state: row.state as GatewayState,
    verifications: row.verifications as number,
    refId: (row.ref_id as number | null) ?? null,
    cardPan: (row.card_pan as string | null) ?? null,
  };
}

/** A paid authority the merchant has verified: what a server may credit. */
export function isVerifiedPaid(ctx: AppContext, authority: string): GatewayPayment | null {
  const payment = gatewayPayment(ctx, authority);
  return payment && payment.state === 'paid' && payment.verifications > 0 ? payment : null;
}

/** Answers the tests may ask of the gateway, as a real one may give them. */
export const Modes = z.object({
  request: z.enum(['ok', 'refuse', 'short-authority', 'code-101', 'no-errors']).optional(),
  verify: z.enum(['ok', 'refuse', 'empty-data', 'no-errors']).optional(),
});
type GatewayModes = { request: NonNullable<z.infer<typeof Modes>['request']>; verify: NonNullable<z.infer<typeof Modes>['verify']> };
export const modesByServer = new WeakMap<AppContext, GatewayModes>();
export const modesOf = (ctx: AppContext): GatewayModes => modesByServer.get(ctx) ?? { request: 'ok', verify: 'ok' };


/** Makes a new payment of the stand-in gateway, waiting for the user's decision. */
export function createGatewayPayment(ctx: AppContext, payment: { authority: string; merchantId: string; amount: number; description: string | null; callbackUrl: string }): void {
  ctx.db
    .prepare("INSERT INTO gateway_payments (authority, merchant_id, amount, description, callback_url, state) VALUES (?, ?, ?, ?, ?, 'created')")
    .run(payment.authority, payment.merchantId, payment.amount, payment.description, payment.callbackUrl);
}

/** The user's decision on the gateway's page; a payment is decided once. */
export function decideGatewayPayment(ctx: AppContext, authority: string, paid: boolean, refId: number | null, cardPan: string | null): void {
  ctx.db
    .prepare("UPDATE gateway_payments SET state = ?, ref_id = ?, card_pan = ? WHERE authority = ? AND state = 'created'")
    .run(paid ? 'paid' : 'cancelled', refId, cardPan, authority);
}

export function countVerification(ctx: AppContext, authority: string): void {
  ctx.db.prepare('UPDATE gateway_payments SET verifications = verifications + 1 WHERE authority = ?').run(authority);
}

/** Every payment of the gateway, oldest first (for the tests). */
export function allGatewayPayments(ctx: AppContext): GatewayPayment[] {
  const rows = ctx.db.prepare('SELECT authority FROM gateway_payments ORDER BY rowid').all() as { authority: string }[];
  return rows.map((row) => gatewayPayment(ctx, row.authority)!);
}

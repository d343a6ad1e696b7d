/*
 * Carries a payment from request to verification. A merchant's request stores a payment under a
 * new authority; the page for that authority shows the amount and two forms; either form leads to
 * a stored decision and a redirect to the callback link; verification then confirms a paid payment
 * whose merchant and amount match. The authority is the key that ties these steps together. Modes
 * kept per context can replace the normal request and verify answers, and the test hooks set those
 * modes and list the payments.
 */
import { randomBytes, randomInt } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';
import type { AppContext } from '../context';
import { sendJson } from '../http';
import { isAppLink } from '../origins';
import {
  GATEWAY_PATHS,
  Modes,
  allGatewayPayments,
  countVerification,
  createGatewayPayment,
  decideGatewayPayment,
  gatewayPayment,
  modesByServer,
  modesOf,
  type GatewayPayment,
} from '../payments/gateway';

/**
 * The stand-in internet payment gateway's routes: a merchant asks for an authority, the user pays
 * or cancels on the gateway's page, which sends the browser back into the app, and the merchant
 * verifies.
 */

const RequestBody = z.object({
  merchant_id: z.string().min(1).max(100),
  amount: z.number().int().positive().max(1e12),
  description: z.string().max(500).nullish(),
  callback_url: z.string().url().max(2000),
  metadata: z.unknown().optional(),
  mobile: z.string().max(20).nullish(),
  email: z.string().max(200).nullish(),
});
const VerifyBody = z.object({
  merchant_id: z.string().max(100).nullish(),
  amount: z.number().nullish(),
  authority: z.string().max(100).nullish(),
});
const Authority = z.object({ authority: z.string().regex(/^[A-Za-z0-9]{36}$/) });

const LETTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789';

/** 36 letters and digits, the gateway's form. */
function newAuthority(): string {
  // Each of the 35 random bytes picks one of 36 characters, and the leading "A" brings the length
  // to the 36 that the Authority pattern requires. A byte of 40 gives 40 % 36 = 4, so "E".
  const bytes = randomBytes(35);
  return `A${Array.from(bytes, (b) => LETTERS[b % LETTERS.length]).join('')}`;
}

/**
 * A refusal carries an empty data list and an errors object, while a success has a data object and
 * an empty errors list. The code tells the refusals apart.
 */
const refused = (code: number) => ({ data: [], errors: { code, message: 'refused', validations: [] } });

function escapeHtml(text: string): string {
  // Each of the five characters becomes a numeric reference, "&" for example "&#38;". It is done
  // in one pass, so the "&" of a reference is not replaced again.
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** The return link with the gateway's two keys. */
export function returnLinkOf(callbackUrl: string, authority: string, status: 'OK' | 'NOK'): string {
  // A callback that already has a query is extended with "&": one ending in "?id=7" then ends in
  // "?id=7&Authority=A...&Status=OK".
  const joiner = callbackUrl.includes('?') ? '&' : '?';
  return `${callbackUrl}${joiner}Authority=${authority}&Status=${status}`;
}

function gatewayPage(payment: GatewayPayment): string {
  const amount = payment.amount.toLocaleString('fa-IR');
  const description = escapeHtml(payment.description ?? '');
  const action = `${GATEWAY_PATHS.page}${payment.authority}`;
  return `<!doctype html>
<html lang="fa" dir="rtl">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="color-scheme" content="light dark">
<title>درگاه پرداخت آزمایشی</title>
<style>
  body { font-family: Vazirmatn, Tahoma, sans-serif; margin: 0; background: #ede7f6; color: #1c1b1f; }
  main { max-width: 420px; margin: 10vh auto; background: #fff; border-radius: 12px; padding: 24px; box-shadow: 0 2px 12px rgba(0,0,0,.15); }
  h1 { font-size: 1.2rem; margin: 0 0 16px; color: #4527a0; }
  dl { display: grid; grid-template-columns: auto 1fr; gap: 8px 16px; margin: 0 0 24px; }
  dt { color: #555; } dd { margin: 0; font-weight: bold; }
  .actions { display: flex; gap: 12px; }
  button { flex: 1; font: inherit; padding: 12px; border-radius: 8px; border: 0; cursor: pointer; }
  .pay { background: #673ab7; color: #fff; } .cancel { background: #e0e0e0; color: #1c1b1f; }
  @media (prefers-color-scheme: dark) {
    body { background: #121212; color: #eee; } main { background: #1e1e1e; } dt { color: #bbb; } h1 { color: #b39ddb; }
    .cancel { background: #424242; color: #eee; }
  }
</style>
</head>
<body>
<main>
  <h1>درگاه پرداخت آزمایشی</h1>
  <dl>
    <dt>مبلغ</dt><dd><span data-testid="gateway-amount">${amount}</span> ریال</dd>
    <dt>شرح</dt><dd data-testid="gateway-description">${description}</dd>
  </dl>
  <div class="actions">
    <form method="post" action="${action}/ok" style="flex:1;display:flex"><button class="pay" type="submit">پرداخت</button></form>
    <form method="post" action="${action}/nok" style="flex:1;display:flex"><button class="cancel" type="submit">انصراف</button></form>
  </div>
</main>
</body>
</html>`;
}

/**
 * The policy blocks scripts and loaded resources but lets the page's inline styles work. Form
 * posts are not covered by default-src, so the two buttons still submit.
 */
function sendPage(reply: FastifyReply, status: number, html: string): FastifyReply {
  return reply
    .code(status)
    .type('text/html; charset=utf-8')
    .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'; base-uri 'none'; frame-ancestors 'none'")
    .header('cache-control', 'no-store')
    .send(html);
}

/**
 * Handles both buttons. A malformed authority is treated like an unknown one and gets the 404
 * page.
 */
function decide(ctx: AppContext, request: FastifyRequest, reply: FastifyReply, status: 'OK' | 'NOK'): FastifyReply {
  const parsed = Authority.safeParse(request.params);
  const payment = parsed.success ? gatewayPayment(ctx, parsed.data.authority) : null;
  if (!payment) return sendPage(reply, 404, '<!doctype html><meta charset="utf-8"><p>تراکنش یافت نشد.</p>');
  // A payment is decided once; a second press (a resent form) returns with the first decision.
  if (payment.state === 'created') {
    const paid = status === 'OK';
    // A paid decision stores a nine-digit reference number and a masked card number; a cancelled
    // one stores null for both.
    decideGatewayPayment(ctx, payment.authority, paid, paid ? randomInt(100_000_000, 999_999_999) : null, paid ? '603799******1234' : null);
  }
  // Read again, because the redirect reports the stored state and not the button: "nok" pressed
  // after the payment was paid still returns Status=OK.
  const decided = gatewayPayment(ctx, payment.authority)!;
  if (!isAppLink(ctx, decided.callbackUrl)) return sendPage(reply, 400, '<!doctype html><meta charset="utf-8"><p>نشانی بازگشت نامعتبر است.</p>');
  // 303 makes the browser follow the link with a GET after the form's POST.
  return reply.code(303).header('location', returnLinkOf(decided.callbackUrl, decided.authority, decided.state === 'paid' ? 'OK' : 'NOK')).send();
}

export function gatewayRoutes(app: FastifyInstance, ctx: AppContext): void {
  // The page's two buttons post empty forms.
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string', bodyLimit: 1024 }, (_request, _body, done) => done(null, {}));
  app.post(GATEWAY_PATHS.request, async (request, reply) => {
    const parsed = RequestBody.safeParse(request.body);
    const mode = modesOf(ctx).request;
    // A malformed request and the refuse mode get the same answer, and no payment is stored.
    if (!parsed.success || mode === 'refuse') return sendJson(reply, refused(-9));
    if (mode === 'no-errors') return sendJson(reply, { data: [] });
    const body = parsed.data;
    // The gateway sends the browser back only into the app, never to a page a request names.
    if (!isAppLink(ctx, body.callback_url)) return sendJson(reply, refused(-9));
    const authority = newAuthority();
    createGatewayPayment(ctx, { authority, merchantId: body.merchant_id, amount: body.amount, description: body.description ?? null, callbackUrl: body.callback_url });
    // The full authority is stored, but in this mode the merchant is handed its first 35
    // characters. They fail the 36-character pattern, so the page answers 404.
    const given = mode === 'short-authority' ? authority.slice(0, 35) : authority;
    return sendJson(reply, { data: { code: mode === 'code-101' ? 101 : 100, message: 'Success', authority: given, fee_type: 'Merchant', fee: 0 }, errors: [] });
  });

  app.get(`${GATEWAY_PATHS.page}:authority`, async (request, reply) => {
    const parsed = Authority.safeParse(request.params);
    const payment = parsed.success ? gatewayPayment(ctx, parsed.data.authority) : null;
    if (!payment) return sendPage(reply, 404, '<!doctype html><meta charset="utf-8"><p>تراکنش یافت نشد.</p>');
    return sendPage(reply, 200, gatewayPage(payment));
  });
  app.post(`${GATEWAY_PATHS.page}:authority/ok`, async (request, reply) => decide(ctx, request, reply, 'OK'));
  app.post(`${GATEWAY_PATHS.page}:authority/nok`, async (request, reply) => decide(ctx, request, reply, 'NOK'));

  app.post(GATEWAY_PATHS.verify, async (request, reply) => {
    const mode = modesOf(ctx).verify;
    // These two modes answer before the body is looked at, so no verification is counted.
    if (mode === 'empty-data') return sendJson(reply, { data: '', errors: [] });
    if (mode === 'no-errors') return sendJson(reply, { data: [] });
    const parsed = VerifyBody.safeParse(request.body);
    const payment = parsed.success && parsed.data.authority ? gatewayPayment(ctx, parsed.data.authority) : null;
    // The checks run in order, each with its own code: unknown or unpaid -51, wrong merchant -11,
    // wrong amount -50. A refused call does not reach the count.
    if (mode === 'refuse' || !payment || payment.state !== 'paid') return sendJson(reply, refused(-51));
    if (parsed.data?.merchant_id !== payment.merchantId) return sendJson(reply, refused(-11));
    // The amount must be the one requested: a merchant that lost it cannot have it confirmed.
    if (parsed.data?.amount !== payment.amount) return sendJson(reply, refused(-50));
    countVerification(ctx, payment.authority);
    return sendJson(reply, {
      data: { code: payment.verifications === 0 ? 100 : 101, message: 'Verified', card_hash: '', card_pan: payment.cardPan, ref_id: payment.refId, fee_type: 'Merchant', fee: 0 },
      errors: [],
    });
  });
}

/** The test hooks of the gateway's answers and its payments. */
export function gatewayTestHooks(app: FastifyInstance, ctx: AppContext): void {
  // The gateway's answers for the tests: {"request": "refuse", "verify": "empty-data"}, "ok" by default.
  app.post('/gateway', async (request, reply) => {
    const parsed = Modes.safeParse(request.body ?? {});
    if (!parsed.success) return sendJson(reply, { message: 'bad-request' }, 400);
    // The parsed keys are laid over the modes in force. The map is keyed by the context, so one
    // server's setting leaves another's alone.
    modesByServer.set(ctx, { ...modesOf(ctx), ...parsed.data });
    return sendJson(reply, modesOf(ctx));
  });
  app.get('/gateway', async (_request, reply) => {
    return sendJson(reply, { modes: modesOf(ctx), payments: allGatewayPayments(ctx) });
  });
}

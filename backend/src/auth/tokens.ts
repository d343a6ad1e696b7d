import { randomBytes, randomUUID } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { SignJWT, errors, jwtVerify } from 'jose';
import type { AppContext } from '../context';
import { statementOf } from '../db';
import { fail } from '../http';
import { findUser } from './users';

/**
 * Session tokens: HS256 JWTs whose "sub" is the user name ("" for a guest) and whose "aud" is the
 * role, both plain texts as the app reads them. A per-user generation inside each token lets a
 * password change end every session of that user.
 *
 * A user's refresh token is good for one renewal: the renewal issues a successor, and the token
 * presented stays usable only for a short grace, so that two renewals the app runs at once both
 * succeed. A token presented again after its grace was copied, or its owner's copy was: the
 * whole chain of renewals it started from ends, so the other holder's successor dies with it.
 * Guests' refresh tokens carry no rights (the client grant makes them for anyone) and are not
 * tracked.
 */
export const TOKENS_SCHEMA = `
  CREATE TABLE IF NOT EXISTS auth_secret (
    id INTEGER PRIMARY KEY CHECK (id = 1),
    secret BLOB NOT NULL
  );
  CREATE TABLE IF NOT EXISTS refresh_tokens (
    token_id TEXT PRIMARY KEY,
    user_name TEXT NOT NULL,
    -- The first token of the chain, issued at login or sign-up.
    chain TEXT NOT NULL,
    expires_ms INTEGER NOT NULL,
    -- When a renewal presented it; usable for the grace after that.
    renewed_ms INTEGER
  );
  CREATE INDEX IF NOT EXISTS refresh_tokens_chain ON refresh_tokens (chain);
  CREATE INDEX IF NOT EXISTS refresh_tokens_expiry ON refresh_tokens (expires_ms);
`;

export const GUEST_ROLE = 'guest';
export const DEFAULT_ACCESS_TOKEN_SECONDS = 15 * 60;
export const DEFAULT_REFRESH_TOKEN_SECONDS = 30 * 24 * 3600;
export const DEFAULT_REFRESH_GRACE_SECONDS = 60;

export type TokenKind = 'access' | 'refresh';

/**
 * Who sent a request, from its token; a guest has the user name "" and the role "guest". A guest's
 * tokens also carry an identity of their own ("gid"), kept across the renewals of that guest, so
 * that what one visitor did (opening a tag) is not taken as done by every visitor.
 */
export interface Caller {
  userName: string;
  role: string;
  guestId?: string;
}

export interface TokenPair {
  accessToken: string;
  refreshToken: string;
}

export const GUEST: Caller = { userName: '', role: GUEST_ROLE };

export function isGuest(caller: Caller): boolean {
  return caller.userName === '' || caller.role === GUEST_ROLE;
}

const secrets = new WeakMap<AppContext, Uint8Array>();

/**
 * The signing key: KAVRO_JWT_SECRET when set, else a random key kept in the database, so a
 * restarted development server still accepts the sessions it issued.
 */
function secretOf(ctx: AppContext): Uint8Array {
  let secret = secrets.get(ctx);
  if (secret) return secret;
  const fromEnv = process.env.KAVRO_JWT_SECRET;
  if (fromEnv) {
    secret = new TextEncoder().encode(fromEnv);
  } else {
    const row = ctx.db.prepare('SELECT secret FROM auth_secret WHERE id = 1').get() as { secret: Buffer } | undefined;
    if (row) {
      secret = new Uint8Array(row.secret);
    } else {
      const created = randomBytes(32);
      ctx.db.prepare('INSERT INTO auth_secret (id, secret) VALUES (1, ?)').run(created);
      secret = new Uint8Array(created);
    }
  }
  secrets.set(ctx, secret);
  return secret;
}

const keys = new WeakMap<AppContext, Promise<CryptoKey>>();

/** The signing key made into a key of the crypto module once, not again for every token checked. */
function keyOf(ctx: AppContext): Promise<CryptoKey> {
  let key = keys.get(ctx);
  if (!key) {
    key = crypto.subtle.importKey('raw', Uint8Array.from(secretOf(ctx)), { name: 'HMAC', hash: 'SHA-256' }, false, ['sign', 'verify']);
    keys.set(ctx, key);
  }
  return key;
}

function generationOf(ctx: AppContext, userName: string): number {
  const row = statementOf(ctx.db, 'SELECT generation FROM token_generations WHERE user_name = ?').get(userName) as
    | { generation: number }
    | undefined;
  return row?.generation ?? 0;
}

/** Ends every session of the user: tokens issued before this are refused from now on. */
export function revokeUserTokens(ctx: AppContext, userName: string): void {
  ctx.db
    .prepare(
      `INSERT INTO token_generations (user_name, generation) VALUES (?, 1)
       ON CONFLICT (user_name) DO UPDATE SET generation = generation + 1`,
    )
    .run(userName);
}

function lifetimeSeconds(ctx: AppContext, kind: TokenKind): number {
  return kind === 'access'
    ? (ctx.options.accessTokenSeconds ?? DEFAULT_ACCESS_TOKEN_SECONDS)
    : (ctx.options.refreshTokenSeconds ?? DEFAULT_REFRESH_TOKEN_SECONDS);
}

async function sign(ctx: AppContext, caller: Caller, kind: TokenKind, generation: number, tokenId: string): Promise<string> {
  const now = Math.floor(ctx.clock.nowMs() / 1000);
  const claims: Record<string, unknown> = { kind, gen: generation };
  if (isGuest(caller)) claims.gid = caller.guestId ?? randomUUID();
  return new SignJWT(claims)
    .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
    .setSubject(caller.userName)
    .setAudience(caller.role)
    .setJti(tokenId)
    .setIssuedAt(now)
    .setExpirationTime(now + lifetimeSeconds(ctx, kind))
    .sign(await keyOf(ctx));
}

/** `chain`: the chain a renewal continues; none starts a new one (a login). */
async function issueTokens(ctx: AppContext, caller: Caller, chain?: string): Promise<TokenPair> {
  const generation = isGuest(caller) ? 0 : generationOf(ctx, caller.userName);
  const refreshId = randomUUID();
  if (!isGuest(caller)) {
    const now = ctx.clock.nowMs();
    ctx.db.prepare('DELETE FROM refresh_tokens WHERE expires_ms < ?').run(now);
    ctx.db
      .prepare('INSERT INTO refresh_tokens (token_id, user_name, chain, expires_ms) VALUES (?, ?, ?, ?)')
      .run(refreshId, caller.userName, chain ?? refreshId, now + lifetimeSeconds(ctx, 'refresh') * 1000);
  }
  return {
    accessToken: await sign(ctx, caller, 'access', generation, randomUUID()),
    refreshToken: await sign(ctx, caller, 'refresh', generation, refreshId),
  };
}

/** A guest's tokens: a new guest, or the same one again when its renewal names it. */
export function issueGuestTokens(ctx: AppContext, guestId: string = randomUUID()): Promise<TokenPair> {
  return issueTokens(ctx, { ...GUEST, guestId });
}

/**
 * A user's own tokens (at login, sign-up, or a renewal with that user's refresh token, which
 * names the chain to continue).
 */
export async function issueUserTokens(ctx: AppContext, userName: string, chain?: string): Promise<TokenPair> {
  const user = findUser(ctx, userName);
  if (!user) throw new Error(`no user ${userName}`);
  return issueTokens(ctx, { userName: user.userName, role: user.role }, chain);
}

interface RefreshRow {
  user_name: string;
  chain: string;
  renewed_ms: number | null;
}

/**
 * Marks a user's refresh token as presented for a renewal and answers the chain its successor
 * continues. Within the grace after its first renewal it is still good; after it, or when it is
 * unknown, it is "expired", and a token presented after its grace ends its whole chain.
 */
export function renewRefreshToken(ctx: AppContext, tokenId: string): string {
  const now = ctx.clock.nowMs();
  const graceMs = (ctx.options.refreshGraceSeconds ?? DEFAULT_REFRESH_GRACE_SECONDS) * 1000;
  const row = ctx.db.prepare('SELECT user_name, chain, renewed_ms FROM refresh_tokens WHERE token_id = ?').get(tokenId) as
    | RefreshRow
    | undefined;
  if (!row) throw new TokenRejected('expired');
  if (row.renewed_ms === null) {
    ctx.db.prepare('UPDATE refresh_tokens SET renewed_ms = ? WHERE token_id = ?').run(now, tokenId);
  } else if (now - row.renewed_ms > graceMs) {
    ctx.db.prepare('DELETE FROM refresh_tokens WHERE chain = ?').run(row.chain);
    throw new TokenRejected('expired');
  }
  return row.chain;
}

/** New tokens travel in the "authorization" response header: three characters and the JSON pair. */
export function setTokenHeader(reply: FastifyReply, pair: TokenPair): FastifyReply {
  return reply.header('authorization', `JWT${JSON.stringify(pair)}`);
}

export class TokenRejected extends Error {
  constructor(readonly reason: 'expired' | 'invalid') {
    super(`token ${reason}`);
  }
}

/** The caller a token names, or `TokenRejected`: "expired" for an old or revoked token. */
export async function verifyToken(ctx: AppContext, token: string, kind: TokenKind): Promise<Caller> {
  return (await verifyTokenWithId(ctx, token, kind)).caller;
}

/**
 * The payloads of tokens whose signature this server checked, by the whole token: an app sends
 * the same access token with every request for its lifetime, and the signature of the same text
 * under the same key checks the same every time. What can change (the time, the user's
 * generation) is checked at every request.
 */
const signedPayloads = new WeakMap<AppContext, Map<string, Record<string, unknown>>>();
const MAX_SIGNED_PAYLOADS = 10_000;

function signedPayloadOf(ctx: AppContext, token: string): Record<string, unknown> | undefined {
  return signedPayloads.get(ctx)?.get(token);
}

function noteSignedPayload(ctx: AppContext, token: string, payload: Record<string, unknown>): void {
  let payloads = signedPayloads.get(ctx);
  if (!payloads) signedPayloads.set(ctx, (payloads = new Map()));
  if (payloads.size >= MAX_SIGNED_PAYLOADS) payloads.clear();
  payloads.set(token, payload);
}

/** Like `verifyToken`, with the token's own id (its "jti"), which a renewal needs. */
export async function verifyTokenWithId(
  ctx: AppContext,
  token: string,
  kind: TokenKind,
): Promise<{ caller: Caller; tokenId: string }> {
  let payload = signedPayloadOf(ctx, token);
  if (payload) {
    // Its signature was checked before; its time is checked anew, against the clock now.
    const now = Math.floor(ctx.clock.nowMs() / 1000);
    if (typeof payload.exp === 'number' && payload.exp <= now) throw new TokenRejected('expired');
    if (typeof payload.nbf === 'number' && payload.nbf > now) throw new TokenRejected('invalid');
  } else {
    try {
      ({ payload } = await jwtVerify(token, await keyOf(ctx), { algorithms: ['HS256'], currentDate: ctx.clock.now() }));
    } catch (error) {
      // A well-formed token signed with another key comes from before the key changed (a fresh
      // database): answered as expired, so the app renews instead of being refused for good.
      const stale = error instanceof errors.JWTExpired || error instanceof errors.JWSSignatureVerificationFailed;
      throw new TokenRejected(stale ? 'expired' : 'invalid');
    }
    noteSignedPayload(ctx, token, payload);
  }
  const { sub, aud, kind: tokenKind, gen, jti, gid } = payload;
  if (typeof sub !== 'string' || typeof aud !== 'string' || typeof jti !== 'string' || tokenKind !== kind) {
    throw new TokenRejected('invalid');
  }
  const caller: Caller = { userName: sub, role: aud };
  if (isGuest(caller) && typeof gid === 'string') caller.guestId = gid;
  if (!isGuest(caller) && gen !== generationOf(ctx, sub)) throw new TokenRejected('expired');
  return { caller, tokenId: jti };
}

/** The token of a "Bearer" Authorization header, or null. */
export function bearerToken(request: FastifyRequest): string | null {
  const match = /^Bearer (.+)$/.exec(request.headers.authorization ?? '');
  return match ? match[1].trim() : null;
}

/**
 * The caller of a protected route. An expired access token, or one signed with a former key,
 * answers 401 "access-token-expired" (the app renews and re-sends); a missing or malformed one 403
 * "unauthorized-access".
 */
export async function requireCaller(request: FastifyRequest, ctx: AppContext): Promise<Caller> {
  const token = bearerToken(request);
  if (!token) fail(403, 'unauthorized-access');
  try {
    return await verifyToken(ctx, token, 'access');
  } catch (error) {
    if (error instanceof TokenRejected && error.reason === 'expired') fail(401, 'access-token-expired');
    fail(403, 'unauthorized-access');
  }
}

/** Like `requireCaller`, for routes that only a signed-in user may call. */
export async function requireUser(request: FastifyRequest, ctx: AppContext): Promise<Caller> {
  const caller = await requireCaller(request, ctx);
  if (isGuest(caller)) fail(403, 'unauthorized-access');
  return caller;
}

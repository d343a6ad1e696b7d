import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import {
  GUEST,
  issueGuestTokens,
  issueUserTokens,
  isGuest,
  renewRefreshToken,
  setTokenHeader,
  verifyTokenWithId,
  type Caller,
  type TokenPair,
} from '../auth/tokens';
import { findUser } from '../auth/users';
import type { AppContext } from '../context';
import { fail, sendJson } from '../http';

const TokenRequest = z.object({
  userName: z.string(),
  issuer: z.string(),
  role: z.string(),
});

/** The client identifier and role of a "Basic" credential ("Basic" with or without a blank). */
function basicCredential(header: string): { clientId: string; role: string } | null {
  const match = /^Basic\s*(\S+)$/.exec(header);
  if (!match) return null;
  const text = Buffer.from(match[1], 'base64').toString('utf8');
  const colon = text.indexOf(':');
  if (colon < 0) return null;
  return { clientId: text.slice(0, colon), role: text.slice(colon + 1) };
}

/**
 * Token renewal. The client grant ("Basic" + client id) gives guest tokens whatever the body
 * names: the client id ships with the app and proves nothing about a user. A refresh token gives
 * its own user's tokens again when the body names that user, and guest tokens when the body asks
 * for a guest (the first request after a sign-out). A refresh token that is expired, revoked,
 * already renewed more than a grace ago, or not ours answers "refresh-token-expired", so the app
 * falls back to the client grant.
 */
export function userAuthRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.post('/user/auth/refresh', async (request, reply) => {
    const parsed = TokenRequest.safeParse(request.body);
    if (!parsed.success) fail(400, 'bad-request');
    const body = parsed.data;
    const authorization = request.headers.authorization ?? '';
    let pair: TokenPair;

    const basic = basicCredential(authorization);
    if (basic) {
      if (basic.clientId !== ctx.env.str('CLIENT_ID')) fail(403, 'unauthorized-access');
      pair = await issueGuestTokens(ctx);
    } else if (/^Bearer(\s|$)/.test(authorization)) {
      // "Bearer " with no token arrives as "Bearer": HTTP drops the trailing blank. It is a
      // missing refresh token, answered like an expired one so the app falls back as well.
      let presented: { caller: Caller; tokenId: string };
      try {
        presented = await verifyTokenWithId(ctx, authorization.slice('Bearer'.length).trim(), 'refresh');
      } catch {
        fail(401, 'refresh-token-expired');
      }
      const { caller, tokenId } = presented;
      if (!isGuest(caller) && body.role !== GUEST.role && body.userName !== caller.userName) fail(403, 'unauthorized-access');
      // A user's token is used up by any renewal, a guest one after a sign-out included.
      let chain: string | undefined;
      if (!isGuest(caller)) {
        try {
          chain = renewRefreshToken(ctx, tokenId);
        } catch {
          fail(401, 'refresh-token-expired');
        }
      }
      if (isGuest(caller)) {
        // The same visitor, renewed.
        pair = await issueGuestTokens(ctx, caller.guestId);
      } else if (body.role === GUEST.role) {
        pair = await issueGuestTokens(ctx);
      } else {
        const user = findUser(ctx, caller.userName);
        if (!user || !user.active) fail(401, 'refresh-token-expired');
        pair = await issueUserTokens(ctx, user.userName, chain);
      }
    } else {
      fail(403, 'unauthorized-access');
    }
    setTokenHeader(reply, pair);
    return sendJson(reply, {});
  });
}

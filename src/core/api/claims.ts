/** The claims of a stored token that renewal needs: the user name and the role. */
export interface TokenClaims {
  sub: string;
  aud: string;
}

export class TokenClaimsError extends Error {
  constructor(reason: string) {
    super(`unreadable token: ${reason}`);
    this.name = 'TokenClaimsError';
  }
}

/** Base64 of either alphabet, its padding restored, to bytes. */
export function decodeBase64(text: string): Uint8Array {
  let standard = text.replace(/-/g, '+').replace(/_/g, '/');
  while (standard.length % 4 !== 0) standard += '=';
  const binary = atob(standard);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

export function encodeBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

/** Reads "sub" and "aud" from the token's payload; fails when either is not a text. */
export function decodeTokenClaims(token: string): TokenClaims {
  const payload = token.split('.')[1];
  if (payload === undefined || payload === '') throw new TokenClaimsError('no payload');
  let claims: unknown;
  try {
    claims = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(decodeBase64(payload)));
  } catch {
    throw new TokenClaimsError('payload is not JSON');
  }
  if (typeof claims !== 'object' || claims === null || Array.isArray(claims)) {
    throw new TokenClaimsError('payload is not an object');
  }
  const { sub, aud } = claims as Record<string, unknown>;
  if (typeof sub !== 'string' || typeof aud !== 'string') throw new TokenClaimsError('sub or aud is not a text');
  return { sub, aud };
}

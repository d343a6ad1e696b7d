import { EnvConfig } from '../config/env-config';
import { platform } from '../../platform';
import { ApiClient } from './api-client';
import { decodeTokenClaims, encodeBase64 } from './claims';
import type { HttpTransport } from './transport';

/**
 * The session tokens: kept in the secure key store, replaced from the "authorization" header of
 * our server's answers, and renewed through "/user/auth/refresh" as a guest, with the refresh
 * token, or with the client credential.
 */
export const ACCESS_TOKEN_KEY = 'accessToken';
export const REFRESH_TOKEN_KEY = 'refreshToken';
export const TOKEN_ENDPOINT = '/user/auth/refresh';
export const GUEST_ROLE = 'guest';

export enum GrantType {
  /** Present the refresh token as a bearer token. */
  RefreshToken = 'RefreshToken',
  /** Present the client credential in the Basic scheme. */
  Password = 'Password',
}

/** The body of the renewal call, keys in this order. */
export interface TokenRequest {
  userName: string;
  issuer: string;
  role: string;
}

export function tokenRequestJson(userName: string, role: string): string {
  const request: TokenRequest = { userName, issuer: TOKEN_ENDPOINT, role };
  return JSON.stringify(request);
}

/** Which wire a renewal uses and how deep in a chain of renewals it runs (see `ApiClient`). */
export interface RenewalContext {
  transport?: HttpTransport;
  depth?: number;
}

async function readKey(key: string): Promise<string> {
  const value = await platform().secureStore.get(key);
  return value === null || value === 'null' ? '' : value;
}

export function readAccessToken(): Promise<string> {
  return readKey(ACCESS_TOKEN_KEY);
}

export function readRefreshToken(): Promise<string> {
  return readKey(REFRESH_TOKEN_KEY);
}

export async function writeAccessToken(token: string): Promise<void> {
  await platform().secureStore.set(ACCESS_TOKEN_KEY, token);
}

export async function writeRefreshToken(token: string): Promise<void> {
  await platform().secureStore.set(REFRESH_TOKEN_KEY, token);
}

/** Sign-out removes the access token only; the refresh token stays for the next guest renewal. */
export async function deleteAccessToken(): Promise<void> {
  await platform().secureStore.remove(ACCESS_TOKEN_KEY);
}

/** The refresh token is written first, then the access token. */
export async function storeTokens(refreshToken: string, accessToken: string): Promise<void> {
  await writeRefreshToken(refreshToken);
  await writeAccessToken(accessToken);
}

export class TokenHeaderError extends Error {
  constructor() {
    super('the authorization header holds no token pair');
    this.name = 'TokenHeaderError';
  }
}

/**
 * New tokens from an answer's "authorization" header: three characters, then a JSON object with
 * "accessToken" and "refreshToken". An empty or "null" rest means none; anything else that is not
 * such an object fails the answer and leaves the stored tokens as they are.
 */
export async function storeTokensFromHeader(response: { header(name: string): string | null }): Promise<void> {
  const value = response.header('authorization');
  if (value === null) return;
  const rest = value.slice(3).trim();
  if (rest === '' || rest === 'null') return;
  let parsed: unknown;
  try {
    parsed = JSON.parse(rest);
  } catch {
    throw new TokenHeaderError();
  }
  if (typeof parsed !== 'object' || parsed === null) throw new TokenHeaderError();
  const { accessToken, refreshToken } = parsed as Record<string, unknown>;
  if (typeof accessToken !== 'string' || typeof refreshToken !== 'string') throw new TokenHeaderError();
  await storeTokens(refreshToken, accessToken);
}

/** The client identifier and the role of the stored tokens ("guest" without any). */
export async function clientCredential(): Promise<string> {
  const access = await readAccessToken();
  const refresh = await readRefreshToken();
  let role = GUEST_ROLE;
  if (access !== '') role = decodeTokenClaims(access).aud;
  else if (refresh !== '') role = decodeTokenClaims(refresh).aud;
  return `${EnvConfig.str('CLIENT_ID')}:${role}`;
}

/** The headers of the renewal call; "Basic" is followed by the credential without a blank. */
export async function grantHeaders(grant: GrantType): Promise<Record<string, string>> {
  const value =
    grant === GrantType.RefreshToken
      ? `Bearer ${await readRefreshToken()}`
      : `Basic${encodeBase64(new TextEncoder().encode(await clientCredential()))}`;
  return {
    'Content-type': 'application/json;charset=UTF-8',
    Accept: 'application/json;charset=UTF-8',
    Authorization: value,
  };
}

/**
 * The renewal call through the given client. Its answer's body is not used: the new tokens come
 * in its "authorization" header, which the client stores as for every answer of our server.
 */
export async function refreshTokens(client: ApiClient, subject: string, role: string, grant: GrantType): Promise<void> {
  await client.apiPost(EnvConfig.str('API_USER_URI') + TOKEN_ENDPOINT, tokenRequestJson(subject, role), {
    headers: await grantHeaders(grant),
  });
}

/** Each renewal runs through a client of its own, one step deeper in the renewal chain. */
function renewalClient(context: RenewalContext): ApiClient {
  return new ApiClient({ transport: context.transport, renewalDepth: (context.depth ?? 0) + 1 });
}

/**
 * The access token to send. Without one, guest tokens are obtained first: with the stored refresh
 * token when there is one (after a sign-out), else by the client grant (a fresh installation).
 * `force` renews a held pair with the refresh token.
 */
export async function currentAccessToken(force = false, context: RenewalContext = {}): Promise<string> {
  const access = await readAccessToken();
  const refresh = await readRefreshToken();
  if (access !== '' && refresh !== '' && force) {
    const { sub, aud } = decodeTokenClaims(access);
    await refreshTokens(renewalClient(context), sub, aud, GrantType.RefreshToken);
    return readAccessToken();
  }
  if (access === '' && refresh !== '') {
    await refreshTokens(renewalClient(context), '', GUEST_ROLE, GrantType.RefreshToken);
    return readAccessToken();
  }
  if (access === '' && refresh === '') {
    await refreshTokens(renewalClient(context), '', GUEST_ROLE, GrantType.Password);
    return readAccessToken();
  }
  return access;
}

/** Renews by the client grant and yields the refresh token now stored. */
export async function renewWithPassword(context: RenewalContext = {}): Promise<string> {
  const access = await readAccessToken();
  const refresh = await readRefreshToken();
  if (refresh === '' && access !== '') return refresh;
  if (refresh === '') {
    await refreshTokens(renewalClient(context), '', GUEST_ROLE, GrantType.Password);
  } else {
    const { sub, aud } = decodeTokenClaims(access !== '' ? access : refresh);
    await refreshTokens(renewalClient(context), sub, aud, GrantType.Password);
  }
  return readRefreshToken();
}

export interface AuthorizationOptions extends RenewalContext {
  forceRefresh?: boolean;
  usePassword?: boolean;
}

/** The "Authorization" value of a request: "Bearer " and the token to present. */
export async function authorizationHeader(options: AuthorizationOptions = {}): Promise<string> {
  const token = options.usePassword
    ? await renewWithPassword(options)
    : await currentAccessToken(options.forceRefresh ?? false, options);
  return `Bearer ${token}`;
}

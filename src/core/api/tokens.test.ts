/*
 * Follows a token pair from an answer's "authorization" header into the secure store, and from
 * there into the role and "Authorization" values of later requests. Tests that need stored tokens
 * seed them through `setUpWorld`, then compare the whole store or the exact header text. The
 * claims tests stand between the two halves, because the role in the client credential is the
 * "aud" of a stored token.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { TokenClaimsError, decodeTokenClaims } from './claims';
import { TokenHeaderError, authorizationHeader, clientCredential, grantHeaders, GrantType, storeTokensFromHeader } from './tokens';
import { fakeToken, userAccess, userRefresh } from '../../test/fake-transport';
import { setUpWorld, type TestWorld } from '../../test/world';

/**
 * Answers to the lower-case name only, so a lookup under any other spelling reads as a missing
 * header.
 */
const header = (value: string | null) => ({ header: (name: string) => (name === 'authorization' ? value : null) });

describe('storeTokensFromHeader', () => {
  let secure: TestWorld['secure'];
  beforeEach(() => {
    secure = setUpWorld({ tokens: { access: 'OLD-A', refresh: 'OLD-R' } }).secure;
  });

  // The first three characters are dropped unread: "xy: {...}  " loses "xy:" and is then trimmed
  // to the bare object. An empty or "null" rest must return before JSON.parse, since a parsed null
  // would end in `TokenHeaderError` instead of leaving the old pair.
  it.each([
    ['three characters and the pair', 'JWT{"accessToken":"A","refreshToken":"R"}', { accessToken: 'A', refreshToken: 'R' }],
    ['any three characters, blanks around', 'xy: {"refreshToken":"R","accessToken":"A"}  ', { accessToken: 'A', refreshToken: 'R' }],
    ['"null" after three characters', 'abcnull', { accessToken: 'OLD-A', refreshToken: 'OLD-R' }],
    ['nothing after three characters', 'abc   ', { accessToken: 'OLD-A', refreshToken: 'OLD-R' }],
    ['no header', null, { accessToken: 'OLD-A', refreshToken: 'OLD-R' }],
  ])('%s', async (_name, value, stored) => {
    await storeTokensFromHeader(header(value));
    expect(Object.fromEntries(secure.values)).toEqual(stored);
  });

  it('writes the refresh token first, then the access token', async () => {
    // The spy still calls the real `set` and records the order. If the second write failed, the
    // new refresh token would already be stored.
    const set = vi.spyOn(secure, 'set');
    await storeTokensFromHeader(header('JWT{"accessToken":"A","refreshToken":"R"}'));
    expect(set.mock.calls).toEqual([
      ['refreshToken', 'R'],
      ['accessToken', 'A'],
    ]);
  });

  // The rows fail at different checks: JSON.parse, then the type test on a number and on
  // undefined. All of them come before the first write, so a good half of a pair is not stored
  // alone.
  it.each([
    ['not JSON', 'JWT{accessToken:A}'],
    ['a token that is not a text', 'JWT{"accessToken":1,"refreshToken":"R"}'],
    ['a missing token', 'JWT{"accessToken":"A"}'],
  ])('a header with %s fails and changes nothing', async (_name, value) => {
    await expect(storeTokensFromHeader(header(value))).rejects.toBeInstanceOf(TokenHeaderError);
    expect(Object.fromEntries(secure.values)).toEqual({ accessToken: 'OLD-A', refreshToken: 'OLD-R' });
  });
});

describe('token claims', () => {
  const payloadToken = (base64: string) => `h.${base64}.s`;

  // The first payload has "-" where the standard alphabet has "+", and its 38 characters lack two
  // "=" of padding. The Persian name takes two bytes a letter, so decoding Base64 without a UTF-8
  // step would garble it.
  it.each([
    ['URL-safe, padding dropped', 'eyJzdWIiOiJhfn5-YiIsImF1ZCI6InVzZXIifQ', { sub: 'a~~~b', aud: 'user' }],
    ['standard alphabet', 'eyJzdWIiOiJ1c2VyPz4+IiwiYXVkIjoidXNlciJ9', { sub: 'user?>>', aud: 'user' }],
    ['UTF-8 text, padded', 'eyJzdWIiOiLYs9in2LHYpyIsImF1ZCI6InVzZXIifQ==', { sub: 'سارا', aud: 'user' }],
    ['UTF-8 text, unpadded', 'eyJzdWIiOiLYs9in2LHYpyIsImF1ZCI6InVzZXIifQ', { sub: 'سارا', aud: 'user' }],
  ])('reads %s', (_name, payload, claims) => {
    expect(decodeTokenClaims(payloadToken(payload))).toEqual(claims);
  });

  // "aud" must be a single text because `clientCredential` puts it into the credential as the
  // role.
  it.each([
    ['no payload', 'justonepart'],
    ['a payload that is not JSON', payloadToken(btoa('nope'))],
    ['an array "aud"', fakeToken({ sub: 'a', aud: ['user'] })],
    ['a missing "sub"', fakeToken({ aud: 'user' })],
  ])('fails on %s', (_name, token) => {
    expect(() => decodeTokenClaims(token)).toThrow(TokenClaimsError);
  });
});

describe('client credential and grant headers', () => {
  // In the second row the refresh token says "guest", so "user" can only have come from the access
  // token.
  it.each([
    ['no tokens', {}, 'kavro-mobile:guest'],
    ['an access token', { access: userAccess, refresh: fakeToken({ sub: '', aud: 'guest' }) }, 'kavro-mobile:user'],
    ['only a refresh token', { refresh: userRefresh }, 'kavro-mobile:user'],
  ])('with %s the role is taken from the tokens', async (_name, tokens, credential) => {
    setUpWorld({ tokens });
    await expect(clientCredential()).resolves.toBe(credential);
  });

  it('the client grant is "Basic" directly followed by Base64 of the UTF-8 credential', async () => {
    setUpWorld();
    const headers = await grantHeaders(GrantType.Password);
    // The 18 bytes of the credential give 24 Base64 characters without padding. This exact match
    // guards the missing blank; `atob` skips blanks and would not notice one.
    expect(headers.Authorization).toBe('Basica2F2cm8tbW9iaWxlOmd1ZXN0');
    expect(atob(headers.Authorization.slice('Basic'.length))).toBe('kavro-mobile:guest');
  });

  it('the refresh grant presents the refresh token', async () => {
    setUpWorld({ tokens: { access: userAccess, refresh: userRefresh } });
    expect((await grantHeaders(GrantType.RefreshToken)).Authorization).toBe(`Bearer ${userRefresh}`);
    // With both tokens held and no force, the access token is returned as stored, without a
    // renewal.
    await expect(authorizationHeader()).resolves.toBe(`Bearer ${userAccess}`);
  });

  // Both tokens must be present to reach the forced branch. The claims are decoded there before
  // the renewal call, so the error comes before any request is sent.
  it('a forced renewal needing unreadable claims fails with an error', async () => {
    setUpWorld({ tokens: { access: 'garbage', refresh: userRefresh } });
    await expect(authorizationHeader({ forceRefresh: true })).rejects.toBeInstanceOf(TokenClaimsError);
  });
});

/*
 * Checks how whole configured addresses become the scheme, host and prefix values of the
 * manifest's link filters, and which settings are refused.
 */
import { describe, expect, it } from 'vitest';
import { linkPlaceholders } from './android-links';

/**
 * `extra` is spread last, so a row overrides one key and keeps the other defaults. An empty string
 * stands for a missing key, since `linkPlaceholders` refuses both alike.
 */
const env = (extra: Record<string, string> = {}) =>
  new Map(Object.entries({
    WEB_BASE_URI: 'https://kavro.example',
    APK_URI: 'kavro://app',
    QUORVEL_URI_PREFIX: '/home/quorvel',
    PANNORO_URI_PREFIX: '/home/pannoro',
    ...extra,
  }));

describe('the incoming links of the Android manifest', () => {
  it('splits the configured addresses into the filters’ parts', () => {
    expect(linkPlaceholders(env())).toEqual({
      webScheme: 'https',
      webHost: 'kavro.example',
      appScheme: 'kavro',
      appHost: 'app',
      quorvelPrefix: '/home/quorvel',
      pannoroPrefix: '/home/pannoro',
    });
  });

  it.each([
    ['a prefix without its leading slash or with a trailing one', { QUORVEL_URI_PREFIX: 'home/quorvel/' }, { quorvelPrefix: '/home/quorvel' }],
    ['a web address with a path', { WEB_BASE_URI: 'https://kavro.example/' }, { webHost: 'kavro.example' }],
  ])('%s', (_name, extra, expected) => {
    expect(linkPlaceholders(env(extra))).toMatchObject(expected);
  });

  // `kavro:app` still parses as a URL, but without `//` the rest is a path and the hostname stays
  // empty.
  it.each([
    ['a missing key', { PANNORO_URI_PREFIX: '' }, 'PANNORO_URI_PREFIX'],
    ['an app address without a host', { APK_URI: 'kavro:app' }, 'host'],
  ])('refuses %s', (_name, extra, message) => {
    expect(() => linkPlaceholders(env(extra))).toThrow(message);
  });
});

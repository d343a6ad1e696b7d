/*
 * Checks the asset links document that ties the Android app to this server, and the setting its
 * certificate fingerprints come from. Each test stubs the environment variable first and then
 * starts a server, so the setting is in place at startup. Bad settings must stop the start itself,
 * and the package name is compared with the Gradle build.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ANDROID_PACKAGE, DEBUG_CERT_SHA256, certFingerprints } from '../src/routes/assetlinks';
import { TestApi } from './harness';

/**
 * 32 bytes in mixed case, so the test can tell whether the server changes the case.
 */
const RELEASE = 'ab:cd:ef:01:23:45:67:89:AB:CD:EF:01:23:45:67:89:ab:cd:ef:01:23:45:67:89:AB:CD:EF:01:23:45:67:89';

async function assetLinks() {
  const api = await TestApi.start();
  try {
    const response = await api.server.app.inject({ method: 'GET', url: '/.well-known/assetlinks.json' });
    return { status: response.statusCode, type: response.headers['content-type'], json: JSON.parse(response.body) as unknown };
  } finally {
    // Runs even when the body is no JSON and the parse throws, so a failing test leaves no server
    // open.
    await api.close();
  }
}

describe('/.well-known/assetlinks.json', () => {
  afterEach(() => vi.unstubAllEnvs());

  it('vouches for the app package with the debug key by default', async () => {
    vi.stubEnv('KAVRO_ANDROID_CERT_SHA256', '');
    const answer = await assetLinks();
    expect(answer.status).toBe(200);
    expect(answer.type).toMatch(/^application\/json/);
    expect(answer.json).toEqual([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: { namespace: 'android_app', package_name: 'com.kavro.app', sha256_cert_fingerprints: [DEBUG_CERT_SHA256] },
      },
    ]);
  });

  it('names the package the Android project builds', () => {
    // Two levels up from the test folder is the repository root, where the Android project lies.
    const gradle = readFileSync(join(import.meta.dirname, '..', '..', 'android', 'app', 'build.gradle'), 'utf8');
    expect(gradle).toContain(`applicationId "${ANDROID_PACKAGE}"`);
  });

  it('takes the fingerprints of the setting, in the upper case Android compares', async () => {
    vi.stubEnv('KAVRO_ANDROID_CERT_SHA256', ` ${RELEASE} , ${DEBUG_CERT_SHA256}`);
    const answer = (await assetLinks()).json as [{ target: { sha256_cert_fingerprints: string[] } }];
    // Blanks around the entries are gone, their order is kept, and only the case has changed.
    expect(answer[0].target.sha256_cert_fingerprints).toEqual([RELEASE.toUpperCase(), DEBUG_CERT_SHA256]);
  });

  // The cases are 20 bytes instead of 32, the right 64 digits without separators, and a trailing
  // comma that leaves a second, empty entry.
  it.each([
    ['a SHA-1 fingerprint', 'AB:CD:EF:01:23:45:67:89:AB:CD:EF:01:23:45:67:89:AB:CD:EF:01'],
    ['hex without colons', 'ABCDEF0123456789ABCDEF0123456789ABCDEF0123456789ABCDEF0123456789'],
    ['an empty entry in a list', `${RELEASE},`],
  ])('refuses %s, so that the server does not start vouching for nothing', async (_case, setting) => {
    expect(() => certFingerprints(setting)).toThrow('KAVRO_ANDROID_CERT_SHA256');
    vi.stubEnv('KAVRO_ANDROID_CERT_SHA256', setting);
    await expect(TestApi.start()).rejects.toThrow('no SHA-256 fingerprint');
  });
});

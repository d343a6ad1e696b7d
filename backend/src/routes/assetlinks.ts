import type { FastifyInstance } from 'fastify';

/** The Android package whose tag links this server's web site vouches for. */
export const ANDROID_PACKAGE = 'com.kavro.app';

/**
 * The SHA-256 fingerprint of the key that signs the debug builds (android/app/kavro-debug.keystore).
 * A release is signed with another key: name its fingerprint in KAVRO_ANDROID_CERT_SHA256.
 */
export const DEBUG_CERT_SHA256 = '5A:1B:8B:29:7E:50:1A:95:22:55:9D:1C:90:A0:28:3E:FF:75:BE:1A:E0:FB:CE:E6:40:9C:C3:41:6E:C3:D4:F2';

const FINGERPRINT = /^[0-9A-F]{2}(:[0-9A-F]{2}){31}$/;

/**
 * The fingerprints of KAVRO_ANDROID_CERT_SHA256 (comma-separated, any case), or the debug key's
 * when it is unset. A malformed one stops the server: Android would silently verify nothing.
 */
export function certFingerprints(setting: string | undefined = process.env.KAVRO_ANDROID_CERT_SHA256): string[] {
  if (setting === undefined || setting.trim() === '') return [DEBUG_CERT_SHA256];
  return setting.split(',').map((entry) => {
    const fingerprint = entry.trim().toUpperCase();
    if (!FINGERPRINT.test(fingerprint)) {
      throw new Error(`KAVRO_ANDROID_CERT_SHA256 holds "${entry.trim()}", which is no SHA-256 fingerprint (32 hex pairs joined by ":")`);
    }
    return fingerprint;
  });
}

/**
 * Digital Asset Links: Android 12 and later open the app's verified tag links (`autoVerify`) in
 * the app only when the link's site names the package and its signing key here.
 */
export async function assetLinkRoutes(app: FastifyInstance): Promise<void> {
  const statements = JSON.stringify([
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: { namespace: 'android_app', package_name: ANDROID_PACKAGE, sha256_cert_fingerprints: certFingerprints() },
    },
  ]);
  app.get('/.well-known/assetlinks.json', async (_request, reply) =>
    reply.code(200).type('application/json').header('cache-control', 'no-cache').send(statements),
  );
}

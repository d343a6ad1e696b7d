/**
 * The assets bundled with the app (the configuration, the certificate, texts), read from under
 * the app's base path; null answers a missing asset, and each caller decides what that means.
 */

export async function readAssetBytes(path: string): Promise<Uint8Array | null> {
  // Never a cached copy: a deployment replaces assets in place without renaming them.
  const response = await fetch(`${import.meta.env.BASE_URL}${path}`, { cache: 'no-store' });
  if (!response.ok) return null;
  return new Uint8Array(await response.arrayBuffer());
}

/** The asset as UTF-8 text, whatever charset the server names for it. */
export async function readAssetText(path: string): Promise<string | null> {
  const bytes = await readAssetBytes(path);
  return bytes === null ? null : new TextDecoder('utf-8').decode(bytes);
}

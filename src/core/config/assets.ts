/**
 * The assets bundled with the app (the configuration, the certificate, texts), read from under
 * the app's base path; null answers a missing asset, and each caller decides what that means.
 */

export interface AssetReadOptions {
  /**
   * The page preloads the asset: the read takes that response. The server marks such assets as
   * never cached, so it is still a fresh copy.
   */
  preloaded?: boolean;
}

export async function readAssetBytes(path: string, options: AssetReadOptions = {}): Promise<Uint8Array | null> {
  // Never a cached copy: a deployment replaces assets in place without renaming them.
  const response = await fetch(`${import.meta.env.BASE_URL}${path}`, { cache: options.preloaded ? 'default' : 'no-store' });
  if (!response.ok) return null;
  return new Uint8Array(await response.arrayBuffer());
}

/** The asset as UTF-8 text, whatever charset the server names for it. */
export async function readAssetText(path: string, options: AssetReadOptions = {}): Promise<string | null> {
  const bytes = await readAssetBytes(path, options);
  return bytes === null ? null : new TextDecoder('utf-8').decode(bytes);
}

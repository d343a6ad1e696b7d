import type { AppContext } from './context';

/** The origins of the app inside the Android WebView (Capacitor's schemes on "localhost"). */
export const WEBVIEW_ORIGINS = ['http://localhost', 'https://localhost', 'capacitor://localhost'];

/** The app's own origins: the one this server serves it at and the WebView's (or the configured ones). */
export function appOrigins(ctx: AppContext): string[] {
  return [ctx.ownOrigin(), ...(ctx.options.corsOrigins ?? WEBVIEW_ORIGINS)];
}

/**
 * Whether a link leads back into the app: `APK_URI` and the links under it, or an http(s) link
 * at one of the app's own origins. Anything else is somebody else's page.
 */
export function isAppLink(ctx: AppContext, link: string): boolean {
  const apk = ctx.env.str('APK_URI');
  if (apk !== '' && link.startsWith(apk) && (link.length === apk.length || '/?#'.includes(link[apk.length]))) return true;
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return false;
  }
  return (url.protocol === 'http:' || url.protocol === 'https:') && appOrigins(ctx).includes(url.origin);
}

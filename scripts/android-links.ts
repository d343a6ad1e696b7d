/** The manifest's link filters take a scheme, a host and path prefixes; the configuration holds whole addresses. */
export function linkPlaceholders(env: Map<string, string>): Record<string, string> {
  const need = (key: string) => {
    const value = env.get(key);
    if (!value) throw new Error(`lib/local.env has no ${key}`);
    return value;
  };
  const web = new URL(need('WEB_BASE_URI'));
  const app = new URL(need('APK_URI'));
  if (!app.hostname) throw new Error('APK_URI needs a host after its scheme, as in kavro://app');
  const prefix = (key: string) => `/${need(key).replace(/^\/+|\/+$/g, '')}`;
  return {
    webScheme: web.protocol.slice(0, -1),
    webHost: web.hostname,
    appScheme: app.protocol.slice(0, -1),
    appHost: app.hostname,
    quorvelPrefix: prefix('QUORVEL_URI_PREFIX'),
    pannoroPrefix: prefix('PANNORO_URI_PREFIX'),
  };
}

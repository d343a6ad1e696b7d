import { Capacitor, registerPlugin } from '@capacitor/core';
import { hostPlugin, type HostPlatform } from './host-plugin';

/**
 * A name look-up: true when the look-up completes (whatever addresses it gives), false when it
 * fails with a network error. Any other failure is thrown.
 */
export interface HostResolver {
  resolve(host: string): Promise<boolean>;
}

const LABEL = /^(?!-)[A-Za-z0-9-]{1,63}(?<!-)$/;
const IPV4 = /^(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)(\.(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)){3}$/;
const IPV6 = /^[0-9A-Fa-f:]*:[0-9A-Fa-f:]*:[0-9A-Fa-f:]*$/;

/**
 * What a name look-up accepts: a host name, an IPv4 or an IPv6 address. A text with a port, a
 * path or blanks ("127.0.0.1:8787", "a.example/x") is no host and cannot resolve.
 */
export function isLookupName(host: string): boolean {
  if (IPV4.test(host) || IPV6.test(host)) return true;
  const name = host.endsWith('.') ? host.slice(0, -1) : host;
  return name.length > 0 && name.length <= 253 && name.split('.').every((label) => LABEL.test(label));
}

const PROBE_TIMEOUT_MS = 8000;

/**
 * A browser cannot look names up, so it reaches the host instead: a request that gets any answer
 * counts as resolved, a network failure (or no answer in time) as not. This is stricter than a
 * name look-up, since a host whose name resolves but which does not answer counts as not resolved.
 * The host that served the app is reached at its own origin (its port included).
 */
export class ProbeHostResolver implements HostResolver {
  constructor(
    private readonly probe: (url: string) => Promise<unknown> = (url) =>
      // Only whether an answer comes matters: its headers, not the page behind them.
      fetch(url, { method: 'HEAD', mode: 'no-cors', cache: 'no-store', signal: AbortSignal.timeout(PROBE_TIMEOUT_MS) }),
    private readonly location: Pick<Location, 'hostname' | 'origin' | 'protocol'> | undefined = globalThis.location,
  ) {}

  async resolve(host: string): Promise<boolean> {
    if (!isLookupName(host)) return false;
    try {
      await this.probe(this.probeUrl(host));
      return true;
    } catch (error) {
      if (error instanceof TypeError || isAbort(error)) return false;
      throw error;
    }
  }

  private probeUrl(host: string): string {
    const here = this.location;
    if (here && host === here.hostname) return `${here.origin}/`;
    const scheme = here?.protocol === 'http:' ? 'http:' : 'https:';
    return `${scheme}//${IPV6.test(host) ? `[${host}]` : host}/`;
  }
}

function isAbort(error: unknown): boolean {
  return error instanceof DOMException && (error.name === 'AbortError' || error.name === 'TimeoutError');
}

/** The Android side: `InetAddress.getAllByName` off the main thread; an unknown host answers false. */
export interface DnsLookupPlugin {
  resolve(options: { host: string }): Promise<{ resolved: boolean }>;
}

const DnsLookup = registerPlugin<DnsLookupPlugin>('DnsLookup');

/** A real name look-up on the phone. */
export class NativeHostResolver implements HostResolver {
  constructor(private readonly plugin: DnsLookupPlugin) {}

  async resolve(host: string): Promise<boolean> {
    if (!isLookupName(host)) return false;
    return (await this.plugin.resolve({ host })).resolved === true;
  }
}

/** The phone looks names up; a browser, or a host without the plugin, reaches the host instead. */
export function createHostResolver(
  platform: HostPlatform = Capacitor.getPlatform(),
  plugin: DnsLookupPlugin | null = hostPlugin('DnsLookup', DnsLookup),
): HostResolver {
  return platform === 'android' && plugin ? new NativeHostResolver(plugin) : new ProbeHostResolver();
}

/** A table of answers for tests: true, false, or an error to throw; hosts not listed do not resolve. */
export class StaticResolver implements HostResolver {
  readonly lookups: string[] = [];

  constructor(private readonly table: Record<string, boolean | Error> = {}) {}

  async resolve(host: string): Promise<boolean> {
    this.lookups.push(host);
    const answer = this.table[host];
    if (answer instanceof Error) throw answer;
    return answer ?? false;
  }
}

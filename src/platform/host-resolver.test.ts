/*
 * Checks which texts count as a host to look up, and how the browser's resolver turns the outcome
 * of a request into true, false or a thrown error. The request function and the page's location
 * are passed in, so nothing touches the network.
 */
import { describe, expect, it } from 'vitest';
import { isLookupName, ProbeHostResolver } from './host-resolver';

describe('isLookupName', () => {
  it.each([
    ['kavro.example', true],
    ['a-b.c1.example.', true],
    ['127.0.0.1', true],
    ['::1', true],
    ['127.0.0.1:8787', false],
    ['kavro.example/api', false],
    ['kavro.example\n', false],
    [' kavro.example', false],
    ['-bad.example', false],
    ['', false],
  ])('%j → %s', (host, expected) => {
    expect(isLookupName(host)).toBe(expected);
  });
});

describe('ProbeHostResolver', () => {
  const here = { hostname: '127.0.0.1', origin: 'http://127.0.0.1:4173', protocol: 'http:' };

  it.each([
    ['an answer of any kind', async () => undefined, true],
    ['a network failure', async () => Promise.reject(new TypeError('Failed to fetch')), false],
    ['no answer in time', async () => Promise.reject(new DOMException('late', 'TimeoutError')), false],
  ])('%s', async (_name, probe, expected) => {
    expect(await new ProbeHostResolver(probe, here).resolve('kavro.example')).toBe(expected);
  });

  it('passes other failures on', async () => {
    const resolver = new ProbeHostResolver(async () => Promise.reject(new RangeError('odd')), here);
    await expect(resolver.resolve('kavro.example')).rejects.toThrow(RangeError);
  });

  it('reaches the host that served the app at its own origin, others with its scheme, and never a text that is no host', async () => {
    const urls: string[] = [];
    const resolver = new ProbeHostResolver(async (url) => void urls.push(url), here);
    expect(await resolver.resolve('127.0.0.1')).toBe(true);
    expect(await resolver.resolve('portal.example')).toBe(true);
    expect(await resolver.resolve('127.0.0.1:4173')).toBe(false);
    // The app's own host keeps port 4173 from `origin`; the other takes only the page's `http:`.
    // The refused text adds no entry.
    expect(urls).toEqual(['http://127.0.0.1:4173/', 'http://portal.example/']);
  });
});

// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openInBrowser } from './media-browser';

/** What one tap did: the tabs asked for and the downloads started, with the types they carried. */
function watchTap(tabAnswer: 'opened' | 'blocked') {
  const tabs: { url: string; features: string | undefined }[] = [];
  const downloads: { name: string; type: string }[] = [];
  // Maps each object URL to its blob's type, so a tab or download can be traced back to what it
  // carried.
  const types = new Map<string, string>();
  let next = 0;
  vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
    const url = `blob:kavro/${next++}`;
    types.set(url, (blob as Blob).type);
    return url;
  });
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
  vi.spyOn(window, 'open').mockImplementation((url, _target, features) => {
    tabs.push({ url: String(url), features });
    // Null is what `window.open` gives for a blocked tab. The opened one needs a writable
    // `opener`, which `openInBrowser` sets to null.
    return tabAnswer === 'opened' ? ({ opener: window } as unknown as Window) : null;
  });
  // A `function`, not an arrow, so that `this` is the clicked link.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    downloads.push({ name: this.download, type: types.get(this.href) ?? '' });
  });
  // The arrays fill up after this returns, so `tabTypes` is a function that looks the types up
  // when asked.
  return { tabs, downloads, tabTypes: () => tabs.map((tab) => types.get(tab.url)) };
}

describe('"View" of a content in the browser', () => {
  // `openInBrowser` revokes its URLs after 60 seconds; fake timers keep that from running on past
  // the test.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it.each([
    ['a PDF', 'content.pdf', 'application/pdf'],
    ['a text', 'content.txt', 'text/plain'],
  ])('%s opens in one tab and is not downloaded as well', (_name, name, type) => {
    const tap = watchTap('opened');
    openInBrowser(new Blob(['x']), name, type);
    expect([tap.tabs.length, tap.downloads, tap.tabTypes()]).toEqual([1, [], [type]]);
    // With "noopener" the real `window.open` returns null even for an opened tab, and the file
    // would be downloaded too.
    expect(tap.tabs[0].features ?? '').not.toContain('noopener');
  });

  it('a PDF whose tab the browser blocks is downloaded instead', () => {
    const tap = watchTap('blocked');
    openInBrowser(new Blob(['x']), 'content.pdf', 'application/pdf');
    // One tab was tried first, then the download followed under the same name.
    expect([tap.tabs.length, tap.downloads.map((d) => d.name)]).toEqual([1, ['content.pdf']]);
  });

  // Either check is enough to refuse a tab: `content.html` as text/plain passes the type pattern
  // but fails on its name, while `content.bin` fails because its type is not on the list.
  it.each([
    ['HTML', 'content.html', 'text/html'],
    ['XHTML', 'content.xhtml', 'application/xhtml+xml'],
    ['SVG', 'content.svg', 'image/svg+xml'],
    ['XML', 'content.xml', 'application/xml'],
    ['JavaScript', 'content.js', 'text/javascript'],
    ['markup under a harmless type', 'content.html', 'text/plain'],
    ['a kind the browser may render', 'content.bin', 'application/octet-stream'],
  ])('%s is only downloaded, as bytes without a type, never opened as a page', (_name, name, type) => {
    const tap = watchTap('opened');
    openInBrowser(new Blob(['<script>alert(1)</script>']), name, type);
    expect([tap.tabs, tap.downloads]).toEqual([[], [{ name, type: 'application/octet-stream' }]]);
  });
});

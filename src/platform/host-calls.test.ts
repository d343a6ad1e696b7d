/*
 * Checks how the app chooses between its native plugins and their substitutes, and how the chosen
 * objects treat a plugin that answers, fails or is absent. Small fakes take the plugins' place and
 * record what reaches them. The tests pass the platform name and the fake straight to the factory
 * functions, so no phone is needed, then compare the results with the fakes' records.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import { describe, expect, it } from 'vitest';
import { AndroidHostRetain, createAppRetain, NoAppRetain, type AndroidAppRetainPlugin } from './app-retain';
import { createHostResolver, NativeHostResolver, ProbeHostResolver, type DnsLookupPlugin } from './host-resolver';
import {
  BROWSER_CANNOT_INSTALL,
  BrowserPackageUpdater,
  createPackageUpdater,
  NativePackageUpdater,
  type PackageUpdaterPlugin,
  type UpdateEvent,
} from './updater';

/**
 * Resolves just the names given to it; `asked` keeps the hosts in call order, so a test can also
 * prove that a host never got this far.
 */
class FakeDnsLookup implements DnsLookupPlugin {
  readonly asked: string[] = [];
  constructor(private readonly known: string[]) {}
  async resolve({ host }: { host: string }) {
    this.asked.push(host);
    return { resolved: this.known.includes(host) };
  }
}

/** Plays the host's events while `start` is still running, as the real download does. */
class FakeUpdaterPlugin implements PackageUpdaterPlugin {
  listeners: ((event: UpdateEvent) => void)[] = [];
  removed = 0;
  constructor(
    private readonly events: UpdateEvent[],
    private readonly failure: Error | null = null,
  ) {}
  async addListener(_event: 'updateEvent', listener: (event: UpdateEvent) => void): Promise<PluginListenerHandle> {
    this.listeners.push(listener);
    // Only counts the removal; the listener stays in the list. `void` turns the number into the
    // undefined that the handle's type asks for.
    return { remove: async () => void (this.removed += 1) };
  }
  async start() {
    // A failing start throws before any event is played, so the listener has been added but has
    // heard nothing.
    if (this.failure) throw this.failure;
    // Runs the listeners synchronously inside `start`, so one added after this call would miss
    // these events.
    for (const event of this.events) this.listeners.forEach((listener) => listener(event));
  }
}

class FakeRetainPlugin implements AndroidAppRetainPlugin {
  readonly calls: string[] = [];
  constructor(private readonly killed: boolean | Error) {}
  async wasActivityKilled() {
    // Recorded before the possible throw, so a failing call leaves its trace too.
    this.calls.push('wasActivityKilled');
    if (this.killed instanceof Error) throw this.killed;
    return { value: this.killed };
  }
  async sendToBackground() {
    this.calls.push('sendToBackground');
  }
}

describe('the native calls are used on Android only', () => {
  // The native classes need both Android and a plugin: the second row lacks the plugin, the last
  // two have one on the wrong platform.
  it.each([
    ['android', true, NativeHostResolver, NativePackageUpdater],
    ['android', false, ProbeHostResolver, BrowserPackageUpdater],
    ['web', true, ProbeHostResolver, BrowserPackageUpdater],
    ['ios', true, ProbeHostResolver, BrowserPackageUpdater],
  ] as const)('%s, plugin present: %s', (platform, present, resolver, updater) => {
    // The absent plugin is passed as null, not undefined, since undefined would bring in the
    // parameter's default and ask the real host.
    expect(createHostResolver(platform, present ? new FakeDnsLookup([]) : null)).toBeInstanceOf(resolver);
    expect(createPackageUpdater(platform, present ? new FakeUpdaterPlugin([]) : null)).toBeInstanceOf(updater);
  });

  it.each([
    ['android', AndroidHostRetain],
    ['web', NoAppRetain],
  ] as const)('the retain channel on %s', (platform, kind) => {
    // The plugin is given on both platforms, so the platform alone decides the outcome.
    expect(createAppRetain(platform, new FakeRetainPlugin(false))).toBeInstanceOf(kind);
  });
});

describe('the host-name look-up on the phone', () => {
  it('answers what the look-up answers and never asks for a text that is no host name', async () => {
    const plugin = new FakeDnsLookup(['kavro.example']);
    const resolver = createHostResolver('android', plugin);
    expect(await resolver.resolve('kavro.example')).toBe(true);
    expect(await resolver.resolve('gone.example')).toBe(false);
    // With its port the text is no look-up name, so the resolver answers false itself;
    // "gone.example" gets its false from the plugin. That is why `asked` holds two hosts for three
    // calls.
    expect(await resolver.resolve('kavro.example:8787')).toBe(false);
    expect(plugin.asked).toEqual(['kavro.example', 'gone.example']);
  });
});

describe('the package updater on the phone', () => {
  it('hands every event of the download to the caller, the first ones included', async () => {
    const events: UpdateEvent[] = [
      { status: 'downloading', value: '0' },
      { status: 'downloading', value: '100' },
      { status: 'installing', value: '' },
    ];
    const plugin = new FakeUpdaterPlugin(events);
    const seen: UpdateEvent[] = [];
    const stop = await createPackageUpdater('android', plugin).start('https://kavro.example/a.apk', 'a.apk', (e) => seen.push(e));
    // The fake plays its events during `start`, so this holds only if the listener was attached
    // beforehand.
    expect(seen).toEqual(events);
    stop();
    // `stop()` is not awaited; this lets promise callbacks that are already queued run before the
    // removals are counted.
    await Promise.resolve();
    expect(plugin.removed).toBe(1);
  });

  it('stops listening and throws when the download cannot start', async () => {
    const plugin = new FakeUpdaterPlugin([], new Error('The package must come over https'));
    // The expected "https" comes from the fake's own error message; the fake never looks at the
    // address.
    await expect(createPackageUpdater('android', plugin).start('http://x/a.apk', 'a.apk', () => undefined)).rejects.toThrow('https');
    expect(plugin.removed).toBe(1);
  });

  it('reports in a browser that it cannot install', async () => {
    const seen: UpdateEvent[] = [];
    await createPackageUpdater('web', null).start('https://kavro.example/a.apk', 'a.apk', (e) => seen.push(e));
    await Promise.resolve();
    expect(seen).toEqual([{ status: 'error', value: BROWSER_CANNOT_INSTALL }]);
  });
});

describe('the retain channel on the phone', () => {
  it.each([
    ['killed', true, true],
    ['not killed', false, false],
    ['a failing host', new Error('no host'), false],
  ] as const)('wasActivityKilled with %s', async (_name, killed, expected) => {
    expect(await createAppRetain('android', new FakeRetainPlugin(killed)).wasActivityKilled()).toBe(expected);
  });

  it('sends the app to the background through the host, or through the App plugin without it', async () => {
    const plugin = new FakeRetainPlugin(false);
    await createAppRetain('android', plugin).sendToBackground();
    expect(plugin.calls).toEqual(['sendToBackground']);

    let minimized = 0;
    // With null for the plugin, the function given as second argument has to do the work, and the
    // counter shows it ran once.
    await new AndroidHostRetain(null, async () => void (minimized += 1)).sendToBackground();
    expect(minimized).toBe(1);
  });
});

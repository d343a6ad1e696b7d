/*
 * Checks how presses of the host's back button and incoming links reach the app through a fake
 * shell. Both subscriptions answer a function that ends them, and the tests trigger the shell once
 * more afterwards to see that nothing arrives.
 */
import { describe, expect, it, vi } from 'vitest';
import { defaultPlatform, installPlatform } from '../../platform';
import { FakeShell } from '../../platform/app-shell';
import { listenForLinks } from './links';
import { nativeBack } from './system-back';

/**
 * A timer runs after the promise callbacks already queued, so the launch link has been delivered
 * by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the host back button', () => {
  it.each([
    ['a press the app takes', true, 0],
    ['a press nothing takes sends the app to the background', false, 1],
  ])('%s', (_name, taken, minimized) => {
    const shell = new FakeShell(true);
    const onBack = vi.fn(() => taken);
    const stop = nativeBack(shell)(onBack);
    shell.pressBack();
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(shell.minimized).toBe(minimized);
    // The count must stay at one after this, as a press following the stop no longer reaches the
    // callback.
    stop();
    shell.pressBack();
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});

describe('links that arrive while the app runs', () => {
  it('natively, opens the launch link, then every later one until stopped', async () => {
    const shell = new FakeShell(true, 'kavro://app/home/quorvel/pool?id=T7abc');
    installPlatform({ ...defaultPlatform(), shell });
    const open = vi.fn();
    const stop = listenForLinks(open);
    // The launch link arrives through a promise. Waiting here puts it before the later link, which
    // the shell hands over synchronously, and before `stop`, which would suppress it.
    await settle();
    shell.openUrl('kavro://app/home/pannoro');
    stop();
    shell.openUrl('kavro://app/home/late');
    expect(open.mock.calls).toEqual([['kavro://app/home/quorvel/pool?id=T7abc'], ['kavro://app/home/pannoro']]);
  });

  // The listener returns before it asks for the launch link, so the one given to the fake shell is
  // not opened either. The function it answers does nothing but can still be called.
  it('in a browser, listens to nothing: a link there loads the page anew', async () => {
    const shell = new FakeShell(false, 'https://kavro.example/home/x');
    installPlatform({ ...defaultPlatform(), shell });
    const open = vi.fn();
    listenForLinks(open)();
    shell.openUrl('https://kavro.example/home/y');
    await settle();
    expect(open).not.toHaveBeenCalled();
  });
});

/*
 * Renders small components under ProviderScope and checks which view model they read, when they
 * render again and when the scope disposes what it made. The components print or collect what the
 * hooks return, so the assertions look at the screen or at the collected objects. Disposal is
 * settled in a microtask after the unmount, so the tests that check it wait for an empty async
 * `act` first.
 */
import { act, render, screen } from '@testing-library/react';
import { StrictMode, useState } from 'react';
import { describe, expect, it, onTestFinished, vi } from 'vitest';
import { AppProvider } from './app-provider';
import { ProviderScope, createdEntry, useRead, useWatch, valueEntry, type ProviderType } from './provider-scope';
import { renderScreen } from '../../test/render-screen';

class Counter extends AppProvider {
  count = 0;
  bump(): void {
    this.count++;
    this.notifyListeners();
  }
}

class Label extends AppProvider {
  constructor(readonly text: string) {
    super();
  }
}

/**
 * No scope here has an entry for it, so reading it has to fail.
 */
class Missing extends AppProvider {}

function Watched() {
  return <p data-testid="watched">{useWatch(Counter).count}</p>;
}

function ReadOnce() {
  return <p data-testid="read">{useRead(Counter).count}</p>;
}

function LabelText() {
  return <p data-testid="label">{useRead(Label).text}</p>;
}

function ReadsMissing({ type }: { type: ProviderType<AppProvider> }) {
  useRead(type);
  return null;
}

describe('ProviderScope', () => {
  it('disposes its created entries when it unmounts, and leaves its value entries alive', async () => {
    const value = new Label('kept');
    let created: Counter | null = null;
    const { unmount } = renderScreen(
      <ProviderScope entries={[valueEntry(Label, value), createdEntry(Counter, () => (created = new Counter()))]}>
        <LabelText />
        <ReadOnce />
      </ProviderScope>,
    );
    // The cleanup does not dispose the scope itself: it lowers the mount count and queues a
    // microtask that disposes only if the count is still 0.
    unmount();
    // Once the unmount has settled: strict mode's second mount would have come before.
    await act(async () => undefined);
    expect(created!.isDisposed).toBe(true);
    expect(value.isDisposed).toBe(false);
  });

  it('keeps one scope while its owner re-renders: a created entry is made once', () => {
    const make = vi.fn(() => new Counter());
    // Each click builds a new entries array, but ProviderScope keeps its first Scope in a ref, so
    // later arrays are not used and the Counter already made is found again.
    function Owner() {
      const [, setTick] = useState(0);
      return (
        <ProviderScope entries={[createdEntry(Counter, make)]}>
          <ReadOnce />
          <button onClick={() => setTick((t) => t + 1)}>again</button>
        </ProviderScope>
      );
    }
    renderScreen(<Owner />);
    act(() => screen.getByRole('button').click());
    act(() => screen.getByRole('button').click());
    expect(make).toHaveBeenCalledTimes(1);
  });

  it('an inner scope reads the entries of the outer one, and its own first', () => {
    renderScreen(
      <ProviderScope entries={[valueEntry(Label, new Label('outer')), valueEntry(Counter, new Counter())]}>
        <ProviderScope entries={[valueEntry(Label, new Label('inner'))]}>
          <LabelText />
          <ReadOnce />
        </ProviderScope>
      </ProviderScope>,
    );
    // Both scopes have a Label, so the lookup stops at the inner one; only the outer has a
    // Counter, so that read falls through to the parent.
    expect(screen.getByTestId('label')).toHaveTextContent('inner');
    expect(screen.getByTestId('read')).toHaveTextContent('0');
  });

  it('useWatch re-renders when the view model notifies; useRead does not', () => {
    const counter = new Counter();
    renderScreen(
      <ProviderScope entries={[valueEntry(Counter, counter)]}>
        <Watched />
        <ReadOnce />
      </ProviderScope>,
    );
    // Both components hold the same counter, now at 1. Only Watched subscribed to it, so ReadOnce
    // keeps the 0 of its first render.
    act(() => counter.bump());
    expect(screen.getByTestId('watched')).toHaveTextContent('1');
    expect(screen.getByTestId('read')).toHaveTextContent('0');
  });

  it.each([
    [
      'a type no scope holds',
      <ProviderScope entries={[valueEntry(Counter, new Counter())]}>
        <ReadsMissing type={Missing} />
      </ProviderScope>,
      'No view model Missing in scope',
    ],
    ['any type outside every scope', <ReadsMissing type={Counter} />, 'No view-model scope above this component'],
  ])('reading %s fails the render', (_name, tree, message) => {
    // React reports the error it rethrows; the test needs only the rethrow.
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Registered before the expectation runs, so the console is restored even if that expectation
    // fails.
    onTestFinished(() => quiet.mockRestore());
    // Bare: the screen frame is itself a scope, and this tree must have none above it.
    expect(() => render(tree)).toThrow(message);
  });
});

class Held extends AppProvider {}

/**
 * Collects the object of every render, so a scope that was replaced or made its view model twice
 * would show up as a second object in the list.
 */
function HeldReader({ seen }: { seen: Held[] }) {
  seen.push(useRead(Held));
  return null;
}

describe('ProviderScope on screen', () => {
  it.each([
    ['in strict mode', true],
    ['without it', false],
  ])('%s keeps what its screens read until it unmounts, then disposes it', async (_name, strict) => {
    const seen: Held[] = [];
    const tree = (
      <ProviderScope entries={[createdEntry(Held, () => new Held())]}>
        <HeldReader seen={seen} />
      </ProviderScope>
    );
    // Strict mode runs the effect, its cleanup and the effect again, so the mount count goes 1, 0,
    // 1 before the queued microtask looks at it and the scope stays alive.
    const view = renderScreen(strict ? <StrictMode>{tree}</StrictMode> : tree);
    // Lets that microtask run before the check; without the wait, a wrongly queued disposal would
    // go unnoticed.
    await act(async () => undefined);
    const held = seen[seen.length - 1];
    expect(new Set(seen).size).toBe(1);
    expect(held.isDisposed).toBe(false);
    view.unmount();
    await act(async () => undefined);
    expect(held.isDisposed).toBe(true);
  });
});

import { act, render } from '@testing-library/react';
import { StrictMode } from 'react';
import { describe, expect, it } from 'vitest';
import { AppProvider } from './app-provider';
import { ProviderScope, createdEntry, useRead } from './provider-scope';

class Counter extends AppProvider {}

function Reader({ seen }: { seen: Counter[] }) {
  seen.push(useRead(Counter));
  return null;
}

describe('ProviderScope on screen', () => {
  it.each([
    ['in strict mode', true],
    ['without it', false],
  ])('%s keeps what its screens read until it unmounts, then disposes it', async (_name, strict) => {
    const seen: Counter[] = [];
    const tree = (
      <ProviderScope entries={[createdEntry(Counter, () => new Counter())]}>
        <Reader seen={seen} />
      </ProviderScope>
    );
    const view = render(strict ? <StrictMode>{tree}</StrictMode> : tree);
    await act(async () => undefined);
    const held = seen[seen.length - 1];
    expect(new Set(seen).size).toBe(1);
    expect(held.isDisposed).toBe(false);
    view.unmount();
    await act(async () => undefined);
    expect(held.isDisposed).toBe(true);
  });
});

// @vitest-environment happy-dom
import { act, screen, waitFor, within } from '@testing-library/react';
import { useSyncExternalStore, type ReactNode } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { PageOnTopContext } from '../../core/router/router-context';
import { renderHome } from './home.fixtures';

/** The idle moments, run by the test. */
const idle: (() => void)[] = [];
vi.mock('../../core/kit/after-paint', async (original) => ({
  ...(await original<typeof import('../../core/kit/after-paint')>()),
  whenIdle: (task: () => void) => {
    idle.push(task);
    return () => idle.splice(idle.indexOf(task) >>> 0, 1);
  },
}));
/** Every render of a part of home that shows a text: the tiles, the banners, the header. */
const textRenders = vi.hoisted(() => ({ count: 0 }));
vi.mock('../../core/l10n/localization-scope', async (original) => {
  const scope = await original<typeof import('../../core/l10n/localization-scope')>();
  return {
    ...scope,
    useTexts: (...args: Parameters<typeof scope.useTexts>) => {
      textRenders.count += 1;
      return scope.useTexts(...args);
    },
  };
});

const runIdle = () => act(() => idle.splice(0).forEach((task) => task()));

/** Home with a page on top of it from the start, as when the app is opened by another page's link. */
let onTop = false;
const listeners = new Set<() => void>();
function Covered({ children }: { children: ReactNode }) {
  const value = useSyncExternalStore(
    (listener) => (listeners.add(listener), () => listeners.delete(listener)),
    () => onTop,
  );
  return <PageOnTopContext.Provider value={value}>{children}</PageOnTopContext.Provider>;
}
const uncover = () =>
  act(() => {
    onTop = true;
    listeners.forEach((listener) => listener());
  });

const grid = () => screen.queryByTestId('product-grid');
const pictured = () =>
  within(screen.getByTestId('banner-carousel'))
    .getAllByRole('img')
    .map((slide) => slide.style.backgroundImage.includes('/assets/images/banner_'));

describe('home under a page opened by its link', () => {
  beforeEach(() => {
    onTop = false;
    idle.length = 0;
  });

  it('draws its grid only in an idle moment, its banners standing still until it is shown, then turning', async () => {
    renderHome({ wrap: (home) => <Covered>{home}</Covered> });
    // The app bar is there (the header loads the user as before); the body waits.
    expect(screen.getByTestId('header-actions')).toBeInTheDocument();
    expect(grid()).toBeNull();

    runIdle();
    expect(screen.getAllByTestId('product-tile')).toHaveLength(12);
    // Covered, the carousel neither comes nor measures: the banners stand still.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(pictured()).toEqual([true, false, false, false, false]);

    uncover();
    expect(pictured()).toEqual([true, false, false, false, false]);
    await waitFor(() => expect(pictured()).toEqual([true, true, true, true, true]));
    expect(screen.getByTestId('banner-carousel')).toHaveAttribute('data-selected', '0');
  });

  it('uncovered before any idle moment, it is drawn in the very render that shows it', () => {
    renderHome({ wrap: (home) => <Covered>{home}</Covered> });
    expect(grid()).toBeNull();
    uncover();
    expect(grid()).not.toBeNull();
    expect(screen.getAllByTestId('product-tile')).toHaveLength(12);
    // Drawn once, it stays drawn when covered again.
    act(() => {
      onTop = false;
      listeners.forEach((listener) => listener());
    });
    expect(grid()).not.toBeNull();
  });
});

describe('home shown, then covered by a page a tap opens', () => {
  const setOnTop = (value: boolean) =>
    act(() => {
      onTop = value;
      listeners.forEach((listener) => listener());
    });

  it('draws none of its tiles, banners or header again, covered or uncovered, and its carousel keeps turning', async () => {
    onTop = true;
    idle.length = 0;
    renderHome({ wrap: (home) => <Covered>{home}</Covered> });
    await waitFor(() => expect(pictured()).toEqual([true, true, true, true, true]));
    const before = textRenders.count;
    setOnTop(false);
    expect(textRenders.count).toBe(before);
    setOnTop(true);
    expect(textRenders.count).toBe(before);
    expect(screen.getAllByTestId('product-tile')).toHaveLength(12);
    expect(pictured()).toEqual([true, true, true, true, true]);
  });
});

/*
 * Checks that the warm-up host paces its groups by animation frames: a group's styles must be
 * taken up by a frame before the next group renders. Frames are queued by a stub and run only when
 * the test draws one, so the order does not depend on timing.
 */
import createCache from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import { Box } from '@mui/material';
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { StyleWarmUpHost } from './style-warm-up-host';

describe('the warm-up host', () => {
  afterEach(() => {
    cleanup();
    vi.unstubAllGlobals();
  });

  it('renders the next group only once a frame has taken up the styles the last one put in', async () => {
    const frames: FrameRequestCallback[] = [];
    vi.stubGlobal('requestAnimationFrame', (frame: FrameRequestCallback) => frames.push(frame));
    vi.stubGlobal('cancelAnimationFrame', () => undefined);
    const drawFrame = () =>
      act(() => {
        // The queue is emptied before its callbacks run, so a frame requested during this one
        // waits for the next draw.
        for (const frame of frames.splice(0)) frame(performance.now());
      });
    // A key of its own marks this cache's style tags, which the selector below looks for.
    const cache = createCache({ key: 'warm' });
    render(
      <CacheProvider value={cache}>
        <StyleWarmUpHost
          groups={[() => <Box data-testid="first" sx={{ color: 'rgb(1, 2, 3)' }} />, () => <Box data-testid="second" sx={{ color: 'rgb(4, 5, 6)' }} />]}
        />
      </CacheProvider>,
    );
    await waitFor(() => expect(frames.length).toBeGreaterThan(0));
    await drawFrame();
    await screen.findByTestId('first');

    // The first group's styles went in; the second waits for the frame that takes them up.
    const sheetText = () => [...document.querySelectorAll('style[data-emotion^="warm"]')].map((tag) => tag.textContent).join('');
    await waitFor(() => expect(sheetText()).toMatch(/rgb\(1, ?2, ?3\)/));
    await waitFor(() => expect(frames.length).toBeGreaterThan(0));
    // Real time passes without a frame, so a host that moved on by a timer would be caught here.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(screen.queryByTestId('second')).toBeNull();
    await drawFrame();
    expect(await screen.findByTestId('second')).toBeInTheDocument();
  });
});

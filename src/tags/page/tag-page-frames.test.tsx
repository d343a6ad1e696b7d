// @vitest-environment happy-dom
import { act, cleanup, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { newTagContent, tagContentRecordJson } from '../tag.model';
import { openOwnTag } from './own-tag.fixtures';

const lunchMenu = tagContentRecordJson({ ...newTagContent({ codeHoze: 1, createdBy: 'sara', tagId: 1, description: 'منوی ناهار' }), autoCode: 9 });

/** The idle moments the page asks for, run only when the test says so. */
function holdIdleMoments() {
  const waiting: IdleRequestCallback[] = [];
  // `push` returns the new length, which serves as the handle the page receives: 1 for the first
  // task, 2 for the second.
  vi.stubGlobal('requestIdleCallback', (task: IdleRequestCallback) => waiting.push(task));
  vi.stubGlobal('cancelIdleCallback', () => undefined);
  return () =>
    act(async () => {
      // `splice(0)` empties the queue before the tasks run, so a task that asks for another idle
      // moment is held for the next call instead of running in this one.
      for (const task of waiting.splice(0)) task({ didTimeout: false, timeRemaining: () => 50 });
    });
}

describe('the tag page after its first frame', () => {
  afterEach(() => {
    // The page is taken down while the held idle moments can still be cancelled.
    cleanup();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it('shows the cards before the hidden properties tab is made, which waits for an idle moment', async () => {
    const runIdle = holdIdleMoments();
    await openOwnTag([lunchMenu]);
    expect(await screen.findByText('منوی ناهار')).toBeInTheDocument();
    // Waits in real time while the idle tasks stay held, so a tab made by a timer or a late frame
    // would be caught by the next check.
    await act(() => new Promise((resolve) => setTimeout(resolve, 150)));
    expect(screen.queryByTestId('tag-properties')).toBeNull();
    await runIdle();
    const properties = await screen.findByTestId('tag-properties');
    // The rows are in the document but hidden, because the contents tab is still the chosen one.
    expect(within(properties).getByText('شناسه تگ: 1')).not.toBeVisible();
    // Made once: the tab shows the same rows when it is chosen.
    await userEvent.click(screen.getByRole('tab', { name: 'مشخصات تگ' }));
    // `toBe` compares the element itself: a tab rebuilt on the click would show the same text but
    // be another node.
    expect(screen.getByTestId('tag-properties')).toBe(properties);
    expect(within(properties).getByText('شناسه تگ: 1')).toBeVisible();
  });

  it('makes the properties tab at once when it is chosen before any idle moment came', async () => {
    holdIdleMoments();
    await openOwnTag([lunchMenu]);
    // The function that runs the idle tasks was never kept, so the click alone has to bring the
    // tab about.
    await userEvent.click(screen.getByRole('tab', { name: 'مشخصات تگ' }));
    expect(await within(await screen.findByTestId('tag-properties')).findByText('شناسه تگ: 1')).toBeVisible();
  });

  it('shows the cards in a window that paints no frame (hidden)', async () => {
    holdIdleMoments();
    // Returns a handle but never calls back, so cards that waited for a frame alone would never
    // appear.
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation(() => 0);
    await openOwnTag([lunchMenu]);
    expect(await screen.findByText('منوی ناهار')).toBeInTheDocument();
  });
});

// @vitest-environment happy-dom
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { openQuorvel } from './tag-home.fixtures';

// Its own file: a module is asked for once per file, so the first ask is seen only here.
const asked = vi.hoisted(() => ({ count: 0 }));
vi.mock('../lists/tag-repository.page', async (importOriginal) => {
  asked.count += 1;
  return await importOriginal();
});

describe("the repository's code", () => {
  it('comes without a tap once the home is up, and the tab then opens on it', async () => {
    await openQuorvel();
    expect(await screen.findByTestId('tag-scan-screen')).toBeInTheDocument();
    await waitFor(() => expect(asked.count).toBe(1));
    await userEvent.click(screen.getByRole('button', { name: 'مخزن تگ' }));
    expect(await screen.findByTestId('tag-repository')).toBeInTheDocument();
    expect(asked.count).toBe(1);
  });
});

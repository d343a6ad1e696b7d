// @vitest-environment happy-dom
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { ok } from '../../test/backend';
import { newTag, tagRecordJson } from '../tag.model';
import { openQuorvel } from './tag-home.fixtures';

const MY_TAGS = 'GET /api/tag/tag/user/sara/code-hoze/1';

// Its own file: the repository's code is held back here until the test lets it come.
const code = vi.hoisted(() => {
  // A promise runs its executor at once, so `release` is set before it is returned; the `!` tells
  // TypeScript so. The mock factory is moved above the imports, so what it uses has to be hoisted
  // as well.
  let release!: () => void;
  const here = new Promise<void>((resolve) => (release = resolve));
  return { here, release };
});
vi.mock('../lists/tag-repository.page', async (importOriginal) => {
  // The page's import stays pending until `release` is called, and then receives the real module
  // unchanged.
  await code.here;
  return await importOriginal();
});

describe("My Tags' first page while the repository's code is on its way", () => {
  it('is asked for on the tap, beside the code, and the tab shows that answer without asking again', async () => {
    const world = await openQuorvel({ signedIn: true });
    await screen.findByText('87.5 مگابایت');
    world.routes.set(MY_TAGS, ok([tagRecordJson(newTag({ autoCode: 5, id: 'T7P5', description: 'منوی کافه', tagOwner: 'sara' }))]));
    const home = within(screen.getByTestId('quorvel-home'));
    await userEvent.click(home.getByRole('button', { name: 'مخزن تگ' }));
    // The request goes out while the page's code is still held back, so it must come from the tap
    // and not from the page.
    await waitFor(() => expect(world.sent().filter((route) => route === MY_TAGS)).toHaveLength(1));
    expect(screen.queryByTestId('tag-repository')).toBeNull();
    await act(async () => code.release());
    expect(await screen.findByText('منوی کافه')).toBeInTheDocument();
    // The count is still 1, so the tab used the early answer.
    expect(world.sent().filter((route) => route === MY_TAGS)).toHaveLength(1);
    // Shown again later, the tab asks anew.
    await userEvent.click(home.getByRole('button', { name: 'اسکن' }));
    // Leaving the tab and returning must raise the count from 1 to 2.
    await userEvent.click(home.getByRole('button', { name: 'مخزن تگ' }));
    await screen.findByTestId('tag-repository');
    await waitFor(() => expect(world.sent().filter((route) => route === MY_TAGS)).toHaveLength(2));
  });
});

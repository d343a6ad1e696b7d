// @vitest-environment happy-dom
import { act, cleanup, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ok } from '../../test/backend';
import { tagPackageRecordJson } from '../credit/credit.model';
import { openQuorvel } from '../home/tag-home.fixtures';
import { newTag, newTagContent, tagContentRecordJson, tagRecordJson } from '../tag.model';
import { serverToday, SILVER } from '../tags.fixtures';

const own = newTag({ autoCode: 1, id: 'T7S1', tagOwner: 'sara', description: 'تگ 1', dynamicTag: true, packageID: 7, isLocked: false, timeLimit: false });
const lunchMenu = tagContentRecordJson({ ...newTagContent({ codeHoze: 1, createdBy: 'sara', tagId: 1, description: 'منوی ناهار' }), autoCode: 9 });

/** The idle moments the page asks for, run only when the test says so. */
function holdIdleMoments() {
  const waiting: IdleRequestCallback[] = [];
  vi.stubGlobal('requestIdleCallback', (task: IdleRequestCallback) => waiting.push(task));
  vi.stubGlobal('cancelIdleCallback', () => undefined);
  return () =>
    act(async () => {
      for (const task of waiting.splice(0)) task({ didTimeout: false, timeRemaining: () => 50 });
    });
}

/** Sara's own tag opened from its card of My Tags, with one content. */
async function openOwnTag() {
  const world = await openQuorvel({ signedIn: true });
  world.routes.set('GET /api/tag/tag/user/sara/code-hoze/1', ok([tagRecordJson(own)]));
  world.routes.set('GET /api/tag/tag/favorite/user/sara/code-hoze/1', ok([]));
  world.routes.set('GET /api/tag/tag/archive/user/sara/code-hoze/1', ok([]));
  world.routes.set('POST /api/tag/tag/validate', ok({}));
  world.routes.set('GET /api/crm/tag-package/7', ok(tagPackageRecordJson(SILVER)));
  world.routes.set('GET /api/tag/tag-content/tag/uuid/T7S1', ok([lunchMenu]));
  serverToday(world, '1404/05/10');
  await screen.findByTestId('credit-card');
  await userEvent.click(screen.getByRole('button', { name: 'مخزن تگ' }));
  await userEvent.click(await screen.findByText('تگ 1'));
  await screen.findByTestId('tag-title');
  return world;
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
    await openOwnTag();
    expect(await screen.findByText('منوی ناهار')).toBeInTheDocument();
    await act(() => new Promise((resolve) => setTimeout(resolve, 150)));
    expect(screen.queryByTestId('tag-properties')).toBeNull();
    await runIdle();
    const properties = await screen.findByTestId('tag-properties');
    expect(within(properties).getByText('شناسه تگ: 1')).not.toBeVisible();
    // Made once: the tab shows the same rows when it is chosen.
    await userEvent.click(screen.getByRole('tab', { name: 'مشخصات تگ' }));
    expect(screen.getByTestId('tag-properties')).toBe(properties);
    expect(within(properties).getByText('شناسه تگ: 1')).toBeVisible();
  });

  it('makes the properties tab at once when it is chosen before any idle moment came', async () => {
    holdIdleMoments();
    await openOwnTag();
    await userEvent.click(screen.getByRole('tab', { name: 'مشخصات تگ' }));
    expect(await within(await screen.findByTestId('tag-properties')).findByText('شناسه تگ: 1')).toBeVisible();
  });

  it('shows the cards in a window that paints no frame (hidden)', async () => {
    holdIdleMoments();
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation(() => 0);
    await openOwnTag();
    expect(await screen.findByText('منوی ناهار')).toBeInTheDocument();
  });
});

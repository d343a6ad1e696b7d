// @vitest-environment happy-dom
import { cleanup, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { failure, pictureAnswer, ok } from '../../test/backend';
import type { FakeAnswer } from '../../test/fake-transport';
import { tagPackageRecordJson } from '../credit/credit.model';
import { openQuorvel } from '../home/tag-home.fixtures';
import { newTag, newTagContent, tagContentRecordJson, tagRecordJson } from '../tag.model';
import { serverToday, SILVER } from '../tags.fixtures';

const own = newTag({ autoCode: 1, id: 'T7S1', tagOwner: 'sara', description: 'تگ 1', dynamicTag: true, packageID: 7, isLocked: false, timeLimit: false });
const menuPicture = tagContentRecordJson({
  ...newTagContent({ codeHoze: 1, createdBy: 'sara', tagId: 1, description: 'منوی ناهار', expExtension: 'jpg', fileSize: 0.5 }),
  autoCode: 9,
});
const FILE = 'GET /api/tag/tag-content/9/tag/T7S1';

/** Sara's own tag with a picture, opened from its card of My Tags; its file answered by `file`. */
async function openOwnTag(file: () => FakeAnswer) {
  const world = await openQuorvel({ signedIn: true });
  world.routes.set('GET /api/tag/tag/user/sara/code-hoze/1', ok([tagRecordJson(own)]));
  world.routes.set('GET /api/tag/tag/favorite/user/sara/code-hoze/1', ok([]));
  world.routes.set('GET /api/tag/tag/archive/user/sara/code-hoze/1', ok([]));
  world.routes.set('POST /api/tag/tag/validate', ok({}));
  world.routes.set('GET /api/crm/tag-package/7', ok(tagPackageRecordJson(SILVER)));
  world.routes.set('GET /api/tag/tag-content/tag/uuid/T7S1', ok([menuPicture]));
  world.routes.set(FILE, file);
  serverToday(world, '1404/05/10');
  await screen.findByTestId('credit-card');
  await userEvent.click(screen.getByRole('button', { name: 'مخزن تگ' }));
  await userEvent.click(await screen.findByText('تگ 1'));
  await screen.findByTestId('tag-title');
  return world;
}

describe('the files of the tag page’s contents', () => {
  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
  });

  it('are asked for as the contents come, before their cards are made, and once', async () => {
    // No frame is painted: the cards wait for their fallback moment, the files do not.
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation(() => 0);
    const cardsWhenAsked: number[] = [];
    const world = await openOwnTag(() => {
      cardsWhenAsked.push(screen.queryAllByTestId('tag-content-item').length);
      return pictureAnswer([1, 2, 3]);
    });
    expect(await screen.findByTestId('media-file')).toHaveAttribute('data-kind', 'image');
    expect(cardsWhenAsked).toEqual([0]);
    expect(world.sent().filter((r) => r === FILE)).toEqual([FILE]);
  });

  it('a download that failed before its card showed is not asked again by the card', async () => {
    const world = await openOwnTag(() => failure(500, 'no-result'));
    expect(await screen.findByText('منوی ناهار')).toBeInTheDocument();
    await new Promise((resolve) => setTimeout(resolve, 150));
    expect(world.sent().filter((r) => r === FILE)).toEqual([FILE]);
    expect(screen.queryByTestId('media-file')).toBeNull();
  });
});

// @vitest-environment happy-dom
import { cleanup, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { failure, pictureAnswer } from '../../test/backend';
import type { FakeAnswer } from '../../test/fake-transport';
import { newTagContent, tagContentRecordJson } from '../tag.model';
import { openOwnTag } from './own-tag.fixtures';

const menuPicture = tagContentRecordJson({
  ...newTagContent({ codeHoze: 1, createdBy: 'sara', tagId: 1, description: 'منوی ناهار', expExtension: 'jpg', fileSize: 0.5 }),
  autoCode: 9,
});
/**
 * Joins the content's autoCode 9 with the id of the opened tag, so it has to change together with
 * `menuPicture`.
 */
const FILE = 'GET /api/tag/tag-content/9/tag/T7S1';

/** Sara's own tag with a picture, opened from its card of My Tags; its file answered by `file`. */
const openOwnTagWith = (file: () => FakeAnswer) => openOwnTag([menuPicture], (world) => world.routes.set(FILE, file));

describe('the files of the tag page’s contents', () => {
  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
  });

  it('are asked for as the contents come, before their cards are made, and once', async () => {
    // No frame is painted: the cards wait for their fallback moment, the files do not.
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation(() => 0);
    // Notes how many cards stand on the page at the moment of each request. The expected [0]
    // therefore says two things: there was one request, and no card existed when it was made.
    const cardsWhenAsked: number[] = [];
    const world = await openOwnTagWith(() => {
      cardsWhenAsked.push(screen.queryAllByTestId('tag-content-item').length);
      return pictureAnswer([1, 2, 3]);
    });
    expect(await screen.findByTestId('media-file')).toHaveAttribute('data-kind', 'image');
    expect(cardsWhenAsked).toEqual([0]);
    expect(world.sent().filter((r) => r === FILE)).toEqual([FILE]);
  });

  it('a download that failed before its card showed is not asked again by the card', async () => {
    const world = await openOwnTagWith(() => failure(500, 'no-result'));
    expect(await screen.findByText('منوی ناهار')).toBeInTheDocument();
    // The card is already on the page here; the wait leaves it time to ask for the file again,
    // which would show up as a second entry in the sent requests.
    await new Promise((resolve) => setTimeout(resolve, 150));
    expect(world.sent().filter((r) => r === FILE)).toEqual([FILE]);
    // The failed download costs the picture alone: the card still shows its description, but no
    // media element.
    expect(screen.queryByTestId('media-file')).toBeNull();
  });
});

/*
 * Runs the download of another user's picture against a faked backend, and checks both the path it
 * answers and the bytes stored there.
 */
import { describe, expect, it, vi } from 'vitest';
import { Attachment } from '../core/kit/attachment';
import { TEMP_FOLDER } from '../core/storage';
import { pictureAnswer } from '../test/backend';
import { accountWorld } from './account.fixtures';
import { ProfilePictureProvider } from './profile-picture.provider';

describe("another user's picture", () => {
  // In the second case each slash becomes %2F in the request but _ in the file name, so the path
  // gains no extra folder level.
  it.each([
    ['a plain user name', 'sara', 'sara', 'user_sara.png'],
    ['a name that climbs out of the folder', 'a/../x', 'a%2F..%2Fx', 'user_a_.._x.png'],
  ])('%s is cached under one safe file name', async (_case, userName, segment, fileName) => {
    const world = accountWorld();
    world.routes.set(`GET /api/user/user-profile-image/user-name/${segment}`, pictureAnswer([1, 2, 3]));
    const file = await new ProfilePictureProvider().downloadPictureByUserName({ attachment: new Attachment() }, userName);
    expect([file.root, file.path]).toEqual(['temp', `${TEMP_FOLDER}/${fileName}`]);
    // The method answers before the bytes are all written, so the check is repeated until they
    // are.
    await vi.waitFor(async () => expect(await world.files.readBytes('temp', file.path)).toEqual(new Uint8Array([1, 2, 3])));
  });
});

/*
 * Runs the about-us picture download against a fake route and a fake file store, and compares the
 * attachment's state with the bytes left on disk. The settings are put into the provider by hand,
 * so no settings request is part of these cases.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { PlatformSettingsProvider } from '../../core/settings/platform-settings.provider';
import { readPlatformSettings } from '../../core/settings/platform-settings.model';
import { failure, pictureAnswer, type FakeRoute } from '../../test/backend';
import { setUpWorld, type TestWorld } from '../../test/world';

const FILE = 'GET /api/setting/setting-platform/about-us-file/code-hoze/1/appcode/10';
const TARGET = 'zelvic_temp/aboutUs_10_1.png';

let world: TestWorld;
let settings: PlatformSettingsProvider;

beforeEach(() => {
  world = setUpWorld({ tokens: { access: 'a', refresh: 'r' } });
  settings = new PlatformSettingsProvider();
  settings.settings = readPlatformSettings({ aboutUsText: 'درباره' });
});

/**
 * Waits 10 ms of real time, so that work the load may have left running can finish before the
 * state is read.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 10));

describe('the about-us picture', () => {
  // The last column: the bytes left at the target (an earlier opening's file is there at first).
  it.each<[string, FakeRoute, boolean, boolean, number[] | null]>([
    ['bytes are written to aboutUs_<app>_<organisation>.png and shown', pictureAnswer([0x89, 0x50, 0x4e, 0x47]), true, true, [0x89, 0x50, 0x4e, 0x47]],
    ['an empty answer leaves no file: the bare circle', pictureAnswer([]), true, false, null],
    ['a picture the server does not have ends the wait: the bare circle', failure(404, 'file-not-found'), true, false, [1]],
    ['any other failure is swallowed and the loader stays', failure(500, 'server-error'), false, false, [1]],
  ])('%s', async (_name, answer, done, hasFile, left) => {
    // The single byte 1 marks the earlier file: [1] afterwards means it was left alone, null means
    // it was removed.
    await world.files.writeBytes('temp', TARGET, new Uint8Array([1]));
    world.routes.set(FILE, answer);
    await expect(settings.loadAboutUsImageSafely()).resolves.toBeUndefined();
    await settle();
    const picture = settings.settings!.attachment;
    // `done` and `file` are separate answers. After a 404 the wait is over with no file to show,
    // although the old bytes still lie at the target; after a 500 `done` stays false.
    expect([picture.done, picture.file !== null]).toEqual([done, hasFile]);
    expect(await world.files.readBytes('temp', TARGET)).toEqual(left === null ? null : new Uint8Array(left));
  });
});

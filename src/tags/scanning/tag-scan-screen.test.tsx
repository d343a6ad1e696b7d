// @vitest-environment happy-dom
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { isLoadingDialogOpen, subscribeOverlays } from '../../core/kit/overlay-store';
import { navigateTo } from '../../core/router/navigation';
import { RouterRegistry } from '../../core/router/registry';
import { navOf, settle } from '../../core/router/router.fixture';
import { failure, ok } from '../../test/backend';
import type { FakeQrScanner } from '../../platform/qr-camera';
import { fakePicture } from '../../platform/image-picker';
import { tagPackageRecordJson } from '../credit/credit.model';
import { decodeScanHistory, type Tag } from '../tag.model';
import { EMPTY_ANSWER, SILVER } from '../tags.fixtures';
import { openQuorvel, type QuorvelOptions, type QuorvelWorld } from '../home/tag-home.fixtures';
import { FAVORITE, LINK, PACKAGE, VALIDATE, refusal, scannedTag, validation, visit } from './scan.fixtures';

/**
 * Has to equal the id of the fixture tag: the stored history takes its uuid from the validated
 * tag, not from the scanned text, and the tests compare that uuid with this constant.
 */
const CODE = 'T7K3M9Q2X1';
const NOT_OURS = 'این بارکد متعلق به Quorvel نیست.';

interface ScanScreenWorld extends QuorvelWorld {
  camera: FakeQrScanner;
  validations(): number;
  visits(): number;
}

/** The tag home on its scan tab, over a back-end that knows one tag. */
async function openScanTab(options: QuorvelOptions = {}, tag: Tag = scannedTag()): Promise<ScanScreenWorld> {
  // The answers are registered after the home has opened. With a link that is still in time,
  // because the screen waits a second before it handles the link and nothing is validated until
  // then.
  const world = await openQuorvel(options);
  world.routes.set(VALIDATE, validation(tag, 'view-content'));
  world.routes.set(FAVORITE, ok({ isExist: false }));
  world.routes.set(PACKAGE, ok(tagPackageRecordJson(SILVER)));
  world.routes.set(visit(tag.id ?? ''), EMPTY_ANSWER);
  // The tag page lists the tag's contents as it opens.
  world.routes.set(`GET /api/tag/tag-content/tag/uuid/${tag.id ?? ''}`, ok([]));
  const camera = world.platform.qrScanner;
  // With a link the helper returns without waiting for the camera, so a test can still look at the
  // state inside the link's one-second wait.
  if (!options.link) await waitFor(() => expect(screen.getByTestId('tag-scan-screen')).toHaveAttribute('data-camera', 'running'));
  return {
    ...world,
    camera,
    // Both counts go through the requests sent so far at each call, so a test can ask before and
    // after a step. Visits are matched by the end of the route, whatever tag code it carries.
    validations: () => world.sent().filter((route) => route === VALIDATE).length,
    visits: () => world.sent().filter((route) => route.endsWith('/visit-count')).length,
  };
}

async function scan(world: ScanScreenWorld, text: string): Promise<void> {
  await act(async () => {
    // An emit that does not answer true fails right here, instead of showing up later as a page
    // that never opened.
    expect(world.camera.emit(text)).toBe(true);
    await settle();
  });
}

const cameraState = () => screen.getByTestId('tag-scan-screen').getAttribute('data-camera');
/**
 * A key not written yet reads as an empty list, so a waitFor can poll this before the history
 * entry has been stored.
 */
const storedHistory = (world: QuorvelWorld) => decodeScanHistory(world.preferences.values.get('tagHistoryList') ?? '[]');

describe('scanning with the camera', () => {
  it('a tag link opens "tag" with the notice, after one visit and a history entry; the camera rests under it', async () => {
    const world = await openScanTab({ signedIn: true });
    await scan(world, `${LINK}${CODE}`);
    await waitFor(() => expect(world.subNames()).toEqual(['quorvel-home', 'tag']));
    // The notice travels as the route's argument: the validation answers "view-content", and
    // openScannedTag passes it to navigate unchanged.
    expect(RouterRegistry.routerAt(1)!.delegate.topPage!.route.arguments).toBe('view-content');
    // The tag page opens with the notice as a success message, once its code has come.
    expect((await screen.findByText('نمایش محتوای تگ', {}, { timeout: 5000 })).closest('[data-testid="app-snack-bar"]')).toHaveAttribute('data-type', 'success');
    // The scan road counts its visit without asking who owns the tag, and it does so exactly once,
    // before it navigates.
    expect(world.visits()).toBe(1);
    expect(isLoadingDialogOpen()).toBe(false);
    expect(world.camera.running).toBeUndefined();
    await waitFor(() => expect(storedHistory(world).map((item) => [item.uuid, item.scannedBy])).toEqual([[CODE, 'sara']]));
  });

  it('takes its dialog down before the page it opens comes, as the card roads do', async () => {
    const world = await openScanTab({ signedIn: true });
    // The pages under the dialog each time it closes: the tag page must not be among them yet.
    const pagesAtClose: (string[] | null)[] = [];
    let open = false;
    const stop = subscribeOverlays(() => {
      // Only the change from open to closed is recorded; other overlay changes pass by. Were the
      // dialog closed after the navigation, the entry would read quorvel-home, tag instead of
      // quorvel-home alone, and a second closing would add a second entry.
      if (open && !isLoadingDialogOpen()) pagesAtClose.push(world.subNames());
      open = isLoadingDialogOpen();
    });
    await scan(world, `${LINK}${CODE}`);
    await waitFor(() => expect(world.subNames()).toEqual(['quorvel-home', 'tag']));
    stop();
    expect(pagesAtClose).toEqual([['quorvel-home']]);
  });

  it('a plain text opens "static-tag" with the text as the open tag', async () => {
    const world = await openScanTab();
    await scan(world, 'Hello, café');
    await waitFor(() => expect(world.subNames()).toEqual(['quorvel-home', 'static-tag']));
    // A text that is no tag link needs nothing from the validation: openPlainQr builds the tag
    // from the text and the server's date. Its history entry carries "-" in place of a code.
    expect(world.validations()).toBe(0);
    await waitFor(() => expect(storedHistory(world)).toEqual([expect.objectContaining({ uuid: '-', description: 'Hello, café', isDynamic: false })]));
  });

  it('our link with a code not beginning "T7" tells so, stays on the tab and runs the camera again', async () => {
    const world = await openScanTab();
    // The prefix is right but the code is refused by isTagCode. For such a code openScannedTag
    // throws "invalid-qr-code" before any visit, history entry or navigation, which is why both
    // page stacks must be unchanged below.
    await scan(world, `${LINK}X7abc`);
    expect(await screen.findByText(NOT_OURS)).toBeInTheDocument();
    expect(world.subNames()).toEqual(['quorvel-home']);
    expect(world.rootNames()).toEqual(['home', 'quorvel']);
    expect(isLoadingDialogOpen()).toBe(false);
    await waitFor(() => expect(cameraState()).toBe('running'));
  });

  it('two codes seen at once start one validation only', async () => {
    const world = await openScanTab();
    // Assigned only when the validation route is asked, hence the definite assignment. Calling it
    // before the first scan has sent its request would fail.
    let release!: () => void;
    // The validation is held open so that the second detection arrives while the first is still
    // being worked on. With an immediate answer the test could pass without the two ever
    // overlapping.
    world.routes.set(VALIDATE, () => new Promise((resolve) => (release = () => resolve(validation(scannedTag(), 'view-content')))));
    // Kept in a variable because the camera's running scanner may be gone once the first code has
    // been taken.
    const scanner = world.camera.running!;
    await act(async () => {
      scanner.emit(`${LINK}${CODE}`);
      // The same frame again, before the camera has been stopped.
      scanner.onDetect(`${LINK}${CODE}`);
      await settle();
    });
    await act(async () => {
      release();
      await settle();
    });
    await waitFor(() => expect(world.subNames()).toEqual(['quorvel-home', 'tag']));
    expect(world.validations()).toBe(1);
    expect(world.visits()).toBe(1);
  });

  it('"dynamic-scan-count-exceed" counts the visit, then opens "extend-tag" with the message and the scanned code', async () => {
    const world = await openScanTab();
    // The refusal comes from the validation itself, so the road never reaches its ordinary visit.
    // The single visit expected below is the one countRefusedVisit sends from the catch branch.
    world.routes.set(VALIDATE, refusal('dynamic-scan-count-exceed'));
    await scan(world, `${LINK}${CODE}`);
    await waitFor(() => expect(world.subNames()).toEqual(['quorvel-home', 'extend-tag']));
    const args = RouterRegistry.routerAt(1)!.delegate.topPage!.route.arguments as Record<string, unknown>;
    // The exact key list matters: a scan has no tag in hand, so "tag" must be absent here, whereas
    // the card road passes that key even when its value is null.
    expect(Object.keys(args)).toEqual(['message', 'tagId']);
    expect(args).toMatchObject({ message: expect.objectContaining({ message: 'dynamic-scan-count-exceed' }), tagId: CODE });
    expect(world.visits()).toBe(1);
    expect(isLoadingDialogOpen()).toBe(false);
  });

  // Each row gives the back-end's answer to the validation and the message the user reads. None of
  // the three is one of the two extension refusals, so no page may open over the home.
  it.each([
    ['a failed request', failure(500, 'no-result'), 'عملیات ناموفق'],
    ['an answer without a tag', ok({ message: 'view-content' }), 'خطای نامشخصی رخ داده است.'],
    ['a private tag without access', refusal('tag-is-private-no-access', 403), 'این تگ خصوصی است. شما اجازه دسترسی به آن را ندارید.'],
  ])('%s is told; the dialog closes once and the sub-application stays', async (_case, answer, text) => {
    const world = await openScanTab();
    world.routes.set(VALIDATE, answer);
    await scan(world, `${LINK}${CODE}`);
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(world.rootNames()).toEqual(['home', 'quorvel']);
    expect(world.subNames()).toEqual(['quorvel-home']);
    expect(isLoadingDialogOpen()).toBe(false);
  });

  it('runs only while its page is on top: a page over it stops the camera, going back starts it', async () => {
    const world = await openScanTab({ signedIn: true });
    await act(async () => {
      // Navigates inside the sub-application, so the new page covers the tag home while the scan
      // tab stays mounted beneath it. What changes for the screen is being on top, not its
      // mounting.
      navigateTo(navOf(RouterRegistry.routerAt(1)!), 'package-list');
      await settle();
    });
    await waitFor(() => expect(world.camera.running).toBeUndefined());
    await act(async () => {
      RouterRegistry.routerAt(1)!.delegate.handleSystemBack();
      await settle();
    });
    await waitFor(() => expect(cameraState()).toBe('running'));
  });

  it('stops with the tab and starts again with it', async () => {
    const world = await openScanTab();
    // Held from before the switch, because leaving the tab unmounts the screen and the running
    // scanner is replaced. The last expectation proves that coming back starts a new scanner
    // instead of reviving the disposed one.
    const first = world.camera.running!;
    await userEvent.click(screen.getByRole('button', { name: 'مخزن تگ' }));
    expect(first.disposed).toBe(true);
    await userEvent.click(screen.getByRole('button', { name: 'اسکن' }));
    await waitFor(() => expect(cameraState()).toBe('running'));
    expect(world.camera.running).not.toBe(first);
  });

  it('switches the camera side and lights the torch where the camera has one', async () => {
    const world = await openScanTab();
    // The same scanner object is checked after both buttons, so switching the side has to act on
    // the running scanner; a replacement would leave this one's facing as it was.
    const scanner = world.camera.running!;
    const torch = screen.getByRole('button', { name: 'چراغ قوه' });
    expect(torch).toHaveAttribute('aria-pressed', 'false');
    await userEvent.click(torch);
    expect(scanner.torch).toBe(true);
    expect(torch).toHaveAttribute('aria-pressed', 'true');
    await userEvent.click(screen.getByRole('button', { name: 'تعویض دوربین' }));
    expect(scanner.facing).toBe('user');
  });
});

describe('scanning a picture of the gallery', () => {
  async function pickWith(world: ScanScreenWorld, decoded: string | null | Error, picture = fakePicture(10)) {
    // Permission, picture and decoder answer are all queued before the click, because the click
    // starts the whole chain. Without the grant, pickGalleryPicture would return null and the
    // queued picture would never be asked for.
    world.platform.permissions.states.photos = 'granted';
    world.platform.imagePicker.answers.push(picture);
    world.camera.decodeAnswers.push(decoded);
    await userEvent.click(screen.getByRole('button', { name: 'انتخاب تصویر از گالری' }));
    await act(settle);
  }

  it('opens the tag of the code in the picture, asked for at 640 by 640 at most', async () => {
    const world = await openScanTab();
    await pickWith(world, `${LINK}${CODE}`);
    await waitFor(() => expect(world.subNames()).toEqual(['quorvel-home', 'tag']));
    // These bounds are the screen's PICTURE_BOUNDS, handed through to the picker; changing the
    // constant has to change this expectation too.
    expect(world.platform.imagePicker.calls).toEqual([{ source: 'gallery', bounds: { maxWidth: 640, maxHeight: 640 } }]);
    expect(isLoadingDialogOpen()).toBe(false);
  });

  it.each([
    ['a picture without a code', null],
    ['no picture at all', undefined],
  ])('%s shows nothing and lets the camera run again', async (_case, decoded) => {
    const world = await openScanTab();
    // The two rows stop at different steps: null means a picture was picked and the decoder found
    // no code in it, undefined means no picture was queued for the picker at all. Neither counts
    // as a failure, so no message may appear.
    if (decoded === undefined) {
      world.platform.permissions.states.photos = 'granted';
      await userEvent.click(screen.getByRole('button', { name: 'انتخاب تصویر از گالری' }));
      await act(settle);
    } else await pickWith(world, decoded);
    await waitFor(() => expect(cameraState()).toBe('running'));
    expect(isLoadingDialogOpen()).toBe(false);
    expect(screen.queryByTestId('app-snack-bar')).toBeNull();
    expect(world.subNames()).toEqual(['quorvel-home']);
  });

  it('a refused permission picks nothing', async () => {
    const world = await openScanTab();
    world.platform.permissions.states.photos = 'denied';
    await userEvent.click(screen.getByRole('button', { name: 'انتخاب تصویر از گالری' }));
    await waitFor(() => expect(cameraState()).toBe('running'));
    // The permission is asked before the picker, so a refusal must leave the picker uncalled, not
    // merely without a result.
    expect(world.platform.imagePicker.calls).toEqual([]);
  });
});

describe('a tag code in the link', () => {
  const link = `/home/quorvel/pool?id=${CODE}`;

  it('opens the tag once, a second after the tab shows; switching tabs and back opens nothing more', async () => {
    const world = await openScanTab({ link });
    // Checked straight after opening, while the one-second delay is still running: a link handled
    // at once would already have sent its validation.
    expect(world.validations()).toBe(0);
    // The wait has to outlast the link's 1000 ms delay and the answers after it, which the usual
    // one-second limit of waitFor could not do.
    await waitFor(() => expect(world.subNames()).toEqual(['quorvel-home', 'tag']), { timeout: 3000 });
    expect(world.validations()).toBe(1);
    expect(world.visits()).toBe(1);
    await act(async () => {
      RouterRegistry.routerAt(1)!.delegate.handleSystemBack();
      await settle();
    });
    await userEvent.click(screen.getByRole('button', { name: 'مخزن تگ' }));
    await userEvent.click(screen.getByRole('button', { name: 'اسکن' }));
    // Waits 1300 ms, longer than the 1000 ms delay, so a link handled a second time would have
    // sent its validation by now. It does not, because the first handling took the id out of the
    // route's query.
    await act(() => new Promise((resolve) => setTimeout(resolve, 1300)));
    expect(world.subNames()).toEqual(['quorvel-home']);
    expect(world.validations()).toBe(1);
    expect(world.visits()).toBe(1);
    expect(within(screen.getByTestId('tag-scan-screen')).getByText('اسکن تگ')).toBeInTheDocument();
  });

  it('a tab left within that second leaves the link for its next showing', async () => {
    const world = await openScanTab({ link });
    await userEvent.click(screen.getByRole('button', { name: 'مخزن تگ' }));
    // At 1200 ms the delay would have run out, but leaving the tab cleared its timer. The id is
    // still in the route, since only handling the link removes it.
    await act(() => new Promise((resolve) => setTimeout(resolve, 1200)));
    expect(world.validations()).toBe(0);
    // Showing the tab again mounts the screen anew and starts a full new delay, hence the long
    // timeout on the next line.
    await userEvent.click(screen.getByRole('button', { name: 'اسکن' }));
    await waitFor(() => expect(world.subNames()).toEqual(['quorvel-home', 'tag']), { timeout: 3000 });
    expect(world.validations()).toBe(1);
  });
});

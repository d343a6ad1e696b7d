// @vitest-environment happy-dom
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { idleWorkHeld, whenIdle } from '../../core/kit/after-paint';
import { RouterRegistry } from '../../core/router/registry';
import { settle } from '../../core/router/router.fixture';
import { deferred } from '../../test/deferred';
import { ok } from '../../test/backend';
import type { FakeOutcome } from '../../test/fake-transport';
import { tagPackageRecordJson } from '../credit/credit.model';
import { openQuorvel, type QuorvelWorld } from '../home/tag-home.fixtures';
import { newTagContent, tagContentRecordJson } from '../tag.model';
import { EMPTY_ANSWER, SILVER } from '../tags.fixtures';
import { FAVORITE, PACKAGE, VALIDATE, refusal, scannedTag, validation, visit } from './scan.fixtures';

const CODE = 'T7K3M9Q2X1';
/**
 * The contents route is keyed by the tag's code and the file route below by the content's
 * autoCode, 9, so a held answer for one leaves the other free.
 */
const CONTENTS = `GET /api/tag/tag-content/tag/uuid/${CODE}`;

/** A content with a file of its own (a picture), which its card downloads. */
const PICTURE = tagContentRecordJson({ ...newTagContent({ codeHoze: 1, createdBy: 'owner', tagId: 41, description: 'منوی امروز', expExtension: 'txt' }), autoCode: 9 });
const PICTURE_FILE = `GET /api/tag/tag-content/9/tag/${CODE}`;

interface LinkWorld extends QuorvelWorld {
  /** Lets the tag's contents answer (none, or those given). */
  answerContents(answer?: FakeOutcome): void;
  /** How often idle work asked for at the start has run. */
  idleRuns(): number;
}

/** Quorvel opened by a tag's link; idle work is asked for as the app starts (home drawn out of sight). */
async function openByLink(validated: FakeOutcome = validation(scannedTag(), 'view-content')): Promise<LinkWorld> {
  // The contents request stays open until a test calls answerContents, which keeps the tag in the
  // state between opened and shown for as long as a test needs.
  const contents = deferred<FakeOutcome>();
  let idleRuns = 0;
  const world = await openQuorvel({ link: `/home/quorvel/pool?id=${CODE}` });
  // Asked for within the link's second, which begins once the scan tab is shown.
  world.routes.set(VALIDATE, validated);
  world.routes.set(FAVORITE, ok({ isExist: false }));
  world.routes.set(PACKAGE, ok(tagPackageRecordJson(SILVER)));
  world.routes.set(visit(CODE), EMPTY_ANSWER);
  world.routes.set(CONTENTS, () => contents.promise);
  // A plain counter, so the tests can tell "not yet" (0) from "ran once" (1). It is queued after
  // Quorvel was opened: were no hold on by then, it could run during the waits below and break
  // their check for 0.
  whenIdle(() => idleRuns++);
  return { ...world, answerContents: (answer = ok([])) => contents.resolve(answer), idleRuns: () => idleRuns };
}

/** Past the link's one-second wait. */
async function pastTheLinksWait(): Promise<void> {
  // Real time, 200 ms more than the link's second, inside act so that the state changes the timer
  // causes are applied before the next check.
  await act(() => new Promise((resolve) => setTimeout(resolve, 1200)));
}

describe('idle work while a tag opened by its link loads', () => {
  it('waits through the link’s second and the tag’s requests, and runs once the contents are shown', async () => {
    const world = await openByLink();
    expect(idleWorkHeld()).toBe(true);
    await pastTheLinksWait();
    await waitFor(() => expect(world.subNames()).toEqual(['quorvel-home', 'tag']), { timeout: 3000 });
    // The tag page is open but its contents are unanswered. These 300 ms give idle work a real
    // chance to run; checked at once, a count of 0 would prove little.
    await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
    expect(idleWorkHeld()).toBe(true);
    expect(world.idleRuns()).toBe(0);
    await act(async () => {
      world.answerContents();
      await settle();
    });
    // The release does not follow the answer directly: afterPicturesPainted looks at the pictures
    // on one frame, lets two more pass and then asks for an idle callback, hence the long timeout.
    await waitFor(() => expect(world.idleRuns()).toBe(1), { timeout: 3000 });
    expect(idleWorkHeld()).toBe(false);
    expect(world.sent().filter((route) => route === VALIDATE)).toHaveLength(1);
  });

  // Both answers have status 200 and differ in body and content type. Either must end the hold,
  // since tagContentsShown counts a failed download as shown just as it does a finished one.
  it.each([
    ['came', { status: 200, body: new Uint8Array([1, 2, 3]), headers: { 'content-type': 'application/octet-stream' } }],
    ['was refused', { status: 200, body: 'gone', headers: { 'content-type': 'text/plain' } }],
  ] as const)('waits while a content’s file is on its way, and runs once it %s', async (_way, answer) => {
    const world = await openByLink();
    const file = deferred<FakeOutcome>();
    world.routes.set(PICTURE_FILE, () => file.promise);
    await pastTheLinksWait();
    await waitFor(() => expect(world.subNames()).toEqual(['quorvel-home', 'tag']), { timeout: 3000 });
    await act(async () => {
      world.answerContents(ok([PICTURE]));
      await settle();
    });
    // The file's request must be out before the hold is checked; otherwise the check could pass
    // merely because the contents were still being drawn.
    await waitFor(() => expect(world.sent()).toContain(PICTURE_FILE));
    await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
    expect(idleWorkHeld()).toBe(true);
    expect(world.idleRuns()).toBe(0);
    await act(async () => {
      file.resolve(answer);
      await settle();
    });
    await waitFor(() => expect(world.idleRuns()).toBe(1), { timeout: 3000 });
    expect(idleWorkHeld()).toBe(false);
  });

  it('ends when the link opens no tag: the refusal is told and idle work runs', async () => {
    const world = await openByLink(refusal('tag-not-exist'));
    await pastTheLinksWait();
    await waitFor(() => expect(world.idleRuns()).toBe(1), { timeout: 3000 });
    expect(idleWorkHeld()).toBe(false);
    // Only the home is on the stack, so the hold cannot have ended by way of shown contents.
    expect(world.subNames()).toEqual(['quorvel-home']);
  });

  it('ends at a tap within the second, which leaves the link for the tab’s next showing', async () => {
    // No wait for the link's second here: the tap has to land while the link is still pending.
    const world = await openByLink();
    await userEvent.click(screen.getByRole('button', { name: 'مخزن تگ' }));
    await waitFor(() => expect(world.idleRuns()).toBe(1));
    expect(idleWorkHeld()).toBe(false);
  });

  it('ends when Quorvel is left before the link was handled', async () => {
    const world = await openByLink();
    await act(async () => {
      // System back on the outermost router leaves Quorvel, again before the second is over.
      RouterRegistry.routerAt(0)!.delegate.handleSystemBack();
      await settle();
    });
    await waitFor(() => expect(world.idleRuns()).toBe(1));
    expect(idleWorkHeld()).toBe(false);
  });

  it('is not taken when Quorvel is entered without a tag’s code', async () => {
    const task = vi.fn();
    await openQuorvel();
    // The hold is module state that outlives a single test, so this also fails if an earlier test
    // left one on.
    expect(idleWorkHeld()).toBe(false);
    whenIdle(task);
    await waitFor(() => expect(task).toHaveBeenCalledTimes(1));
  });
});

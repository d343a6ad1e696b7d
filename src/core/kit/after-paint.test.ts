// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Clearing the module registry makes the import evaluate the module again, so holds and waiting
 * tasks of one test cannot reach the next.
 */
async function freshKit() {
  vi.resetModules();
  return import('./after-paint');
}

type Kit = Awaited<ReturnType<typeof freshKit>>;

/** Lets timers, idle moments and the tasks they start run. */
async function runDue(ms = 0): Promise<void> {
  // The async form also lets promise callbacks run between timers; with 0 it fires only what is
  // already due.
  await vi.advanceTimersByTimeAsync(ms);
}

describe('holding idle work back', () => {
  // The fake clock is installed before `freshKit` imports the module, so the module finds it in
  // place from the start.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Each way to end a hold gets the kit and the hold, and uses what it needs. The cap row advances
  // by the full cap although all but 1 ms has already passed, so it surely crosses the limit.
  const ends: [string, (kit: Kit, hold: { release(): void }) => Promise<void>][] = [
    ['its release', async (_kit, hold) => hold.release()],
    ['a tap', async () => void window.dispatchEvent(new Event('pointerdown'))],
    ['a key', async () => void window.dispatchEvent(new Event('keydown'))],
    ['the cap', async (kit) => runDue(kit.IDLE_HOLD_CAP_MS)],
  ];

  it.each(ends)('idle work waits while a hold is on and runs once, after %s', async (_way, end) => {
    const kit = await freshKit();
    const hold = kit.holdIdleWork();
    const task = vi.fn();
    kit.whenIdle(task);
    // Stops 1 ms short of the cap, the last moment at which the hold must still be on.
    await runDue(kit.IDLE_HOLD_CAP_MS - 1);
    expect(task).not.toHaveBeenCalled();
    expect(kit.idleWorkHeld()).toBe(true);
    await end(kit, hold);
    await runDue(1);
    expect(task).toHaveBeenCalledTimes(1);
    expect(kit.idleWorkHeld()).toBe(false);
    // Nothing more comes of a hold that ended: a late release, the cap, a later tap.
    hold.release();
    window.dispatchEvent(new Event('pointerdown'));
    await runDue(kit.IDLE_HOLD_CAP_MS);
    expect(task).toHaveBeenCalledTimes(1);
  });

  it('waits for the last of two holds; each task that waited runs once, a cancelled one never', async () => {
    const kit = await freshKit();
    const first = kit.holdIdleWork();
    // This hold gets a longer limit of its own, so that it outlasts the first one's cap. The
    // default cap must stay well below 10,000 ms for this test to hold.
    const second = kit.holdIdleWork(10_000);
    const tasks = [vi.fn(), vi.fn(), vi.fn()];
    for (const task of tasks) kit.whenIdle(task);
    const cancelled = vi.fn();
    // `whenIdle` returns a function that cancels the task; it is called here at once, while the
    // holds are on.
    kit.whenIdle(cancelled)();
    first.release();
    await runDue(1);
    expect(tasks[0]).not.toHaveBeenCalled();
    // The first hold's cap passes: the second still holds.
    await runDue(kit.IDLE_HOLD_CAP_MS);
    expect(tasks[0]).not.toHaveBeenCalled();
    second.release();
    await runDue(1);
    for (const task of tasks) expect(task).toHaveBeenCalledTimes(1);
    expect(cancelled).not.toHaveBeenCalled();
  });

  // The hold is judged when the idle moment comes, not when the task is handed over.
  it('holds work whose idle moment comes after the hold began, though it was asked for before', async () => {
    const kit = await freshKit();
    const task = vi.fn();
    kit.whenIdle(task);
    const hold = kit.holdIdleWork();
    await runDue(100);
    expect(task).not.toHaveBeenCalled();
    hold.release();
    await runDue(1);
    expect(task).toHaveBeenCalledTimes(1);
  });

  it('lets idle work run at once when no hold is on, and a cancel before its moment drops it', async () => {
    const kit = await freshKit();
    const task = vi.fn();
    kit.whenIdle(task);
    const dropped = vi.fn();
    // Cancels without any hold, so the task is dropped before its idle moment rather than from
    // among held tasks.
    kit.whenIdle(dropped)();
    await runDue(1);
    expect(task).toHaveBeenCalledTimes(1);
    expect(dropped).not.toHaveBeenCalled();
  });

  it('a tap ends every hold at once', async () => {
    const kit = await freshKit();
    kit.holdIdleWork();
    kit.holdIdleWork();
    const task = vi.fn();
    kit.whenIdle(task);
    // Neither hold is released by its owner, so a single tap must end both.
    window.dispatchEvent(new Event('pointerdown'));
    await runDue(1);
    expect(kit.idleWorkHeld()).toBe(false);
    expect(task).toHaveBeenCalledTimes(1);
  });
});

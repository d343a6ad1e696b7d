/**
 * Runs `task` once the frame being built has been painted (a frame, then a task after it), so
 * that work which the screen does not need yet never delays it. Answers a cancel.
 */
export function afterNextPaint(task: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(task, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}

/**
 * The longest a hold of idle work lasts: a page that never says it has shown its data (a request
 * that hangs) must not keep the quiet fetch and the drawings it holds back waiting for ever.
 */
export const IDLE_HOLD_CAP_MS = 6000;

/** What a hold of idle work answers: its end, which may come more than once (only the first counts). */
export interface IdleHold {
  release(): void;
}

const holds = new Set<object>();
/** What waits for the last hold to end, each once. */
const waiting = new Set<() => void>();
const inputs = { capture: true, passive: true } as const;

function endAllHolds(): void {
  for (const hold of [...holds]) endHold(hold);
}

function endHold(hold: object): void {
  if (!holds.delete(hold) || holds.size > 0) return;
  if (typeof window !== 'undefined') {
    window.removeEventListener('pointerdown', endAllHolds, inputs);
    window.removeEventListener('keydown', endAllHolds, inputs);
  }
  const tasks = [...waiting];
  waiting.clear();
  for (const task of tasks) task();
}

/**
 * Holds idle work back (`whenIdle`, the quiet fetch of code) while a page opened at the start loads
 * what the user waits for: on a phone that work would take the link and the processor from it.
 * It ends at its `release`, at a tap or a key (the user wants something else now), or after
 * `capMs`; then what waited runs, each task once. Holds may overlap: idle work waits for the last.
 */
export function holdIdleWork(capMs = IDLE_HOLD_CAP_MS): IdleHold {
  const hold = {};
  if (holds.size === 0 && typeof window !== 'undefined') {
    window.addEventListener('pointerdown', endAllHolds, inputs);
    window.addEventListener('keydown', endAllHolds, inputs);
  }
  holds.add(hold);
  const cap = setTimeout(() => endHold(hold), capMs);
  return {
    release: () => {
      clearTimeout(cap);
      endHold(hold);
    },
  };
}

/** Whether idle work is held back now. */
export function idleWorkHeld(): boolean {
  return holds.size > 0;
}

/** Runs `task` at once when no hold is on, else once the last hold ended; answers a cancel. */
export function afterIdleHolds(task: () => void): () => void {
  if (holds.size === 0) {
    task();
    return () => undefined;
  }
  // A task of its own, so that cancelling one never drops another that is the same function.
  const entry = () => task();
  waiting.add(entry);
  return () => waiting.delete(entry);
}

/**
 * Runs `task` in the browser's next idle moment; answers a cancel. Never forced by a deadline:
 * work that can wait must not land in a frame the user is scrolling or typing in, and on a slow
 * phone a start still busy loading goes first. While idle work is held (`holdIdleWork`) it waits,
 * also when the hold began after it was asked for.
 */
export function whenIdle(task: () => void): () => void {
  let cancel: () => void = () => undefined;
  const inIdleMoment = () => {
    if (typeof requestIdleCallback === 'function') {
      const handle = requestIdleCallback(run);
      cancel = () => cancelIdleCallback(handle);
    } else {
      const timer = setTimeout(run, 0);
      cancel = () => clearTimeout(timer);
    }
  };
  // Waits for the holds, if any: the idle moment sets its own cancel once it is asked for.
  const afterHolds = () => {
    if (holds.size === 0) inIdleMoment();
    else cancel = afterIdleHolds(inIdleMoment);
  };
  const run = () => {
    if (holds.size > 0) afterHolds();
    else task();
  };
  afterHolds();
  return () => cancel();
}

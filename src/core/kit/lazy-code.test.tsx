/*
 * Exercises on-demand code loading with loaders the tests control, from a single suspending
 * component up to the background queue that fetches declared codes. The early tests run on real
 * timers and count loader calls to tell a reused fetch from a repeated one. The queue tests run on
 * fake timers: a log shows which loaders were called and in what order, each fetch stays pending
 * until the test answers it by name, and time moves only when a helper advances it. Since the
 * queue lives in module state, each of these tests imports its own copy of the module before
 * declaring codes.
 */
import { act, screen } from '@testing-library/react';
import { Suspense, type ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ErrorHook } from '../root/app-error-widget';
import { lazyCode } from './lazy-code';
import { renderScreen } from '../../test/render-screen';

const Page = ({ text }: { text: string }) => <p>{text}</p>;

type PageCode = ReturnType<typeof lazyCode<{ text: string }>>;

/**
 * Code whose first fetch fails, shown by `show` under an error boundary: the failure is shown once
 * and not fetched again on its own; the next mount fetches again and shows the page.
 */
async function expectFailureShownOnceThenFetchedAgain(show: (code: PageCode) => ReactElement): Promise<void> {
  // React reports errors caught by a boundary through console.error, and here such an error is
  // expected.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  let calls = 0;
  const code = lazyCode(async () => {
    calls++;
    // Settling on a later timer turn keeps the fetch pending through the first render, so the
    // failure arrives while a screen is already waiting for it.
    await new Promise((resolve) => setTimeout(resolve, 0));
    if (calls === 1) throw new TypeError('Failed to fetch dynamically imported module');
    return Page;
  });
  // Builds a new boundary and screen element on each call, so the second render is a real new
  // mount with its state chosen afresh.
  const shown = () => <ErrorHook>{show(code)}</ErrorHook>;
  const first = renderScreen(shown());
  expect(await screen.findByText('بارگذاری ناقص اطلاعات')).toBeInTheDocument();
  // Ten timer turns give a fetch and suspend loop room to show itself: if the render after the
  // failure started a new fetch, calls would pass 1.
  for (let i = 0; i < 10; i++) await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  expect(calls).toBe(1);
  // The component keeps its chosen attempt in state for the whole mount, so only unmounting lets
  // the next render choose a new one.
  first.unmount();
  renderScreen(shown());
  expect(await screen.findByText('the page')).toBeInTheDocument();
  expect(calls).toBe(2);
  vi.restoreAllMocks();
}

describe('lazyCode', () => {
  it('suspends only while the code is on its way; once here it renders at once', async () => {
    const code = lazyCode(() => Promise.resolve(Page));
    const first = renderScreen(
      <Suspense fallback={<p>loading</p>}>
        <code.Component text="first" />
      </Suspense>,
    );
    // Even an already resolved promise suspends the first render, because the code is stored only
    // in a later microtask.
    expect(screen.getByText('loading')).toBeInTheDocument();
    expect(await screen.findByText('first')).toBeInTheDocument();
    first.unmount();
    renderScreen(
      <Suspense fallback={<p>loading</p>}>
        <code.Component text="second" />
      </Suspense>,
    );
    // Read synchronously on purpose: the new mount finds the code stored and renders it directly,
    // without passing through React's lazy wrapper, which could show the fallback.
    expect(screen.getByText('second')).toBeInTheDocument();
    expect(screen.queryByText('loading')).toBeNull();
  });

  it('fetches again after a failed fetch instead of keeping the failure', async () => {
    let calls = 0;
    const code = lazyCode(async () => {
      calls++;
      if (calls === 1) throw new TypeError('Failed to fetch dynamically imported module');
      return Page;
    });
    await expect(code.prefetch()).rejects.toThrow(TypeError);
    // The first attempt is marked failed, so this prefetch starts a new one instead of returning
    // the rejected promise.
    await act(async () => void (await code.prefetch()));
    expect(calls).toBe(2);
    // There is no Suspense around it here, as nothing may suspend once the prefetch has stored the
    // code.
    renderScreen(<code.Component text="back online" />);
    expect(screen.getByText('back online')).toBeInTheDocument();
  });

  it('fetches on use after a prefetch failed that no screen waited for', async () => {
    let calls = 0;
    const code = lazyCode(async () => {
      calls++;
      if (calls === 1) throw new TypeError('Failed to fetch dynamically imported module');
      return Page;
    });
    await expect(code.prefetch()).rejects.toThrow(TypeError);
    // No screen waited for the failed attempt, so its shown flag is still false and the first
    // render starts another fetch rather than throwing the old error.
    renderScreen(
      <Suspense fallback={<p>loading</p>}>
        <code.Component text="on use" />
      </Suspense>,
    );
    expect(await screen.findByText('on use')).toBeInTheDocument();
    expect(calls).toBe(2);
  });

  it('inside a Suspense of the caller, takes a failed fetch to the error boundary once; a new mount fetches again', async () => {
    await expectFailureShownOnceThenFetchedAgain((code) => (
      <Suspense fallback={<p>loading</p>}>
        <code.Component text="the page" />
      </Suspense>
    ));
  });
});


/** Code whose fetches the test answers by hand; `log` records the order in which codes were asked for. */
function heldCodes() {
  const log: string[] = [];
  const answers = new Map<string, () => void>();
  // Returns the loader without calling it, so the log gets a name when its fetch starts, not when
  // the code is declared.
  const load = (name: string) => () =>
    new Promise<typeof Page>((resolve) => {
      log.push(name);
      answers.set(name, () => resolve(Page));
    });
  const answer = async (name: string) => {
    // The fetch must have started before it can be answered, since its resolver is stored only
    // when the loader runs. The second wait lets the queue take its follow-up step.
    await idle();
    answers.get(name)!();
    await idle();
  };
  return { log, load, answer };
}

/** Lets the quiet fetch take its next steps (on fake timers in the quiet fetch's tests). */
async function idle(): Promise<void> {
  // Each step of the queue schedules the next by timer, so several short advances are needed.
  // Together they take 5 ms, well inside the 400 ms pause after a tap's fetch.
  for (let i = 0; i < 5; i++) await vi.advanceTimersByTimeAsync(1);
}

/** Past the while the quiet fetch leaves to a page a tap opened. */
async function afterTheTapsPage(): Promise<void> {
  // Matches AFTER_USE_MS in the module. The pause counts from the moment the tap's fetch settled,
  // and the step it delayed then still needs a few turns.
  await vi.advanceTimersByTimeAsync(400);
  await idle();
}

/** The kit's module afresh: the quiet fetch's queue is the module's own. */
async function freshKit() {
  // Without the reset, the import would return the cached module with queues, running count and
  // pause left over from an earlier test.
  vi.resetModules();
  return import('./lazy-code');
}

describe('the quiet fetch', () => {
  // The queue compares Date.now() with the end of its pause, so the clock has to move together
  // with the timers.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('takes the likely codes first, then the rest in the order declared, a few at a time', async () => {
    const kit = await freshKit();
    const { log, load, answer } = heldCodes();
    kit.idleCode(load('profile'));
    kit.idleCode(load('chat'));
    kit.idleCode(load('login'), { likely: true });
    kit.idleCode(load('faq'));
    kit.prefetchIdleCode();
    await idle();
    // A likely page alone, so that it comes as soon as the link allows.
    expect(log).toEqual(['login']);
    await answer('login');
    // The remaining codes share two slots, so both start as soon as the likely one is done.
    // Answering profile then frees one slot for faq while chat is still pending.
    expect(log).toEqual(['login', 'profile', 'chat']);
    await answer('profile');
    expect(log).toEqual(['login', 'profile', 'chat', 'faq']);
  });

  it('picks up code declared after it began, and fetches nothing twice', async () => {
    const kit = await freshKit();
    const { log, load, answer } = heldCodes();
    kit.idleCode(load('login'));
    kit.prefetchIdleCode();
    await answer('login');
    // A sub-application's pages are declared when its code arrives, after home's quiet fetch began.
    const tag = kit.idleCode(load('tag page'));
    await answer('tag page');
    expect(tag.loaded()).toBe(Page);
    kit.prefetchIdleCode();
    await idle();
    expect(log).toEqual(['login', 'tag page']);
  });

  it('lets a fetch for a use go ahead, and starts no quiet one while it is on its way', async () => {
    const kit = await freshKit();
    const { log, load, answer } = heldCodes();
    for (const name of ['a', 'b', 'c']) kit.idleCode(load(name));
    // Declared last, so in queue order it would come after c. It also stays in the queue when the
    // tap fetches it, and is dropped later because it is already loaded.
    const tapped = kit.idleCode(load('tapped'));
    kit.prefetchIdleCode();
    await idle();
    expect(log).toEqual(['a', 'b']);
    const opened = tapped.fetchForUse();
    // Checked without advancing time: a fetch for a use calls its loader synchronously, even with
    // both quiet slots taken.
    expect(log).toEqual(['a', 'b', 'tapped']);
    await answer('a');
    await answer('b');
    // Both slots are free again, but the pending fetch for the tap keeps c from starting.
    expect(log).toEqual(['a', 'b', 'tapped']);
    await answer('tapped');
    await expect(opened).resolves.toBe(Page);
    // The page the tap opened loads its data first.
    expect(log).toEqual(['a', 'b', 'tapped']);
    await afterTheTapsPage();
    expect(log).toEqual(['a', 'b', 'tapped', 'c']);
  });

  it('waits for a quiet fetch that a tap now needs, and fetches it once', async () => {
    const kit = await freshKit();
    const { log, load, answer } = heldCodes();
    const login = kit.idleCode(load('login'));
    for (const name of ['a', 'b']) kit.idleCode(load(name));
    kit.prefetchIdleCode();
    await idle();
    expect(log).toEqual(['login', 'a']);
    // Joins the attempt already under way, so the loader is not called again. From here on it also
    // counts as a fetch for a use, which is why b does not take the slot that a frees.
    void login.fetchForUse();
    await answer('a');
    expect(log).toEqual(['login', 'a']);
    await answer('login');
    await afterTheTapsPage();
    expect(log).toEqual(['login', 'a', 'b']);
  });

  it('fetches the pages of a sub-application entered first, also before the quiet fetch of the rest began', async () => {
    const kit = await freshKit();
    const { log, load, answer } = heldCodes();
    kit.idleCode(load('login'), { likely: true });
    // These pages end up in two queues, the general one and, after prefetchAhead, the entered one.
    // When the general queue is reached later they are loaded and get dropped, so neither is
    // fetched twice.
    const pages = [kit.idleCode(load('order page')), kit.idleCode(load('invoice'))];
    kit.prefetchAhead(pages);
    await idle();
    // Entered pages go one at a time, like likely ones, so invoice waits for order page. login
    // stays out until prefetchIdleCode opens the other queues.
    expect(log).toEqual(['order page']);
    await answer('order page');
    expect(log).toEqual(['order page', 'invoice']);
    await answer('invoice');
    expect(log).toEqual(['order page', 'invoice']);
    kit.prefetchIdleCode();
    await idle();
    expect(log).toEqual(['order page', 'invoice', 'login']);
  });

  it('goes on past a code whose fetch failed, which its next use fetches again', async () => {
    const kit = await freshKit();
    let calls = 0;
    const failing = kit.idleCode(async () => {
      calls++;
      if (calls === 1) throw new TypeError('Failed to fetch dynamically imported module');
      return Page;
    });
    const { log, load } = heldCodes();
    kit.idleCode(load('next'));
    kit.prefetchIdleCode();
    await idle();
    expect(calls).toBe(1);
    // The rejection is swallowed inside the queue, so it neither stops the steps nor surfaces as
    // an unhandled error.
    expect(log).toEqual(['next']);
    await expect(failing.fetchForUse()).resolves.toBe(Page);
    expect(calls).toBe(2);
  });
});

describe('a screen with a loader of its own', () => {
  function Shown({ code }: { code: PageCode }) {
    const Loaded = code.useLoaded();
    return Loaded ? <Loaded text="the page" /> : <p>its loader</p>;
  }

  it('renders code in hand at once, with no loader frame', async () => {
    const code = lazyCode(() => Promise.resolve(Page));
    await code.prefetch();
    const observer = new MutationObserver(() => undefined);
    // A loader that was shown and replaced at once would be gone from the final DOM, but its
    // inserted node would still be in these records.
    observer.observe(document.body, { childList: true, subtree: true });
    renderScreen(<Shown code={code} />);
    // Takes the records synchronously, before the observer's own callback could receive them.
    const added = observer.takeRecords().flatMap((record) => [...record.addedNodes].map((node) => node.textContent ?? ''));
    observer.disconnect();
    expect(screen.getByText('the page')).toBeInTheDocument();
    expect(added.join(' ')).toContain('the page');
    expect(added.join(' ')).not.toContain('its loader');
  });

  it('shows its loader while the code is on its way, the page once it came, and uses the fetch a tap began', async () => {
    let calls = 0;
    let arrive!: () => void;
    const code = lazyCode(() => {
      calls++;
      return new Promise<typeof Page>((resolve) => (arrive = () => resolve(Page)));
    });
    // Calls the loader at once, which sets arrive. The screen mounted next picks up this same
    // attempt, hence the single call at the end.
    const tapped = code.fetchForUse();
    renderScreen(<Shown code={code} />);
    expect(screen.getByText('its loader')).toBeInTheDocument();
    // The screen re-renders through a state update made when the fetch settles, so both the
    // arrival and the wait for it belong inside act.
    await act(async () => {
      arrive();
      await tapped;
    });
    expect(screen.getByText('the page')).toBeInTheDocument();
    expect(calls).toBe(1);
  });

  it('takes a failed fetch to the error boundary once; a new mount fetches again', async () => {
    await expectFailureShownOnceThenFetchedAgain((code) => <Shown code={code} />);
  });
});

describe('the quiet fetch while idle work is held', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  /** The kit and the hold of the same fresh modules. */
  async function freshKitAndHold() {
    // The reset in freshKit has to come first: importing the hold afterwards yields the very
    // instance the fresh kit uses, so a hold taken here is seen by its queue.
    const kit = await freshKit();
    const paint = await import('./after-paint');
    return { kit, paint };
  }

  it('starts nothing while a page opened at the start loads, lets that page’s own code go, then fetches each code once', async () => {
    const { kit, paint } = await freshKitAndHold();
    const hold = paint.holdIdleWork();
    const { log, load, answer } = heldCodes();
    kit.idleCode(load('login'), { likely: true });
    const tagPage = kit.idleCode(load('tag page'));
    kit.idleCode(load('faq'));
    kit.prefetchAhead([tagPage]);
    kit.prefetchIdleCode();
    await idle();
    await vi.advanceTimersByTimeAsync(2000);
    expect(log).toEqual([]);
    // What the page needs for itself comes at once.
    void tagPage.fetchForUse();
    expect(log).toEqual(['tag page']);
    await answer('tag page');
    // With the pause after a use over as well, only the hold can still be keeping login back.
    await afterTheTapsPage();
    expect(log).toEqual(['tag page']);
    hold.release();
    await idle();
    expect(log).toEqual(['tag page', 'login']);
    await answer('login');
    expect(log).toEqual(['tag page', 'login', 'faq']);
    await answer('faq');
    // Leaves time for late timers to run, to show that none of them fetches a code again.
    await vi.advanceTimersByTimeAsync(paint.IDLE_HOLD_CAP_MS);
    expect(log).toEqual(['tag page', 'login', 'faq']);
  });

  it('stops taking new codes when a hold begins while it runs, and goes on once it ends by the cap', async () => {
    const { kit, paint } = await freshKitAndHold();
    const { log, load, answer } = heldCodes();
    for (const name of ['a', 'b', 'c', 'd']) kit.idleCode(load(name));
    kit.prefetchIdleCode();
    await idle();
    expect(log).toEqual(['a', 'b']);
    paint.holdIdleWork(3000);
    // The hold does not cancel fetches under way. These two finish, but the steps that follow them
    // wait for it to end.
    await answer('a');
    await answer('b');
    expect(log).toEqual(['a', 'b']);
    await vi.advanceTimersByTimeAsync(3000);
    await idle();
    // No release is called: after its 3000 ms the hold ends by itself, and c and d start together
    // in the two free slots.
    expect(log).toEqual(['a', 'b', 'c', 'd']);
  });
});

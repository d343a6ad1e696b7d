/*
 * Checks that rendering the shared components once, out of sight, leaves their styles in the app's
 * cache, so that a page drawn later inserts none. A test mounts the switch alone, lets the quiet
 * fetch bring the warm-up's code, waits for the hidden box to come and go, empties the list of
 * inserted names and swaps a real page or form into the same tree. An empty list afterwards is the
 * proof. One test makes the code's import fail instead. The modules are taken anew for each test,
 * and the switch and the quiet fetch must come from the same fresh set.
 */
import createCache, { type EmotionCache } from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import { Button, IconButton, Typography } from '@mui/material';
import { act, render, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { prefixer } from 'stylis';
import rtlPlugin from 'stylis-plugin-rtl';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FormController, FormScope } from '../kit/form';
import { PageContainer } from '../kit/layout';
import { AppSelectField } from '../kit/select-field';
import { AppTextField } from '../kit/text-field';
import { TextController } from '../kit/text-controller';
import { ScreenFrame } from '../../test/screen-frame';
import { RouteAppBar } from './route-app-bar';

// The warm-up starts once per app: each test takes the module anew.
const fresh = () => import('./style-warm-up');

/** The app's style cache: mirrored for right to left, with what it inserts counted. */
let caches = 0;
/**
 * The letter keeps the key within what Emotion accepts, lower-case letters and hyphens. The string
 * gives ten distinct keys, and the counter runs on across the tests because resetting the modules
 * does not touch this one.
 */
function appCache(): { cache: EmotionCache; inserted: string[] } {
  // A key of its own per test: the style tags of an earlier one stay in the document.
  const cache = createCache({ key: `rtl-${'abcdefghij'[caches++]}`, stylisPlugins: [prefixer, rtlPlugin] });
  const inserted: string[] = [];
  // Taken before the replacement below, which would otherwise call itself without end.
  const insert = cache.insert.bind(cache);
  // Emotion calls insert only for a name its record does not hold yet, and the warm-up's slices
  // check the same record, so each entry in the list is a style that really was new to the cache.
  cache.insert = (selector, serialized, sheet, shouldCache) => {
    inserted.push(serialized.name);
    return insert(selector, serialized, sheet, shouldCache);
  };
  return { cache, inserted };
}

/**
 * The same wrapper serves the first render and the rerender, so the provider and the frame stay
 * mounted and only the children change.
 */
const framed = (cache: EmotionCache, children: ReactNode) => (
  <CacheProvider value={cache}>
    <ScreenFrame>{children}</ScreenFrame>
  </CacheProvider>
);

/** What a plain page draws: its app bar with the back arrow, a field, a button and a text. */
function SamplePage() {
  return (
    <>
      <RouteAppBar
        title="صفحه"
        leading={
          <IconButton color="inherit" edge="start" aria-label="بازگشت">
            <ArrowForwardIcon />
          </IconButton>
        }
      />
      <PageContainer>
        <FormScope form={new FormController()}>
          <AppTextField controller={new TextController('متن')} label="نام" />
        </FormScope>
        <Typography variant="body2">توضیح</Typography>
        <Button variant="contained">ذخیره</Button>
      </PageContainer>
    </>
  );
}

/**
 * Reads the text of the style tags, which Emotion fills outside production mode; its fast mode
 * adds rules without text. The prefix match also takes the tags of global styles, whose mark is
 * the key with a suffix.
 */
const cssOf = (cache: EmotionCache) =>
  [...document.querySelectorAll(`style[data-emotion^="${cache.key}"]`)].map((tag) => tag.textContent).join('\n');

describe('the style warm-up', () => {
  beforeEach(() => {
    // The host, its listeners and the declared flag live in module variables. Kept from an earlier
    // test, the host would render at once, without waiting for the quiet fetch.
    vi.resetModules();
  });

  it('waits for home, then leaves the styles a page draws in the app’s mirrored cache, out of sight, and nothing behind', async () => {
    const { StyleWarmUp } = await fresh();
    const { prefetchIdleCode } = await import('../kit/lazy-code');
    const { cache, inserted } = appCache();
    const view = render(framed(cache, <StyleWarmUp />));
    // Time for the mount effect to declare the code. Declaring alone must fetch and insert
    // nothing.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(inserted).toEqual([]);

    // Home is up: the quiet fetch brings the warm-up's code.
    act(() => prefetchIdleCode());
    const box = await screen.findByTestId('style-warm-up', {}, { timeout: 5000 });
    // Never shown nor read aloud while it renders.
    expect(box).toHaveStyle({ display: 'none' });
    expect(box).toHaveAttribute('aria-hidden', 'true');
    // The box goes only when the step passes the last group, and the step moves on only after the
    // queue is empty, so by now the last group's styles are in too.
    await waitFor(() => expect(screen.queryByTestId('style-warm-up')).toBeNull());
    expect(inserted.length).toBeGreaterThan(0);
    // Mirrored as a page's own styles are: a button at a field's end keeps its gap on the right.
    expect(cssOf(cache)).toMatch(/max-height:2em[^}]*margin-right:8px/);
    expect(cssOf(cache)).not.toMatch(/max-height:2em[^}]*margin-left:8px/);

    // Emptied in place, because the wrapped insert holds this very array.
    inserted.length = 0;
    view.rerender(framed(cache, <SamplePage />));
    expect(screen.getByRole('heading', { name: 'صفحه' })).toBeInTheDocument();
    expect(inserted).toEqual([]);
  });

  it('a warm-up whose code cannot be fetched (offline) leaves the screen as it was and is not tried in a loop', async () => {
    let attempts = 0;
    // Unlike vi.mock, doMock is not hoisted: it works on imports made after it, here the one
    // inside the switch. The factory counts its runs before it throws.
    vi.doMock('./style-warm-up-host', () => {
      attempts += 1;
      throw new Error('offline');
    });
    const { StyleWarmUp } = await fresh();
    const { prefetchIdleCode } = await import('../kit/lazy-code');
    const { cache } = appCache();
    render(
      framed(
        cache,
        <>
          <StyleWarmUp />
          <p>صفحه</p>
        </>,
      ),
    );
    act(() => prefetchIdleCode());
    await waitFor(() => expect(attempts).toBe(1));
    // Leaves room for a second attempt to show itself before the count is read again.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(attempts).toBe(1);
    expect(screen.getByText('صفحه')).toBeInTheDocument();
    expect(screen.queryByTestId('style-warm-up')).toBeNull();
    // Resetting the modules does not drop a mock, so without this the later tests would get the
    // failing host as well.
    vi.doUnmock('./style-warm-up-host');
  });
});

describe('after the warm-up, a form', () => {
  beforeEach(() => {
    vi.resetModules();
  });

  // The warm-up draws its drop-down with the choice made. The null case shows that the empty look
  // needs no further style.
  it.each([
    ['a choice made', 2],
    ['nothing chosen yet', null],
  ])('with a drop-down, %s, puts no style of its own in', async (_case, value) => {
    const { StyleWarmUp } = await fresh();
    const { prefetchIdleCode } = await import('../kit/lazy-code');
    const { cache, inserted } = appCache();
    const view = render(framed(cache, <StyleWarmUp />));
    act(() => prefetchIdleCode());
    await screen.findByTestId('style-warm-up', {}, { timeout: 5000 });
    await waitFor(() => expect(screen.queryByTestId('style-warm-up')).toBeNull());

    inserted.length = 0;
    const options = [
      { code: 1, title: 'مرد' },
      { code: 2, title: 'زن' },
    ];
    view.rerender(
      framed(
        cache,
        <FormScope form={new FormController()}>
          <AppSelectField name="جنسیت" options={options} value={value} onChange={() => undefined} />
        </FormScope>,
      ),
    );
    expect(screen.getByRole('combobox', { name: 'جنسیت' })).toBeInTheDocument();
    expect(inserted).toEqual([]);
  });
});

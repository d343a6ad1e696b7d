import { act, screen } from '@testing-library/react';
import { Suspense } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { ErrorHook } from '../root/app-error-widget';
import { lazyCode } from './lazy-code';
import { renderScreen } from '../../test/render-screen';

const Page = ({ text }: { text: string }) => <p>{text}</p>;

describe('lazyCode', () => {
  it('suspends only while the code is on its way; once here it renders at once', async () => {
    const code = lazyCode(() => Promise.resolve(Page));
    const first = renderScreen(
      <Suspense fallback={<p>loading</p>}>
        <code.Component text="first" />
      </Suspense>,
    );
    expect(screen.getByText('loading')).toBeInTheDocument();
    expect(await screen.findByText('first')).toBeInTheDocument();
    first.unmount();
    renderScreen(
      <Suspense fallback={<p>loading</p>}>
        <code.Component text="second" />
      </Suspense>,
    );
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
    await act(async () => void (await code.prefetch()));
    expect(calls).toBe(2);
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
    renderScreen(
      <Suspense fallback={<p>loading</p>}>
        <code.Component text="on use" />
      </Suspense>,
    );
    expect(await screen.findByText('on use')).toBeInTheDocument();
    expect(calls).toBe(2);
  });

  it('inside a Suspense of the caller, takes a failed fetch to the error boundary once; a new mount fetches again', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    let calls = 0;
    const code = lazyCode(async () => {
      calls++;
      await new Promise((resolve) => setTimeout(resolve, 0));
      if (calls === 1) throw new TypeError('Failed to fetch dynamically imported module');
      return Page;
    });
    const shown = () => (
      <ErrorHook>
        <Suspense fallback={<p>loading</p>}>
          <code.Component text="here" />
        </Suspense>
      </ErrorHook>
    );
    const first = renderScreen(shown());
    expect(await screen.findByText('بارگذاری ناقص اطلاعات')).toBeInTheDocument();
    for (let i = 0; i < 10; i++) await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(calls).toBe(1);
    first.unmount();
    renderScreen(shown());
    expect(await screen.findByText('here')).toBeInTheDocument();
    expect(calls).toBe(2);
    vi.restoreAllMocks();
  });
});


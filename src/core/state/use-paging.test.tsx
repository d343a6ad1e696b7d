/*
 * Renders a one-line list on the paging hook and reads the pager's busy flag and page number from
 * the text. The loader is a mock, so a test can count the requests a mount causes.
 */
import { act, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { deferred } from '../../test/deferred';
import { Paging } from './paging';
import { usePaging } from './use-paging';

function List({ make, startNow }: { make: () => Paging; startNow?: boolean }) {
  const paging = usePaging(make, startNow);
  return <p>{paging.busy ? 'loading' : `page ${paging.page}`}</p>;
}

describe('a screen on its pager', () => {
  it('asks for the first page once, also when its effects run twice, and shows the page when it lands', async () => {
    const held = deferred<boolean>();
    // StrictMode runs the effect, its clean-up and the effect again while the page is still 0, so
    // loadNextPage is called twice. The held promise keeps the first request open meanwhile, and
    // the second call must not start another.
    const load = vi.fn(() => held.promise);
    render(
      <StrictMode>
        <List make={() => new Paging(load, vi.fn())} />
      </StrictMode>,
    );
    expect(screen.getByText('loading')).toBeTruthy();
    await act(async () => held.resolve(true));
    expect(screen.getByText('page 1')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('held back, asks nothing until the screen does', () => {
    const load = vi.fn(async () => true);
    render(<List make={() => new Paging(load, vi.fn())} startNow={false} />);
    expect(screen.getByText('page 0')).toBeTruthy();
    expect(load).not.toHaveBeenCalled();
  });
});

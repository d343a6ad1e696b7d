// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { viewportSize } from './viewport-size';

const FALLBACK = { width: 600, height: 800 };

function setWindow(width: number, height: number): void {
  vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(width);
  vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(height);
}

describe('the window size the content cards read', () => {
  afterEach(() => {
    // The spies go first, then the resize drops the size the module holds, so a size read from
    // these mocks can't reach the next test.
    vi.restoreAllMocks();
    window.dispatchEvent(new Event('resize'));
  });

  it('reads the window once, then answers without touching it until a resize', () => {
    window.dispatchEvent(new Event('resize'));
    setWindow(412, 823);
    expect(viewportSize(FALLBACK)).toEqual({ width: 412, height: 823 });
    // The held size must answer here. Clearing the spies removes the calls counted by the first
    // read, so the assertions below see only what the second one does.
    const width = vi.spyOn(window, 'innerWidth', 'get');
    const height = vi.spyOn(window, 'innerHeight', 'get');
    width.mockClear();
    height.mockClear();
    expect(viewportSize(FALLBACK)).toEqual({ width: 412, height: 823 });
    expect(width).not.toHaveBeenCalled();
    expect(height).not.toHaveBeenCalled();
  });

  it('follows the window after it was resized (a phone turned, a split screen)', () => {
    window.dispatchEvent(new Event('resize'));
    setWindow(412, 823);
    expect(viewportSize(FALLBACK)).toEqual({ width: 412, height: 823 });
    // Changing the getters alone leaves 412 by 823 held. Only the resize event makes the next call
    // read 915 by 412.
    setWindow(915, 412);
    window.dispatchEvent(new Event('resize'));
    expect(viewportSize(FALLBACK)).toEqual({ width: 915, height: 412 });
  });
});

import { act, render } from '@testing-library/react';
import { create } from 'qrcode';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { QrImage, forgetQrShapes, qrShape } from './qr-image';

vi.mock('qrcode', async (original) => {
  const real = await original<typeof import('qrcode')>();
  return { ...real, create: vi.fn(real.create) };
});

const pathOf = (container: HTMLElement, text: string) =>
  container.querySelector(`[data-qr-text="${text}"] path`)?.getAttribute('d') ?? null;

/** What a code looks like worked out on its own, with nothing cached. */
function drawnAlone(text: string): string {
  forgetQrShapes();
  const path = qrShape(text)!.path;
  forgetQrShapes();
  return path;
}

describe('the QR codes of list cards', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] });
    // Each look at the clock finds 4 ms gone: one turn has room for one code only.
    let now = 0;
    vi.spyOn(performance, 'now').mockImplementation(() => (now += 4));
    forgetQrShapes();
    vi.mocked(create).mockClear();
  });
  afterEach(() => {
    forgetQrShapes();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  const nextTurn = () => act(() => vi.runOnlyPendingTimers());
  const paint = () => act(() => vi.advanceTimersToNextFrame());

  it('shows the card at once and its code after the frame, one turn at a time; the preview draws its code at once', async () => {
    const { container } = render(
      <>
        {['T7A', 'T7B', 'T7C'].map((text) => (
          <QrImage key={text} text={text} later />
        ))}
        <QrImage text="T7P" size={200} label="T7P" />
      </>,
    );
    const drawn = () => ['T7A', 'T7B', 'T7C'].filter((text) => pathOf(container, text) !== null);
    expect(container.querySelectorAll('[data-testid="tag-qr"]')).toHaveLength(4);
    expect(pathOf(container, 'T7P')).not.toBeNull();
    expect(drawn()).toEqual([]);

    await paint();
    await nextTurn();
    expect(drawn()).toEqual(['T7A']);
    await nextTurn();
    await nextTurn();
    expect(drawn()).toEqual(['T7A', 'T7B', 'T7C']);
    expect(pathOf(container, 'T7B')).toBe(drawnAlone('T7B'));
  });

  it('works out no code for a card that left before its turn, and one code for two cards of the same text', async () => {
    const cards = (texts: string[]) => texts.map((text, i) => <QrImage key={`${text}-${i}`} text={text} later />);
    const { container, rerender } = render(<>{cards(['T7A', 'T7A', 'T7B', 'T7C'])}</>);
    await paint();
    await nextTurn();
    rerender(<>{cards(['T7A', 'T7A', 'T7C'])}</>);
    for (let turn = 0; turn < 4; turn++) await nextTurn();

    expect(vi.mocked(create).mock.calls.map(([text]) => text)).toEqual(['T7A', 'T7C']);
    const both = [...container.querySelectorAll('[data-qr-text="T7A"] path')].map((path) => path.getAttribute('d'));
    expect(both).toEqual([drawnAlone('T7A'), drawnAlone('T7A')]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('draws a card again at once from the codes already worked out', async () => {
    const first = render(<QrImage text="T7A" later />);
    await paint();
    await nextTurn();
    first.unmount();
    const again = render(<QrImage text="T7A" later />);
    expect(pathOf(again.container, 'T7A')).toBe(drawnAlone('T7A'));
  });
});

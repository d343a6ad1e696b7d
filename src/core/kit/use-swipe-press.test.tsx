import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { renderScreen } from '../../test/render-screen';
import { useSwipePress } from './use-swipe-press';

function Row({ onSwiped }: { onSwiped: () => void }) {
  const gesture = useSwipePress({ enabled: true, share: 0.3, onLongPress: () => {}, onSwiped, captureAtOnce: true });
  return (
    <div data-testid="row" {...gesture.handlers} style={gesture.style}>
      <img alt="food" src="data:," />
    </div>
  );
}

function press(row: HTMLElement, moves: number[]) {
  Object.defineProperty(row, 'clientWidth', { value: 100, configurable: true });
  fireEvent.pointerDown(row, { pointerId: 1, button: 0, clientX: 200, clientY: 10 });
  for (const x of moves) fireEvent.pointerMove(row, { pointerId: 1, clientX: 200 + x, clientY: 10 });
}

describe('useSwipePress in right to left', () => {
  // The theme of screen tests is right to left: the row's end edge is on the left.
  it.each([
    { move: -40, shown: 'translateX(-40px)' },
    { move: 40, shown: 'translateX(0px)' },
  ])('a finger moved $move px shows the row at $shown, as an inline style', ({ move, shown }) => {
    renderScreen(<Row onSwiped={() => {}} />);
    const row = screen.getByTestId('row');
    press(row, [move / 2, move]);
    expect(row.style.transform).toBe(shown);
  });

  it.each([
    { move: -40, swiped: true },
    { move: -20, swiped: false },
    { move: 60, swiped: false },
  ])('a release after $move px swipes: $swiped, and the row springs back', ({ move, swiped }) => {
    const onSwiped = vi.fn();
    renderScreen(<Row onSwiped={onSwiped} />);
    const row = screen.getByTestId('row');
    press(row, [move]);
    fireEvent.pointerUp(row, { pointerId: 1, clientX: 200 + move, clientY: 10 });
    expect(onSwiped).toHaveBeenCalledTimes(swiped ? 1 : 0);
    expect(row.style.transform).toBe('translateX(0px)');
  });

  it('a press on a picture inside the row starts no image drag', () => {
    renderScreen(<Row onSwiped={() => {}} />);
    const dragged = fireEvent.dragStart(screen.getByAltText('food'));
    expect(dragged).toBe(false);
  });
});

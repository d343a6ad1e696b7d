/*
 * Fires raw pointer, menu and drag events at two small elements built on the hook, then checks the
 * inline transform and the callbacks. The first element can be swiped and takes the pointer at
 * once; the second cannot, and treats a context menu as a long press. The second group runs on
 * fake timers because a timeout decides when a press has become long.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderScreen } from '../../test/render-screen';
import { LONG_PRESS_MS, useSwipePress } from './use-swipe-press';

function Row({ onSwiped }: { onSwiped: () => void }) {
  // On the width of 100 that press sets, a share of 0.3 puts the swipe threshold at 30 pixels.
  const gesture = useSwipePress({ enabled: true, share: 0.3, onLongPress: () => {}, onSwiped, captureAtOnce: true });
  return (
    <div data-testid="row" {...gesture.handlers} style={gesture.style}>
      <img alt="food" src="data:," />
    </div>
  );
}

/**
 * Leaves the pointer down, so a test that needs the release fires it itself with the same
 * pointerId; the hook ignores other ids. Moves are distances from the start at 200, not steps
 * added together.
 */
function press(row: HTMLElement, moves: number[]) {
  // The hook completes no swipe at a width of 0, which is what a DOM without layout reports.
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
    // Right to left makes towardEnd -1: a move of -40 gives max(0, 40) * -1 = -40, while 40 gives
    // max(0, -40), so the row stays put.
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
    // Travel is measured from the release point: 40 passes the threshold of 30, 20 falls short,
    // and 60 towards the start edge counts as -60.
    expect(onSwiped).toHaveBeenCalledTimes(swiped ? 1 : 0);
    expect(row.style.transform).toBe('translateX(0px)');
  });

  it('a press on a picture inside the row starts no image drag', () => {
    renderScreen(<Row onSwiped={() => {}} />);
    // The event bubbles from the picture to the row's handler; fireEvent returns false once
    // preventDefault was called.
    const dragged = fireEvent.dragStart(screen.getByAltText('food'));
    expect(dragged).toBe(false);
  });
});

function Card({ onLongPress, onTap }: { onLongPress: () => void; onTap: () => void }) {
  const gesture = useSwipePress({ enabled: true, onLongPress, contextMenu: true });
  return (
    <div
      data-testid="card"
      {...gesture.handlers}
      style={gesture.style}
      onClick={() => {
        // Reading the flag also clears it, so a long press or a move swallows one click and no
        // later one.
        if (!gesture.takeConsumed()) onTap();
      }}
    />
  );
}

describe('useSwipePress without a swipe, the context menu as a long press', () => {
  // Fake timers must be in place before a pointer goes down, since that is when the hook schedules
  // its timeout.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function card() {
    const onLongPress = vi.fn();
    const onTap = vi.fn();
    renderScreen(<Card onLongPress={onLongPress} onTap={onTap} />);
    const element = screen.getByTestId('card');
    Object.defineProperty(element, 'clientWidth', { value: 100, configurable: true });
    return { element, onLongPress, onTap };
  }

  it('a sideways move neither follows the finger nor swipes', () => {
    const { element, onLongPress, onTap } = card();
    press(element, [-60]);
    expect(element.style.transform).toBe('translateX(0px)');
    fireEvent.pointerUp(element, { pointerId: 1, clientX: 140, clientY: 10 });
    // The move of 60 exceeds the slop and cancels the timer, so letting the full time pass after
    // the release brings no late long press.
    act(() => void vi.advanceTimersByTime(LONG_PRESS_MS));
    expect(onLongPress).not.toHaveBeenCalled();
    expect(onTap).not.toHaveBeenCalled();
  });

  it.each([
    { name: 'a short press is a tap', held: 100, menu: 'none', longPresses: 0, taps: 1 },
    { name: 'a held press is a long press and no tap', held: LONG_PRESS_MS, menu: 'none', longPresses: 1, taps: 0 },
    { name: 'a context menu during a press is its long press, once', held: LONG_PRESS_MS, menu: 'during', longPresses: 1, taps: 0 },
    { name: 'a context menu after the long press toggles nothing more', held: LONG_PRESS_MS, menu: 'after', longPresses: 1, taps: 0 },
  ])('$name', ({ held, menu, longPresses, taps }) => {
    const { element, onLongPress, onTap } = card();
    fireEvent.pointerDown(element, { pointerId: 1, button: 0, clientX: 200, clientY: 10 });
    // The timer is still pending here, so the menu cancels it and reports the long press at once;
    // the time advanced next adds no second one.
    if (menu === 'during') fireEvent.contextMenu(element);
    act(() => void vi.advanceTimersByTime(held));
    // By now the timer has fired and is null while the gesture is still open, which makes the hook
    // return before calling onLongPress again.
    if (menu === 'after') fireEvent.contextMenu(element);
    fireEvent.pointerUp(element, { pointerId: 1, clientX: 200, clientY: 10 });
    // Fired by hand, because simulated pointer events produce no click of their own.
    fireEvent.click(element);
    expect(onLongPress).toHaveBeenCalledTimes(longPresses);
    expect(onTap).toHaveBeenCalledTimes(taps);
  });

  it('a right click or the menu key, outside a press, is a long press and keeps the browser menu away', () => {
    const { element, onLongPress } = card();
    // With no gesture open, the menu goes straight to onLongPress; false means the default menu
    // was prevented.
    expect(fireEvent.contextMenu(element)).toBe(false);
    expect(onLongPress).toHaveBeenCalledTimes(1);
  });
});

/*
 * Drives the SMS countdown and its button on fake timers, so three minutes pass at once. The
 * countdown is tested alone first, then inside the button, where its end has to make the button
 * usable again.
 */
import { act, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderScreen } from '../test/render-screen';
import { GetCodeButton, SmsCountdown, countdownText } from './sms-code';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('SmsCountdown', () => {
  // For 179, the minutes are floor(179 / 60) = 2 and the seconds 179 % 60 = 59, each padded to two
  // digits.
  it.each([
    [180, '03:00'],
    [179, '02:59'],
    [61, '01:01'],
    [9, '00:09'],
    [0, '00:00'],
  ])('shows %i seconds as %s', (seconds, text) => {
    expect(countdownText(seconds)).toBe(text);
  });

  it('counts down one second a tick and ends on the tick after 00:00', () => {
    const onFinished = vi.fn();
    renderScreen(<SmsCountdown seconds={180} onFinished={onFinished} />);
    expect(screen.getByText('03:00')).toBeInTheDocument();
    act(() => void vi.advanceTimersByTime(1000));
    expect(screen.getByText('02:59')).toBeInTheDocument();
    // With the first second this makes 180 ticks, which bring 180 down to 0. The end is reported
    // by tick 181, the first to find zero.
    act(() => void vi.advanceTimersByTime(179_000));
    expect(screen.getByText('00:00')).toBeInTheDocument();
    expect(onFinished).not.toHaveBeenCalled();
    act(() => void vi.advanceTimersByTime(1000));
    expect(onFinished).toHaveBeenCalledTimes(1);
    // The interval is cleared before the callback runs, so five more seconds bring no second call.
    act(() => void vi.advanceTimersByTime(5000));
    expect(onFinished).toHaveBeenCalledTimes(1);
  });

  it('stops its timer when it leaves the screen', () => {
    const onFinished = vi.fn();
    const { unmount } = renderScreen(<SmsCountdown seconds={3} onFinished={onFinished} />);
    unmount();
    act(() => void vi.advanceTimersByTime(10_000));
    expect(onFinished).not.toHaveBeenCalled();
    // A silent callback alone could hide a timer still running; the count of 0 shows that
    // unmounting cleared the interval.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('GetCodeButton', () => {
  // Plays the part of `useSmsCode`: it holds the running flag, starts as if a code had just been
  // sent, and drops the flag when the countdown ends.
  function Harness() {
    const [running, setRunning] = useState(true);
    return (
      <GetCodeButton sending={false} countdownRunning={running} onPressed={() => undefined} onCountdownFinished={() => setRunning(false)} />
    );
  }

  it('is disabled through the countdown and usable again 181 seconds after the send', () => {
    renderScreen(<Harness />);
    const button = () => screen.getByRole('button');
    expect(button()).toBeDisabled();
    act(() => void vi.advanceTimersByTime(180_000));
    expect(button()).toHaveTextContent('00:00');
    expect(button()).toBeDisabled();
    act(() => void vi.advanceTimersByTime(1000));
    expect(button()).toBeEnabled();
    // The screen renders in Persian here, so the label is the `fa` text of `GET_CODE`.
    expect(button()).toHaveTextContent('دریافت کد');
  });
});

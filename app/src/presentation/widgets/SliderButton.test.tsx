/*
 * Drives the stepper with fake timers, so that taps and long presses of an exact length can be
 * replayed. Some tests keep `value` fixed, which shows what a single step reports; one wraps the
 * control in an owner that feeds the new value back, which shows the steps adding up.
 */
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { SliderButton } from './SliderButton';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * A finger held on the control for `ms` milliseconds, then lifted, with the click that follows. Time
 * passes in 50 ms slices, each its own event-loop turn, so that the owner can redraw in between.
 */
function holdFor(control: HTMLElement, ms: number) {
  fireEvent.pointerDown(control);
  // One large advance would run several repeats before React redraws, and they would all start
  // from the same old value.
  for (let passed = 0; passed < ms; passed += 50)
    act(() => {
      vi.advanceTimersByTime(50);
    });
  fireEvent.pointerUp(control);
  fireEvent.click(control);
}

describe('SliderButton', () => {
  it('shows the value and steps it once per tap, without bounds', () => {
    const onChanged = vi.fn();
    render(<SliderButton value={0.5} step={0.1} onChanged={onChanged} real />);
    expect(screen.getByText('0.5')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '+' }));
    fireEvent.click(screen.getByRole('button', { name: '−' }));
    // The value stays 0.5 between the taps, so the second gives 0.5 - 0.1 = 0.4 and not 0.6 - 0.1.
    expect(onChanged.mock.calls).toEqual([[0.6], [0.4]]);
  });

  it.each([
    [1, true, '1.0'],
    [12.5, true, '12.5'],
    [100, false, '100'],
    [-3, false, '-3'],
  ])('shows %s (real %s) as %s', (value, real, text) => {
    render(<SliderButton value={value} step={1} onChanged={() => {}} real={real} />);
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('repeats every 50 ms of a long press from the shown value, and the ending click adds nothing', () => {
    const onChanged = vi.fn();
    render(<SliderButton value={10} step={1} onChanged={onChanged} />);
    // 500 ms make it a long press; three repeats follow in the next 150 ms.
    holdFor(screen.getByRole('button', { name: '−' }), 650);
    expect(onChanged.mock.calls).toEqual([[9], [9], [9]]);
    // An interval left running would add ten more calls in this time.
    act(() => {
      vi.advanceTimersByTime(500);
    });
    expect(onChanged).toHaveBeenCalledTimes(3);
  });

  it('adds the repeats up as its owner draws it with each new value', () => {
    function Owner() {
      const [value, setValue] = useState(0);
      return <SliderButton value={value} step={2} onChanged={setValue} />;
    }
    render(<Owner />);
    holdFor(screen.getByRole('button', { name: '+' }), 700);
    // The first 500 ms only start the repeating; the other 200 ms hold four repeats of 2, which
    // makes 8.
    expect(screen.getByText('8')).toBeTruthy();
  });

  it('a press released before the long-press time is a single tap', () => {
    const onChanged = vi.fn();
    render(<SliderButton value={3} step={1} onChanged={onChanged} />);
    holdFor(screen.getByRole('button', { name: '+' }), 300);
    // Lifting at 300 ms must cancel the pending 500 ms timer; if it did not, repeats would show up
    // here.
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    expect(onChanged.mock.calls).toEqual([[4]]);
  });
});

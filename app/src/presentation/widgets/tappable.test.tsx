/*
 * Tests the tap area by wrapping it in a parent that listens for clicks too, so that each test can
 * tell where a click ended up: at the area's own callback or at what lies behind.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { Tappable } from './tappable';

describe('Tappable', () => {
  it('takes a tap in the transparent gaps of a padded row, and nothing behind it does', () => {
    const onTap = vi.fn();
    const behind = vi.fn();
    render(
      <div onClick={behind}>
        <Tappable onTap={onTap}>
          <div data-testid="row" style={{ display: 'flex', gap: 40, padding: 20 }}>
            <span>甲</span>
            <span>乙</span>
          </div>
        </Tappable>
      </div>,
    );
    // This click lands on the row itself, as one in its padding or gap would; the next lands on a
    // child and bubbles up.
    fireEvent.click(screen.getByTestId('row'));
    fireEvent.click(screen.getByText('乙'));
    expect(onTap).toHaveBeenCalledTimes(2);
    // The callback gets no arguments: the event stays inside the tap area.
    expect(onTap).toHaveBeenCalledWith();
    expect(behind).not.toHaveBeenCalled();
  });

  it('without a callback ignores taps and is no button', () => {
    const behind = vi.fn();
    render(
      <div onClick={behind}>
        <Tappable>
          <span>甲</span>
        </Tappable>
      </div>,
    );
    expect(screen.queryByRole('button')).toBeNull();
    fireEvent.click(screen.getByText('甲'));
    // The click bubbles to the parent, since an area without a callback does not stop it.
    expect(behind).toHaveBeenCalledTimes(1);
  });
});

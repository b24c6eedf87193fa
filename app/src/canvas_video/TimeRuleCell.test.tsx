/*
 * Checks the ruler's label for whole seconds, and that a mounted cell takes its width from the
 * zoom in the editor state.
 */
import { describe, expect, it } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { WorkStore } from '../store/work_store';
import { WorkState } from '../store/states/work/work_state';
import { rulerLabel, TimeRuleCell } from './TimeRuleCell';

describe('TimeRuleCell', () => {
  it.each([
    [0, '00:00'],
    [5, '00:05'],
    [75, '01:15'],
    [600, '10:00'],
    [6000, '100:00'],
  ])('labels second %i as %s', (second, label) => {
    expect(rulerLabel(second)).toBe(label);
  });

  it('is one second wide at the zoom of the editor state, and follows its changes', () => {
    let state: WorkState | null = null;
    // Hands the store's state object out to the test, which changes the zoom on it directly. The
    // cell redraws once `notifyListeners` is called, so setting the field alone is not enough.
    function Probe() {
      state = WorkStore.read(WorkState);
      return <TimeRuleCell index={75} />;
    }
    render(WorkStore.init(<Probe />));
    const cell = screen.getByTestId('time-rule-cell');
    expect(cell.textContent).toBe('01:15');
    expect(cell.style.width).toBe('60px');
    act(() => {
      state!.pixelsPerSecond = 240;
      state!.notifyListeners();
    });
    expect(cell.style.width).toBe('240px');
  });
});

/*
 * Checks how the app-wide states reach views through the store's provider. Small probe components
 * capture what they are handed while rendering, and the assertions then compare object identity
 * and render counts. A container lives as long as its mounted provider and creates states lazily,
 * so the order of lookups matters to several cases.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { WorkStore, type StateContainer } from './work_store';
import { CurrentTimeState } from './states/current_time_state';
import { DraftState } from './states/draft_state';
import { WorkState } from './states/work/work_state';
import { setupTestAppContext } from '../testing/test_app_context';
import { ObservableState } from './observable_state';

describe('WorkStore', () => {
  it('creates a state on its first lookup and hands the same object to every view', () => {
    let container: StateContainer | null = null;
    const seen: CurrentTimeState[] = [];
    function Probe() {
      container = WorkStore.useContainer();
      seen.push(WorkStore.read(CurrentTimeState));
      return null;
    }
    function Quiet() {
      container = WorkStore.useContainer();
      return null;
    }
    // Quiet takes the container without reading any state, which shows that providing a state does
    // not create it.
    const { rerender } = render(WorkStore.init(<Quiet />));
    expect(container!.has(CurrentTimeState)).toBe(false);
    // Rerendering swaps the child but keeps the provider mounted, so Probe meets the same
    // container. The second pass gives it another lookup to compare with the first.
    rerender(WorkStore.init(<Probe />));
    rerender(WorkStore.init(<Probe />));
    expect(seen[0]).toBeInstanceOf(CurrentTimeState);
    expect(seen[1]).toBe(seen[0]);
    expect(container!.read(CurrentTimeState)).toBe(seen[0]);
  });

  it('re-renders watchers and connected parts on change, not readers', () => {
    const renders = { reader: 0, watcher: 0, connected: 0 };
    let clock: CurrentTimeState | null = null;
    function Reader() {
      clock = WorkStore.read(CurrentTimeState);
      renders.reader++;
      return null;
    }
    function Watcher() {
      const state = WorkStore.watch(CurrentTimeState);
      renders.watcher++;
      return <p data-testid="watched">{state.timeAsDouble}</p>;
    }
    function Page() {
      return (
        <>
          <Reader />
          <Watcher />
          {WorkStore.connect(CurrentTimeState, (state) => {
            // The builder runs inside the connected component rather than in Page, so a change
            // renders this part again without touching Page or its other children.
            renders.connected++;
            return <p data-testid="connected">{state.timeAsDoubleFormat}</p>;
          })}
        </>
      );
    }
    render(WorkStore.init(<Page />));
    // The seek to 1,250,000 reads as 1.25 for the watcher and, rounded to one decimal, as 1.3 for
    // the connected part. Wrapping it in act flushes the renders before the checks.
    act(() => clock!.seek(1_250_000));
    expect(screen.getByTestId('watched').textContent).toBe('1.25');
    expect(screen.getByTestId('connected').textContent).toBe('1.3');
    // Everyone renders once on mount; the seek adds one for the two subscribers, while the reader
    // stays at 1.
    expect(renders).toEqual({ reader: 1, watcher: 2, connected: 2 });
  });

  it('hands the editor state the drafts list its edits are saved into', () => {
    const { states } = setupTestAppContext();
    // Looking up the editor state makes the container create the drafts list too; the second
    // lookup must find that same object, not a new one.
    expect(states.read(WorkState).drafts).toBe(states.read(DraftState));
  });

  it('refuses a state type it does not provide', () => {
    // Extending the base class satisfies the type checker, so only the container's runtime check
    // can reject it.
    class Unprovided extends ObservableState {}
    function Probe() {
      WorkStore.read(Unprovided);
      return null;
    }
    // React reports errors thrown while rendering to the console, so that expected noise is muted.
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(WorkStore.init(<Probe />))).toThrow('No provider of Unprovided');
    quiet.mockRestore();
  });
});

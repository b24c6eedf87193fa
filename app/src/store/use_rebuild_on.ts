import { useSyncExternalStore } from 'react';
import type { ObservableState } from './observable_state';

/** (A hook.) Renders the caller again on every notification of a view's own state object. */
export function useRebuildOn(state: ObservableState): void {
  useSyncExternalStore(
    (onChange) => {
      state.addListener(onChange);
      return () => state.removeListener(onChange);
    },
    () => state.notifications,
  );
}

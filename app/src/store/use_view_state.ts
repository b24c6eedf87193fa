import { useEffect, useState } from 'react';
import type { ObservableState } from './observable_state';
import { useRebuildOn } from './use_rebuild_on';

/** A view's own state object: started when its view mounts, disposed when it unmounts. */
export interface ViewState extends ObservableState {
  initState(): void;
}

/**
 * (A hook.) The view's state, made on its first build, started once the view is on screen, disposed with
 * the view and watched: the caller renders again on every notification.
 */
export function useViewState<T extends ViewState>(create: () => T): T {
  const [state] = useState(create);
  useRebuildOn(state);
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);
  return state;
}

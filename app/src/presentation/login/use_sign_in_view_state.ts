import { useEffect, useState } from 'react';
import { useRebuildOn } from '../../store/use_rebuild_on';
import type { SignInViewState } from './sign_in_view_state';

/** (A hook.) The view's state, made on its first build, attached while it is on screen and watched. */
export function useSignInViewState<T extends SignInViewState>(create: () => T): T {
  const [state] = useState(create);
  useEffect(() => {
    state.attach();
    return () => state.detach();
  }, [state]);
  useRebuildOn(state);
  return state;
}

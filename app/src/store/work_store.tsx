import { createContext, useContext, useState, useSyncExternalStore, type ReactNode } from 'react';
import type { ObservableState } from './observable_state';
import { CurrentTimeState } from './states/current_time_state';
import { DraftState } from './states/draft_state';
import { UserState } from './states/user_state';
import { WorkState } from './states/work/work_state';

type StateClass<T extends ObservableState> = new () => T;

/** The app-wide states, in the order they are provided; each is created on its first lookup, and the editor state is handed the drafts list. */
const providedStates: StateClass<ObservableState>[] = [CurrentTimeState, WorkState, UserState, DraftState];

/** Holds the app-wide state objects for code with or without a view (services reach it through their context). */
export class StateContainer {
  private readonly created = new Map<StateClass<ObservableState>, ObservableState>();

  read<T extends ObservableState>(type: StateClass<T>): T {
    if (!providedStates.includes(type)) throw new Error(`No provider of ${type.name} above this view`);
    let state = this.created.get(type);
    if (!state) {
      state = new type();
      this.created.set(type, state);
      if (state instanceof WorkState) state.drafts = this.read(DraftState);
    }
    return state as T;
  }

  /** Whether the state has been created yet: a state nobody asked for never is. */
  has(type: StateClass<ObservableState>): boolean {
    return this.created.has(type);
  }
}

const StateContext = createContext<StateContainer | null>(null);

function StateProvider({ child }: { child: ReactNode }) {
  const [container] = useState(() => new StateContainer());
  return <StateContext.Provider value={container}>{child}</StateContext.Provider>;
}

function useContainer(): StateContainer {
  const container = useContext(StateContext);
  if (!container) throw new Error('WorkStore.init must be above this view');
  return container;
}

function useRead<T extends ObservableState>(type: StateClass<T>): T {
  return useContainer().read(type);
}

function useWatched<T extends ObservableState>(type: StateClass<T>): T {
  const state = useContainer().read(type);
  useSyncExternalStore(
    (onChange) => {
      state.addListener(onChange);
      return () => state.removeListener(onChange);
    },
    () => state.notifications,
  );
  return state;
}

function Connect<T extends ObservableState>({
  type,
  builder,
}: {
  type: StateClass<T>;
  builder: (state: T) => ReactNode;
}) {
  return builder(useWatched(type));
}

/** Puts the app-wide states at the root and hands them to views: read once, watched, or connected. */
export const WorkStore = {
  init: (child: ReactNode) => <StateProvider child={child} />,
  /** (A hook.) The state above this view; later changes do not re-render the caller. */
  read: useRead,
  /** (A hook.) The state above this view; every notification re-renders the caller. */
  watch: useWatched,
  /** The container above this view, for services that read states outside rendering. */
  useContainer,
  /** A view that re-renders only itself on every notification of the state. */
  connect: <T extends ObservableState>(type: StateClass<T>, builder: (state: T) => ReactNode) => (
    <Connect type={type} builder={builder} />
  ),
};

/*
 * Renders a panel inside a small host component and hands the test the `WorkState` that host read
 * from the store. The shared service locator is reset and set up again before rendering.
 */
import { useState, type ReactNode } from 'react';
import { render } from '@testing-library/react';
import { Navigator } from '../routes/navigator';
import { getIt, setupContext } from '../services/service_locator';
import { WorkState } from '../store/states/work_state';
import { StateContainer, WorkStore } from '../store/work_store';

/** Shows an editor panel under the app-wide states, as the tool bar's sheet would; gives its `WorkState`. */
export function showPanel(panel: ReactNode, setup: (workState: WorkState) => void = () => {}): WorkState {
  const navigator = new Navigator((settings) =>
    settings.name === '/' ? { settings, build: () => null } : null,
  );
  getIt.reset();
  setupContext({
    states: new StateContainer(),
    navigator,
    overlay: { showSnackBar: () => {}, showAlert: () => {} },
  });
  // A holder object, because TypeScript would narrow a plain `let` set only inside `Host` to null
  // at the check below.
  const editor: { state: WorkState | null } = { state: null };
  function Host() {
    const workState = WorkStore.read(WorkState);
    // As a state initialiser, `setup` runs on mount, before the panel first renders, and not on
    // re-renders.
    useState(() => {
      setup(workState);
      editor.state = workState;
    });
    return panel;
  }
  render(WorkStore.init(<Host />));
  if (editor.state === null) throw new Error('the panel did not render');
  return editor.state;
}

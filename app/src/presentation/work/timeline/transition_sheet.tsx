import type { MoNode } from '../../../canvas_render/mo_node';
import type { Navigator } from '../../../routes/navigator';
import type { CurrentTimeState } from '../../../store/states/current_time_state';
import type { WorkState } from '../../../store/states/work/work_state';
import { Logger } from '../../../utils/logger';
import { ChooseTransitionsContainer } from '../panels/choose_transitions_container';
import { showEditorSheet } from '../page/editor_sheet';

/**
 * Opens the transition panel for the main-track `clip` in the editor sheet. A choice, or none for
 * the first cell, becomes the clip's transition into the next clip at once; the sheet stays open so
 * that the user sees the mark move and can try another.
 */
export function showTransitionSheet(
  navigator: Navigator,
  workState: WorkState,
  clock: CurrentTimeState,
  clip: MoNode,
): void {
  showEditorSheet(navigator, (close) => (
    <ChooseTransitionsContainer
      node={clip}
      close={close}
      onChoose={(item) => {
        workState
          .addTransition(clip, item, clock.timeAsDouble)
          .catch((error: unknown) => Logger.log(`addTransition failed: ${String(error)}`));
      }}
    />
  ));
}

import type { ReactNode } from 'react';
import { colorToCss } from '../../../utils/color_helpers';
import { CurrentTimeState } from '../../../store/states/current_time_state';
import { useRebuildOn } from '../../../store/use_rebuild_on';
import { WorkStore } from '../../../store/work_store';
import { Adapt } from '../../../utils/adapt';
import { AppTheme } from '../../../utils/app_theme';
import type { AssetsEditorState } from './assets_editor_state';
import { PlayPauseIcon, RedoIcon, UndoIcon } from '../property_sheet/edit_node_icons';

/** Height of the play bar along the top of the timeline. */
export const PLAY_BAR_HEIGHT = 44;

const WHITE = '#ffffff';
const GREY = colorToCss(0xff9e9e9e);

/**
 * The bar along the top of the timeline: the playhead over the project's length, the play button and
 * undo and redo. Its owner rebuilds it on every editor change; it follows the clock itself.
 */
export function PlayBar({ state }: { state: AssetsEditorState }) {
  const clock = WorkStore.watch(CurrentTimeState);
  const { timeText, canUndo, canRedo } = state._renderEditorController();
  const sideWidth = 200 * Adapt.ratio;
  return (
    <div
      data-testid="play-bar"
      style={{
        position: 'absolute',
        left: 0,
        top: 0,
        width: '100%',
        height: PLAY_BAR_HEIGHT,
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        background: colorToCss(AppTheme.workMainBlack),
        borderBottom: `1px solid ${colorToCss(0xff424242)}`,
      }}
    >
      <span
        data-testid="play-time"
        style={{
          width: sideWidth,
          paddingLeft: 10,
          boxSizing: 'border-box',
          color: WHITE,
          fontSize: 13,
          fontFamily: '"Helvetica Neue"',
          whiteSpace: 'nowrap',
        }}
      >
        {timeText}
      </span>
      <PlayButton state={state} onTap={() => state.toggleVideoStatus(clock.playing)} />
      <div
        style={{
          width: sideWidth,
          paddingRight: 10,
          boxSizing: 'border-box',
          display: 'flex',
          justifyContent: 'flex-end',
        }}
      >
        <IconButton testId="undo" enabled={canUndo} onTap={() => state.undo()}>
          <UndoIcon size={20} />
        </IconButton>
        <IconButton testId="redo" enabled={canRedo} onTap={() => state.redo()}>
          <RedoIcon size={20} />
        </IconButton>
      </div>
    </div>
  );
}

/** The play/pause toggle; its icon morphs with the play animation. */
function PlayButton({ state, onTap }: { state: AssetsEditorState; onTap: () => void }) {
  useRebuildOn(state.playAnimation);
  return (
    <IconButton testId="play" enabled onTap={onTap}>
      <PlayPauseIcon size={24} progress={state.playAnimation.value} />
    </IconButton>
  );
}

/** A flat icon button: white while it can act, grey and inert otherwise. */
function IconButton({
  testId,
  enabled,
  onTap,
  children,
}: {
  testId: string;
  enabled: boolean;
  onTap: () => void;
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      data-testid={testId}
      disabled={!enabled}
      onClick={onTap}
      style={{
        display: 'flex',
        padding: 0,
        border: 'none',
        background: 'none',
        color: enabled ? WHITE : GREY,
        cursor: enabled ? 'pointer' : 'default',
      }}
    >
      {children}
    </button>
  );
}

import type { MouseEvent } from 'react';
import { Switch } from 'antd-mobile';
import { colorToCss } from '../../../utils/color_helpers';
import { CurrentTimeState } from '../../../store/states/current_time_state';
import { WorkStore } from '../../../store/work_store';
import { AppTheme } from '../../../utils/app_theme';
import type { AssetsEditorState } from './assets_editor_state';
import { KEYFRAME_LABEL_WIDTH, type KeyframeDot, type KeyframeRow } from './keyframe_rows';

const ROW_HEIGHT = 30;
const BAR_COLOR = 0xff464159;
const WHITE = 0xffffffff;
const KEYFRAME_COLOR = 0xffffeb3b;
const CURRENT_KEYFRAME_COLOR = 0xff4caf50;

/** A tap on the label, the switch or a dot is theirs, not the bar's. */
const keepTap = (event: MouseEvent) => event.stopPropagation();

/**
 * The keyframe rows of the node in keyframe mode, in the track area. Rebuilt on every clock change,
 * so that the keyframe under the playhead is marked as it passes.
 */
export function FrameAnimationEdit({ state }: { state: AssetsEditorState }) {
  WorkStore.watch(CurrentTimeState);
  return (
    <>
      {state._renderFrameAnimationEdit().map((row) => (
        <FrameChannel key={`${row.isMask ? 'mask:' : ''}${row.channel}`} state={state} row={row} />
      ))}
    </>
  );
}

function FrameChannel({ state, row }: { state: AssetsEditorState; row: KeyframeRow }) {
  const onBarTap = (event: MouseEvent) => {
    if (event.target === event.currentTarget) state.selectFrameChannel(row);
  };
  return (
    <div
      data-testid="keyframe-row"
      data-channel={row.channel}
      data-mask={row.isMask}
      onClick={onBarTap}
      style={{
        position: 'absolute',
        left: 0,
        top: row.top,
        width: row.width,
        height: ROW_HEIGHT,
        overflow: 'hidden',
        background: colorToCss(BAR_COLOR),
        // Drawn inside the box, so that the label and the dots are placed from its outer edge.
        boxShadow: `inset 0 0 0 1px ${colorToCss(row.current ? WHITE : BAR_COLOR)}`,
      }}
    >
      <div
        onClick={keepTap}
        style={{
          position: 'absolute',
          left: row.labelLeft,
          top: 0,
          width: KEYFRAME_LABEL_WIDTH,
          height: ROW_HEIGHT,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'flex-end',
          gap: 4,
          whiteSpace: 'nowrap',
          color: colorToCss(WHITE),
          fontSize: 12,
        }}
      >
        <span>{row.label}</span>
        <Switch
          checked={row.on}
          onChange={() => state.toggleFrameChannel(row)}
          style={{
            '--height': '18px',
            '--width': '30px',
            '--checked-color': colorToCss(AppTheme.activeColor),
          }}
        />
      </div>
      {row.dots.map((dot, index) => (
        <Keyframe key={index} state={state} dot={dot} diameter={row.dotDiameter} />
      ))}
    </div>
  );
}

/** A keyframe's dot, centred in a tap area as high as the row. */
function Keyframe({
  state,
  dot,
  diameter,
}: {
  state: AssetsEditorState;
  dot: KeyframeDot;
  diameter: number;
}) {
  const onTap = (event: MouseEvent) => {
    keepTap(event);
    state.seekToKeyframe(dot);
  };
  return (
    <div
      data-testid="keyframe"
      data-time={dot.t}
      onClick={onTap}
      style={{
        position: 'absolute',
        left: dot.x - diameter / 2,
        top: 0,
        width: diameter,
        height: ROW_HEIGHT,
        display: 'flex',
        alignItems: 'center',
      }}
    >
      <div
        style={{
          width: diameter,
          height: diameter,
          boxSizing: 'border-box',
          borderRadius: '50%',
          background: colorToCss(dot.current ? CURRENT_KEYFRAME_COLOR : KEYFRAME_COLOR),
          border: dot.current ? `1px solid ${colorToCss(AppTheme.activeColor)}` : 'none',
        }}
      />
    </div>
  );
}

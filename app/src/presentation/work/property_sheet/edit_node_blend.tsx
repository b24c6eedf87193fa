/*
 * Draws a sideways scrolling row of blend mode buttons. The state's `blend` decides which one is
 * marked, and a tap sends the mode's value through `_updateNodeValue`; the component keeps nothing
 * itself, so the mark moves once the sheet renders again.
 */
import { colorToCss } from '../../../utils/color_helpers';
import { Adapt } from '../../../utils/adapt';
import { AppTheme } from '../../../utils/app_theme';
import { blendModes } from '@framewell/frame_contract';
import type { EditNodeState } from './edit_node_state';

const GREY = '#9E9E9E';

/** "颜色混色": one outlined button per blend mode, the node's own marked. */
export function BlendModeList({ state }: { state: EditNodeState }) {
  return (
    <div style={{ marginTop: 30 * Adapt.ratio, padding: `0 ${20 * Adapt.ratio}px` }}>
      <div style={{ fontSize: 13, marginBottom: 10 }}>颜色混色</div>
      <div style={{ display: 'flex', gap: 10, overflowX: 'auto' }}>
        {blendModes.map((mode) => {
          // Text and border share this colour; `aria-pressed` makes the same comparison, so the
          // two marks agree.
          const color = state.blend === mode.value ? colorToCss(AppTheme.activeColor) : GREY;
          // `flex: none` stops the buttons shrinking to fit, so a long list scrolls.
          return (
            <button
              key={mode.value}
              type="button"
              aria-pressed={state.blend === mode.value}
              onClick={() => state._updateNodeValue('blend', mode.value)}
              style={{
                flex: 'none',
                minWidth: 50,
                padding: '4px 8px',
                fontSize: 13,
                color,
                border: `1px solid ${color}`,
                borderRadius: 4,
                background: 'none',
                whiteSpace: 'nowrap',
              }}
            >
              {mode.title}
            </button>
          );
        })}
      </div>
    </div>
  );
}

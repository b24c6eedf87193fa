import { Dialog } from 'antd-mobile';
import { RgbaColorPicker, type RgbaColor } from 'react-colorful';
import { colorToCss, colorToString, type Color } from '../../../utils/color_helpers';
import { Adapt } from '../../../utils/adapt';
import { RowLabel } from './edit_node_rows';
import type { EditNodeState } from './edit_node_state';

/** The picker is this wide; its picking area takes 0.8 of that in height, above the hue and alpha bars. */
const PICKER_WIDTH = 300;
/** The picker's hue and alpha bars and the border under its picking area. */
const PICKER_BARS_HEIGHT = 24 + 24 + 12;

function rgbaOf(color: Color): RgbaColor {
  return { r: (color >>> 16) & 0xff, g: (color >>> 8) & 0xff, b: color & 0xff, a: (color >>> 24) / 255 };
}

function colorOf({ r, g, b, a }: RgbaColor): Color {
  return ((Math.round(a * 255) << 24) | (r << 16) | (g << 8) | b) >>> 0;
}

/** "Pick a color!": every change of the picker reaches the node at once; "Got it" only closes. */
function ColorDialog({ state }: { state: EditNodeState }) {
  const picked = rgbaOf(state.pickerColor);
  return (
    <Dialog
      visible={state.pickingColor}
      title="Pick a color!"
      closeOnAction
      closeOnMaskClick
      onClose={() => state._closeColorPicker()}
      actions={[{ key: 'done', text: 'Got it' }]}
      style={{ '--max-width': '90vw' }}
      content={
        <div style={{ overflow: 'auto' }}>
          <RgbaColorPicker
            color={picked}
            onChange={(color) => state.changeColor(colorOf(color))}
            style={{ width: PICKER_WIDTH, height: PICKER_WIDTH * 0.8 + PICKER_BARS_HEIGHT }}
          />
          <div style={{ display: 'flex', justifyContent: 'space-between', marginTop: 8, fontSize: 12 }}>
            <span>{colorToString(state.pickerColor)}</span>
            <span>{`R ${picked.r}  G ${picked.g}  B ${picked.b}  A ${Math.round(picked.a * 100)}%`}</span>
          </div>
        </div>
      }
    />
  );
}

/** "颜色": a swatch of the node's fill that opens the colour dialog. */
export function ColorRow({ state }: { state: EditNodeState }) {
  const u = Adapt.ratio;
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 20 * u, padding: `0 ${30 * u}px` }}>
      <RowLabel width={50} fontSize={12}>
        颜色
      </RowLabel>
      <button
        type="button"
        aria-label={colorToString(state.currentColor)}
        onClick={() => state._pickerColor()}
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          boxSizing: 'border-box',
          width: 88 * u,
          height: 64 * u,
          padding: 0,
          border: '2px solid #fff',
          borderRadius: 10,
          background: 'none',
        }}
      >
        <span
          style={{
            width: 70 * u,
            height: 46 * u,
            borderRadius: 6,
            background: colorToCss(state.currentColor),
          }}
        />
      </button>
      <ColorDialog state={state} />
    </div>
  );
}

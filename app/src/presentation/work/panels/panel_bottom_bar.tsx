/*
 * Draws the 44 px strip at the foot of a sheet; it keeps no state and passes a tap on the check
 * icon straight to `onDone`.
 */
import { CheckOutline } from 'antd-mobile-icons';
import { colorToCss } from '../../../utils/color_helpers';
import { Tappable } from '../../widgets/tappable';

const BAR_BLACK = 0xff222222;
/**
 * The top byte is the alpha: 0x33 is 51 of 255, so the line is white at 20 %.
 */
const LINE_GREY = 0x33ffffff;
const WHITE = 0xffffffff;

/** The foot bar of a value sheet: its title between a blank cell and the done icon. */
export function PanelBottomBar({ title, onDone }: { title: string; onDone: () => void }) {
  // Both side cells are 60 px wide, which keeps the title centred on the whole bar.
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        height: 44,
        boxSizing: 'border-box',
        background: colorToCss(BAR_BLACK),
        borderTop: `0.5px solid ${colorToCss(LINE_GREY)}`,
      }}
    >
      <div style={{ width: 60 }} />
      <div style={{ flex: 1, textAlign: 'center', color: colorToCss(WHITE), fontSize: 13 }}>{title}</div>
      <div style={{ width: 60, display: 'flex', justifyContent: 'center' }}>
        <Tappable onTap={onDone}>
          <CheckOutline aria-label="完成" color={colorToCss(WHITE)} fontSize={26} />
        </Tappable>
      </div>
    </div>
  );
}

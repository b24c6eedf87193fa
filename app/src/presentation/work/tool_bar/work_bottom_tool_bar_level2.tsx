import arrowBackIos from '@material-design-icons/svg/filled/arrow_back_ios.svg?raw';
import type { ReactNode } from 'react';
import { colorToCss } from '../../../utils/color_helpers';
import { Adapt } from '../../../utils/adapt';
import { MaterialIcon } from '../../widgets/material_icon';
import { Tappable } from '../../widgets/tappable';

const BAR_GREY = 0xff242424;
const WHITE = 0xffffffff;
const BACK_WIDTH = 40;

/**
 * The frame of a second-level tool bar: the back control at the left, the content, and unless
 * `fullWidth` a blank as wide as the back control so that centred content sits mid-screen.
 */
export function WorkBottomToolBarLevel2({
  builder,
  onCancel,
  fullWidth,
}: {
  builder: () => ReactNode;
  onCancel: () => void;
  fullWidth: boolean;
}) {
  return (
    <div
      style={{
        width: Adapt.width,
        height: 56,
        display: 'flex',
        justifyContent: 'space-between',
        background: colorToCss(BAR_GREY),
        // Covers the bars below it, to the eye and to the finger.
        position: 'absolute',
        left: 0,
        top: 0,
      }}
    >
      <Tappable onTap={onCancel}>
        <div
          style={{
            width: BACK_WIDTH,
            height: 56,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <MaterialIcon svg={arrowBackIos} label="返回" color={colorToCss(WHITE)} size={20} />
        </div>
      </Tappable>
      <div style={{ flex: 1, minWidth: 0, display: 'flex' }}>{builder()}</div>
      {fullWidth ? null : <div style={{ width: BACK_WIDTH, flexShrink: 0 }} />}
    </div>
  );
}

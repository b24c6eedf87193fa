import { useEffect, useRef, useState } from 'react';
import { Slider } from 'antd-mobile';
import { colorToCss } from '../../../utils/color_helpers';
import { realText } from '../../../utils/numbers';
import { WorkState } from '../../../store/states/work/work_state';
import { useRebuildOn } from '../../../store/use_rebuild_on';
import { WorkStore } from '../../../store/work_store';
import { Adapt } from '../../../utils/adapt';
import { AppTheme } from '../../../utils/app_theme';
import { ChangeSpeedContainerState, MAX_SPEED, MIN_SPEED } from './change_speed_container_state';
import { PanelBottomBar } from './panel_bottom_bar';

/**
 * The speed sheet of the selected node (`value` its speed, null when none is selected, which closes the
 * sheet at once). The node changes only through the done icon; any other way out leaves it as it was.
 */
export function ChangeSpeedContainer({ close, value }: { close: () => void; value: number | null }) {
  // Once only: a second pop would close the editor under the sheet.
  const closed = useRef(false);
  useEffect(() => {
    if (value !== null || closed.current) return;
    closed.current = true;
    close();
  }, [value, close]);
  if (value === null) return null;
  return <SpeedSheet close={close} value={value} />;
}

function SpeedSheet({ close, value }: { close: () => void; value: number }) {
  const workState = WorkStore.read(WorkState);
  const [state] = useState(() => new ChangeSpeedContainerState(value));
  useRebuildOn(state);
  const _updateSpeed = (speed: number) => workState.updateSpeed(speed);
  return (
    <div role="dialog" style={{ width: Adapt.width, background: colorToCss(AppTheme.workMainBlack) }}>
      <div style={{ height: 44, display: 'flex', alignItems: 'center', padding: '0 15px', color: '#fff' }}>
        播放速度
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '0 15px 10px' }}>
        <Slider
          style={{ flex: 1, '--fill-color': colorToCss(AppTheme.activeColor) }}
          min={MIN_SPEED}
          max={MAX_SPEED}
          step={0.01}
          value={state.value}
          onChange={(position) => state.onSlide(position as number)}
        />
        <span style={{ color: '#fff', fontSize: 13, minWidth: 32 }}>{realText(state.value)}</span>
      </div>
      <PanelBottomBar
        title="变速"
        onDone={() => {
          _updateSpeed(state.value);
          close();
        }}
      />
    </div>
  );
}

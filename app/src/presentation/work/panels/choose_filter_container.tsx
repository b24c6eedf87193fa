/*
 * Lays out the filter sheet: an optional animation switch, a row with "apply to all" and an
 * optional strength slider, the scrolling filter cells and the bottom bar. The clip's current
 * filter is read from the work state on each render, and edits go back through the work state or
 * the panel state instead of changing the filter here. The cells come from the panel state, which
 * also holds the sample picture they share. Choosing a cell calls `onChoose` and nothing else.
 */
import { type UIEvent } from 'react';
import { Slider, Switch } from 'antd-mobile';
import { CheckOutline } from 'antd-mobile-icons';
import { colorToCss } from '../../../utils/color_helpers';
import { textOrEmpty, type JsonMap } from '../../../utils/json_values';
import type { MoEffect } from '../../../canvas_render/shapes/mo_effect';
import { CurrentTimeState } from '../../../store/states/current_time_state';
import { WorkState } from '../../../store/states/work/work_state';
import { useViewState } from '../../../store/use_view_state';
import { WorkStore } from '../../../store/work_store';
import { Adapt } from '../../../utils/adapt';
import { AppTheme } from '../../../utils/app_theme';
import { Tappable } from '../../widgets/tappable';
import { ChooseFilterContainerState, FILTER_CELL_SIZE } from './choose_filter_container_state';
import { LutImage } from './lut_image';
import { PanelBottomBar } from './panel_bottom_bar';

const CELL_BLACK = 0x8a000000;
const LABEL_WHITE = 0xb3ffffff;
const CHOSEN_RED = 0xffff6666;

/**
 * The sheet that gives main-track clips a colour filter from the catalogue, with the selected clip's
 * filter strength and animation. The opener applies each choice and leaves the sheet open.
 */
export function ChooseFilterContainer({
  onChoose,
  close,
}: {
  onChoose: (item: JsonMap) => void;
  close: () => void;
}) {
  // The panel state is built from both stores, so these two lookups have to come before it.
  const workState = WorkStore.watch(WorkState);
  const clock = WorkStore.read(CurrentTimeState);
  const state = useViewState(() => new ChooseFilterContainerState(workState, clock));
  // Null when no clip is active or the active one has no filter; the switch and the slider are
  // then hidden, while the cells can still be used to add one.
  const filter = workState.getActiveNode()?.filter ?? null;
  return (
    <div role="dialog" style={{ width: Adapt.width, background: colorToCss(AppTheme.workMainBlack) }}>
      {filter !== null && _buildHeader0(workState, filter)}
      {_buildHeader(state, workState, filter)}
      {state.ready && _buildFilters(state, onChoose)}
      <PanelBottomBar title="滤镜" onDone={close} />
    </div>
  );
}

/**
 * The switch is controlled: it shows `animateFilter` from the filter, so it stays as it was unless
 * the work state takes the new value.
 */
function _buildHeader0(workState: WorkState, filter: MoEffect) {
  return (
    <div style={{ display: 'flex', justifyContent: 'flex-end', alignItems: 'center', padding: '0 15px' }}>
      <span style={{ color: '#fff', fontSize: 13, marginRight: 8 }}>动画</span>
      <Switch
        aria-label="动画"
        checked={filter.animateFilter}
        onChange={(value) => workState.updateFilterAnimate(value)}
      />
    </div>
  );
}

/**
 * "Apply to all" is drawn even without a filter on the active clip. It asks for the playhead time
 * when tapped, not when rendered, so the time is current. The slider has a single thumb, so its
 * value is one number from 0 to 100 and the cast drops the pair type meant for range sliders.
 */
function _buildHeader(state: ChooseFilterContainerState, workState: WorkState, filter: MoEffect | null) {
  return (
    <div style={{ height: 44, display: 'flex', alignItems: 'center', padding: '0 15px' }}>
      <Tappable onTap={() => workState.addFilterToAll(state.playheadSeconds())}>
        <span style={{ color: '#fff', fontSize: 13, display: 'flex', alignItems: 'center' }}>
          <CheckOutline />
          <CheckOutline style={{ marginLeft: -8, marginRight: 4 }} />
          应用到全部
        </span>
      </Tappable>
      {filter !== null && (
        <div style={{ flex: 1, display: 'flex', alignItems: 'center', marginLeft: 15 }}>
          <Slider
            style={{ flex: 1 }}
            min={0}
            max={100}
            value={filter.level}
            onChange={(value) => state._updateFilterLevel(value as number)}
          />
          <span style={{ color: '#fff', fontSize: 13, width: 30, textAlign: 'right' }}>{filter.level}</span>
        </div>
      )}
    </div>
  );
}

function _buildFilters(state: ChooseFilterContainerState, onChoose: (item: JsonMap) => void) {
  // Reports the offset and the largest offset possible: a row 1200 wide in a view of 400 gives
  // 800. `currentTarget` is the row itself, even when the event started in a cell.
  const report = ({ currentTarget: row }: UIEvent<HTMLDivElement>) =>
    state.onScroll(row.scrollLeft, row.scrollWidth - row.clientWidth);
  // A row too short to scroll fires no scroll events, so touch moves and the wheel report as well
  // and can still bring the next page.
  return (
    <div
      role="list"
      style={{ display: 'flex', height: 56, overflowX: 'scroll', touchAction: 'pan-x' }}
      onScroll={report}
      onTouchMove={report}
      onWheel={report}
    >
      {state.items.map((item, index) => _buildFilterCell(state, item, index, onChoose))}
    </div>
  );
}

/**
 * Draws one catalogue entry as the shared sample picture with that entry's lookup image applied.
 * The tap passes the entry's own map, so `onChoose` gets it unchanged.
 */
function _buildFilterCell(
  state: ChooseFilterContainerState,
  item: JsonMap,
  index: number,
  onChoose: (item: JsonMap) => void,
) {
  const title = textOrEmpty(item.title);
  // A missing, non-text or empty address becomes null, so `LutImage` sees one form of "no lookup
  // image".
  const lutUrl =
    typeof item.lut_image_url === 'string' && item.lut_image_url !== '' ? item.lut_image_url : null;
  // Sets both `aria-current` and the border colour. The unchosen border is transparent instead of
  // absent, so the picture does not shift when the choice changes.
  const chosen = state.isChosen(item);
  const labelColor = colorToCss(LABEL_WHITE);
  // An empty title is replaced by the entry's position from 0, so the third cell would read "2".
  // Longer titles are cut with an ellipsis to keep the label on one line.
  return (
    <div key={index} role="listitem" aria-current={chosen} style={{ flex: 'none', margin: '0 5px' }}>
      <Tappable onTap={() => onChoose(item)}>
        <div
          style={{
            position: 'relative',
            width: FILTER_CELL_SIZE,
            height: FILTER_CELL_SIZE,
            boxSizing: 'border-box',
            overflow: 'hidden',
            background: colorToCss(CELL_BLACK),
            border: `1px solid ${chosen ? colorToCss(CHOSEN_RED) : 'transparent'}`,
          }}
        >
          <LutImage
            bytes={state.sampleBytes}
            lut_url={lutUrl}
            width={FILTER_CELL_SIZE}
            height={FILTER_CELL_SIZE}
            image_width={state.sampleWidth}
            image_height={state.sampleHeight}
          />
          <div
            style={{
              position: 'absolute',
              left: 0,
              right: 0,
              bottom: 0,
              height: 20,
              lineHeight: '18px',
              boxSizing: 'border-box',
              border: `0.5px solid ${labelColor}`,
              color: labelColor,
              fontSize: 10,
              textAlign: 'center',
              overflow: 'hidden',
              whiteSpace: 'nowrap',
              textOverflow: 'ellipsis',
            }}
          >
            {title === '' ? String(index) : title}
          </div>
        </div>
      </Tappable>
    </div>
  );
}

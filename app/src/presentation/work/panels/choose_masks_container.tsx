/*
 * Builds the mask sheet: a sideways-scrolling row of shape buttons above three rows of value
 * steppers. One ChooseMasksContainerState per mounted sheet holds the values and does the writing.
 * A tap on a shape goes to its changeMask and a stepper change to its _updateNodeValue; both
 * notify the state's listeners, and the next render reads the mask again before drawing. The
 * helper functions keep nothing themselves and get the state as an argument.
 */
import { useState } from 'react';
import { Button } from 'antd-mobile';
import { textOrEmpty, type JsonMap } from '../../../utils/json_values';
import type { MoNode } from '../../../canvas_render/mo_node';
import { CurrentTimeState } from '../../../store/states/current_time_state';
import { WorkState } from '../../../store/states/work/work_state';
import { useRebuildOn } from '../../../store/use_rebuild_on';
import { WorkStore } from '../../../store/work_store';
import { RenderHelper } from '../../../canvas_render/render_helper';
import { Adapt } from '../../../utils/adapt';
import { SliderButton } from '../../widgets/SliderButton';
import { CatalogueSheet, sheetTabs } from './catalogue_sheet';
import { ChooseMasksContainerState, type MaskValueKey } from './choose_masks_container_state';
import { MASK_SHAPES } from './mask_shapes';

/** The sheet that gives `node` a mask shape and steps the mask's values; every change applies at once. */
export function ChooseMasksContainer({ node, close }: { node: MoNode; close: () => void }) {
  const workState = WorkStore.read(WorkState);
  const clock = WorkStore.read(CurrentTimeState);
  // The initializer runs on the first render only, so the state stays bound to the node, work
  // state and clock it was given then.
  const [state] = useState(() => new ChooseMasksContainerState(node, workState, clock));
  useRebuildOn(state);
  // Must come before the JSX, which reads the fields this call refreshes. For a node without a
  // mask the fields stay as they were, so stepped values remain visible.
  state.setNodeState();
  return (
    <CatalogueSheet close={close} tabs={sheetTabs(state)}>
      {_buildMain(state)}
    </CatalogueSheet>
  );
}

function _buildMain(state: ChooseMasksContainerState) {
  return (
    <div>
      <div style={{ display: 'flex', overflowX: 'auto' }}>
        {MASK_SHAPES.map((item) => renderMaskItem(state, item))}
      </div>
      {_renderMaskItems(state)}
    </div>
  );
}

function renderMaskItem(state: ChooseMasksContainerState, item: JsonMap) {
  // The title is also the React key, so titles within MASK_SHAPES have to differ.
  const title = textOrEmpty(item.title);
  return (
    <div key={title} style={{ padding: 10, flex: 'none' }}>
      <Button size="small" style={{ fontSize: 12 }} onClick={() => void state.changeMask(item)}>
        {title}
      </Button>
    </div>
  );
}

/**
 * Each entry is label, value key and step. The steps fit the rounding in _updateNodeValue: scale
 * moves by 0.1 and is kept to one decimal, the rest move by 1 and are kept whole. A finer step,
 * such as 0.25 for width, would be rounded away.
 */
const ROWS: readonly (readonly [string, MaskValueKey, number][])[] = [
  [
    ['缩放', 'scale', 0.1],
    ['旋转', 'rotate', 1.0],
  ],
  [
    ['宽度', 'width', 1.0],
    ['高度', 'height', 1.0],
  ],
  [
    ['X', 'x', 1.0],
    ['Y', 'y', 1.0],
  ],
];

function _renderMaskItems(state: ChooseMasksContainerState) {
  const ratio = Adapt.ratio;
  return (
    <div style={{ margin: `${30 * ratio}px ${30 * ratio}px ${50 * ratio}px` }}>
      {ROWS.map((row) => (
        <div key={row[0][1]} style={{ display: 'flex', justifyContent: 'space-between' }}>
          {row.map(([label, key, step]) => _renderSliderButton(state, label, key, step))}
        </div>
      ))}
    </div>
  );
}

function _renderSliderButton(
  state: ChooseMasksContainerState,
  label: string,
  key: MaskValueKey,
  step: number,
) {
  const ratio = Adapt.ratio;
  // Scale and rotation show one decimal; the other values show whole numbers.
  const real = key === 'scale' || key === 'rotate';
  // The stepper gets the rounded value, not the stored one: an x of 12.4 reaches it as 12. A
  // rotation of 12.5 read from a mask still shows its half, although _updateNodeValue writes
  // rotations as whole numbers.
  const shown = RenderHelper.round(state[key], real ? 1 : 0);
  return (
    <div
      key={key}
      role="group"
      aria-label={label}
      style={{ display: 'flex', alignItems: 'center', marginTop: 30 * ratio, marginBottom: 5 }}
    >
      <span
        style={{
          width: 70 * ratio,
          marginRight: 20 * ratio,
          textAlign: 'right',
          fontSize: 13,
          color: '#fff',
        }}
      >
        {label}
      </span>
      <SliderButton value={shown} step={step} real={real} onChanged={(v) => state._updateNodeValue(key, v)} />
    </div>
  );
}

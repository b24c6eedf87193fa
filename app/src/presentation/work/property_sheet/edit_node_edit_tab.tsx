/*
 * Draws the edit tab of the node sheet as a column of rows. Each drawing first has the state read
 * the node at the playhead, and the rows then show the fields that this read has filled. Edits
 * travel the other way: a row calls a method of the state, which passes the change to the editor
 * state. Rows for fonts, path trimming and style appear only when the node's kind offers them.
 */
import type { ReactNode } from 'react';
import { WorkStore } from '../../../store/work_store';
import { WorkState } from '../../../store/states/work/work_state';
import { Adapt } from '../../../utils/adapt';
import { BlendModeList } from './edit_node_blend';
import { ColorRow } from './edit_node_color';
import { FontList } from './edit_node_fonts';
import { FormatAlignCenterIcon, FormatAlignJustifyIcon, VerticalAlignCenterIcon } from './edit_node_icons';
import { RowLabel, SheetRow, SliderItem } from './edit_node_rows';
import { steppers, type EditNodeState } from './edit_node_state';
import { NodeStyle } from './edit_node_style';

/**
 * The modes go through `_setCenter` to the editor state unchanged, so they must stay strings it
 * knows. Each icon is a function of its size, which leaves the size to the row.
 */
const centringButtons: { mode: string; label: string; icon: (size: number) => ReactNode }[] = [
  { mode: 'row-center', label: '水平居中', icon: (size) => <FormatAlignCenterIcon size={size} /> },
  { mode: 'column-center', label: '垂直居中', icon: (size) => <VerticalAlignCenterIcon size={size} /> },
  { mode: 'center', label: '居中', icon: (size) => <FormatAlignJustifyIcon size={size} /> },
];

/** "位置": centres the node across, up and down, or both ways. */
function PositionRow({ state }: { state: EditNodeState }) {
  return (
    <SheetRow>
      <RowLabel width={70} fontSize={13}>
        位置
      </RowLabel>
      <div style={{ display: 'flex', justifyContent: 'space-around', width: 530 * Adapt.ratio }}>
        {centringButtons.map(({ mode, label, icon }) => (
          <button
            key={mode}
            type="button"
            aria-label={label}
            onClick={() => state._setCenter(mode)}
            style={{ padding: 4, border: 'none', background: 'none', color: '#fff', display: 'flex' }}
          >
            {icon(24)}
          </button>
        ))}
      </div>
    </SheetRow>
  );
}

/** The edit tab: every value of the node at the playhead, read again on each change of the editor. */
export function EditTab({ state }: { state: EditNodeState }) {
  // `_updateNodeValue` does not notify the sheet's own listeners, so the tab depends on this watch
  // to show a stepped value.
  WorkStore.watch(WorkState);
  // This must come before the rows are built, because the steppers and the swatch read the fields
  // it sets. It notifies nobody, so calling it while drawing does not ask for another drawing.
  state.setNodeState();
  const kind = state.kind;
  return (
    <div style={{ paddingTop: 30 * Adapt.ratio, paddingBottom: 50 * Adapt.ratio }}>
      {kind.writtenText ? <FontList state={state} /> : null}
      <ColorRow state={state} />
      <SheetRow>
        <SliderItem state={state} stepper={steppers.scale} />
        <SliderItem state={state} stepper={steppers.rotate} />
      </SheetRow>
      <SheetRow>
        <SliderItem state={state} stepper={steppers.opacity} />
      </SheetRow>
      {kind.pathTrim ? (
        <SheetRow>
          <SliderItem state={state} stepper={steppers.pathLength} />
          <SliderItem state={state} stepper={steppers.pathOffset} />
        </SheetRow>
      ) : null}
      <PositionRow state={state} />
      <SheetRow>
        <SliderItem state={state} stepper={steppers.x} />
        <SliderItem state={state} stepper={steppers.y} />
      </SheetRow>
      <SheetRow>
        <SliderItem state={state} stepper={steppers.width} />
        <SliderItem state={state} stepper={steppers.height} />
      </SheetRow>
      <BlendModeList state={state} />
      {kind.style ? <NodeStyle state={state} /> : null}
    </div>
  );
}

import type { JsonMap } from '../../../utils/json_values';
import type { MoNode } from '../../../canvas_render/mo_node';
import { WorkState } from '../../../store/states/work/work_state';
import { useViewState } from '../../../store/use_view_state';
import { WorkStore } from '../../../store/work_store';
import { CatalogueRowSheet, NoneCell, ThumbCell } from './catalogue_row_sheet';
import { ChooseTransitionsContainerState } from './choose_transitions_container_state';

/**
 * The sheet that picks the transition from main-track clip `node` into the next clip, null for none. The
 * opener applies the choice and leaves the sheet open; the mark follows the clip as the project holds it.
 */
export function ChooseTransitionsContainer({
  onChoose,
  close,
  node,
}: {
  onChoose: (item: JsonMap | null) => void;
  close: () => void;
  node: MoNode;
}) {
  const workState = WorkStore.watch(WorkState);
  const state = useViewState(() => new ChooseTransitionsContainerState());
  const chosen = workState.findNodeById(node.id)?.transition?.number ?? null;
  return (
    <CatalogueRowSheet
      header={null}
      title="转场特效"
      close={close}
      onScroll={(offset, extent) => state.onScroll(offset, extent)}
    >
      <NoneCell onTap={() => onChoose(null)} />
      {state.items.map((item, index) => (
        <ThumbCell
          key={index}
          item={item}
          marked={chosen !== null && item.number === chosen}
          onTap={() => onChoose(item)}
        />
      ))}
    </CatalogueRowSheet>
  );
}

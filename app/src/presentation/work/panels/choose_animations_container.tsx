import { Slider } from 'antd-mobile';
import { colorToCss } from '../../../utils/color_helpers';
import type { JsonMap } from '../../../utils/json_values';
import type { MoNode } from '../../../canvas_render/mo_node';
import { WorkState } from '../../../store/states/work/work_state';
import { useViewState } from '../../../store/use_view_state';
import { WorkStore } from '../../../store/work_store';
import { AppTheme } from '../../../utils/app_theme';
import { CatalogueRowSheet, NoneCell, ThumbCell } from './catalogue_row_sheet';
import { ChooseAnimationsContainerState, type AnimationMode } from './choose_animations_container_state';

const MAX_KS_RATE = 10;

/**
 * The sheet that picks the selected node's entry ("in") or exit ("out") animation. The opener stores the
 * chosen map on the node and leaves the sheet open; the marks and the speed row follow the selected node.
 */
export function ChooseAnimationsContainer({
  onChoose,
  animation,
  close,
}: {
  onChoose: (item: JsonMap, animation: AnimationMode) => void;
  animation: AnimationMode;
  close: () => void;
}) {
  const workState = WorkStore.watch(WorkState);
  const state = useViewState(() => new ChooseAnimationsContainerState(animation));
  const node = workState.getActiveNode();
  const current = animation === 'in' ? node?.animation : node?.outAnimation;
  const chosen = current?.number ?? null;
  // A copy, so that nodes given the same item, and the row's own item, never share one map: the speed
  // slider writes into the node's map.
  const _choose = (item: JsonMap) => onChoose(structuredClone(item), animation);
  return (
    <CatalogueRowSheet
      header={animation === 'in' ? _buildHeader(node, (rate) => workState.updateKsRate(rate)) : null}
      title={animation === 'in' ? '动画' : '出场动画'}
      close={close}
      onScroll={(offset, extent) => state.onScroll(offset, extent)}
    >
      {state.items.map((item, index) =>
        item === state.noneItem ? (
          <NoneCell key={index} onTap={() => _choose(item)} />
        ) : (
          <ThumbCell
            key={index}
            item={item}
            marked={chosen !== null && item.number === chosen}
            onTap={() => _choose(item)}
          />
        ),
      )}
    </CatalogueRowSheet>
  );
}

/** The speed of the entry animation, shown while the selected node has one. */
function _buildHeader(node: MoNode | null, _updateKsRate: (rate: number) => void) {
  if (!node?.animation) return null;
  const rate = typeof node.animation.ksRate === 'number' ? node.animation.ksRate : 1.0;
  return (
    <div
      style={{
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'flex-end',
        gap: 10,
        padding: '0 10px',
        color: '#fff',
      }}
    >
      <span style={{ fontSize: 13 }}>动画变速</span>
      <Slider
        style={{ width: 180, '--fill-color': colorToCss(AppTheme.activeColor) }}
        min={0}
        max={MAX_KS_RATE}
        step={0.01}
        value={Math.min(Math.max(rate, 0), MAX_KS_RATE)}
        onChange={(value) => _updateKsRate(value as number)}
      />
      <span style={{ width: 30, fontSize: 13 }}>{rate.toFixed(1)}</span>
    </div>
  );
}

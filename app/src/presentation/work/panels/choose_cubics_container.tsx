/*
 * Shows the server's easing curves as square tiles and passes the tapped one to the caller. The
 * state fetches the pages and decides from the reported scroll position when to load another; the
 * sheet and grid just draw and report.
 */
import { colorToCss } from '../../../utils/color_helpers';
import { textOrEmpty, type JsonMap } from '../../../utils/json_values';
import { useViewState } from '../../../store/use_view_state';
import { CatalogueGrid } from './catalogue_grid';
import { CatalogueSheet } from './catalogue_sheet';
import { ChooseCubicsContainerState } from './choose_cubics_container_state';

const TILE_GREY = 0xff616161;

/** The sheet that picks the easing curve of the keyframe under the playhead, in a 5-column grid of names. */
export function ChooseCubicsContainer({
  onChoose,
  close,
}: {
  onChoose: (item: JsonMap) => void;
  close: () => void;
}) {
  const state = useViewState(() => new ChooseCubicsContainerState());
  // The arrow function keeps `state` as the receiver of `onScroll`; passing the bare method would
  // lose it.
  return (
    <CatalogueSheet close={close} onScroll={(offset, extent) => state.onScroll(offset, extent)}>
      <CatalogueGrid columns={5} items={state.items} onChoose={onChoose} cell={_renderListItem} />
    </CatalogueSheet>
  );
}

/**
 * The tile fills its column's width and `aspectRatio` makes the height follow.
 */
function _renderListItem(item: JsonMap) {
  return (
    <div
      style={{
        width: '100%',
        aspectRatio: '1',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: colorToCss(TILE_GREY),
        color: '#fff',
        fontSize: 13,
      }}
    >
      {textOrEmpty(item.name)}
    </div>
  );
}

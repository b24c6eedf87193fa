import { useEffect, useState } from 'react';
import { colorToCss } from '../../../utils/color_helpers';
import { textOrEmpty, type JsonMap } from '../../../utils/json_values';
import { useRebuildOn } from '../../../store/use_rebuild_on';
import { Tappable } from '../../widgets/tappable';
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
  const [state] = useState(() => new ChooseCubicsContainerState());
  useRebuildOn(state);
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);
  return (
    <CatalogueSheet close={close} onScroll={(offset, extent) => state.onScroll(offset, extent)}>
      <div role="list" style={{ display: 'grid', gridTemplateColumns: 'repeat(5, 1fr)', gap: 5 }}>
        {state.items.map((item, index) => _renderListItem(item, index, onChoose))}
      </div>
    </CatalogueSheet>
  );
}

function _renderListItem(item: JsonMap, index: number, onChoose: (item: JsonMap) => void) {
  return (
    <div key={index} role="listitem">
      <Tappable onTap={() => onChoose(item)}>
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
      </Tappable>
    </div>
  );
}

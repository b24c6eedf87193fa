import { useEffect, useState } from 'react';
import type { JsonMap } from '../../../utils/json_values';
import { useRebuildOn } from '../../../store/use_rebuild_on';
import { Tappable } from '../../widgets/tappable';
import { CatalogueSheet } from './catalogue_sheet';
import { ChoosePathsContainerState } from './choose_paths_container_state';

/**
 * The sheet that picks one vector path in a 5-column grid. The chosen item's map, which is the JSON of a
 * path node, goes to `onChoose` as the server sent it; the opener adds the node and closes the sheet.
 */
export function ChoosePathsContainer({
  onChoose,
  close,
}: {
  onChoose: (item: JsonMap) => void;
  close: () => void;
}) {
  const [state] = useState(() => new ChoosePathsContainerState());
  useRebuildOn(state);
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);
  return (
    <CatalogueSheet
      close={close}
      tabs={{
        options: state.options,
        optionIndex: state.optionIndex,
        onChoose: (i) => state._chooseOption(i, state.options[i]),
      }}
      onScroll={(offset, extent) => state.onScroll(offset, extent)}
    >
      {_buildGridView(state.items, onChoose)}
    </CatalogueSheet>
  );
}

function _buildGridView(items: readonly JsonMap[], onChoose: (item: JsonMap) => void) {
  // A blank row keeps an empty catalogue draggable.
  if (items.length === 0) return <div style={{ height: 100 }} />;
  return (
    <div role="list" style={{ display: 'grid', gridTemplateColumns: 'repeat(5, 1fr)', gap: 5 }}>
      {items.map((item, index) => _renderListItem(item, index, onChoose))}
    </div>
  );
}

function _renderListItem(item: JsonMap, index: number, onChoose: (item: JsonMap) => void) {
  const thumbUrl = typeof item.thumb_url === 'string' ? item.thumb_url : '';
  return (
    <div key={index} role="listitem">
      <Tappable onTap={() => onChoose(item)}>
        <div
          style={{
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            aspectRatio: '1',
            padding: '0 10px',
            overflow: 'hidden',
          }}
        >
          {thumbUrl ? <img src={thumbUrl} alt="" style={{ width: 80, maxWidth: '100%' }} /> : null}
        </div>
      </Tappable>
    </div>
  );
}

import { textOrEmpty, type JsonMap } from '../../../utils/json_values';
import { useViewState } from '../../../store/use_view_state';
import { CatalogueGridSheet } from './catalogue_grid';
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
  const state = useViewState(() => new ChoosePathsContainerState());
  return (
    <CatalogueGridSheet state={state} close={close} columns={5} cell={_renderListItem} onChoose={onChoose} />
  );
}

function _renderListItem(item: JsonMap) {
  const thumbUrl = textOrEmpty(item.thumb_url);
  return (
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
  );
}

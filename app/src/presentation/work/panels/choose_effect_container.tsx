import { colorToCss } from '../../../utils/color_helpers';
import { textOrEmpty, type JsonMap } from '../../../utils/json_values';
import { useViewState } from '../../../store/use_view_state';
import { CatalogueGridSheet } from './catalogue_grid';
import { ChooseEffectContainerState } from './choose_effect_container_state';

const TILE_BLACK = 0x8a000000;
const TITLE_SHADOW = '1px 1px 2px #000, -1px -1px 2px #000';

/**
 * The sheet that picks one item of an effect catalogue in a 4-column grid. The chosen item's map goes to
 * `onChoose` as the server sent it; the opener applies it and closes the sheet.
 */
export function ChooseEffectContainer({
  onChoose,
  close,
  slug,
}: {
  onChoose: (item: JsonMap) => void;
  close: () => void;
  slug: string;
}) {
  const state = useViewState(() => new ChooseEffectContainerState(slug));
  return (
    <CatalogueGridSheet state={state} close={close} columns={4} cell={_renderListItem} onChoose={onChoose} />
  );
}

function _renderListItem(item: JsonMap) {
  const thumbUrl = textOrEmpty(item.thumb_url);
  return (
    <div
      style={{
        position: 'relative',
        width: '100%',
        aspectRatio: '1',
        overflow: 'hidden',
        background: colorToCss(TILE_BLACK),
      }}
    >
      {thumbUrl ? (
        <img
          src={thumbUrl}
          alt=""
          style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
        />
      ) : null}
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 2,
          textAlign: 'center',
          fontSize: 11,
          color: '#fff',
          textShadow: TITLE_SHADOW,
        }}
      >
        {textOrEmpty(item.title)}
      </div>
    </div>
  );
}

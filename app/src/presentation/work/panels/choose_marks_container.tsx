/*
 * Draws the sticker sheet: a search form above a grid, with the list, the chosen tab and the
 * upload status held by ChooseMarksContainerState. The underscore functions are plain calls made
 * during render, not components, so they use no hooks and take what they need as arguments. Taps
 * and submits go to the state, whose notifications bring a new render. The search text is the
 * exception: it lives in the input element and is read through a ref on submit.
 */
import { useRef, type FormEvent, type RefObject } from 'react';
import { SpinLoading } from 'antd-mobile';
import { AddOutline } from 'antd-mobile-icons';
import { isJsonMap, textOrEmpty, type JsonMap } from '../../../utils/json_values';
import { useNavigator } from '../../../routes/navigator_view';
import { UserState } from '../../../store/states/user_state';
import { useViewState } from '../../../store/use_view_state';
import { WorkStore } from '../../../store/work_store';
import { Tappable } from '../../widgets/tappable';
import { CatalogueGrid } from './catalogue_grid';
import { CatalogueSheet } from './catalogue_sheet';
import { ChooseMarksContainerState, MINE_OPTION, MINE_OPTION_INDEX } from './choose_marks_container_state';

const SEARCH_HEIGHT = 56;

/**
 * The sheet that picks a sticker in a 4-column grid, by tab or by search, with the user's own uploads
 * under "我的". A tap hands the sticker's "data" map to `onChoose`; the opener adds the node and closes.
 */
export function ChooseMarksContainer({
  onChoose,
  close,
}: {
  onChoose: (data: JsonMap) => void;
  close: () => void;
}) {
  const userState = WorkStore.read(UserState);
  const navigator = useNavigator();
  const state = useViewState(() => new ChooseMarksContainerState(userState, navigator));
  const searchFocus = useRef<HTMLInputElement>(null);
  // "我的" leads the tabs, so the sheet's tab positions are one past the option indexes.
  const options = [MINE_OPTION, ...state.options];
  return (
    <CatalogueSheet
      close={close}
      tabs={{
        options,
        optionIndex: state.optionIndex + 1,
        // Position 0 becomes option -1, which is "我的", and position 1 becomes the server's option
        // 0. The title is looked up in the combined list, so that lookup takes `i` unshifted.
        onChoose: (i) => {
          // Taking the focus away closes a phone's keyboard; the typed text stays in the field but
          // plays no part in the tab's request.
          searchFocus.current?.blur();
          state._chooseOption(i - 1, options[i]);
        },
      }}
      onScroll={(offset, extent) => state.onScroll(offset, extent)}
      expanded={state.expanded}
    >
      {_searchBody(state, searchFocus)}
      {_buildGridView(state, onChoose)}
    </CatalogueSheet>
  );
}

function _searchBody(state: ChooseMarksContainerState, focus: RefObject<HTMLInputElement | null>) {
  const submit = (event: FormEvent<HTMLFormElement>) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    state._searchFetch(focus.current?.value ?? '');
  };
  // The field sticks to the top while the grid scrolls under it. Padding counts in the 56 pixels,
  // so the input gets 56 - 20 = 36 and its radius of 18 makes the ends fully round.
  return (
    <form
      role="search"
      onSubmit={submit}
      style={{
        position: 'sticky',
        top: 0,
        zIndex: 1,
        height: SEARCH_HEIGHT,
        boxSizing: 'border-box',
        padding: '10px 15px',
      }}
    >
      <input
        ref={focus}
        name="search"
        type="search"
        enterKeyHint="search"
        placeholder="搜索你想要的素材"
        onFocus={() => state._focusNodeListener(true)}
        onBlur={() => state._focusNodeListener(false)}
        style={{
          width: '100%',
          height: '100%',
          boxSizing: 'border-box',
          border: 'none',
          borderRadius: 18,
          padding: '0 15px',
          background: '#fff',
          fontSize: 14,
        }}
      />
    </form>
  );
}

/**
 * The upload cell leads the grid just on "我的". An item's `data` is still unchecked here, so taps
 * go through `_chooseMark` and not straight to `onChoose`.
 */
function _buildGridView(state: ChooseMarksContainerState, onChoose: (data: JsonMap) => void) {
  return (
    <CatalogueGrid
      columns={4}
      items={state.items}
      onChoose={(item) => _chooseMark(item.data, onChoose)}
      cell={_renderListItem}
      cellStyle={{ padding: '0 10px' }}
      lead={state.optionIndex === MINE_OPTION_INDEX ? _renderUploadListItem(state) : null}
    />
  );
}

function _renderListItem(item: JsonMap) {
  // With an empty address the black square is drawn alone, which keeps the cell's place and shape
  // in the grid.
  const thumbUrl = textOrEmpty(item.thumb_url);
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        aspectRatio: '1',
        background: '#000',
      }}
    >
      {thumbUrl ? (
        <img src={thumbUrl} alt="" style={{ width: 80, maxWidth: '100%', objectFit: 'contain' }} />
      ) : null}
    </div>
  );
}

/** Only a sticker that describes its node can be added; one without a "data" map is ignored. */
function _chooseMark(data: unknown, onChoose: (data: JsonMap) => void) {
  if (isJsonMap(data)) onChoose(data);
}

/**
 * The cell stays tappable during an upload; `_choosePhotoUpload` returns at once while `uploading`
 * is set, and the spinner tells the user why.
 */
function _renderUploadListItem(state: ChooseMarksContainerState) {
  return (
    <div key="upload" role="listitem">
      <Tappable onTap={() => void state._choosePhotoUpload()}>
        <div
          style={{
            position: 'relative',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            aspectRatio: '1',
            background: '#9e9e9e',
            color: '#fff',
            fontSize: 12,
          }}
        >
          <AddOutline fontSize={24} />
          上传图片
          {state.uploading ? (
            <SpinLoading aria-label="上传中" style={{ position: 'absolute', '--size': '20px' }} />
          ) : null}
        </div>
      </Tappable>
    </div>
  );
}

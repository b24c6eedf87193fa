/*
 * Renders the music picker as a fixed title bar over one scrolling body that holds the search form
 * and the track list. A single `ChangeAudioContainerState` owns the rows, the keyword and the
 * preview status; the builder functions read it and pass searches and row taps back to it, as the
 * body does with scrolls. The chosen track leaves through `onChoose` and closing through `close`,
 * so the page neither stores the choice nor removes itself.
 */
import { Button, Input } from 'antd-mobile';
import {
  ClockCircleOutline,
  CloseOutline,
  PictureOutline,
  PlayOutline,
  SearchOutline,
} from 'antd-mobile-icons';
import { colorToCss } from '../../../utils/color_helpers';
import { realText } from '../../../utils/numbers';
import type { AudioModel } from '../../../models/audio_model';
import { useViewState } from '../../../store/use_view_state';
import { Adapt } from '../../../utils/adapt';
import { AppTheme } from '../../../utils/app_theme';
import { Tappable } from '../../widgets/tappable';
import { ScrollingBody } from './catalogue_sheet';
import { PauseMark } from './pause_mark';
import { ChangeAudioContainerState } from './change_audio_container_state';

/**
 * Shared by the bar's height and the body's `top`, so that changing it moves both together.
 */
const TOP_BAR_HEIGHT = 44;
const DETAIL_GREY = '#9E9E9E';

/**
 * The full-screen page that picks a music track: a search field over a list loaded page by page; a tap
 * on a row previews its track, its "使用" hands the track to `onChoose`. The opener pops the page.
 */
export function ChangeAudioContainer({
  onChoose,
  close,
}: {
  onChoose: (audio: AudioModel) => void;
  close: () => void;
}) {
  // The builders are called as plain functions with this state, not rendered as components, so
  // they redraw together with this component and have no state of their own.
  const state = useViewState(() => new ChangeAudioContainerState());
  return (
    <div
      role="dialog"
      style={{
        position: 'relative',
        marginTop: Adapt.topbarH,
        width: Adapt.width,
        height: Adapt.height - Adapt.topbarH,
        background: '#fff',
        color: '#000',
        borderRadius: '10px 10px 0 0',
        overflow: 'hidden',
      }}
    >
      <ScrollingBody top={TOP_BAR_HEIGHT} onScroll={(offset, extent) => state.onScroll(offset, extent)}>
        {_buildHeader(state)}
        {_buildGridView(state, onChoose)}
      </ScrollingBody>
      {_buildTopBar(close)}
    </div>
  );
}

/**
 * Sits outside the scrolling body and is positioned absolutely, so it stays put while the list
 * moves. The empty box on the right offsets the close icon, keeping the title near the middle
 * under `space-between`.
 */
function _buildTopBar(close: () => void) {
  return (
    <div
      style={{
        position: 'absolute',
        top: 0,
        left: 0,
        right: 0,
        height: TOP_BAR_HEIGHT,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        background: '#fff',
      }}
    >
      <Tappable onTap={close}>
        <CloseOutline aria-label="关闭" color="rgba(0, 0, 0, 0.87)" fontSize={50 * Adapt.ratio} />
      </Tappable>
      <div style={{ fontSize: 16 }}>选择音乐</div>
      <div style={{ width: 70 * Adapt.ratio }} />
    </div>
  );
}

/** The search block scrolls away with the list; a search starts only when the entry is confirmed. */
function _buildHeader(state: ChangeAudioContainerState) {
  const active = colorToCss(AppTheme.activeColor);
  return (
    <div style={{ padding: 20 }}>
      <form
        role="search"
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page.
          event.preventDefault();
          // The input is uncontrolled, so its text is read from the form at this moment, by the
          // field's name `q`. By its type `get` may also return null or a `File`; either counts as
          // an empty search.
          const field = new FormData(event.currentTarget).get('q');
          state.search(typeof field === 'string' ? field : '');
        }}
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 6,
          padding: '6px 12px',
          border: `1px solid ${active}`,
          borderRadius: 30,
        }}
      >
        <SearchOutline color={active} />
        <Input
          name="q"
          enterKeyHint="search"
          placeholder="搜索你想要的音乐"
          style={{ '--font-size': '14px', '--color': '#000', '--placeholder-color': active }}
        />
      </form>
    </div>
  );
}

/**
 * An empty list has two meanings, told apart by the keyword: with none entered the block stays
 * blank, as before the first page; with one, it shows the no-match message. Both keep the same
 * height of 100.
 */
function _buildGridView(state: ChangeAudioContainerState, onChoose: (audio: AudioModel) => void) {
  const audios = state.audios;
  if (audios.length === 0) {
    const active = colorToCss(AppTheme.activeColor);
    return (
      <div
        style={{
          height: 100,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
          alignItems: 'center',
        }}
      >
        {state.keyword === '' ? null : (
          <>
            <div style={{ fontSize: 14, fontWeight: 'bold', color: active }}>没有找到相关的音乐</div>
            <div style={{ fontSize: 12, color: active }}>有任何疑问或者问题，请随时联系客服</div>
          </>
        )}
      </div>
    );
  }
  return (
    <div role="list">{audios.map((audio, index) => _renderListItem(state, audio, index, onChoose))}</div>
  );
}

function _renderListItem(
  state: ChangeAudioContainerState,
  audio: AudioModel,
  index: number,
  onChoose: (audio: AudioModel) => void,
) {
  // A track is matched by `number`, not by object or index, so the mark survives a reload of the
  // list that brings the same track in a new object. A paused track shows the play icon like the
  // others.
  const playing = state.playState === 'playing' && state.currentAudio?.number === audio.number;
  const detail = { fontSize: 13, color: DETAIL_GREY };
  return (
    <div key={index} role="listitem" onClick={() => state._tryAudio(audio)} style={{ cursor: 'pointer' }}>
      <div style={{ height: 80, display: 'flex', alignItems: 'center', padding: '0 10px', gap: 10 }}>
        <div
          style={{
            width: 60,
            height: 60,
            flex: 'none',
            background: '#757575',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {playing ? (
            <PauseMark size={30} />
          ) : (
            <PlayOutline aria-label="播放" color="rgba(255, 255, 255, 0.9)" fontSize={30} />
          )}
        </div>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div
            style={{
              fontSize: 14,
              fontWeight: 500,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {audio.title ?? ''}
          </div>
          <div style={{ fontSize: 13 }}>{audio.user?.nickname ?? ''}</div>
          <div style={{ display: 'flex', alignItems: 'center', color: DETAIL_GREY }}>
            <ClockCircleOutline fontSize={14} />
            <span style={detail}>{audio.length === undefined ? '' : realText(audio.length)}</span>
            {audio.points === undefined ? null : (
              <>
                <PictureOutline fontSize={14} style={{ marginLeft: 10 }} />
                <span style={detail}>{audio.points.length}</span>
              </>
            )}
          </div>
        </div>
        <Button
          color="primary"
          style={{ '--background-color': colorToCss(AppTheme.activeColor), fontSize: 13 }}
          onClick={(event) => {
            // The button lies inside the row, whose click handler would otherwise also toggle the
            // preview of the chosen track.
            event.stopPropagation();
            onChoose(audio);
          }}
        >
          使用
        </Button>
      </div>
    </div>
  );
}

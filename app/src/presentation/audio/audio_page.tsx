/*
 * Draws one music track from its view state and sends every gesture back to that state. The
 * component obtains the state and the navigator and passes both down through plain functions,
 * which build the header, the grid and the single tiles. Taps on the like button change the state,
 * while taps on a tile or on the round button open another route through the navigator. Scrolling
 * reports its position, from which the state decides whether to load more videos. The functions
 * keep nothing themselves, so what is shown follows from the state alone.
 */
import { Button } from 'antd-mobile';
import { VideoOutline } from 'antd-mobile-icons';
import { colorToCss } from '../../utils/color_helpers';
import type { AudioModel } from '../../models/audio_model';
import type { VideoModel } from '../../models/video_model';
import type { Navigator } from '../../routes/navigator';
import { useNavigator } from '../../routes/navigator_view';
import type { RoutesArguments } from '../../routes/routes_arguments';
import { useViewState } from '../../store/use_view_state';
import { AppTheme } from '../../utils/app_theme';
import { Tappable } from '../widgets/tappable';
import { TitleBar } from '../widgets/title_bar';
import { _AudioPageState } from './audio_page_state';

/**
 * Plain numbers in these styles are pixels.
 */
const GRID_GAP = 2;
const BUTTON_SIDE = 56;
const AVATAR_SIDE = 100;

/**
 * The avatar box keeps its fixed size when the user has no picture, so the text column does not
 * move. The like label follows state.liked, which changes after the server has accepted the tap,
 * so the old label stays until then.
 */
function _header(state: _AudioPageState, audio: AudioModel) {
  return (
    <div style={{ display: 'flex', alignItems: 'flex-start', padding: 20 }}>
      <div style={{ flex: 'none', width: AVATAR_SIDE, height: AVATAR_SIDE }}>
        {audio.user?.avatar_url ? (
          <img
            src={audio.user.avatar_url}
            alt=""
            draggable={false}
            style={{ width: '100%', height: '100%', objectFit: 'contain', display: 'block' }}
          />
        ) : null}
      </div>
      <div
        style={{
          flex: 1,
          minWidth: 0,
          marginLeft: 20,
          marginRight: 10,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'flex-start',
        }}
      >
        <div style={{ fontSize: 18, fontWeight: 500 }}>{audio.title}</div>
        <div style={{ marginTop: 10, marginBottom: 5 }}>{audio.user?.nickname}</div>
        <div>{`${audio.join_info ?? ''} 次参与`}</div>
        <Button color="primary" onClick={() => state._toggleLike()}>
          {state.liked ? '已收藏' : '收藏'}
        </Button>
      </div>
    </div>
  );
}

/**
 * The tile gets its 3:4 shape and dark fill from the box, not from the picture, so a video without
 * a thumbnail still takes its full place in the grid and can be tapped. The test id carries the
 * video's number, and the page tests find the tile by it.
 */
function _buildItemGrid(state: _AudioPageState, navigator: Navigator, video: VideoModel) {
  const address = video.thumb?.asset_url;
  return (
    <Tappable onTap={() => state.openVideo(navigator, video)}>
      <div
        data-testid={`video ${video.number}`}
        style={{ width: '100%', aspectRatio: '3 / 4', backgroundColor: 'rgba(0, 0, 0, 0.45)' }}
      >
        {address ? (
          <img
            src={address}
            alt=""
            draggable={false}
            style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
          />
        ) : null}
      </div>
    </Tappable>
  );
}

/**
 * The key joins position and number because pages are appended without removing duplicates: a
 * video at places 0 and 3 gets "0:v1" and "3:v1", where the number alone would clash. Existing
 * keys stay the same when a page is added at the end. The zero minimum in the columns keeps wide
 * content from stretching one of the three.
 */
function _buildGridView(state: _AudioPageState, navigator: Navigator, videos: readonly VideoModel[]) {
  return (
    <div style={{ display: 'grid', gridTemplateColumns: 'repeat(3, minmax(0, 1fr))', gap: GRID_GAP }}>
      {videos.map((video, index) => (
        <div key={`${index}:${video.number}`} style={{ minWidth: 0 }}>
          {_buildItemGrid(state, navigator, video)}
        </div>
      ))}
    </div>
  );
}

/**
 * Called during render with the state passed in, so it must use no hooks of its own after the
 * early return for a missing track.
 */
function _build(state: _AudioPageState, navigator: Navigator) {
  const audio = state.audio;
  // Until the track has arrived the page is blank; the system's back still closes it.
  if (!audio) return <div style={{ height: '100%' }} />;
  // The outer box is positioned so that the round button is placed against it and stays put while
  // the videos scroll beneath. The scroll handler passes the offset and the largest possible
  // offset: content 2000 high in a view of 800 gives 1200, so at offset 1000 there are 200 pixels
  // left and the state asks for the next page.
  return (
    <div style={{ position: 'relative', display: 'flex', flexDirection: 'column', height: '100%' }}>
      <TitleBar title={audio.title} fontSize={15} />
      <div
        data-testid="track page"
        style={{ flex: 1, minHeight: 0, width: '100%', overflowY: 'scroll' }}
        onScroll={({ currentTarget: view }) =>
          state.onScroll(view.scrollTop, view.scrollHeight - view.clientHeight)
        }
      >
        {/* One pixel taller than its box, so that even a short page scrolls. */}
        <div style={{ minHeight: 'calc(100% + 1px)' }}>
          {_header(state, audio)}
          {_buildGridView(state, navigator, state.videos ?? [])}
        </div>
      </div>
      <button
        type="button"
        aria-label="用这首音乐创作"
        onClick={() => state.openEditor(navigator)}
        style={{
          position: 'absolute',
          left: '50%',
          bottom: 'calc(16px + env(safe-area-inset-bottom, 0px))',
          transform: 'translateX(-50%)',
          width: BUTTON_SIDE,
          height: BUTTON_SIDE,
          padding: 0,
          border: 'none',
          borderRadius: '50%',
          backgroundColor: colorToCss(AppTheme.activeColor),
          color: '#fff',
          boxShadow: '0 3px 6px rgba(0, 0, 0, 0.4)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <VideoOutline fontSize={32} />
      </button>
    </div>
  );
}

/** The page of one music track: who made it, its like, the videos made with it, and the way into the editor. */
export function AudioPage({ arguments: pageArguments }: { arguments?: RoutesArguments }) {
  // The arguments reach the state through its constructor, and the track number in them decides
  // what is loaded.
  const state = useViewState(() => new _AudioPageState(pageArguments));
  const navigator = useNavigator();
  return _build(state, navigator);
}

/*
 * Draws the player as a stack of layers over one state object, which owns the media element and
 * the playing, sharing and downloading flags. Taps call methods of that object, and its changes
 * redraw the component. The media element is not made by React: an effect starts the state, hangs
 * the element into an empty host box, and undoes both on leaving. The helper functions keep
 * nothing themselves; they draw what the state holds at that moment.
 */
import { useEffect, useRef, useState, type CSSProperties, type ReactNode, type RefObject } from 'react';
import { Popup } from 'antd-mobile';
import { HeartFill, PlayOutline, SendOutline } from 'antd-mobile-icons';
import { colorToCss } from '../../utils/color_helpers';
import type { Navigator } from '../../routes/navigator';
import { useNavigator } from '../../routes/navigator_view';
import { Adapt } from '../../utils/adapt';
import { AppTheme } from '../../utils/app_theme';
import { LoadingModal } from '../widgets/loading_modal';
import { ShareModel } from '../widgets/share_modal';
import { Tappable } from '../widgets/tappable';
import { useRebuildOn } from '../../store/use_rebuild_on';
import { VideoContainerState, type VideoContainerProps } from './video_container_state';

const likedColor = 'rgba(239, 47, 83, 0.95)';
const iconColor = 'rgba(255, 255, 255, 0.95)';
/** Both bars stand this many design units above the bottom. */
const barsBottom = 120;

/**
 * Computed on each drawing and not kept as a constant, so that a changed screen size is picked up.
 */
function screenBox(): CSSProperties {
  return { position: 'absolute', left: 0, top: 0, width: Adapt.width, height: Adapt.height };
}

/** The template's preview video, full screen and looping, with the author, the like, the share and the editor. */
export function VideoContainer(props: VideoContainerProps) {
  // Made once, from the first props. Later props do not reach it, so showing another item takes a
  // new mount, for example through a different key.
  const [state] = useState(() => new VideoContainerState(props));
  useRebuildOn(state);
  const navigator = useNavigator();
  const host = useRef<HTMLDivElement>(null);
  // The order matters: the controller exists only after initState, which is why it is read with an
  // assertion. On leaving, the element is taken out of the page before the state is disposed.
  useEffect(() => {
    state.initState();
    const element = state.controller!.element;
    host.current?.appendChild(element);
    return () => {
      element.remove();
      state.dispose();
    };
  }, [state]);

  // Later siblings lie above earlier ones: the pause icon and the bars over the tap layer, and the
  // loading layer over all of them, so that it covers the controls during a download.
  return (
    <div style={{ ...screenBox(), overflow: 'hidden' }}>
      {_buildVideoBody(state, host)}
      {state.playing ? null : _buildVideoPauseBody(state)}
      {_buildRightBar(state, navigator)}
      {_buildMainBar(state, navigator)}
      {state.downloading ? (
        <div style={screenBox()}>
          <LoadingModal />
        </div>
      ) : null}
      <Popup
        visible={state.sharing}
        onMaskClick={() => state.closeShare()}
        destroyOnClose
        bodyStyle={{ backgroundColor: '#1a1a1a', color: '#ffffff', borderRadius: '8px 8px 0 0' }}
      >
        <ShareModel
          video={state.video}
          onDownload={() => void state._download()}
          onClose={() => state.closeShare()}
        />
      </Popup>
    </div>
  );
}

/** The video, centred at its own aspect ratio, under a layer that takes the taps. */
function _buildVideoBody(state: VideoContainerState, host: RefObject<HTMLDivElement | null>): ReactNode {
  // The host stays without children in React's eyes, because the media element is appended to it
  // by hand. The tap layer comes second so that it lies above the video and gets the clicks.
  return (
    <>
      <div ref={host} style={screenBox()} />
      <div data-testid="video-tap-layer" style={screenBox()} onClick={() => state.playOrPauseVideo()} />
    </>
  );
}

/**
 * Drawn whenever the state is not playing, so also before the first start and after a refused one.
 */
function _buildVideoPauseBody(state: VideoContainerState): ReactNode {
  return (
    <div
      style={{
        ...screenBox(),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        // Only the icon takes taps; around it they reach the tap layer below.
        pointerEvents: 'none',
      }}
    >
      <div style={{ pointerEvents: 'auto' }}>
        <Tappable onTap={() => state.playOrPauseVideo()}>
          <PlayOutline aria-label="播放" style={{ fontSize: 120, color: iconColor }} />
        </Tappable>
      </div>
    </div>
  );
}

/**
 * Sizes are in design units times the screen's ratio: at a ratio of 0.5 the gap below is 20 pixels
 * and the label 12.
 */
function barButton(icon: ReactNode, label: string, onTap: () => void): ReactNode {
  return (
    <div style={{ marginBottom: 40 * Adapt.ratio }}>
      <Tappable onTap={onTap}>
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          {icon}
          <span style={{ color: '#ffffff', fontSize: 24 * Adapt.ratio }}>{label}</span>
        </div>
      </Tappable>
    </div>
  );
}

function _renderUserAvatar(state: VideoContainerState): ReactNode {
  // The border counts into this size: at a ratio of 0.5 the circle is 43 pixels wide, 39 of them
  // left for the picture.
  const size = 86 * Adapt.ratio;
  // Both the user and the address may be missing; the dark circle is drawn all the same, so the
  // buttons below keep their place.
  const avatar = state.video.user?.avatar_url;
  return (
    <div
      data-testid="author-avatar"
      style={{
        width: size,
        height: size,
        borderRadius: '50%',
        border: '2px solid #ffffff',
        backgroundColor: '#111111',
        overflow: 'hidden',
        boxSizing: 'border-box',
        marginBottom: 70 * Adapt.ratio,
      }}
    >
      {avatar ? (
        <img src={avatar} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover' }} />
      ) : null}
    </div>
  );
}

function _buildRightBar(state: VideoContainerState, navigator: Navigator): ReactNode {
  // Only an explicit true counts as liked, so an item without the field shows the white heart.
  const liked = state.video.has_liked === true;
  return (
    <div
      style={{
        position: 'absolute',
        right: 20 * Adapt.ratio,
        bottom: barsBottom * Adapt.ratio,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      {_renderUserAvatar(state)}
      {barButton(
        <HeartFill
          data-testid="like-heart"
          style={{ fontSize: 36, color: liked ? likedColor : iconColor }}
        />,
        liked ? '已赞' : '点赞',
        () => state._pressedLike(navigator),
      )}
      {barButton(<SendOutline style={{ fontSize: 36, color: iconColor }} />, '分享', () =>
        state._pressedShare(),
      )}
    </div>
  );
}

function _buildMainBar(state: VideoContainerState, navigator: Navigator): ReactNode {
  // Missing parts are treated differently: without a nickname the "@" stands alone, an empty
  // description is left out, and a title is left out only when undefined. The title shares the
  // button's tap area, so a tap on either opens the editor.
  const { user, description, title } = state.video;
  return (
    <div
      style={{
        position: 'absolute',
        left: 30 * Adapt.ratio,
        bottom: barsBottom * Adapt.ratio,
        width: 600 * Adapt.ratio,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-start',
        color: '#ffffff',
      }}
    >
      <span style={{ fontWeight: 'bold', fontSize: 14 }}>@{user?.nickname ?? ''}</span>
      {description ? (
        <p
          style={{
            margin: '6px 0 0',
            color: 'rgba(255, 255, 255, 0.9)',
            fontSize: 14,
            display: '-webkit-box',
            WebkitBoxOrient: 'vertical',
            WebkitLineClamp: 3,
            overflow: 'hidden',
          }}
        >
          {description}
        </p>
      ) : null}
      <Tappable onTap={() => state._gotowork(navigator)}>
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', marginTop: 8 }}>
          {title === undefined ? null : <span style={{ fontSize: 15, marginBottom: 8 }}>{title}</span>}
          <span
            style={{
              fontSize: 15,
              padding: '6px 12px',
              borderRadius: 4,
              backgroundColor: colorToCss(AppTheme.activeColor),
              color: '#ffffff',
            }}
          >
            使用此模板创作
          </span>
        </div>
      </Tappable>
    </div>
  );
}

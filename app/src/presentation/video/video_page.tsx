/*
 * Shows one template full screen on black under a back arrow. The page's state object starts the
 * request on mount and notifies on each change; the page rebuilds on those notices and picks a
 * message, the player or nothing from the state's fields. The item and its project document reach
 * the player as props, so the player is not mounted before both have been set.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { LeftOutline } from 'antd-mobile-icons';
import type { Navigator } from '../../routes/navigator';
import type { RoutesArguments } from '../../routes/routes_arguments';
import { useNavigator } from '../../routes/navigator_view';
import { Adapt } from '../../utils/adapt';
import { useRebuildOn } from '../../store/use_rebuild_on';
import { PageMessage } from '../widgets/page_message';
import { VideoContainer } from './video_container';
import { _VideoPageState } from './video_page_state';

/** The template page: one template full screen, played by the template player once it has loaded. */
export function VideoPage({ arguments: pageArguments }: { arguments?: RoutesArguments }) {
  // The initializer runs once per mount, so later renders keep the same state, and a change of
  // `pageArguments` on a mounted page would not load another template.
  const [state] = useState(() => new _VideoPageState(pageArguments));
  useRebuildOn(state);
  const navigator = useNavigator();
  useEffect(() => state.initState(), [state]);
  return (
    <div style={{ position: 'absolute', inset: 0, backgroundColor: '#000000' }}>
      {_buildVideoBody(state, navigator)}
    </div>
  );
}

/**
 * A problem wins over a loaded item. While neither is there the middle stays empty, which is the
 * black screen seen during loading.
 */
function _buildVideoBody(state: _VideoPageState, navigator: Navigator): ReactNode {
  return (
    <div
      style={{ position: 'relative', width: Adapt.width, height: Adapt.height, backgroundColor: '#000000' }}
    >
      {state.problem !== null ? (
        <PageMessage text={state.problem} />
      ) : state.loaded && state.video ? (
        <VideoContainer video={state.video} videoData={state.videoData} />
      ) : null}
      {_renderTopBar(navigator)}
    </div>
  );
}

/** The back arrow, just below the status bar. */
function _renderTopBar(navigator: Navigator): ReactNode {
  // Drawn whatever the state holds, so the user can leave during loading and after a failure too.
  // It is positioned absolutely and takes no room from the player.
  return (
    <div
      style={{
        position: 'absolute',
        left: 0,
        top: Adapt.topbarH,
        width: 750 * Adapt.ratio,
        height: 44,
        display: 'flex',
        alignItems: 'center',
      }}
    >
      <button
        type="button"
        aria-label="返回"
        onClick={() => navigator.pop()}
        style={{
          height: 44,
          padding: '0 20px 0 10px',
          border: 'none',
          background: 'none',
          color: '#ffffff',
          fontSize: 24,
          display: 'flex',
          alignItems: 'center',
        }}
      >
        <LeftOutline />
      </button>
    </div>
  );
}

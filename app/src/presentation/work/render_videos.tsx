/*
 * Draws one RenderVideosState and ties that state's life to the page's. The state is created on
 * the first render, subscribed to for redraws, started by an effect after mounting and disposed of
 * on unmounting. The page itself renders no video: it reads framesCount, frameIndex and statusText
 * from the state, and its close button unwinds the navigator to the root route.
 */
import { useEffect, useState } from 'react';
import { CloseOutline } from 'antd-mobile-icons';
import { withName } from '../../routes/navigator';
import { useNavigator } from '../../routes/navigator_view';
import { useRebuildOn } from '../../store/use_rebuild_on';
import { LoadingModal } from '../widgets/loading_modal';
import { RenderVideosState } from './render_videos_state';

const line = { marginTop: 12, fontSize: 15, textAlign: 'center' } as const;

/**
 * The operator's render-worker page: while it is open the phone renders the server's waiting projects
 * one after another, showing the progress of the job in hand and the time of the last poll.
 */
export function RenderVideos() {
  const navigator = useNavigator();
  // The lazy initialiser builds the state once per mount; a plain `new RenderVideosState()`
  // argument would construct another one on each redraw.
  const [state] = useState(() => new RenderVideosState());
  useRebuildOn(state);
  // Starting waits for the effect, so rendering itself has no side effects, and the cleanup
  // disposes of the same instance that was started.
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);
  // The percentage is left out until framesCount is above 0, which also avoids dividing by zero.
  // It is rounded down: frame 299 of 300 gives 99%.
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        backgroundColor: '#000000',
        color: '#ffffff',
        paddingTop: 'env(safe-area-inset-top, 0px)',
        paddingBottom: 'env(safe-area-inset-bottom, 0px)',
        boxSizing: 'border-box',
      }}
    >
      <div style={{ position: 'relative', height: '100%' }}>
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <div
            style={{
              width: '100%',
              aspectRatio: '1',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <LoadingModal />
          </div>
          <div style={line}>视频正在处理中</div>
          {state.framesCount > 0 ? (
            <div style={line}>{`${Math.floor((state.frameIndex * 100) / state.framesCount)}%`}</div>
          ) : null}
          <div style={line}>请勿关闭或退出程序</div>
        </div>
        <button
          type="button"
          aria-label="关闭"
          title="关闭"
          onClick={() => navigator.popUntil(withName('/'))}
          style={{
            position: 'absolute',
            top: 0,
            left: 0,
            width: 48,
            height: 48,
            padding: 0,
            border: 'none',
            background: 'none',
            color: '#ffffff',
            fontSize: 24,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <CloseOutline />
        </button>
        <div style={{ position: 'absolute', right: 8, bottom: 8, fontSize: 12 }}>{state.statusText}</div>
      </div>
    </div>
  );
}

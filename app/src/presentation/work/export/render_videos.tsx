import { useNavigator } from '../../../routes/navigator_view';
import { useViewState } from '../../../store/use_view_state';
import { LoadingModal } from '../../widgets/loading_modal';
import { _renderBackItem, _renderWorking } from './make_video';
import { RenderVideosState } from './render_videos_state';

/**
 * The operator's render-worker page: while it is open the phone renders the server's waiting projects
 * one after another, showing the progress of the job in hand and the time of the last poll.
 */
export function RenderVideos() {
  const navigator = useNavigator();
  const state = useViewState(() => new RenderVideosState());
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
          {_renderWorking(state)}
          {state.failure === null ? null : (
            <div
              style={{
                marginTop: 12,
                padding: '0 16px',
                fontSize: 13,
                color: '#ff4d4f',
                textAlign: 'center',
              }}
            >
              {state.failure}
            </div>
          )}
        </div>
        {_renderBackItem(navigator)}
        <div style={{ position: 'absolute', right: 8, bottom: 8, fontSize: 12 }}>{state.statusText}</div>
      </div>
    </div>
  );
}

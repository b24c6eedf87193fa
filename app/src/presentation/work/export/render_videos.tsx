import { useViewState } from '../../../store/use_view_state';
import { LoadingModal } from '../../widgets/loading_modal';
import { RecordingPageFrame, _renderWorking } from './recording_page_frame';
import { RenderVideosState } from './render_videos_state';

/**
 * The operator's render-worker page: while it is open the phone renders the server's waiting projects
 * one after another, showing the progress of the job in hand and the time of the last poll.
 */
export function RenderVideos() {
  const state = useViewState(() => new RenderVideosState());
  return (
    <RecordingPageFrame mark={<LoadingModal />} corner={state.statusText}>
      {_renderWorking(state)}
      {state.failure === null ? null : (
        <div
          style={{ marginTop: 12, padding: '0 16px', fontSize: 13, color: '#ff4d4f', textAlign: 'center' }}
        >
          {state.failure}
        </div>
      )}
    </RecordingPageFrame>
  );
}

import { CheckCircleOutline, CloseCircleOutline } from 'antd-mobile-icons';
import { colorToCss } from '../../../utils/color_helpers';
import { withName } from '../../../routes/navigator';
import { useNavigator } from '../../../routes/navigator_view';
import { ContextService } from '../../../services/context_service';
import { getIt } from '../../../services/service_locator';
import type { PublishContext } from '../../../store/states/work/publish_video';
import { UserState } from '../../../store/states/user_state';
import { WorkState } from '../../../store/states/work/work_state';
import { WorkStore } from '../../../store/work_store';
import { AppTheme } from '../../../utils/app_theme';
import { LoadingModal } from '../../widgets/loading_modal';
import { MakeVideoState } from './make_video_state';
import { line, RecordingPageFrame, _renderWorking } from './recording_page_frame';
import { useViewState } from '../../../store/use_view_state';

const activeColor = colorToCss(AppTheme.activeColor);

/** What the page says of the export: its progress, why it failed, or that the video is saved. */
function _renderState(state: MakeVideoState) {
  if (state.failure !== null) return <div style={line}>{state.failure}</div>;
  return state.working ? _renderWorking(state) : <div style={line}>视频已保存到相册</div>;
}

/** The spinner while the export works, a cross once it has failed, the finished mark once it is saved. */
function _renderMark(state: MakeVideoState) {
  if (state.failure !== null) return <CloseCircleOutline aria-label="失败" fontSize={96} color="#ff4d4f" />;
  if (state.working) return <LoadingModal />;
  return <CheckCircleOutline aria-label="已完成" fontSize={96} color={activeColor} />;
}

function _buildActions(state: MakeVideoState, isEditor: boolean, context: PublishContext) {
  return (
    <>
      {_renderState(state)}
      {state.publishing && isEditor ? (
        <div style={{ height: 48, marginTop: 12 }}>
          <LoadingModal />
        </div>
      ) : null}
      {!state.working && isEditor ? (
        <button
          type="button"
          onClick={() => state._publishTemplate(context)}
          style={{
            marginTop: 24,
            padding: '10px 40px',
            border: 'none',
            borderRadius: 22,
            backgroundColor: activeColor,
            color: '#000000',
            fontSize: 16,
          }}
        >
          发布为模板
        </button>
      ) : null}
    </>
  );
}

/**
 * The export page: renders the editor's open project into an MP4 with the progress in percent, saves
 * it to the gallery and lets editors publish the project as a template. It is pushed as a page route
 * over the editor, with no arguments.
 */
export function MakeVideo() {
  const work = WorkStore.read(WorkState);
  const isEditor = WorkStore.watch(UserState).isEditor;
  const navigator = useNavigator();
  const state = useViewState(() => new MakeVideoState(work));
  const context: PublishContext = {
    popToHome: () => navigator.popUntil(withName('/')),
    showAlert: (alert) => getIt.get(ContextService).showAlert(alert),
    showSnackBar: (content) => getIt.get(ContextService).showSnackBar({ content }),
  };
  return (
    <RecordingPageFrame mark={_renderMark(state)}>
      {_buildActions(state, isEditor, context)}
    </RecordingPageFrame>
  );
}

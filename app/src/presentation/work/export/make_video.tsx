import { useEffect, useState } from 'react';
import { CheckCircleOutline, CloseCircleOutline, CloseOutline } from 'antd-mobile-icons';
import { colorToCss } from '../../../utils/color_helpers';
import { withName, type Navigator } from '../../../routes/navigator';
import { useNavigator } from '../../../routes/navigator_view';
import { ContextService } from '../../../services/context_service';
import { getIt } from '../../../services/service_locator';
import type { PublishContext } from '../../../store/states/work/publish_video';
import { UserState } from '../../../store/states/user_state';
import { WorkState } from '../../../store/states/work_state';
import { WorkStore } from '../../../store/work_store';
import { AppTheme } from '../../../utils/app_theme';
import { LoadingModal } from '../../widgets/loading_modal';
import type { ExportFrameLoop } from './make_video_frame_loop';
import { MakeVideoState } from './make_video_state';
import { useRebuildOn } from '../../../store/use_rebuild_on';

const activeColor = colorToCss(AppTheme.activeColor);

const line = { marginTop: 12, fontSize: 15, textAlign: 'center' } as const;

/** The share of frames answered, in whole percent; the last frame is never counted, so 100 is never shown. */
function percentage(state: ExportFrameLoop): string {
  return `${Math.floor((state.frameIndex * 100) / state.framesCount)}%`;
}

/** The lines shown while a project is being recorded; the render-worker page shows them too. */
export function _renderWorking(state: ExportFrameLoop) {
  return (
    <>
      <div style={line}>视频正在处理中</div>
      {state.framesCount > 0 ? <div style={line}>{percentage(state)}</div> : null}
      <div style={line}>请勿关闭或退出程序</div>
    </>
  );
}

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

/** The close control of the recording pages: it returns to the tab shell. */
export function _renderBackItem(navigator: Navigator) {
  return (
    <button
      type="button"
      aria-label="关闭"
      title="关闭"
      // The editor below closes too: the export ends back on the tab shell.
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
  const [state] = useState(() => new MakeVideoState(work));
  useRebuildOn(state);
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);
  const context: PublishContext = {
    popToHome: () => navigator.popUntil(withName('/')),
    showAlert: (alert) => getIt.get(ContextService).showAlert(alert),
    showSnackBar: (content) => getIt.get(ContextService).showSnackBar({ content }),
  };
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
            {_renderMark(state)}
          </div>
          {_buildActions(state, isEditor, context)}
        </div>
        {_renderBackItem(navigator)}
      </div>
    </div>
  );
}

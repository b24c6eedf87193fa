import type { ReactNode } from 'react';
import { CloseOutline } from 'antd-mobile-icons';
import { withName, type Navigator } from '../../../routes/navigator';
import { useNavigator } from '../../../routes/navigator_view';
import type { ExportFrameLoop } from '../../../store/states/export/make_video_frame_loop';

/** One line of text under the square. */
export const line = { marginTop: 12, fontSize: 15, textAlign: 'center' } as const;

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

/** The close control of the recording pages: it returns to the tab shell. */
function _renderBackItem(navigator: Navigator) {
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
 * The frame of the recording pages (the export page and the render-worker page): a dark page inside the
 * safe area, a square as wide as the screen holding `mark`, the page's lines under it, the close control
 * at the top left and `corner` at the bottom right.
 */
export function RecordingPageFrame({
  mark,
  children,
  corner,
}: {
  mark: ReactNode;
  children: ReactNode;
  corner?: ReactNode;
}) {
  const navigator = useNavigator();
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
            {mark}
          </div>
          {children}
        </div>
        {_renderBackItem(navigator)}
        {corner === undefined ? null : (
          <div style={{ position: 'absolute', right: 8, bottom: 8, fontSize: 12 }}>{corner}</div>
        )}
      </div>
    </div>
  );
}

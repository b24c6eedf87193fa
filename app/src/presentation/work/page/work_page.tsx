import { useEffect, useState } from 'react';
import { colorToCss } from '../../../utils/color_helpers';
import { VideoPaint } from '../../../canvas_video/VideoPaint';
import type { Navigator } from '../../../routes/navigator';
import { useNavigator } from '../../../routes/navigator_view';
import type { RoutesArguments } from '../../../routes/routes_arguments';
import { ContextService } from '../../../services/context_service';
import { getIt } from '../../../services/service_locator';
import { CurrentTimeState } from '../../../store/states/current_time_state';
import { DraftState } from '../../../store/states/draft_state';
import { WorkState } from '../../../store/states/work/work_state';
import { useRebuildOn } from '../../../store/use_rebuild_on';
import { WorkStore } from '../../../store/work_store';
import { Adapt } from '../../../utils/adapt';
import { AppKeys } from '../../../utils/app_keys';
import { AppTheme } from '../../../utils/app_theme';
import { Logger } from '../../../utils/logger';
import { CustomPageScaffold } from '../../widgets/CustomPageScaffold';
import { LoadingModal } from '../../widgets/loading_modal';
import { PageMessage } from '../../widgets/page_message';
import { Tappable } from '../../widgets/tappable';
import { AssetsEditor } from '../timeline/assets_editor';
import { popPageWithSheets } from './editor_sheet';
import { MakeVideo } from '../export/make_video';
import { WorkBottomToolBar } from '../tool_bar/work_bottom_tool_bar';
import { WorkPageState, type WorkPageServices } from './work_page_state';

/** The navigator's and the overlay's part of what the page does, for its state. */
function servicesOf(navigator: Navigator): WorkPageServices {
  return {
    push: (route) => navigator.push(route),
    // The editor's sheets go with it.
    pop: () => popPageWithSheets(navigator),
    showAlert: (options) => getIt.get(ContextService).showAlert(options),
  };
}

/** The preview in a square as wide as the screen, the timeline below it. */
function VideoEditor() {
  const side = 750 * Adapt.ratio;
  return (
    <div style={{ display: 'flex', flexDirection: 'column' }}>
      <div
        data-testid="preview"
        style={{ width: side, height: side, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <VideoPaint globalKey={AppKeys.video_paint_global_keys} />
      </div>
      <AssetsEditor />
    </div>
  );
}

/** The editor with the tool bar laid over its lower edge. */
function EditorBody() {
  return (
    <div style={{ position: 'relative', height: '100%' }}>
      <VideoEditor />
      <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0 }}>
        <WorkBottomToolBar />
      </div>
    </div>
  );
}

function ExportButton({ onTap }: { onTap: () => void }) {
  return (
    <Tappable onTap={onTap}>
      <span
        style={{
          display: 'inline-block',
          margin: 8,
          padding: '4px 12px',
          borderRadius: 14,
          background: colorToCss(AppTheme.activeColor),
          color: '#fff',
          fontSize: 14,
        }}
      >
        导出
      </span>
    </Tappable>
  );
}

/**
 * The editor, the page of "/work": it opens the project of its arguments (a draft, a template, or
 * nothing for a new one), shows the loading view until the project is built, and then the preview
 * and the timeline.
 */
export function WorkPage({ arguments: pageArguments }: { arguments?: RoutesArguments }) {
  const navigator = useNavigator();
  const workState = WorkStore.read(WorkState);
  const currentTime = WorkStore.read(CurrentTimeState);
  const drafts = WorkStore.read(DraftState);
  const [state] = useState(
    () =>
      new WorkPageState(pageArguments ?? null, workState, currentTime, drafts, () => ({
        settings: {},
        build: () => <MakeVideo />,
      })),
  );
  useRebuildOn(state);
  useEffect(() => {
    state.initData();
    state._fetch();
    // The page's own lookups are gone once it is removed: the context service still has the state.
    return () => getIt.get(ContextService).workState.dispose();
  }, [state]);

  if (state.isMakingVideo) return null;
  const services = servicesOf(navigator);
  const report = (step: string) => (error: unknown) => Logger.log(`${step} failed: ${String(error)}`);
  return (
    <CustomPageScaffold
      backgroundColor="#000000"
      resizeToAvoidBottomInset={false}
      backAction={() => void state.back(services).catch(report('saving the draft'))}
      rightItem={<ExportButton onTap={() => void state._makeVideo(services).catch(report('exporting'))} />}
    >
      {WorkStore.connect(WorkState, (work) =>
        work.videoInit ? (
          <EditorBody />
        ) : work.openError !== null ? (
          <PageMessage text={work.openError} />
        ) : (
          <LoadingModal />
        ),
      )}
    </CustomPageScaffold>
  );
}

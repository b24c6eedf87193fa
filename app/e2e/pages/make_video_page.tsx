import { useEffect } from 'react';
import { createRoot } from 'react-dom/client';
import { createWebPlatform, installPlatform } from '@framewell/platform';
import { installWebRenderer } from '@framewell/texture_render_web';
import type { CanvasSize } from '../../src/canvas_render/template_layout';
import { VideoData } from '../../src/canvas_render/video_data';
import { MakeVideo } from '../../src/presentation/work/export/make_video';
import { Navigator } from '../../src/routes/navigator';
import { NavigatorView } from '../../src/routes/navigator_view';
import { antdOverlay } from '../../src/services/antd_overlay';
import { installAntdRender } from '../../src/services/antd_render';
import { setupContext } from '../../src/services/service_locator';
import { WorkState } from '../../src/store/states/work/work_state';
import { WorkStore } from '../../src/store/work_store';
import * as checks from './recording_checks';
import * as fixtures from './renderer_fixtures';

// The export page pushed over an editor holding the project the test gives, with the web renderer
// recording for real and the browser's gallery offering the finished file as a download.
installPlatform(await createWebPlatform());
installWebRenderer();
installAntdRender();

/** What the page offers a browser test. */
export interface MakeVideoWindow {
  makeVideo: {
    /** Opens the project in the editor's state on a canvas of `canvas` and pushes the export page over it. */
    open(project: Record<string, unknown>, canvas: CanvasSize): void;
    fixtures: typeof fixtures;
    checks: typeof checks;
  };
}

interface EditorProps {
  navigator: Navigator;
  project: Record<string, unknown>;
  canvas: CanvasSize;
}

function ExportOverEditor({ navigator, project, canvas }: EditorProps) {
  const states = WorkStore.useContainer();
  useEffect(() => {
    setupContext({ states, navigator, overlay: antdOverlay, webPage: () => null });
    const work = states.read(WorkState);
    work.videoData = VideoData.fromJson(project);
    work.target_size = canvas;
    void navigator.push({
      settings: { name: '/work' },
      build: () => <h1>编辑器</h1>,
      fullscreenDialog: true,
    });
    void navigator.push({ settings: {}, build: () => <MakeVideo />, fullscreenDialog: true });
  }, [states, navigator, project, canvas]);
  return <NavigatorView navigator={navigator} />;
}

const page: MakeVideoWindow = {
  makeVideo: {
    open(project, canvas) {
      const navigator = new Navigator((settings) =>
        settings.name === '/' ? { settings, build: () => <h1>首页</h1> } : null,
      );
      createRoot(document.getElementById('root')!).render(
        WorkStore.init(<ExportOverEditor navigator={navigator} project={project} canvas={canvas} />),
      );
    },
    fixtures,
    checks,
  },
};
Object.assign(window, page);
document.title = 'ready';

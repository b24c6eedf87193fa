import { isJsonMap, type JsonMap } from '../../../utils/json_values';
import { MyDownload } from '../../../canvas_render/my_download';
import type { PageRoute } from '../../../routes/navigator';
import type { RoutesArguments } from '../../../routes/routes_arguments';
import type { AlertOptions } from '../../../services/overlay';
import type { CurrentTimeState } from '../../../store/states/current_time_state';
import type { DraftState } from '../../../store/states/draft_state';
import type { WorkState } from '../../../store/states/work/work_state';
import { ObservableState } from '../../../store/observable_state';
import { GlobalData } from '../../../utils/global_data';
import { Logger } from '../../../utils/logger';

/** What the page needs of the app around it: the navigator's push and pop, and the alert. */
export interface WorkPageServices {
  /** Pushes a page; the promise settles once it is popped. */
  push(route: PageRoute): Promise<unknown>;
  pop(): void;
  showAlert(options: AlertOptions): void;
}

/**
 * The editor page's own state: it opens the project of the route's arguments in the editor state,
 * saves the draft when the user leaves or exports, and opens the export page. The project itself
 * lives in `WorkState`.
 */
export class WorkPageState extends ObservableState {
  /** Set once the export page is opened: the page then shows nothing under it. */
  isMakingVideo = false;

  constructor(
    private readonly pageArguments: RoutesArguments | null,
    private readonly workState: WorkState,
    private readonly currentTime: CurrentTimeState,
    private readonly drafts: DraftState,
    private readonly exportPage: () => PageRoute,
  ) {
    super();
  }

  /** The resize handle's icon for the selection frame, and the editor's handler of the renderer's callbacks. */
  initData(): void {
    MyDownload.getImageFromAsset('assets/icons/c_resize.png', (image) => {
      GlobalData.setData('canvas_resize_icon_image', image);
    });
    setTimeout(() => this.workState.handleVideoMethod(), 0);
  }

  /** Opens the project of the arguments, or an empty one; the loading view stays until it is built. */
  _fetch(): void {
    console.log(' start fetch.... ');
    this.notifyListeners();
    const data = this.pageArguments?.data;
    const project: JsonMap | null = data && isJsonMap(data.videoData) ? data.videoData : null;
    const id = project !== null && typeof data?.id === 'number' ? data.id : null;
    setTimeout(() => {
      this.currentTime.initValue();
      this.workState.initValue();
      this.workState.initData({ video_data: project, db_id: id }).catch((error: unknown) => {
        Logger.log(`opening the project failed: ${String(error)}`);
      });
    }, 0);
  }

  /** Saves the open project as its draft, with the cover of its first clip. */
  async saveVideoData(): Promise<void> {
    const cover = await this.workState.saveThumb();
    const row = await this.drafts.saveDraft(
      this.workState.draftId,
      { videoData: this.workState.videoData },
      cover ?? '',
    );
    // A later save of the same project updates this row instead of adding a second draft.
    if (this.workState.draftId === null) this.workState.draftId = row;
  }

  /**
   * The back button: a project with nodes is saved first; an empty one, one still being built or one
   * that could not be opened is left as it is.
   */
  async back(services: WorkPageServices): Promise<void> {
    if (this.workState.videoInit && this.workState.videoData.nodes.length > 0) await this.saveVideoData();
    services.pop();
  }

  /**
   * The export button: saves, stops the playback, and opens the export page for a project with
   * content. While the project is still being built it does nothing: the draft would be saved from
   * the empty project that stands in meanwhile. Coming back from the export page shows the editor again.
   */
  async _makeVideo(services: WorkPageServices): Promise<void> {
    if (!this.workState.videoInit) return;
    await this.saveVideoData();
    this.currentTime.stopTimer();
    this.workState.pauseAudio();
    const { nodes, duration } = this.workState.videoData;
    if (nodes.length > 0 && (duration ?? 0) > 0) {
      this.isMakingVideo = true;
      this.notifyListeners();
      setTimeout(() => {
        void services.push(this.exportPage()).then(() => {
          this.isMakingVideo = false;
          this.notifyListeners();
        });
      }, 0);
    } else {
      services.showAlert({
        content: '还没有添加素材和内容',
        confirmText: '确定',
        onConfirm: () => undefined,
      });
    }
  }
}

import { platform } from '@framewell/platform';
import type { PublishContext } from '../../../store/states/work/publish_video';
import type { WorkState } from '../../../store/states/work_state';
import { ExportFrameLoop } from '../../../store/states/export/make_video_frame_loop';

/** Said on the page when the recording stopped before the video was finished. */
export const EXPORT_FAILED = '视频导出失败';
/** Said on the page when the gallery did not take the finished video. */
export const GALLERY_SAVE_FAILED = '视频保存失败';

/** The export page's state: the frame loop over the editor's open project, the gallery save and the publication. */
export class MakeVideoState extends ExportFrameLoop {
  /** Set by a tap on the publish button; cleared when the publication fails, so that it can be tried again. */
  publishing = false;
  /** Why the export ended without a video in the gallery; the page says it in place of the progress. */
  failure: string | null = null;
  #openings = 0;

  constructor(private readonly workState: WorkState) {
    super();
  }

  /** Takes the renderer's callbacks and sets up once the page has been built. */
  initState(): void {
    this.closed = false;
    const opening = ++this.#openings;
    this.handleListen();
    queueMicrotask(() => {
      // A view mounted, unmounted and mounted again at once (React's strict mode) opens twice: one export runs.
      if (opening !== this.#openings || this.closed) return;
      this.setup().catch((error: unknown) =>
        this.#fail(EXPORT_FAILED, `make video stopped: ${String(error)}`),
      );
    });
  }

  /** Ends the working display with `message`, unless the page has been closed meanwhile. */
  #fail(message: string, log: string): void {
    console.log(log);
    if (this.closed) return;
    this.failure = message;
    this.notifyListeners();
  }

  /** Reads the editor's project once and records it at the export size of its ratio. */
  async setup(): Promise<void> {
    const project = this.workState.videoData;
    const canvas = this.workState.target_size;
    if (canvas === null) throw new Error('the editor has not sized its canvas');
    // Scaled from the canvas the user laid the project out on; the editor's project stays as it is.
    await this.initializeRecorder(project, canvas);
  }

  protected onVideoDone(videoPath: string): void {
    void this.saveToGallery(videoPath);
  }

  /** The page shows the video as saved only once the gallery has taken it, and says so when it does not. */
  async saveToGallery(videoPath: string): Promise<void> {
    let status: unknown;
    try {
      ({ status } = await platform().gallery.saveVideo(videoPath));
    } catch (error) {
      this.#fail(GALLERY_SAVE_FAILED, `make video: the gallery did not save ${videoPath}: ${String(error)}`);
      return;
    }
    console.log(`make video: gallery save status ${String(status)}`);
    if (!status) {
      this.#fail(GALLERY_SAVE_FAILED, `make video: the gallery refused ${videoPath}`);
      return;
    }
    this.working = false;
    this.notifyListeners();
  }

  /** Publishes once at a time; after a failure, which the publication tells the user of, the button works again. */
  _publishTemplate(context: PublishContext): void {
    if (this.publishing || this.videoPath === null) return;
    this.publishing = true;
    this.notifyListeners();
    void this.workState
      .publishVideo(context, this.videoPath)
      .catch((error: unknown) => {
        console.log(`make video: publishing failed: ${String(error)}`);
        return false;
      })
      .then((published) => {
        if (published) return;
        this.publishing = false;
        this.notifyListeners();
      });
  }

  /** Ends the export; the views' listeners go with the views. */
  override dispose(): void {
    this.stopLoop();
    console.log(' cancel make video... ');
  }
}

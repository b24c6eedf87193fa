import { platform } from '@framewell/platform';
import type { PublishContext } from '../../store/states/work/publish_video';
import type { WorkState } from '../../store/states/work_state';
import { ExportFrameLoop } from './make_video_frame_loop';

/** The export page's state: the frame loop over the editor's open project, the gallery save and the publication. */
export class MakeVideoState extends ExportFrameLoop {
  /** Set by the first tap on the publish button; never cleared while the page exists. */
  publishing = false;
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
      this.setup().catch((error: unknown) => console.log(`make video stopped: ${String(error)}`));
    });
  }

  /** Reads the editor's project once and records it at the export size of its ratio. */
  async setup(): Promise<void> {
    const project = this.workState.videoData;
    const canvas = this.workState.target_size;
    if (canvas === null) throw new Error('the editor has not sized its canvas');
    // The editor's own project: the export is scaled from the canvas the user laid it out on.
    project.size = { w: canvas.w, h: canvas.h };
    await this.initializeRecorder(project);
  }

  protected onVideoDone(videoPath: string): void {
    void this.saveToGallery(videoPath);
  }

  /** The page shows the video as saved only once the gallery has taken it. */
  async saveToGallery(videoPath: string): Promise<void> {
    try {
      const { status } = await platform().gallery.saveVideo(videoPath);
      console.log(`make video: gallery save status ${String(status)}`);
      if (!status) return;
      this.working = false;
      this.notifyListeners();
    } catch (error) {
      console.log(`make video: the gallery did not save ${videoPath}: ${String(error)}`);
    }
  }

  _publishTemplate(context: PublishContext): void {
    if (this.publishing || this.videoPath === null) return;
    this.publishing = true;
    this.notifyListeners();
    this.workState
      .publishVideo(context, this.videoPath)
      .catch((error: unknown) => console.log(`make video: publishing failed: ${String(error)}`));
  }

  /** Ends the export; the views' listeners go with the views. */
  override dispose(): void {
    this.stopLoop();
    // Left by the back gesture, the page uncovers the editor, which needs its callbacks again.
    this.workState.handleVideoMethod();
    console.log(' cancel make video... ');
  }
}

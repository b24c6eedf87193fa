import type { MoNode } from '../../../canvas_render/mo_node';
import { ObservableState } from '../../../store/observable_state';
import type { WorkState } from '../../../store/states/work/work_state';
import { Logger } from '../../../utils/logger';

/**
 * A frame not decoded yet is asked again this soon for the first few requests; then, while the
 * renderer works through the frames of every strip, less often, for as long as the thumbnail is shown.
 */
const RETRY_MS = 300;
const QUICK_REQUESTS = 3;
const PATIENT_RETRY_MS = 1000;

/**
 * One thumbnail of a strip: it asks the editor for its picture while shown, again after a pause while
 * the frame is still being decoded, and keeps the first picture it gets. The time is the one it was
 * shown with: a slot that is worked out again keeps its picture.
 */
export class AssetThumbState extends ObservableState {
  bytes: Uint8Array | null = null;
  /** 1 once the picture is there, which fades it in. */
  opacity = 0;
  requests = 0;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private shown = false;

  constructor(
    private readonly work: Pick<WorkState, 'getThumbAt'>,
    readonly node: MoNode,
    readonly time: number,
  ) {
    super();
  }

  show(): void {
    this.shown = true;
    this._getThumbData();
  }

  /** Lets the picture and a pending retry go: answers that come later are dropped. */
  hide(): void {
    this.shown = false;
    this.bytes = null;
    this.opacity = 0;
    this.cancelRetry();
  }

  _getThumbData(): void {
    if (this.bytes !== null) {
      this.cancelRetry();
      return;
    }
    if (!this.shown) return;
    this.requests++;
    this.work.getThumbAt(this.node, this.time).then(
      (bytes) => this.onAnswer(bytes),
      (error: unknown) => {
        Logger.log(`thumbnail of ${this.node.id} at ${this.time} failed: ${String(error)}`);
      },
    );
  }

  private onAnswer(bytes: Uint8Array | null): void {
    if (!this.shown) return;
    if (bytes === null) {
      this.cancelRetry();
      const wait = this.requests < QUICK_REQUESTS ? RETRY_MS : PATIENT_RETRY_MS;
      this.retryTimer = setTimeout(() => this._getThumbData(), wait);
      return;
    }
    if (this.bytes !== null) return;
    this.bytes = bytes;
    this.opacity = 1;
    this.notifyListeners();
  }

  private cancelRetry(): void {
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    this.retryTimer = null;
  }
}

import { platform, type Picture } from '@framewell/platform';
import type { Ctx2D } from '../../../canvas_render/ctx2d';
import type { MoNode } from '../../../canvas_render/mo_node';
import { MyDownload } from '../../../canvas_render/my_download';
import type { CurrentTimeState } from '../../../store/states/current_time_state';
import type { WorkState } from '../../../store/states/work/work_state';
import { Adapt } from '../../../utils/adapt';
import { Logger } from '../../../utils/logger';
import { Octopus } from '../../../utils/octopus';
import { cataloguePage } from './catalogue_panel_state';
import { CatalogueRowState } from './catalogue_row_state';

/** Display size of a preview cell, logical pixels. */
export const FILTER_CELL_SIZE = 54;
/** Logical pixels from the row's right end within which the next page is asked for. */
const loadMoreDistance = 100;

/** The app's own sample picture, for when no clip frame can be had. */
function loadFlower(): Promise<Picture> {
  return new Promise((resolve) => MyDownload.getImageFromAsset('assets/flower.png', resolve));
}

/** The picture scaled to `widthPx` pixels wide with its proportions, as RGBA rows from the top. */
function scaledRgba(picture: Picture, widthPx: number): { bytes: Uint8Array; width: number; height: number } {
  const height = Math.max(1, Math.trunc((picture.height / picture.width) * widthPx));
  const surface = platform().images.createSurface(widthPx, height);
  (surface.context as Ctx2D<Picture>).drawImage(picture, 0, 0, widthPx, height);
  const data = surface.context.getImageData(0, 0, widthPx, height).data;
  return { bytes: new Uint8Array(data.buffer, data.byteOffset, data.byteLength), width: widthPx, height };
}

/** The filter catalogue in one row of previews, each the sample picture recoloured through its LUT. */
export class ChooseFilterContainerState extends CatalogueRowState {
  ready = false;
  sampleWidthPx = 0;
  sampleBytes: Uint8Array = new Uint8Array(0);
  sampleWidth = 0;
  sampleHeight = 0;
  /** The main-track clip under the playhead when the sheet opened; its filter marks the chosen cell. */
  clipNode: MoNode | null = null;
  private disposed = false;

  constructor(
    private readonly workState: WorkState,
    private readonly clock: CurrentTimeState,
    private readonly flower: () => Promise<Picture> = loadFlower,
  ) {
    super();
  }

  /** The playhead in seconds, cut to whole milliseconds. */
  playheadSeconds(): number {
    return Math.trunc(this.clock.time / 1000) / 1000;
  }

  /** Prepares the sample picture first; the catalogue is asked for only once it is ready. */
  override initState(): void {
    setTimeout(() => {
      this._prepareSample().then(
        () => {
          if (!this.disposed) super.initState();
        },
        (error: unknown) => Logger.log(` filter sample: ${String(error)}`),
      );
    }, 0);
  }

  override dispose(): void {
    this.disposed = true;
    super.dispose();
  }

  async _prepareSample(): Promise<void> {
    const flower = await this.flower();
    this.sampleWidthPx = Math.floor(FILTER_CELL_SIZE * Adapt.pixelRatio);
    let sample = scaledRgba(flower, this.sampleWidthPx);
    const t = this.playheadSeconds();
    this.clipNode = this.workState.getNodeAt(t);
    if (this.clipNode?.ready) {
      const thumb = await this.workState.getThumbAt(this.clipNode, t);
      // A frame that does not decode is no sample: the flower stands in, as for a missing frame.
      const picture =
        thumb === null
          ? null
          : await platform()
              .images.decode(thumb)
              .catch(() => null);
      if (picture !== null) sample = scaledRgba(picture, this.sampleWidthPx);
    }
    if (this.disposed) return;
    this.sampleBytes = sample.bytes;
    this.sampleWidth = sample.width;
    this.sampleHeight = sample.height;
    this.ready = true;
    this.notifyListeners();
  }

  _fetch({ loadMore = false, page = null }: { loadMore?: boolean; page?: number | null }): void {
    const wanted = page ?? 1;
    Logger.log(` _fetch page: ${String(wanted)} `);
    if (!this.mayFetch(wanted)) return;
    this.loading = true;
    Octopus.request({
      url: '/api/video_effects.json',
      method: 'get',
      data: { slug: 'filter', page: wanted },
      success: (body) => {
        this.loading = false;
        this.takePage(cataloguePage(body, 'effects'), loadMore);
      },
    }).catch(this.logFailure(`filters, page ${String(wanted)}`));
  }

  override onScroll(offset: number, maxScrollExtent: number): void {
    if (maxScrollExtent - offset <= loadMoreDistance) this._fetchMore();
  }

  _updateFilterLevel(value: number): void {
    this.workState.updateFilterLevel(value);
  }

  /** Whether the item is the filter of the clip that was under the playhead. */
  isChosen(item: { number?: unknown }): boolean {
    const number = this.clipNode?.filter?.number;
    return number !== undefined && number !== null && item.number === number;
  }
}

import { Lut } from '@framewell/image_lut';
import { platform } from '@framewell/platform';
import { MyDownload } from '../../../canvas_render/my_download';
import { ObservableState } from '../../../store/observable_state';
import { Logger } from '../../../utils/logger';

/** The wait between showing the filtered picture and starting its fade-in. */
const FADE_START_MS = 10;

/** What a preview cell filters: the sample picture's RGBA pixels and size, and the filter's LUT address. */
export interface LutImageSource {
  bytes: Uint8Array;
  lut_url: string | null;
  image_width: number;
  image_height: number;
}

/** The PNG of raw RGBA pixels, rows from the top. */
async function rgbaToPng(rgba: Uint8Array, width: number, height: number): Promise<Uint8Array> {
  const surface = platform().images.createSurface(width, height);
  const data = surface.context.createImageData(width, height);
  data.data.set(rgba);
  surface.context.putImageData(data, 0, 0);
  return surface.encodePng();
}

/** One filter preview: downloads the LUT, filters the sample in a background worker, then fades it in. */
export class LutImageState extends ObservableState {
  loaded = false;
  pngBytes: Uint8Array | null = null;
  opacity = 0.0;
  private mounted = false;

  constructor(private readonly source: LutImageSource) {
    super();
  }

  /** Starts loading right after the first build; a failure is only logged and the spinner stays. */
  initState(): void {
    this.mounted = true;
    setTimeout(() => {
      this._load().catch((error: unknown) =>
        Logger.log(` lut ${String(this.source.lut_url)}: ${String(error)}`),
      );
    }, 0);
  }

  override dispose(): void {
    this.mounted = false;
    super.dispose();
  }

  async _load(): Promise<void> {
    const { bytes, lut_url, image_width, image_height } = this.source;
    if (lut_url === null) {
      Logger.log(' lut_url is null =================== ');
      return;
    }
    const lut = await Lut.loadLut(await MyDownload.cacheAppAssetFile(lut_url));
    const filtered = await lut.filter(bytes);
    const png = await rgbaToPng(filtered, image_width, image_height);
    if (!this.mounted) return;
    this.pngBytes = png;
    this.loaded = true;
    this.notifyListeners();
    setTimeout(() => {
      if (!this.mounted) return;
      this.opacity = 1.0;
      this.notifyListeners();
    }, FADE_START_MS);
  }
}

import type { VideoSample } from 'mediabunny';
import type { Rect } from './picture_geometry';

/**
 * The luma and chroma planes of a decoded video frame, as the decoder holds them, of the whole
 * frame or of the part of it that shows.
 */
export interface VideoPlanes {
  format: 'I420' | 'NV12';
  data: Uint8Array;
  layout: PlaneLayout[];
  /** Where the planes lie in the frame, in luma pixels. */
  x: number;
  y: number;
  /** Luma pixels; the chroma planes are half as wide and high, rounded up. */
  width: number;
  height: number;
  /** Column-major: rgb = yuvToRgb × (yuv − yuvOffset), each channel 0 to 1. */
  yuvToRgb: Float32Array;
  yuvOffset: Float32Array;
}

/** Red and blue weights of the luma of each colour matrix a frame may declare. */
const LUMA_WEIGHTS: Record<string, [number, number]> = {
  bt709: [0.2126, 0.0722],
  bt470bg: [0.299, 0.114],
  smpte170m: [0.299, 0.114],
  'bt2020-ncl': [0.2627, 0.0593],
};

/**
 * The conversion of the frame's colour matrix and range. A frame that declares none is taken as
 * BT.601 in limited range, as the browser takes it when it converts such a frame itself.
 */
export function yuvConversion(colorSpace: {
  matrix?: string | null;
  fullRange?: boolean | null;
}): Pick<VideoPlanes, 'yuvToRgb' | 'yuvOffset'> {
  const [kr, kb] = LUMA_WEIGHTS[colorSpace.matrix ?? ''] ?? LUMA_WEIGHTS.smpte170m;
  const kg = 1 - kr - kb;
  const full = colorSpace.fullRange === true;
  const ys = full ? 1 : 255 / 219;
  const cs = full ? 1 : 255 / 224;
  const rv = 2 * (1 - kr) * cs;
  const bu = 2 * (1 - kb) * cs;
  const gu = ((-2 * kb * (1 - kb)) / kg) * cs;
  const gv = ((-2 * kr * (1 - kr)) / kg) * cs;
  return {
    // Columns: what Y, U and V each add to red, green and blue.
    yuvToRgb: new Float32Array([ys, ys, ys, 0, gu, bu, rv, gv, 0]),
    yuvOffset: new Float32Array([full ? 0 : 16 / 255, 128 / 255, 128 / 255]),
  };
}

/**
 * Luma pixels copied beyond the part that shows, so that the smoothing at its edges reads the
 * texels it would read in the whole frame (a chroma texel covers two).
 */
const MARGIN = 2;

/**
 * The part of a `width` x `height` frame to copy for showing `shown` (in the frame's pixels): with
 * the margin, on even pixels, as the half-sized chroma planes need, and within the frame.
 */
export function planeRect(width: number, height: number, shown: Rect): Rect {
  const even = (value: number, round: (value: number) => number) => 2 * round(value / 2);
  const left = Math.max(0, even(shown.x - MARGIN, Math.floor));
  const top = Math.max(0, even(shown.y - MARGIN, Math.floor));
  const right = Math.min(width, even(shown.x + shown.width + MARGIN, Math.ceil));
  const bottom = Math.min(height, even(shown.y + shown.height + MARGIN, Math.ceil));
  return { x: left, y: top, width: Math.max(0, right - left), height: Math.max(0, bottom - top) };
}

/** Free copy buffers kept for the frames that follow; a clip playing on needs one at a time. */
const FREE_BUFFERS = 4;

/**
 * The planes of a clip's decoded frames, copied out once per frame and shown part, into buffers
 * used again for later frames. A buffer is given out again only once its frame has been dropped
 * from the decoder's cache (no later request can be handed its planes), its copy has settled, and
 * a frame has been issued after that (the one frame being prepared at a time has then uploaded
 * whatever it took; an upload reads the bytes when it is issued).
 */
export class PlaneCopies {
  private readonly copies = new WeakMap<VideoSample, { rect: string; planes: Promise<VideoPlanes | null> }>();
  private free: Uint8Array[] = [];
  private dropped: Uint8Array[] = [];

  /**
   * The planes of a decoded frame that hold the part `shown` (in its pixels); null where the frame
   * is not held as I420 or NV12, is turned, flipped or has pixels that are not square, or cannot be
   * copied, so that it is drawn as a picture instead.
   */
  planes(sample: VideoSample, shown: Rect): Promise<VideoPlanes | null> {
    const rect = planeRect(sample.visibleRect.width, sample.visibleRect.height, shown);
    const key = `${rect.x},${rect.y},${rect.width},${rect.height}`;
    const kept = this.copies.get(sample);
    if (kept?.rect === key) return kept.planes;
    // A copy of another part of the same frame is left to the garbage collector: a frame being
    // prepared may still hold it.
    const planes = copyPlanes(sample, rect, (size) => this.buffer(size));
    this.copies.set(sample, { rect: key, planes });
    return planes;
  }

  /** The decoder dropped `sample`: its planes' buffer is free after the next frame is issued. */
  sampleDropped(sample: VideoSample): void {
    const kept = this.copies.get(sample);
    if (!kept) return;
    this.copies.delete(sample);
    void kept.planes.then((planes) => planes && this.dropped.push(planes.data));
  }

  /** A frame's uploads are issued: the buffers of frames dropped before are free. */
  frameIssued(): void {
    this.free = [...this.dropped, ...this.free].slice(0, FREE_BUFFERS);
    this.dropped = [];
  }

  private buffer(size: number): Uint8Array {
    const index = this.free.findIndex((buffer) => buffer.byteLength === size);
    return index < 0 ? new Uint8Array(size) : this.free.splice(index, 1)[0];
  }
}

async function copyPlanes(
  sample: VideoSample,
  rect: Rect,
  buffer: (size: number) => Uint8Array,
): Promise<VideoPlanes | null> {
  const format = sample.format;
  if (format !== 'I420' && format !== 'NV12') return null;
  const { left, top, width, height } = sample.visibleRect;
  if (
    sample.rotation !== 0 ||
    sample.flip ||
    sample.displayWidth !== width ||
    sample.displayHeight !== height ||
    rect.width <= 0 ||
    rect.height <= 0
  )
    return null;
  // In the coded frame, whose visible part may not start at its corner.
  const options = { rect: { x: left + rect.x, y: top + rect.y, width: rect.width, height: rect.height } };
  try {
    const data = buffer(sample.allocationSize(options));
    const layout = await sample.copyTo(data, options);
    return { format, data, layout, ...rect, ...yuvConversion(sample.colorSpace) };
  } catch (error) {
    // A frame that cannot be copied out is still drawn, as a picture.
    console.log(`texture_render_web: a video frame drawn as a picture: ${String(error)}`);
    return null;
  }
}

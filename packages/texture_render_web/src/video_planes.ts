import type { VideoSample } from 'mediabunny';

/** The luma and chroma planes of a decoded video frame, as the decoder holds them. */
export interface VideoPlanes {
  format: 'I420' | 'NV12';
  data: Uint8Array;
  layout: PlaneLayout[];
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

const copies = new WeakMap<VideoSample, Promise<VideoPlanes | null>>();

/**
 * The planes of a decoded frame, copied out once per frame; null where the frame is not held as
 * I420 or NV12, is turned, flipped or has pixels that are not square, or cannot be copied, so that
 * it is drawn as a picture instead.
 */
export function videoPlanes(sample: VideoSample): Promise<VideoPlanes | null> {
  let planes = copies.get(sample);
  if (!planes) {
    planes = copyPlanes(sample);
    copies.set(sample, planes);
  }
  return planes;
}

async function copyPlanes(sample: VideoSample): Promise<VideoPlanes | null> {
  const format = sample.format;
  if (format !== 'I420' && format !== 'NV12') return null;
  const { width, height } = sample.visibleRect;
  if (
    sample.rotation !== 0 ||
    sample.flip ||
    sample.displayWidth !== width ||
    sample.displayHeight !== height
  )
    return null;
  const data = new Uint8Array(sample.allocationSize());
  try {
    const layout = await sample.copyTo(data);
    return { format, data, layout, width, height, ...yuvConversion(sample.colorSpace) };
  } catch (error) {
    // A frame that cannot be copied out is still drawn, as a picture.
    console.log(`texture_render_web: a video frame drawn as a picture: ${String(error)}`);
    return null;
  }
}

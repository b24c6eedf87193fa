import { platform } from '@framewell/platform';
import {
  AudioSample,
  AudioSampleSource,
  BufferTarget,
  CanvasSource,
  Mp4OutputFormat,
  Output,
  QUALITY_HIGH,
} from 'mediabunny';

/** A layer's Frame JSON with the keys every kind has, its box `width` x `height` shown at that size. */
export function layerJson(
  type: string,
  width: number,
  height: number,
  extra: object,
): Record<string, unknown> {
  return {
    type,
    role: 'asset',
    x: 0.0,
    y: 0.0,
    width,
    height,
    original_width: width,
    original_height: height,
    scale: 1.0,
    rotate: 0.0,
    anchorX: 0.5,
    anchorY: 0.5,
    opacity: 1.0,
    blend: 0,
    frame: 1,
    ...extra,
  };
}

/** Colours of the four quarters of the test picture, top left, top right, bottom left, bottom right. */
export const QUARTERS = ['#ff0000', '#00ff00', '#0000ff', '#ffff00'];

async function writeCanvas(path: string, canvas: OffscreenCanvas): Promise<void> {
  const blob = await canvas.convertToBlob({ type: 'image/png' });
  await platform().files.writeBytes(path, new Uint8Array(await blob.arrayBuffer()));
}

function drawQuarters(ctx: OffscreenCanvasRenderingContext2D, width: number, height: number): void {
  QUARTERS.forEach((colour, i) => {
    ctx.fillStyle = colour;
    ctx.fillRect((i % 2) * (width / 2), Math.floor(i / 2) * (height / 2), width / 2, height / 2);
  });
}

/** A picture of four coloured quarters. */
export async function writeQuarters(path: string, width: number, height: number): Promise<void> {
  const canvas = new OffscreenCanvas(width, height);
  drawQuarters(canvas.getContext('2d')!, width, height);
  await writeCanvas(path, canvas);
}

export async function writeSolid(path: string, colour: string, width = 16, height = 16): Promise<void> {
  const canvas = new OffscreenCanvas(width, height);
  const ctx = canvas.getContext('2d')!;
  ctx.fillStyle = colour;
  ctx.fillRect(0, 0, width, height);
  await writeCanvas(path, canvas);
}

/** A mask picture: opaque on its left half, clear on its right half. */
export async function writeLeftHalfMask(path: string, width: number, height: number): Promise<void> {
  const canvas = new OffscreenCanvas(width, height);
  const ctx = canvas.getContext('2d')!;
  ctx.fillRect(0, 0, width / 2, height);
  await writeCanvas(path, canvas);
}

/** A 512x512 LUT of 8 by 8 tiles; `invert` maps every colour to its complement, otherwise to itself. */
export async function writeLut(path: string, invert: boolean): Promise<void> {
  const canvas = new OffscreenCanvas(512, 512);
  const ctx = canvas.getContext('2d')!;
  const image = ctx.createImageData(512, 512);
  for (let y = 0; y < 512; y++) {
    for (let x = 0; x < 512; x++) {
      const tile = Math.floor(y / 64) * 8 + Math.floor(x / 64);
      const rgb = [x % 64, y % 64, tile].map((level) => Math.round((level * 255) / 63));
      const i = (y * 512 + x) * 4;
      rgb.forEach((value, channel) => (image.data[i + channel] = invert ? 255 - value : value));
      image.data[i + 3] = 255;
    }
  }
  ctx.putImageData(image, 0, 0);
  await writeCanvas(path, canvas);
}

/** A clip of 25 frames a second, `width` x `height`, whose frame n is drawn by `draw`. */
async function writeDrawnClip(
  path: string,
  width: number,
  height: number,
  frames: number,
  draw: (ctx: OffscreenCanvasRenderingContext2D, n: number) => void,
): Promise<void> {
  const canvas = new OffscreenCanvas(width, height);
  const ctx = canvas.getContext('2d')!;
  const output = new Output({ format: new Mp4OutputFormat(), target: new BufferTarget() });
  const source = new CanvasSource(canvas, { codec: 'avc', bitrate: QUALITY_HIGH });
  output.addVideoTrack(source, { frameRate: 25 });
  await output.start();
  for (let n = 0; n < frames; n++) {
    draw(ctx, n);
    await source.add(n / 25, 1 / 25);
  }
  await output.finalize();
  await platform().files.writeBytes(path, new Uint8Array(output.target.buffer!));
}

/** A 64x64 clip of 25 frames a second whose frame n is filled with red 10·n and blue 250 − 10·n. */
export function writeClip(path: string, frames: number): Promise<void> {
  return writeDrawnClip(path, 64, 64, frames, (ctx, n) => {
    ctx.fillStyle = `rgb(${10 * n}, 0, ${250 - 10 * n})`;
    ctx.fillRect(0, 0, 64, 64);
  });
}

/** A clip of `frames` frames that each show the four coloured quarters of the test picture. */
export function writeQuartersClip(
  path: string,
  width: number,
  height: number,
  frames: number,
): Promise<void> {
  return writeDrawnClip(path, width, height, frames, (ctx) => drawQuarters(ctx, width, height));
}

/** A mono 16-bit WAV of silence, or of a sine tone of `frequency` Hz at `amplitude` (0 to 1). */
export async function writeWav(path: string, seconds: number, frequency = 0, amplitude = 0): Promise<void> {
  const rate = 8000;
  const samples = Math.round(rate * seconds);
  const view = new DataView(new ArrayBuffer(44 + samples * 2));
  const text = (offset: number, value: string) =>
    [...value].forEach((char, i) => view.setUint8(offset + i, char.charCodeAt(0)));
  text(0, 'RIFF');
  view.setUint32(4, 36 + samples * 2, true);
  text(8, 'WAVEfmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true);
  view.setUint16(22, 1, true);
  view.setUint32(24, rate, true);
  view.setUint32(28, rate * 2, true);
  view.setUint16(32, 2, true);
  view.setUint16(34, 16, true);
  text(36, 'data');
  view.setUint32(40, samples * 2, true);
  for (let i = 0; i < samples; i++) {
    const level = amplitude * Math.sin((2 * Math.PI * frequency * i) / rate);
    view.setInt16(44 + i * 2, Math.round(level * 32767), true);
  }
  await platform().files.writeBytes(path, new Uint8Array(view.buffer));
}

/** A Lottie animation of one solid green layer covering its 100x100 frame. */
export async function writeLottie(path: string): Promise<void> {
  const still = (k: number | number[]) => ({ a: 0, k });
  const animation = {
    v: '5.7.0',
    fr: 25,
    ip: 0,
    op: 10,
    w: 100,
    h: 100,
    ddd: 0,
    assets: [],
    layers: [
      {
        ddd: 0,
        ty: 1,
        ind: 1,
        sr: 1,
        ao: 0,
        bm: 0,
        sc: '#00ff00',
        sw: 100,
        sh: 100,
        ip: 0,
        op: 10,
        st: 0,
        ks: {
          o: still(100),
          r: still(0),
          p: still([50, 50, 0]),
          a: still([50, 50, 0]),
          s: still([100, 100, 100]),
        },
      },
    ],
  };
  await platform().files.writeText(path, JSON.stringify(animation));
}

/**
 * A clip of `seconds` at 25 frames a second, green, with Opus sound: silent in its first half and
 * a 440 Hz tone at amplitude 0.5 in its second.
 */
export async function writeClipWithSound(path: string, seconds: number): Promise<void> {
  const canvas = new OffscreenCanvas(64, 48);
  const ctx = canvas.getContext('2d')!;
  ctx.fillStyle = '#00ff00';
  ctx.fillRect(0, 0, 64, 48);
  const output = new Output({ format: new Mp4OutputFormat(), target: new BufferTarget() });
  const video = new CanvasSource(canvas, { codec: 'avc', bitrate: QUALITY_HIGH });
  const sound = new AudioSampleSource({ codec: 'opus', bitrate: QUALITY_HIGH });
  output.addVideoTrack(video, { frameRate: 25 });
  output.addAudioTrack(sound);
  await output.start();
  const rate = 48000;
  const data = new Float32Array(Math.round(rate * seconds));
  for (let i = Math.floor(data.length / 2); i < data.length; i++)
    data[i] = 0.5 * Math.sin((2 * Math.PI * 440 * i) / rate);
  const sample = new AudioSample({
    data,
    format: 'f32',
    numberOfChannels: 1,
    sampleRate: rate,
    timestamp: 0,
  });
  await sound.add(sample);
  sample.close();
  for (let n = 0; n < seconds * 25; n++) await video.add(n / 25, 1 / 25);
  await output.finalize();
  await platform().files.writeBytes(path, new Uint8Array(output.target.buffer!));
}

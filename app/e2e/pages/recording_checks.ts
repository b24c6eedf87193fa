import { ALL_FORMATS, AudioBufferSink, BlobSource, CanvasSink, Input } from 'mediabunny';
import { platform } from '@framewell/platform';

// Decodes what the renderer wrote, in the page, where the browser's decoders are: the Node side
// of the tests reads the container itself.

async function openFile(path: string): Promise<Input> {
  return new Input({ source: new BlobSource(await platform().files.readBlob(path)), formats: ALL_FORMATS });
}

/** RGB at the chosen points of the frame shown at `time`. */
export async function framePixels(
  path: string,
  time: number,
  points: [number, number][],
): Promise<number[][]> {
  const input = await openFile(path);
  try {
    const track = await input.getPrimaryVideoTrack();
    if (!track) throw new Error(`${path} has no video`);
    const frame = await new CanvasSink(track).getCanvas(time);
    if (!frame) throw new Error(`${path} has no frame at ${time}`);
    const ctx = (frame.canvas as HTMLCanvasElement).getContext('2d')!;
    return points.map(([x, y]) => [...ctx.getImageData(x, y, 1, 1).data.slice(0, 3)]);
  } finally {
    input.dispose();
  }
}

/** The RMS level of the sound (first channel) in each [from, to) window of seconds. */
export async function soundLevels(path: string, windows: [number, number][]): Promise<number[]> {
  const input = await openFile(path);
  try {
    const track = await input.getPrimaryAudioTrack();
    if (!track) throw new Error(`${path} has no sound`);
    const sums = windows.map(() => ({ squares: 0, count: 0 }));
    for await (const { buffer, timestamp } of new AudioBufferSink(track).buffers()) {
      const samples = buffer.getChannelData(0);
      for (let i = 0; i < samples.length; i++) {
        const t = timestamp + i / buffer.sampleRate;
        windows.forEach(([from, to], w) => {
          if (t < from || t >= to) return;
          sums[w].squares += samples[i] * samples[i];
          sums[w].count += 1;
        });
      }
    }
    return sums.map(({ squares, count }) => (count ? Math.sqrt(squares / count) : -1));
  } finally {
    input.dispose();
  }
}

/** The file's bytes in base64, for the Node side. */
export async function fileBase64(path: string): Promise<string> {
  const bytes = await platform().files.readBytes(path);
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000)
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}

/** Writes bytes the Node side has in base64 (a file the browser downloaded) into the page's files. */
export async function writeBase64File(path: string, base64: string): Promise<void> {
  const bytes = Uint8Array.from(atob(base64), (character) => character.charCodeAt(0));
  await platform().files.writeBytes(path, bytes);
}

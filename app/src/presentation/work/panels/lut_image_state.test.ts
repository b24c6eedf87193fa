/*
 * Runs LutImageState without any React around it, on the test platform's image functions and a
 * local server that serves a generated LUT. The LUT and the two-pixel sample are chosen so that
 * the filtered colours can be worked out by hand. The tests cover the full path from download to
 * fade, the two cases that leave the spinner in place, and a cell disposed of while it is loading.
 */
import { platform } from '@framewell/platform';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { installTestPlatform } from '../../../testing/test_platform';
import { Logger } from '../../../utils/logger';
import { startRecordingServer, type RecordingServer } from '../../../testing/recording_server';
import { LutImageState } from './lut_image_state';

let server: RecordingServer;

/** A LUT that turns every colour of blue level 63 into (12, 34, 56) and all others into black. */
async function tile63Lut(): Promise<Uint8Array> {
  const surface = platform().images.createSurface(512, 512);
  surface.context.fillStyle = 'rgb(0, 0, 0)';
  surface.context.fillRect(0, 0, 512, 512);
  surface.context.fillStyle = 'rgb(12, 34, 56)';
  // The 512 by 512 picture holds 8 by 8 tiles of 64 pixels. The tile at column 7, row 7 starts at
  // 7 × 64 = 448 and has index 7 × 8 + 7 = 63.
  surface.context.fillRect(448, 448, 64, 64);
  return surface.encodePng();
}

beforeAll(async () => {
  installTestPlatform();
  // Encoded before the server starts, because the request handler sends these bytes.
  const lut = await tile63Lut();
  server = await startRecordingServer((request) =>
    request.url === '/lut.png'
      ? { headers: { 'content-type': 'image/png' }, body: Buffer.from(lut) }
      : { status: 404, body: 'missing' },
  );
});
afterAll(() => server.close());

/** Two pixels: one of blue 255 and one of blue 0, both opaque (a canvas round trip alters the colour of translucent pixels). */
const sample = Uint8Array.from([1, 2, 255, 255, 3, 4, 0, 255]);
const cell = (lut_url: string | null) =>
  new LutImageState({ bytes: sample, lut_url, image_width: 2, image_height: 1 });

/**
 * Decodes the PNG and draws it on a surface to get plain RGBA numbers, four per pixel, that can be
 * compared.
 */
async function pixelsOf(png: Uint8Array): Promise<number[]> {
  const { images } = platform();
  const picture = await images.decode(png);
  const surface = images.createSurface(picture.width, picture.height);
  (surface.context as unknown as { drawImage(p: unknown, x: number, y: number): void }).drawImage(
    picture,
    0,
    0,
  );
  return [...surface.context.getImageData(0, 0, picture.width, picture.height).data];
}

describe('LutImageState', () => {
  it('filters the sample through the downloaded LUT, then fades it in', async () => {
    // Only setTimeout is faked: the fade waits for the test to move the clock, while the download
    // runs in real time.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    try {
      const state = cell(`${server.origin}/lut.png`);
      // Subscribed before initState, so the notification that reports the loaded picture cannot be
      // missed.
      const loaded = new Promise<void>((resolve) => state.addListener(() => state.loaded && resolve()));
      state.initState();
      await vi.advanceTimersByTimeAsync(0);
      await loaded;
      // Loaded but still transparent: the change to 1 hangs on a timer that has not fired yet.
      expect(state.opacity).toBe(0);
      await vi.advanceTimersByTimeAsync(10);
      expect(state.opacity).toBe(1);
      const pixels = await pixelsOf(state.pngBytes!);
      // Blue 255 falls in tile 63 and becomes (12, 34, 56); blue 0 falls in a black tile. Alpha
      // stays 255 for both.
      expect(pixels).toEqual([12, 34, 56, 255, 0, 0, 0, 255]);
      state.dispose();
    } finally {
      // Runs even when an expectation fails, so the later tests do not inherit the fake timer.
      vi.useRealTimers();
    }
  });

  it.each([
    { why: 'no LUT address', url: null, line: ' lut_url is null =================== ' },
    { why: 'a LUT that is not there', url: '/missing.png', line: ' lut ' },
  ])('keeps its spinner for $why', async ({ url, line }) => {
    const log = vi.spyOn(Logger, 'log').mockImplementation(() => {});
    const state = cell(url === null ? null : `${server.origin}${url}`);
    // _load is called directly, so its rejection for the missing file is turned into a log line
    // here. Without an address, _load logs its own line, and the two prefixes differ after "lut".
    await state._load().catch((error: unknown) => Logger.log(` lut ${String(error)}`));
    expect(state.loaded).toBe(false);
    expect(log.mock.calls.some(([text]) => String(text).startsWith(line))).toBe(true);
    log.mockRestore();
  });

  it('drops a result that arrives after the cell is gone', async () => {
    const state = cell(`${server.origin}/lut.png`);
    const listener = vi.fn();
    state.addListener(listener);
    const loading = state._load();
    // Disposed of before the load is awaited, so the result arrives at a state that is already
    // gone; it must neither store the picture nor notify.
    state.dispose();
    await loading;
    expect([state.loaded, state.pngBytes, listener.mock.calls.length]).toEqual([false, null, 0]);
  });
});

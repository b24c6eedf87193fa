/*
 * Sends requests for thumbnails, sound waves and extracted sound to a renderer in a browser page
 * and checks the callbacks that come back. The setup writes two clips and a tone and keeps one
 * renderer object on the window for the tests. Results arrive through a shared callback list
 * instead of return values, so the helper notes the list's length, sends the requests, waits and
 * takes only what was added. Decoded pictures are examined in the page, while extracted files are
 * brought back and parsed in the test process.
 */
import { ALL_FORMATS, BufferSource, Input } from 'mediabunny';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type * as Checks from './pages/recording_checks';
import type * as Fixtures from './pages/renderer_fixtures';
import { openPhone, type PhoneSession } from './browser';

/** What the renderer test page puts on `window.renderer`, as far as these callbacks need it. */
interface RendererPage {
  /**
   * Sound extraction is called on the class itself, while thumbnails and waves need an instance.
   */
  TextureRender: {
    new (): {
      initialize(w: number, h: number): Promise<number | null>;
      getSamples(path: string, width: number, maxHeight: number): Promise<void>;
      getFrameAt(path: string, time: number): void;
    };
    extraAudio(from: string, to: string): void;
  };
  callbacks: { method: string; arguments: unknown }[];
  consoleLines: string[];
  fixtures: typeof Fixtures;
  checks: typeof Checks;
  exists(path: string): boolean;
}
/**
 * `texture` is the renderer object itself here, since the tests call its methods from several
 * trips into the page.
 */
type PageWindow = Window & { renderer: RendererPage; texture: InstanceType<RendererPage['TextureRender']> };

const D = '/documents/cb';

/**
 * Plain data rather than functions, because requests have to travel into the page, where `call`
 * selects the method to run.
 */
type Request =
  | { call: 'getFrameAt'; path: string; time: number }
  | { call: 'getSamples'; path: string; width: number }
  | { call: 'extraAudio'; path: string; to: string };

describe('the renderer calls back thumbnails, waves and extracted sound', () => {
  let phone: PhoneSession;
  const inPage = <A, R>(fn: (arg: A) => R | Promise<R>, arg: A): Promise<R> =>
    phone.page.evaluate(fn as (arg: unknown) => R | Promise<R>, arg);
  /** Sends the requests in the page, then collects the callbacks of `method` that arrive within `waitMs`. */
  const callbacksAfter = (requests: Request[], method: string, waitMs = 3000) =>
    inPage(
      async ({ requests, method, waitMs }) => {
        const w = window as unknown as PageWindow;
        // Taken before anything is sent, so callbacks left by earlier tests are not counted.
        const before = w.renderer.callbacks.length;
        // Requests go out back to back without waiting for an answer, so two equal ones overlap;
        // the wave test depends on that.
        for (const request of requests) {
          if (request.call === 'extraAudio') w.renderer.TextureRender.extraAudio(request.path, request.to);
          else if (request.call === 'getFrameAt') w.texture.getFrameAt(request.path, request.time);
          else void w.texture.getSamples(request.path, request.width, 30.0);
        }
        const found = () => w.renderer.callbacks.slice(before).filter((c) => c.method === method);
        // Stops at the first matching callback or once `waitMs` is used up, looking every 50 ms.
        for (let waited = 0; waited < waitMs && found().length === 0; waited += 50) {
          await new Promise((resolve) => setTimeout(resolve, 50));
        }
        // Stays a little longer after the first match so that a surplus callback can still arrive;
        // without this, checks for exactly one answer could pass too early.
        await new Promise((resolve) => setTimeout(resolve, 300));
        return found().map((c) => c.arguments as Record<string, unknown>);
      },
      { requests, method, waitMs },
    );

  beforeAll(async () => {
    phone = await openPhone();
    await phone.page.goto(`${inject('pagesUrl')}/renderer.html`);
    await phone.page.waitForFunction(() => document.title === 'ready');
    await inPage(async (D) => {
      const w = window as unknown as PageWindow;
      await w.renderer.fixtures.writeClip(`${D}/clip.mp4`, 25);
      await w.renderer.fixtures.writeClipWithSound(`${D}/sounding.mp4`, 2);
      await w.renderer.fixtures.writeWav(`${D}/tone.wav`, 1.0, 440, 0.5);
      w.texture = new w.renderer.TextureRender();
      await w.texture.initialize(100, 100);
    }, D);
  });
  afterAll(() => phone.close());

  it('sends a frame as a small JPEG under the path asked and the frame number of its time', async () => {
    // `more` collects any further callbacks, and the check that it is empty proves that one
    // request gave one frame.
    const [frame, ...more] = await callbacksAfter(
      [{ call: 'getFrameAt', path: `${D}/clip.mp4`, time: 0.48 }],
      'newVideoFrame',
    );
    expect(more).toEqual([]);
    // At 25 frames per second, 0.48 s is frame 0.48 · 25 = 12.
    expect(frame).toMatchObject({ file_path: `${D}/clip.mp4`, frame: 12, time: 0.48 });
    const picture = await inPage(
      async (bytes) => {
        // The bytes came in as a plain array of numbers and are packed again here. Decoding them
        // proves that they form a real picture, and (30, 30) is the middle of the 60x60 result.
        const bitmap = await createImageBitmap(new Blob([new Uint8Array(bytes)], { type: 'image/jpeg' }));
        const ctx = new OffscreenCanvas(bitmap.width, bitmap.height).getContext('2d')!;
        ctx.drawImage(bitmap, 0, 0);
        return {
          width: bitmap.width,
          height: bitmap.height,
          rgb: [...ctx.getImageData(30, 30, 1, 1).data.slice(0, 3)],
        };
      },
      [...(frame.frameData as Uint8Array)],
    );
    expect(picture.height).toBe(60);
    expect(picture.width).toBe(60);
    // Frame 12 of the clip is red 120, blue 130.
    [120, 0, 130].forEach((value, c) => expect(Math.abs(picture.rgb[c] - value)).toBeLessThan(16));
  });

  it.each([
    ['an audio file', 'tone.wav', 100.7, (samples: number[]) => samples.every((v) => v >= 13 && v <= 16)],
    [
      'the sound of a video, silent in its first half',
      'sounding.mp4',
      50,
      (samples: number[]) =>
        samples.slice(2, 23).every((v) => v === 0) && samples.slice(27).every((v) => v >= 13 && v <= 16),
    ],
  ])('sends the wave of %s, one peak per pixel column, once per request', async (_, name, width, fits) => {
    // The same request is sent twice and one answer is expected. Peaks of 13 to 16 are about half
    // the height of 30 that the helper passes.
    const request: Request = { call: 'getSamples', path: `${D}/${name}`, width };
    const answers = await callbacksAfter([request, request], 'newAudioSamples');
    expect(answers).toHaveLength(1);
    const { samples, ...keys } = answers[0] as { samples: number[] };
    expect(keys).toEqual({ file_path: `${D}/${name}`, width });
    // A fractional width is rounded down for the peaks but reported back as asked: 100.7 gives 100
    // samples and the key 100.7. For the 2 s video, 50 columns put the start of the sound at
    // column 25, so columns 23 to 26 are left unchecked around it.
    expect(samples).toHaveLength(Math.floor(width));
    expect(samples.every((v) => Number.isInteger(v) && Math.abs(v) <= 30)).toBe(true);
    expect(fits(samples), samples.join(',')).toBe(true);
  });

  it('extracts the sound of a video into an MP4 of sound only and reports it done', async () => {
    const answers = await callbacksAfter(
      [{ call: 'extraAudio', path: `${D}/sounding.mp4`, to: `${D}/extracted.mp4` }],
      'extraAudioDone',
    );
    expect(answers).toEqual([{ audioPath: `${D}/extracted.mp4` }]);
    // Base64 carries the file out of the page as text, so that it can be parsed independently of
    // the renderer.
    const bytes = await inPage(
      (path) => (window as unknown as PageWindow).renderer.checks.fileBase64(path),
      `${D}/extracted.mp4`,
    );
    const input = new Input({ source: new BufferSource(Buffer.from(bytes, 'base64')), formats: ALL_FORMATS });
    expect(await input.getPrimaryVideoTrack()).toBeNull();
    expect((await input.getPrimaryAudioTrack())?.codec).toBe('opus');
    // A precision of 1 allows a difference below 0.05 s.
    expect(await input.computeDuration()).toBeCloseTo(2.0, 1);
    input.dispose();
  });

  it('writes nothing and calls nothing back for a clip without sound, and says so', async () => {
    // With no callback expected, the wait runs to its end, so a shorter limit of 1000 ms is passed
    // to keep the test quick.
    const answers = await callbacksAfter(
      [{ call: 'extraAudio', path: `${D}/clip.mp4`, to: `${D}/none.mp4` }],
      'extraAudioDone',
      1000,
    );
    // Read after that wait, so a file written late within it would still be noticed. Lines are
    // chosen by the source path, which means the message has to name the clip.
    const state = await inPage((D) => {
      const page = (window as unknown as PageWindow).renderer;
      return {
        exists: page.exists(`${D}/none.mp4`),
        lines: page.consoleLines.filter((line) => line.includes(`${D}/clip.mp4`)),
      };
    }, D);
    expect(answers).toEqual([]);
    expect(state.exists).toBe(false);
    expect(state.lines.join('\n')).toContain('has no sound to extract');
  });
});

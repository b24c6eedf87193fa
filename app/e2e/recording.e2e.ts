import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type * as Checks from './pages/recording_checks';
import type * as Fixtures from './pages/renderer_fixtures';
import { layerJson } from './pages/renderer_fixtures';
import { openPhone, type PhoneSession } from './browser';
import { readMp4Facts } from './mp4_facts';

/** What the renderer test page puts on `window.renderer`, as far as recording needs it. */
interface RendererPage {
  TextureRender: {
    new (): {
      initialize(w: number, h: number, options?: { renderToVideo: boolean }): Promise<number | null>;
      textureId: number | null;
      startRecord(path: string): Promise<unknown>;
      finishRecord(audios: object[]): Promise<unknown>;
      dispose(): void;
    };
    render(id: number, data: object, time: number, options: object): Promise<unknown>;
  };
  callbacks: { method: string; arguments: unknown }[];
  show(textureIds: number[]): Promise<void>;
  pixel(textureId: number, x: number, y: number): number[];
  consoleLines: string[];
  fixtures: typeof Fixtures;
  checks: typeof Checks;
  temporaryDir: string;
  exists(path: string): boolean;
  list(path: string): Promise<string[]>;
}
type PageWindow = Window & { renderer: RendererPage };

const D = '/documents/rec';
const W = 720;
const H = 1280;

/** Frame i of the 2 s project: the four-coloured picture over the frame and a white square moving right. */
function frameData(i: number): object {
  return {
    nodes: [
      layerJson('image', W, H, { file_path: `${D}/quarters.png`, role: 'background', mode: 'stretch' }),
      layerJson('rect', 100.0, 100.0, { fill: '#ffffff', x: 100.0 + 10 * i, y: 600.0, z_index: 1 }),
    ],
    effects: [],
    scale: 2.0,
  };
}

const tone = {
  id: 'tone',
  type: 'audio',
  file_path: `${D}/tone.wav`,
  delay: 0.5,
  duration: 1.0,
  rate: 1.0,
  start_at: 0.0,
  volume: 0.5,
};

describe('recording an MP4 through the texture_render channel', () => {
  let phone: PhoneSession;
  const inPage = <A, R>(fn: (arg: A) => R | Promise<R>, arg: A): Promise<R> =>
    phone.page.evaluate(fn as (arg: unknown) => R | Promise<R>, arg);

  beforeAll(async () => {
    phone = await openPhone();
    await phone.page.goto(`${inject('pagesUrl')}/renderer.html`);
    await phone.page.waitForFunction(() => document.title === 'ready');
    await inPage(
      async ({ D, W, H }) => {
        const f = (window as unknown as PageWindow).renderer.fixtures;
        await f.writeQuarters(`${D}/quarters.png`, W, H);
        await f.writeWav(`${D}/tone.wav`, 1.0, 440, 1.0);
        await f.writeSolid(`${D}/white.png`, '#ffffff', 20, 20);
        await f.writeLut(`${D}/identity_lut.png`, false);
      },
      { D, W, H },
    );
  });
  afterAll(() => phone.close());

  /**
   * Records the frame payloads into `path` and waits for the announcement (null after 20 s), or gives
   * {failed: the reason} when the renderer answers the end of the recording with a failure; the
   * recording's texture is left on `window.recorded`.
   */
  const record = (path: string, frames: object[], audios: object[], waitMs = 20_000) =>
    inPage(
      async ({ path, frames, audios, W, H, waitMs }) => {
        const page = (window as unknown as PageWindow).renderer;
        const texture = new page.TextureRender();
        const id = (await texture.initialize(W, H, { renderToVideo: true }))!;
        Object.assign(window, { recorded: id });
        void texture.startRecord(path).catch(() => undefined);
        for (const [i, data] of frames.entries()) {
          await page.TextureRender.render(id, data, i * 0.04, { backgroundColor: [0, 0, 0] });
        }
        const before = page.callbacks.length;
        const failed = await texture.finishRecord(audios).then(
          () => null,
          (error: unknown) => String(error),
        );
        if (failed !== null) return { failed };
        for (let waited = 0; waited < waitMs; waited += 50) {
          const done = page.callbacks.slice(before).find((c) => c.method === 'videoWithAudioDone');
          if (done) return done.arguments;
          await new Promise((resolve) => setTimeout(resolve, 50));
        }
        return null;
      },
      { path, frames, audios, W, H, waitMs },
    );

  it('writes a 2 s MP4 at the export size with every frame, the composed colours and the mixed tone where it lies', async () => {
    const path = '/tmp/videos/two_seconds.mp4';
    const announced = await record(
      path,
      Array.from({ length: 50 }, (_, i) => frameData(i)),
      [tone],
    );
    expect(announced).toEqual({ videoPath: path });

    const { bytes, pixels, levels, scratch } = await inPage(async (path) => {
      const page = (window as unknown as PageWindow).renderer;
      return {
        bytes: await page.checks.fileBase64(path),
        pixels: await page.checks.framePixels(path, 1.0, [
          [180, 320],
          [540, 320],
          [180, 960],
          [540, 960],
          [400, 650],
          [150, 650],
        ]),
        levels: await page.checks.soundLevels(path, [
          [0.05, 0.45],
          [0.6, 1.4],
          [1.6, 1.95],
        ]),
        scratch: await page.list(`${page.temporaryDir}/recording`),
      };
    }, path);

    const facts = await readMp4Facts(Buffer.from(bytes, 'base64'));
    expect(facts.duration).toBeCloseTo(2.0, 1);
    expect([facts.width, facts.height]).toEqual([W, H]);
    expect(['avc', 'vp9']).toContain(facts.videoCodec);
    expect(['aac', 'opus']).toContain(facts.soundCodec);
    expect(facts.frames).toBe(50);

    // Frame 25 (1.0 s): the picture's quarters, and the square at x 350 to 450, gone from where it began.
    const expected = [
      [255, 0, 0],
      [0, 255, 0],
      [0, 0, 255],
      [255, 255, 0],
      [255, 255, 255],
      [0, 0, 255],
    ];
    pixels.forEach((pixel, i) =>
      expect(
        pixel.every((value, c) => Math.abs(value - expected[i][c]) <= 24),
        `point ${i}: ${pixel.join(',')} ≈ ${expected[i].join(',')}`,
      ).toBe(true),
    );
    // A full-scale sine at volume 0.5 has an RMS of about 0.35; silence before and after the node.
    expect(levels[0]).toBeLessThan(0.02);
    expect(levels[1]).toBeGreaterThan(0.3);
    expect(levels[1]).toBeLessThan(0.4);
    expect(levels[2]).toBeLessThan(0.02);
    expect(scratch).toEqual([]);
  });

  // A white square steps 26 px right each frame. Frames whose background runs the LUT filter are
  // composed in WebGL2 and reach the canvas after the GPU has drawn them, the others are drawn in
  // Canvas 2D at once: each switch is a chance for a frame to be lost, doubled or late.
  const squareX = (i: number) => 20 + 26 * i;
  const steppingFrames = (count: number, inWebGl: (i: number) => boolean) =>
    Array.from({ length: count }, (_, i) => ({
      nodes: [
        layerJson('image', W, H, {
          file_path: `${D}/quarters.png`,
          role: 'background',
          mode: 'stretch',
          ...(inWebGl(i) && {
            filter: {
              type: 'effect',
              lut_file_path: `${D}/identity_lut.png`,
              level: 100,
              progress: 100,
              animateFilter: false,
            },
          }),
        }),
        layerJson('image', 20, 20, { file_path: `${D}/white.png`, x: squareX(i), y: 300, z_index: 1 }),
      ],
      effects: [],
    }));
  const isWhite = (rgb: number[]) => rgb.every((value) => value > 220);

  it('keeps each frame in its place when frames switch between WebGL2 and Canvas 2D composition', async () => {
    const path = '/tmp/videos/switching.mp4';
    const frames = steppingFrames(25, (i) => i < 8 || i >= 13);
    expect(await record(path, frames, [])).toEqual({ videoPath: path });

    const checked = [0, 7, 8, 12, 13, 24];
    const shown = await inPage(
      async ({ path, checked, points }) => {
        const page = (window as unknown as PageWindow).renderer;
        const found: number[][][] = [];
        for (const [n, i] of checked.entries())
          found.push(await page.checks.framePixels(path, i * 0.04 + 0.02, points[n]));
        return found;
      },
      {
        path,
        checked,
        // The centre of the frame's own square and of the squares of the frames before and after it.
        points: checked.map((i) =>
          [i, i - 1, i + 1].map((at) => [squareX(at) + 10, 310] as [number, number]),
        ),
      },
    );
    shown.forEach(([own, before, after], n) => {
      expect(isWhite(own), `frame ${checked[n]}: its square (${own.join(',')})`).toBe(true);
      expect(isWhite(before) || isWhite(after), `frame ${checked[n]}: a neighbour's square`).toBe(false);
    });
  });

  it('leaves the last frame on the canvas when it is drawn in Canvas 2D just after a WebGL2 frame', async () => {
    await record(
      '/tmp/videos/last_on_canvas.mp4',
      steppingFrames(3, (i) => i < 2),
      [],
    );
    const onCanvas = await inPage(
      async (x) => {
        const page = (window as unknown as PageWindow).renderer;
        const id = (window as unknown as { recorded: number }).recorded;
        await page.show([id]);
        while (!document.querySelector(`[data-texture-id="${id}"] canvas`)) {
          await new Promise((resolve) => setTimeout(resolve, 20));
        }
        return [x, x - 26].map((at) => page.pixel(id, at, 310));
      },
      squareX(2) + 10,
    );
    expect(onCanvas.map(isWhite)).toEqual([true, false]);
  });

  it.each([
    ['a path outside the app directories', '/etc/video.mp4', 3, 'lies outside the app directories'],
    ['a recording without frames', '/tmp/videos/empty.mp4', 0, 'no frame was recorded'],
  ])(
    'calls nothing back and answers the end of the recording with why for %s',
    async (_, path, frames, why) => {
      const blank = { nodes: [], effects: [], scale: 1.0 };
      const announced = await record(
        path,
        Array.from({ length: frames }, () => blank),
        [tone],
        2000,
      );
      const state = await inPage((path) => {
        const page = (window as unknown as PageWindow).renderer;
        return {
          exists: page.exists(path),
          lines: page.consoleLines.filter((line) => line.includes(path) || line.includes('recording')),
        };
      }, path);
      expect(announced).toEqual({ failed: expect.any(String) });
      expect(state.exists).toBe(false);
      // The recorder that could not start says so as it starts; the answer says that nothing was recorded.
      expect([...state.lines, (announced as { failed: string }).failed].join('\n')).toContain(why);
    },
  );

  it('leaves nothing behind when the texture is disposed in the middle of a recording', async () => {
    const path = '/tmp/videos/dropped.mp4';
    const left = await inPage(
      async ({ path, W, H }) => {
        const page = (window as unknown as PageWindow).renderer;
        const texture = new page.TextureRender();
        const id = (await texture.initialize(W, H, { renderToVideo: true }))!;
        await texture.startRecord(path);
        for (let i = 0; i < 5; i++) {
          await page.TextureRender.render(id, { nodes: [], effects: [] }, i * 0.04, {
            backgroundColor: [255, 0, 0],
          });
        }
        texture.dispose();
        await new Promise((resolve) => setTimeout(resolve, 500));
        return { exists: page.exists(path), scratch: await page.list(`${page.temporaryDir}/recording`) };
      },
      { path, W, H },
    );
    expect(left).toEqual({ exists: false, scratch: [] });
  });
});

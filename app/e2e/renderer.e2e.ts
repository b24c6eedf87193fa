/*
 * Runs the renderer inside a browser page and judges it by the pixels, answers, callbacks and
 * console lines that come back. The setup opens one page, writes the pictures, clips, sounds and
 * shaders below one directory, and leaves the id of a 200x200 texture on the page's window. The
 * drawing tests then send layer descriptions to that texture and compare chosen points with
 * colours worked out by hand. Page, texture, files, callbacks and console lines are shared by the
 * tests, so the setup must finish first and what one test leaves in the lists is visible to the
 * next.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type * as Fixtures from './pages/renderer_fixtures';
import { layerJson } from './pages/renderer_fixtures';
import { openPhone, type PhoneSession } from './browser';

/** What the renderer test page puts on `window.renderer`. */
interface RendererPage {
  newTexture(): {
    /**
     * Resolves to the texture id, or to null by its type; the setup asserts a number because
     * `window.texture` is later passed to `renderFrame` and `pixel`.
     */
    initialize(w: number, h: number): Promise<number | null>;
    textureId: number | null;
    initAsset(a: object): Promise<void>;
    getInfo(p: string): Promise<object>;
    getAudioInfo(p: string): Promise<object>;
    play(): Promise<unknown>;
    pause(): Promise<unknown>;
  };
  show(ids: number[]): Promise<void>;
  /**
   * The expectations treat the result as three values from 0 to 255, with no alpha.
   */
  pixel(id: number, x: number, y: number): number[];
  renderFrame(id: number, data: object, time: number, background?: number[]): Promise<unknown>;
  /**
   * Entries stay in the list between tests, so a reader has to search by method rather than by
   * position.
   */
  callbacks: { method: string; arguments: unknown }[];
  consoleLines: string[];
  fixtures: typeof Fixtures;
  writeText(path: string, text: string): Promise<void>;
  writeFrameData(width: number, height: number, rgba: number[]): Uint8Array;
}
/**
 * `texture` holds the numeric id here, not the texture object, so that each later call into the
 * page can find it again.
 */
type PageWindow = Window & { renderer: RendererPage; texture: number };

const D = '/documents/r';

/** A layer covering the 200x200 test texture. */
const layer = (type: string, extra: object) => layerJson(type, 200.0, 200.0, extra);

/**
 * Passes position and texture coordinate through unchanged, so any change in the picture comes
 * from the fragment shader paired with it.
 */
const passVertex = `#version 300 es
in vec2 a_position; in vec2 a_texCoord; out vec2 v_texCoord;
void main() { v_texCoord = a_texCoord; gl_Position = vec4(a_position, 0.0, 1.0); }`;
/**
 * Subtracts from alpha rather than from 1, which inverts premultiplied colours correctly: opaque
 * red (1, 0, 0, 1) becomes (0, 1, 1, 1) at `u_level` 1, and a fully transparent pixel stays empty.
 */
const invertFragment = `#version 300 es
precision mediump float; in vec2 v_texCoord; uniform sampler2D u_texture; uniform float u_level; out vec4 fragColor;
void main() { vec4 c = texture(u_texture, v_texCoord); fragColor = vec4(mix(c.rgb, c.a - c.rgb, u_level), c.a); }`;
/**
 * Progress 0 gives `u_from` alone and progress 1 gives `u_to` alone, so the expected colour of a
 * transition is a plain average weighted by progress.
 */
const mixFragment = `#version 300 es
precision mediump float; in vec2 v_texCoord; uniform sampler2D u_from; uniform sampler2D u_to; uniform float u_progress; out vec4 fragColor;
void main() { fragColor = mix(texture(u_from, v_texCoord), texture(u_to, v_texCoord), u_progress); }`;

// Box 100x50 at (50, 50), turned 90° about its top left corner, then halved about its centre:
// box point (u, v) lands on (75 − v/2, 62.5 + u/2).
const turnedQuarters = () =>
  layer('image', {
    file_path: `${D}/quarters.png`,
    x: 50.0,
    y: 50.0,
    width: 100.0,
    height: 50.0,
    original_width: 100.0,
    original_height: 50.0,
    scale: 0.5,
    rotate: 90.0,
    anchorX: 0.0,
    anchorY: 0.0,
  });
/** Where the turned picture's red, green and blue quarters land. */
const turnedQuarterPoints: [number, number][] = [
  [69, 75],
  [69, 100],
  [56, 75],
];

describe('the web renderer through the texture_render channel', () => {
  let phone: PhoneSession;
  // The function runs in the page, not in the test process, so it cannot see constants such as
  // `D`; whatever it needs must come in through `arg`, and only data that survives the trip can be
  // passed or returned.
  const inPage = <A, R>(fn: (arg: A) => R | Promise<R>, arg: A): Promise<R> =>
    phone.page.evaluate(fn as (arg: unknown) => R | Promise<R>, arg);
  /** Renders one frame on the test texture and reads the chosen points. */
  const frame = (data: object, time: number, points: [number, number][], background = [0, 0, 0]) =>
    inPage(
      async ({ data, time, points, background }) => {
        // Rendering and reading happen in one trip: the frame is awaited first, then the points
        // are read in the order given, so results can be destructured in that same order.
        const w = window as unknown as PageWindow;
        await w.renderer.renderFrame(w.texture, data, time, background);
        return points.map(([x, y]) => w.renderer.pixel(w.texture, x, y));
      },
      { data, time, points, background },
    );
  // Compares channel by channel along `actual`. A channel missing from `expected` would give NaN,
  // which fails the comparison, so both need the same length. The message shows both colours,
  // because a bare true or false would not tell how far off they were.
  const near = (actual: number[], expected: number[], tolerance = 6) =>
    expect(
      actual.every((value, i) => Math.abs(value - expected[i]) <= tolerance),
      `${actual.join(',')} ≈ ${expected.join(',')}`,
    ).toBe(true);

  beforeAll(async () => {
    phone = await openPhone();
    await phone.page.goto(`${inject('pagesUrl')}/renderer.html`);
    // The page sets its title once it is ready; before that, `window.renderer` cannot be relied
    // on.
    await phone.page.waitForFunction(() => document.title === 'ready');
    await inPage(
      async ({ D, vertex, invert, mix }) => {
        const page = (window as unknown as PageWindow).renderer;
        const f = page.fixtures;
        const writeText = (path: string, text: string) => page.writeText(path, text);
        // Red is at the top left, green at the top right and blue at the bottom left, as the later
        // tests expect. The differing corners make a wrong turn, flip or shift show up as a wrong
        // colour.
        await f.writeQuarters(`${D}/quarters.png`, 100, 50);
        await f.writeSolid(`${D}/white.png`, '#ffffff');
        await f.writeSolid(`${D}/grey.png`, '#808080');
        // The left half is opaque. At 100x100 it is smaller than the test texture, so the mask
        // test also covers stretching it.
        await f.writeLeftHalfMask(`${D}/mask.png`, 100, 100);
        await f.writeLut(`${D}/identity.png`, false);
        await f.writeLut(`${D}/invert.png`, true);
        // 25 frames in one second, so frame n starts at n/25 s. Its colour encodes n, which lets a
        // test read the frame number off a pixel.
        await f.writeClip(`${D}/clip.mp4`, 25);
        await f.writeQuartersClip(`${D}/quarters.mp4`, 128, 64, 2);
        await f.writeWav(`${D}/tone.wav`, 1.5);
        await f.writeLottie(`${D}/anim.json`);
        await f.writeSolid(`${D}/seq/1.png`, '#ff0000');
        await f.writeSolid(`${D}/seq/2.png`, '#00ff00');
        // The name 10 tells number order from text order: sorted as text the files run 1, 10, 2
        // and the third is green, while in number order the third is this blue one.
        await f.writeSolid(`${D}/seq/10.png`, '#0000ff');
        await writeText(`${D}/pass.vsh`, vertex);
        await writeText(`${D}/invert.fsh`, invert);
        await writeText(`${D}/mix.fsh`, mix);
        // `nonsense` is undeclared, so this shader cannot compile; the effect test needs that
        // failure.
        await writeText(`${D}/broken.fsh`, '#version 300 es\nvoid main() { nonsense; }');
        const w = window as unknown as PageWindow;
        // Has to run before any use of `frame`, which reads this id. The other textures made in
        // the tests stay in local variables and leave it alone.
        w.texture = (await w.renderer.newTexture().initialize(200, 200))!;
        await w.renderer.show([w.texture]);
      },
      { D, vertex: passVertex, invert: invertFragment, mix: mixFragment },
    );
  });
  afterAll(() => phone.close());

  describe('channel', () => {
    it('gives each texture its own id, keeps the id when initialize replaces a texture, and refuses unknown ids', async () => {
      const answers = await inPage(async () => {
        const w = window as unknown as PageWindow;
        const other = w.renderer.newTexture();
        const first = await other.initialize(50, 50);
        const again = await other.initialize(80, 40);
        // Turns both outcomes into a string, so a refusal comes back as a message to check instead
        // of failing the whole call into the page.
        const unknown = await w.renderer
          .renderFrame(999, { nodes: [] }, 0)
          .then(String, (error: Error) => error.message);
        return { first, again, main: w.texture, unknown };
      }, null);
      expect(answers.first).not.toBe(answers.main);
      expect(answers.again).toBe(answers.first);
      expect(answers.unknown).toContain('no texture 999');
    });

    it('answers getInfo and getAudioInfo with doubles and reports a registered video ready', async () => {
      const answers = await inPage(async (D) => {
        const w = window as unknown as PageWindow;
        const texture = w.renderer.newTexture();
        await texture.initialize(100, 100);
        await texture.initAsset({ file_path: `${D}/clip.mp4`, asset_type: 'video' });
        const video = await texture.getInfo(`${D}/clip.mp4`);
        const audio = await texture.getAudioInfo(`${D}/tone.wav`);
        const missing = await texture.getInfo(`${D}/none.mp4`).then(String, (error: Error) => error.message);
        // The callback may arrive after `initAsset` has resolved, so this polls up to 50 times
        // with 20 ms between, about one second. If it never comes, `ready` stays undefined and the
        // expectation on its arguments fails.
        for (let i = 0; i < 50 && !w.renderer.callbacks.some((c) => c.method === 'videoReady'); i++) {
          await new Promise((done) => setTimeout(done, 20));
        }
        return { video, audio, missing, ready: w.renderer.callbacks.find((c) => c.method === 'videoReady') };
      }, D);
      // A precision of 1 allows a difference below 0.05 s and a precision of 2 one below 0.005 s,
      // so the clip's length is held less tightly than that of the WAV. `toEqual` also rejects
      // additional keys with values.
      expect(answers.video).toEqual({ duration: expect.closeTo(1.0, 1) as number, width: 64, height: 64 });
      expect(answers.audio).toEqual({ duration: expect.closeTo(1.5, 2) as number });
      expect(answers.missing).toContain('cannot be read');
      expect(answers.ready?.arguments).toEqual({
        file_path: `${D}/clip.mp4`,
        duration: expect.closeTo(1.0, 1) as number,
      });
    });
  });

  describe('layers', () => {
    it('draws the background and a rotated, scaled picture anchored at its corner where the app places it', async () => {
      // The picture covers x 50 to 75 and y 62.5 to 112.5. The middle of the red quarter, (25,
      // 12.5) in the box, lands on (75 − 6.25, 62.5 + 12.5) = (68.75, 75), hence the point (69,
      // 75). The point (80, 75) lies just right of the picture and (60, 55) just above it.
      const [topLeft, topRight, bottomLeft, outside, above] = await frame(
        { nodes: [turnedQuarters()] },
        0,
        [...turnedQuarterPoints, [80, 75], [60, 55]],
        [10, 20, 30],
      );
      near(topLeft, [255, 0, 0]);
      near(topRight, [0, 255, 0]);
      near(bottomLeft, [0, 0, 255]);
      // Exact, unlike the quarters: nothing is drawn here, so the background must come through
      // unchanged.
      expect(outside).toEqual([10, 20, 30]);
      expect(above).toEqual([10, 20, 30]);
    });

    it('applies opacity, skips a layer whose media are missing and still draws the rest', async () => {
      const [half] = await frame(
        {
          nodes: [
            layer('image', { file_path: `${D}/white.png`, opacity: 0.5 }),
            layer('image', { file_path: `${D}/gone.png` }),
          ],
        },
        0,
        [[100, 100]],
      );
      // White at half opacity over black is 0.5 · 255 = 127.5.
      near(half, [128, 128, 128], 2);
    });

    // Each row gives a title, a node, the points to read and the colours expected there. With
    // radius 40 the point (2, 2) is about 54 from the corner's centre (40, 40), so it is cut off.
    // In the group, its own time is 1.0: the red member runs from 0.5 to 1.5 and shows, moved
    // right by the group's x of 100, while the blue one starts at 2.0 and must not appear at (175,
    // 75).
    it.each([
      [
        'a rectangle with its fill and rounded corners',
        layer('rect', { fill: '#00ff00', borderRadius: 40.0 }),
        [
          [100, 100],
          [2, 2],
        ],
        [
          [0, 255, 0],
          [0, 0, 0],
        ],
      ],
      ['a sticker', layer('mark', { file_path: `${D}/white.png` }), [[100, 100]], [[255, 255, 255]]],
      [
        'frame 3 of an image sequence, in number order',
        layer('pngs', { file_path: `${D}/seq`, frame: 3 }),
        [[100, 100]],
        [[0, 0, 255]],
      ],
      [
        'a Lottie animation',
        layer('lottie', {
          file_path: `${D}/anim.json`,
          original_width: 100.0,
          original_height: 100.0,
          frame: 2,
        }),
        [[100, 100]],
        [[0, 255, 0]],
      ],
      [
        'a premultiplied raw frame',
        {
          type: 'frameData',
          role: 'frameData',
          opacity: 1.0,
          rotate: 0.0,
          scale: 1.0,
          width: 4.0,
          height: 4.0,
          data: 'frameData',
        },
        [[100, 100]],
        [[128, 0, 0]],
      ],
      [
        'a group whose members are placed in its box and timed from its start',
        layer('group', {
          x: 100.0,
          y: 0.0,
          width: 100.0,
          height: 100.0,
          original_width: 100.0,
          original_height: 100.0,
          delay: 1.0,
          diff_time: 1.0,
          nodes: [
            layer('rect', {
              fill: '#ff0000',
              width: 50.0,
              height: 50.0,
              original_width: 50.0,
              original_height: 50.0,
              delay: 0.5,
              duration: 1.0,
            }),
            layer('rect', { fill: '#0000ff', delay: 2.0, duration: 1.0 }),
          ],
        }),
        [
          [125, 25],
          [175, 75],
        ],
        [
          [255, 0, 0],
          [0, 0, 0],
        ],
      ],
    ])('draws %s', async (_, node, points, expected) => {
      const nodes = await inPage(
        ({ node }) => {
          const n = node as Record<string, unknown>;
          // The bytes are made here because `writeFrameData` exists only in the page. They are
          // premultiplied, so half-transparent red over black stays 128; multiplying by alpha a
          // second time would give about 64.
          if (n.data === 'frameData')
            n.data = (window as unknown as PageWindow).renderer.writeFrameData(4, 4, [128, 0, 0, 128]);
          return [n];
        },
        { node },
      );
      const colours = await inPage(
        async ({ nodes, points }) => {
          const w = window as unknown as PageWindow;
          // No background is passed, so the cut corner and the empty part of the group also check
          // that the default is black.
          await w.renderer.renderFrame(w.texture, { nodes }, 0);
          return points.map(([x, y]) => w.renderer.pixel(w.texture, x, y));
        },
        { nodes, points: points as [number, number][] },
      );
      colours.forEach((colour, i) => near(colour, expected[i]));
    });

    // Both rows expect the same colours: the identity LUT changes the drawing path but not the
    // picture.
    it.each([
      ['in Canvas 2D', null],
      // A LUT filter sends the frame through WebGL2, where the clip's frames go in as their YUV planes.
      ['in WebGL2 from the frame planes', { type: 'effect', lut_file_path: `${D}/identity.png`, level: 100 }],
    ])(
      'shows the clip frame of its source time %s: start_at plus the time since delay at its rate',
      async (_, filter) => {
        // 0.2 + (1.4 − 1.0) · 2 = 1.0 s is past the 25 frames: the last frame (24) holds; 0.2 + 0.1 · 2 = 0.4 s is frame 10.
        const clip = (time: number) =>
          layer('video', {
            id: 'clip',
            file_path: `${D}/clip.mp4`,
            delay: 1.0,
            diff_time: time - 1.0,
            rate: 2.0,
            start_at: 0.2,
            filter,
          });
        const [atTen] = await frame({ nodes: [clip(1.1)] }, 1.1, [[100, 100]]);
        // Frame 10 is red 10 · 10 = 100 and blue 250 − 100 = 150. The tolerance is wider than for
        // pictures because video coding is lossy.
        near(atTen, [100, 0, 150], 14);
        const [last] = await frame({ nodes: [clip(1.4)] }, 1.4, [[100, 100]]);
        near(last, [240, 0, 10], 14);
      },
    );

    // The 128x64 clip of four quarters in the 200x200 box; in WebGL2 only the planes of the part that shows are copied.
    const [red, green, blue, yellow] = [
      [255, 0, 0],
      [0, 255, 0],
      [0, 0, 255],
      [255, 255, 0],
    ];
    // Expected colours are listed top left, top right, bottom left, bottom right. Each quarter of
    // the clip is 64x32, so a crop from (64, 32) of that size holds yellow alone, while the crop
    // from (40, 16) of 48x32 is centred on (64, 32) and keeps a piece of all four.
    it.each([
      ['filled into the box', { mode: 'fill' }, [red, green, blue, yellow]],
      [
        'cropped to its lower right quarter',
        { mode: 'fill', cropX: 64, cropY: 32, cropWidth: 64, cropHeight: 32 },
        [yellow, yellow, yellow, yellow],
      ],
      [
        'cropped about its centre and stretched',
        { mode: 'stretch', cropX: 40, cropY: 16, cropWidth: 48, cropHeight: 32 },
        [red, green, blue, yellow],
      ],
      [
        'filled into the right half of the box by its clip rectangle',
        { mode: 'fill', clipX: 0.5, clipY: 0.0, clipW: 0.5, clipH: 1.0 },
        [[0, 0, 0], green, [0, 0, 0], yellow],
      ],
    ])(
      'shows the part of a clip that its placement shows, %s, alike in Canvas 2D and WebGL2',
      async (_, placement, expected) => {
        // Points 12 pixels in from the corners stay clear of the edges between quarters, where
        // coding and scaling mix the colours.
        const points: [number, number][] = [
          [12, 12],
          [188, 12],
          [12, 188],
          [188, 188],
        ];
        // The same placement is drawn without a filter and then with the identity LUT, and both
        // are held to the same colours; a crop handled differently on one path fails here.
        for (const filter of [null, { type: 'effect', lut_file_path: `${D}/identity.png`, level: 100 }]) {
          const clip = layer('video', {
            id: 'quarters',
            file_path: `${D}/quarters.mp4`,
            ...placement,
            filter,
          });
          const colours = await frame({ nodes: [clip] }, 0, points);
          colours.forEach((colour, i) => near(colour, expected[i], 20));
        }
      },
    );

    it('shows the frame of each time while a clip plays on in WebGL2, at its pace, after a jump back and at a faster pace', async () => {
      const filter = { type: 'effect', lut_file_path: `${D}/identity.png`, level: 100 };
      // Frame n of the clip: red 10·n, blue 250 − 10·n.
      const frames = [0, 1, 2, 3, 4, 5, 6, 2, 3, 5, 7, 9, 20, 21];
      const shown: number[] = [];
      for (const n of frames) {
        const clip = layer('video', { id: 'playing', file_path: `${D}/clip.mp4`, filter });
        // Asks for the middle of the frame's span, so rounding cannot tip into a neighbour: frame
        // 3 lasts from 0.12 to 0.16 s and is asked for at 0.14 s.
        const [colour] = await frame({ nodes: [clip] }, (n + 0.5) / 25, [[100, 100]]);
        near(colour, [10 * n, 0, 250 - 10 * n], 8);
        // Recovers the frame number from red, which grows by 10 per frame. This is stricter than
        // the tolerance above: red 57 would pass for frame 5 but rounds to 6.
        shown.push(Math.round(colour[0] / 10));
      }
      expect(shown).toEqual(frames);
    });

    // Over white, grey 128 multiplied gives 255 · 128 / 255 = 128, and subtracted gives 255 − 128
    // = 127.
    it.each([
      ['multiply, drawn natively', 15, [128, 128, 128]],
      ['subtract, drawn by a shader', 24, [127, 127, 127]],
    ])('blends with %s', async (_, blend, expected) => {
      const grey = layer('image', { file_path: `${D}/grey.png` });
      // Order matters: white comes first so that the grey layer has it underneath to blend with.
      const [colour] = await frame(
        { nodes: [layer('image', { file_path: `${D}/white.png` }), { ...grey, blend }] },
        0,
        [[100, 100]],
        [0, 0, 0],
      );
      near(colour, expected, 3);
    });
  });

  describe('masks, filters, effects and transitions', () => {
    it('keeps a masked layer only where its mask picture is opaque', async () => {
      // The 100x100 mask is laid over the full 200x200 box, so its edge falls at x = 100, midway
      // between the two points read.
      const mask = {
        type: 'mask',
        file_path: `${D}/mask.png`,
        x: 0.0,
        y: 0.0,
        width: 200.0,
        height: 200.0,
        original_width: 100.0,
        original_height: 100.0,
        scale: 1.0,
        rotate: 0.0,
        baseScaleX: 1.0,
        baseScaleY: 1.0,
      };
      const [left, right] = await frame(
        { nodes: [layer('image', { file_path: `${D}/white.png`, mask })] },
        0,
        [
          [50, 100],
          [150, 100],
        ],
      );
      near(left, [255, 255, 255]);
      expect(right).toEqual([0, 0, 0]);
    });

    // The level is a percentage of the way from the original to the LUT's colour. At 50, red (255,
    // 0, 0) and its inverse (0, 255, 255) meet at 127.5 in each channel, and so do green and its
    // inverse, which is why both corners expect the same grey.
    it.each([
      ['an identity LUT keeps the colours', 'identity.png', 100, [255, 0, 0], [0, 255, 0]],
      ['an inverting LUT at full level', 'invert.png', 100, [0, 255, 255], [255, 0, 255]],
      ['an inverting LUT at level 50 goes half way', 'invert.png', 50, [128, 128, 128], [128, 128, 128]],
    ])('filters a layer: %s', async (_, lut, level, topLeft, topRight) => {
      const filter = {
        type: 'effect',
        lut_file_path: `${D}/${lut}`,
        level,
        progress: 100,
        animateFilter: false,
      };
      const node = layer('image', { file_path: `${D}/quarters.png`, filter });
      const [a, b] = await frame({ nodes: [node] }, 0, [
        [50, 50],
        [150, 50],
      ]);
      near(a, topLeft);
      near(b, topRight);
    });

    it('runs a screen effect over the composed frame, and skips one whose shader does not compile', async () => {
      const effect = (fsh: string) => ({
        type: 'effect',
        vsh_path: `${D}/pass.vsh`,
        fsh_path: `${D}/${fsh}`,
        level: 100,
        delay: 0.0,
        duration: 2.0,
        frame: 1,
      });
      const picture = layer('image', { file_path: `${D}/quarters.png` });
      const [inverted] = await frame({ nodes: [picture], effects: [effect('invert.fsh')] }, 0, [[50, 50]]);
      near(inverted, [0, 255, 255]);
      // With its only effect skipped the frame must equal the plain picture, neither black nor
      // left over from the inverted frame before it.
      const [plain] = await frame({ nodes: [picture], effects: [effect('broken.fsh')] }, 0, [[50, 50]]);
      near(plain, [255, 0, 0]);
      // Under an effect the frame is composed on the GPU: the turned picture must land where it does without one.
      const [red, green, blue] = await frame(
        { nodes: [turnedQuarters()], effects: [effect('invert.fsh')] },
        0,
        turnedQuarterPoints,
      );
      near(red, [0, 255, 255]);
      near(green, [255, 0, 255]);
      near(blue, [255, 255, 0]);
      // The console lines are not cleared between tests, so the count covers everything since the
      // page opened. It expects one line because `broken.fsh` is used for a single frame; another
      // use earlier in this suite could change it.
      const lines = await inPage(
        () =>
          (window as unknown as PageWindow).renderer.consoleLines.filter((line) =>
            line.includes('broken.fsh'),
          ),
        null,
      );
      expect(lines).toHaveLength(1);
    });

    // White going out and black coming in give 255 · (1 − progress): 255, 127.5 and 0. Both ends
    // of the transition are included.
    it.each([
      [0.0, [255, 255, 255]],
      [0.5, [128, 128, 128]],
      [1.0, [0, 0, 0]],
    ])(
      'draws a transition at progress %d between the outgoing and the incoming clip',
      async (progress, expected) => {
        // The outgoing clip spans 2 s and its transition 1 s after that.
        const transition = { vsh_path: `${D}/pass.vsh`, fsh_path: `${D}/mix.fsh`, duration: 1.0, level: 100 };
        const incoming = layer('rect', { role: 'background', fill: '#000000' });
        const outgoing = layer('image', {
          role: 'background',
          file_path: `${D}/white.png`,
          delay: 0.0,
          duration: 2.0,
          rate: 1.0,
          diff_time: 2.0 + progress,
          transition: { ...transition, node: incoming },
          transitionEffect: { ...transition, node: incoming },
        });
        // The red background tells a missing clip from a blended one, since the expected colours
        // are all greys between white and black.
        const [colour] = await frame({ nodes: [outgoing] }, 2.0 + progress, [[100, 100]], [255, 0, 0]);
        near(colour, expected, 3);
      },
    );
  });
});

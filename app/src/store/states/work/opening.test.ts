/*
 * Runs the functions of `opening`, most of them on a `WorkState` built anew for each test, and
 * checks how a project gets its canvas, is opened and is laid out again. A recording renderer
 * replaces the texture renderer, and a local server hands out the pictures, font and shader files
 * that documents refer to. The screen width is set to 392.7, which makes a 9:16 canvas 216 x 384
 * and a square one 353 x 353; the expected positions are worked out from these sizes.
 * `openTallClip` opens a known project and `shown` reads it back, so the ratio tests compare
 * readings of the same clip.
 */
import fs from 'node:fs';
import { fileURLToPath } from 'node:url';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { platform } from '@framewell/platform';
import type { JsonMap } from '../../../utils/json_values';
import type { MoGroup } from '../../../canvas_render/shapes/mo_group';
import { MoText } from '../../../canvas_render/shapes/mo_text';
import { installCanvasGlobals } from '../../../testing/canvas_globals';
import { constantAnimation } from '../../../testing/constant_animation';
import { solidPng } from '../../../testing/picture_files';
import { installTestPlatform } from '../../../testing/test_platform';
import { Adapt } from '../../../utils/adapt';
import { GlobalData } from '../../../utils/global_data';
import { startRecordingServer, type RecordingServer } from '../../../testing/recording_server';
import { WorkState } from '../work_state';
import { canvasSizeFor, changeBackgroundColor, changeSize, initData } from './opening';
import { installRecordingRenderer, type RecordingRenderer } from '../../../testing/recording_renderer';

let renderer: RecordingRenderer;
let failInitialize: boolean;
let server: RecordingServer;
/**
 * A function rather than a constant, because the server's origin is known only once `beforeAll`
 * has started it.
 */
const url = (name: string) => `${server.origin}/media/${name}`;
const picture = solidPng(4, 4, '#336699');
/**
 * Real font bytes, since the font test below compares text widths measured in this font.
 */
const serifFont = fs.readFileSync(
  fileURLToPath(new URL('../../../../../server/seed/media/fonts/DejaVuSerif-Bold.ttf', import.meta.url)),
);

beforeAll(async () => {
  server = await startRecordingServer((request) => {
    // Paths outside /media/ get a 404, which the failing download test uses. Other answers name
    // their own path in the body, so a file stored under the wrong key is noticed.
    if (!request.url.startsWith('/media/')) return { status: 404 };
    if (request.url.endsWith('.ttf')) return { body: serifFont };
    return { body: Buffer.from(request.url.endsWith('.png') ? picture : `bytes of ${request.url}`) };
  });
});
afterAll(() => server.close());

let state: WorkState;

beforeEach(() => {
  installTestPlatform();
  // Shader files are fetched only from the app's own server.
  vi.stubEnv('VITE_HOST_PRODUCTION', server.origin);
  Adapt.width = 392.7;
  failInitialize = false;
  renderer = installRecordingRenderer({
    initialize: () => {
      // The flag is read when `initialize` is called, so a test can still set it after this
      // renderer is installed.
      if (failInitialize) throw new Error('no renderer');
      // Later renderer calls are expected to carry this texture id.
      return 3;
    },
  });
  vi.spyOn(console, 'log').mockImplementation(() => {});
  state = new WorkState();
});
afterEach(() => {
  renderer.uninstall();
  vi.restoreAllMocks();
  vi.unstubAllEnvs();
});

/** A picture's node map with the box keys a template's nodes carry. */
function placed(type: string, size: number, extra: JsonMap): JsonMap {
  // `extra` is spread last, so a test can replace the zero position as well as add keys.
  return {
    type,
    x: 0.0,
    y: 0.0,
    width: size,
    height: size,
    original_width: size,
    original_height: size,
    ...extra,
  };
}

/** A rectangle node map of the given box, which builds without any file. */
function rect(extra: JsonMap): JsonMap {
  // `original_width` and `original_height` are not set here; tests that depend on a box's centre
  // pass them in `extra`, because relaying takes the centre from those and not from `width` and
  // `height`.
  return {
    type: 'rect',
    role: 'asset',
    x: 0.0,
    y: 0.0,
    width: 100.0,
    height: 50.0,
    delay: 0.0,
    duration: 2.0,
    ...extra,
  };
}

describe('canvasSizeFor', () => {
  // For 392.7 the tall and wide canvases use 24 whole steps of 16, which is 384, and 384 * 9 / 16
  // = 216. The square is 353.43 cut to 353. For 3:4 and 4:3 a quarter of 353.43 is cut to 88,
  // giving 3 * 88 = 264 and 4 * 88 = 352, so the ratio stays exact. A ratio outside the known
  // ones, or null, gets 180 x 320.
  it.each([
    [392.7, '9:16', 216, 384],
    [392.7, '16:9', 384, 216],
    [392.7, '1:1', 353, 353],
    [392.7, '3:4', 264, 352],
    [392.7, '4:3', 352, 264],
    [360, '9:16', 198, 352],
    [360, '1:1', 324, 324],
    [360, '3:4', 243, 324],
    [360, '2:1', 180, 320],
    [360, null, 180, 320],
  ])('gives a %f wide screen and the ratio %s a %i x %i canvas', (width, ratio, w, h) => {
    expect(canvasSizeFor(ratio, width)).toEqual({ w, h });
  });
});

describe('changeSize', () => {
  it('sizes the canvas, keeps an unknown ratio as given, and initialises the texture at that size', async () => {
    let notified = 0;
    state.addListener(() => notified++);
    // No project has been opened, so `videoInit` is false and these two changes only size the
    // canvas; no nodes are laid out again.
    await changeSize(state, '1:1');
    await changeSize(state, 'wide');
    expect(state.target_size).toEqual({ w: 180, h: 320 });
    expect(state.videoData.ratio).toBe('wide');
    expect(GlobalData.getData('target_size')).toEqual({ w: 180, h: 320 });
    const sizes = renderer.calls.filter((call) => call.method === 'initialize').map((call) => call.arguments);
    expect(sizes).toMatchObject([
      { width: 353, height: 353 },
      { width: 180, height: 320, textureId: 3 },
    ]);
    // A lower bound: `changeSize` notifies once itself, and the renderer's initialisation within
    // it may notify as well.
    expect(notified).toBeGreaterThanOrEqual(2);
  });

  /** An open 9:16 project with a clip filling its canvas and a keyframe 20 px to the right. */
  async function openTallClip(): Promise<void> {
    // The document's size equals the 9:16 canvas of this screen, so opening scales by 1 and the
    // clip's numbers stay as written.
    await initData(state, {
      video_data: {
        ratio: '9:16',
        size: { w: 216, h: 384 },
        nodes: [
          rect({
            id: 'clip',
            width: 216.0,
            height: 384.0,
            original_width: 216.0,
            original_height: 384.0,
            animation: constantAnimation({ position: [20, 0] }),
          }),
        ],
      },
      db_id: null,
    });
  }

  /** Where the clip is shown: its centre and displayed size, and its keyframe's position. */
  const shown = () => {
    // The centre is taken from the original size because relaying moves the box by it, while the
    // scale goes into `width` and `height`. Using the scaled width here would give a wrong centre
    // after a ratio change.
    const node = state.videoData.nodes[0];
    const ks = node.animation?.ks as { position: Record<string, { v: number[] }> };
    return {
      centre: [node.x + node.original_width / 2, node.y + node.original_height / 2],
      size: [Number(node.width), Number(node.height)],
      keyframe: ks.position['0.0'].v,
    };
  };

  // The factor is the smaller of the two side ratios. In the square, 353 / 384 is below 353 / 216,
  // so height decides. In the 384 x 216 canvas it is 216 / 384 = 0.5625: the clip becomes 121.5 x
  // 216 and its 20 px keyframe 11.25 px.
  it.each([
    // The 9:16 canvas shown whole in the square, and in the wide canvas.
    ['1:1', 353 / 384, { centre: [176.5, 176.5] }],
    ['16:9', 216 / 384, { centre: [192, 108] }],
  ])(
    'lays an open project out again, whole and centred, for the ratio %s, as its reopened draft is',
    async (ratio, factor, { centre }) => {
      await openTallClip();
      await changeSize(state, ratio);
      expect(shown()).toEqual({
        centre,
        size: [expect.closeTo(216 * factor), expect.closeTo(384 * factor)],
        keyframe: [expect.closeTo(20 * factor), 0],
      });
      expect(state.videoData.size).toEqual(state.target_size);

      // The saved document carries the new canvas as its size. Were the old size still in it,
      // reopening would scale the clip a second time.
      const reopened = new WorkState();
      await initData(reopened, { video_data: state.videoData.toJson(), db_id: 1 });
      expect(reopened.videoData.nodes[0]).toMatchObject({
        x: expect.closeTo(state.videoData.nodes[0].x),
        width: expect.closeTo(216 * factor),
      });
    },
  );

  it('gives the layout back when the ratio is changed back', async () => {
    await openTallClip();
    const before = shown();
    // Each step scales by the new fit of the first canvas divided by its present fit, so the
    // factors cancel on returning to 9:16. Fitting each canvas into the next instead would shrink
    // the clip at several steps and leave it at about 0.32 of its size.
    for (const ratio of ['1:1', '16:9', '3:4', '9:16']) await changeSize(state, ratio);
    const after = shown();
    [...after.centre, ...after.size].forEach((value, index) =>
      expect(value).toBeCloseTo([...before.centre, ...before.size][index]),
    );
  });

  it('moves a text’s centre with the layout and keeps its box and lines', async () => {
    installCanvasGlobals();
    await initData(state, {
      video_data: {
        ratio: '9:16',
        size: { w: 216, h: 384 },
        nodes: [placed('text', 100.0, { x: 58.0, y: 250.0, text: 'Hello world', fontSize: 20 })],
      },
      db_id: null,
    });
    // Read after opening, since the text's own layout, and not the 100 x 100 in the map, decides
    // its box.
    const text = state.videoData.nodes[0];
    const box = [text.width, text.height];
    const centreX = text.x + text.original_width / 2;
    await changeSize(state, '1:1');
    expect([text.width, text.height]).toEqual(box);
    // The canvas centre goes from 108 to 176.5 and the distance from it is scaled by 353 / 384. A
    // centre at 98, 10 px to the left, would land at about 167.3.
    expect(text.x + text.original_width / 2).toBeCloseTo(176.5 + (centreX - 108) * (353 / 384));
    expect(text.y + text.original_height / 2).toBeGreaterThan(353 / 2);
  });
});

describe('initData', () => {
  it('opens a new project on a 9:16 canvas with the number made by initValue and nothing saved', async () => {
    const number = state.videoData.number;
    await initData(state, { video_data: null, db_id: null });
    expect(state.target_size).toEqual({ w: 216, h: 384 });
    expect(state).toMatchObject({ videoInit: true, draftId: null, history: [] });
    expect(state.videoData.number).toBe(number);
    expect(state.videoData.nodes).toEqual([]);
    expect(state.readyRender()).toBe(true);
  });

  it('opens a draft without nodes as an empty project with its ratio, a new number and the draft row', async () => {
    // A document without nodes is not used itself: the project is built from the state's current
    // data. The ratio survives because `changeSize` has already written it there, while
    // "draft_number" is dropped.
    const number = state.videoData.number;
    await initData(state, { video_data: { ratio: '3:4', number: 'draft_number', nodes: [] }, db_id: 12 });
    expect(state.draftId).toBe(12);
    expect(state.videoData.ratio).toBe('3:4');
    expect(state.videoData.number).toBe(number);
  });

  it('lays a template out again for this canvas and fetches its media, lookup images and shaders', async () => {
    // A picture already on disk, whose path must come through the opening unchanged.
    const kept = `${platform().files.documentsDir}/kept.png`;
    await platform().files.writeBytes(kept, picture);
    const template: JsonMap = {
      ratio: '9:16',
      size: { w: 432, h: 768 },
      nodes: [
        rect({ id: 'half', x: 166.0, y: 359.0, original_width: 100.0, original_height: 50.0 }),
        placed('image', 200.0, {
          id: 'remote',
          url: url('photo.png'),
          filter: { type: 'effect', lut_image_url: url('lut.png') },
        }),
        placed('image', 20.0, { id: 'local', url: '', file_path: kept }),
        rect({
          type: 'group',
          id: 'group',
          original_width: 100.0,
          original_height: 50.0,
          nodes: [placed('image', 20.0, { id: 'member', url: url('photo.png') })],
        }),
        {
          type: 'effect',
          id: 'glow',
          vsh_url: url('glow.vsh'),
          fsh_url: url('glow.fsh'),
          delay: 0.0,
          duration: 1.0,
        },
      ],
    };
    await initData(state, { video_data: template, db_id: null });

    // Opening changes the document passed in, so the caller's own map now holds the new size.
    expect(template.size).toEqual({ w: 216, h: 384 });
    // The template's canvas is halved. The box's centre, 166 + 50 = 216 and 359 + 25 = 384, is the
    // middle of 432 x 768 and goes to 108 and 192. Taking off half the original size gives x = 58
    // and y = 167.
    const [half, remote, local, group, glow] = state.videoData.nodes;
    // Half the template's width: the box, centred on the canvas there, is centred here too.
    expect(half).toMatchObject({ width: 50, height: 25, x: 58, y: 167 });
    expect(await platform().files.readBytes(remote.file_path!)).toEqual(picture);
    expect(local.file_path).toBe(kept);
    // The members of a group need their media fetched too, not just the top-level nodes.
    expect(await platform().files.readBytes((group as MoGroup).nodes[0].file_path!)).toEqual(picture);
    // Read only now, because opening puts a new list of nodes into the document, and the
    // downloaded paths are written to the maps in that list.
    const nodes = template.nodes as JsonMap[];
    const lut = (nodes[1].filter as JsonMap).lut_file_path as string;
    expect(await platform().files.readBytes(lut)).toEqual(picture);
    expect(renderer.calls).toContainEqual(
      expect.objectContaining({
        method: 'initAsset',
        arguments: { asset_type: 'lut', file_path: lut, textureId: 3 },
      }),
    );
    // The served text names its path, so swapped vertex and fragment shaders would show here.
    expect(await platform().files.readText(nodes[4].fsh_path as string)).toBe('bytes of /media/glow.fsh');
    expect(await platform().files.readText(nodes[4].vsh_path as string)).toBe('bytes of /media/glow.vsh');
    expect(glow.type).toBe('effect');
    expect(state.videoInit).toBe(true);
  });

  it('keeps the positions of a document without a size', async () => {
    // Without a size there is nothing to scale from: the nodes stay put and the current canvas is
    // recorded as theirs.
    await initData(state, {
      video_data: {
        ratio: '9:16',
        nodes: [rect({ x: 30.0, y: 40.0, original_width: 100.0, original_height: 50.0 })],
      },
      db_id: 2,
    });
    expect(state.videoData.nodes[0]).toMatchObject({ x: 30, y: 40, width: 100, height: 50 });
    expect(state.videoData.size).toEqual({ w: 216, h: 384 });
  });

  it('lays a text out in its downloaded font, the one it is drawn in', async () => {
    installCanvasGlobals();
    const family = 'Opening Serif';
    const text = (fontFamily: string): JsonMap =>
      placed('text', 2000.0, { text: 'Hello world', fontSize: 40, fontFamily, font_url: url('serif.ttf') });
    await initData(state, { video_data: { ratio: '9:16', nodes: [text(family)] }, db_id: null });

    await vi.waitFor(() => expect(state.loadedFonts).toEqual([family]));
    // Built once the font is loaded, this node gives the box that the opened one must match.
    const inFont = new MoText(text(family));
    // Makes sure that the comparison below can fail: were the width the same in both families, a
    // text laid out before its font arrived would pass unnoticed.
    expect(new MoText(text('')).width).not.toBeCloseTo(inFont.width!, 0);
    const [opened] = state.videoData.nodes;
    expect([opened.width, opened.height]).toEqual([inFont.width, inFont.height]);
  });

  // Each row gives its nodes through a function, because the rows are made before the server has
  // started and has an origin. The first failure comes while the canvas is sized, the second while
  // media are fetched; both precede the build that sets `videoInit`.
  it.each([
    ['the renderer cannot make the texture', () => (failInitialize = true), () => [rect({})]],
    [
      'a media download fails',
      () => undefined,
      () => [placed('image', 10.0, { url: `${server.origin}/gone.png` })],
    ],
  ])('stops with the project not built when %s', async (_, arrange, nodes) => {
    arrange();
    await expect(
      initData(state, { video_data: { ratio: '9:16', nodes: nodes() }, db_id: null }),
    ).rejects.toThrow();
    expect(state.videoInit).toBe(false);
  });
});

describe('changeBackgroundColor', () => {
  it('takes red, green and blue of the colour, records the edit and notifies', () => {
    // Stubbed because `changeBackgroundColor` does not wait for the save; the one notification
    // counted below is then its own.
    const save = vi.spyOn(state, 'saveVideoData').mockResolvedValue();
    let notified = 0;
    state.addListener(() => notified++);
    // The top byte, 0x80, is the alpha and is dropped; ff, 80 and 00 become 255, 128 and 0.
    changeBackgroundColor(state, 0x80ff8000);
    expect(state.videoData.backgroundColor).toEqual([255, 128, 0]);
    expect(save).toHaveBeenCalledWith({ operate: 'update_background', mark: '' });
    expect(notified).toBe(1);
  });
});

/*
 * Checks how a frame is composed, through RenderHelper: which nodes are active at a time, how two
 * overlapping main-track clips become one layer, what is sent to the renderer, and what is painted
 * on the app's canvas. Projects are built from JSON, a recording renderer captures the sent
 * payload, and painted probes stand in for texts and masks, so pixels and recorded calls show the
 * result. The probe kinds must be registered before a project with texts is parsed. The probes'
 * record lists are shared by the whole run, so they are emptied before each test, and the renderer
 * is installed anew.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { VideoData } from './video_data';
import { PaintedProbeShape } from '../testing/painted_probe_shape';
import { pixelAt, testCanvas } from '../testing/canvas_pixels';
import { solidPng } from '../testing/picture_files';
import { installTestPlatform } from '../testing/test_platform';
import type { JsonMap } from '../utils/json_values';
import { MoNode } from './mo_node';
import type { MoShape } from './mo_shape';
import { RenderHelper } from './render_helper';
import { kindTraits } from './shapes/node_kinds';
import { installRecordingRenderer, type RecordingRenderer } from '../testing/recording_renderer';

/**
 * Replaced before each test, so the count of recorded calls starts from nothing and renderCall can
 * insist on exactly one.
 */
let renderer: RecordingRenderer;

beforeAll(() => {
  installTestPlatform();
  // The app-drawn kinds are stood in for by a probe that fills its box; `name` "not ready" holds it back.
  MoNode.registerKind(
    'text',
    (map) => new PaintedProbeShape(map, map.name !== 'not ready'),
    kindTraits('text'),
  );
  // Masks use the same probe, so an outline drawn for a selected node's mask ends up in
  // PaintedProbeShape.maskOutlines.
  MoNode.registerKind('mask', (map) => new PaintedProbeShape(map), kindTraits('mask'));
});

// The two lists are static, so entries from an earlier test would otherwise be counted in the
// selection tests.
beforeEach(() => {
  PaintedProbeShape.selections.length = 0;
  PaintedProbeShape.maskOutlines.length = 0;
  renderer = installRecordingRenderer({ render: true });
});

// Also puts back the console.log and getJsonAt spies that single tests install.
afterEach(() => {
  renderer.uninstall();
  vi.restoreAllMocks();
});

/**
 * `extra` is spread last, so it can add project fields such as the background colour or override
 * the 10 s duration.
 */
function project(nodes: JsonMap[], extra: JsonMap = {}): VideoData {
  return VideoData.fromJson({ duration: 10.0, fps: 25, nodes, ...extra });
}

/**
 * A main-track clip: the role 'background' is what processTransition counts when it looks for a
 * pair. Pass another role in `extra` to keep a clip out of that count.
 */
function clip(id: string, delay: number, extra: JsonMap = {}): JsonMap {
  return {
    type: 'video',
    id,
    role: 'background',
    delay,
    duration: 2.0,
    width: 100.0,
    height: 100.0,
    ...extra,
  };
}

/**
 * Plays for the whole project and fills canvas pixels 10 to 30 both ways by default. Tests
 * therefore read (20, 20) as inside the text and (5, 5) as outside it.
 */
function text(id: string, extra: JsonMap = {}): JsonMap {
  return {
    type: 'text',
    id,
    delay: 0.0,
    duration: 10.0,
    x: 10.0,
    y: 10.0,
    width: 20.0,
    height: 20.0,
    ...extra,
  };
}

/**
 * Keeps the order of the list, so comparing ids also checks the layer order.
 */
const ids = (nodes: { id?: unknown }[]) => nodes.map((node) => node.id);

/**
 * Waits for the recorded call, because calcRender does not await the renderer and may resolve
 * before the call is recorded. It expects a single call, so a test that composes two frames has to
 * read renderer.calls itself.
 */
async function renderCall(): Promise<{ data: JsonMap; options: JsonMap; textureId: unknown; time: unknown }> {
  await vi.waitFor(() => expect(renderer.calls).toHaveLength(1));
  expect(renderer.calls[0].method).toBe('render');
  return renderer.calls[0].arguments as {
    data: JsonMap;
    options: JsonMap;
    textureId: unknown;
    time: unknown;
  };
}

describe('activity windows', () => {
  let data: VideoData;
  beforeAll(() => {
    // With rate 1.5 the 3 s clips last 3.0 / 1.5 = 2 s, so both run from 2.0 to 4.0. The
    // transition keeps 'faded' among the visual nodes for another 0.5 s, up to 4.5. The effect and
    // the audio end at 3.0.
    data = project([
      { type: 'video', id: 'sped', delay: 2.0, duration: 3.0, rate: 1.5 },
      clip('faded', 2.0, { duration: 3.0, rate: 1.5, transition: { duration: 0.5 } }),
      { type: 'effect', id: 'effect', delay: 2.0, duration: 1.0 },
      { type: 'audio', id: 'audio', delay: 2.0, duration: 1.0 },
    ]);
  });

  // The start belongs to the window and the end does not: 2.0 is in, 4.0 and 4.5 are out. From 4.0
  // to 4.5 'faded' is a visual node but not in the list of all active nodes, whose window ignores
  // the transition. NaN fails both comparisons, so nothing is active.
  it.each([
    [1.99, [], []],
    [2.0, ['sped', 'faded'], ['sped', 'faded', 'effect', 'audio']],
    [3.99, ['sped', 'faded'], ['sped', 'faded']],
    [4.0, ['faded'], []],
    [4.49, ['faded'], []],
    [4.5, [], []],
    [NaN, [], []],
  ])('at %d s the visual nodes are %j and all active nodes %j', (time, assets, all) => {
    expect(ids(RenderHelper.getActiveAssets(data, time))).toEqual(assets);
    expect(ids(RenderHelper.getActiveNodes(data, time))).toEqual(all);
  });

  it('keeps effects and audio tracks apart', () => {
    expect(ids(RenderHelper.getActiveEffects(data, 2.5))).toEqual(['effect']);
    expect(ids(RenderHelper.getActiveAudios(data, 2.5))).toEqual(['audio']);
    expect(ids(RenderHelper.getActiveAssets(data, 2.5))).not.toContain('effect');
  });

  it('sorts by z_index, keeping the list order among equals', () => {
    // The ids carry the list position: n1 and n4 have z_index 0, n3 has 1, n0 and n2 have 2. Equal
    // values stay in list order because the sort is stable.
    const layered = project(
      [2, 0, 2, 1, 0].map((z, index) => ({ type: 'video', id: `n${index}`, duration: 1.0, z_index: z })),
    );
    expect(ids(RenderHelper.getActiveNodes(layered, 0.5))).toEqual(['n1', 'n4', 'n3', 'n0', 'n2']);
  });
});

describe('processTransition', () => {
  // Plain maps suffice here, since processTransition works on evaluated frame JSON and not on
  // nodes.
  const withTransition = { role: 'background', id: 'a', transition: { duration: 0.5, title: 'fade' } };
  // A null transition must count as none, although typeof null is 'object'.
  const plain = { role: 'background', id: 'b', transition: null };
  const sticker = { role: 'asset', id: 's' };

  it('merges the clip without a transition into the one with it, placed last', () => {
    const out = RenderHelper.processTransition([withTransition, sticker, plain]);
    expect(ids(out)).toEqual(['s', 'a']);
    const merged = out[1];
    expect(merged.transitionEffect).toEqual({ duration: 0.5, title: 'fade', node: plain });
    // Both keys hold the very same merged object, while the input clip's transition gains no
    // `node` key.
    expect(merged.transition).toBe(merged.transitionEffect);
    expect(withTransition.transition).toEqual({ duration: 0.5, title: 'fade' });
  });

  // The clip that has the transition carries the other one, whichever comes first in the list.
  it('finds the transition on the second clip too', () => {
    const out = RenderHelper.processTransition([plain, withTransition]);
    expect(ids(out)).toEqual(['a']);
    expect((out[0].transitionEffect as JsonMap).node).toBe(plain);
  });

  it.each([
    ['one clip', [withTransition, sticker]],
    ['three clips', [withTransition, plain, { ...plain, id: 'c' }]],
    ['no transition', [plain, { ...plain, id: 'c', transition: {} }]],
  ])('leaves the list unchanged with %s', (_case, list) => {
    // Compared by identity: without exactly two main-track clips, one of them with a non-empty
    // transition, the input array itself comes back.
    expect(RenderHelper.processTransition(list)).toBe(list);
  });
});

describe('the frame payload', () => {
  it('sends the media layers with frame numbers, the effects, the sound of audio nodes and clips and the background colour', async () => {
    const data = project(
      [
        clip('clip', 0.0, { z_index: 1 }),
        { type: 'image', id: 'picture', duration: 5.0, z_index: 0, file_data: solidPng(4, 4, '#00ff00') },
        text('text', { z_index: 3 }),
        { type: 'effect', id: 'effect', duration: 5.0, fps: 25, frames: 100 },
        { type: 'audio', id: 'audio', duration: 5.0 },
      ],
      { backgroundColor: [10, 20, 30] },
    );
    const picture = data.nodes[1];
    // The preview leaves out media that are not loaded, so composing before the picture is ready
    // would drop it from the payload.
    await vi.waitFor(() => expect(picture.ready).toBe(true));

    await RenderHelper.calcRender(data, 1.0, testCanvas(10, 10), { textureId: 7 });

    const { data: payload, options, textureId, time } = await renderCall();
    expect([textureId, time, options]).toEqual([7, 1.0, { backgroundColor: [10, 20, 30] }]);
    const nodes = payload.nodes as JsonMap[];
    // Sorted by z_index, picture 0 before clip 1. The text is missing because the app draws it on
    // its own canvas.
    expect(nodes.map((node) => [node.id, node.frame])).toEqual([
      ['picture', 1],
      ['clip', 1],
    ]);
    expect(nodes[1]).toMatchObject({ type: 'video', diff_time: 1.0, width: 100.0, start_at: 0 });
    // At 25 frames per second, 1.0 s is 25 frames in, and the frame sent is 26.
    expect((payload.effects as JsonMap[]).map((node) => [node.id, node.frame])).toEqual([['effect', 26]]);
    // Audio tracks come first, then the clips that have sound. These copies are made without the
    // frame number that the picture layers get.
    expect((payload.audios as JsonMap[]).map((node) => [node.id, 'frame' in node])).toEqual([
      ['audio', false],
      ['clip', false],
    ]);
    // The renderer's keys go on copies: the node's own evaluated JSON stays as it was.
    expect((data.nodes[0] as MoShape).lastFrameJson).not.toHaveProperty('frame');
  });

  // 'out' lasts 2.0 s plus 0.5 s of transition, so it is active until 2.5, and 'in' starts at 2.0.
  // At 2.2 both are there and get merged. The merged layer goes last, even after the rect with
  // z_index 4.
  it('sends two overlapping main-track clips as one transition layer', async () => {
    const data = project([
      clip('out', 0.0, { transition: { duration: 0.5 } }),
      clip('in', 2.0),
      { type: 'rect', id: 'rect', duration: 5.0, fill: '#ff0000', z_index: 4 },
    ]);
    await RenderHelper.calcRender(data, 2.2, testCanvas(10, 10), { textureId: 1 });

    const nodes = (await renderCall()).data.nodes as JsonMap[];
    expect(ids(nodes)).toEqual(['rect', 'out']);
    const effect = nodes[1].transitionEffect as JsonMap;
    expect((effect.node as JsonMap).id).toBe('in');
    expect(nodes[1].transition).toEqual(effect);
    // The merge works on copies, so the node's last evaluated JSON must show no trace of it.
    const outgoing = (data.nodes[0] as MoShape).lastFrameJson!;
    expect(outgoing).not.toHaveProperty('transitionEffect');
    expect(outgoing.transition).not.toHaveProperty('node');
  });

  it('leaves out nodes that are not ready and still composes the rest', async () => {
    const data = project([
      { type: 'image', id: 'no picture', duration: 5.0 },
      clip('clip', 0.0),
      text('waiting', { name: 'not ready', fill: '#ff0000' }),
      text('shown', { x: 0.0, y: 0.0, fill: '#0000ff' }),
    ]);
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const ctx = testCanvas(40, 40);
    await RenderHelper.calcRender(data, 1.0, ctx, { textureId: 1 });

    expect(ids((await renderCall()).data.nodes as JsonMap[])).toEqual(['clip']);
    // Both text boxes cover (15, 15), but 'shown' comes later in the list and would hide 'waiting'
    // there anyway. The point (25, 25) lies in the box of 'waiting' alone, so its transparency
    // proves that nothing was drawn for it.
    expect(pixelAt(ctx, 15, 15)).toEqual([0, 0, 255, 255]);
    expect(pixelAt(ctx, 25, 25)).toEqual([0, 0, 0, 0]);
  });
});

describe('the app-drawn layers', () => {
  // The app's canvas lies above the renderer's texture, so z_index cannot put a picture over a
  // text. Both orders must give the same result.
  it.each([
    [0, 5],
    [5, 0],
  ])(
    'draws a text of z_index %d over a picture of z_index %d, sending only the picture',
    async (textZ, pictureZ) => {
      const data = project([
        {
          type: 'image',
          id: 'picture',
          duration: 5.0,
          z_index: pictureZ,
          file_data: solidPng(2, 2, '#00ff00'),
        },
        text('text', { z_index: textZ, fill: '#ff0000' }),
      ]);
      vi.spyOn(console, 'log').mockImplementation(() => {});
      await vi.waitFor(() => expect(data.nodes[0].ready).toBe(true));
      const ctx = testCanvas(40, 40);

      await RenderHelper.calcRender(data, 0.5, ctx, { textureId: 3 });

      expect(ids((await renderCall()).data.nodes as JsonMap[])).toEqual(['picture']);
      expect(pixelAt(ctx, 20, 20)).toEqual([255, 0, 0, 255]);
      // Outside the text's box the canvas stays transparent, since the picture goes to the
      // renderer and is not painted here.
      expect(pixelAt(ctx, 5, 5)).toEqual([0, 0, 0, 0]);
    },
  );

  it("draws a group's texts, nested ones too, in their group's placement and time, and sends the rest", async () => {
    // Spread after a helper's defaults it replaces them, and a width written after it wins, as for
    // the 30 wide bar.
    const box = (x: number, y: number, fill: string) => ({ x, y, width: 10.0, height: 10.0, fill });
    const data = project([
      {
        type: 'group',
        id: 'group',
        delay: 1.0,
        duration: 5.0,
        x: 10.0,
        width: 30.0,
        height: 30.0,
        z_index: 1,
        nodes: [
          { type: 'rect', id: 'bar', duration: 5.0, ...box(0.0, 0.0, '#ff0000'), width: 30.0 },
          text('label', box(0.0, 10.0, '#0000ff')),
          {
            type: 'group',
            id: 'inner',
            delay: 0.5,
            duration: 4.0,
            ...box(10.0, 10.0, '#000000'),
            width: 20.0,
            height: 20.0,
            nodes: [
              text('deep', box(10.0, 10.0, '#00ff00')),
              text('later', { delay: 2.0, ...box(0.0, 0.0, '#ffff00') }),
            ],
          },
        ],
      },
    ]);
    const ctx = testCanvas(40, 40);

    await RenderHelper.calcRender(data, 2.0, ctx, { textureId: 4 });

    expect(ids((await renderCall()).data.nodes as JsonMap[])).toEqual(['group']);
    // The group starts at x 10, so 'label' at (0, 10) covers 10 to 20 both ways. The inner group
    // begins at (20, 10) on the canvas, which puts 'deep' at (30, 20) and the point (35, 25)
    // inside it.
    expect(pixelAt(ctx, 15, 15)).toEqual([0, 0, 255, 255]);
    expect(pixelAt(ctx, 35, 25)).toEqual([0, 255, 0, 255]);
    // The renderer draws the bar; the inner group's later text has not begun at its time 0.5.
    expect(pixelAt(ctx, 15, 5)).toEqual([0, 0, 0, 0]);
    expect(pixelAt(ctx, 25, 15)).toEqual([0, 0, 0, 0]);
  });

  it('draws the layers and the selection without a texture id, sending nothing', async () => {
    const data = project([text('text', { fill: '#ff0000' })]);
    const ctx = testCanvas(40, 40);
    await RenderHelper.calcRender(data, 0.5, ctx, { choosedNodeId: 'text' });

    expect(pixelAt(ctx, 20, 20)).toEqual([255, 0, 0, 255]);
    expect(ids(PaintedProbeShape.selections)).toEqual(['text']);
    // A call to the renderer could be recorded after calcRender resolves, so the test waits a
    // moment before it claims that none came.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(renderer.calls).toEqual([]);
  });

  it('leaves out a node that fails, says so once, and composes the rest of the frame', async () => {
    // One node fails while drawing, the other while being evaluated. The failing clip has the role
    // 'asset', so it is no second main-track clip.
    const data = project([
      text('broken', { fill: 'throw', z_index: 0 }),
      text('later', { fill: '#00ff00', z_index: 1 }),
      clip('clip', 0.0),
      clip('failing clip', 0.0, { role: 'asset' }),
    ]);
    vi.spyOn(data.nodes[3] as MoShape, 'getJsonAt').mockImplementation(() => {
      throw new Error('no frame');
    });
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const ctx = testCanvas(40, 40);

    for (const time of [0.5, 0.6]) {
      await RenderHelper.calcRender(data, time, ctx, { choosedNodeId: 'later', textureId: 2 });
    }

    // Two frames give one line per node, because a repeated identical failure is not logged again.
    // The clip comes first, as evaluation precedes drawing.
    expect(log.mock.calls.map(([line]) => String(line))).toEqual([
      'calcRender: left out node failing clip (video): Error: no frame',
      'calcRender: left out node broken (text): Error: probe failed to draw',
    ]);
    expect(pixelAt(ctx, 20, 20)).toEqual([0, 255, 0, 255]);
    expect(ids(PaintedProbeShape.selections)).toEqual(['later', 'later']);
    await vi.waitFor(() => expect(renderer.calls).toHaveLength(2));
    const { data: payload } = renderer.calls[0].arguments as { data: JsonMap };
    expect(ids(payload.nodes as JsonMap[])).toEqual(['clip']);
  });
});

describe('the selection', () => {
  let data: VideoData;
  beforeAll(() => {
    // Shared by the tests below, which all compose it at 2.0 without a texture id.
    data = project([
      text('masked', { mask: { type: 'mask', id: 'mask' } }),
      { type: 'effect', id: 'effect', duration: 5.0 },
      {
        type: 'group',
        id: 'group',
        delay: 1.0,
        duration: 5.0,
        x: 30.0,
        nodes: [text('child', { delay: 3.0, duration: 1.0 })],
      },
      text('later', { delay: 8.0 }),
    ]);
  });

  it('draws the frame of the selected node and its mask outline in that node', async () => {
    await RenderHelper.calcRender(data, 2.0, testCanvas(10, 10), { choosedNodeId: 'masked' });

    expect(PaintedProbeShape.selections).toEqual([{ id: 'masked', time: 2.0, parentJson: null }]);
    expect(PaintedProbeShape.maskOutlines).toHaveLength(1);
    // The mask is placed by its host's JSON at the frame time, so the host must be evaluated
    // before the outline is drawn.
    expect(PaintedProbeShape.maskOutlines[0].parentJson).toMatchObject({ id: 'masked', diff_time: 2.0 });
  });

  it("draws a group's child in the group's placement at the group's time, active or not", async () => {
    await RenderHelper.calcRender(data, 2.0, testCanvas(10, 10), { choosedNodeId: 'child' });

    expect(PaintedProbeShape.selections).toHaveLength(1);
    const [selection] = PaintedProbeShape.selections;
    // The group starts at 1.0, so its time is 2.0 - 1.0 = 1.0. The child begins at 3.0 in that
    // time and is not playing, yet its selection is drawn so that it can be edited.
    expect(selection.time).toBe(1.0);
    expect(selection.parentJson).toMatchObject({ id: 'group', x: 30.0, diff_time: 1.0 });
  });

  // The effect is no visual node, 'later' starts at 8.0, and 'nobody' matches no id.
  it.each(['effect', 'later', 'nobody'])('draws no selection for %s', async (id) => {
    await RenderHelper.calcRender(data, 2.0, testCanvas(10, 10), { choosedNodeId: id });
    expect(PaintedProbeShape.selections).toEqual([]);
  });
});

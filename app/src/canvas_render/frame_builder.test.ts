/*
 * Evaluates one project at the same time twice, once through the preview's RenderHelper.calcRender
 * and once through buildExportFrame, then compares the data. The recording renderer keeps the
 * message that the preview sends, while the export returns its data directly and hands the
 * app-drawn nodes to a raster callback. Both read the same VideoData, whose mask must be ready
 * first. The shared setup registers a probe shape for the text kind and silences console.log.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { VideoData } from './video_data';
import { testCanvas } from '../testing/canvas_pixels';
import { PaintedProbeShape } from '../testing/painted_probe_shape';
import { installRecordingRenderer, type RecordingRenderer } from '../testing/recording_renderer';
import { installCanvasGlobals } from '../testing/canvas_globals';
import { installTestPlatform } from '../testing/test_platform';
import type { JsonMap } from '../utils/json_values';
import { buildExportFrame, type EvaluatedNode } from './frame_builder';
import { MoNode } from './mo_node';
import { RenderHelper } from './render_helper';
import { kindTraits } from './shapes/node_kinds';

let renderer: RecordingRenderer;

beforeAll(() => {
  installCanvasGlobals();
  installTestPlatform();
  // Both text nodes of the project, the title and the group's member, become probe shapes while
  // keeping the traits of the text kind.
  MoNode.registerKind('text', (map) => new PaintedProbeShape(map), kindTraits('text'));
});

beforeEach(() => {
  renderer = installRecordingRenderer({ render: true });
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  renderer.uninstall();
  vi.restoreAllMocks();
});

/**
 * Spread first into a node, so later keys win: out ends up with a duration of 2.0, not 4.0.
 */
const box = { x: 10.0, y: 20.0, width: 100.0, height: 50.0, duration: 4.0 };

/** A project with every kind of layer a frame carries: clips passing into each other, an overlay, a mask, a group, a text, an effect, a sound. */
function project(): VideoData {
  return VideoData.fromJson({
    duration: 4.0,
    size: { w: 360.0, h: 640.0 },
    backgroundColor: [10, 20, 30],
    nodes: [
      { ...box, type: 'video', id: 'out', role: 'background', duration: 2.0, transition: { duration: 0.5 } },
      { ...box, type: 'video', id: 'in', role: 'background', delay: 2.0 },
      {
        ...box,
        type: 'rect',
        id: 'masked',
        z_index: 1,
        fill: '#00ff00',
        mask: { type: 'mask', d: 'M0 0 L10 0 L10 10 Z', width: 10.0, height: 10.0 },
      },
      { ...box, type: 'group', id: 'group', z_index: 2, nodes: [{ ...box, type: 'text', id: 'member' }] },
      { ...box, type: 'text', id: 'title', z_index: 3, fill: '#ff0000' },
      { type: 'effect', id: 'effect', duration: 4.0, fps: 25, frames: 100 },
      { type: 'audio', id: 'tune', duration: 4.0 },
    ],
  });
}

describe('one frame, previewed and exported', () => {
  it('carries the same layers, effects and background to the renderer', async () => {
    const data = project();
    const masked = data.nodes[2];
    await vi.waitFor(() => expect(masked.mask!.ready).toBe(true));
    // out lasts 2.0 and in is delayed by 2.0, so 2.2 lies 0.2 past the cut, within the transition
    // of 0.5, and both clips matter for this frame.
    const time = 2.2;

    await RenderHelper.calcRender(data, time, testCanvas(36, 64), { textureId: 5 });
    await vi.waitFor(() => expect(renderer.sent('render')).toHaveLength(1));
    const preview = renderer.sent('render')[0];

    let drawn: EvaluatedNode[] = [];
    const exported = await buildExportFrame(data, time, {
      size: { w: 360.0, h: 640.0 },
      scale: 1.0,
      background: data,
      // Keeps the nodes handed over for app drawing and answers with a blank buffer: 360 × 640
      // pixels of 4 bytes, 921,600 in all.
      raster: (appDrawn) => {
        drawn = appDrawn;
        return Promise.resolve(new Uint8Array(360 * 640 * 4));
      },
    });

    const previewData = preview.data as JsonMap;
    const previewNodes = previewData.nodes as JsonMap[];
    const exportNodes = exported.data.nodes as JsonMap[];
    // The export bakes the mask for its frame; apart from where the picture is named, the layers are one.
    const withoutMaskFile = (nodes: JsonMap[]) =>
      nodes.map((node) =>
        node.mask
          ? { ...node, mask: { ...(node.mask as JsonMap), file_path: null, texture_path: null } }
          : node,
      );
    // An entry without an id is listed by its type. in has no entry of its own: it travels inside
    // the transitionEffect of out.
    expect(exportNodes.map((node) => node.id ?? node.type)).toEqual(['masked', 'group', 'frameData', 'out']);
    expect(withoutMaskFile(previewNodes)).toEqual(
      withoutMaskFile(exportNodes.filter((node) => node.type !== 'frameData')),
    );
    expect(((exportNodes[3].transitionEffect as JsonMap).node as JsonMap).id).toBe('in');
    expect(previewData.effects).toEqual(exported.data.effects);
    expect(preview.options).toEqual(exported.options);
    expect(exported.data.scale).toBe(1.0);
    // The audio list holds the two video clips as well as the sound, with tune first.
    expect((previewData.audios as JsonMap[]).map((node) => node.id)).toEqual(['tune', 'out', 'in']);
    // The app-drawn layers are the same ones: over the preview's texture, in the export's raster.
    expect(drawn.map(({ node }) => node.id)).toEqual(['group', 'title']);
  });
});

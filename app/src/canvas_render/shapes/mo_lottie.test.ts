// @vitest-environment jsdom
import { beforeAll, describe, expect, it, vi } from 'vitest';
import type { Platform } from '@framewell/platform';
import { pixelAt, testCanvas } from '../../testing/canvas_pixels';
import { installDomCanvasContexts } from '../../testing/dom_canvas_contexts';
import { redThenBlueLottie } from '../../testing/lottie_files';
import { installTestPlatform } from '../../testing/test_platform';
import { GlobalData } from '../../utils/global_data';
import type { JsonMap } from '../../utils/json_values';
import { MoNode } from '../mo_node';
import { parseComposition, type MoLottie } from './mo_lottie';
import './node_kinds';

let platform: Platform;

// The target size must be stored before a node without its own size loads: setCenter throws when
// there is none, and ready would then stay false.
beforeAll(() => {
  platform = installTestPlatform();
  installDomCanvasContexts();
  GlobalData.setData('target_size', { w: 360.0, h: 640.0 });
});

async function lottieFile(name: string, bytes: Uint8Array): Promise<string> {
  const path = `${platform.files.documentsDir}/${name}`;
  await platform.files.writeBytes(path, bytes);
  return path;
}

/**
 * The constructor starts initData without awaiting it, so the node is polled here. That method
 * sets ready last, after the drawable, so a returned node can be measured and drawn at once.
 */
async function loaded(map: JsonMap): Promise<MoLottie> {
  const node = MoNode.initFromJson({ type: 'lottie', duration: 10.0, ...map });
  await vi.waitFor(() => expect(node.ready).toBe(true));
  return node;
}

function changed(bytes: Uint8Array, changes: JsonMap): Uint8Array {
  const data = JSON.parse(new TextDecoder().decode(bytes)) as JsonMap;
  return new TextEncoder().encode(JSON.stringify({ ...data, ...changes }));
}

describe('loading', () => {
  // 500 x 500 is wider than the canvas, whose ratio 360 / 640 = 0.5625 is below 1, so the width
  // becomes 0.8 * 360 = 288 and the height follows. The place comes from the unscaled size: x =
  // (360 - 500) / 2 = -70, y = (640 - 500) / 2 = 70.
  it.each([
    [500, 500, [288, 288, -70, 70]],
    [200, 100, [200, 100, 80, 270]],
  ])('fits and centres an animation of %d x %d on a 360 x 640 canvas', async (width, height, placed) => {
    const path = await lottieFile(
      `${width}x${height}.json`,
      changed(redThenBlueLottie(10), { w: width, h: height }),
    );
    const node = await loaded({ file_path: path });
    expect([node.width, node.height, node.x, node.y]).toEqual(placed);
    expect([node.frames, node.fps, node.original_width, node.original_height]).toEqual([
      50,
      25,
      width,
      height,
    ]);
  });

  // With both width and height set, initData skips setCenter, so x and y stay as given;
  // original_width still comes from the file.
  it('keeps the size and place a node already has', async () => {
    const path = await lottieFile('kept.json', redThenBlueLottie(20));
    const node = await loaded({ file_path: path, width: 40.0, height: 30.0, x: 5.0, y: 6.0 });
    expect([node.width, node.height, node.x, node.y, node.original_width]).toEqual([40, 30, 5, 6, 20]);
  });

  // Each text passes the checks that come before the one it fails: JSON syntax, then layers, then
  // size, then ip.
  it.each([
    ['{', 'not a Lottie animation'],
    ['{"w": 10, "h": 10, "ip": 0, "op": 5, "fr": 25}', 'no layers'],
    ['{"w": 0, "h": 10, "ip": 0, "op": 5, "fr": 25, "layers": []}', 'positive whole size'],
    ['{"w": 10, "h": 10, "op": 5, "fr": 25, "layers": []}', 'ip'],
  ])('refuses %s', (text, message) => {
    expect(() => parseComposition(new TextEncoder().encode(text))).toThrow(message);
  });
});

describe('frames and drawing', () => {
  let node: MoLottie;
  beforeAll(async () => {
    const path = await lottieFile('red_blue.json', redThenBlueLottie(20));
    node = await loaded({ file_path: path, delay: 1.0, x: 0.0, y: 0.0, width: 20.0, height: 20.0 });
  });

  // The index is floor((t - 1) * 25), wrapped over 50 frames: 3.0 s gives 50 and so 0, while 0.98
  // s gives floor(-0.5) = -1 and so 49.
  it.each([
    [1.0, 0],
    [1.04, 1],
    [2.0, 25],
    [3.0, 0],
    [0.98, 49],
  ])('at %d s shows frame %d', (time, frame) => {
    expect(node.getFrameNoAt(time)).toBe(frame);
  });

  // 2.2 s is frame 30 of 50, already blue. 3.0 s wraps to frame 0, so the player must also seek
  // backwards.
  it('draws the frame of the time into its box', () => {
    const colourAt = (time: number) => {
      const ctx = testCanvas(20, 20);
      node.renderAt(ctx, time);
      return pixelAt(ctx, 10, 10);
    };
    expect(colourAt(1.0)).toEqual([255, 0, 0, 255]);
    expect(colourAt(2.2)).toEqual([0, 0, 255, 255]);
    expect(colourAt(3.0)).toEqual([255, 0, 0, 255]);
  });

  // Zero frames needs a branch of its own in two places: getFrameNoAt would take a remainder by 0
  // and render would divide 0 by 0, both giving NaN.
  it('stays on frame 0 with an animation of no frames', async () => {
    const path = await lottieFile('empty.json', changed(redThenBlueLottie(20), { op: 0 }));
    const empty = await loaded({ file_path: path, x: 0.0, y: 0.0, width: 20.0, height: 20.0 });
    expect([empty.frames, empty.getFrameNoAt(4.2)]).toEqual([0, 0]);
    const ctx = testCanvas(20, 20);
    empty.renderAt(ctx, 4.2);
    expect(pixelAt(ctx, 10, 10)).toEqual([255, 0, 0, 255]);
  });

  it('writes data, always null', () => {
    const entries = Object.entries(node.toJson());
    expect(entries.slice(entries.findIndex(([key]) => key === 'shadowOffsetY') + 1)).toEqual([
      ['data', null],
    ]);
  });
});

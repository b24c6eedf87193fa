/*
 * Checks how sticker and image sequence nodes load, count, draw and write their frames. A sticker
 * looks in GlobalData for frames stored under its file path; if there are none it decodes the file
 * in the background and stores them when done. That store outlives a single test, so the first
 * sticker test has to run before another one has decoded the shared GIF, or its node would be
 * ready at once. A test that needs a sticker still decoding gives it a path of its own.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import type { Platform } from '@framewell/platform';
import { pixelAt, testCanvas } from '../../testing/canvas_pixels';
import { solidGif } from '../../testing/picture_files';
import { installTestPlatform } from '../../testing/test_platform';
import { GlobalData } from '../../utils/global_data';
import type { JsonMap } from '../../utils/json_values';
import { MoNode } from '../mo_node';
import type { MoShape } from '../mo_shape';
import { stickerFramesKey, type MoMark, type StickerFrames } from './mo_mark';
import './node_kinds';

let platform: Platform;
let stickerPath: string;

beforeAll(async () => {
  platform = installTestPlatform();
  stickerPath = `${platform.files.documentsDir}/red_blue.gif`;
  await platform.files.writeBytes(
    stickerPath,
    solidGif(8, 4, [
      [255, 0, 0],
      [0, 0, 255],
    ]),
  );
});

/** A sticker of the test file; a node without a file would fail its decoding unhandled. */
function sticker(map: JsonMap): MoMark {
  // The map is spread last, so a test can replace the shared file_path.
  return MoNode.initFromJson({ type: 'mark', duration: 5.0, file_path: stickerPath, ...map });
}

describe('sticker', () => {
  it('decodes every frame once, shares them by file, and draws the frame of the time', async () => {
    const node = sticker({ delay: 1.0, width: 16.0, height: 8.0 });
    expect(node.ready).toBe(false);
    await vi.waitFor(() => expect(node.ready).toBe(true));

    expect([node.frames, node.original_width, node.original_height]).toEqual([2, 8, 4]);
    expect(node.cropRect).toEqual({ x: 0, y: 0, width: 8, height: 4 });
    // The entry's width and height are the displayed 16 by 8 of the node that decoded the file,
    // not the 8 by 4 pixels of its frames.
    const entry = GlobalData.getData<StickerFrames>(stickerFramesKey(stickerPath))!;
    expect([entry.frames, entry.width, entry.height, Object.keys(entry.images)]).toEqual([
      2,
      16,
      8,
      ['1', '2'],
    ]);

    const colourAt = (time: number) => {
      const ctx = testCanvas(16, 8);
      node.renderAt(ctx, time);
      return pixelAt(ctx, 8, 4);
    };
    // The node starts at 1.0 s and a frame lasts 1 / 25 = 0.04 s, so 1.04 s shows frame 2 and 1.08
    // s wraps back to frame 1.
    expect(colourAt(1.0)).toEqual([255, 0, 0, 255]);
    expect(colourAt(1.04)).toEqual([0, 0, 255, 255]);
    expect(colourAt(1.08)).toEqual([255, 0, 0, 255]);

    // The entry is stored by now, so the constructor takes the frames from it and no wait is
    // needed.
    const copy = sticker({});
    expect([copy.ready, copy.frames, copy.original_width]).toEqual([true, 2, 8]);
  });

  it.each([
    [0.0, 1],
    [0.039, 1],
    [0.04, 2],
    [0.4, 1],
    [-0.04, 10],
  ])('with 10 frames at 25 fps shows at %d s frame %d', (time, frame) => {
    const node = sticker({ delay: 0.0 });
    // Nothing is awaited between this line and the check, so a decode begun by the constructor
    // cannot put the file's own count back in between.
    node.frames = 10;
    expect(node.getFrameNoAt(time)).toBe(frame);
  });

  // Frames are keyed by path, not content, so the copied file is decoded anew. Once its 2 frames
  // are known, 0.05 s * 25 = 1.25 falls in the second.
  it('gives frame 1 while it is still decoding', async () => {
    const path = `${platform.files.documentsDir}/copy.gif`;
    await platform.files.copy(stickerPath, path);
    const node = sticker({ file_path: path, delay: 0.0 });
    expect([node.ready, node.getFrameNoAt(0.05)]).toEqual([false, 1]);
    await vi.waitFor(() => expect(node.ready).toBe(true));
    expect(node.getFrameNoAt(0.05)).toBe(2);
  });

  it('writes mode and fps, and neither the frame count nor the crop keys', () => {
    const json = sticker({ fps: 12, cropX: 3, mode: 'fill' }).toJson();
    const keys = Object.keys(json);
    expect(keys.slice(keys.indexOf('shadowOffsetY') + 1)).toEqual(['mode', 'fps']);
    expect([json.mode, json.fps, 'frames' in json, 'cropX' in json]).toEqual(['fill', 12, false, false]);
  });

  // The crop values are dropped after reading but still have to be numbers. fromJson runs before
  // initImage, so a refused map starts no decoding.
  it.each([
    [{ fps: 12.5 }, 'fps'],
    [{ mode: true }, 'mode'],
    [{ cropY: '1' }, 'cropY'],
  ])('refuses %j', (map, key) => {
    expect(() => sticker(map)).toThrow(key);
  });
});

describe('image sequence', () => {
  it('is ready at once with 1 frame at 25 fps, always frame 1, and draws nothing', () => {
    const node = MoNode.initFromJson({
      type: 'pngs',
      delay: 0.0,
      duration: 2.0,
      width: 16.0,
      height: 8.0,
    }) as MoShape;
    expect([node.ready, node.frames, node.fps]).toEqual([true, 1, 25]);
    expect([0.0, 0.5, 1.99].map((time) => node.getFrameNoAt(time))).toEqual([1, 1, 1]);
    expect(typeof node.render).toBe('function');
    const ctx = testCanvas(16, 8);
    node.renderAt(ctx, 0.5);
    expect(pixelAt(ctx, 8, 4)).toEqual([0, 0, 0, 0]);
  });

  it('counts its frames at its own rate and writes them first', () => {
    const node = MoNode.initFromJson({ type: 'pngs', frames: 4, fps: 10, delay: 0.0 });
    // 0.25 s * 10 fps = 2.5, so two whole frames have passed and the third is shown, counting from
    // 1.
    expect(node.getFrameNoAt(0.25)).toBe(3);
    const entries = Object.entries(node.toJson());
    expect(entries.slice(entries.findIndex(([key]) => key === 'shadowOffsetY') + 1)).toEqual([
      ['frames', 4],
      ['fps', 10],
    ]);
  });
});

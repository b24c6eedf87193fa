/*
 * Exercises `generateFile` and `uploadToServer` on a drawn node, with real files and a local HTTP
 * server. A probe shape records the canvas transform of each drawing, so a test can tell a fresh
 * bake from a reused file by the number of recordings, and check the scale without decoding
 * pixels. The baking tests then read the PNG back for its size and colours. The upload tests look
 * at what the recording server received, which must be emptied between tests because one server
 * serves them all.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { joinPath, platform } from '@framewell/platform';
import { setupTestAppContext } from '../testing/test_app_context';
import { pixelAt, testCanvas } from '../testing/canvas_pixels';
import { ProbeShape } from '../testing/probe_shape';
import { jsonAnswer, startRecordingServer, type RecordingServer } from '../testing/recording_server';
import type { Affine } from '@framewell/frame_contract';
import type { Ctx2D } from './ctx2d';
import type { JsonMap } from '../utils/json_values';
import { MoShape } from './mo_shape';

/** A drawn kind with a text, which paints the left half of its box red and records each drawing's scale. */
class PaintedShape extends ProbeShape {
  readonly drawings: Affine[] = [];

  constructor(map: JsonMap) {
    super(map);
    this.text = typeof map.text === 'string' ? map.text : null;
  }

  /**
   * The baked file's name is a hash of this JSON, so the text has to be in it for a changed text
   * to lead to a new picture.
   */
  override toJson(): JsonMap {
    return { ...super.toJson(), text: this.text };
  }

  /**
   * Paints in original-size units and leaves the right half transparent, so the place of the
   * colour border shows how far the box was stretched.
   */
  override drawCanvas(canvas: Ctx2D): void {
    this.drawings.push(canvas.getTransform());
    canvas.fillStyle = '#ff0000';
    canvas.fillRect(0, 0, this.original_width / 2, this.original_height);
  }
}

function painted(fields: JsonMap): PaintedShape {
  return new PaintedShape({ type: 'text', width: 100.0, height: 40.0, ...fields });
}

const target = { w: 720.0, h: 1280.0 };

// Several tests bake the same "你好" node, so each needs a temporary folder without earlier bakes: a
// leftover file would be returned without drawing and the drawing counts would fall short.
beforeEach(() => {
  setupTestAppContext();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

describe('baking a layer', () => {
  it('draws the box into a PNG of three times its displayed size', async () => {
    const node = painted({ scale: 1.5 });
    const path = await node.generateFile(target, 3.0);
    expect(path).toMatch(new RegExp(`^${platform().files.temporaryDir}/generated/text_[0-9a-f]{32}\\.png$`));
    const picture = await MoShape.convertImageStatic(await platform().files.readBytes(path));
    // The factor is 3 × 1.5 = 4.5, so 100 by 40 becomes 450 by 180.
    expect([picture.width, picture.height]).toEqual([450, 180]);
    expect(node.drawings).toHaveLength(1);
    expect(node.drawings[0]).toMatchObject({ a: 4.5, d: 4.5 });
  });

  it('fills the picture with the box, stretched where the shown size differs from the original', async () => {
    const node = painted({ width: 200.0, height: 20.0, original_width: 100.0, original_height: 40.0 });
    const path = await node.generateFile(target, 3.0);
    const canvas = testCanvas(600, 60);
    canvas.drawImage(
      (await MoShape.convertImageStatic(await platform().files.readBytes(path))) as never,
      0,
      0,
    );
    // The shown size times three is 600 by 60; divided by the original 100 by 40 that gives 6
    // across and 1.5 down.
    expect(node.drawings[0]).toMatchObject({ a: 6, d: 1.5 });
    // The red half ends at 50 × 6 = 300, so the two samples lie ten pixels either side of the
    // border.
    expect(pixelAt(canvas, 290, 30)).toEqual([255, 0, 0, 255]);
    expect(pixelAt(canvas, 310, 30)[3]).toBe(0);
  });

  it('cuts a fractional pixel size down', async () => {
    const path = await painted({ width: 100.5, original_width: 100.5 }).generateFile(target, 3.0);
    const picture = await MoShape.convertImageStatic(await platform().files.readBytes(path));
    // 100.5 × 3 = 301.5, truncated to 301.
    expect([picture.width, picture.height]).toEqual([301, 120]);
  });

  it('reuses the picture of an unchanged node, also after the result is stored in it', async () => {
    const node = painted({ text: '你好' });
    const first = await node.generateFile(target, 3.0);
    // Both paths are left out of the hashed JSON, `file_path` only because it lies in the baking
    // folder.
    node.texture_path = first;
    node.file_path = first;
    expect(await node.generateFile({ w: 100.0, h: 100.0 }, 1.0)).toBe(first);
    expect(await painted({ text: '你好' }).generateFile(target, 3.0)).toBe(first);
    expect(node.drawings).toHaveLength(1);
  });

  it.each([
    ['colour', { fill: '#00ff00' }],
    ['size', { width: 120.0 }],
    ['scale', { scale: 2.0 }],
    ['content', { text: '再见' }],
  ])('bakes again when the %s changes', async (_, change) => {
    const node = painted({ text: '你好' });
    const first = await node.generateFile(target, 3.0);
    node.updateFromMap(change);
    expect(await node.generateFile(target, 3.0)).not.toBe(first);
    expect(node.drawings).toHaveLength(2);
  });

  it('refuses a kind the app does not draw itself', async () => {
    await expect(painted({ type: 'image' }).generateFile(target, 3.0)).rejects.toThrow(
      'type: image generateFile is not support... ',
    );
  });

  // Sizes are checked before a surface is made, the shown width first, so the third case names
  // `width` although `original_width` is bad too. In the last, 0.1 × 3 = 0.3 truncates to 0
  // pixels.
  it.each([
    [{ original_width: 0.0 }, /original_width is 0/],
    [{ original_height: 0.0 }, /original_height is 0/],
    [{ width: null, original_width: 0.0 }, /width is null/],
    [{ width: 0.1 }, /under one pixel/],
  ])('bakes nothing for %j', async (fields, message) => {
    const node = painted(fields);
    await expect(node.generateFile(target, 3.0)).rejects.toThrow(message);
    expect(node.drawings).toHaveLength(0);
    expect(await platform().files.list(joinPath(platform().files.temporaryDir, 'generated'))).toEqual([]);
  });
});

describe('uploading a node file', () => {
  let server: RecordingServer;
  beforeAll(async () => {
    server = await startRecordingServer(() =>
      jsonAnswer({ meta: { status: 403, error: '没有权限' }, data: {} }),
    );
  });
  afterAll(() => server.close());

  const uploads = () =>
    server.requests.filter((request) => request.url.startsWith('/api/video_item_assets.json'));

  beforeEach(() => {
    vi.stubEnv('VITE_HOST_PRODUCTION', server.origin);
    // Empties the server's own array in place, since `uploads` reads it again at each call.
    server.requests.length = 0;
  });

  it('posts the file to the asset endpoint and gives the answer whatever its status', async () => {
    const file = joinPath(platform().files.documentsDir, 'assets/p1/clip.mp4');
    await platform().files.writeText(file, 'clip bytes');
    const node = painted({ type: 'video' });
    node.file_path = file;
    expect(await node.uploadToServer()).toEqual({ meta: { status: 403, error: '没有权限' }, data: {} });
    const [request] = uploads();
    expect(request.method).toBe('POST');
    const body = request.body.toString();
    expect(body).toContain('filename="clip.mp4"');
    expect(body).toContain('clip bytes');
  });

  // The paths are functions because this table is built before any `beforeEach` has run, while
  // `documentsDir` belongs to the context set up there.
  it.each([
    ['no file', () => null],
    ['a deleted file', () => joinPath(platform().files.documentsDir, 'gone.mp4')],
    ['a file outside the app', () => '/etc/hostname'],
  ])('sends nothing for %s', async (_, filePath) => {
    const node = painted({ type: 'video' });
    node.file_path = filePath();
    expect(await node.uploadToServer()).toBeNull();
    expect(uploads()).toEqual([]);
  });
});

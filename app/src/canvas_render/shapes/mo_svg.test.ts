/*
 * Checks SVG nodes whose picture is read from a file after the node is built. Each drawing test
 * writes a JSON element tree, builds the node, waits for `loading` and then reads pixels back;
 * drawing earlier would show nothing. Masks bake separately, so the masked test waits for them as
 * well.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import type { Platform } from '@framewell/platform';
import { installCanvasGlobals } from '../../testing/canvas_globals';
import { constantAnimation } from '../../testing/constant_animation';
import { pixelAt, testCanvas } from '../../testing/canvas_pixels';
import { installTestPlatform } from '../../testing/test_platform';
import type { JsonMap } from '../../utils/json_values';
import { MoNode } from '../mo_node';
import { MoSvg } from './mo_svg';
import './node_kinds';

let platform: Platform;
beforeAll(() => {
  platform = installTestPlatform();
  installCanvasGlobals();
});

/**
 * Gives each node a file of its own, so one test's picture can't replace another's.
 */
let fileCount = 0;

/** A node whose file holds `content`, built once the file is written. */
async function svgNode(content: unknown, extra: JsonMap = {}): Promise<MoSvg> {
  const path = `${platform.files.documentsDir}/app_assets/picture_${fileCount++}.json`;
  // The file must be complete before the node is built, because the constructor starts reading it.
  // A string is written as it stands, which lets a test store broken JSON.
  await platform.files.writeText(path, typeof content === 'string' ? content : JSON.stringify(content));
  return MoNode.initFromJson({
    type: 'svg',
    file_path: path,
    width: 40,
    height: 40,
    ...extra,
  });
}

function rect(x: number, fill: string): JsonMap {
  return { type: 'rect', x: String(x), y: '0', width: '20', height: '40', fill };
}

/** Left half inherits the node's fill, right half is red. */
const halves = { type: 'svg', children: [rect(0, 'inherit'), rect(20, '#ff0000')] };

function drawn(node: MoSvg) {
  const ctx = testCanvas(60, 60);
  node.renderAt(ctx, 0);
  return ctx;
}

const red = [255, 0, 0, 255];
const green = [0, 255, 0, 255];
const blank = [0, 0, 0, 0];

describe('MoSvg reading', () => {
  it('reads its picture after it is built, keeping the description plain', async () => {
    const node = await svgNode(halves);
    // Reading has only been started here; both flags are set at its very end.
    expect([node.loaded, node.ready]).toEqual([false, false]);
    await node.loading;
    expect([node.loaded, node.ready]).toEqual([true, true]);
    // Preparing the picture for drawing must leave the parsed tree unchanged.
    expect(node.description).toEqual(halves);
    const keys = Object.keys(node.toJson());
    expect(keys.at(-1)).toBe('shadowOffsetY');
  });

  it.each<[string, unknown, string | RegExp]>([
    ['a description that is not a map', '[1, 2]', /SVG description must be a map/],
    ['a file that is no JSON', '{"type": "svg"', /JSON/],
    [
      'an element it cannot draw',
      { type: 'svg', children: [{ type: 'text' }] },
      /^type: text is not support yet $/,
    ],
  ])('stays not ready, drawing nothing, for %s', async (_name, content, message) => {
    const node = await svgNode(content, { fill: '#00ff00' });
    // Awaiting the rejection also handles it; otherwise it would surface as an uncaught error.
    await expect(node.loading).rejects.toThrow(message);
    expect([node.loaded, node.ready]).toEqual([false, false]);
    expect(pixelAt(drawn(node), 10, 10)).toEqual(blank);
  });

  it('fails to read without a local file', async () => {
    const node = MoNode.initFromJson({ type: 'svg', url: 'https://cdn.test/a.svg' });
    // `initPath` is async, so its error rejects `loading` while building the node succeeds. A
    // `url` alone does not help: the picture is read from `file_path`.
    await expect(node.loading).rejects.toThrow('no local file holds its picture');
  });
});

describe('MoSvg drawing', () => {
  it("draws the tree in the node's box with the node's fill and opacity", async () => {
    const node = await svgNode(halves, { x: 10, y: 10, fill: '#00ff00', opacity: 0.5 });
    await node.loading;
    const ctx = drawn(node);
    // The box spans x 10 to 50, so its halves meet at 30. The opacity applies to the inherited
    // green and the element's own red alike.
    expect(pixelAt(ctx, 15, 30)).toEqual([0, 255, 0, 127]);
    expect(pixelAt(ctx, 45, 30)).toEqual([255, 0, 0, 127]);
    expect(pixelAt(ctx, 5, 30)).toEqual(blank);
  });

  it('leaves an inheriting element unfilled in a node without a fill', async () => {
    const node = await svgNode(halves);
    await node.loading;
    const ctx = drawn(node);
    expect([pixelAt(ctx, 10, 20), pixelAt(ctx, 30, 20)]).toEqual([blank, red]);
  });

  it('shows only the left half with clipW 0.5, and is not moved by the offset', async () => {
    const node = await svgNode(halves, {
      fill: '#00ff00',
      animation: constantAnimation({ clipSize: [0.5, 1], offset: [0.5, 0] }),
    });
    await node.loading;
    const ctx = drawn(node);
    // The clip keeps x 0 to 20. If the offset counted, the picture would move right by 20 and
    // leave x 10 blank.
    expect([pixelAt(ctx, 10, 20), pixelAt(ctx, 30, 20)]).toEqual([green, blank]);
  });

  it('is cut by its mask once the mask is baked', async () => {
    // A mask over the right half of the 40-wide box.
    const mask = {
      type: 'mask',
      d: 'M0 0H20V40H0Z',
      x: 10,
      width: 20,
      height: 40,
      original_width: 20,
      original_height: 40,
    };
    const node = await svgNode(halves, { fill: '#00ff00', mask });
    await node.loading;
    // The mask bakes its texture on its own, and `loading` does not cover that, so its flag is
    // polled.
    await vi.waitFor(() => expect(node.mask?.ready).toBe(true));
    const ctx = drawn(node);
    // The mask's centre is 10 right of the box's centre at 20, so its 20 wide shape covers x 20 to
    // 40.
    expect([pixelAt(ctx, 10, 20), pixelAt(ctx, 30, 20)]).toEqual([blank, red]);
  });

  it('writes nothing to the console while it draws', async () => {
    const node = await svgNode(halves);
    await node.loading;
    const log = vi.spyOn(console, 'log');
    drawn(node);
    expect(log).not.toHaveBeenCalled();
    log.mockRestore();
  });

  it('bakes in its own box once loaded, and refuses to bake an unread picture', async () => {
    const node = await svgNode(halves, { x: 100, fill: '#00ff00' });
    // The error is thrown at once, as the drawer is still null straight after building.
    expect(() => node.drawCanvas(testCanvas(40, 40))).toThrow('its picture is not loaded yet');
    await node.loading;
    const ctx = testCanvas(40, 40);
    node.drawCanvas(ctx);
    // `x` 100 would put the picture outside this 40 wide canvas, so the colours show that baking
    // skips the transform.
    expect([pixelAt(ctx, 10, 20), pixelAt(ctx, 30, 20)]).toEqual([green, red]);
  });
});

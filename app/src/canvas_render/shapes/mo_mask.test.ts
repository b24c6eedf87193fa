/*
 * Checks mask nodes from their JSON and baked texture to the clipping of a host, keyframes and the
 * outline. Clipping is observed through colour: the mask is given its host's frame as parentJson,
 * rendered onto an empty canvas, and a red fill follows, so red pixels lie inside the mask and
 * blank ones outside. Building a mask also starts a bake that runs on after the constructor, so
 * the masks built are collected in a shared list and waited for after each test.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { Platform } from '@framewell/platform';
import { installCanvasGlobals } from '../../testing/canvas_globals';
import { pixelAt, testCanvas } from '../../testing/canvas_pixels';
import { installTestPlatform } from '../../testing/test_platform';
import type { JsonMap } from '../../utils/json_values';
import { MoNode } from '../mo_node';
import type { MoShape } from '../mo_shape';
import { MoMask } from './mo_mask';
import './node_kinds';

let platform: Platform;
beforeAll(() => {
  platform = installTestPlatform();
  installCanvasGlobals();
});

const red = [255, 0, 0, 255];
const blank = [0, 0, 0, 0];

const built: MoMask[] = [];

// Every mask bakes its texture when built: let the bakes end before the test's folders go.
afterEach(async () => {
  // A test that registered no mask passes straight through, because every() is true for an empty
  // list.
  await vi.waitFor(() => expect(built.every((node) => node.ready)).toBe(true));
  built.length = 0;
});

/** A 40 by 20 rectangle in a mask box of its own size. */
function mask(extra: JsonMap = {}): MoMask {
  const node = MoNode.initFromJson({
    type: 'mask',
    d: 'M0 0H40V20H0Z',
    width: 40,
    height: 20,
    original_width: 40,
    original_height: 20,
    ...extra,
  });
  built.push(node);
  return node;
}

const host: JsonMap = { original_width: 100, original_height: 100, scale: 1 };

/** What survives of a red fill of the whole 100 by 100 host box, clipped by the mask. */
function clipped(node: MoMask) {
  const ctx = testCanvas(100, 100);
  node.parentJson = host;
  // render must leave its clip on the context, since the fill below is what gets clipped.
  node.render(ctx, node.getJsonAt(0));
  ctx.fillStyle = '#ff0000';
  ctx.fillRect(0, 0, 100, 100);
  return ctx;
}

describe('MoMask JSON and baking', () => {
  it('writes its shape and base scales after the shape keys, 1 when absent', () => {
    const json = mask({ mask_type: 'circle' }).toJson();
    const entries = Object.entries(json);
    expect(entries.slice(entries.findIndex(([key]) => key === 'shadowOffsetY') + 1)).toEqual([
      ['d', 'M0 0H40V20H0Z'],
      ['mask_type', 'circle'],
      ['baseScaleX', 1],
      ['baseScaleY', 1],
    ]);
  });

  it('bakes its shape into a texture when built, and is ready once it has it', async () => {
    // The bake is asynchronous, so a mask that was just built cannot be ready yet.
    const node = mask();
    expect(node.ready).toBe(false);
    await vi.waitFor(() => expect(node.ready).toBe(true));
    expect(node.texture_path).toMatch(
      new RegExp(`^${platform.files.temporaryDir}/generated/mask_[0-9a-f]{32}\\.png$`),
    );
    expect(platform.files.existsFile(node.texture_path!)).toBe(true);
    expect(node.toJson().texture_path).toBe(node.texture_path);
  });

  it('fills its unplaced shape in opaque black for the texture', () => {
    // Moved by its x of 30, the unturned shape would span 30 to 70 and cover (45, 10). That pixel
    // stays blank and the far corner at (38, 18) is filled, so neither x nor rotate reaches the
    // texture.
    const ctx = testCanvas(60, 30);
    mask({ x: 30, rotate: 45 }).drawCanvas(ctx);
    expect([pixelAt(ctx, 2, 2), pixelAt(ctx, 38, 18), pixelAt(ctx, 45, 10)]).toEqual([
      [0, 0, 0, 255],
      [0, 0, 0, 255],
      blank,
    ]);
  });

  // The path is parsed while the node is being built, so the error comes straight out of
  // initFromJson and not later from the bake.
  it('makes the building of its host fail for path data the parser refuses', () => {
    expect(() => MoNode.initFromJson({ type: 'video', mask: { type: 'mask', d: 'M0 0 X 5' } })).toThrow();
  });
});

describe('MoMask placement in the host box', () => {
  // Centred on the host, the 40 by 20 shape covers x 30 to 70 and y 40 to 60; turned by 90 degrees
  // it covers x 40 to 60 and y 30 to 70. The x of 20 runs along the host's axis even when the mask
  // is turned, giving x 60 to 80. A width of 80 over an original 40 stretches x to 10 to 90 and
  // leaves y alone, and a baseScaleX of 0.5 undoes that. A scale of 2 widens both axes, to x 10 to
  // 90 and y 30 to 70.
  it.each<[string, JsonMap, [number, number][], [number, number][]]>([
    [
      'its own size, centred on the host',
      {},
      [
        [50, 50],
        [31, 41],
        [69, 59],
      ],
      [
        [25, 50],
        [50, 35],
      ],
    ],
    [
      'turned about its own centre',
      { rotate: 90 },
      [
        [50, 35],
        [50, 65],
      ],
      [
        [35, 50],
        [65, 50],
      ],
    ],
    ['turned, then moved sideways in host units', { rotate: 90, x: 20 }, [[70, 35]], [[50, 50]]],
    [
      'stretched by its displayed width',
      { width: 80 },
      [
        [15, 50],
        [85, 50],
      ],
      [
        [5, 50],
        [50, 35],
      ],
    ],
    ['with a base scale that takes the stretch back', { width: 80, baseScaleX: 0.5 }, [[50, 50]], [[25, 50]]],
    [
      'scaled about its centre',
      { scale: 2 },
      [
        [15, 50],
        [50, 35],
      ],
      [
        [5, 50],
        [50, 25],
      ],
    ],
  ])('clips to the shape at %s', (_name, extra, inside, outside) => {
    const ctx = clipped(mask(extra));
    // None of the listed pixels is cut by an edge of the shape, so the colours can be compared
    // exactly, without blended values.
    for (const [x, y] of inside) expect(pixelAt(ctx, x, y)).toEqual(red);
    for (const [x, y] of outside) expect(pixelAt(ctx, x, y)).toEqual(blank);
  });

  // An empty path is accepted, unlike a malformed one, and clips to an empty region, which hides
  // the whole host.
  it('lets nothing through with an empty shape', () => {
    expect(pixelAt(clipped(mask({ d: '' })), 50, 50)).toEqual(blank);
  });

  it('needs the frame of its host to be placed', () => {
    const node = mask();
    expect(() => node.render(testCanvas(10, 10), node.getJsonAt(0))).toThrow(
      'drawn without the frame of its host',
    );
  });
});

describe('MoMask keyframes', () => {
  // Both control points lie on the diagonal, so the easing is linear and half the time gives half
  // the way.
  const cubic = { type: 'cubic', value: '0,0,1,1' };
  /** A host from 2 s on whose mask moves 30 right over its first second, keyed from the host's start. */
  function hostWithMovingMask(): MoShape {
    const node = MoNode.initFromJson({
      type: 'rect',
      delay: 2.0,
      duration: 5.0,
      width: 100,
      height: 100,
      mask: {
        type: 'mask',
        d: 'M0 0H40V20H0Z',
        width: 40,
        height: 20,
        animation: { ks: { position: { '0.0': { v: [0, 0], cubic }, '1.0': { v: [30, 0], cubic } } } },
      },
    }) as MoShape;
    // This mask is built through its host and not by mask(), so it is registered by hand for
    // afterEach to wait for its bake.
    built.push(node.mask as MoMask);
    return node;
  }

  // Key times count from the host's start at 2 s: project time 2.5 is key time 0.5 and gives 15.
  // After the last key the value holds at 30.
  it.each([
    [2.0, 0],
    [2.5, 15],
    [3.0, 30],
    [6.0, 30],
  ])("are evaluated on the host's clock: at %s s the mask is moved by %s", (t, x) => {
    const node = hostWithMovingMask();
    expect((node.mask as MoMask).getJsonAt(t).x).toBeCloseTo(x, 6);
    // The renderer is sent the mask with its values at that time, inside the host's own frame.
    expect((node.getJsonAt(t).mask as JsonMap).x).toBeCloseTo(x, 6);
  });

  it('clip a host drawn on its own clock', async () => {
    const node = hostWithMovingMask();
    const shape = node.mask as MoMask;
    await vi.waitFor(() => expect(shape.ready).toBe(true));
    const ctx = testCanvas(100, 100);
    // No parentJson is set by hand here, although a mask refuses to draw without one: the host's
    // own calls have to supply it.
    node.transformWithMask(ctx, node.getJsonAt(2.5), 2.5);
    ctx.fillStyle = '#ff0000';
    ctx.fillRect(0, 0, 100, 100);
    // Half a second into the host, the 40 by 20 shape centred on (50, 50) has moved 15: x 45 to 85.
    expect([40, 50, 80, 90].map((x) => pixelAt(ctx, x, 50))).toEqual([blank, red, red, blank]);
  });
});

describe('MoMask outline', () => {
  // The host scales about its centre at 25, hence 25 + 2 * (p - 25) = 2p - 25. The centred square
  // runs from 15.25 to 34.75, which lands on 5.5 and 44.5. A line one device pixel wide around 5.5
  // fills pixel 5 exactly and leaves 4 and 6 blank; a width that grew with the host's scale would
  // spill into both.
  it("is drawn before the bake, in the host's placement, one device pixel wide for a host of scale 2", () => {
    // The host's box of 50 maps to device pixels as 2p - 25; the 19.5 square's left edge lands on 5.5.
    const node = mask({
      d: 'M0 0H19.5V19.5H0Z',
      width: 19.5,
      height: 19.5,
      original_width: 19.5,
      original_height: 19.5,
    });
    node.parentJson = {
      x: 0,
      y: 0,
      width: 50,
      height: 50,
      original_width: 50,
      original_height: 50,
      scale: 2,
    };
    const ctx = testCanvas(60, 60);
    node.renderMaskRect(ctx, 0);
    // Nothing has been awaited since the mask was built, so the outline cannot depend on the baked
    // texture.
    expect(node.ready).toBe(false);
    expect(pixelAt(ctx, 5, 25)).toEqual([255, 255, 255, 127]);
    expect([pixelAt(ctx, 4, 25), pixelAt(ctx, 6, 25)]).toEqual([blank, blank]);
    expect(pixelAt(ctx, 44, 25)).toEqual([255, 255, 255, 127]);
  });
});

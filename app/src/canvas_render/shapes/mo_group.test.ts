/*
 * Builds groups and rectangles from JSON through `MoNode.initFromJson`, paints them on a small
 * canvas and checks single pixels, so timing, stacking and placement are judged by the colour that
 * comes out. Other cases read the JSON that a node gives back, either its stored values or its
 * animated values at a given time. Times passed to a top-level node are project times; each group
 * takes off its own delay before it asks its children, and most expected values here follow from
 * that subtraction.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { installCanvasGlobals } from '../../testing/canvas_globals';
import { pixelAt, testCanvas } from '../../testing/canvas_pixels';
import { installTestPlatform } from '../../testing/test_platform';
import type { JsonMap } from '../../utils/json_values';
import { MoNode } from '../mo_node';
import type { MoShape } from '../mo_shape';
import type { MoGroup } from './mo_group';
import './node_kinds';

beforeAll(() => {
  installTestPlatform();
  installCanvasGlobals();
});

/**
 * The defaults give an opaque red square from 0 to 40 on both axes, so the pixel at (20, 20) that
 * `drawn` reads by default is its middle. `extra` is spread last and can override any default.
 */
function rect(id: string, extra: JsonMap = {}): JsonMap {
  return {
    type: 'rect',
    id,
    x: 0.0,
    y: 0.0,
    width: 40.0,
    height: 40.0,
    fill: '#ff0000',
    duration: 10.0,
    ...extra,
  };
}

function group(nodes: JsonMap[], extra: JsonMap = {}): MoGroup {
  return MoNode.initFromJson({ type: 'group', id: 'g', duration: 10.0, nodes, ...extra });
}

function drawn(node: MoShape, time: number, [x, y]: [number, number] = [20, 20]): number[] {
  const ctx = testCanvas(60, 60);
  node.renderAt(ctx, time);
  return pixelAt(ctx, x, y);
}

const red = [255, 0, 0, 255];
const blue = [0, 0, 255, 255];
const none = [0, 0, 0, 0];

describe('group', () => {
  it('draws each child while the group time lies in its span, ends included', () => {
    const node = group(
      [
        rect('first', { delay: 0.5, duration: 0.5 }),
        rect('second', { delay: 1.2, duration: 1.0, fill: '#0000ff' }),
      ],
      { delay: 2.0 },
    );
    // The group starts at 2.0, so project time 3.0 is 1.0 inside it, exactly where `first` ends
    // (0.5 + 0.5). Time 3.5 is 1.5 inside, within `second` (1.2 to 2.2), and 4.3 is 2.3 inside,
    // past both.
    expect(node.ready).toBe(true);
    expect(node.nodes.map((child) => child.parent)).toEqual(['g', 'g']);
    expect(drawn(node, 3.0)).toEqual(red);
    expect(drawn(node, 3.5)).toEqual(blue);
    expect(drawn(node, 4.3)).toEqual(none);
  });

  it('draws its children in z_index order and keeps their list order', () => {
    const node = group([
      rect('top', { z_index: 2, fill: '#0000ff' }),
      rect('bottom', { z_index: 0 }),
      rect('middle', { z_index: 1, fill: '#00ff00' }),
    ]);
    // All three squares cover the same pixels, so the one painted last shows: `top`, with the
    // highest z_index, although it comes first in the list.
    expect(drawn(node, 1.0)).toEqual(blue);
    expect((node.toJson().nodes as JsonMap[]).map((child) => child.id)).toEqual(['top', 'bottom', 'middle']);
  });

  it('places its children in its own box and times nested groups from their own start', () => {
    const node = group(
      [
        {
          type: 'group',
          id: 'inner',
          delay: 1.0,
          duration: 5.0,
          width: 60.0,
          height: 60.0,
          nodes: [rect('late', { delay: 2.0, duration: 1.0 })],
        },
      ],
      { x: 20.0, width: 60.0, height: 60.0 },
    );
    // At 2.5 the inner group's clock reads 1.5, before `late` starts at 2.0; at 3.5 it reads 2.5,
    // inside its span of 2.0 to 3.0. The last sample, at x 10, lies left of the outer group, which
    // is placed at 20.
    expect(drawn(node, 2.5, [30, 20])).toEqual(none);
    expect(drawn(node, 3.5, [30, 20])).toEqual(red);
    expect(drawn(node, 3.5, [10, 20])).toEqual(none);
  });

  it("carries each member to the renderer with its animated values at the group's time, its mask's and its own members' too", async () => {
    // A curve of 0,0,1,1 is linear, so half a second into the one-second move gives half of the
    // offset.
    const cubic = { type: 'cubic', value: '0,0,1,1' };
    const moving = (to: number[]) => ({
      ks: { position: { '0.0': { v: [0, 0], cubic }, '1.0': { v: to, cubic } } },
    });
    const mask = { type: 'mask', d: 'M0 0H40V20H0Z', width: 40, height: 20, animation: moving([30, 0]) };
    const node = group(
      [
        rect('moving', { x: 10.0, delay: 0.5, animation: moving([100, 50]), mask }),
        {
          type: 'group',
          id: 'inner',
          delay: 1.0,
          duration: 5.0,
          nodes: [rect('deep', { animation: moving([40, 0]) })],
        },
      ],
      { delay: 2.0 },
    );
    // The member's own clock starts 2.5 s into the project; its mask and the inner group's members
    // run on their holder's clock.
    const [member, inner] = node.getJsonAt(3.0).nodes as JsonMap[];
    // At 3.0 the group's time is 1.0 and the member's 0.5, so half of (100, 50) is added to its
    // base (10, 0). The mask has moved half of 30, while the inner group, starting at 1.0, is
    // still at its zero.
    expect([member.x, member.y]).toEqual([60, 25]);
    expect((member.mask as JsonMap).x).toBeCloseTo(15, 6);
    expect((inner.nodes as JsonMap[])[0].x).toBe(0);
    expect(((node.getJsonAt(3.5).nodes as JsonMap[])[1].nodes as JsonMap[])[0].x).toBe(20);
    // The document keeps the base values.
    expect((node.toJson().nodes as JsonMap[])[0].x).toBe(10);
    // Masks become ready some time after they are built, so the test waits for them rather than
    // end while they are still loading.
    const masks = node.nodes.map((child) => child.mask).filter((child) => child !== null);
    await vi.waitFor(() => expect(masks.every((child) => child.ready)).toBe(true));
  });

  it('is ready and draws nothing with no children', () => {
    const node = group([]);
    expect([node.ready, drawn(node, 1.0)]).toEqual([true, none]);
  });

  // The messages are matched as substrings. A missing `nodes` is refused, unlike the empty list
  // above, and a bad child is reported with its index.
  it.each([
    [{ type: 'group' }, 'nodes'],
    [{ type: 'group', nodes: [3] }, 'nodes[0]'],
    [{ type: 'group', nodes: [{ type: 'cloud' }] }, 'type cloud is not implement'],
    [{ type: 'group', nodes: [], options: [1] }, 'options'],
  ])('refuses %j', (map, message) => {
    expect(() => MoNode.initFromJson(map)).toThrow(message);
  });

  it('writes its children and options after the shape keys', () => {
    const entries = Object.entries(group([rect('only')], { options: { loop: true } }).toJson());
    const own = entries.slice(entries.findIndex(([key]) => key === 'shadowOffsetY') + 1);
    expect(own.map(([key]) => key)).toEqual(['nodes', 'options']);
    expect(own[1][1]).toEqual({ loop: true });
  });
});

describe('rectangle', () => {
  it('fills its box with corners of radius 10, whatever its borderRadius', () => {
    const node = MoNode.initFromJson(rect('r', { borderRadius: 30 }));
    expect(node.ready).toBe(true);
    // The centre of pixel (1, 1) is about 12 from the corner circle's centre at (10, 10), so it
    // stays clear. Pixel (6, 6) is about 5 away and is filled; with a radius of 30 it would be
    // about 33 from (30, 30) and clear.
    expect(drawn(node, 0, [1, 1])).toEqual(none);
    expect(drawn(node, 0, [6, 6])).toEqual(red);
    expect(drawn(node, 0, [38, 20])).toEqual(red);
    expect(node.toJson().borderRadius).toBe(30);
  });

  it.each([
    ['none', 1.0, none],
    ['#0000ff', 0.5, [0, 0, 255, 127]],
  ])('paints fill %s at opacity %d as %j', (fill, opacity, pixel) => {
    expect(drawn(MoNode.initFromJson(rect('r', { fill, opacity })), 0)).toEqual(pixel);
  });

  it.each([
    [{}, 'fill'],
    [{ fill: 'red' }, 'not a colour'],
  ])('fails to draw with %j', (json, message) => {
    // The node itself has a valid fill; the frame JSON handed to `render` is what lacks one, so
    // the error shows that drawing takes the fill from that map.
    const node = MoNode.initFromJson(rect('r'));
    expect(() => node.render?.(testCanvas(4, 4), { width: 4.0, height: 4.0, ...json }, 0)).toThrow(message);
  });
});

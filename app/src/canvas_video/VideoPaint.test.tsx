/*
 * Checks how touches on the canvas select and change nodes, and how the preview is painted. Most
 * tests build a `VideoPaintState` through `editor`, call its gesture handlers directly and read
 * from `sent` what reached `updateNode`. `editor` replaces the shared work state, clock, paint
 * state and spy, so it has to run before `drag` or `sent`. The last group mounts the view in a
 * store instead, fires pointer events at it and looks at the frames a recording renderer was sent.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { act, fireEvent, render } from '@testing-library/react';
import type { JsonMap } from '../utils/json_values';
import { MoShape } from '../canvas_render/mo_shape';
import { MoGroup } from '../canvas_render/shapes/mo_group';
import { CurrentTimeState } from '../store/states/current_time_state';
import { WorkState } from '../store/states/work_state';
import { WorkStore } from '../store/work_store';
import { installDomCanvasContexts } from '../testing/dom_canvas_contexts';
import { editorWith, nodeOf } from '../testing/editor_harness';
import { audioMap, effectMap, stickerMap } from '../testing/timeline_nodes';
import { AppKeys } from '../utils/app_keys';
import { VideoPaint, VideoPaintState } from './VideoPaint';
import { installRecordingRenderer, type RecordingRenderer } from '../testing/recording_renderer';

/** A rectangle whose box is 100 × 50 at (100, 100): centre (150, 125), corner handle at (200, 150). */
function boxMap(id: string, z_index: number, map: JsonMap = {}): JsonMap {
  // `map` is spread last, so a test's values replace the defaults: `{ x: 300.0 }` moves the box to
  // span 300 to 400.
  return { ...stickerMap(id, 0.0, 10.0, z_index), x: 100.0, y: 100.0, width: 100.0, height: 50.0, ...map };
}

/** A box wherever the test needs one, to lie over or beside the others. */
const coveringMap = (map: JsonMap): JsonMap => ({ x: 0.0, y: 0.0, width: 400.0, height: 400.0, ...map });

const one = (x: number, y: number) => ({ touches: [{ x, y }] });

let work: WorkState;
let clock: CurrentTimeState;
let paint: VideoPaintState;
let updates: MockInstance<WorkState['updateNode']>;

/** What `updateNode` was given, as [node id, changes, time]. */
const sent = () => updates.mock.calls.map(([node, changes, t]) => [node?.id, changes, t]);

/**
 * The default playhead of 1.26 s tells two precisions apart: a body drag sends 1.26, a handle drag
 * the time rounded to 1.3.
 */
function editor(nodes: JsonMap[], playheadMicroseconds = 1_260_000): void {
  work = editorWith(nodes);
  // Autosaving is the editor state's concern; here only what the canvas sends counts.
  vi.spyOn(work, 'saveVideoDataWhenUpdateNode').mockImplementation(() => {});
  // A spy without a replacement still calls the real method, so the node changes too and a test
  // can check both the call and the node.
  updates = vi.spyOn(work, 'updateNode');
  clock = new CurrentTimeState();
  clock.seek(playheadMicroseconds);
  paint = new VideoPaintState(work, clock);
}

/** A touch that goes down at `from`, then moves through `path` as one focal point, then lifts. */
function drag(from: { x: number; y: number } | null, path: [number, number][]): void {
  // Null leaves out the tap down, so the gesture starts with whatever selection and handle the
  // state already has.
  if (from) paint._onTapDown(from);
  // The first point of `path` opens the gesture and the others are moves. A body drag takes its
  // reference from the first move, so it needs at least three points to send a change.
  const [start, ...moves] = path;
  paint._onScaleStart({ x: start[0], y: start[1] });
  for (const [x, y] of moves) paint._onScaleUpdate({ x, y });
  paint._onScaleEnd();
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  // Puts back what the spies replaced, `console.log` included, so that no spy reaches the next
  // test.
  vi.restoreAllMocks();
});

describe('a tap on the canvas', () => {
  // The tap at (150, 125) is the centre of the default box. In the third row the higher node spans
  // 300 to 400 and is missed. The sound and the effect cover the whole area on higher tracks and
  // still do not win. In the last row the node starts at 5 s, after the playhead.
  it.each([
    ['the node on the highest track', [boxMap('low', 1), boxMap('high', 2)], 150, 125, 'high'],
    ['of equal tracks, the later node', [boxMap('first', 1), boxMap('later', 1)], 150, 125, 'later'],
    [
      'a lower node where nothing lies above it',
      [boxMap('low', 1), boxMap('high', 2, { x: 300.0 })],
      150,
      125,
      'low',
    ],
    [
      'never an audio or effect node',
      [
        boxMap('clip', 1),
        coveringMap(audioMap('sound', 0.0, 10.0, 3)),
        coveringMap(effectMap('effect', 0.0, 10.0, 4)),
      ],
      150,
      125,
      'clip',
    ],
    ['nothing off every node', [boxMap('box', 1)], 20, 20, null],
    ['no node that is not shown at the playhead', [boxMap('later', 1, { delay: 5.0 })], 150, 125, null],
  ])('selects %s', (_, nodes, x, y, expected) => {
    editor(nodes);
    paint._onTapDown({ x, y });
    expect(work.getActiveNode()?.id ?? null).toBe(expected);
    // A tap that selects a node does not yet hold one of its handles; that takes a further tap on
    // the node once it is selected.
    expect(paint.control).toBe('');
    if (expected) expect(work.bottomNavs.at(-1)).toMatchObject({ slug: 'nodeActive' });
  });

  it('on an empty part of the canvas clears the selection', () => {
    editor([boxMap('box', 1)]);
    work.activeChannelNodeId('box');
    paint._onTapDown({ x: 20, y: 20 });
    expect(work.getActiveNode()).toBeNull();
  });

  // Several points lie a few pixels off their handle, some outside the box: the corner is at (200,
  // 150) and is tapped at (205, 155). Handles thus have some reach, and the search for them comes
  // before the search for nodes.
  it.each([
    ['move', 150, 125],
    ['resize', 205, 155],
    ['left_center', 98, 125],
    ['right_center', 203, 128],
    ['top_center', 150, 98],
    ['bottom_center', 152, 152],
  ])(
    'on the selected node holds its handle %s and keeps it selected, whatever lies above',
    (handle, x, y) => {
      editor([boxMap('selected', 1), coveringMap(stickerMap('above', 0.0, 10.0, 5))]);
      work.activeChannelNodeId('selected');
      const navs = work.bottomNavs.length;
      paint._onTapDown({ x, y });
      expect(paint.control).toBe(handle);
      expect(work.getActiveNode()?.id).toBe('selected');
      // Tapping the node that is already selected must not push another entry onto the bottom
      // navigation.
      expect(work.bottomNavs).toHaveLength(navs);
    },
  );

  describe('inside an entered group', () => {
    // The group's box of 200 × 100 at (50, 100) is shown half as large again from 1.0 s on: its
    // child's box of 160 × 80 at (20, 10) is drawn from (30, 90) to (270, 210).
    function enteredGroup(): void {
      // The group is shown at 300 / 200 = 1.5 times its size about its centre (150, 150). The
      // child's centre, (20 + 80, 10 + 40) = (100, 50), is also the centre of the group's own 200
      // × 100 area, so it is drawn at (150, 150) with a size of 240 × 120.
      const child = { ...stickerMap('child', 0.0, 5.0, 0), x: 20.0, y: 10.0, width: 160.0, height: 80.0 };
      editor([
        {
          ...boxMap('group', 1, { x: 50.0, width: 300.0, height: 150.0, delay: 1.0 }),
          type: 'group',
          original_width: 200.0,
          original_height: 100.0,
          nodes: [child],
        },
      ]);
      work.activeChannelNodeId('group');
      work.activeGroupEdit();
      const group = nodeOf(work, 'group') as MoGroup;
      // Selection takes node objects, so the child comes from the group node the editor built, not
      // from the map above. The parent is passed along with it.
      work.activeChannelNode(group.nodes[0], { parent: group });
    }

    // In the group's own coordinates the child ends at (180, 90), so the first two points are
    // found just if the handles are tested where the child is drawn.
    it.each([
      ['resize', 270, 210],
      ['right_center', 270, 150],
      ['move', 90, 120],
    ])('holds the handle %s of the selected child where it is drawn', (handle, x, y) => {
      enteredGroup();
      paint._onTapDown({ x, y });
      expect(paint.control).toBe(handle);
      expect(work.getActiveNode()?.id).toBe('child');
    });

    it("moves the child in the group's coordinates and time", () => {
      enteredGroup();
      drag({ x: 150, y: 150 }, [
        [150, 150],
        [150, 150],
        [180, 165],
      ]);
      const [[id, changes, t]] = sent();
      // The finger moves by (30, 15) after the first move. Divided by the group's 1.5 that is (20,
      // 10), added to the child's (20, 10).
      expect([id, changes]).toEqual(['child', { x: 40.0, y: 20.0 }]);
      // The playhead at 1.26 s less the group's start at 1.0 s. The subtraction is not exact in
      // floating point, hence the close comparison.
      expect(t).toBeCloseTo(0.26, 10);
    });
  });

  it('off the selected node lets go of its handle and selects anew', () => {
    editor([boxMap('selected', 1), boxMap('other', 1, { x: 300.0 })]);
    work.activeChannelNodeId('selected');
    // Stands for a handle still held from before, which the tap on the other node has to release.
    paint.control = 'resize';
    paint._onTapDown({ x: 350, y: 125 });
    expect(paint.control).toBe('');
    expect(work.getActiveNode()?.id).toBe('other');
  });

  it('ends with everything let go', () => {
    editor([boxMap('box', 1)]);
    work.activeChannelNodeId('box');
    paint._onTapDown({ x: 150, y: 125 });
    // Set by hand in place of a drag, so that the lift has start values to clear.
    paint.nodeStartX = 100;
    paint.nodeStartY = 100;
    paint._onTapUp();
    expect([paint.control, paint.nodeStartX, paint.nodeStartY]).toEqual(['', null, null]);
  });
});

describe('dragging on the canvas', () => {
  it('moves the body only from the second move, by the offset since the first, at the playhead in ms', () => {
    editor([boxMap('box', 1)]);
    work.activeChannelNodeId('box');
    // The first move, (160, 130), sets the reference and sends nothing. (170, 145) is then 10 and
    // 15 away from it, (175, 150) 15 and 20. Measured from the touch at (150, 125), the last
    // result would be (125, 125) instead of (115, 120).
    drag({ x: 150, y: 125 }, [
      [150, 125],
      [160, 130],
      [170, 145],
      [175, 150],
    ]);
    expect(sent()).toEqual([
      ['box', { x: 110, y: 115 }, 1.26],
      ['box', { x: 115, y: 120 }, 1.26],
    ]);
    expect(nodeOf(work, 'box')).toMatchObject({ x: 115, y: 120 });
    expect([paint.control, paint.nodeStartX]).toEqual(['', null]);
  });

  it('starts a body drag from where the node is shown, its animation included', () => {
    const straight = { type: 'cubic', value: '0,0,1,1' };
    // The curve is linear, so halfway, at 1 s, the animation shifts the box by (10, 20). It is
    // shown at (110, 120), and the drag of (5, 5) ends at (115, 125). Starting from the stored
    // (100, 100) would make the node jump back by the shift.
    const position = {
      '0.0': { v: [0.0, 0.0], cubic: straight },
      '2.0': { v: [20.0, 40.0], cubic: straight },
    };
    editor([boxMap('box', 1, { animation: { ks: { position } } })], 1_000_000);
    work.activeChannelNodeId('box');
    drag({ x: 160, y: 145 }, [
      [160, 145],
      [160, 145],
      [165, 150],
    ]);
    expect(sent()).toEqual([['box', { x: 115, y: 125 }, 1.0]]);
  });

  it('moves the selected node even without a tap down, and nothing when none is selected', () => {
    editor([boxMap('box', 1)]);
    drag(null, [
      [10, 10],
      [20, 20],
      [30, 30],
    ]);
    expect(updates).not.toHaveBeenCalled();
    work.activeChannelNodeId('box');
    // The path runs outside the box and moves it all the same: with no handle held, the selected
    // node follows the finger.
    drag(null, [
      [10, 10],
      [20, 20],
      [30, 30],
    ]);
    expect(sent()).toEqual([['box', { x: 110, y: 110 }, 1.26]]);
  });

  // The width is twice the distance from the finger to the centre at 150, divided by the scale. At
  // 80 that is 2 × 70 = 140. At scale 2 the left handle is drawn at 50, and a finger at 40 gives 2
  // × 110 / 2 = 110. The opposite side moves too, as the centre stays.
  it.each([
    ['the left handle', 100, 80, 1.0, { width: 140 }],
    ['the right handle', 200, 220, 1.0, { width: 140 }],
    ['a side handle onto the box centre', 200, 150, 1.0, { width: 0 }],
    ['the left handle of a node at scale 2', 50, 40, 2.0, { width: 110 }],
  ])(
    'by %s sets the width from the finger to the centre, at the playhead to 0.1 s',
    (_, from, to, scale, changes) => {
      editor([boxMap('box', 1, { scale })]);
      work.activeChannelNodeId('box');
      drag({ x: from, y: 125 }, [
        [from, 125],
        [to, 125],
      ]);
      // One move is enough here: a handle drag has no reference move to wait for, unlike a drag of
      // the body.
      expect(sent()).toEqual([['box', changes, 1.3]]);
    },
  );

  // The centre lies at 125, so a finger at 80 or at 170 is 45 away and gives a height of 90.
  it.each([
    ['top_center', 150, 100, 150, 80],
    ['bottom_center', 150, 150, 150, 170],
  ])('by the handle %s sets the height', (handle, fromX, fromY, toX, toY) => {
    editor([boxMap('box', 1)]);
    work.activeChannelNodeId('box');
    paint._onTapDown({ x: fromX, y: fromY });
    expect(paint.control).toBe(handle);
    paint._onScaleStart({ x: fromX, y: fromY });
    paint._onScaleUpdate({ x: toX, y: toY });
    expect(sent()).toEqual([['box', { height: 90 }, 1.3]]);
  });

  it('by the corner handle at half the unscaled diagonal from the centre sends scale 1 and the rotation', () => {
    editor([boxMap('box', 1)]);
    work.activeChannelNodeId('box');
    // The finger stays on the corner, whose distance from the centre is half the diagonal, so the
    // ratio is 1 and there is no turn.
    drag({ x: 200, y: 150 }, [
      [200, 150],
      [200, 150],
    ]);
    expect(sent()).toEqual([['box', { scale: 1, rotate: 0 }, 1.3]]);
  });

  // The scale is a ratio to the box's diagonal and the width is divided by the scale. With zero
  // there, neither has a usable value, so it is left out of the changes; when nothing remains, no
  // update is sent.
  it.each([
    [
      'the corner of a node of no size',
      { width: 0.0, height: 0.0, original_width: 0.0, original_height: 0.0 },
      'resize',
      [['box', { rotate: 0 }, 1.3]],
    ],
    ['a side of a node scaled to nothing', { scale: 0.0 }, 'left_center', []],
  ])('by %s sends only the values it can measure', (_, map, control, expected) => {
    editor([boxMap('box', 1, map)]);
    work.activeChannelNodeId('box');
    // Set directly, so that the rows need no tap to pick out one handle on a box without extent.
    paint.control = control as VideoPaintState['control'];
    paint._onScaleStart({ x: 100, y: 100 });
    paint._onScaleUpdate({ x: 110, y: 105 });
    expect(sent()).toEqual(expected);
  });

  it.each([
    ['none', { touches: [] }],
    [
      'two',
      {
        touches: [
          { x: 150, y: 125 },
          { x: 160, y: 125 },
        ],
      },
    ],
  ])('ignores a record of %s touches', (_, record) => {
    editor([boxMap('box', 1), boxMap('other', 2, { x: 300.0 })]);
    work.activeChannelNodeId('box');
    paint.canvasTouchStart(record);
    expect(work.getActiveNode()?.id).toBe('box');
    // This single touch sets the reference. The record after it must neither replace it nor send a
    // change, so the last touch still measures (20, 20) from here and the box ends at (120, 120).
    paint.canvasTouchMove(one(150, 125));
    paint.canvasTouchMove(record);
    paint.canvasTouchMove(one(170, 145));
    expect(sent()).toEqual([['box', { x: 120, y: 120 }, 1.26]]);
  });
});

describe('the corner handle', () => {
  /** The box of `boxMap` turns about its centre (150, 125); its corner lies this far from it. */
  const radius = Math.hypot(50, 25);
  const cornerAngle = Math.atan2(25, 50);
  // The point reached by turning the corner by `degrees` on its circle. The canvas's y axis points
  // down, so positive degrees turn clockwise.
  const around = (degrees: number) => {
    const angle = cornerAngle + (degrees * Math.PI) / 180;
    return { x: 150 + radius * Math.cos(angle), y: 125 + radius * Math.sin(angle) };
  };

  // The rotation is kept in whole degrees: 45.3 and 44.7 both come out as 45, and -10 becomes 350.
  it.each([
    ['a clockwise turn adds to rotate', 0.0, 10, 10],
    ['a result below 0 gets 360 added', 0.0, -10, 350],
    ['a turn under half a degree leaves it', 45.0, 0.3, 45],
    ['a turn under half a degree back leaves it', 45.0, -0.3, 45],
  ])('%s', (_, rotate, degrees, expected) => {
    editor([boxMap('box', 1, { rotate })]);
    const json = (nodeOf(work, 'box') as MoShape).getJsonAt(0);
    const from = around(0);
    const to = around(degrees);
    paint.touchX = to.x;
    paint.touchY = to.y;
    // The touch fields hold where the finger is now and the arguments how far it has come, so the
    // start of the turn is the difference, `from`.
    const result = paint.resize_rotate_node(json, to.x - from.x, to.y - from.y);
    expect(result.rotate).toBe(expected);
    // Both points lie on the same circle, so the scale stays 1 but for rounding in the sine and
    // cosine.
    expect(result.scale).toBeCloseTo(1, 9);
  });

  it('measures the turn about the anchor point and the scale from the box centre', () => {
    editor([boxMap('box', 1, { anchorX: 0.0, anchorY: 0.0 })]);
    const json = (nodeOf(work, 'box') as MoShape).getJsonAt(0);
    // Straight away from the anchor (100, 100): no turn, though the centre (150, 125) sees one.
    paint.touchX = 300;
    paint.touchY = 100;
    // The finger at (300, 100) is 150 and 25 away from the box centre, against 50 and 25 for the
    // corner, which gives a scale of about 2.72.
    expect(paint.resize_rotate_node(json, -100, 0)).toEqual({
      scale: Math.hypot(150, 25) / Math.hypot(50, 25),
      rotate: 0,
    });
  });

  // Angles are in radians and clockwise is positive, since y grows downwards. In the last row the
  // start lies on the centre and has no direction, so the answer is 0 although the touch itself
  // lies at 45 degrees.
  it.each([
    [
      'a clockwise quarter turn',
      { rotateStartX: 10, rotateStartY: 0 },
      { touchX: 0, touchY: 10 },
      Math.PI / 2,
    ],
    [
      'a counter-clockwise turn',
      { rotateStartX: 10, rotateStartY: 0 },
      { touchX: 10, touchY: -10 },
      -Math.PI / 4,
    ],
    ['a point on the centre', { rotateStartX: 0, rotateStartY: 0 }, { touchX: 10, touchY: 10 }, 0],
  ])('gives the angle of %s', (_, start, touch, angle) => {
    editor([]);
    expect(paint.getRotateAngle({ centerX: 0, centerY: 0 }, start, touch)).toBeCloseTo(angle, 12);
  });
});

describe('VideoPaint', () => {
  let renderer: RecordingRenderer;
  let state: WorkState;
  let time: CurrentTimeState;

  // Mounts the view and hands the store's own states to the test, which can then change them from
  // outside.
  function Probe() {
    state = WorkStore.read(WorkState);
    time = WorkStore.read(CurrentTimeState);
    return <VideoPaint globalKey={AppKeys.video_paint_global_keys} />;
  }

  /** Opens a project on the editor state the view watches, as the editor page would have. */
  async function openProject(nodes: JsonMap[]): Promise<void> {
    // The project is built by a separate editor and just its document is taken over. Document,
    // size and texture are in place before `videoInit` is set, because the view shows the project
    // from that moment on.
    state.videoData = editorWith(nodes).videoData;
    state.target_size = { w: 360, h: 640 };
    await state.textureController.initialize(360, 640);
    vi.spyOn(state, 'saveVideoDataWhenUpdateNode').mockImplementation(() => {});
    act(() => {
      state.videoInit = true;
      state.notifyListeners();
    });
  }

  const frames = () => renderer.sent('render');

  beforeEach(() => {
    installDomCanvasContexts();
    // The renderer's prepared answers: 5 is the texture id the tests look for in the view and in
    // the frames.
    renderer = installRecordingRenderer({ initialize: 5, render: true });
  });

  afterEach(() => renderer.uninstall());

  it('shows an empty area until the project is built, then the texture and the painted canvas at the canvas size', async () => {
    const { container } = render(WorkStore.init(<Probe />));
    expect(container.querySelector('canvas')).toBeNull();
    expect(container.querySelector('[data-texture-id]')).toBeNull();

    await openProject([boxMap('box', 1)]);
    const texture = container.querySelector('[data-texture-id="5"]');
    const canvas = container.querySelector('canvas')!;
    expect(texture).not.toBeNull();
    expect(texture!.parentElement!.parentElement!.style).toMatchObject({ width: '360px', height: '640px' });
    expect(canvas.style).toMatchObject({ width: '360px', height: '640px' });
    expect(AppKeys.video_paint_global_keys.current).toBeInstanceOf(VideoPaintState);
    // Painting does not wait for the frame it sends, so pending promises have to settle before the
    // recorded frames are read.
    await act(async () => {});
    expect(frames().at(-1)).toMatchObject({ textureId: 5, time: 0 });
  });

  it('paints again at every tick of the clock and every edit, with the selection frame on the canvas', async () => {
    const { container } = render(WorkStore.init(<Probe />));
    await openProject([boxMap('box', 1)]);
    const ctx = container.querySelector('canvas')!.getContext('2d')!;
    // The alpha of the pixel in the middle of the box's left edge, where the selection frame has a
    // handle: 0 while nothing is drawn there, 255 once the node is selected.
    const leftHandle = () => ctx.getImageData(100, 125, 1, 1).data[3];
    expect(leftHandle()).toBe(0);

    act(() => state.activeChannelNodeId('box'));
    expect(leftHandle()).toBe(255);
    act(() => time.seek(1_234_567));
    await act(async () => {});
    // 1,234,567 µs is cut to whole milliseconds, 1234, and sent as 1.234 s.
    expect(frames().at(-1)).toMatchObject({ textureId: 5, time: 1.234 });
  });

  it('holds the last frame once the clock has run past the end, where a frame of nothing would be black', async () => {
    render(WorkStore.init(<Probe />));
    await openProject([boxMap('box', 1)]);
    act(() => {
      state.videoData.duration = 10.0;
      time.seek(10_040_000);
    });
    await act(async () => {});
    const last = frames().at(-1)!;
    // The clock stands at 10.04 s, but the painter caps the time at the duration less a
    // millisecond. The box lasts until 10 s, so it is still among the nodes sent.
    expect(last.time).toBeCloseTo(9.999, 6);
    expect((last.data as { nodes: JsonMap[] }).nodes.map((node) => node.id)).toEqual(['box']);
  });

  describe('under the finger', () => {
    // jsdom has no pointer capture, which the gesture layer asks for.
    const pointerCapture = {
      setPointerCapture() {},
      releasePointerCapture() {},
      hasPointerCapture: () => false,
    };
    beforeEach(() => {
      Object.assign(Element.prototype, pointerCapture);
    });
    afterEach(() => {
      for (const name of Object.keys(pointerCapture)) Reflect.deleteProperty(Element.prototype, name);
    });

    it('selects with a tap and moves the selection with a drag', async () => {
      const { container } = render(WorkStore.init(<Probe />));
      await openProject([boxMap('box', 1)]);
      const area = container.firstElementChild!;
      const pointer = { pointerId: 1, isPrimary: true, buttons: 1 };

      fireEvent.pointerDown(area, { ...pointer, clientX: 150, clientY: 125 });
      fireEvent.pointerUp(area, { ...pointer, buttons: 0, clientX: 150, clientY: 125 });
      expect(state.getActiveNode()?.id).toBe('box');

      fireEvent.pointerDown(area, { ...pointer, clientX: 150, clientY: 125 });
      // The gesture starts at 160, the move to 170 is the reference, and 190 is 20 further on, so
      // x goes from 100 to 120.
      for (const x of [160, 170, 190]) fireEvent.pointerMove(area, { ...pointer, clientX: x, clientY: 125 });
      fireEvent.pointerUp(area, { ...pointer, buttons: 0, clientX: 190, clientY: 125 });
      // The drag takes over once the finger has left the tap's few pixels, at 160.
      expect(nodeOf(state, 'box')).toMatchObject({ x: 120, y: 100 });
    });

    it('takes two fingers as one touch at their midpoint, from where the second one went down', async () => {
      const { container } = render(WorkStore.init(<Probe />));
      await openProject([boxMap('box', 1)]);
      act(() => state.activeChannelNodeId('box'));
      const area = container.firstElementChild!;
      const first = { pointerId: 1, isPrimary: true, buttons: 1, clientY: 125 };
      const second = { pointerId: 2, isPrimary: false, buttons: 1, clientY: 125 };

      fireEvent.pointerDown(area, { ...first, clientX: 140 });
      fireEvent.pointerDown(area, { ...second, clientX: 160 });
      // Each event moves one finger by 10, so the midpoint goes on by 5. The change is 165 - 155 =
      // 10, and lifting one finger before the other adds nothing to it.
      fireEvent.pointerMove(area, { ...first, clientX: 150 });
      fireEvent.pointerMove(area, { ...second, clientX: 170 });
      fireEvent.pointerMove(area, { ...first, clientX: 160 });
      fireEvent.pointerUp(area, { ...second, buttons: 0, clientX: 170 });
      fireEvent.pointerUp(area, { ...first, buttons: 0, clientX: 160 });
      // Midpoints 150 (start), 155 (first move), 160, 165: the node follows from the first move on.
      expect(nodeOf(state, 'box')).toMatchObject({ x: 110, y: 100 });
    });
  });
});

/*
 * Exercises what the node kinds share: reading a map into fields, choosing a class by `type`,
 * writing JSON back, applying updates, and timing. Common fields are tested on a `ProbeShape`
 * built directly, the rest mostly on nodes from `MoNode.initFromJson`, which can build a kind only
 * once its file has registered a reader; the `node_kinds` import is there for such side effects
 * alone. The test platform must be installed before a node reads a `file_path`, since that
 * consults its directories.
 */
import fs from 'node:fs';
import { beforeAll, describe, expect, it } from 'vitest';
import type { Platform } from '@framewell/platform';
import { testCanvas } from '../testing/canvas_pixels';
import { ProbeShape } from '../testing/probe_shape';
import { installTestPlatform } from '../testing/test_platform';
import type { JsonMap } from '../utils/json_values';
import { MoNode, round } from './mo_node';
import { MoAudio } from './shapes/mo_audio';
import { MoEffect } from './shapes/mo_effect';
import './shapes/node_kinds';
import { MoTransition } from './shapes/mo_transition';
import { MoVideo } from './shapes/mo_video';

/**
 * Assigned in `beforeAll`, which runs after the describe bodies have been collected, so it may be
 * read only inside tests and the helpers they call, not in an `it.each` table.
 */
let platform: Platform;
beforeAll(() => {
  platform = installTestPlatform();
});

const idPattern = /^[A-Za-z0-9_-]{16}$/;

describe('reading the common fields', () => {
  // `width` and `height` stay null when absent, but the original size falls back to the displayed
  // size and then to 0, so it is a number even here.
  it('gives every field its default for a map with only a type', () => {
    const node = new ProbeShape({ type: 'rect' });
    expect(node.id).toMatch(idPattern);
    expect({
      role: node.role,
      delay: node.delay,
      duration: node.duration,
      rate: node.rate,
      x: node.x,
      y: node.y,
      width: node.width,
      height: node.height,
      original_width: node.original_width,
      original_height: node.original_height,
      opacity: node.opacity,
      scale: node.scale,
      rotate: node.rotate,
      anchorX: node.anchorX,
      anchorY: node.anchorY,
      z_index: node.z_index,
      blend: node.blend,
      strokeWidth: node.strokeWidth,
      shadowBlur: node.shadowBlur,
      shadowScale: node.shadowScale,
      shadowOffsetX: node.shadowOffsetX,
      shadowOffsetY: node.shadowOffsetY,
    }).toEqual({
      role: 'asset',
      delay: 0,
      duration: 0,
      rate: 1,
      x: 0,
      y: 0,
      width: null,
      height: null,
      original_width: 0,
      original_height: 0,
      opacity: 1,
      scale: 1,
      rotate: 0,
      anchorX: 0.5,
      anchorY: 0.5,
      z_index: 0,
      blend: 0,
      strokeWidth: 2,
      shadowBlur: 0,
      shadowScale: 1,
      shadowOffsetX: 1,
      shadowOffsetY: 1,
    });
  });

  it('gives each node a new identifier', () => {
    expect(new ProbeShape({ type: 'rect' }).id).not.toBe(new ProbeShape({ type: 'rect' }).id);
    expect(MoNode.uuid()).toMatch(idPattern);
  });

  // Ties go away from zero: -0.25 becomes -0.3, where `Math.round(-2.5) / 10` would give -0.2. The
  // stored 0.35 is slightly below 0.35, so it rounds down to 0.3; multiplying by 10 first would
  // yield 3.5 and then 0.4.
  it.each([
    [1.25, 1.3],
    [2.04, 2.0],
    [3, 3.0],
    [0.35, 0.3],
    [-0.25, -0.3],
  ])('rounds delay and duration %d to %d', (value, rounded) => {
    const node = new ProbeShape({ type: 'rect', delay: value, duration: value });
    expect([node.delay, node.duration, round(value)]).toEqual([rounded, rounded, rounded]);
  });

  // Each side falls back by itself: the width takes 300 from the displayed size, while the height
  // keeps its own 150.
  it('takes the intrinsic size from the displayed size when it is absent', () => {
    const node = new ProbeShape({ type: 'rect', width: 300, height: 200, original_height: 150 });
    expect([node.original_width, node.original_height]).toEqual([300, 150]);
  });

  it.each([
    ['', 0],
    ['3', 3],
    [' 2.5 ', 2.5],
    [4, 4],
  ])('reads strokeWidth and shadowBlur %j as %d', (value, read) => {
    const node = new ProbeShape({ type: 'rect', strokeWidth: value, shadowBlur: value });
    expect([node.strokeWidth, node.shadowBlur]).toEqual([read, read]);
  });

  it.each([
    ['rate', 'fast'],
    ['z_index', 1.5],
    ['id', 5],
    ['strokeWidth', 'thick'],
    ['animation', [1, 2]],
    ['blend', '1'],
  ])('refuses %s of %j', (key, value) => {
    // The error for `strokeWidth` is matched by the text it could not parse, the others by the
    // name of the key.
    expect(() => new ProbeShape({ type: 'rect', [key]: value })).toThrow(
      key === 'strokeWidth' ? 'thick' : key,
    );
  });
});

describe('node factory', () => {
  // `fromJson` sets `ready` to false, so a kind with nothing to load has to set it to true
  // afterwards; composition and drawing would skip the node otherwise.
  it.each([
    ['video', MoVideo],
    ['audio', MoAudio],
    ['effect', MoEffect],
  ])('builds %s nodes as their kind, ready at once', (type, kind) => {
    const node = MoNode.initFromJson({ type });
    expect(node).toBeInstanceOf(kind);
    expect(node.ready).toBe(true);
  });

  // A transition can be read as part of a clip but is not a type the factory accepts. Type names
  // are case-sensitive, and a missing type is reported as null.
  it.each([
    [{ type: 'transition' }, 'type transition is not implement {"type":"transition"}'],
    [{ type: 'Text', text: '你好' }, 'type Text is not implement {"type":"Text","text":"你好"}'],
    [{ type: '' }, 'type  is not implement {"type":""}'],
    [{ x: 1 }, 'type null is not implement {"x":1}'],
  ])('refuses %j', (map, message) => {
    expect(() => MoNode.initFromJson(map)).toThrow(message);
  });

  // The kind of a sub-node comes from the field that holds it, not from its map, which is why the
  // transition map needs no `type`.
  it('builds the filter and the transition of a clip with their own kinds', () => {
    const clip = MoNode.initFromJson({
      type: 'video',
      filter: { type: 'effect', effect_type: 'lut' },
      transition: { duration: 0.5, number: 'tr-1' },
    });
    expect(clip.filter).toBeInstanceOf(MoEffect);
    expect(clip.transition).toBeInstanceOf(MoTransition);
    expect(clip.toJson().transition).toMatchObject({ duration: 0.5, number: 'tr-1' });
  });
});

describe('file_path', () => {
  function clip(filePath: string): MoNode {
    return MoNode.initFromJson({ type: 'video', url: 'https://cdn.test/a.mp4', file_path: filePath });
  }

  // The file is written first because a path is kept only while something exists there. Folders
  // must pass as well: the local copy of an image sequence is an unpacked folder.
  it('keeps a file or folder inside the app directories', async () => {
    const file = `${platform.files.documentsDir}/app_assets/a.mp4`;
    await platform.files.writeBytes(file, new Uint8Array([1, 2, 3]));
    expect(clip(file).file_path).toBe(file);
    expect(clip(`${platform.files.documentsDir}/app_assets`).file_path).toBe(
      `${platform.files.documentsDir}/app_assets`,
    );
  });

  // The path lies inside the temporary directory, so only the check for existence can drop it.
  it('drops a file that has gone, so the node falls back to its url', async () => {
    const file = `${platform.files.temporaryDir}/gone.mp4`;
    await platform.files.writeBytes(file, new Uint8Array([1]));
    await platform.files.deleteFile(file);
    const node = clip(file);
    expect([node.file_path, node.url]).toEqual([null, 'https://cdn.test/a.mp4']);
  });

  // Both files really exist, as the first expectation confirms, so only their location can be the
  // reason for the null. The tests therefore rely on a system with `/etc/hosts` and on being run
  // from a folder that has a `package.json`.
  it.each(['/etc/hosts', `${process.cwd()}/package.json`])(
    'drops %s, which lies outside the app directories',
    (path) => {
      expect(fs.existsSync(path)).toBe(true);
      expect(clip(path).file_path).toBeNull();
    },
  );

  // The text begins with the documents directory, so comparing prefixes alone would accept it; the
  // `..` steps have to be resolved first.
  it('drops a path that climbs out of the documents directory', () => {
    expect(clip(`${platform.files.documentsDir}/../../etc/hosts`).file_path).toBeNull();
  });
});

describe('node JSON', () => {
  // The order matters, because the keys are compared as a list. A new common key has to be added
  // here at the position where `toJson` writes it.
  const baseKeys = [
    'id',
    'name',
    'type',
    'role',
    'delay',
    'duration',
    'rate',
    'x',
    'y',
    'translateX',
    'translateY',
    'width',
    'height',
    'original_width',
    'original_height',
    'opacity',
    'rotate',
    'anchorX',
    'anchorY',
    'scale',
    'parent',
    'file_path',
    'url',
    'thumb_url',
    'small_thumb_url',
    'z_index',
    'animation',
    'outAnimation',
    'filter',
    'mask',
    'blend',
    'transition',
  ];
  const shapeKeys = [
    'fill',
    'stroke',
    'strokeWidth',
    'strokeColor',
    'shadowColor',
    'shadowScale',
    'shadowBlur',
    'shadowOffsetX',
    'shadowOffsetY',
  ];

  // Only the first 41 keys are compared, 32 common and 9 of shapes, since a kind may append its
  // own after them. The 0.3 given for `translateX` is not carried into the output.
  it('writes the common keys in order, translation always 0', () => {
    const json = MoNode.initFromJson({ type: 'effect', translateX: 0.3 }).toJson();
    expect(Object.keys(json).slice(0, baseKeys.length + shapeKeys.length)).toEqual([
      ...baseKeys,
      ...shapeKeys,
    ]);
    expect([json.translateX, json.translateY]).toEqual([0, 0]);
  });

  // A `texture_path` in the map is ignored when reading; only the assignment on the node makes the
  // key appear.
  it('writes texture_path only once a picture was baked, after transition', () => {
    const node = MoNode.initFromJson({ type: 'effect', texture_path: '/tmp/ignored.png' });
    expect(node.toJson()).not.toHaveProperty('texture_path');
    node.texture_path = `${platform.files.temporaryDir}/generated/effect_1.png`;
    const keys = Object.keys(node.toJson());
    expect(keys[keys.indexOf('transition') + 1]).toBe('texture_path');
  });

  it('never reads parent, which the group sets', () => {
    expect(MoNode.initFromJson({ type: 'audio', parent: 'g1' }).parent).toBeNull();
  });
});

describe('updateFromMap', () => {
  it('applies every entry to the base values', () => {
    const node = new ProbeShape({ type: 'rect', x: 1.0 });
    node.updateFromMap({ x: 40.0, scale: 1.5, fill: '#ff0000', text: '标题', blend: 3, strokeColor: null });
    expect([node.x, node.scale, node.fill, node.text, node.blend, node.strokeColor]).toEqual([
      40,
      1.5,
      '#ff0000',
      '标题',
      3,
      null,
    ]);
  });

  // Each map puts a valid `x` before the refused entry. `x` staying 1 shows that every entry is
  // checked before the first one is applied; applying them one by one would leave it at 40.
  it.each([
    [{ x: 40.0, z_index: 2 }, 'Node updateFromMap _key: z_index is not support yet'],
    [{ x: 40.0, scale: '2' }, 'scale: expected a finite number, got "2"'],
    [{ x: 40.0, width: Number.POSITIVE_INFINITY }, 'width: expected a finite number, got Infinity'],
    [{ x: 40.0, y: Number.NaN }, 'y: expected a finite number, got NaN'],
    [{ x: 40.0, fill: 255 }, 'fill: expected a text'],
    [{ x: 40.0, blend: 1.5 }, 'blend: expected an integer'],
  ])('changes nothing when an entry of %j is refused', (update, message) => {
    const node = new ProbeShape({ type: 'rect', x: 1.0 });
    expect(() => node.updateFromMap(update)).toThrow(message);
    expect(node.x).toBe(1);
  });
});

describe('getFrameNoAt', () => {
  function animated(fields: JsonMap): MoNode {
    return MoNode.initFromJson({ type: 'effect', fps: 25, frames: 10, ...fields });
  }

  // At 25 frames a second a frame lasts 0.04, so 0.12 gives index 3, frame 4, and 0.4 gives index
  // 10, which wraps to frame 1. Floating point decides two cases: 1.4 - 1.0 falls just short of
  // 0.4 and stays on frame 10, and 1.96 - 2.0 falls just below -0.04, giving index -2 and so frame
  // 9.
  it.each([
    [0.0, 0.0, 1],
    [0.0, 0.12, 4],
    [0.0, 0.36, 10],
    [0.0, 0.4, 1],
    [0.0, 0.5, 3],
    [1.0, 1.4, 10],
    [2.0, 1.96, 9],
  ])('with delay %d at t = %d is frame %d', (delay, t, frame) => {
    expect(animated({ delay }).getFrameNoAt(t)).toBe(frame);
  });

  // Rate 2 halves the frame interval to 0.02, so 0.12 is index 6, frame 7.
  it('runs faster with the rate', () => {
    expect(animated({ rate: 2.0 }).getFrameNoAt(0.12)).toBe(7);
  });

  // A count of 0 needs its own return, because a remainder by 0 is NaN.
  it('is frame 1 for a frame count of 0 and for media without frames', () => {
    expect(animated({ frames: 0 }).getFrameNoAt(0.3)).toBe(1);
    expect(MoNode.initFromJson({ type: 'video' }).getFrameNoAt(7.3)).toBe(1);
  });
});

describe('timeline span and baking', () => {
  // The rate shortens only the clip itself: 4 / 2 + 0.5 = 2.5, with the transition's 0.5 added
  // undivided.
  it('adds the transition to the played length', () => {
    const clip = MoNode.initFromJson({
      type: 'video',
      duration: 4.0,
      rate: 2.0,
      transition: { duration: 0.5 },
    });
    expect(clip.withTransitionDuration()).toBe(2.5);
    expect(MoNode.initFromJson({ type: 'video', duration: 4.0, rate: 2.0 }).withTransitionDuration()).toBe(2);
  });

  it('has no baking for kinds that are not baked', () => {
    const node = MoNode.initFromJson({ type: 'video' });
    expect(() => node.drawCanvas(testCanvas(1, 1))).toThrow('=======>> video drawCanvas is not implement!!!');
  });
});

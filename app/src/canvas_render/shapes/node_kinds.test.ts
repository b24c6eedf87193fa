/*
 * Tests how node kinds are read from JSON, written back, drawn and described by their traits. Maps
 * go through `MoNode.initFromJson`, or straight to the constructor for a transition, and the tests
 * then look at the node, its `toJson` output or the error thrown. The trait tests build no node:
 * they compare `kindTraits` and `kindList` with tables written out here. The test platform and
 * canvas globals are installed once, before the first test, and shared by all of them.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { Platform } from '@framewell/platform';
import type { Ctx2D } from '../ctx2d';
import { installCanvasGlobals } from '../../testing/canvas_globals';
import { installTestPlatform } from '../../testing/test_platform';
import type { JsonMap } from '../../utils/json_values';
import { MoNode, type KindShapes } from '../mo_node';
import { MoShape } from '../mo_shape';
import { MoTransition } from './mo_transition';
import {
  factoryTypes,
  kindList,
  kindTraits,
  type FactoryType,
  type KindTraits,
  type StyleTraits,
} from '../kind_traits';
import { MoAudio } from './mo_audio';
import { MoEffect } from './mo_effect';
import { MoGroup } from './mo_group';
import { MoImage } from './mo_image';
import { MoLottie } from './mo_lottie';
import { MoMark } from './mo_mark';
import { MoMask } from './mo_mask';
import { MoPath } from './mo_path';
import { MoPngs } from './mo_pngs';
import { MoRect } from './mo_rect';
import { MoSvg } from './mo_svg';
import { MoText } from './mo_text';
import { MoVideo } from './mo_video';

/**
 * Set in `beforeAll`, so it can be read only inside a test body: the `it.each` tables are
 * evaluated earlier, while the tests are being collected.
 */
let platform: Platform;
beforeAll(() => {
  platform = installTestPlatform();
  // A text lays itself out as it is read.
  installCanvasGlobals();
});

/** The keys a kind writes after the shape keys, which end with `shadowOffsetY`. */
function kindEntries(json: JsonMap): [string, unknown][] {
  const entries = Object.entries(json);
  // Relies on `toJson` writing the shape keys first. Without a `shadowOffsetY` key `findIndex`
  // gives -1, the slice starts at 0 and the whole map comes back, so a comparison with a kind's
  // own keys fails instead of passing by accident.
  return entries.slice(entries.findIndex(([key]) => key === 'shadowOffsetY') + 1);
}

describe('JSON keys and defaults per kind', () => {
  it.each([
    [
      'video',
      { type: 'video' },
      [
        ['start_at', 0],
        ['total_duration', null],
        ['mode', 'fit'],
      ],
    ],
    [
      'audio',
      { type: 'audio' },
      [
        ['title', null],
        ['total_duration', null],
        ['start_at', 0],
        ['points', []],
        ['volume', 1],
      ],
    ],
    [
      'effect',
      { type: 'effect', effect_type: 'shader' },
      [
        ['effect_type', 'shader'],
        ['number', null],
        ['title', null],
        ['lut_file_path', null],
        ['lut_image_url', null],
        ['progress', 100],
        ['level', 100],
        ['animateFilter', false],
        ['fps', 25],
        ['frames', 1],
        ['vsh_url', null],
        ['fsh_url', null],
        ['vsh_path', null],
        ['fsh_path', null],
      ],
    ],
  ])('%s', (_kind, map, entries) => {
    // Comparing lists of pairs checks the order of the keys as well as their values; `toEqual` on
    // two objects would ignore the order.
    expect(kindEntries(MoNode.initFromJson(map).toJson())).toEqual(entries);
  });

  it('transition', () => {
    const transition = new MoTransition({ duration: 0.5 });
    expect(transition.ready).toBe(true);
    // `in` also searches the prototype chain, so this fails even if a parent class of the
    // transition gains a `render` method.
    expect('render' in transition).toBe(false);
    expect(kindEntries(transition.toJson())).toEqual([
      ['effect_type', null],
      ['number', null],
      ['title', null],
      ['progress', 100],
      ['level', 100],
      ['fps', 25],
      ['frames', 1],
      ['vsh_url', null],
      ['fsh_url', null],
      ['vsh_path', null],
      ['fsh_path', null],
    ]);
  });

  it('writes the sources of video and audio among the base keys', () => {
    const json = MoNode.initFromJson({
      type: 'audio',
      url: 'https://cdn.test/a.m4a',
      title: '鼓点',
    }).toJson();
    const keys = Object.keys(json);
    expect(keys.indexOf('url')).toBe(keys.indexOf('file_path') + 1);
    // A missing `fill` would give index -1 and fail here, so the check also proves that the key is
    // written.
    expect(keys.indexOf('url')).toBeLessThan(keys.indexOf('fill'));
    expect(json.url).toBe('https://cdn.test/a.m4a');
  });

  it('keeps the audio points from changing and writes them as a plain list', () => {
    const node = MoNode.initFromJson({ type: 'audio', points: [0.1, 0.9] });
    const points = node.toJson().points as number[];
    // The push has to succeed, so `toJson` must hand out a list that can be changed, yet it must
    // not reach the node: the second `toJson` still gives two points.
    points.push(1);
    expect(node.toJson().points).toEqual([0.1, 0.9]);
  });
});

describe('effects and transitions', () => {
  // Fractions are cut towards zero. Rounding would turn 99.7 into 100, and rounding down would
  // turn -3.2 into -4.
  it.each([
    [99.7, 99],
    [-3.2, -3],
    [50, 50],
  ])('truncates progress and level %d to %d', (value, read) => {
    const json = MoNode.initFromJson({ type: 'effect', progress: value, level: value }).toJson();
    expect([json.progress, json.level]).toEqual([read, read]);
  });

  // The time passed in is on the project's clock: 1.5 less the delay of 1.0 is 0.5 s into the
  // effect. At 25 fps that is 12.5 frames, past the 10 there are, so the number has to wrap round
  // to 3 instead of stopping at the last frame.
  it('has frame 3 at 0.5 s with 25 fps and 10 frames', () => {
    expect(MoNode.initFromJson({ type: 'effect', delay: 1.0, fps: 25, frames: 10 }).getFrameNoAt(1.5)).toBe(
      3,
    );
  });

  // The LUT path begins with the temporary directory but climbs out of it through `..`, so
  // comparing prefixes alone would let it pass. A path outside the directories reads as null and
  // the node is still built.
  it('keeps local shader and LUT files only inside the app directories', () => {
    const inside = `${platform.files.documentsDir}/shaders/a.fsh`;
    const json = MoNode.initFromJson({
      type: 'effect',
      fsh_path: inside,
      vsh_path: '/etc/passwd',
      lut_file_path: `${platform.files.temporaryDir}/../../lut.png`,
    }).toJson();
    expect([json.fsh_path, json.vsh_path, json.lut_file_path]).toEqual([inside, null, null]);
  });
});

describe('values of the wrong kind', () => {
  it.each([
    [{ type: 'video', start_at: '0' }, 'start_at'],
    [{ type: 'video', mode: 1 }, 'mode'],
    [{ type: 'audio', points: [0.1, '0.2'] }, 'points[1]'],
    [{ type: 'audio', volume: true }, 'volume'],
    [{ type: 'effect', number: 42 }, 'number'],
    [{ type: 'effect', animateFilter: 1 }, 'animateFilter'],
    [{ type: 'effect', progress: '100' }, 'progress'],
    [{ type: 'effect', fps: 29.97 }, 'fps'],
  ])('%j fails naming %s', (map, key) => {
    // `toThrow` with a string looks for it within the error message, so the message must name the
    // key, and for a list the zero-based position too, as in `points[1]`. A fractional `fps` is an
    // error, whereas a fractional `progress` is truncated.
    expect(() => MoNode.initFromJson(map)).toThrow(key);
  });
});

describe('drawing', () => {
  it.each(['video', 'audio', 'effect', 'pngs'])('%s leaves drawing to the native renderer', (type) => {
    const shape = MoNode.initFromJson({ type });
    expect(shape).toBeInstanceOf(MoShape);
    // Needed because the call below uses `?.`, which would pass silently on a shape without a
    // `render` method.
    expect(typeof shape.render).toBe('function');
    // A canvas without members: any drawing call on it would throw.
    expect(() => shape.render?.({} as Ctx2D, shape.getJsonAt(0), 0)).not.toThrow();
  });
});

describe('what each kind declares', () => {
  // The kind lists the editor, the scene and the export tested node types against before the kinds
  // declared their traits: each kind must read as it did there.
  const before = {
    drawnByApp: ['text', 'path', 'svg'],
    unplaced: ['audio', 'effect'],
    // The audio nodes, and the clips whose own sound the preview and the export mix in.
    sounding: ['audio', 'video'],
    baked: ['path', 'mask', 'svg', 'text'],
    withMembers: ['group'],
    shaderDownload: ['effect'],
    framesDownload: ['pngs'],
    withoutUpload: ['text', 'path', 'effect'],
    withoutEdit: ['effect'],
    withSpeed: ['pngs', 'video', 'lottie', 'mark'],
    withMask: ['text', 'mark'],
    writtenText: ['text'],
    pathTrim: ['path'],
  };
  const mainTrack: Record<string, 'image' | 'video'> = { image: 'image', video: 'video' };
  const style: Record<string, StyleTraits> = {
    path: { fill: true, shadow: 'scale', spacing: false },
    text: { fill: false, shadow: 'offset', spacing: true },
  };
  // Kinds left out here are expected to read as 'cover badge', just as those left out of
  // `mainTrack` and `style` read as null.
  const timelineClip: Record<string, KindTraits['timelineClip']> = {
    image: 'strip',
    video: 'strip',
    path: 'badge',
    group: 'badge',
    text: 'text',
    audio: 'wave',
    effect: 'title',
  };

  it.each(factoryTypes)('%s', (kind) => {
    const has = (list: string[]) => list.includes(kind);
    // The whole object is compared, so a trait added to the kinds must be added here too. For
    // 'pngs' the tables give `download` 'frames', `changesSpeed` true and `timelineClip` 'cover
    // badge'.
    expect(kindTraits(kind)).toEqual({
      drawnBy: has(before.drawnByApp) ? 'app' : 'renderer',
      placed: !has(before.unplaced),
      sounding: has(before.sounding),
      baked: has(before.baked),
      mainTrack: mainTrack[kind] ?? null,
      members: has(before.withMembers),
      download: has(before.shaderDownload) ? 'shaders' : has(before.framesDownload) ? 'frames' : 'file',
      uploadsMedia: !has(before.withoutUpload),
      writtenText: has(before.writtenText),
      pathTrim: has(before.pathTrim),
      style: style[kind] ?? null,
      editable: !has(before.withoutEdit),
      changesSpeed: has(before.withSpeed),
      takesMask: has(before.withMask),
      timelineClip: timelineClip[kind] ?? 'cover badge',
    });
    // The project's lists: the effects, the audio, and the assets, which were all the others.
    expect(kindList(kind)).toBe(kind === 'effect' ? 'effects' : kind === 'audio' ? 'audios' : 'assets');
  });

  it('the transition, never a node of the project, has no box and no node bar', () => {
    expect(kindTraits('transition')).toMatchObject({ placed: false, sounding: false, editable: false });
  });

  it.each([null, undefined, 'cubic', 42])(
    'a map of type %j reads as a placed node the renderer draws',
    (type) => {
      // An unknown, missing or non-text type falls back to these traits instead of throwing.
      expect(kindTraits(type)).toMatchObject({
        drawnBy: 'renderer',
        placed: true,
        baked: false,
        editable: true,
      });
    },
  );
});

// The mapped type over `FactoryType` makes the table below complete: a new factory type does not
// compile until its class is listed.
describe('the factory', () => {
  // The factory's result is typed by the map's `type`: each kind's reader must build that class.
  const classes: { [K in FactoryType]: abstract new (...args: never[]) => KindShapes[K] } = {
    rect: MoRect,
    text: MoText,
    image: MoImage,
    path: MoPath,
    group: MoGroup,
    video: MoVideo,
    audio: MoAudio,
    effect: MoEffect,
    mark: MoMark,
    pngs: MoPngs,
    svg: MoSvg,
    mask: MoMask,
    lottie: MoLottie,
  };
  // `MoText` lays its text out while it is being built and throws when its width is null, so its
  // map brings one.
  const maps: Partial<Record<FactoryType, JsonMap>> = { text: { width: 100 }, group: { nodes: [] } };
  // The kinds that load their media as they are built fail without them; their own tests build them
  // from media and use them as their classes.
  const loading: FactoryType[] = ['mark', 'svg', 'mask', 'lottie'];

  it.each(factoryTypes.filter((type) => !loading.includes(type)))(
    'builds a %s node of its own class',
    (type) => {
      // Spreading the undefined entry of a kind without a map adds nothing, so such a kind is
      // built from its type alone.
      expect(MoNode.initFromJson({ type, ...maps[type] })).toBeInstanceOf(classes[type]);
    },
  );
});

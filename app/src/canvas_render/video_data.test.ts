/*
 * Checks the project document class by reading JSON maps into it and comparing what comes out as
 * nodes, JSON or errors. A large fixture supplies the realistic cases and short inline maps the
 * edge cases. `VideoData.fromJson` writes into the node maps it is given, so the fixture is kept
 * as text and parsed anew for each use. The platform put in place before the tests gives the
 * missing-file case a place to write to.
 */
import fs from 'node:fs';
import { beforeAll, describe, expect, it } from 'vitest';
import type { Platform } from '@framewell/platform';
import type { JsonMap } from '../utils/json_values';
import { MoAudio } from './shapes/mo_audio';
import { MoEffect } from './shapes/mo_effect';
import { MoTransition } from './shapes/mo_transition';
import { MoVideo } from './shapes/mo_video';
import { installTestPlatform } from '../testing/test_platform';
import { VideoData } from './video_data';

const fixtureText = fs.readFileSync(new URL('../testing/project_document.json', import.meta.url), 'utf8');

/**
 * Parsed on each call: reading a document adds `video_data` to its node maps, which would leak
 * from one test into the next if they shared one object.
 */
function fixture(): JsonMap {
  return JSON.parse(fixtureText) as JsonMap;
}

let platform: Platform;
beforeAll(() => {
  platform = installTestPlatform();
});

/**
 * The form of a generated number, exactly 16 characters. A number read from a document may have 1
 * to 64 of the same characters.
 */
const numberPattern = /^[A-Za-z0-9_-]{16}$/;

describe('reading and writing a project document', () => {
  it('writes back a realistic document without loss, keys in order', () => {
    const data = VideoData.fromJson(fixture());
    // Compares texts because `toEqual` ignores key order. The right side is a fresh parse, free of
    // the `video_data` keys the read added to the first.
    expect(JSON.stringify(data.toJson())).toBe(JSON.stringify(fixture()));
  });

  it('builds each node as its kind, with the clip filter and transition inside', () => {
    const data = VideoData.fromJson(fixture());
    // Compares constructors, so a node built as a parent class of the expected kind would fail
    // here, which `toBeInstanceOf` would not catch the other way round.
    expect(data.nodes.map((node) => node.constructor)).toEqual([
      MoVideo,
      MoVideo,
      MoVideo,
      MoAudio,
      MoEffect,
    ]);
    expect(data.nodes[0]?.filter).toBeInstanceOf(MoEffect);
    expect(data.nodes[0]?.transition).toBeInstanceOf(MoTransition);
  });

  it('marks each node map it read with the project number', () => {
    const map = fixture();
    VideoData.fromJson(map);
    // The mark lands on the caller's own map, not on a copy, so it can be seen here after the
    // read.
    expect((map.nodes as JsonMap[]).map((node) => node.video_data)).toEqual(
      Array(5).fill('hJ3k_9QwErTy-UiO'),
    );
  });

  it('reads an empty map as an empty project and writes its nine keys', () => {
    const data = VideoData.fromJson({});
    // The number is random when the map has none, so it is compared with the document's own.
    // `toEqual` says nothing of order, hence the separate check of the keys.
    expect(data.toJson()).toEqual({
      id: null,
      version: 1,
      number: data.number,
      fps: null,
      duration: null,
      ratio: null,
      backgroundColor: [0, 0, 0],
      size: null,
      nodes: [],
    });
    expect(Object.keys(data.toJson())).toEqual([
      'id',
      'version',
      'number',
      'fps',
      'duration',
      'ratio',
      'backgroundColor',
      'size',
      'nodes',
    ]);
    expect(data.number).toMatch(numberPattern);
    expect(VideoData.fromJson({}).number).not.toBe(data.number);
  });

  // Unlike an empty map, which leaves `fps` and `duration` null, the initial value passes 25 and 0
  // through the same reader.
  it('starts a new project with 25 fps and no length', () => {
    const data = VideoData.initValue();
    expect([data.id, data.version, data.fps, data.duration, data.ratio, data.size, data.nodes]).toEqual([
      null,
      1,
      25,
      0,
      null,
      null,
      [],
    ]);
    expect(VideoData.uuid()).toMatch(numberPattern);
  });

  it('drops created_at and updated_at', () => {
    const data = VideoData.fromJson({ number: 'p1', created_at: '2026-01-02', updated_at: '2026-01-03' });
    // `toJson` writes a fixed set of keys, so whatever else the document held is dropped on the
    // first save.
    expect(data.toJson()).not.toHaveProperty('created_at');
  });

  it('rounds node times to one decimal and fills node defaults', () => {
    const data = VideoData.fromJson({ nodes: [{ type: 'audio', delay: 1.25, duration: 2.04 }] });
    // The tie 1.25 goes up to 1.3, while 2.04 goes down to 2. Role and volume are absent from the
    // map and come from the defaults.
    expect(data.toJson().nodes).toMatchObject([{ delay: 1.3, duration: 2.0, role: 'asset', volume: 1 }]);
  });

  // Each message is matched as a part of the error text. An empty number is refused, not replaced
  // by a generated one as a missing number is, and the last row shows one unknown kind failing the
  // whole read although the node before it is good.
  it.each([
    [{ number: '../../etc' }, 'project number "../../etc" is not valid'],
    [{ number: '' }, 'is not valid'],
    [{ number: 12 }, 'number: expected a text'],
    [{ fps: 'fast' }, 'fps'],
    [{ fps: 29.97 }, 'fps'],
    [{ backgroundColor: [0, 0] }, 'backgroundColor'],
    [{ backgroundColor: [0, 0, 256] }, 'backgroundColor'],
    [{ size: { w: '375', h: 667 } }, 'w'],
    [{ size: { w: 375 } }, 'h'],
    [{ nodes: {} }, 'nodes'],
    [{ nodes: ['video'] }, 'nodes[0]'],
    [{ nodes: [{ type: 'video' }, { type: 'sparkle' }] }, 'type sparkle is not implement'],
  ])('refuses %j', (map, message) => {
    expect(() => VideoData.fromJson(map)).toThrow(message);
  });

  it('reads a project whose clip file has gone, falling back to the url', async () => {
    const file = `${platform.files.documentsDir}/assets/hJ3k_9QwErTy-UiO/clip1.mp4`;
    // One byte is enough, as the file just has to exist. The second path is not written, so it
    // reads back as null while the url stays.
    await platform.files.writeBytes(file, new Uint8Array([0]));
    const map = fixture();
    const [first, second] = map.nodes as JsonMap[];
    first.file_path = file;
    second.file_path = `${platform.files.documentsDir}/assets/hJ3k_9QwErTy-UiO/deleted.mp4`;
    const [clip1, clip2] = VideoData.fromJson(map).nodes;
    expect([clip1?.file_path, clip2?.file_path, clip2?.url]).toEqual([
      file,
      null,
      'https://cdn.framewell.test/media/clip2.mp4',
    ]);
  });
});

describe('filters', () => {
  it('splits the nodes into assets, audios and effects, each exactly once', () => {
    const data = VideoData.fromJson(fixture());
    const ids = (nodes: { id: string }[]) => nodes.map((node) => node.id);
    expect(ids(data.assets)).toEqual(['a8Kq2Zt0Lm3Wn5Rb', 'Qx7_pL0-vV2cN9sD', 'Zr4tYu8iOp1aSd3F']);
    expect(ids(data.audios)).toEqual(['mUs1cTrack000001']);
    expect(ids(data.effects)).toEqual(['eFfEcT_sparkle01']);
    // The first three lists go by kind, this one by role. The third asset has another role, so it
    // is missing here.
    expect(ids(data.background)).toEqual(['a8Kq2Zt0Lm3Wn5Rb', 'Qx7_pL0-vV2cN9sD']);
  });

  it('hands out the document’s own nodes', () => {
    const data = VideoData.fromJson(fixture());
    data.audios[0].name = '换一首';
    expect(data.nodes[3]?.name).toBe('换一首');
  });
});

describe('findNextNode', () => {
  // Runs while the tests are collected, before `beforeAll`. The clips stand out of time order, so
  // a search that followed the list instead of `delay` would fail.
  const data = VideoData.fromJson({
    nodes: [
      { id: 'late', type: 'video', role: 'background', delay: 6.0 },
      { id: 'early', type: 'video', role: 'background', delay: 0.0 },
      { id: 'middle', type: 'video', role: 'background', delay: 3.0 },
      { id: 'music', type: 'audio', delay: 1.0 },
    ],
  });
  const node = (id: string) => data.nodes.find((candidate) => candidate.id === id)!;

  it.each([
    ['early', 'middle'],
    ['middle', 'late'],
    ['late', null],
    ['music', 'early'],
  ])('after %s comes %s', (id, next) => {
    expect(data.findNextNode(node(id))?.id ?? null).toBe(next);
  });

  it('searches the role it is given', () => {
    expect(data.findNextNode(node('early'), { role: 'asset' })?.id).toBe('music');
    expect(data.findNextNode(node('music'), { role: 'asset' })).toBeNull();
  });

  // With one clip there is no entry after index 0. With none the search yields -1 and the list has
  // no first entry either.
  it('gives null after the only clip and when there is none', () => {
    const single = VideoData.fromJson({ nodes: [{ id: 'only', type: 'video', role: 'background' }] });
    expect(single.findNextNode(single.nodes[0])).toBeNull();
    expect(VideoData.fromJson({}).findNextNode(single.nodes[0])).toBeNull();
  });
});

describe('scaleTo', () => {
  it('doubles scale and position keyframes from 375 to 750 wide and keeps a centred box centred', () => {
    const source = VideoData.fromJson(fixture());
    const before = JSON.stringify(source.toJson());
    const scaled = source.scaleTo({ w: 750.0, h: 1334.0 });
    // The factor is 750 / 375 = 2. The clip's new horizontal centre is 187.5 + 375 / 2 = 375, the
    // middle of the new canvas; its width stays 375 because `scale` carries the doubling.
    const [clip, , pip, music, sparkle] = scaled.toJson().nodes as JsonMap[];

    expect(JSON.stringify(source.toJson())).toBe(before);
    expect(scaled.size).toEqual({ w: 750, h: 1334 });
    expect(scaled.number).toBe(source.number);
    expect(clip).toMatchObject({
      id: 'a8Kq2Zt0Lm3Wn5Rb',
      x: 187.5,
      y: 307,
      scale: 2,
      width: 375,
      original_width: 375,
    });
    // Position values are distances, so they double, here from -120. The scale and rotate tracks
    // below keep their numbers.
    expect((clip.animation as JsonMap).ks).toMatchObject({ position: { '0.0': { v: [-240, 0] } } });
    expect((clip.outAnimation as JsonMap).ks).toMatchObject({ scale: { '0.8': { v: [0.2] } } });
    expect((pip.animation as JsonMap).ks).toMatchObject({ rotate: { '2.0': { v: [360] } } });
    expect(pip.scale).toBe(2);
    expect([music, sparkle]).toEqual((JSON.parse(before) as { nodes: JsonMap[] }).nodes.slice(3));
  });

  // The loop in `scaleTo` goes through the top-level nodes and does not descend into a clip's
  // filter.
  it('does not rescale the nodes nested in a clip', () => {
    const scaled = VideoData.fromJson(fixture()).scaleTo({ w: 750.0, h: 1334.0 });
    expect(scaled.nodes[0]?.filter?.scale).toBe(1);
  });

  it('needs the document size', () => {
    expect(() => VideoData.fromJson({}).scaleTo({ w: 750, h: 1334 })).toThrow('no canvas size');
  });
});

describe('scaleAimationTo', () => {
  const data = VideoData.initValue();

  it('multiplies position values in place and keeps missing values', () => {
    // 2 × 1.5 gives 3, the null stays null, and the rotate track is left alone. `toBe` checks that
    // the same object comes back.
    const animation = { ks: { position: { '0.0': { v: [2.0, null] } }, rotate: { '0.0': { v: [3.0] } } } };
    expect(data.scaleAimationTo(animation, 1.5)).toBe(animation);
    expect(animation.ks).toEqual({ position: { '0.0': { v: [3, null] } }, rotate: { '0.0': { v: [3] } } });
  });

  it.each([{ ksRate: 1.0 }, { ks: { rotate: { '0.0': { v: [3.0] } } } }, { ks: { position: null } }])(
    'changes nothing in %j',
    (animation) => {
      // Copied first, because the call works in place and would otherwise be compared with itself.
      const copy = structuredClone(animation);
      expect(data.scaleAimationTo(animation, 2)).toEqual(copy);
    },
  );

  it('gives null for null', () => {
    expect(data.scaleAimationTo(null, 2)).toBeNull();
  });
});

/*
 * Makes effects from catalogue items whose shaders and LUT image come from a test server, then
 * checks the files stored on the platform and the node built from them. makeEffectNode only builds
 * the node, whereas addEffect also puts it in the project and on a track. Since the item passed in
 * is changed into the node's map, each test makes its own.
 */
import { describe, expect, it } from 'vitest';
import { platform } from '@framewell/platform';
import type { JsonMap } from '../../../utils/json_values';
import { MoEffect } from '../../../canvas_render/shapes/mo_effect';
import { editorWith } from '../../../testing/editor_harness';
import { clipMap, effectMap, stickerMap } from '../../../testing/timeline_nodes';
import { lutPicture, shaderText, serveCatalogues } from '../../../testing/catalogue_files_server';
import { addEffect, makeEffectNode } from './effects';

const server = serveCatalogues();

/** An effect of the catalogue as the panel hands it over. */
function catalogueEffect(extra: JsonMap = {}): JsonMap {
  // The id is there to be dropped: the node made from this item must get a new one.
  return {
    id: 41,
    number: 'effect_flash',
    title: '闪白',
    effect_type: 'effect',
    level: 80,
    fps: 25,
    frames: 1,
    duration: 3.0,
    vsh_url: server.url('/shaders/quad.vert.glsl'),
    fsh_url: server.url('/shaders/effect_flash.frag.glsl'),
    ...extra,
  };
}

describe('makeEffectNode', () => {
  it('makes the item an effect at the time with its shaders and LUT image on the phone, not yet in the project', async () => {
    const state = editorWith([]);
    const item = catalogueEffect({ lut_image_url: server.url('/luts/warm.png') });
    const node = await makeEffectNode(state, item, 3.2);

    expect(node).toBeInstanceOf(MoEffect);
    expect(node).toMatchObject({
      type: 'effect',
      delay: 3.2,
      duration: 3.0,
      z_index: 1,
      level: 80,
      title: '闪白',
    });
    // A generated id of 16 characters, not the catalogue's 41.
    expect(node.id).toMatch(/^[A-Za-z0-9_-]{16}$/);
    const files = platform().files;
    expect(await files.readText(node.vsh_path!)).toBe(shaderText('/shaders/quad.vert.glsl'));
    expect(await files.readText(node.fsh_path!)).toBe(shaderText('/shaders/effect_flash.frag.glsl'));
    expect(await files.readBytes(node.lut_file_path!)).toEqual(lutPicture);
    // The item itself became the node's map.
    expect(item).not.toHaveProperty('id');
    expect(item).toMatchObject({
      type: 'effect',
      delay: 3.2,
      vsh_path: node.vsh_path,
      fsh_path: node.fsh_path,
    });
    expect(state.videoData.nodes).toEqual([]);
  });

  it('fetches no LUT image for an effect without one', async () => {
    const node = await makeEffectNode(editorWith([]), catalogueEffect({ lut_image_url: '' }), 0);
    // An empty address counts as no image, so the download is skipped and the path stays null.
    expect(node.lut_file_path).toBeNull();
    expect(server.requestedPaths().filter((path) => path.startsWith('/luts/'))).toEqual([]);
  });
});

describe('addEffect', () => {
  it('puts the effect on the lowest track free among the effects at its start, the duration untouched', async () => {
    const state = editorWith([
      clipMap('clip', 0.0, 10.0),
      effectMap('first', 3.0, 2.0, 1),
      effectMap('second', 2.0, 2.0, 2),
      // Another tab's node does not take the track.
      stickerMap('sticker', 3.0, 2.0, 3),
    ]);
    // At 3.2 s the first effect (3.0 to 5.0) holds track 1 and the second (2.0 to 4.0) holds track
    // 2, so the new one goes to track 3, although a sticker is there at the same time.
    state.current_channels = 'effects';
    const before = state.notifications;

    await addEffect(state, catalogueEffect(), 3.2);

    const added = state.videoData.nodes.at(-1)!;
    expect(added).toMatchObject({ type: 'effect', delay: 3.2, z_index: 3 });
    expect(state.videoData.nodes).toHaveLength(5);
    // The new effect would end at 6.2 s, but adding it does not recompute the project's duration.
    expect(state.videoData.duration).toBe(0.0);
    // Only a lower bound, so the test does not depend on how many times adding notifies.
    expect(state.notifications).toBeGreaterThan(before);
  });

  // The items are functions because the table is built while tests are collected; the server's
  // address is then asked for only when a test runs.
  it.each([
    ['an item without a fragment shader', () => catalogueEffect({ fsh_url: null }), /has no "fsh_url"/],
    [
      'a shader the server does not have',
      () => catalogueEffect({ fsh_url: server.url('/gone.glsl') }),
      /404/,
    ],
  ])('fails for %s and leaves the project as it was', async (_case, item, message) => {
    const state = editorWith([clipMap('clip', 0.0, 10.0)]);
    const before = state.notifications;
    // The node is awaited before anything is added, so either failure rejects with the project and
    // the listeners untouched.
    await expect(addEffect(state, item(), 1.0)).rejects.toThrow(message);
    expect(state.videoData.nodes.map((node) => node.id)).toEqual(['clip']);
    expect(state.notifications).toBe(before);
  });
});

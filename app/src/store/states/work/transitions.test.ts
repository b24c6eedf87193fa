/*
 * Checks that choosing a transition puts its shaders in local files before the clip changes, and
 * that a failed or overtaken choice leaves the clip alone. Items point at a catalogue server that
 * counts requests, can hold a file back and answers 404 for a file it lacks. All tests share that
 * server, so request counts are compared within a test and not taken as absolute.
 */
import { describe, expect, it } from 'vitest';
import { platform } from '@framewell/platform';
import type { JsonMap } from '../../../utils/json_values';
import { MoTransition } from '../../../canvas_render/shapes/mo_transition';
import { editorWith, nodeOf } from '../../../testing/editor_harness';
import { clipMap } from '../../../testing/timeline_nodes';
import { shaderText, serveCatalogues } from '../../../testing/catalogue_files_server';
import { addTransition } from './transitions';

const server = serveCatalogues();

function catalogueTransition(number: string, fragment = `/shaders/${number}.frag.glsl`): JsonMap {
  return {
    number,
    title: number,
    effect_type: 'transition',
    duration: 1.0,
    vsh_url: server.url('/shaders/quad.vert.glsl'),
    fsh_url: server.url(fragment),
  };
}

/**
 * The first clip starts with a transition, so removal and failure can be told apart from a clip
 * that never had one.
 */
function project() {
  return editorWith([
    clipMap('first', 0.0, 3.0, { transition: { number: 'old', duration: 0.5 } }),
    clipMap('second', 3.0, 3.0),
  ]);
}

describe('addTransition', () => {
  it('gives the clip the transition with its shaders on the phone, and notifies', async () => {
    const state = project();
    const clip = nodeOf(state, 'second');
    const before = state.notifications;
    // The length of 1.0 comes from the item; the time passed, 2.0, has no effect on it.
    await addTransition(state, clip, catalogueTransition('fade'), 2.0);
    expect(clip.transition).toBeInstanceOf(MoTransition);
    expect(clip.transition).toMatchObject({ number: 'fade', duration: 1.0 });
    expect(await platform().files.readText(clip.transition!.fsh_path!)).toBe(
      shaderText('/shaders/fade.frag.glsl'),
    );
    expect(clip.toJson().transition).toMatchObject({ number: 'fade', vsh_path: clip.transition!.vsh_path });
    expect(state.notifications).toBeGreaterThan(before);
  });

  // The two fragment shaders differ only in their folder, and the vertex shader is the same, so
  // the second call finds both files in place.
  it('shares the cached files of shaders with the same file names: the second choice downloads nothing', async () => {
    const state = project();
    await addTransition(
      state,
      nodeOf(state, 'first'),
      catalogueTransition('a', '/shaders/a/wipe.frag.glsl'),
      0,
    );
    const fetched = server.requestedPaths().length;
    await addTransition(
      state,
      nodeOf(state, 'second'),
      catalogueTransition('b', '/shaders/b/wipe.frag.glsl'),
      0,
    );
    expect(server.requestedPaths()).toHaveLength(fetched);
    expect(nodeOf(state, 'second').transition!.fsh_path).toBe(nodeOf(state, 'first').transition!.fsh_path);
  });

  it('takes the transition away without an item', async () => {
    const state = project();
    await addTransition(state, nodeOf(state, 'first'), null, 0);
    expect(nodeOf(state, 'first').transition).toBeNull();
  });

  it('keeps the choice made last when an earlier one finishes loading later', async () => {
    const state = project();
    const clip = nodeOf(state, 'first');
    const release = server.holdBack('/shaders/slow.frag.glsl');
    // Not awaited: the call registers its choice before its first wait, so the removal that
    // follows counts as the newer one.
    const slow = addTransition(state, clip, catalogueTransition('slow'), 0);
    await addTransition(state, clip, null, 0);
    release();
    // The overtaken call still resolves normally; it returns without touching the clip once it
    // finds it is no longer the newest.
    await slow;
    expect(clip.transition).toBeNull();
  });

  // The items are functions, so server.url is called when a case runs and not while the table is
  // being built. Either failure rejects before the clip's transition is assigned.
  it.each([
    [
      'an item without a vertex shader',
      () => ({ ...catalogueTransition('x'), vsh_url: '' }),
      /has no "vsh_url"/,
    ],
    ['a shader the server does not have', () => catalogueTransition('gone', '/gone.frag.glsl'), /404/],
  ])('fails for %s and the clip keeps its transition', async (_case, item, message) => {
    const state = project();
    await expect(addTransition(state, nodeOf(state, 'first'), item(), 0)).rejects.toThrow(message);
    expect(nodeOf(state, 'first').transition?.number).toBe('old');
  });
});

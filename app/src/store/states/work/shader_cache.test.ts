/*
 * Runs cacheGlsl against a test server and the platform's file system, then reads the shader
 * folder back to see what was stored. The cases follow a location through its steps: a file name
 * is taken from it, a file of that name is reused if present, and otherwise the shader is
 * downloaded or copied in. They count on the folder being empty at the start, since a leftover
 * fade.frag.glsl would be returned without a request.
 */
import { describe, expect, it } from 'vitest';
import { joinPath, platform } from '@framewell/platform';
import { WorkState } from './work_state';
import { shaderText, serveCatalogues } from '../../../testing/catalogue_files_server';
import { cacheGlsl, shaderLocation } from './shader_cache';

const server = serveCatalogues();

/**
 * Asks the platform for the documents folder at each call, so the path is worked out while a test
 * runs and not when the module loads.
 */
function shaderFolder(): string {
  return joinPath(platform().files.documentsDir, 'glsl');
}

describe('cacheGlsl', () => {
  it('downloads a shader of the app server into the shader folder under its file name', async () => {
    const path = await cacheGlsl(new WorkState(), server.url('/shaders/fade.frag.glsl'));
    expect(path).toBe(joinPath(shaderFolder(), 'fade.frag.glsl'));
    expect(await platform().files.readText(path)).toBe(shaderText('/shaders/fade.frag.glsl'));
  });

  // The name is the last segment of the address's path, so neither the folders a and b nor the
  // query ?v=2 tell the two apart. The second call returns the first shader's text.
  it('uses the file of that name once there, so a second shader of the same name downloads nothing', async () => {
    const state = new WorkState();
    const first = await cacheGlsl(state, server.url('/shaders/a/fade.frag.glsl'));
    const second = await cacheGlsl(state, server.url('/shaders/b/fade.frag.glsl?v=2'));
    expect(second).toBe(first);
    expect(server.requestedPaths()).toEqual(['/shaders/a/fade.frag.glsl']);
    expect(await platform().files.readText(second)).toBe(shaderText('/shaders/a/fade.frag.glsl'));
  });

  it('copies a local shader of the app', async () => {
    const files = platform().files;
    const source = joinPath(files.documentsDir, 'picked', 'own.vert.glsl');
    await files.writeText(source, 'void main() {}');
    const path = await cacheGlsl(new WorkState(), source);
    expect(path).toBe(joinPath(shaderFolder(), 'own.vert.glsl'));
    expect(await files.readText(path)).toBe('void main() {}');
  });

  // Locations are functions because the server and platform are asked for them inside the test.
  // The two file name cases fail before the shader folder is made, the others after it, so the
  // check below accepts a missing folder as well as an empty one.
  it.each([
    ['a shader of another server', () => 'https://shaders.example/fade.frag.glsl', /not on the app's server/],
    ['an address the server does not have', () => server.url('/gone/fade.frag.glsl'), /404/],
    ['an address without a file name', () => server.url('/shaders/'), /does not end in a file name/],
    ['a file outside the app', () => '/etc/hostname', /not a file of the app/],
    ['a missing file of the app', () => joinPath(platform().files.documentsDir, 'x.glsl'), /not a file/],
    ['a path that climbs out of the folder', () => `${platform().files.documentsDir}/glsl/..`, /file name/],
  ])('refuses %s and leaves nothing in the shader folder', async (_case, location, message) => {
    await expect(cacheGlsl(new WorkState(), location())).rejects.toThrow(message);
    const files = platform().files;
    expect(files.existsDir(shaderFolder()) ? await files.list(shaderFolder()) : []).toEqual([]);
  });
});

describe('shaderLocation', () => {
  // The message names the item by its title; its number is used when there is no title.
  it('names the catalogue item whose shader is missing', () => {
    expect(() => shaderLocation({ title: '闪白', fsh_url: '' }, 'fsh_url')).toThrow(
      'The catalogue item "闪白" has no "fsh_url"',
    );
  });
});

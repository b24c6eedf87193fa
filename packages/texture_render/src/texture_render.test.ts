/*
 * Runs TextureRender against a fake renderer and checks both the messages it sends and how it
 * takes the answers. The handler installed before each test records every call in `calls` and
 * replies from `answers` by method name, so a test changes one entry to make the renderer behave
 * differently. It hears the client only because both channel objects carry the same name.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MethodChannel, type MethodCall } from '@framewell/platform';
import { TextureRender } from './texture_render';

const renderer = new MethodChannel('texture_render');

describe('TextureRender', () => {
  let calls: MethodCall[];
  let answers: Record<string, unknown>;

  beforeEach(() => {
    calls = [];
    // Built anew for each test, because tests overwrite single entries.
    answers = {
      initialize: 7,
      initAsset: null,
      render: true,
      getInfo: { duration: 2.5, width: 720.0, height: 1280.0 },
      getAudioInfo: { duration: 3.0 },
    };
    renderer.setMethodCallHandler((call) => {
      calls.push(call);
      const answer = answers[call.method];
      // An Error entry stands for a failing renderer: thrown here, it rejects the client's call. A
      // method without an entry, such as play, is answered with null.
      if (answer instanceof Error) throw answer;
      return answer ?? null;
    });
    // Keeps the line logged by initialize out of the test output and lets a test check its text.
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => {
    renderer.setMethodCallHandler(null);
    vi.restoreAllMocks();
  });

  it('sends the exact argument maps, with the texture id once it is known', async () => {
    const client = new TextureRender();
    // Sent before any initialize, so its textureId is null.
    await client.play();
    await client.initialize(360.0, 640.0);
    answers.initialize = 9;
    // This call still carries 7, the id from the first answer; 9 replaces it only once the answer
    // is in.
    await client.initialize(360.0, 480.0, { renderToVideo: true });
    const asset = { file_path: '/documents/a.mp4', asset_type: 'video' };
    await client.initAsset(asset);
    await client.getInfo('/documents/a.mp4');
    await client.getAudioInfo('/documents/a.m4a');
    await client.getSamples('/documents/a.m4a', 120.0, 30.0);
    client.getFrameAt('/documents/a.mp4', 1.5);
    TextureRender.extraAudio('/documents/a.mp4', '/tmp/a.m4a');
    await TextureRender.render(9, [{ type: 'image' }], 0.04, { audios: [] });
    await client.startRecord('/tmp/out.mp4');
    await client.finishRecord([{ type: 'audio' }]);
    await client.pause();
    client.dispose();
    // dispose returns nothing to await, so the test polls until the handler has seen it. It is
    // sent last, so the whole list can be compared afterwards.
    await vi.waitFor(() => expect(calls.map((c) => c.method)).toContain('dispose'));

    // initAsset writes the id into the caller's own object instead of a copy.
    expect(asset).toEqual({ file_path: '/documents/a.mp4', asset_type: 'video', textureId: 9 });
    // Order and key spelling both count: initAsset and getInfo send `file_path`, the other calls
    // with a path send `filePath`.
    expect(calls.map((c) => [c.method, c.arguments])).toEqual([
      ['play', { textureId: null }],
      ['initialize', { width: 360.0, height: 640.0, renderToVideo: false, textureId: null }],
      ['initialize', { width: 360.0, height: 480.0, renderToVideo: true, textureId: 7 }],
      ['initAsset', { file_path: '/documents/a.mp4', asset_type: 'video', textureId: 9 }],
      ['getInfo', { textureId: 9, file_path: '/documents/a.mp4' }],
      ['getAudioInfo', { textureId: 9, filePath: '/documents/a.m4a' }],
      ['getSamples', { textureId: 9, filePath: '/documents/a.m4a', width: 120.0, maxHeight: 30.0 }],
      ['getFrameAt', { textureId: 9, filePath: '/documents/a.mp4', time: 1.5 }],
      ['extraAudio', { filePath: '/documents/a.mp4', audioPath: '/tmp/a.m4a' }],
      ['render', { textureId: 9, data: [{ type: 'image' }], time: 0.04, options: { audios: [] } }],
      ['startRecord', { textureId: 9, filePath: '/tmp/out.mp4' }],
      ['finishRecord', { textureId: 9, audios: [{ type: 'audio' }] }],
      ['pause', { textureId: 9 }],
      ['dispose', { textureId: 9 }],
    ]);
    expect(console.log).toHaveBeenCalledWith(' textureRender initialize textureId: 9');
  });

  it('keeps the stale id after dispose and sends it with the next initialize', async () => {
    const client = new TextureRender();
    await client.initialize(1, 1);
    client.dispose();
    expect(client.textureId).toBe(7);
    answers.initialize = 8;
    await client.initialize(1, 1);
    expect(calls.at(-1)?.arguments).toMatchObject({ textureId: 7 });
    expect(client.textureId).toBe(8);
  });

  // Each row gives a method, a bad answer and the call that receives it. 2.5 is a number but no
  // integer, [1] is an object but a list, and initAsset accepts nothing but null, so even true is
  // refused.
  it.each([
    ['initialize', 2.5, (c: TextureRender) => c.initialize(1, 1)],
    ['initialize', '7', (c: TextureRender) => c.initialize(1, 1)],
    ['getInfo', null, (c: TextureRender) => c.getInfo('/a')],
    ['getInfo', [1], (c: TextureRender) => c.getInfo('/a')],
    ['getAudioInfo', 'x', (c: TextureRender) => c.getAudioInfo('/a')],
    ['render', 1, () => TextureRender.render(1, null, 0, null)],
    ['initAsset', true, (c: TextureRender) => c.initAsset({})],
  ])('refuses a wrong kind of answer to %s (%j)', async (method, answer, run) => {
    answers[method] = answer;
    // The render row ignores the client passed in, since render is static.
    await expect(run(new TextureRender())).rejects.toBeInstanceOf(TypeError);
  });

  it('leaves the texture id unchanged when initialize fails', async () => {
    const client = new TextureRender();
    await client.initialize(1, 1);
    // The rejection leaves initialize before it assigns textureId, so the 7 from the first call
    // stays.
    answers.initialize = new Error('no GPU');
    await expect(client.initialize(1, 1)).rejects.toThrow('no GPU');
    expect(client.textureId).toBe(7);
  });

  it('returns a copy of the info map', async () => {
    await expect(new TextureRender().getInfo('/a.mp4')).resolves.toEqual({
      duration: 2.5,
      width: 720,
      height: 1280,
    });
  });

  it('completes getSamples without waiting for an answer', async () => {
    // This handler's promise never settles, so the test would time out if getSamples awaited the
    // renderer.
    renderer.setMethodCallHandler(() => new Promise(() => {}));
    await expect(new TextureRender().getSamples('/a', 10, 30)).resolves.toBeUndefined();
  });
});

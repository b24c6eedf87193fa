import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { installPlatform, createWebPlatform } from '@framewell/platform';
import { TextureRender } from '@framewell/texture_render';
import { installWebRenderer, Texture } from '@framewell/texture_render_web';
import { RenderHelper } from '../../src/canvas_render/render_helper';
import { MoGroup } from '../../src/canvas_render/shapes/mo_group';
import type { MoNode } from '../../src/canvas_render/mo_node';
import { VideoData } from '../../src/canvas_render/video_data';
import { framePixels, writeBase64File } from './recording_checks';

// Opens a template document whose media lie in the page's files, composes one frame of it with the
// app's frame composition into the web renderer, and reads the renderer's texture back; reads the
// frames of an MP4 of the page's files too.
installPlatform(await createWebPlatform());
installWebRenderer();

const root = createRoot(document.getElementById('root')!);

function everyNode(nodes: MoNode[]): MoNode[] {
  return nodes.flatMap((node) => [
    node,
    ...(node.mask ? [node.mask] : []),
    ...(node instanceof MoGroup ? everyNode(node.nodes) : []),
  ]);
}

async function until(done: () => boolean, what: () => string): Promise<void> {
  for (let i = 0; i < 200; i++) {
    if (done()) return;
    await new Promise((wait) => setTimeout(wait, 25));
  }
  throw new Error(`gave up waiting for ${what()}`);
}

/** RGB of the texture's pixel (x, y). */
function pixel(textureId: number, x: number, y: number): number[] {
  const canvas = document.querySelector<HTMLCanvasElement>(`[data-texture-id="${textureId}"] canvas`);
  if (!canvas) throw new Error(`texture ${textureId} is not shown`);
  return [...canvas.getContext('2d')!.getImageData(x, y, 1, 1).data.slice(0, 3)];
}

async function composeFrame(
  projectDocument: Record<string, unknown>,
  time: number,
  points: [number, number][],
  untouched: [number, number],
): Promise<number[][]> {
  const video = VideoData.fromJson(projectDocument);
  const waiting = () => everyNode(video.nodes).filter((node) => !node.ready);
  await until(
    () => waiting().length === 0,
    () =>
      `the nodes to load: ${waiting()
        .map((node) => node.type)
        .join(', ')}`,
  );
  const { w, h } = video.size!;
  const texture = new TextureRender();
  const textureId = (await texture.initialize(w, h))!;
  root.render(
    createElement(
      'div',
      { style: { width: `${w}px`, height: `${h}px` } },
      createElement(Texture, { textureId }),
    ),
  );
  const shown = () => document.querySelector(`[data-texture-id="${textureId}"] canvas`) !== null;
  await until(shown, () => 'the texture to be shown');
  const before = pixel(textureId, ...untouched).join();
  const appDrawn = Object.assign(document.createElement('canvas'), { width: w, height: h }).getContext('2d')!;
  await RenderHelper.calcRender(video, time, appDrawn, { textureId });
  // The composition does not wait for the renderer: the frame is there once the texture changes.
  await until(
    () => pixel(textureId, ...untouched).join() !== before,
    () => 'the frame',
  );
  await new Promise((done) => setTimeout(done, 100));
  // As the preview shows it: the app-drawn texts, paths and SVGs over the renderer's texture.
  return points.map(([x, y]) => {
    const [r, g, b, a] = appDrawn.getImageData(x, y, 1, 1).data;
    const alpha = a / 255;
    return pixel(textureId, x, y).map((under, c) => Math.round([r, g, b][c] * alpha + under * (1 - alpha)));
  });
}

Object.assign(window, { seed: { composeFrame, writeFile: writeBase64File, framePixels } });
document.title = 'ready';

import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { installPlatform, createWebPlatform, platform, MethodChannel } from '@framewell/platform';
import { TextureRender } from '@framewell/texture_render';
import { installWebRenderer, Texture } from '@framewell/texture_render_web';
import * as fixtures from './renderer_fixtures';
import * as checks from './recording_checks';

// Drives the renderer through the real channel client, shows its textures with <Texture> as the
// editor does, and reads their pixels back for the browser tests.
installPlatform(await createWebPlatform());
installWebRenderer();

const callbacks: { method: string; arguments: unknown }[] = [];
new MethodChannel('com.zelkoapp.qxtr/event_1').setMethodCallHandler((call) => {
  callbacks.push({ method: call.method, arguments: call.arguments });
  return null;
});

const consoleLines: string[] = [];
const log = console.log.bind(console);
console.log = (...parts: unknown[]) => {
  consoleLines.push(parts.map(String).join(' '));
  log(...parts);
};

const root = createRoot(document.getElementById('root')!);

function show(textureIds: number[]): Promise<void> {
  root.render(
    textureIds.map((id) =>
      createElement(
        'div',
        { key: id, style: { width: '100px', height: '100px' } },
        createElement(Texture, { textureId: id }),
      ),
    ),
  );
  return new Promise((done) => requestAnimationFrame(() => done()));
}

/** RGB of the shown texture's pixel (x, y). */
function pixel(textureId: number, x: number, y: number): number[] {
  const canvas = document.querySelector<HTMLCanvasElement>(`[data-texture-id="${textureId}"] canvas`);
  if (!canvas) throw new Error(`texture ${textureId} is not shown`);
  return [...canvas.getContext('2d')!.getImageData(x, y, 1, 1).data.slice(0, 3)];
}

async function renderFrame(
  textureId: number,
  data: object,
  time: number,
  background = [0, 0, 0],
): Promise<unknown> {
  return TextureRender.render(textureId, data as never, time, { backgroundColor: background });
}

Object.assign(window, {
  renderer: {
    newTexture: () => new TextureRender(),
    TextureRender,
    show,
    pixel,
    renderFrame,
    callbacks,
    consoleLines,
    fixtures,
    checks,
    temporaryDir: platform().files.temporaryDir,
    exists: (path: string) => platform().files.existsFile(path),
    list: (path: string) => (platform().files.existsDir(path) ? platform().files.list(path) : []),
    writeText: (path: string, text: string) => platform().files.writeText(path, text),
    writeFrameData: (width: number, height: number, rgba: number[]) => {
      const data = new Uint8Array(width * height * 4);
      for (let i = 0; i < data.length; i += 4) data.set(rgba, i);
      return data;
    },
  },
});
document.title = 'ready';

/*
 * Offers `measureTemplate` on the window, which renders frames one after another and reduces their
 * times to a mean and a 95th percentile.
 */
import { createWebPlatform, installPlatform } from '@framewell/platform';
import { TextureRender } from '@framewell/texture_render';
import { installWebRenderer } from '@framewell/texture_render_web';
import { frameTimeFigures } from './frame_times';
import { payload, textLayer, writeMedia } from './template_fixtures';

// Times whole frames of the realistic template through the renderer's channel.

installPlatform(await createWebPlatform());
installWebRenderer();

async function measureTemplate(
  w: number,
  h: number,
  frames: number,
): Promise<{ meanMs: number; p95Ms: number }> {
  const texture = new TextureRender();
  const id = (await texture.initialize(w, h))!;
  const layer = textLayer(w, h);
  const times: number[] = [];
  // The five passes with negative `i` warm up at time 0 and are not counted.
  for (let i = -5; i < frames; i++) {
    const time = (Math.max(0, i) * 0.04) % 2;
    const start = performance.now();
    // Building the payload lies inside the timed span, while the text layer is made once
    // beforehand.
    await TextureRender.render(id, payload(w, h, time, layer) as never, time, { backgroundColor: [0, 0, 0] });
    if (i >= 0) times.push(performance.now() - start);
  }
  texture.dispose();
  return frameTimeFigures(times);
}

await writeMedia();
Object.assign(window, { measureTemplate });
document.title = 'ready';

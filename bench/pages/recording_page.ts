/*
 * Puts a `measureRecording` function on the window for a driver outside the page to call once the
 * title reads "ready". A call writes its music, records template frames 0.04 s apart, finishes
 * with that music and waits for the event naming its video. The listener and the call meet in the
 * `done` map, from video path to resolver.
 */
import { createWebPlatform, installPlatform } from '@framewell/platform';
import { RendererEvents, TextureRender } from '@framewell/texture_render';
import { installWebRenderer } from '@framewell/texture_render_web';
import { writeWav } from '../../app/e2e/pages/renderer_fixtures';
import { payload, textLayer, writeMedia } from './template_fixtures';

// Records the realistic template into an MP4 through the renderer's channel, as the export page
// does: one frame at a time, each sent once the previous one is answered, then the music mixed in.

installPlatform(await createWebPlatform());
installWebRenderer();

const done = new Map<string, () => void>();
RendererEvents.listen((call) => {
  const args = call.arguments as { videoPath?: string };
  if (call.method === 'videoWithAudioDone' && args.videoPath) done.get(args.videoPath)?.();
});

async function measureRecording(
  w: number,
  h: number,
  seconds: number,
): Promise<{ totalMs: number; framesMs: number; finishMs: number }> {
  const music = '/documents/bench/music.wav';
  await writeWav(music, seconds, 440, 0.3);
  const path = `/tmp/videos/bench_${Date.now()}.mp4`;
  // Registered before recording starts, so the event cannot come while no resolver is stored under
  // this path.
  const announced = new Promise<void>((resolve) => done.set(path, resolve));
  const texture = new TextureRender();
  const id = (await texture.initialize(w, h, { renderToVideo: true }))!;
  const layer = textLayer(w, h);
  const start = performance.now();
  void texture.startRecord(path);
  // 10 s gives 250 frames; a length between two frames is rounded up.
  const frames = Math.ceil(seconds / 0.04);
  for (let i = 0; i < frames; i++) {
    const time = i * 0.04;
    // The template's time wraps at 2 s while the recording's runs on: at 2.4 s the layers show 0.4
    // s.
    const data = { ...payload(w, h, time % 2, layer), scale: w / 360 };
    await TextureRender.render(id, data, time, { backgroundColor: [0, 0, 0] });
  }
  const framesDone = performance.now();
  await texture.finishRecord([
    { type: 'audio', file_path: music, delay: 0.0, duration: seconds, rate: 1.0, start_at: 0.0, volume: 1.0 },
  ]);
  await announced;
  const end = performance.now();
  texture.dispose();
  return { totalMs: end - start, framesMs: framesDone - start, finishMs: end - framesDone };
}

await writeMedia();
Object.assign(window, { measureRecording });
document.title = 'ready';
